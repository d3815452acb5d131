import { showHouseholdPlaceholderSheet } from "@/features/settings/components/household-placeholder-sheet";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdTexts as t } from "@/l10n/messages/household-messages";

/** What a member of the user's household may see. */
export function showManagePermissionsSheet(_grant: SharingGrant): Promise<void> {
  return showHouseholdPlaceholderSheet(t.editPermissions);
}
