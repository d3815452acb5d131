import { deferred } from "@test/support/deferred";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { authProvider, refreshAuthSessionIfStale } from "@/core/auth/auth-provider";
import { DEVICE_ID, type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { OPAQUE_SESSION_PREFIX } from "@/core/auth/token-model";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { listen } from "@/core/providers/provider";
import { readSessionEpoch } from "@/core/providers/session-epoch";
import { RecordSaves } from "@/core/saving/record-saves";
import { trackWrite } from "@/core/saving/writes-in-flight";
import { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import { signOutMessages } from "@/l10n/messages/sign-out-messages";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

const NOW = Date.UTC(2025, 2, 1, 9);
const inS = (seconds: number) => Math.floor(NOW / 1000) + seconds;
const iso = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

const jwt = (sub: string, expSeconds: number, extra: Record<string, unknown> = {}) =>
  testJwt({ sub, email: `${sub}@example.com`, preferred_username: sub, exp: inS(expSeconds), ...extra });

const storedJwt = (sub: string, expSeconds: number, refreshToken?: string) => ({
  access_token: jwt(sub, expSeconds),
  id_token: "id-1",
  expires_at: iso(expSeconds),
  ...(refreshToken === undefined ? {} : { refresh_token: refreshToken }),
});

const grantReply = (sub: string, refreshToken = "rt-2") => ({
  status: 200,
  body: { access_token: jwt(sub, 3600), refresh_token: refreshToken, id_token: "id-2", expires_in: 3600 },
});

const profileOf =
  (user: Record<string, unknown>, detectedCountry = "") =>
  () => ({
    status: 200,
    body: { user, detectedCountry },
  });

const settle = () => vi.advanceTimersByTimeAsync(0);

async function restored(seed: Parameters<typeof startSession>[0] = {}): Promise<SessionHarness> {
  const session = startSession(seed);
  await session.notifier().restored;
  await settle();
  return session;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("restore at launch", () => {
  it("adopts a stored opaque token whatever its stored expiry, without a refresh, and loads the profile", async () => {
    const opaque = `${OPAQUE_SESSION_PREFIX}abc`;
    const session = startSession({ secure: { access_token: opaque, id_token: opaque, expires_at: iso(-86_400) } });
    session.methods.set("GetCurrentUser", profileOf({ id: "acc-1", givenName: "Ann", baseCurrency: "NZD" }));
    expect(session.state().status).toBe("loading");
    await session.notifier().restored;
    await settle();
    expect(session.state()).toMatchObject({ status: "authenticated", givenName: "Ann", baseCurrency: "NZD" });
    expect(session.state().sub).toBeUndefined();
    expect(session.state().token?.accessToken).toBe(opaque);
    expect(session.idp.requests).toHaveLength(0);
  });

  it("adopts a live JWT with its claims", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600, "rt-1") });
    expect(session.state()).toMatchObject({
      status: "authenticated",
      sub: "u1",
      email: "u1@example.com",
      username: "u1",
    });
    expect(session.idp.requests).toHaveLength(0);
  });

  it("refreshes an expired JWT, stores the new tokens and adopts them", async () => {
    const session = startSession({ secure: storedJwt("u1", -60, "rt-1") });
    session.idp.answer = () => grantReply("u1");
    await session.notifier().restored;
    expect(session.state()).toMatchObject({ status: "authenticated", sub: "u1" });
    expect(new URLSearchParams(session.idp.requests[0]?.body).get("refresh_token")).toBe("rt-1");
    expect(session.platform.secureStore.entries.get("refresh_token")).toBe("rt-2");
  });

  it.each([
    ["no tokens", {}],
    ["an expired JWT without a refresh token", storedJwt("u1", -60)],
    [
      "a token whose claims are unreadable",
      { ...storedJwt("u1", 3600), access_token: testJwt({ sub: 7, exp: inS(3600) }) },
    ],
  ])("signs out directly with %s", async (_, secure) => {
    const session = await restored({ secure });
    expect(session.state().status).toBe("unauthenticated");
    expect(session.notifier().signedOutMark).toBe(false);
  });

  it("signs out fully when the identity provider refuses the stored refresh token", async () => {
    const session = startSession({ secure: storedJwt("u1", -60, "rt-1") });
    session.idp.answer = () => ({ status: 400, body: { error: "invalid_grant" } });
    await session.notifier().restored;
    expect(session.state().status).toBe("unauthenticated");
    expect(session.notifier().signedOutMark).toBe(true);
    expect(session.platform.secureStore.entries.has("refresh_token")).toBe(false);
    expect(session.push.calls).toEqual(["forget"]);
  });

  it.each([
    ["a network failure", { fail: "network" } as const],
    ["a time-out", { fail: "timeout" } as const],
    ["a 503", { status: 503 }],
  ])("keeps the tokens and stays restoring after %s, then restores on the next try", async (_, answer) => {
    const session = startSession({ secure: storedJwt("u1", -60, "rt-1") });
    session.idp.answer = () => answer;
    await session.notifier().restored;
    expect(session.state().status).toBe("restoring");
    expect(session.platform.secureStore.entries.get("refresh_token")).toBe("rt-1");
    session.idp.answer = () => grantReply("u1");
    await session.notifier().recheckMobileSession();
    expect(session.state()).toMatchObject({ status: "authenticated", sub: "u1" });
  });

  it("stays restoring after three failed reads, 150 ms and 300 ms apart", async () => {
    const session = startSession({ secure: storedJwt("u1", 3600) });
    session.platform.secureStore.failing.add("read");
    let done = false;
    void session.notifier().restored.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(449);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(session.state().status).toBe("restoring");
    expect(session.state().token).toBeUndefined();
    session.platform.secureStore.failing.clear();
    await session.notifier().recheckMobileSession();
    expect(session.state().status).toBe("authenticated");
  });

  it("drops a restore that ends after a sign-in was adopted", async () => {
    const session = await restored();
    session.platform.secureStore.failing.add("read");
    const recheck = session.notifier().recheckMobileSession();
    await settle();
    session
      .notifier()
      .setAuthenticatedFromLoginFlow({ accessToken: jwt("u2", 3600), userId: "u2", needsAgeVerification: false });
    session.platform.secureStore.failing.clear();
    await vi.advanceTimersByTimeAsync(150);
    await recheck;
    expect(session.state()).toMatchObject({ status: "authenticated", sub: "u2" });
  });
});

