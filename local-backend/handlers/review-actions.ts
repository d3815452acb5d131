/*
 * Carries out what a user decides about rows and match proposals under review, changing the
 * caller's ledger in place. Confirming writes a category and marks rows verified, for one row, a
 * merchant or a batch; accepting a match merges two rows into one, and rejecting it only drops the
 * proposal. Each handler finishes its checks before its first write, so a refused call leaves the
 * ledger as it was. Rows changed by confirming or merging go through touch, which moves the
 * version that confirmTransactionCategory compares with expectedVersion.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type BudgetService,
  MatchConflictKind,
  MatchConflictResolution,
  MerchantApplyScope,
  type Transaction,
  type TransactionMatchProposal,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { isAwaitingReview, merchantKey, reviewWindowStart } from "../ledger/queries";
import { invalid, notFound, refuse } from "../validation";

/** The most swept ids one reply lists; the rest are changed all the same and the reply says it was cut. */
export const sweptIdLimit = 100;

/** "Always" rules by merchant key; kept beside the ledger so a reset drops them with it. */
const merchantCategoryRules = new WeakMap<Ledger, Map<string, string>>();

/**
 * A ledger without rules gets a new empty map that is not stored, so reading never adds an entry.
 */
export function merchantCategoryRulesOf(ledger: Ledger): ReadonlyMap<string, string> {
  return merchantCategoryRules.get(ledger) ?? new Map();
}

/**
 * A row without a version counts as version 0, as it does in the expectedVersion check, so its
 * first change makes it 1.
 */
function touch(txn: Transaction, stamp: Transaction["updatedAt"]): void {
  txn.version = (txn.version ?? 0) + 1;
  txn.updatedAt = stamp;
}

function setCategory(txn: Transaction, categoryId: string): void {
  // Choosing the category the row already has keeps its recorded source; only a real change is
  // marked "user", or "uncategorized" when it clears the category.
  if (txn.categoryId === categoryId) return;
  txn.categoryId = categoryId;
  txn.categorizationSource = categoryId === "" ? "uncategorized" : "user";
}

/**
 * Returns the map key along with the proposal because both callers delete by that key. Both ids
 * must match in their own roles, so swapping the manual and bank ids finds nothing.
 */
function openProposal(ledger: Ledger, manualId: string, bankId: string): [string, TransactionMatchProposal] {
  for (const [id, proposal] of ledger.matchProposals) {
    if (proposal.manualTransactionId !== manualId || proposal.bankTransactionId !== bankId) continue;
    // A pair one of whose rows was deleted is no longer open.
    if (ledger.transactions.has(manualId) && ledger.transactions.has(bankId)) return [id, proposal];
  }
  throw refuse(Code.FailedPrecondition, "that pair is no longer open");
}

function pairIds(req: { manualTransactionId?: string; bankTransactionId?: string }): [string, string] {
  const manual = (req.manualTransactionId ?? "").trim();
  const bank = (req.bankTransactionId ?? "").trim();
  if (manual === "" || bank === "") throw invalid("both transaction ids are required");
  return [manual, bank];
}

/**
 * Called only for a conflict the proposal really has, so an absent or unspecified choice is
 * refused rather than settled for the user.
 */
function keeps(resolution: MatchConflictResolution | undefined, kind: string): "bank" | "manual" {
  if (resolution === MatchConflictResolution.KEEP_BANK) return "bank";
  if (resolution === MatchConflictResolution.KEEP_MANUAL) return "manual";
  throw invalid(`the ${kind} conflict needs a resolution`);
}

