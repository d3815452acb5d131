import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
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
import type { Ledger } from "../ledger/ledger-record";
import { letterLogo } from "../ledger/logos";
import { money } from "../ledger/money";
import { openQuilttSession, quilttIdOf } from "../quiltt/quiltt-stand-in";
import type { QuilttState } from "../quiltt/quiltt-state";
import { recordIssuedSecret } from "../state";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";
import { consentRecordOf } from "./banking-consent";

/** Each listing brings a taken-over connection one step nearer to active. */
export function advanceQuilttSync(quiltt: QuilttState, ledger: Ledger): void {
  // Deleting or resetting the current entry while walking a Map is allowed in JavaScript, and
  // setting an existing key does not bring it round again, so an entry moves one step per call.
  for (const [connectionId, left] of quiltt.syncing) {
    const connection = ledger.connections.get(connectionId);
    // The Quiltt state is shared by the backend's users while the ledger belongs to one of them,
    // so an id missing here may be another user's and its count must stay untouched.
    if (connection === undefined) continue;
    // A count of 3 is stored as 2, then as 1, and the third call activates the connection and
    // forgets it.
    if (left <= 1) {
      connection.status = ConnectionStatus.ACTIVE;
      quiltt.syncing.delete(connectionId);
    } else {
      quiltt.syncing.set(connectionId, left - 1);
    }
  }
}

export const bankingQuilttHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    createQuilttSession(req, ctx) {
      const reconnect = req.reconnectConnectionId ?? "";
      let reconnectQuilttId = "";
      if (reconnect !== "") {
        const connection = ledgerOf(ctx.state, ctx.user.id).connections.get(reconnect);
        // The lookup is in the caller's own ledger, so another user's connection gets the same
        // answer as a missing one.
        if (connection === undefined || connection.provider !== ConnectionProvider.QUILTT) {
          throw notFound("no Quiltt connection to reconnect");
        }
        reconnectQuilttId = quilttIdOf(reconnect);
      }
      // An empty reconnect id stands for a new connection. The session and the expiration below
      // both use the wall clock, not the business clock; 30 * 60_000 ms is half an hour.
      const sessionToken = openQuilttSession(ctx.state.quiltt, ctx.user.id, reconnectQuilttId, Date.now());
      recordIssuedSecret(ctx.state, "quiltt-session-token", sessionToken);
      return {
        sessionToken,
        connectorId: "wrenfold-stand-in",
        expiration: new Date(Date.now() + 30 * 60_000).toISOString(),
        // Empty: the app returns to its own origin.
        appLauncherUrl: "",
        providerConnectionId: reconnectQuilttId,
      };
    },
    finalizeQuilttConnection(req, ctx) {
      const quilttId = req.connectionId ?? "";
      const made = ctx.state.quiltt.made.get(quilttId);
      // An id made by another user is refused in the same words as an unknown one, so the reply
      // does not tell that it exists.
      if (made === undefined || made.userId !== ctx.user.id) throw invalid("unknown Quiltt connection");
      if (made.takenOver) throw refuse(Code.AlreadyExists, "this connection was taken over before");
      // The consent is read before the mark below is set, so an error thrown here leaves the
      // connection free to be finalized again.
      const consent = req.consent === undefined ? null : consentRecordOf(req.consent, businessNowMs(ctx.state));
      made.takenOver = true;
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const at = timestampFromMs(businessNowMs(ctx.state));
      const quiltt = ctx.state.quiltt;
      const status = quiltt.listingsBeforeActive <= 0 ? ConnectionStatus.ACTIVE : ConnectionStatus.SYNCING;
      // The institution id is built from the name, so "Cedar Valley Bank" gives
      // ins_cedar_valley_bank. The account count of 1 must agree with the single account created
      // further down.
      const connection = create(ConnectionSchema, {
        id: randomId("con"),
        provider: ConnectionProvider.QUILTT,
        institutionId: `ins_${made.institutionName.toLowerCase().replaceAll(" ", "_")}`,
        institutionName: made.institutionName,
        status,
        lastSyncedAt: at,
        errorCode: "",
        errorMessage: "",
        createdAt: at,
        updatedAt: at,
        accountCount: 1,
        institutionLogoUrl: letterLogo(made.institutionName.slice(0, 1), "#2f6b5d"),
        environment: "sandbox",
        sourceAggregator: "mx",
        connectionClass: ConnectionClass.UNSPECIFIED,
        productUpgradeRequired: false,
        migrationId: "",
        replacedByMigrationId: "",
      });
      const connectionId = connection.id ?? "";
      ledger.connections.set(connectionId, connection);
      if (consent !== null) ledger.consents.set(connectionId, consent);
      // The key is the ledger's connection id, not Quiltt's, because advanceQuilttSync looks it up
      // among the ledger's connections.
      if (status === ConnectionStatus.SYNCING) quiltt.syncing.set(connectionId, quiltt.listingsBeforeActive);
      const account = create(AccountSchema, {
        id: randomId("acc"),
        connectionId,
        name: "Everyday Checking",
        officialName: `${made.institutionName} Everyday Checking`,
        type: AccountType.CHECKING,
        subtype: "checking",
        currency: "USD",
        currentBalance: money(152_230n, "USD"),
        isHidden: false,
        createdAt: at,
        updatedAt: at,
        accountNumberMask: "5150",
        linkedProviderConnectionId: "",
        linkedProviderAccountId: "",
        provider: ConnectionProvider.QUILTT,
        nickname: "",
        institutionIdRef: connection.institutionId,
        institutionName: made.institutionName,
        institutionLogoUrl: "",
      });
      ledger.accounts.set(account.id ?? "", account);
      return { connection, accounts: [account], accountsSkippedUnavailableCurrency: 0 };
    },
  },
};
