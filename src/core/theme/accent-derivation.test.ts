/*
 * Checks that accent derivation yields either a custom accent that meets the contrast floors or
 * the shared crimson preset. Random and preset colours go through `deriveAccent` and then back
 * through `checkAccent`, so the search is held to the same tests that steer it. `checkAccent` is
 * also run on altered copies of azure whose failures are known. The derivation memo lives in its
 * module, so its entries carry over from one test to the next.
 */
import { Hct } from "@material/material-color-utilities";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkAccent, contrastViolationText, deriveAccent } from "@/core/theme/accent-derivation";
import { AccentPreset } from "@/core/theme/accent-preset";
import { blueOf, greenOf, redOf, WHITE } from "@/core/theme/color";

const tone = (argb: number) => Hct.fromInt(argb).tone;

describe("deriveAccent", () => {
  it("passes every contrast test or falls back to crimson", () => {
    const seeds = fc.oneof(
      fc.integer({ min: 0, max: 0xffffffff }),
      fc.constantFrom(...AccentPreset.all.map((p) => p.primary)),
    );
    fc.assert(
      fc.property(seeds, (seed) => {
        const accent = deriveAccent(seed);
        // The fallback is the shared preset object itself, so identity is enough to recognise it.
        if (accent === AccentPreset.crimson) return;
        expect(accent.id).toBe("custom");
        expect(accent.label).toBe("Custom");
        expect(checkAccent(accent)).toEqual([]);
        // The derivation compares the tone it asked for with 55, while the tone here is read back
        // from 8-bit channels; the extra 0.5 absorbs that rounding.
        expect(accent.textAccent).toBe(tone(accent.primary) <= 55.5 ? accent.primary : accent.primaryDark);
      }),
      { numRuns: 300 },
    );
  });

  it("derives a custom accent from a preset colour, with its tone clamped to the working range", () => {
    const accent = deriveAccent(0xffe53935);
    expect(accent.id).toBe("custom");
    expect(tone(accent.primary)).toBeGreaterThanOrEqual(44);
  });

  it("keeps a grey seed grey", () => {
    const accent = deriveAccent(0xff808080);
    expect(accent.id).toBe("custom");
    const colours = [accent.primary, accent.primaryDark, accent.primaryLight, accent.tintDark, accent.container];
    for (const c of colours) {
      const channels = [redOf(c), greenOf(c), blueOf(c)];
      // A grey keeps a small chroma in HCT and the result is rounded to 8 bits, so the channels
      // may differ slightly.
      expect(Math.max(...channels) - Math.min(...channels)).toBeLessThanOrEqual(2);
    }
  });

  it("shares one memo entry for colours that differ only in alpha and evicts the least recent of 33", () => {
    const first = deriveAccent(0x801976d2);
    expect(deriveAccent(0xff1976d2)).toBe(first);
    // These are 32 new keys, 0xff110203 to 0xff304060, none equal to 0xff1976d2. They fill the
    // memo and push the first entry out, so the next lookup builds an equal but distinct object.
    for (let i = 1; i <= 32; i++) deriveAccent(0xff100000 + i * 0x010203);
    expect(deriveAccent(0xff1976d2)).not.toBe(first);
    expect(deriveAccent(0xff1976d2)).toEqual(first);
  });
});

describe("checkAccent", () => {
  it("passes the shipped accents it is asked about and records ratio and floor", () => {
    expect(checkAccent(AccentPreset.byId("azure"))).toEqual([]);
    const [v] = checkAccent({ ...AccentPreset.byId("azure"), primary: WHITE, textAccent: WHITE });
    expect(v).toMatchObject({ role: "primary (component)", surface: "light glass over lightBackground", floor: 3 });
    // The glass composite is #E8E8E8.
    expect(v?.ratio).toBeCloseTo(1.225, 3);
  });

  it("names the failing ink surfaces of a pale dark ink", () => {
    // Only the light ink tests read `primaryDark`, so the four light surfaces fail, in table
    // order. On white the ratio is about 1.92.
    const accent = { ...AccentPreset.byId("azure"), primaryDark: 0xffbbbbbb };
    const roles = checkAccent(accent).map((v) => `${v.role} / ${v.surface}`);
    expect(roles).toEqual([
      "light text-button ink / lightSurface",
      "light text-button ink / lightBackground",
      "light text-button ink / lightSurfaceVariant",
      "light text-button ink / light glass over lightBackground",
    ]);
  });

  it.each([
    [
      { role: "primary (component)", surface: "darkSurface", ratio: 2.456, floor: 3 },
      "primary (component) on darkSurface is 2.46:1 (floor 3.0:1)",
    ],
    [
      { role: "light text-button ink", surface: "lightSurface", ratio: 4.1, floor: 4.5 },
      "light text-button ink on lightSurface is 4.10:1 (floor 4.5:1)",
    ],
  ])("writes a violation as text", (v, text) => {
    expect(contrastViolationText(v)).toBe(text);
  });
});

describe("AccentPreset.byId", () => {
  it.each([
    ["teal", "teal"],
    ["Crimson", "crimson"],
    ["custom", "crimson"],
    ["", "crimson"],
  ])("%j gives %s", (id, expected) => {
    expect(AccentPreset.byId(id).id).toBe(expected);
  });
});
