/**
 * Turning a goal that mirrors an account into one share of it: the user's acknowledgement, what happens to
 * the balance it holds, an optional step of the caller's, the account's shares and the mode change. One
 * awaited sequence that stops quietly once its screen is gone.
 *
 *   const outcome = await runMirrorDemotion(steps, { accountId, accountLabel, goal });
 */

import type { SaveAction } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import type { FundingRulesResult } from "@/features/goals/model/funding-rule-totals";
import type { SetTrackingModeResult } from "@/features/goals/state/goal-changes";
import type { GoalFundingRules } from "@/features/goals/state/goal-funding-rules";
import type { GoalsNotifier } from "@/features/goals/state/goals-provider";
import { type Goal, GoalMirrorRedistribution, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

export interface MirrorDemotionOutcome {
  readonly confirmed: boolean;
  readonly linked: boolean;
  readonly applied: boolean;
  readonly goal?: Goal;
  readonly message?: string;
}

export const EMPTY_DEMOTION: MirrorDemotionOutcome = Object.freeze({ confirmed: false, linked: false, applied: false });

export const LINK_STEP_FAILED = "We couldn't link the account. Nothing was changed.";

export type { FundingRulesResult };

export type DemotionPolicy = GoalMirrorRedistribution.REDISTRIBUTE | GoalMirrorRedistribution.FORWARD_LOOKING;

/** What the flow needs of its screen; the screen's real dialogs and sheets, or fakes in tests. */
export interface DemotionSteps {
  readonly isShown: () => boolean;
  readonly acknowledge: (args: {
    accountLabel: string;
    linkingGoalName?: string;
    goalName: string;
  }) => Promise<boolean>;
  readonly choosePolicy: (args: { accountLabel: string; goalName: string }) => Promise<DemotionPolicy | undefined>;
  readonly fundingRules: (args: {
    accountId: string;
    accountLabel: string;
    currencyCode: string;
    additionalGoals: readonly Goal[];
  }) => Promise<FundingRulesResult | undefined>;
  readonly goals: () => {
    readonly setTrackingMode: GoalsNotifier["setTrackingMode"];
    readonly fundingRules: Pick<GoalFundingRules, "hasActive">;
  };
}

export interface DemotionArgs {
  readonly accountId: string;
  readonly accountLabel: string;
  readonly goal: Goal;
  readonly additionalGoals?: readonly Goal[];
  readonly linkingGoalName?: string;
  /** Links the account once the user agreed; `unsure` when its reply was lost and the look could not tell. */
  readonly onAcknowledged?: () => Promise<{ readonly ok: boolean; readonly unsure: boolean }>;
  /**
   * The screen's save action for the mode change, so that its next try after a lost reply looks at the
   * goal before sending again. Without one the flow runs once, and a change it cannot confirm says so.
   */
  readonly modeAction?: SaveAction<Goal | undefined>;
}

function sharesNeeded(goal: Goal): string {
  return l10n.goalMirrorDemotionSharesNeeded(goal.name ?? "");
}

/** Whether the account has an active share once the shares sheet closes; the server decides when the sheet doesn't say. */
export async function collectShares(
  steps: DemotionSteps,
  args: { accountId: string; accountLabel: string; currencyCode: string; additionalGoals?: readonly Goal[] },
): Promise<boolean> {
  const result = await steps.fundingRules({ ...args, additionalGoals: args.additionalGoals ?? [] });
  if (result?.hasActiveShares === true) return true;
  if (!steps.isShown()) return false;
  return steps.goals().fundingRules.hasActive(args.accountId);
}

export async function applyDemotion(
  steps: DemotionSteps,
  args: DemotionArgs,
  policy: DemotionPolicy,
): Promise<SetTrackingModeResult> {
  const send = () =>
    steps.goals().setTrackingMode(
      {
        goalId: args.goal.id ?? "",
        mode: GoalTrackingMode.RULE_SPLIT,
        expectedVersion: args.goal.version ?? 0,
        redistribution: policy,
      },
      args.modeAction,
    );
  const first = await send();
  if (first.ok || !first.missingFundingRules || !steps.isShown()) return first;
  const shared = await collectShares(steps, {
    accountId: args.accountId,
    accountLabel: args.accountLabel,
    currencyCode: args.goal.currencyCode ?? "",
    additionalGoals: args.additionalGoals,
  });
  if (!steps.isShown()) return first;
  if (shared) return send();
  return { ok: false, error: sharesNeeded(args.goal), goal: undefined, missingFundingRules: true, unsure: false };
}

export async function runMirrorDemotion(steps: DemotionSteps, args: DemotionArgs): Promise<MirrorDemotionOutcome> {
  const goalName = args.goal.name ?? "";
  const accepted = await steps.acknowledge({
    accountLabel: args.accountLabel,
    linkingGoalName: args.linkingGoalName,
    goalName,
  });
  if (!accepted || !steps.isShown()) return EMPTY_DEMOTION;
  const policy = await steps.choosePolicy({ accountLabel: args.accountLabel, goalName });
  if (policy === undefined || !steps.isShown()) return EMPTY_DEMOTION;

  let linked = false;
  if (args.onAcknowledged !== undefined) {
    const link = await args.onAcknowledged();
    if (!steps.isShown()) return EMPTY_DEMOTION;
    if (!link.ok) {
      // "Nothing was changed" only for a link known not to be made.
      const message = link.unsure ? CHANGE_UNCONFIRMED : LINK_STEP_FAILED;
      return { confirmed: true, linked: false, applied: false, message };
    }
    linked = true;
  }

  if (policy === GoalMirrorRedistribution.REDISTRIBUTE) {
    // The balance is divided by the shares, so they come before the switch.
    const shared = await collectShares(steps, {
      accountId: args.accountId,
      accountLabel: args.accountLabel,
      currencyCode: args.goal.currencyCode ?? "",
      additionalGoals: args.additionalGoals,
    });
    if (!steps.isShown()) return EMPTY_DEMOTION;
    if (!shared) return { confirmed: true, linked, applied: false, message: sharesNeeded(args.goal) };
  }

  const result = await applyDemotion(steps, args, policy);
  // Without the screen's action no next try looks again first, so an unsure change is told as unsure.
  const message = result.unsure && args.modeAction === undefined ? CHANGE_UNCONFIRMED : result.error;
  return { confirmed: true, linked, applied: result.ok, goal: result.goal, message };
}
