/**
 * The backend's budget engine: a period's progress from the ledger, with carry-over between periods and
 * closed periods frozen as they were at their close.
 */
import {
  BudgetMethodType,
  CategoryTypeTag,
  RecurringRuleStatus,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { baseUnitsOf, isBalanceAdjustment } from "../ledger/counted-amounts";
import type { Ledger } from "../ledger/ledger-record";
import { mulDiv, readUnits, smaller, unitsOrZero } from "./amount";
import type { BudgetRecord, GroupFigures, PeriodFigures } from "./budget-record";
import type { Period, Schedule } from "./schedule";

/** One category's share of one transaction, in ten-thousandths of the base currency (money out is negative). */
export interface LedgerPart {
  date: string;
  categoryId: string;
  units: bigint;
  transactionId: string;
  merchant: string;
}

export interface Bill {
  due: string;
  units: bigint;
}

export interface LedgerIndex {
  /** Ordered by date. */
  parts: LedgerPart[];
  categoryNames: Map<string, string>;
  /** A subcategory's top-level category. */
  parentOf: Map<string, string>;
  incomeCategories: Set<string>;
  bills: Bill[];
}

const billTypes = new Set([RecurringStreamType.BILL, RecurringStreamType.SUBSCRIPTION, RecurringStreamType.LOAN]);

/**
 * The ledger cut into category parts, in the owner's base currency. Transfers move money between the user's own
 * accounts and a balance adjustment only corrects a balance: neither is income or spending. A foreign row counts
 * at its base amount, its splits in proportion. A hand-entered row that an open match proposal holds back is not
 * counted until the pair is kept apart: it is the bank's row, twice.
 */
export function indexLedger(ledger: Ledger, base = "USD"): LedgerIndex {
  const parts: LedgerPart[] = [];
  const heldBack = new Set<string>();
  for (const proposal of ledger.matchProposals.values()) {
    if ((proposal.suppressedTransactionId ?? "") !== "") heldBack.add(proposal.suppressedTransactionId ?? "");
  }
  for (const txn of ledger.transactions.values()) {
    if (txn.transferPairId || isBalanceAdjustment(txn) || heldBack.has(txn.id ?? "")) continue;
    const date = txn.transactionDate ?? "";
    const transactionId = txn.id ?? "";
    const merchant = txn.merchantName ?? "";
    const native = unitsOrZero(txn.amount?.amount);
    const inBase = baseUnitsOf(txn, base);
    if (txn.splits.length === 0) {
      parts.push({ date, categoryId: txn.categoryId ?? "", units: inBase, transactionId, merchant });
      continue;
    }
    for (const split of txn.splits) {
      const own = unitsOrZero(split.amount?.amount);
      parts.push({
        date,
        categoryId: split.categoryId ?? "",
        units: native === inBase || native === 0n ? own : mulDiv(own, inBase, native),
        transactionId,
        merchant,
      });
    }
  }
  parts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const categoryNames = new Map<string, string>();
  const parentOf = new Map<string, string>();
  const incomeCategories = new Set<string>();
  for (const category of ledger.categories.values()) {
    categoryNames.set(category.id ?? "", category.name ?? "");
    if ((category.parentId ?? "") !== "") parentOf.set(category.id ?? "", category.parentId ?? "");
    if (category.typeTag === CategoryTypeTag.INCOME) incomeCategories.add(category.id ?? "");
  }
  const bills: Bill[] = [];
  for (const rule of ledger.recurringRules.values()) {
    if (rule.status !== RecurringRuleStatus.ACTIVE || !billTypes.has(rule.streamType ?? 0)) continue;
    const amount = readUnits(rule.expectedAmount ?? "");
    if (amount === undefined || !rule.nextExpected) continue;
    bills.push({ due: rule.nextExpected.slice(0, 10), units: amount < 0n ? -amount : amount });
  }
  return { parts, categoryNames, parentOf, incomeCategories, bills };
}

function firstAtOrAfter(parts: readonly LedgerPart[], day: string): number {
  let lo = 0;
  let hi = parts.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((parts[mid]?.date ?? "") < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Whether the budget's groups keep what they did not spend (and owe what they overspent). */
export function carriesAll(budget: BudgetRecord): boolean {
  return (
    budget.method === BudgetMethodType.ENVELOPE ||
    budget.configExtra.carry_policy === "carry_all" ||
    budget.schedule.phases.some((phase) => phase.carryPolicy === "carry_all")
  );
}

// Average months per period of each kind, as numerator / denominator of a monthly amount.
const monthlyShare: Record<Schedule["kind"], [bigint, bigint]> = {
  monthly: [1n, 1n],
  semimonthly: [1n, 2n],
  weekly: [12n, 52n],
  biweekly: [12n, 26n],
  phases: [1n, 1n],
};

/** The income the period is planned on: its phase's, else the monthly figure's share; undefined when unset. */
function expectedIncomeOf(budget: BudgetRecord, period: Period): bigint | undefined {
  const phase = period.phaseIndex >= 0 ? budget.schedule.phases[period.phaseIndex] : undefined;
  if (phase) return readUnits(phase.expectedIncome);
  const monthly = readUnits(budget.expectedMonthlyIncome);
  if (monthly === undefined) return undefined;
  const [n, d] = monthlyShare[budget.schedule.kind];
  return mulDiv(monthly, n, d);
}

export interface PeriodContext {
  /** The user's calendar day now. */
  today: string;
  /** The figures of the period before, for carry-over. */
  previous: PeriodFigures | undefined;
  /** Income of this cycle's earlier funding phases, for a draw phase. */
  fundedBefore: bigint;
}

/** The budget item a category's spending counts for: its own, else its parent's when only the parent is budgeted. */
export function budgetItemOf(categoryId: string, budgeted: ReadonlyMap<string, unknown>, index: LedgerIndex): string {
  if (budgeted.has(categoryId)) return categoryId;
  const parent = index.parentOf.get(categoryId);
  return parent !== undefined && budgeted.has(parent) ? parent : categoryId;
}

export function computePeriod(
  budget: BudgetRecord,
  index: LedgerIndex,
  period: Period,
  ctx: PeriodContext,
): PeriodFigures {
  const groupOf = new Map<string, number>();
  budget.groups.forEach((group, g) => {
    for (const item of group.items) if (!groupOf.has(item.categoryId)) groupOf.set(item.categoryId, g);
  });
  const spent = budget.groups.map(() => 0n);
  const itemSpent = new Map<string, bigint>();
  let income = 0n;
  // A spend the user confirmed as paid from a goal's savings is kept out of the budget, as its section says.
  const keptOut = new Set(budget.anomalies.filter((a) => a.status === "confirmed").map((a) => a.transactionId));
  const parts = index.parts;
  for (let i = firstAtOrAfter(parts, period.start); i < parts.length; i++) {
    const part = parts[i];
    if (!part || part.date >= period.end) break;
    const item = budgetItemOf(part.categoryId, groupOf, index);
    const g = groupOf.get(item);
    if (g !== undefined && keptOut.has(part.transactionId)) continue;
    if (g !== undefined) {
      spent[g] = (spent[g] ?? 0n) - part.units;
      itemSpent.set(item, (itemSpent.get(item) ?? 0n) - part.units);
    } else if (index.incomeCategories.has(part.categoryId)) {
      income += part.units;
    }
  }

  const expectedIncome = expectedIncomeOf(budget, period);
  const basis = expectedIncome ?? income;
  const carries = carriesAll(budget);
  const moved = budget.moves.get(period.start);
  const open = period.end > ctx.today;
  // Bills already due before today were paid or missed; only the rest are still to come.
  const billFrom = [period.start, ctx.today].sort()[1] ?? ctx.today;

  const groups: GroupFigures[] = budget.groups.map((group, g) => {
    const itemsTotal = group.items.reduce((sum, item) => sum + unitsOrZero(item.allocated), 0n);
    const value = readUnits(group.allocationValue);
    const base = group.allocationType === "percentage" ? mulDiv(basis, value ?? 0n, 1_000_000n) : (value ?? itemsTotal);
    const allocated = base + (moved?.get(group.id) ?? 0n);
    const carriedIn = carries
      ? (ctx.previous?.groups.find((other) => other.groupId === group.id)?.carriedOut ?? 0n)
      : undefined;
    const groupSpent = spent[g] ?? 0n;
    return {
      groupId: group.id,
      name: group.name,
      allocated,
      spent: groupSpent,
      carriedIn,
      carriedOut: carries ? allocated + (carriedIn ?? 0n) - groupSpent : 0n,
      phaseActive: group.phaseOrdinal < 0 || period.phaseIndex < 0 || group.phaseOrdinal === period.phaseOrdinal,
      items: group.items.map((item) => ({
        categoryId: item.categoryId,
        name: index.categoryNames.get(item.categoryId) ?? "",
        allocated: unitsOrZero(item.allocated),
        spent: groupOf.get(item.categoryId) === g ? (itemSpent.get(item.categoryId) ?? 0n) : 0n,
      })),
    };
  });

  let upcomingBills = 0n;
  if (open)
    for (const bill of index.bills) if (bill.due >= billFrom && bill.due < period.end) upcomingBills += bill.units;
  const allocated = groups.reduce((sum, group) => sum + group.allocated, 0n);
  const totalSpent = groups.reduce((sum, group) => sum + group.spent, 0n);
  const carried = groups.reduce((sum, group) => sum + (group.carriedIn ?? 0n), 0n);
  const phase = period.phaseIndex >= 0 ? budget.schedule.phases[period.phaseIndex] : undefined;
  const draws = phase?.fundingMode === "draw";
  // A spending phase is funded by what the cycle's earning phases brought in; money arriving in it is new
  // only when the budget spends it at once, else it waits for the next earning turn.
  let funding = basis;
  if (draws) {
    funding = budget.drawIncomePolicy === "instant" ? basis : 0n;
    funding += smaller(allocated, ctx.fundedBefore);
  }
  return {
    start: period.start,
    end: period.end,
    income,
    expectedIncome,
    allocated,
    spent: totalSpent,
    remaining: allocated + carried - totalSpent,
    unassignedIncome: funding - allocated,
    upcomingBills,
    deferredIncome: draws ? ctx.fundedBefore : undefined,
    groups,
  };
}

/**
 * Figures of the periods up to and including `last`, in order. A closed period (ended by `today`) answers
 * from its snapshot; with `freeze`, one without a snapshot gets one now.
 */
export function computeBudget(
  budget: BudgetRecord,
  index: LedgerIndex,
  periods: readonly Period[],
  today: string,
  last: number,
  freeze: boolean,
): PeriodFigures[] {
  const figures: PeriodFigures[] = [];
  let fundedBefore = 0n;
  let cycle = -1;
  for (let i = 0; i <= last && i < periods.length; i++) {
    const period = periods[i];
    if (!period) break;
    if (period.cycle !== cycle) {
      cycle = period.cycle;
      fundedBefore = 0n;
    }
    const closed = period.end <= today;
    let result = closed ? budget.snapshots.get(period.start) : undefined;
    if (!result) {
      result = computePeriod(budget, index, period, { today, previous: figures.at(-1), fundedBefore });
      if (closed && freeze) budget.snapshots.set(period.start, result);
    }
    figures.push(result);
    const phase = period.phaseIndex >= 0 ? budget.schedule.phases[period.phaseIndex] : undefined;
    if (phase?.role === "fund") fundedBefore += result.income;
  }
  return figures;
}
