/*
 * Pins down how theme settings become a finished theme: which settings share a cached object, and
 * which colours follow from accent, brightness, high contrast and colour-blind mode. Most cases
 * patch the default settings, build through `AppTheme.build` and compare exact ARGB values. The
 * derivation module is loaded before the first test, because a custom colour resolves to crimson
 * until then and such a theme is not cached. The last group calls the glass, money and tier
 * colours directly, without building a theme.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { AccentPreset } from "@/core/theme/accent-preset";
import { AppTheme, ThemeTokens } from "@/core/theme/app-theme";
import { BLACK, WHITE } from "@/core/theme/color";
import { compositeOver, contrastRatio } from "@/core/theme/contrast";
import { loadAccentDerivation } from "@/core/theme/custom-accent";
import { AppColors, FinancialColors, GlassTheme } from "@/core/theme/theme-extensions";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";

const settings = (patch: Partial<ThemeSettings>): ThemeSettings => ({ ...DEFAULT_THEME_SETTINGS, ...patch });

// The colour-science module is a dynamic import: a busy machine can take a while to load it.
beforeAll(() => loadAccentDerivation(), 30_000);

describe("AppTheme.build", () => {
  it("returns the identical cached theme for settings that differ only in mode or mesh", () => {
    // The brightness argument decides, not `mode`: this builds a dark theme although the mode says
    // light.
    const a = AppTheme.build("dark", settings({ mode: "light", meshLevel: "off" }));
    const b = AppTheme.build("dark", settings({ mode: "system", meshLevel: "animated" }));
    expect(b).toBe(a);
    expect(AppTheme.build("light", settings({}))).not.toBe(a);
  });

  it("keys a custom colour by its hex value, and a custom accent without one as crimson", () => {
    const custom = settings({ accentId: "custom", customAccentArgb: 0xff1976d2 });
    expect(AppTheme.cacheKey("light", custom)).toBe("light|custom:ff1976d2|standard|hc:false|cb:false");
    // With no colour to derive from, "custom" is looked up as a preset id, matches none and gives
    // crimson. The key still says "custom", so this theme is cached apart from the real crimson
    // one.
    const bare = settings({ accentId: "custom" });
    expect(AppTheme.cacheKey("dark", bare)).toBe("dark|custom|standard|hc:false|cb:false");
    expect(AppTheme.build("dark", bare).accent).toBe(AccentPreset.crimson);
    expect(AppTheme.build("light", custom).accent.id).toBe("custom");
  });

  // The label colour is computed from the primary, not read from the preset. Crimson stores white
  // as `onPrimary`, but #E53935 has about 4.97:1 against black and 4.23:1 against white, so the
  // theme uses black.
  it.each([
    ["crimson", BLACK],
    ["ember", BLACK],
    ["gold", BLACK],
    ["teal", BLACK],
    ["azure", WHITE],
    ["indigo", WHITE],
    ["violet", WHITE],
    ["graphite", WHITE],
  ])("computes the button label colour on %s", (accentId, label) => {
    const theme = AppTheme.build("light", settings({ accentId }));
    expect(theme.colors.onPrimary).toBe(label);
    expect(theme.brand.onPrimary).toBe(label);
  });

  // High contrast raises lines from about 12% black to 60% (0x99) and makes the secondary text
  // fully opaque.
  it("strengthens outlines, dividers and secondary text in high contrast", () => {
    const light = AppTheme.build("light", settings({ highContrast: true }));
    expect([light.colors.outline, light.colors.outlineVariant, light.divider]).toEqual([
      0x99000000, 0x99000000, 0x99000000,
    ]);
    expect(light.colors.onSurfaceVariant).toBe(0xff1a1a1a);
    const dark = AppTheme.build("dark", settings({ highContrast: true }));
    expect(dark.divider).toBe(0x99ffffff);
    expect(dark.glass.highContrast).toBe(true);
    expect(AppTheme.build("light", settings({})).colors.outline).toBe(0x1f000000);
  });

  it("swaps the four money colours when colour-blind safe, leaving warning and tiers", () => {
    const safe = AppTheme.build("dark", settings({ colorblindSafe: true })).fin;
    const plain = FinancialColors.resolve("dark", false);
    // Spreading the plain set first means that a change to any colour beyond these four fails the
    // test.
    expect(safe).toEqual({
      ...plain,
      positive: 0xff64b5f6,
      negative: 0xffffb74d,
      transfer: 0xff26a69a,
      success: 0xff64b5f6,
    });
  });

  it("uses the accent's companions by brightness", () => {
    const azure = AccentPreset.byId("azure");
    const light = AppTheme.build("light", settings({ accentId: "azure" }));
    const dark = AppTheme.build("dark", settings({ accentId: "azure" }));
    expect([light.colors.secondary, light.accentText, light.brand.meshBase]).toEqual([
      azure.primaryDark,
      azure.primaryDark,
      azure.tintLight,
    ]);
    expect([dark.colors.secondary, dark.accentText, dark.brand.meshBase]).toEqual([
      azure.primaryLight,
      azure.primaryLight,
      azure.tintDark,
    ]);
    expect(dark.brand.meshColors).toEqual([azure.primaryDark, azure.primary, azure.primaryLight]);
    // Azure's `textAccent` at 15% opacity: 0.15 × 255 rounds to 38, which is 0x26.
    expect(dark.colors.outlineVariant).toBe(0x261976d2);
  });
});

describe("the progress track", () => {
  // Empty must read as empty: a track close to its card, still there to show the bar's length.
  it.each(["light", "dark"] as const)("sits faintly on the %s card for every accent", (brightness) => {
    for (const preset of AccentPreset.all) {
      const theme = AppTheme.build(brightness, settings({ accentId: preset.id }));
      // The light track is translucent, so it has to be laid over the card before its contrast
      // means anything. A ratio of 1 would be invisible; crimson's 10% tint on white comes to
      // about 1.2.
      const ratio = contrastRatio(compositeOver(theme.components.progressTrack, theme.card), theme.card);
      expect(ratio, preset.id).toBeGreaterThan(1.02);
      expect(ratio, preset.id).toBeLessThan(1.35);
    }
  });
});

describe("theme extensions", () => {
  // Level "off" drops the blur and the enabled flag but keeps the fill and border of "standard";
  // only "subtle" has fainter ones.
  it.each([
    ["off", { blurSigma: 0, enabled: false, fill: 0x0f1a1a1a, border: 0x1a1a1a1a }],
    ["subtle", { blurSigma: 6, enabled: true, fill: 0x0a1a1a1a, border: 0x141a1a1a }],
    ["standard", { blurSigma: 12, enabled: true, fill: 0x0f1a1a1a, border: 0x1a1a1a1a }],
  ] as const)("builds light glass at level %s", (level, expected) => {
    expect(GlassTheme.fromPreset(AccentPreset.crimson, "light", level, false)).toMatchObject(expected);
  });

  it("tints dark glass with the accent and lays the sheet surface over #1A1A1A", () => {
    const glass = GlassTheme.fromPreset(AccentPreset.crimson, "dark", "standard", false);
    expect(glass).toMatchObject({ tint: 0xffe53935, fill: 0x14e53935, border: 0x26e53935, solidFill: 0xd91a1a1a });
    // The accent at 0x14 (about 8%) over #1A1A1A: red is 26 + 0.078 × (229 - 26) ≈ 42, or 0x2a;
    // green and blue both come to 28, or 0x1c.
    expect(glass.sheetSurface).toBe(0xff2a1c1c);
  });

  // Tier names are matched by exact case, so "Gold" gets the same grey as an empty name.
  it.each([
    ["gold", 0xff8a6d00],
    ["Gold", 0xff5f6368],
    ["", 0xff5f6368],
  ])("gives tier %j its colour", (level, colour) => {
    expect(FinancialColors.tierColor(FinancialColors.resolve("light", false), level)).toBe(colour);
  });

  it("has fixed badge colours for every other level", () => {
    expect(AppColors.tierColorDark("diamond")).toBe(0xff9bb4ff);
    expect(AppColors.tierColorDark("unknown")).toBe(0xff9e9e9e);
    expect(AppColors.tierGradient("other")).toEqual([0xff9e9e9e, 0xff9e9e9e]);
  });

  it("falls back to crimson and the dark money colours without a theme", () => {
    expect(ThemeTokens.brand(undefined, "light").primary).toBe(0xffe53935);
    expect(ThemeTokens.glass(undefined, "dark").blurSigma).toBe(12);
    // `fin` takes no brightness, so without a theme it gives the dark set even on a light screen.
    expect(ThemeTokens.fin(undefined).positive).toBe(0xff66bb6a);
  });
});
