/** Connection slots lent within the household: the summary card, a grant's controls and its label. */
import { getAppStore } from "@/core/providers/app-store";
import { showManageSlotsSheet as showManageSlots } from "@/features/household/components/slot-lending-section";
import type { SlotPool } from "@/features/household/model/slot-lending";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";

export {
  HouseholdSlotSummaryCard,
  OwnedGrantSlotControls,
  ReceivedGrantSlotLabel,
} from "@/features/household/components/slot-lending-section";
export type { SlotPool } from "@/features/household/model/slot-lending";

/** The grant menu's entry; it stops when the user has left the page it was chosen on. */
export function showManageSlotsSheet(grant: SharingGrant, pool: SlotPool): Promise<void> {
  const path = window.location.pathname;
  return showManageSlots(getAppStore(), () => window.location.pathname === path, grant, pool);
}
