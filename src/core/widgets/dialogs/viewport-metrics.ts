import { useSyncExternalStore } from "react";

export interface ViewportMetrics {
  readonly width: number;
  readonly height: number;
  /** Height of the on-screen keyboard over the bottom of the window, 0 when closed. */
  readonly keyboardInset: number;
}

const NONE: ViewportMetrics = Object.freeze({ width: 0, height: 0, keyboardInset: 0 });
let current: ViewportMetrics = NONE;
let watching = false;
const listeners = new Set<() => void>();

/**
 * The keyboard covers what the visual viewport no longer shows below itself. Browsers that shrink the window
 * for the keyboard report 0 here, and fixed content moves up on its own.
 */
export function keyboardInsetOf(windowHeight: number, visual: Pick<VisualViewport, "height" | "offsetTop"> | null) {
  if (!visual) return 0;
  return Math.max(0, Math.round(windowHeight - visual.height - visual.offsetTop));
}

function measure(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const keyboardInset = keyboardInsetOf(height, window.visualViewport ?? null);
  if (current.width === width && current.height === height && current.keyboardInset === keyboardInset) return;
  current = Object.freeze({ width, height, keyboardInset });
  for (const listener of [...listeners]) listener();
}

/**
 * Reading the window's size lays the page out when something in it has changed, and a render that reads it
 * pays for that inside the render: it is read once, before any screen is drawn, then only in the listeners.
 */
function watch(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  measure();
  const visual = window.visualViewport;
  window.addEventListener("resize", measure);
  visual?.addEventListener("resize", measure);
  visual?.addEventListener("scroll", measure);
}

watch();

/** The size as last reported by the window; never measured here. */
export function readViewportMetrics(): ViewportMetrics {
  watch();
  return current;
}

function subscribe(onChange: () => void): () => void {
  watch();
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The window's size and the keyboard's height; redraws when either changes. */
export function useViewportMetrics(): ViewportMetrics {
  return useSyncExternalStore(subscribe, readViewportMetrics, () => NONE);
}
