/**
 * Catching up after the network comes back: `catchUp` reloads, once each, the holders whose published state
 * is an error for want of a network (no connection, or a time-out). Holders take part by being built with
 * `notifierProvider` (and so `asyncProvider`), which notes their errors; they need no code of their own.
 *
 *   const stop = startCatchUp(store, connectivity, document); // on `online`, and on a return to the tab
 *   catchUp(store);                                            // by hand: reloads what failed offline
 *
 * The reloads are invalidations made in one write, so what is on screen loads again at once, after all of
 * them, and what nobody watches loads when it is next read; a holder built on another failed one is rebuilt
 * once, seeing the other's new load, and nothing loads twice.
 */
import { atom } from "jotai";
import { transportFailureKind } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import { failedHolders, type HolderReload } from "@/core/providers/failed-holders";
import type { ConnectivityPort } from "@/platform/connectivity-port";

/** Whether a failure means the backend could not be reached at all, rather than that it answered no. */
export function isNetworkFailure(error: unknown): boolean {
  const kind = transportFailureKind(error);
  return kind === "connection" || kind === "timeout";
}

/** How many holders wait to catch up; for tests. */
export function pendingCatchUp(store: AppStore): number {
  return [...(failedHolders(store)?.values() ?? [])].filter((entry) => isNetworkFailure(entry.error)).length;
}

/** Reloads, once each and in the order they failed, the holders whose last load failed for want of a network. */
export function catchUp(store: AppStore): void {
  const entries = failedHolders(store);
  const due: HolderReload[] = [];
  for (const [holder, entry] of entries ?? []) {
    if (!isNetworkFailure(entry.error)) continue;
    entries?.delete(holder);
    due.push(entry.reload);
  }
  if (due.length > 0) store.set(reloadAll, due);
}

// Dependents are recomputed once this write is over, with every reloaded holder already fresh.
const reloadAll = atom(null, (_get, set, due: readonly HolderReload[]) => {
  for (const reload of due) reload(set);
});

type VisibilitySource = Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;

/**
 * Catches up when the device reports it is online again, and when a hidden tab is shown again while
 * online (browsers may not tell a hidden tab that the network came back). Returns the function that stops.
 */
export function startCatchUp(
  store: AppStore,
  connectivity: ConnectivityPort,
  visibility: VisibilitySource | undefined = globalThis.document,
): () => void {
  const whenOnline = () => {
    connectivity.current().then(
      (online) => {
        if (online) catchUp(store);
      },
      // A platform that cannot tell reports changes only when they happen: take the change as coming back.
      () => catchUp(store),
    );
  };
  const onVisible = () => {
    if (visibility?.visibilityState === "visible") whenOnline();
  };
  const stop = connectivity.observe(whenOnline);
  visibility?.addEventListener("visibilitychange", onVisible);
  return () => {
    stop();
    visibility?.removeEventListener("visibilitychange", onVisible);
  };
}
