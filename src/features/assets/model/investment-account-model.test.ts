/*
 * Checks the figures of an investment account's page against hand-worked numbers, on bigints
 * scaled by 10,000. Positions come from a local builder, while accounts and connections are
 * created from their protobuf schemas. The scaling case comes first because the totals, the
 * footnote threshold and the allocation all take scaled integers. The closing groups cover the
 * three sort orders and the name of the aggregator behind an account.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import {
  accountFigures,
  allocationEntries,
  scaleToInt,
  showsBalanceFootnote,
  sortHoldings,
  syncAttribution,
} from "@/features/assets/model/investment-account-model";
import { AccountSchema, ConnectionProvider, ConnectionSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Fields not listed here are undefined at run time despite the cast, so a test must pass in
 * whatever else its rule reads.
 */
function position(id: string, patch: Partial<HoldingUiModel> = {}): HoldingUiModel {
  return {
    id,
    name: id,
    ticker: null,
    assetTypeLabel: "Stock",
    currentValue: null,
    costBasis: null,
    currency: "USD",
    ...patch,
  } as HoldingUiModel;
}

describe("scaleToInt", () => {
  it.each([
    ["1.23456", 12345n],
    ["-0.5", -5000n],
    ["", 0n],
    ["7", 70000n],
    ["abc", 0n],
  ])("%j gives %s", (text, scaled) => expect(scaleToInt(text)).toBe(scaled));
});

describe("accountFigures", () => {
  // The total is 150 + 40 = 190, or 1,900,000 scaled; c has only a cost, so it adds to the count
  // but not to the total. Only a has both figures, hence a gain of 50, or 500,000.
  it("counts every position but gains only on those with both figures", () => {
    const figures = accountFigures([
      position("a", { currentValue: "150.00", costBasis: "100.00" }),
      position("b", { currentValue: "40.00" }),
      position("c", { costBasis: "25.00" }),
    ]);
    expect(figures).toEqual({ total: 1_900_000n, gain: 500_000n, count: 3, currency: "USD" });
  });

  // An unknown gain is null, not zero. The currency of b counts although b has no value, because
  // currencies are gathered from all positions.
  it("has no gain when no position has both figures, and no currency when they differ", () => {
    const figures = accountFigures([position("a", { currentValue: "5" }), position("b", { currency: "EUR" })]);
    expect(figures.gain).toBeNull();
    expect(figures.currency).toBeNull();
  });
});

describe("the balance footnote", () => {
  const account = (amount?: string) =>
    create(AccountSchema, amount === undefined ? {} : { currentBalance: { amount, currencyCode: "USD" } });
  // The rule is gap times 100 greater than the balance, signs aside. For 100.00 against 101.00
  // both sides are 1,000,000, so exactly 1 % shows nothing, while 101.01 gives 1,010,000 and does.
  // A zero or absent balance has no percentage to compare with.
  it.each([
    ["100.00", "101.00", false],
    ["100.00", "101.01", true],
    ["-100.00", "-98.99", true],
    ["0", "50", false],
    [undefined, "50", false],
  ])("balance %s against positions worth %s: %s", (balance, total, shown) => {
    expect(showsBalanceFootnote(account(balance), scaleToInt(total))).toBe(shown);
  });

  it("never shows without a handed-over account", () => {
    expect(showsBalanceFootnote(undefined, 5n)).toBe(false);
  });
});

describe("allocationEntries", () => {
  // Shares are taken of the total passed in, here 100, while Stock adds a cost of 10 to its value
  // of 25. The percentages can therefore add up to more than 100, as 75 and 35 do.
  it("groups by type with cost bases standing in for missing values, largest share first", () => {
    const positions = [
      position("a", { assetTypeLabel: "Stock", currentValue: "25" }),
      position("b", { assetTypeLabel: "ETF", currentValue: "75" }),
      position("c", { assetTypeLabel: "Stock", costBasis: "10" }),
    ];
    const entries = allocationEntries(positions, scaleToInt("100"));
    expect(entries.map((e) => [e.label, e.value, e.percentage])).toEqual([
      ["ETF", "75.00", 75],
      ["Stock", "35.00", 35],
    ]);
  });

  // Returning early keeps a zero total from becoming a divisor.
  it("is empty when the total is zero", () => {
    expect(allocationEntries([position("a", { costBasis: "10" })], 0n)).toEqual([]);
  });
});

describe("sortHoldings", () => {
  // A position without a ticker sorts by its name, and in character-code order G and M precede the
  // lower-case a. Within one type the higher value comes first.
  it.each([
    [
      "ticker",
      [position("1", { ticker: "aapl" }), position("2", { ticker: "MSFT" }), position("Gold")],
      ["Gold", "2", "1"],
    ],
    [
      "type",
      [
        position("s5", { currentValue: "5" }),
        position("e1", { assetTypeLabel: "ETF", currentValue: "1" }),
        position("s9", { currentValue: "9" }),
      ],
      ["e1", "s9", "s5"],
    ],
    [
      "value",
      [position("v2", { currentValue: "2" }), position("c7", { costBasis: "7" }), position("none")],
      ["c7", "v2", "none"],
    ],
  ] as const)("by %s", (order, positions, ids) => {
    // The copy has its own array but shares the positions, so an in-place sort would show up as a
    // changed order below.
    const input = [...positions];
    expect(sortHoldings(input, order).map((p) => p.id)).toEqual(ids);
    expect(input).toEqual(positions);
  });
});

describe("syncAttribution", () => {
  const connections = [create(ConnectionSchema, { id: "c1", sourceAggregator: "mx" })];
  // Connection c2 is not in the list, so the account's own provider names the source. With a blank
  // connection id the result is null, whatever the provider says.
  it.each([
    ["a connection naming its aggregator", { connectionId: "c1" }, "MX"],
    ["a connection not yet loaded", { connectionId: "c2", provider: ConnectionProvider.SNAPTRADE }, "SnapTrade"],
    ["an account without a connection", { connectionId: "", provider: ConnectionProvider.QUILTT }, null],
  ])("%s", (_name, init, line) => {
    expect(syncAttribution(create(AccountSchema, init), connections)).toBe(line);
  });

  it("is absent without a handed-over account", () => {
    expect(syncAttribution(undefined, connections)).toBeNull();
  });
});
