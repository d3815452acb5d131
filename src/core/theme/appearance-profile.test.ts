/*
 * Covers the appearance profile that is exchanged with a server: its JSON text, the tolerant
 * reading of that text, the merge into local settings and the list of keys to write. Bad input is
 * never an error in these cases: unreadable text decodes to null and an unreadable value leaves
 * the local one in place. High contrast and colour-blind mode stay out of the profile in both
 * directions.
 */
import { describe, expect, it } from "vitest";
import {
  decodeAppearanceProfile,
  encodeAppearanceProfile,
  fitsAppearanceProfileCap,
  mergeServerProfile,
  serverProfileWrites,
} from "@/core/theme/appearance-profile";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";

describe("encodeAppearanceProfile", () => {
  it("writes the synchronised fields in order, without the custom colour when there is none", () => {
    // The comparison is on the text, so key order counts. Both accessibility switches are on here
    // and must not appear.
    expect(encodeAppearanceProfile({ ...DEFAULT_THEME_SETTINGS, highContrast: true, colorblindSafe: true })).toBe(
      '{"schema":1,"mode":"system","accent":"crimson","glass":"standard","mesh":"animated"}',
    );
  });

  it("carries a custom colour as an integer and a dynamic accent as stored", () => {
    const s: ThemeSettings = { ...DEFAULT_THEME_SETTINGS, accentId: "dynamic", customAccentArgb: 0xff1976d2 };
    expect(encodeAppearanceProfile(s)).toBe(
      `{"schema":1,"mode":"system","accent":"dynamic","customAccentArgb":${0xff1976d2},"glass":"standard","mesh":"animated"}`,
    );
  });

  // The limit is inclusive: 4096 characters still fit.
  it("caps the document at 4096 characters", () => {
    expect(fitsAppearanceProfileCap("x".repeat(4096))).toBe(true);
    expect(fitsAppearanceProfileCap("x".repeat(4097))).toBe(false);
  });
});

// Only a JSON object counts as a profile; valid JSON of another kind gives null, just like broken
// text. Missing keys are allowed.
describe("decodeAppearanceProfile", () => {
  it.each([
    ["", null],
    ["not json", null],
    ["[1,2]", null],
    ["null", null],
    ['"dark"', null],
    ['{"mode":"dark"}', { mode: "dark" }],
  ])("%j decodes to %j", (text, expected) => {
    expect(decodeAppearanceProfile(text)).toEqual(expected);
  });
});

describe("mergeServerProfile", () => {
  const local: ThemeSettings = { ...DEFAULT_THEME_SETTINGS, accentId: "teal", highContrast: true };

  it("takes readable keys and keeps the local value for the rest", () => {
    // Each key is judged alone: the unknown accent and the numeric glass level are skipped, while
    // mode and mesh still apply.
    expect(mergeServerProfile(local, { mode: "dark", accent: "sunset", glass: 3, mesh: "still", extra: true })).toEqual(
      {
        ...local,
        mode: "dark",
        meshLevel: "still",
      },
    );
  });

  // A signed colour is the same 32 bits read as a negative number: -15108398 becomes 0xff1976d2.
  // Fractions and values beyond 32 bits are refused rather than rounded or cut, and alpha is kept
  // as sent.
  it.each([
    [
      "custom",
      { accent: "custom", customAccentArgb: 0x801976d2 },
      { accentId: "custom", customAccentArgb: 0x801976d2 },
    ],
    ["dynamic", { accent: "dynamic" }, { accentId: "dynamic" }],
    ["a signed colour", { customAccentArgb: 0xff1976d2 | 0 }, { customAccentArgb: 0xff1976d2 }],
    ["a fractional colour", { customAccentArgb: 1.5 }, {}],
    ["a colour beyond 32 bits", { customAccentArgb: 2 ** 40 }, {}],
    ["a capitalised preset", { accent: "Azure" }, {}],
  ])("reads %s", (_name, profile, expected) => {
    // A merge that changes nothing returns null, which here stands for the local settings.
    const merged = mergeServerProfile(local, profile) ?? local;
    expect(merged).toEqual({ ...local, ...expected });
  });

  it("never touches the accessibility switches and reports no change for an equal profile", () => {
    const profile = decodeAppearanceProfile(encodeAppearanceProfile(local));
    expect(profile).not.toBeNull();
    expect(mergeServerProfile(local, profile ?? {})).toBeNull();
    // Null although both switches differ from the local ones, since the merge does not read them.
    expect(mergeServerProfile(local, { highContrast: false, colorblindSafe: true })).toBeNull();
  });

  it("writes the five synchronised keys, the custom colour only when present", () => {
    expect(serverProfileWrites(local).map(([k]) => k)).toEqual([
      "theme_mode",
      "theme_accent_v1",
      "theme_glass_v1",
      "theme_mesh_v1",
    ]);
    // The colour is written whenever it is set, even though the accent here is the teal preset.
    expect(serverProfileWrites({ ...local, customAccentArgb: 1 }).map(([k]) => k)).toEqual([
      "theme_mode",
      "theme_accent_v1",
      "theme_custom_accent_argb_v1",
      "theme_glass_v1",
      "theme_mesh_v1",
    ]);
  });
});
