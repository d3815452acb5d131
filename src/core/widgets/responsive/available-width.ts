import { type RefObject, useLayoutEffect, useState } from "react";
import { useScreenWidth } from "@/core/routing/screen-size-context";

/**
 * The width an element is given by its parent, followed as it changes. Before the first
 * measurement, and where nothing is laid out, the screen width stands in.
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const screenWidth = useScreenWidth();
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setMeasured(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setMeasured(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return measured > 0 ? measured : screenWidth;
}
