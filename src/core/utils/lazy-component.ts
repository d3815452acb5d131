/**
 * A component whose code is fetched on first use. The router awaits `load()` before it shows a
 * route, so a loaded component renders at once; `Component` suspends until then for anyone else.
 *
 *   const shell = lazyComponent(() => import("@/core/routing/app-shell-screen").then((m) => m.AppShellScreen));
 *   await shell.load();
 *   shell.loaded(); // the component itself
 */

import { type ComponentType, lazy, useEffect, useState } from "react";
import { fetchOnce } from "@/core/utils/fetch-once";

export interface LazyComponent<P> {
  /** Fetches the code once; a failed fetch is tried again by the next call. */
  load(): Promise<ComponentType<P>>;
  /** The component once `load` has settled with it, else undefined. */
  loaded(): ComponentType<P> | undefined;
  /** Renders the component, suspending (inside a Suspense boundary) until the code is in. */
  readonly Component: ComponentType<P>;
}

export type ComponentModule<P> = ComponentType<P> | { readonly default: ComponentType<P> };

function isComponent(value: unknown): boolean {
  // Function and class components, and the objects of memo and forwardRef.
  return typeof value === "function" || (typeof value === "object" && value !== null && "$$typeof" in value);
}

function componentOf<P>(module: ComponentModule<P>): ComponentType<P> {
  if (isComponent(module)) return module as ComponentType<P>;
  const picked = typeof module === "object" && module !== null && "default" in module ? module.default : undefined;
  if (!isComponent(picked)) throw new TypeError("the lazily loaded module holds no component");
  return picked as ComponentType<P>;
}

export function lazyComponent<P>(fetchModule: () => Promise<ComponentModule<P>>): LazyComponent<P> {
  const { load, loaded } = fetchOnce(() => fetchModule().then(componentOf));
  const Component = lazy(async () => ({ default: await load() }));
  return { load, loaded, Component: Component as ComponentType<P> };
}

/**
 * The component once it is wanted and its code is in; null before. A failed fetch is reported and
 * fetched again the next time `wanted` turns true, so a missing chunk never takes the app down.
 */
export function useLoadedComponent<P>(
  component: LazyComponent<P>,
  wanted: boolean,
  onError: (error: unknown) => void,
): ComponentType<P> | null {
  const [loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => component.loaded());
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let live = true;
    component.load().then(
      (value) => {
        if (live) setLoaded(() => value);
      },
      (error: unknown) => {
        if (live) onError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [component, wanted, loaded, onError]);
  return loaded ?? null;
}
