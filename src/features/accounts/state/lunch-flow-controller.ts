/**
 * The app-wide holder of a Lunch Flow link. Leaving for the sign-in, this tab keeps the `state` value the
 * authorize address carries; a return finalizes only when it brings that same value back to this tab, so a
 * crafted return link cannot finish someone else's authorization here.
 *
 *   const url = await controller.createSession();
 *   if (url !== null && (await controller.recordLaunch(url))) await session.authenticate(url, APP_SCHEME);
 *   await controller.finalizeReturn(location.href); // on "/lunchflow/return"
 */
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { consentToProto } from "@/features/accounts/model/bank-link-consent";
import { LINK_CLIENT_PLATFORM } from "@/features/accounts/model/link-client-platform";
import {
  LUNCH_FLOW_FAILED,
  LUNCH_FLOW_IDLE,
  LUNCH_FLOW_LAUNCH_KEY,
  LUNCH_FLOW_LAUNCH_LIFETIME_MS,
  type LunchFlowLaunch,
  type LunchFlowState,
  lunchFlowLaunchFromJson,
  lunchFlowReturnCode,
  lunchFlowReturnState,
  mapLunchFlowError,
} from "@/features/accounts/model/lunch-flow";
import { listAllAccounts } from "@/features/accounts/state/account-list-provider";
import { LinkExchange, newConnectionCheck } from "@/features/accounts/state/link-exchange";
import type { PendingLinkConsent } from "@/features/accounts/state/pending-link-consent";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  type Account,
  type Connection,
  ConnectionProvider,
  type FinalizeLunchFlowConnectionResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import type { HandoffStore } from "@/platform/handoff-store";

export type LunchFlowBankingCalls = Pick<
  BankingServiceClient,
  "createLunchFlowSession" | "finalizeLunchFlowConnection" | "listConnections" | "listAccounts"
>;

export interface LunchFlowControllerDeps {
  /** Null while nobody is signed in: nothing is requested then. */
  readonly banking: LunchFlowBankingCalls | null;
  readonly consent: Pick<PendingLinkConsent, "take">;
  readonly store: HandoffStore;
  readonly userId: string | undefined;
  readonly now?: () => number;
}

export class LunchFlowController extends StateHolder<LunchFlowState> {
  private readonly now: () => number;

  constructor(
    ctx: HolderContext<LunchFlowState>,
    private readonly deps: LunchFlowControllerDeps,
  ) {
    super(ctx);
    this.now = deps.now ?? Date.now;
    ctx.onDispose(() => {
      // Disposed with its user: the next user must never finish this link.
      if (deps.userId !== undefined) void this.dropLaunch();
    });
  }

  async createSession(): Promise<string | null> {
    this.setState({ ...LUNCH_FLOW_IDLE, phase: "creatingSession" });
    try {
      if (this.deps.banking === null) throw new Error("signed out");
      const reply = await this.deps.banking.createLunchFlowSession({ clientPlatform: LINK_CLIENT_PLATFORM });
      const url = reply.authorizeUrl ?? "";
      if (url === "") {
        this.setState({ ...LUNCH_FLOW_IDLE, phase: "error", message: "Could not start the connection." });
        return null;
      }
      this.setState({ ...LUNCH_FLOW_IDLE, phase: "awaitingPortal" });
      return url;
    } catch (error) {
      this.fail(error, false);
      return null;
    }
  }

  /** Written and awaited before the tab leaves; false when the address carries no state or nothing could be kept. */
  async recordLaunch(authorizeUrl: string): Promise<boolean> {
    const state = URL.parse(authorizeUrl)?.searchParams.get("state") ?? "";
    const userId = this.deps.userId;
    if (state === "" || userId === undefined) return false;
    const launch: LunchFlowLaunch = { state, userId, createdAtMs: this.now() };
    try {
      await this.deps.store.write(LUNCH_FLOW_LAUNCH_KEY, JSON.stringify(launch));
      return true;
    } catch {
      return false;
    }
  }

