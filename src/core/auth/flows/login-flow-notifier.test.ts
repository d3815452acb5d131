/*
 * Runs LoginFlowNotifier against a fake auth client, a fake session adopter and a replaceable
 * passkey prompt, and checks where each sign-in path ends. The usual shape is to build the flow in
 * a chosen state, arrange replies or failures, await one operation, and compare the state, the
 * requests sent and the sessions adopted. Password, passkey and code steps hand a login session
 * token along until completeLogin issues the session, whereas the social calls can receive the
 * session in their own reply. The last group covers answers that arrive after the state has moved
 * on or the holder is disposed.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { FakeAuthClient, type HolderUnderTest, holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { LoginFlowNotifier, type SocialSignupDetails } from "@/core/auth/flows/login-flow-notifier";
import {
  classifySignupRefusal,
  emptySocialSignupPrefill,
  type LoginFlowMfa,
  type LoginFlowState,
  loginFlowInitial,
  loginFlowMfa,
} from "@/core/auth/flows/login-flow-state";
import type { PasskeyBridge } from "@/core/auth/flows/passkey-bridge";
import type { IssuedSession, SessionAdopter } from "@/core/auth/flows/session-adopter";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  MfaRequirement,
  SocialCallbackKind,
  SocialProvider,
  SocialSignupPrefillSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Node runs a setImmediate callback after the pending promise callbacks are drained. Awaiting this
 * therefore lets work that the notifier started without returning it, such as mailing the e-mail
 * code, reach its state write.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Records sessions instead of storing them. A set failure is thrown before the push, so an empty
 * list after a failed adoption means that nothing was taken over.
 */
class FakeAdopter implements SessionAdopter {
  readonly adopted: IssuedSession[] = [];
  /**
   * Read on every adoptTokens call, so a test may set it after the flow is built; undefined means
   * success.
   */
  failure: unknown;

  async adoptTokens(session: IssuedSession): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.adopted.push(session);
  }
}

interface Flow {
  readonly backend: FakeAuthClient;
  readonly adopter: FakeAdopter;
  readonly passkeys: { assertion: () => Promise<string> };
  readonly t: HolderUnderTest<LoginFlowState, LoginFlowNotifier>;
  readonly flow: LoginFlowNotifier;
  state(): LoginFlowState;
}

/**
 * Each call gives an independent flow. The initial state lets a test enter at any step without the
 * requests that would lead there, and the fixed WEB callback kind is what the social start is
 * later expected to send.
 */
function start(initial: LoginFlowState = loginFlowInitial()): Flow {
  const backend = new FakeAuthClient();
  const adopter = new FakeAdopter();
  const passkeys = { assertion: async () => '{"id":"cred"}' };
  // getAssertion looks up passkeys.assertion at the time of the call. Handing over the function
  // itself would tie the bridge to the first one, and a test could no longer replace it after
  // start.
  const bridge: PasskeyBridge = { isSupported: () => true, getAssertion: () => passkeys.assertion() };
  const t = holderUnderTest<LoginFlowState, LoginFlowNotifier>(
    initial,
    (ctx) =>
      new LoginFlowNotifier(ctx, {
        authClient: backend.client(),
        session: adopter,
        passkeys: bridge,
        socialCallbackKind: SocialCallbackKind.WEB,
      }),
  );
  return { backend, adopter, passkeys, t, flow: t.holder, state: t.state };
}

/**
 * Serves as the reply of completeLogin and of both social calls, since they deliver the session in
 * the same fields.
 */
const completion = {
  userId: "u1",
  email: "ann@example.com",
  bearerToken: "access-1",
  refreshToken: "refresh-1",
  idToken: "id-1",
  needsAgeVerification: true,
};

/**
 * What the adopter must receive for the reply above: bearerToken "access-1" arrives as
 * accessToken, and the other fields keep their names and values.
 */
const adoptedCompletion: IssuedSession = {
  accessToken: "access-1",
  refreshToken: "refresh-1",
  idToken: "id-1",
  email: "ann@example.com",
  userId: "u1",
  needsAgeVerification: true,
};

/**
 * The default message matches none of the app's sentences, so a test that expects an app sentence
 * fails if the server's words are shown instead.
 */
const refusal = (code: string, message = "server says no") => new ConnectException(code, message);
const networkDown = () => new AxiosError("Network Error", AxiosError.ERR_NETWORK);

/**
 * The extras are spread last, so they win over the values built by loginFlowMfa. The token is
 * fixed at "ls-1", which the tests look for in the requests that leave this step.
 */
function mfaStep(requirement: MfaRequirement, extra: Partial<LoginFlowMfa> = {}): LoginFlowMfa {
  return { ...loginFlowMfa({ loginSessionToken: "ls-1", requirement, hasPasskey: false, hasTotp: true }), ...extra };
}

