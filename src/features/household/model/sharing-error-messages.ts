/**
 * Every failure a household screen meets, sorted into one kind: the kind picks the user's text and whether
 * a Retry makes sense. Server failures are read by code and message; anything else by its text form.
 *
 *   humanizeSharingError(error);      // "This sharing grant is no longer active."
 *   shouldOfferSharingRetry(error);   // false
 */

import { ConnectException } from "@/core/networking/connect-exception";
import { directionRefusalText } from "@/core/utils/direction-refusal";
import { failureText } from "@/core/utils/failure-text";
import { householdTexts } from "@/l10n/messages/household-messages";

/**
 * Each value equals its member name, which sharingErrorKindText relies on to build text such as
 * "SharingErrorKind.unknown". A new kind also needs an entry in TEXTS, which the compiler
 * enforces, and a decision about RETRYABLE, which it does not.
 */
export enum SharingErrorKind {
  staleSelection = "staleSelection",
  notInGrant = "notInGrant",
  grantInactive = "grantInactive",
  limitReached = "limitReached",
  ageConfirmationRequired = "ageConfirmationRequired",
  invalidArgument = "invalidArgument",
  unauthenticated = "unauthenticated",
  unknown = "unknown",
}

export function sharingErrorKindText(kind: SharingErrorKind): string {
  return `SharingErrorKind.${kind}`;
}

/**
 * The code decides first; the message is consulted only for permission_denied and for codes
 * without a case here.
 */
function classifyConnect(error: ConnectException): SharingErrorKind {
  const message = error.message.toLowerCase();
  switch (error.code) {
    case "unauthenticated":
      return SharingErrorKind.unauthenticated;
    case "invalid_argument":
      return SharingErrorKind.invalidArgument;
    case "resource_exhausted":
      return SharingErrorKind.limitReached;
    case "not_found":
      return SharingErrorKind.grantInactive;
    case "permission_denied":
      // This check must stay ahead of the next one. A message such as "account does not belong to
      // you (grant owner or partner)" contains both phrases and has to count as a stale selection,
      // which can be retried, not as notInGrant, which cannot.
      if (message.includes("does not belong to you")) return SharingErrorKind.staleSelection;
      if (message.includes("grant owner or partner")) return SharingErrorKind.notInGrant;
      if (message.includes("grant is not active") || message.includes("frozen")) return SharingErrorKind.grantInactive;
      // A permission refusal with an empty or unfamiliar message is treated as a stale selection
      // too.
      return SharingErrorKind.staleSelection;
    default:
      return message.includes("age") ? SharingErrorKind.ageConfirmationRequired : SharingErrorKind.unknown;
  }
}

/**
 * Without a code to read, the code names are searched for in the lowercased text, so
 * "UNAUTHENTICATED" matches as well. The first hit wins: a text naming both permission_denied and
 * resource_exhausted is a stale selection.
 */
function classifyText(error: unknown): SharingErrorKind {
  const text = failureText(error).toLowerCase();
  if (text.includes("permission_denied")) return SharingErrorKind.staleSelection;
  if (text.includes("resource_exhausted")) return SharingErrorKind.limitReached;
  if (text.includes("age confirmation")) return SharingErrorKind.ageConfirmationRequired;
  if (text.includes("invalid_argument")) return SharingErrorKind.invalidArgument;
  if (text.includes("unauthenticated")) return SharingErrorKind.unauthenticated;
  return SharingErrorKind.unknown;
}

export function classifySharingError(error: unknown): SharingErrorKind {
  return error instanceof ConnectException ? classifyConnect(error) : classifyText(error);
}

const TEXTS: Readonly<Record<SharingErrorKind, string>> = {
  [SharingErrorKind.staleSelection]: householdTexts.errorStaleSelection,
  [SharingErrorKind.notInGrant]: householdTexts.errorNotInGrant,
  [SharingErrorKind.grantInactive]: householdTexts.errorGrantInactive,
  [SharingErrorKind.limitReached]: householdTexts.limitReached,
  [SharingErrorKind.ageConfirmationRequired]: householdTexts.errorAgeConfirmationRequired,
  [SharingErrorKind.invalidArgument]: householdTexts.errorInvalidArgument,
  [SharingErrorKind.unauthenticated]: householdTexts.errorUnauthenticated,
  [SharingErrorKind.unknown]: householdTexts.errorUnknown,
};

/**
 * A text-direction refusal gets its own wording, naming the field. When directionRefusalText
 * returns undefined or null, the text of the kind is used.
 */
export function humanizeSharingError(error: unknown): string {
  return directionRefusalText(error) ?? TEXTS[classifySharingError(error)];
}

/**
 * The kinds left out are notInGrant, grantInactive, limitReached and unauthenticated, so their
 * messages come without a Retry.
 */
const RETRYABLE: ReadonlySet<SharingErrorKind> = new Set([
  SharingErrorKind.staleSelection,
  SharingErrorKind.ageConfirmationRequired,
  SharingErrorKind.invalidArgument,
  SharingErrorKind.unknown,
]);

/**
 * Works from the kind alone, so a text-direction refusal sent as invalid_argument still offers
 * Retry although its text is a special one.
 */
export function shouldOfferSharingRetry(error: unknown): boolean {
  return RETRYABLE.has(classifySharingError(error));
}
