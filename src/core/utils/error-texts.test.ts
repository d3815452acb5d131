/*
 * Checks the sentences a user reads when a call fails, across the mappers that turn an error into
 * text. Connect errors are built from a code and a message, and transport failures from axios
 * errors with or without a response. The same kinds of failure go through several mappers because
 * each has its own wording and its own rule on when the server's message may be shown. The last
 * group checks that one refusal, for invisible direction characters, reads alike on all the paths
 * it tries.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { refusalMessageOr } from "@/core/auth/flows/flow-failure";
import { CodeLoadError } from "@/core/networking/code-load";
import { ConnectException } from "@/core/networking/connect-exception";
import type { SaveState } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError, friendlyLoadError } from "@/core/utils/api-error-mapper";
import { mapCurrencyError } from "@/core/utils/currency-error-mapper";
import { humanizeError, humanizeSaveFailure } from "@/core/utils/error-humanizer";

/**
 * The message defaults to empty, for cases where the code alone decides the text.
 */
const connect = (code: string, message = "") => new ConnectException(code, message);
/**
 * The wording friendlyApiError and friendlyLoadError use; humanizeError has its own sentence,
 * declared further down.
 */
const UNREACHABLE = "We couldn't reach Wrenfold — check your connection and try again.";

/** What a proxy answers when the service dropped the connection or never answered: a bare status. */
function gatewayError(status: number): AxiosError {
  // The same config goes on the error and on its response. Having a response is what sets this
  // apart from a dropped connection: something answered, so it must not read as unreachable.
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    `Request failed with status code ${status}`,
    "ERR_BAD_RESPONSE",
    config,
    {},
    {
      status,
      statusText: "",
      headers: {},
      config,
      data: "",
    },
  );
}

describe("friendlyApiError", () => {
  // An action puts "Couldn't <action>." before the sentence, except for an expired session, where
  // it is dropped. Messages for not_found, failed_precondition and already_exists pass through
  // trimmed, and a blank one gives the generic text, while the message of an internal error stays
  // hidden. Time-outs, network errors and code that failed to load count as unreachable; a
  // cancellation and a bare gateway status do not. The object without a prototype is there because
  // String() throws on it, so the mapper has to cope with an error that has no text form.
  it.each<[string, unknown, string | undefined, string]>([
    [
      "unauthenticated ignores the action",
      connect("unauthenticated", "x"),
      "save",
      "Your session has expired. Please sign in again.",
    ],
    [
      "permission_denied",
      connect("permission_denied", "no"),
      "save it",
      "Couldn't save it. You don't have permission to do that.",
    ],
    ["unavailable", connect("unavailable"), undefined, UNREACHABLE],
    ["deadline_exceeded", connect("deadline_exceeded"), "load it", `Couldn't load it. ${UNREACHABLE}`],
    [
      "resource_exhausted",
      connect("resource_exhausted", "slow"),
      undefined,
      "Too many attempts right now. Please wait a moment and try again.",
    ],
    [
      "not_found passes the trimmed message",
      connect("not_found", "  That goal was deleted.  "),
      "confirm it was you",
      "Couldn't confirm it was you. That goal was deleted.",
    ],
    [
      "invalid_argument with an empty message",
      connect("invalid_argument", " "),
      undefined,
      "Something went wrong. Please try again.",
    ],
    [
      "failed_precondition",
      connect("failed_precondition", "Close the period first."),
      undefined,
      "Close the period first.",
    ],
    ["already_exists", connect("already_exists", "Name taken."), "add it", "Couldn't add it. Name taken."],
    [
      "internal",
      connect("internal", "stack trace"),
      undefined,
      "Something went wrong on our end. Please try again in a moment.",
    ],
    [
      "aborted",
      connect("aborted", "stale"),
      "save",
      "Couldn't save. Something went wrong on our end. Please try again in a moment.",
    ],
    ["Connection refused in the text", new Error("Connection refused (os error 111)"), undefined, UNREACHABLE],
    [
      "connection refused in lower case",
      new Error("connection refused"),
      undefined,
      "Something went wrong. Please try again.",
    ],
    ["Failed to fetch", new TypeError("Failed to fetch"), "sync", `Couldn't sync. ${UNREACHABLE}`],
    ["an axios network error", new AxiosError("Network Error", "ERR_NETWORK"), undefined, UNREACHABLE],
    ["an axios time-out", new AxiosError("timeout of 30000ms exceeded", "ETIMEDOUT"), undefined, UNREACHABLE],
    [
      "an axios abort on time-out",
      new AxiosError("timeout of 30000ms exceeded", "ECONNABORTED"),
      undefined,
      UNREACHABLE,
    ],
    [
      "a cancellation",
      new AxiosError("canceled", "ERR_CANCELED"),
      undefined,
      "Something went wrong. Please try again.",
    ],
    [
      "client code that could not be fetched",
      new CodeLoadError("the network layer", new TypeError("error loading dynamically imported module")),
      "sync",
      `Couldn't sync. ${UNREACHABLE}`,
    ],
    ["a gateway's bare 502", gatewayError(502), "load", "Couldn't load. Something went wrong. Please try again."],
    ["a gateway's bare time-out", gatewayError(504), undefined, "Something went wrong. Please try again."],
    ["a plain 500", gatewayError(500), undefined, "Something went wrong. Please try again."],
    ["a thrown text", "boom", "save", "Couldn't save. Something went wrong. Please try again."],
    ["an object without a prototype", Object.create(null), undefined, "Something went wrong. Please try again."],
  ])("%s", (_, error, action, expected) => {
    expect(friendlyApiError(error, action)).toBe(expected);
  });
});

