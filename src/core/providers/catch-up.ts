/**
 * Catching up after the network comes back: every holder whose published state is an error for want of a
 * network (no connection, or a time-out) is noted here, and `catchUp` reloads each of them once. Holders
 * take part by being built with `notifierProvider` (and so `asyncProvider`); they need no code of their own.
 *
 *   const stop = startCatchUp(store, connectivity, document); // on `online`, and on a return to the tab
 *   catchUp(store);                                            // by hand: reloads what failed offline
 *
 * The reloads are invalidations made in one write, so what is on screen loads again at once, after all of
 * them, and what nobody watches loads when it is next read; a holder built on another failed one is rebuilt
 * once, seeing the other's new load, and nothing loads twice.
 */

import { atom, type Setter } from "jotai";
import { transportFailureKind } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import type { ConnectivityPort } from "@/platform/connectivity-port";

/** Whether a failure means the backend could not be reached at all, rather than that it answered no. */
export function isNetworkFailure(error: unknown): boolean {
  const kind = transportFailureKind(error);
  return kind === "connection" || kind === "timeout";
}

function failedState(state: unknown): boolean {
  if (typeof state !== "object" || state === null) return false;
  return Reflect.get(state, "kind") === "error" && isNetworkFailure(Reflect.get(state, "error"));
}

type Reload = (set: Setter) => void;

const failed = new WeakMap<AppStore, Map<object, Reload>>();

function entriesOf(store: AppStore): Map<object, Reload> {
  let entries = failed.get(store);
  if (entries === undefined) {
    entries = new Map();
    failed.set(store, entries);
  }
  return entries;
}

/** Called by the holder helper with each state a holder publishes; `holder` is that holder's identity. */
export function noteHolderState(store: AppStore, holder: object, state: unknown, reload: Reload): void {
  if (failedState(state)) entriesOf(store).set(holder, reload);
  else failed.get(store)?.delete(holder);
}

/** A disposed holder is not reloaded: its provider builds a fresh one when it is next read. */
export function forgetHolder(store: AppStore, holder: object): void {
  failed.get(store)?.delete(holder);
}

/** How many holders wait to catch up; for tests and the offline line. */
export function pendingCatchUp(store: AppStore): number {
  return failed.get(store)?.size ?? 0;
}

/** Reloads, once each and in the order they failed, the holders whose last load failed for want of a network. */
export function catchUp(store: AppStore): void {
  const entries = failed.get(store);
  if (entries === undefined || entries.size === 0) return;
  const due = [...entries.values()];
  entries.clear();
  store.set(reloadAll, due);
}

// Dependents are recomputed once this write is over, with every reloaded holder already fresh.
const reloadAll = atom(null, (_get, set, due: readonly Reload[]) => {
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
