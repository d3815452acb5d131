/*
 * Rerenders AnimatedCount and AnimatedMoney with new values on a fake clock and checks the text
 * shown during the count and at rest. `withReduced` fixes the reduced-effects setting, and
 * `textsDuring` samples the element while `advanceFrames` moves time on. The 700 ms windows
 * outlast a 600 ms count, so the last sample is the resting text. The width tests replace
 * ResizeObserver and feed sizes in by hand.
 */
import { ANIMATION_FAKES, advanceFrames } from "@test/ui/advance-frames";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatedCount, AnimatedMoney } from "@/core/motion/animated-count";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";

beforeEach(() => {
  // Must run before a render, so that a count started by the component is scheduled on the faked
  // clock.
  vi.useFakeTimers({ toFake: [...ANIMATION_FAKES] });
});
afterEach(() => {
  // Unmounting first stops a count still running while the fake clock that scheduled it is in
  // place.
  cleanup();
  vi.useRealTimers();
});

/**
 * Rerendering through the same wrapper keeps the component mounted, so it sees a changed prop
 * instead of starting at rest on the new value.
 */
const withReduced = (reduced: boolean, ui: React.ReactNode) => (
  <ReducedEffectsContext.Provider value={reduced}>{ui}</ReducedEffectsContext.Provider>
);

/** Every text the element showed while time ran. */
async function textsDuring(el: HTMLElement, ms: number): Promise<string[]> {
  const seen: string[] = [];
  for (let t = 0; t < ms; t += 10) {
    await advanceFrames(10);
    const text = el.textContent ?? "";
    // Only changes are kept, so an element that never moves gives a list of one.
    if (seen.at(-1) !== text) seen.push(text);
  }
  return seen;
}

describe("AnimatedMoney", () => {
  it("rests on the exact formatted amount", () => {
    render(<AnimatedMoney amount="1234.5" currencyCode="EUR" />);
    expect(screen.getByText("€1,234.50")).toBeDefined();
  });

  it("counts through two-decimal figures and comes to rest on the formatter's text for the new amount", async () => {
    const { rerender, container } = render(withReduced(false, <AnimatedMoney amount="10.00" currencyCode="USD" />));
    rerender(withReduced(false, <AnimatedMoney amount="12.345" currencyCode="USD" />));
    const seen = await textsDuring(container.firstElementChild as HTMLElement, 700);
    expect(seen.length).toBeGreaterThan(3);
    // Between 10.00 and 12.34 each sample must keep two decimals and stay within $10 to $12.
    for (const text of seen) expect(text).toMatch(/^\$1[0-2]\.\d\d$/);
    expect(seen.at(-1)).toBe("$12.34");
  });

  // 9007199254740992 is one above Number.MAX_SAFE_INTEGER, where doubles no longer hold every
  // integer.
  it.each([
    ["reduced effects", true, "12.345", "$12.34"],
    ["text that is no number", false, "n/a", "—"],
    ["an amount of 2^53", false, "9007199254740992", "$9,007,199,254,740,992.00"],
  ])("shows the new amount at once under %s", async (_name, reduced, next, shown) => {
    const { rerender, container } = render(withReduced(reduced, <AnimatedMoney amount="10.00" />));
    rerender(withReduced(reduced, <AnimatedMoney amount={next} />));
    // Flushes pending updates without moving the fake clock.
    await act(async () => {});
    expect(container.textContent).toBe(shown);
    expect(await textsDuring(container.firstElementChild as HTMLElement, 100)).toEqual([shown]);
  });
});

describe("AnimatedMoney fitted to its width", () => {
  /** Stands in for the browser's ResizeObserver: `report` delivers sizes as it would after a layout. */
  function observedWidths() {
    // Set when the component creates its observer; until then `report` does nothing.
    let deliver: ((entries: { target: Element; contentRect: DOMRect }[]) => void) | undefined;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: typeof deliver) {
          deliver = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    return (sizes: [Element, number][]) =>
      act(() => deliver?.(sizes.map(([target, width]) => ({ target, contentRect: new DOMRect(0, 0, width, 20) }))));
  }
  afterEach(() => vi.unstubAllGlobals());

  it("shrinks a text wider than its box to fit, and stands it upright again once it fits", () => {
    // The stub has to be in place before the render, because FitText starts observing in its
    // layout effect.
    const report = observedWidths();
    const { container } = render(<AnimatedMoney amount="1234.5" fitWidth />);
    const box = container.firstElementChild as HTMLElement;
    const text = box.firstElementChild as HTMLElement;
    expect(text.style.transform).toBe("");
    // The scale is available over needed width: 100 / 200 = 0.5.
    report([
      [box, 100],
      [text, 200],
    ]);
    expect(text.style.transform).toBe("scale(0.5)");
    // Only the box is reported; the text's earlier 200 is remembered, and 250 leaves room for it.
    report([[box, 250]]);
    expect(text.style.transform).toBe("");
  });
});

describe("AnimatedCount", () => {
  it("passes through 2 and 3 on its way from 1 to 4", async () => {
    const { rerender, container } = render(withReduced(false, <AnimatedCount value={1} />));
    rerender(withReduced(false, <AnimatedCount value={4} />));
    const seen = await textsDuring(container.firstElementChild as HTMLElement, 700);
    expect(seen).toEqual(expect.arrayContaining(["2", "3"]));
    expect(seen.at(-1)).toBe("4");
  });

  it("shows the new value at once with reduced effects", async () => {
    const { rerender, container } = render(withReduced(true, <AnimatedCount value={1} />));
    rerender(withReduced(true, <AnimatedCount value={4} />));
    await act(async () => {});
    expect(container.textContent).toBe("4");
  });

  it("continues from the figure shown when the value changes mid-count", async () => {
    const { rerender, container } = render(withReduced(false, <AnimatedCount value={0} />));
    rerender(withReduced(false, <AnimatedCount value={100} />));
    // A quarter of the 600 ms, so the count is still under way.
    await advanceFrames(150);
    const mid = Number(container.textContent);
    expect(mid).toBeGreaterThan(0);
    rerender(withReduced(false, <AnimatedCount value={0} />));
    await advanceFrames(20);
    // A restart from 100 would exceed `mid`; a jump to the target would already show 0.
    expect(Number(container.textContent)).toBeLessThanOrEqual(mid);
    expect(Number(container.textContent)).toBeGreaterThan(0);
    await advanceFrames(700);
    expect(container.textContent).toBe("0");
  });
});
