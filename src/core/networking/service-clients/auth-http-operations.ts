import { loadOnce } from "@/core/networking/code-load";
import type { MigrationUpload, MigrationUploadResult } from "@/core/networking/plain-http";
import { ServiceClient } from "@/core/networking/service-clients/service-client";

// The identity service is on the start-up path; its one upload is not.
const plainHttp = loadOnce("the upload code", () => import("@/core/networking/plain-http"));

/** The plain HTTP operation of the auth service client; its Connect operations are generated. */
export class AuthHttpOperations extends ServiceClient {
  async uploadMigration(upload: MigrationUpload): Promise<MigrationUploadResult> {
    const [plain, http] = await Promise.all([plainHttp.load(), this.connectClient.httpClient()]);
    return plain.uploadMigration(http, upload);
  }
}
