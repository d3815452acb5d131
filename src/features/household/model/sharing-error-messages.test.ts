/*
 * Pins how failures on the household screens are sorted into kinds, and that the text and the
 * Retry decision follow from the kind. The first table drives the classifier with connect
 * exceptions, plain errors, strings and odd values, the second checks one error per kind through
 * every public function. The last test covers the one refusal whose text is chosen before the kind
 * is looked at.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  classifySharingError,
  humanizeSharingError,
  SharingErrorKind as K,
  sharingErrorKindText,
  shouldOfferSharingRetry,
} from "@/features/household/model/sharing-error-messages";
import { SharingStateNotLoaded } from "@/features/household/state/sharing-provider";

const cx = (code: string, message = "") => new ConnectException(code, message);

describe("classifySharingError", () => {
  // Code and message both matter, and so does the order of the message checks. Codes compare by
  // exact case, so NOT_FOUND is not recognised and its message decides, whereas message text
  // matches in any case. An error that is not a ConnectException has only its text, where
  // permission_denied is looked for before resource_exhausted.
  it.each<[string, unknown, K]>([
    ["unauthenticated", cx("unauthenticated", "token expired"), K.unauthenticated],
    ["invalid argument", cx("invalid_argument", "bad email"), K.invalidArgument],
    ["resource exhausted", cx("resource_exhausted"), K.limitReached],
    ["not found", cx("not_found", "grant"), K.grantInactive],
    ["permission denied, empty message", cx("permission_denied"), K.staleSelection],
    ["stranger", cx("permission_denied", "caller is not the grant owner or partner"), K.notInGrant],
    [
      "not yours wins over owner-or-partner",
      cx("permission_denied", "account does not belong to you (grant owner or partner)"),
      K.staleSelection,
    ],
    ["inactive, mixed case", cx("permission_denied", "Grant Is NOT Active"), K.grantInactive],
    ["frozen", cx("permission_denied", "grant FROZEN by owner"), K.grantInactive],
    ["other permission text", cx("permission_denied", "nope"), K.staleSelection],
    ["age inside another word", cx("failed_precondition", "quota usage"), K.ageConfirmationRequired],
    ["age_confirmed", cx("failed_precondition", "AGE_CONFIRMED required"), K.ageConfirmationRequired],
    ["cancelled prompt", cx("aborted", "Re-authentication cancelled"), K.unknown],
    ["upper-case code falls to the message", cx("NOT_FOUND", "missing"), K.unknown],
    ["plain error naming permission_denied", new Error("permission_denied and resource_exhausted"), K.staleSelection],
    ["plain resource_exhausted", new Error("resource_exhausted"), K.limitReached],
    ["plain age confirmation", new Error("needs Age Confirmation"), K.ageConfirmationRequired],
    ["plain invalid_argument", "invalid_argument: x", K.invalidArgument],
    ["plain unauthenticated", new Error("UNAUTHENTICATED"), K.unauthenticated],
    ["state not loaded", new SharingStateNotLoaded(), K.unknown],
    ["nothing at all", undefined, K.unknown],
    [
      "an object whose text form throws",
      {
        // Classifying must not throw in its turn: a value that cannot be turned into text still
        // has to end as unknown.
        toString() {
          throw new Error("no");
        },
      },
      K.unknown,
    ],
  ])("%s", (_name, error, kind) => {
    expect(classifySharingError(error)).toBe(kind);
  });
});

describe("humanize and retry follow the kind", () => {
  // Each row gives the kind, an error that leads to it, the user's text and whether Retry is
  // offered. The age row uses the code internal, which has no case of its own, so the word in the
  // message selects the kind.
  it.each<[K, unknown, string, boolean]>([
    [
      K.staleSelection,
      cx("permission_denied"),
      "We refreshed your shared accounts. Review the selection and save again.",
      true,
    ],
    [
      K.notInGrant,
      cx("permission_denied", "grant owner or partner"),
      "This sharing grant isn't available to you.",
      false,
    ],
    [K.grantInactive, cx("not_found"), "This sharing grant is no longer active.", false],
    [K.limitReached, cx("resource_exhausted"), "Your household has reached its sharing limit.", false],
    [K.ageConfirmationRequired, cx("internal", "age"), "Please confirm the invited person's age to continue.", true],
    [K.invalidArgument, cx("invalid_argument"), "Please check your input and try again.", true],
    [K.unauthenticated, cx("unauthenticated"), "Your session expired. Please sign in again.", false],
    [K.unknown, new Error("boom"), "Something went wrong. Please try again.", true],
  ])("%s", (kind, error, text, retry) => {
    expect(classifySharingError(error)).toBe(kind);
    expect(humanizeSharingError(error)).toBe(text);
    expect(shouldOfferSharingRetry(error)).toBe(retry);
    expect(sharingErrorKindText(kind)).toBe(`SharingErrorKind.${kind}`);
  });
});

/**
 * The code is invalid_argument, so by kind alone this error would read "Please check your input
 * and try again."
 */
const directionRefusal = (path: string) =>
  new ConnectException(
    "invalid_argument",
    `${path}: must not contain text-direction control characters (U+202A–U+202E, U+2066–U+2069)`,
  );

describe("a name refused for an invisible text-direction character", () => {
  it("names the field and the reason", () => {
    // The field path displayName is expected back as the readable "Display name", which shows that
    // the specific refusal text wins over the text of the kind.
    expect(humanizeSharingError(directionRefusal("displayName"))).toBe(
      "Display name contains invisible text-direction characters.",
    );
  });
});
