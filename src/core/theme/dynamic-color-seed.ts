/**
 * The platform's accent colour, behind a "dynamic" accent. Start-up seeds the
 * seed cached by the last run so the first frame needs no platform call; the
 * holder then asks the platform again, and again on each return to the app.
 *
 *   createAppStore([..., seedDynamicColor(dynamicSeedFromPrefs(prefs))]);
 *   read(store, dynamicColorSeedProvider); // an ARGB colour, or null
 */

import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import type { Override } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, provider } from "@/core/providers/provider";
import { type Argb, opaque } from "@/core/theme/color";
import { dynamicSeedFromPrefs, storeDynamicSeed, type ThemePreferenceStore } from "@/core/theme/theme-prefs";
import type { AppLifecyclePort } from "@/platform/app-lifecycle";
import { createWebDynamicColorPort, type DynamicColorPort } from "@/platform/dynamic-color-port";

export const dynamicColorPortProvider = provider<DynamicColorPort>("dynamicColorPortProvider", () =>
  createWebDynamicColorPort(),
);

/** The seed the holder starts from: the cached one unless start-up read it already. */
export const initialDynamicColorSeedProvider = provider<Argb | null>("initialDynamicColorSeedProvider", (watch) =>
  dynamicSeedFromPrefs(watch(platformProvider).preferences),
);

export function seedDynamicColor(seed: Argb | null): Override {
  return override(initialDynamicColorSeedProvider, seed);
}

export interface DynamicColorSeedDeps {
  readonly prefs: ThemePreferenceStore;
  readonly palette: DynamicColorPort;
  readonly lifecycle: AppLifecyclePort;
}

export class DynamicColorSeedNotifier extends StateHolder<Argb | null> {
  constructor(
    ctx: HolderContext<Argb | null>,
    private readonly deps: DynamicColorSeedDeps,
    initialSeed: Argb | null,
  ) {
    super(ctx);
    this.setState(initialSeed);
    try {
      const stop = deps.lifecycle.observe((state) => {
        // A wallpaper changed outside the app is picked up on return.
        if (state === "resumed") void this.refresh();
      });
      ctx.onDispose(stop);
    } catch {
      // Without lifecycle events the seed is only read now.
    }
    void this.refresh();
  }

  /** Asks the platform for its palette; no palette or a failure means no seed. */
  async refresh(): Promise<void> {
    let seed: Argb | null;
    try {
      const read = await this.deps.palette.primarySeed();
      seed = read === null ? null : opaque(read);
    } catch {
      seed = null;
    }
    if (this.ctx.disposed || seed === this.state) return;
    this.setState(seed);
    storeDynamicSeed(this.deps.prefs, seed);
  }
}

export const dynamicColorSeedProvider = notifierProvider<Argb | null, DynamicColorSeedNotifier>(
  "dynamicColorSeedProvider",
  null,
  (ctx) =>
    new DynamicColorSeedNotifier(
      ctx,
      {
        prefs: ctx.watch(platformProvider).preferences,
        palette: ctx.watch(dynamicColorPortProvider),
        lifecycle: ctx.watch(appLifecycleProvider),
      },
      ctx.watch(initialDynamicColorSeedProvider),
    ),
);
