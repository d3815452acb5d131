import {
  fetchReceiptImage,
  type ReceiptImageRequest,
  type ReceiptPageUpload,
  type ReceiptPageUploadResult,
  uploadReceiptPage,
} from "@/core/networking/plain-http";
import { ServiceClient } from "@/core/networking/service-clients/service-client";

/** The plain HTTP operations of the budget service client; its Connect operations are generated. */
export class BudgetHttpOperations extends ServiceClient {
  async uploadReceiptPage(upload: ReceiptPageUpload): Promise<ReceiptPageUploadResult> {
    return uploadReceiptPage(await this.connectClient.httpClient(), upload);
  }

  async fetchReceiptImage(request: ReceiptImageRequest): Promise<Uint8Array> {
    return fetchReceiptImage(await this.connectClient.httpClient(), request);
  }
}
