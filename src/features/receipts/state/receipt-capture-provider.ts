/**
 * The receipt capture inside the transaction form: up to 5 receipts of up to 5 pages, each page
 * re-encoded and sent straight to the upload endpoint (never through the device queue), each
 * receipt finalized on its last page, then polled until read and merged into one prefill. It lives
 * while the form keeps it watched; dropping it cancels its uploads and its poll.
 *
 *   const capture = readHolder(store, receiptCaptureProvider);
 *   await capture.capture(false, "camera");   // a page for the current receipt
 *   await capture.finalizeAndScan();          // upload the rest, finalize, poll
 *   read(store, receiptCaptureProvider).prefill;
 */

import { authProvider } from "@/core/auth/auth-provider";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { isAxiosError, isCancel } from "@/core/networking/axios-error-guards";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { autoDispose } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import { stripJpegMetadata } from "@/features/receipts/model/jpeg-metadata";
import { reencodeReceiptImageStrict } from "@/features/receipts/model/receipt-image";
import {
  mergeReceiptPrefill,
  type ReceiptPrefill,
  receiptHasExtraction,
  receiptIsSettled,
} from "@/features/receipts/model/receipt-prefill";
import {
  type ReceiptUploadTransport,
  receiptUploadTransportProvider,
} from "@/features/receipts/state/receipt-upload-transport";
import { type GetReceiptResponse, ReceiptStatus, ReceiptType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createWebPhotoSource, type PhotoSource, type PhotoSourceKind } from "@/platform/photo-source";

/**
 * A failed page upload returns the phase to "idle" and flags the page; "failed" is reached only
 * when every receipt settled, nothing could be merged and none is merely stored. "slow" may still
 * carry a partial prefill.
 */
export type ReceiptCapturePhase =
  "idle" | "picking" | "compressing" | "uploading" | "scanning" | "slow" | "extracted" | "stored" | "failed";

export const MAX_CAPTURE_RECEIPTS = 5;
export const MAX_CAPTURE_PAGES = 5;

/**
 * The id stays fixed for the life of a page, while receiptIndex and pageNo are rewritten when a
 * removal closes a gap. Look pages up by id across an await.
 */
export interface CapturedPage {
  readonly id: string;
  /**
   * The prepared bytes, not the picked original, kept so that a failed or repeated upload can send
   * them again.
   */
  readonly bytes: Uint8Array;
  readonly receiptIndex: number;
  /** Its place within its receipt, from 1; what the user sees. */
  readonly pageNo: number;
  readonly uploaded: boolean;
  readonly uploadFailed: boolean;
  /**
   * A fraction from 0 to 1.
   */
  readonly progress: number;
}

export interface ReceiptCaptureState {
  readonly phase: ReceiptCapturePhase;
  readonly pages: readonly CapturedPage[];
  /** By receipt slot; empty while a receipt has no server id yet. */
  readonly receiptIds: readonly string[];
  readonly prefill: ReceiptPrefill | undefined;
  /** The server's detail of the last failed page upload. */
  readonly errorMessage: string | undefined;
}

export const IDLE_CAPTURE: ReceiptCaptureState = Object.freeze({
  phase: "idle",
  pages: [],
  receiptIds: [],
  prefill: undefined,
  errorMessage: undefined,
});

/**
 * Takes the highest index plus one, which equals the count because indices are kept dense: pages
 * at 0, 0 and 1 give 2, and no pages give 0.
 */
export function receiptCount(state: ReceiptCaptureState): number {
  return state.pages.reduce((n, page) => Math.max(n, page.receiptIndex + 1), 0);
}

export function pagesInReceipt(state: ReceiptCaptureState, index: number): number {
  return state.pages.filter((page) => page.receiptIndex === index).length;
}

/**
 * Scanning is left out on purpose of these guards: capture, retry and finalize stay available
 * while a poll runs.
 */
export function isCaptureBusy(state: ReceiptCaptureState): boolean {
  return state.phase === "picking" || state.phase === "compressing" || state.phase === "uploading";
}

