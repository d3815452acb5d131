/**
 * Tokens from links opened while signed out: they wait here until the user has signed in and the
 * redirect reaches their page. They survive sign-out on purpose (a link opened before signing in
 * must still work after it).
 */
import { stateProvider } from "@/core/providers/provider";

export const pendingInvitationTokenProvider = stateProvider<string | null>("pendingInvitationTokenProvider", null);

export const pendingTrustedSenderTokenProvider = stateProvider<string | null>(
  "pendingTrustedSenderTokenProvider",
  null,
);