describe("refresh", () => {
  it("makes one grant for two refreshes at the same moment", async () => {
    const session = await restored({ secure: storedJwt("u1", 300, "rt-1") });
    session.idp.answer = () => grantReply("u1");
    const [a, b] = await Promise.all([session.notifier().refreshTokens(), session.notifier().refreshTokens()]);
    expect(session.idp.requests).toHaveLength(1);
    expect(a).toBe(b);
    expect(a).toBe(session.state().token?.accessToken);
  });

  it("answers the current token without a request when there is no refresh token", async () => {
    const session = await restored({ secure: storedJwt("u1", 300) });
    expect(await session.notifier().refreshTokens()).toBe(session.state().token?.accessToken);
    expect(session.idp.requests).toHaveLength(0);
  });

  it("signs out a session without any token", async () => {
    const session = await restored();
    session.notifier().setAuthenticatedFromLoginFlow({ userId: "u1", needsAgeVerification: false });
    expect(await session.notifier().refreshTokens()).toBeNull();
    expect(session.state().status).toBe("unauthenticated");
  });

  it("neither refreshes nor signs out a session that is still restoring", async () => {
    const session = startSession({ secure: storedJwt("u1", -60, "rt-1") });
    session.idp.answer = () => ({ fail: "network" });
    await session.notifier().restored;
    expect(await session.notifier().refreshTokens()).toBeNull();
    expect(session.state().status).toBe("restoring");
    expect(session.platform.secureStore.entries.get("refresh_token")).toBe("rt-1");
  });

  it("keeps the session through passing trouble and tries again next time", async () => {
    const session = await restored({ secure: storedJwt("u1", 300, "rt-1") });
    const before = session.state();
    session.idp.answer = () => ({ status: 502 });
    expect(await session.notifier().refreshTokens()).toBeNull();
    expect(session.state()).toBe(before);
    session.idp.answer = () => grantReply("u1");
    expect(await session.notifier().refreshTokens()).toBe(session.state().token?.accessToken);
    expect(session.idp.requests).toHaveLength(2);
  });

  it.each([
    ["a 401", { status: 401, body: { error: "invalid_client" } }],
    ["an incomplete reply", { status: 200, body: { access_token: "a" } }],
  ])("signs out on %s", async (_, answer) => {
    const session = await restored({ secure: storedJwt("u1", 300, "rt-1") });
    session.idp.answer = () => answer;
    expect(await session.notifier().refreshTokens()).toBeNull();
    expect(session.state().status).toBe("unauthenticated");
    expect(session.platform.secureStore.entries.has("access_token")).toBe(false);
  });

  it("keeps the profile of the same user across a refresh, then reloads it", async () => {
    const session = startSession({ secure: storedJwt("u1", 300, "rt-1") });
    session.methods.set(
      "GetCurrentUser",
      profileOf({ id: "acc-1", baseCurrency: "EUR", countryCode: "IE", hasPassword: false, receiptAiEnabled: true }),
    );
    await session.notifier().restored;
    await settle();
    session.idp.answer = () => grantReply("u1");
    session.methods.set("GetCurrentUser", () => ({ hang: true }));
    await session.notifier().refreshTokens();
    expect(session.state()).toMatchObject({
      baseCurrency: "EUR",
      countryCode: "IE",
      hasPassword: false,
      receiptAiEnabled: true,
    });
    expect(session.calls().filter((m) => m === "GetCurrentUser")).toHaveLength(2);
  });

  it("starts from defaults when the refreshed token names another user", async () => {
    const session = startSession({ secure: storedJwt("u1", 300, "rt-1") });
    session.methods.set("GetCurrentUser", profileOf({ id: "acc-1", baseCurrency: "EUR" }));
    await session.notifier().restored;
    await settle();
    session.idp.answer = () => grantReply("u9");
    session.methods.set("GetCurrentUser", () => ({ hang: true }));
    await session.notifier().refreshTokens();
    const { sub, baseCurrency, accountUuid } = session.state();
    expect({ sub, baseCurrency, accountUuid }).toEqual({ sub: "u9", baseCurrency: undefined, accountUuid: undefined });
  });

  it("drops a grant that answers after the user signed out", async () => {
    const session = await restored({ secure: storedJwt("u1", 300, "rt-1") });
    const reply = deferred<FakeAnswer>();
    session.idp.answer = () => reply.promise;
    const pending = session.notifier().refreshTokens();
    await settle();
    await session.notifier().logout();
    reply.resolve(grantReply("u1"));
    expect(await pending).toBeNull();
    expect(session.state().status).toBe("unauthenticated");
    expect(session.platform.secureStore.entries.has("access_token")).toBe(false);
  });
});