export function canStartNewReceipt(state: ReceiptCaptureState): boolean {
  return receiptCount(state) < MAX_CAPTURE_RECEIPTS;
}

/**
 * The current receipt is the one with the highest index. With no pages at all the next page opens
 * the first receipt, so it is allowed.
 */
export function canAddPageToCurrentReceipt(state: ReceiptCaptureState): boolean {
  const count = receiptCount(state);
  return count === 0 || pagesInReceipt(state, count - 1) < MAX_CAPTURE_PAGES;
}

export function hasFailedUpload(state: ReceiptCaptureState): boolean {
  return state.pages.some((page) => page.uploadFailed);
}

/** The signed-in user's switch for AI reading of receipts. */
export const receiptAiEnabledProvider = provider<boolean>(
  "receiptAiEnabledProvider",
  (watch) => watch(authProvider).receiptAiEnabled,
);

/** What the capture needs from outside; tests put fakes in their place. */
export interface ReceiptCaptureDeps {
  readonly photoSource: PhotoSource;
  /** The strict re-encoder: undefined for bytes it cannot decode. */
  readonly encode: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
  readonly transport: ReceiptUploadTransport;
  readonly getReceipt: (receiptId: string) => Promise<GetReceiptResponse>;
  /** The signed-in user's AI reading switch when absent. */
  readonly aiReadingOn?: () => boolean;
  readonly pollBudgetMs: number;
  readonly pollIntervalMs: number;
  readonly suggestionRetryMs: number;
}

export const receiptCaptureDepsProvider = provider<ReceiptCaptureDeps>("receiptCaptureDepsProvider", (watch) => {
  const client = watch(budgetServiceClientProvider);
  return {
    photoSource: createWebPhotoSource(),
    encode: reencodeReceiptImageStrict,
    transport: watch(receiptUploadTransportProvider),
    getReceipt: (receiptId) => client.getReceipt({ receiptId }),
    pollBudgetMs: 60_000,
    pollIntervalMs: 2_000,
    suggestionRetryMs: 2_000,
  };
});

/** The bytes to send: re-encoded, or the photo's own without its metadata when it cannot be. */
async function prepare(deps: Required<ReceiptCaptureDeps>, bytes: Uint8Array): Promise<Uint8Array> {
  // Only a missing result leads to the fallback; an encoder that rejects makes this reject too.
  return (await deps.encode(bytes)) ?? stripJpegMetadata(bytes);
}

/**
 * Only for these codes is the server's text shown to the user. Other failures still flag the page
 * but bring no message.
 */
const DETAIL_CODES = new Set([
  "rate_limited",
  "too_large",
  "unsupported_media",
  "undecodable",
  "not_available",
  "too_many_pages",
]);

/** The server's own sentence for the refusals it explains; none for anything else. */
export function uploadDetail(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (body === null || typeof body !== "object") return undefined;
  // The body is unknown data, so both fields are read and checked as such: code "too_large" with a
  // non-empty error string yields that string, while an unlisted code or an empty string yields
  // undefined.
  const code: unknown = Reflect.get(body, "code");
  const text: unknown = Reflect.get(body, "error");
  return typeof code === "string" && DETAIL_CODES.has(code) && typeof text === "string" && text !== ""
    ? text
    : undefined;
}

/**
 * Upload bookkeeping for one receipt, mutable and kept outside the published state. A slot's
 * position in the array must equal the receiptIndex of its pages.
 */
interface Slot {
  receiptId: string;
  finalized: boolean;
  /** Server page numbers already used: a removed page keeps its number on the server. */
  highestSent: number;
  /** The server number of each local page that went up. */
  readonly sentAs: Map<string, number>;
}

const newSlot = (): Slot => ({ receiptId: "", finalized: false, highestSent: 0, sentAs: new Map() });

/**
 * True only for a reading that has content, is itemized or of the other type, and carries neither
 * category suggestions nor new category proposals.
 */
