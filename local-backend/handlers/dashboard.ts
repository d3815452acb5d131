/*
 * Answers the dashboard's budget calls from the user's ledger and keeps one versioned layout per
 * user. The budget calls group the ledger index into monthly flows on each request, and the month
 * summaries and category spending are derived from those flows, so they cannot disagree over the
 * same ledger. Amounts stay bigint units until they are written out as text. Layouts live in
 * memory beside the backend state, and a save must name the version it was based on.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import type { AuthService, DashboardLayoutSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import {
  BudgetScope,
  type BudgetService,
  GetUpcomingBillsRequestSchema,
  type MonthSummarySchema,
  RecurringStreamType,
  type SpendingByCategorySchema,
  type UpcomingBill,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { unitsText } from "../budget/amount";
import { activeBudget, ledgerIndexOf, progressProto } from "../budget/budget-book";
import type { LedgerIndex } from "../budget/engine";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import { newestFirst } from "../ledger/queries";
import type { BackendState } from "../state";
import { invalid, refuse } from "../validation";
import { figuresAt } from "./budget-progress";
import { recurringForecastHandlers } from "./recurring-forecast";

/**
 * Four digits and a month from 01 to 12, so 2026-1 and 2026-13 both fail. The fixed width matters
 * because the text is used directly as the key of the monthly flows.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const MAX_RECENT = 50;

/**
 * One month's running totals. Expenses and category amounts are kept as positive numbers though
 * the ledger's outgoing parts are negative. Transaction ids are a set because one transaction can
 * have several parts and must still count once.
 */
interface Flow {
  income: bigint;
  expenses: bigint;
  transactions: Set<string>;
  byCategory: Map<string, bigint>;
}

/** Income, spending and category spending per month, from the ledger as it is now (transfers excluded). */
function monthlyFlows(index: LedgerIndex): Map<string, Flow> {
  const months = new Map<string, Flow>();
  for (const part of index.parts) {
    const key = part.date.slice(0, 7);
    // An entry is made at a month's first part, so a month without parts has none and readers must
    // accept undefined.
    let flow = months.get(key);
    if (!flow) {
      flow = { income: 0n, expenses: 0n, transactions: new Set(), byCategory: new Map() };
      months.set(key, flow);
    }
    flow.transactions.add(part.transactionId);
    // An outgoing part of -4500 units adds 4500 to the expenses and to its category. Income is not
    // recorded by category.
    if (part.units > 0n) flow.income += part.units;
    else {
      flow.expenses -= part.units;
      flow.byCategory.set(part.categoryId, (flow.byCategory.get(part.categoryId) ?? 0n) - part.units);
    }
  }
  return months;
}

/**
 * A missing flow reads as a month of zeros. The rate is net over income times a million, in units:
 * income 1000 and net 250 give 250000. Overspending makes it negative. A month without income gets
 * a fixed zero, because dividing a bigint by zero throws.
 */
function monthSummary(month: string, flow: Flow | undefined): MessageInitShape<typeof MonthSummarySchema> {
  const income = flow?.income ?? 0n;
  const expenses = flow?.expenses ?? 0n;
  const net = income - expenses;
  return {
    month,
    totalIncome: unitsText(income),
    totalExpenses: unitsText(expenses),
    netSavings: unitsText(net),
    savingsRate: income === 0n ? "0.00" : unitsText((net * 1_000_000n) / income),
    transactionCount: flow?.transactions.size ?? 0,
  };
}

/**
 * A missing month becomes the empty string, fails the pattern and is refused like any malformed
 * one.
 */
function monthOf(text: string | undefined): string {
  const month = text ?? "";
  if (!MONTH.test(month)) throw invalid("month must be yyyy-MM");
  return month;
}

