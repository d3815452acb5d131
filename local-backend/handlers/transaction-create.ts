/*
 * Creates hand-entered transactions in a user's ledger. The handler checks every field of the
 * request, the receipts and the splits before it stores anything, then writes the row, attaches
 * the receipts and looks for a bank row of the same charge to propose as a match. Amounts are
 * handled as bigints at scale 4, so sums and comparisons are exact, and turned back into decimal
 * text when stored. Keep new checks ahead of the ledger write, since nothing here rolls back.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type BudgetService,
  type CreateTransactionRequest,
  ReceiptSchema,
  ReceiptStatus,
  type Transaction,
  TransactionMatchProposalSchema,
  TransactionSchema,
  TransactionSource,
  TransactionSplitSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import type { UserCallContext } from "../backend";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { daysBetween, isDayText } from "../ledger/calendar";
import { BALANCE_ADJUSTMENT_CODE, BALANCE_ADJUSTMENT_NAME } from "../ledger/counted-amounts";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import type { ReceiptRecord } from "../state";
import { invalid, notFound, refuse } from "../validation";

/**
 * Both limits are measured after trimming, in JavaScript string length.
 */
const MAX_MEMO = 500;
const MAX_NAME = 200;
/**
 * Currencies whose slices must be whole units; for all others splitsOf allows two decimals.
 */
const NO_MINOR_UNITS = new Set(["JPY", "KRW", "VND", "ISK"]);
/** How far apart a hand entry and the bank's row of the same charge may be dated. */
const TWIN_DAYS = 3;

/**
 * Goes into each new id, so two creates within the same millisecond still get different ones. It
 * belongs to the module and is not reset with a state.
 */
let created = 0;

/** Scale-4 value of a plain decimal, or a refusal naming `what`. */
function units(text: string | undefined, what: string): bigint {
  const trimmed = (text ?? "").trim();
  // The pattern admits plain decimals alone: "-12.34" becomes -123400n, while "", "+5", ".5",
  // "1e3" and "1,000" are refused.
  const value = /^-?\d+(\.\d+)?$/.test(trimmed) ? tryScaleDecimalToInt(trimmed, 4) : undefined;
  if (value === undefined) throw invalid(`${what} is not a decimal amount`);
  return value;
}

/**
 * Turns the requested slices into split records, or refuses the lot. parent is the signed
 * transaction amount at scale 4, and id is the new transaction's id, from which the split ids are
 * built.
 */
function splitsOf(ledger: Ledger, req: CreateTransactionRequest, parent: bigint, currency: string, id: string) {
  const count = req.splits.length;
  if (count === 0) return [];
  if (count === 1 || count > 10) throw invalid("a split needs two to ten slices");
  // One minor unit at scale 4. A cent is 100, so -2.34 (-23400) passes and -2.345 (-23450) leaves
  // a remainder; one yen is 10,000, so 100.50 JPY (1005000) is refused.
  const factor = NO_MINOR_UNITS.has(currency) ? 10_000n : 100n;
  let sum = 0n;
  const slices = req.splits.map((input, sortOrder) => {
    const categoryId = (input.categoryId ?? "").trim();
    if (!ledger.categories.has(categoryId)) throw notFound("split category not found");
    const value = units(input.amount?.amount, "a slice amount");
    // Zero is refused by name, because the sign comparison alone would let it pass beside a
    // positive parent.
    if (value === 0n || value < 0n !== parent < 0n) throw invalid("a slice must carry the transaction's sign");
    if (value % factor !== 0n) throw invalid("a slice must be whole minor units of the currency");
    sum += value;
    // The slice takes the transaction's currency; a currency code sent with the slice is not read.
    return create(TransactionSplitSchema, {
      id: `spl_${id}_1_${sortOrder}`,
      categoryId,
      amount: create(MoneySchema, { amount: bigIntToDecimalStr(value), currencyCode: currency }),
      description: (input.description ?? "").trim(),
      sortOrder,
    });
  });
  // The match must be exact, with no rounding allowance: -100000 + -23400 = -123400 fits a
  // transaction of -12.34.
  if (sum !== parent) throw invalid("the slices must add up to the transaction amount");
  return slices;
}

