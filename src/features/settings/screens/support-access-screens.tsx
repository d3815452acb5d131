/*
 * Maps the support access route name to the element it renders.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { SupportAccessScreen } from "@/features/settings/screens/support-access-screen";

export const supportAccessScreens: ScreenRegistry = {
  SupportAccessScreen: () => <SupportAccessScreen />,
};
