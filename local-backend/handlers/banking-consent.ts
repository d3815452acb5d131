/*
 * Tells a user which bank connections still lack an authorization and records one consent for all
 * of them at once. A single predicate decides both the list and the write, so whatever is listed
 * is what affirming covers. The sent consent is first turned into a record, checked against the
 * business clock, and then stored in the ledger under each connection's id.
 */
import { timestampMs } from "@bufbuild/protobuf/wkt";
import {
  type BankingService,
  type BankLinkConsent,
  type Connection,
  ConnectionProvider,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { ConnectionConsentRecord, Ledger } from "../ledger/ledger-record";
import { invalid } from "../validation";

/** Connections made by hand need no authorization, and one being deleted is past asking. */
function needsConsent(ledger: Ledger, connection: Connection): boolean {
  return (
    connection.provider !== ConnectionProvider.MANUAL &&
    connection.status !== ConnectionStatus.PENDING_DELETION &&
    !ledger.consents.has(connection.id ?? "")
  );
}

/** The record a sent consent becomes; exchange and finalize handlers store theirs the same way. */
export function consentRecordOf(consent: BankLinkConsent | undefined, nowMs: number): ConnectionConsentRecord {
  // A missing consent and an explicit refusal end the same way; neither yields a record.
  if (consent === undefined || consent.accepted !== true) throw invalid("consent must be present and accepted");
  const version = consent.disclosureVersion ?? "";
  if (version === "") throw invalid("consent needs its disclosure version");
  if (consent.presentedAt === undefined) throw invalid("consent needs the time it was presented");
  const presentedAtMs = timestampMs(consent.presentedAt);
  // The presenting device may run up to five minutes ahead: with nowMs at 1,000,000, a shown time
  // of 1,300,000 passes and 1,300,001 is refused.
  if (presentedAtMs > nowMs + 5 * 60_000) throw invalid("consent was presented in the future");
  return { presentedAtMs, disclosureVersion: version, recordedAtMs: nowMs };
}

export const bankingConsentHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    listConnectionsNeedingConsent(_req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const connections = [...ledger.connections.values()].filter((c) => needsConsent(ledger, c));
      return {
        connections: connections.map((c) => ({
          id: c.id,
          provider: c.provider,
          institutionName: c.institutionName,
          createdAt: c.createdAt,
        })),
      };
    },
    affirmConnectionConsent(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // Built before the loop, so a bad consent throws while the ledger is still untouched.
      const record = consentRecordOf(req.consent, businessNowMs(ctx.state));
      let affirmed = 0;
      for (const connection of ledger.connections.values()) {
        // Skipping keeps an earlier record with its original times and version instead of
        // overwriting it.
        if (!needsConsent(ledger, connection)) continue;
        // Each connection gets its own copy, so changing one record later can't alter the others.
        ledger.consents.set(connection.id ?? "", { ...record });
        affirmed += 1;
      }
      return { affirmed };
    },
  },
};
