/**
 * Sends one receipt page to the backend. The queue's uploader and the in-form capture both go
 * through it, so a fake can stand in for the backend in either.
 *
 *   const transport = read(store, receiptUploadTransportProvider);
 *   const { receiptId } = await transport.uploadPage({ bytes, pageNo: 1, finalize: false, signal });
 *   await transport.uploadPage({ bytes: last, pageNo: 2, finalize: true, receiptId, signal });
 *
 * Failures are the HTTP client's own, unchanged; the request is never repeated by the client.
 */
import type { ReceiptPageUploadResult, UploadProgress } from "@/core/networking/plain-http";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { provider } from "@/core/providers/provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export interface ReceiptPageSend {
  readonly bytes: Uint8Array;
  readonly pageNo: number;
  /** Whether this page finishes the receipt. */
  readonly finalize: boolean;
  /** The id the reply to an earlier page of the same receipt gave; absent for page 1. */
  readonly receiptId?: string;
  /** The same for every attempt at one receipt, so a repeat cannot open a second receipt. */
  readonly idempotencyKey?: string;
  readonly signal?: AbortSignal;
  readonly onProgress?: UploadProgress;
}

/** `receiptId` and `status` are empty texts when the reply had none. */
export type ReceiptUploadResult = ReceiptPageUploadResult;

export interface ReceiptUploadTransport {
  uploadPage(page: ReceiptPageSend): Promise<ReceiptUploadResult>;
}

type ReceiptUploadClient = Pick<BudgetServiceClient, "uploadReceiptPage">;

export class BudgetServiceReceiptUploadTransport implements ReceiptUploadTransport {
  constructor(private readonly client: ReceiptUploadClient) {}

  uploadPage(page: ReceiptPageSend): Promise<ReceiptUploadResult> {
    return this.client.uploadReceiptPage({
      bytes: page.bytes,
      pageNo: page.pageNo,
      finalize: page.finalize,
      receiptId: page.receiptId,
      ...(page.idempotencyKey ? { idempotencyKey: page.idempotencyKey } : {}),
      signal: page.signal,
      onProgress: page.onProgress,
    });
  }
}

export const receiptUploadTransportProvider = provider<ReceiptUploadTransport>(
  "receiptUploadTransportProvider",
  (watch) => new BudgetServiceReceiptUploadTransport(watch(budgetServiceClientProvider)),
);
