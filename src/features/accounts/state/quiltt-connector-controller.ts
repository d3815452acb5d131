/**
 * The app-wide holder of the Quiltt flows: the session for the connector, the take-over of the connection
 * it made, and the polls until the connection is active. The polls run on the holder's own signal, so a
 * sign-out (which disposes the holder) stops them.
 *
 *   const config = await controller.createSession();
 *   await controller.finalize(connectionId, consent);
 *   await controller.refreshAfterOAuthReturn();   // on "/quiltt/oauth"
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { type BankLinkConsentResult, consentToProto } from "@/features/accounts/model/bank-link-consent";
import { linkSkippedAccountsNotice } from "@/features/accounts/model/link-notices";
import {
  oauthReturnResolved,
  QUILTT_IDLE,
  QUILTT_START_FAILED,
  type QuilttConnectorState,
  type QuilttLaunchConfig,
  quilttLaunchConfig,
  quilttSessionFailure,
  statusBaseline,
} from "@/features/accounts/model/quiltt";
import { listAllConnections } from "@/features/accounts/state/connection-list-provider";
import { LinkExchange, newConnectionCheck } from "@/features/accounts/state/link-exchange";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  type Connection,
  ConnectionProvider,
  ConnectionStatus,
  type FinalizeQuilttConnectionResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Narrowed to the four calls the flows make, so a test can pass a small fake in place of the whole
 * client.
 */
export type QuilttBankingCalls = Pick<
  BankingServiceClient,
  "createQuilttSession" | "finalizeQuilttConnection" | "refreshConnection" | "listConnections"
>;

export interface QuilttControllerDeps {
  /** Null while nobody is signed in: nothing is requested then. */
  readonly banking: QuilttBankingCalls | null;
  /** The app's web origin, for the default app-launcher address. */
  readonly webOrigin: string;
  /**
   * Called whenever the accounts may have changed, including when the outcome of a take-over is
   * unknown.
   */
  readonly invalidateAccounts: () => void;
  readonly notice: (text: string) => void;
  readonly now?: () => number;
}

/**
 * With 2 s steps over 90 s this allows up to 45 listings; the reconnect gets 10 and the OAuth
 * return 15.
 */
export const FINALIZE_POLL = { everyMs: 2000, forMs: 90_000 } as const;
export const RECONNECT_POLL = { everyMs: 3000, forMs: 30_000 } as const;
export const OAUTH_RETURN_POLL = { everyMs: 3000, forMs: 45_000 } as const;

const FINISH_FAILED = "Couldn't finish connecting. Please try again.";
const CONFIRMING = "Finishing up — your bank is confirming the reconnection. This can take a couple of minutes.";

/**
 * Marks a wait ended by disposal, so that it can be told apart from a real failure.
 */
class Stopped extends Error {}

export class QuilttConnectorController extends StateHolder<QuilttConnectorState> {
  /**
   * Set while an OAuth-return refresh runs. That flow shows no phase of its own until it ends, so
   * the state alone could not reveal a second call.
   */
  private refreshing = false;
  private readonly stop = new AbortController();
  private readonly now: () => number;

  constructor(
    ctx: HolderContext<QuilttConnectorState>,
    private readonly deps: QuilttControllerDeps,
  ) {
    super(ctx);
    this.now = deps.now ?? Date.now;
    ctx.onDispose(() => this.stop.abort());
  }

  createSession(): Promise<QuilttLaunchConfig | null> {
    return this._createSession(null);
  }

  /**
   * Returns null on each failure, with the reason already in the state, so a caller only has to
   * stop. A null id asks for a new connection, any other for the repair of that one.
   */
  async _createSession(reconnectConnectionId: string | null): Promise<QuilttLaunchConfig | null> {
    this.setState({ ...QUILTT_IDLE, phase: "creatingSession" });
    try {
      // The client is fetched inside the try, so being signed out ends in a failure state like a
      // refused request and does not throw at the caller.
      const reply = await this.banking().createQuilttSession(
        reconnectConnectionId === null ? {} : { reconnectConnectionId },
      );
      const config = quilttLaunchConfig(reply, this.deps.webOrigin);
      if (config === null) {
        this.setState({ ...QUILTT_IDLE, phase: "error", message: QUILTT_START_FAILED });
        return null;
      }
      this.setState({ ...QUILTT_IDLE, phase: "connecting" });
      return config;
    } catch (error) {
      this.setState({ ...QUILTT_IDLE, ...quilttSessionFailure(error) });
      return null;
    }
  }

