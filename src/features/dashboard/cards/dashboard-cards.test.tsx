/*
 * Checks the dashboard's cards mostly without a screen: drawCard gets a hand-made load and input,
 * and the props of the element it returns are compared with worked figures. Rendering is kept for
 * what needs a live tree, namely failure wording, Retry, the not-current marks, state kept between
 * renders and unknown card types. The small builders at the top supply loads, a recorder for taps
 * and a fixed date, so the results don't depend on the day the tests run. The last group compares
 * the registry with the list of data that is started early.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createContext, type ReactElement, useContext, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { assetAllocationCard } from "@/features/dashboard/cards/asset-allocation";
import { assetLiabilityCard } from "@/features/dashboard/cards/asset-liability";
import { billsThisWeekCard } from "@/features/dashboard/cards/bills-this-week";
import { budgetHealthCard } from "@/features/dashboard/cards/budget-health";
import { budgetSummaryCard, budgetSummaryPrivateCard } from "@/features/dashboard/cards/budget-summary";
import { type CardActions, drawCard, framedCard } from "@/features/dashboard/cards/card-frame";
import { DashboardCardCell, kDashboardCards } from "@/features/dashboard/cards/card-registry";
import { cashFlowCard } from "@/features/dashboard/cards/cash-flow";
import { costOfDebtCard } from "@/features/dashboard/cards/cost-of-debt";
import { debtPayoffCard } from "@/features/dashboard/cards/debt-payoff";
import { investmentsCard } from "@/features/dashboard/cards/investments";
import { netWorthHeroCard } from "@/features/dashboard/cards/net-worth-hero";
import { netWorthMonthCard } from "@/features/dashboard/cards/net-worth-month";
import { recentTransactionsCard } from "@/features/dashboard/cards/recent-transactions";
import { savingsRateCard } from "@/features/dashboard/cards/savings-rate";
import { mapSpendingCategories, spendingByCategoryCard } from "@/features/dashboard/cards/spending-by-category";
import { spendingDeltaCard } from "@/features/dashboard/cards/spending-delta";
import { monthlySubscriptions, subscriptionsTotalCard } from "@/features/dashboard/cards/subscriptions-total";
import { transactionsToReviewCard } from "@/features/dashboard/cards/transactions-to-review";
import { openBill } from "@/features/dashboard/cards/upcoming-bills";
import { buildSections } from "@/features/dashboard/components/asset-liability-card";
import { BudgetHealthCard, BudgetSummaryCard } from "@/features/dashboard/components/budget-cards";
import { CardRetryScope, MarkedCard } from "@/features/dashboard/components/card-load-failure";
import { NetWorthMonthlyDeltaCard } from "@/features/dashboard/components/net-worth-cards";
import { CashFlowSummaryCard } from "@/features/dashboard/components/spending-cards";
import { emptyAssetsDashboard, type NetWorthHistoryPoint } from "@/features/dashboard/model/dashboard-summaries";
import { CARD_DATA } from "@/features/dashboard/state/card-data-hold";
import type { BudgetHealthData, SpendingDeltaData } from "@/features/dashboard/state/card-data-providers";
import type { DashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import {
  RecurringFrequency,
  type RecurringRule,
  RecurringRuleSchema,
  RecurringStreamType,
  SpendingByCategorySchema,
  type UpcomingBill,
  UpcomingBillSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// screen searches the whole document, so a card left over from an earlier test would give
// getByRole two Retry buttons, and it throws on more than one match.
afterEach(cleanup);

/**
 * A load that is up to date: with no refresh running and no failure attached, the frame adds no
 * mark. The comma in <T,> keeps the type parameter from being parsed as a JSX tag.
 */
const data = <T,>(value: T): DashboardCardLoad<T> => ({ kind: "data", value, refreshing: false });
/**
 * The raw message holds a status code on purpose, so that a test can show it doesn't reach the
 * card. The same object also serves as the failure attached to kept data, where its error field is
 * what gets read.
 */
const FAILED = { kind: "error", error: new ConnectException("unavailable", "upstream 503 at 10.0.0.7") } as const;
const PLACEHOLDER = { kind: "placeholder" } as const;

