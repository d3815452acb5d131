/** A user's budgets: lookups, the user's "today", the periods on offer and the wire form of each. */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  type Budget,
  BudgetCyclePhaseSchema,
  BudgetMethodType,
  type BudgetPeriodRef,
  BudgetPeriodRefSchema,
  BudgetPeriodType,
  BudgetPeriodUnit,
  type BudgetProgress,
  BudgetProgressSchema,
  BudgetSchema,
  BudgetScope,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { addMonths } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import type { BackendState } from "../state";
import { notFound } from "../validation";
import { unitsOrZero, unitsText } from "./amount";
import type { BudgetRecord, PeriodFigures } from "./budget-record";
import { userTodayOf } from "./clock";
import { indexLedger, type LedgerIndex } from "./engine";
import { type Period, type PhaseUnit, periodHolding, periodLabel, periodsUntil, type ScheduleKind } from "./schedule";

/**
 * Returns the stored array itself, so a caller that pushes to it changes the user's budgets. The
 * first lookup for a user stores an empty list; without that, a budget pushed to the result would
 * be lost.
 */
export function budgetsOf(state: BackendState, userId: string): BudgetRecord[] {
  let list = state.budgets.get(userId);
  if (!list) {
    list = [];
    state.budgets.set(userId, list);
  }
  return list;
}

/** An unset scope is the user's own. */
export function wireScope(scope: BudgetScope | undefined): BudgetScope {
  // Every value other than SHARED becomes PRIVATE, the unspecified one included, so a result can
  // be compared directly with a record's scope.
  return scope === BudgetScope.SHARED ? BudgetScope.SHARED : BudgetScope.PRIVATE;
}

/**
 * Private and shared budgets are searched apart, so a user can have one active in each scope. Were
 * two active in the same scope, the earlier in the list would be returned.
 */
export function activeBudget(state: BackendState, userId: string, scope: BudgetScope): BudgetRecord | undefined {
  return budgetsOf(state, userId).find((budget) => budget.isActive && budget.scope === scope);
}

/**
 * Searches the caller's own list only, so another user's budget id gets the same "budget not
 * found" as an id that does not exist.
 */
export function ownBudget(ctx: UserCallContext, budgetId: string | undefined): BudgetRecord {
  const budget = budgetsOf(ctx.state, ctx.user.id).find((b) => b.id === budgetId);
  if (!budget) throw notFound("budget not found");
  return budget;
}

/** The user's ledger cut into parts in the user's own base currency. */
export function ledgerIndexOf(state: BackendState, userId: string): LedgerIndex {
  // `||` and not `??`: an empty base currency falls back to USD too, as does a user id with no
  // record.
  return indexLedger(ledgerOf(state, userId), state.users.get(userId)?.profile.baseCurrency || "USD");
}

/** The user's calendar day by the business clock, in the user's own time zone. */
export function userToday(ctx: UserCallContext): string {
  return userTodayOf(ctx.state, ctx.user.id);
}

/** Every period of the budget from its first to a year past today. */
export function budgetPeriods(budget: BudgetRecord, today: string): Period[] {
  const cut = periodsUntil(budget.schedule, addMonths(today, 12));
  const kept = budget.keptPeriods ?? [];
  // Kept periods must be in date order, since the end of the last one is taken as the day the new
  // schedule takes over. With none kept, the schedule's own periods are the whole answer.
  const changeover = kept.at(-1)?.end;
  if (changeover === undefined) return cut;
  // Days are ISO text (YYYY-MM-DD), so comparing strings compares dates. A new period that starts
  // before the changeover is dropped here, or its days would be covered twice.
  const after = cut.filter((p) => p.start >= changeover);
  // The new cycle may align before or after the changeover; the gap becomes one short period.
  const straddling = cut.find((p) => p.start < changeover && changeover < p.end);
  // With kept periods up to 2026-03-15 and a new monthly cycle, the period from 03-01 to 04-01
  // straddles the changeover, so the bridge runs from 03-15 to 04-01. If the new cycle starts
  // later, say on 04-01, nothing straddles and the bridge ends at that start. If a new period
  // starts on 03-15 itself, the gap is empty and no bridge is made.
  const gapEnd = straddling?.end ?? after[0]?.start;
  // The bridge takes its phase from the period it is cut from, or else from the one that follows;
  // only its dates and label are its own.
  const model = straddling ?? after[0];
  const bridge: Period[] =
    model && gapEnd !== undefined && gapEnd > changeover
      ? [{ ...model, start: changeover, end: gapEnd, label: periodLabel(changeover, gapEnd, model.phaseName) }]
      : [];
  return [...kept, ...bridge, ...after];
}

export function currentPeriod(periods: readonly Period[], today: string): Period | undefined {
  return periodHolding(periods, today);
}

/**
 * A `Record` over `ScheduleKind`, so a new kind does not compile until it has a wire type.
 * `scheduleKindOf` is the way back and must be changed along with it.
 */
