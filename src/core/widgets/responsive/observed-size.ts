import { useLayoutEffect, useState } from "react";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const unmeasured: BoxSize = Object.freeze({ width: 0, height: 0 });

/**
 * Calls `report` with each target's content box as a ResizeObserver reports it: after the browser's own
 * layout, so nothing is laid out early during a commit. Where there is no ResizeObserver the boxes are read
 * once instead. Returns the disconnect.
 */
export function observeBoxes(targets: readonly Element[], report: (target: Element, size: BoxSize) => void) {
  if (typeof ResizeObserver === "undefined") {
    for (const target of targets) {
      const { width, height } = target.getBoundingClientRect();
      report(target, { width, height });
    }
    return () => {};
  }
  // A state update made here renders in a later task: applied at once, a size it changed would be
  // reported again within the same frame, which the browser refuses as a loop.
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries)
      report(entry.target, { width: entry.contentRect.width, height: entry.contentRect.height });
  });
  for (const target of targets) observer.observe(target);
  return () => observer.disconnect();
}

/** The element's content box, followed as it resizes; 0 by 0 until first reported. */
export function useObservedSize(element: Element | null): BoxSize {
  const [size, setSize] = useState(unmeasured);
  useLayoutEffect(() => {
    if (!element) return;
    return observeBoxes([element], (_, next) =>
      setSize((current) => (current.width === next.width && current.height === next.height ? current : next)),
    );
  }, [element]);
  return size;
}
