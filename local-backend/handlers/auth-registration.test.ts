import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EmailVerificationStatus, type RegisterUserRequest } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

const form = (email: string, more: Partial<RegisterUserRequest> = {}) => ({
  email,
  password: "a-good-password",
  givenName: "New",
  familyName: "Person",
  username: "new_person",
  countryCode: "US",
  acceptTerms: true,
  acceptPrivacy: true,
  confirmAge: true,
  ...more,
});

describe("registration", () => {
  it.each([
    ["plain", "new@wrenfold.test", { sent: true, pre: false, power: false }, ["pending", "pending"], 1],
    ["preverified", "new+preverified@wrenfold.test", { sent: false, pre: true, power: false }, ["verified"], 0],
    [
      "power",
      "new+power@wrenfold.test",
      { sent: false, pre: false, power: true },
      ["pending_power", "pending", "pending"],
      1,
    ],
    [
      "power-rejected",
      "new+power-rejected@wrenfold.test",
      { sent: false, pre: false, power: true },
      ["pending_power", "rejected"],
      0,
    ],
    ["rejected", "new+rejected@wrenfold.test", { sent: true, pre: false, power: false }, ["rejected", "rejected"], 1],
    ["manual", "new+manual@wrenfold.test", { sent: true, pre: false, power: false }, ["manual_review"], 1],
    ["nomail", "new+nomail@wrenfold.test", { sent: false, pre: false, power: false }, ["pending"], 0],
  ])("follows the %s journey", async (_tag, email, reply, polls, mails) => {
    const r = await b.auth.registerUser(form(email));
    expect({ sent: r.verificationEmailSent, pre: r.emailPreVerified, power: r.emailVerificationPendingPower }).toEqual(
      reply,
    );
    const seen: string[] = [];
    for (const _ of polls) seen.push((await b.auth.getEmailVerificationStatus({ userId: r.userId })).status ?? "");
    expect(seen).toEqual(polls);
    // Past the closer check, the verification mail goes out.
    expect(await b.control.mail(email)).toHaveLength(mails);
  });

  it("verifies through the mailed link and then lets the user sign in", async () => {
    const email = "link@wrenfold.test";
    const { userId } = await b.auth.registerUser(form(email, { username: "link_user" }));
    const e = await refusal(b.auth.loginWithPassword({ email, password: "a-good-password" }));
    expect(e.rawMessage).toContain("EMAIL_NOT_VERIFIED");
    const mail = await b.control.lastMail(email);
    expect(mail.link).toBe(`http://127.0.0.1:5173/auth/verify/${mail.secret}`);
    expect((await b.auth.confirmEmailVerification({ token: mail.secret })).verified).toBe(true);
    expect((await b.auth.getEmailVerificationStatus({ userId })).status).toBe("verified");
    expect((await refusal(b.auth.confirmEmailVerification({ token: mail.secret }))).code).toBe(Code.NotFound);
    await b.signIn(email, "a-good-password");
  });

  it("verifies through the control endpoint", async () => {
    await b.control.verifyEmail(demoAccounts.unverified);
    await b.signIn(demoAccounts.unverified);
  });

  it.each([
    [
      "a taken username",
      form("x@wrenfold.test", { username: "demo" }),
      Code.AlreadyExists,
      "username is already taken",
    ],
    ["a taken address", form(demoAccounts.plain), Code.AlreadyExists, "already exists"],
    ["a short password", form("x@wrenfold.test", { password: "short" }), Code.InvalidArgument, "at least 8"],
    ["unaccepted terms", form("x@wrenfold.test", { acceptTerms: false }), Code.InvalidArgument, "terms"],
    [
      "an age under 16",
      form("x@wrenfold.test", { birthYear: new Date().getFullYear() - 10, birthMonth: 1 }),
      Code.InvalidArgument,
      "16",
    ],
    ["a bad username", form("x@wrenfold.test", { username: "no spaces" }), Code.InvalidArgument, "username"],
  ])("refuses %s", async (_name, request, code, fragment) => {
    const e = await refusal(b.auth.registerUser(request));
    expect(e.code).toBe(code);
    expect(e.rawMessage).toContain(fragment);
  });

  it("limits verification resends", async () => {
    const { userId } = await b.auth.registerUser(form("resend@wrenfold.test"));
    for (let i = 0; i < 3; i++) await b.auth.resendVerificationEmail({ userId });
    expect((await refusal(b.auth.resendVerificationEmail({ userId }))).code).toBe(Code.ResourceExhausted);
  });

  it("tells whether a username is free and suggests another", async () => {
    expect(await b.auth.checkUsernameAvailability({ username: "Demo" })).toMatchObject({
      available: false,
      suggestion: "Demo1",
    });
    expect(await b.auth.checkUsernameAvailability({ username: "someone_new" })).toMatchObject({ available: true });
  });
});