function spendingByCategory(
  index: LedgerIndex,
  flow: Flow | undefined,
): MessageInitShape<typeof SpendingByCategorySchema>[] {
  // Leaving here when nothing was spent also keeps the percentage below from dividing by zero.
  if (!flow || flow.expenses === 0n) return [];
  // Largest amount first, and equal amounts by category id, so the order does not depend on the
  // ledger's. Bigints are compared because a sort function must return a number. The share is cut
  // to two decimals: 1 of 3 gives 3333, then 33.33, so the shares can add up to slightly less than
  // 100.
  return [...flow.byCategory.entries()]
    .sort((a, b) => (a[1] > b[1] ? -1 : a[1] < b[1] ? 1 : a[0].localeCompare(b[0])))
    .map(([categoryId, units]) => ({
      categoryId,
      categoryName: index.categoryNames.get(categoryId) ?? "Uncategorized",
      amount: unitsText(units),
      percentage: Number((units * 10_000n) / flow.expenses) / 100,
    }));
}

/**
 * Calls the forecast handler directly, so both screens work from the same predictions. Zero or
 * negative days give an empty list without asking it.
 */
async function upcomingBills(ctx: UserCallContext, days: number): Promise<UpcomingBill[]> {
  const handler = recurringForecastHandlers.signedIn?.getUpcomingBills;
  if (!handler || days <= 0) return [];
  const reply = await handler(create(GetUpcomingBillsRequestSchema, { daysAhead: days }), ctx);
  // The calendar's call keeps expected income and own-account moves; the summary's bills are outflows.
  return (reply as { bills: UpcomingBill[] }).bills.filter(
    (bill) => bill.streamType !== RecurringStreamType.INCOME && bill.streamType !== RecurringStreamType.TRANSFER,
  );
}

export const dashboardBudgetHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    async getDashboardSummary(req, ctx) {
      const month = monthOf(req.month);
      // Anything but SHARED, including a missing scope, looks for the private budget.
      const scope = req.budgetScope === BudgetScope.SHARED ? BudgetScope.SHARED : BudgetScope.PRIVATE;
      const budget = activeBudget(ctx.state, ctx.user.id, scope);
      // Only a scope the caller named is refused when it has no budget. Without a named scope the
      // summary is still answered, just without budget progress.
      if (!budget && req.budgetScope !== undefined && req.budgetScope !== BudgetScope.UNSPECIFIED)
        throw refuse(Code.NotFound, "no active budget in that scope");
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const index = ledgerIndexOf(ctx.state, ctx.user.id);
      const flow = monthlyFlows(index).get(month);
      // Holds the limit between 0 and the cap: a missing or negative value gives 0, and 200 gives
      // 50.
      const limit = Math.min(Math.max(req.recentTransactionsLimit ?? 0, 0), MAX_RECENT);
      let progress: ReturnType<typeof progressProto> | undefined;
      if (budget) {
        const { figures, period, today } = figuresAt(ctx, budget, "");
        const { givenName, familyName } = ctx.user.profile;
        // Filtering drops an absent given or family name, so no stray space is left in the joined
        // text.
        progress = progressProto(budget, figures, period, today, [givenName, familyName].filter(Boolean).join(" "));
      }
      return {
        monthSummary: monthSummary(month, flow),
        ...(progress ? { budgetProgress: progress } : {}),
        recentTransactions: [...ledger.transactions.values()].sort(newestFirst).slice(0, limit),
        upcomingBills: await upcomingBills(ctx, req.upcomingBillsDays ?? 0),
        spendingByCategory: spendingByCategory(index, flow),
      };
    },

    getMonthSummary(req, ctx) {
      const month = monthOf(req.month);
      const flows = monthlyFlows(ledgerIndexOf(ctx.state, ctx.user.id));
      return { summary: monthSummary(month, flows.get(month)) };
    },

    getIncomeVsExpenses(req, ctx) {
      const start = req.dateRange?.startDate ?? "";
      const end = req.dateRange?.endDate ?? "";
      // Days written as yyyy-MM-dd sort as text in date order, so a plain comparison is enough. A
      // range of a single day is accepted.
      if (!isDayText(start) || !isDayText(end) || end < start)
        throw invalid("dateRange must run from one day to a later one");
      const flows = monthlyFlows(ledgerIndexOf(ctx.state, ctx.user.id));
      // The list comes from the range and not from the flows, so months without transactions still
      // appear, with zeros. Whole months are reported: a start of 2026-01-20 includes all of
      // January.
      const months: string[] = [];
      // Month index counted from year 0, so December steps into the next year.
      const last = Number(end.slice(0, 4)) * 12 + Number(end.slice(5, 7)) - 1;
      // For 2025-12 the index is 2025 * 12 + 11 = 24311. The next, 24312, divides by 12 to 2026
      // with remainder 0, which is written 2026-01. The padding makes the text match the flow
      // keys.
      for (let at = Number(start.slice(0, 4)) * 12 + Number(start.slice(5, 7)) - 1; at <= last; at++) {
        months.push(`${Math.floor(at / 12)}-${String((at % 12) + 1).padStart(2, "0")}`);
      }
      return {
        months: months.map((key) => {
          const summary = monthSummary(key, flows.get(key));
          return {
            month: key,
            income: summary.totalIncome,
            expenses: summary.totalExpenses,
            net: summary.netSavings,
            savingsRate: summary.savingsRate,
          };
        }),
      };
    },
  },
};

