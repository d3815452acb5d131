/**
 * The user's reduced-effects switch. Animated components ask through
 * `useShouldReduceEffects` (the root hands this switch down); code without a
 * component, such as route transitions, asks `reduceEffectsOf`.
 *
 *   <ReducedEffectsContext value={useProvider(reducedEffectsProvider)}>…</ReducedEffectsContext>
 *   readHolder(store, reducedEffectsProvider).toggle();
 */
import type { AppStore } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { read } from "@/core/providers/provider";
import { platformPrefersReducedMotion, shouldReduceEffects } from "@/core/theme/reduced-effects";
import { reducedEffectsFromPrefs, storeReducedEffects, type ThemePreferenceStore } from "@/core/theme/theme-prefs";

export class ReducedEffectsNotifier extends StateHolder<boolean> {
  constructor(
    ctx: HolderContext<boolean>,
    private readonly prefs: ThemePreferenceStore,
  ) {
    super(ctx);
    if (reducedEffectsFromPrefs(prefs)) this.setState(true);
  }

  /** The switch holds for this run even when it cannot be stored. */
  async setEnabled(on: boolean): Promise<void> {
    this.setState(on);
    storeReducedEffects(this.prefs, on);
  }

  toggle(): Promise<void> {
    return this.setEnabled(!this.state);
  }
}

export const reducedEffectsProvider = notifierProvider<boolean, ReducedEffectsNotifier>(
  "reducedEffectsProvider",
  false,
  (ctx) => new ReducedEffectsNotifier(ctx, ctx.watch(platformProvider).preferences),
);

/** A one-off answer: the switch (off without a store or when it cannot be read) or the platform's request. */
export function reduceEffectsOf(
  store: AppStore | undefined,
  platformReduced: boolean = platformPrefersReducedMotion(),
): boolean {
  let setting = false;
  try {
    setting = store === undefined ? false : read(store, reducedEffectsProvider);
  } catch {
    setting = false;
  }
  return shouldReduceEffects(setting, platformReduced);
}