describe("deliverability check", () => {
  const sessionId = "0123456789abcdef0123456789abcdef";

  it.each([
    ["dana@wrenfold.test", EmailVerificationStatus.VALID, ""],
    ["dana@gmial.com", EmailVerificationStatus.INVALID, "dana@gmail.com"],
    ["dana+disposable@wrenfold.test", EmailVerificationStatus.DISPOSABLE, ""],
    ["dana+catchall@wrenfold.test", EmailVerificationStatus.CATCH_ALL, ""],
    ["dana+manual@wrenfold.test", EmailVerificationStatus.MANUAL, ""],
  ])("answers %s", async (email, status, didYouMean) => {
    const r = await b.auth.checkEmailDeliverability({ email, sessionId });
    expect([r.status, r.didYouMean]).toEqual([status, didYouMean]);
  });

  it("runs out for one form after twenty checks a minute", async () => {
    for (let i = 0; i < 20; i++) await b.auth.checkEmailDeliverability({ email: `a${i}@wrenfold.test`, sessionId });
    const e = await refusal(b.auth.checkEmailDeliverability({ email: "b@wrenfold.test", sessionId }));
    expect(e.code).toBe(Code.ResourceExhausted);
  });
});

describe("password reset", () => {
  it("sets the new password from the mailed link and ends the old sessions", async () => {
    const before = await b.signIn();
    await b.auth.requestPasswordReset({ email: demoAccounts.plain });
    const mail = await b.control.lastMail(demoAccounts.plain);
    expect(mail.link).toContain(`/auth/reset/${mail.secret}`);
    const weak = await refusal(b.auth.confirmPasswordReset({ code: mail.secret, newPassword: "short" }));
    expect(weak.code).toBe(Code.InvalidArgument);
    await b.auth.confirmPasswordReset({ code: mail.secret, newPassword: "a-brand-new-one" });

    expect((await refusal(b.auth.getCurrentUser({}, bearer(before.bearerToken)))).code).toBe(Code.Unauthenticated);
    expect((await refusal(b.signIn(demoAccounts.plain, demoAccounts.password))).code).toBe(Code.Unauthenticated);
    await b.signIn(demoAccounts.plain, "a-brand-new-one");
    const reused = await refusal(b.auth.confirmPasswordReset({ code: mail.secret, newPassword: "another-one-1" }));
    expect(reused.code).toBe(Code.InvalidArgument);
  });

  it("answers alike for unknown addresses and limits requests", async () => {
    await b.auth.requestPasswordReset({ email: "nobody@wrenfold.test" });
    expect(await b.control.mail("nobody@wrenfold.test")).toEqual([]);
    for (let i = 0; i < 2; i++) await b.auth.requestPasswordReset({ email: "nobody@wrenfold.test" });
    const e = await refusal(b.auth.requestPasswordReset({ email: "nobody@wrenfold.test" }));
    expect(e.code).toBe(Code.ResourceExhausted);
  });
});
