/**
 * The one app-wide holder every Plaid Link flow shares for what must outlive a screen: the record of the
 * running session (in memory and in the tab's hand-off store, since a bank's OAuth sign-in reloads the tab),
 * the link telemetry, the finish of a flow after such a reload without any screen of it, and the one offer per
 * page load to finish a flow whose hand-off never came back.
 *
 *   await controller.beginSession(plaidSession({ token, kind: "newConnection", createdAtMs: Date.now() }));
 *   await link.create({ token }); await link.open();
 *   await controller.handleRedirect(location.href); // "resuming" | "noSession" | "ignored"
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { LINK_CLIENT_PLATFORM } from "@/features/accounts/model/link-client-platform";
import { linkSkippedAccountsNotice } from "@/features/accounts/model/link-notices";
import {
  boundedSessionId,
  isPlaidOAuthHandoffEvent,
  isPlaidSessionFresh,
  linkErrorClass,
  PLAID_SESSION_KEY,
  type PlaidFlowKind,
  type PlaidRedirectOutcome,
  type PlaidSession,
  plaidSessionFromJson,
  plaidSessionToJson,
} from "@/features/accounts/model/plaid-session";
import { isPlaidOAuthRedirect } from "@/features/accounts/model/return-links";
import { plaidLinkExchange } from "@/features/accounts/state/link-exchange";
import type { PendingLinkConsent } from "@/features/accounts/state/pending-link-consent";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { LinkClientEvent, LinkClientFlow, ReconcileMode } from "@/gen/wrenfold/banking/v1/banking_pb";
import { plaidLinkTexts as t } from "@/l10n/messages/accounts-messages";
import type { HandoffStore } from "@/platform/handoff-store";
import type { PlaidLinkPort, PlaidLinkSuccess, Unsubscribe } from "@/platform/plaid-link-port";

export interface PlaidLinkUiState {
  readonly resuming: boolean;
}

export type PlaidBankingCalls = Pick<
  BankingServiceClient,
  | "recordLinkClientEvent"
  | "refreshConnection"
  | "reconcileConnectionAccounts"
  | "exchangeLinkToken"
  | "listConnections"
>;

export interface PlaidNotices {
  show(text: string): void;
  /** A notice that stays until acted on; false when it could not be shown. */
  prompt(text: string, action: string, onAction: () => void): boolean;
}

export interface PlaidLinkControllerDeps {
  /** Loaded on first use, so Link's adapter stays out of the start-up set. */
  readonly link: () => Promise<PlaidLinkPort>;
  readonly store: HandoffStore;
  /** Null while nobody is signed in: nothing is requested then. */
  readonly banking: PlaidBankingCalls | null;
  readonly userId: string | undefined;
  readonly consent: Pick<PendingLinkConsent, "take">;
  readonly notices: PlaidNotices;
  readonly invalidateAccounts: () => void;
  readonly now?: () => number;
  readonly origin?: string;
}

const TELEMETRY_FLOW: Record<PlaidFlowKind, LinkClientFlow> = {
  newConnection: LinkClientFlow.NEW,
  reAuth: LinkClientFlow.REAUTH,
  manage: LinkClientFlow.MANAGE,
  migration: LinkClientFlow.MIGRATION,
};

export interface LinkEventReport {
  readonly flow?: PlaidFlowKind | null;
  readonly errorClass?: string;
  readonly linkSessionId?: string;
  readonly warm?: boolean;
}

/** Link telemetry: started and forgotten, so it never delays or fails a flow. */
export class PlaidLinkTelemetry {
  constructor(private readonly banking: () => Pick<PlaidBankingCalls, "recordLinkClientEvent"> | null) {}

  record(event: LinkClientEvent, report: LinkEventReport = {}): void {
    void this.send(event, report).catch(() => undefined);
  }

  private async send(event: LinkClientEvent, report: LinkEventReport): Promise<void> {
    const banking = this.banking();
    if (banking === null) return;
    await banking.recordLinkClientEvent({
      event,
      platform: LINK_CLIENT_PLATFORM,
      flow: report.flow ? TELEMETRY_FLOW[report.flow] : LinkClientFlow.UNSPECIFIED,
      warm: report.warm ?? false,
      errorClass: linkErrorClass(report.errorClass ?? ""),
      linkSessionId: boundedSessionId(report.linkSessionId ?? ""),
    });
  }
}

/** The exchange's reply was lost and the look for the new connection could not be made. */
class ExchangeUnsure extends Error {}

