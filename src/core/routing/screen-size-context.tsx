/*
 * Hands a screen-size source down the React tree and re-renders readers when its width changes. A
 * scope supplies the source; readers outside one fall back to the window.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { type ScreenSizeSource, windowScreenSize } from "@/core/routing/screen-size-source";

const ScreenSizeContext = createContext<ScreenSizeSource | null>(null);

export function ScreenSizeScope({
  source,
  children,
}: {
  readonly source: ScreenSizeSource;
  readonly children: ReactNode;
}) {
  return <ScreenSizeContext.Provider value={source}>{children}</ScreenSizeContext.Provider>;
}

let windowSource: ScreenSizeSource | undefined;

function defaultSource(): ScreenSizeSource {
  // Created once and kept, so its subscribe function stays the same between renders and React does
  // not resubscribe.
  windowSource ??= windowScreenSize(window);
  return windowSource;
}

/** The width of the nearest screen-size source; the window's when none is given. */
export function useScreenWidth(): number {
  const source = useContext(ScreenSizeContext) ?? defaultSource();
  return useSyncExternalStore(source.subscribe, source.width, source.width);
}