describe("friendlyLoadError", () => {
  // A failed load keeps the server's words off the screen even for not_found, whose message
  // friendlyApiError would show. An unreachable service still gets its own sentence, because there
  // the user can act by checking the connection.
  it.each<[string, unknown, string]>([
    [
      "a refused read, in the server's words",
      connect("invalid_argument", 'unknown period "1w"'),
      "Couldn't load your net worth. Something went wrong. Please try again.",
    ],
    [
      "a missing record",
      connect("not_found", "no such budget"),
      "Couldn't load your net worth. Something went wrong. Please try again.",
    ],
    [
      "an unreachable service, as for any call",
      connect("unavailable", "down"),
      `Couldn't load your net worth. ${UNREACHABLE}`,
    ],
  ])("%s", (_, error, expected) => {
    expect(friendlyLoadError(error, "load your net worth")).toBe(expected);
  });
});

describe("humanizeError", () => {
  // Codes outside the table, such as "internal", end in the generic text. "toString" guards the
  // lookup: on a plain object it would find an inherited function, but a Map holds just the keys
  // put into it. The bare "Failed to fetch" error is not a Connect error, and its message alone
  // does not make it a connection failure here.
  it.each<[unknown, string]>([
    [connect("unauthenticated"), "Your session has expired — please sign in again."],
    [connect("permission_denied"), "You don't have permission for that."],
    [connect("not_found"), "We couldn't find that — it may have been removed."],
    [connect("aborted", "version mismatch: expected 3"), "That changed while you were editing — try again."],
    [connect("already_exists"), "That already exists."],
    [
      connect("invalid_argument", "amount must be positive"),
      "Some details weren't valid — please check and try again.",
    ],
    [connect("failed_precondition"), "That can't be done right now — please try again."],
    [connect("unavailable"), "We couldn't reach the server — check your connection and try again."],
    [connect("deadline_exceeded"), "We couldn't reach the server — check your connection and try again."],
    [connect("resource_exhausted"), "Too many attempts — please wait a moment and try again."],
    [connect("internal"), "Something went wrong — please try again."],
    [connect("toString"), "Something went wrong — please try again."],
    [new Error("Failed to fetch"), "Something went wrong — please try again."],
  ])("%s", (error, expected) => {
    expect(humanizeError(error)).toBe(expected);
    // Saving must agree on each of these rows: Connect errors are handed straight to
    // humanizeError, and the plain Error has no transport kind that would change the text.
    expect(humanizeSaveFailure(error)).toBe(expected);
  });

  const unreachable = "We couldn't reach the server — check your connection and try again.";
  const generic = "Something went wrong — please try again.";
  // Here the two functions part. The first two rows carry an axios code and no response, so a save
  // reports the server as unreachable; the gateway rows have a response, which counts as an
  // answer, and stay generic. humanizeError gives the generic text for all five, as none is a
  // ConnectException.
  it.each<[string, unknown, string]>([
    [
      "no connection",
      Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" }),
      unreachable,
    ],
    ["a time-out", Object.assign(new Error("timeout"), { isAxiosError: true, code: "ECONNABORTED" }), unreachable],
    ["a gateway's 502", gatewayError(502), generic],
    ["a gateway's 503", gatewayError(503), generic],
    ["a bare 400", gatewayError(400), generic],
  ])("a failure without a reply (%s) is the generic text, and a save tells no connection apart", (_, error, save) => {
    expect(humanizeError(error)).toBe(generic);
    expect(humanizeSaveFailure(error)).toBe(save);
  });
});

