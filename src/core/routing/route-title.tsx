import { type ReactNode, useLayoutEffect } from "react";

/**
 * Shows its child unchanged and keeps the browser's theme colour (the task
 * switcher's and title bar's tint) at the theme's primary colour. The window
 * title itself has one owner: the router sets it from the route on every
 * navigation (`createAppRouter`'s `setTitle`).
 */
export function RouteTitle({ color, children }: { readonly color: string; readonly children: ReactNode }) {
  useLayoutEffect(() => {
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = color;
  }, [color]);
  return children;
}
