/*
 * Checks which pack a set of settings counts as, and that applying a pack calls the setters in a
 * fixed order.
 */
import { describe, expect, it } from "vitest";
import { applyPack, matchingPack, THEME_PACKS, type ThemePackTarget } from "@/core/theme/theme-packs";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";

const settings = (patch: Partial<ThemeSettings>): ThemeSettings => ({ ...DEFAULT_THEME_SETTINGS, ...patch });

describe("matchingPack", () => {
  // Each patch lies over the defaults, which supply the rest: row four names no accent, glass or
  // mesh, yet matches "wrenfold". The last row fails because no pack has "custom" as its accent.
  it.each([
    ["ocean keeps any mode", { mode: "system", accentId: "azure" }, "ocean"],
    ["paper in light", { mode: "light", accentId: "graphite", glassLevel: "off", meshLevel: "off" }, "paper"],
    ["paper needs light", { mode: "dark", accentId: "graphite", glassLevel: "off", meshLevel: "off" }, null],
    ["ignores the accessibility switches", { mode: "dark", highContrast: true, colorblindSafe: true }, "wrenfold"],
    ["custom never matches", { mode: "dark", accentId: "custom", customAccentArgb: 0xffe53935 }, null],
  ] as const)("%s", (_name, patch, id) => {
    expect(matchingPack(settings(patch))?.id ?? null).toBe(id);
  });
});

describe("applyPack", () => {
  const calls: string[] = [];
  const target: ThemePackTarget = {
    // `void` drops the length that `push` returns, so the promise resolves to nothing, as the
    // interface asks.
    setAccent: async (id) => void calls.push(`accent:${id}`),
    setGlassLevel: async (level) => void calls.push(`glass:${level}`),
    setMeshLevel: async (level) => void calls.push(`mesh:${level}`),
    setThemeMode: async (mode) => void calls.push(`mode:${mode}`),
  };

  // Ocean has a null mode, so its list ends without a mode call.
  it.each([
    ["midnight_ink", ["accent:graphite", "glass:subtle", "mesh:still", "mode:dark"]],
    ["ocean", ["accent:azure", "glass:standard", "mesh:animated"]],
  ])("applies %s setter by setter", async (id, expected) => {
    // Both rows share the array that `target` writes to, so it is emptied in place.
    calls.length = 0;
    const pack = THEME_PACKS.find((p) => p.id === id);
    if (!pack) throw new Error(`no pack ${id}`);
    await applyPack(pack, target);
    expect(calls).toEqual(expected);
  });
});
