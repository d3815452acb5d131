/**
 * The app's one router over the container: the redirect reads the session, the lock, the onboarding
 * gate and the pending tokens from the store, and its memory (pending OS destination, resume
 * location, last route) lives in the store's providers.
 */

import { appScreenRegistry } from "@/app/app-screen-registry";
import { appShellServices } from "@/app/app-shell-wiring";
import { authProvider } from "@/core/auth/auth-provider";
import { pendingInvitationTokenProvider, pendingTrustedSenderTokenProvider } from "@/core/auth/pending-tokens";
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { type AppRouter, type AppRouterOptions, createAppRouter } from "@/core/routing/app-router";
import { redirectInputSource } from "@/core/routing/redirect-input-source";
import {
  pendingOsDestinationProvider,
  resumeLocationProvider,
  resumeLocationStoreProvider,
} from "@/core/routing/routing-providers";
import { appLockGateProvider, appUnlockedProvider } from "@/core/security/app-lock-providers";
import { fetchOnce } from "@/core/utils/fetch-once";
import { lazyComponent } from "@/core/utils/lazy-component";
import { captureDeletionReauthReturn } from "@/features/account/state/pending-reauth-return";
import { appIconSupportedGuard } from "@/features/app-icon/state/app-icon-providers";
import { onboardingGateProvider } from "@/features/onboarding/state/onboarding-gate-provider";

// Only a signed-in user sees the tab shell, so its code (and its tab icons) stays out of start-up; the
// router fetches it alongside a tab page's own code.
const appShell = lazyComponent(() => import("@/app/app-shell-root").then((m) => m.AppShellRoot));
// Achievements are celebrated over every signed-in page, the tab shell's and the pages above it alike.
const signedInCelebration = lazyComponent(() =>
  import("@/app/signed-in-celebration").then((m) => m.SignedInCelebration),
);

/** Runs the tab shell's code, so that a sign-in's first tab page does not wait for it. */
export function loadAppShellCode(): Promise<unknown> {
  return appShell.load();
}

const cardDataHold = fetchOnce(() => import("@/features/dashboard/state/card-data-hold"));

/** Runs the code the dashboard's first opening starts its loads with, so that opening finds it in. */
export function loadDashboardFirstData(): Promise<unknown> {
  return cardDataHold.load();
}

export function createWrenfoldRouter(store: AppStore, options: Partial<AppRouterOptions> = {}): AppRouter {
  // Before the router reads the address: a provider return must outlast the splash without staying in the address.
  if (options.initialEntries === undefined) captureDeletionReauthReturn(store, window);
  const source = redirectInputSource(store, {
    session: authProvider,
    appLockGate: appLockGateProvider,
    appUnlocked: appUnlockedProvider,
    onboardingGate: onboardingGateProvider,
    pendingInvitationToken: pendingInvitationTokenProvider,
    pendingTrustedSenderToken: pendingTrustedSenderTokenProvider,
  });
  return createAppRouter(source, appScreenRegistry, {
    pendingDestination: read(store, pendingOsDestinationProvider),
    resumeLocation: read(store, resumeLocationProvider),
    resumeStore: read(store, resumeLocationStoreProvider),
    appIconSupported: appIconSupportedGuard(store),
    shell: appShellServices(store),
    tabShell: appShell,
    overlay: signedInCelebration,
    transactionsShell: {
      load: () =>
        import("@/features/transactions/screens/transactions-shell-host").then((m) => m.TransactionsShellHost),
    },
    // The dashboard's first opening (after a sign-in, or a restored session) waits for its first figures;
    // with the code run ahead, their calls leave in the same task as the navigation.
    firstData: (screen, width) => {
      if (screen !== "DashboardScreen") return undefined;
      const loaded = cardDataHold.loaded();
      if (loaded !== undefined) return loaded.firstCardDataIn(store, width);
      return cardDataHold.load().then((m) => m.firstCardDataIn(store, width));
    },
    ...options,
  });
}
