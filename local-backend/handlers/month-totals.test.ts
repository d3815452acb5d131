/*
 * Checks that writing money moves the month's figures by the right amount, and by the same amount
 * in each report that shows it. Most tests read the figures, make a write, read them again and
 * compare the difference, so the seeded totals don't matter. Amounts are compared as whole bigint
 * units, which leaves no rounding slack. The last group resets the backend to another zone and
 * clock and checks which rows count as posted there.
 */
import type { CallOptions } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetService, FieldTarget, type Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { readUnits } from "../budget/amount";
import { addDays } from "../ledger/calendar";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoAccountIds as A } from "../ledger/demo-ids";
import { bearer } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const day = "2026-03-20";
const month = day.slice(0, 7);
// Noon in New York, the household's zone.
const session = signedInDemo({ day }, { clock: "2026-03-20T16:00:00Z" });
const { demo, ledger } = session;
const budget = session.client(BudgetService);
const banking = session.client(BankingService);

/**
 * Units are ten-thousandths, so "3.00" is 30000n. Missing or unreadable text counts as zero, which
 * lets an absent category row stand for nothing spent.
 */
const units = (text: string | undefined) => readUnits(text ?? "") ?? 0n;
/** €100.00 in dollars as a euro row's "≈" line shows it: 100 ÷ 0.92, cut to the cent. */
const HUNDRED_EUROS = units("108.69");

/** Every figure of this month that a write of money can move. */
async function monthFigures() {
  const summary = await budget.getDashboardSummary({ month }, demo);
  const totals = summary.monthSummary;
  const groups = summary.budgetProgress?.groups ?? [];
  // The group is found through the dining item it holds, so the test does not depend on a group's
  // name or id.
  const diningGroup = groups.find((g) => g.items.some((item) => item.categoryId === cat.dining));
  // The range lies inside one month, so the first entry is the one wanted.
  const [flow] = (await budget.getIncomeVsExpenses({ dateRange: { startDate: `${month}-01`, endDate: day } }, demo))
    .months;
  // The savings rate stays as it was sent, since it is compared for equality and never subtracted.
  return {
    income: units(totals?.totalIncome),
    expenses: units(totals?.totalExpenses),
    savingsRate: totals?.savingsRate,
    dining: units(summary.spendingByCategory.find((row) => row.categoryId === cat.dining)?.amount),
    budgetSpent: units(summary.budgetProgress?.totalSpent),
    diningGroupSpent: units(diningGroup?.spent),
    diningItemSpent: units(diningGroup?.items.find((item) => item.categoryId === cat.dining)?.spent),
    flowIncome: units(flow?.income),
    flowExpenses: units(flow?.expenses),
  };
}

type Figures = Awaited<ReturnType<typeof monthFigures>>;

/**
 * Leaves out the savings rate: it is a ratio, so its change depends on the totals already there
 * and not on the written amount alone.
 */
function moved(before: Figures, after: Figures) {
  return {
    income: after.income - before.income,
    expenses: after.expenses - before.expenses,
    dining: after.dining - before.dining,
    budgetSpent: after.budgetSpent - before.budgetSpent,
    diningGroupSpent: after.diningGroupSpent - before.diningGroupSpent,
    diningItemSpent: after.diningItemSpent - before.diningItemSpent,
    flowIncome: after.flowIncome - before.flowIncome,
    flowExpenses: after.flowExpenses - before.flowExpenses,
  };
}

/**
 * Spending is reported as a positive figure, so a row of -100 raises these. The same amount must
 * show up in the summary, the category, the budget at each level and the income and expense
 * report.
 */
const spentOnDining = (amount: bigint) => ({
  income: 0n,
  expenses: amount,
  dining: amount,
  budgetSpent: amount,
  diningGroupSpent: amount,
  diningItemSpent: amount,
  flowIncome: 0n,
  flowExpenses: amount,
});

/**
 * The minus sign in the amount makes the row spending. The response is returned so that a caller
 * can edit the new row by its id.
 */
const euroDinner = (amount: string) =>
  budget.createTransaction(
    {
      accountId: A.euroCurrent,
      amount: { amount, currencyCode: "EUR" },
      categoryId: cat.dining,
      merchantName: "Brasserie Kanal",
      transactionDate: day,
    },
    demo,
  );

