import { describe, expect, it } from "vitest";
import {
  draggableReleaseShare,
  draggableSnapPoints,
  draggableSnapShares,
  releaseClosesDraggableSheet,
  sheetMaxHeight,
} from "@/core/widgets/dialogs/modal-layout";
import { keyboardInsetOf } from "@/core/widgets/dialogs/viewport-metrics";

describe("sheets over the on-screen keyboard", () => {
  it.each<[string, { height: number; offsetTop: number } | null, number]>([
    ["no visual viewport", null, 0],
    ["a closed keyboard", { height: 800, offsetTop: 0 }, 0],
    ["a 300 px keyboard", { height: 500, offsetTop: 0 }, 300],
    ["a keyboard with the page scrolled up by 40", { height: 500, offsetTop: 40 }, 260],
    ["a pinch-zoomed view larger than the window", { height: 820.4, offsetTop: 0 }, 0],
  ])("takes the keyboard inset from %s", (_, visual, inset) => {
    expect(keyboardInsetOf(800, visual)).toBe(inset);
  });

  it.each<[number, boolean, number]>([
    [0, true, 720],
    [300, true, 450],
    [300, false, 281.25],
    [900, true, 0],
  ])("with a %i px keyboard a sheet (scroll-controlled: %s) is at most %d px tall", (keyboard, scrolls, max) => {
    expect(sheetMaxHeight(800, keyboard, scrolls)).toBe(max);
  });

  it("sets the draggable sheet's stops on the keyboard as shares of the height left above it", () => {
    expect(draggableSnapPoints(800, 0)).toEqual(["280px", "440px", "736px"]);
    expect(draggableSnapPoints(800, 300)).toEqual(["475px", "575px", "760px"]);
  });

  it("closes the draggable sheet once a drag leaves less than half of its lowest stop showing", () => {
    // Resting at 55 % of 500 px shows 275 px; half the lowest stop is 87.5 px.
    expect(releaseClosesDraggableSheet(0.55, 500, 187)).toBe(false);
    expect(releaseClosesDraggableSheet(0.55, 500, 188)).toBe(true);
  });

  it.each<[string, number, number, number | undefined]>([
    ["a slow drag up rests where it was let go", -100, 1000, 0.75],
    ["a slow drag down rests where it was let go", 50, 1000, 0.45],
    ["past the top holds at 92 %", -400, 2000, 0.92],
    ["past the lowest stop holds at 35 %", 150, 2000, 0.35],
    ["a fling up is the library's to settle", -300, 200, undefined],
    ["a fling down is the library's to settle or close", 200, 100, undefined],
    ["a tap with no time between is no drag", 0, 0, undefined],
  ])("%s", (_, draggedDown, elapsedMs, share) => {
    // From 55 % of 500 px: 275 px showing.
    expect(draggableReleaseShare(0.55, 500, draggedDown, elapsedMs)).toBe(share);
  });

  it("keeps the resting height among the stops, in order, once", () => {
    expect(draggableSnapShares(0.75)).toEqual([0.35, 0.55, 0.75, 0.92]);
    expect(draggableSnapShares(0.55)).toEqual([0.35, 0.55, 0.92]);
    expect(draggableSnapPoints(800, 0, draggableSnapShares(0.7))).toEqual(["280px", "440px", "560px", "736px"]);
  });
});
