/*
 * Tests the chip row in a DOM without layout, so scroll and box measurements are supplied by hand.
 * The first cases cover the chips and their handler; the later ones install the fake geometry
 * after mounting, then scroll or change the selection and read back the fade attributes or scroll
 * offset.
 */
import { installCssModule } from "@test/ui/css-module";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import { TimeRangeSelector } from "@/core/widgets/charts/time-range-selector";
import styles from "@/core/widgets/charts/time-range-selector.module.css";

/**
 * Starts as a no-op so the teardown can call it even if installing the stylesheet failed.
 */
let removeCss: () => void = () => {};
beforeAll(() => {
  removeCss = installCssModule("@/core/widgets/charts/time-range-selector.module.css", styles);
});
afterAll(() => removeCss());
// Unmounting comes first, so a pending frame is cancelled through the same faked functions that
// scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const CHIP = 56;
const GAP = 8;

/** happy-dom lays nothing out: give the row a viewport and its chips fixed places in it. */
function layOut(scroller: HTMLElement, viewport: number) {
  const chips = [...scroller.querySelectorAll<HTMLElement>("[data-range]")];
  let offset = 0;
  // An accessor pair lets the offset written by the component be read back and also move the chip
  // boxes below.
  Object.defineProperty(scroller, "scrollLeft", {
    configurable: true,
    get: () => offset,
    set: (v: number) => {
      offset = v;
    },
  });
  Object.defineProperty(scroller, "clientWidth", { configurable: true, value: viewport });
  // No gap follows the last chip: nine chips give 9 * 64 - 8 = 568.
  Object.defineProperty(scroller, "scrollWidth", { configurable: true, value: chips.length * (CHIP + GAP) - GAP });
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: viewport, height: 48 });
  // Boxes are relative to the viewport, so they shift left as the offset grows; the component adds
  // scrollLeft back when it computes its target.
  chips.forEach((chip, i) => {
    chip.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: i * (CHIP + GAP) - offset, y: 0, width: CHIP, height: 26 });
  });
}

const scrollerOf = () => {
  // Finds the row through the "1 week" chip, so it works only for renders that offer that range.
  const scroller = screen.getByRole("button", { name: "1 week" }).closest<HTMLElement>(`.${styles.scroller}`);
  if (!scroller) throw new Error("no scroller");
  return scroller;
};

describe("TimeRangeSelector", () => {
  it("offers every range as a button named by its spoken name", () => {
    const onSelected = vi.fn();
    render(<TimeRangeSelector selected="sixMonths" onSelected={onSelected} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "1W",
      "MTD",
      "1M",
      "3M",
      "6M",
      "YTD",
      "1Y",
      "2Y",
      "ALL",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Month to date" }));
    expect(onSelected).toHaveBeenCalledWith("monthToDate");
  });

  it("shows its chips but takes no taps without a handler", () => {
    render(<TimeRangeSelector selected="oneYear" ranges={["oneMonth", "oneYear"]} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(2);
    // The chips stay visible without a handler, but each button must be disabled.
    expect(buttons.every((b) => b.hasAttribute("disabled"))).toBe(true);
  });

  // With a 568 px row and a 200 px viewport the furthest offset is 368. At 150 there are 218 px
  // left beyond the right edge, so both sides fade; at 368 nothing is left there.
  it.each([
    { where: "all chips fit", viewport: 700, scrollTo: 0, left: false, right: false },
    { where: "at the start", viewport: 200, scrollTo: 0, left: false, right: true },
    { where: "in the middle", viewport: 200, scrollTo: 150, left: true, right: true },
    { where: "at the end", viewport: 200, scrollTo: 9 * (CHIP + GAP) - GAP - 200, left: true, right: false },
  ])("fades only the edges with more beyond them: $where", ({ viewport, scrollTo, left, right }) => {
    render(<TimeRangeSelector selected="oneWeek" onSelected={() => {}} />);
    const scroller = scrollerOf();
    layOut(scroller, viewport);
    scroller.scrollLeft = scrollTo;
    // Writing the stubbed offset raises no event, so the scroll is fired by hand to make the
    // component measure again.
    fireEvent.scroll(scroller);
    expect([scroller.hasAttribute("data-fade-left"), scroller.hasAttribute("data-fade-right")]).toEqual([left, right]);
  });

  function renderSwitching(reduced: boolean) {
    const view = (selected: TimeRange) => (
      <ReducedEffectsContext value={reduced}>
        <TimeRangeSelector selected={selected} onSelected={() => {}} />
      </ReducedEffectsContext>
    );
    const { rerender } = render(view("oneWeek"));
    const scroller = scrollerOf();
    // Must come between the two renders: the change of selection measures the chips, and needs
    // their places by then.
    layOut(scroller, 200);
    // "ALL" is the ninth chip; centred in a 200 px viewport, it lands at the end of the row.
    rerender(view("all"));
    return scroller;
  }

  it("scrolls a newly selected chip to the centre over 250 ms", () => {
    // Fakes only the frame functions and the clock that drive the animation.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const scroller = renderSwitching(false);
    // Centring "ALL" asks for 512 + 28 - 100 = 440, which is clamped to 368.
    const end = 9 * (CHIP + GAP) - GAP - 200;
    act(() => vi.advanceTimersByTime(100));
    expect(scroller.scrollLeft).toBeGreaterThan(0);
    expect(scroller.scrollLeft).toBeLessThan(end);
    // Now 300 ms in total, past the 250 ms duration, so progress is capped at 1 and the row rests
    // on the target.
    act(() => vi.advanceTimersByTime(200));
    expect(scroller.scrollLeft).toBe(end);
  });

  it("jumps there at once with reduced effects", () => {
    // Reduced effects pass a duration of 0, which sets the offset synchronously, so no fake timers
    // are needed.
    const scroller = renderSwitching(true);
    expect(scroller.scrollLeft).toBe(9 * (CHIP + GAP) - GAP - 200);
  });
});
