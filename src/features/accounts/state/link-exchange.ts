/**
 * An aggregator's token exchange, which makes a new connection. The token is spent by the first exchange
 * that reaches the aggregator, so a lost reply is looked for among the connections before it is told as
 * a failure, and a repeat refused after a lost reply counts as made only when the look finds it.
 *
 *   const exchange = new LinkExchange(() => newConnectionCheck(banking, (c) => c.provider === PLAID));
 *   const outcome = await exchange.run(() => banking.exchangeLinkToken(body)); // "Try again" runs it again
 */
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { SaveAction, type SaveState } from "@/core/saving/save-action";
import { type BankLinkConsentResult, consentToProto } from "@/features/accounts/model/bank-link-consent";
import { listAllConnections } from "@/features/accounts/state/connection-list-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  type Connection,
  ConnectionProvider,
  type ExchangeLinkTokenResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * `done`: answered; `found`: the reply was lost and the look found the new connection; `failed`: refused,
 * or lost with nothing new to be seen; `unsure`: lost, and the look could not tell.
 */
export type LinkExchangeOutcome<R> =
  | { readonly kind: "done"; readonly reply: R }
  | { readonly kind: "found"; readonly connection: Connection }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "unsure"; readonly error: unknown };

type Made<R> = { readonly reply: R } | { readonly connection: Connection };

/** The look for a connection `matches` picks that was not listed just before the exchange was sent. */
export function newConnectionCheck(
  banking: Pick<BankingServiceClient, "listConnections">,
  matches: (connection: Connection) => boolean,
): NewRecordCheck<Connection> {
  return newRecordCheck(
    () => listAllConnections(banking),
    matches,
    (connection) => connection.id ?? "",
  );
}

/** What a finished Plaid link hands over for its exchange. */
export interface PlaidLinkResult {
  readonly publicToken: string;
  readonly institutionId: string;
  readonly institutionName: string;
}

/**
 * A finished Plaid link's exchange, whose new connection is a Plaid one at the bank chosen; each call
 * of the returned function sends it, a repeat continuing the same attempt.
 */
export function plaidLinkExchange(
  banking: Pick<BankingServiceClient, "exchangeLinkToken" | "listConnections">,
  link: PlaidLinkResult,
  consent: BankLinkConsentResult | null,
): () => Promise<LinkExchangeOutcome<ExchangeLinkTokenResponse>> {
  const exchange = new LinkExchange<ExchangeLinkTokenResponse>(() =>
    newConnectionCheck(
      banking,
      (c) => c.provider === ConnectionProvider.PLAID && c.institutionId === link.institutionId,
    ),
  );
  return () =>
    exchange.run(() =>
      banking.exchangeLinkToken({
        publicToken: link.publicToken,
        institutionId: link.institutionId,
        institutionName: link.institutionName,
        provider: ConnectionProvider.PLAID,
        ...(consent !== null ? { consent: consentToProto(consent) } : {}),
      }),
    );
}

export class LinkExchange<R> {
  private readonly action = new SaveAction<Made<R>>();
  /** One look at the connections from before the first send, kept across the repeats of the exchange. */
  private check: NewRecordCheck<Connection> | undefined;
  private replyLost = false;

  constructor(private readonly look: () => NewRecordCheck<Connection>) {}

  async run(send: () => Promise<R>): Promise<LinkExchangeOutcome<R>> {
    if (this.check === undefined) {
      this.check = this.look();
      await this.check.before();
    }
    const check = this.check;
    const state = await this.action.run({
      send: async () => ({ reply: await send() }),
      readBack: async () => {
        const connection = await check.find();
        return connection === undefined ? undefined : { connection };
      },
    });
    if (state.phase === "unknown") this.replyLost = true;
    return this.outcomeOf(state, check);
  }

  private async outcomeOf(
    state: SaveState<Made<R>>,
    check: NewRecordCheck<Connection>,
  ): Promise<LinkExchangeOutcome<R>> {
    switch (state.phase) {
      case "done":
        return "reply" in state.result
          ? { kind: "done", reply: state.result.reply }
          : { kind: "found", connection: state.result.connection };
      case "unknown":
        return state.readBack === "notFound"
          ? { kind: "failed", error: state.error }
          : { kind: "unsure", error: state.error };
      case "refused":
      case "conflict": {
        // A token spent by a first exchange whose reply was lost is refused; the look tells which it was.
        if (!this.replyLost) return { kind: "failed", error: state.error };
        try {
          const connection = await check.find();
          return connection === undefined ? { kind: "failed", error: state.error } : { kind: "found", connection };
        } catch {
          return { kind: "unsure", error: state.error };
        }
      }
      default:
        return { kind: "unsure", error: undefined };
    }
  }
}