describe("password sign-in", () => {
  it("completes at once without a second factor, sending the remembered-device flag", async () => {
    const { backend, adopter, flow, state, t } = start();
    backend
      .reply("loginWithPassword", { loginSessionToken: "ls-1", mfaRequired: MfaRequirement.NONE })
      .reply("completeLogin", completion);

    await flow.loginWithPassword("ann@example.com", " pw ", true);

    // The spaces belong to the password, so " pw " has to go out untrimmed.
    expect(backend.requests("loginWithPassword")[0]).toMatchObject({ email: "ann@example.com", password: " pw " });
    // The flag is passed to loginWithPassword but checked on completeLogin, so the notifier has to
    // carry it from one request to the other.
    expect(backend.requests("completeLogin")[0]).toMatchObject({ loginSessionToken: "ls-1", rememberDevice: true });
    expect(adopter.adopted).toEqual([adoptedCompletion]);
    expect(state()).toEqual({ kind: "complete" });
    // The state is already complete here, so the loading state can be seen only in the history, as
    // the first entry after the initial one.
    expect(t.history[1]).toEqual({ kind: "initial", error: undefined, isLoading: true });
  });

  // UNSPECIFIED stands among the real factors on purpose of the rule it pins: a requirement that
  // is not NONE leads to the second-factor step, even when neither flag is set, and does not
  // complete the sign-in.
  it.each([
    [MfaRequirement.TOTP, { hasTotp: true, hasPasskey: false }],
    [MfaRequirement.PASSKEY, { hasTotp: false, hasPasskey: true }],
    [MfaRequirement.UNSPECIFIED, { hasTotp: false, hasPasskey: false }],
  ])("asks for the second factor for requirement %s", async (requirement, flags) => {
    const { backend, flow, state } = start();
    backend.reply("loginWithPassword", { loginSessionToken: "ls-1", mfaRequired: requirement, ...flags });

    await flow.loginWithPassword("ann@example.com", "pw", false);

    expect(state()).toEqual({ ...loginFlowMfa({ loginSessionToken: "ls-1", requirement, ...flags }) });
    // One call in total: completeLogin waits for the factor, and no code is mailed when the
    // requirement is not e-mail.
    expect(backend.methods()).toEqual(["loginWithPassword"]);
  });

  it("mails the code of an e-mail factor without waiting for it; its reply decides sent and hint", async () => {
    const { backend, flow, state } = start();
    // Held open so that the state can be looked at after the login call has returned but before
    // the mail request is answered.
    const mailed = deferred<{ sent: boolean; emailHint: string }>();
    backend
      .reply("loginWithPassword", { loginSessionToken: "ls-1", mfaRequired: MfaRequirement.EMAIL })
      .on("requestEmailMfa", () => mailed.promise);

    // This resolves while the mail reply is still pending. If the notifier awaited the mail, the
    // test would hang here.
    await flow.loginWithPassword("ann@example.com", "pw", false);
    expect(backend.requests("requestEmailMfa")).toEqual([expect.objectContaining({ loginSessionToken: "ls-1" })]);
    // The step is already shown, but busy. The fallback flag stays off because e-mail is the
    // factor the account asks for, not a replacement for another one.
    expect(state()).toMatchObject({ kind: "mfa", isLoading: true, emailFallbackEngaged: false });

    mailed.resolve({ sent: true, emailHint: "a•••@example.com" });
    await flush();
    expect(state()).toMatchObject({
      kind: "mfa",
      isLoading: false,
      emailCodeSent: true,
      emailHint: "a•••@example.com",
      error: undefined,
      emailFallbackEngaged: false,
    });
  });

  // Where a refusal lands depends on its code. A failed_precondition carrying EMAIL_NOT_VERIFIED
  // leaves the form for the unverified state with the address that was typed, and
  // resource_exhausted keeps the server's words. Four codes share one sentence, so an unknown
  // account (not_found) reads the same as a wrong password (unauthenticated). The remaining rows,
  // including failures without any refusal, share the general sentence.
  it.each<[string, unknown, LoginFlowState]>([
    [
      "an unverified address",
      refusal("failed_precondition", "EMAIL_NOT_VERIFIED: confirm first"),
      { kind: "unverified", email: "ann@example.com" },
    ],
    [
      "too many attempts",
      refusal("resource_exhausted", "Wait 15 minutes."),
      loginFlowInitial({ error: "Wait 15 minutes." }),
    ],
    ...(["unauthenticated", "invalid_argument", "not_found", "permission_denied"] as const).map(
      (code): [string, unknown, LoginFlowState] => [
        code,
        refusal(code),
        loginFlowInitial({ error: "Incorrect email or password." }),
      ],
    ),
    ...(["unavailable", "deadline_exceeded", "internal", "unknown"] as const).map(
      (code): [string, unknown, LoginFlowState] => [
        code,
        refusal(code),
        loginFlowInitial({ error: "Login failed. Please try again." }),
      ],
    ),
    ["a connection failure", networkDown(), loginFlowInitial({ error: "Login failed. Please try again." })],
    ["any other failure", new Error("boom"), loginFlowInitial({ error: "Login failed. Please try again." })],
  ])("lands a refusal for %s where it belongs", async (_, failure, expected) => {
    const { backend, flow, state } = start();
    backend.fail("loginWithPassword", failure);
    await flow.loginWithPassword("ann@example.com", "pw", false);
    expect(state()).toEqual(expected);
  });
});

