/*
 * Maps the settings hub's route name to the element it renders.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { SettingsScreen } from "@/features/settings/screens/settings-screen";

export const settingsHubScreens: ScreenRegistry = {
  SettingsScreen: () => <SettingsScreen />,
};
