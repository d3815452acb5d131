/**
 * The records of the on-device receipt queue: queued receipts and their pages, the stored index
 * form, the classified failure of one page upload, the retry delays, the caps and the queue's
 * exceptions, and the clock every timed decision reads.
 *
 *   const entry = ReceiptQueueEntry.fromJson(JSON.parse(text));  // undefined when unusable
 *   ReceiptUploadFailure.classify(error).errorClass;             // "retryable" | "terminal" | …
 *   receiptQueueBackoff(2);                                     // 120_000 (ms)
 */

import { isAxiosError, isCancel } from "@/core/networking/axios-error-guards";
import { transportFailureKind } from "@/core/networking/transport-failure";
import { readDateText } from "@/core/utils/calendar-date";
import { WireFormatError } from "@/core/wire/codec";

/**
 * Kept as a run-time list because stored names are checked against it; the type below is derived
 * from it, so the two cannot drift apart. Renaming a state makes stored entries with the old name
 * unreadable.
 */
export const RECEIPT_QUEUE_ENTRY_STATES = [
  "draft",
  "queued",
  "uploading",
  "finalizing",
  "done",
  "failedRetryable",
  "failedTerminal",
  "needsReview",
] as const;
export type ReceiptQueueEntryState = (typeof RECEIPT_QUEUE_ENTRY_STATES)[number];

/** Names match exactly: a stored "Queued" is no state. */
export function parseReceiptQueueEntryState(name: string): ReceiptQueueEntryState | undefined {
  // The list is widened to plain strings because `includes` on the literal tuple would not accept
  // an arbitrary string.
  return (RECEIPT_QUEUE_ENTRY_STATES as readonly string[]).includes(name)
    ? (name as ReceiptQueueEntryState)
    : undefined;
}

/**
 * An upload or finalize step cannot still be running after a restart, so entries in those states
 * are queued again. All other states are returned unchanged.
 */
export function afterRestart(state: ReceiptQueueEntryState): ReceiptQueueEntryState {
  return state === "uploading" || state === "finalizing" ? "queued" : state;
}

export const RECEIPT_QUEUE_MAX_ENTRIES = 30;
/**
 * Also the highest page number `fromJson` accepts, so lowering it would make stored entries with
 * more pages unreadable.
 */
export const RECEIPT_QUEUE_MAX_PAGES = 5;
export const SEALED_OVERHEAD = 28;
export const MAX_SEALED_PAGE_BYTES = 16 * 1024 * 1024;
/**
 * The limit before sealing, so that a page of exactly this size still fits once sealed: 16,777,216
 * - 28 = 16,777,188 bytes.
 */
export const MAX_PLAIN_PAGE_BYTES = MAX_SEALED_PAGE_BYTES - SEALED_OVERHEAD;
/**
 * Equals four pages at the sealed limit, so an entry of five pages that large would exceed it on
 * its own.
 */
export const MAX_QUEUE_BYTES = 64 * 1024 * 1024;
export const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 30 days are 2,592,000,000 ms. That is fine for comparing ages but more than a single setTimeout
 * can wait, whose limit is 2,147,483,647 ms.
 */
export const WARN_AGE_MS = 30 * DAY_MS;
export const AGE_OUT_MS = 45 * DAY_MS;
export const AGE_OUT_AFTER_WARNING_MS = 7 * DAY_MS;

export interface ReceiptQueuePage {
  /**
   * Page number, starting at 1.
   */
  readonly n: number;
  /** Size of the sealed file: nonce, ciphertext and tag. */
  readonly c: number;
}

export interface ReceiptQueueEntryFields {
  readonly id: string;
  readonly createdAt: Date;
  readonly state: ReceiptQueueEntryState;
  readonly pages: readonly ReceiptQueuePage[];
  readonly attemptCount: number;
  readonly nextAttemptAt?: Date | undefined;
  readonly lastErrorCode?: string | undefined;
  readonly lastErrorMessage?: string | undefined;
  readonly warnedAt?: Date | undefined;
  readonly finalizeAutoRetried: boolean;
  /**
   * The backend's id for this receipt once a page was accepted. Kept so that a repeated attempt
   * adds to the same receipt rather than opening a second one.
   */
  readonly receiptId?: string | undefined;
}

/**
 * A key left out, or undefined, keeps the old value. That leaves no way to say "remove this",
 * which is what the two clear flags are for.
 */
export interface ReceiptQueueEntryChanges {
  readonly state?: ReceiptQueueEntryState;
  readonly pages?: readonly ReceiptQueuePage[];
  readonly attemptCount?: number;
  readonly nextAttemptAt?: Date;
  readonly lastErrorCode?: string;
  readonly lastErrorMessage?: string;
  readonly warnedAt?: Date;
  readonly finalizeAutoRetried?: boolean;
  readonly receiptId?: string;
  readonly clearNextAttemptAt?: boolean;
  readonly clearError?: boolean;
}