describe("a row in another currency", () => {
  // The writes are functions, so they run between the two readings and not while the table is
  // built. The import row is positive and therefore counts as income, with the dining figures
  // staying at zero.
  it.each<[string, () => Promise<unknown>, ReturnType<typeof moved>]>([
    ["entered by hand", () => euroDinner("-100.00"), spentOnDining(HUNDRED_EUROS)],
    [
      "entered at one amount and edited to another",
      async () => {
        // After the edit the month must hold 108.69 for this row, not the first amount and the
        // second added together.
        const { transaction } = await euroDinner("-50.00");
        await budget.updateTransaction(
          { transactionId: transaction?.id ?? "", amount: { amount: "-100.00", currencyCode: "EUR" } },
          demo,
        );
      },
      spentOnDining(HUNDRED_EUROS),
    ],
    [
      "imported from a euro file",
      () =>
        budget.importWithMapping(
          {
            csvData: new TextEncoder().encode(`Date,Payee,Amount\n${day},Mieter Rhein,100.00\n`),
            accountId: A.euroCurrent,
            mappings: [
              { columnIndex: 0, target: FieldTarget.DATE },
              { columnIndex: 1, target: FieldTarget.MERCHANT },
              { columnIndex: 2, target: FieldTarget.AMOUNT },
            ],
            currency: "EUR",
          },
          demo,
        ),
      { ...spentOnDining(0n), income: HUNDRED_EUROS, flowIncome: HUNDRED_EUROS },
    ],
  ])("counts in the month's dollar totals at its converted amount when %s", async (_how, write, expected) => {
    const before = await monthFigures();
    await write();
    expect(moved(before, await monthFigures())).toEqual(expected);
  });

  it("counts a seeded euro row at its filed dollar amount until its amount is edited, then converts the new one", async () => {
    // Picks a row whose whole amount falls into one total: dated up to the set day, in euros, with
    // a filed dollar amount, and neither split nor half of a transfer. Comparing the dates as text
    // works because yyyy-MM-dd sorts by time.
    const seeded = [...ledger().transactions.values()].find(
      (t): t is Transaction =>
        (t.transactionDate ?? "").startsWith(month) &&
        (t.transactionDate ?? "") <= day &&
        t.amount?.currencyCode === "EUR" &&
        t.baseAmount !== undefined &&
        !t.transferPairId &&
        t.splits.length === 0,
    );
    // Fails loudly if the seed has no such row, instead of passing without testing anything.
    if (!seeded) throw new Error(`the seed has no euro row in ${month}`);
    const filed = units(seeded.baseAmount?.amount);
    const before = await monthFigures();
    // The new amount keeps the row's sign, so an expense stays an expense and a single total
    // moves.
    const sign = filed < 0n ? "-" : "";
    await budget.updateTransaction(
      { transactionId: seeded.id ?? "", amount: { amount: `${sign}100.00`, currencyCode: "EUR" } },
      demo,
    );
    const after = await monthFigures();
    // The old filed amount leaves the total and 108.69 enters. A row filed at -54.00 would raise
    // expenses by 54.69; one filed above 108.69 would lower them.
    const change = HUNDRED_EUROS - (filed < 0n ? -filed : filed);
    expect(filed < 0n ? after.expenses - before.expenses : after.income - before.income).toBe(change);
  });
});

