/** Stand-ins for the receipt queue's tests: a clock that moves only when told, a scripted backend. */
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from "axios";
import type { ReceiptQueueClock } from "@/features/receipts/model/receipt-queue-models";
import type {
  ReceiptPageSend,
  ReceiptUploadResult,
  ReceiptUploadTransport,
} from "@/features/receipts/state/receipt-upload-transport";

/** Sleeping moves the time on at once, so paced passes finish without waiting. */
export class FakeQueueClock implements ReceiptQueueClock {
  constructor(public time = Date.UTC(2026, 5, 1, 12)) {}
  readonly slept: number[] = [];
  now = (): Date => new Date(this.time);
  sleep = async (ms: number): Promise<void> => {
    this.slept.push(ms);
    this.time += ms;
  };
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface SentPage {
  readonly pageNo: number;
  readonly finalize: boolean;
  readonly receiptId: string | undefined;
  readonly idempotencyKey: string | undefined;
  readonly bytes: readonly number[];
  readonly at: number;
}

type Answer = (page: ReceiptPageSend, index: number) => ReceiptUploadResult | Promise<ReceiptUploadResult>;

/** Answers every page with a receipt id of its own unless told otherwise; records what was sent. */
export class FakeUploadTransport implements ReceiptUploadTransport {
  readonly sent: SentPage[] = [];
  private receipts = 0;
  /** Failures then happen before the page's body has gone out, as when the device is offline. */
  bodyLost = false;
  answer: Answer = (page) => ({ receiptId: page.receiptId || `rc-${++this.receipts}`, status: "" });

  constructor(private readonly clock?: FakeQueueClock) {}

  async uploadPage(page: ReceiptPageSend): Promise<ReceiptUploadResult> {
    this.sent.push({
      pageNo: page.pageNo,
      finalize: page.finalize,
      receiptId: page.receiptId,
      idempotencyKey: page.idempotencyKey,
      bytes: [...page.bytes],
      at: this.clock?.time ?? 0,
    });
    if (page.signal?.aborted) throw new CanceledError();
    if (!this.bodyLost) page.onProgress?.(page.bytes.length, page.bytes.length);
    return this.answer(page, this.sent.length - 1);
  }

  /** Fails the calls for which `fails(index)` holds with `error`, answering the rest as usual. */
  failWhen(fails: (index: number, page: ReceiptPageSend) => boolean, error: () => unknown): void {
    const normal = this.answer;
    this.answer = (page, index) => {
      if (fails(index, page)) throw error();
      return normal(page, index);
    };
  }
}

export function httpReply(status: number, body: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const data = typeof body === "string" ? body : JSON.stringify(body);
  const response: AxiosResponse = { data, status, statusText: "", headers: {}, config };
  return new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
}

export function receiveTimeout(): AxiosError {
  return new AxiosError("timeout of 30000ms exceeded", AxiosError.ETIMEDOUT);
}

/** The backend's receipt rules: a page without an id opens a receipt, a page with one adds to it. */
export class FakeReceiptBackend {
  readonly receipts = new Map<string, { pages: Map<number, number>; finalized: boolean }>();
  private readonly opened = new Map<string, string>();
  private next = 0;

  /** A first page with a key already seen lands in the receipt that key opened. */
  accept(page: ReceiptPageSend): ReceiptUploadResult {
    const known = page.idempotencyKey ? this.opened.get(page.idempotencyKey) : undefined;
    const receiptId = page.receiptId || known || `rc-${++this.next}`;
    if (page.idempotencyKey) this.opened.set(page.idempotencyKey, receiptId);
    const receipt = this.receipts.get(receiptId) ?? { pages: new Map(), finalized: false };
    receipt.pages.set(page.pageNo, page.bytes[0] ?? 0);
    if (page.finalize) receipt.finalized = true;
    this.receipts.set(receiptId, receipt);
    return { receiptId, status: page.finalize ? "processing" : "uploading" };
  }

  /** How many finalized receipts have `firstByte` as their first page. */
  finalizedCopies(firstByte: number): number {
    return [...this.receipts.values()].filter((r) => r.finalized && r.pages.get(1) === firstByte).length;
  }
}
