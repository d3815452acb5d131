import { createContext, useContext, useSyncExternalStore } from "react";
import { platformPrefersReducedMotion, watchPlatformReducedMotion } from "@/core/theme/reduced-effects";

/**
 * Whether effects are reduced below this point, as the app decides it (the user's setting with the
 * platform's request). Without a provider only the platform's request counts.
 */
export const ReducedEffectsContext = createContext<boolean | undefined>(undefined);

// One media-query listener for the whole app, however many components ask.
const listeners = new Set<() => void>();
let current: boolean | null = null;
let stopWatching: (() => void) | null = null;

function subscribePlatform(onChange: () => void): () => void {
  listeners.add(onChange);
  if (stopWatching === null) {
    current = platformPrefersReducedMotion();
    stopWatching = watchPlatformReducedMotion((reduced) => {
      current = reduced;
      for (const listener of listeners) listener();
    });
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
      current = null;
    }
  };
}

const readPlatform = () => current ?? platformPrefersReducedMotion();
const readPlatformOnServer = () => false;

/** True when effects are reduced here; the component redraws when that changes. */
export function useShouldReduceEffects(): boolean {
  const fromApp = useContext(ReducedEffectsContext);
  const platform = useSyncExternalStore(subscribePlatform, readPlatform, readPlatformOnServer);
  // The platform's request alone is enough, whatever the app passes down.
  return fromApp === true || platform;
}
