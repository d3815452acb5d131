/**
 * The states of registration and the pure steps between them: the answer to the sign-up form,
 * and what each status poll of the new account's e-mail address leads to.
 */
import { refusalMessageOr, refusalOf } from "@/core/auth/flows/flow-failure";
import type { RegisterUserResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

/** The form; also the state after a failed submission. */
export interface RegisterFlowForm {
  readonly kind: "form";
  readonly error?: string | undefined;
  readonly isLoading: boolean;
}

/** The account exists; its address is still being checked before any mail is sent. */
export interface RegisterFlowPendingPower {
  readonly kind: "pendingPower";
  readonly userId: string;
  readonly email: string;
  readonly timedOut: boolean;
}

/** The verification mail is sent (or failed to send); waiting for the click. */
export interface RegisterFlowVerifyEmail {
  readonly kind: "verifyEmail";
  readonly userId: string;
  readonly email: string;
  readonly error?: string | undefined;
  readonly isResending: boolean;
}

/** The address is verified; the user can sign in. */
export interface RegisterFlowPreVerified {
  readonly kind: "preVerified";
  readonly email: string;
}

/** The backend refused the address after the account was made; the user gives another. */
export interface RegisterFlowEmailRejectedPostSubmit {
  readonly kind: "emailRejectedPostSubmit";
  readonly userId: string;
  readonly email: string;
  readonly reason: string;
  readonly error?: string | undefined;
  readonly isSubmitting: boolean;
}

export type RegisterFlowState =
  | RegisterFlowForm
  | RegisterFlowPendingPower
  | RegisterFlowVerifyEmail
  | RegisterFlowPreVerified
  | RegisterFlowEmailRejectedPostSubmit;

export const REGISTER_TEXTS = {
  registrationFailed: "Registration failed. Please try again.",
  mailNotSent: "We could not send a verification email. Please try again or contact support.",
  tooManyResends: "Too many attempts. Please wait a few minutes before trying again.",
  resendFailed: "Failed to resend verification email.",
  replacementFailed: "Failed to submit a new email. Please try again.",
  notPendingPower: "not in pending_power state",
} as const;

export function registerFlowForm(
  fields: { readonly error?: string; readonly isLoading?: boolean } = {},
): RegisterFlowForm {
  return { kind: "form", error: fields.error, isLoading: fields.isLoading ?? false };
}

export function verifyEmailState(userId: string, email: string, error?: string): RegisterFlowVerifyEmail {
  return { kind: "verifyEmail", userId, email, error, isResending: false };
}

export function pendingPowerState(userId: string, email: string, timedOut: boolean): RegisterFlowPendingPower {
  return { kind: "pendingPower", userId, email, timedOut };
}

export type PollPhase = "pendingCheck" | "verification";

/** What the submission's answer leads to, and which poll starts after it. */
export function registrationOutcome(
  reply: RegisterUserResponse,
  email: string,
): { readonly state: RegisterFlowState; readonly poll?: PollPhase } {
  const userId = reply.userId ?? "";
  if (reply.emailPreVerified) return { state: { kind: "preVerified", email } };
  if (reply.emailVerificationPendingPower) {
    return { state: pendingPowerState(userId, email, false), poll: "pendingCheck" };
  }
  const error = reply.verificationEmailSent ? undefined : REGISTER_TEXTS.mailNotSent;
  return { state: verifyEmailState(userId, email, error), poll: "verification" };
}

/** A final answer of one status poll, with the poll to start after it; undefined keeps polling. */
export function pollVerdict(
  phase: PollPhase,
  status: string,
  reason: string,
  userId: string,
  email: string,
): { readonly state: RegisterFlowState; readonly poll?: PollPhase } | undefined {
  switch (status) {
    case "verified":
      return { state: { kind: "preVerified", email } };
    case "rejected":
    case "manual_review":
      return {
        state: {
          kind: "emailRejectedPostSubmit",
          userId,
          email,
          reason: reason !== "" ? reason : status,
          error: undefined,
          isSubmitting: false,
        },
      };
    case "pending":
      // The mail is now on its way: the wait for the click begins.
      return phase === "pendingCheck" ? { state: verifyEmailState(userId, email), poll: "verification" } : undefined;
    default:
      return undefined;
  }
}

export function resendFailureText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal === undefined) return REGISTER_TEXTS.resendFailed;
  if (refusal.code === "resource_exhausted") return REGISTER_TEXTS.tooManyResends;
  return refusalMessageOr(refusal, REGISTER_TEXTS.resendFailed);
}
