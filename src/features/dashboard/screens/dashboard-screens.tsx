import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { DashboardScreen } from "@/features/dashboard/screens/dashboard-screen";

/** The dashboard area's entries in the screen registry. */
export const dashboardScreens: ScreenRegistry = {
  DashboardScreen: () => <DashboardScreen />,
};
