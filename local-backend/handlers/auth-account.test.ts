/*
 * Exercises profile edits, the appearance profile, sessions, flags and push tokens through the
 * client of one backend started for the whole file. Before each test the state is reset and a new
 * sign-in fills the shared auth header, so no test depends on what another one changed. Refused
 * calls go through refusal, which hands back the error so its code can be compared.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let auth: { headers: Record<string, string> };

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(async () => {
  // The reset has to come first: the session behind the bearer token must belong to the state the
  // test will run on.
  await b.control.reset();
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

describe("profile", () => {
  it("changes only the fields a request sets, and clears with an empty text", async () => {
    // A name of two spaces is trimmed to nothing, so it clears the field. The given name and the
    // base currency are not sent and must keep their seeded values.
    const { user } = await b.auth.updateUserProfile({ familyName: "  ", receiptAiEnabled: true }, auth);
    expect(user).toMatchObject({ givenName: "Demo", familyName: "", receiptAiEnabled: true, baseCurrency: "USD" });
    // Reads the user again, so the change is proved to be stored and not just echoed in the reply.
    expect((await b.auth.getCurrentUser({}, auth)).user?.familyName).toBe("");
  });

  it.each([
    ["a taken username", { username: "totp_demo" }, Code.AlreadyExists],
    ["a bad currency", { baseCurrency: "usd" }, Code.InvalidArgument],
    ["an unknown time zone", { timezone: "Mars/Olympus" }, Code.InvalidArgument],
  ])("refuses %s and changes nothing", async (_name, request, code) => {
    // A valid given name travels with each bad field. If the handler wrote before it had checked
    // everything, the read below would find "Changed".
    expect((await refusal(b.auth.updateUserProfile({ givenName: "Changed", ...request }, auth))).code).toBe(code);
    expect((await b.auth.getCurrentUser({}, auth)).user?.givenName).toBe("Demo");
  });

  it("asks to wait before transaction analysis is switched on again", async () => {
    // Switching off starts the one-minute wait, so the request right after it falls inside.
    await b.auth.updateUserProfile({ transactionAnalysisEnabled: false, recurringDetectionEnabled: false }, auth);
    const e = await refusal(b.auth.updateUserProfile({ transactionAnalysisEnabled: true }, auth));
    expect([e.code, e.rawMessage.includes("wait")]).toEqual([Code.FailedPrecondition, true]);
  });
});

describe("appearance profile", () => {
  it("saves with the expected version and answers aborted for a stale one", async () => {
    // A profile that was never saved is empty at version 0, which is why the first save expects 0.
    expect((await b.auth.getAppearanceProfile({}, auth)).profile).toMatchObject({ profileJson: "", version: 0 });
    const saved = await b.auth.saveAppearanceProfile(
      { profileJson: '{"schema":1,"mode":"dark"}', expectedVersion: 0 },
      auth,
    );
    expect(saved.profile?.version).toBe(1);
    // Still expects version 0 although the save above moved it to 1; the stored document must
    // survive the refusal.
    const stale = await refusal(b.auth.saveAppearanceProfile({ profileJson: "{}", expectedVersion: 0 }, auth));
    expect(stale.code).toBe(Code.Aborted);
    expect((await b.auth.getAppearanceProfile({}, auth)).profile?.profileJson).toBe('{"schema":1,"mode":"dark"}');
  });

  // The long document is valid JSON of 6 + 4090 + 2 = 4098 characters, so its length is the only
  // ground for refusing it. The second one parses too, but as an array.
  it.each([
    ["a document over 4096 characters", `{"x":"${"a".repeat(4090)}"}`],
    ["a document that is not an object", "[1]"],
  ])("refuses %s", async (_name, profileJson) => {
    const e = await refusal(b.auth.saveAppearanceProfile({ profileJson, expectedVersion: 0 }, auth));
    expect(e.code).toBe(Code.InvalidArgument);
  });
});

describe("sessions, flags and push tokens", () => {
  it("ends another session so its tokens stop working", async () => {
    const login = await b.auth.loginWithPassword({ email: "demo@wrenfold.test", password: "wrenfold-demo" });
    // Signs in under its own device id, by which the session is found in the list below.
    const other = await b.auth.completeLogin(
      { loginSessionToken: login.loginSessionToken },
      { headers: { "x-wrenfold-client-instance-id": "other-device" } },
    );
    const { sessions } = await b.auth.listSessions({}, auth);
    // This one, the other device and the two the demo seed signs in elsewhere.
    expect(sessions).toHaveLength(4);
    const sessionId = sessions.find((s) => s.deviceId === "other-device")?.id;
    await b.auth.revokeSession({ sessionId }, auth);
    expect((await refusal(b.auth.getCurrentUser({}, bearer(other.bearerToken ?? "")))).code).toBe(Code.Unauthenticated);
    // Revoking has to end the refresh token as well, or the other device could simply fetch a new
    // bearer token.
    const grant = await fetch(`${b.url}/oauth/v2/token`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "refresh_token",
        client_id: "app",
        refresh_token: other.refreshToken ?? "",
      }),
    });
    expect(grant.status).toBe(400);
    // The caller's own session must have survived; a refusal here would throw and fail the test.
    await b.auth.getCurrentUser({}, auth);
    expect((await refusal(b.auth.revokeSession({ sessionId: "ses_nope" }, auth))).code).toBe(Code.NotFound);
  });

  it("answers the seeded flags, or those a reset sets", async () => {
    expect((await b.auth.getFeatureFlags({}, auth)).flags).toMatchObject({ plaid: "sandbox", receipt_scan: "on" });
    // This second reset replaces the state the shared header was signed in on, hence the new
    // sign-in on the next line.
    await b.control.reset({ flags: { receipt_scan: "off" } });
    const fresh = bearer((await b.signIn()).bearerToken);
    expect((await b.auth.getFeatureFlags({}, fresh)).flags.receipt_scan).toBe("off");
  });

  it("registers and unregisters a push token", async () => {
    await b.auth.registerDeviceToken({ token: "push-1" }, auth);
    await b.auth.unregisterDeviceToken({ token: "push-1" }, auth);
    // A token of blanks is trimmed to nothing and counts as missing.
    expect((await refusal(b.auth.registerDeviceToken({ token: " " }, auth))).code).toBe(Code.InvalidArgument);
  });
});
