/**
 * The states of the password reset and the text of a failed new password. The two halves (asking
 * for the mail, and setting the password from the link) never meet in one run of the screen.
 */
import { isTransportFailure, refusalOf } from "@/core/auth/flows/flow-failure";
import { PASSWORD_RULE_TEXTS } from "@/core/auth/password-rule";
import { friendlyApiError } from "@/core/utils/api-error-mapper";

/** The address form; the initial state. */
export interface ForgotPasswordEmail {
  readonly kind: "email";
  readonly error?: string | undefined;
  readonly isLoading: boolean;
}

/** The mail is requested; the screen tells the user to look for it. */
export interface ForgotPasswordCheckEmail {
  readonly kind: "checkEmail";
  readonly email: string;
}

/** The new-password form of a reset link. */
export interface ForgotPasswordNewPassword {
  readonly kind: "newPassword";
  readonly token: string;
  readonly error?: string | undefined;
  readonly isLoading: boolean;
}

/** The new password is set. */
export interface ForgotPasswordComplete {
  readonly kind: "complete";
}

export type ForgotPasswordState =
  ForgotPasswordEmail | ForgotPasswordCheckEmail | ForgotPasswordNewPassword | ForgotPasswordComplete;

export const RESET_TEXTS = {
  requestFailed: "Failed to send reset email. Please try again.",
  linkInvalid: "Reset link is invalid or expired. Please request a new one.",
} as const;

export function forgotPasswordEmail(
  fields: { readonly error?: string; readonly isLoading?: boolean } = {},
): ForgotPasswordEmail {
  return { kind: "email", error: fields.error, isLoading: fields.isLoading ?? false };
}

export function forgotPasswordNewPassword(
  token: string,
  fields: { readonly error?: string; readonly isLoading?: boolean } = {},
): ForgotPasswordNewPassword {
  return { kind: "newPassword", token, error: fields.error, isLoading: fields.isLoading ?? false };
}

// The password rules a refusal may name, each told in the app's own words.
const PASSWORD_RULES: readonly (readonly [RegExp, string])[] = [
  [/\b(at least|too short|minimum|shorter than)\b/, PASSWORD_RULE_TEXTS.tooShort],
  [/\b(at most|too long|maximum|longer than)\b/, PASSWORD_RULE_TEXTS.tooLong],
  [/\b(weak|common|guess|breach|breached|compromised|strong|stronger)\b/, PASSWORD_RULE_TEXTS.tooWeak],
];

/** The app's sentence for a refusal that names the new password's own rule; undefined for anything else. */
function passwordRuleText(message: string): string | undefined {
  const words = message.toLowerCase();
  if (!/\bpassword\b/.test(words)) return undefined;
  return PASSWORD_RULES.find(([rule]) => rule.test(words))?.[1];
}

/**
 * Why the new password was not set. Every refusal is about the link, except one that names the
 * password's own rule; an unreachable backend says so, since the link may well be good. The
 * backend's words are never shown.
 */
export function newPasswordFailureText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal === undefined) return isTransportFailure(error) ? friendlyApiError(error) : RESET_TEXTS.linkInvalid;
  switch (refusal.code) {
    case "invalid_argument":
    case "failed_precondition":
      return passwordRuleText(refusal.message) ?? RESET_TEXTS.linkInvalid;
    case "unavailable":
    case "deadline_exceeded":
      return friendlyApiError(refusal);
    default:
      return RESET_TEXTS.linkInvalid;
  }
}
