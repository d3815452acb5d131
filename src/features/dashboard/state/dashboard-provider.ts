/**
 * The dashboard's data. This least form holds only when it was last loaded, so that a change to a
 * transaction elsewhere can invalidate it and the dashboard issue fills it in place.
 *
 *   invalidate(store, dashboardProvider); // after a transaction changed
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";

export interface DashboardData {
  readonly loadedAt: Date;
}

export const dashboardProvider = userScoped(
  asyncProvider<DashboardData>("dashboardProvider", () => ({ loadedAt: new Date() })),
);

registerUserScopedProviders(40, [dashboardProvider]);
