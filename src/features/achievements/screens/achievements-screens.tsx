import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AchievementsScreen } from "@/features/achievements/screens/achievements-screen";

/** The achievements area's entries in the screen registry. */
export const achievementsScreens: ScreenRegistry = {
  AchievementsScreen: () => <AchievementsScreen />,
};
