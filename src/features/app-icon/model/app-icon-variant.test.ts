/*
 * Pins the variant list to the accent presets and checks both lookups, by id and by nearest
 * colour.
 */
import { describe, expect, it } from "vitest";
import { AccentPreset } from "@/core/theme/accent-preset";
import { AppIconVariant } from "@/features/app-icon/model/app-icon-variant";

describe("app icon variants", () => {
  it("follow the accent presets in order, with their labels and colours", () => {
    expect(AppIconVariant.all.map((v) => [v.id, v.label, v.colour])).toEqual([
      ["crimson", "Crimson", 0xffe53935],
      ["ember", "Ember", 0xffd84315],
      ["gold", "Gold", 0xff9a7209],
      ["teal", "Teal", 0xff00897b],
      ["azure", "Azure", 0xff1976d2],
      ["indigo", "Indigo", 0xff5c6bc0],
      ["violet", "Violet", 0xffab47bc],
      ["graphite", "Graphite", 0xff757575],
    ]);
    expect(AppIconVariant.byId("violet").label).toBe("Violet");
    // An unknown id falls back to the first variant instead of failing.
    expect(AppIconVariant.byId("neon").id).toBe("crimson");
  });

  // Pure red scores about 2430 against crimson and 3140 against ember, so crimson wins; the grey
  // is 11 off graphite in each channel, which scores 121.
  it.each([
    ["pure red", 0xffff0000, "crimson"],
    ["a preset's own colour", AccentPreset.byId("indigo").primary, "indigo"],
    ["a grey", 0xff808080, "graphite"],
    ["a deep blue", 0xff0d47a1, "azure"],
  ])("find the nearest variant to %s", (_, colour, expected) => {
    expect(AppIconVariant.nearestPreset(colour)).toBe(expected);
  });
});
