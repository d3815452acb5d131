/*
 * Maps the AI settings screen's registry name to a function that builds it.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AiSettingsScreen } from "@/features/settings/screens/ai-settings-screen";

export const aiSettingsScreens: ScreenRegistry = {
  AiSettingsScreen: () => <AiSettingsScreen />,
};
