/** Offers the tracking mode a new link suggests, until the full tracking-mode sheet is in place. */
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import styles from "@/features/budget/components/goal-pickers.module.css";
import { type Goal, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Partial, because some modes may have no wording; the sheet then says "as suggested".
 */
const MODE_TEXT: Partial<Record<GoalTrackingMode, string>> = {
  [GoalTrackingMode.BUDGET_DRIVEN]: "from your budget contributions",
  [GoalTrackingMode.BALANCE_MIRROR]: "from the linked account's balance",
};

/**
 * Only informs: the mode is shown but not stored, and "Done" closes the sheet without a value.
 * Callers can await the promise to continue after closing, but should not read a choice from it. A
 * goal without a name becomes "this goal".
 */
export function showTrackingModeStandIn(goal: Goal, mode: GoalTrackingMode): Promise<unknown> {
  return showAppModalSheet<void>(
    (modal) => (
      <div className={styles.sheet}>
        <h2 className={styles.heading}>How {goal.name ?? "this goal"} is tracked</h2>
        <p>Its progress can be followed {MODE_TEXT[mode] ?? "as suggested"}. You can choose from the goal's page.</p>
        <button type="button" className={styles.textButton} onClick={() => modal.close()}>
          Done
        </button>
      </div>
    ),
    { label: "How a goal is tracked" },
  );
}
