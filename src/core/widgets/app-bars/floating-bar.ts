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

/** Runs `run` after the next frame has been painted; answers the cancel. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Follows the scrolling of the bar's nearest scrolling ancestor, or of the window. Finding the ancestor reads
 * styles and the offset lays the page out: done once the screen that shows the bar has been painted, they
 * read what is already laid out instead of laying out the screen inside its first render.
 */
export function useFloatingBarShown(bar: RefObject<HTMLElement | null>, barHeight: number): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    let stop = () => {};
    const cancel = afterNextPaint(() => {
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
      stop = () => target.removeEventListener("scroll", onScroll);
    });
    return () => {
      cancel();
      stop();
    };
  }, [bar, barHeight]);
  return shown;
}
