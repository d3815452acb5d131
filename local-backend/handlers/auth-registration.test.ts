/*
 * Drives sign-up, address verification, address change, deliverability checks and password reset
 * through the public auth client, with no knowledge of the backend beyond its replies and its
 * mail. A tag in the address, such as +rejected, picks how verification turns out, and repeated
 * status polls walk through that outcome. The tests share one backend whose state is reset before
 * each, so they can reuse usernames and addresses and use up rate limits without affecting one
 * another.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EmailVerificationStatus, type RegisterUserRequest } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
// Without this reset the second journey below would fail, since the journeys all register the
// username new_person.
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * A request that passes every check. Overrides are spread last, so a refusal test changes one
 * field and knows that field caused the refusal.
 */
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
  // The columns are the tag, the address, the flags in the sign-up reply, the status from each
  // poll in turn, and the number of mails once polling is done. The power row has sent false yet
  // one mail: nothing goes out at sign-up, the first poll reads pending_power, and a mail exists
  // by the end.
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
    // One poll for each expected status, awaited in turn because the order is what is checked. A
    // missing status becomes an empty string and fails the comparison.
    for (const _ of polls) seen.push((await b.auth.getEmailVerificationStatus({ userId: r.userId })).status ?? "");
    expect(seen).toEqual(polls);
    // Past the closer check, the verification mail goes out.
    expect(await b.control.mail(email)).toHaveLength(mails);
  });

  it("verifies through the mailed link and then lets the user sign in", async () => {
    const email = "link@wrenfold.test";
    const { userId } = await b.auth.registerUser(form(email, { username: "link_user" }));
    // The password is right, so the unconfirmed address is what blocks this sign-in. The message
    // carries a marker that sets it apart from a wrong password.
    const e = await refusal(b.auth.loginWithPassword({ email, password: "a-good-password" }));
    expect(e.rawMessage).toContain("EMAIL_NOT_VERIFIED");
    const mail = await b.control.lastMail(email);
    expect(mail.link).toBe(`http://127.0.0.1:5173/auth/verify/${mail.secret}`);
    expect((await b.auth.confirmEmailVerification({ token: mail.secret })).verified).toBe(true);
    expect((await b.auth.getEmailVerificationStatus({ userId })).status).toBe("verified");
    // A link works once: the same token is unknown after its first use, even though the address is
    // now verified.
    expect((await refusal(b.auth.confirmEmailVerification({ token: mail.secret }))).code).toBe(Code.NotFound);
    await b.signIn(email, "a-good-password");
  });

  it("verifies through the control endpoint", async () => {
    await b.control.verifyEmail(demoAccounts.unverified);
    await b.signIn(demoAccounts.unverified);
  });

  // The last two columns are the error code and a piece of the message. The taken username and the
  // taken address share a code, so the message is what separates them. The birth year is counted
  // back from today, giving a child of nine or ten whenever the test runs.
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
    // Three resends are accepted and the fourth is refused. The mail sent by the sign-up itself
    // does not use up one of the three.
    for (let i = 0; i < 3; i++) await b.auth.resendVerificationEmail({ userId });
    expect((await refusal(b.auth.resendVerificationEmail({ userId }))).code).toBe(Code.ResourceExhausted);
  });

  it("tells whether a username is free and suggests another", async () => {
    // Names are compared without regard to case, so Demo collides with the seeded demo, while the
    // suggestion keeps the capitals that were typed.
    expect(await b.auth.checkUsernameAvailability({ username: "Demo" })).toMatchObject({
      available: false,
      suggestion: "Demo1",
    });
    expect(await b.auth.checkUsernameAvailability({ username: "someone_new" })).toMatchObject({ available: true });
  });
});

