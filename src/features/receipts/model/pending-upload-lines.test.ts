/*
 * Pins the wording of the waiting-to-upload lines against one fixed moment, so no result depends
 * on the clock. Each table row overrides a few fields of a fresh queued entry and compares the
 * line built from it. The times sit near the unit borders, where cutting and rounding would give
 * different texts.
 */
import { describe, expect, it } from "vitest";
import {
  pendingAgeLine,
  pendingDetailLine,
  pendingRemovalText,
  pendingStateLine,
} from "@/features/receipts/model/pending-upload-lines";
import {
  DAY_MS,
  ReceiptQueueEntry,
  type ReceiptQueueEntryFields,
} from "@/features/receipts/model/receipt-queue-models";

const NOW = new Date("2026-06-01T12:00:00.000Z");
/**
 * A negative argument gives a moment after `NOW`: `ago(-90_000)` is 90 seconds ahead, as a coming
 * retry needs.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const entry = (fields: Partial<ReceiptQueueEntryFields> = {}) =>
  new ReceiptQueueEntry({
    id: "e1",
    createdAt: NOW,
    state: "queued",
    pages: [{ n: 1, c: 40 }],
    attemptCount: 0,
    finalizeAutoRetried: false,
    ...fields,
  });

describe("a waiting receipt's lines", () => {
  // Cutting shows in 90 s, which reads 1 minute, and in 2 h 30 min, which reads 2 hours. Under a
  // minute, overdue and unset share one text.
  it.each<[string, Partial<ReceiptQueueEntryFields>, string]>([
    ["queued", {}, "Waiting to upload"],
    ["uploading", { state: "uploading" }, "Uploading now"],
    ["stopped", { state: "failedTerminal" }, "Stopped"],
    ["unconfirmed", { state: "needsReview" }, "Not sure this one arrived"],
    ["retrying in 90 s", { state: "failedRetryable", nextAttemptAt: ago(-90_000) }, "Will try again in 1 minute"],
    [
      "retrying in 2 h 30 min",
      { state: "failedRetryable", nextAttemptAt: ago(-9_000_000) },
      "Will try again in 2 hours",
    ],
    ["retrying in 30 s", { state: "failedRetryable", nextAttemptAt: ago(-30_000) }, "Will try again shortly"],
    ["retrying overdue", { state: "failedRetryable", nextAttemptAt: ago(5_000) }, "Will try again shortly"],
    ["retrying at no set time", { state: "failedRetryable" }, "Will try again shortly"],
  ])("%s reads %j", (_, fields, text) => {
    expect(pendingStateLine(entry(fields), NOW)).toBe(text);
  });

  it.each<[number, string]>([
    [30_000, "Added just now"],
    [59 * 60_000 + 59_000, "Added 59 minutes ago"],
    [90 * 60_000, "Added 1 hour ago"],
    [25 * 3_600_000, "Added 1 day ago"],
    [3 * DAY_MS, "Added 3 days ago"],
  ])("added %i ms ago reads %j", (age, text) => {
    expect(pendingAgeLine(entry({ createdAt: ago(age) }), NOW)).toBe(text);
  });

  it.each<[string, Partial<ReceiptQueueEntryFields>, string | undefined]>([
    ["a refusal with its text", { state: "failedTerminal", lastErrorMessage: "Too large" }, "Too large"],
    [
      "a refusal with an empty text",
      { state: "failedTerminal", lastErrorMessage: "" },
      "This one won't upload as it is. You can try it again, or discard it.",
    ],
    ["a queued receipt", {}, undefined],
  ])("the detail of %s", (_, fields, text) => {
    expect(pendingDetailLine(entry(fields))).toBe(text);
  });

  // The first row leaves 6 whole days on the later deadline. Six days older and seven days further
  // from its warning, the second has less than a day left on both, so the minimum of 1 answers.
  it.each<[string, Partial<ReceiptQueueEntryFields>, string | undefined]>([
    [
      "44 days old warned 1 day ago",
      { createdAt: ago(44 * DAY_MS), warnedAt: ago(DAY_MS) },
      "Will be removed in 6 days",
    ],
    [
      "50 days old warned 8 days ago",
      { createdAt: ago(50 * DAY_MS), warnedAt: ago(8 * DAY_MS) },
      "Will be removed in 1 day",
    ],
    ["never warned", { createdAt: ago(40 * DAY_MS) }, undefined],
  ])("an entry %s", (_, fields, text) => {
    expect(pendingRemovalText(entry(fields), NOW)).toBe(text);
  });
});