describe("completing a sign-in", () => {
  // Completion can break in three places: the call itself, the storing of the session, and a reply
  // that succeeds but has an empty bearerToken. The last one must be caught before the adopter is
  // called, or a session without an access token would be taken over.
  it.each<[string, (f: Flow) => void]>([
    ["a refused completion", (f) => f.backend.fail("completeLogin", refusal("failed_precondition", "gone"))],
    [
      "a session that cannot be stored",
      (f) => {
        f.backend.reply("completeLogin", completion);
        // Makes the adoption fail after the backend has already completed the login.
        f.adopter.failure = new Error("secure store locked");
      },
    ],
    ["a reply without an access token", (f) => f.backend.reply("completeLogin", { ...completion, bearerToken: "" })],
  ])("ends in the completion error after %s, adopting nothing", async (_, arrange) => {
    const f = start();
    // With NONE the flow goes straight on to completeLogin, so the cases above need to arrange
    // nothing but that last part.
    f.backend.reply("loginWithPassword", { loginSessionToken: "ls-1", mfaRequired: MfaRequirement.NONE });
    arrange(f);
    await f.flow.loginWithPassword("ann@example.com", "pw", false);
    // A failure at this point ends in the separate error state, not on the first step with an
    // error text. The server's "gone" is not shown.
    expect(f.state()).toEqual({ kind: "error", message: "Failed to complete login. Please try again." });
    expect(f.adopter.adopted).toEqual([]);
  });
});

describe("passkey-first sign-in", () => {
  it("fetches a challenge for an account with a passkey", async () => {
    const { backend, flow, state } = start();
    backend
      .reply("startLogin", { loginSessionToken: "ls-start", hasPasskey: true, hasTotp: true })
      .reply("requestPasskeyChallenge", { loginSessionToken: "ls-2", publicKeyCredentialRequestOptionsJson: "{}" });

    await flow.requestPasskeyLoginWithEmail("ann@example.com", true);

    // Each reply's token replaces the one before: the challenge is requested with "ls-start" from
    // startLogin, and the state then keeps "ls-2" from the challenge reply.
    expect(backend.requests("requestPasskeyChallenge")[0]).toMatchObject({ loginSessionToken: "ls-start" });
    // returnToMfa is undefined because this challenge was not reached from a second-factor step;
    // it is the field that tells goBack where to return.
    expect(state()).toEqual({
      kind: "passkeyChallenge",
      loginSessionToken: "ls-2",
      optionsJson: "{}",
      returnToMfa: undefined,
      error: undefined,
      isVerifying: false,
    });
  });

  // An account without a passkey stops the flow before a challenge is requested, even though it
  // has TOTP. A refusal shows the server's words, and an error without a refusal shows the fixed
  // sentence.
  it.each<[string, (b: FakeAuthClient) => void, string]>([
    [
      "no passkey",
      (b) => b.reply("startLogin", { loginSessionToken: "ls", hasPasskey: false, hasTotp: true }),
      "No passkey enrolled for this account. Please use password login.",
    ],
    ["a refused start", (b) => b.fail("startLogin", refusal("not_found", "no such account")), "no such account"],
    [
      "a failed challenge",
      (b) => b.reply("startLogin", { hasPasskey: true }).fail("requestPasskeyChallenge", new Error("x")),
      "Failed to start passkey login. Please try again.",
    ],
  ])("returns to the first step after %s", async (_, arrange, text) => {
    const { backend, flow, state } = start();
    arrange(backend);
    await flow.requestPasskeyLoginWithEmail("ann@example.com", false);
    expect(state()).toEqual(loginFlowInitial({ error: text }));
  });

  it("sends the flag of the passkey start with the completion", async () => {
    const { backend, flow } = start();
    backend
      .reply("startLogin", { hasPasskey: true })
      .reply("requestPasskeyChallenge", { loginSessionToken: "ls-2", publicKeyCredentialRequestOptionsJson: "{}" })
      .reply("submitPasskey", { loginSessionToken: "ls-3" })
      .reply("completeLogin", completion);
    // The flag given here has to survive the challenge and the assertion before completeLogin
    // sends it.
    await flow.requestPasskeyLoginWithEmail("ann@example.com", true);
    // promptPasskey fetches the assertion from the bridge and submits it in the same call, so
    // awaiting it carries the flow through to the completion.
    expect(await flow.promptPasskey()).toEqual({ kind: "submitted" });
    expect(backend.requests("submitPasskey")[0]).toMatchObject({
      loginSessionToken: "ls-2",
      assertionResponseJson: '{"id":"cred"}',
    });
    // "ls-3" is the token from the submitPasskey reply; the challenge's "ls-2" was used up by the
    // assertion request.
    expect(backend.requests("completeLogin")[0]).toMatchObject({ loginSessionToken: "ls-3", rememberDevice: true });
  });
});

