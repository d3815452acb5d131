/**
 * The one session manager of the app, over the session holder, the lifecycle,
 * the relock delay and the redirect's memory. Start-up reads it once so that it
 * exists from the first frame; it is never disposed.
 *
 *   startSessionManager(store);
 *   readHolder(store, sessionManagerProvider).recordActivity();
 *   override(foregroundRefreshHooksProvider, { refreshChangelogStatusIfStale: (store) => … });
 */
import { authProvider, refreshAuthSessionIfStale } from "@/core/auth/auth-provider";
import { initialSessionState, SessionManager, sessionProblemShown } from "@/core/auth/session-manager";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import type { AppStore } from "@/core/providers/app-store";
import { refreshFeatureFlagsIfStale } from "@/core/providers/app-wide/feature-flags";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { listen, provider, read, write } from "@/core/providers/provider";
import {
  pendingOsDestinationProvider,
  resumeLocationProvider,
  resumeLocationStoreProvider,
} from "@/core/routing/routing-providers";
import { appUnlockedProvider } from "@/core/security/app-lock-providers";
import { relockDelayProvider } from "@/core/security/relock-delay";

/** What a return to the foreground refreshes beyond the core's own providers; their owners set them. */
export interface ForegroundRefreshHooks {
  readonly refreshChangelogStatusIfStale?: (store: AppStore) => void;
}

export const foregroundRefreshHooksProvider = provider<ForegroundRefreshHooks>(
  "foregroundRefreshHooksProvider",
  () => ({}),
);

export const sessionManagerProvider = notifierProvider("sessionManagerProvider", initialSessionState, (ctx) => {
  const store = ctx.store;
  const hooks = ctx.get(foregroundRefreshHooksProvider);
  return new SessionManager(ctx, {
    lifecycle: ctx.get(appLifecycleProvider),
    auth: () => readHolder(store, authProvider),
    listenToSession: (listener) => listen(store, authProvider, listener),
    relockDelay: () => read(store, relockDelayProvider),
    setAppUnlocked: (unlocked) => write(store, appUnlockedProvider, unlocked),
    navigation: {
      clearPendingDestination: () => read(store, pendingOsDestinationProvider).clear(),
      clearResumeLocation: () => {
        read(store, resumeLocationProvider).location = null;
      },
      clearStoredResumeLocation: () => read(store, resumeLocationStoreProvider).clear(),
      flushStoredResumeLocation: () => read(store, resumeLocationStoreProvider).flush(),
    },
    foreground: {
      refreshFeatureFlagsIfStale: () => refreshFeatureFlagsIfStale(store),
      refreshChangelogStatusIfStale: () => hooks.refreshChangelogStatusIfStale?.(store),
      refreshProfileIfStale: () => refreshAuthSessionIfStale(store),
    },
    onOnline: browserOnlineEvents,
  });
});

function browserOnlineEvents(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}

/** Start-up: makes the manager exist. */
export function startSessionManager(store: AppStore): SessionManager {
  return readHolder(store, sessionManagerProvider);
}

/** For the authentication interceptor and the tab bar: every request and tab tap counts as activity. */
export function recordSessionActivity(store: AppStore): void {
  readHolder(store, sessionManagerProvider).recordActivity();
}

/** Whether the problem banner shows: the probe could not confirm a session that is still signed in. */
export const sessionProblemShownProvider = provider("sessionProblemShownProvider", (watch) =>
  sessionProblemShown(watch(authProvider)),
);