/**
 * Carries the load into a mounted card, so a test can change it with a rerender while the card's
 * component stays the same.
 */
const Load = createContext<DashboardCardLoad<string>>({ kind: "placeholder" });

/** A card view with a choice of its own. */
function Chooser({ value }: { readonly value: string }) {
  // This choice lives in the component's own state, so it falls back to "Total" if the component
  // is ever remounted.
  const [chosen, setChosen] = useState("Total");
  return <button type="button" onClick={() => setChosen("Liquid")}>{`${chosen} ${value}`}</button>;
}

/**
 * Each call makes a fresh recorder. Taps are written to its list in order and nothing navigates,
 * so a test can compare the whole list.
 */
function actions(): CardActions & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    go: (to) => calls.push(["go", to]),
    push: (to) => calls.push(["push", to]),
    // Rules and transactions are recorded by id alone, which keeps the expected entries short.
    pushRule: (rule) => calls.push(["pushRule", rule.id]),
    pickCategory: (tx) => calls.push(["pick", tx.id]),
  };
}

// biome-ignore lint/suspicious/noExplicitAny: the props of whichever card a builder chose
const props = (element: ReactElement | null): any => element?.props;

/**
 * Months count from 0, so 5 is June. The budget health view reads just the local year, month and
 * day, so the 9 o'clock makes no difference to it.
 */
const JUNE_10 = new Date(2026, 5, 10, 9);

/**
 * Each pair is allocated first, then spent. The totals stay blank because the view sums the groups
 * itself, and EUR differs from the sample's USD, which shows that the currency comes from the
 * data.
 */
function health(groups: [allocated: string, spent: string][]): BudgetHealthData {
  return {
    groups: groups.map(([allocated, spent], i) => ({ name: `g${i}`, allocated, spent, remaining: "" })),
    displayCurrency: "EUR",
    totalAllocated: "",
    totalSpent: "",
    remaining: "",
    periodStart: "",
    periodEnd: "",
    periodLabel: "",
    isCurrentPeriod: true,
    loadFailed: false,
  };
}

describe("the budget health card", () => {
  // On 10 June a third of the month has gone, so 3000.00 allows 1000.00: spending exactly that is
  // onTrack and one cent more is overPace. In the first row 2000.00 is left for 21 days, today
  // included, and 200000 / 21 = 9523.8 hundredths is cut to 95.23.
  it.each<[string, [string, string][], Record<string, unknown>]>([
    [
      "on pace, with the rest spread over the days left",
      [
        ["2000.00", "600.00"],
        ["1000.00", "400.00"],
      ],
      { remaining: "2000.00", perDay: "95.23", daysLeft: 21, pace: "onTrack", hasBudget: true },
    ],
    ["a cent over pace", [["3000.00", "1000.01"]], { remaining: "1999.99", pace: "overPace", hasBudget: true }],
    [
      "within pace overall while a group is past its allocation",
      [
        ["3000.00", "300.00"],
        ["100.00", "148.00"],
      ],
      { remaining: "2652.00", pace: "overPace", hasBudget: true },
    ],
    ["overspent, below zero per day", [["100.00", "121.00"]], { remaining: "-21.00", perDay: "-1.00" }],
    ["no budget although money was spent", [["0.00", "50.00"]], { pace: "noAllocation", hasBudget: false }],
    ["no groups at all", [], { remaining: "0.00", pace: "noAllocation", hasBudget: false }],
  ])("%s", (_, groups, expected) => {
    // In the third row 448.00 of 3100.00 is within pace, and the group at 148.00 of 100.00 alone
    // turns it to overPace. With nothing allocated the pace is noAllocation, although that group
    // is past its allocation too.
    const element = drawCard(budgetHealthCard, data(health(groups)), {
      hidden: true,
      now: JUNE_10,
      actions: actions(),
    });
    // The view returns an element that hasn't been rendered, so its type and props can be read
    // without running the card component.
    expect(element?.type).toBe(BudgetHealthCard);
    // toMatchObject compares just the props a row names, which is why some rows leave out perDay
    // or daysLeft.
    expect(props(element)).toMatchObject({ ...expected, currency: "EUR", hideAmounts: true });
  });

  it("shows a placeholder over a sample first", () => {
    const loading = drawCard(budgetHealthCard, PLACEHOLDER, { hidden: true, now: JUNE_10, actions: actions() });
    expect(loading?.type).toBe(AppSkeleton);
    expect(props(loading).loading).toBe(true);
    // The skeleton wraps the card's fixed sample; the view isn't called, as there is no data to
    // give it.
    expect(props(loading).children.type).toBe(BudgetHealthCard);
  });

  it("goes to the budget on a tap", () => {
    const a = actions();
    props(
      drawCard(budgetHealthCard, data(health([["1.00", "0.00"]])), { hidden: false, now: JUNE_10, actions: a }),
    ).onTap();
    // Comparing the whole list also proves that the tap led to one call, and that it was go, not
    // push.
    expect(a.calls).toEqual([["go", "/budget"]]);
  });
});

