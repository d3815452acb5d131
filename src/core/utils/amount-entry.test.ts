/*
 * Pins down how typed amounts are filtered, read and refused, from a single edit up to the text a
 * save would take. Two small simulations stand in for a field: each feeds edits one after another
 * through the filter and carries the shown text and its value forward, and the second also carries
 * the refusal a field would show. Edits are functions of the text shown so far, so a refused key
 * changes what the next one builds on. The last tables judge whole text and the messages for it.
 */
import { describe, expect, it } from "vitest";
import {
  type AmountPolicy,
  amountCheckText,
  checkAmountText,
  decimalAmountPolicy,
  filterAmountEdit,
  moneyAmountPolicy,
  refusalAfterEdit,
} from "@/core/utils/amount-entry";

const usd = moneyAmountPolicy("USD");
const jpy = moneyAmountPolicy("jpy");
const signed = moneyAmountPolicy("EUR", { allowNegative: true });
const rate = decimalAmountPolicy(4);
const refusingMinus = moneyAmountPolicy("USD", { keepRefusedMinus: false });

describe("the currency's decimals", () => {
  // The code is trimmed and upper-cased before the lookup, so " gbp " and "vnd" must find their
  // currencies.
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
  // Each row gives the policy, the old text, the new text with its caret, what the field keeps,
  // and the refusal. The kept part is text and caret, plus the value where the shown text has a
  // comma; `undefined` means the field stays as it was.
  it.each([
    ["a digit", usd, "12", "123", 3, ["123", 3], undefined],
    ["a second decimal", usd, "12.3", "12.34", 5, ["12.34", 5], undefined],
    ["a third decimal", usd, "12.34", "12.345", 6, undefined, "decimals"],
    ["a point in yen", jpy, "1200", "1200.", 5, undefined, "decimals"],
    ["four decimals in a rate", rate, "1.234", "1.2345", 6, ["1.2345", 6], undefined],
    ["a fifth decimal in a rate", rate, "1.2345", "1.23456", 7, undefined, "decimals"],
    ["a paste with too many decimals is cut", usd, "", "1.23456", 7, ["1.23", 4], "decimals"],
    ["a yen paste with decimals is cut", jpy, "", "1500.50", 7, ["1500", 4], "decimals"],
    ["a tenth whole digit", usd, "123456789", "1234567890", 10, undefined, "wholeDigits"],
    ["leading zeros are no digits", usd, "000000000", "0000000001", 10, ["0000000001", 10], undefined],
    ["a long paste", usd, "", "99999999999999999999", 20, undefined, "wholeDigits"],
    ["a minus where none is taken stays, reported", usd, "5", "-5", 1, ["-5", 1], "negative"],
    ["a digit after a refused minus", usd, "-5", "-56", 3, ["-56", 3], "negative"],
    ["deleting the refused minus", usd, "-5", "5", 0, ["5", 0], undefined],
    ["a minus pasted inside", usd, "", "1-2", 3, undefined, "negative"],
    ["a minus where the field refuses it outright", refusingMinus, "5", "-5", 1, undefined, "negative"],
    ["a minus where one is taken", signed, "5", "-5", 1, ["-5", 1], undefined],
    ["a Unicode minus", signed, "", "\u22125", 2, ["-5", 2], undefined],
    ["a minus after digits", signed, "5", "5-", 2, undefined, "negative"],
    ["a minus after digits where none is taken", usd, "5", "5-", 2, undefined, "negative"],
    ["a comma stays a comma", usd, "12", "12,", 3, ["12,", 3, "12."], undefined],
    ["three digits after a comma group", usd, "1,23", "1,234", 5, ["1,234", 5, "1234"], undefined],
    ["a comma after four digits is the point", usd, "1234", "1234,5", 6, ["1234,5", 6, "1234.5"], undefined],
    ["a point after a comma group", usd, "1,234", "1,234.", 6, ["1,234.", 6, "1234."], undefined],
    ["a point after a short group", usd, "1,23", "1,23.", 5, undefined, "malformed"],
    ["a fourth digit after a comma", usd, "1,234", "1,2345", 6, undefined, "decimals"],
    ["a comma in yen is a group in the making", jpy, "1", "1,", 2, ["1,", 2, "1,"], undefined],
    ["a finished group in yen", jpy, "1,23", "1,234", 5, ["1,234", 5, "1234"], undefined],
    ["a decimal comma in yen", jpy, "1234", "1234,5", 6, undefined, "decimals"],
    ["a second group in the making", usd, "1,234", "1,234,5", 7, ["1,234,5", 7, "1,234,5"], undefined],
    ["a comma after a point", usd, "12.5", "12.5,", 5, undefined, "malformed"],
    ["a second point", usd, "12.3", "12..3", 3, undefined, "malformed"],
    ["a paste of grouped digits", usd, "", "1,234.56", 8, ["1,234.56", 8, "1234.56"], undefined],
    ["a paste of grouped digits only", usd, "", "1,234,567", 9, ["1,234,567", 9, "1234567"], undefined],
    ["a paste with a decimal comma", usd, "", "12,50", 5, ["12,50", 5, "12.50"], undefined],
    ["a grouped paste with too many decimals is cut", usd, "", "1,234.567", 9, ["1,234.56", 8, "1234.56"], "decimals"],
    ["a paste with too many decimals after a comma", usd, "", "12,345", 6, ["12,345", 6, "12345"], undefined],
    ["a paste of two commas, not grouped", usd, "", "1,2,3", 5, undefined, "malformed"],
    ["a paste with sign and spaces", usd, "12", "1$3 42", 5, ["1342", 3], undefined],
    ["a letter", usd, "12", "1x2", 2, undefined, "malformed"],
    ["a paste with a letter is refused whole, never read as its digits", usd, "", "1e3", 3, undefined, "malformed"],
    ["everything deleted", usd, "12.5", "", 0, ["", 0], undefined],
    ["a deletion past the caps", usd, "123456789.12", "12345678912", 9, ["12345678912", 9], undefined],
  ] as const)("%s", (_, policy, oldText, newText, caret, kept, refusal) => {
    // A row without a third entry expects the value to equal the text.
    const [text, keptCaret, value = text] = kept ?? [];
    const edit = kept === undefined ? undefined : { text, caret: keptCaret, value };
    expect(filterAmountEdit(oldText, { text: newText, caret }, policy)).toEqual(
      refusal === undefined ? { edit } : { edit, refusal },
    );
  });
});

