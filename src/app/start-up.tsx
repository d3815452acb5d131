/**
 * The ordered start-up. Each step is awaited before the next; the steps with a fallback catch their
 * own failure and log it, every other failure escapes to the uncaught reporter, which shows the
 * failure screen instead of the app.
 *
 * First (`runStart`): environment, push core and its background handler, screen-capture
 * protection, diagnostics consent. Then (`runBootstrap`): theme settings and colour seed, date
 * format, the HTTP and Connect clients, the provider container with its seeded values, the instance
 * id resolver, the interceptors (authentication, data scope, retry), then the long-lived services
 * (session manager, transaction preload) are read so that they start, the widget data service once
 * the first screen is up. The
 * code of the HTTP and Connect clients is fetched by the first request, which finds its
 * interceptors in place.
 */
import type { AxiosInstance } from "axios";
import { authInterceptorHooks, authProvider } from "@/core/auth/auth-provider";
import { ConsentRepositoryPrefs, type ConsentState } from "@/core/consent/consent";
import { resolveStartupConsent, seedConsent } from "@/core/consent/consent-providers";
import { log } from "@/core/diagnostics/logger";
import { ApiConfig } from "@/core/networking/api-config";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { deferredBackend } from "@/core/networking/deferred-backend";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { listen, override, read } from "@/core/providers/provider";
import { deviceInstanceIdResolverProvider } from "@/core/security/device-instance";
import { ScreenCaptureService } from "@/core/security/screen-capture-service";
import type { Argb } from "@/core/theme/color";
import { dynamicSeedFromPrefs, settingsFromPrefs } from "@/core/theme/theme-prefs";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";
import { loadDateFormatPreference } from "@/core/utils/date-format-preference";
import type { DateFormatPreference } from "@/core/utils/date-formatter";
import type { ConnectivityPort } from "@/platform/connectivity-port";
import type { Platform } from "@/platform/platform";

/** What part one hands to part two. */
export interface StartupValues {
  readonly consent: ConsentState;
  readonly themeSettings: ThemeSettings;
  readonly colorSeed: Argb | null;
  readonly dateFormat: DateFormatPreference;
}

export interface StartedApp {
  readonly store: AppStore;
  /** The backend HTTP client with its interceptors, built on first use. */
  readonly http: () => Promise<AxiosInstance>;
  /** Fetches the network code in the background, for idle time once the first screen is up. */
  readonly warmUp: () => void;
  readonly values: StartupValues;
}

export interface StartupSteps {
  readonly platform: Platform;
  /** Seeds beyond the Connect client and consent that later parts of the app add (theme, dates, router). */
  readonly extraSeeds?: (values: StartupValues) => Parameters<typeof createAppStore>[0];
  /** Called with the container before the services start (e.g. to seed the router, which needs the store). */
  readonly onContainer?: (store: AppStore, values: StartupValues) => void;
  /** Request activity for the session manager; none until it exists. */
  readonly recordActivity?: (store: AppStore) => void;
  /** The household scope flag, read at each request. */
  readonly dataScope?: (store: AppStore) => "personal" | "household";
  /** The device's network reports; the browser's by default. */
  readonly connectivity?: ConnectivityPort;
  /** Services read so that they start, in order, after the interceptors. */
  readonly startServices?: (store: AppStore) => void;
  /** Runs work that no first screen needs once that screen is up; at once without it. */
  readonly afterFirstScreen?: (store: AppStore, run: () => void) => void;
  /** The push platform: its core set up, then the background handler registered (not awaited). */
  readonly push?: { readonly initialize: () => void | Promise<void>; readonly registerBackgroundHandler: () => void };
}

export async function runStart(steps: StartupSteps): Promise<StartedApp> {
  ApiConfig.setEnvironment(ApiConfig.detectEnvironment());
  try {
    await steps.push?.initialize();
  } catch (error) {
    log.debug("push messaging core init failed: ", error);
  }
  steps.push?.registerBackgroundHandler();
  await ScreenCaptureService.enable(steps.platform.screenCapture);
  const consent = await resolveStartupConsent(new ConsentRepositoryPrefs(steps.platform.preferences), log);
  return runBootstrap(steps, consent);
}

export async function runBootstrap(steps: StartupSteps, consent: ConsentState): Promise<StartedApp> {
  const prefs = steps.platform.preferences;

  let themeSettings = DEFAULT_THEME_SETTINGS;
  let colorSeed: Argb | null = null;
  try {
    const settings = settingsFromPrefs(prefs);
    const seedColor = dynamicSeedFromPrefs(prefs);
    themeSettings = settings;
    colorSeed = seedColor;
  } catch (error) {
    log.debug("theme settings load failed, using defaults: ", error);
  }

  const dateFormat = await loadDateFormatPreference(prefs, log);

  const backend = deferredBackend(ApiConfig.resolvedBaseUrl);

  const values: StartupValues = { consent, themeSettings, colorSeed, dateFormat };
  const store = createAppStore([
    override(connectClientProvider, backend.connect),
    seedConsent(consent),
    ...(steps.extraSeeds?.(values) ?? []),
  ]);
  steps.onContainer?.(store, values);

  read(store, deviceInstanceIdResolverProvider);
  // The offline line and the catch-up load apart from start-up; the calls' outcomes wait for them in order.
  const networkWatch = import("@/core/startup/network-watch");
  backend.intercept({
    auth: authInterceptorHooks(store, () => steps.recordActivity?.(store)),
    getDataScope: () => steps.dataScope?.(store) ?? "personal",
    onReachability: (reached) => {
      networkWatch.then(
        (watch) => watch.noteReached(store, reached),
        () => {},
      );
    },
  });

  steps.startServices?.(store);
  // After the session's own listeners, so that on the network's return the session goes first.
  networkWatch
    .then(({ watchNetwork }) => watchNetwork(store, steps.connectivity))
    .catch((error: unknown) => log.debug("network watch did not start:", error));
  // The widget service follows the session in the background: its code and the code it reaches would
  // otherwise be read while the first screen renders.
  const startWidgets = () => {
    import("@/features/home-widgets/state/widget-data-service-provider")
      .then(({ startWidgetDataService }) => startWidgetDataService(store))
      .catch((error: unknown) => log.debug("widget data service init failed: ", error));
  };
  if (steps.afterFirstScreen) steps.afterFirstScreen(store, startWidgets);
  else startWidgets();
  startReceiptQueueOnSignIn(store);
  return { store, http: backend.http, warmUp: backend.warm, values };
}

// The receipt queue's code is fetched once someone signs in; from then on it follows the session itself.
function startReceiptQueueOnSignIn(store: AppStore): void {
  let started = false;
  const start = () => {
    if (started || read(store, authProvider).status !== "authenticated") return;
    started = true;
    stop();
    import("@/features/receipts/state/receipt-queue-provider")
      .then(({ startReceiptQueue }) => startReceiptQueue(store))
      .catch((error: unknown) => log.debug("receipt queue start failed: ", error));
  };
  const stop = listen(store, authProvider, start);
  start();
}
