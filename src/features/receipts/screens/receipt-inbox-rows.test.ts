/*
 * Checks the two pure functions behind the inbox list: the texts of one row, and the decision
 * whether the upload queue gets a banner. Receipts are built from the generated schema with just
 * the fields a case needs, and queue states extend the notifier's initial state, so no screen is
 * rendered. Dates go through one US English formatter, so the expected strings do not depend on
 * the machine's language.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { DateFormatter } from "@/core/utils/date-formatter";
import type { ReceiptQueueEntry } from "@/features/receipts/model/receipt-queue-models";
import { inboxRowTexts, pendingUploadsBanner } from "@/features/receipts/screens/receipt-inbox-rows";
import { INITIAL_RECEIPT_QUEUE_STATE } from "@/features/receipts/state/receipt-queue-notifier";
import { ReceiptSchema, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";

const dates = DateFormatter.resolve("monthFirst", ["en-US"]);

describe("an inbox row's texts", () => {
  it.each([
    {
      name: "the receipt's own date and currency",
      receipt: { receiptDate: "2026-03-30T10:00:00", total: { amount: "12.5", currencyCode: "EUR" } },
      masked: false,
      date: "Mar 30, 2026",
      total: "€12.50",
    },
    {
      name: "the upload day when the date cannot be read, and a bare amount without a currency",
      receipt: {
        receiptDate: "last tuesday",
        createdAt: timestampFromMs(Date.UTC(2026, 2, 2, 12)),
        subtotal: { amount: "8" },
      },
      masked: false,
      date: "Mar 2, 2026",
      total: "8",
    },
    {
      name: "a masked total in privacy mode",
      receipt: { total: { amount: "45.83", currencyCode: "USD" } },
      masked: true,
      date: "",
      total: expect.not.stringContaining("45"),
    },
  ])("uses $name", ({ receipt, masked, date, total }) => {
    // The case's fields are spread after the status, so a case may replace EXTRACTED. The second
    // case's upload time is noon UTC, which is still Mar 2 in zones almost twelve hours away.
    const row = inboxRowTexts(create(ReceiptSchema, { status: ReceiptStatus.EXTRACTED, ...receipt }), dates, masked);
    expect({ date: row.date, total: row.total }).toEqual({ date, total });
    if (masked) expect(row.spoken).not.toContain("45");
  });
});

/**
 * The banner works from counts of states, so a bare state is enough. The cast hides the absent
 * fields: code that read one would get undefined.
 */
const entry = (state: ReceiptQueueEntry["state"]) => ({ state }) as ReceiptQueueEntry;
/**
 * `extra` is spread after `ready: true`, which lets a case switch readiness off.
 */
const queue = (states: ReceiptQueueEntry["state"][], extra: { locked?: boolean; ready?: boolean } = {}) => ({
  ...INITIAL_RECEIPT_QUEUE_STATE,
  ready: true,
  ...extra,
  entries: states.map(entry),
});

describe("the pending-uploads banner", () => {
  it.each([
    {
      name: "stopped and waiting",
      state: queue(["failedTerminal", "queued", "uploading"]),
      banner: { attention: true, title: "1 receipt needs attention", second: "2 more are still waiting to upload." },
    },
    {
      name: "only waiting",
      state: queue(["queued"]),
      banner: { attention: false, title: "1 receipt waiting to upload", second: null },
    },
    { name: "only drafts", state: queue(["draft"]), banner: null },
    { name: "a locked queue", state: queue(["queued"], { locked: true }), banner: null },
    { name: "a queue not loaded yet", state: queue(["queued"], { ready: false }), banner: null },
  ])("for $name", ({ state, banner }) => {
    expect(pendingUploadsBanner(state)).toEqual(banner);
  });
});
