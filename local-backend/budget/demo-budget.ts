/**
 * The demo user's budgets, derived from the seeded ledger at its reference day: an active monthly envelope
 * budget whose allocations sit near each category's monthly average, and an older inactive 50/30/20 one.
 */
import { BudgetMethodType, BudgetPeriodType, BudgetScope, CategoryTypeTag } from "@/gen/wrenfold/budget/v1/budget_pb";
import { addMonths, msOfDay } from "../ledger/calendar";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoBudgetIds, demoGoalIds, demoRuleIds } from "../ledger/demo-ids";
import type { Ledger } from "../ledger/ledger-record";
import { mulDiv, readUnits, smaller, unitsText } from "./amount";
import type { AnomalyRecord, BudgetRecord, GroupRecord } from "./budget-record";
import { computeBudget, indexLedger, type LedgerIndex } from "./engine";
import { periodsUntil } from "./schedule";

/**
 * The first three ids belong to the envelope budget and the last three to the 50/30/20 one, so
 * "savings" and "saving" are different groups.
 */
export const demoGroupIds = {
  essentials: "grp_essentials",
  lifestyle: "grp_lifestyle",
  savings: "grp_savings",
  needs: "grp_needs",
  wants: "grp_wants",
  saving: "grp_saving",
} as const;

/** Where a category belongs by its budgeting type; an untyped spending category counts as a want. */
export function defaultGroupNameOf(typeTag: CategoryTypeTag | undefined): string {
  switch (typeTag) {
    case CategoryTypeTag.NEED:
      return "Essentials";
    case CategoryTypeTag.WANT:
    case CategoryTypeTag.UNSPECIFIED:
    case undefined:
      return "Lifestyle";
    case CategoryTypeTag.SAVINGS:
      return "Savings";
    // Other types, such as income, get an empty name. It matches no key in buildDemoBudgets, so
    // those categories join no envelope.
    default:
      return "";
  }
}

// The demo user's own choices against those defaults.
const placedElsewhere: Record<string, string> = { [cat.coffee]: "Essentials", [cat.fitness]: "Essentials" };
/**
 * This set and the placements above shape only the envelope budget; the 50/30/20 groups are filled
 * by type tag alone.
 */
const leftOut = new Set<string>([cat.gifts]);

/**
 * Sums one category over a half-open range, so a row dated on `until` belongs to the next range.
 * Money out is negative in the index, hence the subtraction: spending comes out positive and
 * refunds reduce it. Unlike computePeriod, it does not count a subcategory towards its parent.
 */
function spentIn(index: LedgerIndex, categoryId: string, from: string, until: string): bigint {
  let spent = 0n;
  for (const part of index.parts) {
    if (part.categoryId === categoryId && part.date >= from && part.date < until) spent -= part.units;
  }
  return spent;
}

/** Rounded to whole dollars, never below zero. */
function wholeDollars(units: bigint): bigint {
  // Refunds can outweigh spending and make the sum negative, which must not become a negative
  // allocation. One dollar is 10,000 units.
  if (units <= 0n) return 0n;
  return mulDiv(units, 1n, 10_000n) * 10_000n;
}

