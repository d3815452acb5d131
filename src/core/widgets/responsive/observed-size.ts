import { useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const unmeasured: BoxSize = Object.freeze({ width: 0, height: 0 });

/**
 * Calls `report` with each target's content box as a ResizeObserver reports it: after the browser's own
 * layout, so nothing is laid out early during a commit. A report outside React's commit is applied at once
 * (before that frame paints); where there is no ResizeObserver the boxes are read once instead.
 * Returns the disconnect.
 */
export function observeBoxes(targets: readonly Element[], report: (target: Element, size: BoxSize) => void) {
  if (typeof ResizeObserver === "undefined") {
    for (const target of targets) {
      const { width, height } = target.getBoundingClientRect();
      report(target, { width, height });
    }
    return () => {};
  }
  let observing = true;
  const observer = new ResizeObserver((entries) => {
    const apply = () => {
      for (const entry of entries)
        report(entry.target, { width: entry.contentRect.width, height: entry.contentRect.height });
    };
    // Within the commit that observes (as some test doubles report) the update joins that commit.
    if (observing) apply();
    else flushSync(apply);
  });
  for (const target of targets) observer.observe(target);
  observing = false;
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
