/*
 * Checks key matching, the queue of scripted replies and loopback detection against literal cases.
 * Scenario.take picks its entry through keyMatchesPath, so a broken match can fail the queue test
 * too.
 */
import { describe, expect, it } from "vitest";
import { isLoopback } from "./http-util";
import { keyMatchesPath, Scenario } from "./scenario";

const login = "/wrenfold.auth.v1.AuthService/LoginWithPassword";

describe("scenario keys", () => {
  // "WithPassword" ends the path but follows neither "." nor "/", so it must not match.
  it.each([
    ["LoginWithPassword", login, true],
    ["AuthService/LoginWithPassword", login, true],
    ["wrenfold.auth.v1.AuthService/LoginWithPassword", login, true],
    ["PasswordLogin", login, false],
    ["WithPassword", login, false],
    ["/auth/session", "/auth/session", true],
    ["thumb", "/v1/receipts/rcpt_1/thumb", true],
    ["", login, false],
  ])("%s names %s: %s", (key, path, matches) => {
    expect(keyMatchesPath(key, path)).toBe(matches);
  });

  it("uses a queued reply up the given number of times, first queued first", () => {
    const scenario = new Scenario();
    scenario.add("LoginWithPassword", { kind: "delay", delayMs: 1 }, 2);
    scenario.add("LoginWithPassword", { kind: "delay", delayMs: 2 }, 1);
    // Two takes use up the 1 ms reply, the third gets the 2 ms one, and the fourth finds the queue
    // empty.
    const taken = [1, 2, 3, 4].map(() => scenario.take(login)?.delayMs);
    expect(taken).toEqual([1, 1, 2, undefined]);
  });
});

describe("loopback peers", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.1", false],
    ["::ffff:192.168.1.2", false],
    ["1127.0.0.1", false],
    [undefined, false],
  ])("%s is loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
