import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";

afterEach(cleanup);

class FakeObserver {
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
}

it("flags an element only while it is out of the viewport, and lets go of it when it unmounts", async () => {
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  const { markOffscreen } = await import("@/core/motion/offscreen");
  const { container, unmount } = render(<div ref={markOffscreen} data-testid="card" />);
  const card = container.firstElementChild as HTMLElement;
  const io = FakeObserver.last as FakeObserver;
  expect(io.watched.has(card)).toBe(true);

  for (const [isIntersecting, flagged] of [
    [false, true],
    [true, false],
    [false, true],
  ] as const) {
    io.report([{ target: card, isIntersecting }]);
    expect(card.hasAttribute("data-offscreen")).toBe(flagged);
  }

  unmount();
  expect(io.watched.has(card)).toBe(false);
  expect(card.hasAttribute("data-offscreen")).toBe(false);
});
