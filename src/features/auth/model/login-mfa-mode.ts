/**
 * What the second-factor step shows for a flow state: its mode and the texts
 * that depend on it, kept apart from the page so they are tested without a DOM.
 */
import type { LoginFlowMfa } from "@/core/auth/flows/login-flow-state";
import { MfaRequirement } from "@/gen/clients/auth-enums";
import { signInMessages } from "@/l10n/messages/sign-in-messages";

export type MfaMode = "passkey" | "totp" | "any" | "email";

export function mfaMode(state: LoginFlowMfa): MfaMode {
  if (state.emailFallbackEngaged) return "email";
  switch (state.requirement) {
    case MfaRequirement.PASSKEY:
      return "passkey";
    case MfaRequirement.TOTP:
      return "totp";
    case MfaRequirement.ANY:
      return "any";
    default:
      return "email";
  }
}

export function requiresEmailCodes(state: LoginFlowMfa): boolean {
  return state.requirement === MfaRequirement.EMAIL;
}

export function mfaTitle(mode: MfaMode): string {
  return mode === "passkey" ? "Confirm it's you" : "Two-factor authentication";
}

export function mfaSubtitle(state: LoginFlowMfa): string {
  switch (mfaMode(state)) {
    case "passkey":
      return "Use the passkey saved on this device to finish signing in.";
    case "totp":
      return "Enter the code from your authenticator app";
    case "any":
      return "Enter the code from your authenticator app, or confirm with your passkey.";
    case "email":
      if (state.emailHint !== "") return signInMessages.loginMfaEmailSubtitleWithHint(state.emailHint);
      if (state.emailCodeSent || requiresEmailCodes(state)) {
        return "We sent an MFA code to your email.\nPlease enter the code below.";
      }
      return "Get a one-time code by email to finish signing in.";
  }
}

export function emailSendLabel(state: LoginFlowMfa): string {
  return state.emailCodeSent || requiresEmailCodes(state) ? "Resend code" : "Send code";
}

/** The way back from the e-mail fallback, or none when the account has nothing else to use. */
export function cancelFallbackLabel(state: LoginFlowMfa): string | null {
  if (!state.emailFallbackEngaged) return null;
  if (state.hasPasskey && state.hasTotp) return "Use passkey or authenticator instead";
  if (state.hasPasskey) return "Use passkey instead";
  if (state.hasTotp) return "Use authenticator app instead";
  return null;
}

export function supportPrefix(state: LoginFlowMfa): string {
  return state.hasPasskey || state.hasTotp
    ? "Lost access to your passkey or authenticator? Email "
    : "Need help signing in? Email ";
}
