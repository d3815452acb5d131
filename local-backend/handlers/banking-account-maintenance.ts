/**
 * Looking after one account: renaming or hiding it, unlinking it from a provider, setting a manual balance,
 * deleting it with everything recorded against it, and the duplicate copies that arrive through two
 * connections.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type Account,
  type AccountOverlapGroup,
  AccountOverlapGroupSchema,
  type BankingService,
  ConnectionProvider,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import type { AssetBook } from "../ledger/asset-record";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { money, textCents } from "../ledger/money";
import { unshareDeletedAccount } from "../sharing/member-access";
import { invalid, notFound, refuse } from "../validation";

/**
 * An optional minus, digits, and optionally a point followed by more digits. "-12.5" and "250"
 * match; "5.", ".5", "+3" and "1,000" do not.
 */
const BALANCE = /^-?\d+(\.\d+)?$/;
const MAX_NAME = 200;

/**
 * Trims the id and treats a missing one as empty, so absent, blank and unknown ids end in the same
 * not_found. The stored object itself is returned, and callers change the ledger by writing to it.
 */
function accountOf(ledger: Ledger, accountId: string | undefined): Account {
  const account = ledger.accounts.get((accountId ?? "").trim());
  if (account === undefined) throw notFound("account not found");
  return account;
}

/**
 * Stamps the stored account in place and hands the same object back, so a handler can finish its
 * change and build its reply in one expression. Call it after the checks, or a refused request
 * would still move updatedAt.
 */
function touch(account: Account, nowMs: number): Account {
  account.updatedAt = timestampFromMs(nowMs);
  return account;
}

/**
 * A manual account that has been linked to a provider connection does not count as manual here, so
 * its balance cannot be set by hand until unlinkAccount clears the link.
 */
function isManual(account: Account): boolean {
  return account.provider === ConnectionProvider.MANUAL && (account.linkedProviderConnectionId ?? "") === "";
}

/** Everything stored against one account, by what it is. */
function recordsOf(ledger: Ledger, book: AssetBook, accountId: string) {
  // Spreading the map values gives a snapshot, so removeAccount can delete from the maps while it
  // walks these arrays.
  const transactions = [...ledger.transactions.values()].filter((t) => t.accountId === accountId);
  return {
    transactions,
    rules: [...ledger.recurringRules.values()].filter((r) => r.accountId === accountId),
    holdings: [...book.holdings.values()].filter((h) => h.accountId === accountId),
    liabilities: [...book.liabilities.values()].filter((l) => l.accountId === accountId),
  };
}

/**
 * Deletes the account and what hangs off it in both the ledger and the asset book. The records are
 * collected first, since their ids are needed to find dependent entries such as line items,
 * transfer pairs, lots and valuations. Sharing is not handled here; deleteAccount does that
 * afterwards.
 */
export function removeAccount(ledger: Ledger, book: AssetBook, account: Account): void {
  const accountId = account.id ?? "";
  const records = recordsOf(ledger, book, accountId);
  // Kept as a set because transfer pairs and match proposals name transactions, not accounts, so
  // each of their sides is tested against these ids.
  const gone = new Set(records.transactions.map((t) => t.id ?? ""));
  for (const id of gone) {
    ledger.transactions.delete(id);
    // Line items are stored under their transaction's id, so they go with it.
    ledger.lineItems.delete(id);
  }
  // A transfer or a match proposal is a pair: without one side it is no longer true.
  for (const [id, pair] of ledger.transferPairs) {
    // Either side is enough. With transactions t1 and t2 in the set, a pair from t2 to t9 is
    // dropped, although t9 belongs to another account and stays.
    if (gone.has(pair.fromTransactionId ?? "") || gone.has(pair.toTransactionId ?? "")) ledger.transferPairs.delete(id);
  }
  for (const [id, proposal] of ledger.matchProposals) {
    if (gone.has(proposal.manualTransactionId ?? "") || gone.has(proposal.bankTransactionId ?? "")) {
      ledger.matchProposals.delete(id);
    }
  }
  for (const rule of records.rules) ledger.recurringRules.delete(rule.id ?? "");
  for (const holding of records.holdings) {
    book.holdings.delete(holding.id ?? "");
    // Lots and valuations are keyed by the holding's id, not by the account's, so they have to be
    // removed along with each holding.
    book.lots.delete(holding.id ?? "");
    book.valuations.delete(holding.id ?? "");
  }
  for (const liability of records.liabilities) book.liabilities.delete(liability.id ?? "");
  ledger.accounts.delete(accountId);
  const connection = ledger.connections.get(account.connectionId ?? "");
  if (connection !== undefined) {
    // Recounted from the remaining accounts instead of decremented, which is why the account must
    // be deleted first. A connection with three accounts ends at two. An account whose
    // connectionId matches no connection skips this step.
    connection.accountCount = [...ledger.accounts.values()].filter((a) => a.connectionId === connection.id).length;
  }
}

