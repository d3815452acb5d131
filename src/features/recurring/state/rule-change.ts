/**
 * One rule change sent once: a lost reply is looked up in the rule list before it is told as a failure,
 * because a repeat of an applied pause or delete is refused by the server ("only an active rule…").
 *
 *   const sent = await sendRuleChange(client, "pause", ruleId);
 *   if (sent.kind === "done") refresh();
 */
import { type CheckedChange, sendChangesInTurn, sendCheckedChange } from "@/core/saving/checked-change";
import { readRules } from "@/features/recurring/state/rules-providers";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { type RecurringRule, RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";

export type RuleChange = "pause" | "resume" | "delete";

export type RuleChangeClient = Pick<
  BudgetServiceClient,
  "pauseRecurringRule" | "resumeRecurringRule" | "deleteRecurringRule" | "listRecurringRules"
>;

/**
 * `done`: the change holds (said by the reply or found by the read-back); `failed`: it does not hold
 * (refused, or the read-back saw it missing); `unsure`: the reply was lost and the list could not be read.
 */
export type SentRuleChange = CheckedChange;

function send(client: RuleChangeClient, change: RuleChange, ruleId: string): Promise<unknown> {
  switch (change) {
    case "pause":
      return client.pauseRecurringRule({ ruleId });
    case "resume":
      return client.resumeRecurringRule({ ruleId });
    case "delete":
      return client.deleteRecurringRule({ ruleId });
  }
}

/** Whether the rule list shows the change made. */
export function ruleChangeHolds(change: RuleChange, rule: RecurringRule | undefined): boolean {
  switch (change) {
    case "pause":
      return rule?.status === RecurringRuleStatus.PAUSED;
    case "resume":
      return rule?.status === RecurringRuleStatus.ACTIVE;
    case "delete":
      return rule === undefined;
  }
}

export function sendRuleChange(client: RuleChangeClient, change: RuleChange, ruleId: string): Promise<SentRuleChange> {
  return sendCheckedChange(
    () => send(client, change, ruleId),
    async () =>
      ruleChangeHolds(
        change,
        (await readRules(client)).find((rule) => rule.id === ruleId),
      ),
  );
}

/**
 * Deletes each rule in turn; those whose reply was lost are looked up once at the end. Counts what did
 * not go (failed) apart from what could not be told (unsure).
 */
export function deleteRulesInTurn(
  client: RuleChangeClient,
  ruleIds: readonly string[],
): Promise<{ readonly failed: number; readonly unsure: number }> {
  return sendChangesInTurn(
    ruleIds,
    (ruleId) => client.deleteRecurringRule({ ruleId }),
    async () => {
      const remaining = new Set((await readRules(client)).map((rule) => rule.id));
      return (ruleId) => remaining.has(ruleId);
    },
  );
}
