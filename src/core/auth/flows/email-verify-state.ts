/**
 * The live e-mail check's verdicts: the local syntax test and the mapping of the backend's
 * deliverability answer to the text shown under the field.
 */
import { type CheckEmailDeliverabilityResponse, EmailVerificationStatus } from "@/gen/wrenfold/auth/v1/auth_pb";

export type EmailVerifyKind =
  | "idle"
  | "invalidSyntax"
  | "verifying"
  | "valid"
  | "catchAll"
  | "rejected"
  | "manualReview"
  | "rateLimited"
  | "networkError";

export interface EmailVerifyState {
  readonly kind: EmailVerifyKind;
  /** Shown under the field; may be empty. */
  readonly message: string;
  /** A corrected address the backend proposed; only rejected verdicts carry one. */
  readonly suggestion?: string | undefined;
}

export const EMAIL_VERIFY_TEXTS = {
  checking: "Checking…",
  invalidSyntax: "That doesn't look like a valid email yet.",
  valid: "Looks good.",
  catchAll: "We'll double-check this address when you submit.",
  rejected: "That email won't work — please use a different one.",
  rateLimited: "You're checking too fast. Please slow down for a minute.",
  unreachable: "We couldn't reach the verification service right now.",
} as const;

export const idleVerdict: EmailVerifyState = { kind: "idle", message: "" };
export const verifyingVerdict: EmailVerifyState = { kind: "verifying", message: EMAIL_VERIFY_TEXTS.checking };
export const invalidSyntaxVerdict: EmailVerifyState = {
  kind: "invalidSyntax",
  message: EMAIL_VERIFY_TEXTS.invalidSyntax,
};

/** What the field's text is checked as: trimmed and in lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** A loose test that catches typing in progress; the backend judges the rest. */
export function isSyntacticallyValid(email: string): boolean {
  if (email.length < 3 || email.length > 254) return false;
  if (/\s/.test(email)) return false;
  const at = email.indexOf("@");
  if (at <= 0 || at !== email.lastIndexOf("@") || at === email.length - 1) return false;
  const domain = email.slice(at + 1);
  return domain.includes(".") && !domain.startsWith(".") && !domain.endsWith(".");
}

/** The manual-review text; without a configured support address it still says what to do. */
export function manualReviewText(supportEmail: string): string {
  return supportEmail !== ""
    ? `We couldn't confirm this address. Email ${supportEmail} from that address and we'll unlock your account.`
    : "We couldn't confirm this address. Email our support team from that address and we'll unlock your account.";
}

/** Verdicts that came from the backend for the address last checked. */
export function isBackendVerdict(kind: EmailVerifyKind): boolean {
  return kind !== "idle" && kind !== "verifying" && kind !== "invalidSyntax";
}

export function mapDeliverability(reply: CheckEmailDeliverabilityResponse, supportEmail: string): EmailVerifyState {
  const userMessage = reply.userMessage ?? "";
  switch (reply.status) {
    case EmailVerificationStatus.VALID:
    case EmailVerificationStatus.ALLOWLISTED:
      return { kind: "valid", message: EMAIL_VERIFY_TEXTS.valid };
    case EmailVerificationStatus.CATCH_ALL:
      return { kind: "catchAll", message: EMAIL_VERIFY_TEXTS.catchAll };
    case EmailVerificationStatus.INVALID:
    case EmailVerificationStatus.DISPOSABLE:
    case EmailVerificationStatus.ROLE:
    case EmailVerificationStatus.DISABLED:
    case EmailVerificationStatus.INBOX_FULL:
    case EmailVerificationStatus.SPAMTRAP: {
      const suggestion = reply.didYouMean ?? "";
      return {
        kind: "rejected",
        message: userMessage !== "" ? userMessage : EMAIL_VERIFY_TEXTS.rejected,
        suggestion: suggestion !== "" ? suggestion : undefined,
      };
    }
    case EmailVerificationStatus.MANUAL:
      return { kind: "manualReview", message: userMessage !== "" ? userMessage : manualReviewText(supportEmail) };
    default:
      return { kind: "idle", message: userMessage };
  }
}