function awaitsSuggestions(answer: GetReceiptResponse | undefined): boolean {
  const receipt = answer?.receipt;
  if (receipt === undefined || !receiptHasExtraction(receipt)) return false;
  const typed = receipt.receiptType === ReceiptType.ITEMIZED || receipt.receiptType === ReceiptType.OTHER;
  return typed && receipt.categorySuggestions.length === 0 && receipt.newCategoryProposals.length === 0;
}

/**
 * Pages live in the published state and server bookkeeping in the slots; each publish copies the
 * receipt ids across. Methods that await check the disposed flag before going on, and polls also
 * compare their run number, so late answers change nothing.
 */
export class ReceiptCaptureNotifier extends StateHolder<ReceiptCaptureState> {
  private slots: Slot[] = [];
  /**
   * One controller covers every upload of the capture, so a single abort cancels them all.
   */
  private uploads = new AbortController();
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private pollDeadline = 0;
  /**
   * Raised on both start and stop, so a poll still awaiting answers can tell that its run is over.
   */
  private pollRun = 0;
  private counter = 0;
  private disposed = false;
  private refetchSpent = false;

  constructor(
    ctx: HolderContext<ReceiptCaptureState>,
    private readonly deps: Required<ReceiptCaptureDeps>,
  ) {
    super(ctx);
    // The flag goes up first, so whatever the abort sets off finds publish and patchPage already
    // inert.
    ctx.onDispose(() => {
      this.disposed = true;
      this.stopPolling();
      this.uploads.abort("receipt capture disposed");
    });
  }

  /** The finalized receipts that have a server id, in slot order. */
  get attachableReceiptIds(): readonly string[] {
    return this.slots.filter((slot) => slot.finalized && slot.receiptId !== "").map((slot) => slot.receiptId);
  }

  private publish(change: Partial<ReceiptCaptureState>): void {
    if (this.disposed) return;
    // The ids are rebuilt from the slots on every call, so change a slot before publishing;
    // receiptIds passed in the change would be overwritten.
    this.setState((s) => ({ ...s, ...change, receiptIds: this.slots.map((slot) => slot.receiptId) }));
  }

  /**
   * Matches by id against the latest state, so numbering changed during an upload survives. If the
   * page has been removed meanwhile, its change is dropped but the rest still applies.
   */
  private patchPage(id: string, change: Partial<CapturedPage>, rest: Partial<ReceiptCaptureState> = {}): void {
    if (this.disposed) return;
    this.setState((s) => ({
      ...s,
      ...rest,
      pages: s.pages.map((page) => (page.id === id ? { ...page, ...change } : page)),
      receiptIds: this.slots.map((slot) => slot.receiptId),
    }));
  }

  async capture(newReceipt: boolean, source: PhotoSourceKind): Promise<void> {
    const state = this.state;
    if (isCaptureBusy(state)) return;
    const count = receiptCount(state);
    // With two receipts, a new one gets index 2 and another page goes to index 1; with none, both
    // cases give 0.
    const target = newReceipt || count === 0 ? count : count - 1;
    // Both limits are tested before the picker opens, so the user is not asked for a photo that
    // would be discarded.
    if (target === count && count >= MAX_CAPTURE_RECEIPTS) return;
    if (target < count && pagesInReceipt(state, target) >= MAX_CAPTURE_PAGES) return;

    this.publish({ phase: "picking", errorMessage: undefined });
    let picked: Uint8Array | undefined;
    try {
      picked = await this.deps.photoSource.pick(source);
    } catch {
      picked = undefined;
    }
    if (this.disposed) return;
    if (picked === undefined || picked.length === 0) {
      this.publish({ phase: "idle" });
      return;
    }
    this.publish({ phase: "compressing" });
    const bytes = await prepare(this.deps, picked);
    if (this.disposed) return;

    // The slot must exist before the page is published, so that receiptIds has an entry, empty for
    // now, for the new receipt.
    while (this.slots.length <= target) this.slots.push(newSlot());
    const page: CapturedPage = {
      id: `rcp-${this.counter++}`,
      bytes,
      receiptIndex: target,
      pageNo: pagesInReceipt(this.state, target) + 1,
      uploaded: false,
      uploadFailed: false,
      progress: 0,
    };
    this.publish({ phase: "idle", pages: [...this.state.pages, page] });

    // The newest page waits on the device until another follows it or the receipt is finished.
    const inReceipt = this.state.pages.filter((p) => p.receiptIndex === target);
    // The next to last page of this receipt. For the first page the index is -1, which reads as
    // undefined, so nothing is sent.
    const previous = inReceipt[inReceipt.length - 2];
    if (previous !== undefined && !previous.uploaded) {
      // The result is not needed: a failure is flagged on the page, and finalizing sends it again.
      await this.upload(previous, false);
      this.publish({ phase: "idle" });
    }
  }

