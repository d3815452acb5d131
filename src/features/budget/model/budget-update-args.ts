import type { UpdateTargetGroupInput } from "@/gen/wrenfold/budget/v1/budget_pb";

/** What a budget update sends: every group of the budget and its income settings, whatever changed. */
export interface UpdateBudgetArgs {
  readonly budgetId: string;
  readonly configExtra?: Readonly<Record<string, string>>;
  readonly drawIncomePolicy?: string;
  /** Empty when the income is not variable. */
  readonly expectedMonthlyIncome: string;
  /** Every group of the budget: one left out would be dropped. */
  readonly groups: readonly UpdateTargetGroupInput[];
  readonly incomeType: string;
  readonly name?: string;
  /** The budget's version the form read; an update over a budget changed since is a conflict. Not sent. */
  readonly expectedVersion?: number;
}
