/*
 * Projects a user's recurring rules forward from the household's current day. `liveRules` picks
 * the active rules and gives each one its next date and an amount in the base currency; both calls
 * build on it. Upcoming bills lists each rule's next charge once, while the forecast repeats every
 * charge through the window, adds the flows up by day and walks a balance from the cash held now.
 * Days are ISO texts, so comparing strings compares dates, and money stays in bigint cents until
 * it is written out.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  type BudgetService,
  type CashFlowPointSchema,
  type CashFlowProjectionSchema,
  RecurringFrequency,
  type RecurringRule,
  RecurringRuleStatus,
  RecurringStreamKind,
  RecurringStreamType,
  type UpcomingBillSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { userToday } from "../budget/budget-book";
import type { ServiceHandlerSet } from "../handler-types";
import { addDays, addMonths, daysBetween, isDayText } from "../ledger/calendar";
import { convertCents } from "../ledger/exchange-rates";
import { ledgerOf } from "../ledger/ledger";
import { centsText, textCents } from "../ledger/money";
import { invalid, notFound } from "../validation";

const DEFAULT_DAYS_AHEAD = 30;
const MAX_DAYS_AHEAD = 365;
const PROJECTION_PERIODS = [30, 60, 90] as const;
/**
 * Account types that count as cash when the request names no account.
 */
const CASH_TYPES = new Set([AccountType.CHECKING, AccountType.SAVINGS]);

function daysAheadOf(requested: number | undefined): number {
  // Zero is treated like a missing value, so it gives 30 days and not a refusal.
  if (requested === undefined || requested === 0) return DEFAULT_DAYS_AHEAD;
  if (!Number.isInteger(requested) || requested < 1 || requested > MAX_DAYS_AHEAD) {
    throw invalid(`days ahead must be 1 to ${MAX_DAYS_AHEAD}`);
  }
  return requested;
}

/** The charge after `day` on the rule's schedule. */
function following(day: string, frequency: RecurringFrequency | undefined): string {
  switch (frequency) {
    case RecurringFrequency.WEEKLY:
      return addDays(day, 7);
    case RecurringFrequency.BIWEEKLY:
      return addDays(day, 14);
    case RecurringFrequency.SEMI_MONTHLY: {
      const dayOfMonth = Number(day.slice(8, 10));
      // Keeps two fixed days a month: 5 April plus 15 days is 20 April; from there one month on is
      // 20 May, less 15 days is 5 May.
      return dayOfMonth <= 15 ? addDays(day, 15) : addDays(addMonths(day, 1), -15);
    }
    case RecurringFrequency.QUARTERLY:
      return addMonths(day, 3);
    case RecurringFrequency.SEMI_ANNUAL:
      return addMonths(day, 6);
    case RecurringFrequency.ANNUAL:
      return addMonths(day, 12);
    default:
      // Takes monthly rules and also those with a missing or unspecified frequency.
      return addMonths(day, 1);
  }
}

/**
 * A rule made ready for projecting, so that callers need not deal with old dates, signs or foreign
 * currencies.
 */
interface LiveRule {
  readonly rule: RecurringRule;
  /** The next charge on or after today. */
  readonly next: string;
  /** A magnitude in the user's base currency. */
  readonly cents: bigint;
}

// Active cash-flow rules only: paused, cancelled and suggested ones, and reinvested income, move no cash.
function liveRules(ctx: UserCallContext, today: string, base: string, accountId?: string): LiveRule[] {
  const live: LiveRule[] = [];
  for (const rule of ledgerOf(ctx.state, ctx.user.id).recurringRules.values()) {
    if (rule.status !== RecurringRuleStatus.ACTIVE) continue;
    // A rule with no stream kind counts as cash flow.
    if (rule.streamKind !== undefined && rule.streamKind !== RecurringStreamKind.CASH_FLOW) continue;
    if (accountId !== undefined && rule.accountId !== accountId) continue;
    let next = rule.nextExpected ?? "";
    // Without a valid day there is nothing to step from, so the rule is left out.
    if (!isDayText(next)) continue;
    // Skips charges already past: a weekly rule last expected on 20 March, seen on 31 March, steps
    // to 27 March and then 3 April. One due today stays. The loop ends because each step moves the
    // date forward.
    while (next < today) next = following(next, rule.frequency);
    const magnitude = textCents(rule.expectedAmount || "0");
    // The sign is dropped, since the stream type decides whether money comes in or goes out. A
    // rule without a currency is taken to be in the base currency.
    const cents = convertCents(magnitude < 0n ? -magnitude : magnitude, rule.currency || base, base);
    live.push({ rule, next, cents });
  }
  return live;
}

function baseCurrencyOf(ctx: UserCallContext): string {
  return ctx.user.profile.baseCurrency || "USD";
}

type Flow = { income: bigint; expenses: bigint };

function cashAccounts(accounts: Iterable<Account>, accountId: string | undefined, excluded: Set<string>): Account[] {
  // A named account counts whatever its type. Hidden accounts, excluded ones and those without a
  // balance are dropped, so the result can be empty.
  return [...accounts].filter(
    (account) =>
      (accountId === undefined ? CASH_TYPES.has(account.type ?? AccountType.UNSPECIFIED) : account.id === accountId) &&
      !excluded.has(account.id ?? "") &&
      account.isHidden !== true &&
      account.currentBalance?.amount !== undefined,
  );
}

