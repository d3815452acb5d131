import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { acceptInvitationScreens } from "@/features/household/screens/accept-invitation-screens";
import { HouseholdScreen } from "@/features/household/screens/household-screen";

/** The household's own chunk: its members, shared accounts and activity. */
export const householdScreens: ScreenRegistry = {
  HouseholdScreen: () => <HouseholdScreen />,
  ...acceptInvitationScreens,
};
