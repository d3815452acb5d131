import type { UpdateTargetGroupInput } from "@/gen/wrenfold/budget/v1/budget_pb";

/** What a budget update sends: its settings and the target groups it changes. */
export interface UpdateBudgetArgs {
  readonly budgetId: string;
  readonly configExtra?: Readonly<Record<string, string>>;
  readonly drawIncomePolicy?: string;
  /** Left out: kept as the budget holds it. */
  readonly expectedMonthlyIncome?: string;
  /** Empty: the groups are kept as the budget holds them. */
  readonly groups: readonly UpdateTargetGroupInput[];
  readonly incomeType?: string;
  readonly name?: string;
  /** The budget's version the form opened; new groups are not sent over a budget changed since. Not sent. */
  readonly expectedVersion?: number;
}
