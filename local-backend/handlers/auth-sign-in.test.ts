/*
 * Exercises password sign-in end to end against a running test backend: second factors, the names
 * an account answers to, and the lockout. Most cases follow the same path, where loginWithPassword
 * gives a login session token, a second factor is passed if one is asked for, and completeLogin
 * turns the token into a signed-in session. One backend serves the whole file and is reset before
 * each case, since the cases share the demo accounts and use up their limits. Refusals are
 * compared by status code, and by message where the wording itself matters.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MfaRequirement } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import { totpCode } from "../totp";
import { passwordFailureLimit } from "./auth-sign-in";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
// The lockout cases end with the demo account refused even for the right password, so the cases
// that run after them depend on this reset.
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * Lets a case compare the code of a refused call in one line. The loop of wrong authenticator
 * codes also uses it just to wait out each refusal without looking at the result.
 */
async function codeOf(call: Promise<unknown>): Promise<Code> {
  return (await refusal(call)).code;
}

const password = demoAccounts.password;

describe("second factors", () => {
  it("asks the TOTP account for its code and completes with the token SubmitTOTP issues", async () => {
    const login = await b.auth.loginWithPassword({ email: demoAccounts.totp, password });
    expect([login.mfaRequired, login.hasTotp, login.hasPasskey]).toEqual([MfaRequirement.TOTP, true, false]);
    const loginSessionToken = login.loginSessionToken;
    // The password alone leaves the session at its second-factor stage, so completing it now must
    // fail. The wrong code that follows does not end the session either, since the right one is
    // accepted under the same token afterwards.
    expect(await codeOf(b.auth.completeLogin({ loginSessionToken }))).toBe(Code.FailedPrecondition);
    expect(await codeOf(b.auth.submitTOTP({ loginSessionToken, code: "000000" }))).toBe(Code.InvalidArgument);

    const accepted = await b.auth.submitTOTP({ loginSessionToken, code: totpCode(demoAccounts.totpSecret) });
    // Completion uses the token from submitTOTP's reply, because that call ends the first login
    // session and opens another that is ready to complete.
    const done = await b.auth.completeLogin({ loginSessionToken: accepted.loginSessionToken });
    expect((await b.auth.getCurrentUser({}, bearer(done.bearerToken ?? ""))).user?.email).toBe(demoAccounts.totp);
    // A used login session cannot be completed twice.
    expect(await codeOf(b.auth.completeLogin({ loginSessionToken: accepted.loginSessionToken }))).toBe(
      Code.FailedPrecondition,
    );
  });

  it("stops guessing after five wrong authenticator codes", async () => {
    const { loginSessionToken } = await b.auth.loginWithPassword({ email: demoAccounts.totp, password });
    for (let i = 0; i < 5; i++) await codeOf(b.auth.submitTOTP({ loginSessionToken, code: "000000" }));
    const right = totpCode(demoAccounts.totpSecret);
    // The sixth attempt carries the right code and is still refused, because the failure count is
    // tested before the code is.
    expect(await codeOf(b.auth.submitTOTP({ loginSessionToken, code: right }))).toBe(Code.ResourceExhausted);
  });

  it("mails a code to the e-mail factor account, counts wrong tries and accepts the right one", async () => {
    const login = await b.auth.loginWithPassword({ email: demoAccounts.emailCode, password });
    expect(login.mfaRequired).toBe(MfaRequirement.EMAIL);
    const loginSessionToken = login.loginSessionToken;
    const sent = await b.auth.requestEmailMfa({ loginSessionToken });
    expect([sent.sent, sent.emailHint]).toEqual([true, "e•••@wrenfold.test"]);
    const mail = await b.control.lastMail(demoAccounts.emailCode);
    expect(mail.kind).toBe("sign_in_code");

    // The guess switches to 222222 if the mailed code happens to be 111111, so it is wrong
    // whatever was drawn. One failure out of five leaves the 4 attempts expected below.
    const wrong = await b.auth.submitEmailMfa({
      loginSessionToken,
      code: mail.secret === "111111" ? "222222" : "111111",
    });
    expect([wrong.success, wrong.attemptsRemaining]).toEqual([false, 4]);
    expect((await b.auth.submitEmailMfa({ loginSessionToken, code: mail.secret })).success).toBe(true);
    // Unlike the authenticator step, the e-mail step raises the existing session to its complete
    // stage, so the original token is used here.
    const done = await b.auth.completeLogin({ loginSessionToken });
    expect(done.email).toBe(demoAccounts.emailCode);
  });

  it("offers the e-mail code as a fallback to the TOTP account and stops sending after five", async () => {
    const { loginSessionToken } = await b.auth.loginWithPassword({ email: demoAccounts.totp, password });
    for (let i = 0; i < 5; i++) expect((await b.auth.requestEmailMfa({ loginSessionToken })).sent).toBe(true);
    // The sixth request is answered with sent false and not with an error, so the case reads the
    // reply instead of a refusal.
    expect((await b.auth.requestEmailMfa({ loginSessionToken })).sent).toBe(false);
  });

  it("forgets the code after the last wrong attempt", async () => {
    const { loginSessionToken } = await b.auth.loginWithPassword({ email: demoAccounts.emailCode, password });
    await b.auth.requestEmailMfa({ loginSessionToken });
    const { secret } = await b.control.lastMail(demoAccounts.emailCode);
    const wrong = secret === "111111" ? "222222" : "111111";
    const remaining: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A reply without a count is recorded as -1, which makes it show up in the comparison below
      // instead of passing as 0.
      remaining.push((await b.auth.submitEmailMfa({ loginSessionToken, code: wrong })).attemptsRemaining ?? -1);
    }
    expect(remaining).toEqual([4, 3, 2, 1, 0]);
    // The fifth failure drops the stored code, so even the right one now meets a session with no
    // code pending. That gives a failed precondition and not another wrong-code reply.
    expect(await codeOf(b.auth.submitEmailMfa({ loginSessionToken, code: secret }))).toBe(Code.FailedPrecondition);
  });
});