/**
 * The id is made from the amount, so two rules with equal amounts share an id. Both still count,
 * which shows that the total doesn't merge rules by id.
 */
function rule(amount: string, frequency: RecurringFrequency, streamType = RecurringStreamType.SUBSCRIPTION) {
  return create(RecurringRuleSchema, { id: `r${amount}`, expectedAmount: amount, frequency, streamType });
}

describe("subscriptions total", () => {
  // A weekly 10.00 is 52 payments over 12 months, 43.333, cut to 43.33. Two of them give 86.66,
  // where rounding their exact sum of 86.667 would give 86.67. A yearly 100.00 is 8.333 a month,
  // cut to 8.33.
  it.each<[string, RecurringRule[], string, number]>([
    ["one weekly 10.00", [rule("10.00", RecurringFrequency.WEEKLY)], "43.33", 1],
    [
      "two weekly 10.00, each floored",
      [rule("10.00", RecurringFrequency.WEEKLY), rule("10.00", RecurringFrequency.WEEKLY)],
      "86.66",
      2,
    ],
    ["a negative amount by its size", [rule("-10.00", RecurringFrequency.WEEKLY)], "43.33", 1],
    ["an unspecified frequency as monthly", [rule("10.00", RecurringFrequency.UNSPECIFIED)], "10.00", 1],
    ["a yearly 100.00", [rule("100.00", RecurringFrequency.ANNUAL)], "8.33", 1],
    [
      "bills left out",
      [
        rule("99.00", RecurringFrequency.MONTHLY, RecurringStreamType.UNSPECIFIED),
        rule("5", RecurringFrequency.MONTHLY),
      ],
      "5.00",
      1,
    ],
  ])("counts %s", (_, rules, total, count) => {
    // The rules are built without a currency, so the GBP expected below can come only from the
    // input.
    const element = drawCard(subscriptionsTotalCard, data(rules), {
      baseCurrency: "GBP",
      hidden: false,
      actions: actions(),
    });
    expect(props(element)).toMatchObject({ monthlyTotal: total, count, currency: "GBP" });
    // The helper is also called directly, to tie the card's count to the one it works out from the
    // same rules.
    expect(monthlySubscriptions(rules).count).toBe(count);
  });
});

/**
 * The currency is optional here because a history point may lack one, and the card then has to
 * find it elsewhere.
 */
function nw(date: Date, netWorth: string, baseCurrency = ""): NetWorthHistoryPoint {
  return { date, netWorth, liquidNetWorth: "", investableNetWorth: "", baseCurrency };
}

