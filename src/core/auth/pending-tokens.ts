/**
 * Tokens held in memory until the screens that use them are reached: the data-export and recovery
 * tokens an account deletion returns, and the tokens of links opened while signed out, which wait
 * until the user has signed in and the redirect reaches their page. They survive sign-out on
 * purpose (a link opened before signing in must still work after it) and never outlive the app.
 */
import { stateProvider } from "@/core/providers/provider";

export const pendingExportTokenProvider = stateProvider<string | null>("pendingExportTokenProvider", null);

export const pendingRecoveryTokenProvider = stateProvider<string | null>("pendingRecoveryTokenProvider", null);

export const pendingInvitationTokenProvider = stateProvider<string | null>("pendingInvitationTokenProvider", null);

export const pendingTrustedSenderTokenProvider = stateProvider<string | null>(
  "pendingTrustedSenderTokenProvider",
  null,
);
