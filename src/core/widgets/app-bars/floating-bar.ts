import { type RefObject, useEffect, useState } from "react";

/**
 * Whether a floating, snapping bar shows after the page scrolled from `previous` to `offset`: it leaves once
 * scrolled down past its own height and comes back whole on the first scroll up.
 */
export function floatingBarShown(shown: boolean, previous: number, offset: number, barHeight: number): boolean {
  if (offset <= barHeight) return true;
  if (offset < previous) return true;
  if (offset > previous) return false;
  return shown;
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/** Follows the scrolling of the bar's nearest scrolling ancestor, or of the window. */
export function useFloatingBarShown(bar: RefObject<HTMLElement | null>, barHeight: number): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    const parent = scrollParentOf(element);
    const read = () => (parent ? parent.scrollTop : window.scrollY);
    let previous = read();
    const onScroll = () => {
      const offset = read();
      setShown((current) => floatingBarShown(current, previous, offset, barHeight));
      previous = offset;
    };
    const target: HTMLElement | Window = parent ?? window;
    target.addEventListener("scroll", onScroll, { passive: true });
    return () => target.removeEventListener("scroll", onScroll);
  }, [bar, barHeight]);
  return shown;
}
