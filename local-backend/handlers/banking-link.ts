/*
 * Links Plaid banks to a user's ledger and then helps join the accounts they bring to ones kept by
 * hand. A link session leads to a public token, whose exchange creates the connection, stores any
 * consent and adds the bank's accounts. From then on the handlers look up and change those ledger
 * objects in place. Link sessions and tokens are timed by the real clock, while what is written to
 * the ledger carries the business clock's time.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type Account,
  AccountSchema,
  type BankingService,
  type Connection,
  ConnectionClass,
  ConnectionProvider,
  ConnectionSchema,
  ConnectionStatus,
  LinkMode,
  type LinkSuggestion,
  LinkSuggestionSchema,
  ReconcileMode,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { hasFixedRate } from "../ledger/exchange-rates";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { letterLogo } from "../ledger/logos";
import { money } from "../ledger/money";
import { openLinkSession, spendPublicToken } from "../plaid/link-state";
import { premiumInstitutions, type StandInBank, standInBank } from "../plaid/stand-in-banks";
import { recordIssuedSecret } from "../state";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";
import { consentRecordOf } from "./banking-consent";

/**
 * A connection awaiting deletion counts as missing, so callers get either a usable connection or a
 * NotFound refusal and needn't check its status themselves.
 */
function connectionOf(ledger: Ledger, id: string | undefined): Connection {
  const connection = ledger.connections.get(id ?? "");
  if (connection === undefined || connection.status === ConnectionStatus.PENDING_DELETION) {
    throw notFound("connection not found");
  }
  return connection;
}

/**
 * Hidden accounts are left out, and so out of accountCount and the link suggestions as well.
 */
function providerAccountsOf(ledger: Ledger, connectionId: string): Account[] {
  return [...ledger.accounts.values()].filter((a) => a.connectionId === connectionId && !a.isHidden);
}

/**
 * Shared by the first exchange and by reconciling. It stores only what the connection lacks, so on
 * a new connection it adds every account in a supported currency.
 */
function addBankAccounts(ledger: Ledger, connection: Connection, bank: StandInBank, nowMs: number) {
  const connectionId = connection.id ?? "";
  // The mask is what identifies a bank's account here, since the ids are random and made anew for
  // each account added.
  const present = new Set(providerAccountsOf(ledger, connectionId).map((a) => a.accountNumberMask));
  const added: Account[] = [];
  let skipped = 0;
  for (const spec of bank.accounts) {
    // Comes before the currency check, so skipped counts only accounts that are absent and can't
    // be held.
    if (present.has(spec.mask)) continue;
    // The app can hold only currencies it can convert; the bank's other accounts still link.
    if (!hasFixedRate(spec.currency)) {
      skipped += 1;
      continue;
    }
    const account = create(AccountSchema, {
      id: randomId("acc"),
      connectionId,
      name: spec.name,
      officialName: `${bank.name} ${spec.name}`,
      type: spec.type,
      subtype: spec.subtype,
      currency: spec.currency,
      currentBalance: money(spec.balance, spec.currency),
      isHidden: false,
      createdAt: timestampFromMs(nowMs),
      updatedAt: timestampFromMs(nowMs),
      accountNumberMask: spec.mask,
      linkedProviderConnectionId: "",
      linkedProviderAccountId: "",
      provider: connection.provider,
      nickname: "",
      institutionIdRef: bank.institutionId,
      institutionName: bank.name,
      institutionLogoUrl: "",
    });
    ledger.accounts.set(account.id ?? "", account);
    added.push(account);
  }
  // Recounted from the ledger instead of increased by added.length, so it stays right when some
  // accounts were there before. Two listed accounts with one unsupported currency give a count of
  // 1 and skipped 1.
  connection.accountCount = providerAccountsOf(ledger, connectionId).length;
  return { added, skipped };
}

/** Manual accounts not yet joined to a bank's account. */
function openManualAccounts(ledger: Ledger): Account[] {
  return [...ledger.accounts.values()].filter(
    (a) => a.provider === ConnectionProvider.MANUAL && (a.linkedProviderAccountId ?? "") === "" && !a.isHidden,
  );
}

/**
 * Tries the stronger evidence first: an equal mask, then the same bank name together with the same
 * account type. Bank account 3141 beside a manual account 3141 yields "account_mask", and the
 * second test never runs. Null means that neither found anything.
 */
