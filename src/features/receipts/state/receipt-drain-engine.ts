/**
 * Uploads one account's receipt queue in passes: reload the store, then send the oldest due
 * receipt page by page, the last page asking the backend to finalize it. At most 8 page uploads
 * start in any 60 s; failures back off per receipt, a refused session or a rate limit pauses the
 * whole queue, and a last page whose answer never came is retried once before the user decides.
 *
 *   const engine = new ReceiptDrainEngine({ store, transport, isAuthorized, onChange, clock });
 *   await engine.drain();          // never rejects; see engine.lastOutcome
 *   engine.nextWakeAt();           // when to drain again, or undefined
 */
import { log } from "@/core/diagnostics/logger";
import { isCancel } from "@/core/networking/axios-error-guards";
import { failureSummary } from "@/core/networking/transport-failure";
import {
  AGE_OUT_AFTER_WARNING_MS,
  AGE_OUT_MS,
  afterRestart,
  type ReceiptQueueClock,
  ReceiptQueueCorruptException,
  type ReceiptQueueEntry,
  ReceiptQueueEntryMissingException,
  ReceiptQueueLockedException,
  ReceiptUploadFailure,
  receiptQueueBackoff,
  WARN_AGE_MS,
} from "@/features/receipts/model/receipt-queue-models";
import { type ReceiptQueueStore, unconfirmedFinalize } from "@/features/receipts/state/receipt-queue-store";
import type { ReceiptUploadTransport } from "@/features/receipts/state/receipt-upload-transport";

/**
 * How the latest pass ended. `drained` means that the pass had nothing more to try, not that the
 * queue is empty: receipts that failed or are not yet due may remain.
 */
export type ReceiptDrainOutcome =
  "drained" | "paused" | "cancelled" | "unauthorized" | "locked" | "unsupported" | "failed";

/**
 * `stop` ends the pass but does not name its outcome; `pass` works that out from the cancel flag
 * and the pauses. A 403, for example, stops the pass and still yields `drained`.
 */
type PassAction = "next" | "stop";

/**
 * A start counts until it is exactly this old: at 59,999 ms it still takes a slot, at 60,000 ms it
 * is dropped.
 */
export const PACING_WINDOW_MS = 60_000;
export const PACING_MAX_UPLOADS = 8;
const RATE_PAUSE_MS = 60_000;

export type ReceiptDrainStore = Pick<ReceiptQueueStore, "load" | "entries" | "update" | "remove" | "readPage">;

export interface ReceiptDrainEngineOptions {
  readonly store: ReceiptDrainStore;
  /**
   * Must report progress through `onProgress`: with no report of the whole body, a lost answer is
   * treated as a page that never left.
   */
  readonly transport: ReceiptUploadTransport;
  /** Whether the engine's account is still the signed-in one. */
  readonly isAuthorized: () => boolean;
  /** Called after every change of the stored entries. */
  readonly onChange: () => void;
  readonly clock: ReceiptQueueClock;
}

/**
 * Runs at most one pass at a time. Pauses and upload times outlive a pass but are held in memory,
 * while the progress of each receipt is written to the store as it happens.
 */
export class ReceiptDrainEngine {
  /**
   * Start times in milliseconds, oldest first, kept across passes. `pace` leaves room before each
   * push, so it holds at most eight.
   */
  private readonly uploadLog: number[] = [];
  private running: Promise<void> | undefined;
  private rerunWanted = false;
  /**
   * Stays set after a cancelled pass and is reset by the next pass that gets beyond the sign-in
   * and pause checks.
   */
  private cancelled = false;
  /**
   * Does not expire with time; `clearAuthPause` is the way to lift it.
   */
  private authPaused = false;
  private ratePauseEnd: Date | undefined;
  /**
   * Exists while a pass works on the store and uploads. Its signal ends both the current request
   * and a pacing wait.
   */
  private requests: AbortController | undefined;
  private outcome: ReceiptDrainOutcome = "drained";

  constructor(private readonly options: ReceiptDrainEngineOptions) {}