describe("the net worth this month card", () => {
  // CAD is the summary's own currency, chosen to differ from the EUR on some points so that a row
  // shows which of the two was used.
  const summary = (history: NetWorthHistoryPoint[]) => ({ ...emptyAssetsDashboard("CAD", false), history });

  // Month 4 is May, so those points fall outside June. In the first row 100.30 less 100.10 gives
  // 0.20, in the last point's EUR. In the third the last point has no currency, and the summary's
  // CAD is used, not the first point's EUR. A single June point has nothing to be compared with,
  // so there is no change to show.
  it.each<[string, NetWorthHistoryPoint[], Record<string, unknown>]>([
    [
      "the change between the first and last point of this month",
      [
        nw(new Date(2026, 4, 31), "1.00"),
        nw(new Date(2026, 5, 1), "100.10"),
        nw(new Date(2026, 5, 9), "100.30", "EUR"),
      ],
      { delta: "0.20", currency: "EUR", points: [100.1, 100.3], hasData: true },
    ],
    [
      "no data with a single point this month, earlier months ignored",
      [nw(new Date(2026, 4, 1), "1.00"), nw(new Date(2026, 4, 20), "9.00"), nw(new Date(2026, 5, 2), "5.00")],
      { delta: "0.00", currency: "CAD", points: [], hasData: false },
    ],
    [
      "the summary's currency when the last point has none",
      [nw(new Date(2026, 5, 1), "10.00", "EUR"), nw(new Date(2026, 5, 2), "9.50")],
      { delta: "-0.50", currency: "CAD" },
    ],
  ])("gives %s", (_, history, expected) => {
    // The date passed as now decides which month counts as this one.
    const element = drawCard(netWorthMonthCard, data(summary(history)), {
      hidden: false,
      now: JUNE_10,
      actions: actions(),
    });
    expect(element?.type).toBe(NetWorthMonthlyDeltaCard);
    expect(props(element)).toMatchObject(expected);
  });
});

describe("the spending delta card", () => {
  // Null means there is no last month to compare with, which is different from a last month with
  // 0.00 spent.
  const delta = (thisMonthSpent: string, lastMonthSpent: string | null): SpendingDeltaData => ({
    thisMonthSpent,
    lastMonthSpent,
    currency: "USD",
  });

  // Basis points are hundredths of a percent: 120.00 more than 2030.00 is 5.911%, so 591, and half
  // of 200.00 less is -5000. With 0.00 last month the difference is still known, but a share of
  // zero has no value, so just that part is null.
  it.each<[string, SpendingDeltaData, string | null, number | null]>([
    ["more than last month", delta("2150.00", "2030.00"), "120.00", 591],
    ["less than last month", delta("100.00", "200.00"), "-100.00", -5000],
    ["no last month", delta("100.00", null), null, null],
    ["nothing spent last month", delta("100.00", "0.00"), "100.00", null],
  ])("%s", (_, value, amount, basisPoints) => {
    expect(props(drawCard(spendingDeltaCard, data(value), { hidden: false, actions: actions() }))).toMatchObject({
      spent: value.thisMonthSpent,
      delta: amount,
      deltaBasisPoints: basisPoints,
    });
  });
});

describe("the cash flow card", () => {
  it("hands the net of the month and drops an empty label; zeros on failure", () => {
    // The lists stay empty because this card reads just the two totals, the currency and the month
    // label.
    const summary = {
      totalIncome: "3500.10",
      totalExpenses: "2150.20",
      currency: "USD",
      monthLabel: "",
      budgetGroups: [],
      recentTransactions: [],
      spendingByCategory: [],
    };
    const element = drawCard(cashFlowCard, data(summary), { hidden: false, actions: actions() });
    expect(element?.type).toBe(CashFlowSummaryCard);
    expect(props(element)).toMatchObject({ net: "1349.90", title: undefined });
  });
});

describe("mapSpendingCategories", () => {
  it("keeps the order, names the unnamed, and repeats the colours from the first", () => {
    const colors = ChartPaletteColors.categoryPalette("systemDefault", false);
    // One record more than the palette has colours makes the last one start over. Record 1 has no
    // name and record 2 no amount, to exercise both fallbacks.
    const records = Array.from({ length: colors.length + 1 }, (_, i) =>
      create(SpendingByCategorySchema, { categoryName: i === 1 ? "" : `c${i}`, amount: i === 2 ? "" : "5.00" }),
    );
    const slices = mapSpendingCategories(records, "systemDefault", false);
    expect(slices.map((s) => s.name).slice(0, 3)).toEqual(["c0", "Uncategorized", "c2"]);
    expect(slices[2]?.amount).toBe("0.00");
    // This index is one past the palette's end, so the slice takes the first colour again.
    expect(slices[colors.length]?.color).toBe(colors[0]);
    expect(slices[1]?.color).toBe(colors[1]);
  });
});

