import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AllocationDecisionsScreen } from "@/features/goals/screens/allocation-decisions-screen";

/** "Money to place" in the screen registry: a chunk of its own, fetched on its first visit. */
export const allocationDecisionsScreens: ScreenRegistry = {
  AllocationDecisionsScreen: () => <AllocationDecisionsScreen />,
};
