import type { BudgetUiModel } from "@/features/budget/model/budget-ui-model";

export interface MoveAllocationSheetArgs {
  readonly model: BudgetUiModel;
  readonly initialFromGroupId?: string;
}

// The sheet comes with its first opening, so the Budget tab does not carry it.
const body = () => import("@/features/budget/components/move-allocation-body");

export const MoveAllocationSheet = {
  /** True after a move, false after "Cancel", nothing when dismissed otherwise. */
  async show(args: MoveAllocationSheetArgs): Promise<boolean | undefined> {
    const [{ MoveAllocationBody }, { showAppModalSheet }] = await Promise.all([
      body(),
      import("@/core/widgets/dialogs/app-dialog"),
    ]);
    return showAppModalSheet<boolean>(
      (modal) => (
        <MoveAllocationBody
          model={args.model}
          initialFromGroupId={args.initialFromGroupId}
          onClose={(moved) => modal.close(moved)}
        />
      ),
      { isScrollControlled: true, label: "Move money" },
    );
  },
};
