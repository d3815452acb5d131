/**
 * The shares of one account's deposits that its goals take: fixed amounts off the top, percentages of
 * what is left. Sums are exact on integers at four decimals (100 % is 1,000,000), never floats.
 */
import { AMOUNT_SCALE, bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type Goal,
  type GoalAccountLink,
  type GoalFundingRule,
  GoalFundingRuleType,
  GoalLinkRole,
} from "@/gen/wrenfold/goals/v1/goals_pb";

const HUNDRED_SCALED = 1_000_000n;

export interface FundingRuleDraft {
  readonly goalId: string;
  readonly goalName: string;
  /** "" for a share that was never saved. */
  readonly ruleId: string;
  readonly ruleType: GoalFundingRuleType;
  /** As typed. */
  readonly value: string;
  readonly isActive: boolean;
}

export interface FundingRuleTotals {
  readonly fixedTotal: string;
  readonly percentTotal: string;
  readonly percentLeft: string;
  readonly percentOver: string;
  readonly activeCount: number;
}

export interface FundingRulesResult {
  readonly hasActiveShares: boolean;
  readonly changed: boolean;
}

/** Blank or non-decimal text is 0. */
export function scaledShare(text: string): bigint {
  const trimmed = text.trim();
  if (trimmed === "") return 0n;
  return tryScaleDecimalToInt(trimmed, AMOUNT_SCALE) ?? 0n;
}

export function isEmptyShare(draft: Pick<FundingRuleDraft, "value">): boolean {
  return scaledShare(draft.value) === 0n;
}

const counts = (draft: FundingRuleDraft) => draft.isActive && !isEmptyShare(draft);

export function fundingRuleTotals(drafts: readonly FundingRuleDraft[]): FundingRuleTotals {
  let fixed = 0n;
  let percent = 0n;
  let count = 0;
  for (const draft of drafts) {
    if (!counts(draft)) continue;
    if (draft.ruleType === GoalFundingRuleType.FIXED) fixed += scaledShare(draft.value);
    else percent += scaledShare(draft.value);
    count += 1;
  }
  return {
    fixedTotal: bigIntToDecimalStr(fixed),
    percentTotal: bigIntToDecimalStr(percent),
    percentLeft: bigIntToDecimalStr(percent < HUNDRED_SCALED ? HUNDRED_SCALED - percent : 0n),
    percentOver: bigIntToDecimalStr(percent > HUNDRED_SCALED ? percent - HUNDRED_SCALED : 0n),
    activeCount: count,
  };
}

export function isOverAllocated(totals: FundingRuleTotals): boolean {
  return scaledShare(totals.percentOver) > 0n;
}

/** "10" and "10.00" are the same share. */
export function differsFrom(draft: FundingRuleDraft, rule: GoalFundingRule): boolean {
  return (
    draft.ruleType !== (rule.ruleType ?? GoalFundingRuleType.UNSPECIFIED) ||
    draft.isActive !== (rule.isActive ?? false) ||
    scaledShare(draft.value) !== scaledShare(rule.value ?? "")
  );
}

/** A stored value as its field starts: at least two decimals; text that is not a decimal stays as it came. */
export function displayShare(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return "";
  const scaled = tryScaleDecimalToInt(trimmed, AMOUNT_SCALE);
  return scaled === undefined ? text : bigIntToDecimalStr(scaled);
}

export interface RuleRow {
  readonly draft: FundingRuleDraft;
  /** As last stored; undefined for a share never saved. */
  readonly rule: GoalFundingRule | undefined;
}

export function hasChanges(rows: readonly RuleRow[], pendingRemovals: readonly string[]): boolean {
  if (pendingRemovals.length > 0) return true;
  return rows.some((row) => (row.rule ? differsFrom(row.draft, row.rule) : !isEmptyShare(row.draft)));
}

function percentTaken(type: GoalFundingRuleType | undefined, active: boolean | undefined, value: string): bigint {
  return active === true && type !== GoalFundingRuleType.FIXED ? scaledShare(value) : 0n;
}

