import { describe, expect, it } from "vitest";
import {
  amountCheckText,
  checkAmountText,
  decimalAmountPolicy,
  filterAmountEdit,
  moneyAmountPolicy,
} from "@/core/utils/amount-entry";

const usd = moneyAmountPolicy("USD");
const jpy = moneyAmountPolicy("jpy");
const signed = moneyAmountPolicy("EUR", { allowNegative: true });
const rate = decimalAmountPolicy(4);
const refusingMinus = moneyAmountPolicy("USD", { keepRefusedMinus: false });

describe("the currency's decimals", () => {
  it.each([
    ["USD", 2],
    ["EUR", 2],
    [" gbp ", 2],
    ["JPY", 0],
    ["KRW", 0],
    ["vnd", 0],
    ["ISK", 0],
    ["", 2],
  ])("%j takes %i", (code, decimals) => {
    expect(moneyAmountPolicy(code).decimals).toBe(decimals);
  });
});

describe("filterAmountEdit", () => {
  it.each([
    ["a digit", usd, "12", "123", 3, { text: "123", caret: 3 }, undefined],
    ["a second decimal", usd, "12.3", "12.34", 5, { text: "12.34", caret: 5 }, undefined],
    ["a third decimal", usd, "12.34", "12.345", 6, undefined, "decimals"],
    ["a point in yen", jpy, "1200", "1200.", 5, undefined, "decimals"],
    ["four decimals in a rate", rate, "1.234", "1.2345", 6, { text: "1.2345", caret: 6 }, undefined],
    ["a fifth decimal in a rate", rate, "1.2345", "1.23456", 7, undefined, "decimals"],
    ["a paste with too many decimals is cut", usd, "", "1.23456", 7, { text: "1.23", caret: 4 }, "decimals"],
    ["a yen paste with decimals is cut", jpy, "", "1500.50", 7, { text: "1500", caret: 4 }, "decimals"],
    ["a tenth whole digit", usd, "123456789", "1234567890", 10, undefined, "wholeDigits"],
    ["leading zeros are no digits", usd, "000000000", "0000000001", 10, { text: "0000000001", caret: 10 }, undefined],
    ["a long paste", usd, "", "99999999999999999999", 20, undefined, "wholeDigits"],
    ["a minus where none is taken stays, reported", usd, "5", "-5", 1, { text: "-5", caret: 1 }, "negative"],
    ["a digit after a refused minus", usd, "-5", "-56", 3, { text: "-56", caret: 3 }, "negative"],
    ["deleting the refused minus", usd, "-5", "5", 0, { text: "5", caret: 0 }, undefined],
    ["a minus pasted inside", usd, "", "1-2", 3, undefined, "negative"],
    ["a minus where the field refuses it outright", refusingMinus, "5", "-5", 1, undefined, "negative"],
    ["a minus where one is taken", signed, "5", "-5", 1, { text: "-5", caret: 1 }, undefined],
    ["a Unicode minus", signed, "", "\u22125", 2, { text: "-5", caret: 2 }, undefined],
    ["a minus after digits", signed, "5", "5-", 2, undefined, "negative"],
    ["a minus after digits where none is taken", usd, "5", "5-", 2, undefined, "negative"],
    ["a comma typed as the point", usd, "12", "12,", 3, { text: "12.", caret: 3 }, undefined],
    ["a comma after a point", usd, "12.5", "12.5,", 5, undefined, "malformed"],
    ["a second point", usd, "12.3", "12..3", 3, undefined, "malformed"],
    ["a paste of grouped digits", usd, "", "1,234.56", 8, { text: "1234.56", caret: 7 }, undefined],
    ["a paste of grouped digits only", usd, "", "1,234,567", 9, { text: "1234567", caret: 7 }, undefined],
    ["a paste with a decimal comma", usd, "", "12,50", 5, { text: "12.50", caret: 5 }, undefined],
    ["a paste of two commas, not grouped", usd, "", "1,2,3", 5, undefined, "malformed"],
    ["a paste with sign and spaces", usd, "12", "1$3 42", 5, { text: "1342", caret: 3 }, undefined],
    ["a letter", usd, "12", "1x2", 2, undefined, "malformed"],
    ["a paste with a letter is refused whole, never read as its digits", usd, "", "1e3", 3, undefined, "malformed"],
    ["everything deleted", usd, "12.5", "", 0, { text: "", caret: 0 }, undefined],
    ["a deletion past the caps", usd, "123456789.12", "12345678912", 9, { text: "12345678912", caret: 9 }, undefined],
  ] as const)("%s", (_, policy, oldText, newText, caret, edit, refusal) => {
    expect(filterAmountEdit(oldText, { text: newText, caret }, policy)).toEqual(
      refusal === undefined ? { edit } : { edit, refusal },
    );
  });
});

describe("checkAmountText", () => {
  it.each([
    ["", usd, { kind: "empty" }],
    ["  12.5 ", usd, { kind: "amount", text: "12.5", isZero: false }],
    [".5", usd, { kind: "amount", text: "0.5", isZero: false }],
    ["12.", usd, { kind: "amount", text: "12", isZero: false }],
    ["12.3400", usd, { kind: "amount", text: "12.3400", isZero: false }],
    ["1,234.56", usd, { kind: "amount", text: "1234.56", isZero: false }],
    ["12,5", usd, { kind: "amount", text: "12.5", isZero: false }],
    ["-0", usd, { kind: "amount", text: "0", isZero: true }],
    ["-12.5", signed, { kind: "amount", text: "-12.5", isZero: false }],
    ["12.345", usd, { kind: "refused", refusal: "decimals" }],
    ["1.5", jpy, { kind: "refused", refusal: "decimals" }],
    ["1.23456", rate, { kind: "refused", refusal: "decimals" }],
    ["-5", usd, { kind: "refused", refusal: "negative" }],
    ["1234567890", usd, { kind: "refused", refusal: "wholeDigits" }],
    ["12345678901234567890", usd, { kind: "refused", refusal: "wholeDigits" }],
    ["1.2.3", usd, { kind: "refused", refusal: "malformed" }],
    ["12abc", usd, { kind: "refused", refusal: "malformed" }],
    ["$12", usd, { kind: "refused", refusal: "malformed" }],
    ["1e3", usd, { kind: "refused", refusal: "malformed" }],
    [".", usd, { kind: "refused", refusal: "malformed" }],
    ["-", signed, { kind: "refused", refusal: "malformed" }],
  ] as const)("%j", (text, policy, check) => {
    expect(checkAmountText(text, policy)).toEqual(check);
  });

  it.each([
    ["12.345", usd, undefined, "USD amounts take at most 2 decimals"],
    ["1.5", jpy, undefined, "JPY amounts take no decimals"],
    ["1.23456", rate, undefined, "Enter at most 4 decimals"],
    ["-5", usd, undefined, "Enter an amount greater than zero"],
    ["-5", usd, "Enter a positive withdrawal", "Enter a positive withdrawal"],
    ["1234567890", usd, undefined, "Enter at most 9 digits before the decimal point"],
    ["1,2,3", usd, undefined, "Enter the amount with one decimal point (e.g., 42.50)"],
    ["0", usd, undefined, undefined],
  ] as const)("%j reads %j", (text, policy, negativeText, message) => {
    expect(amountCheckText(text, policy, negativeText)).toBe(message);
  });
});
