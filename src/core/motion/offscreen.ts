/**
 * Marks an element `data-offscreen` while none of it is in the viewport, so motion inside can stop there. Chromium
 * will not hand an animation it cannot see to the compositor: it ticks it on the main thread every frame instead,
 * and a long list of rocking rows just below the fold costs a slow phone most of its frame.
 */
let shared: IntersectionObserver | undefined;

function observer(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === "undefined") return undefined;
  shared ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute("data-offscreen", !entry.isIntersecting);
  });
  return shared;
}

/** A ref callback; one observer serves every marked element. */
export function markOffscreen(node: HTMLElement | null): (() => void) | undefined {
  const io = observer();
  if (node === null || io === undefined) return undefined;
  io.observe(node);
  return () => {
    io.unobserve(node);
    node.removeAttribute("data-offscreen");
  };
}
