/**
 * What saving a new goal does after the form checks pass: create it, link what was chosen, offer the
 * tracking mode the account suggests, open the spending plan when asked, then close with the goal.
 * Every step after a reply first asks whether the screen is still open.
 */
import { SaveAction } from "@/core/saving/save-action";
import { notAppliedText, saveFailureText } from "@/core/saving/save-texts";
import { goalTypeLabel } from "@/features/goals/model/goal-form";
import type { GoalsNotifier } from "@/features/goals/state/goals-provider";
import { type Goal, GoalTrackingMode, GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";

export const GOAL_CREATE_FAILED = "Failed to create goal. Please try again.";
export const GOAL_LINK_FAILED = "Goal saved. Linking failed — you can link later from the goal detail screen.";
/** A link whose reply was lost and whose look on the goal could not tell. */
export const GOAL_LINK_UNSURE =
  "Goal saved. We couldn't confirm the link went through — check it on the goal detail screen.";
export const GOAL_LINK_FAILED_MS = 4000;

export interface SelectedBudgetItem {
  readonly budgetItemId: string;
  /** Decimal text, as received. */
  readonly allocatedAmount: string;
  readonly categoryName: string;
}

export interface SelectedAccount {
  readonly accountId: string;
  readonly displayName: string;
}

export interface GoalCreateSteps {
  readonly notifier: Pick<GoalsNotifier, "createGoal" | "linkBudgetItem" | "linkAccount" | "goals">;
  readonly isOpen: () => boolean;
  readonly snack: (message: string, durationMs?: number) => void;
  readonly openTrackingMode: (goal: Goal, mode: GoalTrackingMode) => Promise<unknown>;
  readonly openSpendingPlan: (goal: Goal) => Promise<unknown>;
  readonly close: (goal: Goal) => void;
  /** The screen's save action, so a create whose reply was lost is checked before it is sent again. */
  readonly createAction?: SaveAction<Goal>;
}

export interface GoalCreateChoices {
  readonly create: Parameters<GoalsNotifier["createGoal"]>[0];
  readonly budgetItem: SelectedBudgetItem | undefined;
  readonly account: SelectedAccount | undefined;
  readonly planSpending: boolean;
}

/** The goal's type and currency stay as created: an edit of a goal made with earlier values cannot change them. */
function notAppliedOnGoal(made: Goal, create: GoalCreateChoices["create"]): string | undefined {
  return notAppliedText([
    {
      label: "type",
      saved: goalTypeLabel(made.goalType ?? GoalType.UNSPECIFIED),
      typed: goalTypeLabel(create.goalType ?? GoalType.SAVINGS_TARGET),
    },
    { label: "currency", saved: made.currencyCode ?? "", typed: create.currencyCode },
  ]);
}

/** `onCreated` hears of the goal as soon as it exists, so the screen never creates a second one. */
export async function runGoalCreate(
  choices: GoalCreateChoices,
  steps: GoalCreateSteps,
  onCreated: (goal: Goal) => void,
): Promise<"failed" | "stopped" | "closed"> {
  const action = steps.createAction ?? new SaveAction<Goal>();
  const followsEarlier = action.state.phase === "earlierSaved" && action.state.result !== undefined;
  const goal = await steps.notifier.createGoal(choices.create, action);
  if (!steps.isOpen()) return "stopped";
  if (goal === undefined) {
    const state = action.state;
    const made = state.phase === "earlierSaved" ? state.result : undefined;
    const notApplied = made === undefined ? undefined : notAppliedOnGoal(made, choices.create);
    steps.snack(notApplied ?? saveFailureText(state, () => GOAL_CREATE_FAILED) ?? GOAL_CREATE_FAILED);
    return "failed";
  }
  onCreated(goal);
  // The rest went onto the goal made before; what could not is told before the screen moves on.
  const notApplied = followsEarlier ? notAppliedOnGoal(goal, choices.create) : undefined;
  if (notApplied !== undefined) steps.snack(notApplied);
  const goalId = goal.id ?? "";
  let linkFailed = false;
  let linkUnsure = false;
  let suggested = GoalTrackingMode.UNSPECIFIED;
  if (choices.budgetItem !== undefined) {
    const linked = await steps.notifier.linkBudgetItem({
      budgetItemId: choices.budgetItem.budgetItemId,
      contributionAmount: choices.budgetItem.allocatedAmount,
      goalId,
    });
    // Its error is set only when the look-up could not tell.
    if (!linked.ok && linked.error !== undefined) linkUnsure = true;
    else if (!linked.ok) linkFailed = true;
  }
  if (choices.account !== undefined) {
    const result = await steps.notifier.linkAccount({ accountId: choices.account.accountId, goalId });
    if (result.ok) suggested = result.suggestedMode;
    else if (result.unsure) linkUnsure = true;
    else linkFailed = true;
  }
  if (!steps.isOpen()) return "stopped";
  // A link known to have failed is the one to tell: the detail screen is where either is put right.
  if (linkFailed) steps.snack(GOAL_LINK_FAILED, GOAL_LINK_FAILED_MS);
  else if (linkUnsure) steps.snack(GOAL_LINK_UNSURE, GOAL_LINK_FAILED_MS);
  if (suggested !== GoalTrackingMode.UNSPECIFIED) {
    const fresh = steps.notifier.goals.find((candidate) => candidate.id === goalId) ?? goal;
    await steps.openTrackingMode(fresh, suggested);
    if (!steps.isOpen()) return "stopped";
  }
  if (choices.planSpending) {
    await steps.openSpendingPlan(goal);
    if (!steps.isOpen()) return "stopped";
  }
  steps.close(goal);
  return "closed";
}
