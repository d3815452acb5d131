/*
 * Stores category splits and receipt line items for a transaction. Amounts are parsed into
 * integers at four decimals, so sums and comparisons are exact, and turned back into decimal text
 * for storage. Splits must match the transaction's amount to the last unit, whereas line items may
 * differ from it and the reply reports the gap. New slices or lines are built and checked in full
 * before they replace the old ones.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type BudgetService,
  type ReceiptLineItem,
  ReceiptLineItemSchema,
  type Transaction,
  TransactionSplitSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { type Money, MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { invalid, notFound, refuse } from "../validation";

const MAX_LINE_ITEMS = 200;
const MAX_NAME = 200;
/**
 * Currencies treated as having no decimals, so a slice in one of them must be a whole number.
 */
const NO_MINOR_UNITS = new Set(["JPY", "KRW", "VND", "ISK"]);

function transactionOf(ledger: Ledger, transactionId: string | undefined): Transaction {
  const id = (transactionId ?? "").trim();
  if (id === "") throw invalid("transaction id is required");
  const txn = ledger.transactions.get(id);
  if (!txn) throw notFound("transaction not found");
  return txn;
}

/** Scale-4 value of an amount, refusing text that is not a plain decimal. */
function units(money: Money | undefined, what: string): bigint {
  const text = (money?.amount ?? "").trim();
  // The pattern turns away forms such as "1e3", "+5", ".5" and empty text, so an absent amount is
  // refused, not read as zero. "-12.5" becomes -125000n.
  const value = /^-?\d+(\.\d+)?$/.test(text) ? tryScaleDecimalToInt(text, 4) : undefined;
  if (value === undefined) throw invalid(`${what} is not a decimal amount`);
  return value;
}

function bump(txn: Transaction): void {
  txn.version = (txn.version ?? 0) + 1;
  txn.updatedAt = timestampFromMs(Date.now());
}

