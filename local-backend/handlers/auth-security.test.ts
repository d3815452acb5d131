/*
 * Exercises the account settings of a signed-in user: changing email and password, managing the
 * authenticator app, and lifting a lockout. The tests drive the public calls but also reach into
 * the backend's state, to age sessions, read sent mail or set a TOTP secret aside. One backend
 * serves the whole file and is reset before each test.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import { totpCode } from "../totp";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/** A signed-in call whose sign-in is old enough to need the password again. */
async function staleSignIn(email?: string) {
  const signedIn = await b.signIn(email);
  // Moves every session's start ten minutes back instead of waiting, so the recent sign-in no
  // longer stands in for the password.
  for (const session of b.backend.state.sessions.values()) session.createdAt -= 10 * 60_000;
  return bearer(signedIn.bearerToken);
}

describe("changing the e-mail address", () => {
  it("asks for the password, then moves the account once the link is opened", async () => {
    const auth = await staleSignIn();
    // An empty password is answered with a prompt to supply one, a different code from the wrong
    // password tried next, so a client can tell "ask" from "ask again".
    const first = await refusal(b.auth.changeEmail({ newEmail: "moved@wrenfold.test", reauthPassword: "" }, auth));
    expect([first.code, first.rawMessage]).toEqual([
      Code.FailedPrecondition,
      expect.stringContaining("password_required"),
    ]);
    const wrong = await refusal(b.auth.changeEmail({ newEmail: "moved@wrenfold.test", reauthPassword: "nope" }, auth));
    expect(wrong.code).toBe(Code.PermissionDenied);

    // The spaces and the capital letter are there to prove normalisation: the mail further down
    // goes to the trimmed, lower-case form.
    const sent = await b.auth.changeEmail(
      { newEmail: " Moved@wrenfold.test ", reauthPassword: demoAccounts.password },
      auth,
    );
    expect(sent.verificationSent).toBe(true);
    // Sending the link changes nothing yet; the account keeps its old address until the token is
    // confirmed.
    expect((await b.auth.getCurrentUser({}, auth)).user?.email).toBe(demoAccounts.plain);
    // The newest mail is the one just sent, and its secret is the token the link would carry.
    const mail = b.backend.state.mail.at(-1);
    expect(mail?.to).toBe("moved@wrenfold.test");
    await b.auth.confirmEmailVerification({ token: mail?.secret ?? "" });
    expect((await b.auth.getCurrentUser({}, auth)).user?.email).toBe("moved@wrenfold.test");
  });

  it.each([
    ["an address in use", demoAccounts.totp, Code.AlreadyExists],
    ["no address", "  ", Code.InvalidArgument],
  ])("refuses %s", async (_name, newEmail, code) => {
    const auth = await staleSignIn();
    const refused = await refusal(b.auth.changeEmail({ newEmail, reauthPassword: demoAccounts.password }, auth));
    expect(refused.code).toBe(code);
  });
});

describe("changing the password", () => {
  // Each row breaks one rule and satisfies the other, so the expected code shows which check
  // refused.
  it.each([
    ["a wrong current password", "not-it", "long-enough-1", Code.PermissionDenied],
    ["a weak new password", demoAccounts.password, "short", Code.InvalidArgument],
  ])("refuses %s", async (_name, currentPassword, newPassword, code) => {
    const { bearerToken } = await b.signIn();
    const refused = await refusal(b.auth.changePassword({ currentPassword, newPassword }, bearer(bearerToken)));
    expect(refused.code).toBe(code);
  });

  it("signs in with the new password only", async () => {
    const { bearerToken } = await b.signIn();
    await b.auth.changePassword(
      { currentPassword: demoAccounts.password, newPassword: "a new one!" },
      bearer(bearerToken),
    );
    // Both directions matter: the old password must stop working as well as the new one start.
    expect((await refusal(b.signIn(demoAccounts.plain, demoAccounts.password))).code).toBe(Code.Unauthenticated);
    await expect(b.signIn(demoAccounts.plain, "a new one!")).resolves.toMatchObject({ userId: expect.any(String) });
  });
});

describe("second factors and the lockout", () => {
  it("lists the authenticator app and removes it only with the password", async () => {
    const user = [...b.backend.state.users.values()].find((u) => u.profile.email === demoAccounts.totp);
    if (!user) throw new Error("no totp user");
    // The app's own second step is covered elsewhere; sign in as if it had been passed.
    const secret = user.totpSecret;
    // With no secret on the user, sign-in finishes after the password. It is put back right
    // afterwards, because the device list is built from this field.
    user.totpSecret = undefined;
    const auth = bearer((await b.signIn(demoAccounts.totp)).bearerToken);
    user.totpSecret = secret;

    const { devices } = await b.auth.listMfaDevices({}, auth);
    expect(devices.map((d) => d.id)).toEqual(["totp"]);
    const wrong = await refusal(b.auth.removeMfaDevice({ deviceId: "totp", currentPassword: "nope" }, auth));
    expect(wrong.code).toBe(Code.PermissionDenied);
    await b.auth.removeMfaDevice({ deviceId: "totp", currentPassword: demoAccounts.password }, auth);
    expect((await b.auth.listMfaDevices({}, auth)).devices).toEqual([]);
    // With the app already gone, the same id matches no device, so a repeated removal is reported
    // as not found.
    const missing = await refusal(
      b.auth.removeMfaDevice({ deviceId: "totp", currentPassword: demoAccounts.password }, auth),
    );
    expect(missing.code).toBe(Code.NotFound);
  });

  it("enrols an authenticator app with a fresh secret, which sign-in then asks for", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    const first = await b.auth.beginTotpEnrollment({}, auth);
    const second = await b.auth.beginTotpEnrollment({}, auth);
    // The second begin replaces the first, so the code must be computed from the second secret.
    expect(second.secret).not.toBe(first.secret);
    // A wrong code leaves the enrolment waiting, which is why the correct code two lines on still
    // succeeds without a new begin.
    const wrong = await refusal(b.auth.finishTotpEnrollment({ code: "000000" }, auth));
    expect(wrong.code).toBe(Code.InvalidArgument);
    await b.auth.finishTotpEnrollment({ code: totpCode(second.secret ?? "") }, auth);
    expect((await b.auth.listMfaDevices({}, auth)).devices.map((d) => d.id)).toEqual(["totp"]);
    const login = await b.auth.loginWithPassword({ email: demoAccounts.plain, password: demoAccounts.password });
    // Zero is the enum's default, so any other value means sign-in now asks for a further step.
    expect(login.mfaRequired).not.toBe(0);
  });

  it("unlocks an address that failed sign-ins locked, and says whether it was", async () => {
    // Signed in before the failures, since a locked address could not obtain this session
    // afterwards.
    const auth = bearer((await b.signIn()).bearerToken);
    for (let i = 0; i < 5; i += 1) await refusal(b.signIn(demoAccounts.plain, "wrong"));
    // Even the right password is refused while the address is locked.
    expect((await refusal(b.signIn())).code).toBe(Code.ResourceExhausted);
    expect((await b.auth.unlockMyAccount({}, auth)).wasLocked).toBe(true);
    await b.signIn();
    // The first unlock cleared the failures, so a second finds nothing to lift.
    expect((await b.auth.unlockMyAccount({}, auth)).wasLocked).toBe(false);
  });
});
