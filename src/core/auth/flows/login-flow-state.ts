/**
 * The states of the sign-in conversation and the pure steps between them. Every change replaces
 * the whole state; the holder (login-flow-notifier.ts) sends the calls and picks the step.
 */
import { refusalMessageOr } from "@/core/auth/flows/flow-failure";
import type { ConnectException } from "@/core/networking/connect-exception";
import { MfaRequirement } from "@/gen/clients/auth-enums";
import type {
  RequestEmailMfaResponse,
  RequestPasskeyChallengeResponse,
  SocialSignupPrefill,
} from "@/gen/wrenfold/auth/v1/auth_pb";

/** Why the backend refused to finish a social sign-up. */
export type SocialSignupRefusal = "form" | "usernameTaken" | "sessionExpired" | "unfixable" | "regionUnavailable";

/** The identifier-and-password step; also where most failures land. */
export interface LoginFlowInitial {
  readonly kind: "initial";
  readonly error?: string | undefined;
  readonly isLoading: boolean;
}

/** A second factor is needed. */
export interface LoginFlowMfa {
  readonly kind: "mfa";
  readonly loginSessionToken: string;
  readonly requirement: MfaRequirement;
  readonly hasPasskey: boolean;
  readonly hasTotp: boolean;
  readonly emailFallbackEngaged: boolean;
  readonly emailCodeSent: boolean;
  readonly emailHint: string;
  readonly error?: string | undefined;
  readonly isLoading: boolean;
}

/** The platform passkey prompt is due (or its assertion is being verified). */
export interface LoginFlowPasskeyChallenge {
  readonly kind: "passkeyChallenge";
  readonly loginSessionToken: string;
  /** The WebAuthn request options as JSON text. */
  readonly optionsJson: string;
  /** The second-factor step this challenge came from; absent when the passkey is the first step. */
  readonly returnToMfa?: LoginFlowMfa | undefined;
  readonly error?: string | undefined;
  readonly isVerifying: boolean;
}

/** The browser round trip to the identity provider is due. */
export interface LoginFlowSocialRedirect {
  readonly kind: "socialRedirect";
  readonly authorizationUrl: string;
  readonly loginSessionToken: string;
}

/** The account exists but its e-mail address is not verified. */
export interface LoginFlowUnverified {
  readonly kind: "unverified";
  /** Empty after a social sign-in. */
  readonly email: string;
  /** Set when the user asked for a new link: what to do instead. */
  readonly notice?: string | undefined;
}

/** A social sign-in found no account; the user completes one. */
export interface LoginFlowSignupRequired {
  readonly kind: "signupRequired";
  readonly loginSessionToken: string;
  readonly prefill: SocialSignupPrefill;
  readonly error?: string | undefined;
  readonly refusal?: SocialSignupRefusal | undefined;
  readonly isSubmitting: boolean;
}

/** The session has been adopted. */
export interface LoginFlowComplete {
  readonly kind: "complete";
}

/** The last step failed. */
export interface LoginFlowError {
  readonly kind: "error";
  readonly message: string;
}

export type LoginFlowState =
  | LoginFlowInitial
  | LoginFlowMfa
  | LoginFlowPasskeyChallenge
  | LoginFlowSocialRedirect
  | LoginFlowUnverified
  | LoginFlowSignupRequired
  | LoginFlowComplete
  | LoginFlowError;

export const LOGIN_TEXTS = {
  incorrectCredentials: "Incorrect email or password.",
  loginFailed: "Login failed. Please try again.",
  noPasskey: "No passkey enrolled for this account. Please use password login.",
  passkeyStartFailed: "Failed to start passkey login. Please try again.",
  invalidTotp: "Invalid code. Please try again.",
  totpFailed: "TOTP verification failed. Please try again.",
  tooManyAttempts: "Too many attempts. Please wait a few minutes before trying again.",
  emailCodeNotSent: "We could not send a code right now. Please wait a few minutes and try again.",
  emailCodeRequestFailed: "Failed to send verification code.",
  emailCodeFailed: "Verification failed. Please try again.",
  passkeyChallengeFailed: "Failed to request passkey challenge. Please try again.",
  passkeyVerifyFailed: "Passkey verification failed. Please try again.",
  completeFailed: "Failed to complete login. Please try again.",
  socialStartFailed: "Failed to start social login. Please try again.",
  socialLoginFailed: "Social login failed. Please try again.",
  signupFailed: "We could not finish creating your account. Please try again.",
  resendUnavailable: "We can't send a new link from here. Open the link in the email we sent you, then sign in again.",
} as const;

