/**
 * The session in the app store. `authProvider` publishes the `AuthState`; its
 * holder is the one `AuthNotifier`, rebuilt (and restoring anew) only when one
 * of the collaborators it watches is rebuilt. Never disposed.
 *
 *   read(store, authProvider).status;                 // the router's input
 *   readHolder(store, authProvider).logout();
 *   backend.intercept({ auth: authInterceptorHooks(store, onActivity), getDataScope });
 */

import { type AuthCollaborators, AuthNotifier } from "@/core/auth/auth-notifier";
import { type AuthState, initialAuthState } from "@/core/auth/auth-state";
import { pushSessionHooksProvider } from "@/core/auth/push-session-hooks";
import { zitadelServiceProvider } from "@/core/auth/refresh-grant";
import { sessionProbeProvider } from "@/core/auth/session-probe";
import { SessionWipeMarker } from "@/core/auth/session-wipe-marker";
import { tearDownUserScopedState } from "@/core/auth/teardown";
import { tokenStorageProvider } from "@/core/auth/token-storage";
import { loadOnce } from "@/core/networking/code-load";
import type { AuthInterceptorHooks } from "@/core/networking/interceptors/auth-interceptor";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, provider, read } from "@/core/providers/provider";
import { deviceInstanceIdResolverProvider } from "@/core/security/device-instance";

/** The refresh token's exchange across tabs; its code is fetched by the first refresh. */
export const tabExchangeProvider = provider<AuthCollaborators["exchange"]>(
  "tabExchangeProvider",
  () => async (deps, ownRefreshToken) =>
    (await import("@/core/auth/session-calls")).exchangeAcrossTabs(deps, ownRefreshToken),
);

export const authProvider = notifierProvider<AuthState, AuthNotifier>("authProvider", initialAuthState, (ctx) => {
  const store = ctx.store;
  const platform = ctx.watch(platformProvider);
  return new AuthNotifier(ctx, {
    tokenStorage: ctx.watch(tokenStorageProvider),
    grant: ctx.watch(zitadelServiceProvider),
    authClient: ctx.watch(authServiceClientProvider),
    instanceId: ctx.watch(deviceInstanceIdResolverProvider),
    probe: ctx.watch(sessionProbeProvider),
    push: ctx.watch(pushSessionHooksProvider),
    wipeMarker: new SessionWipeMarker(platform.preferences),
    clearWebCookies: async () => {},
    teardown: () => tearDownUserScopedState(store),
    tabs: platform.tabs,
    exchange: ctx.watch(tabExchangeProvider),
  });
});

// The gate's code is fetched by the first request (ahead of it while the sign-in form is open).
const requestGate = loadOnce("the request gate", () => import("@/core/auth/session-calls"));

/** The authentication interceptor's hooks, read from the store at each request. */
export function authInterceptorHooks(store: AppStore, onActivity: () => unknown): AuthInterceptorHooks {
  return {
    getAccessToken: async (method) =>
      read(store, authProvider).token?.accessToken ?? readHolder(store, authProvider).endedBearer(method) ?? null,
    getStoredAccessToken: () => read(store, tokenStorageProvider).getAccessToken(),
    getInstanceId: async () => {
      try {
        return await read(store, deviceInstanceIdResolverProvider).resolve();
      } catch {
        return null;
      }
    },
    onUnauthenticated: () => {
      void readHolder(store, authProvider).verifySession();
    },
    onActivity: (method) => {
      if (readHolder(store, authProvider).takeQuietRequest(method)) return undefined;
      return onActivity();
    },
    admit: async (request) =>
      (requestGate.loaded() ?? (await requestGate.load())).admitRequest(
        {
          store,
          current: () => readHolder(store, authProvider),
          listen: (onChange) => listen(store, authProvider, onChange),
        },
        request,
      ),
  };
}

export const PROFILE_RELOAD_MIN_INTERVAL_MS = 300_000;

const lastProfileReload = new WeakMap<AppStore, number>();

/** Reloads the profile at most once per 5 minutes of the app's run; only while signed in. */
export function refreshAuthSessionIfStale(store: AppStore): void {
  const now = Date.now();
  const last = lastProfileReload.get(store);
  if (last !== undefined && now - last <= PROFILE_RELOAD_MIN_INTERVAL_MS) return;
  const notifier = readHolder(store, authProvider);
  if (notifier.state.status !== "authenticated") return;
  lastProfileReload.set(store, now);
  void notifier.refreshSession();
}
