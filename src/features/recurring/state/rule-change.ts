/**
 * One rule change sent once: a lost reply is looked up in the rule list before it is told as a failure,
 * because a repeat of an applied pause or delete is refused by the server ("only an active rule…").
 *
 *   const sent = await sendRuleChange(client, "pause", ruleId);
 *   if (sent.kind === "done") refresh();
 */
import { SaveAction } from "@/core/saving/save-action";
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
export type SentRuleChange =
  | { readonly kind: "done" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "unsure"; readonly error: unknown };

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

export async function sendRuleChange(
  client: RuleChangeClient,
  change: RuleChange,
  ruleId: string,
): Promise<SentRuleChange> {
  const state = await new SaveAction<true>().run({
    send: async () => {
      await send(client, change, ruleId);
      return true;
    },
    readBack: async () => {
      const rules = await readRules(client);
      return ruleChangeHolds(
        change,
        rules.find((rule) => rule.id === ruleId),
      )
        ? true
        : undefined;
    },
  });
  switch (state.phase) {
    case "done":
      return { kind: "done" };
    case "unknown":
      return state.readBack === "notFound"
        ? { kind: "failed", error: state.error }
        : { kind: "unsure", error: state.error };
    case "refused":
    case "conflict":
      return { kind: "failed", error: state.error };
    default:
      return { kind: "unsure", error: undefined };
  }
}

/**
 * Deletes each rule in turn; those whose reply was lost are looked up once at the end. Counts what did
 * not go (failed) apart from what could not be told (unsure).
 */
export async function deleteRulesInTurn(
  client: RuleChangeClient,
  ruleIds: readonly string[],
): Promise<{ readonly failed: number; readonly unsure: number }> {
  let failed = 0;
  const lost: string[] = [];
  for (const ruleId of ruleIds) {
    const state = await new SaveAction<true>().run({
      send: async () => {
        await client.deleteRecurringRule({ ruleId });
        return true;
      },
    });
    if (state.phase === "unknown") lost.push(ruleId);
    else if (state.phase !== "done") failed += 1;
  }
  if (lost.length === 0) return { failed, unsure: 0 };
  try {
    const remaining = new Set((await readRules(client)).map((rule) => rule.id));
    return { failed: failed + lost.filter((id) => remaining.has(id)).length, unsure: 0 };
  } catch {
    return { failed, unsure: lost.length };
  }
}
