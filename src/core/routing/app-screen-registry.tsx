/** Every screen that has landed, by screen name; the rest stay placeholders. */
import { defaultScreenRegistry, type ScreenRegistry } from "@/core/routing/screen-registry";
import { appIconScreens } from "@/features/app-icon/screens/app-icon-screens";
import { authScreens } from "@/features/auth/screens/auth-screens";
import { homeWidgetsScreens } from "@/features/home-widgets/screens/home-widgets-screens";

export const appScreenRegistry: ScreenRegistry = {
  ...defaultScreenRegistry,
  ...homeWidgetsScreens,
  ...appIconScreens,
  ...authScreens,
};
