import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { WidgetSettingsScreen } from "@/features/home-widgets/screens/widget-settings-screen";

/** The entries this feature fills in the screen registry. */
export const homeWidgetsScreens: ScreenRegistry = {
  WidgetSettingsScreen: () => <WidgetSettingsScreen />,
};