describe("a new address for a refused sign-up, without signing in", () => {
  // Builds call options with a 32-character device id by repeating the given text: "a" becomes
  // thirty-two of them. The change request carries no user id, so this header is what links it to
  // a sign-up.
  const device = (id: string) => ({ headers: { "x-wrenfold-client-instance-id": id.repeat(32).slice(0, 32) } });
  const mine = device("a");

  /** A sign-up from `from` whose address the backend has refused by the second status poll. */
  async function refused(from = mine, email = "ann+rejected@wrenfold.test", username = "ann_new") {
    // The header must be sent with the sign-up too, or the later change would have no device to
    // match.
    const { userId } = await b.auth.registerUser(form(email, { username }), from);
    for (let i = 0; i < 2; i++) await b.auth.getEmailVerificationStatus({ userId });
    return userId;
  }

  it("moves that sign-up to the new address, mails it, and verifies there alone", async () => {
    const userId = await refused();
    // A refused address is still mailed at sign-up, so an old link exists and can be tested below.
    const oldLink = await b.control.lastMail("ann+rejected@wrenfold.test");
    expect(await b.auth.changeEmail({ newEmail: " Ann@Wrenfold.test " }, mine)).toMatchObject({
      verificationSent: true,
    });
    // The change takes the sign-up from rejected back to pending, under the same user id.
    expect((await b.auth.getEmailVerificationStatus({ userId })).status).toBe("pending");
    // The lost reply's repeat is answered again, with no second mail.
    expect(await b.auth.changeEmail({ newEmail: "ann@wrenfold.test" }, mine)).toMatchObject({ verificationSent: true });
    expect(await b.control.mail("ann@wrenfold.test")).toHaveLength(1);
    // The link sent to the refused address must die with the change; otherwise it could verify an
    // account that now has another address.
    expect((await refusal(b.auth.confirmEmailVerification({ token: oldLink.secret }))).code).toBe(Code.NotFound);
    const mail = await b.control.lastMail("ann@wrenfold.test");
    expect((await b.auth.confirmEmailVerification({ token: mail.secret })).verified).toBe(true);
    // The password chosen at sign-up carries over to the new address.
    await b.signIn("ann@wrenfold.test", "a-good-password");
  });

  // The second row is a well-formed id with no sign-up behind it; the third is a single character
  // and so not a valid id. Both get the same answer as sending none.
  it.each([
    ["no device", {}, Code.Unauthenticated],
    ["another device", device("b"), Code.Unauthenticated],
    ["a device id that is not one", { headers: { "x-wrenfold-client-instance-id": "a" } }, Code.Unauthenticated],
  ])("is refused from %s", async (_, from, code) => {
    const userId = await refused();
    expect((await refusal(b.auth.changeEmail({ newEmail: "ann@wrenfold.test" }, from))).code).toBe(code);
    // Still rejected, so the refused call left the sign-up as it was.
    expect((await b.auth.getEmailVerificationStatus({ userId })).status).toBe("rejected");
  });

  it("changes only the device's latest sign-up, and only while its address stands refused", async () => {
    // Two sign-ups from one device, the older refused and the newer waiting. The usernames differ
    // because both live in the same state.
    const first = await refused(device("c"), "one+rejected@wrenfold.test", "first_one");
    const waiting = await b.auth.registerUser(form("two@wrenfold.test", { username: "second_one" }), device("c"));
    // The newer sign-up is the one considered, and it is not refused, so the call fails. It does
    // not fall back to the older one, although that would qualify.
    const e = await refusal(b.auth.changeEmail({ newEmail: "moved@wrenfold.test" }, device("c")));
    expect(e.code).toBe(Code.FailedPrecondition);
    expect((await b.auth.getEmailVerificationStatus({ userId: first })).status).toBe("rejected");
    expect((await b.auth.getEmailVerificationStatus({ userId: waiting.userId })).status).toBe("pending");
  });

  it.each([
    ["the refused address again", "ann+rejected@wrenfold.test", Code.InvalidArgument],
    ["another account's address", demoAccounts.plain, Code.AlreadyExists],
    ["no address", "not-an-address", Code.InvalidArgument],
  ])("refuses %s", async (_, newEmail, code) => {
    // Puts the device in a state where a change is allowed, so the new address is the sole reason
    // for the refusal.
    await refused();
    expect((await refusal(b.auth.changeEmail({ newEmail }, mine))).code).toBe(code);
  });

  it("is limited to five changes in ten minutes", async () => {
    const userId = await refused();
    // These addresses carry the rejected tag too, so the sign-up is refused again and stays open
    // to the next change. A plain address would leave it pending and stop the loop for another
    // reason.
    for (let i = 0; i < 5; i++) {
      await b.auth.changeEmail({ newEmail: `ann${i}+rejected@wrenfold.test` }, mine);
      await b.auth.getEmailVerificationStatus({ userId });
    }
    // The first test in this group shows this address being accepted, so here the count of five is
    // what refuses it.
    const e = await refusal(b.auth.changeEmail({ newEmail: "ann@wrenfold.test" }, mine));
    expect(e.code).toBe(Code.ResourceExhausted);
  });
});