describe("a balance adjustment", () => {
  // What Update Balance sends: the difference as a row, then the new balance.
  async function updateBalance(balance: string) {
    const { accounts } = await banking.listAccounts({}, demo);
    const current = units(accounts.find((a) => a.id === A.cashWallet)?.currentBalance?.amount);
    const difference = units(balance) - current;
    const negative = difference < 0n;
    // The text below is built from the positive size, because bigint remainders keep the sign and
    // would put a second minus after the point. A size of 1050500n gives 105, then 500 / 100 = 5,
    // padded to "05", so "105.05".
    const magnitude = negative ? -difference : difference;
    // Sent without a category. The last test of this group shows that the same texts with a
    // category count as ordinary spending.
    const { transaction } = await budget.createTransaction(
      {
        accountId: A.cashWallet,
        amount: {
          amount: `${negative ? "-" : ""}${magnitude / 10_000n}.${String((magnitude % 10_000n) / 100n).padStart(2, "0")}`,
          currencyCode: "USD",
        },
        merchantName: "Balance adjustment",
        description: "Balance adjustment",
        transactionDate: day,
      },
      demo,
    );
    await banking.setManualAccountBalance({ accountId: A.cashWallet, balance }, demo);
    return transaction?.id ?? "";
  }

  it.each([
    ["raises", "1234.56"],
    ["lowers", "12.34"],
  ])(
    "that %s a balance moves no income, spending, savings rate or budget figure, and stays in the account's history",
    async (_way, balance) => {
      const before = await monthFigures();
      const id = await updateBalance(balance);
      // Compares the whole set of figures, savings rate included, so nothing may move in either
      // direction.
      expect(await monthFigures()).toEqual(before);
      const { transactions } = await budget.listTransactions({ accountId: A.cashWallet }, demo);
      expect(transactions.map((t) => t.id)).toContain(id);
      const { accounts } = await banking.listAccounts({}, demo);
      expect(accounts.find((a) => a.id === A.cashWallet)?.currentBalance?.amount).toBe(balance);
    },
  );

  it("is only what the dialog records: an expense named so but given a category still counts", async () => {
    const before = await monthFigures();
    await budget.createTransaction(
      {
        accountId: A.cashWallet,
        amount: { amount: "-3.00", currencyCode: "USD" },
        categoryId: cat.dining,
        merchantName: "Balance adjustment",
        description: "Balance adjustment",
        transactionDate: day,
      },
      demo,
    );
    // Same name and description as an adjustment, yet the 3.00 has to reach each dining figure.
    expect(moved(before, await monthFigures())).toEqual(spentOnDining(units("3.00")));
  });
});

// Kiritimati is 14 hours ahead of UTC, so 11:30 on 31 December is already 01:30 on 1 January
// there. Pago Pago is 11 hours behind, so 09:00 on 1 January is still 22:00 the day before.
describe("today in the household's own zone", () => {
  // The reset day is the UTC day, as a backend started by the UTC clock had it; the zone's day is another.
  it.each([
    ["Pacific/Kiritimati", "2026-12-31T11:30:00Z", "2026-12-31", "2027-01-01"],
    ["Pacific/Pago_Pago", "2027-01-01T09:00:00Z", "2027-01-01", "2026-12-31"],
  ])(
    "in %s a row dated the zone's today is posted, the next day's anticipated, until the clock reaches it",
    async (zone, instant, utcDay, zoneDay) => {
      await session.backend.control.reset({ day: utcDay, zone, clockFrom: instant });
      await session.backend.control.clock(instant);
      // Signs in again after the reset and uses the new token for the calls below, not the shared
      // session's options.
      const options: CallOptions = bearer((await session.backend.signIn()).bearerToken);
      const add = async (transactionDate: string) =>
        (
          await budget.createTransaction(
            {
              accountId: A.cashWallet,
              amount: { amount: "-4.50", currencyCode: "USD" },
              categoryId: cat.coffee,
              merchantName: "Harbor Beans",
              transactionDate,
            },
            options,
          )
        ).transaction?.id ?? "";
      const today = await add(zoneDay);
      const tomorrow = await add(addDays(zoneDay, 1));
      const listed = async (futureOnly: boolean) =>
        (await budget.listTransactions({ accountId: A.cashWallet, futureOnly }, options)).transactions.map((t) => t.id);

      // Both lists are checked for both rows, so a row that shows up in both or in neither fails.
      expect(await listed(false)).toContain(today);
      expect(await listed(false)).not.toContain(tomorrow);
      expect(await listed(true)).toContain(tomorrow);
      expect(await listed(true)).not.toContain(today);

      // A full day moves the zone's date on by one, so the row dated tomorrow becomes today's and
      // must change lists without being written again.
      await session.backend.control.advanceClock(24 * 3600_000);
      expect(await listed(false)).toEqual(expect.arrayContaining([today, tomorrow]));
      expect(await listed(true)).not.toContain(tomorrow);
    },
  );
});
