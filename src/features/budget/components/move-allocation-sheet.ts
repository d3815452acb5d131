import type { BudgetUiModel } from "@/features/budget/model/budget-ui-model";

export interface MoveAllocationSheetArgs {
  readonly model: BudgetUiModel;
  readonly initialFromGroupId: string;
}

/** Moving money between envelopes is not built yet: the sheet opens nothing and reports no move. */
export const MoveAllocationSheet = {
  async show(_args: MoveAllocationSheetArgs): Promise<undefined> {
    return undefined;
  },
};
