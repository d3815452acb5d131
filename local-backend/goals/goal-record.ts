/** A user's goals and spending plans, apart from their rules so the backend's state holds them without an import loop. */
import type {
  GoalAllocationDecisionStatus,
  GoalAllocationDirection,
  GoalBudgetStatus,
  GoalContributionSource,
  GoalFundingRuleType,
  GoalLinkRole,
  GoalStatus,
  GoalTrackingMode,
  GoalType,
} from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Declares the plain records that make up a user's goal book, and emptyGoalBook, which starts one.
 * The book holds flat lists whose records refer to each other by id: contributions, rules, splits
 * and plans name a goal, and attributions name a plan line. Account and budget links and plan
 * lines are instead nested in their owner. Times are milliseconds, while calendar days are kept as
 * text.
 */
export interface AccountLinkRecord {
  id: string;
  accountId: string;
  role: GoalLinkRole;
  createdAtMs: number;
}

export interface BudgetLinkRecord {
  id: string;
  budgetItemId: string;
  contributionAmount: bigint;
  isActive: boolean;
  createdAtMs: number;
}

export interface GoalRecord {
  id: string;
  name: string;
  description: string;
  goalType: GoalType;
  status: GoalStatus;
  /** Ten-thousandths, like every amount here. */
  target: bigint;
  /**
   * What the goal's pocket holds now. Reconciliation adds this up over the goals on an account and
   * compares the sum with the balance.
   */
  current: bigint;
  currency: string;
  /**
   * Empty when the goal has no target date; progressOf then leaves out the monthly need.
   */
  targetDate: string;
  pauseReason: string;
  isShared: boolean;
  sortOrder: number;
  version: number;
  trackingMode: GoalTrackingMode;
  fundingRemoved: boolean;
  accountLinks: AccountLinkRecord[];
  budgetLinks: BudgetLinkRecord[];
  createdAtMs: number;
  updatedAtMs: number;
  completedAtMs: number | undefined;
}

export interface ContributionRecord {
  id: string;
  goalId: string;
  budgetItemId: string;
  amount: bigint;
  currency: string;
  /**
   * Names the period the money belongs to. Distinct values are counted to find the goal's monthly
   * pace.
   */
  periodStart: string;
  source: GoalContributionSource;
  note: string;
  detectedAtMs: number;
}

export interface FundingRuleRecord {
  id: string;
  goalId: string;
  accountId: string;
  ruleType: GoalFundingRuleType;
  /**
   * Decimal text whose meaning depends on the rule type: an amount for a fixed rule, a percent
   * such as 25 for a percentage rule.
   */
  value: string;
  isActive: boolean;
  createdAtMs: number;
  updatedAtMs: number;
}

export interface SplitRecord {
  goalId: string;
  amount: bigint;
}

export interface DecisionRecord {
  id: string;
  accountId: string;
  transactionId: string;
  transactionDate: string;
  currency: string;
  direction: GoalAllocationDirection;
  status: GoalAllocationDecisionStatus;
  proposedBy: string;
  amount: bigint;
  /** Proposed: the server's suggestion; decided: what was applied. */
  splits: SplitRecord[];
  resolvedAtMs: number | undefined;
  createdAtMs: number;
}

/**
 * List order matters in two places: fixed rules take their shares in the order of rules, and the
 * last closed entry in plans counts as the latest.
 */
export interface GoalBook {
  goals: GoalRecord[];
  contributions: ContributionRecord[];
  rules: FundingRuleRecord[];
  decisions: DecisionRecord[];
  plans: PlanRecord[];
  attributions: AttributionRecord[];
  /** Plan suggestions the user turned down, by correlation id. */
  dismissedSuggestions: string[];
}

/**
 * Builds new arrays on each call, so no two users share a list.
 */
export function emptyGoalBook(): GoalBook {
  return {
    goals: [],
    contributions: [],
    rules: [],
    decisions: [],
    plans: [],
    attributions: [],
    dismissedSuggestions: [],
  };
}

export interface PlanItemRecord {
  id: string;
  name: string;
  categoryId: string;
  planned: bigint;
  autoMatch: boolean;
  groupLabel: string;
  sortOrder: number;
}

export interface PlanRecord {
  id: string;
  goalId: string;
  name: string;
  currency: string;
  startsOn: string;
  /**
   * Empty for a plan without an end; its suggestions then run up to today.
   */
  endsOn: string;
  status: GoalBudgetStatus;
  closeReason: string;
  version: number;
  items: PlanItemRecord[];
  createdAtMs: number;
  updatedAtMs: number;
  closedAtMs: number | undefined;
}

export interface AttributionRecord {
  correlationId: string;
  transactionId: string;
  transactionDate: string;
  goalId: string;
  itemId: string;
  amount: bigint;
  absorbed: boolean;
  blockedReason: string;
  shortfall: bigint;
  /** "confirmed" while filed, "released" once undone. */
  status: "confirmed" | "released";
  proposedBy: string;
}