// Dismissed groups live as long as the ledger they were dismissed in; a reset starts afresh.
const dismissedGroups = new WeakMap<Ledger, Set<string>>();

/**
 * Returns the ledger's own set, creating it on first use. Callers share that set, so a key added
 * by dismissAccountOverlap is seen by the next overlapGroupsOf.
 */
function dismissedOf(ledger: Ledger): Set<string> {
  let keys = dismissedGroups.get(ledger);
  if (keys === undefined) {
    keys = new Set();
    dismissedGroups.set(ledger, keys);
  }
  return keys;
}

/**
 * Builds the text that two copies must share to be grouped. Without a connection, institution or
 * mask the account gets no key and stays out of overlap detection, which excludes manual accounts
 * created without a connection. The type is part of the key, so a checking and a savings account
 * with the same mask remain apart.
 */
function overlapKey(account: Account): string | undefined {
  const institution = account.institutionIdRef ?? "";
  const mask = account.accountNumberMask ?? "";
  if ((account.connectionId ?? "") === "" || institution === "" || mask === "") return undefined;
  return `ovl_${institution}_${mask}_${account.type ?? 0}`;
}

/**
 * Copies of one bank account on different connections: same institution, mask and type. The copy with the
 * most transactions is kept; a group is listed until every other copy is hidden or the user dismisses it.
 */
export function overlapGroupsOf(ledger: Ledger): AccountOverlapGroup[] {
  const byKey = new Map<string, Account[]>();
  for (const account of ledger.accounts.values()) {
    const key = overlapKey(account);
    if (key === undefined) continue;
    byKey.set(key, [...(byKey.get(key) ?? []), account]);
  }
  // Transactions are tallied once for all accounts, so choosing the copy to keep needs no further
  // pass over them for each group.
  const counts = new Map<string, number>();
  for (const txn of ledger.transactions.values()) {
    counts.set(txn.accountId ?? "", (counts.get(txn.accountId ?? "") ?? 0) + 1);
  }
  const dismissed = dismissedOf(ledger);
  const groups: AccountOverlapGroup[] = [];
  for (const [key, members] of byKey) {
    // Distinct connections are counted, not members: two accounts with the same key on one
    // connection give a size of 1 and are not reported as copies.
    if (dismissed.has(key) || new Set(members.map((a) => a.connectionId)).size < 2) continue;
    // The comparison is strict, so on a tie the earlier account in ledger order wins. Counts of 0,
    // 12 and 12 keep the second member; all zeros keep the first.
    const keep = members.reduce((best, a) =>
      (counts.get(a.id ?? "") ?? 0) > (counts.get(best.id ?? "") ?? 0) ? a : best,
    );
    // Whether the kept copy itself is hidden makes no difference; one other visible copy is enough
    // to keep the group listed.
    if (members.every((a) => a === keep || a.isHidden === true)) continue;
    // Institution id and mask are part of the key and so equal for all members. The institution
    // name is not, and the first member's is shown.
    const first = members[0];
    groups.push(
      create(AccountOverlapGroupSchema, {
        overlapGroupKey: key,
        institutionId: first?.institutionIdRef ?? "",
        institutionName: first?.institutionName ?? "",
        accountMask: first?.accountNumberMask ?? "",
        members: members.map((a) => ({
          accountId: a.id ?? "",
          connectionId: a.connectionId ?? "",
          accountName: a.name ?? "",
          provider: a.provider ?? ConnectionProvider.UNSPECIFIED,
          type: a.type ?? 0,
          isHidden: a.isHidden === true,
          ...(a.currentBalance === undefined ? {} : { currentBalance: a.currentBalance }),
          recommendedAction: a === keep ? "keep" : "hide",
        })),
      }),
    );
  }
  return groups;
}

export const bankingAccountMaintenanceHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    updateAccount(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const account = accountOf(ledger, req.accountId);
      // A field left out of the request is left alone. The name is checked before anything is
      // written, so a refused name also leaves nickname and isHidden as they were.
      if (req.name !== undefined) {
        const name = req.name.trim();
        if (name === "") throw invalid("name must not be empty");
        if (name.length > MAX_NAME) throw invalid(`name must be ${MAX_NAME} characters or fewer`);
        account.name = name;
      }
      // Unlike the name, a nickname may be blank: sending spaces or an empty text clears it.
      if (req.nickname !== undefined) account.nickname = req.nickname.trim();
      if (req.isHidden !== undefined) account.isHidden = req.isHidden;
      return { account: touch(account, businessNowMs(ctx.state)) };
    },
    unlinkAccount(req, ctx) {
      const account = accountOf(ledgerOf(ctx.state, ctx.user.id), req.accountId);
      if ((account.linkedProviderConnectionId ?? "") === "") {
        throw refuse(Code.FailedPrecondition, "account is not linked to a provider");
      }
      // Both link fields are cleared together. If the account's provider is MANUAL, it now passes
      // isManual and its balance can be set by hand again.
      account.linkedProviderConnectionId = "";
      account.linkedProviderAccountId = "";
      return { account: touch(account, businessNowMs(ctx.state)) };
    },
    setManualAccountBalance(req, ctx) {
      const account = accountOf(ledgerOf(ctx.state, ctx.user.id), req.accountId);
      // The kind of account is checked before the amount, so a synced account answers
      // failed_precondition even when the balance text is malformed.
      if (!isManual(account)) throw refuse(Code.FailedPrecondition, "only a manual account's balance can be set");
      const balance = (req.balance ?? "").trim();
      if (!BALANCE.test(balance)) throw invalid("balance must be a decimal number");
      // Uses || because an empty currency code must fall through as well as a missing one: first
      // the current balance's currency, then the account's, then USD.
      const currency = account.currentBalance?.currencyCode || account.currency || "USD";
      // Runs before the conversion to cents and the assignment, so a refused amount leaves the old
      // balance in place.
      refuseAmountInCurrency("balance", balance, currency);
      account.currentBalance = money(textCents(balance), currency);
      return { account: touch(account, businessNowMs(ctx.state)) };
    },
    previewAccountDeletion(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const account = accountOf(ledger, req.accountId);
      const records = recordsOf(ledger, assetBookOf(ctx.state, ctx.user.id), account.id ?? "");
      // Undated transactions are dropped, because an empty text would sort first and hide the real
      // oldest date. They still count in transactionCount.
      const dates = records.transactions.map((t) => t.transactionDate ?? "").filter((d) => d !== "");
      return {
        transactionCount: records.transactions.length,
        recurringRuleCount: records.rules.length,
        holdingCount: records.holdings.length,
        liabilityCount: records.liabilities.length,
        oldestTransactionDate: dates.sort()[0] ?? "",
      };
    },
    deleteAccount(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const account = accountOf(ledger, req.accountId);
      // Goes through the same recordsOf selection as the preview, so the preview's counts match
      // what is deleted if nothing changes in between.
      removeAccount(ledger, assetBookOf(ctx.state, ctx.user.id), account);
      // The account has left the ledger by now, but this variable still holds the object, so its
      // id and name can be passed on.
      unshareDeletedAccount(ctx.state, ctx.user.id, account.id ?? "", account.name ?? "");
      return {};
    },
    getAccountOverlapGroups(_req, ctx) {
      return { groups: overlapGroupsOf(ledgerOf(ctx.state, ctx.user.id)) };
    },
    dismissAccountOverlap(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const key = (req.overlapGroupKey ?? "").trim();
      // A key must name a group that is listed right now. That refuses made-up and empty keys, and
      // also a second dismissal of the same group, since the first one took it off the list.
      if (!overlapGroupsOf(ledger).some((group) => group.overlapGroupKey === key)) {
        throw notFound("overlap group not found");
      }
      dismissedOf(ledger).add(key);
      return {};
    },
  },
};
