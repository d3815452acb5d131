/*
 * Checks the entrance delays as plain arithmetic, then the rendered StaggeredEntrance on fake
 * timers that each test moves forward by hand. Progress is read from the inline opacity and
 * transform of the wrapper marked data-entrance. An item that was not allowed to animate has no
 * such wrapper, so a null wrapper is the sign of a skipped entrance.
 */
import { ANIMATION_FAKES, advanceFrames } from "@test/ui/advance-frames";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntranceScope, EntrancesInert, StaggeredEntrance } from "@/core/motion/entrance";
import { entranceDelayMs } from "@/core/motion/entrance-timing";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";

// Faked before anything renders, because a scope reads its creation time on its first render and a
// delayed item sets its timer on mount.
beforeEach(() => {
  vi.useFakeTimers({ toFake: [...ANIMATION_FAKES] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => advanceFrames(ms);
const wrapperOf = (text: string) => screen.getByText(text).closest<HTMLElement>("[data-entrance]");
/**
 * An item without a wrapper counts as opacity 1, so a 1 alone does not prove that an animation
 * ran.
 */
const opacityOf = (text: string) => Number(wrapperOf(text)?.style.opacity ?? "1");

describe("entrance delays", () => {
  // 3 × 35 is 105 and 10 × 35 is 350; 25 is clamped to 10 and -2 to 0.
  it.each([
    [0, 0],
    [3, 105],
    [10, 350],
    [25, 350],
    [-2, 0],
  ])("index %s starts after %s ms", (index, ms) => {
    expect(entranceDelayMs(index)).toBe(ms);
  });
});

describe("StaggeredEntrance", () => {
  it("starts item 3 at 105 ms and brings it fully in place 350 ms later", async () => {
    render(
      <EntranceScope>
        <StaggeredEntrance index={0}>first</StaggeredEntrance>
        <StaggeredEntrance index={3}>fourth</StaggeredEntrance>
      </EntranceScope>,
    );
    // At 95 ms item 0 is already playing while item 3 still waits for its 105.
    await advance(95);
    expect(opacityOf("first")).toBeGreaterThan(0);
    expect(opacityOf("fourth")).toBe(0);
    expect(wrapperOf("fourth")?.style.transform).toBe("translateY(12px)");
    await advance(40);
    expect(opacityOf("fourth")).toBeGreaterThan(0);
    // The total is now 535 ms, past the 105 + 350 = 455 at which item 3 is done.
    await advance(400);
    expect(opacityOf("fourth")).toBe(1);
    expect(wrapperOf("fourth")?.style.transform).toBe("");
  });

  it("shows at once, without a wrapper, when built after the scope's 600 ms", async () => {
    const { rerender } = render(<EntranceScope>{null}</EntranceScope>);
    // The scope stays mounted through the rerender and keeps its creation time, so the item is
    // built 601 ms into a 600 ms window.
    await advance(601);
    rerender(
      <EntranceScope>
        <StaggeredEntrance index={1}>late</StaggeredEntrance>
      </EntranceScope>,
    );
    expect(wrapperOf("late")).toBeNull();
  });

  it.each([
    ["without a scope", (child: React.ReactNode) => <>{child}</>],
    [
      "under an inert EntrancesInert, nested scope included",
      (child: React.ReactNode) => (
        <EntrancesInert inert>
          <EntranceScope>{child}</EntranceScope>
        </EntrancesInert>
      ),
    ],
    [
      "with reduced effects",
      (child: React.ReactNode) => (
        <ReducedEffectsContext.Provider value={true}>
          <EntranceScope>{child}</EntranceScope>
        </ReducedEffectsContext.Provider>
      ),
    ],
  ])("never animates %s", (_name, wrap) => {
    render(wrap(<StaggeredEntrance index={0}>item</StaggeredEntrance>));
    expect(wrapperOf("item")).toBeNull();
  });

  it("plays under a non-inert EntrancesInert and never replays on later renders", async () => {
    const ui = (label: string) => (
      <EntranceScope>
        <EntrancesInert inert={false}>
          <StaggeredEntrance index={0}>{label}</StaggeredEntrance>
        </EntrancesInert>
      </EntranceScope>
    );
    const { rerender } = render(ui("row"));
    await advance(400);
    expect(opacityOf("row")).toBe(1);
    rerender(ui("row"));
    // A replay would start again from opacity 0 and still be below 1 after 10 ms.
    await advance(10);
    expect(opacityOf("row")).toBe(1);
  });
});