function suggestionFor(account: Account, manual: readonly Account[]): LinkSuggestion | null {
  const mask = account.accountNumberMask ?? "";
  // Without the guard, a bank account with a blank mask would match every manual account whose
  // mask is blank too.
  const byMask = mask === "" ? [] : manual.filter((m) => m.accountNumberMask === mask);
  if (byMask.length > 0) {
    return create(LinkSuggestionSchema, {
      providerAccount: account,
      suggestedManualAccounts: byMask,
      matchReason: "account_mask",
    });
  }
  const institution = account.institutionName ?? "";
  const byBank = manual.filter(
    (m) => institution !== "" && m.institutionName === institution && m.type === account.type,
  );
  if (byBank.length > 0) {
    return create(LinkSuggestionSchema, {
      providerAccount: account,
      suggestedManualAccounts: byBank,
      matchReason: "institution_and_type",
    });
  }
  return null;
}

export const bankingLinkHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    /** Plaid Link's client events: the request log keeps them, which is all a test needs to read. */
    recordLinkClientEvent() {
      return {};
    },
    createLinkSession(req, ctx) {
      const provider = req.provider ?? ConnectionProvider.UNSPECIFIED;
      // An unset provider is taken to mean Plaid, so only an explicit other choice is refused.
      if (provider !== ConnectionProvider.PLAID && provider !== ConnectionProvider.UNSPECIFIED) {
        throw invalid("link sessions are for Plaid");
      }
      const connectionId = req.connectionId ?? "";
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // Called only for its refusal: an id the user doesn't own, or one being deleted, stops the
      // session before a token exists.
      if (connectionId !== "") connectionOf(ledger, connectionId);
      // A source sent in any other mode is ignored. In migration mode it is stored with the
      // session and comes back with the public token at exchange.
      const migrationSource = req.linkMode === LinkMode.MIGRATION ? (req.migrationSourceConnectionId ?? "") : "";
      if (migrationSource !== "") connectionOf(ledger, migrationSource);
      const nowMs = Date.now();
      const linkToken = openLinkSession(ctx.state.plaidLink, ctx.user.id, nowMs, migrationSource);
      recordIssuedSecret(ctx.state, "link-token", linkToken);
      return { linkToken, expiration: new Date(nowMs + 30 * 60_000).toISOString() };
    },
    exchangeLinkToken(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const nowMs = Date.now();
      // Spending comes first, so a refusal further down still uses the token up and a retry needs
      // a new one.
      const token = spendPublicToken(ctx.state.plaidLink, req.publicToken ?? "", ctx.user.id, nowMs);
      if (token === null) throw invalid("public token is unknown or expired");
      const bank = standInBank(token.institutionId);
      if (bank === undefined) throw invalid("institution is not offered");
      // Consent is optional, but one that is sent must be valid, and that is settled before the
      // ledger changes. Without it the connection is still made and stays listed as needing
      // consent.
      const consent = req.consent === undefined ? null : consentRecordOf(req.consent, businessNowMs(ctx.state));
      // A switch off a connection may link the same bank again: the old link goes once the switch ends.
      const replaces = (req.replacesConnectionId ?? "") || (token.migrationSourceConnectionId ?? "");
      // Only live Plaid links to this bank block a new one; links through other providers and
      // those awaiting deletion don't.
      const taken = [...ledger.connections.values()].some(
        (c) =>
          c.provider === ConnectionProvider.PLAID &&
          c.institutionId === bank.institutionId &&
          c.status !== ConnectionStatus.PENDING_DELETION &&
          c.id !== replaces,
      );
      if (taken) throw refuse(Code.AlreadyExists, "this institution is already linked through Plaid");
      const businessMs = businessNowMs(ctx.state);
      const connection = create(ConnectionSchema, {
        id: randomId("con"),
        provider: ConnectionProvider.PLAID,
        institutionId: bank.institutionId,
        institutionName: bank.name,
        status: ConnectionStatus.ACTIVE,
        lastSyncedAt: timestampFromMs(businessMs),
        errorCode: "",
        errorMessage: "",
        createdAt: timestampFromMs(businessMs),
        updatedAt: timestampFromMs(businessMs),
        accountCount: 0,
        institutionLogoUrl: letterLogo(bank.name.slice(0, 1), "#3d6b4f"),
        environment: "sandbox",
        sourceAggregator: "plaid",
        connectionClass: req.connectionClass ?? ConnectionClass.UNSPECIFIED,
        productUpgradeRequired: false,
        migrationId: "",
        replacedByMigrationId: "",
      });
      ledger.connections.set(connection.id ?? "", connection);
      if (consent !== null) ledger.consents.set(connection.id ?? "", consent);
      // Also replaces the accountCount of 0 set above. The reply returns the same connection
      // object, so it carries the final number.
      const { added, skipped } = addBankAccounts(ledger, connection, bank, businessMs);
      return { connection, accounts: added, accountsRepointed: 0, accountsSkippedUnavailableCurrency: skipped };
    },
    refreshConnection(req, ctx) {
      const connection = connectionOf(ledgerOf(ctx.state, ctx.user.id), req.connectionId);
      const nowMs = businessNowMs(ctx.state);
      connection.status = ConnectionStatus.ACTIVE;
      connection.errorCode = "";
      connection.errorMessage = "";
      connection.lastSyncedAt = timestampFromMs(nowMs);
      connection.updatedAt = timestampFromMs(nowMs);
      return { connection };
    },
    reconcileConnectionAccounts(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const connection = connectionOf(ledger, req.connectionId);
      const bank = standInBank(connection.institutionId ?? "");
      const added =
        bank === undefined ? 0 : addBankAccounts(ledger, connection, bank, businessNowMs(ctx.state)).added.length;
      return {
        accountsAdded: added,
        accountsRemoved: 0,
        liabilitiesEnabled: req.mode === ReconcileMode.PRODUCTS,
        needsRemovalConfirmation: false,
        pendingRemovalAccountIds: [],
      };
    },
    getLinkSuggestions(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const connection = connectionOf(ledger, req.connectionId);
      const manual = openManualAccounts(ledger);
      const suggestions: LinkSuggestion[] = [];
      const unmatchedAccounts: Account[] = [];
      // The manual list isn't reduced as matches are found, so one manual account may be suggested
      // for several bank accounts.
      for (const account of providerAccountsOf(ledger, connection.id ?? "")) {
        const suggestion = suggestionFor(account, manual);
        if (suggestion === null) unmatchedAccounts.push(account);
        else suggestions.push(suggestion);
      }
      return { suggestions, unmatchedAccounts };
    },
    linkAccount(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // Both accounts come from the caller's own ledger, so another user's id ends in NotFound. So
      // does a bank account that was joined earlier, since joining deletes it.
      const bankAccount = ledger.accounts.get(req.providerAccountId ?? "");
      const manual = ledger.accounts.get(req.manualAccountId ?? "");
      if (bankAccount === undefined || manual === undefined) throw notFound("account not found");
      if ((bankAccount.connectionId ?? "") === "") throw invalid("the provider account must belong to a connection");
      if (manual.provider !== ConnectionProvider.MANUAL) throw invalid("only a manual account can be linked");
      if ((manual.linkedProviderAccountId ?? "") !== "")
        throw refuse(Code.FailedPrecondition, "account is already linked");
      // The manual account keeps its history and carries on with the bank's data in place of a second account.
      manual.linkedProviderConnectionId = bankAccount.connectionId;
      // From here on openManualAccounts leaves this account out, and a second link to it is
      // refused.
      manual.linkedProviderAccountId = bankAccount.id;
      // A bank account without a balance leaves the manual one's figure standing.
      if (bankAccount.currentBalance !== undefined) manual.currentBalance = bankAccount.currentBalance;
      manual.updatedAt = timestampFromMs(businessNowMs(ctx.state));
      ledger.accounts.delete(bankAccount.id ?? "");
      const connection = ledger.connections.get(bankAccount.connectionId ?? "");
      // Has to follow the delete, or the account just joined would still be counted.
      if (connection !== undefined) connection.accountCount = providerAccountsOf(ledger, connection.id ?? "").length;
      return { account: manual };
    },
    searchPremiumInstitutions(req) {
      const query = (req.query ?? "").trim().toLowerCase();
      // Every name contains the empty string, so a blank query would otherwise return the first
      // institutions in the list.
      if (query === "") return { institutions: [] };
      // Keeps the limit between 1 and 50: an absent limit gives 10, 0 gives 1 and 200 gives 50.
      const limit = Math.min(Math.max(req.limit ?? 10, 1), 50);
      const institutions = premiumInstitutions
        .filter((i) => i.name.toLowerCase().includes(query))
        .slice(0, limit)
        .map((i) => ({
          institutionId: i.id,
          name: i.name,
          logoUrl: i.name.startsWith("N") ? "" : letterLogo(i.name.slice(0, 1), "#2f5d8a"),
          url: "",
          oauth: i.oauth,
          products: ["transactions"],
        }));
      return { institutions };
    },
  },
};
