/*
 * Changes one transaction on request and can carry its new category to other rows of the same
 * merchant. Checks come first: the id, the request's members, the expected version and the
 * category, then the form edits are planned and the value edits check themselves before writing.
 * Past that point the row is altered in place, so a refusal leaves the ledger as it was. One
 * timestamp serves the edited row and the merchant rows moved with it.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { BudgetService, Transaction, UpdateTransactionRequest } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { merchantKey } from "../ledger/queries";
import { invalid, notFound, refuse } from "../validation";
import { formEditMembers, planFormEdits } from "./transaction-form-edits";
import { applyValueEdits, valueEditMembers } from "./transaction-values";

/** Request members this backend can change so far; anything else is refused, never dropped. */
const handled = new Set([
  "transactionId",
  "expectedVersion",
  "categoryId",
  "applyToMerchant",
  ...valueEditMembers,
  ...formEditMembers,
]);

/**
 * Names the first member the request sets that no code here would act on. Keys starting with "$"
 * are the message's own bookkeeping, and an empty list means the same as a member not sent.
 */
function unhandledMember(req: UpdateTransactionRequest): string | undefined {
  for (const [key, value] of Object.entries(req)) {
    if (key.startsWith("$") || handled.has(key) || value === undefined) continue;
    if (Array.isArray(value) && value.length === 0) continue;
    return key;
  }
  return undefined;
}

/**
 * Presence counts, not truth: a member sent as false or as empty text is still touched, since
 * empty text can be a real instruction.
 */
function touches(req: UpdateTransactionRequest, key: string): boolean {
  const value: unknown = Reflect.get(req, key);
  return value !== undefined && !(Array.isArray(value) && value.length === 0);
}

function bump(txn: Transaction, stamp: Transaction["updatedAt"]): void {
  txn.version = (txn.version ?? 0) + 1;
  txn.updatedAt = stamp;
}

function recategorise(txn: Transaction, categoryId: string, stamp: Transaction["updatedAt"]): void {
  txn.categoryId = categoryId;
  txn.categorizationSource = categoryId === "" ? "uncategorized" : "user";
  bump(txn, stamp);
}

export const transactionEditHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    /**
     * A stale `expectedVersion` is refused with "aborted"; `applyToMerchant` also moves the merchant's other rows.
     * The values the detail sheets change alone are in `transaction-values.ts`.
     */
    updateTransaction(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const id = (req.transactionId ?? "").trim();
      if (id === "") throw invalid("transaction id is required");
      const txn = ledger.transactions.get(id);
      if (!txn) throw notFound("transaction not found");
      const other = unhandledMember(req);
      if (other !== undefined) throw refuse(Code.Unimplemented, `changing ${other} is not supported here yet`);
      // A request without an expected version skips this check. A row that has no version yet
      // counts as version 0.
      if (req.expectedVersion !== undefined && req.expectedVersion !== (txn.version ?? 0)) {
        throw refuse(Code.Aborted, "the transaction was changed elsewhere; reload it and try again");
      }
      // Undefined leaves the category alone, while empty text removes it, so the two must stay
      // apart below.
      const categoryId = req.categoryId?.trim();
      if (categoryId !== undefined && categoryId !== "" && !ledger.categories.has(categoryId)) {
        throw notFound("category not found");
      }
      const stamp = timestampFromMs(Date.now());
      // The plan is only built here. It runs after applyValueEdits, which can still refuse.
      const formEdits = planFormEdits(txn, req);
      const valueEdits = [...valueEditMembers].some((key) => touches(req, key));
      const currencyAppliedToCount = valueEdits ? applyValueEdits(ledger, txn, req) : 0;
      formEdits?.();
      const valuesTouched = valueEdits || formEdits !== undefined;
      if (categoryId === undefined) {
        // The other path bumps inside recategorise, so the edited row goes up one version per
        // request, for example 3 to 4, however many members changed.
        if (valuesTouched) bump(txn, stamp);
        return { transaction: txn, appliedToCount: 0, currencyAppliedToCount };
      }
      recategorise(txn, categoryId, stamp);
      let appliedToCount = 0;
      // Read after the edits have run, so the match uses the row as it now stands. An empty key
      // matches no other rows.
      const key = merchantKey(txn);
      if (req.applyToMerchant === true && key !== "") {
        for (const row of ledger.transactions.values()) {
          // Rows already in the category keep their version and stay out of the count.
          if (row === txn || merchantKey(row) !== key || row.categoryId === categoryId) continue;
          recategorise(row, categoryId, stamp);
          appliedToCount++;
        }
      }
      return { transaction: txn, appliedToCount, currencyAppliedToCount };
    },
  },
};
