/*
 * Checks the figures behind the dashboard: the investment summary, the asset and liability bars,
 * the bank account groups and the choice of net worth series. Holdings and accounts are built as
 * protobuf messages, and holdings then go through HoldingUiModel.fromProto. Amounts are compared
 * as decimal texts, so their number of decimals counts, while percentages are plain numbers.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  assetLiabilityData,
  groupBankAccounts,
  NetWorthSeries,
  netWorthSeriesFigure,
  netWorthSeriesText,
  offersNetWorthSeries,
  summarizeInvestments,
} from "@/features/assets/model/dashboard-summaries";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { AssetType, HoldingSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AccountSchema, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * An argument that is left out leaves its field unset in the message, which is how a holding
 * without a value, ticker or daily change is made.
 */
const holding = (name: string, assetType: AssetType, value?: string, ticker?: string, dailyChangePct?: string) =>
  HoldingUiModel.fromProto(
    create(HoldingSchema, {
      id: name,
      name,
      assetType,
      ...(ticker === undefined ? {} : { ticker }),
      ...(dailyChangePct === undefined ? {} : { dailyChangePct }),
      ...(value === undefined ? {} : { currentValue: { amount: value, currencyCode: "USD" } }),
    }),
  );

const NO_RATES = FxRatesSnapshot.empty("USD");
/**
 * One USD is worth 0.5 EUR here, so 70 USD must come out as 35.00.
 */
const EUR_RATES = new FxRatesSnapshot("USD", new Map([["EUR", "0.5"]]));

describe("summarizeInvestments", () => {
  // With no investment left, the day's 12.00 is not carried over either: the change and its
  // percentage are both zero.
  it("counts only investments, whatever the metrics say about the day", () => {
    const data = summarizeInvestments({
      holdings: [holding("House", AssetType.REAL_ESTATE, "500000"), holding("Thing", AssetType.UNSPECIFIED, "9")],
      dailyChange: "12.00",
      base: "USD",
      target: "USD",
      rates: NO_RATES,
    });
    expect(data).toEqual({
      totalValue: "0.00",
      dailyChange: "0.00",
      dailyChangePct: 0,
      currency: "USD",
      topHoldings: [],
    });
  });

  // 50 + 100 gives 150.00, and the day's 3.00 is 2 percent of that. Bond has an empty ticker and
  // so shows its name, and its unreadable percentage "x" counts as 0.
  it("adds values exactly, lists a holding without a value last at 0.00, and takes the day against the total", () => {
    const data = summarizeInvestments({
      holdings: [
        holding("Fund", AssetType.ETF, undefined, "FND"),
        holding("Acme", AssetType.STOCK, "50", "ACM", "1.5"),
        holding("Bond", AssetType.BOND, "100", "", "x"),
      ],
      dailyChange: "3.00",
      base: "USD",
      target: "USD",
      rates: NO_RATES,
    });
    expect(data.totalValue).toBe("150.00");
    expect(data.dailyChangePct).toBe(2);
    expect(data.topHoldings).toEqual([
      { label: "Bond", value: "100", dailyChangePct: 0 },
      { label: "ACM", value: "50", dailyChangePct: 1.5 },
      { label: "FND", value: "0.00", dailyChangePct: 0 },
    ]);
  });

  // The values 10 to 70 come unsorted to prove the ordering. The list stops after five, but the
  // total still takes in all seven: 280 USD becomes 140.00 EUR. An empty daily change counts as
  // 0.00.
  it("summarises the five most valuable and converts every amount into the display currency", () => {
    const holdings = [1, 7, 3, 6, 2, 5, 4].map((n) => holding(`h${n}`, AssetType.STOCK, `${n}0`));
    const data = summarizeInvestments({ holdings, dailyChange: "", base: "USD", target: "EUR", rates: EUR_RATES });
    expect(data.topHoldings.map((h) => h.label)).toEqual(["h7", "h6", "h5", "h4", "h3"]);
    expect(data.topHoldings[0]?.value).toBe("35.00");
    expect(data).toMatchObject({ totalValue: "140.00", dailyChange: "0.00", dailyChangePct: 0, currency: "EUR" });
  });
});

describe("assetLiabilityData", () => {
  // A side that is zero, empty or not a number gets no bar, and a missing currency reads as USD.
  it.each([
    [{ netWorth: "-1200.50", currency: "EUR", totalAssets: "0", totalLiabilities: "1200.50" }, ["Liabilities"], "EUR"],
    [{ netWorth: "5", currency: "USD", totalAssets: "10", totalLiabilities: "5" }, ["Assets", "Liabilities"], "USD"],
    [{ netWorth: "", currency: "", totalAssets: "abc", totalLiabilities: "" }, [], "USD"],
    [undefined, [], "USD"],
  ])("%j gives the bars %j in %s", (summary, labels, currency) => {
    const data = assetLiabilityData(summary);
    expect(data.entries.map((e) => e.label)).toEqual(labels);
    expect(data.currency).toBe(currency);
    // The fallback to true lets rows without a liabilities bar pass; where the bar exists, it must
    // be marked as a liability.
    expect(data.entries.find((e) => e.label === "Liabilities")?.isLiability ?? true).toBe(true);
  });

  it("gives 0.00 while there is no summary", () => {
    expect(assetLiabilityData(undefined).netWorth).toBe("0.00");
  });
});

describe("groupBankAccounts", () => {
  it("sorts accounts into the four groups in reply order and leaves other kinds out", () => {
    // The type is set only when given, so "none" stays without one.
    const account = (id: string, type?: AccountType) => create(AccountSchema, { id, ...(type ? { type } : {}) });
    const groups = groupBankAccounts([
      account("sav", AccountType.SAVINGS),
      account("chk", AccountType.CHECKING),
      account("inv", AccountType.INVESTMENT),
      account("crd", AccountType.CREDIT),
      account("loan", AccountType.LOAN),
      account("cash", AccountType.OTHER),
      account("none"),
    ]);
    const idsOf = (list: readonly { id?: string }[]) => list.map((a) => a.id);
    // "sav" before "chk" shows that the input order is kept. The account with the id "cash" has
    // the type OTHER and is left out, since the type decides and not the id.
    expect([idsOf(groups.cash), idsOf(groups.investment), idsOf(groups.credit), idsOf(groups.loans)]).toEqual([
      ["sav", "chk"],
      ["inv"],
      ["crd"],
      ["loan"],
    ]);
  });
});

describe("NetWorthSeries", () => {
  // The empty investable figure serves two tests: picking that series returns the empty text
  // unchanged, and its absence keeps the choice of series from being offered.
  const figures = { netWorth: "10", liquidNetWorth: "4", investableNetWorth: "" };
  it.each([
    [NetWorthSeries.total, "10", "NetWorthSeries.total"],
    [NetWorthSeries.liquid, "4", "NetWorthSeries.liquid"],
    [NetWorthSeries.investable, "", "NetWorthSeries.investable"],
  ])("%s picks %j", (series, figure, text) => {
    expect(netWorthSeriesFigure(series, figures)).toBe(figure);
    expect(netWorthSeriesText(series)).toBe(text);
  });

  it("is offered only with both the liquid and the investable figure", () => {
    expect(offersNetWorthSeries(figures)).toBe(false);
    expect(offersNetWorthSeries({ liquidNetWorth: "1", investableNetWorth: "2" })).toBe(true);
  });
});
