/**
 * The root screen inside the container. It watches the router, the effective theme settings, the
 * user's reduced-effects switch and the date formatter, applies the built theme to the document, and
 * wraps every routed screen, from the outside in, in: the route title, the date-format scope, the
 * text-scale clamp, the four bank-return link listeners, the social sign-in callback listener, the
 * shortcut link listener, the quick actions host, the session warning and session problem overlays,
 * the update overlay, and the background mesh behind the screen. The app-wide hosts (dialogs and
 * sheets, snack bars, the announcer) sit beside the screen, so what they show sees the same scopes.
 *
 *   root.render(<ProviderScope store={store}><WrenfoldApp /></ProviderScope>);
 */
import { type ReactNode, useCallback, useMemo } from "react";
import styles from "@/app/wrenfold-app.module.css";
import { Announcer } from "@/core/a11y/announcer";
import { LazyAppToaster } from "@/core/a11y/lazy-app-toaster";
import { SessionProblemOverlay } from "@/core/auth/session-problem-overlay";
import { SessionWarningOverlay } from "@/core/auth/session-warning-overlay";
import { SocialCallbackLinkListener } from "@/core/auth/social-callback-link-listener";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PwaUpdateOverlay } from "@/core/pwa/pwa-update-overlay";
import { AppRouterView } from "@/core/routing/app-router";
import { dispatchOsRoute } from "@/core/routing/pending-os-destination";
import { RouteTitle } from "@/core/routing/route-title";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { ShortcutLinkListener } from "@/core/routing/shortcut-link-view";
import { webAppLinks } from "@/core/routing/web-app-links";
import { QuickActionsHost } from "@/core/shortcuts/quick-actions-host";
import { quickActionSessionView, quickActionsProvider } from "@/core/shortcuts/quick-actions-providers";
import { toCssColor } from "@/core/theme/color";
import { TextScaleClamp } from "@/core/theme/text-scale-clamp";
import { useAppliedTheme } from "@/core/theme/use-applied-theme";
import { DateFormatScope } from "@/core/utils/date-format-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { LazyOverlayHost } from "@/core/widgets/dialogs/lazy-overlay-host";
import { GradientMesh } from "@/core/widgets/gradient-mesh";
import {
  LunchFlowReturnLinkListener,
  PlaidOAuthLinkListener,
  QuilttOAuthLinkListener,
  SnapTradeReturnLinkListener,
} from "@/features/accounts/components/bank-return-link-listeners";

export function WrenfoldApp() {
  const store = useAppStore();
  const app = useProvider(appRouterProvider);
  const { theme, settings, reduceEffects } = useAppliedTheme();
  const formatter = useProvider(dateFormatterProvider);
  const quickActions = useProvider(quickActionsProvider);

  const readSession = useCallback(() => quickActionSessionView(store), [store]);
  const dispatch = useCallback(
    (route: string, defer: boolean) => dispatchOsRoute(app.navigator, app.pendingDestination, route, defer),
    [app],
  );
  const shortcutDeps = useMemo(() => ({ readSession, webHost: null, dispatch }), [readSession, dispatch]);

  const screen: ReactNode = (
    <div className={styles.stage}>
      <GradientMesh level={settings.meshLevel} />
      <div className={styles.screen}>
        <AppRouterView app={app} />
      </div>
    </div>
  );

  return (
    <ReducedEffectsContext.Provider value={reduceEffects}>
      <RouteTitle color={toCssColor(theme.colors.primary)}>
        <DateFormatScope formatter={formatter}>
          <TextScaleClamp>
            <PlaidOAuthLinkListener>
              <QuilttOAuthLinkListener>
                <SnapTradeReturnLinkListener>
                  <LunchFlowReturnLinkListener>
                    <SocialCallbackLinkListener>
                      <ShortcutLinkListener links={webAppLinks} deps={shortcutDeps}>
                        <QuickActionsHost port={quickActions} readSession={readSession} dispatch={dispatch}>
                          <SessionWarningOverlay>
                            <SessionProblemOverlay>
                              <PwaUpdateOverlay>
                                {screen}
                                <LazyOverlayHost />
                                <LazyAppToaster />
                                <Announcer />
                              </PwaUpdateOverlay>
                            </SessionProblemOverlay>
                          </SessionWarningOverlay>
                        </QuickActionsHost>
                      </ShortcutLinkListener>
                    </SocialCallbackLinkListener>
                  </LunchFlowReturnLinkListener>
                </SnapTradeReturnLinkListener>
              </QuilttOAuthLinkListener>
            </PlaidOAuthLinkListener>
          </TextScaleClamp>
        </DateFormatScope>
      </RouteTitle>
    </ReducedEffectsContext.Provider>
  );
}