export function buildDemoBudgets(ownerId: string, ledger: Ledger): BudgetRecord[] {
  const index = indexLedger(ledger);
  const today = ledger.day;
  const monthStart = `${today.slice(0, 8)}01`;
  // For a day in March 2026 the window runs from 2025-04-01 up to, but not including, 2026-03-01.
  // That is eleven months, so this offset and closedMonths must change together. The unfinished
  // current month is left out because it would pull the averages down.
  const historyStart = addMonths(monthStart, -11);
  const closedMonths = 11n;
  const monthEnd = addMonths(monthStart, 1);

  // The keys must equal the names defaultGroupNameOf returns, and their order here becomes each
  // group's sortOrder.
  const groups: Record<string, { id: string; categories: string[] }> = {
    Essentials: { id: demoGroupIds.essentials, categories: [] },
    Lifestyle: { id: demoGroupIds.lifestyle, categories: [] },
    Savings: { id: demoGroupIds.savings, categories: [] },
  };
  for (const category of ledger.categories.values()) {
    const id = category.id ?? "";
    if (leftOut.has(id)) continue;
    const name = placedElsewhere[id] ?? defaultGroupNameOf(category.typeTag);
    groups[name]?.categories.push(id);
  }

  const savingsRule = ledger.recurringRules.get(demoRuleIds.savings);
  // The emergency fund's amount comes from its recurring rule, since indexLedger skips transfers
  // and savings moved that way would not show as spending. A missing rule gives zero.
  const monthlySaving = readUnits(savingsRule?.expectedAmount ?? "") ?? 0n;
  const average = (categoryId: string) =>
    categoryId === cat.emergencyFund
      ? monthlySaving
      : wholeDollars(spentIn(index, categoryId, historyStart, monthStart) / closedMonths);

  const envelopeGroups: GroupRecord[] = Object.entries(groups).map(([name, group], sortOrder) => {
    let allocations = group.categories.map((categoryId) => ({ categoryId, units: average(categoryId) }));
    if (group.id === demoGroupIds.lifestyle) {
      // The short group: its envelope is below what this month has already taken, so it runs over.
      const planned = allocations.reduce((sum, a) => sum + a.units, 0n);
      // Suppose categories planned at 400 and 200 dollars, with 500 spent this month. The target
      // is 90% of the smaller of 600 and 500, so 450, and the shares become 400 × 450 / 600 = 300
      // and 200 × 450 / 600 = 150. The check on `planned` matters because dividing a bigint by
      // zero throws.
      const thisMonth = group.categories.reduce((sum, id) => sum + spentIn(index, id, monthStart, monthEnd), 0n);
      const target = wholeDollars(mulDiv(smaller(planned, thisMonth), 9n, 10n));
      // Cut to whole dollars downwards, so the sum stays under what was spent.
      allocations = allocations.map((a) => ({
        categoryId: a.categoryId,
        units: planned > 0n ? ((a.units * target) / planned / 10_000n) * 10_000n : 0n,
      }));
    }
    // Summed after the cut above, so the group's amount equals the sum of its items. The engine
    // uses the group's amount for a fixed group.
    const total = allocations.reduce((sum, a) => sum + a.units, 0n);
    return {
      id: group.id,
      name,
      sortOrder,
      allocationType: "fixed",
      allocationValue: unitsText(total),
      items: allocations.map((a) => ({
        id: `itm_${a.categoryId}`,
        categoryId: a.categoryId,
        allocated: unitsText(a.units),
      })),
      phaseOrdinal: -1,
    };
  });

  let income = 0n;
  for (const part of index.parts) {
    // The same eleven-month window as the spending averages, so planned income and allocations
    // rest on the same months. Income is positive in the index and is added as it stands.
    if (index.incomeCategories.has(part.categoryId) && part.date >= historyStart && part.date < monthStart) {
      income += part.units;
    }
  }
  const monthlyIncome = wholeDollars(income / closedMonths);

  // The schedule starts at the first averaged month. The anomalies come only from the current
  // month, so the confirmed one, which the engine keeps out of spending, does not alter any month
  // frozen below.
  const envelope: BudgetRecord = {
    id: demoBudgetIds.envelope,
    ownerId,
    name: "Household envelopes",
    method: BudgetMethodType.ENVELOPE,
    periodType: BudgetPeriodType.MONTHLY,
    isActive: true,
    scope: BudgetScope.PRIVATE,
    createdAtMs: msOfDay(historyStart) + 9 * 3_600_000,
    incomeType: "variable",
    expectedMonthlyIncome: unitsText(monthlyIncome),
    drawIncomePolicy: "",
    configExtra: {},
    schedule: { kind: "monthly", version: 1, effectiveFrom: historyStart, anchor: historyStart, phases: [] },
    groups: envelopeGroups,
    moves: new Map(),
    snapshots: new Map(),
    anomalies: demoAnomalies(index, envelopeGroups, monthStart, monthEnd),
    version: 3,
  };

  const olderStart = addMonths(historyStart, -12);
  // Takes categories whose tag matches exactly, so untyped ones are left out here although the
  // envelope budget treats them as wants.
  const byType = (typeTag: CategoryTypeTag) =>
    [...ledger.categories.values()].filter((c) => c.typeTag === typeTag).map((c) => c.id ?? "");
  // The engine multiplies the planned income by the percentage: "50" of 4,000 dollars allocates
  // 2,000. Items can therefore stay at "0.00", as they only tell which categories count towards
  // the group.
  const share = (id: string, name: string, sortOrder: number, pct: string, typeTag: CategoryTypeTag): GroupRecord => ({
    id,
    name,
    sortOrder,
    allocationType: "percentage",
    allocationValue: pct,
    items: byType(typeTag).map((categoryId) => ({ id: `itm_503020_${categoryId}`, categoryId, allocated: "0.00" })),
    phaseOrdinal: -1,
  });
  // This budget meets none of the conditions in carriesAll, so its groups carry nothing from month
  // to month.
  const older: BudgetRecord = {
    id: demoBudgetIds.fiftyThirtyTwenty,
    ownerId,
    name: "50/30/20",
    method: BudgetMethodType.FIFTY_THIRTY_TWENTY,
    periodType: BudgetPeriodType.MONTHLY,
    isActive: false,
    scope: BudgetScope.PRIVATE,
    createdAtMs: msOfDay(olderStart) + 9 * 3_600_000,
    incomeType: "variable",
    expectedMonthlyIncome: unitsText(monthlyIncome),
    drawIncomePolicy: "",
    configExtra: {},
    schedule: { kind: "monthly", version: 1, effectiveFrom: olderStart, anchor: olderStart, phases: [] },
    groups: [
      share(demoGroupIds.needs, "Needs", 0, "50", CategoryTypeTag.NEED),
      share(demoGroupIds.wants, "Wants", 1, "30", CategoryTypeTag.WANT),
      share(demoGroupIds.saving, "Savings", 2, "20", CategoryTypeTag.SAVINGS),
    ],
    moves: new Map(),
    snapshots: new Map(),
    anomalies: [],
    version: 1,
  };
  // The months already over are frozen now, as they stood when they closed.
  for (const budget of [older, envelope]) {
    const periods = periodsUntil(budget.schedule, today);
    // Run after both budgets are fully built, because a snapshot keeps the groups and amounts it
    // was computed from. The result is not needed; the snapshots are stored on the budget itself.
    computeBudget(budget, index, periods, today, periods.length - 1, true);
  }
  return [older, envelope];
}

