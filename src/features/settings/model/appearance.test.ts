/*
 * Fixes the appearance model's decisions as tables: which look controls are locked and why, which
 * theme pack the settings match, how a pack is labelled and previewed, and which accent swatch
 * counts as selected. Settings are built by patching the defaults, so a case names just the fields
 * that matter to it. The expected values are flat lists whose order has to match the list built in
 * the test body.
 */
import { describe, expect, it } from "vitest";
import { AccentPreset } from "@/core/theme/accent-preset";
import { AppTheme } from "@/core/theme/app-theme";
import { matchingPack, THEME_PACKS } from "@/core/theme/theme-packs";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";
import {
  lookLocks,
  packPreviewBrightness,
  swatchSelection,
  themePackLabel,
} from "@/features/settings/model/appearance";

const settings = (patch: Partial<ThemeSettings>): ThemeSettings => ({ ...DEFAULT_THEME_SETTINGS, ...patch });

describe("the look locks", () => {
  // Stands for a platform that asks for nothing; cases that use it show the effect of the user's
  // own settings.
  const off = { highContrast: false, noAnimations: false };
  // The expected list reads: contrast shown, contrast locked, reduced shown, reduced locked,
  // effects locked, glass note, background note. A user's own setting shows as on but stays
  // unlocked, while a platform request shows as on and locks its control, even over a stored off.
  // When contrast and reduced effects are both on, the notes give reduced effects as the reason.
  it.each([
    ["nothing asked", false, false, off, [false, false, false, false, false, null, null]],
    [
      "the user's high contrast",
      false,
      true,
      off,
      [
        true,
        false,
        false,
        false,
        true,
        "Glass is disabled while high contrast is on.",
        "Background is limited while high contrast is on.",
      ],
    ],
    [
      "the platform's contrast over a stored off",
      false,
      false,
      { highContrast: true, noAnimations: false },
      [
        true,
        true,
        false,
        false,
        true,
        "Glass is disabled while high contrast is on.",
        "Background is limited while high contrast is on.",
      ],
    ],
    [
      "reduced effects as well as contrast",
      true,
      false,
      { highContrast: true, noAnimations: false },
      [
        true,
        true,
        true,
        false,
        true,
        "Glass is disabled while effects are reduced.",
        "Background is limited while effects are reduced.",
      ],
    ],
    [
      "the platform's no-animations flag over a stored off",
      false,
      false,
      { highContrast: false, noAnimations: true },
      [
        false,
        false,
        true,
        true,
        true,
        "Glass is disabled while effects are reduced.",
        "Background is limited while effects are reduced.",
      ],
    ],
  ] as const)("with %s", (_name, reducedSetting, highContrastSetting, platform, expected) => {
    const l = lookLocks({ reducedSetting, highContrastSetting, platform });
    expect([
      l.highContrastShown,
      l.highContrastLocked,
      l.reducedShown,
      l.reducedLocked,
      l.effectsLocked,
      l.glassNote,
      l.meshNote,
    ]).toEqual(expected);
  });
});

describe("the theme packs", () => {
  // Fields left out of a patch keep their defaults and take part in the match: azure matches ocean
  // in all three modes, but azure with the "subtle" glass level matches nothing.
  it.each([
    ["the first pack in dark", { accentId: "crimson", mode: "dark" }, "wrenfold"],
    ["no pack once the mode turns light", { accentId: "crimson", mode: "light" }, null],
    ["ocean whatever the mode: system", { accentId: "azure", mode: "system" }, "ocean"],
    ["ocean whatever the mode: light", { accentId: "azure", mode: "light" }, "ocean"],
    ["ocean whatever the mode: dark", { accentId: "azure", mode: "dark" }, "ocean"],
    ["no pack for a stray glass level", { accentId: "azure", glassLevel: "subtle" }, null],
  ] as const)("match %s", (_name, patch, id) => {
    // Turns a missing match into null, so the table can state it as a value.
    expect(matchingPack(settings(patch))?.id ?? null).toBe(id);
  });

  it("label every built-in pack by its id, and an unknown one by its own label", () => {
    // The list follows the order of the built-in packs, so adding or moving a pack changes this
    // expectation.
    expect(THEME_PACKS.map(themePackLabel)).toEqual([
      "Wrenfold",
      "Midnight Ink",
      "Gilded",
      "Paper",
      "Ocean",
      "Ember Night",
    ]);
    // The cast is needed because the invented id is not one the pack type has to accept.
    const stray = { ...THEME_PACKS[0], id: "stray", label: "Stray" } as (typeof THEME_PACKS)[number];
    expect(themePackLabel(stray)).toBe("Stray");
  });

  it("draw a pack without a mode in the current brightness", () => {
    const byId = (id: string) => {
      const pack = THEME_PACKS.find((p) => p.id === id);
      // Throwing names the missing pack and also narrows the type, so the helper returns a pack
      // and not undefined.
      if (pack === undefined) throw new Error(`no pack ${id}`);
      return pack;
    };
    // Paper stays light in a dark app and wrenfold stays dark in a light one, since their own mode
    // wins; ocean has none and follows the brightness passed in.
    expect([
      packPreviewBrightness(byId("paper"), "dark"),
      packPreviewBrightness(byId("wrenfold"), "light"),
      packPreviewBrightness(byId("ocean"), "light"),
      packPreviewBrightness(byId("ocean"), "dark"),
    ]).toEqual(["light", "dark", "light", "dark"]);
  });
});

describe("the accent swatches", () => {
  const custom = { ...AccentPreset.crimson, id: "custom", label: "Custom", primary: 0xff336699 };
  // Selection depends on both the stored id and the resolved accent. "mauve" resolves to crimson,
  // so the crimson swatch is marked; "dynamic" is also drawn in crimson here, yet no preset is
  // marked and the caption speaks of device colors.
  it.each([
    ["a preset", settings({ accentId: "teal" }), AccentPreset.byId("teal"), ["teal", false, "Teal"]],
    [
      "an unknown id, shown as crimson",
      settings({ accentId: "mauve" }),
      AppTheme.resolveAccent(settings({ accentId: "mauve" })),
      ["crimson", false, "Crimson"],
    ],
    ["a custom colour", settings({ accentId: "custom", customAccentArgb: 0xff336699 }), custom, [null, true, "Custom"]],
    [
      "custom without a colour, shown as crimson",
      settings({ accentId: "custom" }),
      AppTheme.resolveAccent(settings({ accentId: "custom" })),
      ["crimson", false, "Crimson"],
    ],
    ["a dynamic accent", settings({ accentId: "dynamic" }), AccentPreset.crimson, [null, false, "Match device colors"]],
  ] as const)("with %s", (_name, stored, accent, [presetId, customSelected, caption]) => {
    const selection = swatchSelection(stored, accent);
    expect([selection.presetId, selection.customSelected, selection.caption]).toEqual([
      presetId,
      customSelected,
      caption,
    ]);
    // Compares by identity: the very accent passed in must come back when the custom swatch is
    // selected, and null otherwise.
    expect(selection.customAccent).toBe(customSelected ? accent : null);
  });
});
