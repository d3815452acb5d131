/*
 * Serves the two ends of linking a brokerage: one handler opens a portal session and returns its
 * URL, the other turns the authorization left by the portal into connections and accounts in the
 * user's ledger. Both work on `ctx.state.snapTrade`, where sessions and authorizations are kept
 * per user. Finalizing needs an open authorization and fills free connection slots in the order of
 * `standInBrokerages`.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  AccountSchema,
  AccountType,
  type BankingService,
  type Connection,
  ConnectionClass,
  ConnectionProvider,
  ConnectionSchema,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { businessNowMs, userDayAt } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { letterLogo } from "../ledger/logos";
import { money } from "../ledger/money";
import {
  openSnapTradeSession,
  SNAPTRADE_PORTAL_PATH,
  standInBrokerages,
  takeAuthorization,
} from "../snaptrade/snaptrade-stand-in";
import { randomId } from "../tokens";
import { invalid } from "../validation";
import { connectionSlotsOf } from "./banking-accounts";
import { consentRecordOf } from "./banking-consent";

export const bankingSnapTradeHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    createSnapTradeSession(req, ctx) {
      // Read once, so the session and the expiry told to the client count from the same instant:
      // 15 * 60_000 is 900,000 ms, or 15 minutes later.
      const nowMs = Date.now();
      const id = openSnapTradeSession(ctx.state.snapTrade, ctx.user.id, req.clientPlatform, nowMs);
      const portal = new URL(SNAPTRADE_PORTAL_PATH, ctx.backend.config.issuer);
      portal.searchParams.set("session", id);
      return { portalUrl: portal.toString(), expiration: new Date(nowMs + 15 * 60_000).toISOString() };
    },
    finalizeSnapTradeConnection(req, ctx) {
      // Consent is read before the authorization is taken, so a consent that is refused does not
      // use the authorization up.
      const consent = req.consent === undefined ? null : consentRecordOf(req.consent, businessNowMs(ctx.state));
      // A missing hint goes in as an empty string, which the tests expect to pick the latest open
      // authorization.
      const authorization = takeAuthorization(ctx.state.snapTrade, ctx.user.id, req.authorizationIdHint ?? "");
      if (authorization === null) throw invalid("no brokerage authorization to finalize");
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const businessMs = businessNowMs(ctx.state);
      const at = timestampFromMs(businessMs);
      const connections: Connection[] = [];
      const accounts = [];
      let skippedOverLimit = 0;
      for (const brokerage of standInBrokerages) {
        // Each brokerage is a connection of its own and takes a slot; those without one are counted, not added.
        const slots = connectionSlotsOf(ledger, userDayAt(ctx.state, ctx.user.id, businessMs));
        // Slots are worked out again on each pass because the connection stored by an earlier pass
        // takes one. With one slot free and two brokerages, the first is added, the second finds 0
        // and `skippedOverLimit` ends at 1.
        if (slots.availableSlots === 0) {
          skippedOverLimit += 1;
          continue;
        }
        // The institution id is derived from the name: "Pinecone Brokerage" becomes
        // "ins_pinecone_brokerage".
        const connection = create(ConnectionSchema, {
          id: randomId("con"),
          provider: ConnectionProvider.SNAPTRADE,
          institutionId: `ins_${brokerage.toLowerCase().replaceAll(" ", "_")}`,
          institutionName: brokerage,
          status: ConnectionStatus.ACTIVE,
          lastSyncedAt: at,
          errorCode: "",
          errorMessage: "",
          createdAt: at,
          updatedAt: at,
          accountCount: 1,
          institutionLogoUrl: letterLogo(brokerage.slice(0, 1), "#6b4f2f"),
          environment: "sandbox",
          sourceAggregator: "snaptrade",
          connectionClass: ConnectionClass.SNAPTRADE,
          productUpgradeRequired: false,
          migrationId: "",
          replacedByMigrationId: "",
        });
        const connectionId = connection.id ?? "";
        ledger.connections.set(connectionId, connection);
        // Every connection made by this call shares the one consent record, stored under its own
        // connection id.
        if (consent !== null) ledger.consents.set(connectionId, consent);
        const account = create(AccountSchema, {
          id: randomId("acc"),
          connectionId,
          name: "Individual Brokerage",
          officialName: `${brokerage} Individual`,
          type: AccountType.INVESTMENT,
          subtype: "brokerage",
          currency: "USD",
          currentBalance: money(1_845_000n, "USD"),
          isHidden: false,
          createdAt: at,
          updatedAt: at,
          accountNumberMask: "",
          linkedProviderConnectionId: "",
          linkedProviderAccountId: "",
          provider: ConnectionProvider.SNAPTRADE,
          nickname: "",
          institutionIdRef: connection.institutionId,
          institutionName: brokerage,
          institutionLogoUrl: "",
        });
        ledger.accounts.set(account.id ?? "", account);
        connections.push(connection);
        accounts.push(account);
      }
      // With no slot free the call still succeeds, with empty lists and every brokerage counted as
      // skipped.
      return { connections, accounts, skippedOverLimit };
    },
  },
};
