/**
 * Runs the provider round trip that proves identity before an account
 * deletion: start it with the backend, keep its session token in the secure
 * store while the user is at the provider, and turn the returned sign-in
 * intent into a short-lived proof. The proof itself never leaves memory.
 */
import { create } from "@bufbuild/protobuf";
import type { ReauthHandoff } from "@/core/auth/hand-offs";
import { log } from "@/core/diagnostics/logger";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { DELETION_TEXTS, providerLabel } from "@/features/account/model/reauth-proof";
import { classifyReturn, type ReauthReturn, reauthNativeCallbackParams } from "@/features/account/model/reauth-return";
import type { DeletionReauthState, ReauthUrlLauncher } from "@/features/account/state/deletion-reauth-state";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import {
  ConfirmSocialReauthRequestSchema,
  type SocialCallbackKind,
  SocialProvider,
  StartSocialReauthRequestSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * The three texts mark where a round trip ended: startFailed when the backend's reply lacks what
 * the trip needs, notCompleted when the user or the provider gave up, tookTooLong when no saved
 * session is left to confirm with.
 */
export const REAUTH_TEXTS = {
  startFailed: "We could not start the confirmation. Please try again.",
  notCompleted: "The sign-in was not completed. Please try again.",
  tookTooLong: "That confirmation took too long. Please try again.",
} as const;

/**
 * Every dependency is a getter called at the moment of use, so each step works with whatever the
 * getter returns then and not with a value fixed at construction.
 */
export interface DeletionReauthDeps {
  readonly authClient: () => AuthServiceClient;
  readonly handoff: () => ReauthHandoff;
  readonly launcher: () => ReauthUrlLauncher;
  readonly callbackKind: () => SocialCallbackKind;
}

/**
 * Thrown and caught inside start, so an address that does not parse goes through the same clearing
 * and failed state as a rejected call.
 */
class StartAborted extends Error {}

export class DeletionReauthController extends StateHolder<DeletionReauthState> {
  constructor(
    ctx: HolderContext<DeletionReauthState>,
    private readonly deps: DeletionReauthDeps,
  ) {
    super(ctx);
  }

  /** A whole round trip; completes once it has ended in ready or failed (on the web the page leaves first). */
  async start(provider: SocialProvider): Promise<void> {
    // Runs before the first await, so a proof or an error from an earlier trip is gone as soon as
    // a new one begins.
    this.setState({ status: "starting", provider, reauthToken: null, error: null });
    try {
      const reply = await this.deps
        .authClient()
        .startSocialReauth(
          create(StartSocialReauthRequestSchema, { provider, callbackKind: this.deps.callbackKind() }),
        );
      const address = reply.authorizationUrl ?? "";
      const sessionToken = reply.reauthSessionToken ?? "";
      // Both values are needed: the address to open the provider, the session token to confirm
      // afterwards. Clearing here also removes a record left by an earlier trip.
      if (address === "" || sessionToken === "") {
        await this.clearHandoff();
        this.fail(provider, REAUTH_TEXTS.startFailed);
        return;
      }
      // Must finish before the launcher runs. On the web the launch takes the window away, and
      // completeFromReturn can then find the session token only in this record.
      await this.deps.handoff().save(providerLabel(provider), sessionToken);
      this.setState({ status: "awaitingProvider", provider, reauthToken: null, error: null });
      // URL.parse answers null where the URL constructor would throw. The state is already
      // awaitingProvider here, so the throw below is what lets the catch move it on to failed.
      const url = URL.parse(address);
      if (url === null) throw new StartAborted("the authorisation address does not parse");
      const launch = await this.deps.launcher()(url);
      if (launch.kind === "cancelled") {
        await this.clearHandoff();
        this.fail(provider, REAUTH_TEXTS.notCompleted);
        return;
      }
      // Awaited inside the try, so a rejected read of the saved record while completing also ends
      // in the failed state.
      await this.completeFromNativeReturn(launch.link);
    } catch (error) {
      log.debug("deletion re-authentication could not start:", error);
      await this.clearHandoff();
      this.fail(provider, friendlyApiError(error, "start the confirmation"));
    }
  }

  /** Dispatches a provider return, from the app's own link or from the deletion page's location. */
  async handleReturn(result: ReauthReturn): Promise<void> {
    switch (result.kind) {
      case "failure":
        await this.reportProviderFailure();
        return;
      case "complete":
        await this.completeFromReturn(result.intentId, result.intentToken, result.nonce);
        return;
      case "incomplete":
        await this.discard(DELETION_TEXTS.returnIncomplete);
        return;
    }
  }

  async completeFromReturn(intentId: string, intentToken: string, nonce: string): Promise<void> {
    // The return carries the intent but not the session token, so the record saved by start has to
    // supply it. Without a record the trip fails here and the backend is not called.
    const handoff = await this.deps.handoff().read();
    if (handoff === null) {
      this.setState({ status: "failed", provider: null, reauthToken: null, error: REAUTH_TEXTS.tookTooLong });
      return;
    }
    // Taken before the confirm call so that success and failure both have a provider to show. It
    // is null when a full-page load has put the state back to its initial value.
    const current = this.state.provider;
    this.setState({ status: "confirming", provider: current, reauthToken: null, error: null });
    try {
      const reply = await this.deps.authClient().confirmSocialReauth(
        create(ConfirmSocialReauthRequestSchema, {
          intentId,
          intentToken,
          reauthSessionToken: handoff.sessionToken,
          nonce,
        }),
      );
      // The record is dropped before ready is published and also on failure, so one saved session
      // serves one confirm attempt; a repeated return then finds no record.
      await this.clearHandoff();
      // The backend's answer wins when it names a provider; a missing or UNSPECIFIED one falls
      // back to the provider known before the call.
      const answered = reply.provider ?? SocialProvider.UNSPECIFIED;
      const provider = answered === SocialProvider.UNSPECIFIED ? current : answered;
      this.setState({ status: "ready", provider, reauthToken: reply.socialReauthToken ?? "", error: null });
    } catch (error) {
      log.debug("deletion re-authentication could not be confirmed:", error);
      await this.clearHandoff();
      this.fail(current, friendlyApiError(error, "confirm it was you"));
    }
  }

  /** Forgets the round trip and any proof; with an error the state is failed, else idle. */
  async discard(error?: string): Promise<void> {
    await this.clearHandoff();
    const provider = this.state.provider;
    this.setState({
      status: error === undefined ? "idle" : "failed",
      provider,
      reauthToken: null,
      error: error ?? null,
    });
  }

  async reportProviderFailure(): Promise<void> {
    await this.clearHandoff();
    this.fail(this.state.provider, REAUTH_TEXTS.notCompleted);
  }

  /**
   * The native link is reduced to its parameters and classified like a web return, so both kinds
   * of return share handleReturn. A link that yields no parameters ends as not completed.
   */
  private async completeFromNativeReturn(link: string): Promise<void> {
    const params = reauthNativeCallbackParams(link);
    if (params === null) {
      await this.discard(REAUTH_TEXTS.notCompleted);
      return;
    }
    await this.handleReturn(classifyReturn((key) => params.get(key)));
  }

  private fail(provider: SocialProvider | null, error: string): void {
    this.setState({ status: "failed", provider, reauthToken: null, error });
  }

  /**
   * The catch blocks above await this before they call fail. If it threw, fail would be skipped
   * and the state would stay at starting or confirming, which isReauthWorking reports as still
   * under way.
   */
  private async clearHandoff(): Promise<void> {
    try {
      await this.deps.handoff().clear();
    } catch {
      // Clearing never fails the flow; a stale record can only end in "took too long".
    }
  }
}
