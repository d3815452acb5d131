/*
 * Exercises the path of a line item from typed text to sums: cleaning the text, pruning and
 * copying drafts, building the input message, and multiplying and adding up. Tables hold the exact
 * cases, and one property test ties the cleaning step to the arithmetic behind it, which must
 * accept whatever the cleaning lets through. The sums share one set of lines and adjustments, so
 * their expected figures build on one another.
 */
import Decimal from "decimal.js";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  LineItemDraft,
  lineItemDraftToInput,
  lineItemsAdditiveTaxTotal,
  lineItemsAdjustedTotal,
  lineItemsGrandTotal,
  lineItemsReconciliationDelta,
  lineItemsSubtotal,
  multiplyQuantityByUnitPrice,
  NO_ADJUSTMENTS,
  normalizeDecimalInput,
  pruneBlankLineItems,
} from "@/features/transactions/model/line-item-draft";

describe("normalizeDecimalInput", () => {
  // A comma is read as a decimal point, which is why "1,2.3" fails as a number with two points.
  // Leading zeros stay, and digits outside 0 to 9 are refused.
  it.each([
    [" 12,50 ", "12.50"],
    [".5", "0.5"],
    ["-.5", "-0.5"],
    ["5.", "5"],
    ["007", "007"],
    ["-3.10", "-3.10"],
    ["", undefined],
    [".", undefined],
    ["-", undefined],
    ["-.", undefined],
    ["abc", undefined],
    ["+5", undefined],
    ["1.2.3", undefined],
    ["1,2.3", undefined],
    ["1 000", undefined],
    ["١٢", undefined],
  ])("%j gives %j", (typed, expected) => {
    expect(normalizeDecimalInput(typed)).toBe(expected);
  });

  it("never lets through text the arithmetic rejects", () => {
    // The small alphabet keeps many strings close to valid numbers, where mistakes in signs and
    // points would show.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom("0", "1", "9", ".", ",", "-", " ", "+", "e", "x") }), (typed) => {
        const out = normalizeDecimalInput(typed);
        if (out === undefined) return;
        expect(() => scaleDecimalToInt(out, 4)).not.toThrow();
        expect(new Decimal(out).isFinite()).toBe(true);
      }),
    );
  });
});

describe("LineItemDraft", () => {
  // A receipt id, a flag or a category does not count as content, but a tax of "0" does, because
  // blankness looks at the text and not at its value.
  it.each([
    ["only a receipt id and the inclusive flag", { receiptId: "r1", taxInclusive: true, categoryId: "g" }, true],
    ["a blank name with a zero tax", { name: "  ", tax: "0" }, false],
    ["only a name", { name: "Milk" }, false],
  ])("%s is blank: %s", (_, fields, blank) => {
    expect(new LineItemDraft(fields).isBlank()).toBe(blank);
  });

  it("prunes blank drafts and keeps the order of the rest; copies are independent", () => {
    const drafts = [new LineItemDraft({ name: "b" }), new LineItemDraft(), new LineItemDraft({ amount: "1" })];
    // Labels each draft by its name, or by its amount when the name is empty.
    expect(pruneBlankLineItems(drafts).map((d) => d.name || d.amount)).toEqual(["b", "1"]);
    const copy = drafts[0]?.copy();
    if (copy) copy.name = "changed";
    expect(drafts[0]?.name).toBe("b");
  });

  it("sends normalized numbers, never the receipt id or an empty tax", () => {
    const input = lineItemDraftToInput(
      new LineItemDraft({
        id: "",
        name: " Drill ",
        quantity: "2.",
        amount: "5,5",
        receiptId: "r1",
        taxEstimated: true,
      }),
      "USD",
    );
    expect(input.name).toBe("Drill");
    // An empty id is left unset and not sent as empty text.
    expect(input.id).toBeUndefined();
    expect(input.quantity).toBe("2");
    expect(input.amount).toMatchObject({ amount: "5.5", currencyCode: "USD" });
    expect(input.tax).toBeUndefined();
    expect(input.taxInclusive).toBeUndefined();
    expect(Object.keys(input)).not.toContain("receiptId");
  });
});

describe("multiplyQuantityByUnitPrice", () => {
  // Ties at the fifth decimal go to the even digit: 0.00015 and 0.00025 both become 0.0002.
  // Results keep up to four decimals, so 0.005 is not rounded to cents.
  it.each([
    ["3", "1.99", "5.97"],
    ["0.333", "3", "0.999"],
    ["1.5", "0.0001", "0.0002"],
    ["2.5", "0.0001", "0.0002"],
    ["0.5", "0.01", "0.005"],
    ["-2", "1.25", "-2.50"],
    ["2", "", ""],
    ["x", "1", ""],
  ])("%s × %s = %j", (q, p, expected) => {
    expect(multiplyQuantityByUnitPrice(q, p)).toBe(expected);
  });
});

describe("sums over line items", () => {
  // The second line's tax is already in its amount, and "oops" counts as zero. That gives 15.50 in
  // amounts, 1.00 in tax on top and 16.50 together.
  const lines = [
    new LineItemDraft({ amount: "10.00", tax: "1.00" }),
    new LineItemDraft({ amount: "5.50", tax: "0.50", taxInclusive: true }),
    new LineItemDraft({ amount: "oops", tax: "" }),
  ];
  const adjustments = { tip: "2", surcharge: "", discount: "1" };

  it("totals amounts, tax on top, and the receipt's adjustments", () => {
    expect([lineItemsSubtotal(lines), lineItemsAdditiveTaxTotal(lines), lineItemsGrandTotal(lines)]).toEqual([
      "15.50",
      "1.00",
      "16.50",
    ]);
    // 16.50 plus the tip of 2 minus the discount of 1; the empty surcharge adds nothing.
    expect(lineItemsAdjustedTotal(lines, adjustments)).toBe("17.50");
    expect(lineItemsSubtotal([])).toBe("0.00");
  });

  // The sign shows the direction: items of 17.50 against 20.00 give -2.50, and against 15.00 give
  // 2.50.
  it.each([
    ["-17.50", undefined],
    ["20.00", "-2.50"],
    ["15.00", "2.50"],
    ["", undefined],
    ["twelve", undefined],
  ])("against a transaction of %j the delta is %j", (amount, expected) => {
    expect(lineItemsReconciliationDelta(lines, amount, adjustments)).toBe(expected);
  });

  it("an empty list against an empty amount matches", () => {
    // The empty amount ends the comparison before any sum is made.
    expect(lineItemsReconciliationDelta([], "", NO_ADJUSTMENTS)).toBeUndefined();
  });
});
