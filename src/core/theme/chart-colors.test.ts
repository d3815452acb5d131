/*
 * Pins the chart palette preference, the palette colour tables and the chart defaults to literal
 * ARGB values. Most cases are tables that call a pure function and compare its result, so an
 * intended colour change must be made here as well. The preference tests use a small in-memory
 * store that records what is written.
 */
import { describe, expect, it } from "vitest";
import { ChartPaletteColors, chartPaletteFromPrefs, storeChartPalette } from "@/core/theme/chart-colors";
import { ChartColors, ChartDefaults } from "@/core/theme/chart-defaults";
import type { ThemePreferenceStore } from "@/core/theme/theme-prefs";

/**
 * Every key reads as the same value and only written values are recorded, so these tests do not
 * check which key is used.
 */
function storeWith(value: string | null): ThemePreferenceStore & { written: string[] } {
  const written: string[] = [];
  return { written, getString: () => value, setString: (_k, v) => void written.push(v), remove: () => {} };
}

describe("chart palette preference", () => {
  // Nothing stored stays null, so a caller can tell it from a choice; an unknown name such as
  // "sepia" reads as systemDefault.
  it.each([
    [null, null],
    ["deuteranopia", "deuteranopia"],
    ["highContrast", "highContrast"],
    ["sepia", "systemDefault"],
  ])("stored %j reads as %j", (stored, palette) => {
    expect(chartPaletteFromPrefs(storeWith(stored))).toBe(palette);
  });

  it("stores the member name", () => {
    const store = storeWith(null);
    expect(storeChartPalette(store, "highContrast")).toBe(true);
    expect(store.written).toEqual(["highContrast"]);
  });
});

describe("palette colours", () => {
  it("draws gains and losses alike in high contrast", () => {
    expect([
      ChartPaletteColors.gainColor("highContrast", true),
      ChartPaletteColors.lossColor("highContrast", true),
    ]).toEqual([0xffffffff, 0xffffffff]);
    expect([
      ChartPaletteColors.gainColor("highContrast", false),
      ChartPaletteColors.lossColor("highContrast", false),
    ]).toEqual([0xff000000, 0xff000000]);
  });

  // toBe compares identity: both safe palettes must return the very same array, not an equal copy.
  it("shares one category list and severity ramp between the safe palettes", () => {
    expect(ChartPaletteColors.categoryPalette("deuteranopia", true)).toBe(
      ChartPaletteColors.categoryPalette("highContrast", true),
    );
    expect(ChartPaletteColors.categoryPalette("systemDefault", false)).toHaveLength(10);
    expect(ChartPaletteColors.budgetSeverityRamp("highContrast", false)).toEqual([
      0xff0288d1, 0xffe65100, 0xffad1457, 0xff3e2723,
    ]);
  });

  // Known types match in any letter case. The safe palettes use the type's position in the
  // category list: "real estate" is at 4 and "custom" at 8.
  it.each([
    ["systemDefault", "Stock", false, 0xff5e35b1],
    ["systemDefault", "stock", false, 0xff5e35b1],
    ["systemDefault", "REAL ESTATE", true, 0xff8d6e63],
    ["deuteranopia", "Real Estate", true, 0xffa1887f],
    ["highContrast", "custom", false, 0xff1565c0],
  ] as const)("gives %s asset type %j (dark %s) its colour", (palette, type, dark, colour) => {
    expect(ChartPaletteColors.assetTypeColor(palette, type, dark)).toBe(colour);
  });

  // Checks membership and repeatability only, so the hash may pick any slot of the palette.
  it("hashes unknown asset types onto the category palette, the same every time", () => {
    const colour = ChartPaletteColors.assetTypeColor("systemDefault", "Art", true);
    expect(ChartPaletteColors.categoryPalette("systemDefault", true)).toContain(colour);
    expect(ChartPaletteColors.assetTypeColor("systemDefault", "Art", true)).toBe(colour);
    expect(ChartPaletteColors.categoryPalette("deuteranopia", false)).toContain(
      ChartPaletteColors.assetTypeColor("deuteranopia", "Art", false),
    );
  });

  // The opacity becomes the alpha byte: 0.12 × 255 = 30.6 rounds to 31, or 0x1f, and 0.18 × 255 =
  // 45.9 rounds to 46, or 0x2e.
  it("fills under a line at 0.18 on dark and 0.12 on light", () => {
    expect(ChartPaletteColors.belowLineFillFor(0xff1976d2, false)).toBe(0x1f1976d2);
    expect(ChartPaletteColors.belowLineFillFor(0xff1976d2, true)).toBe(0x2e1976d2);
  });
});

describe("chart defaults", () => {
  it.each([
    ["", 0xffe08585],
    ["a", 0xffd4a86a],
    ["A", 0xffd4a86a],
  ])("tints the avatar of %j", (name, tint) => {
    expect(ChartColors.avatarTint(name)).toBe(tint);
  });

  // The repeated name is 840 characters long, enough to overflow 32 bits many times. A negative
  // hash could not index the eight tints listed here.
  it("keeps a long name's hash within 31 bits", () => {
    expect([0xffe08585, 0xffd4a86a, 0xff87b58a, 0xff6fb5ac, 0xff7ba7d9, 0xff9598d6, 0xffb48ec6, 0xffa8a29e]).toContain(
      ChartColors.avatarTint("Bartholomew Featherstonehaugh-Cholmondeley".repeat(20)),
    );
  });

  // The blue slice is nearly a tie, with a contrast ratio of about 4.60 against white and 4.56
  // against black, so a small change in the luminance formula would flip it.
  it.each([
    [0xffffffff, 0xff000000],
    [0xff000000, 0xffffffff],
    [0xff1976d2, 0xffffffff],
    [0xffffa726, 0xff000000],
  ])("labels slice %s in the stronger of black and white", (slice, label) => {
    expect(ChartDefaults.sectionLabelColor(slice)).toBe(label);
  });

  // The alpha 0xd9 is 217 of 255, about 85 % opacity. Bold text raises the weight from 500 to 700,
  // and the reserved size scales with the text: 1.5 × 40 = 60.
  it("recolours the small label style for axes and follows bold text", () => {
    expect(ChartDefaults.axisLabelStyle(true, false)).toMatchObject({ size: 11, weight: 500, color: 0xd9fafafa });
    expect(ChartDefaults.axisLabelStyle(false, true)).toMatchObject({ weight: 700, color: 0xd91a1a1a });
    expect(ChartDefaults.axisReservedSize(1.5, 40)).toBe(60);
  });
});
