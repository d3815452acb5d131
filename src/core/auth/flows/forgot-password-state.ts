/**
 * The states of the password reset and the text of a failed new password. The two halves (asking
 * for the mail, and setting the password from the link) never meet in one run of the screen.
 */
import { isTransportFailure, refusalOf } from "@/core/auth/flows/flow-failure";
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

/**
 * Why the new password was not set. A refusal of the request's content (a weak password) shows
 * the server's words and an unreachable backend says so; only what is left is about the link.
 */
export function newPasswordFailureText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal === undefined) return isTransportFailure(error) ? friendlyApiError(error) : RESET_TEXTS.linkInvalid;
  switch (refusal.code) {
    case "invalid_argument":
      return refusal.message.trim() !== "" ? refusal.message : RESET_TEXTS.linkInvalid;
    case "unavailable":
    case "deadline_exceeded":
      return friendlyApiError(refusal);
    default:
      return RESET_TEXTS.linkInvalid;
  }
}
