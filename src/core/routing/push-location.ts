/**
 * Opens an in-app location on top of the current one and completes when the user is back on the opener's
 * history entry, however the opened screen was left (its own close, Back, the system back).
 *
 *   const pushLocation = usePushLocation();
 *   await pushLocation("/settings/import/migrate");
 */
import { useCallback, useContext } from "react";
import { type DataRouter, UNSAFE_DataRouterContext } from "react-router";

export function pushLocationForResult(router: DataRouter, to: string): Promise<void> {
  const opener = router.state.location.key;
  return new Promise<void>((resolve) => {
    let left = false;
    const stop = router.subscribe((state) => {
      if (state.navigation.state !== "idle") return;
      if (state.location.key !== opener) left = true;
      else if (left) {
        stop();
        resolve();
      }
    });
    void router.navigate(to);
  });
}

/** For screens under the app's data router. */
export function usePushLocation(): (to: string) => Promise<void> {
  const router = useContext(UNSAFE_DataRouterContext)?.router;
  if (router === undefined) throw new Error("usePushLocation outside a data router");
  return useCallback((to: string) => pushLocationForResult(router, to), [router]);
}
