/** What one inbox row says about a receipt, and when the upload queue earns a banner. */

import { timestampDate } from "@bufbuild/protobuf/wkt";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import {
  parseReceiptDate,
  receiptIsSettled,
  receiptPrefillAmount,
  receiptPrefillCurrency,
} from "@/features/receipts/model/receipt-prefill";
import {
  needsAttentionCount,
  pendingCount,
  type ReceiptQueueState,
} from "@/features/receipts/state/receipt-queue-notifier";
import { type Receipt, ReceiptSource, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { pendingUploadMessages as pm } from "@/l10n/messages/pending-upload-messages";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

export const MERCHANT_NOT_READ = "Merchant not read";

export type InboxStatus = "extracted" | "received" | "failed" | "reading";

/**
 * Folds the server's statuses into four. ATTACHED counts as extracted, and the default takes
 * PROCESSING together with any value not named here, so an unfamiliar status shows as still being
 * read instead of ready to file.
 */
export function inboxStatus(receipt: Receipt): InboxStatus {
  switch (receipt.status) {
    case ReceiptStatus.EXTRACTED:
    case ReceiptStatus.ATTACHED:
      return "extracted";
    case ReceiptStatus.RECEIVED:
      return "received";
    case ReceiptStatus.FAILED:
      return "failed";
    default:
      return "reading";
  }
}

export const STATUS_LABELS: Readonly<Record<InboxStatus, string>> = {
  extracted: "Ready to file",
  received: "Ready to file",
  failed: "Couldn't read",
  reading: "Reading receipt…",
};

export interface InboxRowTexts {
  readonly merchant: string;
  readonly merchantRead: boolean;
  readonly total: string;
  readonly date: string;
  readonly status: InboxStatus;
  readonly statusLabel: string;
  readonly settled: boolean;
  readonly warnings: number;
  readonly emailed: boolean;
  readonly spoken: string;
}

/**
 * The amount is checked before masking, so a receipt without a total says "No total read" in
 * privacy mode too. The masked text is made from the currency alone; the amount is never passed to
 * it.
 */
function totalText(receipt: Receipt, masked: boolean): string {
  const amount = receiptPrefillAmount(receipt);
  if (amount === "") return "No total read";
  const currency = receiptPrefillCurrency(receipt);
  if (masked) return MoneyFormatter.formatMasked(currency === "" ? DEFAULT_CURRENCY : currency);
  // Without a currency the amount stays bare, so "8" shows as "8" and not under an assumed
  // currency.
  return currency === "" ? amount : MoneyFormatter.formatRaw(amount, currency);
}

function dateText(receipt: Receipt, dates: DateFormatter): string {
  const day = parseReceiptDate(receipt.receiptDate);
  // Built from calendar parts in local time, so no zone shift can move the day. Date counts months
  // from 0: 2026-03-30 becomes new Date(2026, 2, 30).
  if (day !== undefined) return dates.formatDateLong(new Date(day.year, day.month - 1, day.day));
  return receipt.createdAt === undefined ? "" : dates.formatDateLong(timestampDate(receipt.createdAt));
}

/** `masked` hides the total while privacy mode is on, in the spoken label as well. */
export function inboxRowTexts(receipt: Receipt, dates: DateFormatter, masked: boolean): InboxRowTexts {
  const merchantRead = (receipt.merchant ?? "") !== "";
  const merchant = merchantRead ? (receipt.merchant ?? "") : MERCHANT_NOT_READ;
  const total = totalText(receipt, masked);
  const date = dateText(receipt, dates);
  const status = inboxStatus(receipt);
  const settled = receiptIsSettled(receipt);
  const warnings = receipt.warnings.length;
  // The wording for an unsettled row takes no status label. Both forms carry `total` as already
  // masked.
  const row = settled
    ? m.a11yReceiptInboxRow(merchant, total, date, STATUS_LABELS[status])
    : m.a11yReceiptInboxProcessingRow(merchant, total, date);
  return {
    merchant,
    merchantRead,
    total,
    date,
    status,
    statusLabel: STATUS_LABELS[status],
    settled,
    warnings,
    emailed: receipt.source === ReceiptSource.EMAIL,
    spoken: warnings > 0 ? `${row} ${m.a11yReceiptInboxWarnings(warnings)}` : row,
  };
}

/** A first reading by AI for a stored photo; a second one for a reading that failed or has doubts. */
export function inboxScanOffer(receipt: Receipt, aiOn: boolean): "ai" | "rescan" | null {
  // A RECEIVED receipt is decided here whatever its warnings: with AI off it gets no offer at all.
  if (receipt.status === ReceiptStatus.RECEIVED) return aiOn ? "ai" : null;
  // The AI switch plays no part in a re-scan. FAILED qualifies without warnings, while EXTRACTED
  // needs at least one.
  return receipt.warnings.length > 0 || receipt.status === ReceiptStatus.FAILED ? "rescan" : null;
}

export interface PendingBanner {
  readonly attention: boolean;
  readonly title: string;
  readonly second: string | null;
}

export function pendingUploadsBanner(state: ReceiptQueueState): PendingBanner | null {
  // Comes before the counts, so entries in a locked or not yet loaded queue do not raise a banner.
  if (!state.ready || state.locked) return null;
  const attention = needsAttentionCount(state);
  const waiting = pendingCount(state);
  // Attention wins over waiting. One stopped and two waiting uploads give the title for 1 and a
  // second line for 2; two waiting alone give just a title.
  if (attention > 0) {
    return {
      attention: true,
      title: pm.receiptPendingUploadsBannerAttention(attention),
      second: waiting > 0 ? pm.receiptPendingUploadsBannerAlsoWaiting(waiting) : null,
    };
  }
  return waiting > 0 ? { attention: false, title: pm.receiptPendingUploadsBannerWaiting(waiting), second: null } : null;
}