const kindToType: Record<ScheduleKind, BudgetPeriodType> = {
  monthly: BudgetPeriodType.MONTHLY,
  semimonthly: BudgetPeriodType.SEMIMONTHLY,
  weekly: BudgetPeriodType.WEEKLY,
  biweekly: BudgetPeriodType.BIWEEKLY,
  phases: BudgetPeriodType.CUSTOM,
};

/**
 * Each kind survives the trip through `kindToType` and back. An unset or unknown type counts as
 * monthly.
 */
export function scheduleKindOf(type: BudgetPeriodType | undefined): ScheduleKind {
  switch (type) {
    case BudgetPeriodType.SEMIMONTHLY:
      return "semimonthly";
    case BudgetPeriodType.WEEKLY:
      return "weekly";
    case BudgetPeriodType.BIWEEKLY:
      return "biweekly";
    case BudgetPeriodType.CUSTOM:
      return "phases";
    default:
      return "monthly";
  }
}

const unitToWire: Record<PhaseUnit, BudgetPeriodUnit> = {
  day: BudgetPeriodUnit.DAY,
  week: BudgetPeriodUnit.WEEK,
  month: BudgetPeriodUnit.MONTH,
  semimonth: BudgetPeriodUnit.SEMIMONTH,
};

/**
 * Unlike `scheduleKindOf` this has no fallback: an unset or unknown unit gives undefined, and the
 * caller has to decide what that means.
 */
export function unitOfWire(unit: BudgetPeriodUnit | undefined): PhaseUnit | undefined {
  switch (unit) {
    case BudgetPeriodUnit.DAY:
      return "day";
    case BudgetPeriodUnit.WEEK:
      return "week";
    case BudgetPeriodUnit.MONTH:
      return "month";
    case BudgetPeriodUnit.SEMIMONTH:
      return "semimonth";
    default:
      return undefined;
  }
}

/**
 * Partial on purpose of its type: a method without an entry is shown as "Budget" by both
 * `budgetProto` and `progressProto`.
 */
const methodNames: Partial<Record<BudgetMethodType, string>> = {
  [BudgetMethodType.FIFTY_THIRTY_TWENTY]: "50/30/20 Budget",
  [BudgetMethodType.PAY_YOURSELF_FIRST]: "Pay Yourself First",
  [BudgetMethodType.ZERO_BASED]: "Zero-Based Budget",
  [BudgetMethodType.ENVELOPE]: "Envelope Budget",
  [BudgetMethodType.KAKEIBO]: "Kakeibo",
  [BudgetMethodType.FIRE]: "FIRE Budget",
  [BudgetMethodType.VALUES_BASED]: "Values-Based Budget",
  [BudgetMethodType.CUSTOM]: "Custom Budget",
};

/**
 * Builds the wire form from the record without changing it. Groups point to their phase by ordinal
 * while the wire wants the phase's id, so the id is looked up in the current schedule; an ordinal
 * the schedule lacks gives an empty id. Phase allocations and `configExtra` are spread into new
 * objects, so the message does not share them with the stored record.
 */
export function budgetProto(budget: BudgetRecord): Budget {
  const { schedule } = budget;
  return create(BudgetSchema, {
    id: budget.id,
    name: budget.name,
    methodType: budget.method,
    periodType: kindToType[schedule.kind],
    isActive: budget.isActive,
    createdAt: timestampFromMs(budget.createdAtMs),
    targetGroups: budget.groups.map((group) => ({
      id: group.id,
      name: group.name,
      sortOrder: group.sortOrder,
      allocationType: group.allocationType,
      allocationValue: group.allocationValue,
      items: group.items.map((item) => ({ id: item.id, categoryId: item.categoryId, allocatedAmount: item.allocated })),
      sectionId: "",
      // A group of every phase names none.
      phaseId: group.phaseOrdinal >= 0 ? (schedule.phases.find((p) => p.ordinal === group.phaseOrdinal)?.id ?? "") : "",
      phaseAllocations: (group.phaseAllocations ?? []).map((allocation) => ({ ...allocation })),
    })),
    incomeType: budget.incomeType,
    expectedMonthlyIncome: budget.expectedMonthlyIncome,
    methodMeta: {
      displayName: methodNames[budget.method] ?? "Budget",
      isNameEditable: true,
      hasFixedGroups: budget.method === BudgetMethodType.FIFTY_THIRTY_TWENTY,
    },
    isShared: budget.scope === BudgetScope.SHARED,
    scope: budget.scope,
    partnerTenantId: "",
    version: budget.version,
    enabledFeatures: [],
    sections: [],
    periodSchedule: {
      version: schedule.version,
      effectiveFrom: schedule.effectiveFrom,
      anchorDate: schedule.anchor,
      phases: schedule.phases.map((phase) =>
        create(BudgetCyclePhaseSchema, {
          id: phase.id,
          ordinal: phase.ordinal,
          name: phase.name,
          unit: unitToWire[phase.unit],
          length: phase.length,
          role: phase.role,
          fundingMode: phase.fundingMode,
          expectedIncome: phase.expectedIncome,
          carryPolicy: phase.carryPolicy,
        }),
      ),
    },
    drawIncomePolicy: budget.drawIncomePolicy,
    configExtra: { ...budget.configExtra },
  });
}

