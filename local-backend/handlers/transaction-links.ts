/*
 * Joins a debit and a credit into one transfer and takes such a pair apart again. Linking checks
 * both rows, stores a pair record, remembers the categories the rows had, and moves them to the
 * transfer category when the ledger has one. Unlinking finds the rows through the pair record and
 * gives back the remembered categories. Both handlers finish their checks before the first write,
 * so a refusal leaves the pair and its rows unchanged.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type BudgetService,
  CategoryTypeTag,
  type Transaction,
  TransferPairSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { invalid, notFound, refuse } from "../validation";

/** Each linked side's category from before the link, by transaction id; kept beside the ledger so a reset drops it. */
const priorCategories = new WeakMap<Ledger, Map<string, string>>();

/**
 * Creates the map on first use and registers it, so later calls for the same ledger share it.
 */
function priorsOf(ledger: Ledger): Map<string, string> {
  let priors = priorCategories.get(ledger);
  if (!priors) {
    priors = new Map();
    priorCategories.set(ledger, priors);
  }
  return priors;
}

/**
 * Blank text counts as missing, and the trimmed value is what callers look up.
 */
function required(id: string | undefined, what: string): string {
  const value = (id ?? "").trim();
  if (value === "") throw invalid(`${what} is required`);
  return value;
}

function rowOf(ledger: Ledger, id: string | undefined, what: string): Transaction {
  const txn = ledger.transactions.get(required(id, what));
  if (!txn) throw notFound("transaction not found");
  return txn;
}

/**
 * An omitted version skips the check, and a row without a version counts as 0. Callers run it on
 * both sides before writing to either.
 */
function checkVersion(txn: Transaction, expected: number | undefined): void {
  if (expected !== undefined && expected !== (txn.version ?? 0)) {
    throw refuse(Code.Aborted, "the transaction was changed elsewhere; reload it and try again");
  }
}

function touch(txn: Transaction, stamp: Transaction["updatedAt"]): void {
  txn.version = (txn.version ?? 0) + 1;
  txn.updatedAt = stamp;
}

/**
 * Leaves the version alone. The handlers call touch once per side, so a category change and a
 * pairing change together cost one version step.
 */
function setCategory(txn: Transaction, categoryId: string): void {
  txn.categoryId = categoryId;
  txn.categorizationSource = categoryId === "" ? "uncategorized" : "user";
}

/** The top-level transfer category, preferring one named "Transfer". */
function transferCategoryId(ledger: Ledger): string {
  // Subcategories are left out. Without an exact name match, ignoring case, the first top-level
  // transfer category is used, and empty text means there is none.
  const tops = [...ledger.categories.values()].filter(
    (c) => c.typeTag === CategoryTypeTag.TRANSFER && (c.parentId ?? "") === "",
  );
  const named = tops.find((c) => (c.name ?? "").toLowerCase() === "transfer");
  return (named ?? tops[0])?.id ?? "";
}

/**
 * Works on the text, so "-250.00" becomes "250.00" with its decimals kept.
 */
const unsignedAmount = (txn: Transaction) => (txn.amount?.amount ?? "0").replace(/^-/, "");
const isNegative = (txn: Transaction) => (txn.amount?.amount ?? "").startsWith("-");

function sameMagnitude(a: Transaction, b: Transaction): boolean {
  // Compared as numbers so that "250.0" and "250.00" count as equal.
  return Number(unsignedAmount(a)) === Number(unsignedAmount(b));
}

/**
 * Starts one past the number of pairs and steps over ids in use. With trf_0001 and trf_0003 left,
 * the size of 2 suggests 3, which is taken, so the result is trf_0004.
 */
function nextTransferId(ledger: Ledger): string {
  let n = ledger.transferPairs.size + 1;
  while (ledger.transferPairs.has(`trf_${String(n).padStart(4, "0")}`)) n++;
  return `trf_${String(n).padStart(4, "0")}`;
}

