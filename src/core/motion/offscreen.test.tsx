import { cleanup, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { useFarOffscreen } from "@/core/motion/offscreen";

afterEach(cleanup);

class FakeObserver {
  /**
   * Collects every instance, since the module keeps its observers to itself.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
}

function Card() {
  const [ref, far] = useFarOffscreen();
  return <div ref={ref} data-testid="card" data-far={far} />;
}

// The observers are made on first use, so the stand-in must be in place before the first card renders.
it("flags an element while it is out of the viewport, tells a card when it is far out, and lets go on unmount", () => {
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  const { unmount } = render(<Card />);
  const card = screen.getByTestId("card");
  // The two are told apart by their options: only the far observer is given a rootMargin.
  const motion = FakeObserver.all.find((io) => io.options?.rootMargin === undefined) as FakeObserver;
  const far = FakeObserver.all.find((io) => io.options?.rootMargin !== undefined) as FakeObserver;
  expect([motion.watched.has(card), far.watched.has(card)]).toEqual([true, true]);

  // Each row holds the observer, what it reports, then the expected mark and far value. The card
  // leaves in two steps and comes back in reverse, so in the third row it is near again but still
  // marked.
  for (const [io, isIntersecting, flagged, isFar] of [
    [motion, false, true, "false"],
    [far, false, true, "true"],
    [far, true, true, "false"],
    [motion, true, false, "false"],
  ] as const) {
    act(() => io.report([{ target: card, isIntersecting }]));
    expect([card.hasAttribute("data-offscreen"), card.dataset.far]).toEqual([flagged, isFar]);
  }

  unmount();
  expect([motion.watched.has(card), far.watched.has(card), card.hasAttribute("data-offscreen")]).toEqual([
    false,
    false,
    false,
  ]);
});
