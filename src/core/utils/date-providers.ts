/**
 * The date-format preference and the formatter built from it. Both are device
 * settings kept for the app's life: sign-out leaves them as they are.
 *
 *   createAppStore([..., seedDateFormatPreference(await loadDateFormatPreference(prefs, log))]);
 *   <DateFormatScope formatter={useProvider(dateFormatterProvider)}>…</DateFormatScope>
 *   await readHolder(store, dateFormatPreferenceProvider).setPreference("iso");
 */
import type { Override } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, provider } from "@/core/providers/provider";
import {
  type DateFormatPreference,
  dateFormatPreferenceFromPrefs,
  writeDateFormatPreference,
} from "@/core/utils/date-format-preference";
import { DateFormatter } from "@/core/utils/date-formatter";
import type { StringPreferences } from "@/core/utils/string-preferences";

export class DateFormatPreferenceNotifier extends StateHolder<DateFormatPreference> {
  constructor(
    ctx: HolderContext<DateFormatPreference>,
    protected readonly prefs: StringPreferences,
  ) {
    super(ctx);
    this.loadStored();
  }

  /** The new preference shows at once; a failed write reaches the caller and the choice stays for this run. */
  async setPreference(preference: DateFormatPreference): Promise<void> {
    this.setState(preference);
    writeDateFormatPreference(this.prefs, preference);
  }

  protected loadStored(): void {
    try {
      const stored = dateFormatPreferenceFromPrefs(this.prefs);
      if (stored !== this.state) this.setState(stored);
    } catch {
      // An unreadable store leaves the device default.
    }
  }
}

/** Starts at the preference start-up read before the first frame, so that frame already shows it. */
export class DateFormatPreferenceSeed extends DateFormatPreferenceNotifier {
  constructor(ctx: HolderContext<DateFormatPreference>, prefs: StringPreferences, seeded: DateFormatPreference) {
    super(ctx, prefs);
    this.setState(seeded);
  }

  protected override loadStored(): void {}
}

/** The preference start-up read; null makes the provider read the store itself. */
export const dateFormatPreferenceSeedProvider = provider<DateFormatPreference | null>(
  "dateFormatPreferenceSeedProvider",
  () => null,
);

export function seedDateFormatPreference(preference: DateFormatPreference): Override {
  return override(dateFormatPreferenceSeedProvider, preference);
}

export const dateFormatPreferenceProvider = notifierProvider<DateFormatPreference, DateFormatPreferenceNotifier>(
  "dateFormatPreferenceProvider",
  "deviceDefault",
  (ctx) => {
    const prefs = ctx.watch(platformProvider).preferences;
    const seeded = ctx.watch(dateFormatPreferenceSeedProvider);
    return seeded === null
      ? new DateFormatPreferenceNotifier(ctx, prefs)
      : new DateFormatPreferenceSeed(ctx, prefs, seeded);
  },
);

/** Rebuilt only when the preference changes; the device locale is taken up when it is next resolved. */
export const dateFormatterProvider = provider("dateFormatterProvider", (watch) =>
  DateFormatter.resolve(watch(dateFormatPreferenceProvider)),
);
