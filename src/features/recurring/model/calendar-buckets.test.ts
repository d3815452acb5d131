/*
 * Checks which transactions, expected items and projected repeats land on the days of January
 * 2026, and the totals and order they get there. `txn` and `bill` build the inputs, `bucket` runs
 * them against a fixed month, today and rate table, and `names` flattens a day's entries to
 * strings so that order can be compared as a plain list.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { describe, expect, it } from "vitest";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  bucketCalendarDays,
  type CalendarItem,
  type CalendarMode,
  type ProjectedOccurrence,
} from "@/features/recurring/model/calendar-buckets";
import type { UpcomingItem } from "@/features/recurring/model/calendar-upcoming";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Mid-month, so that past, present and future days of one month can be tested together.
 */
const TODAY = "2026-01-15";
/**
 * The rate counts euros per dollar, so euro amounts are divided by 0.92. GBP is left out, which
 * gives the conversion cases a currency without a rate.
 */
const USD = { baseCurrency: "USD", rates: new FxRatesSnapshot("USD", new Map([["EUR", "0.92"]])) };

/**
 * The id doubles as merchant name, so it also decides the sort unless `extra`, spread last,
 * overrides it.
 */
function txn(id: string, day: number, amount: string, extra: Partial<TransactionUiModel> = {}) {
  return fakeRow(id, day, { amount, isExpense: amount.startsWith("-"), merchantName: id, ...extra });
}

/**
 * The rule id comes from the trimmed, lower-cased merchant; tests that need one merchant under two
 * rules pass their own ids.
 */
function bill(merchant: string, expectedDate: string, expectedAmount = "15.00", extra: Partial<UpcomingItem> = {}) {
  return {
    ruleId: `rule_${merchant.trim().toLowerCase()}`,
    merchant,
    expectedAmount,
    currency: "USD",
    expectedDate,
    frequency: RecurringFrequency.MONTHLY,
    streamType: RecurringStreamType.BILL,
    ...extra,
  } satisfies UpcomingItem;
}

/**
 * A missing day reads as an empty list. The suffix is what tells a projected repeat from a
 * reported item.
 */
const names = (items: readonly CalendarItem[] | undefined) =>
  (items ?? []).map((entry) =>
    entry.kind === "transaction"
      ? entry.transaction.id
      : `${entry.item.merchant}${entry.projected ? " (projected)" : ""}`,
  );

function bucket(
  mode: CalendarMode,
  rows: TransactionUiModel[],
  upcoming: UpcomingItem[] = [],
  occurrences: ProjectedOccurrence[] = [],
) {
  return bucketCalendarDays(mode, 2026, 1, TODAY, rows, upcoming, occurrences, USD).days;
}

// "gym-today" is recurring but not before today, so recurring-only mode drops it and shows the
// expected "Water" there instead. "flagless" is dropped too, since the flag must be exactly true,
// and "december" falls outside the month in both modes.
describe("bucketCalendarDays by mode", () => {
  const rows = [
    txn("rent-past", 10, "-900.00", { isRecurring: true }),
    txn("gym-today", 15, "-30.00", { isRecurring: true }),
    txn("coffee-past", 10, "-4.00"),
    txn("flagless", 11, "-4.00", { isRecurring: undefined }),
    txn("december", 1, "-1.00", { date: new Date(2025, 11, 31) }),
  ];
  // One item today, one later and one earlier: recurring-only mode keeps the first two, all
  // activity keeps just the later one, and neither shows "Old".
  const upcoming = [bill("Water", TODAY), bill("Power", "2026-01-20"), bill("Old", "2026-01-02")];

  it.each([
    ["recurringOnly", { "2026-01-10": ["rent-past"], "2026-01-15": ["Water"], "2026-01-20": ["Power"] }],
    [
      "allActivity",
      {
        "2026-01-10": ["rent-past", "coffee-past"],
        "2026-01-11": ["flagless"],
        "2026-01-15": ["gym-today"],
        "2026-01-20": ["Power"],
      },
    ],
  ] as const)("%s keeps only its entries", (mode, expected) => {
    // Key order is ignored in this comparison, but order within a day counts: "rent-past" precedes
    // "coffee-past" because 900.00 is larger than 4.00.
    const days = bucket(mode, rows, upcoming);
    expect(Object.fromEntries([...days].map(([key, day]) => [key, names(day.items)]))).toEqual(expected);
  });

  it("yields no days for a month without entries", () => {
    expect(bucket("allActivity", []).size).toBe(0);
  });
});

