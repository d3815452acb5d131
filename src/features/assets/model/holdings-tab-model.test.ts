/*
 * Exercises the holdings tab's pure rules on small in-memory holdings, with nothing rendered or
 * fetched. The decimal parsing is pinned down first, because the preview order and the category
 * totals both rest on it. The later groups check ordering, grouping, totals and the revaluing rule
 * on holdings from one shared builder. The last group feeds loading, failed and loaded account
 * lists into the choice of the tab's body.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type BankAccountGroups, EMPTY_ACCOUNT_GROUPS } from "@/features/assets/model/dashboard-summaries";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import {
  canUpdateValue,
  categoryTotal,
  groupByCategory,
  holdingsTabBody,
  previewOf,
  sortKeyOf,
} from "@/features/assets/model/holdings-tab-model";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The default is a manual US dollar stock without value or cost, and overrides are spread last so
 * they win. The cast hides that fields not listed here are undefined at run time, so a rule that
 * reads another field needs it passed in.
 */
function holding(id: string, over: Partial<HoldingUiModel> = {}): HoldingUiModel {
  return {
    id,
    name: id,
    assetTypeLabel: "Stock",
    dataSourceLabel: "Manual",
    currency: "USD",
    currentValue: null,
    costBasis: null,
    ...over,
  } as HoldingUiModel;
}

describe("sortKeyOf", () => {
  // Keys are the amount times 10,000 with further digits cut, not rounded: "1.23456" gives 12,345.
  // Only one leading minus is taken off, so "--1" leaves "-1", fails the digit check and counts as
  // 0.
  it.each([
    [null, 0n],
    ["", 0n],
    ["3", 30_000n],
    ["-12.50", -125_000n],
    ["0.5", 5_000n],
    ["1.23456", 12_345n],
    [".25", 2_500n],
    ["abc", 0n],
    ["1.2.3", 0n],
    ["--1", 0n],
  ])("%j → %s", (text, key) => {
    expect(sortKeyOf(text)).toBe(key);
  });
});

describe("previewOf", () => {
  // The keys are d 5,000,000, a 30,000, f 12,345, c 5,000, e and g 0, b -125,000. The sort is
  // stable, so e stays ahead of g and takes the fifth row, which leaves g and b as the two more.
  it("orders by value, else cost basis, and counts the rest", () => {
    const list = [
      holding("a", { currentValue: "3" }),
      holding("b", { currentValue: "-12.50" }),
      holding("c", { currentValue: "0.5" }),
      holding("d", { costBasis: "500" }),
      holding("e"),
      holding("f", { currentValue: "1.23456" }),
      holding("g", { currentValue: "not a number" }),
    ];
    const preview = previewOf(list);
    expect(preview.rows.map((h) => h.id)).toEqual(["d", "a", "f", "c", "e"]);
    expect(preview.more).toBe(2);
    // The caller's list must keep its order; sorting it in place would have put d first.
    expect(list[0]?.id).toBe("a");
  });

  it.each([
    [5, 0],
    [6, 1],
  ])("%d positions leave %d more", (count, more) => {
    expect(previewOf(Array.from({ length: count }, (_, i) => holding(`h${i}`))).more).toBe(more);
  });
});

describe("groupByCategory", () => {
  // Groups follow the fixed category order, so "watch" comes first in the input but lands in the
  // last group. Collectible and Unknown match no named category and share Other Investments.
  it("puts holdings in the fixed order and keeps list order inside", () => {
    const groups = groupByCategory([
      holding("watch", { assetTypeLabel: "Collectible" }),
      holding("ira", { assetTypeLabel: "Retirement" }),
      holding("flat", { assetTypeLabel: "Real Estate" }),
      holding("car", { assetTypeLabel: "Vehicle" }),
      holding("house", { assetTypeLabel: "Real Estate" }),
      holding("odd", { assetTypeLabel: "Unknown" }),
    ]);
    expect(groups.map((g) => [g.category.label, g.holdings.map((h) => h.id)])).toEqual([
      ["Real Estate", ["flat", "house"]],
      ["Vehicles", ["car"]],
      ["Retirement", ["ira"]],
      ["Other Investments", ["watch", "odd"]],
    ]);
  });
});

