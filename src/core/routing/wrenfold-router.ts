/**
 * The app's one router over the container: the redirect reads the session, the lock, the onboarding
 * gate and the pending tokens from the store, and its memory (pending OS destination, resume
 * location, last route) lives in the store's providers.
 */
import { authProvider } from "@/core/auth/auth-provider";
import { pendingInvitationTokenProvider, pendingTrustedSenderTokenProvider } from "@/core/auth/pending-tokens";
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { type AppRouter, type AppRouterOptions, createAppRouter } from "@/core/routing/app-router";
import { appScreenRegistry } from "@/core/routing/app-screen-registry";
import { appShellServices } from "@/core/routing/app-shell-wiring";
import { redirectInputSource } from "@/core/routing/redirect-input-source";
import {
  pendingOsDestinationProvider,
  resumeLocationProvider,
  resumeLocationStoreProvider,
} from "@/core/routing/routing-providers";
import { appLockGateProvider, appUnlockedProvider } from "@/core/security/app-lock-providers";
import { captureDeletionReauthReturn } from "@/features/account/state/pending-reauth-return";
import { appIconSupportedGuard } from "@/features/app-icon/state/app-icon-providers";
import { onboardingGateProvider } from "@/features/onboarding/state/onboarding-gate-provider";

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
    transactionsShell: {
      load: () =>
        import("@/features/transactions/screens/transactions-shell-host").then((m) => m.TransactionsShellHost),
    },
    // The dashboard's first opening (after a sign-in, or a restored session) waits for its first figures.
    firstData: (screen, width) =>
      screen === "DashboardScreen"
        ? import("@/features/dashboard/state/card-data-hold").then((m) => m.firstCardDataIn(store, width))
        : undefined,
    ...options,
  });
}
