import { message } from "@/l10n/message-template";

// Receipt capture, viewer, inbox and forwarding.
export const receiptMessages = {
  a11yReceiptAddressBlock: message(["text"], "Address on the receipt, {p1}"),
  a11yReceiptAttachedCard: message(
    ["text", "int"],
    "Receipt attached from {p1}, {p2, plural, one{1 page} other{{p2} pages}}.",
  ),
  a11yReceiptForwardingAddress: message(["text"], "Your receipt forwarding address is {p1}"),
  a11yReceiptInboxDelete: message(["text"], "Delete receipt from {p1}."),
  a11yReceiptInboxProcessingRow: message(
    ["text", "text", "text"],
    "{p1}, {p2}, {p3}. Still reading this receipt — it can be filed when it's ready.",
  ),
  a11yReceiptInboxRow: message(
    ["text", "text", "text", "text"],
    "{p1}, {p2}, {p3}, {p4}. Double tap to file this receipt as a transaction.",
  ),
  a11yReceiptInboxWarnings: message(
    ["int"],
    "{p1, plural, one{1 item on this receipt needs a look} other{{p1} items on this receipt need a look}}",
  ),
  a11yReceiptSenderRemove: message(["text"], "Remove {p1} from your sending addresses"),
  a11yReceiptSenderRow: message(["any", "any"], "{p1}, {p2}"),
  a11yReceiptSuggestedCategory: message(["text"], "Suggested category: {p1}"),
  a11yReceiptSuggestedCategorySelected: message(["text"], "Suggested category: {p1}, selected"),
  a11yReceiptSuggestedNewCategory: message(["text"], "Suggested new category: {p1}, creates a category"),
  a11yReceiptThumbnail: message(["text", "int", "int"], "Receipt from {p1}, page {p2} of {p3}"),
  receiptAdjustmentSavings: message(["text"], "Savings −{p1}"),
  receiptAdjustmentSurcharge: message(["text"], "Surcharge {p1}"),
  receiptAdjustmentTip: message(["text"], "Tip {p1}"),
  receiptApplySplitAction: message(["text"], "Apply split: {p1}"),
  receiptAutoSinglePreview: message(["any"], "Saves as: {p1}"),
  receiptAutoSplitPreview: message(["text"], "Saves as split: {p1}"),
  receiptBadge: message(["int"], "Receipt {p1}"),
  receiptCardSuggestionBanner: message(["text", "text"], "Card ending {p1} is your {p2}. We've selected it."),
  receiptCardUnknownBanner: message(
    ["text"],
    "This slip was paid with a card ending {p1}. Pick the account and we'll remember it.",
  ),
  receiptCurrencyInferredBanner: message(
    ["text"],
    "No currency was printed on this receipt. We read it as {p1} — change it if that's wrong.",
  ),
  receiptForwardingFromConstraint: message(
    ["text"],
    "Forward from {p1}, or from any other address you add below. Mail from an address that isn't on this list is dropped rather than bounced, so it is worth adding an address before you forward from it.",
  ),
  receiptForwardingImportEmails: message(["text"], "Import emails: {p1}"),
  receiptForwardingIssued: message(["text"], "Issued {p1}"),
  receiptLineCategoryCaption: message(["any"], "Suggested: {p1}"),
  receiptNewCategoryCreated: message(["text"], "{p1} added and selected."),
  receiptPageBadge: message(["int"], "Page {p1}"),
  receiptPageCount: message(["int"], "{p1, plural, one{1 page} other{{p1} pages}}"),
  receiptQuickCaptureSavedCount: message(["int"], "{p1, plural, one{1 receipt saved} other{{p1} receipts saved}}"),
  receiptSenderConfirmSuccessMessage: message(
    ["text"],
    "Receipts you forward from {p1} will now land in your receipts inbox.",
  ),
  receiptSendersAddSent: message(["text"], "Confirmation sent to {p1}. Open the link in that inbox to finish."),
  receiptSendersRemoveMessage: message(
    ["text"],
    "Receipts forwarded from {p1} will stop arriving straight away. You can add it again later, and it will need confirming again.",
  ),
  receiptSendersRemoved: message(["text"], "{p1} removed."),
  receiptSplitApplied: message(
    ["int"],
    "{p1, plural, one{Split across 1 category} other{Split across {p1} categories}}",
  ),
  receiptViewerPageIndicator: message(["int", "int"], "{p1} of {p2}"),
} as const;