/**
 * The end day is exclusive: a period from 2026-01-01 to 2026-02-01 is current on 01-31 and no
 * longer on 02-01, where the next one begins. Two adjoining periods are therefore never both
 * current.
 */
export function periodRef(budget: BudgetRecord, period: Period, today: string): BudgetPeriodRef {
  return create(BudgetPeriodRefSchema, {
    periodStart: period.start,
    periodEnd: period.end,
    label: period.label,
    phaseOrdinal: period.phaseOrdinal,
    phaseName: period.phaseName,
    isCurrent: period.start <= today && today < period.end,
    scheduleVersion: budget.schedule.version,
  });
}

/** Spent as a share of allocated, in percent; nothing allocated counts as 0, or 100 once anything is spent. */
function spentPercentage(spent: bigint, allocated: bigint): number {
  // Must come before the division, since a bigint divided by zero throws.
  if (allocated <= 0n) return spent > 0n ? 100 : 0;
  // Scaling by 10,000 first keeps two decimals in whole-number arithmetic: 1.00 spent of 3.00
  // gives 3333, then 33.33, with the rest cut off. Overspending is not capped, so 150.00 of 100.00
  // gives 150.
  return Number((spent * 10_000n) / allocated) / 100;
}

/**
 * Puts figures that are already computed into wire form; only the anomalies, the groups' remaining
 * amounts and the percentages are worked out here. `figures` and `period` must belong together, as
 * nothing here checks it.
 */
export function progressProto(
  budget: BudgetRecord,
  figures: PeriodFigures,
  period: Period,
  today: string,
  ownerDisplayName: string,
): BudgetProgress {
  // A rejected match is counted like any spend and no longer offered.
  const anomalies = budget.anomalies.filter(
    (a) => a.status !== "rejected" && a.transactionDate >= period.start && a.transactionDate < period.end,
  );
  // Only confirmed matches are summed, though the others that were not rejected are still listed:
  // 40.00 confirmed beside 25.00 undecided gives a total of 40.00 and two entries. An amount that
  // cannot be read adds nothing.
  const anomalyTotal = anomalies
    .filter((a) => a.status === "confirmed")
    .reduce((sum, a) => sum + unitsOrZero(a.amount), 0n);
  // A group's remaining amount includes what was carried in, its percentage does not: 100.00
  // allocated, 20.00 carried and 130.00 spent leave -10.00 at 130 percent. An absent carry or
  // expected income is sent as empty text, which keeps it apart from a real zero, "0.00".
  return create(BudgetProgressSchema, {
    budgetId: budget.id,
    methodType: budget.method,
    totalIncome: unitsText(figures.income),
    totalAllocated: unitsText(figures.allocated),
    totalSpent: unitsText(figures.spent),
    remaining: unitsText(figures.remaining),
    groups: figures.groups.map((group) => ({
      groupId: group.groupId,
      groupName: group.name,
      allocated: unitsText(group.allocated),
      spent: unitsText(group.spent),
      remaining: unitsText(group.allocated + (group.carriedIn ?? 0n) - group.spent),
      spentPercentage: spentPercentage(group.spent, group.allocated),
      rolloverAmount: group.carriedIn === undefined ? "" : unitsText(group.carriedIn),
      upcomingRecurringTotal: "0.00",
      items: group.items.map((item) => ({
        categoryId: item.categoryId,
        categoryName: item.name,
        allocated: unitsText(item.allocated),
        spent: unitsText(item.spent),
      })),
      sectionId: "",
      phaseActive: group.phaseActive,
    })),
    expectedIncome: figures.expectedIncome === undefined ? "" : unitsText(figures.expectedIncome),
    methodMeta: { displayName: methodNames[budget.method] ?? "Budget", isNameEditable: true, hasFixedGroups: false },
    anomalyTotal: unitsText(anomalyTotal),
    anomalies: anomalies.map((a) => ({
      transactionId: a.transactionId,
      amount: a.amount,
      merchant: a.merchant,
      coveredByGoalId: a.goalId,
      coveredByGoalName: a.goalName,
      confidence: a.confidence,
      status: a.status,
      transactionDate: a.transactionDate,
      correlationId: a.correlationId,
      excluded: a.status === "confirmed",
      goalBudgetItemId: a.goalBudgetItemId,
      goalBudgetItemName: a.goalBudgetItemName,
    })),
    isShared: budget.scope === BudgetScope.SHARED,
    ownerDisplayName,
    memberIncome: [],
    sections: [],
    periodStart: period.start,
    periodEnd: period.end,
    periodLabel: period.label,
    phaseOrdinal: period.phaseOrdinal,
    phaseName: period.phaseName,
    isCurrentPeriod: period.start <= today && today < period.end,
  });
}