  async finalize(connectionId: string, consent: BankLinkConsentResult): Promise<void> {
    if (connectionId === "") {
      this.failed("No connection was created.");
      return;
    }
    this.setState({ ...QUILTT_IDLE, phase: "finalizing", connectionId });
    const banking = this.deps.banking;
    if (banking === null) {
      this.failed(FINISH_FAILED);
      return;
    }
    // The check compares connections around the take-over. Limiting it to Quiltt keeps a
    // connection added through another provider from being taken for this one.
    const exchange = new LinkExchange<FinalizeQuilttConnectionResponse>(() =>
      newConnectionCheck(banking, (c) => c.provider === ConnectionProvider.QUILTT),
    );
    const outcome = await exchange.run(() =>
      banking.finalizeQuilttConnection({ connectionId, consent: consentToProto(consent) }),
    );
    switch (outcome.kind) {
      case "failed": {
        // An error of another kind has no code to compare; the empty string matches neither case
        // and leads to the general message.
        const code = outcome.error instanceof ConnectException ? outcome.error.code : "";
        if (code === "already_exists") {
          this.deps.invalidateAccounts();
          this.setState({ ...QUILTT_IDLE, phase: "ready", connectionId });
        } else {
          this.failed(code === "permission_denied" ? "This connection could not be verified." : FINISH_FAILED);
        }
        return;
      }
      case "unsure":
        // The take-over may have gone through although no answer proves it, so the accounts are
        // reloaded even though the state becomes an error.
        this.deps.invalidateAccounts();
        this.failed(CHANGE_UNCONFIRMED);
        return;
      case "done": {
        const notice = linkSkippedAccountsNotice(outcome.reply.accountsSkippedUnavailableCurrency ?? 0);
        if (notice !== null) this.deps.notice(notice);
        await this.finalized(outcome.reply.connection, connectionId);
        return;
      }
      case "found":
        await this.finalized(outcome.connection, connectionId);
    }
  }

  /**
   * Shared end of a confirmed take-over and of one found by looking. The accounts are reloaded
   * first, so the new connection can show while it still syncs; one that is already active skips
   * the poll.
   */
  private async finalized(connection: Connection | undefined, connectionId: string): Promise<void> {
    this.deps.invalidateAccounts();
    // The reply's id replaces the one the connector gave, since the polls search the listings by
    // it. For example, finalizing q1 with a reply naming con_new polls for con_new.
    const id = connection?.id ?? connectionId;
    if (connection?.status === ConnectionStatus.ACTIVE) {
      this.setState({ ...QUILTT_IDLE, phase: "ready", connectionId: id });
      return;
    }
    this.setState({ ...QUILTT_IDLE, phase: "syncing", connectionId: id });
    await this.quietly(() => this.pollUntilActive(id));
  }

  /**
   * Asks the server to refresh the connection, then waits for a listing that shows it active or
   * syncing. A failed refresh request ends the flow before any poll; a poll that runs out leaves
   * the confirming phase, as the repair may still come through.
   */
  async completeReconnect(connectionId: string): Promise<void> {
    this.setState({ ...QUILTT_IDLE, phase: "finalizing", connectionId });
    try {
      await this.banking().refreshConnection({ connectionId });
    } catch {
      this.failed("Couldn't finish reconnecting. Please try again.");
      return;
    }
    this.setState({ ...QUILTT_IDLE, phase: "syncing", connectionId });
    await this.quietly(async () => {
      const found = await this.poll(RECONNECT_POLL, (connections) => {
        const status = connections.find((c) => c.id === connectionId)?.status;
        return status === ConnectionStatus.ACTIVE || status === ConnectionStatus.SYNCING;
      });
      if (found) {
        this.reconnected(connectionId);
        return;
      }
      this.deps.invalidateAccounts();
      this.setState({ phase: "confirming", message: CONFIRMING, connectionId });
    });
  }

