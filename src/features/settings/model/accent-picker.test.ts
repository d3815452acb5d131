/*
 * Pins down the accent picker's colour rules: hex parsing and printing, the readability distance,
 * the reserved hue bands, the chroma limit, and the reducer and view built on them. Most tables
 * sit right at a boundary, so a changed comparison shows up at once. Colours are plain ARGB
 * numbers, and picker states are made from them and pushed through the reducer.
 */
import { Hct } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { AccentPreset } from "@/core/theme/accent-preset";
import { DEFAULT_THEME_SETTINGS, effectiveThemeSettings, type ThemeSettings } from "@/core/theme/theme-settings";
import {
  gamutChroma,
  hexOf,
  noticeablyDifferent,
  parseHexColor,
  pickerReducer,
  pickerStartColor,
  pickerView,
  reservedHueNotice,
  startPicker,
} from "@/features/settings/model/accent-picker";

/**
 * Written out again rather than imported, so a change to the user-facing wording has to be made
 * here too.
 */
const GREEN = "This is close to the green used for income, which keeps its own color everywhere.";
const AMBER = "This is close to the amber used for warnings, which keeps its own color everywhere.";

describe("hex colours", () => {
  it.each([
    ["  #1976d2 ", 0xff1976d2],
    ["1976D2", 0xff1976d2],
    ["#000000", 0xff000000],
    ["#1976D", null],
    ["#1976D2FF", null],
    ["##1976d2", null],
    ["#1976g2", null],
    ["# 1976d2", null],
    ["", null],
  ])("read %j", (text, colour) => {
    expect(parseHexColor(text)).toBe(colour);
  });

  // The first case needs zero padding, as 0x00000f prints as a single digit; the second has alpha
  // 0x80, which must disappear.
  it.each([
    [0xff00000f, "#00000F"],
    [0x801976d2, "#1976D2"],
    [0xffffffff, "#FFFFFF"],
  ])("print %s", (colour, text) => {
    expect(hexOf(colour)).toBe(text);
  });
});

describe("the readability difference", () => {
  // The limit is a squared distance above 576. One channel gives 24² = 576, not above, and 25² =
  // 625, above; three channels give 3 × 13² = 507 and 3 × 14² = 588.
  it.each([
    ["24 apart in one channel", 0xff808080, 0xff988080, false],
    ["25 apart in one channel", 0xff808080, 0xff998080, true],
    ["13 apart in each channel", 0xff808080, 0xff8d8d8d, false],
    ["14 apart in each channel", 0xff808080, 0xff8e8e8e, true],
  ])("is %s: %s", (_name, a, b, differs) => {
    expect(noticeablyDifferent(a >>> 0, b >>> 0)).toBe(differs);
  });
});

describe("reserved hues", () => {
  // Both bands include their ends: 65 to 95 is amber and 120 to 165 is green. Hue 100 lies in the
  // gap between them and gets no notice.
  it.each([
    [64.9, null],
    [65, AMBER],
    [80, AMBER],
    [95, AMBER],
    [95.1, null],
    [100, null],
    [119.9, null],
    [120, GREEN],
    [130, GREEN],
    [165, GREEN],
    [165.1, null],
  ])("at %f degrees", (hue, notice) => {
    expect(reservedHueNotice(hue)).toBe(notice);
  });
});

describe("the colourfulness range", () => {
  // Tones 0 and 100 are black and white, where almost no chroma exists; without the floor of 1 the
  // slider would have no range.
  it.each([0, 0.5, 99.5, 100])("keeps at least 1 at tone %f", (tone) => {
    for (const hue of [0, 90, 180, 270]) expect(gamutChroma(hue, tone)).toBeGreaterThanOrEqual(1);
  });

  it("lowers the chroma when a new hue allows less at the same tone", () => {
    const vivid = startPicker(0xff0000ff);
    const moved = pickerReducer(vivid, { kind: "hue", value: 100 });
    expect(moved.chroma).toBeLessThan(vivid.chroma);
    expect(moved.chroma).toBeCloseTo(gamutChroma(100, vivid.tone), 5);
    // Returning to the first hue does not restore the first chroma: the state keeps the reduced
    // value and no memory of the earlier one.
    const back = pickerReducer(moved, { kind: "hue", value: vivid.hue });
    expect(back.chroma).toBeCloseTo(moved.chroma, 5);
  });
});

describe("the picker", () => {
  const settings = (patch: Partial<ThemeSettings>): ThemeSettings => ({ ...DEFAULT_THEME_SETTINGS, ...patch });

  it("starts from teal's primary when teal is the accent", () => {
    const teal = settings({ accentId: "teal" });
    const start = startPicker(pickerStartColor(teal, teal));
    const hct = Hct.fromInt(AccentPreset.byId("teal").primary);
    expect([start.hue, start.chroma, start.hexText]).toEqual([hct.hue, hct.chroma, "#00897B"]);
  });

  // The stored colour has alpha 0 and must come back opaque. The other two have no usable colour,
  // so the effective settings fall back to crimson.
  it.each([
    ["a stored custom colour", settings({ accentId: "custom", customAccentArgb: 0x00336699 }), null, 0xff336699],
    ["custom without a colour", settings({ accentId: "custom" }), null, AccentPreset.crimson.primary],
    ["dynamic without a device colour", settings({ accentId: "dynamic" }), null, AccentPreset.crimson.primary],
  ])("starts from %s", (_name, stored, deviceSeed, colour) => {
    expect(pickerStartColor(stored, effectiveThemeSettings(stored, deviceSeed))).toBe(colour >>> 0);
  });

  it("keeps the colour on a bad hex text and takes a good one as typed", () => {
    const start = startPicker(0xff00897b);
    const bad = pickerReducer(start, { kind: "hexTyped", text: "#1976D" });
    // Hue, chroma and tone are untouched while the faulty text stays in the field, so the user can
    // finish typing.
    expect(bad).toEqual({ ...start, hexText: "#1976D", hexError: true });
    const good = pickerReducer(bad, { kind: "hexTyped", text: " #1976d2 " });
    // The spaces in the typed text survive, because rewriting the field would disturb typing; the
    // seed comes from the trimmed digits.
    expect([good.hexText, good.hexError, hexOf(pickerView(good, "dark").seed)]).toEqual([
      " #1976d2 ",
      false,
      "#1976D2",
    ]);
    // Moving a slider after a faulty entry overwrites the text with the hex of the new colour,
    // which also clears the error.
    const slid = pickerReducer(bad, { kind: "hue", value: 10 });
    expect([slid.hexError, slid.hexText]).toEqual([false, hexOf(pickerView(slid, "dark").seed)]);
  });

  it("says a very light pick was adjusted for readability", () => {
    // At tone 90 the seed is so light that the accent derived from it ends up more than 24 away in
    // RGB.
    const light = startPicker(seedAtTone(250, 30, 90));
    expect(pickerView(light, "light").adjusted).toBe(true);
  });
});

function seedAtTone(hue: number, chroma: number, tone: number): number {
  return Hct.from(hue, chroma, tone).toInt() >>> 0;
}