/** Every receipt must be the caller's and on no transaction yet; checked before anything changes. */
function receiptsToAttach(ctx: UserCallContext, ids: readonly string[]): ReceiptRecord[] {
  const records: ReceiptRecord[] = [];
  // Blank ids are dropped and repeats collapse after trimming, so a receipt named twice is
  // attached once.
  for (const raw of new Set(ids.map((id) => id.trim()).filter((id) => id !== ""))) {
    const record = ctx.state.receipts.get(raw);
    // Another user's receipt gets the same answer as one that does not exist.
    if (record === undefined || record.userId !== ctx.user.id) throw notFound("receipt not found");
    const receipt = record.reading?.receipt;
    // Both signs are needed: a receipt attached while still being read keeps the status
    // PROCESSING, and its transactionId is then what shows that it is taken.
    if ((receipt?.transactionId ?? "") !== "" || receipt?.status === ReceiptStatus.ATTACHED) {
      throw refuse(Code.FailedPrecondition, "receipt already attached to another transaction");
    }
    records.push(record);
  }
  return records;
}

/**
 * Expects a record that receiptsToAttach has passed; it makes no check of its own and overwrites
 * any transactionId.
 */
function attach(record: ReceiptRecord, transactionId: string): void {
  // A receipt with no reading yet has nowhere to hold the transaction id, so it gets an empty
  // reading marked PROCESSING.
  if (record.reading === undefined) {
    record.reading = {
      receipt: create(ReceiptSchema, { id: record.id, status: ReceiptStatus.PROCESSING, pageCount: record.pages.size }),
      lineItems: [],
      lineCategorySuggestions: [],
    };
  }
  const receipt = record.reading.receipt;
  receipt.transactionId = transactionId;
  // One still being read stays so; it is attached once its reading lands.
  if (receipt.status !== ReceiptStatus.PROCESSING) receipt.status = ReceiptStatus.ATTACHED;
}

/** What Update Balance records: the difference to the new balance, named for it and filed under no category. */
function isAdjustmentEntry(merchant: string, description: string, categoryId: string, slices: number): boolean {
  // The merchant and the description must both equal the fixed name exactly, including case. A row
  // that has a category or slices is an ordinary entry even under that name.
  return (
    merchant === BALANCE_ADJUSTMENT_NAME && description === BALANCE_ADJUSTMENT_NAME && categoryId === "" && slices === 0
  );
}

/** The bank's row of the same charge: same account and amount, a few days apart, not yet in a proposal. */
function bankTwinOf(ledger: Ledger, manual: Transaction): Transaction | undefined {
  // Holds the ids from both sides of every proposal, so a bank row is offered to one manual row at
  // most. A missing id is entered as "", which also rules out bank rows without an id.
  const paired = new Set<string>();
  for (const proposal of ledger.matchProposals.values()) {
    paired.add(proposal.manualTransactionId ?? "");
    paired.add(proposal.bankTransactionId ?? "");
  }
  const date = manual.transactionDate ?? "";
  // Takes the first match in the map's order, not the nearest date. For an entry of 14 March, bank
  // rows from 11 to 17 March qualify. A bank row without a date is compared as if it had the
  // manual row's date. Amounts are compared as text, so both sides must be written in the same
  // form.
  return [...ledger.transactions.values()].find(
    (row) =>
      row.source === TransactionSource.BANK_SYNC &&
      row.accountId === manual.accountId &&
      row.amount?.amount === manual.amount?.amount &&
      row.amount?.currencyCode === manual.amount?.currencyCode &&
      !paired.has(row.id ?? "") &&
      Math.abs(daysBetween(date, row.transactionDate ?? date)) <= TWIN_DAYS,
  );
}

/**
 * Records a suggestion and leaves both transactions in the ledger as they are. The proposal id is
 * derived from the manual row's id, and without a twin nothing is recorded.
 */
function proposeMatch(ledger: Ledger, manual: Transaction, nowMs: number): void {
  const bank = bankTwinOf(ledger, manual);
  if (bank === undefined) return;
  const id = `mtp_new_${manual.id}`;
  ledger.matchProposals.set(
    id,
    create(TransactionMatchProposalSchema, {
      id,
      manualTransactionId: manual.id ?? "",
      bankTransactionId: bank.id ?? "",
      manualTransactionDate: manual.transactionDate ?? "",
      bankTransactionDate: bank.transactionDate ?? "",
      confidence: "0.94",
      matchBasis: "exact",
      tipDeltaPresent: false,
      createdAt: new Date(nowMs).toISOString(),
      conflicts: [],
      suppressedTransactionId: manual.id ?? "",
    }),
  );
}