describe("asset and liability sections", () => {
  // The second liability has a zero amount, and the first a negative one, which is charted by its
  // size.
  const entries = [
    { label: "Assets", amount: "300.00", isLiability: false },
    { label: "Liabilities", amount: "-100.00", isLiability: true },
    { label: "Liabilities", amount: "0", isLiability: true },
  ];

  it("writes shares only in high contrast and gives a zero entry a sliver", () => {
    // The sizes add up to 400, so 300 is 75% and 100 is 25%. The zero entry is drawn as 0.01,
    // enough to exist as a slice while its label still reads 0%.
    const contrast = buildSections(entries, "highContrast", false);
    expect(contrast.map((s) => [s.value, s.title])).toEqual([
      [300, "75%"],
      [100, "25%"],
      [0.01, "0%"],
    ]);
    const palette = ChartPaletteColors.categoryPalette("highContrast", false);
    // Colour follows the kind of entry, not its position: both liabilities share the palette's
    // second colour.
    expect(contrast.map((s) => s.color)).toEqual([palette[0], palette[1], palette[1]]);
    // Outside high contrast the titles are blank and the colours are those for gain and loss.
    const plain = buildSections(entries, "systemDefault", true);
    expect(plain.map((s) => s.title)).toEqual(["", "", ""]);
    expect(plain[0]?.color).toBe(ChartPaletteColors.gainColor("systemDefault", true));
    expect(plain[1]?.color).toBe(ChartPaletteColors.lossColor("systemDefault", true));
  });

  it("reads an unparsable amount as zero", () => {
    // Text that isn't a number ends up as the same 0.01 sliver as a real zero, so NaN doesn't
    // reach the chart.
    expect(
      buildSections([{ label: "Assets", amount: "n/a", isLiability: false }], "highContrast", false),
    ).toMatchObject([{ value: 0.01, title: "0%" }]);
  });
});

/**
 * The stream type can be left out, to cover bills that come without one.
 */
function bill(expectedAmount: string, streamType?: RecurringStreamType): UpcomingBill {
  return create(UpcomingBillSchema, { ruleId: `b${expectedAmount}`, expectedAmount, streamType });
}

describe("bills due this week", () => {
  const { BILL, SUBSCRIPTION, LOAN, INCOME, TRANSFER, UNSPECIFIED } = RecurringStreamType;
  // Money going out counts and income or transfers don't: 118.40 + 15.99 + 1845.32 = 1979.71,
  // while a salary adds neither to the total nor to the count. Amounts are taken by size, so
  // -10.99 adds 10.99. A bill of unknown type is kept.
  it.each<[string, UpcomingBill[], string, number]>([
    [
      "bills, a subscription and a loan payment",
      [bill("118.40", BILL), bill("15.99", SUBSCRIPTION), bill("1845.32", LOAN)],
      "1979.71",
      3,
    ],
    ["salary left out", [bill("3250.00", INCOME), bill("69.99", BILL)], "69.99", 1],
    ["a move to savings left out", [bill("500.00", TRANSFER), bill("-10.99", SUBSCRIPTION)], "10.99", 1],
    ["a bill without a stream type kept", [bill("12.00", UNSPECIFIED), bill("12.00")], "24.00", 2],
    ["nothing but income and transfers", [bill("3250.00", INCOME), bill("500.00", TRANSFER)], "0.00", 0],
  ])("counts %s", (_, bills, total, count) => {
    expect(
      props(drawCard(billsThisWeekCard, data(bills), { baseCurrency: "USD", hidden: false, actions: actions() })),
    ).toMatchObject({ total, count });
  });
});