export class ReceiptQueueEntry implements ReceiptQueueEntryFields {
  readonly id: string;
  readonly createdAt: Date;
  readonly state: ReceiptQueueEntryState;
  readonly pages: readonly ReceiptQueuePage[];
  readonly attemptCount: number;
  readonly nextAttemptAt: Date | undefined;
  readonly lastErrorCode: string | undefined;
  readonly lastErrorMessage: string | undefined;
  readonly warnedAt: Date | undefined;
  readonly finalizeAutoRetried: boolean;
  readonly receiptId: string | undefined;

  /**
   * Stores what it is given without checking or sorting. Pages must therefore arrive in ascending
   * order, as `isComplete` compares them by position; `fromJson` sorts them before it calls this.
   */
  constructor(fields: ReceiptQueueEntryFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.state = fields.state;
    // Copied and frozen, so later changes to the caller's page objects do not reach the entry.
    this.pages = Object.freeze(fields.pages.map((p) => Object.freeze({ n: p.n, c: p.c })));
    this.attemptCount = fields.attemptCount;
    this.nextAttemptAt = fields.nextAttemptAt;
    this.lastErrorCode = fields.lastErrorCode;
    this.lastErrorMessage = fields.lastErrorMessage;
    this.warnedAt = fields.warnedAt;
    this.finalizeAutoRetried = fields.finalizeAutoRetried;
    this.receiptId = fields.receiptId;
    // Freezing is shallow: the Date objects are the caller's own and can still be changed through
    // their setters, so treat them as read-only.
    Object.freeze(this);
  }

  /** 1 to 5 pages numbered 1..N with no gap or duplicate. */
  get isComplete(): boolean {
    const count = this.pages.length;
    return count >= 1 && count <= RECEIPT_QUEUE_MAX_PAGES && this.pages.every((p, i) => p.n === i + 1);
  }

  /**
   * Counts sealed sizes, not those of the plain images; 0 for an entry without pages.
   */
  get byteTotal(): number {
    return this.pages.reduce((sum, p) => sum + p.c, 0);
  }

  /** Milliseconds since the draft was created. */
  age(now: Date): number {
    // Negative when the device clock has been set back to before the creation time.
    return now.getTime() - this.createdAt.getTime();
  }

  /**
   * Returns a new entry; the id and creation time cannot be changed. Clearing the error removes
   * code and message together and wins over values given in the same call.
   */
  copyWith(changes: ReceiptQueueEntryChanges): ReceiptQueueEntry {
    return new ReceiptQueueEntry({
      id: this.id,
      createdAt: this.createdAt,
      state: changes.state ?? this.state,
      pages: changes.pages ?? this.pages,
      attemptCount: changes.attemptCount ?? this.attemptCount,
      nextAttemptAt: changes.clearNextAttemptAt ? undefined : (changes.nextAttemptAt ?? this.nextAttemptAt),
      lastErrorCode: changes.clearError ? undefined : (changes.lastErrorCode ?? this.lastErrorCode),
      lastErrorMessage: changes.clearError ? undefined : (changes.lastErrorMessage ?? this.lastErrorMessage),
      warnedAt: changes.warnedAt ?? this.warnedAt,
      finalizeAutoRetried: changes.finalizeAutoRetried ?? this.finalizeAutoRetried,
      receiptId: changes.receiptId ?? this.receiptId,
    });
  }

  toJson(): Record<string, unknown> {
    // The insertion order here is the key order in the stored text.
    const json: Record<string, unknown> = {
      id: this.id,
      createdAt: instantText(this.createdAt),
      state: this.state,
      pages: this.pages.map((p) => ({ n: p.n, c: p.c })),
      attemptCount: this.attemptCount,
    };
    if (this.nextAttemptAt) json.nextAttemptAt = instantText(this.nextAttemptAt);
    // Compared with undefined rather than tested for truth, so an empty code or message is still
    // written.
    if (this.lastErrorCode !== undefined) json.lastErrorCode = this.lastErrorCode;
    if (this.lastErrorMessage !== undefined) json.lastErrorMessage = this.lastErrorMessage;
    if (this.warnedAt) json.warnedAt = instantText(this.warnedAt);
    // Written only when true, because a missing key reads back as false.
    if (this.finalizeAutoRetried) json.finalizeAutoRetried = true;
    if (this.receiptId) json.receiptId = this.receiptId;
    return json;
  }

