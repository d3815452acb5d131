/*
 * Checks that a refusal with an empty or blank message leaves the user with the flow's own fixed
 * text instead of an empty error. A table pairs a backend method and refusal code with a drive,
 * which builds a sign-in, reset or registration holder at the right step, runs one operation and
 * returns the text shown. The table is then run once for each blank message, with a new scripted
 * client per case. A final test covers the opposite case, where the refusal does carry a text and
 * that text must win.
 */
import { describe, expect, it } from "vitest";
import { FakeAuthClient, holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { ForgotPasswordNotifier } from "@/core/auth/flows/forgot-password-notifier";
import { type ForgotPasswordState, forgotPasswordEmail } from "@/core/auth/flows/forgot-password-state";
import { LoginFlowNotifier } from "@/core/auth/flows/login-flow-notifier";
import {
  emptySocialSignupPrefill,
  LOGIN_TEXTS,
  type LoginFlowState,
  loginFlowInitial,
  loginFlowMfa,
  signupRequired,
} from "@/core/auth/flows/login-flow-state";
import { RegisterFlowNotifier } from "@/core/auth/flows/register-flow-notifier";
import {
  pendingPowerState,
  REGISTER_TEXTS,
  type RegisterFlowState,
  registerFlowForm,
  verifyEmailState,
} from "@/core/auth/flows/register-flow-state";
import { ConnectException } from "@/core/networking/connect-exception";
import { MfaRequirement, SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Taken from the fake's own signature, so a misspelt method name in the table does not compile.
 */
type Method = Parameters<FakeAuthClient["fail"]>[0];

/** The text a holder shows after `method` was refused; each drive starts from the step the operation belongs to. */
type Drive = (backend: FakeAuthClient) => Promise<string | undefined>;

/**
 * Makes a drive for the sign-in flow. `initial` places the holder directly at the step under test,
 * such as a second factor, without playing the steps before it. The session and passkeys are
 * stubs, so the scripted client is the only source of the refusal.
 */
function signIn(initial: LoginFlowState, act: (flow: LoginFlowNotifier) => Promise<unknown>): Drive {
  return async (backend) => {
    const t = holderUnderTest<LoginFlowState, LoginFlowNotifier>(
      initial,
      (ctx) =>
        new LoginFlowNotifier(ctx, {
          authClient: backend.client(),
          session: { adoptTokens: async () => undefined },
          passkeys: { isSupported: () => true, getAssertion: async () => "{}" },
          socialCallbackKind: SocialCallbackKind.WEB,
        }),
    );
    await act(t.holder);
    const state = t.state();
    // The state is a union and not every step need have an `error` field. Without one the drive
    // answers undefined, which fails the comparison with the expected text.
    return "error" in state ? state.error : undefined;
  };
}

/**
 * Takes no initial state: the drive starts at the e-mail step, and an operation that belongs later
 * must move the flow on itself, as the row with the reset link does.
 */
function reset(act: (flow: ForgotPasswordNotifier) => Promise<unknown>): Drive {
  return async (backend) => {
    const t = holderUnderTest<ForgotPasswordState, ForgotPasswordNotifier>(
      forgotPasswordEmail(),
      (ctx) => new ForgotPasswordNotifier(ctx, backend.client()),
    );
    await act(t.holder);
    const state = t.state();
    return "error" in state ? state.error : undefined;
  };
}

/**
 * Unlike the other two, this drive accepts the text in either of two forms: left in the state's
 * `error`, or thrown by the operation. A row therefore need not say which way its operation
 * reports a failure.
 */
function registration(initial: RegisterFlowState, act: (flow: RegisterFlowNotifier) => Promise<unknown>): Drive {
  return async (backend) => {
    const t = holderUnderTest<RegisterFlowState, RegisterFlowNotifier>(
      initial,
      (ctx) => new RegisterFlowNotifier(ctx, backend.client()),
    );
    try {
      await act(t.holder);
      const state = t.state();
      return "error" in state ? state.error : undefined;
    } catch (error) {
      // A thrown failure counts as the text shown, so its message is compared with the same
      // expected text as a state's error.
      return error instanceof Error ? error.message : String(error);
    } finally {
      // Runs on both paths, and only after the returned text has been worked out, so disposal
      // cannot change the result.
      t.dispose();
    }
  };
}

/**
 * Both factors are on offer in every case; only the requirement differs, and it selects the step a
 * row starts from.
 */
const mfa = (requirement: MfaRequirement) =>
  loginFlowMfa({ loginSessionToken: "ls-1", requirement, hasPasskey: true, hasTotp: true });

/**
 * The columns are the case name, the method that refuses, the refusal code, the drive and the text
 * expected. The method must be the one the drive really calls: an unscripted method fails with a
 * plain `Error`, which is not a refusal, and the row would no longer test what it names. The code
 * matters as well: the rows held back with `resource_exhausted` expect the text about too many
 * attempts, not the operation's general one.
 */
const FLOWS: readonly (readonly [string, Method, string, Drive, string])[] = [
  [
    "password sign-in held back",
    "loginWithPassword",
    "resource_exhausted",
    signIn(loginFlowInitial(), (f) => f.loginWithPassword("ann@example.com", "pw", false)),
    LOGIN_TEXTS.tooManyAttempts,
  ],
  [
    "passkey sign-in start",
    "startLogin",
    "not_found",
    signIn(loginFlowInitial(), (f) => f.requestPasskeyLoginWithEmail("ann@example.com", false)),
    LOGIN_TEXTS.passkeyStartFailed,
  ],
  [
    "authenticator code held back",
    "submitTOTP",
    "resource_exhausted",
    signIn(mfa(MfaRequirement.TOTP), (f) => f.submitTOTP("123456")),
    LOGIN_TEXTS.tooManyAttempts,
  ],
  [
    "e-mail code submit",
    "submitEmailMfa",
    "invalid_argument",
    signIn(mfa(MfaRequirement.EMAIL), (f) => f.submitEmailMfa("123456")),
    LOGIN_TEXTS.emailCodeFailed,
  ],
  [
    "e-mail code request",
    "requestEmailMfa",
    "failed_precondition",
    signIn(mfa(MfaRequirement.TOTP), (f) => f.requestEmailMfa()),
    LOGIN_TEXTS.emailCodeRequestFailed,
  ],
  [
    "passkey challenge",
    "requestPasskeyChallenge",
    "failed_precondition",
    signIn(mfa(MfaRequirement.PASSKEY), (f) => f.requestPasskeyChallenge()),
    LOGIN_TEXTS.passkeyChallengeFailed,
  ],
  [
    "passkey assertion",
    "submitPasskey",
    "permission_denied",
    signIn({ kind: "passkeyChallenge", loginSessionToken: "ls-1", optionsJson: "{}", isVerifying: false }, (f) =>
      f.submitPasskey("{}"),
    ),
    LOGIN_TEXTS.passkeyVerifyFailed,
  ],
  [
    "social start",
    "startSocialLogin",
    "unavailable",
    signIn(loginFlowInitial(), (f) => f.startSocialLogin(SocialProvider.GOOGLE)),
    LOGIN_TEXTS.socialStartFailed,
  ],
  [
    "social completion",
    "completeSocialLogin",
    "invalid_argument",
    signIn(loginFlowInitial(), (f) => f.completeSocialLogin("i", "t", "ls-1", "n")),
    LOGIN_TEXTS.socialLoginFailed,
  ],
  [
    "social sign-up",
    "finishSocialSignup",
    "invalid_argument",
    signIn(signupRequired("ls-1", emptySocialSignupPrefill()), (f) =>
      f.finishSocialSignup({
        loginSessionToken: "ls-1",
        acceptTerms: true,
        acceptPrivacy: true,
        acceptMarketing: false,
        countryCode: "US",
        givenName: "Ann",
        familyName: "Lee",
        username: "ann",
        birthMonth: 4,
        birthYear: 1990,
        email: "",
      }),
    ),
    LOGIN_TEXTS.signupFailed,
  ],
  [
    "reset mail",
    "requestPasswordReset",
    "invalid_argument",
    reset((f) => f.submitEmail("ann@example.com")),
    "Failed to send reset email. Please try again.",
  ],
  [
    "new password from the link",
    "confirmPasswordReset",
    "invalid_argument",
    reset(async (f) => {
      // The token goes in first because the new password is submitted for a reset link, and this
      // drive begins at the e-mail step, where none has been given.
      f.setToken("pr_1");
      await f.submitNewPassword("a-new-password");
    }),
    "Reset link is invalid or expired. Please request a new one.",
  ],
  [
    "registration",
    "registerUser",
    "invalid_argument",
    registration(registerFlowForm(), (f) =>
      f.submitRegistration({
        email: "ann@example.com",
        password: "Correct-horse-9",
        givenName: "Ann",
        familyName: "Lee",
        username: "ann",
        countryCode: "DE",
        acceptTerms: true,
        acceptPrivacy: true,
        confirmAge: true,
      }),
    ),
    REGISTER_TEXTS.registrationFailed,
  ],
  [
    "resend on Check your email",
    "resendVerificationEmail",
    "failed_precondition",
    registration(verifyEmailState("u1", "ann@example.com"), (f) => f.resendVerification()),
    REGISTER_TEXTS.resendFailed,
  ],
  [
    "resend while the address is checked",
    "resendVerificationEmail",
    "failed_precondition",
    registration(pendingPowerState("u1", "ann@example.com", true), (f) => f.resendDuringPendingPower()),
    REGISTER_TEXTS.resendFailed,
  ],
  [
    "a new address after the rejected one",
    "changeEmail",
    "invalid_argument",
    registration(
      {
        kind: "emailRejectedPostSubmit",
        userId: "u1",
        email: "ann@example.com",
        reason: "rejected",
        isSubmitting: false,
      },
      (f) => f.submitReplacementEmail("ann@example.org"),
    ),
    REGISTER_TEXTS.replacementFailed,
  ],
];

describe("a refusal that says nothing", () => {
  // Doubles the table, so its 16 rows give 32 cases. The message is carried twice: raw for the
  // exception, and through `JSON.stringify` for the title, where an empty string or a line break
  // would otherwise be unreadable.
  const cases = FLOWS.flatMap(([name, method, code, drive, text]) =>
    ["", "   \n"].map((message) => [name, JSON.stringify(message), method, code, message, drive, text] as const),
  );

  it.each(cases)("%s refused with the message %s shows the flow's own text", async (...row) => {
    // The two skipped columns, the name and the quoted message, serve only the title.
    const [, , method, code, message, drive, text] = row;
    const backend = new FakeAuthClient();
    backend.fail(method, new ConnectException(code, message));
    expect(await drive(backend)).toBe(text);
  });

  // Guards against passing the cases above by showing the fixed text for every refusal. It drives
  // the same social start as the table does, but with a message that has content, which must come
  // through unchanged.
  it("still shows a message that says something", async () => {
    const backend = new FakeAuthClient();
    backend.fail("startSocialLogin", new ConnectException("failed_precondition", "Google sign-in is paused."));
    const drive = signIn(loginFlowInitial(), (f) => f.startSocialLogin(SocialProvider.GOOGLE));
    expect(await drive(backend)).toBe("Google sign-in is paused.");
  });
});
