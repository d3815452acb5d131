import { type RefCallback, useCallback, useState } from "react";

/**
 * Marks an element `data-offscreen` while none of it is in the viewport, so motion inside can stop there. Chromium
 * will not hand an animation it cannot see to the compositor: it ticks it on the main thread every frame instead,
 * and a long list of rocking rows just below the fold costs a slow phone most of its frame.
 */
let shared: IntersectionObserver | undefined;
const watchers = new Map<Element, (offscreen: boolean) => void>();

function observer(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === "undefined") return undefined;
  shared ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      entry.target.toggleAttribute("data-offscreen", !entry.isIntersecting);
      watchers.get(entry.target)?.(!entry.isIntersecting);
    }
  });
  return shared;
}

function watch(node: HTMLElement | null, onChange?: (offscreen: boolean) => void): (() => void) | undefined {
  const io = observer();
  if (node === null || io === undefined) return undefined;
  if (onChange) watchers.set(node, onChange);
  io.observe(node);
  return () => {
    io.unobserve(node);
    watchers.delete(node);
    node.removeAttribute("data-offscreen");
  };
}

/** A ref callback; one observer serves every marked element. */
export function markOffscreen(node: HTMLElement | null): (() => void) | undefined {
  return watch(node);
}

/** The same mark, and whether the element is out of sight now, for work that can wait until it is seen. */
export function useOffscreen(): readonly [RefCallback<HTMLElement>, boolean] {
  const [offscreen, setOffscreen] = useState(false);
  const ref = useCallback((node: HTMLElement | null) => watch(node, setOffscreen), []);
  return [ref, offscreen];
}
