/*
 * Checks which colour texts turn into a bare "r, g, b" triplet and which give undefined; hex pairs
 * become decimal, so E5 reads as 229.
 */
import { describe, expect, it } from "vitest";
import { rgbTriplet } from "@/core/widgets/category/emoji-picker-mount";

describe("the accent handed to the emoji component", () => {
  it.each([
    ["a computed colour", "rgb(229, 57, 53)", "229, 57, 53"],
    ["a computed colour with alpha", " rgba(229,57,53, 0.5)", "229, 57, 53"],
    ["hex", "#E53935", "229, 57, 53"],
    ["short hex", "#e53", undefined],
    ["a name", "crimson", undefined],
    ["nothing", "", undefined],
  ])("%s", (_name, color, expected) => {
    expect(rgbTriplet(color)).toBe(expected);
  });
});
