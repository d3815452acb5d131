import { useSyncExternalStore } from "react";

export interface ViewportMetrics {
  readonly width: number;
  readonly height: number;
  /** Height of the on-screen keyboard over the bottom of the window, 0 when closed. */
  readonly keyboardInset: number;
}

const NONE: ViewportMetrics = Object.freeze({ width: 0, height: 0, keyboardInset: 0 });
let cached: ViewportMetrics = NONE;

/**
 * The keyboard covers what the visual viewport no longer shows below itself. Browsers that shrink the window
 * for the keyboard report 0 here, and fixed content moves up on its own.
 */
export function keyboardInsetOf(windowHeight: number, visual: Pick<VisualViewport, "height" | "offsetTop"> | null) {
  if (!visual) return 0;
  return Math.max(0, Math.round(windowHeight - visual.height - visual.offsetTop));
}

export function readViewportMetrics(): ViewportMetrics {
  if (typeof window === "undefined") return NONE;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const keyboardInset = keyboardInsetOf(height, window.visualViewport ?? null);
  if (cached.width !== width || cached.height !== height || cached.keyboardInset !== keyboardInset) {
    cached = Object.freeze({ width, height, keyboardInset });
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  const visual = window.visualViewport;
  window.addEventListener("resize", onChange);
  visual?.addEventListener("resize", onChange);
  visual?.addEventListener("scroll", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    visual?.removeEventListener("resize", onChange);
    visual?.removeEventListener("scroll", onChange);
  };
}

/** The window's size and the keyboard's height; redraws when either changes. */
export function useViewportMetrics(): ViewportMetrics {
  return useSyncExternalStore(subscribe, readViewportMetrics, () => NONE);
}