function ledgerFor(ctx: UserCallContext): Ledger {
  return ledgerOf(ctx.state, ctx.user.id);
}

export const transactionLinkHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    linkTransfer(req, ctx) {
      const ledger = ledgerFor(ctx);
      const a = rowOf(ledger, req.transactionIdA, "transaction id a");
      const b = rowOf(ledger, req.transactionIdB, "transaction id b");
      // Comparing the row objects also catches one id written twice with different surrounding
      // spaces.
      if (a === b) throw invalid("a transfer needs two different transactions");
      checkVersion(a, req.aExpectedVersion);
      checkVersion(b, req.bExpectedVersion);
      if ((a.transferPairId ?? "") !== "" || (b.transferPairId ?? "") !== "") {
        throw refuse(Code.FailedPrecondition, "one of these transactions is already part of a transfer");
      }
      if (a.accountId === b.accountId) throw refuse(Code.FailedPrecondition, "both sides are on the same account");
      if (a.amount?.currencyCode !== b.amount?.currencyCode) {
        throw refuse(Code.FailedPrecondition, "the two sides are in different currencies");
      }
      // A zero or missing amount has no minus sign and so counts as the credit side here.
      if (isNegative(a) === isNegative(b)) {
        throw refuse(Code.FailedPrecondition, "a transfer needs one debit and one credit");
      }
      const [from, to] = isNegative(a) ? [a, b] : [b, a];
      const transferId = nextTransferId(ledger);
      // The pair carries the source side's amount without its sign. For -250.00 and 240.00 it
      // records 250.00, and the difference shows up in amountsDiffer.
      const pair = create(TransferPairSchema, {
        transferId,
        fromTransactionId: from.id ?? "",
        toTransactionId: to.id ?? "",
        amount: unsignedAmount(from),
        currency: from.amount?.currencyCode ?? "",
      });
      ledger.transferPairs.set(transferId, pair);
      const category = transferCategoryId(ledger);
      const priors = priorsOf(ledger);
      const stamp = timestampFromMs(Date.now());
      for (const side of [from, to]) {
        // Must come before setCategory, which overwrites the value being remembered. An
        // uncategorised side is stored as empty text, which unlinking tells apart from no record
        // at all.
        priors.set(side.id ?? "", side.categoryId ?? "");
        side.transferPairId = transferId;
        // Without a transfer category the sides keep their own, but they are still paired and
        // versioned.
        if (category !== "") setCategory(side, category);
        touch(side, stamp);
      }
      return { pair, amountsDiffer: !sameMagnitude(a, b) };
    },

    unlinkTransfer(req, ctx) {
      const ledger = ledgerFor(ctx);
      const transferId = required(req.transferId, "transfer id");
      const pair = ledger.transferPairs.get(transferId);
      const from = ledger.transactions.get(pair?.fromTransactionId ?? "");
      const to = ledger.transactions.get(pair?.toTransactionId ?? "");
      // An unknown transfer and a pair whose row has gone get the same answer. Testing all three
      // together also narrows the types for the code below.
      if (!pair || !from || !to) throw notFound("transfer not found");
      checkVersion(from, req.fromExpectedVersion);
      checkVersion(to, req.toExpectedVersion);
      ledger.transferPairs.delete(transferId);
      const priors = priorsOf(ledger);
      const stamp = timestampFromMs(Date.now());
      for (const side of [from, to]) {
        const prior = priors.get(side.id ?? "");
        // Without a recorded prior (a seeded transfer) the side keeps what it has; a prior since deleted leaves it uncategorized.
        if (prior !== undefined) setCategory(side, prior === "" || ledger.categories.has(prior) ? prior : "");
        // The remembered category belongs to this link alone; a later link records the category
        // the row has by then.
        priors.delete(side.id ?? "");
        side.transferPairId = undefined;
        touch(side, stamp);
      }
      return { unlinked: true };
    },
  },
};