/** The field's text after each edit, as the amount fields apply them, and its reading once the field is left. */
function arrive(policy: AmountPolicy, edits: readonly ((shown: string) => Edit)[]) {
  let shown = "";
  let value = "";
  for (const next of edits) {
    const result = filterAmountEdit(shown, next(shown), policy);
    // A refused edit leaves both as they were, so the next edit starts from the last text kept.
    if (result.edit !== undefined) ({ text: shown, value } = result.edit);
  }
  return { shown, value, check: checkAmountText(value, policy) };
}

interface Edit {
  readonly text: string;
  readonly caret: number;
}

/**
 * Each key is added to the text kept so far, not to the text typed: `keys("12.345")` in USD ends
 * on "12.34" because the last key is refused. The caret goes to the end each time.
 */
const keys = (typed: string) =>
  [...typed].map((key) => (shown: string) => ({ text: shown + key, caret: shown.length + 1 }));
const paste = (pasted: string) => [(shown: string) => ({ text: shown + pasted, caret: shown.length + pasted.length })];
/**
 * `at` counts in the text shown when the edit runs: `insertAt(1, ",")` on "1234.56" gives
 * "1,234.56".
 */
const insertAt = (at: number, typed: string) => [
  (shown: string) => ({ text: shown.slice(0, at) + typed + shown.slice(at), caret: at + typed.length }),
];