export function incorrectCodeText(attemptsRemaining: number): string {
  return `Incorrect code. ${attemptsRemaining} attempts remaining.`;
}

export function loginFlowInitial(
  fields: { readonly error?: string; readonly isLoading?: boolean } = {},
): LoginFlowInitial {
  return { kind: "initial", error: fields.error, isLoading: fields.isLoading ?? false };
}

export const loginFlowComplete: LoginFlowComplete = { kind: "complete" };

export function loginFlowError(message: string): LoginFlowError {
  return { kind: "error", message };
}

export function loginFlowUnverified(email: string): LoginFlowUnverified {
  return { kind: "unverified", email };
}

/** A second-factor step with everything but its four fixed fields at the defaults. */
export function loginFlowMfa(fields: {
  readonly loginSessionToken: string;
  readonly requirement: MfaRequirement;
  readonly hasPasskey: boolean;
  readonly hasTotp: boolean;
}): LoginFlowMfa {
  return {
    kind: "mfa",
    ...fields,
    emailFallbackEngaged: false,
    emailCodeSent: false,
    emailHint: "",
    error: undefined,
    isLoading: false,
  };
}

export interface MfaChanges {
  readonly emailCodeSent?: boolean;
  readonly emailFallbackEngaged?: boolean;
  readonly emailHint?: string;
  readonly error?: string;
  readonly isLoading?: boolean;
  /** Empties the error whatever `error` says. */
  readonly clearError?: boolean;
}

/** A given value replaces its field, an absent one keeps it; token, requirement and the two flags always stay. */
export function copyMfa(state: LoginFlowMfa, changes: MfaChanges): LoginFlowMfa {
  return {
    ...state,
    emailCodeSent: changes.emailCodeSent ?? state.emailCodeSent,
    emailFallbackEngaged: changes.emailFallbackEngaged ?? state.emailFallbackEngaged,
    emailHint: changes.emailHint ?? state.emailHint,
    error: changes.clearError ? undefined : (changes.error ?? state.error),
    isLoading: changes.isLoading ?? state.isLoading,
  };
}

export function mfaBusy(state: LoginFlowMfa): LoginFlowMfa {
  return copyMfa(state, { isLoading: true, clearError: true });
}

export function mfaSettled(state: LoginFlowMfa, error: string): LoginFlowMfa {
  return copyMfa(state, { isLoading: false, error });
}

/** The e-mail code request's base: an account whose factor is not e-mail engages the fallback. */
export function emailCodeBase(start: LoginFlowMfa): LoginFlowMfa {
  return start.requirement === MfaRequirement.EMAIL ? start : copyMfa(start, { emailFallbackEngaged: true });
}

export function mfaAfterEmailCode(base: LoginFlowMfa, reply: RequestEmailMfaResponse): LoginFlowMfa {
  const sent = reply.sent ?? false;
  return copyMfa(base, {
    isLoading: false,
    emailCodeSent: sent,
    emailHint: reply.emailHint ?? "",
    ...(sent ? { clearError: true } : { error: LOGIN_TEXTS.emailCodeNotSent }),
  });
}

export function passkeyChallenge(
  reply: RequestPasskeyChallengeResponse,
  returnToMfa: LoginFlowMfa | undefined,
): LoginFlowPasskeyChallenge {
  return {
    kind: "passkeyChallenge",
    loginSessionToken: reply.loginSessionToken ?? "",
    optionsJson: reply.publicKeyCredentialRequestOptionsJson ?? "",
    returnToMfa,
    error: undefined,
    isVerifying: false,
  };
}

/** A prefill the backend sent nothing for; typed as the message, so a field it must carry cannot be missed. */
export function emptySocialSignupPrefill(): SocialSignupPrefill {
  return { $typeName: "wrenfold.auth.v1.SocialSignupPrefill" };
}