describe("bucketCalendarDays totals", () => {
  it("adds the base-currency amount when there is one, else the transaction's own", () => {
    const days = bucket("allActivity", [
      txn("abroad", 20, "-12.50", { baseAmount: "-10.00", baseCurrency: "USD" }),
      txn("refund", 20, "25", {}),
      txn("odd", 20, "not money"),
    ]);
    // "abroad" counts its base amount of 10.00, not 12.50, giving 1000n. "odd" is not a number, so
    // it adds 0 to the income side.
    expect(days.get("2026-01-20")).toMatchObject({ expenseMinor: 1000n, incomeMinor: 2500n });
  });

  // Digits are cut, not rounded: 100 / 0.92 = 108.69565… becomes 108.6956, and then 10869
  // hundredths where rounding would give 10870.
  it.each([
    [
      "a foreign row without a base amount at the rate",
      { amount: "-100.00", currency: "EUR" },
      "-108.6956",
      0n,
      10869n,
    ],
    ["a foreign credit the same way", { amount: "50.00", currency: "EUR" }, "54.3478", 5434n, 0n],
    [
      "a foreign row by the base amount it carries",
      { amount: "-100.00", currency: "EUR", baseAmount: "-107.10", baseCurrency: "USD" },
      "-107.10",
      0n,
      10710n,
    ],
    ["a base-currency row as it stands", { amount: "-4.00", currency: "USD" }, "-4.00", 0n, 400n],
    ["a currency without a rate as it stands", { amount: "-50.00", currency: "GBP" }, "-50.00", 0n, 5000n],
  ] as const)("counts %s", (_, row, baseAmount, incomeMinor, expenseMinor) => {
    const day = bucket("allActivity", [txn("t", 20, row.amount, row)]).get("2026-01-20");
    expect(day).toMatchObject({ incomeMinor, expenseMinor, items: [{ kind: "transaction", baseAmount }] });
  });

  // The stream type picks the side and the amount's sign is ignored: 400.00 from "-400.00" plus
  // 5.50 from "5.5" makes 40550n.
  it("counts expected income as income and every other stream as an outflow, by magnitude", () => {
    const days = bucket(
      "allActivity",
      [],
      [
        bill("Payroll", "2026-01-20", "3250.00", { streamType: RecurringStreamType.INCOME }),
        bill("Loan", "2026-01-20", "-400.00", { streamType: RecurringStreamType.LOAN }),
        bill("Misc", "2026-01-20", "5.5", { streamType: RecurringStreamType.UNSPECIFIED }),
      ],
    );
    expect(days.get("2026-01-20")).toMatchObject({ incomeMinor: 325000n, expenseMinor: 40550n });
  });
});

describe("bucketCalendarDays projected occurrences", () => {
  // Both spellings reduce to the key "2026-01-25|gym club", so the repeat on the 25th is dropped
  // although its rule differs. The one on the 28th stays, and 4 February lies outside the month,
  // which leaves two days.
  it("drops a projection on a day the backend already reports that merchant, whichever rule it has", () => {
    const reported = bill("  Gym Club ", "2026-01-25", "30.00", { ruleId: "rule_a" });
    const repeat = bill("gym club", "2026-01-18", "30.00", { ruleId: "rule_b" });
    const days = bucket(
      "allActivity",
      [],
      [reported],
      [
        { item: repeat, ymd: "2026-01-25" },
        { item: repeat, ymd: "2026-01-28" },
        { item: repeat, ymd: "2026-02-04" },
      ],
    );
    expect(names(days.get("2026-01-25")?.items)).toEqual(["  Gym Club "]);
    expect(names(days.get("2026-01-28")?.items)).toEqual(["gym club (projected)"]);
    expect(days.size).toBe(2);
  });

  // A projection is placed by its own `ymd`, not by the December date of its item. Today is 0 days
  // away, which passes the recurring-only test of 0 or more but not the all-activity test of more
  // than 0.
  it("shows a projection dated today only in recurring-only mode", () => {
    const occurrence = { item: bill("Water", "2025-12-15"), ymd: TODAY };
    expect(bucket("recurringOnly", [], [], [occurrence]).has(TODAY)).toBe(true);
    expect(bucket("allActivity", [], [], [occurrence]).has(TODAY)).toBe(false);
  });

  // One bad item makes the whole call throw instead of being skipped.
  it("fails the month on an expected date that is no date key", () => {
    expect(() => bucket("allActivity", [], [bill("Broken", "soon")])).toThrow();
  });
});

describe("bucketCalendarDays entry order", () => {
  // The three 50.00 outflows sort as a, b, bill regardless of case. The 7.00 rows share a
  // lower-cased name, so "Same" precedes "same" by code unit and the ids then put t1 before t2.
  // The income comes last although it is the largest amount.
  it("puts outflows first, larger amounts first, then names without and with case, then ids", () => {
    const days = bucket(
      "allActivity",
      [
        txn("income", 20, "100.00", { merchantName: "Z" }),
        txn("b", 20, "-50.00"),
        txn("A", 20, "-50.00"),
        txn("small", 20, "-1.00", { merchantName: "", title: "small" }),
        txn("t2", 20, "-7.00", { merchantName: "same" }),
        txn("t1", 20, "-7.00", { merchantName: "same" }),
        txn("upper", 20, "-7.00", { merchantName: "Same" }),
      ],
      [bill("Bill", "2026-01-20", "50.00", { ruleId: "r" })],
    );
    expect(names(days.get("2026-01-20")?.items)).toEqual(["A", "b", "Bill", "upper", "t1", "t2", "small", "income"]);
  });
});