describe("authenticator code", () => {
  it("completes with the token the code step issues", async () => {
    // Starting in the step itself means that no sign-in call has set the remembered-device flag,
    // which is why the completion below sends false.
    const { backend, adopter, flow, state } = start(mfaStep(MfaRequirement.TOTP));
    backend.reply("submitTOTP", { loginSessionToken: "ls-2" }).reply("completeLogin", completion);
    await flow.submitTOTP("123456");
    expect(backend.requests("submitTOTP")[0]).toMatchObject({ loginSessionToken: "ls-1", code: "123456" });
    // The reply to the code issued "ls-2", and that token, not the step's "ls-1", has to complete
    // the login.
    expect(backend.requests("completeLogin")[0]).toMatchObject({ loginSessionToken: "ls-2", rememberDevice: false });
    expect(adopter.adopted).toHaveLength(1);
    expect(state().kind).toBe("complete");
  });

  // Only the code separates the first two rows: resource_exhausted keeps the server's words, while
  // invalid_argument is told in the app's own. Without a refusal the general sentence applies.
  it.each([
    [refusal("resource_exhausted", "Too many incorrect codes."), "Too many incorrect codes."],
    [refusal("invalid_argument", "invalid authenticator code"), "Invalid code. Please try again."],
    [networkDown(), "TOTP verification failed. Please try again."],
  ])("settles the step with the text for %s", async (failure, text) => {
    // The older error is there to show that a new failure replaces it, while the other fields of
    // the step stay as they were.
    const initial = mfaStep(MfaRequirement.TOTP, { error: "older" });
    const { backend, flow, state } = start(initial);
    backend.fail("submitTOTP", failure);
    await flow.submitTOTP("000000");
    expect(state()).toEqual({ ...initial, error: text, isLoading: false });
  });
});

describe("e-mail code", () => {
  // On a TOTP step an e-mail code is a substitute for the required factor, so the request switches
  // the fallback flag on; on an EMAIL step the flag stays off.
  it("engages the fallback on a TOTP account; cancelling it keeps what was sent", async () => {
    const { backend, flow, state } = start(mfaStep(MfaRequirement.TOTP));
    backend.reply("requestEmailMfa", { sent: true, emailHint: "a•••@x.io" });
    await flow.requestEmailMfa();
    expect(state()).toMatchObject({ emailFallbackEngaged: true, emailCodeSent: true, emailHint: "a•••@x.io" });

    flow.cancelEmailFallback();
    // Cancelling turns off the flag and nothing else. The code has been mailed all the same, so
    // emailCodeSent and the hint remain.
    expect(state()).toEqual({
      ...mfaStep(MfaRequirement.TOTP),
      emailFallbackEngaged: false,
      emailCodeSent: true,
      emailHint: "a•••@x.io",
    });
  });

  // A reply with sent: false is a successful call, yet it must end with an error text of its own.
  // The other two rows are thrown failures, told in the server's words if there are any.
  it.each<[string, (b: FakeAuthClient) => void, string]>([
    [
      "a code that was not sent",
      (b) => b.reply("requestEmailMfa", { sent: false, emailHint: "" }),
      "We could not send a code right now. Please wait a few minutes and try again.",
    ],
    ["a refusal", (b) => b.fail("requestEmailMfa", refusal("failed_precondition", "session over")), "session over"],
    ["a plain failure", (b) => b.fail("requestEmailMfa", networkDown()), "Failed to send verification code."],
  ])("keeps the step usable after %s", async (_, arrange, text) => {
    const { backend, flow, state } = start(mfaStep(MfaRequirement.EMAIL));
    arrange(backend);
    await flow.requestEmailMfa();
    expect(state()).toMatchObject({ kind: "mfa", isLoading: false, error: text, emailFallbackEngaged: false });
  });

  it("completes an accepted code with the step's own token", async () => {
    const { backend, flow, state } = start(mfaStep(MfaRequirement.EMAIL));
    backend.reply("submitEmailMfa", { success: true, attemptsRemaining: 4 }).reply("completeLogin", completion);
    await flow.submitEmailMfa("424242");
    expect(backend.requests("submitEmailMfa")[0]).toMatchObject({ loginSessionToken: "ls-1", code: "424242" });
    // The e-mail reply brings no new token, unlike the replies to a TOTP code or a passkey, so the
    // step's own "ls-1" completes the login.
    expect(backend.requests("completeLogin")[0]).toMatchObject({ loginSessionToken: "ls-1" });
    expect(state().kind).toBe("complete");
  });

  // A wrong code comes back as an ordinary reply with success: false, not as an exception, and the
  // number of attempts goes into the sentence. Where the reply leaves the number out, it reads as
  // 0.
  it.each<[string, (b: FakeAuthClient) => void, string]>([
    [
      "2 attempts left",
      (b) => b.reply("submitEmailMfa", { success: false, attemptsRemaining: 2 }),
      "Incorrect code. 2 attempts remaining.",
    ],
    [
      "1 attempt left",
      (b) => b.reply("submitEmailMfa", { success: false, attemptsRemaining: 1 }),
      "Incorrect code. 1 attempts remaining.",
    ],
    ["none left", (b) => b.reply("submitEmailMfa", { success: false }), "Incorrect code. 0 attempts remaining."],
    [
      "a refusal",
      (b) => b.fail("submitEmailMfa", refusal("failed_precondition", "the code has expired")),
      "the code has expired",
    ],
    ["a plain failure", (b) => b.fail("submitEmailMfa", new Error("x")), "Verification failed. Please try again."],
  ])("tells the user about a code with %s", async (_, arrange, text) => {
    const { backend, flow, state } = start(mfaStep(MfaRequirement.EMAIL));
    arrange(backend);
    await flow.submitEmailMfa("111111");
    // The step keeps its token, so the next code can be sent for the same login session.
    expect(state()).toMatchObject({ kind: "mfa", isLoading: false, error: text, loginSessionToken: "ls-1" });
    // A code that was not accepted must not lead to a completion request, whichever way the
    // rejection arrived.
    expect(backend.methods()).not.toContain("completeLogin");
  });
});

