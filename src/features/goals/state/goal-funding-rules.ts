/**
 * The shares of a savings account between the goals it funds: read, set and removed. A share changes
 * no goal record, so nothing in the goals list is patched.
 *
 *   await readHolder(store, goalsProvider).fundingRules.upsert({ accountId, goalId, ... }, action);
 */
import { SaveAction } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { fundingRuleErrorMessage } from "@/features/goals/model/goal-failure-texts";
import { type GoalChangeResult, isCode, OK, sameAmount } from "@/features/goals/state/goal-changes";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import type { GoalFundingRule, GoalFundingRuleType } from "@/gen/wrenfold/goals/v1/goals_pb";

export interface FundingRuleResult extends GoalChangeResult {
  readonly rule: GoalFundingRule | undefined;
}

export type FundingRulesClient = Pick<
  GoalServiceClient,
  "listGoalFundingRules" | "upsertGoalFundingRule" | "deleteGoalFundingRule"
>;

export class GoalFundingRules {
  constructor(private readonly client: FundingRulesClient) {}

  async list(accountId: string, includeInactive = true): Promise<GoalFundingRule[] | undefined> {
    try {
      return (await this.client.listGoalFundingRules({ accountId, includeInactive })).rules;
    } catch {
      return undefined;
    }
  }

  async hasActive(accountId: string): Promise<boolean> {
    const rules = await this.list(accountId, false);
    return rules?.some((rule) => rule.isActive === true) ?? false;
  }

  /**
   * After a lost reply the account's rules are read back: the goal's share as typed means it landed
   * (an account holds one share per goal, so a repeat of a new one is refused, never doubled).
   */
  async upsert(
    args: {
      accountId: string;
      goalId: string;
      isActive: boolean;
      /** Empty for a new rule. */
      ruleId: string;
      ruleType: GoalFundingRuleType;
      value: string;
    },
    action: SaveAction<GoalFundingRule | undefined> = new SaveAction(),
  ): Promise<FundingRuleResult> {
    const outcome = await action.run({
      send: async () =>
        (
          await this.client.upsertGoalFundingRule({
            ...(args.ruleId === "" ? {} : { id: args.ruleId }),
            goalId: args.goalId,
            accountId: args.accountId,
            ruleType: args.ruleType,
            value: args.value,
            isActive: args.isActive,
          })
        ).rule,
      readBack: async () => {
        const { rules } = await this.client.listGoalFundingRules({ accountId: args.accountId, includeInactive: true });
        return rules.find(
          (rule) =>
            rule.goalId === args.goalId &&
            (args.ruleId === "" || rule.id === args.ruleId) &&
            rule.ruleType === args.ruleType &&
            (rule.isActive ?? true) === args.isActive &&
            sameAmount(rule.value ?? "", args.value),
        );
      },
    });
    if (outcome.phase === "done") return { ok: true, error: undefined, rule: outcome.result };
    return { ok: false, error: saveFailureText(outcome, fundingRuleErrorMessage), rule: undefined };
  }

  /** A rule already gone is what a removal wants: a repeat after a lost reply, or another device's. */
  async delete(
    ruleId: string,
    accountId: string,
    action: SaveAction<true> = new SaveAction(),
  ): Promise<GoalChangeResult> {
    const outcome = await action.run({
      send: async () => {
        try {
          await this.client.deleteGoalFundingRule({ id: ruleId });
        } catch (error) {
          if (!isCode(error, "not_found")) throw error;
        }
        return true;
      },
      readBack: async () => {
        const { rules } = await this.client.listGoalFundingRules({ accountId, includeInactive: true });
        return rules.some((rule) => rule.id === ruleId) ? undefined : true;
      },
    });
    return outcome.phase === "done" ? OK : { ok: false, error: saveFailureText(outcome, fundingRuleErrorMessage) };
  }
}
