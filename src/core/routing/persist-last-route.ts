/**
 * Keeps the stored last route in step with the locations actually shown, and
 * offers the route stored at the last run once as the resume location.
 *
 *   const stop = persistLastRoute(routerView, resumeStore, resumeLocation);
 */
import type { AppLocation } from "@/core/routing/app-location";
import { restoreDecision, validateSeedLocation } from "@/core/routing/restore-decision";
import type { ResumeLocation } from "@/core/routing/resume-location";
import type { ResumeLocationStore } from "@/core/routing/resume-location-store";

export interface ShownLocationSource {
  /** The shown location, or null while it matches no route (or before the first one). */
  currentLocation(): AppLocation | null;
  subscribe(listener: () => void): () => void;
}

export interface PersistOptions {
  /**
   * Whether the stored route may be resumed: only when the app was opened at its root (the launcher's
   * address). An address the user typed or followed is where they go.
   */
  readonly offerSeed?: boolean;
  /** Called once the stored route has been read and offered (or found empty). */
  readonly onSeedSettled?: () => void;
}

/** Starts persisting; the returned function stops and drops any write still waiting. */
export function persistLastRoute(
  router: ShownLocationSource,
  store: ResumeLocationStore,
  resume: ResumeLocation,
  options: PersistOptions = {},
): () => void {
  const offerSeed = options.offerSeed ?? true;
  let disposed = false;
  let seed: string | null = null;
  let seedReady = false;

  const applySeedIfReady = (): void => {
    if (!seedReady) return;
    const current = router.currentLocation();
    if (current === null) return;
    const offered = seed;
    seed = null;
    seedReady = false;
    if (offered !== null && offerSeed && restoreDecision(current).kind === "TransientLocation") {
      resume.seedIfEmpty(offered);
    }
    options.onSeedSettled?.();
  };

  const onSettled = (): void => {
    const current = router.currentLocation();
    if (current === null) return;
    applySeedIfReady();
    const decision = restoreDecision(current);
    if (decision.kind === "RestorableLocation") store.write(decision.location);
    else if (decision.kind === "ResetToDashboard") store.write(null);
  };

  const unsubscribe = router.subscribe(onSettled);
  void store.read().then((stored) => {
    if (disposed) return;
    seed = validateSeedLocation(stored);
    seedReady = true;
    applySeedIfReady();
  });

  return () => {
    disposed = true;
    unsubscribe();
    store.dispose();
  };
}
