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
  uploadReceiptPage(upload: ReceiptPageUpload): Promise<ReceiptPageUploadResult> {
    return uploadReceiptPage(this.connectClient.http, upload);
  }

  fetchReceiptImage(request: ReceiptImageRequest): Promise<Uint8Array> {
    return fetchReceiptImage(this.connectClient.http, request);
  }
}
