/*
 * These tests drive the receipt capture through a real app store with a fake photo source, a fake
 * upload transport and a mocked getReceipt. The setup helper wires them together, and the cases
 * then call capture, finalizeAndScan, removePage or reset and compare the published state with the
 * log of uploads. Each default photo is a single numbered byte, so that log shows which photo went
 * up under which page number. Timers are faked, so polling moves only when a case advances the
 * clock.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import {
  type ReceiptCaptureDeps,
  receiptCaptureDepsProvider,
  receiptCaptureProvider,
} from "@/features/receipts/state/receipt-capture-provider";
import type { ReceiptPageSend, ReceiptUploadTransport } from "@/features/receipts/state/receipt-upload-transport";
import {
  type GetReceiptResponse,
  GetReceiptResponseSchema,
  ReceiptStatus,
  ReceiptType,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { FakePhotoSource } from "@/platform/photo-source-fake";

// The poll deadline comes from Date.now() and the poll itself from setInterval; fake timers move
// both together, so a 60 s wait costs no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The one byte is the photo's identity: it reaches the transport unchanged because setup's default
 * encoder returns its input.
 */
const photo = (n: number) => new Uint8Array([n]);

/**
 * An attempt is logged before it can wait or fail, so refused uploads appear in the log as well.
 */
class FakeTransport implements ReceiptUploadTransport {
  readonly sent: { pageNo: number; finalize: boolean; receiptId: string | undefined; byte: number | undefined }[] = [];
  /**
   * Taken from the front, one entry per upload; once the list is empty, uploads succeed again.
   */
  failNext: unknown[] = [];
  signals: AbortSignal[] = [];
  /**
   * While set, an upload stays pending after being logged, which lets a case act in the middle of
   * it.
   */
  hold: Promise<void> | undefined;

  async uploadPage(page: ReceiptPageSend) {
    this.sent.push({ pageNo: page.pageNo, finalize: page.finalize, receiptId: page.receiptId, byte: page.bytes[0] });
    if (page.signal) this.signals.push(page.signal);
    if (this.hold) await this.hold;
    const failure = this.failNext.shift();
    if (failure !== undefined) throw failure;
    // A page sent without a receipt id gets one built from the number of uploads so far: the
    // fourth upload overall yields srv_4. Later pages echo the id they carried.
    return { receiptId: page.receiptId ?? `srv_${this.sent.length}`, status: "received" };
  }
}

/**
 * Fields in extra are spread last, so they replace the defaults. The default receipt has no type,
 * so it never triggers the second request for suggestions.
 */
const answer = (id: string, status: ReceiptStatus, extra: object = {}): GetReceiptResponse =>
  create(GetReceiptResponseSchema, {
    receipt: { id, status, merchant: "Corner Bakery", total: { amount: "9.50", currencyCode: "USD" }, ...extra },
  });

interface Options {
  readonly ai?: boolean;
  /**
   * A number makes that many one-byte photos, counted from 1; an array supplies the exact bytes.
   */
  readonly photos?: number | Uint8Array[];
  readonly encode?: ReceiptCaptureDeps["encode"];
}

function setup(options: Options = {}) {
  const transport = new FakeTransport();
  const photos = options.photos ?? 12;
  const source = new FakePhotoSource(
    typeof photos === "number" ? Array.from({ length: photos }, (_, i) => photo(i + 1)) : photos,
  );
  const getReceipt = vi.fn(async (id: string) => answer(id, ReceiptStatus.EXTRACTED));
  const deps: ReceiptCaptureDeps = {
    photoSource: source,
    encode: options.encode ?? (async (bytes) => bytes),
    transport,
    getReceipt,
    // Supplying this here keeps the capture from reading the signed-in user's switch.
    aiReadingOn: () => options.ai ?? true,
    pollBudgetMs: 60_000,
    pollIntervalMs: 2_000,
    suggestionRetryMs: 2_000,
  };
  const store = createAppStore([override(receiptCaptureDepsProvider, deps)]);
  // The provider is disposed of when nothing listens, so this subscription keeps the capture alive
  // until stop is called.
  const stop = listen(store, receiptCaptureProvider, () => undefined);
  const capture = readHolder(store, receiptCaptureProvider);
  return { store, stop, capture, transport, getReceipt, state: () => read(store, receiptCaptureProvider) };
}

