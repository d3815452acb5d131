/**
 * The state holder behind registration. It sends the sign-up form, then follows the new
 * account's e-mail address every 3 s: at most 90 s while the address is checked before any mail
 * goes out, at most 600 s while waiting for the user to click the link. Registration never signs
 * the user in.
 *
 * At most one poll runs. Starting one, a new submission, `resetToForm` and disposal cancel the
 * running one, and an answer of a cancelled poll is dropped, so an account the user has left
 * never moves the screen again.
 */
import { refusalMessageOr, refusalOf } from "@/core/auth/flows/flow-failure";
import {
  type PollPhase,
  pendingPowerState,
  pollVerdict,
  REGISTER_TEXTS,
  type RegisterFlowState,
  registerFlowForm,
  registrationOutcome,
  resendFailureText,
  verifyEmailState,
} from "@/core/auth/flows/register-flow-state";
import { log } from "@/core/diagnostics/logger";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { SaveAction } from "@/core/saving/save-action";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { RegisterUserResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

export const POLL_INTERVAL_MS = 3000;
export const PENDING_CHECK_WINDOW_MS = 90_000;
export const VERIFICATION_WINDOW_MS = 600_000;

export type RegisterAuthClient = Pick<
  AuthServiceClient,
  | "registerUser"
  | "getEmailVerificationStatus"
  | "resendVerificationEmail"
  | "changeEmail"
  | "loginWithPassword"
  | "checkUsernameAvailability"
>;

/** What a registration ended with: its reply, or the account a look-up found after a lost one. */
type Registered =
  | { readonly kind: "reply"; readonly reply: RegisterUserResponse }
  | { readonly kind: "found"; readonly verified: boolean };

export interface RegistrationDetails {
  readonly email: string;
  readonly password: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly username: string;
  readonly countryCode: string;
  readonly acceptTerms: boolean;
  readonly acceptPrivacy: boolean;
  readonly confirmAge: boolean;
  /** Sent only when above 0. */
  readonly birthMonth?: number | undefined;
  readonly birthYear?: number | undefined;
  /** Sent only when not empty. */
  readonly invitationToken?: string | undefined;
}

/** The refusal of a resend in the pending-check step; its message is the text to show. */
export class ResendRefusedError extends Error {
  override readonly name = "ResendRefusedError";
}

interface Poll {
  readonly phase: PollPhase;
  readonly userId: string;
  readonly email: string;
  readonly deadline: number;
  timer?: ReturnType<typeof setInterval> | undefined;
}

const POLLED_STATE: Record<PollPhase, RegisterFlowState["kind"]> = {
  pendingCheck: "pendingPower",
  verification: "verifyEmail",
};

export class RegisterFlowNotifier extends StateHolder<RegisterFlowState> {
  private poll: Poll | undefined;
  private disposed = false;
  /** Kept across presses: after a lost reply the next one looks for the account before sending. */
  private readonly registering = new SaveAction<Registered>();

  constructor(
    ctx: HolderContext<RegisterFlowState>,
    private readonly client: RegisterAuthClient,
  ) {
    super(ctx);
    ctx.onDispose(() => this.dispose());
  }

  async submitRegistration(details: RegistrationDetails): Promise<void> {
    if (this.registering.busy) return;
    this.stopPolling();
    this.setState(registerFlowForm({ isLoading: true }));
    const { birthMonth, birthYear, invitationToken } = details;
    const afterUnknown = this.registering.state.phase === "unknown";
    const readBack = () => this.findAccount(details);
    let state = await this.registering.run({
      send: async () => ({
        kind: "reply",
        reply: await this.client.registerUser({
          email: details.email,
          password: details.password,
          givenName: details.givenName,
          familyName: details.familyName,
          acceptTerms: details.acceptTerms,
          acceptPrivacy: details.acceptPrivacy,
          confirmAge: details.confirmAge,
          username: details.username,
          countryCode: details.countryCode,
          ...(birthMonth !== undefined && birthMonth > 0 ? { birthMonth } : {}),
          ...(birthYear !== undefined && birthYear > 0 ? { birthYear } : {}),
          ...(invitationToken ? { invitationToken } : {}),
        }),
      }),
      readBack,
    });
    // A refusal ("already taken") after a lost reply may be the account that reply made.
    if (state.phase === "refused" && afterUnknown) {
      const found = await readBack().catch(() => undefined);
      if (found !== undefined) state = { phase: "done", result: found, foundByReadBack: true };
    }
    if (this.gone) return;
    switch (state.phase) {
      case "done":
        break;
      case "unknown":
        this.setState(registerFlowForm({ error: unknownOutcomeText(state) }));
        return;
      case "refused":
      case "conflict":
        this.setState(registerFlowForm({ error: refusalMessageOr(state.error, REGISTER_TEXTS.registrationFailed) }));
        return;
      default:
        this.setState(registerFlowForm());
        return;
    }
    const registered = state.result;
    if (registered.kind === "found") {
      // Made by the lost call: its id is not known here, so no poll; sign-in takes the address on from there.
      this.setState(
        registered.verified ? { kind: "preVerified", email: details.email } : verifyEmailState("", details.email),
      );
      return;
    }
    const outcome = registrationOutcome(registered.reply, details.email);
    this.setState(outcome.state);
    if (outcome.poll !== undefined && "userId" in outcome.state) {
      this.startPolling(outcome.poll, outcome.state.userId, details.email);
    }
  }

  /**
   * Whether the account the form asks for exists as the user's own: signing in with its address
   * and password tells (the session it starts is left unused); a free username says it was not
   * made. Undefined when it is not there; fails when neither can tell.
   */
  private async findAccount(details: RegistrationDetails): Promise<Registered | undefined> {
    try {
      await this.client.loginWithPassword({ email: details.email, password: details.password });
      return { kind: "found", verified: true };
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal?.code === "failed_precondition" && refusal.message.includes("EMAIL_NOT_VERIFIED")) {
        return { kind: "found", verified: false };
      }
      // Wrong address or password: nothing of the user's own was made under them.
      if (refusal?.code === "unauthenticated") return undefined;
    }
    const { available } = await this.client.checkUsernameAvailability({ username: details.username });
    if (available === true) return undefined;
    throw new Error("the account could not be looked up");
  }

  async resendVerification(): Promise<void> {
    const start = this.state;
    if (start.kind !== "verifyEmail") return;
    // The running poll keeps running while the mail is sent again.
    this.setState({ ...start, error: undefined, isResending: true });
    try {
      await this.client.resendVerificationEmail({ userId: start.userId });
    } catch (error) {
      this.setState({ ...start, isResending: false, error: resendFailureText(error) });
      // After a replacement address nothing polls yet; a resend refused because the address is already
      // verified would otherwise leave the step waiting for a click that has happened.
      if (this.poll === undefined) this.startPolling("verification", start.userId, start.email);
      return;
    }
    this.setState(verifyEmailState(start.userId, start.email));
    this.startPolling("verification", start.userId, start.email);
  }

  /** Sends the mail again without touching the state or the poll; fails with the text to show. */
  async resendDuringPendingPower(): Promise<void> {
    const state = this.state;
    if (state.kind !== "pendingPower") throw new ResendRefusedError(REGISTER_TEXTS.notPendingPower);
    try {
      await this.client.resendVerificationEmail({ userId: state.userId });
    } catch (error) {
      throw new ResendRefusedError(resendFailureText(error));
    }
  }

  /** No poll starts here; the resend starts it again. */
  async submitReplacementEmail(newEmail: string): Promise<void> {
    const start = this.state;
    if (start.kind !== "emailRejectedPostSubmit") return;
    this.setState({ ...start, error: undefined, isSubmitting: true });
    try {
      await this.client.changeEmail({ newEmail });
    } catch (error) {
      this.setState({
        ...start,
        isSubmitting: false,
        error: refusalMessageOr(error, REGISTER_TEXTS.replacementFailed),
      });
      return;
    }
    this.setState(verifyEmailState(start.userId, newEmail));
  }

  resetToForm(): void {
    this.stopPolling();
    this.setState(registerFlowForm());
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
  }

  private get gone(): boolean {
    return this.disposed || this.ctx.disposed;
  }

  private startPolling(phase: PollPhase, userId: string, email: string): void {
    this.stopPolling();
    const window = phase === "pendingCheck" ? PENDING_CHECK_WINDOW_MS : VERIFICATION_WINDOW_MS;
    const poll: Poll = { phase, userId, email, deadline: Date.now() + window };
    poll.timer = setInterval(() => void this.tick(poll), POLL_INTERVAL_MS);
    this.poll = poll;
  }

  private stopPolling(): void {
    if (this.poll?.timer !== undefined) clearInterval(this.poll.timer);
    this.poll = undefined;
  }

  /** Ticks come every 3 s whether or not the last one was answered; each answer applies when it comes. */
  private async tick(poll: Poll): Promise<void> {
    if (this.gone || this.poll !== poll || this.state.kind !== POLLED_STATE[poll.phase]) {
      if (this.poll === poll) this.stopPolling();
      return;
    }
    let verdict: ReturnType<typeof pollVerdict>;
    try {
      const reply = await this.client.getEmailVerificationStatus({ userId: poll.userId });
      verdict = pollVerdict(poll.phase, reply.status ?? "", reply.reason ?? "", poll.userId, poll.email);
    } catch (error) {
      log.debug("verification status poll failed:", refusalOf(error)?.code ?? "plain failure");
      verdict = undefined;
    }
    if (this.gone || this.poll !== poll) return;
    if (verdict !== undefined) {
      this.stopPolling();
      this.setState(verdict.state);
      if (verdict.poll !== undefined) this.startPolling(verdict.poll, poll.userId, poll.email);
      return;
    }
    if (Date.now() > poll.deadline) {
      this.stopPolling();
      // The pending check waits for the user; the verification wait simply stops asking.
      if (poll.phase === "pendingCheck") this.setState(pendingPowerState(poll.userId, poll.email, true));
    }
  }
}