describe("every way the text can arrive", () => {
  // A comma's meaning can change while typing. In the four-decimal rate, "1,23" reads as 1.23,
  // "1,234" as the group 1234, and "1,2345" as 1.2345, since four digits cannot be a group.
  // "0,125" is a decimal because a group cannot start with zero.
  it.each([
    ["key by key", usd, keys("1,234.56"), "1234.56"],
    ["pasted", usd, paste("1,234.56"), "1234.56"],
    ["a comma typed after a caret move", usd, [...keys("1234.56"), ...insertAt(1, ",")], "1234.56"],
    ["a digit typed before a decimal comma", usd, [...keys("12,50"), ...insertAt(0, "1")], "112.50"],
    ["a pasted amount replacing the text", usd, [...keys("99"), () => ({ text: "1,234.56", caret: 8 })], "1234.56"],
    ["a decimal comma key by key", usd, keys("12,50"), "12.50"],
    ["a decimal comma pasted", usd, paste("12,50"), "12.50"],
    ["two groups key by key", usd, keys("1,234,567"), "1234567"],
    ["a third decimal key by key", usd, keys("12.345"), "12.34"],
    ["a comma key by key in yen", jpy, keys("1,234"), "1234"],
    ["a comma pasted in won", moneyAmountPolicy("KRW"), paste("12,000"), "12000"],
    ["a decimal comma after a zero", rate, keys("0,125"), "0.125"],
    ["a rate with four decimals after a comma", rate, keys("1,2345"), "1.2345"],
  ] as const)("%s", (_, policy, edits, amount) => {
    expect(arrive(policy, edits).check).toEqual({ kind: "amount", text: amount, isZero: false });
  });

  // Both texts pass while typing as groups in the making, with the commas left in the value.
  // Judged whole, "1,23" becomes 1.23, which yen has no decimals for, and "1,234,5" fits neither
  // grouping nor a decimal point.
  it.each([
    ["a short group left in yen", jpy, keys("1,23"), { kind: "refused", refusal: "decimals" }],
    ["an unfinished second group", usd, keys("1,234,5"), { kind: "refused", refusal: "malformed" }],
  ] as const)("%s stays refused once the field is left", (_, policy, edits, check) => {
    expect(arrive(policy, edits).check).toEqual(check);
  });

  it("keeps the typed commas on screen while the amount reads without them", () => {
    expect(arrive(usd, keys("1,234.5"))).toMatchObject({ shown: "1,234.5", value: "1234.5" });
    expect(arrive(usd, keys("12,5"))).toMatchObject({ shown: "12,5", value: "12.5" });
  });
});

/** As `arrive`, with the refusal the field shows at the end: a save is refused while one stands. */
function arriveAsField(policy: AmountPolicy, edits: readonly ((shown: string) => Edit)[]) {
  let shown = "";
  let value = "";
  let standing: ReturnType<typeof refusalAfterEdit>;
  for (const next of edits) {
    const edit = next(shown);
    const result = filterAmountEdit(shown, edit, policy);
    // This must run before `shown` is updated: it compares the old text with the text as typed to
    // tell an addition from a replacement.
    standing = refusalAfterEdit(standing, shown, edit.text, result, policy);
    if (result.edit !== undefined) ({ text: shown, value } = result.edit);
  }
  // A refusal that holds the save wins even when the kept text is a valid amount, such as the 1.23
  // left from "1.234". One that does not hold it falls through to the check.
  if (standing?.holdsSave) return { refused: standing.refusal, shown };
  const check = checkAmountText(value, policy);
  return check.kind === "amount" ? { amount: check.text } : { refused: check.kind };
}