/**
 * Writes an upload as byte:page with F for the finalize mark: "3:3F" is photo 3 sent as page 3,
 * finishing its receipt.
 */
const sentAs = (t: FakeTransport) => t.sent.map((s) => `${s.byte}:${s.pageNo}${s.finalize ? "F" : ""}`);

describe("sending the pages", () => {
  it("keeps the newest page on the device until the next one follows, and finalizes the last page", async () => {
    const { capture, transport, state } = setup({ ai: false });
    await capture.capture(false, "camera");
    await capture.capture(false, "camera");
    await capture.capture(false, "camera");
    expect(sentAs(transport)).toEqual(["1:1", "2:2"]);
    // Starting a second receipt sends nothing, because photo 4 has no earlier page in its own
    // receipt. Photo 3 stays held until finalizing.
    await capture.capture(true, "library");
    expect(sentAs(transport)).toEqual(["1:1", "2:2"]);
    await capture.finalizeAndScan();
    // Receipt 1's last page goes up with the mark; receipt 2's only page once, with the mark.
    expect(sentAs(transport)).toEqual(["1:1", "2:2", "3:3F", "4:1F"]);
    expect(transport.sent[1]?.receiptId).toBe("srv_1");
    expect(state().phase).toBe("stored");
    // The second id is srv_4 because receipt 2 was first sent as the fourth upload.
    expect(capture.attachableReceiptIds).toEqual(["srv_1", "srv_4"]);
  });

  it("adds no sixth page to a receipt and no sixth receipt", async () => {
    const { capture, state } = setup({ ai: false, photos: 12 });
    // The sixth call returns before the picker opens, since the current receipt already has five
    // pages.
    for (let i = 0; i < 6; i++) await capture.capture(false, "camera");
    expect(state().pages).toHaveLength(5);
    for (let i = 0; i < 5; i++) await capture.capture(true, "camera");
    // Slots are counted here, including those whose id is still empty. Four of the five calls open
    // a receipt, so the pages come to 5 + 4 = 9.
    expect(state().receiptIds).toHaveLength(5);
    expect(state().pages).toHaveLength(9);
  });

  it("a cancelled picker leaves nothing and goes back to idle", async () => {
    const { capture, state } = setup({ photos: 0 });
    await capture.capture(false, "camera");
    expect(state()).toMatchObject({ phase: "idle", pages: [] });
  });

  it("sends a photo it cannot re-encode without its metadata", async () => {
    // A JPEG APP1 segment: the marker, a length of 4 that counts its own two bytes, then two bytes
    // of payload. Only these six bytes may disappear from the result.
    const exif = [0xff, 0xe1, 0, 4, 1, 2];
    const raw = new Uint8Array([0xff, 0xd8, ...exif, 0xff, 0xda, 0, 2, 7, 0xff, 0xd9]);
    const { capture, state } = setup({ encode: async () => undefined, photos: [raw] });
    await capture.capture(false, "camera");
    expect([...(state().pages[0]?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0xda, 0, 2, 7, 0xff, 0xd9]);
  });
});

describe("failures, retries and removals", () => {
  it("marks a failed middle page with the server's detail, and finalize sends it again first", async () => {
    const { capture, transport, state } = setup({ ai: false });
    const refusal = Object.assign(new Error("Request failed"), {
      isAxiosError: true,
      response: { status: 413, data: { code: "too_large", error: "That photo is too large." } },
    });
    // The first upload happens during the second capture, so that is where the refusal lands, on
    // photo 1.
    transport.failNext = [refusal];
    await capture.capture(false, "camera");
    await capture.capture(false, "camera");
    expect(state().pages[0]).toMatchObject({ uploadFailed: true, uploaded: false });
    expect(state()).toMatchObject({ phase: "idle", errorMessage: "That photo is too large." });
    await capture.finalizeAndScan();
    // The failed attempt used up no page number, so photo 1 goes out again as page 1 and photo 2
    // follows as page 2 with the mark.
    expect(sentAs(transport)).toEqual(["1:1", "1:1", "2:2F"]);
    expect(state().phase).toBe("stored");
  });

  it("never sends a page number the server already holds for another page after a removal", async () => {
    const { capture, transport, state } = setup({ ai: false });
    for (let i = 0; i < 3; i++) await capture.capture(false, "camera");
    // Photos 1 and 2 are already up as pages 1 and 2. Removing photo 1 renumbers the rest locally
    // to 1 and 2, but photo 3 must still go up as 3, not as its local number.
    capture.removePage("rcp-0");
    expect(state().pages.map((p) => p.pageNo)).toEqual([1, 2]);
    await capture.capture(false, "camera");
    await capture.finalizeAndScan();
    const numbers = transport.sent.map((s) => s.pageNo);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(sentAs(transport)).toEqual(["1:1", "2:2", "3:3", "4:4F"]);
  });

  it("renumbers receipts densely when one loses its only page, and empties the prefill with the last", async () => {
    const { capture, state } = setup({ ai: false });
    await capture.capture(false, "camera");
    await capture.capture(true, "camera");
    await capture.capture(true, "camera");
    // Receipts 1 and 2 move down to 0 and 1, while the page ids stay as they were.
    capture.removePage("rcp-0");
    expect(state().pages.map((p) => [p.id, p.receiptIndex, p.pageNo])).toEqual([
      ["rcp-1", 0, 1],
      ["rcp-2", 1, 1],
    ]);
    capture.removePage("rcp-1");
    capture.removePage("rcp-2");
    expect(state()).toMatchObject({ phase: "idle", pages: [], prefill: undefined });
  });

  it("reset and disposal cancel the upload in flight", async () => {
    const { capture, transport, stop, state } = setup({ ai: false });
    let release = () => {};
    transport.hold = new Promise((resolve) => {
      release = resolve;
    });
    await capture.capture(false, "camera");
    const finalizing = capture.finalizeAndScan();
    // Lets pending promises run without moving the clock, so the upload has reached the transport
    // before the reset.
    await vi.advanceTimersByTimeAsync(0);
    capture.reset();
    expect(transport.signals[0]?.aborted).toBe(true);
    expect(state()).toMatchObject({ phase: "idle", pages: [] });
    // The fake ignores the abort and answers normally, so this also lets finalizing finish after
    // its slots are gone.
    release();
    await finalizing;
    stop();
  });
});

describe("reading the receipts", () => {
  it("polls every 2 s while one is still being read, then merges what was read", async () => {
    const { capture, getReceipt, state } = setup();
    // Only the first answer is unfinished. The first poll runs at once and the second after 2 s,
    // which gives the two calls expected below.
    getReceipt.mockImplementationOnce(async (id) => answer(id, ReceiptStatus.PROCESSING));
    await capture.capture(false, "camera");
    await capture.finalizeAndScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(state().phase).toBe("scanning");
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state().phase).toBe("extracted");
    expect(state().prefill?.merchant).toBe("Corner Bakery");
    expect(getReceipt).toHaveBeenCalledTimes(2);
  });

  it("gives up as slow after 60 s with whatever was read", async () => {
    const { capture, getReceipt, state } = setup();
    getReceipt.mockImplementation(async (id) => answer(id, ReceiptStatus.PROCESSING));
    await capture.capture(false, "camera");
    await capture.finalizeAndScan();
    // The tick at exactly 60 s meets the deadline, because the check accepts equality.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state().phase).toBe("slow");
    const calls = getReceipt.mock.calls.length;
    // Five more intervals pass without a request, showing that the timer was cleared.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getReceipt.mock.calls.length).toBe(calls);
  });

  it("asks once more, 2 s later, for an itemized receipt read without suggestions", async () => {
    const { capture, getReceipt, state } = setup();
    // Every answer lacks suggestions, so a capture that kept asking would exceed two calls.
    getReceipt.mockImplementation(async (id) =>
      answer(id, ReceiptStatus.EXTRACTED, { receiptType: ReceiptType.ITEMIZED }),
    );
    await capture.capture(false, "camera");
    await capture.finalizeAndScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(getReceipt).toHaveBeenCalledTimes(1);
    // The receipt is already settled, yet the phase holds until the second answer is in.
    expect(state().phase).toBe("scanning");
    await vi.advanceTimersByTimeAsync(2_000);
    expect(getReceipt).toHaveBeenCalledTimes(2);
    expect(state().phase).toBe("extracted");
  });

  it("with AI reading off the receipts are only stored, and nothing is polled", async () => {
    const { capture, getReceipt, state } = setup({ ai: false });
    await capture.capture(false, "camera");
    await capture.finalizeAndScan();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state().phase).toBe("stored");
    expect(getReceipt).not.toHaveBeenCalled();
  });
});
