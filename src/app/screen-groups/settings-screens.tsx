import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AccountsScreen } from "@/features/accounts/screens/accounts-screen";
import { AccessibilityScreen } from "@/features/settings/screens/accessibility-screen";
import { AiSettingsScreen } from "@/features/settings/screens/ai-settings-screen";
import { AppearanceScreen } from "@/features/settings/screens/appearance-screen";
import { SettingsScreen } from "@/features/settings/screens/settings-screen";

/** The settings hub and the look and consent screens behind it; the accent picker comes later, on its own. */
export const settingsScreens: ScreenRegistry = {
  SettingsScreen: () => <SettingsScreen />,
  AppearanceScreen: () => <AppearanceScreen />,
  AccessibilityScreen: () => <AccessibilityScreen />,
  AiSettingsScreen: () => <AiSettingsScreen />,
  AccountsScreen: () => <AccountsScreen />,
};