export const recurringForecastHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    getUpcomingBills(req, ctx) {
      const daysAhead = daysAheadOf(req.daysAhead);
      const today = userToday(ctx);
      const bills: MessageInitShape<typeof UpcomingBillSchema>[] = liveRules(ctx, today, baseCurrencyOf(ctx))
        .filter(({ next }) => daysBetween(today, next) <= daysAhead)
        .sort((a, b) => (a.next < b.next ? -1 : a.next > b.next ? 1 : 0))
        .map(({ rule, next, cents }) => ({
          ruleId: rule.id,
          merchant: rule.merchantNormalized,
          expectedAmount: centsText(cents),
          expectedDate: next,
          frequency: rule.frequency,
          streamType: rule.streamType,
          logoUrl: rule.logoUrl ?? "",
          ...(rule.displayName ? { displayName: rule.displayName } : {}),
        }));
      return { bills };
    },

    getCashFlowForecast(req, ctx) {
      const daysAhead = daysAheadOf(req.daysAhead);
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // An empty id means no account was named, so the forecast covers all cash accounts.
      const accountId = req.accountId ? req.accountId : undefined;
      if (accountId !== undefined && !ledger.accounts.has(accountId)) throw notFound("account not found");
      const base = baseCurrencyOf(ctx);
      const today = userToday(ctx);
      const last = addDays(today, daysAhead);
      // Applies to both the balances and the rules, so an excluded account adds neither cash nor
      // charges.
      const excluded = new Set(req.excludeAccountIds);

      const balances = cashAccounts(ledger.accounts.values(), accountId, excluded);
      const starting = balances.reduce(
        (sum, account) =>
          sum +
          convertCents(
            textCents(account.currentBalance?.amount ?? "0"),
            account.currentBalance?.currencyCode || base,
            base,
          ),
        0n,
      );

      const byDay = new Map<string, Flow>();
      // Transfers have to go here, because the loop below counts whatever is not income as an
      // expense.
      const rules = liveRules(ctx, today, base, accountId).filter(
        ({ rule }) => rule.streamType !== RecurringStreamType.TRANSFER && !excluded.has(rule.accountId ?? ""),
      );
      for (const { rule, next, cents } of rules) {
        // Adds each charge up to the last day: a weekly rule next due on 3 April, in a window
        // ending 14 April, counts on the 3rd and the 10th.
        for (let day = next; day <= last; day = following(day, rule.frequency)) {
          // Rules that fall on the same day add to one shared flow.
          const flow = byDay.get(day) ?? { income: 0n, expenses: 0n };
          if (rule.streamType === RecurringStreamType.INCOME) flow.income += cents;
          else flow.expenses += cents;
          byDay.set(day, flow);
        }
      }

      const points: MessageInitShape<typeof CashFlowPointSchema>[] = [];
      const balanceOn = new Map<string, bigint>();
      let balance = starting;
      // Runs from today to the last day inclusive, so 30 days ahead gives 31 points. Charges due
      // today are already in the first point's balance.
      for (let offset = 0; offset <= daysAhead; offset++) {
        const day = addDays(today, offset);
        const flow = byDay.get(day) ?? { income: 0n, expenses: 0n };
        balance += flow.income - flow.expenses;
        // Kept by day so that the projections can look up the balance at their own end.
        balanceOn.set(day, balance);
        points.push({
          date: day,
          projectedBalance: centsText(balance),
          income: centsText(flow.income),
          expenses: centsText(flow.expenses),
        });
      }

      // A window of 60 days gives the 30 and 60 day horizons; one shorter than 30 gives none.
      const projections: MessageInitShape<typeof CashFlowProjectionSchema>[] = PROJECTION_PERIODS.filter(
        (period) => period <= daysAhead,
      ).map((period) => {
        const end = addDays(today, period);
        let income = 0n;
        let expenses = 0n;
        for (const [day, flow] of byDay) {
          // `byDay` is in the order the rules filled it, not in date order, so later days are
          // skipped and the loop must not stop at the first one.
          if (day > end) continue;
          income += flow.income;
          expenses += flow.expenses;
        }
        return {
          periodDays: period,
          expectedIncome: centsText(income),
          expectedExpenses: centsText(expenses),
          netCashFlow: centsText(income - expenses),
          projectedBalance: centsText(balanceOn.get(end) ?? balance),
        };
      });

      // The recurring items are not cut to the window: a yearly rule due in ten months still
      // appears in a 30-day forecast. With no usable account the balance starts at zero and
      // `startingBalanceAvailable` is false.
      return {
        points,
        startingBalance: centsText(starting),
        projectedEndBalance: centsText(balance),
        projections,
        recurringItems: rules.map(({ rule, next, cents }) => ({
          merchant: rule.merchantNormalized,
          amount: centsText(cents),
          frequency: rule.frequency,
          streamType: rule.streamType,
          nextExpected: next,
        })),
        startingBalanceAvailable: balances.length > 0,
        currency: base,
      };
    },
  },
};
