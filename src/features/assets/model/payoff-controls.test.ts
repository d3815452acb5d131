/*
 * Checks how a custom payoff order changes when a row is moved or dragged, and how a stored order
 * is reconciled with the current ids.
 */
import { describe, expect, it } from "vitest";
import { dropIndex, effectiveCustomOrder, moveInOrder } from "@/features/assets/model/payoff-controls";

describe("moveInOrder and the drop rule", () => {
  const abc = ["a", "b", "c"] as const;
  it.each([
    [0, 1, ["b", "a", "c"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, abc],
    [0, -1, abc],
    [2, 3, abc],
  ])("moves %i to %i", (from, to, expected) => {
    expect(moveInOrder(abc, from, to)).toEqual(expected);
  });

  // Dragging index 1 into gap 3 lands at index 2, since the row's own removal shifts the gap. Gap
  // 1 for row 0 is its own place, so nothing moves.
  it.each([
    // The second of three dropped below the third ends last; the third dropped above the first ends first.
    [1, 3, ["a", "c", "b"]],
    [2, 0, ["c", "a", "b"]],
    [0, 1, abc],
  ])("a drag from %i into gap %i", (from, gap, expected) => {
    expect(moveInOrder(abc, from, dropIndex(from, gap))).toEqual(expected);
  });
});

describe("effectiveCustomOrder", () => {
  // "x" is no longer among the ids and drops out; "b" was missing from the local order and goes
  // last.
  it.each([
    [[], ["a", "b"], ["a", "b"]],
    [
      ["b", "a"],
      ["a", "b", "c"],
      ["b", "a", "c"],
    ],
    [
      ["c", "x", "a"],
      ["a", "b", "c"],
      ["c", "a", "b"],
    ],
    [["x"], [], []],
  ])("%j over %j", (local, ids, expected) => {
    expect(effectiveCustomOrder(local, ids)).toEqual(expected);
  });
});
