/*
 * Checks the token model's clock rules, its text forms and the opaque-token prefix test. Each test
 * runs on a clock frozen at NOW, and tokenIn sets the expiry relative to that instant, so the
 * seconds given are exactly the time left until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOpaqueSessionToken, OPAQUE_SESSION_PREFIX, TokenModel } from "@/core/auth/token-model";

const NOW = Date.UTC(2025, 5, 1, 12);
const tokenIn = (seconds: number) =>
  new TokenModel({
    accessToken: "secret-access",
    refreshToken: "secret-refresh",
    idToken: "secret-id",
    expiresAtMs: NOW + seconds * 1000,
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("TokenModel timing", () => {
  // The rows sit on either side of the two limits. With 29 s left the 30 s skew already counts the
  // token as expired, with 31 s it does not. At 600 s the remaining 600,000 ms is not below the
  // refresh limit, so no refresh is wanted.
  it.each([
    [29, true, true],
    [31, false, true],
    [599, false, true],
    [600, false, false],
    [-5, true, true],
  ])("with %i s left: expired %s, wants a proactive refresh %s", (seconds, expired, proactive) => {
    const token = tokenIn(seconds);
    expect(token.isExpired).toBe(expired);
    expect(token.needsProactiveRefresh).toBe(proactive);
    expect(token.timeRemainingMs).toBe(seconds * 1000);
  });

  it("reads the clock each time", () => {
    const token = tokenIn(40);
    expect(token.isExpired).toBe(false);
    // 40 s less 11 s leaves 29 s, inside the skew, so the same object changes its answer.
    vi.advanceTimersByTime(11_000);
    expect(token.isExpired).toBe(true);
  });
});

describe("TokenModel text forms", () => {
  it("show the expiry and never a token", () => {
    const token = tokenIn(60);
    const text = "TokenModel(expiresAt: 2025-06-01T12:01:00.000Z, isExpired: false)";
    expect(String(token)).toBe(text);
    expect(JSON.stringify({ token })).toBe(JSON.stringify({ token: text }));
    expect(JSON.stringify({ token }) + String(token)).not.toMatch(/secret/);
  });
});

describe("opaque session tokens", () => {
  it("are recognised by their eight-character prefix only at the start", () => {
    expect(OPAQUE_SESSION_PREFIX).toMatch(/^[a-z]+_[a-z]+_$/);
    expect(OPAQUE_SESSION_PREFIX).toHaveLength(8);
    expect(isOpaqueSessionToken(`${OPAQUE_SESSION_PREFIX}abc`)).toBe(true);
    expect(isOpaqueSessionToken(`x${OPAQUE_SESSION_PREFIX}abc`)).toBe(false);
    expect(isOpaqueSessionToken("eyJhbGciOi.x.y")).toBe(false);
  });
});