  /**
   * Sends one page and records the outcome in its slot and in the state. It leaves the phase at
   * "uploading", so the caller must publish the next one; false means failed, cancelled or
   * disposed.
   */
  private async upload(page: CapturedPage, finalize: boolean): Promise<boolean> {
    const slot = this.slots[page.receiptIndex];
    if (slot === undefined) return false;
    this.patchPage(page.id, { uploadFailed: false, progress: 0 }, { phase: "uploading" });
    // A page that already went up keeps its server number when sent again to carry the finalize
    // mark. Otherwise it takes the next unused one: after pages 1 and 2 were sent and page 1 was
    // removed, the next is 3, whatever its local number.
    const pageNo = slot.sentAs.get(page.id) ?? slot.highestSent + 1;
    try {
      const reply = await this.deps.transport.uploadPage({
        bytes: page.bytes,
        pageNo,
        finalize,
        ...(slot.receiptId === "" ? {} : { receiptId: slot.receiptId }),
        signal: this.uploads.signal,
        onProgress: (sent, total) => {
          // A total of zero would make the fraction meaningless, so such reports are skipped.
          if (this.disposed || total <= 0) return;
          this.patchPage(page.id, { progress: Math.min(1, Math.max(0, sent / total)) });
        },
      });
      if (this.disposed) return false;
      // The slot is updated before patchPage, which publishes the receipt id from it. A failed
      // send never gets here, so its number stays free.
      slot.sentAs.set(page.id, pageNo);
      slot.highestSent = Math.max(slot.highestSent, pageNo);
      if (reply.receiptId !== "") slot.receiptId = reply.receiptId;
      if (finalize) slot.finalized = true;
      this.patchPage(page.id, { uploaded: true, uploadFailed: false, progress: 1 });
      return true;
    } catch (error) {
      // A cancelled upload is no failure of the page, so it gets neither a flag nor a message.
      if (this.disposed || isCancel(error) || this.uploads.signal.aborted) return false;
      log.debug("ReceiptCapture: page upload failed:", failureSummary(error));
      const detail = uploadDetail(error);
      this.patchPage(
        page.id,
        { uploadFailed: true, progress: 0 },
        detail === undefined ? {} : { errorMessage: detail },
      );
      return false;
    }
  }

