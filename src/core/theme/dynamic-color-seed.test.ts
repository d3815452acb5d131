/*
 * Follows the dynamic accent seed from the cached value through the platform's answer to the
 * effective theme settings. Reading the provider creates the holder, which immediately starts an
 * asynchronous refresh, so cases arrange the fake palette first, read, let the refresh settle and
 * then look at state and cache. Fake ports for palette and lifecycle let a case change the answer,
 * make it fail or send the app away and back.
 */
import { describe, expect, it } from "vitest";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, override, read } from "@/core/providers/provider";
import { dynamicColorPortProvider, dynamicColorSeedProvider, seedDynamicColor } from "@/core/theme/dynamic-color-seed";
import { effectiveThemeSettingsProvider, seedThemeSettings } from "@/core/theme/theme-providers";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { FakeDynamicColorPort } from "@/platform/dynamic-color-port-fake";
import { createFakePlatform } from "@/platform/platform-fake";

const CACHE_KEY = "theme_dynamic_seed_cache_v1";

/**
 * Leaving `seed` undefined lets the initial seed come from the stored cache, whereas null
 * overrides it with no seed at all.
 */
function setup(seed?: number | null, stored: Record<string, string> = {}) {
  const platform = createFakePlatform({ preferences: stored });
  const palette = new FakeDynamicColorPort();
  const lifecycle = new FakeAppLifecyclePort();
  const overrides = [
    override(platformProvider, platform),
    override(dynamicColorPortProvider, palette),
    override(appLifecycleProvider, lifecycle),
    seedThemeSettings({ ...DEFAULT_THEME_SETTINGS, accentId: "dynamic" }),
  ];
  if (seed !== undefined) overrides.push(seedDynamicColor(seed));
  const store = createAppStore(overrides);
  return { store, palette, lifecycle, prefs: platform.preferences };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives a pending refresh
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the dynamic colour seed", () => {
  it("starts at the cached seed, then follows the platform and caches what it found", async () => {
    // Neither seed is opaque: the cached 0x00112233 is read as 0xff112233, and the platform's
    // 0x80445566 becomes 0xff445566 before it is held and stored.
    const t = setup(undefined, { [CACHE_KEY]: String(0x00112233) });
    t.palette.seed = 0x80445566;
    expect(read(t.store, dynamicColorSeedProvider)).toBe(0xff112233);
    await settle();
    expect(read(t.store, dynamicColorSeedProvider)).toBe(0xff445566);
    expect(t.prefs.values.get(CACHE_KEY)).toBe(String(0xff445566));
  });

  it.each([
    [
      "no palette",
      (p: FakeDynamicColorPort) => {
        p.seed = null;
      },
    ],
    [
      "a failing platform",
      (p: FakeDynamicColorPort) => {
        p.fail = true;
      },
    ],
  ])("drops the seed and its cache on %s", async (_, arrange) => {
    // The holder must start from a real seed. If it started at null, a null answer would equal the
    // state and the refresh would return before touching the cache.
    const t = setup(0xff112233, { [CACHE_KEY]: String(0xff112233) });
    arrange(t.palette);
    read(t.store, dynamicColorSeedProvider);
    await settle();
    expect(read(t.store, dynamicColorSeedProvider)).toBeNull();
    expect(t.prefs.values.has(CACHE_KEY)).toBe(false);
  });

  it("picks up a palette that appears while the app was away, and the dynamic accent follows", async () => {
    const t = setup(null);
    expect(read(t.store, effectiveThemeSettingsProvider).accentId).toBe("crimson");
    await settle();
    t.palette.seed = 0xff336699;
    // Only "resumed" triggers a refresh, so the new palette stays unseen after this event.
    t.lifecycle.emit("paused");
    await settle();
    expect(read(t.store, dynamicColorSeedProvider)).toBeNull();
    t.lifecycle.emit("resumed");
    await settle();
    expect(read(t.store, effectiveThemeSettingsProvider)).toMatchObject({
      accentId: "custom",
      customAccentArgb: 0xff336699,
    });
  });

  it("drops a platform answer that arrives after the holder was disposed", async () => {
    const t = setup(null);
    t.palette.seed = 0xff336699;
    readHolder(t.store, dynamicColorSeedProvider);
    // Disposes the holder while its first refresh is still waiting. The refresh checks `disposed`
    // after the await, so the answer is neither held nor cached, and the lifecycle observer is
    // already gone.
    invalidate(t.store, dynamicColorSeedProvider);
    expect(t.lifecycle.observerCount).toBe(0);
    await settle();
    expect(t.prefs.values.has(CACHE_KEY)).toBe(false);
  });

  it("still reads the platform once when lifecycle events are unavailable", async () => {
    const t = setup(null);
    // Makes `observe` throw. The constructor catches that and still goes on to its initial
    // refresh.
    t.lifecycle.failObserve = true;
    t.palette.seed = 0xff336699;
    read(t.store, dynamicColorSeedProvider);
    await settle();
    expect(read(t.store, dynamicColorSeedProvider)).toBe(0xff336699);
  });
});