describe("passkey from the second-factor step", () => {
  it("goes to the challenge and back to the step it came from, error cleared", async () => {
    // Carries an error from an earlier code, so the way back can show whether it is dropped.
    const initial = mfaStep(MfaRequirement.ANY, { error: "Invalid code. Please try again.", hasPasskey: true });
    const { backend, flow, state } = start(initial);
    backend.reply("requestPasskeyChallenge", {
      loginSessionToken: "ls-2",
      publicKeyCredentialRequestOptionsJson: "{}",
    });

    await flow.requestPasskeyChallenge();
    // The whole step is kept inside the challenge, old error included. The error is cleared when
    // goBack restores the step, not when the challenge is entered.
    expect(state()).toMatchObject({ kind: "passkeyChallenge", loginSessionToken: "ls-2", returnToMfa: initial });

    flow.goBack();
    expect(state()).toEqual({ ...initial, error: undefined, isLoading: false });
  });

  it.each([
    [refusal("failed_precondition", "no passkeys"), "no passkeys"],
    [new Error("x"), "Failed to request passkey challenge. Please try again."],
  ])("stays on the step when the challenge fails (%s)", async (failure, text) => {
    const { backend, flow, state } = start(mfaStep(MfaRequirement.ANY));
    backend.fail("requestPasskeyChallenge", failure);
    await flow.requestPasskeyChallenge();
    // Comparing the whole state shows that a failed request adds the error text and otherwise
    // leaves the step, with its token, untouched.
    expect(state()).toEqual({ ...mfaStep(MfaRequirement.ANY), error: text });
  });

  it.each([
    [refusal("permission_denied", "assertion rejected"), "assertion rejected"],
    [new Error("x"), "Passkey verification failed. Please try again."],
  ])("keeps the challenge for another try when the assertion fails (%s)", async (failure, text) => {
    // Kept in the challenge through the failure, so the user can still go back to the
    // second-factor step after a rejected assertion.
    const returnToMfa = mfaStep(MfaRequirement.ANY);
    const challenge: LoginFlowState = {
      kind: "passkeyChallenge",
      loginSessionToken: "ls-2",
      optionsJson: "{}",
      returnToMfa,
      error: undefined,
      isVerifying: false,
    };
    const { backend, flow, state, t } = start(challenge);
    backend.fail("submitPasskey", failure);
    await flow.submitPasskey("{}");
    // isVerifying is on only while the assertion is being checked; the comparison below includes
    // it as false again.
    expect(t.history[1]).toMatchObject({ isVerifying: true });
    // The token and the options stay in place, so the same challenge can be answered once more.
    expect(state()).toEqual({ ...challenge, error: text });
  });

  it("leaves the challenge alone when the platform prompt fails and says why", async () => {
    const challenge: LoginFlowState = {
      kind: "passkeyChallenge",
      loginSessionToken: "ls-2",
      optionsJson: "{}",
      error: undefined,
      isVerifying: false,
    };
    const { backend, flow, passkeys, state } = start(challenge);
    // Replaced after the flow was built, which works because the bridge looks the function up on
    // each call.
    passkeys.assertion = () => Promise.reject(new Error("NotAllowedError"));
    // The failure comes back as a return value: the call does not reject, and the state gets no
    // error text. The error is put into the sentence as a string, so its name "Error" appears
    // before its message.
    expect(await flow.promptPasskey()).toEqual({
      kind: "promptFailed",
      text: "Passkey failed: Error: NotAllowedError",
    });
    expect(state()).toEqual(challenge);
    // Without an assertion there is nothing to submit, so the backend is never called.
    expect(backend.calls).toEqual([]);
    flow.goBack();
    // This challenge has no returnToMfa, so going back leads to the first step.
    expect(state()).toEqual(loginFlowInitial());
  });
});

