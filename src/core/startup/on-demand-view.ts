/**
 * UI that appears only when something happens (a warning, a banner) keeps its code out of start-up:
 * it is fetched when it must show, or before that by `warmOnDemand` in idle time, so that it can
 * appear at once. A failed fetch is logged and tried again while the UI is still wanted.
 */
import { type ComponentType, useEffect, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import type { LazyComponent } from "@/core/utils/lazy-component";

export const ON_DEMAND_RETRY_MS = 5000;

/** Fetches the code ahead of its use; a failure here is left to the fetch made when the UI must show. */
export function warmOnDemand(...components: readonly { load(): Promise<unknown> }[]): void {
  for (const component of components) component.load().catch(() => undefined);
}

/** Loads `component` once `wanted`; on a failure, logs `what` and tries again after a pause. */
export function loadOnDemand<P>(
  component: LazyComponent<P>,
  what: string,
  onLoaded: (loaded: ComponentType<P>) => void,
): () => void {
  // Code already in shows in the same turn, as if it had never been split off.
  const ready = component.loaded();
  if (ready !== undefined) {
    onLoaded(ready);
    return () => undefined;
  }
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (): void => {
    component.load().then(
      (loaded) => {
        if (live) onLoaded(loaded);
      },
      (error: unknown) => {
        if (!live) return;
        log.debug(`${what} could not be loaded; trying again:`, error);
        timer = setTimeout(attempt, ON_DEMAND_RETRY_MS);
      },
    );
  };
  attempt();
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

/** The component while it is wanted and its code is in; null before. */
export function useOnDemandComponent<P>(
  component: LazyComponent<P>,
  wanted: boolean,
  what: string,
): ComponentType<P> | null {
  const [loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => component.loaded());
  // Code warmed after mount draws in the first render that wants it.
  const current = loaded ?? component.loaded();
  useEffect(() => {
    if (!wanted || current !== undefined) return;
    return loadOnDemand(component, what, (value) => setLoaded(() => value));
  }, [component, wanted, current, what]);
  return wanted ? (current ?? null) : null;
}
