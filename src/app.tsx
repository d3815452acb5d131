import { StrictMode, startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import { appScreenRegistry } from "@/app/app-screen-registry";
import { runStart } from "@/app/start-up";
import { WrenfoldApp } from "@/app/wrenfold-app";
import { createWrenfoldRouter, loadAppShellCode, loadDashboardFirstData } from "@/app/wrenfold-router";
import { ensureFocusVisibleTracking } from "@/core/a11y/focus-visible";
import { pushSessionHooksProvider } from "@/core/auth/push-session-hooks";
import { recordSessionActivity, startSessionManager } from "@/core/auth/session-manager-provider";
import { sessionProblemBanner } from "@/core/auth/session-problem-overlay";
import { sessionWarningDialog } from "@/core/auth/session-warning-overlay";
import { AppErrorBoundary } from "@/core/diagnostics/app-error-boundary";
import { log } from "@/core/diagnostics/logger";
import { StartupFailureApp } from "@/core/diagnostics/startup-failure-app";
import { FcmService, registerFcmBackgroundHandler } from "@/core/notifications/fcm-service";
import { pushSessionHooksFor, webPushPorts } from "@/core/notifications/push-providers";
import { type AppStore, seed } from "@/core/providers/app-store";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { pwaUpdateAvailableProvider, pwaUpdatePlatformProvider } from "@/core/pwa/pwa-update-controller";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { loadScreen } from "@/core/routing/screen-registry";
import { warmOnDemand } from "@/core/startup/on-demand-view";
import { createUncaughtReporter, rootErrorHandlers, stackOf } from "@/core/startup/uncaught-reporter";
import {
  warmAfterFirstScreen,
  warmWhenSignedIn,
  watchFirstInput,
  whenSignedIn,
  whenSignedInPageShown,
} from "@/core/startup/warm-up";
import { seedDynamicColor } from "@/core/theme/dynamic-color-seed";
import { seedThemeSettings } from "@/core/theme/theme-providers";
import { dateFormatterProvider, seedDateFormatPreference } from "@/core/utils/date-providers";
import { fetchOnce } from "@/core/utils/fetch-once";
import { yieldToMain } from "@/core/utils/when-idle";
import { createWebPlatform, installPlatform } from "@/platform/platform";
import { createWebPwaUpdatePlatform } from "@/platform/pwa-update-port-web";

const supportEmail = String(import.meta.env.VITE_WRENFOLD_SUPPORT_EMAIL ?? "");

// The transactions preload follows the session in the background; its code must not hold up the first screen.
const transactionsPreload = fetchOnce(() => import("@/features/transactions/state/transactions-preload"));

/**
 * The push hooks, then the router: the router reads the session, whose holder is built with the hooks, so
 * seeded after it they would build the holder again and start a second restore.
 */
export function seedRouting(store: AppStore): void {
  seed(store, [override(pushSessionHooksProvider, pushSessionHooksFor(FcmService.install(webPushPorts())))]);
  seed(store, [override(appRouterProvider, createWrenfoldRouter(store))]);
}

function main(element: HTMLElement): void {
  // The first key press that moves focus must already be seen for its focus ring to show.
  ensureFocusVisibleTracking();
  // Typing may start before the first screen has had idle time.
  const afterFirstInput = watchFirstInput(document);
  let root: Root | null = null;
  const reporter = createUncaughtReporter((error, stack) => {
    root?.unmount();
    root = createRoot(element);
    root.render(<StartupFailureApp error={error} stackTrace={stack} supportEmail={supportEmail} />);
  });

  // Render errors the boundaries did not catch, then errors that escape React altogether.
  const rootOptions = rootErrorHandlers(reporter);
  window.addEventListener("error", (event) => {
    reporter.report(event.error ?? event.message, stackOf(event.error));
    event.preventDefault();
  });
  window.addEventListener("unhandledrejection", (event) => {
    reporter.report(event.reason, stackOf(event.reason));
    event.preventDefault();
  });

  const start = async () => {
    // A signed-out start shows the sign-in form once the stored session has been read: its code loads meanwhile.
    loadScreen(appScreenRegistry, "LoginScreen").catch((error: unknown) =>
      log.debug("sign-in screen preload failed:", error),
    );
    // Three tasks rather than one: the scripts' evaluation, the container with its router, the first render.
    await yieldToMain();
    const platform = createWebPlatform();
    installPlatform(platform);
    const { store, warmUp } = await runStart({
      platform,
      extraSeeds: (values) => [
        seedThemeSettings(values.themeSettings),
        seedDynamicColor(values.colorSeed),
        seedDateFormatPreference(values.dateFormat),
        override(pwaUpdatePlatformProvider, createWebPwaUpdatePlatform()),
      ],
      push: {
        initialize: () => {
          webPushPorts();
        },
        registerBackgroundHandler: () => registerFcmBackgroundHandler(webPushPorts().push),
      },
      onContainer: (store) => {
        seedRouting(store);
        // The sync matters only signed in; a change made before it loads is kept as pending and saved then.
        whenSignedIn(store, () => {
          import("@/core/theme/appearance-sync")
            .then(({ keepAppearanceProfileSync }) => keepAppearanceProfileSync(store))
            .catch((error: unknown) => log.debug("appearance sync could not start:", error));
        });
      },
      recordActivity: recordSessionActivity,
      dataScope: (store) => read(store, dataScopeProvider),
      startServices: (store) => {
        startSessionManager(store);
      },
      afterFirstScreen: (store, run) => warmAfterFirstScreen(read(store, appRouterProvider).router, run),
    });
    reporter.markStarted();
    await yieldToMain();
    root = createRoot(element, rootOptions);
    const app = root;
    // A transition lets the first render yield to the browser between components instead of running as one long task.
    startTransition(() =>
      app.render(
        <StrictMode>
          <AppErrorBoundary onError={(error, stack) => reporter.report(error, stack)}>
            <ProviderScope store={store}>
              <WrenfoldApp />
            </ProviderScope>
          </AppErrorBoundary>
        </StrictMode>,
      ),
    );
    // So that the first tap does not wait for the network code, nor a warning or banner for its own.
    warmAfterFirstScreen(read(store, appRouterProvider).router, () => {
      warmUp();
      warmOnDemand(sessionWarningDialog, sessionProblemBanner);
      // A sign-in lands on the dashboard: its code is fetched once the form is being filled in and run in
      // idle time then; without that input (a restored session) it loads once someone is signed in.
      if (!read(store, signedInProvider))
        afterFirstInput(() => {
          import("@/core/startup/signed-in-preload")
            .then((m) =>
              m.warmSignedInCode(document, () => !read(store, pwaUpdateAvailableProvider), [
                loadAppShellCode,
                () => loadScreen(appScreenRegistry, "DashboardScreen"),
                loadDashboardFirstData,
                () => transactionsPreload.load(),
                // The first date formatted loads the browser's date data; the dashboard's figures name months.
                async () => read(store, dateFormatterProvider).locale,
              ]),
            )
            .catch((error: unknown) => log.debug("signed-in preload could not start:", error));
        });
      warmWhenSignedIn(store, () => {
        loadScreen(appScreenRegistry, "DashboardScreen").catch((error: unknown) =>
          log.debug("dashboard warm-up failed:", error),
        );
      });
      // The transactions preload starts once someone signed in is shown a page, and follows the session from
      // there; its code is not run on an untouched sign-in screen, nor its replies beside the first screen's.
      whenSignedInPageShown(store, read(store, appRouterProvider).router, () => {
        transactionsPreload
          .load()
          .then(({ startTransactionsPreload }) => startTransactionsPreload(store))
          .catch((error: unknown) => log.debug("transactions preload could not start:", error));
      });
    });
  };
  start().catch((error: unknown) => reporter.report(error, stackOf(error)));
}

const element = document.getElementById("root");
if (element) main(element);
