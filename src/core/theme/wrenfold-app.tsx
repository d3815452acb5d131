/**
 * The root screen inside the container: applies the built theme to the document and hosts the router
 * over the background mesh, with the app-wide hosts (announcer, snack bars, dialogs and sheets).
 */
import { type ReactNode, useLayoutEffect } from "react";
import { Announcer } from "@/core/a11y/announcer";
import { AppToaster } from "@/core/a11y/app-toaster";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { type AppRouter, AppRouterView } from "@/core/routing/app-router";
import { AppTheme } from "@/core/theme/app-theme";
import { useSystemAppearance } from "@/core/theme/system-appearance";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import type { ThemeSettings } from "@/core/theme/theme-settings";
import styles from "@/core/theme/wrenfold-app.module.css";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { GradientMesh } from "@/core/widgets/gradient-mesh";

export interface WrenfoldAppProps {
  readonly app: AppRouter;
  /** The effective theme settings (the dynamic accent already resolved). */
  readonly themeSettings: ThemeSettings;
  /** The user's own reduced-effects switch. */
  readonly reduceEffectsSetting?: boolean;
  /** Wrappers of later parts of the app (link listeners, session overlays, update banner), outermost first. */
  readonly wrap?: (screen: ReactNode) => ReactNode;
}

export function WrenfoldApp({ app, themeSettings, reduceEffectsSetting = false, wrap }: WrenfoldAppProps) {
  const system = useSystemAppearance();
  const reduceEffects = reduceEffectsSetting || system.reducedMotion;
  const dark = themeSettings.mode === "dark" || (themeSettings.mode === "system" && system.dark);
  const highContrast = themeSettings.highContrast || system.highContrast;

  useLayoutEffect(() => {
    const settings = highContrast ? { ...themeSettings, highContrast: true } : themeSettings;
    applyThemeToDocument(AppTheme.build(dark ? "dark" : "light", settings), { reduceEffects });
  }, [themeSettings, dark, highContrast, reduceEffects]);

  const screen = (
    <div className={styles.stage}>
      <GradientMesh level={themeSettings.meshLevel} />
      <div className={styles.screen}>
        <AppRouterView app={app} />
      </div>
    </div>
  );

  return (
    <ReducedEffectsContext.Provider value={reduceEffects}>
      {wrap ? wrap(screen) : screen}
      <OverlayHost />
      <AppToaster />
      <Announcer />
    </ReducedEffectsContext.Provider>
  );
}
