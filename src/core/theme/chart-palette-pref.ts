/** The chart palette the user chose, as stored on the device. */
import type { ThemePreferenceStore } from "@/core/theme/theme-prefs";

export const CHART_PALETTES = ["systemDefault", "deuteranopia", "highContrast"] as const;
export type ChartPalette = (typeof CHART_PALETTES)[number];

/** Device key; survives sign-out. */
export const CHART_PALETTE_PREF_KEY = "chart_palette_v1";

/**
 * The stored palette: null when the key is absent (keep the current state), systemDefault for a name
 * that is no palette or an unreadable store.
 */
export function chartPaletteFromPrefs(store: ThemePreferenceStore): ChartPalette | null {
  let text: string | null;
  try {
    text = store.getString(CHART_PALETTE_PREF_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  return CHART_PALETTES.find((p) => p === text) ?? "systemDefault";
}

export function storeChartPalette(store: ThemePreferenceStore, palette: ChartPalette): boolean {
  try {
    store.setString(CHART_PALETTE_PREF_KEY, palette);
    return true;
  } catch {
    return false;
  }
}
