/** Connection slots lent within the household: the summary card, a grant's controls and its label. */
import { showHouseholdPlaceholderSheet } from "@/features/settings/components/household-placeholder-sheet";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdTexts as t } from "@/l10n/messages/household-messages";

/**
 * Tells bank slots from premium connection slots; in the code here only the sheet's title depends
 * on it.
 */
export type SlotPool = "bank" | "premium_connections";

export function HouseholdSlotSummaryCard(_props: {
  readonly ownedGrants: readonly SharingGrant[];
  readonly receivedGrants: readonly SharingGrant[];
  readonly pool: SlotPool;
}) {
  return null;
}

export function OwnedGrantSlotControls(_props: { readonly grant: SharingGrant; readonly pool: SlotPool }) {
  return null;
}

export function ReceivedGrantSlotLabel(_props: { readonly grant: SharingGrant; readonly pool: SlotPool }) {
  return null;
}

/**
 * The pool picks the title: "bank" gives manageSlots, "premium_connections" gives
 * managePremiumSlots. The grant does not affect the sheet, and the returned promise is the
 * placeholder sheet's own.
 */
export function showManageSlotsSheet(_grant: SharingGrant, pool: SlotPool): Promise<void> {
  return showHouseholdPlaceholderSheet(pool === "bank" ? t.manageSlots : t.managePremiumSlots);
}
