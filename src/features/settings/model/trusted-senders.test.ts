/*
 * Checks the path from a failed trusted-sender call to the text a user reads, plus the parsing of
 * confirmation codes and inbox addresses. Errors are built as ConnectException values, sorted by
 * classifyTrustedSenderError into a failure kind, and turned into wording by
 * trustedSenderFailureMessage; the last group runs both steps together. Token extraction and the
 * code format check are tested apart, because extraction may return text that is not a valid code.
 * The address cases build real protobuf replies, so unset fields behave as they do in generated
 * messages.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  classifyTrustedSenderError,
  extractTrustedSenderToken,
  isWellFormedSenderCode,
  ReceiptInboxAddress,
  TrustedSenderException,
  type TrustedSenderFailure,
  trustedSenderFailureMessage,
} from "@/features/settings/model/trusted-senders";
import {
  GetReceiptInboxAddressResponseSchema,
  RotateReceiptInboxAddressResponseSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * The message defaults to empty for codes whose classification ignores it.
 */
const refusal = (code: string, message = "") => new ConnectException(code, message);

describe("classifyTrustedSenderError", () => {
  // The error code decides first, and the message refines just some codes: "limit_reached" splits
  // resource_exhausted into capReached and rateLimited, and "password_required" splits
  // failed_precondition. The final row puts both words under "internal" and still expects unknown,
  // so message text must not be matched across codes. The last column stays null except for an
  // invalid address with a non-blank message, which arrives trimmed.
  it.each<[string, unknown, TrustedSenderFailure, string | null]>([
    ["not a backend failure", new TypeError("boom"), "unknown", null],
    ["the password request", refusal("failed_precondition", "password_required: confirm"), "stepUpRequired", null],
    ["another precondition", refusal("failed_precondition", "account locked"), "unknown", null],
    [
      "a bad address with a reason",
      refusal("invalid_argument", "  Not an email address  "),
      "invalidAddress",
      "Not an email address",
    ],
    ["a bad address without one", refusal("invalid_argument", "   "), "invalidAddress", null],
    ["the service's cap", refusal("resource_exhausted", "limit_reached"), "capReached", null],
    ["too many tries", refusal("resource_exhausted", "slow down"), "rateLimited", null],
    ["out of range", refusal("out_of_range"), "capReached", null],
    ["a stale session", refusal("unauthenticated"), "stepUpRequired", null],
    ["another account's address", refusal("already_exists"), "conflict", null],
    ["an unknown or used code", refusal("not_found"), "tokenInvalid", null],
    ["no network", refusal("unavailable"), "network", null],
    ["a time-out", refusal("deadline_exceeded"), "network", null],
    ["anything else", refusal("internal", "limit_reached password_required"), "unknown", null],
  ])("%s", (_case, error, failure, serverMessage) => {
    const classified = classifyTrustedSenderError(error);
    expect(classified.failure).toBe(failure);
    expect(classified.serverMessage).toBe(serverMessage);
  });

  // String() calls the class's own toString, so the result differs from the usual "name: message"
  // form of an Error.
  it("names the kind in its text form", () => {
    expect(String(new TrustedSenderException("capReached"))).toBe(
      "TrustedSenderException(TrustedSenderFailure.capReached)",
    );
  });
});

describe("trustedSenderFailureMessage", () => {
  const expired =
    "That confirmation link has expired or has already been used. Add the address again to get a new one.";
  // The middle column is the tokenInvalidIsExpired option, with undefined meaning that the caller
  // gave none. It changes the wording for tokenInvalid alone, as the network row with true shows.
  it.each<[TrustedSenderException, boolean | undefined, string]>([
    [new TrustedSenderException("invalidAddress", "Use a full address"), undefined, "Use a full address"],
    [
      new TrustedSenderException("invalidAddress"),
      undefined,
      "We couldn't use that address. Check it for typos and try again.",
    ],
    [
      new TrustedSenderException("rateLimited"),
      undefined,
      "That's a few too many attempts for now. Try again tomorrow.",
    ],
    [new TrustedSenderException("capReached"), undefined, "You can add up to 5 addresses. Remove one to add another."],
    [
      new TrustedSenderException("conflict"),
      undefined,
      "That address is already confirmed on another Wrenfold account. Remove it there first, or use a different address.",
    ],
    [
      new TrustedSenderException("stepUpRequired"),
      undefined,
      "For your security this needs your password. Check it and try again.",
    ],
    [new TrustedSenderException("tokenInvalid"), undefined, expired],
    [new TrustedSenderException("tokenInvalid"), false, "That didn't work. Please try again."],
    [new TrustedSenderException("network"), true, "That didn't work. Please try again."],
    [new TrustedSenderException("unknown"), undefined, "That didn't work. Please try again."],
  ])("%s (expired wording %s)", (exception, tokenInvalidIsExpired, text) => {
    // Leaving the key out, instead of passing a value, exercises the function's default of true.
    const options = tokenInvalidIsExpired === undefined ? {} : { tokenInvalidIsExpired };
    expect(trustedSenderFailureMessage(exception, options)).toBe(text);
  });
});

