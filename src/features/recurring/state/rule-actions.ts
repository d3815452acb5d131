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
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { type RuleChange, sendRuleChange } from "@/features/recurring/state/rule-change";
import { refreshRecurringLists } from "@/features/recurring/state/rules-providers";
import type { RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";
import { recurringMessages } from "@/l10n/messages/recurring-messages";

export type { RuleChange } from "@/features/recurring/state/rule-change";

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
  const sent = await sendRuleChange(read(store, budgetServiceClientProvider), change, rule.id ?? "");
  switch (sent.kind) {
    case "failed":
      return { ok: false, text: FAILURE_PREFIX[change] + friendlyApiError(sent.error) };
    case "unsure":
      // The lists are read again so the screens show what the server holds.
      refreshRecurringLists(store);
      return { ok: false, text: CHANGE_UNCONFIRMED };
    case "done":
      refreshRecurringLists(store);
      return { ok: true, text: successText(change, rule.merchantNormalized ?? "") };
  }
}