export class PlaidLinkController extends StateHolder<PlaidLinkUiState> {
  private session: PlaidSession | null = null;
  private eventSubscription: Unsubscribe | null = null;
  private headless: Unsubscribe[] = [];
  private lastRedirect: string | null = null;
  private recoveryPrompted = false;
  private readonly telemetry: PlaidLinkTelemetry;
  private readonly now: () => number;

  constructor(
    ctx: HolderContext<PlaidLinkUiState>,
    private readonly deps: PlaidLinkControllerDeps,
  ) {
    super(ctx);
    this.now = deps.now ?? Date.now;
    this.telemetry = new PlaidLinkTelemetry(() => deps.banking);
    ctx.onDispose(() => {
      this.eventSubscription?.();
      this.dropHeadless();
      // Disposed with its user (sign-out or another user): the next user must never finish this link.
      if (deps.userId !== undefined) void this.deleteRecord();
    });
  }

  recordLinkEvent(event: LinkClientEvent, report: LinkEventReport = {}): void {
    this.telemetry.record(event, report);
  }

  /** Callers wait for it before they open Link, so the record exists before any hand-off. */
  async beginSession(session: PlaidSession): Promise<void> {
    this.session = { ...session, userId: this.deps.userId };
    await this.watchLinkEvents();
    this.recordLinkEvent(LinkClientEvent.LINK_OPENED, { flow: session.kind });
    await this.persist(this.session);
  }

  async endSession(): Promise<void> {
    this.session = null;
    this.eventSubscription?.();
    this.eventSubscription = null;
    await this.deleteRecord();
  }

  /** Link closed in the opening screen. After the hand-off to the bank the record stays for the return. */
  async endSessionOnExit(): Promise<void> {
    const session = this.session ?? (await this.loadSession());
    this.recordLinkEvent(LinkClientEvent.EXIT, { flow: session?.kind ?? null });
    if (session === null || !session.oauthStarted) await this.endSession();
  }

  async handleRedirect(uri: string): Promise<PlaidRedirectOutcome> {
    if (!isPlaidOAuthRedirect(uri, this.deps.origin)) return "ignored";
    if (uri === this.lastRedirect) return "ignored";
    this.lastRedirect = uri;
    const warm = this.session !== null;
    const session = this.session ?? (await this.loadSession());
    if (session === null) {
      this.recordLinkEvent(LinkClientEvent.OAUTH_REDIRECT_RECEIVED, { warm: false });
      return "noSession";
    }
    this.recordLinkEvent(LinkClientEvent.OAUTH_REDIRECT_RECEIVED, { flow: session.kind, warm });
    // Link needs the full return address to pick up where the bank left off.
    if (!warm) await this.openHeadless(session, uri);
    return "resuming";
  }

  /** At most once per page load, and only for a flow whose hand-off to the bank had started. */
  async maybePromptRecovery(): Promise<boolean> {
    if (this.recoveryPrompted) return false;
    const session = await this.loadSession();
    if (session === null || !session.oauthStarted || this.recoveryPrompted) return false;
    const shown = this.deps.notices.prompt(t.recoveryPrompt, t.recoveryContinue, () => {
      void this.acceptRecovery(session);
    });
    if (!shown) return false;
    this.recoveryPrompted = true;
    this.recordLinkEvent(LinkClientEvent.RECOVERY_PROMPTED, { flow: session.kind });
    return true;
  }

  async acceptRecovery(session: PlaidSession): Promise<void> {
    this.recordLinkEvent(LinkClientEvent.RECOVERY_ACCEPTED, { flow: session.kind });
    await this.openHeadless(session);
  }

  private async watchLinkEvents(): Promise<void> {
    this.eventSubscription?.();
    this.eventSubscription = null;
    try {
      const link = await this.deps.link();
      this.eventSubscription = link.onEvent((event) => this.onLinkEvent(event.name));
    } catch {
      // Without Link's events the hand-off goes unnoticed; the flow itself still runs.
    }
  }

  private onLinkEvent(name: string): void {
    const session = this.session;
    if (!isPlaidOAuthHandoffEvent(name) || session === null || session.oauthStarted) return;
    this.session = { ...session, oauthStarted: true };
    void this.persist(this.session);
  }

  private async persist(session: PlaidSession): Promise<void> {
    try {
      await this.deps.store.write(PLAID_SESSION_KEY, JSON.stringify(plaidSessionToJson(session)));
    } catch {
      // The in-memory session still serves a flow that stays in this page.
    }
  }

  private async deleteRecord(): Promise<void> {
    try {
      await this.deps.store.delete(PLAID_SESSION_KEY);
    } catch {
      // A record left behind expires within the hour and answers only its own user.
    }
  }

