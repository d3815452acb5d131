/** What the user lets the home-screen widgets show. Off until the user switches them on. */

import { WIDGET_THEME_MODES, type WidgetThemeMode } from "@/features/home-widgets/model/widget-snapshot";
import type { PreferenceStore } from "@/platform/preference-store";

export interface HomeWidgetsSettings {
  readonly enabled: boolean;
  readonly showAmounts: boolean;
  readonly theme: WidgetThemeMode;
}

/**
 * Frozen because the one object is shared by all importers. The read method spells out the same
 * fallbacks itself, so a changed default has to be changed there too.
 */
export const DEFAULT_HOME_WIDGETS_SETTINGS: HomeWidgetsSettings = Object.freeze({
  enabled: false,
  showAmounts: false,
  theme: "system",
});

/**
 * These strings are the stored names: renaming one makes values saved under the old name
 * unreachable for read and remove.
 */
export const HOME_WIDGETS_KEYS = Object.freeze({
  enabled: "home_widgets_enabled",
  showAmounts: "home_widgets_show_amounts",
  theme: "home_widgets_theme",
});

export const HomeWidgetsSettings = {
  // Compares field by field, so a field added to the interface must be added here or its changes
  // go unnoticed.
  equal(a: HomeWidgetsSettings, b: HomeWidgetsSettings): boolean {
    return a.enabled === b.enabled && a.showAmounts === b.showAmounts && a.theme === b.theme;
  },
  text(s: HomeWidgetsSettings): string {
    return `HomeWidgetsSettings(enabled: ${s.enabled}, showAmounts: ${s.showAmounts}, theme: ${s.theme})`;
  },
  /** Amounts are never shown by widgets that are off, whatever is stored. */
  read(prefs: PreferenceStore): HomeWidgetsSettings {
    const enabled = prefs.getBool(HOME_WIDGETS_KEYS.enabled) ?? false;
    // A stored text that matches no known mode, like a missing one, falls back to "system".
    const stored = prefs.getString(HOME_WIDGETS_KEYS.theme);
    return {
      enabled,
      showAmounts: enabled && (prefs.getBool(HOME_WIDGETS_KEYS.showAmounts) ?? false),
      theme: WIDGET_THEME_MODES.find((mode) => mode === stored) ?? "system",
    };
  },
  // Stores showAmounts as given, even with enabled false; read then reports it as false until the
  // widgets are enabled.
  write(prefs: PreferenceStore, s: HomeWidgetsSettings): void {
    prefs.setBool(HOME_WIDGETS_KEYS.enabled, s.enabled);
    prefs.setBool(HOME_WIDGETS_KEYS.showAmounts, s.showAmounts);
    prefs.setString(HOME_WIDGETS_KEYS.theme, s.theme);
  },
  remove(prefs: PreferenceStore): void {
    for (const key of Object.values(HOME_WIDGETS_KEYS)) prefs.remove(key);
  },
} as const;
