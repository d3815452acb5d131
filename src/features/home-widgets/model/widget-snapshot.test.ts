/*
 * Checks the widget sections and the two JSON documents made from them. Shared fixtures go through
 * the section builders into a snapshot, and `widgetSnapshotPayload` turns that into text, which
 * the first tests compare character by character. The later groups look at one section at a time,
 * mostly on the builder's result, to cover limits, empty input and currency conversion. The
 * fixtures are read-only input shared between tests, so a builder that sorted them in place would
 * disturb the others.
 */
import { describe, expect, it } from "vitest";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import type { BudgetHealthData } from "@/features/dashboard/state/card-data-providers";
import {
  buildWidgetAccountsSection,
  buildWidgetBillsSection,
  buildWidgetBudgetSection,
  buildWidgetNetWorthSection,
  widgetInstitutionNames,
} from "@/features/home-widgets/model/widget-sections";
import { type WidgetSnapshot, widgetSnapshotPayload } from "@/features/home-widgets/model/widget-snapshot";
import {
  SIGNED_OUT_ASSETS_SUMMARY,
  SIGNED_OUT_BUDGET_HEALTH,
  type WidgetAccount,
  type WidgetBill,
} from "@/features/home-widgets/model/widget-source-data";

/**
 * Five seconds before `generatedAt`, so the expected texts show which of the two times each member
 * carries.
 */
const now = new Date("2024-05-11T00:00:00Z");
const generatedAt = new Date("2024-05-11T00:00:05Z");
/**
 * Both colours have the top bit set, so they would print as negative numbers if they were treated
 * as signed 32-bit values. 0xffe53935 has to appear as 4293212469.
 */
const appearance = { theme: "accent", accentArgb: 0xffe53935, accentDarkArgb: 0xff2c0b0b } as const;
// Rates per one US dollar.
const rates = new FxRatesSnapshot("USD", new Map([["EUR", "0.5"]]));

const group = (name: string, allocated: string, spent: string, remaining: string) => ({
  name,
  allocated,
  spent,
  remaining,
});

/**
 * The groups add up to the totals: 1680 allocated, 1641 spent, 39 left. There is one group more
 * than the section lists, and they are not in order of budget, so both the sorting and the cut
 * show in the result.
 */
const health: BudgetHealthData = {
  ...SIGNED_OUT_BUDGET_HEALTH,
  groups: [
    group("Dining", "100", "80", "20"),
    group("Rent", "1500", "1500", "0"),
    group("Fun", "50", "60", "-10"),
    group("Gifts", "20", "0", "20"),
    group("Tiny", "10", "1", "9"),
  ],
  displayCurrency: "USD",
  totalAllocated: "1680",
  totalSpent: "1641",
  remaining: "39",
  periodStart: "2024-05-01",
  periodEnd: "2024-05-31",
  periodLabel: "May 2024",
  isCurrentPeriod: true,
};

/**
 * The later bill comes first, so the expected order depends on sorting. Netflix has an empty
 * display name and falls back to its merchant, while Electricity replaces its merchant's text.
 */
const bills: WidgetBill[] = [
  { merchant: "Netflix", displayName: "", expectedAmount: "15.49", expectedDate: "2024-05-20" },
  { merchant: "city power", displayName: "Electricity", expectedAmount: "80", expectedDate: "2024-05-14" },
];

const account = (id: string, name: string, amount: string, extra: Partial<WidgetAccount> = {}): WidgetAccount => ({
  id,
  name,
  currency: "USD",
  isHidden: false,
  currentBalance: { amount, currencyCode: "USD" },
  ...extra,
});

/**
 * Each account covers one case: an institution found through the connection, an institution of its
 * own that wins over the connection's, a hidden account large enough to upset every figure if
 * counted, and a negative balance with no institution.
 */
const cash: WidgetAccount[] = [
  account("a1", "Checking", "300", { connectionId: "c1" }),
  account("a2", "Savings", "100", { institutionName: "Credit Union", connectionId: "c1" }),
  account("a3", "Hidden", "1000", { isHidden: true }),
  account("a4", "Overdrawn", "-50"),
];
const connections = [
  { id: "c1", institutionName: "First Bank" },
  { id: "c2", institutionName: "" },
];

/**
 * Builds all four sections in dollars without rates, so the amounts keep their numbers and just
 * gain their formatting.
 */
function fullSnapshot(): WidgetSnapshot {
  return {
    generatedAt,
    currency: "USD",
    appearance,
    budget: buildWidgetBudgetSection(health, now, "USD", now),
    netWorth: buildWidgetNetWorthSection(
      {
        ...SIGNED_OUT_ASSETS_SUMMARY,
        netWorth: "150",
        change: "-50",
        history: [{ netWorth: "200" }, { netWorth: "150" }],
      },
      now,
      "USD",
      "past 6 months",
    ),
    bills: buildWidgetBillsSection(bills, now, "USD", "USD", undefined),
    accounts: buildWidgetAccountsSection(cash, now, "USD", undefined, widgetInstitutionNames(connections, cash)),
  };
}

