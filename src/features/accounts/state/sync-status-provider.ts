/** The app-wide sync status the dashboard's review prompt reads; nothing sets another status yet. */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { notifierProvider } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";

export type SyncStatus = "idle";

export interface SyncStatusState {
  readonly status: SyncStatus;
}

export class SyncStatusNotifier {}

export const syncStatusProvider = userScoped(
  notifierProvider<SyncStatusState, SyncStatusNotifier>(
    "syncStatusProvider",
    { status: "idle" },
    () => new SyncStatusNotifier(),
  ),
);

registerUserScopedProviders(20, [syncStatusProvider]);
