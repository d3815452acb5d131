/*
 * Maps the screen's name to a function that renders it, for the routing registry.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ProfileSecurityScreen } from "@/features/settings/screens/profile-security-screen";

export const profileSecurityScreens: ScreenRegistry = {
  ProfileSecurityScreen: () => <ProfileSecurityScreen />,
};
