import { createContext, useContext, useSyncExternalStore } from "react";
import { platformPrefersReducedMotion, watchPlatformReducedMotion } from "@/core/theme/reduced-effects";

/**
 * Whether effects are reduced below this point, as the app decides it (the user's setting with the
 * platform's request). Without a provider only the platform's request counts.
 */
export const ReducedEffectsContext = createContext<boolean | undefined>(undefined);

const subscribePlatform = (onChange: () => void) => watchPlatformReducedMotion(onChange);
const readPlatform = () => platformPrefersReducedMotion();
const readPlatformOnServer = () => false;

/** True when effects are reduced here; the component redraws when that changes. */
export function useShouldReduceEffects(): boolean {
  const fromApp = useContext(ReducedEffectsContext);
  const platform = useSyncExternalStore(subscribePlatform, readPlatform, readPlatformOnServer);
  // The platform's request alone is enough, whatever the app passes down.
  return fromApp === true || platform;
}
