/**
 * The state holder behind every way of signing in. It walks the backend's login conversation,
 * keyed by the login session token of its first step, and ends in an adopted session, a state
 * that asks the user for something, or an error text. It navigates nowhere and stores nothing
 * but the tokens it adopts.
 *
 * Each operation builds its states from the state it was called in and writes its result over
 * whatever is current when the backend answers; the screens keep a second tap away through the
 * busy flags. No operation throws.
 */
import { refusalMessageOr, refusalOf } from "@/core/auth/flows/flow-failure";
import {
  copyMfa,
  emailCodeBase,
  emptySocialSignupPrefill,
  incorrectCodeText,
  LOGIN_TEXTS,
  type LoginFlowMfa,
  type LoginFlowState,
  loginFlowComplete,
  loginFlowError,
  loginFlowInitial,
  loginFlowMfa,
  loginFlowUnverified,
  mfaAfterEmailCode,
  mfaBusy,
  mfaSettled,
  passkeyChallenge,
  passwordLoginFailure,
  signupFailure,
  signupRequired,
  socialLoginFailure,
  stateBefore,
  totpFailureText,
} from "@/core/auth/flows/login-flow-state";
import type { PasskeyBridge } from "@/core/auth/flows/passkey-bridge";
import { type IssuedSession, MissingAccessTokenError, type SessionAdopter } from "@/core/auth/flows/session-adopter";
import { log } from "@/core/diagnostics/logger";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { failureText } from "@/core/utils/failure-text";
import { MfaRequirement, type SocialCallbackKind, type SocialProvider } from "@/gen/clients/auth-enums";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";

export type LoginAuthClient = Pick<
  AuthServiceClient,
  | "loginWithPassword"
  | "startLogin"
  | "submitTOTP"
  | "requestEmailMfa"
  | "submitEmailMfa"
  | "requestPasskeyChallenge"
  | "submitPasskey"
  | "completeLogin"
  | "startSocialLogin"
  | "completeSocialLogin"
  | "finishSocialSignup"
>;

export interface LoginFlowDeps {
  readonly authClient: LoginAuthClient;
  readonly session: SessionAdopter;
  readonly passkeys: PasskeyBridge;
  /** What the identity provider returns to: the web page, or a native shell's own scheme. */
  readonly socialCallbackKind: SocialCallbackKind;
}

export interface SocialSignupDetails {
  readonly loginSessionToken: string;
  readonly acceptTerms: boolean;
  readonly acceptPrivacy: boolean;
  readonly acceptMarketing: boolean;
  readonly countryCode: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly username: string;
  readonly birthMonth: number;
  readonly birthYear: number;
  /** Sent only when not empty. */
  readonly email: string;
}

/** How the passkey prompt went; on failure the state is untouched and the screen shows the text. */
export type PasskeyPromptOutcome =
  | { readonly kind: "submitted" }
  | { readonly kind: "promptFailed"; readonly text: string }
  | { readonly kind: "notInChallenge" };

interface IssuedReply {
  readonly bearerToken?: string | undefined;
  readonly refreshToken?: string | undefined;
  readonly idToken?: string | undefined;
  readonly email?: string | undefined;
  readonly userId?: string | undefined;
  readonly needsAgeVerification?: boolean | undefined;
}

function issuedSession(reply: IssuedReply): IssuedSession {
  return {
    accessToken: reply.bearerToken ?? "",
    refreshToken: reply.refreshToken ?? "",
    idToken: reply.idToken ?? "",
    email: reply.email ?? "",
    userId: reply.userId ?? "",
    needsAgeVerification: reply.needsAgeVerification ?? false,
  };
}

export class LoginFlowNotifier extends StateHolder<LoginFlowState> {
  /** Set by the last password or passkey-first start; sent with the completion. */
  private rememberDevice = false;

  constructor(
    ctx: HolderContext<LoginFlowState>,
    private readonly deps: LoginFlowDeps,
  ) {
    super(ctx);
  }

  /** Whether the screens should offer passkeys at all. */
  get passkeysSupported(): boolean {
    try {
      return this.deps.passkeys.isSupported();
    } catch {
      return false;
    }
  }

  // ---- password and passkey-first --------------------------------------------------------

  async loginWithPassword(email: string, password: string, rememberDevice: boolean): Promise<void> {
    this.rememberDevice = rememberDevice;
    this.setState(loginFlowInitial({ isLoading: true }));
    let reply: Awaited<ReturnType<LoginAuthClient["loginWithPassword"]>>;
    try {
      reply = await this.deps.authClient.loginWithPassword({ email, password });
    } catch (error) {
      log.debug("password sign-in refused:", error);
      this.setState(passwordLoginFailure(refusalOf(error), email));
      return;
    }
    const loginSessionToken = reply.loginSessionToken ?? "";
    const requirement = reply.mfaRequired ?? MfaRequirement.UNSPECIFIED;
    if (requirement === MfaRequirement.NONE) {
      await this.completeLogin(loginSessionToken);
      return;
    }
    const mfa = loginFlowMfa({
      loginSessionToken,
      requirement,
      hasTotp: reply.hasTotp ?? false,
      hasPasskey: reply.hasPasskey ?? false,
    });
    this.setState(mfa);
    // The code is mailed without a further tap; the operation does not wait for it.
    if (requirement === MfaRequirement.EMAIL) void this.sendEmailCode(mfa);
  }

