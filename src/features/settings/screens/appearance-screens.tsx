/*
 * Maps the appearance screen's registry name to a function that builds it.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AppearanceScreen } from "@/features/settings/screens/appearance-screen";

export const appearanceScreens: ScreenRegistry = {
  AppearanceScreen: () => <AppearanceScreen />,
};
