/*
 * Renders the ring with reduced effects on and off and reads the result from the DOM: the
 * progressbar's attributes and the number of circles, where one means the track alone and two mean
 * progress is drawn. Reduced effects make the final state available without waiting for animation
 * frames.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { GoalProgressArc } from "@/features/goals/components/goal-progress-arc";

afterEach(cleanup);

const arcs = () => document.querySelectorAll("circle");

describe("GoalProgressArc", () => {
  it("is one element with its label and the clamped value, full at once under reduced effects", () => {
    render(
      <ReducedEffectsContext.Provider value={true}>
        <GoalProgressArc progress={1.4} size={120} strokeWidth={10} semanticLabel="Trip progress" goalId="g1" />
      </ReducedEffectsContext.Provider>,
    );
    const arc = screen.getByRole("progressbar", { name: "Trip progress" });
    expect(arc.getAttribute("aria-valuetext")).toBe("100%");
    // The track is drawn first, so the progress ring is the second circle.
    const ring = arcs()[1];
    // A size of 120 less a stroke of 10, halved, gives the radius 55.
    const length = 2 * Math.PI * 55;
    expect(ring?.getAttribute("stroke-dasharray")).toBe(`${length} ${length}`);
    expect(arc.style.getPropertyValue("view-transition-name")).toBe("goal-arc-g1");
  });

  it("starts from an empty ring when it sweeps, and draws no progress for nothing reached", () => {
    const { rerender } = render(
      <ReducedEffectsContext.Provider value={false}>
        <GoalProgressArc progress={0.5} size={64} strokeWidth={6} semanticLabel="Trip" />
      </ReducedEffectsContext.Provider>,
    );
    // Read straight after the first render, while the sweep's share is still 0, so half progress
    // draws no ring yet.
    expect(arcs()).toHaveLength(1);
    rerender(
      <ReducedEffectsContext.Provider value={true}>
        <GoalProgressArc progress={0} size={64} strokeWidth={6} semanticLabel="Trip" />
      </ReducedEffectsContext.Provider>,
    );
    expect(arcs()).toHaveLength(1);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuetext")).toBe("0%");
  });
});