describe("extractTrustedSenderToken", () => {
  it.each<[string, string, string | null]>([
    ["a full link", "https://app.example/receipts/confirm-sender/tsc_Ab-9", "tsc_Ab-9"],
    ["a trailing slash", "https://app.example/receipts/confirm-sender/tsc_1/", "tsc_1"],
    ["a query and fragment", "https://app.example/receipts/confirm-sender/tsc_1?utm=mail#top", "tsc_1"],
    ["a percent-escaped segment", "https://app.example/c/a%2Db", "a-b"],
    ["a bare code with spaces around", "  tsc_1  ", "tsc_1"],
    ["a relative path", "/receipts/confirm-sender/tsc_2", "tsc_2"],
    ["a link without a path", "https://app.example/", "https://app.example/"],
    ["a malformed escape", "abc%zz", "abc%zz"],
    ["blank text", "   ", null],
    ["nothing", "", null],
  ])("%s", (_case, text, code) => {
    expect(extractTrustedSenderToken(text)).toBe(code);
  });
});

describe("isWellFormedSenderCode", () => {
  // The lengths 128 and 129 sit on either side of the limit. An escaped slash fails as well as a
  // plain one, because "%" is outside the allowed alphabet.
  it.each<[string, boolean]>([
    ["tsc_Ab-9", true],
    ["a".repeat(128), true],
    ["a".repeat(129), false],
    ["", false],
    ["..%2Fsettings", false],
    ["abc/def", false],
    ["abc?x=1", false],
  ])("%s", (code, ok) => {
    expect(isWellFormedSenderCode(code)).toBe(ok);
  });
});

describe("ReceiptInboxAddress", () => {
  // Both reply types must map to the same shape, so one set of expectations runs against each
  // factory.
  it.each([
    ["fromGet", (reply: object) => ReceiptInboxAddress.fromGet(create(GetReceiptInboxAddressResponseSchema, reply))],
    [
      "fromRotate",
      (reply: object) => ReceiptInboxAddress.fromRotate(create(RotateReceiptInboxAddressResponseSchema, reply)),
    ],
  ])("%s keeps an inactive address and has no issue date without a time", (_name, build) => {
    expect(build({ address: "r.k3@in.example", active: false })).toEqual({
      address: "r.k3@in.example",
      active: false,
      issuedAt: null,
    });
    // The time goes from milliseconds to a protobuf timestamp and back to a Date, and must come
    // out unchanged.
    const issued = build({ address: "r@in.example", active: true, createdAt: timestampFromMs(1_700_000_000_000) });
    expect(issued.issuedAt?.getTime()).toBe(1_700_000_000_000);
    expect(issued.active).toBe(true);
  });
});

/**
 * The part before the colon is the field path, from which the expected text "Email" is derived.
 */
const directionRefusal = (path: string) =>
  new ConnectException(
    "invalid_argument",
    `${path}: must not contain text-direction control characters (U+202A–U+202E, U+2066–U+2069)`,
  );

describe("an address refused for an invisible text-direction character", () => {
  it("names the field and the reason", () => {
    // The readable reason takes the place of the raw message during classification, is carried as
    // serverMessage, and is then shown instead of the generic address text.
    expect(trustedSenderFailureMessage(classifyTrustedSenderError(directionRefusal("email")))).toBe(
      "Email contains invisible text-direction characters.",
    );
  });
});