  async requestPasskeyLoginWithEmail(email: string, rememberDevice: boolean): Promise<void> {
    this.rememberDevice = rememberDevice;
    this.setState(loginFlowInitial({ isLoading: true }));
    try {
      const start = await this.deps.authClient.startLogin({ email });
      if (!start.hasPasskey) {
        this.setState(loginFlowInitial({ error: LOGIN_TEXTS.noPasskey }));
        return;
      }
      const challenge = await this.deps.authClient.requestPasskeyChallenge({
        loginSessionToken: start.loginSessionToken ?? "",
      });
      this.setState(passkeyChallenge(challenge, undefined));
    } catch (error) {
      this.setState(loginFlowInitial({ error: refusalMessageOr(error, LOGIN_TEXTS.passkeyStartFailed) }));
    }
  }

  // ---- second factor ---------------------------------------------------------------------

  async submitTOTP(code: string): Promise<void> {
    const start = this.state;
    if (start.kind !== "mfa") return;
    this.setState(mfaBusy(start));
    let next: string;
    try {
      const reply = await this.deps.authClient.submitTOTP({ loginSessionToken: start.loginSessionToken, code });
      next = reply.loginSessionToken ?? "";
    } catch (error) {
      this.setState(mfaSettled(start, totpFailureText(refusalOf(error))));
      return;
    }
    await this.completeLogin(next);
  }

  /** Mails a code: the account's own factor, or the fallback for an authenticator or passkey account. */
  async requestEmailMfa(): Promise<void> {
    const start = this.state;
    if (start.kind !== "mfa") return;
    await this.sendEmailCode(start);
  }

  async submitEmailMfa(code: string): Promise<void> {
    const start = this.state;
    if (start.kind !== "mfa") return;
    this.setState(mfaBusy(start));
    let accepted: boolean;
    let attemptsRemaining: number;
    try {
      const reply = await this.deps.authClient.submitEmailMfa({ loginSessionToken: start.loginSessionToken, code });
      accepted = reply.success ?? false;
      attemptsRemaining = reply.attemptsRemaining ?? 0;
    } catch (error) {
      this.setState(mfaSettled(start, refusalMessageOr(error, LOGIN_TEXTS.emailCodeFailed)));
      return;
    }
    // This reply carries no token: the step's own completes the sign-in.
    if (accepted) await this.completeLogin(start.loginSessionToken);
    else this.setState(mfaSettled(start, incorrectCodeText(attemptsRemaining)));
  }

  cancelEmailFallback(): void {
    const state = this.state;
    if (state.kind !== "mfa" || !state.emailFallbackEngaged) return;
    this.setState(copyMfa(state, { emailFallbackEngaged: false, isLoading: false, clearError: true }));
  }

  async requestPasskeyChallenge(): Promise<void> {
    const start = this.state;
    if (start.kind !== "mfa") return;
    this.setState(mfaBusy(start));
    try {
      const reply = await this.deps.authClient.requestPasskeyChallenge({ loginSessionToken: start.loginSessionToken });
      this.setState(passkeyChallenge(reply, start));
    } catch (error) {
      this.setState(mfaSettled(start, refusalMessageOr(error, LOGIN_TEXTS.passkeyChallengeFailed)));
    }
  }

  // ---- passkey assertion -----------------------------------------------------------------

  async submitPasskey(assertionResponseJson: string): Promise<void> {
    const start = this.state;
    if (start.kind !== "passkeyChallenge") return;
    this.setState({ ...start, error: undefined, isVerifying: true });
    let next: string;
    try {
      const reply = await this.deps.authClient.submitPasskey({
        loginSessionToken: start.loginSessionToken,
        assertionResponseJson,
      });
      next = reply.loginSessionToken ?? "";
    } catch (error) {
      this.setState({
        ...start,
        isVerifying: false,
        error: refusalMessageOr(error, LOGIN_TEXTS.passkeyVerifyFailed),
      });
      return;
    }
    await this.completeLogin(next);
  }

  /**
   * Runs the platform prompt for the current challenge and submits its assertion. A failed
   * prompt changes nothing and answers "Passkey failed: " with the failure's text.
   */
  async promptPasskey(): Promise<PasskeyPromptOutcome> {
    const start = this.state;
    if (start.kind !== "passkeyChallenge") return { kind: "notInChallenge" };
    let assertion: string;
    try {
      assertion = await this.deps.passkeys.getAssertion(start.optionsJson);
    } catch (error) {
      return { kind: "promptFailed", text: `Passkey failed: ${failureText(error)}` };
    }
    await this.submitPasskey(assertion);
    return { kind: "submitted" };
  }

  // ---- social sign-in --------------------------------------------------------------------

