/*
 * Checks the two launch steps on their own: which plan a stored token set leads to, and how
 * reading the store is retried. The clock is frozen at NOW, which the tokens' expiry times are
 * built from, and the retry tests step it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readStoredTokens, restorePlan } from "@/core/auth/session-restore";
import { OPAQUE_SESSION_PREFIX, TokenModel } from "@/core/auth/token-model";

const NOW = Date.UTC(2025, 0, 1);
const token = (accessToken: string, expiresInS: number, refreshToken?: string) =>
  new TokenModel({ accessToken, refreshToken, idToken: "id", expiresAtMs: NOW + expiresInS * 1000 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("restorePlan", () => {
  // The refresh row's token still has 10 s to run yet must count as expired, so expiry is judged
  // with some margin. The opaque row is 999 s past its expiry and is adopted all the same, because
  // restorePlan tests for opaque tokens before it looks at expiry.
  it.each([
    ["nothing stored", null, "signedOut"],
    ["an opaque token past its stored expiry", token(`${OPAQUE_SESSION_PREFIX}x`, -999), "adoptOpaque"],
    ["a live JWT", token("a.b.c", 3600, "rt"), "adopt"],
    ["an expired JWT with a refresh token", token("a.b.c", 10, "rt"), "refresh"],
    ["an expired JWT without one", token("a.b.c", -10), "signedOut"],
  ])("%s: %s", (_, tokens, kind) => {
    expect(restorePlan(tokens).kind).toBe(kind);
  });
});

describe("readStoredTokens", () => {
  it("gives up after three failed reads, waiting 150 ms and then 300 ms", async () => {
    const getTokens = vi.fn(async () => {
      throw new Error("locked");
    });
    let result: unknown;
    void readStoredTokens({ getTokens }).then((r) => {
      result = r;
    });
    // Advancing by 0 ms only lets pending promises run, which is enough for the first read to fail
    // and its 150 ms wait to start.
    await vi.advanceTimersByTimeAsync(0);
    expect(getTokens).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(149);
    expect(getTokens).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getTokens).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(getTokens).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(getTokens).toHaveBeenCalledTimes(3);
    expect(result).toMatchObject({ kind: "unreadable" });
    // A leftover timer would mean that a wait was started after the last failure too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes on at once after a successful second read", async () => {
    const getTokens = vi.fn().mockRejectedValueOnce(new Error("locked")).mockResolvedValueOnce(null);
    let result: unknown;
    void readStoredTokens({ getTokens }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(150);
    expect(result).toEqual({ kind: "read", tokens: null });
    expect(vi.getTimerCount()).toBe(0);
  });
});
