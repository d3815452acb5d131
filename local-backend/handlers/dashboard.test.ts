/*
 * Calls the dashboard's budget and layout services through a started test backend and compares the
 * answers with figures added up separately from the listed ledger. One backend serves all the
 * tests, and before each of them the state is reset and a fresh sign-in fills the shared call
 * options. The summary tests need the three calls to agree to the cent on the same month; the
 * layout test follows one version number through a save, an outside change and a refused save.
 */
import { Code, ConnectError, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetScope, BudgetService, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { readUnits, unitsText } from "../budget/amount";
import { dayInMonth } from "../ledger/calendar";
import { bearer, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let budget: ReturnType<typeof createClient<typeof BudgetService>>;
let auth: ReturnType<typeof createClient<typeof AuthService>>;
let options: ReturnType<typeof bearer>;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
  auth = b.client(AuthService);
});
// The sign-in comes after the reset, so the bearer token belongs to the state the test will run
// on.
beforeEach(async () => {
  await b.control.reset();
  options = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * Turns both outcomes into a plain value, so a test can compare success and refusal with the same
 * matcher. ConnectError.from also accepts an error of another kind, which then shows up as an
 * unknown code instead of escaping.
 */
async function codeOf(call: Promise<unknown>): Promise<Code | "ok"> {
  return call.then(
    () => "ok" as const,
    (error: unknown) => ConnectError.from(error).code,
  );
}

/**
 * The month's sums straight from the listed ledger, transfers left out. Asked by its dates: the plain list
 * ends today, and rows entered ahead count in their month too.
 */
async function ledgerSums(month: string) {
  const startDate = `${month}-01`;
  const dateRange = { startDate, endDate: dayInMonth(startDate, 31) };
  let income = 0n;
  let expenses = 0n;
  let count = 0;
  let cursor = "";
  // A hand-entered row that an open pair holds back is the bank's row over again.
  const { proposals } = await budget.listTransactionMatchProposals({}, options);
  // A proposal that holds nothing back adds the empty string, which can match only a row without
  // an id.
  const heldBack = new Set(proposals.map((p) => p.suppressedTransactionId ?? ""));
  // The body has to run once with an empty cursor to get the first page; after that an empty
  // cursor means there are no more pages.
  do {
    const page = await budget.listTransactions({ pagination: { pageSize: 200, cursor }, dateRange }, options);
    for (const tx of page.transactions) {
      if (tx.transferPairId || heldBack.has(tx.id ?? "")) continue;
      // Counts the transaction once however many splits it has, as the backend does with its set
      // of transaction ids.
      count++;
      // The base-currency amount wins over the row's own amount, so rows in other currencies can
      // be added together.
      const units = readUnits(tx.baseAmount?.amount ?? tx.amount?.amount ?? "0") ?? 0n;
      // A split row counts through its parts and its total is left out, or the money would be
      // counted twice. Parts of -30 and -20 add 50 to expenses; a positive part goes to income
      // even when the others are spending.
      if (tx.splits.length > 0) {
        for (const split of tx.splits) {
          const own = readUnits(split.amount?.amount ?? "0") ?? 0n;
          if (own > 0n) income += own;
          else expenses -= own;
        }
      } else if (units > 0n) income += units;
      else expenses -= units;
    }
    cursor = page.pagination?.nextCursor ?? "";
  } while (cursor !== "");
  return { income: unitsText(income), expenses: unitsText(expenses), count };
}

describe("dashboard summaries", () => {
  it("sum the demo ledger's month exactly, the same in all three calls", async () => {
    const dashboard = await budget
      .getDashboardSummary({ recentTransactionsLimit: 5, upcomingBillsDays: 30, month: "" }, options)
      .catch(() => undefined);
    expect(dashboard).toBeUndefined(); // a month is required

    // A month without rows has zero sums, yet the recent transactions still come, because they are
    // taken from the whole ledger and not from the asked month.
    const first = await budget.getDashboardSummary({ month: "2000-01", recentTransactionsLimit: 5 }, options);
    expect(first.monthSummary).toMatchObject({ transactionCount: 0, totalIncome: "0.00" });
    expect(first.recentTransactions).toHaveLength(5);

    const listed = await budget.listTransactions({ pagination: { pageSize: 1 } }, options);
    // Takes the month from a row that exists, so the test follows the demo ledger's dates:
    // 2026-03-14 gives 2026-03.
    const month = (listed.transactions[0]?.transactionDate ?? "").slice(0, 7);
    const expected = await ledgerSums(month);
    const summary = await budget.getDashboardSummary(
      { month, recentTransactionsLimit: 0, upcomingBillsDays: 30 },
      options,
    );
    expect(summary.monthSummary).toMatchObject({
      totalIncome: expected.income,
      totalExpenses: expected.expenses,
      transactionCount: expected.count,
    });
    expect(summary.recentTransactions).toHaveLength(0);
    expect(summary.budgetProgress?.groups.length).toBeGreaterThan(0);
    // The category amounts must add up to the expenses exactly, since both are built from the same
    // outgoing parts.
    const spent = summary.spendingByCategory.reduce((sum, row) => sum + (readUnits(row.amount ?? "") ?? 0n), 0n);
    expect(unitsText(spent)).toBe(expected.expenses);

    const alone = await budget.getMonthSummary({ month }, options);
    expect(alone.summary).toEqual(summary.monthSummary);
    const [year, m] = month.split("-").map(Number) as [number, number];
    // Starting in the same month a year earlier gives thirteen months, both ends counted: 2025-03
    // to 2026-03. Day 28 exists in every month, so the end date is valid whichever month was
    // picked.
    const span = await budget.getIncomeVsExpenses(
      { dateRange: { startDate: `${year - 1}-${String(m).padStart(2, "0")}-01`, endDate: `${month}-28` } },
      options,
    );
    expect(span.months).toHaveLength(13);
    expect(span.months.at(-1)).toMatchObject({ month, income: expected.income, expenses: expected.expenses });
  });

  it("list as bills only money going out, while the calendar's call keeps income and transfers", async () => {
    const month = "2026-01";
    const all = (await budget.getUpcomingBills({ daysAhead: 30 }, options)).bills;
    const bills = (await budget.getDashboardSummary({ month, upcomingBillsDays: 30 }, options)).upcomingBills;
    const kept = new Set([RecurringStreamType.INCOME, RecurringStreamType.TRANSFER]);
    // Without an income or transfer bill in the full list, the next comparison would pass even if
    // nothing were filtered.
    expect(all.some((bill) => kept.has(bill.streamType ?? 0))).toBe(true);
    expect(bills).toEqual(all.filter((bill) => !kept.has(bill.streamType ?? 0)));
    expect(bills.length).toBeGreaterThan(0);
  });

  it("answer not_found for a scope without a budget", async () => {
    // Naming a scope without a budget is refused, while the demo user's private budget lets the
    // same request through.
    expect(
      await codeOf(budget.getDashboardSummary({ month: "2026-01", budgetScope: BudgetScope.SHARED }, options)),
    ).toBe(Code.NotFound);
    expect(
      await codeOf(budget.getDashboardSummary({ month: "2026-01", budgetScope: BudgetScope.PRIVATE }, options)),
    ).toBe("ok");
  });
});

describe("dashboard layout", () => {
  it("starts empty, saves with versions and refuses a stale one", async () => {
    const first = await auth.getDashboardLayout({ deviceType: "canonical" }, options);
    expect(first.layout).toMatchObject({ layoutJson: "", version: 0 });
    // Expecting version 0 is how a client says it has seen no saved layout; the first save then
    // becomes version 1.
    const saved = await auth.saveDashboardLayout(
      { deviceType: "canonical", layoutJson: '{"version":1,"widgets":[]}', expectedVersion: 0 },
      options,
    );
    expect(saved.layout?.version).toBe(1);
    // The control writes without an expected version and moves the stored one to 2, so the save
    // below, still based on 1, is stale.
    const elsewhere = await b.control.dashboardLayout('{"version":9,"widgets":[{"id":"a","type":"a"}]}');
    expect(elsewhere).toBe(2);
    expect(
      await codeOf(
        auth.saveDashboardLayout({ deviceType: "canonical", layoutJson: "{}", expectedVersion: 1 }, options),
      ),
    ).toBe(Code.Aborted);
    // Reading again shows that the refused save left the other device's text and version as they
    // were.
    const now = await auth.getDashboardLayout({ deviceType: "canonical" }, options);
    expect(now.layout).toMatchObject({ version: 2, layoutJson: '{"version":9,"widgets":[{"id":"a","type":"a"}]}' });
  });
});
