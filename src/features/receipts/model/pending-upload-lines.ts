/**
 * What the waiting-to-upload list says about one queued receipt, as of a given moment. Durations
 * are cut to whole units, so 59 min 59 s is "59 minutes".
 *
 *   pendingStateLine(entry, now);   // "Will try again in 2 hours"
 *   pendingAgeLine(entry, now);     // "Added 1 day ago"
 */
import {
  AGE_OUT_AFTER_WARNING_MS,
  AGE_OUT_MS,
  DAY_MS,
  type ReceiptQueueEntry,
} from "@/features/receipts/model/receipt-queue-models";
import { pendingUploadMessages as m } from "@/l10n/messages/pending-upload-messages";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * An unset time, one already past and one less than a minute off read the same, so the line never
 * counts down seconds or shows a negative wait.
 */
export function pendingRetryLine(entry: ReceiptQueueEntry, now: Date): string {
  if (!entry.nextAttemptAt) return "Will try again shortly";
  const left = entry.nextAttemptAt.getTime() - now.getTime();
  // Hours go first, since a wait of hours also passes the minute test. With 9,000,000 ms left, 2.5
  // is cut to 2 hours.
  if (left >= HOUR_MS) return m.receiptPendingUploadsStateRetryingHours(Math.floor(left / HOUR_MS));
  if (left >= MINUTE_MS) return m.receiptPendingUploadsStateRetryingMinutes(Math.floor(left / MINUTE_MS));
  return "Will try again shortly";
}

export function pendingStateLine(entry: ReceiptQueueEntry, now: Date): string {
  switch (entry.state) {
    case "uploading":
    case "finalizing":
      return "Uploading now";
    case "failedRetryable":
      return pendingRetryLine(entry, now);
    case "failedTerminal":
      return "Stopped";
    case "needsReview":
      return "Not sure this one arrived";
    // Takes in "queued" and whatever other state has no case of its own.
    default:
      return "Waiting to upload";
  }
}

export function pendingAgeLine(entry: ReceiptQueueEntry, now: Date): string {
  // An entry dated after `now`, as when the device clock was set back, counts as age 0 and reads
  // "Added just now".
  const age = Math.max(0, entry.age(now));
  if (age < MINUTE_MS) return "Added just now";
  if (age < HOUR_MS) return m.receiptPendingUploadsAgeMinutes(Math.floor(age / MINUTE_MS));
  // Tested before the hours below, or 25 hours would read as hours instead of 1 day.
  if (age >= DAY_MS) return m.receiptPendingUploadsAgeDays(Math.floor(age / DAY_MS));
  return m.receiptPendingUploadsAgeHours(Math.floor(age / HOUR_MS));
}

export function pendingDetailLine(entry: ReceiptQueueEntry): string | undefined {
  if (entry.state === "needsReview") {
    return "The upload was cut off after it was sent, so it may already be in your receipt inbox. Check there first — trying again can create a copy you'll be asked to merge.";
  }
  if (entry.state === "failedTerminal") {
    // `||` and not `??`, so an empty message gets the general sentence as well.
    return entry.lastErrorMessage || "This one won't upload as it is. You can try it again, or discard it.";
  }
  return undefined;
}

/** Days until age-out removes the entry (the later of its two conditions), at least 1; none before a warning. */
export function pendingDaysUntilRemoval(entry: ReceiptQueueEntry, now: Date): number | undefined {
  if (!entry.warnedAt) return undefined;
  const byAge = entry.createdAt.getTime() + AGE_OUT_MS - now.getTime();
  const byWarning = entry.warnedAt.getTime() + AGE_OUT_AFTER_WARNING_MS - now.getTime();
  // Both conditions must be met, hence the later one: with 2.5 and 6.9 days left the answer is 6.
  // When both are past, the negative result is raised to 1.
  return Math.max(1, Math.trunc(Math.max(byAge, byWarning) / DAY_MS));
}

export function pendingRemovalText(entry: ReceiptQueueEntry, now: Date): string | undefined {
  const days = pendingDaysUntilRemoval(entry, now);
  return days === undefined ? undefined : m.receiptPendingUploadsRemovalWarning(days);
}