  /** Undefined for a value that cannot be an entry; bad optional fields fall back to their defaults. */
  static fromJson(value: unknown): ReceiptQueueEntry | undefined {
    // Checks run from here in two tiers: a bad id, creation time, state or page rejects the whole
    // entry, while the other fields are replaced by a default further down.
    if (!isObject(value)) return undefined;
    const { id, createdAt, state, pages } = value;
    if (typeof id !== "string" || id === "") return undefined;
    const created = typeof createdAt === "string" ? parseInstant(createdAt) : undefined;
    if (!created) return undefined;
    const parsedState = typeof state === "string" ? parseReceiptQueueEntryState(state) : undefined;
    if (!parsedState || !Array.isArray(pages)) return undefined;
    const readPages: ReceiptQueuePage[] = [];
    // One bad page drops the entry rather than just the page, since an entry with a page silently
    // missing would no longer be the receipt that was captured.
    for (const page of pages) {
      if (!isObject(page)) return undefined;
      const { n, c } = page;
      // Number.isInteger rejects text such as "1" and fractions, but it does not narrow the type,
      // hence the casts.
      if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > RECEIPT_QUEUE_MAX_PAGES) return undefined;
      if (!Number.isInteger(c) || (c as number) < 0) return undefined;
      readPages.push({ n: n as number, c: c as number });
    }
    // Puts pages in the order `isComplete` expects. Duplicates and gaps are kept, so such an entry
    // loads but is not complete.
    readPages.sort((a, b) => a.n - b.n);
    const attempts = value.attemptCount;
    // Defaults for unusable values: attempt count 0, flag false, the rest undefined. An unreadable
    // next attempt time thus leaves the entry with none.
    return new ReceiptQueueEntry({
      id,
      createdAt: created,
      state: parsedState,
      pages: readPages,
      attemptCount: Number.isInteger(attempts) && (attempts as number) >= 0 ? (attempts as number) : 0,
      nextAttemptAt: typeof value.nextAttemptAt === "string" ? parseInstant(value.nextAttemptAt) : undefined,
      lastErrorCode: typeof value.lastErrorCode === "string" ? value.lastErrorCode : undefined,
      lastErrorMessage: typeof value.lastErrorMessage === "string" ? value.lastErrorMessage : undefined,
      warnedAt: typeof value.warnedAt === "string" ? parseInstant(value.warnedAt) : undefined,
      finalizeAutoRetried: value.finalizeAutoRetried === true,
      receiptId: typeof value.receiptId === "string" && value.receiptId !== "" ? value.receiptId : undefined,
    });
  }
}

