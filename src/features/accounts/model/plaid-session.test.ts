/*
 * Pins down the saved Plaid session record and the small text filters beside it. A session is
 * written to JSON and read back, then malformed records show which faults reject the whole record
 * and which are repaired. Freshness is tested around the one-hour limit, and the last tables cover
 * the error class, session id and hand-off checks.
 */
import { describe, expect, it } from "vitest";
import {
  boundedSessionId,
  isPlaidOAuthHandoffEvent,
  isPlaidSessionFresh,
  linkErrorClass,
  plaidSession,
  plaidSessionFromJson,
  plaidSessionToJson,
} from "@/features/accounts/model/plaid-session";

describe("Plaid session record", () => {
  it("survives its JSON text with the keys in their order", () => {
    const session = plaidSession({
      token: "link-1",
      kind: "manage",
      createdAtMs: 1_767_000_000_000,
      connectionId: "conn-1",
      reconcileMode: 2,
      oauthStarted: true,
    });
    const json = plaidSessionToJson(session);
    // Comparing the key arrays fixes their order as well as their names. No userId was given, so
    // its key must be absent.
    expect(Object.keys(json)).toEqual([
      "token",
      "kind",
      "createdAtMs",
      "connectionId",
      "reconcileMode",
      "oauthStarted",
    ]);
    expect(plaidSessionFromJson(JSON.parse(JSON.stringify(json)))).toEqual(session);
  });

  // A missing token or a wrongly typed time or connection rejects the record. An unknown kind
  // becomes "newConnection", fractions are cut (12.9 to 12), and the string "true" doesn't count
  // as oauthStarted.
  it.each([
    ["no token", { kind: "reAuth" }, null],
    ["an empty token", { token: "" }, null],
    ["a string time", { token: "t", createdAtMs: "1" }, null],
    ["a numeric connection", { token: "t", connectionId: 4 }, null],
    ["a non-object", "t", null],
    [
      "an unknown kind and fractions",
      { token: "t", kind: "sideways", createdAtMs: 12.9, reconcileMode: 2.5, oauthStarted: "true" },
      { token: "t", kind: "newConnection", createdAtMs: 12, connectionId: null, reconcileMode: 2, oauthStarted: false },
    ],
    [
      "only a token",
      { token: "t", connectionId: null },
      { token: "t", kind: "newConnection", createdAtMs: 0, connectionId: null, reconcileMode: 0, oauthStarted: false },
    ],
  ])("reads a record with %s", (_, json, expected) => {
    expect(plaidSessionFromJson(json)).toEqual(expected);
  });

  // Exactly one hour is still fresh and one millisecond more is not; the negative age is a record
  // created in the future.
  it.each([
    [3_600_000, true],
    [3_600_001, false],
    [-5_000, true],
  ])("at an age of %i ms is fresh: %s", (age, fresh) => {
    const session = plaidSession({ token: "t", kind: "reAuth", createdAtMs: 10_000_000 });
    expect(isPlaidSessionFresh(session, 10_000_000 + age)).toBe(fresh);
  });
});

describe("link telemetry texts", () => {
  // Four parts pass and five give "". In the last row the cut at 64 characters leaves a trailing
  // underscore, which is removed, so 63 remain.
  it.each([
    ["already_exists", "ALREADY_EXISTS"],
    ["  failed precondition: x!", "FAILED_PRECONDITION_X"],
    ["a-b-c-d", "A_B_C_D"],
    ["a-b-c-d-e", ""],
    ["", ""],
    ["é😀ok", "OK"],
    ["A".repeat(70), "A".repeat(64)],
    [`${"A".repeat(63)}_BCD`, "A".repeat(63)],
  ])("error class of %j is %j", (text, expected) => {
    expect(linkErrorClass(text)).toBe(expected);
  });

  // An id that is too long or has a foreign character is dropped whole, not shortened.
  it.each([
    ["a".repeat(64), "a".repeat(64)],
    ["a".repeat(65), ""],
    ["sess.1", ""],
    ["link-session_1", "link-session_1"],
    ["", ""],
  ])("bounds the session id %j to %j", (id, expected) => {
    expect(boundedSessionId(id)).toBe(expected);
  });

  // Case and punctuation are ignored, but the order of the words is not.
  it.each([
    ["OPEN_OAUTH", true],
    ["open-oauth", true],
    ["OAUTH_OPEN", false],
    ["HANDOFF", false],
  ])("%s is an OAuth hand-off: %s", (name, expected) => {
    expect(isPlaidOAuthHandoffEvent(name)).toBe(expected);
  });
});
