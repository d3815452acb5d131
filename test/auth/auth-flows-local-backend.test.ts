// The sign-in, registration, e-mail check and reset holders over the app's own Connect client
// against the local backend, started in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EmailVerifyService } from "@/core/auth/flows/email-verify-service";
import type { EmailVerifyState } from "@/core/auth/flows/email-verify-state";
import { EmailVerifyStateNotifier } from "@/core/auth/flows/email-verify-state-notifier";
import { holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { ForgotPasswordNotifier } from "@/core/auth/flows/forgot-password-notifier";
import { type ForgotPasswordState, forgotPasswordEmail } from "@/core/auth/flows/forgot-password-state";
import { LoginFlowNotifier } from "@/core/auth/flows/login-flow-notifier";
import { type LoginFlowState, loginFlowInitial } from "@/core/auth/flows/login-flow-state";
import { RegisterFlowNotifier } from "@/core/auth/flows/register-flow-notifier";
import { type RegisterFlowState, registerFlowForm } from "@/core/auth/flows/register-flow-state";
import type { IssuedSession } from "@/core/auth/flows/session-adopter";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { SocialCallbackKind } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../../local-backend/seeds";
import { bearer, startTestBackend, type TestBackend } from "../../local-backend/test-backend";

/**
 * One backend and one client serve the whole file, which makes the order of the hooks below
 * matter.
 */
let b: TestBackend;
let auth: AuthServiceClient;

beforeAll(async () => {
  b = await startTestBackend();
  auth = new AuthServiceClient(new AxiosConnectClient(createHttpClient(b.url)));
});
// Tests leave a registered user or a changed password on the shared backend, so the reset comes
// before each of them.
beforeEach(() => b.control.reset());
afterAll(() => b.close());
// Runs even when the registration test fails halfway, so its faked interval functions cannot leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** The client's calls the registration flow makes, bound to the client. */
function bound(client: AuthServiceClient) {
  // A method copied off the client into a plain object would be called with that object as `this`,
  // hence the binding.
  return {
    registerUser: client.registerUser.bind(client),
    resendVerificationEmail: client.resendVerificationEmail.bind(client),
    changeEmail: client.changeEmail.bind(client),
    getEmailVerificationStatus: client.getEmailVerificationStatus.bind(client),
    loginWithPassword: client.loginWithPassword.bind(client),
    checkUsernameAvailability: client.checkUsernameAvailability.bind(client),
  };
}

/** Waits on real timers for the backend's answers to land. */
async function until(check: () => boolean): Promise<void> {
  // At most 300 pauses of 10 ms, so about 3 seconds plus the time the checks take. The check is
  // repeated after the loop, so running out of time fails as an assertion. It needs a real
  // `setTimeout`, which the registration test leaves alone.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe("sign-in", () => {
  it("refuses a wrong password, then signs in with the mailed code after a wrong one", async () => {
    // Adopted sessions are only collected here, so the test can try the issued token itself at the
    // end.
    const adopted: IssuedSession[] = [];
    const t = holderUnderTest<LoginFlowState, LoginFlowNotifier>(
      loginFlowInitial(),
      (ctx) =>
        new LoginFlowNotifier(ctx, {
          authClient: auth,
          session: { adoptTokens: async (session) => void adopted.push(session) },
          passkeys: { isSupported: () => false, getAssertion: () => Promise.reject(new Error("none")) },
          socialCallbackKind: SocialCallbackKind.WEB,
        }),
    );
    const flow = t.holder;

    await flow.loginWithPassword(demoAccounts.emailCode, "not-the-password", false);
    // Full equality with the initial state plus an error shows that a wrong password leaves the
    // user on the form.
    expect(t.state()).toEqual(loginFlowInitial({ error: "Incorrect email or password." }));
    // The password is right this time; the unverified address alone decides the outcome.
    await flow.loginWithPassword(demoAccounts.unverified, demoAccounts.password, false);
    expect(t.state()).toEqual({ kind: "unverified", email: demoAccounts.unverified });

    await flow.loginWithPassword(demoAccounts.emailCode, demoAccounts.password, true);
    // Waits for loading to end as well as for the code step, because the mailed code is read next.
    // The cast is there since not every login state has `isLoading`.
    await until(() => t.state().kind === "mfa" && !(t.state() as { isLoading: boolean }).isLoading);
    expect(t.state()).toMatchObject({ emailCodeSent: true, emailHint: "e•••@wrenfold.test", error: undefined });

    const { secret } = await b.control.lastMail(demoAccounts.emailCode);
    // Picks a code that is certain to be wrong: "111111" unless that happens to be the mailed one,
    // in which case "222222".
    await flow.submitEmailMfa(secret === "111111" ? "222222" : "111111");
    // One wrong code leaves four attempts and stays on the same step, so the right code can follow
    // without a new sign-in.
    expect(t.state()).toMatchObject({ kind: "mfa", error: "Incorrect code. 4 attempts remaining." });
    await flow.submitEmailMfa(secret);
    expect(t.state()).toEqual({ kind: "complete" });

    // If nothing was adopted, `session` is undefined and the e-mail expectation fails, with no
    // TypeError on the way.
    const [session] = adopted;
    expect(session?.email).toBe(demoAccounts.emailCode);
    // Asks the backend who the token belongs to, which shows that it is accepted and not merely
    // present.
    const me = await b.auth.getCurrentUser({}, bearer(session?.accessToken ?? ""));
    expect(me.user?.email).toBe(demoAccounts.emailCode);
  });
});

