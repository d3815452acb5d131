/*
 * Follows the security notices through a whole session on fake timers: sign in, let the load
 * finish, read the banner, dismiss, sign out. The harness answers the backend calls from `lists`
 * and `dismissAnswer`, which a test fills before the step that uses them. `settle` has to run
 * before a loaded or failed state can be seen; reads made ahead of it see the state in between.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import {
  credentialBreachSignalProvider,
  hasCredentialBreachSignalProvider,
  securitySignalsProvider,
} from "@/core/auth/security-signals-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";

const breach = { kind: "credential_breach", leakedItem: "email", escalated: true };
const newDevice = { kind: "new_device" };
const refused: FakeAnswer = { status: 503, body: { code: "unavailable", message: "signals down" } };

describe("the security signals", () => {
  let session: SessionHarness;
  let lists: FakeAnswer[];
  let dismissAnswer: FakeAnswer;

  // Advancing by zero moves no time on, but runs the timers already due and lets pending promises
  // finish.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const calls = (method: string) => session.calls().filter((name) => name === method).length;
  const banner = () => ({
    has: read(session.store, hasCredentialBreachSignalProvider),
    signal: read(session.store, credentialBreachSignalProvider),
  });

  function signIn(userId = "u1"): void {
    // `exp` is in seconds, so the token stays valid for two hours of the fake clock.
    session.notifier().setAuthenticatedFromLoginFlow({
      accessToken: testJwt({ sub: userId, exp: Math.floor(Date.now() / 1000) + 7200 }),
      userId,
      needsAgeVerification: false,
    });
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    session = startSession();
    lists = [];
    dismissAnswer = { status: 200, body: {} };
    // Each load takes the next answer from the queue; once it is empty, a load gets a list without
    // signals.
    session.methods.set("GetSecuritySignals", () => lists.shift() ?? { status: 200, body: { signals: [] } });
    session.methods.set("DismissSecuritySignal", () => dismissAnswer);
    // Waits for the session's restore at startup, so that it cannot overlap with a test's own
    // sign-in.
    await session.notifier().restored;
    listen(session.store, hasCredentialBreachSignalProvider, () => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("asks nothing while signed out", async () => {
    await settle();
    expect(banner()).toEqual({ has: false, signal: undefined });
    expect(calls("GetSecuritySignals")).toBe(0);
  });

  it("shows no breach while loading or after a failed load, and the first breach once loaded", async () => {
    // The first load fails and the second succeeds. There the breach stands behind another kind
    // and ahead of a second, barer breach, so both filtering by kind and taking the first match
    // are tested.
    lists = [refused, { status: 200, body: { signals: [newDevice, breach, { kind: "credential_breach" }] } }];
    signIn();
    expect(read(session.store, securitySignalsProvider).kind).toBe("loading");
    expect(banner().has).toBe(false);
    await settle();
    expect(read(session.store, securitySignalsProvider).kind).toBe("error");
    expect(banner()).toEqual({ has: false, signal: undefined });

    // The failed load is not repeated by itself; signing out resets the provider, and the next
    // sign-in builds it again with a new request.
    session.notifier().logout();
    await settle();
    signIn();
    await settle();
    expect(banner().has).toBe(true);
    expect(banner().signal).toMatchObject(breach);
  });

  it.each([
    ["confirmed", { status: 200, body: {} }, false],
    ["refused", refused, true],
  ])("dismissal %s: hides the banner at once and keeps the answer's outcome", async (_label, answer, comesBack) => {
    lists = [{ status: 200, body: { signals: [breach, newDevice] } }];
    dismissAnswer = answer;
    signIn();
    await settle();
    const done = readHolder(session.store, securitySignalsProvider).dismiss();
    // Both handlers are attached before the answer arrives, so a refused dismissal is held as
    // "failed" instead of surfacing as an unhandled rejection.
    const outcome = done.then(
      () => "ok",
      () => "failed",
    );
    // No `settle` has run yet, so the notice is hidden before the backend has answered.
    expect(banner().has).toBe(false);
    await settle();
    expect(await outcome).toBe(comesBack ? "failed" : "ok");
    expect(banner().has).toBe(comesBack);
    const sent = session.backend.requests.find((request) => request.url.endsWith("/DismissSecuritySignal"));
    expect(JSON.parse(String(sent?.body))).toEqual({ kind: "credential_breach" });
  });

  it("forgets the last user's signals at sign-out, so the next user loads their own", async () => {
    lists = [
      { status: 200, body: { signals: [breach] } },
      { status: 200, body: { signals: [] } },
    ];
    signIn("u1");
    await settle();
    expect(banner().has).toBe(true);
    await session.notifier().logout();
    await settle();
    expect(banner().has).toBe(false);
    signIn("u2");
    await settle();
    expect(banner().has).toBe(false);
    // One load for each user, and none for the signed-out time between them. Had the first list
    // been kept, the count would be one and the second user would see the first one's breach.
    expect(calls("GetSecuritySignals")).toBe(2);
  });
});
