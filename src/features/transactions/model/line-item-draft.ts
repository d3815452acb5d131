/**
 * Line items while they are edited, their wire conversions, and exact sums over them at four decimals.
 *
 *   normalizeDecimalInput(" 12,50 ");                 // "12.50"
 *   multiplyQuantityByUnitPrice("3", "1.99");         // "5.97"
 *   lineItemsReconciliationDelta(drafts, "-17.50", adjustments); // undefined when they agree
 */
import { create } from "@bufbuild/protobuf";
import { divideBigIntHalfEven } from "@/core/utils/money/division";
import {
  addDecimalStrings,
  bigIntToDecimalStr,
  decimalsEqual,
  scaleDecimalToInt,
  subtractDecimalStrings,
} from "@/core/utils/money/exact-amount";
import {
  type ReceiptLineItem,
  type TransactionLineItemInput,
  TransactionLineItemInputSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";

/**
 * Both runs of digits are optional, so a lone sign or point also matches and has to be refused
 * separately.
 */
const DECIMAL_TEXT = /^-?\d*\.?\d*$/;

/** Typed decimal text cleaned for the arithmetic, or undefined when it is not a decimal number. */
export function normalizeDecimalInput(text: string): string | undefined {
  // Each comma becomes a point, so "1,000" is read as 1.000, which is one, and "1,234.50" is
  // refused for its two points.
  const cleaned = text.trim().replaceAll(",", ".");
  if (cleaned === "" || !DECIMAL_TEXT.test(cleaned)) return undefined;
  if (cleaned === "." || cleaned === "-" || cleaned === "-.") return undefined;
  let out = cleaned;
  // The zero goes between the sign and the point, so "-.5" becomes "-0.5".
  if (out.startsWith(".")) out = `0${out}`;
  else if (out.startsWith("-.")) out = `-0${out.slice(1)}`;
  if (out.endsWith(".")) out = out.slice(0, -1);
  return out;
}

/** Scale-4 value of typed text, or undefined when it does not normalize. */
export function scaledOf(text: string): bigint | undefined {
  // Undefined keeps unreadable text apart from a real zero; the sums below choose to treat both as
  // 0n.
  const normalized = normalizeDecimalInput(text);
  return normalized === undefined ? undefined : scaleDecimalToInt(normalized, 4);
}

/**
 * Holds number fields as the text typed, valid or not, so half-finished input survives editing.
 * Cleaning happens when a draft is summed or converted.
 */
export class LineItemDraft {
  id = "";
  name = "";
  quantity = "";
  unitPrice = "";
  amount = "";
  tax = "";
  taxEstimated = false;
  taxInclusive = false;
  receiptId = "";
  suggestedCategoryId = "";
  categoryId = "";

  constructor(fields: Partial<LineItemDraftFields> = {}) {
    // Runs after the field defaults, so keys left out keep them. A key present with the value
    // undefined would overwrite its default.
    Object.assign(this, fields);
  }

  /**
   * Ids, flags and categories are ignored: a row with nothing but a category is still blank, and
   * pruning drops it.
   */
  isBlank(): boolean {
    return (
      this.name.trim() === "" &&
      this.quantity.trim() === "" &&
      this.unitPrice.trim() === "" &&
      this.amount.trim() === "" &&
      this.tax.trim() === ""
    );
  }

  /**
   * All the fields are strings or booleans, so a shallow copy shares nothing with the original.
   */
  copy(): LineItemDraft {
    return new LineItemDraft(this.fields());
  }

  /**
   * A new field must be listed here as well, or copy() would reset it to its default.
   */
  fields(): LineItemDraftFields {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      amount: this.amount,
      tax: this.tax,
      taxEstimated: this.taxEstimated,
      taxInclusive: this.taxInclusive,
      receiptId: this.receiptId,
      suggestedCategoryId: this.suggestedCategoryId,
      categoryId: this.categoryId,
    };
  }
}

export interface LineItemDraftFields {
  id: string;
  name: string;
  quantity: string;
  unitPrice: string;
  amount: string;
  tax: string;
  taxEstimated: boolean;
  taxInclusive: boolean;
  receiptId: string;
  suggestedCategoryId: string;
  categoryId: string;
}

/** A receipt's tip, surcharge and discount, each a magnitude's text, empty when absent. */
export interface ReceiptChargeAdjustments {
  readonly tip: string;
  readonly surcharge: string;
  readonly discount: string;
}

/**
 * Frozen because every user shares the same object.
 */
export const NO_ADJUSTMENTS: ReceiptChargeAdjustments = Object.freeze({ tip: "", surcharge: "", discount: "" });

/**
 * Looks at the text and not the value, so a tip of "0" makes the adjustments non-empty.
 */
export function adjustmentsAreEmpty(adjustments: ReceiptChargeAdjustments): boolean {
  return adjustments.tip.trim() === "" && adjustments.surcharge.trim() === "" && adjustments.discount.trim() === "";
}

/**
 * Absent values become empty text, and money keeps its amount without the currency, which
 * lineItemDraftToInput takes as an argument on the way back. The item's own receipt id wins over
 * the fallback. Both category fields stay empty.
 */