describe("social sign-in", () => {
  it("starts with the web callback kind and hands over the browser round trip", async () => {
    const { backend, flow, state } = start();
    backend.reply("startSocialLogin", { authorizationUrl: "https://idp.example/auth", loginSessionToken: "ls-s" });
    await flow.startSocialLogin(SocialProvider.GOOGLE);
    // The caller names only the provider; the callback kind is the one given to the notifier's
    // constructor.
    expect(backend.requests("startSocialLogin")[0]).toMatchObject({
      provider: SocialProvider.GOOGLE,
      callbackKind: SocialCallbackKind.WEB,
    });
    expect(state()).toEqual({
      kind: "socialRedirect",
      authorizationUrl: "https://idp.example/auth",
      loginSessionToken: "ls-s",
    });
  });

  // Here "unavailable" shows the server's words, whereas the password sign-in tells the same code
  // in its general sentence. The two paths do not share one mapping.
  it.each([
    [refusal("unavailable", "provider down"), "provider down"],
    [new Error("x"), "Failed to start social login. Please try again."],
  ])("returns to the first step when the start fails (%s)", async (failure, text) => {
    const { backend, flow, state } = start();
    backend.fail("startSocialLogin", failure);
    await flow.startSocialLogin(SocialProvider.APPLE);
    expect(state()).toEqual(loginFlowInitial({ error: text }));
  });

  it("completes with the issued session and no completion call", async () => {
    const { backend, adopter, flow, state } = start();
    // The reply names a TOTP requirement and still carries a session. The issued access token
    // takes precedence, so no second-factor step is shown.
    backend.reply("completeSocialLogin", { ...completion, mfaRequired: MfaRequirement.TOTP });
    // The token is an argument and the state is still the initial one: the call does not depend on
    // the redirect state being there when the browser comes back.
    await flow.completeSocialLogin("intent-1", "intent-token", "ls-s", "nonce-1");
    // supportsSignupRequired is added by the notifier itself, as the caller does not pass it.
    expect(backend.requests("completeSocialLogin")[0]).toMatchObject({
      intentId: "intent-1",
      intentToken: "intent-token",
      loginSessionToken: "ls-s",
      nonce: "nonce-1",
      supportsSignupRequired: true,
    });
    expect(adopter.adopted).toEqual([adoptedCompletion]);
    expect(state()).toEqual({ kind: "complete" });
    // The social reply contains the session, so a completeLogin request would have nothing left to
    // fetch.
    expect(backend.methods()).toEqual(["completeSocialLogin"]);
  });

  it("asks for the rest of a new account with the token given to the call", async () => {
    const { backend, flow, state } = start();
    // This reply has no login session token. The state below gets "ls-s" from the call's third
    // argument, and the sign-up form needs it for its own request.
    backend.reply("completeSocialLogin", {
      signupRequired: true,
      signupPrefill: create(SocialSignupPrefillSchema, { givenName: "Ann", suggestedUsername: "ann" }),
    });
    await flow.completeSocialLogin("i", "t", "ls-s", "n");
    expect(state()).toMatchObject({
      kind: "signupRequired",
      loginSessionToken: "ls-s",
      prefill: { givenName: "Ann", suggestedUsername: "ann" },
      isSubmitting: false,
      refusal: undefined,
    });
  });

  it("goes to the e-mail code step and mails the code", async () => {
    const { backend, flow, state } = start();
    backend
      .reply("completeSocialLogin", { mfaRequired: MfaRequirement.EMAIL })
      .reply("requestEmailMfa", { sent: true, emailHint: "a•••" });
    await flow.completeSocialLogin("i", "t", "ls-s", "n");
    // As after a password sign-in, the code is mailed without being waited for, so its result
    // arrives only after this turn.
    await flush();
    expect(backend.requests("requestEmailMfa")[0]).toMatchObject({ loginSessionToken: "ls-s" });
    // The reply says nothing about other factors, so both flags are false; the token is again the
    // one given to the call.
    expect(state()).toMatchObject({
      kind: "mfa",
      loginSessionToken: "ls-s",
      requirement: MfaRequirement.EMAIL,
      hasPasskey: false,
      hasTotp: false,
      emailCodeSent: true,
    });
  });

  // The unverified state has an empty address here, because this call is not given one, unlike the
  // password sign-in. The other two rows return to the first step.
  it.each<[string, unknown, LoginFlowState]>([
    ["an unverified address", refusal("failed_precondition", "EMAIL_NOT_VERIFIED"), { kind: "unverified", email: "" }],
    ["a refusal", refusal("unauthenticated", "intent expired"), loginFlowInitial({ error: "intent expired" })],
    ["a plain failure", networkDown(), loginFlowInitial({ error: "Social login failed. Please try again." })],
  ])("lands %s where it belongs", async (_, failure, expected) => {
    const { backend, flow, state } = start();
    backend.fail("completeSocialLogin", failure);
    await flow.completeSocialLogin("i", "t", "ls-s", "n");
    expect(state()).toEqual(expected);
  });

  it.each<[string, (f: Flow) => void]>([
    ["without an access token", (f) => f.backend.reply("completeSocialLogin", { ...completion, bearerToken: "" })],
    [
      "whose session cannot be stored",
      (f) => {
        f.backend.reply("completeSocialLogin", completion);
        // Lets the backend succeed and the storing fail, which has to count as a failed sign-in
        // too.
        f.adopter.failure = new Error("store failed");
      },
    ],
  ])("fails a completion %s and adopts nothing", async (_, arrange) => {
    const f = start();
    arrange(f);
    await f.flow.completeSocialLogin("i", "t", "ls-s", "n");
    // A social completion that fails returns to the first step with an error text, whereas a
    // failed completeLogin ends in the error state.
    expect(f.state()).toEqual(loginFlowInitial({ error: "Social login failed. Please try again." }));
    expect(f.adopter.adopted).toEqual([]);
  });
});