describe("sign-in adoption", () => {
  it.each([
    [
      "a JWT without exp and without an ID token, needing the age check",
      { accessToken: testJwt({ sub: "u1" }), userId: "u1", email: "a@b.c", needsAgeVerification: true },
      { expiresAtMs: NOW + 900_000, ageVerified: false, idIsAccess: true, refresh: undefined },
    ],
    [
      "a JWT with exp and a refresh token",
      { accessToken: jwt("u1", 60), idToken: "id", refreshToken: "rt", userId: "u1", needsAgeVerification: false },
      { expiresAtMs: NOW + 60_000, ageVerified: true, idIsAccess: false, refresh: "rt" },
    ],
    [
      "an opaque session token, whose refresh token is ignored",
      { accessToken: `${OPAQUE_SESSION_PREFIX}x`, refreshToken: "rt", userId: "u1", needsAgeVerification: false },
      { expiresAtMs: Date.UTC(2999, 0, 1), ageVerified: true, idIsAccess: true, refresh: undefined },
    ],
  ])("adopts %s", async (_, login, expected) => {
    const session = await restored();
    session.notifier().setAuthenticatedFromLoginFlow(login);
    const { status, token, sub, ageVerified } = session.state();
    expect({ status, sub, ageVerified }).toEqual({
      status: "authenticated",
      sub: "u1",
      ageVerified: expected.ageVerified,
    });
    expect(token?.expiresAtMs).toBe(expected.expiresAtMs);
    expect(token?.refreshToken).toBe(expected.refresh);
    expect(token?.idToken === login.accessToken).toBe(expected.idIsAccess);
  });

  it("drops a profile reply of the previous user", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    const late = deferred<FakeAnswer>();
    session.methods.set("GetCurrentUser", () => late.promise);
    void session.notifier().refreshSession();
    await settle();
    await session.notifier().logout();
    session.methods.set("GetCurrentUser", profileOf({ id: "acc-2", givenName: "Bea" }));
    session
      .notifier()
      .setAuthenticatedFromLoginFlow({ accessToken: jwt("u2", 3600), userId: "u2", needsAgeVerification: false });
    await settle();
    late.resolve(profileOf({ id: "acc-1", givenName: "Ann", baseCurrency: "EUR" })());
    await settle();
    const { sub, accountUuid, givenName, baseCurrency } = session.state();
    expect({ sub, accountUuid, givenName, baseCurrency }).toEqual({
      sub: "u2",
      accountUuid: "acc-2",
      givenName: "Bea",
      baseCurrency: undefined,
    });
  });
});

