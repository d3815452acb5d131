/*
 * Drives a running backend over real HTTP, through Connect clients and plain fetch calls, and
 * checks sign-in, token refresh, scripted faults, the business clock, CORS and body limits. One
 * backend serves the whole run and is reset before each test, so a test may rely on seeded
 * accounts, an empty request log and an unpinned clock, but not on anything an earlier test did.
 * Small helpers cover what the clients do not: the form-encoded token endpoint, the session probe
 * and the reading of token claims. Several tests also look straight into the backend's state,
 * which lives in the same process.
 */
import { gzipSync } from "node:zlib";
import { create, toBinary } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthService, MfaRequirement } from "@/gen/wrenfold/auth/v1/auth_pb";
import { CreateTransactionRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { businessNowMs } from "./budget/clock";
import { TOKEN_BODY_MAX_BYTES } from "./identity-endpoints";
import { dayOfMs } from "./ledger/calendar";
import { demoAccountIds } from "./ledger/demo-ids";
import { registeredServices } from "./registry";
import { demoAccounts } from "./seeds";
import { MAX_CONNECT_REQUEST_BYTES, startLocalBackend } from "./server";
import { bearer, refusal, startTestBackend, type TestBackend } from "./test-backend";
import { postPartialBody } from "./test-support/partial-body";

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being built. Code there that needs it has to be wrapped in a function that runs inside a test.
 */
let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
// The promise is returned so that the runner waits for the reset. Tests that count logged requests
// or issued secrets would otherwise see those of the test before.
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * Posts the form by hand and returns the response unread, so a caller can check the status, the
 * body or both. The grant type is a parameter only so that a refusal test can send another one.
 */
function refreshGrant(refreshToken: string, grantType = "refresh_token"): Promise<Response> {
  return fetch(`${b.url}/oauth/v2/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ grant_type: grantType, client_id: "123456789012345678", refresh_token: refreshToken }),
  });
}

/**
 * Returns just the parsed body. A refused token shows up as authenticated: false in it, and the
 * HTTP status is not checked here.
 */
async function probe(token: string): Promise<unknown> {
  const res = await fetch(`${b.url}/auth/session`, {
    headers: { authorization: `Bearer ${token}`, "x-wrenfold-client-instance-id": "test-instance" },
  });
  return res.json();
}

/**
 * Decodes the middle part of the token without verifying its signature, which is enough for
 * looking at claims. A missing token passed in as "" splits into one part, so it fails the length
 * check instead of yielding empty claims.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  const parts = jwt.split(".");
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8")) as Record<string, unknown>;
}

describe("sign-in over Connect", () => {
  it("signs the demo user in, reads the profile, refreshes the token and answers the probe", async () => {
    // Signing in takes two calls: the password buys a login session token, and completeLogin
    // exchanges that for the bearer and refresh tokens. The instance id header sent with the
    // second call is what the session list later shows as the device id.
    const login = await b.auth.loginWithPassword({ email: demoAccounts.plain, password: demoAccounts.password });
    expect(login.mfaRequired).toBe(MfaRequirement.NONE);
    const done = await b.auth.completeLogin(
      { loginSessionToken: login.loginSessionToken, rememberDevice: false },
      { headers: { "x-wrenfold-client-instance-id": "test-instance" } },
    );
    const claims = payloadOf(done.bearerToken ?? "");
    expect(claims).toMatchObject({ sub: done.userId, email: demoAccounts.plain, preferred_username: "demo" });
    // Both claims are in seconds, so the difference is one hour and agrees with the expires_in of
    // the refreshed token below.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect(done.needsAgeVerification).toBe(false);

    const me = await b.auth.getCurrentUser({}, bearer(done.bearerToken ?? ""));
    expect(me.user).toMatchObject({
      email: demoAccounts.plain,
      username: "demo",
      baseCurrency: "USD",
      hasPassword: true,
    });
    expect(me.detectedCountry).toBe("US");

    // toEqual compares order and length too: the session just opened comes first, followed by
    // exactly the two seeded ones.
    const sessions = await b.auth.listSessions({}, bearer(done.bearerToken ?? ""));
    expect(sessions.sessions.map((s) => s.deviceId)).toEqual([
      "test-instance",
      "seed-tablet-instance",
      "seed-phone-instance",
    ]);

    const grant = await refreshGrant(done.refreshToken ?? "");
    expect(grant.status).toBe(200);
    const fresh = (await grant.json()) as Record<string, unknown>;
    expect(fresh).toMatchObject({ token_type: "Bearer", expires_in: 3600 });
    expect(typeof fresh.id_token).toBe("string");
    // The refreshed access token has to work in both places that read tokens, the Connect methods
    // and the plain session probe, and still belong to the same user.
    const access = String(fresh.access_token);
    expect((await b.auth.getCurrentUser({}, bearer(access))).user?.id).toBe(done.userId);
    expect(await probe(access)).toEqual({ authenticated: true });

    // Each refresh token is good for one exchange.
    expect(await (await refreshGrant(done.refreshToken ?? "")).json()).toMatchObject({ error: "invalid_grant" });
    expect(await probe("not-a-token")).toEqual({ authenticated: false });
  });

  // A wrong password and an unknown address are expected to give the same code and the same
  // message fragment. Only the unverified address, sent with its correct password, gets a code of
  // its own.
  it.each([
    ["a wrong password", { email: demoAccounts.plain, password: "nope-nope" }, Code.Unauthenticated, "invalid"],
    ["an unknown address", { email: "nobody@wrenfold.test", password: "whatever1" }, Code.Unauthenticated, "invalid"],
    [
      "an unverified address",
      { email: demoAccounts.unverified, password: demoAccounts.password },
      Code.FailedPrecondition,
      "EMAIL_NOT_VERIFIED",
    ],
  ])("refuses %s", async (_name, request, code, fragment) => {
    const e = await refusal(b.auth.loginWithPassword(request));
    expect(e.code).toBe(code);
    expect(e.rawMessage).toContain(fragment);
  });

  it("locks the address after five wrong passwords", async () => {
    for (let i = 0; i < 5; i++) {
      await refusal(b.auth.loginWithPassword({ email: demoAccounts.plain, password: "wrong-pass" }));
    }
    // The sixth attempt carries the correct password, so its refusal can come only from the five
    // failures counted before it.
    const e = await refusal(b.auth.loginWithPassword({ email: demoAccounts.plain, password: demoAccounts.password }));
    expect(e.code).toBe(Code.ResourceExhausted);
  });

  it("needs a valid token for signed-in methods and answers unimplemented for the rest", async () => {
    expect((await refusal(b.auth.getCurrentUser({}))).code).toBe(Code.Unauthenticated);
    const { bearerToken } = await b.signIn();
    // Whichever method no handler answers yet; once every one is answered there is nothing left to refuse.
    const handled = registeredServices.find((r) => r.service.typeName === AuthService.typeName)?.handlers;
    // Looks through the service descriptor for a unary method without a registered handler. If the
    // service is not registered at all, handled is undefined and the first unary method is taken.
    const missing = AuthService.methods.find((m) => m.methodKind === "unary" && !handled?.has(m.localName));
    if (missing === undefined) return;
    // The method name is known only at run time, hence the lookup by name. The client is passed
    // again as the receiver because the function was detached from it.
    const call = Reflect.get(b.auth, missing.localName) as (req: object, opts: object) => Promise<unknown>;
    expect((await refusal(call.call(b.auth, {}, bearer(bearerToken)))).code).toBe(Code.Unimplemented);
  });

  it("forces expiry: access tokens stop, and with refreshTokens the grant fails too", async () => {
    const first = await b.signIn();
    await b.control.expireTokens();
    expect((await refusal(b.auth.getCurrentUser({}, bearer(first.bearerToken)))).code).toBe(Code.Unauthenticated);
    expect(await probe(first.bearerToken)).toEqual({ authenticated: false });
    // Without options, expireTokens stops access tokens but leaves the refresh token usable. This
    // exchange also spends that refresh token.
    expect((await refreshGrant(first.refreshToken)).status).toBe(200);

    // A second sign-in is needed because the first refresh token is already spent. Reusing it
    // would give invalid_grant whether or not the forced expiry worked.
    const second = await b.signIn();
    await b.control.expireTokens({ refreshTokens: true });
    expect(await (await refreshGrant(second.refreshToken)).json()).toMatchObject({ error: "invalid_grant" });
  });

  it("issues tokens with the lifetime a reset asks for", async () => {
    // The override lasts until the next reset. The reset before each test passes no lifetime, so
    // later tests see about 3600 seconds again.
    await b.control.reset({ tokenTtlSeconds: 120 });
    const claims = payloadOf((await b.signIn()).bearerToken);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(120);
  });
});

describe("token endpoint", () => {
  it.each([
    ["another grant type", "password", "unsupported_grant_type"],
    ["an unknown refresh token", "refresh_token", "invalid_grant"],
  ])("refuses %s", async (_name, grantType, error) => {
    // Both rows send the same unknown refresh token. With "password" as grant type the error names
    // the grant type, so that is judged before the token is.
    const res = await refreshGrant("rt_unknown", grantType);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error });
  });

  it("answers a body past its limit with 413, not a failure of its own", async () => {
    // The token value alone fills the limit, and the field names in front of it push the body
    // over.
    const res = await fetch(`${b.url}/oauth/v2/token`, {
      method: "POST",
      body: `grant_type=refresh_token&client_id=1&refresh_token=${"x".repeat(TOKEN_BODY_MAX_BYTES)}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: "invalid_request" });
  });

  it("wants a form body", async () => {
    const res = await fetch(`${b.url}/oauth/v2/token`, {
      method: "POST",
      body: "{}",
      headers: { "content-type": "application/json" },
    });
    // The body is valid JSON, so the refusal is about the content type or the missing form fields
    // and not about broken syntax.
    expect(await res.json()).toMatchObject({ error: "invalid_request" });
  });
});

