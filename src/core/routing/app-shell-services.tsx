/**
 * What the app shell needs of the rest of the app, handed in by whoever builds
 * the router: the review count for the badge, the session's activity counter,
 * its first-build actions, an overlay slot and what is drawn above each page.
 */
import { type ComponentType, createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

export interface ValueSource<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** What the splash offers while a restore cannot reach the identity provider. */
export interface RestoreHelp {
  /** True while the session waits to reach the identity provider again. */
  readonly stalled: ValueSource<boolean>;
  readonly retry: () => void;
  /** Gives up on the stored session: the tokens go and sign-in shows. */
  readonly signOut: () => void;
}

/** A value source whose code is fetched on first subscription; `fallback` stands in until then. */
export interface DeferredValueSource<T> {
  readonly load: () => Promise<ValueSource<T>>;
  readonly fallback: T;
}

export interface ShellServices {
  /** Transactions waiting for review; 0 while loading or failed. */
  readonly reviewCount: ValueSource<number> | DeferredValueSource<number>;
  /** Counts a tab tap as activity for the session. */
  readonly recordActivity: () => void;
  /** Runs once per shell state, on its first build (push messaging, profile detection, the update check). */
  readonly onFirstBuild?: () => (() => void) | undefined;
  /**
   * Drawn in the page column above each page (the support conversation banner), fetched after the shell's
   * first build; the page keeps its place in the tree when it arrives.
   */
  readonly contentWrapper?: { readonly load: () => Promise<ComponentType> };
  /** Drawn above the layout; none when it gives null. */
  readonly overlay?: () => ReactNode;
  /** Ties every app bar's privacy toggle and currency menu to the app-wide state; off where no app store exists. */
  readonly bindAppBars?: boolean;
  /** For the splash, which shows before the shell; without it the splash only waits. */
  readonly restore?: RestoreHelp;
}

const zero: ValueSource<number> = { get: () => 0, subscribe: () => () => {} };

export const inertShellServices: ShellServices = { reviewCount: zero, recordActivity: () => {} };

const ShellServicesContext = createContext<ShellServices>(inertShellServices);

export const ShellServicesScope = ShellServicesContext.Provider;

export function useShellServices(): ShellServices {
  return useContext(ShellServicesContext);
}

export function useValueSource<T>(source: ValueSource<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
