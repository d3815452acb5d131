/**
 * The theme the app shows, built from the effective settings and what the browser asks for (dark
 * scheme, more contrast, less motion), and written onto the document root before paint.
 *
 *   const { theme, settings, reduceEffects } = useAppliedTheme();
 */
import { use, useLayoutEffect, useMemo } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { AppTheme, type AppThemeData } from "@/core/theme/app-theme";
import { loadAccentDerivation } from "@/core/theme/custom-accent";
import { reducedEffectsProvider } from "@/core/theme/reduced-effects-provider";
import { useSystemAppearance } from "@/core/theme/system-appearance";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { effectiveThemeSettingsProvider } from "@/core/theme/theme-providers";
import type { ThemeSettings } from "@/core/theme/theme-settings";

export interface AppliedTheme {
  readonly theme: AppThemeData;
  /** The effective settings the theme was built from. */
  readonly settings: ThemeSettings;
  /** The user's switch or the browser's request for less motion. */
  readonly reduceEffects: boolean;
}

export function useAppliedTheme(): AppliedTheme {
  const settings = useProvider(effectiveThemeSettingsProvider);
  const reduceEffectsSetting = useProvider(reducedEffectsProvider);
  const system = useSystemAppearance();
  const reduceEffects = reduceEffectsSetting || system.reducedMotion;
  const dark = settings.mode === "dark" || (settings.mode === "system" && system.dark);
  // The platform's request for more contrast picks the high-contrast pair.
  const highContrast = settings.highContrast || system.highContrast;
  // A custom colour waits for the derivation's code, so no frame shows a stand-in accent.
  if (AppTheme.usesDerivedAccent(settings)) use(loadAccentDerivation());
  const theme = useMemo(
    () => AppTheme.build(dark ? "dark" : "light", highContrast ? { ...settings, highContrast: true } : settings),
    [settings, dark, highContrast],
  );

  useLayoutEffect(() => {
    applyThemeToDocument(theme, { reduceEffects });
  }, [theme, reduceEffects]);

  return { theme, settings, reduceEffects };
}