describe("the identifier", () => {
  // The four spellings name one account. The padded and mixed-case "  DeMo " reaches it because
  // the handler trims and lower-cases the identifier before looking it up.
  it.each([
    ["the e-mail address", demoAccounts.plain],
    ["the username", "demo"],
    ["the username in another case", "  DeMo "],
    ["the e-mail address in another case", demoAccounts.plain.toUpperCase()],
  ])("signs in with %s", async (_name, identifier) => {
    const login = await b.auth.loginWithPassword({ email: identifier, password });
    const done = await b.auth.completeLogin({ loginSessionToken: login.loginSessionToken });
    expect(done.email).toBe(demoAccounts.plain);
  });

  it.each([
    ["a wrong password on the username", "demo", "wrong"],
    ["an unknown username", "nobody_here", password],
    ["an unknown address", "nobody@wrenfold.test", password],
  ])("refuses %s as it refuses a wrong password", async (_name, identifier, given) => {
    const refused = await refusal(b.auth.loginWithPassword({ email: identifier, password: given }));
    // Code and message are compared together, since a difference in either would tell a caller
    // whether the name exists.
    expect([refused.code, refused.rawMessage]).toEqual([Code.Unauthenticated, "invalid email or password"]);
  });

  it("counts wrong passwords under either name toward one lockout of the account", async () => {
    // Five spellings make five failures, exactly the limit. If each name had its own counter, none
    // would reach five and the right password would be let in below.
    for (const identifier of ["demo", demoAccounts.plain, "DEMO", "Demo", demoAccounts.plain.toUpperCase()]) {
      expect(await codeOf(b.auth.loginWithPassword({ email: identifier, password: "wrong" }))).toBe(
        Code.Unauthenticated,
      );
    }
    for (const identifier of ["demo", demoAccounts.plain]) {
      expect(await codeOf(b.auth.loginWithPassword({ email: identifier, password }))).toBe(Code.ResourceExhausted);
    }
    // Another account is not locked by them.
    await expect(b.auth.loginWithPassword({ email: "partner_demo", password })).resolves.toMatchObject({});
  });

  it("checks no more wrong passwords than the lockout allows when they arrive together, under any name", async () => {
    const names = ["demo", demoAccounts.plain, "DEMO", demoAccounts.plain.toUpperCase()];
    // The index modulo 4 walks through the names in turn, so the 24 wrong attempts split into 6
    // for each spelling.
    const wrong = Array.from({ length: 24 }, (_, at) => ({ email: names[at % names.length], password: `wrong-${at}` }));
    // The right password comes last, after the burst has spent the allowed attempts.
    const codes = await Promise.all(
      [...wrong, { email: "Demo", password }].map((attempt) => codeOf(b.auth.loginWithPassword(attempt))),
    );
    // With a limit of 5, the 25 attempts must split into 5 wrong-password refusals and 20 lockout
    // refusals. A larger first number would mean attempts slipped past the counter while earlier
    // password checks were still running.
    expect(codes.filter((code) => code === Code.Unauthenticated)).toHaveLength(passwordFailureLimit);
    expect(codes.filter((code) => code === Code.ResourceExhausted)).toHaveLength(
      wrong.length + 1 - passwordFailureLimit,
    );
    // Promise.all keeps the order of its input, so the last code belongs to the attempt with the
    // right password. The call after it shows that the lockout outlasts the burst.
    expect(codes.at(-1)).toBe(Code.ResourceExhausted);
    expect(await codeOf(b.auth.loginWithPassword({ email: "demo", password }))).toBe(Code.ResourceExhausted);
  });
});
