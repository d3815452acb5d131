import { type MigrationUpload, type MigrationUploadResult, uploadMigration } from "@/core/networking/plain-http";
import { ServiceClient } from "@/core/networking/service-clients/service-client";

/** The plain HTTP operation of the auth service client; its Connect operations are generated. */
export class AuthHttpOperations extends ServiceClient {
  uploadMigration(upload: MigrationUpload): Promise<MigrationUploadResult> {
    return uploadMigration(this.connectClient.http, upload);
  }
}
