/*
 * Answers the read requests about a budget's periods: progress, plans, drafts, method metrics, the
 * couple's combined FIRE numbers and another member's budget. Most handlers find the budget, then
 * go through figuresAt, which locates the period, computes the figures from the owner's ledger and
 * tells whether the period is closed. Periods are half-open, from start up to but not including
 * end, and their days compare as text. Amounts are bigint units until unitsText turns them into
 * text for the reply.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import {
  BudgetMethodType,
  BudgetScope,
  type BudgetService,
  type GetBudgetMethodMetricsResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { readUnits, unitsText } from "../budget/amount";
import {
  activeBudget,
  budgetPeriods,
  budgetProto,
  budgetsOf,
  ledgerIndexOf,
  ownBudget,
  periodRef,
  progressProto,
  userToday,
  wireScope,
} from "../budget/budget-book";
import type { BudgetRecord, PeriodFigures } from "../budget/budget-record";
import { businessNowMs } from "../budget/clock";
import { computeBudget } from "../budget/engine";
import { grantOf, partnerName } from "../budget/household";
import { asOfText, methodMetrics, percentOf } from "../budget/method-metrics";
import type { Period } from "../budget/schedule";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { memberAccess } from "../sharing/member-access";
import { invalid, refuse } from "../validation";

/** How many periods one page of `ListBudgetPeriods` holds when only `to` is given. */
export const periodPageSize = 12;

/**
 * Keeps the empty text as "not given", which the callers read as today or as an open bound;
 * anything else must be a calendar day.
 */
function dayOrEmpty(text: string | undefined, name: string): string {
  const day = text ?? "";
  if (day !== "" && !isDayText(day)) throw invalid(`${name} must be a calendar day as yyyy-MM-dd`);
  return day;
}

/**
 * The period found is periods[at]. The full list travels with it because computing one period's
 * figures is done over the whole list.
 */
interface Located {
  periods: Period[];
  at: number;
  today: string;
}

/** The period a request names by its start (or a day inside it); the current one for the empty text. */
function locate(ctx: UserCallContext, budget: BudgetRecord, periodStart: string): Located {
  const today = userToday(ctx);
  const periods = budgetPeriods(budget, today);
  const day = periodStart === "" ? today : periodStart;
  let at = -1;
  // Walks back from the latest period. The first one starting on or before the day is the only
  // candidate, which relies on the list being in ascending order.
  for (let i = periods.length - 1; i >= 0; i--) {
    const period = periods[i];
    if (period && period.start <= day) {
      // A day equal to the end belongs to the next period. If the candidate has already ended, the
      // day falls in a gap or after the last period, and the index stays -1.
      if (day < period.end) at = i;
      break;
    }
  }
  if (at < 0) throw invalid(`the budget has no period holding ${day}`);
  return { periods, at, today };
}

/**
 * The shared way into a period's figures, used by the cycle and draft handlers too. A period is
 * closed from its end day on: one ending 2026-04-01 is open on 2026-03-31 and closed on
 * 2026-04-01.
 */
export function figuresAt(ctx: UserCallContext, budget: BudgetRecord, periodStart: string) {
  const { periods, at, today } = locate(ctx, budget, periodStart);
  // The ledger is the budget owner's, who need not be the caller when the budget is shared.
  const index = ledgerIndexOf(ctx.state, budget.ownerId);
  const all = computeBudget(budget, index, periods, today, at, true);
  // Figures and periods are read at the same index, so computeBudget has to keep its results in
  // step with the list it is given. The cast relies on that.
  const figures = all[at] as PeriodFigures;
  const period = periods[at] as Period;
  return { figures, period, today, closed: period.end <= today };
}

/**
 * With a received grant the budget is shown under the partner's name, otherwise under the caller's
 * own. A missing given or family name leaves no stray space.
 */
function ownerName(ctx: UserCallContext): string {
  if (grantOf(ctx.state, ctx.user.id)?.side === "received") return partnerName;
  const { givenName, familyName } = ctx.user.profile;
  return [givenName, familyName].filter(Boolean).join(" ");
}