export const transactionCreateHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    /**
     * A hand-entered row. Receipts named are attached, and one already on a transaction refuses the whole
     * create with "failed_precondition"; a bank row of the same charge gets a match proposal.
     */
    createTransaction(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const accountId = (req.accountId ?? "").trim();
      if (accountId === "") throw invalid("account id is required");
      const account = ledger.accounts.get(accountId);
      if (account === undefined) throw notFound("account not found");
      const amount = units(req.amount?.amount, "the amount");
      if (amount === 0n) throw invalid("the amount must not be zero");
      // An empty string falls through to the next source: the request's currency, the amount's,
      // the account's, then USD if the account has none. Trimming comes after the choice, so a
      // currency of spaces is picked here and refused by the pattern below.
      const currency = ((req.currency ?? "") || (req.amount?.currencyCode ?? "") || (account.currency ?? "USD"))
        .trim()
        .toUpperCase();
      if (!/^[A-Z]{3}$/.test(currency)) throw invalid("the currency must be a three-letter code");
      const date = (req.transactionDate ?? "").trim();
      // Refuses impossible days such as 2026-02-30 as well as text in another form.
      if (!isDayText(date)) throw invalid("the transaction date must be a day (yyyy-MM-dd)");
      const description = (req.description ?? "").trim();
      const merchant = (req.merchantName ?? "").trim();
      if (description.length > MAX_NAME || merchant.length > MAX_NAME) {
        throw invalid(`the description must be ${MAX_NAME} characters or fewer`);
      }
      const memo = (req.memo ?? "").trim();
      if (memo.length > MAX_MEMO) throw invalid(`the memo must be ${MAX_MEMO} characters or fewer`);
      const categoryId = (req.categoryId ?? "").trim();
      if (categoryId !== "" && !ledger.categories.has(categoryId)) throw notFound("category not found");
      // Collects the records without changing them; they are attached once the row is stored, so a
      // later refusal leaves them free.
      const receipts = receiptsToAttach(ctx, req.receiptIds);

      created += 1;
      const id = `txn_m${Date.now().toString(36)}${created}`;
      // The last step that can refuse the request. It needs the id for the split ids, so a refusal
      // here uses up a counter value but leaves the ledger untouched.
      const splits = splitsOf(ledger, req, amount, currency, id);
      const stamp = timestampFromMs(businessNowMs(ctx.state));
      // A split row has no category of its own. One sent together with slices must still exist,
      // but is then dropped.
      const category = splits.length > 0 ? "" : categoryId;
      const txn = create(TransactionSchema, {
        id,
        accountId,
        categoryId: category,
        amount: create(MoneySchema, { amount: bigIntToDecimalStr(amount), currencyCode: currency }),
        merchantName: merchant,
        merchantNormalized: merchant.toLowerCase(),
        description,
        transactionDate: date,
        isPending: false,
        source: TransactionSource.MANUAL,
        externalId: "",
        tags: [],
        version: 1,
        createdAt: stamp,
        updatedAt: stamp,
        reviewStatus: "verified",
        categorizationSource:
          category === "" ? "uncategorized" : req.categoryFromAiSuggestion === true ? "receipt_ai" : "user",
        paymentChannel: "",
        hasLineItems: false,
        receiptIds: receipts.map((record) => record.id),
        splits,
        ...(memo === "" ? {} : { memo }),
        ...(isAdjustmentEntry(merchant, description, category, splits.length)
          ? { transactionCode: BALANCE_ADJUSTMENT_CODE }
          : {}),
      });
      // From here on the ledger and the receipts change, so every refusal has to come earlier.
      ledger.transactions.set(id, txn);
      for (const record of receipts) attach(record, id);
      // The new row cannot be taken for its own twin, because the search looks at BANK_SYNC rows
      // and this one is MANUAL.
      proposeMatch(ledger, txn, businessNowMs(ctx.state));
      return { transaction: txn };
    },
  },
};
