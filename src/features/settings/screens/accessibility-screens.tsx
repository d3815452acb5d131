/*
 * Maps the accessibility screen's registry name to a function that builds it.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AccessibilityScreen } from "@/features/settings/screens/accessibility-screen";

export const accessibilityScreens: ScreenRegistry = {
  AccessibilityScreen: () => <AccessibilityScreen />,
};
