/**
 * The window width the layout follows, as a subscribable value, so the shell's
 * breakpoints can be driven by a test or by a pane that reports its own width.
 *
 *   const size = windowScreenSize(window);
 *   size.width(); // 390
 *   const fixed = fixedScreenSize(1280); fixed.setWidth(800);
 */
export interface ScreenSizeSource {
  width(): number;
  subscribe(listener: () => void): () => void;
}

export function windowScreenSize(target: Window): ScreenSizeSource {
  return {
    width: () => target.innerWidth,
    subscribe: (listener) => {
      target.addEventListener("resize", listener);
      return () => target.removeEventListener("resize", listener);
    },
  };
}

export interface FixedScreenSize extends ScreenSizeSource {
  setWidth(width: number): void;
}

export function fixedScreenSize(initial: number): FixedScreenSize {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    width: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setWidth: (width) => {
      current = width;
      for (const listener of [...listeners]) listener();
    },
  };
}

export type ShellLayout = "bottomBar" | "rail" | "extendedRail";

/** Below 600 the bottom bar; from 600 the rail, extended from 1200. */
export function shellLayoutFor(width: number): ShellLayout {
  if (width < 600) return "bottomBar";
  return width < 1200 ? "rail" : "extendedRail";
}

/** The width a transaction page sees: the master-detail pane (the window less the 400-wide list and its divider) from 1200. */
export function transactionDetailPaneWidth(windowWidth: number): number {
  return windowWidth >= 1200 ? windowWidth - 401 : windowWidth;
}
