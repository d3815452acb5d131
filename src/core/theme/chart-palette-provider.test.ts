/*
 * Checks that the palette holder starts from the stored text and that a change reaches both the
 * holder's state and the preferences. The notifier reads the preferences in its constructor, so
 * each case seeds them through `setup` before the provider is first read.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { createFakePlatform } from "@/platform/platform-fake";

function setup(stored: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences: stored });
  return { store: createAppStore([override(platformProvider, platform)]), prefs: platform.preferences };
}

describe("the chart palette", () => {
  // Names are matched exactly: "Deuteranopia" equals no entry of the palette list and falls back,
  // while an absent key yields null and leaves the provider's initial systemDefault in place.
  it.each([
    [undefined, "systemDefault"],
    ["deuteranopia", "deuteranopia"],
    ["Deuteranopia", "systemDefault"],
  ])("reads stored %j as %s", (stored, expected) => {
    const t = setup(stored === undefined ? {} : { chart_palette_v1: stored });
    expect(read(t.store, chartPaletteProvider)).toBe(expected);
  });

  it("shows a new palette at once and stores it by name", async () => {
    const t = setup();
    await readHolder(t.store, chartPaletteProvider).setPalette("highContrast");
    expect(read(t.store, chartPaletteProvider)).toBe("highContrast");
    expect(t.prefs.values.get("chart_palette_v1")).toBe("highContrast");
  });
});