interface StoredLayout {
  layoutJson: string;
  version: number;
}

/** Layouts by user id for one backend state: a reset starts with none, so a first load uploads the default. */
const layouts = new WeakMap<BackendState, Map<string, StoredLayout>>();

/**
 * Creates the user map at first use. Since the outer map is weak, a dropped state takes its
 * layouts with it.
 */
function layoutsOf(state: BackendState): Map<string, StoredLayout> {
  let byUser = layouts.get(state);
  if (!byUser) {
    byUser = new Map();
    layouts.set(state, byUser);
  }
  return byUser;
}

/**
 * Compared with the string's length, so it counts UTF-16 units and not bytes.
 */
const LAYOUT_CAP = 16_384;

/**
 * A user without a saved layout gets empty text and version 0, the very version the first save has
 * to expect.
 */
function layoutProto(stored: StoredLayout | undefined): MessageInitShape<typeof DashboardLayoutSchema> {
  return {
    deviceType: "canonical",
    layoutJson: stored?.layoutJson ?? "",
    version: stored?.version ?? 0,
    schemaVersion: 1,
  };
}

/** Test control: another device saved this layout (a new version). */
export function replaceDashboardLayout(state: BackendState, userId: string, layoutJson: string): number {
  // Skips the version check that a user's save goes through, so a client still holding the
  // previous version is refused at its next save.
  const byUser = layoutsOf(state);
  const version = (byUser.get(userId)?.version ?? 0) + 1;
  byUser.set(userId, { layoutJson, version });
  return version;
}

export const dashboardLayoutHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getDashboardLayout(_req, ctx) {
      return { layout: layoutProto(layoutsOf(ctx.state).get(ctx.user.id)) };
    },

    saveDashboardLayout(req, ctx) {
      const layoutJson = req.layoutJson ?? "";
      if (layoutJson.length > LAYOUT_CAP) throw invalid("layout is too large");
      try {
        // Parsed only as a check; the text is stored as it was sent. Empty text does not parse, so
        // it is refused too.
        JSON.parse(layoutJson);
      } catch {
        throw invalid("layout is not JSON");
      }
      const byUser = layoutsOf(ctx.state);
      const current = byUser.get(ctx.user.id);
      // With version 2 stored, a save expecting 1 is aborted and nothing changes. A missing
      // expected version counts as 0 and so fits only a first save. No await stands between this
      // check and the write, so two saves cannot both pass on the same version.
      if ((req.expectedVersion ?? 0) !== (current?.version ?? 0))
        throw refuse(Code.Aborted, "the layout was saved elsewhere since");
      const stored = { layoutJson, version: (current?.version ?? 0) + 1 };
      byUser.set(ctx.user.id, stored);
      return { layout: layoutProto(stored) };
    },
  },
};