  private async loadSession(): Promise<PlaidSession | null> {
    if (this.session !== null) return this.session;
    let session: PlaidSession | null;
    try {
      const text = await this.deps.store.read(PLAID_SESSION_KEY);
      if (text === null) return null;
      session = plaidSessionFromJson(JSON.parse(text));
    } catch {
      return null;
    }
    // Until the user is known the record is neither used nor spent.
    if (session === null || this.deps.userId === undefined) return null;
    const ownUser = session.userId === this.deps.userId;
    if (ownUser && isPlaidSessionFresh(session, this.now())) return session;
    await this.endSession();
    return null;
  }

  private async openHeadless(session: PlaidSession, receivedRedirectUri?: string): Promise<void> {
    this.dropHeadless();
    this.setState({ resuming: true });
    try {
      const link = await this.deps.link();
      this.headless = [
        link.onSuccess((success) => void this.onHeadlessSuccess(session, success)),
        link.onExit((exit) => void this.onHeadlessExit(exit.error !== null)),
      ];
      await link.create({ token: session.token, ...(receivedRedirectUri ? { receivedRedirectUri } : {}) });
      await link.open();
    } catch {
      await this.cleanupHeadless();
      this.deps.notices.show(t.resumeFailed);
    }
  }

  private async onHeadlessSuccess(session: PlaidSession, success: PlaidLinkSuccess): Promise<void> {
    const linkSessionId = success.linkSessionId ?? "";
    try {
      const notices = await this.finishFlow(session, success);
      this.recordLinkEvent(LinkClientEvent.EXCHANGE_OK, { flow: session.kind, linkSessionId });
      this.deps.invalidateAccounts();
      for (const notice of notices) this.deps.notices.show(notice);
    } catch (error) {
      if (error instanceof ExchangeUnsure) {
        // The bank may be linked: the lists are read again rather than the link told as failed.
        this.deps.invalidateAccounts();
        this.deps.notices.show(CHANGE_UNCONFIRMED);
        return;
      }
      const code = error instanceof ConnectException ? error.code : "";
      this.recordLinkEvent(LinkClientEvent.EXCHANGE_FAILED, { flow: session.kind, errorClass: code, linkSessionId });
      if (code === "already_exists") {
        this.deps.invalidateAccounts();
        this.deps.notices.show(t.alreadyConnected);
      } else {
        this.deps.notices.show(t.exchangeFailed);
      }
    } finally {
      await this.cleanupHeadless();
    }
  }

  /** The call that fits the flow; answers the notices to show. */
  private async finishFlow(session: PlaidSession, success: PlaidLinkSuccess): Promise<string[]> {
    const banking = this.deps.banking;
    if (banking === null) throw new Error("signed out");
    const connectionId = session.connectionId;
    switch (session.kind) {
      case "reAuth":
        if (connectionId !== null) await banking.refreshConnection({ connectionId });
        return [t.reAuthRestored];
      case "manage":
        if (connectionId !== null) {
          await banking.reconcileConnectionAccounts({
            connectionId,
            mode: session.reconcileMode in ReconcileMode ? session.reconcileMode : ReconcileMode.UNSPECIFIED,
            linkSessionId: success.linkSessionId ?? "",
          });
        }
        return [t.manageUpdated];
      case "newConnection":
      case "migration": {
        const consent = await this.deps.consent.take("plaid");
        const outcome = await plaidLinkExchange(
          banking,
          {
            publicToken: success.publicToken,
            institutionId: success.institutionId ?? "",
            institutionName: success.institutionName ?? "",
          },
          consent,
        )();
        switch (outcome.kind) {
          case "done": {
            const skipped = linkSkippedAccountsNotice(outcome.reply.accountsSkippedUnavailableCurrency ?? 0);
            return skipped === null ? [t.bankConnected] : [t.bankConnected, skipped];
          }
          case "found":
            return [t.bankConnected];
          case "failed":
            throw outcome.error;
          case "unsure":
            throw new ExchangeUnsure();
        }
      }
    }
  }

  private async onHeadlessExit(withError: boolean): Promise<void> {
    this.recordLinkEvent(LinkClientEvent.EXIT);
    if (withError) this.deps.notices.show(t.linkCancelled);
    await this.cleanupHeadless();
  }

  private dropHeadless(): void {
    for (const unsubscribe of this.headless) unsubscribe();
    this.headless = [];
  }

  private async cleanupHeadless(): Promise<void> {
    this.dropHeadless();
    this.setState({ resuming: false });
    await this.endSession();
  }
}
