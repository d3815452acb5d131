/*
 * Connects a user to Lunch Flow in two steps. The first opens a session and returns a sign-in
 * address carrying its state; the second takes the code and state that sign-in gave back, spends
 * the session and writes one connection with a fixed set of accounts to the ledger. The sessions
 * held in the backend's state tie the two steps together, so finalizing works only after a session
 * was opened for the same user.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  AccountSchema,
  AccountType,
  type BankingService,
  ConnectionClass,
  ConnectionProvider,
  ConnectionSchema,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { letterLogo } from "../ledger/logos";
import { money } from "../ledger/money";
import { LUNCHFLOW_AUTHORIZE_PATH, openLunchFlowSession, spendLunchFlowSession } from "../lunchflow/lunchflow-stand-in";
import { randomId } from "../tokens";
import { invalid } from "../validation";
import { consentRecordOf } from "./banking-consent";

/** One Lunch Flow link reaches several banks; the stand-in's reaches two. */
const lunchFlowAccounts = [
  {
    bank: "Nordvik Sparebank",
    name: "Brukskonto",
    type: AccountType.CHECKING,
    currency: "NOK",
    mask: "4470",
    balance: 1_864_300n,
  },
  {
    bank: "Alder & Finch",
    name: "Everyday Account",
    type: AccountType.CHECKING,
    currency: "GBP",
    mask: "8812",
    balance: 231_050n,
  },
] as const;

export const bankingLunchFlowHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    createLunchFlowSession(req, ctx) {
      const nowMs = Date.now();
      // The client platform is kept with the session because the sign-in page later has to know
      // where to return: a web address or the phone app's scheme.
      const state = openLunchFlowSession(ctx.state.lunchFlowSessions, ctx.user.id, req.clientPlatform, nowMs);
      const authorize = new URL(LUNCHFLOW_AUTHORIZE_PATH, ctx.backend.config.issuer);
      authorize.searchParams.set("state", state);
      // The expiry is fifteen minutes from the same instant the session was opened with, so the
      // two can't drift apart.
      return { authorizeUrl: authorize.toString(), expiration: new Date(nowMs + 15 * 60_000).toISOString() };
    },
    finalizeLunchFlowConnection(req, ctx) {
      const nowMs = Date.now();
      const session = spendLunchFlowSession(
        ctx.state.lunchFlowSessions,
        ctx.user.id,
        req.state ?? "",
        req.code ?? "",
        nowMs,
      );
      // One refusal covers a forged code, a wrong state and a pair already used, so the caller
      // isn't told which half failed.
      if (session === null) throw invalid("code and state do not finish an open Lunch Flow sign-in");
      // Checked before any ledger write, so an invalid consent leaves no connection behind. By
      // then the session is spent, and the user has to sign in again.
      const consent = req.consent === undefined ? null : consentRecordOf(req.consent, businessNowMs(ctx.state));
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // Sessions run on the real clock, but ledger entries are dated by the business clock. One
      // value is shared so that the connection and its accounts carry the same time.
      const at = timestampFromMs(businessNowMs(ctx.state));
      const connection = create(ConnectionSchema, {
        id: randomId("con"),
        provider: ConnectionProvider.LUNCHFLOW,
        institutionId: "ins_lunchflow",
        institutionName: "Lunch Flow",
        status: ConnectionStatus.ACTIVE,
        lastSyncedAt: at,
        errorCode: "",
        errorMessage: "",
        createdAt: at,
        updatedAt: at,
        accountCount: lunchFlowAccounts.length,
        institutionLogoUrl: letterLogo("L", "#0b7a5c"),
        environment: "",
        sourceAggregator: "",
        connectionClass: ConnectionClass.UNSPECIFIED,
        productUpgradeRequired: false,
        migrationId: "",
        replacedByMigrationId: "",
      });
      const connectionId = connection.id ?? "";
      ledger.connections.set(connectionId, connection);
      // Stored under the id the consent list looks up, so a connection finalized with consent
      // isn't asked about again.
      if (consent !== null) ledger.consents.set(connectionId, consent);
      // Each account names its own bank while its institution id stays that of Lunch Flow. One
      // connection therefore shows accounts at both Nordvik Sparebank and Alder & Finch.
      const accounts = lunchFlowAccounts.map((spec) =>
        create(AccountSchema, {
          id: randomId("acc"),
          connectionId,
          name: spec.name,
          officialName: `${spec.bank} ${spec.name}`,
          type: spec.type,
          subtype: "checking",
          currency: spec.currency,
          currentBalance: money(spec.balance, spec.currency),
          isHidden: false,
          createdAt: at,
          updatedAt: at,
          accountNumberMask: spec.mask,
          linkedProviderConnectionId: "",
          linkedProviderAccountId: "",
          provider: ConnectionProvider.LUNCHFLOW,
          nickname: "",
          institutionIdRef: "ins_lunchflow",
          institutionName: spec.bank,
          institutionLogoUrl: "",
        }),
      );
      for (const account of accounts) ledger.accounts.set(account.id ?? "", account);
      return { connection, accounts };
    },
  },
};
