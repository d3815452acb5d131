/**
 * The app-wide holder of a SnapTrade link. On the web a reload loses memory, so the pending marker (when the
 * portal opened) lives in this tab's hand-off store. A return finalizes only when that marker is there and
 * fresh, and spends it: a return link nobody in this tab launched finalizes nothing, and the return link and
 * the resume path cannot both finalize.
 *
 *   const url = await controller.createSession();
 *   if (url !== null && (await controller.recordLaunch())) await session.authenticate(url, APP_SCHEME);
 *   await controller.finalizeReturn(hint);       // on "/snaptrade/callback"
 */
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { consentToProto } from "@/features/accounts/model/bank-link-consent";
import { LINK_CLIENT_PLATFORM } from "@/features/accounts/model/link-client-platform";
import {
  isSnapTradeMarkerFresh,
  mapSnapTradeError,
  SNAP_TRADE_FAILED,
  SNAP_TRADE_IDLE,
  SNAP_TRADE_LAUNCH_KEY,
  type SnapTradeLaunch,
  type SnapTradeState,
  snapTradeLaunchFromJson,
} from "@/features/accounts/model/snap-trade";
import { LinkExchange, newConnectionCheck } from "@/features/accounts/state/link-exchange";
import type { PendingLinkConsent } from "@/features/accounts/state/pending-link-consent";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { ConnectionProvider, type FinalizeSnapTradeConnectionResponse } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { HandoffStore } from "@/platform/handoff-store";

export type SnapTradeBankingCalls = Pick<
  BankingServiceClient,
  "createSnapTradeSession" | "finalizeSnapTradeConnection" | "listConnections"
>;

export interface SnapTradeControllerDeps {
  /** Null while nobody is signed in: nothing is requested then. */
  readonly banking: SnapTradeBankingCalls | null;
  readonly consent: Pick<PendingLinkConsent, "take">;
  readonly store: HandoffStore;
  readonly userId: string | undefined;
  readonly now?: () => number;
}

export class SnapTradeController extends StateHolder<SnapTradeState> {
  private readonly now: () => number;
  /** The hint of the return this tab claimed; "Try again" may finalize it once more. */
  private claimedHint: string | null = null;
  /** The claimed return's exchange, kept for "Try again" so a lost reply is looked for first. */
  private exchange: LinkExchange<FinalizeSnapTradeConnectionResponse> | null = null;

  constructor(
    ctx: HolderContext<SnapTradeState>,
    private readonly deps: SnapTradeControllerDeps,
  ) {
    super(ctx);
    this.now = deps.now ?? Date.now;
    ctx.onDispose(() => {
      if (deps.userId !== undefined) void this.dropLaunch();
    });
  }

  async createSession(): Promise<string | null> {
    this.setState({ ...SNAP_TRADE_IDLE, phase: "creatingSession" });
    try {
      if (this.deps.banking === null) throw new Error("signed out");
      const reply = await this.deps.banking.createSnapTradeSession({
        reconnectConnectionId: "",
        clientPlatform: LINK_CLIENT_PLATFORM,
      });
      const url = reply.portalUrl ?? "";
      if (url === "") {
        this.setState({ ...SNAP_TRADE_IDLE, phase: "error", message: "Could not start the connection." });
        return null;
      }
      this.setState({ ...SNAP_TRADE_IDLE, phase: "awaitingPortal" });
      return url;
    } catch (error) {
      this.setState({ ...SNAP_TRADE_IDLE, ...mapSnapTradeError(error) });
      return null;
    }
  }

  /** The pending marker, written and awaited before the tab leaves for the portal. */
  async recordLaunch(): Promise<boolean> {
    const userId = this.deps.userId;
    if (userId === undefined) return false;
    const launch: SnapTradeLaunch = { markedAtMs: this.now(), userId };
    try {
      await this.deps.store.write(SNAP_TRADE_LAUNCH_KEY, JSON.stringify(launch));
      return true;
    } catch {
      return false;
    }
  }

  launchFailed(): void {
    this.setState({ ...SNAP_TRADE_IDLE, phase: "error", message: SNAP_TRADE_FAILED });
  }

  /** Whether the resume path should open the return screen; reads the marker without spending it. */
  async hasPendingLaunch(): Promise<boolean> {
    const launch = await this.readLaunch();
    return launch !== null && isSnapTradeMarkerFresh(launch, this.now());
  }

  async finalizeReturn(hint: string): Promise<void> {
    const launch = await this.readLaunch();
    if (launch !== null) await this.dropLaunch();
    if (launch === null || !isSnapTradeMarkerFresh(launch, this.now())) {
      this.setState({ ...SNAP_TRADE_IDLE, phase: "ready", unclaimed: true });
      return;
    }
    this.claimedHint = hint;
    this.exchange = null;
    await this.finalize(hint);
  }

  /** "Try again" after a refused finalize of the return this tab claimed. */
  async retry(): Promise<void> {
    if (this.claimedHint === null) return;
    await this.finalize(this.claimedHint);
  }

  private async finalize(hint: string): Promise<void> {
    this.setState({ ...SNAP_TRADE_IDLE, phase: "finalizing" });
    const banking = this.deps.banking;
    if (banking === null) {
      this.setState({ ...SNAP_TRADE_IDLE, ...mapSnapTradeError(new Error("signed out")) });
      return;
    }
    let consent: Awaited<ReturnType<PendingLinkConsent["take"]>>;
    try {
      consent = await this.deps.consent.take("snaptrade");
    } catch (error) {
      this.setState({ ...SNAP_TRADE_IDLE, ...mapSnapTradeError(error) });
      return;
    }
    this.exchange ??= new LinkExchange(() =>
      newConnectionCheck(banking, (c) => c.provider === ConnectionProvider.SNAPTRADE),
    );
    const outcome = await this.exchange.run(() =>
      banking.finalizeSnapTradeConnection({
        authorizationIdHint: hint,
        ...(consent ? { consent: consentToProto(consent) } : {}),
      }),
    );
    switch (outcome.kind) {
      case "done":
      case "found":
        this.claimedHint = null;
        this.exchange = null;
        this.setState({
          ...SNAP_TRADE_IDLE,
          phase: "ready",
          skippedCount: outcome.kind === "done" ? (outcome.reply.skippedOverLimit ?? 0) : 0,
        });
        return;
      case "failed":
        this.setState({ ...SNAP_TRADE_IDLE, ...mapSnapTradeError(outcome.error) });
        return;
      case "unsure":
        this.setState({ ...SNAP_TRADE_IDLE, phase: "error", message: CHANGE_UNCONFIRMED });
    }
  }

  private async readLaunch(): Promise<SnapTradeLaunch | null> {
    // Until the user is known the marker is neither used nor spent.
    if (this.deps.userId === undefined) return null;
    try {
      const text = await this.deps.store.read(SNAP_TRADE_LAUNCH_KEY);
      if (text === null) return null;
      const launch = snapTradeLaunchFromJson(JSON.parse(text));
      return launch !== null && launch.userId === this.deps.userId ? launch : null;
    } catch {
      return null;
    }
  }

  private async dropLaunch(): Promise<void> {
    try {
      await this.deps.store.delete(SNAP_TRADE_LAUNCH_KEY);
    } catch {
      // A marker left behind goes stale within 30 minutes.
    }
  }
}