const asOf = '"asOf":"2024-05-11T00:00:00Z"';

describe("the widget documents", () => {
  it("lay out every section in its fixed member order, without money in the snapshot", () => {
    const payload = widgetSnapshotPayload(fullSnapshot(), true);
    // The text is compared whole because an object comparison would not notice a changed member
    // order. Spending is 1641 of 1680, about 97.7, and reads 97. Net worth falls from 200 to 150,
    // which is "down" with an unsigned "25.0". The positive balances add up to 400, so Checking
    // has 750 per mille, Savings 250, and the overdrawn account 0. The group Tiny is cut, and
    // Overdrawn has no institution member.
    expect(payload.snapshot).toBe(
      '{"v":1,"generatedAt":"2024-05-11T00:00:05Z","currency":"USD",' +
        '"appearance":{"theme":"accent","accentArgb":4293212469,"accentDarkArgb":4281076491},' +
        `"budget":{${asOf},"periodLabel":"May 2024","periodEnd":"2024-05-31","percentSpent":97,"percentElapsed":33,` +
        '"status":"warn","groups":[{"name":"Rent","percent":100,"status":"warn"},' +
        '{"name":"Dining","percent":80,"status":"warn"},{"name":"Fun","percent":120,"status":"over"},' +
        '{"name":"Gifts","percent":0,"status":"on_track"}]},' +
        `"netWorth":{${asOf},"direction":"down","changePercent":"25.0","spark":[1000,0],"rangeLabel":"past 6 months"},` +
        `"bills":{${asOf},"count":2,"items":[{"name":"Electricity","date":"2024-05-14"},` +
        '{"name":"Netflix","date":"2024-05-20"}]},' +
        `"accounts":{${asOf},"count":3,"items":[{"name":"Checking","institution":"First Bank","share":750},` +
        '{"name":"Savings","institution":"Credit Union","share":250},{"name":"Overdrawn","share":0}]}}',
    );
    // The items stand in the same order as in the snapshot. Total cash is 300 + 100 - 50 = 350;
    // the hidden 1000 is left out.
    expect(payload.amounts).toBe(
      '{"v":1,"generatedAt":"2024-05-11T00:00:05Z",' +
        '"budget":{"totalRemaining":"$39.00","groups":[{"name":"Rent","remaining":"$0.00"},' +
        '{"name":"Dining","remaining":"$20.00"},{"name":"Fun","remaining":"-$10.00"},' +
        '{"name":"Gifts","remaining":"$20.00"}]},' +
        '"netWorth":{"amount":"$150.00","change":"-$50.00"},' +
        '"bills":{"items":[{"name":"Electricity","amount":"$80.00"},{"name":"Netflix","amount":"$15.49"}]},' +
        '"accounts":{"totalCash":"$350.00","items":[{"name":"Checking","balance":"$300.00"},' +
        '{"name":"Savings","balance":"$100.00"},{"name":"Overdrawn","balance":"-$50.00"}]}}',
    );
  });

  it("hold only the header when there are no sections, and no amounts unless shown", () => {
    // The currency is unset here and is written as null, while the absent sections leave no member
    // behind.
    const payload = widgetSnapshotPayload({ generatedAt, appearance: { ...appearance, theme: "system" } }, false);
    expect(payload).toEqual({
      snapshot:
        '{"v":1,"generatedAt":"2024-05-11T00:00:05Z","currency":null,' +
        '"appearance":{"theme":"system","accentArgb":4293212469,"accentDarkArgb":4281076491}}',
      amounts: null,
    });
  });
});

describe("the budget section", () => {
  // Overrides are spread last, so a case can replace any field of the fixture. Reading the section
  // back from the JSON, instead of from the builder, shows which members are really left out.
  const budgetJson = (h: Partial<BudgetHealthData>) => {
    const section = buildWidgetBudgetSection({ ...health, groups: [], ...h }, now, "USD", now);
    return JSON.parse(widgetSnapshotPayload({ generatedAt, appearance, budget: section }, false).snapshot).budget;
  };

  // With nothing budgeted there is nothing to divide by, so the result is fixed: 0 when nothing is
  // spent, 100 and "over" when something is. Spending 1000 of 100 would be 1000 percent and is
  // held at 999.
  it.each([
    ["nothing budgeted or spent", { totalAllocated: "0", totalSpent: "0" }, 0, "on_track"],
    ["spending without a budget", { totalAllocated: "", totalSpent: "5" }, 100, "over"],
    ["overspending", { totalAllocated: "100", totalSpent: "1000" }, 999, "over"],
  ])("reads %s", (_, h, percent, status) => {
    expect(budgetJson(h)).toMatchObject({ percentSpent: percent, status });
  });

  it("leaves out the elapsed share of a past period and empty period texts", () => {
    const json = budgetJson({
      isCurrentPeriod: false,
      totalAllocated: "100",
      totalSpent: "90",
      periodLabel: "",
      periodEnd: "",
    });
    // `toEqual` on parsed JSON fails on an extra member, so this proves that `percentElapsed`,
    // `periodLabel` and `periodEnd` are absent. Without an elapsed share, 90 percent spent still
    // reads "on_track".
    expect(json).toEqual({ asOf: "2024-05-11T00:00:00Z", percentSpent: 90, status: "on_track", groups: [] });
  });
});

