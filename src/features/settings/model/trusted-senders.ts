/**
 * Failures of the trusted-sender calls sorted into a few kinds with one user text each, the code inside a
 * pasted confirmation link, and the automatic forwarding address as the screens show it.
 *
 *   trustedSenderFailureMessage(classifyTrustedSenderError(error), { tokenInvalidIsExpired: false });
 *   extractTrustedSenderToken("https://app.example/receipts/confirm-sender/abc?x=1"); // "abc"
 */

import { timestampDate } from "@bufbuild/protobuf/wkt";
import { ConnectException } from "@/core/networking/connect-exception";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { directionRefusalText } from "@/core/utils/direction-refusal";
import type {
  GetReceiptInboxAddressResponse,
  RotateReceiptInboxAddressResponse,
  TrustedSender,
} from "@/gen/wrenfold/auth/v1/auth_pb";

/** Addresses besides the account's own. */
export const TRUSTED_SENDER_LIMIT = 5;

export type TrustedSenderFailure =
  | "stepUpRequired"
  | "invalidAddress"
  | "capReached"
  | "rateLimited"
  | "conflict"
  | "tokenInvalid"
  | "network"
  | "unknown";

export class TrustedSenderException extends Error {
  override readonly name = "TrustedSenderException";

  constructor(
    readonly failure: TrustedSenderFailure,
    /** Only for `invalidAddress`, and only when the service sent a non-blank message. */
    readonly serverMessage: string | null = null,
    /** The call's own failure: a write's caller tells a lost reply from a refusal by it. */
    cause?: unknown,
  ) {
    super(`TrustedSenderFailure.${failure}`, cause === undefined ? undefined : { cause });
  }

  override toString(): string {
    return `TrustedSenderException(TrustedSenderFailure.${this.failure})`;
  }
}

export function classifyTrustedSenderError(error: unknown): TrustedSenderException {
  if (error instanceof TrustedSenderException) return error;
  if (!(error instanceof ConnectException)) return new TrustedSenderException("unknown", null, error);
  const message = error.message;
  const kind = (failure: TrustedSenderFailure, serverMessage: string | null = null) =>
    new TrustedSenderException(failure, serverMessage, error);
  switch (error.code) {
    case "failed_precondition":
      return kind(message.includes("password_required") ? "stepUpRequired" : "unknown");
    case "invalid_argument": {
      const text = directionRefusalText(error) ?? message.trim();
      return kind("invalidAddress", text === "" ? null : text);
    }
    case "resource_exhausted":
      return kind(message.includes("limit_reached") ? "capReached" : "rateLimited");
    case "out_of_range":
      return kind("capReached");
    case "unauthenticated":
      return kind("stepUpRequired");
    case "already_exists":
      return kind("conflict");
    case "not_found":
      return kind("tokenInvalid");
    case "unavailable":
    case "deadline_exceeded":
      return kind("network");
    default:
      return kind("unknown");
  }
}

/**
 * The read-back of a confirmation code whose reply was lost. A code names no address, so a
 * confirmation that landed shows as an address confirmed since the list was read before sending.
 */
export function confirmedSenderCheck(list: () => Promise<readonly TrustedSender[]>): NewRecordCheck<TrustedSender> {
  return newRecordCheck(
    async () => (await list()).filter((sender) => sender.verified === true),
    () => true,
    (sender) => sender.id ?? "",
  );
}

export const TRY_AGAIN_TEXT = "That didn't work. Please try again.";
export const CAP_REACHED_TEXT = "You can add up to 5 addresses. Remove one to add another.";

export function trustedSenderFailureMessage(
  exception: TrustedSenderException,
  { tokenInvalidIsExpired = true }: { readonly tokenInvalidIsExpired?: boolean } = {},
): string {
  switch (exception.failure) {
    case "invalidAddress":
      return exception.serverMessage ?? "We couldn't use that address. Check it for typos and try again.";
    case "rateLimited":
      return "That's a few too many attempts for now. Try again tomorrow.";
    case "capReached":
      return CAP_REACHED_TEXT;
    case "conflict":
      return "That address is already confirmed on another Wrenfold account. Remove it there first, or use a different address.";
    case "stepUpRequired":
      return "For your security this needs your password. Check it and try again.";
    case "tokenInvalid":
      return tokenInvalidIsExpired
        ? "That confirmation link has expired or has already been used. Add the address again to get a new one."
        : TRY_AGAIN_TEXT;
    case "network":
    case "unknown":
      return TRY_AGAIN_TEXT;
  }
}

// Relative references resolve against this; only the path is read from the result.
const REFERENCE_BASE = "https://reference.invalid/";

/** The confirmation code in pasted text: the last non-empty path segment of a link, or the text itself. */
export function extractTrustedSenderToken(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = new URL(trimmed, REFERENCE_BASE);
  } catch {
    return trimmed;
  }
  const segments: string[] = [];
  for (const raw of url.pathname.split("/")) {
    if (raw === "") continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      // A malformed escape is not a path the user meant; the pasted text itself is the best guess.
      return trimmed;
    }
  }
  return segments.at(-1) ?? trimmed;
}

// Codes the service issues use this alphabet; anything else came from a crafted link and is never redeemed.
const CODE_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function isWellFormedSenderCode(code: string): boolean {
  return CODE_PATTERN.test(code);
}

export interface ReceiptInboxAddress {
  readonly address: string;
  readonly active: boolean;
  /** None when the service sent no creation time. */
  readonly issuedAt: Date | null;
}

type InboxAddressReply = GetReceiptInboxAddressResponse | RotateReceiptInboxAddressResponse;

function inboxAddressOf(reply: InboxAddressReply): ReceiptInboxAddress {
  return {
    address: reply.address ?? "",
    active: reply.active === true,
    issuedAt: reply.createdAt ? timestampDate(reply.createdAt) : null,
  };
}

export const ReceiptInboxAddress = {
  fromGet: (reply: GetReceiptInboxAddressResponse): ReceiptInboxAddress => inboxAddressOf(reply),
  fromRotate: (reply: RotateReceiptInboxAddressResponse): ReceiptInboxAddress => inboxAddressOf(reply),
} as const;