describe("registration", () => {
  it("follows an address through the pending check and the wait for the click to verified", async () => {
    let answered = 0;
    // Counts status answers as they finish, so the test knows when a poll has completed. Counting
    // in `finally` includes failed calls; otherwise a rejected poll would leave `tick` waiting
    // until its timeout.
    const counted: Pick<AuthServiceClient, "getEmailVerificationStatus"> = {
      async getEmailVerificationStatus(request) {
        try {
          return await auth.getEmailVerificationStatus(request);
        } finally {
          answered += 1;
        }
      },
    };
    // The order of the spreads matters: the counting method must come last to replace the bound
    // one.
    const client = { ...bound(auth), ...counted };
    const t = holderUnderTest<RegisterFlowState, RegisterFlowNotifier>(
      registerFlowForm(),
      (ctx) => new RegisterFlowNotifier(ctx, client),
    );
    const email = "newcomer+power@wrenfold.test";
    // Only the poll's interval is faked; the connection keeps its real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await t.holder.submitRegistration({
      email,
      password: "a-long-enough-pass-1",
      givenName: "New",
      familyName: "Comer",
      username: "newcomer",
      countryCode: "DE",
      acceptTerms: true,
      acceptPrivacy: true,
      confirmAge: true,
    });
    expect(t.state()).toMatchObject({ kind: "pendingPower", email, timedOut: false });

    const tick = async () => {
      // Taken before the clock moves, so an answer that lands during the advance still counts.
      // With 0 answers before, the wait ends at 1.
      const before = answered;
      // Moves only the faked interval clock by 3 seconds; the request it sets off travels over the
      // real connection, so its answer needs a real wait.
      await vi.advanceTimersByTimeAsync(3000);
      await until(() => answered > before);
    };
    // The first answer keeps the address pending and the second moves it on, so the two ticks
    // cannot be merged.
    await tick();
    expect(t.state()).toMatchObject({ kind: "pendingPower", timedOut: false });
    await tick();
    expect(t.state()).toMatchObject({ kind: "verifyEmail", email, error: undefined });
    expect((await b.control.lastMail(email)).kind).toBe("verify_email");

    // Plays the click on the mailed link at the backend. The holder is not told, so it can learn
    // of it only through the next poll.
    await b.control.verifyEmail(email);
    await tick();
    expect(t.state()).toEqual({ kind: "preVerified", email });
  });
});

describe("live e-mail check", () => {
  it("shows the backend's verdicts under the field", async () => {
    // The service is kept in a variable because its session id is compared with the recorded
    // requests below.
    const service = new EmailVerifyService(auth, { supportEmail: "help@wrenfold.test" });
    const t = holderUnderTest<EmailVerifyState, EmailVerifyStateNotifier>(
      { kind: "idle", message: "" },
      (ctx) => new EmailVerifyStateNotifier(ctx, service),
    );

    // The mixed case is deliberate input: the suggestion and the recorded request are both
    // expected in lower case. The state is read straight after the await, so the returned promise
    // has to cover the backend's answer.
    await t.holder.onEmailChanged("Dana@Gmial.com");
    expect(t.state()).toEqual({
      kind: "rejected",
      message: "This domain looks misspelled.",
      suggestion: "dana@gmail.com",
    });
    await t.holder.onEmailChanged("dana+manual@wrenfold.test");
    expect(t.state()).toEqual({
      kind: "manualReview",
      message:
        "We couldn't confirm this address. Email help@wrenfold.test from that address and we'll unlock your account.",
    });
    await t.holder.onEmailChanged("dana@wrenfold.test");
    expect(t.state()).toEqual({ kind: "valid", message: "Looks good." });

    // Comparing the whole array also fixes the count and order: three changes give exactly three
    // requests, with no repeats.
    const sent = await b.control.requests("CheckEmailDeliverability");
    expect(sent.map((request) => request.body)).toEqual([
      expect.objectContaining({ email: "dana@gmial.com", sessionId: service.sessionId }),
      expect.objectContaining({ email: "dana+manual@wrenfold.test" }),
      expect.objectContaining({ email: "dana@wrenfold.test" }),
    ]);
  });
});

describe("password reset", () => {
  it("mails the link, shows the server's words for a weak password and sets a strong one", async () => {
    const t = holderUnderTest<ForgotPasswordState, ForgotPasswordNotifier>(
      forgotPasswordEmail(),
      (ctx) => new ForgotPasswordNotifier(ctx, auth),
    );
    await t.holder.submitEmail(demoAccounts.plain);
    expect(t.state()).toEqual({ kind: "checkEmail", email: demoAccounts.plain });

    // Takes the reset secret from the mail, as a user following the link would, and hands it to
    // the holder before any password is submitted.
    const { secret } = await b.control.lastMail(demoAccounts.plain);
    t.holder.setToken(secret);
    await t.holder.submitNewPassword("short");
    const refused = t.state();
    // The token must survive the refusal, because the second attempt below submits a password
    // without setting it again.
    expect(refused).toMatchObject({ kind: "newPassword", token: secret, isLoading: false });
    // Tells a refused password from a dead link. The empty fallback only satisfies the type check,
    // since the line above has already fixed the kind.
    expect(refused.kind === "newPassword" ? refused.error : "").not.toContain("Reset link is invalid");

    await t.holder.submitNewPassword("a-brand-new-one");
    expect(t.state()).toEqual({ kind: "complete" });
    // Signs in with the new password through the backend helper, so the test does not rest on the
    // holder's own "complete" state.
    await b.signIn(demoAccounts.plain, "a-brand-new-one");
  });
});
