/*
 * Pins down the pure arithmetic behind sheet sizes: the keyboard inset, the height limit, the
 * stops in pixels, and what a release does. The inset reduces the height available, shares of that
 * height become stops, and a release either closes the sheet, gives a new resting share or is left
 * to the library. The cases run first with the usual stops and then with a sheet's own, mostly
 * with 500 px available so the figures can be followed by hand.
 */
import { describe, expect, it } from "vitest";
import {
  DRAGGABLE_SHEET_STOPS,
  draggableReleaseShare,
  draggableSheetStops,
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
    // With the page offset by 40, 800 − 500 − 40 leaves 260. The zoomed view gives a negative
    // difference, which is held at 0.
    expect(keyboardInsetOf(800, visual)).toBe(inset);
  });

  it.each<[number, boolean, number]>([
    [0, true, 720],
    [300, true, 450],
    [300, false, 281.25],
    [900, true, 0],
  ])("with a %i px keyboard a sheet (scroll-controlled: %s) is at most %d px tall", (keyboard, scrolls, max) => {
    // The 300 px keyboard leaves 500 px: 0.9 of that is 450 and 9/16 is 281.25. A keyboard taller
    // than the window leaves 0, never a negative height.
    expect(sheetMaxHeight(800, keyboard, scrolls)).toBe(max);
  });

  // The lowest stop over a 300 px keyboard is 0.35 × 500 + 300 = 475 px, because the library
  // measures from the window's bottom edge.
  it("sets the draggable sheet's stops on the keyboard as shares of the height left above it", () => {
    expect(draggableSnapPoints(800, 0)).toEqual(["280px", "440px", "736px"]);
    expect(draggableSnapPoints(800, 300)).toEqual(["475px", "575px", "760px"]);
  });

  it("closes the draggable sheet once a drag leaves less than half of its lowest stop showing", () => {
    // Resting at 55 % of 500 px shows 275 px; half the lowest stop is 87.5 px.
    expect(releaseClosesDraggableSheet(0.55, 500, 187)).toBe(false);
    // 275 − 188 leaves 87 px, under the 87.5 px limit; one pixel less of drag leaves 88 and the
    // sheet stays.
    expect(releaseClosesDraggableSheet(0.55, 500, 188)).toBe(true);
  });

  // Upward drags are negative: −100 px makes 375 of 500 px, or 0.75. Speed decides first: 300 px
  // in 200 ms is 1.5 px per ms, above the 0.4 limit, so no share is returned. Zero elapsed time is
  // caught before the division.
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

  // Rounding 0.92 × 844 = 776.48 to 776 px would give a share just under 0.92, which would then
  // join the list as a separate stop beside the real one.
  it.each<[string, number, number]>([
    ["past the top", -500, 0.92],
    ["past the lowest stop", 200, 0.35],
  ])("on an 844 px window a slow drag %s rests exactly at that stop", (_, draggedDown, share) => {
    // 0.92 × 844 px is no whole pixel: the stop must not be rounded off it.
    expect(draggableReleaseShare(0.55, 844, draggedDown, 4000)).toBe(share);
  });

  // A resting share equal to a stop must not appear twice: 0.55 leaves three stops, while 0.75 is
  // sorted in as a fourth.
  it("keeps the resting height among the stops, in order, once", () => {
    expect(draggableSnapShares(0.75)).toEqual([0.35, 0.55, 0.75, 0.92]);
    expect(draggableSnapShares(0.55)).toEqual([0.35, 0.55, 0.92]);
    expect(draggableSnapPoints(800, 0, draggableSnapShares(0.7))).toEqual(["280px", "440px", "560px", "736px"]);
  });
});

describe("a draggable sheet with its own stops", () => {
  const stops = { min: 0.4, start: 0.7, max: 0.95 };

  it("sets its stops and resting height from its own shares", () => {
    // Resting at 0.7, the sheet's own start, adds no fourth stop; resting at 0.8 below does, at
    // 0.8 × 500 + 300 = 700 px.
    expect(draggableSnapPoints(800, 0, draggableSnapShares(0.7, stops))).toEqual(["320px", "560px", "760px"]);
    expect(draggableSnapPoints(800, 300, draggableSnapShares(0.8, stops))).toEqual([
      "500px",
      "650px",
      "700px",
      "775px",
    ]);
  });

  // The ends come from the stops passed in: 400 px up would give 1.5 and is held at 0.95, while
  // 200 px down would give 0.3 and is held at 0.4.
  it.each<[string, number, number, number | undefined]>([
    ["a slow drag up rests where it was let go", -50, 1000, 0.8],
    ["past the top holds at its highest stop", -400, 2000, 0.95],
    ["past the lowest stop holds at its lowest", 200, 2000, 0.4],
    ["a fling is still the library's to settle", -300, 200, undefined],
  ])("%s", (_, draggedDown, elapsedMs, share) => {
    // From 70 % of 500 px: 350 px showing.
    expect(draggableReleaseShare(0.7, 500, draggedDown, elapsedMs, stops)).toBe(share);
  });

  it("closes once a drag leaves less than half of its own lowest stop showing", () => {
    // 350 px showing; half of 40 % of 500 px is 100 px, where the usual stops would close only below 87.5 px.
    expect(releaseClosesDraggableSheet(0.7, 500, 250, stops)).toBe(false);
    // Exactly 100 px showing still stays open because the comparison is strict; 99 px closes.
    expect(releaseClosesDraggableSheet(0.7, 500, 251, stops)).toBe(true);
  });

  // One bad share rejects the whole set, so a sheet never mixes its own stops with the usual ones.
  // Equal shares are allowed.
  it.each<[string, { min: number; start: number; max: number } | undefined, object]>([
    ["no stops", undefined, DRAGGABLE_SHEET_STOPS],
    ["shares in order", stops, stops],
    ["all at one height", { min: 0.5, start: 0.5, max: 0.5 }, { min: 0.5, start: 0.5, max: 0.5 }],
    ["a start above the top", { min: 0.4, start: 0.97, max: 0.95 }, DRAGGABLE_SHEET_STOPS],
    ["a top past the window", { min: 0.4, start: 0.7, max: 1.2 }, DRAGGABLE_SHEET_STOPS],
    ["a lowest stop of nothing", { min: 0, start: 0.7, max: 0.95 }, DRAGGABLE_SHEET_STOPS],
    ["a share that is no number", { min: Number.NaN, start: 0.7, max: 0.95 }, DRAGGABLE_SHEET_STOPS],
  ])("takes %s as the sheet's stops only when they are shares in order", (_, given, used) => {
    expect(draggableSheetStops(given)).toEqual(used);
  });
});
