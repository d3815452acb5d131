/*
 * Renders the applied theme and records the primary colour seen at each commit, to show which
 * colours reach the screen while the accent derivation is being fetched. The loader keeps its
 * progress in module variables, so every case imports the app afresh, seeds the settings, mounts a
 * probe and then inspects the recorded frames. The expected colour comes from the statically
 * imported derivation, which the mock in the last case does not touch.
 */
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deriveAccent } from "@/core/theme/accent-derivation";
import { toCssColor } from "@/core/theme/color";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";
import { createFakePlatform } from "@/platform/platform-fake";

const SEED = 0xff336699;
const CRIMSON = "#e53935";
const derived = toCssColor(deriveAccent(SEED).primary);
const custom: ThemeSettings = { ...DEFAULT_THEME_SETTINGS, accentId: "custom", customAccentArgb: SEED };

// Records the primary colour on the document root at every commit.
function Probe({ useTheme, frames }: { readonly useTheme: () => unknown; readonly frames: string[] }) {
  useTheme();
  // Without a dependency list the effect runs after each commit. It is declared after
  // `useTheme()`, so layout effects of that hook in the same commit have already run when the
  // colour is read.
  useLayoutEffect(() => {
    frames.push(document.documentElement.style.getPropertyValue("--wf-color-primary"));
  });
  return null;
}

// Each case starts from a module registry where the derivation has not been fetched yet.
async function freshApp(settings: ThemeSettings) {
  // Clears the loader's `derive`, `state` and `pending`, which would otherwise carry a finished
  // fetch into the next case. Everything stateful has to be imported after this call, so that the
  // store, the scope and the providers come from the same registry.
  vi.resetModules();
  const [{ log }, { createAppStore }, { readHolder }, { override }, { ProviderScope }, { platformProvider }] =
    await Promise.all([
      import("@/core/diagnostics/logger"),
      import("@/core/providers/app-store"),
      import("@/core/providers/holder-provider"),
      import("@/core/providers/provider"),
      import("@/core/providers/provider-scope"),
      import("@/core/providers/platform-provider"),
    ]);
  const [themeProviders, applied, { accentDerivationState }] = await Promise.all([
    import("@/core/theme/theme-providers"),
    import("@/core/theme/use-applied-theme"),
    import("@/core/theme/custom-accent"),
  ]);
  // Spies on the logger of the fresh registry, the instance the loader writes to; it must be in
  // place before rendering starts the fetch.
  const debug = vi.spyOn(log, "debug").mockImplementation(() => {});
  const store = createAppStore([
    override(platformProvider, createFakePlatform()),
    themeProviders.seedThemeSettings(settings),
  ]);
  const frames: string[] = [];
  await act(async () => {
    render(
      <ProviderScope store={store}>
        <Probe useTheme={applied.useAppliedTheme} frames={frames} />
      </ProviderScope>,
    );
  });
  return {
    frames,
    debug,
    accentDerivationState,
    holder: () => readHolder(store, themeProviders.themeSettingsProvider),
  };
}

beforeEach(() => {
  // The theme is written to the document root, which outlives the unmounted tree, so a leftover
  // colour would appear in the next case's frames.
  document.documentElement.removeAttribute("style");
});
afterEach(() => {
  cleanup();
  vi.doUnmock("@/core/theme/accent-derivation");
});

describe("a custom accent's derivation fetched on first use", () => {
  it("shows a stored custom colour derived from the first frame on", async () => {
    const { frames } = await freshApp(custom);
    await waitFor(() => expect(frames).not.toEqual([]));
    // The exact list matters: a crimson frame shown before the derived one would fail here.
    expect(frames).toEqual([derived]);
  });

  it("shows a colour chosen later once derived, the accent before it staying on screen meanwhile", async () => {
    const { frames, holder } = await freshApp(DEFAULT_THEME_SETTINGS);
    expect(frames).toEqual([CRIMSON]);
    await act(() => holder().setCustomAccent(SEED));
    await waitFor(() => expect(frames.at(-1)).toBe(derived));
    // Compares sets because the number of commits is not the point; an empty or third colour in
    // between would still fail.
    expect(new Set(frames)).toEqual(new Set([CRIMSON, derived]));
  });

  it("shows crimson for a custom colour when the derivation cannot be fetched, and says so in the log", async () => {
    // `doMock` affects only imports made after it, so it precedes `freshApp`. The throwing factory
    // makes the loader's dynamic import reject, which sets the state to "failed".
    vi.doMock("@/core/theme/accent-derivation", () => {
      throw new Error("chunk missing");
    });
    const { frames, debug, accentDerivationState } = await freshApp(custom);
    await waitFor(() => expect(frames).toEqual([CRIMSON]));
    expect(accentDerivationState()).toBe("failed");
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining("accent derivation could not be loaded"),
      expect.anything(),
    );
  });
});
