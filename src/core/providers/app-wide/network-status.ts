/**
 * Whether the app is offline: the device reports no network, or the backend could not be reached by any
 * call since the last one that reached it. The offline line follows it; one answered call clears it.
 *
 *   useProvider(offlineProvider);           // true while offline
 *   noteBackendReached(store, false);       // from the backend client, after each call
 */
import type { AppStore } from "@/core/providers/app-store";
import { provider, stateProvider, write } from "@/core/providers/provider";

interface NetworkStatus {
  readonly deviceOffline: boolean;
  readonly unreachable: boolean;
}

export const networkStatusProvider = stateProvider<NetworkStatus>("networkStatusProvider", {
  deviceOffline: false,
  unreachable: false,
});

export const offlineProvider = provider("offlineProvider", (watch) => {
  const status = watch(networkStatusProvider);
  return status.deviceOffline || status.unreachable;
});

export function noteBackendReached(store: AppStore, reached: boolean): void {
  // An answered call shows the device online too, whatever it last reported.
  write(store, networkStatusProvider, (s) =>
    reached
      ? s.deviceOffline || s.unreachable
        ? { deviceOffline: false, unreachable: false }
        : s
      : s.unreachable
        ? s
        : { ...s, unreachable: true },
  );
}
