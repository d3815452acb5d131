import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AppIconScreen } from "@/features/app-icon/screens/app-icon-screen";

/**
 * The entries this feature fills in the screen registry. The router guards the
 * route with `appIconSupportedGuard`, so the page opens only where icons switch.
 */
export const appIconScreens: ScreenRegistry = {
  AppIconScreen: () => <AppIconScreen />,
};