describe("session probe", () => {
  it("probes once within 30 s, and a second caller waits for the running probe", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    await Promise.all([session.notifier().verifySession(), session.notifier().verifySession()]);
    await session.notifier().verifySession();
    expect(session.probeEndpoint.requests).toHaveLength(1);
    expect(session.probeEndpoint.requests[0]?.headers["x-wrenfold-client-instance-id"]).toBe(DEVICE_ID);
    await vi.advanceTimersByTimeAsync(30_000);
    await session.notifier().verifySession();
    expect(session.probeEndpoint.requests).toHaveLength(2);
  });

  it("does not probe while signed out", async () => {
    const session = await restored();
    await session.notifier().verifySession();
    expect(session.probeEndpoint.requests).toHaveLength(0);
  });

  it("signs out on an explicit no, but counts a 401 as inconclusive", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    session.probeEndpoint.answer = () => ({ status: 401 });
    await session.notifier().verifySession();
    expect(session.state().status).toBe("authenticated");
    await vi.advanceTimersByTimeAsync(30_000);
    session.probeEndpoint.answer = () => ({ status: 200, body: { authenticated: false } });
    await session.notifier().verifySession();
    expect(session.state().status).toBe("unauthenticated");
  });

  it("raises sessionProblem at the first failing probe 300 s after the first failure, and clears it on success", async () => {
    const session = await restored({ secure: storedJwt("u1", 86_400) });
    session.probeEndpoint.answer = () => ({ fail: "network" });
    const raisedAt: number[] = [];
    for (let second = 0; second <= 330; second += 30) {
      await session.notifier().verifySession();
      if (session.state().sessionProblem) raisedAt.push(second);
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(raisedAt[0]).toBe(300);
    session.probeEndpoint.answer = () => ({ status: 200, body: { authenticated: true } });
    await session.notifier().verifySession();
    expect(session.state().sessionProblem).toBe(false);
  });

  it("counts a probe without an instance id as inconclusive", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    session.platform.secureStore.failing.add("read");
    await session.notifier().verifySession();
    expect(session.probeEndpoint.requests).toHaveLength(0);
    expect(session.state().status).toBe("authenticated");
  });

  it("lets a probe that outlives a sign-out and a new sign-in change nothing", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    const verdict = deferred<FakeAnswer>();
    session.probeEndpoint.answer = () => verdict.promise;
    const probe = session.notifier().verifySession();
    await settle();
    await session.notifier().logout();
    session
      .notifier()
      .setAuthenticatedFromLoginFlow({ accessToken: jwt("u2", 3600), userId: "u2", needsAgeVerification: false });
    verdict.resolve({ status: 200, body: { authenticated: false } });
    await probe;
    expect(session.state()).toMatchObject({ status: "authenticated", sub: "u2" });
  });
});

