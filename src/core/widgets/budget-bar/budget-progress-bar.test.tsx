/*
 * Follows the growth of the bar's fill through two traces: the transform written on the element,
 * and the start and end keyframes handed to a mocked `animate`. Nothing really animates here, so a
 * test that needs a growth under way edits the mocked animation by hand. Bars are mounted in
 * strict mode, which runs their effects twice on mount, so the tests also show that this does not
 * start a second growth.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { BudgetProgressBar } from "@/core/widgets/budget-bar/budget-progress-bar";
import { createFakePlatform } from "@/platform/platform-fake";

let animate: MockInstance<Element["animate"]>;

beforeEach(() => {
  // The mock reports itself finished, so a later change starts from the resting figure unless a
  // test says otherwise. `finished` has to be a promise, because stopping a growth attaches a
  // catch to it.
  animate = vi
    .spyOn(Element.prototype, "animate")
    .mockImplementation(
      () => ({ playState: "finished", finished: Promise.resolve(), cancel: vi.fn() }) as unknown as Animation,
    );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The bar asks for its frame while mounting, before this call does, so its callback runs first and
 * the growth has begun once this resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function Bar({ value, reduced = false }: { readonly value: number; readonly reduced?: boolean }) {
  return (
    <ReducedEffectsContext.Provider value={reduced}>
      <BudgetProgressBar value={value} height={8} />
    </ReducedEffectsContext.Provider>
  );
}

function show(value: number, reduced = false) {
  const store = createAppStore([override(platformProvider, createFakePlatform())]);
  const view = render(
    <StrictMode>
      <ProviderScope store={store}>
        <Bar value={value} reduced={reduced} />
      </ProviderScope>
    </StrictMode>,
  );
  // Keeps the same store and the same tree, so React updates the mounted bar; a fresh mount would
  // forget its resting figure and grow from 0 again.
  const rerender = (next: number) =>
    view.rerender(
      <StrictMode>
        <ProviderScope store={store}>
          <Bar value={next} reduced={reduced} />
        </ProviderScope>
      </StrictMode>,
    );
  return { view, rerender };
}

const fill = () => screen.getByTestId("bar-fill");
const grownBetween = () => animate.mock.calls.map(([frames]) => (frames as Keyframe[]).map((f) => f.transform));

describe("budget bar growth", () => {
  it("paints a new bar empty, then grows it once to its figure in the next frame", async () => {
    show(0.5);
    expect(fill().style.transform).toBe("scaleX(0)");
    expect(animate).not.toHaveBeenCalled();

    await nextFrame();
    expect(fill().style.transform).toBe("scaleX(0.5)");
    expect(grownBetween()).toEqual([["scaleX(0)", "scaleX(0.5)"]]);
  });

  it("grows a changed figure from the one it rested at", async () => {
    const { rerender } = show(0.5);
    await nextFrame();
    rerender(0.8);
    expect(fill().style.transform).toBe("scaleX(0.8)");
    expect(grownBetween()).toEqual([
      ["scaleX(0)", "scaleX(0.5)"],
      ["scaleX(0.5)", "scaleX(0.8)"],
    ]);
  });

  it("grows a figure changed mid-growth from where the fill is drawn", async () => {
    const { rerender } = show(0.2);
    await nextFrame();
    // This is the very object the bar holds as its running growth, so changing it here changes
    // what the bar reads on the next render.
    const first = animate.mock.results[0]?.value as { playState: string; effect: unknown };
    first.playState = "running";
    first.effect = { getComputedTiming: () => ({ progress: 0.5 }) };
    rerender(0.9);
    // Halfway from 0 to 0.2 the fill is drawn at 0.1, so the new growth starts there and not at
    // 0.2, the figure it was heading for.
    expect(grownBetween()[1]).toEqual(["scaleX(0.1)", "scaleX(0.9)"]);
  });

  // The figure is expected before a frame has passed, since a still bar takes it in the layout
  // effect and never joins the queue for the next frame.
  it("draws the figure at once, unanimated, when effects are reduced", async () => {
    show(0.5, true);
    expect(fill().style.transform).toBe("scaleX(0.5)");
    await nextFrame();
    expect(animate).not.toHaveBeenCalled();
  });

  it("starts nothing for a bar gone before its first frame, and stops a removed bar's growth", async () => {
    const early = show(0.5);
    // Unmounting takes the bar out of the queue; the frame already requested still runs, but finds
    // nothing to start.
    early.view.unmount();
    await nextFrame();
    expect(animate).not.toHaveBeenCalled();

    const late = show(0.5);
    await nextFrame();
    // The first bar never called `animate`, so the first result belongs to the second bar.
    const growth = animate.mock.results[0]?.value as Animation;
    expect(growth.cancel).not.toHaveBeenCalled();
    late.view.unmount();
    expect(growth.cancel).toHaveBeenCalled();
  });
});
