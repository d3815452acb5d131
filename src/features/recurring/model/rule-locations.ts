/** Where the recurring screens live; a rule id always passes as one encoded segment or query value. */
import { locationFor } from "@/core/routing/app-location";

export function ruleLocation(ruleId: string): string {
  return locationFor("/transactions/recurring/:id", { id: ruleId });
}

export function ruleEditLocation(ruleId: string): string {
  return locationFor("/transactions/recurring/:id/edit", { id: ruleId });
}

/** The suggestion wizard, opened at one suggestion. */
export function ruleWizardLocation(focusRuleId?: string): string {
  return locationFor("/transactions/recurring/wizard", {}, { focus: focusRuleId === "" ? undefined : focusRuleId });
}
