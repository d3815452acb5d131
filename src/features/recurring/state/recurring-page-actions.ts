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
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { ruleDisplayTitle } from "@/features/recurring/model/rules-model";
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

export async function pauseListedRule(store: AppStore, rule: RecurringRule): Promise<ListedRuleOutcome> {
  try {
    await read(store, budgetServiceClientProvider).pauseRecurringRule({ ruleId: rule.id ?? "" });
  } catch (error) {
    return { ok: false, text: `Failed to pause: ${friendlyApiError(error)}` };
  }
  reloadAfterChange(store);
  return { ok: true, text: `${ruleDisplayTitle(rule)} paused` };
}

export async function deleteListedRule(store: AppStore, rule: RecurringRule): Promise<ListedRuleOutcome> {
  try {
    await read(store, budgetServiceClientProvider).deleteRecurringRule({ ruleId: rule.id ?? "" });
  } catch (error) {
    return { ok: false, text: `Failed to delete: ${friendlyApiError(error)}` };
  }
  reloadAfterChange(store);
  return { ok: true, text: `${ruleDisplayTitle(rule)} deleted` };
}

/** One after the other, each reply awaited; a failure is counted and the next goes on. */
export async function deleteListedRules(
  store: AppStore,
  rules: readonly RecurringRule[],
): Promise<{ readonly total: number; readonly failed: number }> {
  const client = read(store, budgetServiceClientProvider);
  let failed = 0;
  for (const rule of rules) {
    try {
      await client.deleteRecurringRule({ ruleId: rule.id ?? "" });
    } catch {
      failed += 1;
    }
  }
  reloadAfterChange(store);
  return { total: rules.length, failed };
}