describe("scenario control", () => {
  it("answers a queued Connect error as many times as asked, then the real reply", async () => {
    await b.control.fault({
      method: "LoginWithPassword",
      kind: "connect-error",
      code: "resource_exhausted",
      message: "slow down",
      times: 2,
    });
    const request = { email: demoAccounts.plain, password: demoAccounts.password };
    // With times set to 2, the first two calls get the scripted error and the third reaches the
    // real handler.
    for (let i = 0; i < 2; i++) {
      const e = await refusal(b.auth.loginWithPassword(request));
      expect([e.code, e.rawMessage]).toEqual([Code.ResourceExhausted, "slow down"]);
    }
    expect((await b.auth.loginWithPassword(request)).mfaRequired).toBe(MfaRequirement.NONE);
    // All three calls are logged, though by two routes: the server logs a scripted reply itself
    // because no handler runs, while the third is logged on its way through the Connect routes.
    // Both must give the same masked body.
    const logged = await b.control.requests("LoginWithPassword");
    expect(logged.map((r) => r.body)).toEqual(Array(3).fill({ email: demoAccounts.plain, password: "[redacted]" }));
  });

  it("answers a queued raw reply byte for byte", async () => {
    // The body is one that a parse and re-serialise would damage: 9007199254740993 is 2^53 + 1,
    // which a JavaScript number rounds to 9007199254740992. The mixed key styles and the unknown
    // enum value must come through as well.
    const body =
      '{"login_session_token":"ls_raw","mfaRequired":"MFA_REQUIREMENT_FUTURE","extra":{"n":9007199254740993}}';
    await b.control.raw({ method: "AuthService/LoginWithPassword", body });
    // Uses fetch rather than the client, which would decode the reply and hide its exact text.
    const res = await fetch(`${b.url}/wrenfold.auth.v1.AuthService/LoginWithPassword`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([200, "application/json", body]);
  });

  it("answers an HTTP fault on a plain endpoint and delays a call", async () => {
    // A plain endpoint is named by its path, where a Connect method can be named by its short name
    // alone.
    await b.control.fault({
      method: "/auth/session",
      kind: "http",
      status: 503,
      body: "<html>down</html>",
      contentType: "text/html",
    });
    const res = await fetch(`${b.url}/auth/session`);
    expect([res.status, await res.text()]).toEqual([503, "<html>down</html>"]);

    await b.control.fault({ method: "CheckUsernameAvailability", kind: "delay", delayMs: 300 });
    const started = Date.now();
    expect((await b.auth.checkUsernameAvailability({ username: "fresh_name" })).available).toBe(true);
    // The bound is 10 ms under the delay, so rounding between the timer and the wall clock does
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("handles a call with a late reply at once and answers it only after the delay", async () => {
    await b.control.fault({ method: "CheckUsernameAvailability", kind: "reply-late", delayMs: 400 });
    const started = Date.now();
    let answered = false;
    // The flag flips once the call settles either way, so the check below can tell a pending call
    // from a finished one without awaiting it.
    const call = b.auth.checkUsernameAvailability({ username: "fresh_name" }).finally(() => {
      answered = true;
    });
    // Polls until the handler's log entry appears while the client is still waiting. This is what
    // separates reply-late from delay: a delayed call reaches the handler, and so the log, only
    // after its wait.
    await vi.waitFor(async () => expect(await b.control.requests("CheckUsernameAvailability")).toHaveLength(1));
    expect(answered).toBe(false);
    expect((await call).available).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it("reports the secrets it issued since the last reset", async () => {
    const first = await b.signIn();
    const grant = (await (await refreshGrant(first.refreshToken)).json()) as Record<string, unknown>;
    const issued = await b.control.issuedSecrets();
    // Secrets are listed in the order they were issued: the sign-in's pair, then the pair from the
    // refresh. ID tokens are filtered out here and checked separately, without fixing their number
    // or position.
    expect(issued.filter((s) => s.kind !== "id-token")).toEqual([
      { kind: "access-token", value: first.bearerToken },
      { kind: "refresh-token", value: first.refreshToken },
      { kind: "access-token", value: grant.access_token },
      { kind: "refresh-token", value: grant.refresh_token },
    ]);
    expect(issued.filter((s) => s.kind === "id-token").map((s) => s.value)).toContain(grant.id_token);
    await b.control.reset();
    expect(await b.control.issuedSecrets()).toEqual([]);
  });

  it("logs requests with passwords masked", async () => {
    await b.auth.loginWithPassword({ email: demoAccounts.plain, password: demoAccounts.password });
    const [logged] = await b.control.requests("LoginWithPassword");
    // toEqual compares the whole body, so the address must stay readable while the password is
    // replaced.
    expect(logged?.body).toEqual({ email: demoAccounts.plain, password: "[redacted]" });
  });

  it("runs the business clock from another day, pins and advances it, and runs it again from that day", async () => {
    const { state } = b.backend;
    const from = Date.parse("2027-02-28T12:00:00Z");
    await b.control.runClockFrom("2027-02-28T12:00:00Z");
    // The clock keeps running from the given instant, so the test asks for a reading within the
    // first minute and not for an exact one.
    expect(businessNowMs(state) - from).toBeGreaterThanOrEqual(0);
    expect(businessNowMs(state) - from).toBeLessThan(60_000);
    // 36 hours after noon on 28 February 2027 is midnight at the start of 2 March, as 2027 is not
    // a leap year.
    await b.control.advanceClock(36 * 3600_000);
    expect(dayOfMs(businessNowMs(state))).toBe("2027-03-02");
    // Passing null lifts the pin but keeps the starting day, so the clock is back on 28 February
    // and not on the real date.
    await b.control.clock(null);
    expect(dayOfMs(businessNowMs(state))).toBe("2027-02-28");
    await b.control.reset();
    // Reads the state through b.backend again, so the check does not depend on whether the reset
    // kept the same state object.
    expect(Math.abs(businessNowMs(b.backend.state) - Date.now())).toBeLessThan(60_000);
  });

  it("dates tokens by the day the clock runs from, never by a pin, and honours them there", async () => {
    const ahead = Date.now() + 400 * 24 * 3600_000;
    await b.control.runClockFrom(new Date(ahead).toISOString());
    // The pin sits years before the running clock. If tokens were dated by it, exp would fall in
    // 2020 and the bounds below would fail.
    await b.control.clock("2020-01-01T00:00:00Z");
    const { bearerToken } = await b.signIn();
    const exp = Number(payloadOf(bearerToken).exp) * 1000;
    // The default lifetime is 3600 seconds, so exp should lie about 3,600,000 ms after the
    // starting instant. The bounds allow 100 seconds either way for the time the test takes.
    expect(exp - ahead).toBeGreaterThan(3500_000);
    expect(exp - ahead).toBeLessThan(3700_000);
    // Checking a token has to use the same clock as issuing it, since this one is dated 400 days
    // ahead of real time.
    expect(await probe(bearerToken)).toMatchObject({ authenticated: true });
  });

  it("seeds a reset's moments from the instant its clock runs from", async () => {
    await b.control.reset({ day: "2028-02-29", clockFrom: "2028-02-29T12:00:00Z" });
    const { state } = b.backend;
    expect([state.day, dayOfMs(businessNowMs(state))]).toEqual(["2028-02-29", "2028-02-29"]);
    // The newest entry falls two days before the reset's day, and the leap day makes an error in
    // the date arithmetic visible. An entry without a publishing time counts as 0 and so cannot be
    // the newest.
    const newest = Math.max(...state.changelog.map((entry) => entry.publishedAt ?? 0));
    expect(dayOfMs(newest)).toBe("2028-02-27");
  });

  it("puts the household in the reset's zone, and an unpinned reset day on today there", async () => {
    // 23:00 UTC on 30 December is already midday on the 31st in Auckland.
    await b.control.reset({ zone: "Pacific/Auckland", clockFrom: "2026-12-30T23:00:00Z" });
    const { state } = b.backend;
    const demo = [...state.users.values()].find((user) => user.profile.username === "demo");
    // No day was passed, so state.day has to be worked out from the clock's instant and the zone
    // together. Taking the UTC date would give the 30th.
    expect([state.day, demo?.profile.timezone]).toEqual(["2026-12-31", "Pacific/Auckland"]);
  });

  // These requests are posted by hand, because the point is what the endpoint does with input that
  // names nothing. The preview path fails because the receipts route ends in thumb or image only.
  // The clock instant has no offset, and Date.parse would read such a string in the machine's
  // local zone.
  it.each([
    ["an unknown action", "nothing", { seed: "demo" }, 404],
    ["an unknown zone", "reset", { seed: "demo", zone: "Pacific/Atlantis" }, 400],
    ["an unknown seed", "reset", { seed: "galaxy" }, 400],
    ["an unknown method", "fault", { method: "DoesNotExist", kind: "delay" }, 400],
    ["an unknown endpoint", "fault", { method: "/v1/receipts/x/preview", kind: "delay" }, 400],
    ["an unknown code", "fault", { method: "GetCurrentUser", kind: "connect-error", code: "oops" }, 400],
    ["a clock instant without its zone", "clock", { now: "2027-02-28T12:00:00", run: true }, 400],
  ])("refuses %s", async (_name, action, body, status) => {
    const res = await fetch(`${b.url}/__control/${action}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
  });

  it("takes JSON bodies only, so a browser form cannot post to it", async () => {
    // text/plain is a type that browsers send across origins without a preflight, whereas
    // application/json makes them ask first.
    const res = await fetch(`${b.url}/__control/reset`, {
      method: "POST",
      body: "seed=empty",
      headers: { "content-type": "text/plain" },
    });
    expect(res.status).toBe(415);
  });

  it("is absent unless the backend was started with test control", async () => {
    // Starts a second backend with default options on a free port. The finally block closes it
    // even when the expectation fails, so no open server is left behind.
    const plain = await startLocalBackend({ port: 0 });
    try {
      const res = await fetch(`${plain.url}/__control/reset`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("CORS", () => {
  it.each([
    ["a loopback origin", "http://localhost:4173", "http://localhost:4173"],
    ["a foreign origin", "https://example.com", null],
  ])("answers a preflight from %s", async (_name, origin, allowed) => {
    const res = await fetch(`${b.url}/wrenfold.auth.v1.AuthService/GetCurrentUser`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization" },
    });
    expect(res.status).toBe(204);
    // headers.get gives null for an absent header, so the foreign origin is expected to get the
    // same 204 but no permission.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    // The preflight asks only for authorization, so finding the instance id header shows that the
    // list is the server's own and not an echo of the request.
    if (allowed) expect(res.headers.get("access-control-allow-headers")).toContain("x-wrenfold-client-instance-id");
  });
});

describe("request bodies at the Connect edge", () => {
  const path = "/wrenfold.budget.v1.BudgetService/CreateTransaction";
  // A function, because it reads the backend's current day and the backend exists only once the
  // tests run.
  const transaction = () =>
    toBinary(
      CreateTransactionRequestSchema,
      create(CreateTransactionRequestSchema, {
        accountId: demoAccountIds.cashWallet,
        amount: { amount: "-4.50", currencyCode: "USD" },
        merchantName: "Corner Bakery",
        transactionDate: b.backend.state.day,
        currency: "USD",
      }),
    );
  // Signs in afresh for each call, so a refusal concerns the body and not a missing token. The
  // error code is read only from failed replies, since a successful one may be binary and would
  // not parse as JSON.
  const post = async (contentType: string, body: Uint8Array<ArrayBuffer> | string, headers = {}) => {
    const { bearerToken } = await b.signIn();
    const res = await fetch(`${b.url}${path}`, {
      method: "POST",
      headers: { authorization: `Bearer ${bearerToken}`, "content-type": contentType, ...headers },
      body,
    });
    return { status: res.status, code: res.ok ? undefined : ((await res.json()) as { code: string }).code };
  };

  it("takes a whole binary body", async () => {
    // Proves the message is acceptable as a whole, so the 400 for the truncated copy below is down
    // to the three missing bytes.
    expect(await post("application/proto", transaction())).toEqual({ status: 200, code: undefined });
  });

  // Bodies are functions so that they are built when the test runs. In the gzip row, a run of
  // identical spaces compresses to a small fraction of the limit, so only the inflated size, one
  // byte over, can trigger the refusal.
  it.each([
    ["a truncated binary body", "application/proto", () => transaction().slice(0, -3), {}, 400, "invalid_argument"],
    ["a JSON body cut short", "application/json", () => '{"accountId":', {}, 400, "invalid_argument"],
    [
      "a gzip body that inflates past the read limit",
      "application/json",
      () => new Uint8Array(gzipSync(Buffer.alloc(MAX_CONNECT_REQUEST_BYTES + 1, " "))),
      { "content-encoding": "gzip" },
      429,
      "resource_exhausted",
    ],
  ])("refuses %s", async (_name, contentType, body, headers, status, code) => {
    expect(await post(contentType, body(), headers)).toEqual({ status, code });
  });

  it("refuses a body that says it is past the read limit before the rest of it is sent", async () => {
    const { bearerToken } = await b.signIn();
    // Half a megabyte of the 32 promised.
    const reply = await postPartialBody(
      `${b.url}${path}`,
      { authorization: `Bearer ${bearerToken}`, "content-type": "application/json" },
      MAX_CONNECT_REQUEST_BYTES + 1,
      512 * 1024,
    );
    // Getting a reply at all is the main result: the rest of the body is not sent, so a server
    // that waited for it would not answer.
    expect(reply).toMatchObject({ status: 429, body: { code: "resource_exhausted" } });
  });
});
