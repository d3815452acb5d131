/*
 * Renders the donut with and without reduced effects and reads the resulting SVG. The reduced
 * drawing shows the final geometry at once, so it serves as the reference for where the animated
 * sweep must end.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { DonutChart, type DonutSlice } from "@/core/widgets/charts/donut-chart";

afterEach(cleanup);

const SLICES: DonutSlice[] = [
  { key: "a", value: 3, color: 0xff000000, title: "75%" },
  { key: "b", value: 1, color: 0xffffffff, title: "25%" },
];

function draw(slices: readonly DonutSlice[], reduced: boolean) {
  return render(
    <ReducedEffectsContext.Provider value={reduced}>
      <DonutChart slices={slices} touchedIndex={-1} onTouchedIndexChange={() => {}} size={100} animationMs={30} />
    </ReducedEffectsContext.Provider>,
  );
}

const paths = (root: HTMLElement) => [...root.querySelectorAll("path")].map((p) => p.getAttribute("d"));

describe("DonutChart", () => {
  it("sweeps in from nothing and settles where reduced effects draw it at once", async () => {
    const still = paths(draw(SLICES, true).container);
    expect(still).toHaveLength(2);
    cleanup();
    const { container } = draw(SLICES, false);
    // The sweep starts from arcs without extent, whose path is empty, and the chart renders no
    // path element for those.
    expect(paths(container)).toEqual([]);
    // Exact equality holds because the last tween step sets the target arcs themselves, not a
    // blend.
    await waitFor(() => expect(paths(container)).toEqual(still));
  });

  it("draws the titles in the colour that reads on each slice, hidden from screen readers", () => {
    // Reduced effects give the arcs their full extent on the first render; a title is left out
    // while its arc is empty.
    const { container } = draw(SLICES, true);
    const titles = [...container.querySelectorAll("text")].map((t) => [t.textContent, t.getAttribute("fill")]);
    expect(titles).toEqual([
      ["75%", "#ffffff"],
      ["25%", "#000000"],
    ]);
    expect(container.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });
});