  launchFailed(): void {
    this.setState({ ...LUNCH_FLOW_IDLE, phase: "error", message: LUNCH_FLOW_FAILED });
  }

  /** The return route's one call: finalizes only with this tab's own launch, which it spends. */
  async finalizeReturn(uri: string): Promise<void> {
    const code = lunchFlowReturnCode(uri);
    const state = lunchFlowReturnState(uri);
    const launch = await this.takeLaunch();
    if (code === "") {
      this.setState({ ...LUNCH_FLOW_IDLE, phase: "cancelled" });
      return;
    }
    if (launch === null || launch.state !== state) {
      this.setState({ ...LUNCH_FLOW_IDLE, phase: "expired" });
      return;
    }
    await this.finalize(code, state);
  }

  async finalize(code: string, state: string): Promise<void> {
    if (code === "") {
      this.setState({ ...LUNCH_FLOW_IDLE, phase: "cancelled" });
      return;
    }
    this.setState({ ...LUNCH_FLOW_IDLE, phase: "finalizing" });
    const banking = this.deps.banking;
    let consent: Awaited<ReturnType<PendingLinkConsent["take"]>>;
    try {
      if (banking === null) throw new Error("signed out");
      consent = await this.deps.consent.take("lunchflow");
    } catch (error) {
      this.fail(error, true);
      return;
    }
    const exchange = new LinkExchange<FinalizeLunchFlowConnectionResponse>(() =>
      newConnectionCheck(banking, (c) => c.provider === ConnectionProvider.LUNCHFLOW),
    );
    const outcome = await exchange.run(() =>
      banking.finalizeLunchFlowConnection({
        state,
        code,
        ...(consent ? { consent: consentToProto(consent) } : {}),
      }),
    );
    switch (outcome.kind) {
      case "done":
        this.ready(outcome.reply.connection, outcome.reply.accounts);
        return;
      case "found":
        this.ready(outcome.connection, await this.accountsOf(banking, outcome.connection.id ?? ""));
        return;
      case "failed":
        this.fail(outcome.error, true);
        return;
      case "unsure":
        this.setState({ ...LUNCH_FLOW_IDLE, phase: "error", message: CHANGE_UNCONFIRMED });
    }
  }

  private ready(connection: Connection | undefined, accounts: readonly Account[]): void {
    this.setState({
      phase: "ready",
      message: "",
      accounts: [...accounts],
      institutionName: connection?.institutionName ?? "",
    });
  }

  /** The banks of a connection found after a lost reply; without them the success names none. */
  private async accountsOf(banking: LunchFlowBankingCalls, connectionId: string): Promise<readonly Account[]> {
    try {
      return (await listAllAccounts(banking)).filter((account) => account.connectionId === connectionId);
    } catch {
      return [];
    }
  }

  private fail(error: unknown, duringFinalize: boolean): void {
    const failure = mapLunchFlowError(error, duringFinalize);
    this.setState({ ...LUNCH_FLOW_IDLE, ...failure });
  }

  private async takeLaunch(): Promise<LunchFlowLaunch | null> {
    // Until the user is known the record is neither used nor spent.
    if (this.deps.userId === undefined) return null;
    let launch: LunchFlowLaunch | null;
    try {
      const text = await this.deps.store.read(LUNCH_FLOW_LAUNCH_KEY);
      if (text === null) return null;
      launch = lunchFlowLaunchFromJson(JSON.parse(text));
    } catch {
      launch = null;
    }
    // Spent whatever it holds: one return per launch.
    await this.dropLaunch();
    if (launch === null || launch.userId !== this.deps.userId) return null;
    return this.now() - launch.createdAtMs > LUNCH_FLOW_LAUNCH_LIFETIME_MS ? null : launch;
  }

  private async dropLaunch(): Promise<void> {
    try {
      await this.deps.store.delete(LUNCH_FLOW_LAUNCH_KEY);
    } catch {
      // A record left behind expires, and answers only its own user.
    }
  }
}