describe("mapCurrencyError", () => {
  const blocked =
    "This currency is currently unavailable. See Settings → Legal → Terms of Service for details on restricted regions.";
  // The blocked rule matches the words "currently unavailable" in any case and under differing
  // codes, and replaces the server's text. For an invalid currency, a prefix such as
  // "base_currency: " is cut off, but only when text stands on both sides of the separator: ": not
  // supported" and "not supported: " stay whole. What matches no rule keeps its message with the
  // code in brackets, and a failure from elsewhere shows its own text form.
  it.each<[string, unknown, { kind: string; message: string }]>([
    [
      "a blocked currency",
      connect("failed_precondition", "RUB is currently unavailable"),
      { kind: "ofacBlocked", message: blocked },
    ],
    [
      "the first rule in capitals",
      connect("permission_denied", "CURRENTLY UNAVAILABLE in your region"),
      { kind: "ofacBlocked", message: blocked },
    ],
    [
      "a code word before the sentence",
      connect("invalid_argument", "base_currency: Pick a supported currency."),
      {
        kind: "invalidCurrency",
        message: "Pick a supported currency.",
      },
    ],
    [
      "a refusal without a prefix",
      connect("invalid_argument", "Currency must be ISO 4217"),
      {
        kind: "invalidCurrency",
        message: "Currency must be ISO 4217",
      },
    ],
    [
      "a text starting with the separator",
      connect("invalid_argument", ": not supported"),
      {
        kind: "invalidCurrency",
        message: ": not supported",
      },
    ],
    [
      "a text ending right after the separator",
      connect("invalid_argument", "not supported: "),
      {
        kind: "invalidCurrency",
        message: "not supported: ",
      },
    ],
    [
      "a message matching no rule",
      connect("internal", "Database Timeout"),
      { kind: "unknown", message: "Database Timeout (internal)" },
    ],
    ["a failure that is not a Connect error", new Error("offline"), { kind: "unknown", message: "Error: offline" }],
  ])("%s", (_, error, expected) => {
    expect(mapCurrencyError(error)).toEqual(expected);
  });
});

describe("a name refused for an invisible text-direction character", () => {
  // Builds the refusal in the shape directionRefusalText looks for: member path, colon, fixed
  // phrase. The pattern is not anchored at the end, so the character ranges in brackets play no
  // part in the match.
  const refused = (path: string) =>
    connect(
      "invalid_argument",
      `${path}: must not contain text-direction control characters (U+202A–U+202E, U+2066–U+2069)`,
    );
  // Wraps the error as a refused save, the state saveFailureText takes the error from.
  const refusedSave = (error: unknown): SaveState<unknown> => ({ phase: "refused", error });

  // The label comes from the last part of the path: "items[1].categoryName" gives "categoryName",
  // split at the capital into "category Name", lower-cased, then capitalised to "Category name".
  it.each([
    ["name", "Name contains invisible text-direction characters."],
    ["member.displayName", "Display name contains invisible text-direction characters."],
    ["items[1].categoryName", "Category name contains invisible text-direction characters."],
  ])("names %s and the reason on every kind of screen", (path, expected) => {
    expect(humanizeError(refused(path))).toBe(expected);
    expect(friendlyApiError(refused(path), "save")).toBe(`Couldn't save. ${expected}`);
    // The callback supplies the screen's usual text; the named refusal has to win over it, or the
    // user would not learn which field to fix.
    expect(saveFailureText(refusedSave(refused(path)), () => "Failed to create goal. Please try again.")).toBe(
      expected,
    );
  });

  it("is named by the sign-up screens too", () => {
    // The second argument is the sign-up screen's own message, which must give way in the same
    // manner.
    expect(refusalMessageOr(refused("firstName"), "Registration failed.")).toBe(
      "First name contains invisible text-direction characters.",
    );
  });

  it("leaves every other refusal to the screen's own text", () => {
    // The code is the right one but the phrase differs, so directionRefusalText returns undefined
    // and each caller falls back: humanizeError to its sentence for invalid_argument, the save
    // text to its callback.
    const other = connect("invalid_argument", "name: must be 100 characters or fewer");
    expect(humanizeError(other)).toBe("Some details weren't valid — please check and try again.");
    expect(saveFailureText(refusedSave(other), () => "Failed to create goal. Please try again.")).toBe(
      "Failed to create goal. Please try again.",
    );
    // Only the server's refusal counts; the same words from elsewhere are no refusal.
    expect(humanizeError(connect("internal", "name: must not contain text-direction control characters"))).toBe(
      "Something went wrong — please try again.",
    );
  });
});