/**
 * This month's two largest grouped expenses, offered as covered by the emergency fund: the larger one still
 * waits for an answer, the other was confirmed.
 */
function demoAnomalies(
  index: LedgerIndex,
  groups: readonly GroupRecord[],
  from: string,
  until: string,
): AnomalyRecord[] {
  const grouped = new Set(groups.flatMap((group) => group.items.map((item) => item.categoryId)));
  // Expenses are negative, so ascending order puts the largest first: -120 comes before -80. Equal
  // amounts keep their index order, which makes the choice repeatable. A split transaction is
  // ranked by its category share, not by its full amount.
  const candidates = index.parts
    .map((part, position) => ({ part, position }))
    .filter(({ part }) => part.date >= from && part.date < until && part.units < 0n && grouped.has(part.categoryId))
    .sort((a, b) => (a.part.units < b.part.units ? -1 : a.part.units > b.part.units ? 1 : a.position - b.position))
    .slice(0, 2);
  // Must follow the same pattern as the item ids built for the envelope groups, or the anomaly
  // would point at no item.
  const fundItem = `itm_${cat.emergencyFund}`;
  return candidates.map(({ part }, n) => ({
    correlationId: n === 0 ? "anc_demo_suggested" : "anc_demo_confirmed",
    transactionId: part.transactionId,
    amount: unitsText(-part.units),
    merchant: part.merchant,
    transactionDate: part.date,
    goalId: demoGoalIds.emergencyFund,
    goalName: "Emergency fund",
    goalBudgetItemId: fundItem,
    goalBudgetItemName: "Emergency fund",
    confidence: n === 0 ? "0.86" : "0.91",
    status: n === 0 ? "suggested" : "confirmed",
  }));
}
