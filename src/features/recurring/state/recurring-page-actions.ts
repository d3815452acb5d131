/**
 * The Recurring page's own rule changes. Unlike the rule page's, they reload the paged list in place,
 * so the type filter the page shows stays the filter it lists by.
 *
 *   const outcome = await pauseListedRule(store, rule);
 *   const { total, failed } = await deleteListedRules(store, cancelled);
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { ruleDisplayTitle } from "@/features/recurring/model/rules-model";
import { deleteRulesInTurn, sendRuleChange } from "@/features/recurring/state/rule-change";
import {
  activeRulesProvider,
  recurringListProvider,
  recurringRuleLookupProvider,
  suggestedRulesProvider,
  upcomingMergedProvider,
} from "@/features/recurring/state/rules-providers";
import { upcomingBillsReplyProvider } from "@/features/recurring/state/upcoming-bills-reply";
import type { RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface ListedRuleOutcome {
  readonly ok: boolean;
  readonly text: string;
}

function reloadAfterChange(store: AppStore): void {
  void readHolder(store, recurringListProvider).loadInitial();
  for (const target of [
    activeRulesProvider,
    suggestedRulesProvider,
    upcomingBillsReplyProvider,
    upcomingMergedProvider,
    recurringRuleLookupProvider,
  ]) {
    invalidate(store, target);
  }
}

async function changeListedRule(
  store: AppStore,
  change: "pause" | "delete",
  rule: RecurringRule,
): Promise<ListedRuleOutcome> {
  const sent = await sendRuleChange(read(store, budgetServiceClientProvider), change, rule.id ?? "");
  if (sent.kind === "failed") {
    return { ok: false, text: `Failed to ${change}: ${friendlyApiError(sent.error)}` };
  }
  reloadAfterChange(store);
  if (sent.kind === "unsure") return { ok: false, text: CHANGE_UNCONFIRMED };
  return { ok: true, text: `${ruleDisplayTitle(rule)} ${change === "pause" ? "paused" : "deleted"}` };
}

export function pauseListedRule(store: AppStore, rule: RecurringRule): Promise<ListedRuleOutcome> {
  return changeListedRule(store, "pause", rule);
}

export function deleteListedRule(store: AppStore, rule: RecurringRule): Promise<ListedRuleOutcome> {
  return changeListedRule(store, "delete", rule);
}

/**
 * One after the other, each reply awaited; a failure is counted and the next goes on. A lost reply
 * counts as failed only when the rule is still listed afterwards.
 */
export async function deleteListedRules(
  store: AppStore,
  rules: readonly RecurringRule[],
): Promise<{ readonly total: number; readonly failed: number; readonly unsure: number }> {
  const client = read(store, budgetServiceClientProvider);
  const { failed, unsure } = await deleteRulesInTurn(
    client,
    rules.map((rule) => rule.id ?? ""),
  );
  reloadAfterChange(store);
  return { total: rules.length, failed, unsure };
}
