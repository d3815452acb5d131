/*
 * Covers the goal pickers: which accounts are listed and how a tap picks one, how accounts and
 * budget items are named, and how an item's amount is worked out. The amount tests build on each
 * other, from the zero check and the scaled parse to the percentage share and finally the text
 * shown. Scaled values are `bigint` ten-thousandths, so they are compared exactly.
 */
import { describe, expect, it } from "vitest";
import {
  accountDisplayName,
  accountTap,
  accountTileTexts,
  budgetItemNameOf,
  categoryNameOf,
  computePercentageShare,
  groupedBudgetRows,
  isZeroString,
  parseToScaled,
  resolveAmountText,
  savingsFirst,
} from "@/features/goals/model/goal-pickers";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

const checking = (id: string) => ({ id, name: id, type: AccountType.CHECKING });
const savings = (id: string) => ({ id, name: id, type: AccountType.SAVINGS });

describe("goal pickers", () => {
  it("puts savings first, keeps the server's order in each part and leaves out other types", () => {
    // Both kinds are interleaved so that a stable split shows: B and D move ahead of A and C, each
    // pair keeps its order, and the credit account drops out.
    const listed = [checking("A"), savings("B"), { id: "X", type: AccountType.CREDIT }, checking("C"), savings("D")];
    expect(savingsFirst(listed).map((a) => a.id)).toEqual(["B", "D", "A", "C"]);
  });

  // The caller holds the waiting id and passes it back on the next tap. With A waiting, a tap on C
  // does not pick but replaces A, so a later tap on A would have to start again.
  it.each([
    { name: "savings at once", account: savings("B"), waiting: undefined, result: { pick: true } },
    { name: "checking waits", account: checking("A"), waiting: undefined, result: { pick: false, waitingId: "A" } },
    { name: "checking on its second tap", account: checking("A"), waiting: "A", result: { pick: true } },
    {
      name: "another checking moves the wait",
      account: checking("C"),
      waiting: "A",
      result: { pick: false, waitingId: "C" },
    },
  ])("picks $name", ({ account, waiting, result }) => {
    expect(accountTap(account, waiting)).toEqual(result);
  });

  // An empty nickname counts as none, and an account with neither name gives empty text rather
  // than undefined.
  it.each([
    [{ name: "Main", nickname: "Rainy day" }, "Rainy day"],
    [{ name: "Main", nickname: "" }, "Main"],
    [{}, ""],
  ])("names %j as %j", (account, name) => {
    expect(accountDisplayName(account)).toBe(name);
  });

  it("names an item whose category is not loaded Unknown", () => {
    const names = new Map([["c1", "Travel"]]);
    expect([categoryNameOf(names, "c1"), categoryNameOf(names, "c9"), categoryNameOf(names, undefined)]).toEqual([
      "Travel",
      "Unknown",
      "Unknown",
    ]);
  });

  // A category missing from the map gives null here, unlike `categoryNameOf`, which gives
  // "Unknown"; the caller can then choose what to show. The item sought is in the second group, so
  // the search has to go past the first.
  it.each([
    ["itm_2", "Travel"],
    // Not in the budget, or its category unknown: no name to give, and never the raw id.
    ["itm_9", null],
    ["itm_3", null],
  ])("names the linked item %s by its category: %s", (itemId, name) => {
    const groups = [
      { items: [{ id: "itm_1", categoryId: "c0" }] },
      {
        items: [
          { id: "itm_2", categoryId: "c1" },
          { id: "itm_3", categoryId: "c9" },
        ],
      },
    ];
    expect(budgetItemNameOf(groups, new Map([["c1", "Travel"]]), itemId)).toBe(name);
  });
});

