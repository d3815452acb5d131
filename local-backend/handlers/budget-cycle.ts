/*
 * Swaps a budget's cycle of periods for a new one and confirms a period's plan. A cycle change
 * first settles the changeover day, then keeps the old periods before it and drops stored data
 * that starts on or after it. Both handlers compare a version the client read earlier, so a change
 * made in between is refused as aborted. Period days are yyyy-MM-dd text, which sorts in date
 * order, so plain string comparison is enough throughout.
 */
import { Code } from "@connectrpc/connect";
import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { unitsText } from "../budget/amount";
import { budgetPeriods, budgetProto, currentPeriod, ownBudget, userToday } from "../budget/budget-book";
import { businessNowMs } from "../budget/clock";
import { type Period, periodLabel } from "../budget/schedule";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { invalid, refuse } from "../validation";
import { scheduleFrom } from "./budget-core";
import { figuresAt } from "./budget-progress";

/** Where the new cycle takes over: today's cut for "Now", else the end of the period the user is in. */
function changeoverDay(periods: readonly Period[], today: string, effectiveFrom: string, truncate: boolean): string {
  // Without a cut the running period finishes first: in a period from 2026-03-01 to 2026-04-01 the
  // changeover is 2026-04-01. With no period around today the new cycle starts today.
  const current = currentPeriod(periods, today);
  if (!truncate) return current?.end ?? today;
  if (!isDayText(effectiveFrom)) throw invalid("the effective day must be a calendar day as yyyy-MM-dd");
  // A client a day behind in its own zone may still name the day before; only a start in closed history is refused.
  if (current && effectiveFrom < current.start) {
    // A day equal to the current start passes; the whole current period is then replaced, since
    // nothing of it lies before the changeover.
    throw refuse(Code.FailedPrecondition, "the effective day falls in closed history");
  }
  // One day of slack lets in a client whose zone has already reached tomorrow; any later day is
  // refused.
  if (effectiveFrom > addOneDay(today)) throw invalid("the current period can only be cut today");
  return effectiveFrom;
}

/**
 * Counts in UTC so that a clock change cannot shift the day; 2026-02-28 gives 2026-03-01.
 */
function addOneDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** The periods before the changeover as they were cut, the one holding it closed at the changeover. */
function keptBefore(periods: readonly Period[], changeover: string): Period[] {
  const kept: Period[] = [];
  for (const period of periods) {
    // The end day is exclusive, so a period ending on the changeover itself is kept unchanged.
    if (period.end <= changeover) kept.push(period);
    else if (period.start < changeover) {
      // Cutting 2026-03-01 to 2026-04-01 at 2026-03-20 keeps 2026-03-01 to 2026-03-20. The label
      // is rebuilt because it depends on the end day.
      kept.push({ ...period, end: changeover, label: periodLabel(period.start, changeover, period.phaseName) });
    }
  }
  return kept;
}

/**
 * A missing flag counts as on; only the exact text "off" disables custom periods.
 */
function customPeriodsOn(ctx: UserCallContext): boolean {
  return (ctx.state.flags.custom_periods ?? "on") !== "off";
}

export const budgetCycleHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    updateBudgetPeriodSchedule(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      if (!customPeriodsOn(ctx))
        throw refuse(Code.FailedPrecondition, "custom periods are not enabled for this account");
      if ((req.expectedVersion ?? 0) !== budget.schedule.version) {
        throw refuse(Code.Aborted, "the budget cycle changed since it was read");
      }
      const today = userToday(ctx);
      // Read while the old schedule is still in place, since both the changeover and the kept
      // periods are taken from it.
      const periods = budgetPeriods(budget, today);
      const changeover = changeoverDay(periods, today, req.effectiveFrom ?? "", req.truncateCurrent === true);
      const input = req.schedule;
      if (!input) throw invalid("send the new schedule");
      // Without a start date the new cycle counts from the changeover itself.
      const next = scheduleFrom(
        { ...input, anchorDate: input.anchorDate || changeover, effectiveFrom: changeover },
        undefined,
        today,
        budget.schedule.version + 1,
      );
      if (next.phases.length === 0) throw invalid("a cycle needs at least one phase");
      // Ordinals follow the order of the list, counted from 0, whatever numbers the phases carried
      // before.
      next.phases.forEach((phase, i) => {
        phase.ordinal = i;
      });
      // This handler's own refusals all come before this line, so none of them leaves a
      // half-changed budget.
      budget.keptPeriods = keptBefore(periods, changeover);
      budget.schedule = next;
      // Snapshots and moves are keyed by period start. Those from the changeover on belong to
      // periods the new cycle cuts differently.
      for (const start of [...budget.snapshots.keys()]) if (start >= changeover) budget.snapshots.delete(start);
      for (const start of [...budget.moves.keys()]) if (start >= changeover) budget.moves.delete(start);
      if (budget.rollover && budget.rollover.period >= changeover) budget.rollover = undefined;
      budget.version++;
      return { budget: budgetProto(budget) };
    },

    verifyBudgetPeriod(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const { figures, period } = figuresAt(ctx, budget, req.period ?? "");
      const rollover = budget.rollover;
      // The plan is matched by the period's start, so the request may name a day inside the
      // period, or send nothing for the current one.
      if (!rollover || rollover.period !== period.start) {
        throw refuse(Code.FailedPrecondition, "this period has no plan waiting for confirmation");
      }
      if ((req.expectedRolloverVersion ?? 0) !== rollover.version) {
        throw refuse(Code.Aborted, "the plan changed since it was read");
      }
      // The rollover version stays as it is here, so the number the client already holds remains
      // current after confirming.
      rollover.status = "verified";
      rollover.reverifyRequired = false;
      rollover.verifiedAt = new Date(businessNowMs(ctx.state)).toISOString();
      return {
        status: rollover.status,
        toBeBudgeted: unitsText(figures.unassignedIncome),
        rolloverVersion: rollover.version,
        verifiedAt: rollover.verifiedAt,
      };
    },
  },
};
