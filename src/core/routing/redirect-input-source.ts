/**
 * The redirect's inputs read from the app's container, and its refresh: a
 * change of the session, the unlocked flag, the lock switch or the onboarding
 * gate re-runs the redirect. The pending tokens are read, never watched.
 *
 *   const source = redirectInputSource(store, {
 *     session: authProvider, appLockGate: appLockGateProvider, appUnlocked: appUnlockedProvider,
 *     onboardingGate: onboardingGateProvider,
 *     pendingInvitationToken: pendingInvitationTokenProvider,
 *     pendingTrustedSenderToken: pendingTrustedSenderTokenProvider,
 *   });
 */
import type { AppStore } from "@/core/providers/app-store";
import { listen, type Provider, read, type StateProvider, write } from "@/core/providers/provider";
import type { AppLockSwitch, AuthStatus, OnboardingGate, RedirectInputSource } from "@/core/routing/global-redirect";
import type { AppLockGate } from "@/core/security/app-lock-providers";

/** The part of the session state the redirect reads; the session's own state record has these fields. */
export interface RedirectSessionView {
  readonly status: AuthStatus;
  readonly ageVerified: boolean;
}

export interface RedirectProviders {
  readonly session: Provider<RedirectSessionView>;
  readonly appLockGate: Provider<AppLockGate>;
  readonly appUnlocked: Provider<boolean>;
  readonly onboardingGate: Provider<OnboardingGate>;
  readonly pendingInvitationToken: StateProvider<string | null>;
  readonly pendingTrustedSenderToken: StateProvider<string | null>;
}

export function redirectInputSource(store: AppStore, providers: RedirectProviders): RedirectInputSource {
  // A switch being read again keeps its last answer, so re-reading it after a change never holds on the splash.
  let lastSwitch: boolean | null = null;
  const appLock = (): AppLockSwitch => {
    const gate = read(store, providers.appLockGate);
    switch (gate) {
      case "pending":
        return { loading: true, value: lastSwitch };
      case "unreadable":
        // The lock fails closed: a switch that cannot be read keeps the lock screen up.
        return { loading: false, value: true };
      case "on":
      case "off":
        lastSwitch = gate === "on";
        return { loading: false, value: lastSwitch };
    }
  };

  return {
    snapshot: () => {
      const session = read(store, providers.session);
      return {
        authStatus: session.status,
        ageVerified: session.ageVerified,
        appLock: appLock(),
        appUnlocked: read(store, providers.appUnlocked),
        onboardingGate: read(store, providers.onboardingGate),
        pendingInvitationToken: read(store, providers.pendingInvitationToken),
        pendingTrustedSenderToken: read(store, providers.pendingTrustedSenderToken),
      };
    },
    subscribe: (listener) => {
      const stops = [
        listen(store, providers.session, listener),
        listen(store, providers.appLockGate, listener),
        listen(store, providers.appUnlocked, listener),
        listen(store, providers.onboardingGate, listener),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
    clearPendingInvitationToken: () => write(store, providers.pendingInvitationToken, null),
    clearPendingTrustedSenderToken: () => write(store, providers.pendingTrustedSenderToken, null),
  };
}