describe("the net worth section", () => {
  // The history is what varies; the change is passed in as "0" and is not derived from the points.
  const netWorth = (values: string[]) =>
    buildWidgetNetWorthSection(
      { ...SIGNED_OUT_ASSETS_SUMMARY, change: "0", history: values.map((netWorth) => ({ netWorth })) },
      now,
      "USD",
      "",
    );

  // One point gives nothing to compare and no line to draw. Two equal points draw a line at
  // mid-height, 500. A rise from zero has a direction but no percentage, since there is no
  // starting value to divide by.
  it.each([
    ["one point", ["10"], { direction: "flat", changePercent: undefined, sparkline: undefined, change: "$0.00" }],
    ["two equal points", ["10", "10"], { direction: "flat", changePercent: "0.0", sparkline: [500, 500] }],
    ["a rise from zero", ["0", "10"], { direction: "up", changePercent: undefined, sparkline: [0, 1000] }],
  ])("follows %s", (_, values, expected) => {
    expect(netWorth(values)).toMatchObject(expected);
  });
});

describe("the bills section", () => {
  it("counts every bill but lists the six soonest", () => {
    // Seven bills out of order, one more than the cap. The 9th is the latest and must drop out,
    // though it comes first in the input.
    const many = ["09", "03", "07", "01", "05", "02", "08"].map((d) => ({
      merchant: `Bill ${d}`,
      expectedDate: `2024-06-${d}`,
    }));
    const section = buildWidgetBillsSection(many, now, "USD", "USD", undefined);
    expect(section.count).toBe(7);
    expect(section.items.map((item) => item.date.slice(-2))).toEqual(["01", "02", "03", "05", "07", "08"]);
    // These bills have no expected amount, which shows as zero.
    expect(section.items[0]).toEqual({ name: "Bill 01", date: "2024-06-01", amount: "$0.00" });
  });

  // Ten euros at 0.5 per dollar become $20.00. In the other two cases either the rates or the base
  // currency is missing, so the 10 stays as it is.
  it.each([
    ["from the base currency", "EUR", rates, "$20.00"],
    ["only with rates", "EUR", undefined, "$10.00"],
    ["not without a base currency", "", rates, "$10.00"],
  ])("converts amounts %s", (_, base, fx, expected) => {
    const section = buildWidgetBillsSection([{ merchant: "Gym", expectedAmount: "10" }], now, base, "USD", fx);
    expect(section.items[0]?.amount).toBe(expected);
  });
});

describe("the accounts section", () => {
  // Ranking by the raw numbers would put 30 dollars ahead of 20 euros; after conversion the euros
  // are worth 40 and lead. The third account has an empty balance currency, so its own EUR applies
  // and 5 becomes 10. The last has no balance and counts as zero. Of the total of 80, 40 is 500
  // per mille, 30 is 375 and 10 is 125.
  it("converts balances from their own currency before ranking them", () => {
    const section = buildWidgetAccountsSection(
      [
        account("a1", "Dollars", "30"),
        account("a2", "Euros", "20", { currentBalance: { amount: "20", currencyCode: "EUR" } }),
        account("a3", "Plain euros", "0", { currency: "EUR", currentBalance: { amount: "5", currencyCode: "" } }),
        account("a4", "No balance", "", { currentBalance: undefined }),
      ],
      now,
      "USD",
      rates,
      new Map(),
    );
    expect(section.items.map((item) => [item.name, item.balance, item.share])).toEqual([
      ["Euros", "$40.00", 500],
      ["Dollars", "$30.00", 375],
      ["Plain euros", "$10.00", 125],
      ["No balance", "$0.00", 0],
    ]);
    expect(section.totalCash).toBe("$80.00");
  });

  it("gives no shares when no balance is positive, and lists at most five", () => {
    // Balances run 0, -1, -2 up to -6, so none is positive and there is no whole to take a share
    // of.
    const many = Array.from({ length: 7 }, (_, i) => account(`a${i}`, `Account ${i}`, i === 0 ? "0" : `-${i}`));
    const section = buildWidgetAccountsSection(many, now, "USD", undefined, new Map());
    expect(section.count).toBe(7);
    expect(section.items).toHaveLength(5);
    expect(section.items.every((item) => item.share === undefined)).toBe(true);
    // 0 - 1 - 2 - 3 - 4 - 5 - 6 = -21, which includes the two accounts that are not listed.
    expect(section.totalCash).toBe("-$21.00");
  });
});
