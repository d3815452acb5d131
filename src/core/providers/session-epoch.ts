/**
 * The session epoch: every user-scoped provider depends on it, so advancing it
 * at sign-out throws away what the previous user's providers held and disposes
 * their live state holders; each is built afresh when next read.
 *
 *   advanceSessionEpoch(store); // in the sign-out teardown, never on a token refresh
 */
import { atom } from "jotai";
import type { AppStore } from "@/core/providers/app-store";

export const sessionEpochAtom = atom(0);

export interface Disposable {
  readonly dispose: () => void;
}

const liveUserScoped = new WeakMap<AppStore, Set<Disposable>>();

/** Registers a live user-scoped holder; the returned function forgets it again. */
export function trackUserScoped(store: AppStore, entry: Disposable): () => void {
  let live = liveUserScoped.get(store);
  if (live === undefined) {
    live = new Set();
    liveUserScoped.set(store, live);
  }
  live.add(entry);
  return () => live.delete(entry);
}

export function readSessionEpoch(store: AppStore): number {
  return store.get(sessionEpochAtom);
}

export function advanceSessionEpoch(store: AppStore): void {
  const live = liveUserScoped.get(store);
  if (live !== undefined) {
    const entries = [...live];
    live.clear();
    // Each holder guards its own disposal, so one failing holder cannot keep the rest alive.
    for (const entry of entries) entry.dispose();
  }
  store.set(sessionEpochAtom, (epoch) => epoch + 1);
}