export function signupRequired(
  loginSessionToken: string,
  prefill: SocialSignupPrefill | undefined,
  fields: { readonly error?: string; readonly refusal?: SocialSignupRefusal; readonly isSubmitting?: boolean } = {},
): LoginFlowSignupRequired {
  return {
    kind: "signupRequired",
    loginSessionToken,
    prefill: prefill ?? emptySocialSignupPrefill(),
    error: fields.error,
    refusal: fields.refusal,
    isSubmitting: fields.isSubmitting ?? false,
  };
}

// Codes that say the e-mail and password did not match an account; anything else is no verdict on them.
const CREDENTIAL_CODES = new Set(["unauthenticated", "invalid_argument", "not_found", "permission_denied"]);

/** Where a refused or failed password sign-in lands. */
export function passwordLoginFailure(refusal: ConnectException | undefined, email: string): LoginFlowState {
  if (refusal === undefined) return loginFlowInitial({ error: LOGIN_TEXTS.loginFailed });
  if (refusal.message.includes("EMAIL_NOT_VERIFIED")) return loginFlowUnverified(email);
  if (refusal.code === "resource_exhausted") {
    return loginFlowInitial({ error: refusalMessageOr(refusal, LOGIN_TEXTS.tooManyAttempts) });
  }
  if (CREDENTIAL_CODES.has(refusal.code)) return loginFlowInitial({ error: LOGIN_TEXTS.incorrectCredentials });
  return loginFlowInitial({ error: LOGIN_TEXTS.loginFailed });
}

export function totpFailureText(refusal: ConnectException | undefined): string {
  if (refusal === undefined) return LOGIN_TEXTS.totpFailed;
  return refusal.code === "resource_exhausted"
    ? refusalMessageOr(refusal, LOGIN_TEXTS.tooManyAttempts)
    : LOGIN_TEXTS.invalidTotp;
}

/** Where a failed social sign-in completion lands. */
export function socialLoginFailure(refusal: ConnectException | undefined): LoginFlowState {
  if (refusal === undefined) return loginFlowInitial({ error: LOGIN_TEXTS.socialLoginFailed });
  if (refusal.message.includes("EMAIL_NOT_VERIFIED")) return loginFlowUnverified("");
  return loginFlowInitial({ error: refusalMessageOr(refusal, LOGIN_TEXTS.socialLoginFailed) });
}

/** Why a social sign-up was refused, from the refusal's code and its message in lower case. */
export function classifySignupRefusal(refusal: ConnectException): SocialSignupRefusal {
  const message = refusal.message.toLowerCase();
  switch (refusal.code) {
    case "unauthenticated":
      return "sessionExpired";
    case "failed_precondition":
      return message.startsWith("signup session expired") || message.includes("start again from the sign-in screen")
        ? "sessionExpired"
        : "unfixable";
    case "already_exists":
      return message.includes("username is already taken") ? "usernameTaken" : "unfixable";
    case "permission_denied":
      return message.includes("region-unavailable") || message.includes("isn't available in your country")
        ? "regionUnavailable"
        : "form";
    default:
      return "form";
  }
}

export function signupFailure(
  loginSessionToken: string,
  prefill: SocialSignupPrefill,
  refusal: ConnectException | undefined,
): LoginFlowSignupRequired {
  if (refusal === undefined) {
    return signupRequired(loginSessionToken, prefill, { error: LOGIN_TEXTS.signupFailed, refusal: "form" });
  }
  return signupRequired(loginSessionToken, prefill, {
    error: refusalMessageOr(refusal, LOGIN_TEXTS.signupFailed),
    refusal: classifySignupRefusal(refusal),
  });
}

/** Going back: a challenge from the second-factor step returns to it, everything else to the start. */
export function stateBefore(state: LoginFlowState): LoginFlowState {
  if (state.kind === "passkeyChallenge" && state.returnToMfa !== undefined) {
    return copyMfa(state.returnToMfa, { isLoading: false, clearError: true });
  }
  return loginFlowInitial();
}