describe("social sign-up", () => {
  // The empty email stands for a form that was given no address; tests that need one override it.
  const details: SocialSignupDetails = {
    loginSessionToken: "ls-s",
    acceptTerms: true,
    acceptPrivacy: true,
    acceptMarketing: false,
    countryCode: "DE",
    givenName: "Ann",
    familyName: "Lee",
    username: "ann",
    birthMonth: 4,
    birthYear: 1990,
    email: "",
  };
  // The old error and refusal are set so that a test can see them cleared or replaced. Being a
  // function, it gives each test its own state and prefill message.
  const awaitingSignup = (): LoginFlowState => ({
    kind: "signupRequired",
    loginSessionToken: "ls-s",
    prefill: create(SocialSignupPrefillSchema, { givenName: "Ann" }),
    error: "older",
    refusal: "form",
    isSubmitting: false,
  });

  it("sends the details without an empty e-mail and completes with the issued session", async () => {
    const { backend, adopter, flow, state, t } = start(awaitingSignup());
    backend.reply("finishSocialSignup", completion);
    await flow.finishSocialSignup(details);
    const sent = backend.requests("finishSocialSignup")[0];
    expect(sent).toMatchObject({ loginSessionToken: "ls-s", countryCode: "DE", birthMonth: 4, birthYear: 1990 });
    // An empty address is left out of the request instead of being sent as an empty string.
    expect(sent?.email).toBeUndefined();
    // The form stays with its prefill while the request runs and the old error is gone, so a
    // failure can return to the same form.
    expect(t.history[1]).toMatchObject({ isSubmitting: true, error: undefined, prefill: { givenName: "Ann" } });
    expect(adopter.adopted).toEqual([adoptedCompletion]);
    expect(state()).toEqual({ kind: "complete" });
  });

  it("stands in for a missing prefill with the empty message the schema creates", () => {
    expect(emptySocialSignupPrefill()).toStrictEqual(create(SocialSignupPrefillSchema));
  });

  it("still sends after the holder was rebuilt, with an empty prefill", async () => {
    // The initial state has no prefill, yet the request must still go out: the token comes with
    // the details, so the call does not need the sign-up state. An empty prefill fills the gap
    // when the form has to be shown again.
    const { backend, flow, state } = start();
    backend.fail("finishSocialSignup", new Error("x"));
    await flow.finishSocialSignup({ ...details, email: "ann@example.com" });
    expect(backend.requests("finishSocialSignup")[0]?.email).toBe("ann@example.com");
    expect(state()).toMatchObject({
      kind: "signupRequired",
      prefill: { $typeName: "wrenfold.auth.v1.SocialSignupPrefill" },
      error: "We could not finish creating your account. Please try again.",
      refusal: "form",
      isSubmitting: false,
    });
  });

  // The address in the reply wins, and an empty one falls back to what the user entered. These
  // replies have no access token either, so the pending account has to be recognised before a
  // missing token is treated as a failure.
  it.each([
    [{ emailVerificationPending: true, email: "ann@mail.example" }, "ann@example.com", "ann@mail.example"],
    [{ emailVerificationPending: true, email: "" }, "ann@example.com", "ann@example.com"],
  ])("asks to verify the address of a pending account (%o)", async (reply, given, shown) => {
    const { backend, flow, state } = start(awaitingSignup());
    backend.reply("finishSocialSignup", reply);
    await flow.finishSocialSignup({ ...details, email: given });
    expect(state()).toEqual({ kind: "unverified", email: shown });
  });

  it("goes to the e-mail code step for an e-mail factor", async () => {
    const { backend, flow, state } = start(awaitingSignup());
    // The factor's reply has no token of its own, so the step continues with the "ls-s" from the
    // details.
    backend.reply("finishSocialSignup", { mfaRequired: MfaRequirement.EMAIL }).reply("requestEmailMfa", { sent: true });
    await flow.finishSocialSignup(details);
    await flush();
    expect(state()).toMatchObject({ kind: "mfa", loginSessionToken: "ls-s", emailCodeSent: true });
  });

  it("keeps the form with the server's message and the refusal's kind", async () => {
    const { backend, flow, state } = start(awaitingSignup());
    backend.fail("finishSocialSignup", refusal("already_exists", "Username is already taken"));
    await flow.finishSocialSignup(details);
    // The server's sentence is shown as it is, while the refusal kind is derived from the code and
    // the message together. The prefill survives, so the user can correct the name and send again.
    expect(state()).toMatchObject({
      kind: "signupRequired",
      error: "Username is already taken",
      refusal: "usernameTaken",
      isSubmitting: false,
      prefill: { givenName: "Ann" },
    });
  });

  it("fails a reply without an access token as the plain failure", async () => {
    const { backend, adopter, flow, state } = start(awaitingSignup());
    // The call succeeds here, but without a token there is no session to adopt, so the result is
    // the same as for a thrown error without a refusal.
    backend.reply("finishSocialSignup", { ...completion, bearerToken: "" });
    await flow.finishSocialSignup(details);
    expect(state()).toMatchObject({
      error: "We could not finish creating your account. Please try again.",
      refusal: "form",
    });
    expect(adopter.adopted).toEqual([]);
  });

  // The code is judged before the message, and the message is matched in any letter case.
  // unauthenticated means an expired session whatever the text, but "signup session expired" does
  // so only under failed_precondition; under invalid_argument it is an ordinary form error. An
  // unrecognised message is unfixable for failed_precondition and already_exists, but a form error
  // for permission_denied.
  it.each([
    ["unauthenticated", "anything", "sessionExpired"],
    ["failed_precondition", "Signup session expired, sorry", "sessionExpired"],
    ["failed_precondition", "Please START AGAIN FROM THE SIGN-IN SCREEN.", "sessionExpired"],
    ["failed_precondition", "terms version changed", "unfixable"],
    ["already_exists", "That USERNAME IS ALREADY TAKEN", "usernameTaken"],
    ["already_exists", "email already registered", "unfixable"],
    ["permission_denied", "region-unavailable", "regionUnavailable"],
    ["permission_denied", "Wrenfold isn't available in your country", "regionUnavailable"],
    ["permission_denied", "too young", "form"],
    ["invalid_argument", "signup session expired", "form"],
  ])("classifies %s with %j as %s", (code, message, expected) => {
    expect(classifySignupRefusal(new ConnectException(code, message))).toBe(expected);
  });
});

