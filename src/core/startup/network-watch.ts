/**
 * What follows the network: the device's reports and the backend calls' outcomes feed the offline line, and
 * the network's return (or a return to the tab, or the backend answering again) starts the catch-up. Loaded
 * apart from start-up.
 */
import type { AppStore } from "@/core/providers/app-store";
import { networkStatusProvider, noteBackendReached, offlineProvider } from "@/core/providers/app-wide/network-status";
import { catchUp, startCatchUp } from "@/core/providers/catch-up";
import { read, write } from "@/core/providers/provider";
import { type ConnectivityPort, createWebConnectivityPort } from "@/platform/connectivity-port";

/** After each backend call: whether it reached the backend. */
export function noteReached(store: AppStore, reached: boolean): void {
  const wasOffline = read(store, offlineProvider);
  noteBackendReached(store, reached);
  // The backend answering again ends an outage the device may never have reported.
  if (reached && wasOffline) catchUp(store);
}

export function watchNetwork(
  store: AppStore,
  connectivity: ConnectivityPort = createWebConnectivityPort(),
): () => void {
  const stopFollowing = followDeviceNetwork(store, connectivity);
  const stopCatchingUp = startCatchUp(store, connectivity);
  return () => {
    stopFollowing();
    stopCatchingUp();
  };
}

/** Follows the device's reports of its network; returns the function that stops. */
export function followDeviceNetwork(store: AppStore, connectivity: ConnectivityPort): () => void {
  const check = () => {
    connectivity.current().then(
      (online) =>
        write(store, networkStatusProvider, (s) =>
          s.deviceOffline === !online ? s : { ...s, deviceOffline: !online },
        ),
      () => {},
    );
  };
  check();
  return connectivity.observe(check);
}