export const budgetProgressHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listBudgetPeriods(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const from = dayOrEmpty(req.from, "from");
      const to = dayOrEmpty(req.to, "to");
      const today = userToday(ctx);
      const periods = budgetPeriods(budget, today);
      let chosen: Period[];
      if (from !== "") {
        // Periods are chosen by their start, so one that began before "from" is left out even if
        // it runs past it. The page size does not apply on this path.
        chosen = periods.filter((p) => p.start >= from && (to === "" || p.start <= to));
      } else {
        const upTo = to === "" ? today : to;
        // Takes the latest starts. With monthly periods and today at 2026-03-20, the twelve run
        // from 2025-04-01 to 2026-03-01, oldest first.
        chosen = periods.filter((p) => p.start <= upTo).slice(-periodPageSize);
      }
      return { periods: chosen.map((p) => periodRef(budget, p, today)) };
    },

    getBudgetProgress(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      // The scope is compared only when the request names one, and a mismatch is answered as not
      // found.
      if (budget.scope !== wireScope(req.budgetScope) && req.budgetScope !== undefined) {
        throw refuse(Code.NotFound, "budget not found in that scope");
      }
      const { figures, period, today, closed } = figuresAt(ctx, budget, dayOrEmpty(req.periodStart, "period start"));
      return {
        progress: progressProto(budget, figures, period, today, ownerName(ctx)),
        toBeBudgeted: unitsText(figures.unassignedIncome),
        unassignedIncome: unitsText(figures.unassignedIncome),
        servedFromSnapshot: closed,
        upcomingBillsTotal: unitsText(figures.upcomingBills),
        deferredIncome: figures.deferredIncome === undefined ? "" : unitsText(figures.deferredIncome),
      };
    },

    getBudgetPeriodPlan(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const { figures, period, closed } = figuresAt(ctx, budget, dayOrEmpty(req.period, "period"));
      // The budget holds one rollover, so it counts only when it belongs to the period asked for.
      const rollover = budget.rollover?.period === period.start ? budget.rollover : undefined;
      // A draft saved while the period was open is ignored once the period has closed.
      const draft = closed ? undefined : budget.drafts?.get(period.start);
      // If a draft names the same group twice, the later entry wins.
      const drafted = new Map((draft ?? []).map((group) => [group.groupId, group]));
      // A rollover's own status comes first, then closed, then draft, and open is what remains.
      // Groups follow the live budget's order, each taken from the draft where it has one.
      return {
        status: rollover?.status ?? (closed ? "closed" : draft ? "draft" : "open"),
        groups: budget.groups.map(
          (group) =>
            drafted.get(group.id) ?? {
              groupId: group.id,
              name: group.name,
              allocationType: group.allocationType,
              allocationValue: group.allocationValue,
              items: group.items.map((item) => ({ categoryId: item.categoryId, allocatedAmount: item.allocated })),
            },
        ),
        toBeBudgeted: unitsText(figures.unassignedIncome),
        rolloverVersion: rollover?.version ?? 0,
        reverifyRequired: rollover?.reverifyRequired ?? false,
        verifiedAt: rollover?.verifiedAt ?? "",
        carried: figures.groups
          .filter((group) => group.carriedIn !== undefined)
          .map((group) => ({ groupId: group.groupId, carried: unitsText(group.carriedIn ?? 0n) })),
        expectedIncome: figures.expectedIncome === undefined ? "" : unitsText(figures.expectedIncome),
        period: period.start,
      };
    },

    getBudgetStatus(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const today = userToday(ctx);
      const current = budgetPeriods(budget, today).find((p) => p.start <= today && today < p.end);
      // The rollover is matched to the current period, so a plan waiting in another period is not
      // reported as pending.
      const rollover = budget.rollover?.period === current?.start ? budget.rollover : undefined;
      const pending = rollover?.status === "pending_verify";
      // The nearest saved plan of a period still to come (or the current one).
      const draftPeriod =
        [...(budget.drafts?.keys() ?? [])].filter((start) => start >= (current?.start ?? today)).sort()[0] ?? "";
      return {
        periodPlan: {
          draftExists: draftPeriod !== "",
          pendingVerify: pending,
          reverifyRequired: pending && (rollover?.reverifyRequired ?? false),
          draftPeriod,
        },
      };
    },

    getBudgetMethodMetrics(req, ctx): MessageInitShape<typeof GetBudgetMethodMetricsResponseSchema> {
      const budget = ownBudget(ctx, req.budgetId);
      // A period start takes precedence over a month. The month 2026-03 becomes 2026-03-01, so the
      // answer covers the period holding that day, which need not match the calendar month.
      const start = dayOrEmpty(req.periodStart || (req.month ? `${req.month}-01` : ""), "period start");
      const { figures, today } = figuresAt(ctx, budget, start);
      return methodMetrics(budget, figures, ledgerIndexOf(ctx.state, budget.ownerId), today);
    },

    getCombinedFireMetrics(req, ctx) {
      const month = req.month ?? "";
      if (month !== "" && !/^\d{4}-\d{2}$/.test(month)) throw invalid("month must be yyyy-MM");
      // Gives undefined when the scope has no active budget, when that budget uses another method,
      // or when the metrics come back as another case.
      const fireOf = (scope: BudgetScope) => {
        const budget = activeBudget(ctx.state, ctx.user.id, scope);
        if (budget?.method !== BudgetMethodType.FIRE) return undefined;
        const { figures, today } = figuresAt(ctx, budget, month === "" ? "" : `${month}-01`);
        const reply = methodMetrics(budget, figures, ledgerIndexOf(ctx.state, budget.ownerId), today);
        return reply.metrics?.case === "fireMetrics" ? reply.metrics.value : undefined;
      };
      const own = fireOf(BudgetScope.PRIVATE);
      // The private side is required: without it the reply is empty and the shared side is not
      // worked out.
      if (!own) return {};
      const shared = fireOf(BudgetScope.SHARED);
      const now = businessNowMs(ctx.state);
      // The private side was worked out moments ago, the shared one by the household's last nightly run.
      const reply = { privateMetrics: own, privateAsOf: asOfText(now, 2) };
      if (!shared) return reply;
      // Missing or unreadable text counts as zero, so one absent field does not fail the whole
      // reply.
      const units = (text: string | undefined) => readUnits(text ?? "") ?? 0n;
      const target = units(own.fiTargetAmount) + units(shared.fiTargetAmount);
      // Weights each side's progress by its target. The divisions fit units of 10,000 to one:
      // targets 1000 at 50 percent and 3000 at 10 percent give 800,000,000 here, and the division
      // by 100 below makes that 8,000,000, or 800 out of 4000.
      const reached =
        (units(own.fiTargetAmount) * units(own.fiProgressPct) +
          units(shared.fiTargetAmount) * units(shared.fiProgressPct)) /
        10_000n;
      const monthly = units(own.monthlyInvestmentAmount) + units(shared.monthlyInvestmentAmount);
      // Continuing that example, 3200 is left, and investing 100 a month gives 32 months. A target
      // already reached gives "0", and no monthly investment gives the empty text, since no length
      // of time can be named.
      const left = target - reached / 100n;
      return {
        ...reply,
        sharedMetrics: shared,
        sharedAsOf: asOfText(now, 45),
        combined: {
          combinedFiTargetAmount: unitsText(target),
          combinedFiProgressPct: percentOf(reached / 100n, target),
          combinedMonthsToFi: left <= 0n ? "0" : monthly > 0n ? unitsText((left * 10_000n) / monthly) : "",
          combinedSavingsRate: "",
        },
      };
    },

    /** The other member's active budget, only while the grant is active and its owner shares budgets. */
    getMemberBudget(req, ctx) {
      // Access is settled first, and the owner it returns is used for every lookup that follows,
      // in place of the caller.
      const access = memberAccess(ctx.state, ctx.user.id, req.grantId, "budgets");
      const budget = budgetsOf(ctx.state, access.ownerId).find((b) => b.isActive);
      const ownerDisplayName = ctx.state.users.get(access.ownerId)?.profile.displayName ?? "";
      if (!budget) return { hasActiveBudget: false, ownerDisplayName };
      // The empty text selects the current period by the calling user's today.
      const { figures, period, today, closed } = figuresAt(ctx, budget, "");
      return {
        hasActiveBudget: true,
        budget: budgetProto(budget),
        progress: progressProto(budget, figures, period, today, ownerDisplayName),
        ownerDisplayName,
        toBeBudgeted: unitsText(figures.unassignedIncome),
        unassignedIncome: unitsText(figures.unassignedIncome),
        upcomingBillsTotal: unitsText(figures.upcomingBills),
        servedFromSnapshot: closed,
      };
    },
  },
};
