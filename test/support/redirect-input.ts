import type { RedirectInput, RedirectInputSource } from "@/core/routing/global-redirect";

/** Signed in, age checked, no lock and no onboarding: every gate open. */
export const signedInInput: RedirectInput = {
  authStatus: "authenticated",
  ageVerified: true,
  appLock: { loading: false, value: false },
  appUnlocked: false,
  onboardingGate: "none",
  pendingInvitationToken: null,
  pendingTrustedSenderToken: null,
};

/** A source whose input never changes. */
export function fixedRedirectSource(input: RedirectInput): RedirectInputSource {
  return {
    snapshot: () => input,
    subscribe: () => () => {},
    clearPendingInvitationToken: () => {},
    clearPendingTrustedSenderToken: () => {},
  };
}