  get lastOutcome(): ReceiptDrainOutcome {
    return this.outcome;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  get isAuthPaused(): boolean {
    return this.authPaused;
  }

  /** Starts a pass, or asks the running one for one more pass after it. */
  drain(): Promise<void> {
    if (this.running) {
      this.rerunWanted = true;
      return this.running;
    }
    const run = (async () => {
      try {
        do {
          // Cleared before the pass, so calls made during it count, however many, as one request
          // for another round. The loop drops that request if the pass ends in anything but
          // `drained`.
          this.rerunWanted = false;
          this.outcome = await this.pass();
        } while (this.rerunWanted && this.outcome === "drained");
      } finally {
        this.rerunWanted = false;
        this.running = undefined;
      }
    })();
    // Set in time even when a pass ends at once: the await inside gives way first, so the
    // `finally` block cannot run before this assignment and leave a finished run marked as
    // running.
    this.running = run;
    return run;
  }

  /**
   * Returns before the pass has ended; await the promise from `drain` to know that the entries are
   * settled. Without a running pass it does nothing, so a later drain is not affected.
   */
  cancel(reason: string): void {
    if (!this.running) return;
    this.cancelled = true;
    if (this.requests && !this.requests.signal.aborted) this.requests.abort(reason);
  }

  /**
   * Lifts the pause without starting a pass; the caller has to call `drain` as well.
   */
  clearAuthPause(): void {
    this.authPaused = false;
  }

  clearRatePause(): void {
    this.ratePauseEnd = undefined;
  }

  /**
   * An auth pause gives no time, and a running rate pause outranks the entries. Otherwise the
   * earliest attempt time wins, so waits of 30 s and 10 s give 10 s. An entry without an attempt
   * time gives the present moment, and an overdue one gives a time in the past.
   */
  nextWakeAt(): Date | undefined {
    if (this.authPaused) return undefined;
    const now = this.options.clock.now();
    if (this.ratePauseEnd && this.ratePauseEnd > now) return this.ratePauseEnd;
    let earliest: Date | undefined;
    for (const entry of this.options.store.entries) {
      if (entry.state !== "queued" && entry.state !== "failedRetryable") continue;
      if (!entry.nextAttemptAt) return now;
      if (!earliest || entry.nextAttemptAt < earliest) earliest = entry.nextAttemptAt;
    }
    return earliest;
  }

  private now(): Date {
    return this.options.clock.now();
  }

  /**
   * Also forgets a rate pause once its end is reached, the end itself counting as over.
   */
  private pausedNow(): boolean {
    if (this.authPaused) return true;
    if (this.ratePauseEnd) {
      if (this.ratePauseEnd > this.now()) return true;
      this.ratePauseEnd = undefined;
    }
    return false;
  }

  private async pass(): Promise<ReceiptDrainOutcome> {
    const { store, isAuthorized, onChange } = this.options;
    if (!isAuthorized()) return "unauthorized";
    if (this.pausedNow()) return "paused";
    this.cancelled = false;
    // An aborted controller cannot be reused, so each pass needs its own.
    this.requests = new AbortController();
    try {
      const loaded = await store.load();
      if (!loaded.supported) return "unsupported";
      if (loaded.locked) return "locked";
      onChange();
      await this.ageOut();
      // A receipt gets one try per pass. If one already handled comes up as due again, the pass
      // ends instead of looping on it.
      const handled = new Set<string>();
      let action: PassAction = "next";
      while (action === "next") {
        if (this.cancelled) return "cancelled";
        // Asked again before each receipt, since the account may sign out while the previous one
        // uploads.
        if (!isAuthorized()) return "unauthorized";
        if (this.pausedNow()) return "paused";
        const now = this.now();
        const due = store.entries.find(
          (e) =>
            (e.state === "queued" || e.state === "failedRetryable") && (!e.nextAttemptAt || e.nextAttemptAt <= now),
        );
        if (!due || handled.has(due.id)) return "drained";
        handled.add(due.id);
        action = await this.handle(due);
      }
      if (this.cancelled) return "cancelled";
      return this.pausedNow() ? "paused" : "drained";
    } catch (error) {
      // The store can also turn out locked after a successful load, for instance while a page is
      // read.
      if (error instanceof ReceiptQueueLockedException) return "locked";
      log.debug("receipt drain failed:", failureSummary(error));
      return "failed";
    } finally {
      this.requests = undefined;
    }
  }

  /**
   * Removal takes two steps, whatever the entry's state: a first warning stamps `warnedAt`, and a
   * later pass removes the entry once it is old enough and the warning has stood long enough. An
   * entry first seen when already past the age limit is therefore just warned.
   */
  private async ageOut(): Promise<void> {
    const now = this.now();
    for (const entry of this.options.store.entries) {
      if (entry.warnedAt) {
        if (entry.age(now) >= AGE_OUT_MS && now.getTime() - entry.warnedAt.getTime() >= AGE_OUT_AFTER_WARNING_MS) {
          await this.removeEntry(entry.id);
        }
      } else if (entry.age(now) >= WARN_AGE_MS) {
        await this.save(entry.copyWith({ warnedAt: now }));
      }
    }
  }

  /**
   * Sends the receipt from page 1 on each attempt, including retries. `save` returns the stored
   * entry, which replaces the local one; undefined means that the receipt was removed meanwhile,
   * and the pass moves on.
   */
  private async handle(start: ReceiptQueueEntry): Promise<PassAction> {
    const { store, transport } = this.options;
    if (!start.isComplete) {
      await this.removeEntry(start.id);
      return "next";
    }
    let entry: ReceiptQueueEntry | undefined = start;
    const count = start.pages.length;
    // An id kept from an earlier attempt makes a repeated page land in the same receipt.
    let receiptId = start.receiptId;
    for (let i = 1; i <= count; i++) {
      const last = i === count;
      // A one-page receipt skips this state, because its sole page is also the last and goes
      // straight to `finalizing`.
      if (i === 1 && !last) {
        entry = await this.save(entry.copyWith({ state: "uploading" }));
        if (!entry) return "next";
      }
      let bytes: Uint8Array;
      try {
        bytes = await store.readPage(entry.id, i);
      } catch (error) {
        if (error instanceof ReceiptQueueEntryMissingException) return "next";
        if (error instanceof ReceiptQueueCorruptException) {
          this.options.onChange();
          return "next";
        }
        throw error;
      }
      await this.pace();
      // `pace` returns early on a cancel without a free slot, so this check must come before the
      // upload.
      if (this.cancelled) {
        await this.revert(entry);
        return "stop";
      }
      if (last) {
        // Stored only now, so the state means the last page may have been sent.
        entry = await this.save(entry.copyWith({ state: "finalizing" }));
        if (!entry) return "next";
      }
      // Logged before the request, so failed uploads use up a slot too.
      this.uploadLog.push(this.now().getTime());
      let reply: { receiptId: string };
      // Highest byte count reported so far. For a 500,000-byte page, 500,000 means that the body
      // left whole and 499,999 that it did not.
      let sent = 0;
      try {
        reply = await transport.uploadPage({
          bytes,
          pageNo: i,
          finalize: last,
          receiptId,
          idempotencyKey: entry.id,
          signal: this.requests?.signal,
          onProgress: (bytesSent) => {
            sent = Math.max(sent, bytesSent);
          },
        });
      } catch (error) {
        // The backend takes a page only once its whole body has arrived; one that never left whole
        // cannot have been taken, whatever the failure says.
        return this.pageFailed(entry, error, last, sent >= bytes.length);
      }
      // A confirmed receipt is removed even when a cancel came in during the request; putting it
      // back would upload it again.
      if (last) {
        await this.removeEntry(entry.id);
        return this.cancelled ? "stop" : "next";
      }
      // Stored as soon as it is known, so that a retry or a restart continues with the same
      // receipt. An empty id is ignored.
      if (reply.receiptId !== "" && reply.receiptId !== receiptId) {
        receiptId = reply.receiptId;
        entry = await this.save(entry.copyWith({ receiptId }));
        if (!entry) return "next";
      }
      if (this.cancelled) {
        await this.revert(entry);
        return "stop";
      }
    }
    return "next";
  }

  private async pageFailed(
    entry: ReceiptQueueEntry,
    error: unknown,
    last: boolean,
    bodySent: boolean,
  ): Promise<PassAction> {
    // A cancel is handled before the error is classified. If the last page had left whole, the
    // backend may have finalized it, so it is recorded as unconfirmed; otherwise the entry goes
    // back without a counted attempt.
    if (this.cancelled || isCancel(error)) {
      if (last && bodySent) {
        await this.save(unconfirmedFinalize(entry, this.now()));
        return "next";
      }
      await this.revert(entry);
      return "stop";
    }
    const classified = ReceiptUploadFailure.classify(error);
    // An unclear result matters if the body arrived. A timeout after half the bytes becomes an
    // ordinary retry, even on the last page.
    const failure = classified.errorClass === "indeterminate" && !bodySent ? classified.asRetryable() : classified;
    log.debug(
      "receipt page upload failed:",
      `${failure.errorClass}, status ${failure.status ?? "none"}, code ${failure.code ?? "none"}`,
    );
    switch (failure.errorClass) {
      case "terminal": {
        await this.save(
          entry.copyWith({
            state: "failedTerminal",
            lastErrorCode: failure.code,
            lastErrorMessage: failure.message,
            clearNextAttemptAt: true,
          }),
        );
        // These refusals concern the account and not this receipt, so the ones behind it are not
        // tried in this pass.
        const accountWide =
          failure.code === "not_available" || failure.code === "permission_denied" || failure.status === 403;
        return accountWide ? "stop" : "next";
      }
      case "retryable": {
        const rateLimited = failure.code === "rate_limited";
        // Two delays apply: the queue waits for this pause, and the receipt also gets its own
        // back-off.
        if (rateLimited) this.ratePauseEnd = new Date(this.now().getTime() + RATE_PAUSE_MS);
        await this.backOff(entry, failure);
        return rateLimited ? "stop" : "next";
      }
      case "indeterminate":
        // An unanswered last page may already be finalized, so its retries are limited; an earlier
        // page can be repeated with the usual back-off.
        if (last) await this.save(unconfirmedFinalize(entry, this.now(), failure.code));
        else await this.backOff(entry, failure);
        return "next";
      case "authPaused":
        this.authPaused = true;
        await this.revert(entry);
        return "stop";
    }
  }

  /**
   * The count is raised before the delay is computed, so a first failure uses the delay for
   * attempt 1.
   */
  private async backOff(entry: ReceiptQueueEntry, failure: ReceiptUploadFailure): Promise<void> {
    const attemptCount = entry.attemptCount + 1;
    await this.save(
      entry.copyWith({
        state: "failedRetryable",
        attemptCount,
        nextAttemptAt: new Date(this.now().getTime() + receiptQueueBackoff(attemptCount)),
        lastErrorCode: failure.code,
        lastErrorMessage: failure.message,
      }),
    );
  }

  /**
   * Uses the same state mapping as a restart, so an interrupted receipt ends up as if the app had
   * been closed. Nothing is written when the state would not change.
   */
  private async revert(entry: ReceiptQueueEntry): Promise<void> {
    const state = afterRestart(entry.state);
    if (state !== entry.state) await this.save(entry.copyWith({ state }));
  }

  /**
   * Turns a missing entry into undefined and still notifies, as the list has changed. Other store
   * errors pass through and end the pass.
   */
  private async save(entry: ReceiptQueueEntry): Promise<ReceiptQueueEntry | undefined> {
    try {
      const saved = await this.options.store.update(entry);
      this.options.onChange();
      return saved;
    } catch (error) {
      if (!(error instanceof ReceiptQueueEntryMissingException)) throw error;
      this.options.onChange();
      return undefined;
    }
  }

  private async removeEntry(id: string): Promise<void> {
    await this.options.store.remove(id);
    this.options.onChange();
  }

  /**
   * Waits for a free slot or a cancel. With eight starts at 0 and the time at 45,000, it sleeps
   * 15,000 ms; at 59,900 the remaining 100 ms are raised to 1000. The loop then checks again
   * instead of relying on the sleep's length.
   */
  private async pace(): Promise<void> {
    while (!this.cancelled) {
      const now = this.now().getTime();
      while (this.uploadLog.length > 0 && now - (this.uploadLog[0] ?? 0) >= PACING_WINDOW_MS) this.uploadLog.shift();
      if (this.uploadLog.length < PACING_MAX_UPLOADS) return;
      const wait = Math.max(1000, (this.uploadLog[0] ?? now) + PACING_WINDOW_MS - now);
      await this.sleepUnlessCancelled(wait);
    }
  }

  /**
   * Resolves on abort, on the end of the sleep and on a failed sleep alike, so the caller must
   * check the cancel flag itself. The clock's sleep is not stopped by an abort; its late call to
   * `done` has no effect.
   */
  private sleepUnlessCancelled(ms: number): Promise<void> {
    const signal = this.requests?.signal;
    if (!signal) return this.options.clock.sleep(ms);
    if (signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        signal.removeEventListener("abort", done);
        resolve();
      };
      signal.addEventListener("abort", done, { once: true });
      this.options.clock.sleep(ms).then(done, done);
    });
  }
}
