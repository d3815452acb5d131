/**
 * Pausing, resuming and deleting one rule: each sends its call and, on success, refreshes every rule
 * list. The outcome carries the user's words either way; the caller shows them if it is still shown.
 *
 *   const outcome = await runRuleAction(store, "pause", rule);
 *   if (mounted.current) showSnackBarAnnounced(outcome.text, { assertive: !outcome.ok });
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { refreshRecurringLists } from "@/features/recurring/state/rules-providers";
import type { RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";
import { recurringMessages } from "@/l10n/messages/recurring-messages";

export type RuleChange = "pause" | "resume" | "delete";

export type RuleChangeOutcome =
  { readonly ok: true; readonly text: string } | { readonly ok: false; readonly text: string };

const FAILURE_PREFIX: Readonly<Record<RuleChange, string>> = {
  pause: "Failed to pause: ",
  resume: "Failed to resume: ",
  delete: "Failed to delete: ",
};

// Snack bars name the rule by its stored merchant, not its display title.
function successText(change: RuleChange, merchant: string): string {
  switch (change) {
    case "pause":
      return recurringMessages.rulePaused(merchant);
    case "resume":
      return recurringMessages.ruleResumed(merchant);
    case "delete":
      return recurringMessages.ruleDeleted(merchant);
  }
}

export async function runRuleAction(
  store: AppStore,
  change: RuleChange,
  rule: RecurringRule,
): Promise<RuleChangeOutcome> {
  const client = read(store, budgetServiceClientProvider);
  const ruleId = rule.id ?? "";
  try {
    switch (change) {
      case "pause":
        await client.pauseRecurringRule({ ruleId });
        break;
      case "resume":
        await client.resumeRecurringRule({ ruleId });
        break;
      case "delete":
        await client.deleteRecurringRule({ ruleId });
        break;
    }
  } catch (error) {
    return { ok: false, text: FAILURE_PREFIX[change] + friendlyApiError(error) };
  }
  refreshRecurringLists(store);
  return { ok: true, text: successText(change, rule.merchantNormalized ?? "") };
}
