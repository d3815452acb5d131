/*
 * Checks how a single flag is read, and then the load, retry and refresh cycle against a fake
 * backend under a fake clock. The readers are run over a table of async values. The provider tests
 * start a session, queue answers, sign in and move time forward, counting GetFeatureFlags calls to
 * see when a fetch went out. Queued answers are used up in order and a success follows once the
 * queue is empty, so a test lists only its failures.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import {
  type FeatureFlags,
  featureFlagEnabled,
  featureFlagsGaveUp,
  featureFlagsProvider,
  featureFlagVariant,
  refreshFeatureFlagsIfStale,
} from "@/core/providers/app-wide/feature-flags";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { listen, read } from "@/core/providers/provider";

/**
 * Months count from zero in Date.UTC, so this is 1 March 2025, 09:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 1, 9);

const loaded = (flags: Record<string, string>): AsyncValue<FeatureFlags> => asyncData(new Map(Object.entries(flags)));
const unavailable: FakeAnswer = { status: 503, body: { code: "unavailable", message: "flags down" } };

describe("a flag's test", () => {
  it.each<[string, AsyncValue<FeatureFlags>, string, boolean]>([
    ["off", loaded({ receipt_scan: "off" }), "off", false],
    ["sandbox", loaded({ receipt_scan: "sandbox" }), "sandbox", true],
    ["live", loaded({ receipt_scan: "live" }), "live", true],
    ["any other text", loaded({ receipt_scan: "beta" }), "beta", true],
    ["empty", loaded({ receipt_scan: "" }), "", false],
    ["missing", loaded({ plaid: "live" }), "", false],
    ["still loading", asyncLoading(), "", false],
    ["failed", asyncError(new Error("down")), "", false],
  ])("reads a flag that is %s", (_, flags, variant, enabled) => {
    expect(featureFlagVariant(flags, "receipt_scan")).toBe(variant);
    expect(featureFlagEnabled(flags, "receipt_scan")).toBe(enabled);
  });
});

describe("the feature flags", () => {
  let session: SessionHarness;
  let answers: FakeAnswer[];

  const flagCalls = () => session.calls().filter((method) => method === "GetFeatureFlags").length;
  const flags = () => read(session.store, featureFlagsProvider);
  // Moves the clock by nothing but lets pending promise callbacks run, so a reply is published
  // without coming any closer to a retry.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // The token lasts two hours from the fake now; the longest test advances about ten minutes, so
  // it never expires midway.
  function signIn(): void {
    session.notifier().setAuthenticatedFromLoginFlow({
      accessToken: testJwt({ sub: "u1", exp: Math.floor(Date.now() / 1000) + 7200 }),
      userId: "u1",
      needsAgeVerification: false,
    });
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.spyOn(console, "debug").mockImplementation(() => {});
    session = startSession();
    answers = [];
    session.methods.set(
      "GetFeatureFlags",
      () => answers.shift() ?? { status: 200, body: { flags: { mcp_beta: "on" } } },
    );
    await session.notifier().restored;
    // Keeps the provider listened to, since the tests count calls after a timer fires without
    // reading the flags first.
    listen(session.store, featureFlagsProvider, () => {});
  });
  afterEach(() => vi.useRealTimers());

  it("are an empty map while signed out, without a call", () => {
    expect(flags()).toEqual(asyncData(new Map()));
    expect(flagCalls()).toBe(0);
  });

  it("load once signed in", async () => {
    signIn();
    expect(flags().kind).toBe("loading");
    await settle();
    expect(featureFlagEnabled(flags(), "mcp_beta")).toBe(true);
  });

  it("retry twice after 5 s and 15 s, then stay in error until the app returns to the foreground", async () => {
    answers = [unavailable, unavailable, unavailable];
    signIn();
    await settle();
    expect(flags().kind).toBe("error");
    // The first retry is already armed when the error is published, so this failure is not yet
    // final.
    expect(featureFlagsGaveUp(session.store, flags())).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(
      "[wrenfold] featureFlagsProvider: getFeatureFlags failed, flags stay off (retry in 5 s): ConnectException: flags down (code unavailable)",
    );
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flagCalls()).toBe(2);
    // The second delay runs from the second failure, which puts the third call at 5 + 15 = 20 s;
    // this stops 1 ms short of it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(flagCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(flagCalls()).toBe(3);
    expect(featureFlagsGaveUp(session.store, flags())).toBe(true);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(flagCalls()).toBe(3);
    expect(flags().kind).toBe("error");

    // No load has succeeded in this session, so there is no fresh result to keep and the refresh
    // fetches at once.
    refreshFeatureFlagsIfStale(session.store);
    await settle();
    expect(flagCalls()).toBe(4);
    expect(featureFlagVariant(flags(), "mcp_beta")).toBe("on");
  });

  // The age limit is inclusive: a result exactly 60,000 ms old still counts as fresh, while 61,000
  // ms brings a second call.
  it.each([
    [30_000, 1],
    [60_000, 1],
    [61_000, 2],
  ])("on return %i ms after a successful load fetch %i time(s) in all", async (elapsed, calls) => {
    signIn();
    await settle();
    await vi.advanceTimersByTimeAsync(elapsed);
    refreshFeatureFlagsIfStale(session.store);
    await settle();
    expect(flagCalls()).toBe(calls);
  });

  it("drop a pending retry at sign-out and count retries afresh for the next sign-in", async () => {
    answers = [unavailable, unavailable];
    signIn();
    await settle();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flagCalls()).toBe(2);
    await session.notifier().logout();
    // The second failure left a 15 s retry pending; waiting 60 s shows that signing out cancelled
    // it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flagCalls()).toBe(2);
    expect(flags()).toEqual(asyncData(new Map()));

    answers = [unavailable];
    signIn();
    await settle();
    // Both retries were used up before the sign-out. Had that count carried over, no retry would
    // be armed here and the total would stay at 3.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flagCalls()).toBe(4);
    expect(featureFlagEnabled(flags(), "mcp_beta")).toBe(true);
  });
});
