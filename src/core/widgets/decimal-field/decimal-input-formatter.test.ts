/*
 * Exercises the decimal field's filtering at two levels: the formatter, which answers with the
 * text to keep, and the field filter, which also gives the caret, the value as read and the reason
 * for a refusal. Most cases are a before and after text, as an input event would deliver them.
 */
import { describe, expect, it } from "vitest";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { DecimalInputFormatter, filterFieldEdit } from "@/core/widgets/decimal-field/decimal-input-formatter";

describe("DecimalInputFormatter", () => {
  // A refused edit answers with the old text: "1a" after "1" gives "1" again. A lone or trailing
  // point passes, since the user may still be typing the decimals.
  it.each([
    ["", "", ""],
    ["12.3456", "12.34567", "12.3456"],
    ["12.3", "12.3.", "12.3"],
    ["", ".", "."],
    ["12", "12.", "12."],
    ["1", "1a", "1"],
    ["", "-1", ""],
    ["5", "", ""],
  ])("from %j, %j keeps %j", (oldText, newText, kept) => {
    expect(DecimalInputFormatter.formatEditUpdate(oldText, newText)).toBe(kept);
  });
});

describe("the field's filters", () => {
  const decimal = { decimal: true };

  // Columns are the name, the old text, the new text with its caret, the edit kept and the reason.
  // Text and value can differ: "1$3,42" loses its sign, so the caret moves from 5 to 4, and the
  // comma stays on screen while the value reads "13.42". The full-width digits are dropped without
  // a reason.
  it.each([
    ["typed digit", "12", "123", 3, { text: "123", caret: 3, value: "123" }, undefined],
    ["a fifth decimal", "12.3456", "12.34567", 8, undefined, "decimals"],
    ["a second point", "12.3", "12..3", 3, undefined, "malformed"],
    ["a minus sign", "12", "-12", 1, undefined, "negative"],
    ["a letter", "12", "1x2", 2, undefined, "malformed"],
    ["a comma typed as the point", "12", "12,", 3, { text: "12,", caret: 3, value: "12." }, undefined],
    [
      "a pasted amount with thousands separators",
      "",
      "1,000.50",
      8,
      { text: "1,000.50", caret: 8, value: "1000.50" },
      undefined,
    ],
    [
      "a paste with a currency sign and a decimal comma",
      "12",
      "1$3,42",
      5,
      { text: "13,42", caret: 4, value: "13.42" },
      undefined,
    ],
    ["a paste of letters only", "12", "12abc", 5, undefined, "malformed"],
    ["a paste leaving two points", "1.5", "1.52.5", 4, undefined, "malformed"],
    ["everything deleted", "12.5", "", 0, { text: "", caret: 0, value: "" }, undefined],
    ["full-width digits from an input method", "", "１２", 2, undefined, undefined],
  ] as const)("%s", (_, oldText, newText, caret, kept, refusal) => {
    expect(filterFieldEdit(oldText, { text: newText, caret }, decimal)).toEqual(
      refusal === undefined ? { edit: kept } : { edit: kept, refusal },
    );
  });

  // With a limit of 4, "12345" after "12" is cut to "1234", but after "1234" the same text is
  // refused outright.
  it("cuts to the length limit before the decimal rules, and refuses once full", () => {
    expect(filterFieldEdit("12", { text: "12345", caret: 5 }, { decimal: true, maxLength: 4 }).edit).toEqual({
      text: "1234",
      caret: 4,
      value: "1234",
    });
    expect(filterFieldEdit("1234", { text: "12345", caret: 5 }, { decimal: true, maxLength: 4 }).edit).toBeUndefined();
    // Cut first: "1.23" passes although the whole paste would carry five decimals.
    expect(filterFieldEdit("", { text: "1.2345678", caret: 9 }, { decimal: true, maxLength: 4 }).edit).toEqual({
      text: "1.23",
      caret: 4,
      value: "1.23",
    });
  });

  it("lets any text through another keyboard", () => {
    // Without the decimal keyboard no amount rule applies, so the value equals the text, comma and
    // all.
    expect(filterFieldEdit("", { text: "-1,5 kg", caret: 7 }, { decimal: false }).edit).toEqual({
      text: "-1,5 kg",
      caret: 7,
      value: "-1,5 kg",
    });
  });

  it("takes an amount policy's rules and reason in place of the four-decimal rule", () => {
    const usd = moneyAmountPolicy("USD");
    // Three decimals would pass the four-decimal rule; the dollar policy stops at two.
    expect(filterFieldEdit("1.23", { text: "1.234", caret: 5 }, { decimal: true, amount: usd })).toEqual({
      edit: undefined,
      refusal: "decimals",
    });
    // Unlike the plain decimal rule, which drops a minus, the policy keeps "-5" in the field and
    // gives the reason beside it.
    expect(filterFieldEdit("", { text: "-5", caret: 2 }, { decimal: true, amount: usd })).toEqual({
      edit: { text: "-5", caret: 2, value: "-5" },
      refusal: "negative",
    });
  });
});
