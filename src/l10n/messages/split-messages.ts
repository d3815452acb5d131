import { message } from "@/l10n/message-template";

// Splits and line items.
export const splitMessages = {
  a11yLineItemCategoryChosen: message(["any"], "Category: {p1}. Double-tap to change."),
  a11yLineItemCategorySuggested: message(["any"], "Suggested category: {p1}. Double-tap to change."),
  a11ySplitAmountRow: message(["int"], "Split {p1} amount"),
  a11ySplitCategoryRow: message(["int", "any"], "Split {p1} category: {p2}"),
  a11ySplitNoteRow: message(["int"], "Split {p1} note"),
  a11ySplitRemoveRow: message(["int"], "Remove split {p1}"),
  a11yLineItemRow: message(["any", "int", "int"], "{p1}, {p2} of {p3}"),
  lineItemDelete: message(["any"], "Delete item: {p1}"),
  lineItemMoveDown: message(["any"], "Move down: {p1}"),
  lineItemMoveUp: message(["any"], "Move up: {p1}"),
  lineItemQuantityOnly: message(["any"], "Qty {p1}"),
  lineItemQuantityTimesPrice: message(["any", "text"], "{p1} × {p2}"),
  lineItemSuggested: message(["any"], "Suggested: {p1}"),
  lineItemTax: message(["text"], "Tax {p1}"),
  lineItemTaxEstimated: message(["text"], "Tax {p1} · Estimated"),
  lineItemTaxIncluded: message(["text"], "Includes tax {p1}"),
  lineItemsCount: message(["int"], "{p1, plural, one{1 line item} other{{p1} line items}}"),
  lineItemCategoryChosen: message(["any"], "Category: {p1}"),
  lineItemsChip: message(["int"], "{p1, plural, =0{Add line items} one{1 line item} other{{p1} line items}}"),
  lineItemsSumMismatch: message(["text", "text"], "Items plus tax come to {p1}, but the transaction is {p2}."),
  splitsBalanced: message(["text"], "The splits add up to {p1}."),
  splitsChip: message(
    ["int"],
    "{p1, plural, =0{Split this transaction} one{Split across 1 category} other{Split across {p1} categories}}",
  ),
  splitsCount: message(["int"], "{p1, plural, one{1 split} other{{p1} splits}}"),
  splitsNotDivisible: message(
    ["text", "int"],
    "{p1} does not divide evenly into {p2} splits — enter the amounts yourself.",
  ),
  splitsRemainderLeft: message(["text"], "{p1} left to assign."),
  splitsRemainderOver: message(["text"], "{p1} more than the transaction amount."),
} as const;