describe("categoryTotal", () => {
  // Sums run on scaled integers: 0.1 and 0.2 become 1,000 and 2,000, which print as exactly
  // "0.3000". An unreadable amount voids the whole total here, whereas as a sort key it merely
  // counts as 0.
  it.each([
    [
      "exact sum at four decimals",
      [holding("a", { currentValue: "0.1" }), holding("b", { currentValue: "0.2" })],
      { amount: "0.3000", currency: "USD" },
    ],
    [
      "cost basis stands in; unvalued holdings are skipped",
      [holding("a", { costBasis: "25000" }), holding("b"), holding("c", { currentValue: "" })],
      { amount: "25000.0000", currency: "USD" },
    ],
    [
      "negative values subtract",
      [holding("a", { currentValue: "10" }), holding("b", { currentValue: "-12.50" })],
      { amount: "-2.5000", currency: "USD" },
    ],
    [
      "two currencies give no total",
      [holding("a", { currentValue: "1" }), holding("b", { currentValue: "1", currency: "EUR" })],
      null,
    ],
    ["nothing valued gives no total", [holding("a"), holding("b")], null],
    ["an unreadable value gives no total", [holding("a", { currentValue: "1,000" })], null],
  ])("%s", (_name, list, total) => {
    expect(categoryTotal(list)).toEqual(total);
  });

  // The currency is taken from the first holding that has an amount. The euro holding is skipped
  // before its currency is looked at, so b sets dollars.
  it("a currency only of skipped holdings does not count", () => {
    expect(categoryTotal([holding("a", { currency: "EUR" }), holding("b", { currentValue: "5" })])).toEqual({
      amount: "5.0000",
      currency: "USD",
    });
  });
});

describe("canUpdateValue", () => {
  // Both conditions must hold: a manual source and a type other than Stock, ETF or Crypto. Real
  // estate from Plaid therefore fails on its source alone.
  it.each([
    ["Real Estate", "Manual", true],
    ["Vehicle", "Manual", true],
    ["Stock", "Manual", false],
    ["Crypto", "Manual", false],
    ["Real Estate", "Plaid", false],
  ])("%s from %s: %s", (type, source, can) => {
    expect(canUpdateValue(holding("x", { assetTypeLabel: type, dataSourceLabel: source }))).toBe(can);
  });
});

describe("holdingsTabBody", () => {
  // An empty object is enough, since the rule looks only at how many accounts each group holds.
  const account = {} as Account;
  const groups = (over: Partial<BankAccountGroups>) => asyncData({ ...EMPTY_ACCOUNT_GROUPS, ...over });
  // The cases fix the precedence: anything to list beats a load in progress or a failure, and a
  // failure beats the empty state. Failed holdings alone turn an otherwise empty tab into a
  // failure.
  it.each([
    ["investment accounts", groups({ investment: [account] }), 0, false, "list"],
    ["only cash accounts", groups({ cash: [account] }), 0, false, "list"],
    ["unlinked holdings while accounts load", asyncLoading<BankAccountGroups>(), 2, false, "list"],
    ["accounts loading", asyncLoading<BankAccountGroups>(), 0, false, "skeleton"],
    ["nothing at all", groups({}), 0, false, "empty"],
    ["accounts failed", asyncError<BankAccountGroups>(new Error("x")), 0, false, "failure"],
    ["holdings failed", groups({}), 0, true, "failure"],
    ["accounts failed but holdings loaded", asyncError<BankAccountGroups>(new Error("x")), 1, false, "list"],
  ] as const)("%s → %s", (_name, value, manual, failed, body) => {
    expect(holdingsTabBody(value, manual, failed)).toBe(body);
  });
});
