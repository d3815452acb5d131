import "@/core/theme/text-scale-clamp.css";
import { type ReactNode, useLayoutEffect } from "react";

const ATTRIBUTE = "data-wf-text-scale-clamp";

/**
 * Holds the root font size, and with it every rem, to 0.8–2.0 times the default 16 px while it is
 * shown. The browser's text scale is its default font size, so an unchanged browser scales by 1.
 */
export function TextScaleClamp({ children }: { readonly children: ReactNode }) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.setAttribute(ATTRIBUTE, "");
    return () => root.removeAttribute(ATTRIBUTE);
  }, []);
  return children;
}