export const splitLineItemHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    /** Two to ten slices with the parent's sign that add up to it exactly; none removes every slice. */
    setTransactionSplits(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const txn = transactionOf(ledger, req.transactionId);
      if (req.expectedVersion !== undefined && req.expectedVersion !== (txn.version ?? 0)) {
        throw refuse(Code.Aborted, "the transaction was changed elsewhere; reload it and try again");
      }
      const currency = txn.amount?.currencyCode ?? "USD";
      const parent = units(txn.amount, "the transaction amount");
      const count = req.splits.length;
      // Zero slices pass, since an empty list is how a split is removed.
      if (count === 1 || count > 10) throw invalid("a split needs two to ten slices");
      // The smallest slice step at four decimals: a cent is 100 and a whole yen 10,000. So
      // -200.005, held as -2000050, leaves a remainder and is refused.
      const factor = NO_MINOR_UNITS.has(currency.toUpperCase()) ? 10_000n : 100n;
      let sum = 0n;
      const slices = req.splits.map((input, sortOrder) => {
        const categoryId = (input.categoryId ?? "").trim();
        if (!ledger.categories.has(categoryId)) throw notFound("split category not found");
        const code = input.amount?.currencyCode ?? "";
        if (code !== "" && code !== currency) throw invalid("a slice must be in the transaction's currency");
        const value = units(input.amount, "a slice amount");
        // Compares the two signs, as < binds tighter than !==. Without this, 400.00 and -750.00
        // would pass as a split of -350.00. A transaction of zero cannot be split, because its
        // slices would have to be positive and could not sum to zero.
        if (value === 0n || value < 0n !== parent < 0n) throw invalid("a slice must carry the transaction's sign");
        if (value % factor !== 0n) throw invalid("a slice must be whole minor units of the currency");
        sum += value;
        const description = (input.description ?? "").trim();
        // The id uses the version from before the bump, so splitting again at a later version
        // gives new slice ids.
        return create(TransactionSplitSchema, {
          id: `spl_${txn.id}_${txn.version ?? 0}_${sortOrder}`,
          categoryId,
          amount: create(MoneySchema, { amount: bigIntToDecimalStr(value), currencyCode: currency }),
          description,
          sortOrder,
        });
      });
      // Clearing skips this check, because an empty list sums to 0 and would fail for any other
      // amount.
      if (count > 0 && sum !== parent) throw invalid("the slices must add up to the transaction amount");
      txn.splits = slices;
      // A split transaction has no category of its own, and an unsplit one must be given one again.
      txn.categoryId = "";
      txn.categorizationSource = "uncategorized";
      bump(txn);
      return { transaction: txn };
    },

    listTransactionLineItems(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const txn = transactionOf(ledger, req.transactionId);
      return { lineItems: ledger.lineItems.get(txn.id ?? "") ?? [] };
    },

    /** The new list replaces the old one whole; a known id keeps its receipt and its estimate mark. */
    updateTransactionLineItems(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const txn = transactionOf(ledger, req.transactionId);
      const id = txn.id ?? "";
      if (req.items.length > MAX_LINE_ITEMS) throw invalid(`a transaction holds up to ${MAX_LINE_ITEMS} line items`);
      const currency = txn.amount?.currencyCode ?? "USD";
      // The old lines by id, used both to recognise lines being sent back and to keep new ids
      // clear of theirs.
      const before = new Map((ledger.lineItems.get(id) ?? []).map((item) => [item.id ?? "", item]));
      let next = 0;
      // Steps past ids the old list used, even those of lines being dropped, so a removed line's
      // id is not given to a new one in the same update. With n0 and n1 taken, the next two new
      // lines get n2 and n3.
      const freshId = () => {
        while (before.has(`lit_${id}_n${next}`)) next++;
        return `lit_${id}_n${next++}`;
      };
      // An absent price stays absent. A given one is rewritten in normal form, so "20" is stored
      // as "20.00", in the transaction's currency.
      const priced = (money: Money | undefined, what: string) =>
        money === undefined
          ? undefined
          : create(MoneySchema, { amount: bigIntToDecimalStr(units(money, what)), currencyCode: currency });
      let total = 0n;
      const items: ReceiptLineItem[] = req.items.map((input, sortOrder) => {
        const name = (input.name ?? "").trim();
        if (name.length > MAX_NAME) throw invalid("a line item's name is too long");
        const quantity = (input.quantity ?? "").trim();
        if (quantity !== "" && !/^-?\d+(\.\d+)?$/.test(quantity)) throw invalid("a quantity is not a decimal number");
        const old = before.get(input.id ?? "");
        const tax = priced(input.tax, "a tax");
        // An id not found among the old lines is replaced by a fresh one. The estimate mark lasts
        // only while the tax is unchanged, compared after normalising, so "6" still equals a
        // stored "6.00".
        const item = create(ReceiptLineItemSchema, {
          id: old?.id ?? freshId(),
          transactionId: id,
          receiptId: old?.receiptId ?? "",
          sortOrder,
          name,
          quantity,
          unitPrice: priced(input.unitPrice, "a unit price"),
          amount: priced(input.amount, "an amount"),
          tax,
          taxEstimated: old?.taxEstimated === true && old.tax?.amount === tax?.amount,
          taxInclusive: input.taxInclusive === true,
        });
        // A line without an amount counts as zero, and tax is added only when the amount excludes
        // it: 10.00 plus 1.00 tax gives 11.00, or 10.00 if inclusive. Quantity and unit price play
        // no part.
        total += units(item.amount ?? create(MoneySchema, { amount: "0" }), "an amount");
        if (!item.taxInclusive && item.tax) total += units(item.tax, "a tax");
        return item;
      });
      // Every line has passed its checks by now, so a bad one cannot leave a half-replaced list.
      // An empty list removes the entry altogether.
      if (items.length === 0) ledger.lineItems.delete(id);
      else ledger.lineItems.set(id, items);
      // The version moves only when the flag changes; swapping two lines for three on a flagged
      // row leaves it alone.
      if (txn.hasLineItems !== items.length > 0) {
        txn.hasLineItems = items.length > 0;
        bump(txn);
      }
      const parent = units(txn.amount, "the transaction amount");
      // Lines are compared with the size of the amount, since spending is negative: lines of 50.00
      // on a -45.00 transaction give 5.00, and a negative result means the lines fall short.
      const delta = total - (parent < 0n ? -parent : parent);
      return {
        lineItems: items,
        unreconciledDelta: create(MoneySchema, { amount: bigIntToDecimalStr(delta), currencyCode: currency }),
      };
    },
  },
};
