const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

/** True when the user's switch is on or the platform asks to disable animations. */
export function shouldReduceEffects(userSetting: boolean, platformReducedMotion: boolean): boolean {
  return userSetting || platformReducedMotion;
}

/** The platform's reduced-motion request; false where media queries are unavailable. */
export function platformPrefersReducedMotion(win: Pick<Window, "matchMedia"> | undefined = globalThis.window): boolean {
  try {
    return win?.matchMedia?.(REDUCED_MOTION_QUERY).matches ?? false;
  } catch {
    return false;
  }
}

/** Follows the platform's reduced-motion request; returns the unsubscribe function. */
export function watchPlatformReducedMotion(
  onChange: (reduced: boolean) => void,
  win: Pick<Window, "matchMedia"> | undefined = globalThis.window,
): () => void {
  const query = win?.matchMedia?.(REDUCED_MOTION_QUERY);
  if (!query) return () => {};
  const listener = (e: MediaQueryListEvent) => onChange(e.matches);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}
