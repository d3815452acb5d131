/*
 * Joins four media queries into one three-field object that React components re-render on.
 * `subscribe` listens to the queries, and when one changes React calls `snapshot`, which hands
 * back the module-wide `cached` object unless a field differs. Without `matchMedia` the fields
 * read false and nothing is listened to.
 */
import { useSyncExternalStore } from "react";

/** What the browser asks of the app's look: dark scheme, more contrast, less motion. */
export interface SystemAppearance {
  readonly dark: boolean;
  readonly highContrast: boolean;
  readonly reducedMotion: boolean;
}

const QUERIES = {
  dark: "(prefers-color-scheme: dark)",
  highContrast: "(prefers-contrast: more)",
  // Forced colours (Windows contrast themes) ask for contrast as plainly as "more" does.
  forcedColors: "(forced-colors: active)",
  reducedMotion: "(prefers-reduced-motion: reduce)",
} as const;

let cached: SystemAppearance | null = null;

function matches(query: string): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia(query).matches;
}

function snapshot(): SystemAppearance {
  const next = {
    dark: matches(QUERIES.dark),
    highContrast: matches(QUERIES.highContrast) || matches(QUERIES.forcedColors),
    reducedMotion: matches(QUERIES.reducedMotion),
  };
  // React compares snapshots by identity, so a fresh object on each call would re-render without
  // end. On the first call `cached?.dark` is undefined, which differs from either boolean, so
  // `cached` is set before it is returned.
  if (
    cached?.dark !== next.dark ||
    cached.highContrast !== next.highContrast ||
    cached.reducedMotion !== next.reducedMotion
  ) {
    cached = next;
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return () => {};
  const lists = Object.values(QUERIES).map((q) => window.matchMedia(q));
  for (const list of lists) list.addEventListener("change", onChange);
  return () => {
    for (const list of lists) list.removeEventListener("change", onChange);
  };
}

export function useSystemAppearance(): SystemAppearance {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
