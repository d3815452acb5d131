/*
 * Exercises the refresh-token grant against a fake HTTP endpoint under a fixed clock: what it
 * sends, how it reads the reply, and which failures count as a final refusal of the tokens. A test
 * sets `endpoint.answer`, calls `refreshToken`, then looks at the tokens, the error or the
 * recorded requests. Endpoint and grant are made anew before each test. The last group leaves out
 * the client argument, so that the grant has to fetch its own.
 */
import { type FakeAnswer, FakeHttpEndpoint } from "@test/support/fake-http-adapter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as GrantHttpClient from "@/core/auth/grant-http-client";
import { REFRESH_GRANT_TIMEOUT_MS } from "@/core/auth/refresh-grant-timeout";
import {
  isDefinitiveRefusal,
  TokenReplyFormatError,
  ZitadelAuthException,
  ZitadelService,
} from "@/core/auth/zitadel-service";
import { CodeLoadError } from "@/core/networking/code-load";

const NOW = Date.UTC(2025, 0, 1);
let endpoint: FakeHttpEndpoint;
let grant: ZitadelService;

beforeEach(() => {
  vi.useFakeTimers();
  // The expiry is reckoned from the current time, so a standing clock lets the tests compare exact
  // milliseconds.
  vi.setSystemTime(NOW);
  endpoint = new FakeHttpEndpoint();
  grant = new ZitadelService({ issuer: "https://id.example", clientId: "123456789012345678" }, endpoint.client());
});
afterEach(() => vi.useRealTimers());

/**
 * Gives the error as a value, and undefined when the work succeeds, so an unexpected success fails
 * the instance checks.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    (error: unknown) => error,
  );

describe("ZitadelService.refreshToken", () => {
  it("posts the form to the issuer's token endpoint with an explicit time-out", async () => {
    endpoint.answer = () => ({
      status: 200,
      body: { access_token: "a2", refresh_token: "r2", id_token: "i2", expires_in: 120 },
    });
    // The space, `&` and `=` have a meaning in form encoding. Unescaped, the `&` would end the
    // field early and the token would arrive as "r1 ".
    const tokens = await grant.refreshToken("r1 &=");
    const [request] = endpoint.requests;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("https://id.example/oauth/v2/token");
    expect(request?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.timeout).toBe(REFRESH_GRANT_TIMEOUT_MS);
    // Compares the whole decoded form, so an additional field fails as well as a missing one.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      grant_type: "refresh_token",
      client_id: "123456789012345678",
      refresh_token: "r1 &=",
    });
    expect([tokens.accessToken, tokens.refreshToken, tokens.idToken]).toEqual(["a2", "r2", "i2"]);
    // `expires_in` counts seconds and the expiry is in milliseconds: 120 becomes 120,000 past the
    // fixed time.
    expect(tokens.expiresAtMs).toBe(NOW + 120_000);
  });

  it("gives an hour without expires_in and no refresh token when none came", async () => {
    endpoint.answer = () => ({ status: 200, body: { access_token: "a2", id_token: "i2" } });
    const tokens = await grant.refreshToken("r1");
    expect(tokens.expiresAtMs).toBe(NOW + 3_600_000);
    // The token that was sent, "r1", is not handed back as if it were new; the caller sees that
    // none came.
    expect(tokens.refreshToken).toBeUndefined();
  });

  // Both the access token and the ID token are required, while `expires_in` may be absent but must
  // be a whole number when present.
  it.each<[string, unknown, string]>([
    ["no id_token", { access_token: "a2" }, "Incomplete token response from authentication"],
    ["no access_token", { id_token: "i2" }, "Incomplete token response from authentication"],
    [
      "a number for a token",
      { access_token: 1, id_token: "i2" },
      'Malformed token response: "access_token" is not text',
    ],
    [
      "a fraction for expires_in",
      { access_token: "a", id_token: "i", expires_in: 1.5 },
      'Malformed token response: "expires_in" is not a whole number',
    ],
  ])("refuses a reply with %s", async (_, body, message) => {
    endpoint.answer = () => ({ status: 200, body });
    const error = await failureOf(grant.refreshToken("r1"));
    expect(error).toEqual(new ZitadelAuthException(message));
    expect(String(error)).toBe(`ZitadelAuthException: ${message}`);
  });

  // These bodies arrive with status 200 but hold no JSON object, which gives a different error
  // class from an object with missing or wrong members.
  it.each(["<html>portal</html>", "[1]"])("fails with a format error on the body %s", async (body) => {
    endpoint.answer = () => ({ status: 200, body });
    expect(await failureOf(grant.refreshToken("r1"))).toBeInstanceOf(TokenReplyFormatError);
  });
});

describe("isDefinitiveRefusal", () => {
  // A refusal is an answer about the grant itself: 400, 401, or a 200 without its ID token. Server
  // trouble, a rate limit, a lost connection or a page in place of JSON says nothing about the
  // refresh token, so none of them counts.
  it.each<[string, FakeAnswer, boolean]>([
    ["400 invalid_grant", { status: 400, body: { error: "invalid_grant" } }, true],
    ["401 invalid_client", { status: 401, body: { error: "invalid_client" } }, true],
    ["an incomplete 200", { status: 200, body: { access_token: "a" } }, true],
    ["a 500", { status: 500 }, false],
    ["a 503", { status: 503 }, false],
    ["a 429", { status: 429 }, false],
    ["a network failure", { fail: "network" }, false],
    ["a time-out", { fail: "timeout" }, false],
    ["an HTML page", { status: 200, body: "<html>" }, false],
  ])("%s: %s", async (_, answer, refusal) => {
    endpoint.answer = () => answer;
    expect(isDefinitiveRefusal(await failureOf(grant.refreshToken("r1")))).toBe(refusal);
  });
});

describe("the grant's own HTTP client", () => {
  afterEach(() => vi.doUnmock("@/core/auth/grant-http-client"));

  it("is fetched by the first refresh; a fetch that fails keeps the tokens and is tried again", async () => {
    let fetches = 0;
    // `doMock` is not hoisted and applies to imports made after it, so the grant's own import
    // meets this factory. It throws on the first run and delivers the client on the second.
    vi.doMock("@/core/auth/grant-http-client", (): typeof GrantHttpClient => {
      fetches += 1;
      if (fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return { createGrantHttpClient: () => endpoint.client() };
    });
    endpoint.answer = () => ({ status: 200, body: { access_token: "a2", id_token: "i2" } });
    const own = new ZitadelService({ issuer: "https://id.example", clientId: "1" });

    const failure = await failureOf(own.refreshToken("r1"));
    expect(failure).toBeInstanceOf(CodeLoadError);
    expect(isDefinitiveRefusal(failure)).toBe(false);
    expect((await own.refreshToken("r1")).accessToken).toBe("a2");
    // The failed fetch came before any request, so the only one recorded belongs to the second
    // refresh.
    expect(endpoint.requests).toHaveLength(1);
  });
});