  async startSocialLogin(provider: SocialProvider): Promise<void> {
    this.setState(loginFlowInitial({ isLoading: true }));
    try {
      const reply = await this.deps.authClient.startSocialLogin({
        provider,
        callbackKind: this.deps.socialCallbackKind,
      });
      this.setState({
        kind: "socialRedirect",
        authorizationUrl: reply.authorizationUrl ?? "",
        loginSessionToken: reply.loginSessionToken ?? "",
      });
    } catch (error) {
      this.setState(loginFlowInitial({ error: refusalMessageOr(error, LOGIN_TEXTS.socialStartFailed) }));
    }
  }

  async completeSocialLogin(
    intentId: string,
    intentToken: string,
    loginSessionToken: string,
    nonce: string,
  ): Promise<void> {
    try {
      const reply = await this.deps.authClient.completeSocialLogin({
        intentId,
        intentToken,
        loginSessionToken,
        nonce,
        supportsSignupRequired: true,
      });
      if (reply.signupRequired) {
        this.setState(signupRequired(loginSessionToken, reply.signupPrefill));
        return;
      }
      await this.finishIssued(loginSessionToken, reply);
    } catch (error) {
      log.debug("social sign-in could not be completed:", error);
      this.setState(socialLoginFailure(refusalOf(error)));
    }
  }

  async finishSocialSignup(details: SocialSignupDetails): Promise<void> {
    const current = this.state;
    // The holder may have been rebuilt since the callback; the request goes out all the same.
    const prefill = current.kind === "signupRequired" ? current.prefill : emptySocialSignupPrefill();
    const { loginSessionToken, email } = details;
    this.setState(signupRequired(loginSessionToken, prefill, { isSubmitting: true }));
    try {
      const reply = await this.deps.authClient.finishSocialSignup({
        loginSessionToken,
        acceptTerms: details.acceptTerms,
        acceptPrivacy: details.acceptPrivacy,
        acceptMarketing: details.acceptMarketing,
        countryCode: details.countryCode,
        givenName: details.givenName,
        familyName: details.familyName,
        username: details.username,
        birthMonth: details.birthMonth,
        birthYear: details.birthYear,
        ...(email !== "" ? { email } : {}),
      });
      if (reply.emailVerificationPending) {
        this.setState(loginFlowUnverified(reply.email || email));
        return;
      }
      await this.finishIssued(loginSessionToken, reply);
    } catch (error) {
      log.debug("social sign-up refused:", error);
      this.setState(signupFailure(loginSessionToken, prefill, refusalOf(error)));
    }
  }

  // ---- going back ------------------------------------------------------------------------

  goBack(): void {
    this.setState(stateBefore(this.state));
  }

  backToLogin(): void {
    this.setState(loginFlowInitial());
  }

  /**
   * No call re-sends a verification link for an address alone (it takes the account's id, which
   * this flow never learns), so the state says what to do instead of pretending to send one.
   */
  resendVerification(): void {
    const state = this.state;
    if (state.kind !== "unverified") return;
    this.setState({ ...state, notice: LOGIN_TEXTS.resendUnavailable });
  }

  // ---- private steps ---------------------------------------------------------------------

  private async sendEmailCode(start: LoginFlowMfa): Promise<void> {
    const base = emailCodeBase(start);
    this.setState(mfaBusy(base));
    try {
      const reply = await this.deps.authClient.requestEmailMfa({ loginSessionToken: start.loginSessionToken });
      this.setState(mfaAfterEmailCode(base, reply));
    } catch (error) {
      this.setState(mfaSettled(base, refusalMessageOr(error, LOGIN_TEXTS.emailCodeRequestFailed)));
    }
  }

  private startEmailMfaStep(loginSessionToken: string, requirement: MfaRequirement): void {
    const mfa = loginFlowMfa({ loginSessionToken, requirement, hasPasskey: false, hasTotp: false });
    this.setState(mfa);
    void this.sendEmailCode(mfa);
  }

  /** Any failure here, of whatever kind, ends in the one completion text. */
  private async completeLogin(loginSessionToken: string): Promise<void> {
    try {
      const reply = await this.deps.authClient.completeLogin({
        loginSessionToken,
        rememberDevice: this.rememberDevice,
      });
      await this.signIn(reply);
    } catch (error) {
      log.debug("sign-in could not be completed:", error);
      this.setState(loginFlowError(LOGIN_TEXTS.completeFailed));
    }
  }

  /** A social completion either asks for the e-mailed code first or has signed the user in. */
  private async finishIssued(
    loginSessionToken: string,
    reply: IssuedReply & { readonly mfaRequired?: MfaRequirement | undefined },
  ): Promise<void> {
    if (reply.mfaRequired === MfaRequirement.EMAIL) {
      this.startEmailMfaStep(loginSessionToken, MfaRequirement.EMAIL);
      return;
    }
    await this.signIn(reply);
  }

  private async signIn(reply: IssuedReply): Promise<void> {
    await this.adopt(issuedSession(reply));
    this.setState(loginFlowComplete);
  }

  /** A completion without an access token is no sign-in: nothing is stored or adopted. */
  private async adopt(session: IssuedSession): Promise<void> {
    if (session.accessToken === "") throw new MissingAccessTokenError();
    await this.deps.session.adoptTokens(session);
  }
}
