/*
 * Covers the Lunch Flow linking steps that need no screen: the headline after success, the phase
 * an error leads to, the values read from the return link, and which portal addresses may be
 * opened. The address check comes from the platform's browser session module and takes the build
 * kind as an argument, so both kinds can be tested here.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  lunchFlowReturnCode,
  lunchFlowReturnState,
  lunchFlowSuccessHeadline,
  mapLunchFlowError,
} from "@/features/accounts/model/lunch-flow";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import { isPortalAddressAllowed } from "@/platform/browser-auth-session";

/**
 * Both names default to empty, so a bare call builds an account that offers nothing to name it by.
 */
const acc = (institutionName = "", officialName = "") => create(AccountSchema, { institutionName, officialName });

describe("lunchFlowSuccessHeadline", () => {
  // Repeated banks count once, so A, A and B read "A + B". Beyond two, the first two are named and
  // the rest counted: four banks give "A, B + 2 more". The connection's name matters only when
  // there are no accounts here; in the last case "X" from the official name wins over it.
  it.each([
    ["no accounts, a named connection", [], "Example Bank", "Example Bank connected"],
    ["no accounts, no name", [], "", "Bank connected"],
    ["A, A and B", [acc("A"), acc("A"), acc("B")], "", "A + B connected"],
    ["four banks", [acc("A"), acc("B"), acc("C"), acc("D")], "", "A, B + 2 more connected"],
    ["an official name stands in; a bare account adds nothing", [acc("", "X"), acc()], "Lunch Flow", "X connected"],
  ])("%s", (_name, accounts, institution, headline) => {
    expect(lunchFlowSuccessHeadline(accounts, institution)).toBe(headline);
  });
});

describe("mapLunchFlowError", () => {
  const refused = (code: string, message = "") => new ConnectException(code, message);
  // The same refusal means different things by step: invalid_argument is "expired" while
  // finalizing but a plain "error" when starting a session. The "internal" cases show that the
  // message text can decide when the code does not, and the "expired" wording again counts only in
  // a finalize.
  it.each([
    ["invalid_argument in a finalize", refused("invalid_argument"), true, "expired"],
    ["not_found in a finalize", refused("not_found"), true, "expired"],
    ["invalid_argument starting a session", refused("invalid_argument"), false, "error"],
    ["failed_precondition", refused("failed_precondition"), false, "unavailable"],
    ["a message saying not enabled", refused("internal", "Lunch Flow is not enabled"), true, "unavailable"],
    ["a message saying expired, in a finalize", refused("internal", "code expired"), true, "expired"],
    ["the same, starting a session", refused("internal", "code expired"), false, "error"],
    ["anything else", new Error("offline"), true, "error"],
  ])("%s", (_name, error, duringFinalize, phase) => {
    expect(mapLunchFlowError(error, duringFinalize).phase).toBe(phase);
  });
});

describe("the return link and the portal address", () => {
  it("reads code and state, empty when absent", () => {
    expect(lunchFlowReturnCode("/lunchflow/return?code=c1&state=s1")).toBe("c1");
    expect(lunchFlowReturnState("/lunchflow/return?code=c1&state=s1")).toBe("s1");
    // A return link that carries an error and no code gives an empty string, not null.
    expect(lunchFlowReturnCode("/lunchflow/return?error=abandoned")).toBe("");
  });

  // Plain http passes only in a development build and only for the loopback host; another host is
  // refused there too. An https address with a user name and password in it is refused, and text
  // that is not an address gives false instead of throwing.
  it.each([
    ["https://auth.lunchflow.test/authorize?state=s", false, true],
    ["http://127.0.0.1:8787/stand-ins/lunchflow/authorize", true, true],
    ["http://127.0.0.1:8787/stand-ins/lunchflow/authorize", false, false],
    ["http://portal.example/authorize", true, false],
    ["javascript:alert(1)", true, false],
    ["https://user:pw@portal.example/", true, false],
    ["not an address", true, false],
  ])("%s in a development build %s: %s", (address, development, allowed) => {
    expect(isPortalAddressAllowed(address, development)).toBe(allowed);
  });
});