  async refreshAfterOAuthReturn(): Promise<void> {
    // Both phases are also used by a reconnect, so this refresh stays out of the way of either
    // flow, whose own poll would otherwise compete with it for the state.
    if (this.state.phase === "finalizing" || this.state.phase === "syncing" || this.refreshing) return;
    this.refreshing = true;
    try {
      let baseline = statusBaseline([]);
      try {
        baseline = statusBaseline(await this.listConnections());
      } catch {
        // Without a baseline every listed connection counts as new.
      }
      this.deps.invalidateAccounts();
      await this.quietly(async () => {
        // The result is not used: whether something new appeared or 45 s passed, the accounts are
        // reloaded again and the phase becomes ready.
        await this.poll(OAUTH_RETURN_POLL, (connections) => oauthReturnResolved(baseline, connections));
        this.deps.invalidateAccounts();
        this.setState({ ...QUILTT_IDLE, phase: "ready" });
      });
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * Also called from outside when the connector itself reports an error. It starts from the idle
   * state, so no connection id of an earlier step survives.
   */
  failed(message: string): QuilttConnectorState {
    const next: QuilttConnectorState = { ...QUILTT_IDLE, phase: "error", message };
    this.setState(next);
    return next;
  }

  cancelled(): QuilttConnectorState {
    this.setState(QUILTT_IDLE);
    return QUILTT_IDLE;
  }

  reconnected(connectionId: string): void {
    this.deps.invalidateAccounts();
    this.setState({ ...QUILTT_IDLE, phase: "ready", connectionId });
  }

  private async pollUntilActive(connectionId: string): Promise<void> {
    // A connection absent from a listing gives undefined here and counts as not yet active, so the
    // poll continues.
    await this.poll(FINALIZE_POLL, (connections) => {
      const first = connections.find((c) => c.id === connectionId);
      return first?.status === ConnectionStatus.ACTIVE;
    });
    this.deps.invalidateAccounts();
    this.setState({ ...QUILTT_IDLE, phase: "ready", connectionId });
  }

  /** Lists every `everyMs` until `done` holds or `forMs` passed; true when it held. Failed listings are skipped. */
  private async poll(
    timing: { readonly everyMs: number; readonly forMs: number },
    done: (connections: readonly Connection[]) => boolean,
  ): Promise<boolean> {
    // The window includes the time the listings take. It is checked before each wait, not after,
    // so a listing can start late: a check at 89 s with 2 s steps still lists at 91 s.
    const deadline = this.now() + timing.forMs;
    while (this.now() < deadline) {
      // Waiting comes first, so there is no immediate listing. It also stands outside the try
      // below, or a stop would be skipped like a failed listing and the loop would go on.
      await this.wait(timing.everyMs);
      let connections: readonly Connection[];
      try {
        connections = await this.listConnections();
      } catch {
        continue;
      }
      if (done(connections)) return true;
    }
    return false;
  }

  private listConnections(): Promise<readonly Connection[]> {
    return listAllConnections(this.banking());
  }

  private wait(ms: number): Promise<void> {
    const signal = this.stop.signal;
    return new Promise((resolve, reject) => {
      // The abort can come while a listing is under way. A listener added to an already aborted
      // signal is never called, so without this check the next wait would run its full time.
      if (signal.aborted) {
        reject(new Stopped());
        return;
      }
      const timer = setTimeout(() => {
        // One signal serves all waits of the holder, so a finished wait takes its listener off;
        // otherwise a 45-step poll would leave 45 behind.
        signal.removeEventListener("abort", onAbort);
        resolve();
      }, ms);
      const onAbort = () => {
        clearTimeout(timer);
        reject(new Stopped());
      };
      signal.addEventListener("abort", onAbort, { once: true });
    });
  }

  /** A poll stopped by sign-out ends without a word; the holder is gone. */
  private async quietly(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      // Only the stop is swallowed; any other error still reaches the caller of the flow.
      if (!(error instanceof Stopped)) throw error;
    }
  }

  private banking(): QuilttBankingCalls {
    if (this.deps.banking === null) throw new Error("signed out");
    return this.deps.banking;
  }
}
