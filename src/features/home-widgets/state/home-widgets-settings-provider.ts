/**
 * The widget settings, kept in the plain preference store for the life of the app.
 * The stored values arrive a moment after start-up; a change the user makes
 * before then wins over the late load.
 */
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import {
  DEFAULT_HOME_WIDGETS_SETTINGS,
  HomeWidgetsSettings,
} from "@/features/home-widgets/model/home-widgets-settings";
import type { WidgetThemeMode } from "@/features/home-widgets/model/widget-snapshot";
import type { PreferenceStore } from "@/platform/preference-store";

export type OpenPreferences = () => Promise<PreferenceStore>;

export class HomeWidgetsSettingsNotifier extends StateHolder<HomeWidgetsSettings> {
  private changed = false;
  /** Settles when the stored settings have been applied (or could not be read). */
  readonly initialized: Promise<void>;

  constructor(
    ctx: HolderContext<HomeWidgetsSettings>,
    private readonly openPreferences: OpenPreferences = async () => ctx.get(platformProvider).preferences,
  ) {
    super(ctx);
    this.initialized = this.load();
  }

  setEnabled(enabled: boolean): Promise<void> {
    const s = this.state;
    return this.change(enabled ? { ...s, enabled: true } : { ...s, enabled: false, showAmounts: false });
  }

  setShowAmounts(showAmounts: boolean): Promise<void> {
    if (!this.state.enabled && showAmounts) return Promise.resolve();
    return this.change({ ...this.state, showAmounts });
  }

  setTheme(theme: WidgetThemeMode): Promise<void> {
    if (!this.state.enabled) return Promise.resolve();
    return this.change({ ...this.state, theme });
  }

  async reset(): Promise<void> {
    this.changed = true;
    this.setState(DEFAULT_HOME_WIDGETS_SETTINGS);
    try {
      HomeWidgetsSettings.remove(await this.openPreferences());
    } catch {
      // The in-memory defaults stand; the keys go with the next successful write.
    }
  }

  private async load(): Promise<void> {
    try {
      const prefs = await this.openPreferences();
      if (this.changed) return;
      this.setState(HomeWidgetsSettings.read(prefs));
    } catch {
      // Unreadable preferences leave the widgets off.
    }
  }

  private async change(next: HomeWidgetsSettings): Promise<void> {
    this.changed = true;
    this.setState(next);
    try {
      // The current state, not `next`: a later change may have landed while the store opened.
      HomeWidgetsSettings.write(await this.openPreferences(), this.state);
    } catch {
      // Kept in memory until the next successful write.
    }
  }
}

export const homeWidgetsSettingsProvider = notifierProvider(
  "homeWidgetsSettingsProvider",
  DEFAULT_HOME_WIDGETS_SETTINGS,
  (ctx) => new HomeWidgetsSettingsNotifier(ctx),
);
