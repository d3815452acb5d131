/**
 * Push messaging in the app's container: the platform's push ports, what a
 * message invalidates, the service's view of the app, the operating system's
 * notification permission and its settings page.
 *
 *   registerFcmBackgroundHandler(read(store, pushPortsProvider).push); // start-up, before the first frame
 *   void startPush(store);                                             // the shell's first build after sign-in
 *   override(pushSessionHooksProvider, pushSessionHooksFor(FcmService.instance));
 *   override(pushRefreshTargetsProvider, { achievements: achievementsProvider, budgets: budgetsProvider, sharing: sharingProvider });
 */
import type { PushSessionHooks } from "@/core/auth/push-session-hooks";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { FcmLog } from "@/core/notifications/fcm-log";
import { FcmService, type PushHost, type PushPorts } from "@/core/notifications/fcm-service";
import { registeredPushRefreshTarget } from "@/core/notifications/push-refresh-registry";
import type { AppStore } from "@/core/providers/app-store";
import { asyncProvider } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, provider, read } from "@/core/providers/provider";
import { parseInAppLocation } from "@/core/routing/app-location";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { ChannelNotImplementedError } from "@/platform/platform-channel";
import { createWebPushPorts } from "@/platform/push-port-web";

let webPorts: PushPorts | undefined;

/** The browser's push ports, made once: they listen to the service worker from the start. */
export function webPushPorts(): PushPorts {
  webPorts ??= createWebPushPorts({
    applicationServerKey: String(import.meta.env.VITE_WRENFOLD_PUSH_SERVER_KEY ?? "") || null,
  });
  return webPorts;
}

export const pushPortsProvider = provider<PushPorts>("pushPortsProvider", () => webPushPorts());

/** The providers a message makes stale, set by their owners; an unset one is skipped. */
export interface PushRefreshTargets {
  readonly achievements?: object;
  readonly budgets?: object;
  readonly sharing?: object;
}

export const pushRefreshTargetsProvider = provider<PushRefreshTargets>("pushRefreshTargetsProvider", () => ({}));

/** The push service's view of the app through the container. */
export function pushHostFor(store: AppStore): PushHost {
  return {
    registerDeviceToken: async (token) => {
      await read(store, authServiceClientProvider).registerDeviceToken({ token });
    },
    invalidate: (target) => {
      const provider = read(store, pushRefreshTargetsProvider)[target] ?? registeredPushRefreshTarget(target);
      if (provider !== undefined) invalidate(store, provider);
    },
    setPreferenceFlag: (key, value) => read(store, platformProvider).preferences.setBool(key, value),
    setPreferenceText: (key, value) => read(store, platformProvider).preferences.setString(key, value),
    navigate: (destination) => navigateWithin(store, destination),
  };
}

/** Goes to an in-app location in place of the current one; false while the router does not exist yet. */
function navigateWithin(store: AppStore, destination: string): boolean {
  const location = parseInAppLocation(destination);
  if (location === null) return false;
  let app: ReturnType<typeof readRouter>;
  try {
    app = readRouter(store);
  } catch {
    return false;
  }
  if (!app.router.state.initialized) return false;
  void app.router.navigate({ pathname: location.pathname, search: location.search }, { replace: true });
  return true;
}

const readRouter = (store: AppStore) => read(store, appRouterProvider);

/** Starts push messaging after a sign-in; never fails. */
export function startPush(store: AppStore): Promise<void> {
  return FcmService.install(read(store, pushPortsProvider)).initialize(pushHostFor(store));
}

/** What the session's sign-out asks of the push service. */
export function pushSessionHooksFor(service: FcmService): PushSessionHooks {
  return {
    currentDeviceToken: () => service.lastRegisteredToken,
    invalidateToken: () => service.invalidateToken(),
  };
}

export type OsNotificationPermission = "granted" | "denied" | "notDetermined";

/** The operating system's permission; readers invalidate it to read again (on every resume, say). */
export const osNotificationPermissionProvider = asyncProvider<OsNotificationPermission>(
  "osNotificationPermissionProvider",
  async (watch) => {
    const push = watch(pushPortsProvider).push;
    try {
      switch (await push.permissionStatus()) {
        case "denied":
          return "denied";
        case "authorized":
        case "provisional":
          return "granted";
        default:
          return "notDetermined";
      }
    } catch (error) {
      FcmLog.warn("could not read OS notification permission", error);
      return "notDetermined";
    }
  },
);

/** The app's native settings channel; a browser has none, so it always fails as not implemented. */
export type NotificationSettingsChannel = (method: "open") => Promise<void>;

const webNotificationSettingsChannel: NotificationSettingsChannel = () =>
  Promise.reject(new ChannelNotImplementedError("com.wrenfold.app/notification_settings"));

/** Opens the operating system's notification settings for the app; a failure is only logged. */
export async function openOsNotificationSettings(
  channel: NotificationSettingsChannel = webNotificationSettingsChannel,
): Promise<void> {
  try {
    await channel("open");
  } catch (error) {
    FcmLog.warn("could not open OS notification settings", error);
  }
}