/** Stored shares whose field was emptied or set to zero: saving removes them. Text that is no number is kept. */
export function clearedRuleIds(rows: readonly RuleRow[]): string[] {
  return rows
    .filter(({ draft }) => {
      if (draft.ruleId === "") return false;
      const trimmed = draft.value.trim();
      return trimmed === "" || tryScaleDecimalToInt(trimmed, AMOUNT_SCALE) === 0n;
    })
    .map(({ draft }) => draft.ruleId);
}

/** The rows with the given stored shares gone: their fields stay, as shares never saved. */
export function withoutRules(rows: readonly RuleRow[], ruleIds: ReadonlySet<string>): RuleRow[] {
  return rows.map((row) =>
    ruleIds.has(row.draft.ruleId) ? { draft: { ...row.draft, ruleId: "" }, rule: undefined } : row,
  );
}

/**
 * The rows to store, in the order they go out. The server refuses any single store that would take the
 * account past 100 %, so shares that give percent back go before those that take more.
 */
export function storeOrder(rows: readonly RuleRow[]): number[] {
  const giving: number[] = [];
  const taking: number[] = [];
  rows.forEach((row, index) => {
    if (isEmptyShare(row.draft)) return;
    if (row.rule && !differsFrom(row.draft, row.rule)) return;
    const now = percentTaken(row.draft.ruleType, row.draft.isActive, row.draft.value);
    const before = row.rule ? percentTaken(row.rule.ruleType, row.rule.isActive, row.rule.value ?? "") : 0n;
    (now <= before ? giving : taking).push(index);
  });
  return [...giving, ...taking];
}

const ANOTHER_GOAL = "Another goal";

/**
 * One row per goal linked to the account, then per additional goal not already there, each with its stored
 * rule; then one per remaining stored rule of the account. A goal without a rule starts as an empty percentage.
 */
export function loadedRuleRows(
  accountId: string,
  goals: readonly Goal[],
  additionalGoals: readonly Goal[],
  rules: readonly GoalFundingRule[],
): RuleRow[] {
  const candidates = new Map<string, Goal>();
  for (const goal of goals) {
    if (goal.accountLinks.some((link) => link.accountId === accountId) && !candidates.has(goal.id ?? "")) {
      candidates.set(goal.id ?? "", goal);
    }
  }
  for (const goal of additionalGoals) if (!candidates.has(goal.id ?? "")) candidates.set(goal.id ?? "", goal);
  const byGoal = new Map<string, GoalFundingRule>();
  for (const rule of rules) byGoal.set(rule.goalId ?? "", rule);
  const fromRule = (goalId: string, goalName: string, rule: GoalFundingRule): RuleRow => ({
    draft: {
      goalId,
      goalName,
      ruleId: rule.id ?? "",
      ruleType: rule.ruleType ?? GoalFundingRuleType.PERCENT,
      value: displayShare(rule.value ?? ""),
      isActive: rule.isActive ?? false,
    },
    rule,
  });
  const rows: RuleRow[] = [];
  for (const [goalId, goal] of candidates) {
    const rule = byGoal.get(goalId);
    byGoal.delete(goalId);
    rows.push(
      rule
        ? fromRule(goalId, goal.name ?? "", rule)
        : {
            draft: {
              goalId,
              goalName: goal.name ?? "",
              ruleId: "",
              ruleType: GoalFundingRuleType.PERCENT,
              value: "",
              isActive: true,
            },
            rule: undefined,
          },
    );
  }
  const nameOf = (goalId: string) => goals.find((g) => g.id === goalId && (g.name ?? "") !== "")?.name ?? ANOTHER_GOAL;
  for (const rule of rules) {
    const goalId = rule.goalId ?? "";
    if (byGoal.get(goalId) !== rule) continue;
    byGoal.delete(goalId);
    rows.push(fromRule(goalId, nameOf(goalId), rule));
  }
  return rows;
}

/** The account a goal's shares belong to: its primary link, else its first. */
export function primaryAccountLinkFor(goal: Goal): GoalAccountLink | undefined {
  return goal.accountLinks.find((link) => link.linkRole === GoalLinkRole.PRIMARY) ?? goal.accountLinks[0];
}