export function lineItemDraftFromProto(item: ReceiptLineItem, fallbackReceiptId: string): LineItemDraft {
  const own = item.receiptId ?? "";
  return new LineItemDraft({
    id: item.id ?? "",
    name: item.name ?? "",
    quantity: item.quantity ?? "",
    unitPrice: item.unitPrice?.amount ?? "",
    amount: item.amount?.amount ?? "",
    tax: item.tax?.amount ?? "",
    taxEstimated: item.taxEstimated ?? false,
    taxInclusive: item.taxInclusive ?? false,
    receiptId: own !== "" ? own : fallbackReceiptId,
  });
}

export function lineItemDraftToInput(draft: LineItemDraft, currencyCode: string): TransactionLineItemInput {
  // Empty or unreadable text gives undefined, so the field is left out and not sent as zero; a
  // typed "0" is sent.
  const money = (text: string) => {
    const normalized = normalizeDecimalInput(text);
    return normalized === undefined ? undefined : create(MoneySchema, { amount: normalized, currencyCode });
  };
  const input = create(TransactionLineItemInputSchema, { name: draft.name.trim() });
  // Optional values are set only when there is something to say, so an empty id, an unreadable
  // quantity or a false inclusive flag stays unset.
  if (draft.id !== "") input.id = draft.id;
  const quantity = normalizeDecimalInput(draft.quantity);
  if (quantity !== undefined) input.quantity = quantity;
  input.unitPrice = money(draft.unitPrice);
  input.amount = money(draft.amount);
  input.tax = money(draft.tax);
  if (draft.taxInclusive) input.taxInclusive = true;
  return input;
}

/**
 * The returned array is frozen, but it holds the same draft objects, so changing one changes the
 * caller's draft too.
 */
export function pruneBlankLineItems(drafts: readonly LineItemDraft[]): readonly LineItemDraft[] {
  return Object.freeze(drafts.filter((draft) => !draft.isBlank()));
}

/** The line's amount at four decimals, half to even; empty text when either side is not a number. */
export function multiplyQuantityByUnitPrice(quantity: string, unitPrice: string): string {
  const q = normalizeDecimalInput(quantity);
  const p = normalizeDecimalInput(unitPrice);
  if (q === undefined || p === undefined) return "";
  // Scales of 8 and 4 make a product at scale 12, and dividing by 10^8 brings it to 4 with a
  // single rounding. For 0.333 × 3 that is 33300000 × 30000 / 10^8 = 9990, or 0.999.
  const product = scaleDecimalToInt(q, 8) * scaleDecimalToInt(p, 4);
  return bigIntToDecimalStr(divideBigIntHalfEven(product, 10n ** 8n));
}

/**
 * The picker returns undefined to leave a line out. Text that does not normalize adds zero, so one
 * bad entry does not spoil the whole sum.
 */
function sumField(drafts: readonly LineItemDraft[], pick: (draft: LineItemDraft) => string | undefined): bigint {
  let total = 0n;
  for (const draft of drafts) {
    const text = pick(draft);
    if (text === undefined) continue;
    total += scaledOf(text) ?? 0n;
  }
  return total;
}

export function lineItemsSubtotal(drafts: readonly LineItemDraft[]): string {
  return bigIntToDecimalStr(sumField(drafts, (d) => d.amount));
}

/** Tax on top of the amounts; a tax-inclusive line's amount already holds its tax. */
export function lineItemsAdditiveTaxTotal(drafts: readonly LineItemDraft[]): string {
  return bigIntToDecimalStr(sumField(drafts, (d) => (d.taxInclusive ? undefined : d.tax)));
}

/**
 * Amounts of 15.50 and tax on top of 1.00 give 16.50; included tax is not counted twice.
 */
export function lineItemsGrandTotal(drafts: readonly LineItemDraft[]): string {
  return addDecimalStrings(lineItemsSubtotal(drafts), lineItemsAdditiveTaxTotal(drafts));
}

/**
 * An empty adjustment is the usual case and counts as zero.
 */
function adjustmentUnits(text: string): bigint {
  return scaledOf(text) ?? 0n;
}

/**
 * The discount is subtracted, so it must be given as a positive figure: 16.50 with a tip of 2 and
 * a discount of 1 gives 17.50.
 */
export function lineItemsAdjustedTotal(
  drafts: readonly LineItemDraft[],
  adjustments: ReceiptChargeAdjustments,
): string {
  const grand = scaleDecimalToInt(lineItemsGrandTotal(drafts), 4);
  const adjusted =
    grand +
    adjustmentUnits(adjustments.tip) +
    adjustmentUnits(adjustments.surcharge) -
    adjustmentUnits(adjustments.discount);
  return bigIntToDecimalStr(adjusted);
}

/** Items minus the transaction's magnitude, or undefined when they agree or the amount is unreadable. */
export function lineItemsReconciliationDelta(
  drafts: readonly LineItemDraft[],
  transactionAmount: string,
  adjustments: ReceiptChargeAdjustments,
): string | undefined {
  const normalized = normalizeDecimalInput(transactionAmount);
  if (normalized === undefined) return undefined;
  // Drops the sign so that an amount of -17.50 can be compared with items that add up to 17.50.
  // The item total keeps its own sign.
  const magnitude = normalized.startsWith("-") ? normalized.slice(1) : normalized;
  const total = lineItemsAdjustedTotal(drafts, adjustments);
  // Compares by value, so 17.5 and 17.50 agree.
  if (decimalsEqual(total, magnitude)) return undefined;
  // Above zero when the items come to more than the transaction, below zero when they fall short.
  return subtractDecimalStrings(total, magnitude);
}