describe("deliverability check", () => {
  const sessionId = "0123456789abcdef0123456789abcdef";

  // The last column is the suggested correction, filled in for the misspelt domain and empty for
  // the others. Sharing one session id is harmless here, as each row starts from a reset state.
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
    // The addresses differ while the session id stays the same, which shows that the limit counts
    // checks per form and not per address.
    for (let i = 0; i < 20; i++) await b.auth.checkEmailDeliverability({ email: `a${i}@wrenfold.test`, sessionId });
    const e = await refusal(b.auth.checkEmailDeliverability({ email: "b@wrenfold.test", sessionId }));
    expect(e.code).toBe(Code.ResourceExhausted);
  });
});

describe("password reset", () => {
  it("sets the new password from the mailed link and ends the old sessions", async () => {
    // This session is opened before the reset so that its token can be shown to stop working
    // afterwards.
    const before = await b.signIn();
    await b.auth.requestPasswordReset({ email: demoAccounts.plain });
    const mail = await b.control.lastMail(demoAccounts.plain);
    expect(mail.link).toContain(`/auth/reset/${mail.secret}`);
    // A password that is too short must not spend the code, because the same code is used
    // successfully two lines on.
    const weak = await refusal(b.auth.confirmPasswordReset({ code: mail.secret, newPassword: "short" }));
    expect(weak.code).toBe(Code.InvalidArgument);
    await b.auth.confirmPasswordReset({ code: mail.secret, newPassword: "a-brand-new-one" });

    expect((await refusal(b.auth.getCurrentUser({}, bearer(before.bearerToken)))).code).toBe(Code.Unauthenticated);
    // Signing in with the old password must fail as well; ending the sessions alone would not
    // prove that the password changed.
    expect((await refusal(b.signIn(demoAccounts.plain, demoAccounts.password))).code).toBe(Code.Unauthenticated);
    await b.signIn(demoAccounts.plain, "a-brand-new-one");
    // This password is long enough, so the refusal comes from the spent code, although the error
    // code is the same as for a short password.
    const reused = await refusal(b.auth.confirmPasswordReset({ code: mail.secret, newPassword: "another-one-1" }));
    expect(reused.code).toBe(Code.InvalidArgument);
  });

  it("answers alike for unknown addresses and limits requests", async () => {
    // The call succeeds with no sign that the address is unknown; the empty mailbox is the sole
    // difference.
    await b.auth.requestPasswordReset({ email: "nobody@wrenfold.test" });
    expect(await b.control.mail("nobody@wrenfold.test")).toEqual([]);
    // These two and the one above make three accepted requests, so the fourth is refused. Unknown
    // addresses are counted as well, so the limit does not reveal which ones have an account.
    for (let i = 0; i < 2; i++) await b.auth.requestPasswordReset({ email: "nobody@wrenfold.test" });
    const e = await refusal(b.auth.requestPasswordReset({ email: "nobody@wrenfold.test" }));
    expect(e.code).toBe(Code.ResourceExhausted);
  });
});
