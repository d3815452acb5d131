/*
 * Combines the effective theme mode with the system appearance; both are subscribed to, so a
 * change in either re-renders the caller.
 */
import { useProvider } from "@/core/providers/provider-scope";
import { useSystemAppearance } from "@/core/theme/system-appearance";
import type { Brightness } from "@/core/theme/theme-extensions";
import { effectiveThemeSettingsProvider } from "@/core/theme/theme-providers";

/** The brightness the app is drawn in now. */
export function useCurrentBrightness(): Brightness {
  const mode = useProvider(effectiveThemeSettingsProvider).mode;
  const systemDark = useSystemAppearance().dark;
  // With a dark system, "system" gives dark but "light" stays light.
  return mode === "dark" || (mode === "system" && systemDark) ? "dark" : "light";
}