describe("unverified address", () => {
  it("says honestly that no new link can be sent from here, and sends nothing", () => {
    const { backend, flow, state } = start({ kind: "unverified", email: "ann@example.com" });
    // Not awaited: the answer is a notice written at once, and the kind and the address stay as
    // they were.
    flow.resendVerification();
    expect(state()).toEqual({
      kind: "unverified",
      email: "ann@example.com",
      notice: "We can't send a new link from here. Open the link in the email we sent you, then sign in again.",
    });
    expect(backend.calls).toEqual([]);
  });

  it("ignores the resend in any other state", () => {
    const { flow, state } = start();
    // The notice belongs to the unverified state alone, so from the first step the call must leave
    // everything unchanged.
    flow.resendVerification();
    expect(state()).toEqual(loginFlowInitial());
  });
});

describe("concurrency and lifetime", () => {
  it("writes a late answer over the state that is current when it arrives", async () => {
    const { backend, flow, state } = start();
    const reply = deferred<{ authorizationUrl: string; loginSessionToken: string }>();
    backend.on("startSocialLogin", () => reply.promise);
    const pending = flow.startSocialLogin(SocialProvider.GOOGLE);
    // Changes the state while the request is still open. Going back does not cancel the request,
    // so its answer still moves the flow to the redirect.
    flow.backToLogin();
    reply.resolve({ authorizationUrl: "https://idp.example", loginSessionToken: "ls" });
    await pending;
    expect(state().kind).toBe("socialRedirect");
  });

  it("writes nothing and raises nothing once disposed", async () => {
    const { backend, adopter, flow, t } = start();
    const reply = deferred<{ loginSessionToken: string; mfaRequired: MfaRequirement }>();
    backend.on("loginWithPassword", () => reply.promise).reply("completeLogin", completion);
    const pending = flow.loginWithPassword("ann@example.com", "pw", false);
    // Disposes the holder between the request and its answer, so everything that follows the login
    // reply runs on a disposed holder.
    t.dispose();
    reply.resolve({ loginSessionToken: "ls", mfaRequired: MfaRequirement.NONE });
    // The operation runs on to its end after disposal, and its attempts to write state must not
    // turn into a rejection.
    await expect(pending).resolves.toBeUndefined();
    // The last state is the loading one written before disposal; neither the login reply nor the
    // completion has changed it.
    expect(flow.state).toEqual(loginFlowInitial({ isLoading: true }));
    // The user finished signing in: the session is still taken over.
    expect(adopter.adopted).toHaveLength(1);
  });

  it("ignores operations of other states", async () => {
    const { backend, flow, state } = start();
    await flow.submitTOTP("1");
    await flow.submitEmailMfa("1");
    await flow.requestEmailMfa();
    await flow.requestPasskeyChallenge();
    await flow.submitPasskey("{}");
    flow.cancelEmailFallback();
    // The calls above need a particular step and do nothing without it; promptPasskey also tells
    // its caller why, so a screen can distinguish this from a failed prompt.
    expect(await flow.promptPasskey()).toEqual({ kind: "notInChallenge" });
    // The state is checked before anything is sent, so a call made at the wrong step costs no
    // request.
    expect(backend.calls).toEqual([]);
    expect(state()).toEqual(loginFlowInitial());
  });
});
