import { type RefCallback, useCallback, useState } from "react";

/**
 * Marks an element `data-offscreen` while none of it is in the viewport, so motion inside can stop there. Chromium
 * will not hand an animation it cannot see to the compositor: it ticks it on the main thread every frame instead,
 * and a long list of rocking rows just below the fold costs a slow phone most of its frame.
 */
let motion: IntersectionObserver | undefined;
/** Half a viewport out: far enough that a change held back there for a moment is never seen arriving. */
let far: IntersectionObserver | undefined;
const watchers = new Map<Element, (far: boolean) => void>();

function observers(): { motion: IntersectionObserver; far: IntersectionObserver } | undefined {
  if (typeof IntersectionObserver === "undefined") return undefined;
  motion ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute("data-offscreen", !entry.isIntersecting);
  });
  far ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(!entry.isIntersecting);
    },
    { rootMargin: "50%" },
  );
  return { motion, far };
}

function watch(node: HTMLElement | null, onFar?: (far: boolean) => void): (() => void) | undefined {
  const io = observers();
  if (node === null || io === undefined) return undefined;
  io.motion.observe(node);
  if (onFar) {
    watchers.set(node, onFar);
    io.far.observe(node);
  }
  return () => {
    io.motion.unobserve(node);
    io.far.unobserve(node);
    watchers.delete(node);
    node.removeAttribute("data-offscreen");
  };
}

/** A ref callback; one observer serves every marked element. */
export function markOffscreen(node: HTMLElement | null): (() => void) | undefined {
  return watch(node);
}

/**
 * The same mark, and whether the element is far out of sight now, for work that can wait until it comes near:
 * a change to content the browser still renders costs its layout and paint whether or not it is seen.
 */
export function useFarOffscreen(): readonly [RefCallback<HTMLElement>, boolean] {
  const [isFar, setFar] = useState(false);
  const ref = useCallback((node: HTMLElement | null) => watch(node, setFar), []);
  return [ref, isFar];
}