export const reviewActionHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    /**
     * Confirms one row's category. The pending reach also confirms the merchant's other unconfirmed rows
     * (they are the swept ids); the all reach recategorises the merchant's confirmed rows too.
     */
    confirmTransactionCategory(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const id = (req.transactionId ?? "").trim();
      if (id === "") throw invalid("transaction id is required");
      const txn = ledger.transactions.get(id);
      if (!txn) throw notFound("transaction not found");
      // The check is optional: a caller that sends no expectedVersion overwrites whatever is
      // there. One that sends 3 while the row is at 4 gets Aborted before anything changes.
      if (req.expectedVersion !== undefined && req.expectedVersion !== (txn.version ?? 0)) {
        throw refuse(Code.Aborted, "the transaction was changed elsewhere; review it again");
      }
      // An omitted category confirms the one the row has, while an empty one clears it. The lookup
      // comes before setCategory so that an unknown id changes nothing.
      if (req.categoryId !== undefined) {
        const categoryId = req.categoryId.trim();
        if (categoryId !== "" && !ledger.categories.has(categoryId)) throw notFound("category not found");
        setCategory(txn, categoryId);
      }
      const categoryId = txn.categoryId ?? "";
      const stamp = timestampFromMs(Date.now());
      txn.reviewStatus = "verified";
      touch(txn, stamp);

      // An explicit merchantScope wins; applyToMerchant counts only when the scope is absent or
      // unspecified, where true means ALL and anything else THIS_ONLY.
      const scope =
        req.merchantScope === undefined || req.merchantScope === MerchantApplyScope.UNSPECIFIED
          ? req.applyToMerchant === true
            ? MerchantApplyScope.ALL
            : MerchantApplyScope.THIS_ONLY
          : req.merchantScope;
      const key = merchantKey(txn);
      const swept: string[] = [];
      let appliedToCount = 0;
      // An empty merchant key must not sweep, or every row without a merchant would be treated as
      // one merchant.
      if (key !== "" && scope !== MerchantApplyScope.THIS_ONLY) {
        for (const row of ledger.transactions.values()) {
          if (row === txn || merchantKey(row) !== key) continue;
          const waiting = row.reviewStatus === "pending";
          // Pending rows are taken in either reach, confirmed ones only under ALL and only if
          // their category differs. With two pending rows and three confirmed, one of them already
          // in the category, ALL gives appliedToCount 4 and two swept ids.
          if (!waiting && scope !== MerchantApplyScope.ALL) continue;
          if (!waiting && row.categoryId === categoryId) continue;
          setCategory(row, categoryId);
          if (waiting) {
            row.reviewStatus = "verified";
            swept.push(row.id ?? "");
          }
          touch(row, stamp);
          appliedToCount++;
        }
      }
      if (req.createMerchantRule === true && key !== "") {
        let rules = merchantCategoryRules.get(ledger);
        if (!rules) {
          rules = new Map();
          merchantCategoryRules.set(ledger, rules);
        }
        rules.set(key, categoryId);
      }
      // Only the id list is cut, not the count: 130 swept rows give 100 ids and sweptTruncated
      // true, while exactly 100 give false.
      return {
        transaction: txn,
        appliedToCount,
        sweptTransactionIds: swept.slice(0, sweptIdLimit),
        sweptTruncated: swept.length > sweptIdLimit,
      };
    },

    bulkConfirmReview(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const stamp = timestampFromMs(Date.now());
      const start = reviewWindowStart(ledger);
      // Blank ids are dropped and duplicates collapse, so a list of nothing but blanks is refused
      // below unless allPending is set.
      const named = new Set(req.transactionIds.map((id) => id.trim()).filter((id) => id !== ""));
      if (req.allPending !== true && named.size === 0) throw invalid("name the transactions or ask for all pending");
      let confirmedCount = 0;
      for (const txn of ledger.transactions.values()) {
        // With allPending the review window decides and the named ids are ignored. Named rows are
        // not held to the window but must still be pending; unknown ids are passed over and not
        // counted.
        const chosen = req.allPending === true ? isAwaitingReview(txn, start) : named.has(txn.id ?? "");
        if (!chosen || txn.reviewStatus !== "pending") continue;
        txn.reviewStatus = "verified";
        touch(txn, stamp);
        confirmedCount++;
      }
      return { confirmedCount };
    },

    /** Folds the hand-entered row into the bank's: the bank keeps its amount and date, the user's details carry over. */
    acceptTransactionMatch(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const [manualId, bankId] = pairIds(req);
      const [proposalId, proposal] = openProposal(ledger, manualId, bankId);
      const manual = ledger.transactions.get(manualId);
      const bank = ledger.transactions.get(bankId);
      if (!manual || !bank) throw refuse(Code.FailedPrecondition, "that pair is no longer open");
      const conflicts = new Set(proposal.conflicts);
      // Only these two conflict kinds have a resolution field in the request, so any other kind
      // stops the merge.
      if ([...conflicts].some((k) => k !== MatchConflictKind.LINE_ITEMS && k !== MatchConflictKind.ATTRIBUTION)) {
        throw refuse(Code.FailedPrecondition, "this pair cannot be merged automatically");
      }
      // Without a conflict the manual side is preferred, which costs the bank row nothing: the
      // copy below happens only if the manual row has something to copy.
      const lineItems = conflicts.has(MatchConflictKind.LINE_ITEMS)
        ? keeps(req.lineItemsResolution, "line items")
        : "manual";
      const attribution = conflicts.has(MatchConflictKind.ATTRIBUTION)
        ? keeps(req.attributionResolution, "attribution")
        : "manual";

      const manualLines = ledger.lineItems.get(manualId);
      if (lineItems === "manual" && manualLines && manualLines.length > 0) {
        ledger.lineItems.set(bankId, manualLines);
        bank.hasLineItems = true;
      }
      // Runs whichever side was kept, since the manual row is about to go and its entry would be
      // left without a transaction.
      ledger.lineItems.delete(manualId);
      // Splits count as well as a category, because a split row's own category is empty. An
      // uncategorized manual row leaves the bank's category and review status alone.
      if (attribution === "manual" && ((manual.categoryId ?? "") !== "" || manual.splits.length > 0)) {
        bank.categoryId = manual.categoryId ?? "";
        bank.splits = manual.splits;
        bank.categorizationSource = "user";
        // The category was the user's own choice when they wrote the row down.
        bank.reviewStatus = "verified";
      }
      // A union with the bank's entries first: "food", "work" and "work", "trip" become "food",
      // "work", "trip".
      bank.tags = [...new Set([...bank.tags, ...manual.tags])];
      bank.receiptIds = [...new Set([...bank.receiptIds, ...manual.receiptIds])];
      // The receipts name their transaction too: they follow the row they now belong to.
      for (const record of ctx.state.receipts.values()) {
        const receipt = record.reading?.receipt;
        // The receipts map is shared between users, hence the owner check beside the id.
        if (record.userId === ctx.user.id && receipt?.transactionId === manualId) receipt.transactionId = bankId;
      }
      if ((bank.memo ?? "") === "" && (manual.memo ?? "") !== "") bank.memo = manual.memo ?? "";
      touch(bank, timestampFromMs(Date.now()));
      ledger.transactions.delete(manualId);
      // Other proposals naming the manual row may stay in the map; openProposal no longer accepts
      // them once that row is gone.
      ledger.matchProposals.delete(proposalId);
      return { transaction: bank };
    },

    /** Keeps both rows; a row the pair left out of totals counts again, and the reply says how much. */
    rejectTransactionMatch(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const [manualId, bankId] = pairIds(req);
      const [proposalId, proposal] = openProposal(ledger, manualId, bankId);
      ledger.matchProposals.delete(proposalId);
      const suppressed = ledger.transactions.get(proposal.suppressedTransactionId ?? "");
      // The reply is empty when the proposal suppressed no row, or that row is gone or has no
      // amount.
      return suppressed?.amount ? { restoredAmount: suppressed.amount } : {};
    },
  },
};
