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
  // Reading the window's width lays the page out when it has changed; every render reads it, so it is read
  // once as the source is made (before any screen is drawn) and then on each resize, never in a render.
  let width = target.innerWidth;
  const onResize = () => {
    width = target.innerWidth;
  };
  target.addEventListener("resize", onResize);
  return {
    width: () => width,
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

/** The rail's width beside the shell's content: 88 narrow, 220 (its least) extended. */
export function railWidthFor(windowWidth: number): number {
  switch (shellLayoutFor(windowWidth)) {
    case "bottomBar":
      return 0;
    case "rail":
      return 88;
    case "extendedRail":
      return 220;
  }
}

/**
 * The width a transaction page sees: from 1200 the master-detail pane, which is what the shell's content
 * (the window less the rail) leaves beside the 400-wide list and its divider; below, the window's.
 */
export function transactionDetailPaneWidth(windowWidth: number): number {
  if (windowWidth < 1200) return windowWidth;
  return Math.max(0, windowWidth - railWidthFor(windowWidth) - 401);
}
