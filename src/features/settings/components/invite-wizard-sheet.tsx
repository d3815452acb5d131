import { showHouseholdPlaceholderSheet } from "@/features/settings/components/household-placeholder-sheet";
import { householdTexts as t } from "@/l10n/messages/household-messages";

/** Opens the invitation wizard over the household screen. */
export function showInviteWizard(): Promise<void> {
  return showHouseholdPlaceholderSheet(t.inviteTooltip);
}