describe("sign-out", () => {
  const userData = {
    theme_mode: "dark",
    remember_email: "ann@example.com",
    date_format_v1: "dmy",
    app_lock_relock_delay_seconds: "300",
    dashboard_layout_canonical: "{}",
    budget_group_collapsed_g7: "true",
    last_used_account_id: "acc-9",
  };

  it("runs its steps in order within their caps, removes the user's keys and keeps device settings", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600, "rt-1"), preferences: userData });
    const steps: string[] = [];
    session.push.token = "push-token";
    session.methods.set("UnregisterDeviceToken", (request) => {
      steps.push(`unregister ${JSON.parse(request.body).token}`);
      return { hang: true };
    });
    session.push.forget = () => {
      steps.push("forget");
      return new Promise(() => {});
    };
    const store = session.platform.secureStore;
    const deleteKey = store.delete.bind(store);
    store.delete = async (key) => {
      steps.push(`delete ${key}`);
      return deleteKey(key);
    };
    listen(session.store, authProvider, (state) => steps.push(`state ${state.status}`));
    const epoch = session.notifier().sessionEpoch;
    const storeEpoch = readSessionEpoch(session.store);

    let done = false;
    void session
      .notifier()
      .logout()
      .then(() => {
        done = true;
      });
    await settle();
    expect(steps).toEqual(["unregister push-token"]);
    expect(session.notifier().sessionEpoch).toBe(epoch + 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(steps).toEqual(["unregister push-token", "forget"]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(steps).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(steps.slice(2, 6).sort()).toEqual([
      "delete access_token",
      "delete expires_at",
      "delete id_token",
      "delete refresh_token",
    ]);
    expect(steps.slice(6)).toEqual(["state unauthenticated"]);
    expect(Object.keys(Object.fromEntries(session.platform.preferences.values)).sort()).toEqual([
      "app_lock_relock_delay_seconds",
      "date_format_v1",
      "remember_email",
      "theme_mode",
    ]);
    expect(session.platform.secureStore.entries.get("device_instance_id")).toBe(DEVICE_ID);
    expect(session.notifier().signedOutMark).toBe(true);
    expect(readSessionEpoch(session.store)).toBe(storeEpoch + 1);
  });

  it("skips the unregistration without a push token", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    await session.notifier().logout();
    expect(session.calls()).not.toContain("UnregisterDeviceToken");
    expect(session.push.calls).toEqual(["forget"]);
  });

  it("finishes even when the tokens cannot be deleted, and the next launch deletes them", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600, "rt-1"), preferences: userData });
    session.platform.secureStore.failing.add("delete");
    await session.notifier().logout();
    expect(session.state().status).toBe("unauthenticated");
    expect(session.platform.preferences.values.has("last_used_account_id")).toBe(false);
    expect(session.platform.secureStore.entries.has("access_token")).toBe(true);

    session.platform.secureStore.failing.clear();
    const next = startSession({
      secure: Object.fromEntries(session.platform.secureStore.entries),
      preferences: Object.fromEntries(session.platform.preferences.values),
    });
    await next.notifier().restored;
    expect(next.state().status).toBe("unauthenticated");
    expect(next.platform.secureStore.entries.has("access_token")).toBe(false);
    expect(next.platform.secureStore.entries.has("refresh_token")).toBe(false);

    const after = startSession({
      secure: { ...storedJwt("u2", 3600), ...Object.fromEntries(next.platform.secureStore.entries) },
      preferences: Object.fromEntries(next.platform.preferences.values),
    });
    await after.notifier().restored;
    expect(after.state()).toMatchObject({ status: "authenticated", sub: "u2" });
  });

  it("lets a new sign-in cancel a pending wipe", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    session.platform.secureStore.failing.add("delete");
    await session.notifier().logout();
    session.platform.secureStore.failing.clear();
    session
      .notifier()
      .setAuthenticatedFromLoginFlow({ accessToken: jwt("u2", 3600), userId: "u2", needsAgeVerification: false });
    expect(session.platform.preferences.values.has("session_wipe_pending_v1")).toBe(false);
  });
});

