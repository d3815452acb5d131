/**
 * The holders whose published state is an error, noted by the holder helper as each state is published, so
 * that the catch-up after a network outage can reload those that failed for want of a network. Kept apart
 * from the catch-up itself, whose code loads after the first screen.
 */
import type { Setter } from "jotai";
import type { AppStore } from "@/core/providers/app-store";

/** Reloads the holder through its provider, as part of one write of the store. */
export type HolderReload = (set: Setter) => void;

export interface FailedHolder {
  readonly error: unknown;
  readonly reload: HolderReload;
}

const failed = new WeakMap<AppStore, Map<object, FailedHolder>>();

/** Called with each state a holder publishes (null once it is disposed); `holder` is that holder's identity. */
export function noteHolderState(store: AppStore, holder: object, state: unknown, reload: HolderReload): void {
  const entries = failed.get(store) ?? new Map<object, FailedHolder>();
  failed.set(store, entries);
  const shown = state as { readonly kind?: unknown; readonly error?: unknown } | null;
  if (shown?.kind === "error") entries.set(holder, { error: shown.error, reload });
  else entries.delete(holder);
}

/** The holders in error now, in the order they failed; the catch-up takes out those it reloads. */
export function failedHolders(store: AppStore): Map<object, FailedHolder> | undefined {
  return failed.get(store);
}
