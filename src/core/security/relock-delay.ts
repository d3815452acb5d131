/**
 * How long the app may stay in the background before the app lock asks again,
 * kept as whole seconds under a device preference that survives sign-out.
 */
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import type { PreferenceStore } from "@/platform/preference-store";

export const RELOCK_DELAY_PREF_KEY = "app_lock_relock_delay_seconds";

export const RELOCK_DELAYS = Object.freeze({
  immediate: 0,
  oneMinute: 60,
  fiveMinutes: 300,
  fifteenMinutes: 900,
});

export type RelockDelay = keyof typeof RELOCK_DELAYS;

export const DEFAULT_RELOCK_DELAY: RelockDelay = "oneMinute";

export function relockDelaySeconds(delay: RelockDelay): number {
  return RELOCK_DELAYS[delay];
}

export function relockDelayText(delay: RelockDelay): string {
  return `RelockDelay.${delay}`;
}

export function relockDelayFromSeconds(seconds: number | null | undefined): RelockDelay {
  const entry = Object.entries(RELOCK_DELAYS).find(([, value]) => value === seconds);
  return entry === undefined ? DEFAULT_RELOCK_DELAY : (entry[0] as RelockDelay);
}

export class RelockDelayNotifier extends StateHolder<RelockDelay> {
  constructor(
    ctx: HolderContext<RelockDelay>,
    private readonly prefs: PreferenceStore,
  ) {
    super(ctx);
    // The preference store answers at once, so the stored delay is in place before anyone reads it.
    try {
      ctx.setState(relockDelayFromSeconds(prefs.getInt(RELOCK_DELAY_PREF_KEY)));
    } catch {
      // An unreadable preference keeps the default.
    }
  }

  /** The new delay holds for this run at once; a failed write reaches the caller and the old value returns next launch. */
  async set(delay: RelockDelay): Promise<void> {
    this.setState(delay);
    this.prefs.setInt(RELOCK_DELAY_PREF_KEY, relockDelaySeconds(delay));
  }
}

export const relockDelayProvider = notifierProvider<RelockDelay, RelockDelayNotifier>(
  "relockDelayProvider",
  DEFAULT_RELOCK_DELAY,
  (ctx) => new RelockDelayNotifier(ctx, ctx.watch(platformProvider).preferences),
);
