import type { BudgetMethodType, BudgetPeriodType, BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Period, Schedule } from "./schedule";

export interface ItemRecord {
  id: string;
  categoryId: string;
  /** Decimal text. */
  allocated: string;
}

export interface GroupRecord {
  id: string;
  name: string;
  sortOrder: number;
  /** "fixed" (an amount) or "percentage" (of the period's income basis). */
  allocationType: string;
  allocationValue: string;
  items: ItemRecord[];
  /** The ordinal of the one phase the group belongs to (0 is the first); -1 is every phase. */
  phaseOrdinal: number;
  /** Per-phase amounts, keyed by the phase's position in the cycle (0-based). */
  phaseAllocations?: PhaseAllocationRecord[];
}

export interface PhaseAllocationRecord {
  phaseOrdinal: number;
  allocationType: string;
  allocationValue: string;
  fundingMode: string;
}

export type AnomalyStatus = "suggested" | "confirmed" | "rejected";

export interface AnomalyRecord {
  correlationId: string;
  transactionId: string;
  amount: string;
  merchant: string;
  transactionDate: string;
  goalId: string;
  goalName: string;
  goalBudgetItemId: string;
  goalBudgetItemName: string;
  confidence: string;
  status: AnomalyStatus;
}

/** What a period's progress was when it closed, or is now while open. */
export interface GroupFigures {
  groupId: string;
  name: string;
  allocated: bigint;
  spent: bigint;
  /** Carried in from the period before; undefined for a group that does not carry. */
  carriedIn: bigint | undefined;
  /** What the next period receives: allocated + carried in − spent. */
  carriedOut: bigint;
  phaseActive: boolean;
  items: { categoryId: string; name: string; allocated: bigint; spent: bigint }[];
}

export interface PeriodFigures {
  start: string;
  end: string;
  income: bigint;
  expectedIncome: bigint | undefined;
  allocated: bigint;
  spent: bigint;
  remaining: bigint;
  unassignedIncome: bigint;
  upcomingBills: bigint;
  deferredIncome: bigint | undefined;
  groups: GroupFigures[];
}

export interface BudgetRecord {
  id: string;
  ownerId: string;
  name: string;
  method: BudgetMethodType;
  periodType: BudgetPeriodType;
  isActive: boolean;
  scope: BudgetScope;
  createdAtMs: number;
  incomeType: string;
  expectedMonthlyIncome: string;
  drawIncomePolicy: string;
  configExtra: Record<string, string>;
  schedule: Schedule;
  groups: GroupRecord[];
  /** Money moved between groups, by period start, then group id (ten-thousandths, signed). */
  moves: Map<string, Map<string, bigint>>;
  /** Closed periods as they were at their close, by period start. */
  snapshots: Map<string, PeriodFigures>;
  anomalies: AnomalyRecord[];
  version: number;
  /** Periods cut before the last cycle change, kept as they were; the schedule takes over at the last end. */
  keptPeriods?: Period[];
  /** The carry-over plan of one period and whether the user has confirmed it. */
  rollover?: RolloverRecord;
  /** Saved plans of periods not yet live, by period start. */
  drafts?: Map<string, DraftGroupRecord[]>;
}

export interface DraftGroupRecord {
  groupId: string;
  name: string;
  allocationType: string;
  allocationValue: string;
  items: { categoryId: string; allocatedAmount: string }[];
}

export interface RolloverRecord {
  period: string;
  status: "pending_verify" | "verified";
  version: number;
  reverifyRequired: boolean;
  verifiedAt: string;
}
