/*
 * Maps the name `SupportAccessScreen` to a function that renders the support access screen.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { SupportAccessScreen } from "@/features/support/screens/support-access-screen";

export const supportAccessScreens: ScreenRegistry = {
  SupportAccessScreen: () => <SupportAccessScreen />,
};