describe("exact item amounts", () => {
  // A lone minus has no digits left once the sign is removed and counts as unset. "abc" is not
  // zero either, so unreadable text is not mistaken for an empty amount.
  it.each([
    ["", true],
    ["0", true],
    ["0.00", true],
    ["-0.00", true],
    ["-", true],
    ["250", false],
    ["0.01", false],
    ["abc", false],
  ])("isZeroString(%j) is %s", (text, zero) => expect(isZeroString(text)).toBe(zero));

  // The fifth decimal of "1.23456" is cut, not rounded, giving 12345. Empty text is undefined here
  // although `isZeroString` calls it zero.
  it.each([
    ["-5.50", -55_000n],
    ["5.5", 55_000n],
    [".25", 2_500n],
    ["-0.5", -5_000n],
    ["1.23456", 12_345n],
    [" 7 ", 70_000n],
    ["1.2.3", undefined],
    ["", undefined],
    ["x", undefined],
  ])("parseToScaled(%j)", (text, scaled) => expect(parseToScaled(text)).toBe(scaled));

  // For 10% of 4000 over 3 the scaled product is 100000 × 40000000, divided by 3 × 100 × 10000,
  // which gives 1333333 or "133.3333". A count of 0 must return before the division, since
  // `BigInt` throws on a zero divisor.
  it.each([
    ["10", "4000", 3, "133.3333"],
    ["50", "1000", 2, "250.0000"],
    ["-10", "1000", 1, "-100.0000"],
    ["10", "4000", 0, undefined],
    ["ten", "4000", 3, undefined],
  ])("share of %s%% of %s over %s items", (percentage, income, n, share) =>
    expect(computePercentageShare(percentage, income, n)).toBe(share),
  );

  // Each item gets a non-empty id because only items with one count toward the divisor of the
  // share.
  const percent = (items: number, value = "10") => ({
    allocationType: "percentage",
    allocationValue: value,
    items: Array.from({ length: items }, (_, i) => ({ id: `i${i}` })),
  });
  // A non-zero allocated amount wins without looking at the group or the income. Otherwise a share
  // needs a percentage group, a non-zero percentage and an income; if one is missing the dash is
  // shown, not $0.00. The share of 133.3333 is cut to cents only by the formatter.
  it.each([
    ["a fixed amount", { allocatedAmount: "250" }, { items: [] }, "", "$250.00"],
    ["a third of 10% of 4000", { allocatedAmount: "" }, percent(3), "4000", "$133.33"],
    ["zero falls through to the percentage", { allocatedAmount: "0.00" }, percent(3), "4000", "$133.33"],
    ["minus zeros fall through too", { allocatedAmount: "-0" }, percent(3), "4000", "$133.33"],
    ["no expected income", { allocatedAmount: "" }, percent(3), "", "—"],
    ["a zero percentage", { allocatedAmount: "" }, percent(3, "0"), "4000", "—"],
    ["a fixed group without an amount", { allocatedAmount: "" }, { allocationType: "fixed", items: [] }, "4000", "—"],
  ])("%s", (_, item, group, income, text) => expect(resolveAmountText(item, group, income)).toBe(text));
});

describe("grouped budget rows", () => {
  it("keeps items with an id, opening each group's run with its header", () => {
    // The item with an empty id sits between "a" and "b" to show that skipping it does not start a
    // new run, so "b" has no header. The second group has no usable item, and its header never
    // appears.
    const rows = groupedBudgetRows([
      { id: "g1", name: "Needs", items: [{ id: "a" }, { id: "" }, { id: "b" }] },
      { id: "g2", name: "Empty", items: [{ id: "" }] },
      { id: "g3", name: "Wants", items: [{ id: "c" }] },
    ]);
    expect(rows.map((r) => [r.header, r.item.id])).toEqual([
      ["Needs", "a"],
      [undefined, "b"],
      ["Wants", "c"],
    ]);
  });
});

describe("account tile", () => {
  // The label joins name, mask, type and balance into one phrase. The nickname replaces the bank's
  // name, a missing mask adds nothing, and a missing balance reads as a dash rather than zero.
  it.each([
    [
      "a nicknamed savings account with a mask",
      {
        name: "Bank savings",
        nickname: "Rainy Day",
        type: AccountType.SAVINGS,
        accountNumberMask: "1234",
        currentBalance: { amount: "1500.00", currencyCode: "USD" },
      },
      "Rainy Day ****1234, Savings, balance $1,500.00",
    ],
    ["no nickname, no balance", { name: "Everyday", type: AccountType.CHECKING }, "Everyday, Checking, balance —"],
  ])("%s", (_, account, label) => expect(accountTileTexts(account).label).toBe(label));
});