/** Oldest first, then by id as text: the order of the index and of every pass. */
export function compareEntryAge(a: ReceiptQueueEntry, b: ReceiptQueueEntry): number {
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  if (byTime !== 0) return byTime;
  // Compares by code unit, not by locale, so the order is the same on each device. Equal times
  // need this second key to give a fixed order.
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function instantText(instant: Date): string {
  return instant.toISOString();
}

// Date and time with an optional fraction and an optional offset; no offset reads as local time.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * The pattern requires a time, so "2026-03-01" alone is refused. It checks digits and not ranges;
 * turning the text into a date is left to readDateText.
 */
export function parseInstant(text: string): Date | undefined {
  if (!ISO_DATE_TIME.test(text)) return undefined;
  return readDateText(text);
}

/**
 * "authPaused" marks a sign-in problem rather than a problem with the page. "indeterminate" means
 * the backend may or may not have the page.
 */
export type ReceiptUploadErrorClass = "retryable" | "terminal" | "authPaused" | "indeterminate";

/**
 * Codes whose accompanying server text is kept. With any other code the text is dropped and only
 * the code remains.
 */
const MESSAGE_CODES = new Set([
  "rate_limited",
  "too_large",
  "unsupported_media",
  "undecodable",
  "not_available",
  "too_many_pages",
  "permission_denied",
]);

export class ReceiptUploadFailure {
  /**
   * Private, so instances come only from `classify` and `asRetryable`.
   */
  private constructor(
    readonly errorClass: ReceiptUploadErrorClass,
    readonly status: number | undefined,
    readonly code: string | undefined,
    readonly message: string | undefined,
  ) {}

  /** The same failure for a page known not to have reached the backend. */
  asRetryable(): ReceiptUploadFailure {
    // Changes the class alone; status, code and message stay for display and storage.
    return new ReceiptUploadFailure("retryable", this.status, this.code, this.message);
  }

  /**
   * Leaves out the message on purpose of this format: it is server text and would otherwise end up
   * wherever the failure is printed.
   */
  toString(): string {
    return `ReceiptUploadFailure(ReceiptUploadErrorClass.${this.errorClass}, status: ${this.status ?? "null"}, code: ${this.code ?? "null"})`;
  }

  /**
   * A browser cannot tell whether a request that timed out or lost its connection left the
   * device, so those are indeterminate; only a cancellation is known not to matter.
   */
  static classify(error: unknown): ReceiptUploadFailure {
    // A reply that arrived but could not be read: the page may well have been accepted.
    if (error instanceof WireFormatError)
      return new ReceiptUploadFailure("indeterminate", undefined, undefined, undefined);
    // An error that comes from neither the HTTP client nor a cancellation has no kind. It is
    // reported as "client_error" and can be tried again.
    const kind = isAxiosError(error) || isCancel(error) ? transportFailureKind(error) : undefined;
    if (kind === undefined) return new ReceiptUploadFailure("retryable", undefined, "client_error", undefined);
    // Tested before the missing reply below, since a cancelled request has no reply either and
    // would otherwise count as indeterminate.
    if (kind === "cancelled") return new ReceiptUploadFailure("retryable", undefined, undefined, undefined);
    const response = isAxiosError(error) ? error.response : undefined;
    // No reply at all, as with a time-out or a lost connection.
    if (!response) return new ReceiptUploadFailure("indeterminate", undefined, undefined, undefined);
    // A status that is no number becomes 0, which classOfReply treats as indeterminate unless the
    // code says unauthenticated.
    const status = typeof response.status === "number" ? response.status : 0;
    const body = replyBody(response.data);
    const code = typeof body?.code === "string" && body.code !== "" ? body.code : undefined;
    const message =
      code !== undefined && MESSAGE_CODES.has(code) && typeof body?.error === "string" && body.error !== ""
        ? body.error
        : undefined;
    return new ReceiptUploadFailure(classOfReply(status, code), status, code, message);
  }
}

/**
 * The order of the tests matters. The sign-in test runs first, so a 500 with code
 * "unauthenticated" pauses for sign-in instead of being retried.
 */
function classOfReply(status: number, code: string | undefined): ReceiptUploadErrorClass {
  if (status === 401 || code === "unauthenticated") return "authPaused";
  if (status === 429 || status >= 500) return "retryable";
  if (status === 403 || status === 413 || status === 415 || status === 422) return "terminal";
  // Has to stand before the general 400 test, which would make this case terminal.
  if (status === 400 && code === "read_failed") return "retryable";
  if (status >= 400) return "terminal";
  // Reached by statuses below 400, such as 304: the upload was reported as failed, yet the reply
  // does not say the page was refused.
  return "indeterminate";
}

/**
 * Accepts a body that is still text or one already parsed. Text that is not JSON, and JSON that is
 * no object, such as "[1]", give undefined, so the failure is classified by status alone.
 */
function replyBody(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return isObject(value) ? value : undefined;
}

/** Delay in ms before the next attempt after the nth failed one. */
export function receiptQueueBackoff(n: number): number {
  // Also covers 0, so an entry without a failure gets the shortest delay.
  if (n <= 1) return 30_000;
  if (n === 2) return 120_000;
  if (n === 3) return 300_000;
  if (n === 4) return 900_000;
  // From the fifth failure on the delay stays at one hour. The first five delays add up to
  // 4,950,000 ms, about 82 minutes.
  return 3_600_000;
}

export type ReceiptQueueCapKind = "entries" | "pages" | "bytes";

/**
 * The kind doubles as the error message, so handlers should branch on `kind` and not on text.
 */
export class ReceiptQueueCapException extends Error {
  override readonly name = "ReceiptQueueCapException";
  constructor(readonly kind: ReceiptQueueCapKind) {
    super(kind);
  }
  override toString(): string {
    return `ReceiptQueueCapException(${this.kind})`;
  }
}

export class ReceiptQueueLockedException extends Error {
  override readonly name = "ReceiptQueueLockedException";
  override toString(): string {
    return `ReceiptQueueLockedException: ${this.message}`;
  }
}

export class ReceiptQueueCorruptException extends Error {
  override readonly name = "ReceiptQueueCorruptException";
  override toString(): string {
    return `ReceiptQueueCorruptException: ${this.message}`;
  }
}

/**
 * Carries the id that was not found, both as a field and as the message.
 */
export class ReceiptQueueEntryMissingException extends Error {
  override readonly name = "ReceiptQueueEntryMissingException";
  constructor(readonly entryId: string) {
    super(entryId);
  }
  override toString(): string {
    return `ReceiptQueueEntryMissingException(${this.entryId})`;
  }
}

/**
 * Time is read and waited for through this interface, so a test can supply its own clock and need
 * not wait for real delays.
 */
export interface ReceiptQueueClock {
  now(): Date;
  sleep(ms: number): Promise<void>;
}

/**
 * `sleep` cannot be cancelled once started. Delays must stay within the timer limit of
 * 2,147,483,647 ms; the longest backoff, 3,600,000 ms, is far below it.
 */
export const systemReceiptQueueClock: ReceiptQueueClock = {
  now: () => new Date(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