describe("profile", () => {
  it("updates both analysis switches after the backend accepts, and leaves the state on a refusal", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    await session.notifier().updateTransactionAnalysis(true);
    const sent = session.backend.requests.find((r) => r.url.endsWith("UpdateUserProfile"));
    expect(JSON.parse(sent?.body ?? "{}")).toEqual({
      transactionAnalysisEnabled: true,
      recurringDetectionEnabled: true,
    });
    expect(session.state()).toMatchObject({ transactionAnalysisEnabled: true, recurringDetectionEnabled: true });
    session.methods.set("UpdateUserProfile", () => ({
      status: 400,
      body: { code: "invalid_argument", message: "no" },
    }));
    await expect(session.notifier().updateReceiptAi(true)).rejects.toThrow("no");
    expect(session.state().receiptAiEnabled).toBe(false);
  });

  it("tells a profile on its way from one that arrived or failed, and a failed reload keeps what arrived", async () => {
    const failing = () => ({ status: 503, body: { code: "unavailable", message: "down" } });
    const session = startSession({ secure: storedJwt("u1", 3600) });
    session.methods.set("GetCurrentUser", failing);
    await session.notifier().restored;
    expect(session.state()).toMatchObject({ status: "authenticated", profileLoad: "pending" });
    await settle();
    expect(session.state().profileLoad).toBe("failed");
    session.methods.set("GetCurrentUser", profileOf({ id: "acc-1", timezone: "America/New_York" }));
    await session.notifier().refreshSession();
    expect(session.state()).toMatchObject({ profileLoad: "loaded", timezone: "America/New_York" });
    session.methods.set("GetCurrentUser", failing);
    await session.notifier().refreshSession();
    expect(session.state()).toMatchObject({ profileLoad: "loaded", timezone: "America/New_York" });
  });

  it("changes fields in place without clearing any", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    session.notifier().updateProfile({ givenName: "Ann", familyName: "", baseCurrency: "GBP" });
    session.notifier().setBaseCurrency("");
    session.notifier().markAgeVerified();
    const { givenName, familyName, baseCurrency, ageVerified } = session.state();
    expect({ givenName, familyName, baseCurrency, ageVerified }).toEqual({
      givenName: "Ann",
      familyName: undefined,
      baseCurrency: "GBP",
      ageVerified: true,
    });
  });

  it("reloads the profile at most once per 5 minutes, and only while signed in", async () => {
    const session = await restored({ secure: storedJwt("u1", 3600) });
    session.methods.set("GetCurrentUser", profileOf({ linkedProviders: ["SOCIAL_PROVIDER_APPLE"] }));
    const loads = () => session.calls().filter((m) => m === "GetCurrentUser").length;
    const before = loads();
    refreshAuthSessionIfStale(session.store);
    refreshAuthSessionIfStale(session.store);
    await settle();
    expect(loads()).toBe(before + 1);
    expect(session.state().linkedProviders).toEqual([SocialProvider.APPLE]);
    await vi.advanceTimersByTimeAsync(300_001);
    refreshAuthSessionIfStale(session.store);
    expect(loads()).toBe(before + 2);
  });
});

describe("sign-out with a write in flight", () => {
  const shownTexts = () => vi.mocked(showSnackBarAnnounced).mock.calls.map(([text]) => text);

  it.each([
    ["ends within the wait: the sign-out waits for it and says nothing", 1200, 1200, []],
    [
      "is still out after the wait: the sign-out goes on and says it may not have been saved",
      60_000,
      5000,
      [signOutMessages.writesMaybeNotSaved(1)],
    ],
  ])("a write that %s", async (_, writeMs, signedOutAtMs, told) => {
    vi.mocked(showSnackBarAnnounced).mockClear();
    const session = await restored({ secure: storedJwt("u1", 3600) });
    let endWrite: () => void = () => {};
    const write = trackWrite(
      new Promise<void>((resolve) => {
        endWrite = resolve;
        setTimeout(resolve, writeMs);
      }),
    );
    let signedOutAt: number | undefined;
    listen(session.store, authProvider, (state) => {
      if (state.status === "unauthenticated") signedOutAt ??= Date.now() - NOW;
    });

    const done = session.notifier().logout();
    await vi.advanceTimersByTimeAsync(signedOutAtMs - 1);
    expect(signedOutAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(signedOutAt).toBe(signedOutAtMs);
    await settle();
    expect(shownTexts()).toEqual(told);
    endWrite();
    await write;
  });

  it("drops a save still waiting behind a slow one, says so apart from the sent one, and never sends it", async () => {
    vi.mocked(showSnackBarAnnounced).mockClear();
    const session = await restored({ secure: storedJwt("u1", 3600) });
    const saves = new RecordSaves();
    const slow = deferred<void>();
    const queued = vi.fn(() => Promise.resolve());
    const first = saves.run("prefs", () => slow.promise);
    const second = saves.run("prefs", queued);
    const secondOutcome = second.catch((error: unknown) => error);

    const done = session.notifier().logout();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(session.state().status).toBe("unauthenticated");
    expect(shownTexts()).toEqual([`${signOutMessages.writesMaybeNotSaved(1)} ${signOutMessages.writesNotSent(1)}`]);
    slow.resolve();
    await first;
    expect(await secondOutcome).toBeInstanceOf(SignedOutException);
    expect(queued).not.toHaveBeenCalled();
  });
});