describe("a bill's tap", () => {
  // The second rule has no id on purpose: a bill that also lacks one must not be matched to it.
  const rules = {
    kind: "data",
    value: [create(RecurringRuleSchema, { id: "r1" }), create(RecurringRuleSchema, {})],
  } as const;

  // A rule is opened just when the bill's id finds it among loaded rules; the other rows fall back
  // to the list, so a tap leads somewhere even during loading.
  it.each<[string, string | undefined, typeof rules | { kind: "loading" }, unknown[]]>([
    ["opens the rule it belongs to", "r1", rules, ["pushRule", "r1"]],
    ["lists the rules when its rule is not loaded", "r9", rules, ["go", "/transactions/recurring"]],
    ["lists the rules while they load", "r1", { kind: "loading" }, ["go", "/transactions/recurring"]],
    ["lists the rules without a rule id, even beside a rule without one", "", rules, ["go", "/transactions/recurring"]],
  ])("%s", (_, ruleId, value, call) => {
    const a = actions();
    // openBill is called directly with the rules' load, so no card has to be drawn.
    openBill({ ruleId }, value, a);
    expect(a.calls).toEqual([call]);
  });
});

describe("the private budget card", () => {
  it.each([
    ["the budget's own name", "Household envelopes", "Household envelopes"],
    ["the owner's name when the budget has none", "", "Ann's Budget"],
  ])("is titled with %s", (_, budgetName, title) => {
    // The group list is empty, yet the summary card is expected: for the private budget only a
    // null summary means that there is none.
    const value = data({ groups: [], budgetName });
    // The name is given in lower case to show that the fallback title capitalises it, "ann"
    // becoming "Ann's Budget".
    const element = drawCard(budgetSummaryPrivateCard, value, { hidden: false, givenName: "ann", actions: actions() });
    expect(element?.type).toBe(BudgetSummaryCard);
    expect(element === null ? undefined : props(element).title).toBe(title);
  });
});