  /**
   * Can be called again after a failure: finalized receipts and uploaded pages are skipped, so it
   * resumes at the page that failed.
   */
  async finalizeAndScan(): Promise<void> {
    if (this.state.pages.length === 0 || isCaptureBusy(this.state)) return;
    this.publish({ errorMessage: undefined });
    for (let index = 0; index < this.slots.length; index++) {
      const slot = this.slots[index];
      if (slot === undefined || slot.finalized) continue;
      const ids = this.state.pages.filter((p) => p.receiptIndex === index).map((p) => p.id);
      for (const [position, id] of ids.entries()) {
        // Looked up afresh by id, because earlier uploads in this loop replace the page objects.
        const page = this.state.pages.find((p) => p.id === id);
        if (page === undefined) continue;
        const last = position === ids.length - 1;
        // An uploaded last page is sent once more, since the finalize mark travels only with a
        // page. This happens when the held newest page was removed: the one before it is already
        // up, but without the mark.
        if (page.uploaded && !last) continue;
        const ok = await this.upload(page, last);
        if (this.disposed) return;
        // Stopping here keeps the mark from going out while an earlier page of the receipt is
        // missing.
        if (!ok) {
          this.publish({ phase: "idle" });
          return;
        }
      }
    }
    // Reached with nothing to read when, for instance, a reset emptied the slots during an upload.
    if (this.attachableReceiptIds.length === 0) {
      this.publish({ phase: "idle" });
      return;
    }
    if (this.deps.aiReadingOn()) this.startPolling();
    else this.publish({ phase: "stored" });
  }

  private startPolling(): void {
    this.stopPolling();
    this.pollRun += 1;
    const run = this.pollRun;
    // A fixed moment for the whole run; with the defaults, 60 s allows about thirty intervals of 2
    // s.
    this.pollDeadline = Date.now() + this.deps.pollBudgetMs;
    this.publish({ phase: "scanning" });
    this.pollTimer = setInterval(() => void this.poll(run), this.deps.pollIntervalMs);
    // The first request goes out at once, as the interval would fire only after its first delay.
    void this.poll(run);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    // Clearing the timer does not stop a poll already waiting for answers; the new number makes it
    // discard them.
    this.pollRun += 1;
  }

  /**
   * Asks for the receipts one after another, then settles, gives up or leaves the next try to the
   * timer. A slow round can overlap the next, and the first to settle ends the run for both.
   */
  private async poll(run: number): Promise<void> {
    const ids = this.attachableReceiptIds;
    if (ids.length === 0) {
      this.stopPolling();
      return;
    }
    const answers = new Map<string, GetReceiptResponse>();
    let complete = true;
    for (const id of ids) {
      try {
        answers.set(id, await this.deps.getReceipt(id));
      } catch (error) {
        // One failed request keeps this round from settling, but the answers that did arrive still
        // count if the deadline has passed.
        complete = false;
        log.debug("ReceiptCapture: reading poll failed:", failureSummary(error));
      }
    }
    // A poll that outlived its run (stopped, reset, or completed by an overlapping poll) is dropped.
    if (this.disposed || run !== this.pollRun) return;
    const settled =
      complete &&
      ids.every((id) => {
        const receipt = answers.get(id)?.receipt;
        return receipt !== undefined && receiptIsSettled(receipt);
      });
    if (settled) {
      // Stopped before the wait for suggestions, or the timer would start further rounds during
      // it.
      this.stopPolling();
      await this.refetchSuggestions(ids, answers);
      if (this.disposed) return;
      const prefill = mergeReceiptPrefill(ids, answers);
      if (prefill !== undefined) this.publish({ phase: "extracted", prefill });
      else {
        // Nothing could be merged: one receipt still in the received status is enough to report
        // "stored" instead of "failed".
        const stored = [...answers.values()].some((a) => a.receipt?.status === ReceiptStatus.RECEIVED);
        this.publish({ phase: stored ? "stored" : "failed" });
      }
      return;
    }
    // Checked after settling, so a reading that completes on the last round still ends as
    // "extracted".
    if (Date.now() >= this.pollDeadline) {
      this.stopPolling();
      this.publish({ phase: "slow", prefill: mergeReceiptPrefill(ids, answers) });
    }
  }

  /** Suggestions can land a moment after the reading: asked once more, once per capture. */
  private async refetchSuggestions(ids: readonly string[], answers: Map<string, GetReceiptResponse>): Promise<void> {
    if (this.refetchSpent) return;
    const waiting = ids.filter((id) => awaitsSuggestions(answers.get(id)));
    if (waiting.length === 0) return;
    // Spent only once a receipt really is waiting, and given back by reset.
    this.refetchSpent = true;
    await new Promise((resolve) => setTimeout(resolve, this.deps.suggestionRetryMs));
    for (const id of waiting) {
      if (this.disposed) return;
      try {
        // Replaces the entry in the caller's map, which is how poll merges the newer answer.
        answers.set(id, await this.deps.getReceipt(id));
      } catch {
        // The first answer stands.
      }
    }
  }

