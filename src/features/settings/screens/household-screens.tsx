import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { HouseholdScreen } from "@/features/settings/screens/household-screen";

/** The household's own chunk: its members, shared accounts and activity. */
export const householdScreens: ScreenRegistry = {
  HouseholdScreen: () => <HouseholdScreen />,
};
