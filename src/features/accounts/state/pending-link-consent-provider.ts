/*
 * Supplies the pending bank-link consent for whoever is signed in. The user id is derived from the
 * auth state, and the consent holder is built from that id and the hand-off store.
 */
import { authProvider } from "@/core/auth/auth-provider";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { provider, userScoped } from "@/core/providers/provider";
import { handoffStoreProvider } from "@/features/accounts/state/handoff-store-provider";
import { PendingLinkConsent } from "@/features/accounts/state/pending-link-consent";

export const signedInUserIdProvider = provider<string | undefined>("signedInUserIdProvider", (watch) => {
  const auth = watch(authProvider);
  return auth.status === "authenticated" ? auth.sub : undefined;
});

/** User-scoped: sign-out drops the in-memory consent with the holder, so the next user never sees it. */
export const pendingLinkConsentProvider = userScoped(
  provider<PendingLinkConsent>("pendingLinkConsentProvider", (watch) => {
    // Captured as a constant, so a holder keeps answering for the user it was built with; another
    // user gets a new holder.
    const userId = watch(signedInUserIdProvider);
    return new PendingLinkConsent({ store: watch(handoffStoreProvider), userId: () => userId });
  }),
);

registerUserScopedProviders(userScopeTier.accountAdvice, [pendingLinkConsentProvider]);