// Keys and a paste of the same text can be refused at different places. By keys in USD, "1.234,56"
// stops at "1.23": the 4 is refused, then the comma as malformed, then 5 and 6 for decimals, and
// the latest refusal is the one shown. Pasted, the comma after a point refuses it whole. In yen
// the refused point alone holds no save, since "1." and "1" are one amount; typing 2 after it
// does.
describe("a refused keystroke or paste never ends in another amount", () => {
  // No currency takes three decimals; a figure with three does.
  const threeDecimals = decimalAmountPolicy(3);
  it.each([
    ["1.234,56", "keys", usd, { refused: "decimals", shown: "1.23" }],
    ["1.234,56", "paste", usd, { refused: "malformed", shown: "" }],
    ["1.234", "keys", usd, { refused: "decimals", shown: "1.23" }],
    ["1.234", "paste", usd, { refused: "decimals", shown: "1.23" }],
    ["12.345", "keys", usd, { refused: "decimals", shown: "12.34" }],
    ["12.345", "paste", usd, { refused: "decimals", shown: "12.34" }],
    // The refused point leaves "1234": what is typed after it builds on that, and stays refused.
    ["1.234,56", "keys", jpy, { refused: "decimals", shown: "123456" }],
    ["1.234,56", "paste", jpy, { refused: "malformed", shown: "" }],
    ["1.234", "keys", jpy, { refused: "decimals", shown: "1234" }],
    ["1.234", "paste", jpy, { refused: "decimals", shown: "1" }],
    ["12.345", "keys", jpy, { refused: "decimals", shown: "12345" }],
    ["12.345", "paste", jpy, { refused: "decimals", shown: "12" }],
    ["1.234,56", "keys", threeDecimals, { refused: "decimals", shown: "1.234" }],
    ["1.234,56", "paste", threeDecimals, { refused: "malformed", shown: "" }],
    ["1.234", "keys", threeDecimals, { amount: "1.234" }],
    ["1.234", "paste", threeDecimals, { amount: "1.234" }],
    ["12.345", "keys", threeDecimals, { amount: "12.345" }],
    ["12.345", "paste", threeDecimals, { amount: "12.345" }],
  ] as const)("%j by %s with %o", (text, how, policy, outcome) => {
    expect(arriveAsField(policy, how === "keys" ? keys(text) : paste(text))).toEqual(outcome);
  });

  // Taking characters away or replacing them clears a refusal; adding to the kept text does not,
  // wherever the caret is. "17.430" is kept as "17.43", the same amount, so a save may go on, but
  // a 5 typed after it is refused and holds the save. Rows that name no policy use USD.
  it.each([
    [
      "taking the refused digit's neighbour away",
      [...keys("12.345"), (s: string) => ({ text: s.slice(0, -1), caret: 4 })],
      { amount: "12.3" },
    ],
    ["typing over the whole text", [...keys("12.345"), () => ({ text: "9", caret: 1 })], { amount: "9" }],
    [
      "a caret moved back and a digit put in",
      [...keys("12.345"), ...insertAt(0, "1")],
      { refused: "decimals", shown: "112.34" },
    ],
    // The amount kept is the one written: said, but no save is held.
    ["a zero past the cents", keys("17.430"), { amount: "17.43" }],
    ["a zero past the cents, then a digit", keys("17.4305"), { refused: "decimals", shown: "17.43" }],
    ["a bare point in yen", keys("4500."), { amount: "4500" }, jpy],
    [
      "a paste refused whole, then an amount into the empty field",
      [...paste("1e3"), ...paste("655000")],
      { amount: "655000" },
    ],
  ] as const)("settles or keeps the refusal: %s", (_, edits, outcome, policy: AmountPolicy = usd) => {
    expect(arriveAsField(policy, edits)).toEqual(outcome);
  });
});

describe("checkAmountText", () => {
  // Whole text is judged more strictly than an edit: "$12" is malformed here, while the filter
  // drops the currency sign, and "12.345" is refused instead of cut. Zeros past the decimals stay
  // in the text, as in "12.3400". "-0" comes back as "0" even where no minus is taken, because the
  // sign is refused only for amounts other than zero.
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

  // A field's own wording replaces only the message for a minus; the other refusals take theirs
  // from the policy or a fixed text. An undefined message means the text passes.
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
