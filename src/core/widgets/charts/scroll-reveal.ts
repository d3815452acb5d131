import type { Easing } from "@/core/motion/easing";

export interface EdgeFades {
  readonly left: boolean;
  readonly right: boolean;
}

/** A side fades only while more than a pixel of content lies beyond it. */
export function edgeFades(scrollLeft: number, clientWidth: number, scrollWidth: number): EdgeFades {
  const beyondEnd = Math.max(0, scrollWidth - clientWidth - scrollLeft);
  return { left: scrollLeft > 1, right: beyondEnd > 1 };
}

/** The scroll offset that centres an item in the viewport, kept within the scroll range. */
export function centredScrollLeft(itemLeft: number, itemWidth: number, clientWidth: number, scrollWidth: number) {
  const max = Math.max(0, scrollWidth - clientWidth);
  const centred = itemLeft + itemWidth / 2 - clientWidth / 2;
  return Math.min(max, Math.max(0, centred));
}

/**
 * Scrolls the element to the offset over the duration on the curve; returns a cancel function. Without a
 * duration it jumps there at once.
 */
export function animateScrollLeft(element: HTMLElement, to: number, durationMs: number, curve: Easing): () => void {
  const from = element.scrollLeft;
  if (durationMs <= 0 || from === to || typeof requestAnimationFrame !== "function") {
    element.scrollLeft = to;
    return () => {};
  }
  let frame = 0;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollLeft = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
