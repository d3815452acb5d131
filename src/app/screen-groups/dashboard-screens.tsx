import type { ScreenRegistry } from "@/core/routing/screen-registry";
import type { RecurringViews } from "@/features/dashboard/components/summary-cards";
import { DashboardScreen } from "@/features/dashboard/screens/dashboard-screen";
import { OnboardingHold } from "@/features/dashboard/screens/onboarding-hold";
import { ActivityCalendar } from "@/features/recurring/components/activity-calendar";
import { CashFlowForecastPanel } from "@/features/recurring/components/cash-flow-forecast-panel";

/** The calendar and forecast the dashboard's cards draw; one object, so the cards' context never changes. */
export const dashboardRecurringViews: RecurringViews = {
  activityCalendar: ActivityCalendar,
  cashFlowForecastPanel: CashFlowForecastPanel,
};

/** The dashboard area's entries in the screen registry. */
export const dashboardScreens: ScreenRegistry = {
  DashboardScreen: () => (
    <OnboardingHold>
      <DashboardScreen recurringViews={dashboardRecurringViews} />
    </OnboardingHold>
  ),
};
