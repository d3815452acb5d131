/*
 * Covers the stored reduced-effects switch and the one-off read that combines it with the
 * platform's own request. Cases go through a store over fake preferences, checking the held value
 * and the stored text separately, because a change has to survive a failed write.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { reducedEffectsProvider, reduceEffectsOf } from "@/core/theme/reduced-effects-provider";
import { createFakePlatform } from "@/platform/platform-fake";

function setup(stored: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences: stored });
  return { store: createAppStore([override(platformProvider, platform)]), prefs: platform.preferences };
}

describe("the reduced-effects switch", () => {
  it("starts from the stored switch and toggles it, storing each change", async () => {
    // The switch is kept as the text "true" or "false", so both the seed and the later expectation
    // are strings.
    const t = setup({ reduced_effects_enabled: "true" });
    expect(read(t.store, reducedEffectsProvider)).toBe(true);
    await readHolder(t.store, reducedEffectsProvider).toggle();
    expect(read(t.store, reducedEffectsProvider)).toBe(false);
    expect(t.prefs.values.get("reduced_effects_enabled")).toBe("false");
  });

  it("keeps a change for this run when it cannot be stored", async () => {
    const t = setup();
    // Writes fail from here on, so the true read back can only come from the holder's state.
    t.prefs.failWrites = true;
    await readHolder(t.store, reducedEffectsProvider).setEnabled(true);
    expect(read(t.store, reducedEffectsProvider)).toBe(true);
  });

  // Either source is enough to reduce effects; the result is false only when both are off.
  it.each([
    ["the switch", { reduced_effects_enabled: "true" }, false, true],
    ["the platform's request alone", {}, true, true],
    ["neither", {}, false, false],
  ])("reduces effects for a one-off read from %s", (_, stored, platformReduced, expected) => {
    expect(reduceEffectsOf(setup(stored).store, platformReduced)).toBe(expected);
  });

  it("counts the switch as off without a container or when it cannot be read", () => {
    expect(reduceEffectsOf(undefined, false)).toBe(false);
    // This store has no platform override, so the switch counts as off and the platform's flag
    // alone decides the result.
    expect(reduceEffectsOf(createAppStore(), false)).toBe(false);
    expect(reduceEffectsOf(createAppStore(), true)).toBe(true);
  });
});