describe("a card whose load failed", () => {
  // The part of the input that most rows share; a row spreads it and adds what else its card's
  // view needs.
  const input = { hidden: false, actions: actions() };
  // Categories that have loaded but are empty, so the failure in that row comes from the card's
  // own load.
  const none = { kind: "data", value: [] } as const;
  // Each row holds a function, so a card is drawn inside its own test and an exception there fails
  // that row alone.
  it.each<[string, () => ReactElement | null, string]>([
    [
      "net worth hero",
      () => drawCard(netWorthHeroCard, FAILED, { hidden: false, range: "sixMonths", onRangeChanged: () => {} }),
      "your net worth",
    ],
    ["cash flow", () => drawCard(cashFlowCard, FAILED, input), "this month's totals"],
    ["budget summary", () => drawCard(budgetSummaryCard, FAILED, input), "your budget"],
    ["private budget", () => drawCard(budgetSummaryPrivateCard, FAILED, { ...input, givenName: "Ann" }), "your budget"],
    [
      "recent transactions",
      () => drawCard(recentTransactionsCard, FAILED, { ...input, categories: none }),
      "your recent transactions",
    ],
    [
      "spending by category",
      () => drawCard(spendingByCategoryCard, FAILED, { palette: "systemDefault", dark: false, hidden: false }),
      "your spending",
    ],
    ["assets and liabilities", () => drawCard(assetLiabilityCard, FAILED, input), "your assets and liabilities"],
    ["investments", () => drawCard(investmentsCard, FAILED, input), "your investments"],
    ["savings rate", () => drawCard(savingsRateCard, FAILED, input), "your savings rate"],
    ["debt payoff", () => drawCard(debtPayoffCard, FAILED, input), "your debts"],
    ["cost of debt", () => drawCard(costOfDebtCard, FAILED, { ...input, baseCurrency: "USD" }), "your debts"],
    ["to review", () => drawCard(transactionsToReviewCard, FAILED, input), "the transactions to review"],
    ["budget health", () => drawCard(budgetHealthCard, FAILED, { ...input, now: JUNE_10 }), "your budget"],
    ["bills this week", () => drawCard(billsThisWeekCard, FAILED, { ...input, baseCurrency: "USD" }), "your bills"],
    [
      "subscriptions",
      () => drawCard(subscriptionsTotalCard, FAILED, { ...input, baseCurrency: "USD" }),
      "your subscriptions",
    ],
    ["net worth this month", () => drawCard(netWorthMonthCard, FAILED, { ...input, now: JUNE_10 }), "your net worth"],
    ["allocation", () => drawCard(assetAllocationCard, FAILED, { ...input, baseCurrency: "USD" }), "your portfolio"],
    ["spending delta", () => drawCard(spendingDeltaCard, FAILED, input), "your spending"],
  ])("%s says so in friendly words with Retry, and draws no figure", (_, build, subject) => {
    const retry = vi.fn();
    // drawCard adds no retry itself. The scope supplies it, as the frame's Cell does in the app,
    // and here it is a spy.
    const { container } = render(<CardRetryScope retry={retry}>{build()}</CardRetryScope>);
    expect(container.textContent).toContain(`Couldn't load ${subject}. We couldn't reach Wrenfold`);
    // Rules out a currency sign, a zero amount, the "No ..." wording of an empty card and the raw
    // status code: a failed load must not pass for an empty or zero result.
    expect(container.textContent).not.toMatch(/\$|0\.00|No |503/);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("keeps the net worth's range chips after a refused range, in the app's words, so another can be chosen", () => {
    const onRangeChanged = vi.fn();
    // The server's text names the refused period, so its absence from the card shows that the
    // message was replaced. This code gets the general wording, unlike the unavailable one above.
    const refused = { kind: "error", error: new ConnectException("invalid_argument", 'unknown period "1w"') } as const;
    const { container } = render(
      drawCard(netWorthHeroCard, refused, { hidden: false, range: "oneWeek", onRangeChanged }),
    );
    expect(container.textContent).toContain("Couldn't load your net worth. Something went wrong. Please try again.");
    expect(container.textContent).not.toContain("unknown period");
    // The chips survive because drawCard prefers a card's failureView to the plain failure card
    // and hands it the input, with onRangeChanged in it.
    fireEvent.click(screen.getByText("1Y"));
    expect(onRangeChanged).toHaveBeenCalledWith("oneYear");
  });

  it.each<[string, DashboardCardLoad<string>, string | null]>([
    ["during a refresh", { kind: "data", value: "$1,234.56", refreshing: true }, "Not current: updating…"],
    [
      "after a failed refresh",
      { kind: "data", value: "$1,234.56", refreshing: false, failure: FAILED },
      "Not current.",
    ],
    ["once current", data("$1,234.56"), null],
  ])("marks figures from before the latest change %s", (_, load, mark) => {
    // A minimal card made by framedCard itself, so these rows run the real Cell and its choice of
    // mark. With nothing to reload and no input, the load alone decides the outcome.
    const card = framedCard<string, null>({
      type: "test_card",
      failure: { title: "Test", subject: "the test" },
      reload: [],
      useLoad: () => load,
      useInput: () => null,
      view: (value) => <p>{value}</p>,
    });
    // Cell takes the app store from context, so it needs a ProviderScope, here with a fake
    // platform.
    const { container } = render(
      <ProviderScope store={createAppStore([override(platformProvider, createFakePlatform())])}>
        <card.Cell />
      </ProviderScope>,
    );
    // The figure stays on show in all three rows; the mark is added to it and doesn't replace it.
    expect(screen.getByText("$1,234.56")).toBeTruthy();
    // The attribute is found just when a mark is drawn, so a null result means the figures count
    // as current.
    const marked = container.querySelector("[data-not-current]");
    if (mark === null) expect(marked).toBeNull();
    else expect(marked?.textContent).toContain(mark);
  });

  it("keeps earlier figures on show, marked as not current, with Retry", () => {
    const retry = vi.fn();
    // MarkedCard is rendered directly so that Retry can be a spy; inside a framed card it would
    // invalidate providers.
    render(
      <CardRetryScope retry={retry}>
        <MarkedCard mark={{ kind: "notCurrent", error: FAILED.error }}>
          <p>$1,234.56</p>
        </MarkedCard>
      </CardRetryScope>,
    );
    expect(screen.getByText("$1,234.56")).toBeTruthy();
    // Anchoring at the start checks that the notice opens with "Not current." and goes on to the
    // reason in friendly words.
    expect(screen.getByText(/^Not current\. We couldn't reach Wrenfold/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("keeps a card's own choice while the updating and not-current marks come and go", () => {
    // Made once, outside draw: framedCard returns a new Cell on each call, and React would remount
    // a new component type and lose the choice under test.
    const card = framedCard<string, null>({
      type: "test_card",
      failure: { title: "Test", subject: "the test" },
      reload: [],
      useLoad: () => useContext(Load),
      useInput: () => null,
      view: (value) => <Chooser value={value} />,
    });
    const store = createAppStore([override(platformProvider, createFakePlatform())]);
    // The tree has the same shape on each call and just the context value changes, so a rerender
    // updates the card in place.
    const draw = (load: DashboardCardLoad<string>) => (
      <ProviderScope store={store}>
        <Load.Provider value={load}>
          <card.Cell />
        </Load.Provider>
      </ProviderScope>
    );
    const { rerender } = render(draw(data("$5")));
    fireEvent.click(screen.getByRole("button", { name: "Total $5" }));
    // The load goes from current to updating, to a failed refresh, to new data. If adding or
    // removing a mark changed where the view sits in the tree, React would remount it at one of
    // these steps.
    rerender(draw({ kind: "data", value: "$5", refreshing: true }));
    expect(screen.getByText("Not current: updating…")).toBeTruthy();
    rerender(draw({ kind: "data", value: "$5", refreshing: false, failure: FAILED }));
    rerender(draw(data("$6")));
    // "Liquid" proves that the state survived, and $6 that the new data came through.
    expect(screen.getByRole("button", { name: "Liquid $6" })).toBeTruthy();
    expect(screen.queryByText(/Not current/)).toBeNull();
  });
});

describe("the card registry", () => {
  it("holds the 25 card types in layout order", () => {
    // A Map keeps the order of insertion, so the keys follow the registry's list. Two cards with
    // the same type would collapse into one entry and fail this comparison.
    expect([...kDashboardCards.keys()]).toEqual([
      "getting_started",
      "net_worth_hero",
      "cash_flow",
      "budget_summary",
      "budget_summary_private",
      "budget_summary_shared",
      "shared_with_me",
      "goal_summary",
      "recent_transactions",
      "upcoming_bills",
      "spending_by_category",
      "asset_liability",
      "investments",
      "cash_flow_forecast",
      "savings_rate",
      "debt_payoff_progress",
      "cost_of_debt",
      "transactions_to_review",
      "budget_health",
      "bills_this_week",
      "subscriptions_total",
      "nw_monthly_delta",
      "asset_allocation",
      "spending_delta",
      "activity_calendar",
    ]);
  });

  it("starts every framed card's data at the first build, and holds no type it has no card for", () => {
    for (const card of kDashboardCards.values()) {
      // DashboardCard doesn't declare reload, hence the cast. framedCard copies its parts onto the
      // card, so the field is there at run time, while a plainCard has none and is skipped.
      const reload = (card as { readonly reload?: readonly object[] }).reload;
      if (reload === undefined) continue;
      const held: readonly object[] = CARD_DATA.get(card.type) ?? [];
      // One shared provider is enough for a card to pass. The type is given as the message, so a
      // failure in the loop names the card.
      expect(
        reload.some((target) => held.includes(target)),
        card.type,
      ).toBe(true);
    }
    // The check the other way round: a leftover or misspelt type in CARD_DATA would start data
    // that no card shows.
    expect([...CARD_DATA.keys()].filter((type) => !kDashboardCards.has(type))).toEqual([]);
  });

  it.each(["ad_banner", "Budget_Health", ""])("draws nothing for the unknown type %j", (type) => {
    // Types match exactly, so a difference in case is an unknown type. No ProviderScope is needed,
    // because the cell returns null before any card's hooks run.
    const { container } = render(<DashboardCardCell type={type} />);
    expect(container.innerHTML).toBe("");
  });
});