  async retryPage(pageId: string): Promise<void> {
    if (isCaptureBusy(this.state)) return;
    const page = this.state.pages.find((p) => p.id === pageId);
    if (page === undefined || page.uploaded) return;
    const inReceipt = this.state.pages.filter((p) => p.receiptIndex === page.receiptIndex);
    // Sending the last page now would only mean sending it again with the mark, so just the
    // failure is cleared.
    if (inReceipt[inReceipt.length - 1]?.id === pageId) {
      // The last page goes up with the finalize mark when the receipt is finished.
      this.patchPage(pageId, { uploadFailed: false }, { errorMessage: undefined });
      return;
    }
    await this.upload(page, false);
    this.publish({ phase: "idle" });
  }

  /**
   * Works on local state only and closes the gaps left behind, in both receipt indices and page
   * numbers.
   */
  removePage(pageId: string): void {
    const pages = this.state.pages;
    if (!pages.some((p) => p.id === pageId)) return;
    const left = pages.filter((p) => p.id !== pageId);
    // Old receipt indices in their new order. If receipts 0, 1 and 2 lose the first, this is [1,
    // 2], so old index 1 becomes 0 and old index 2 becomes 1.
    const order: number[] = [];
    for (const page of left) if (!order.includes(page.receiptIndex)) order.push(page.receiptIndex);
    const seen = new Map<number, number>();
    const renumbered = left.map((page) => {
      const receiptIndex = order.indexOf(page.receiptIndex);
      const pageNo = (seen.get(receiptIndex) ?? 0) + 1;
      seen.set(receiptIndex, pageNo);
      return { ...page, receiptIndex, pageNo };
    });
    // Slots move by the same order as the pages, keeping each receipt's server id and used page
    // numbers with it. A slot whose receipt has no pages left is dropped.
    this.slots = order.map((index) => this.slots[index] ?? newSlot());
    if (renumbered.length === 0) {
      this.stopPolling();
      this.publish({ pages: [], errorMessage: undefined, prefill: undefined, phase: "idle" });
      return;
    }
    this.publish({ pages: renumbered, errorMessage: undefined });
  }

  reset(): void {
    this.stopPolling();
    if (!this.uploads.signal.aborted) this.uploads.abort("receipt capture reset");
    // An aborted controller stays aborted, so the next capture needs a new one.
    this.uploads = new AbortController();
    this.slots = [];
    this.counter = 0;
    this.refetchSpent = false;
    if (!this.disposed) this.setState(IDLE_CAPTURE);
  }
}

/**
 * The switch is read when the returned function is called, at the end of finalizing, so a change
 * made during the capture counts. If it cannot be read, AI reading counts as off.
 */
function aiReadingOf(ctx: HolderContext<ReceiptCaptureState>): () => boolean {
  return () => {
    try {
      return ctx.get(receiptAiEnabledProvider);
    } catch {
      return false;
    }
  };
}

export const receiptCaptureProvider = userScoped(
  autoDispose(
    notifierProvider<ReceiptCaptureState, ReceiptCaptureNotifier>("receiptCaptureProvider", IDLE_CAPTURE, (ctx) => {
      const deps = ctx.watch(receiptCaptureDepsProvider);
      // A switch supplied with the dependencies wins over the user's; filling it in here lets the
      // notifier require it.
      return new ReceiptCaptureNotifier(ctx, { ...deps, aiReadingOn: deps.aiReadingOn ?? aiReadingOf(ctx) });
    }),
  ),
);

registerUserScopedProviders(userScopeTier.receipts, [receiptCaptureProvider]);
