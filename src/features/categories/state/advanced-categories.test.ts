/*
 * Checks how the detailed-categories switch reads its stored value and writes each flip back,
 * using a fake platform's preferences.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * Returns the platform with the store, so a test can compare the provider's state with what was
 * stored.
 */
function storeWith(preferences: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences });
  return { platform, store: createAppStore([override(platformProvider, platform)]) };
}

describe("the detailed-categories switch", () => {
  it.each([
    [{}, false],
    [{ advanced_categories: "true" }, true],
    [{ advanced_categories: "garbled" }, false],
  ])("with %o stored reads %s once initialized", async (preferences, expected) => {
    const { store } = storeWith(preferences);
    // The provider starts at false, so reading before this settles could miss a stored "true".
    await readHolder(store, advancedCategoriesProvider).initialized;
    expect(read(store, advancedCategoriesProvider)).toBe(expected);
  });

  it("toggles from the stored value and stores each flip", async () => {
    const { store, platform } = storeWith({ advanced_categories: "true" });
    const holder = readHolder(store, advancedCategoriesProvider);
    // Starting from true tells the stored value apart from the default: a flip from false would
    // give true here.
    await holder.toggle();
    expect(read(store, advancedCategoriesProvider)).toBe(false);
    expect(platform.preferences.getBool("advanced_categories")).toBe(false);
    // Two more flips go from false to true and back to false.
    await holder.toggle();
    await holder.toggle();
    expect(platform.preferences.getBool("advanced_categories")).toBe(false);
  });
});
