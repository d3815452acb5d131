/*
 * Applies the edits a request makes to a transaction's location, original charge and income
 * timing, and puts bank values back. applyValueEdits is the way in: it runs the check functions
 * first, then the matching setters, which rely on those checks and do not repeat them. The row is
 * changed in place, but its version is left for the caller to raise. Remembering a currency also
 * writes to a map kept per ledger, and applying it to the past changes other rows and their
 * versions.
 */
import { Code } from "@connectrpc/connect";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { type Transaction, TransactionSource, type UpdateTransactionRequest } from "@/gen/wrenfold/budget/v1/budget_pb";
import { convertCents, hasFixedRate } from "../ledger/exchange-rates";
import type { Ledger } from "../ledger/ledger-record";
import { money, textCents } from "../ledger/money";
import { merchantKey } from "../ledger/queries";
import { invalid, refuse } from "../validation";
import { setAmount } from "./transaction-form-edits";

/**
 * The values of one transaction that its detail sheets change on their own: location, original
 * charge (optionally remembered for the merchant and given to its past rows), income timing, and
 * a bank value put back in place of the user's edit.
 */

/** Request members handled here. */
export const valueEditMembers: ReadonlySet<string> = new Set([
  "location",
  "clearLocation",
  "originalAmount",
  "clearOriginalAmount",
  "rememberMerchantCurrency",
  "applyCurrencyToPast",
  "originalAmountIsEstimate",
  "drawIncomeDisposition",
  "revertToProvider",
]);

/**
 * Holds the request's name for a part, the row's field and the longest length allowed. Checking,
 * setting and clearing all loop over this table, so a part added here is covered by the three of
 * them.
 */
const LOCATION_LIMITS = [
  ["street", "locationStreet", 200],
  ["city", "locationCity", 100],
  ["state", "locationState", 100],
  ["postalCode", "locationPostalCode", 20],
  ["country", "locationCountry", 60],
] as const;

// Merchant → remembered currency, per ledger; a reset makes a new ledger and forgets them.
const rememberedCurrencies = new WeakMap<Ledger, Map<string, string>>();

/**
 * Undefined means that nothing was remembered, either for this merchant or for the ledger as a
 * whole.
 */
export function rememberedMerchantCurrency(ledger: Ledger, merchant: string): string | undefined {
  return rememberedCurrencies.get(ledger)?.get(merchant.trim().toLowerCase());
}

function clearLocation(txn: Transaction): void {
  for (const [, field] of LOCATION_LIMITS) delete txn[field];
  delete txn.locationSource;
}

type LocationInput = NonNullable<UpdateTransactionRequest["location"]>;

/**
 * Length is measured after trimming, as the text will be stored, so spaces around a 200-character
 * street do not count against it.
 */
function checkLocation(location: LocationInput): void {
  for (const [part, , max] of LOCATION_LIMITS) {
    if ((location[part] ?? "").trim().length > max) throw invalid(`${part} must be ${max} characters or fewer`);
  }
}

/**
 * Replaces the whole location. A part left out of the request is removed from the row, not kept
 * from before.
 */
function setLocation(txn: Transaction, location: LocationInput): void {
  const parts = LOCATION_LIMITS.map(([part, field]) => [field, (location[part] ?? "").trim()] as const);
  clearLocation(txn);
  // A location with nothing but blank parts works like a clear, and no source is recorded for it.
  if (parts.every(([, text]) => text === "")) return;
  for (const [field, text] of parts) if (text !== "") txn[field] = text;
  txn.locationSource = "user";
}

/**
 * Turns decimal text into whole cents, so "12.5" gives 1250n. The pattern has no place for a sign,
 * and the direction stays with the settled amount.
 */
function readMagnitude(text: string): bigint {
  const cents = /^\d*(\.\d*)?$/.test(text) ? tryScaleDecimalToInt(text, 2) : undefined;
  // Empty text and a lone point both fit the pattern, so they are turned away by name here.
  if (cents === undefined || cents <= 0n || text === "" || text === ".") {
    throw invalid("the original amount must be a decimal greater than zero");
  }
  return cents;
}

/** Gives the merchant's earlier rows without an original charge that currency, estimated at the fixed rate. */
function applyToPast(ledger: Ledger, txn: Transaction, code: string): number {
  const key = merchantKey(txn);
  const date = txn.transactionDate ?? "";
  let count = 0;
  for (const row of ledger.transactions.values()) {
    // Rows from the same day are included and later ones are not. A row without a date compares as
    // the earliest and so is included.
    if (row === txn || merchantKey(row) !== key || (row.transactionDate ?? "") > date) continue;
    // A charge already recorded is kept, whether a user or an earlier run of this rule put it
    // there.
    if (row.originalAmount !== undefined) continue;
    const settled = row.amount?.currencyCode ?? "";
    // A row already settled in that currency needs no original charge, and without a fixed rate on
    // both sides there is nothing to estimate from.
    if (settled === code || !hasFixedRate(settled) || !hasFixedRate(code)) continue;
    const cents = textCents(row.amount?.amount ?? "0");
    // The sign is dropped before converting: a settled -40.00 goes in as 4000n cents, because
    // original charges are stored as magnitudes.
    const magnitude = convertCents(cents < 0n ? -cents : cents, settled, code);
    row.originalAmount = money(magnitude, code);
    row.originalAmountSource = "merchant_rule";
    // Raising the version here makes an edit based on the older copy of this row fail its version
    // check.
    row.version = (row.version ?? 0) + 1;
    count++;
  }
  return count;
}

/**
 * A charge that has passed its checks: an upper-case three-letter code and cents above zero.
 */
interface OriginalCharge {
  readonly code: string;
  readonly cents: bigint;
}

/**
 * Reads and checks without writing. Undefined means that no original amount was sent, so there is
 * no charge to set.
 */
function checkOriginalAmount(txn: Transaction, req: UpdateTransactionRequest): OriginalCharge | undefined {
  const original = req.originalAmount;
  if (original === undefined) return undefined;
  const code = (original.currencyCode ?? "").trim().toUpperCase();
  if (!/^[A-Z]{3}$/.test(code)) throw invalid("the original amount needs a three-letter currency code");
  if (code === (txn.amount?.currencyCode ?? "")) throw invalid("the original charge must be in another currency");
  const cents = readMagnitude((original.amount ?? "").trim());
  const remember = req.rememberMerchantCurrency === true;
  if (req.applyCurrencyToPast === true && !remember) {
    throw invalid("applying a currency to past charges needs it remembered for the merchant");
  }
  // The currency is filed under the merchant key, so a row with an empty key has nowhere to file
  // it.
  if (remember && merchantKey(txn) === "")
    throw invalid("only a transaction with a merchant can remember its currency");
  return { code, cents };
}

function setOriginalAmount(
  ledger: Ledger,
  txn: Transaction,
  req: UpdateTransactionRequest,
  charge: OriginalCharge,
): number {
  const { code, cents } = charge;
  const remember = req.rememberMerchantCurrency === true;
  const past = req.applyCurrencyToPast === true;
  const key = merchantKey(txn);
  txn.originalAmount = money(cents, code);
  // Defaults to "manual"; the estimate mark needs the flag to be true.
  txn.originalAmountSource = req.originalAmountIsEstimate === true ? "manual_estimate" : "manual";
  // Without remembering, the charge stays on this one row and no past rows are counted.
  if (!remember) return 0;
  // The ledger's map is created with its first remembered currency. Setting a merchant again
  // replaces the earlier code.
  const remembered = rememberedCurrencies.get(ledger) ?? new Map<string, string>();
  remembered.set(key, code);
  rememberedCurrencies.set(ledger, remembered);
  return past ? applyToPast(ledger, txn, code) : 0;
}

const REVERTIBLE = new Set(["amount", "description", "transaction_date", "merchant_name", "memo"]);

/**
 * Copies the bank's value over the user's and then deletes the bank's copy, in that order, since
 * the copy is the source. Missing text falls back to empty, but the amount and the date have no
 * fallback and rely on checkRevert having run.
 */
function revert(txn: Transaction, field: string): void {
  switch (field) {
    case "amount":
      // Going through setAmount also drops the base amount worked out for the user's figure.
      setAmount(txn, txn.providerAmount);
      delete txn.providerAmount;
      return;
    case "transaction_date":
      txn.transactionDate = txn.providerTransactionDate;
      delete txn.providerTransactionDate;
      return;
    case "description":
      txn.description = txn.providerDescription ?? "";
      delete txn.providerDescription;
      return;
    case "merchant_name":
      txn.merchantName = txn.providerMerchantName ?? "";
      // The normalised name follows the restored one, so the two do not drift apart.
      txn.merchantNormalized = txn.merchantName.toLowerCase();
      delete txn.providerMerchantName;
      return;
    case "memo":
      txn.memo = txn.providerMemo ?? "";
      delete txn.providerMemo;
      return;
  }
}

/**
 * Names are checked before the row's source, so a misspelt field is reported as such even on a
 * manual row.
 */
function checkRevert(txn: Transaction, fields: readonly string[]): void {
  if (fields.length === 0) return;
  const unknown = fields.find((field) => !REVERTIBLE.has(field));
  if (unknown !== undefined) throw invalid(`${unknown} has no bank value to restore`);
  if (txn.source !== TransactionSource.BANK_SYNC)
    throw refuse(Code.FailedPrecondition, "only a bank transaction has bank values");
  // Only the amount and the date must have been recorded. The text fields are restored as empty
  // when the bank gave none.
  if (fields.includes("amount") && txn.providerAmount === undefined) {
    throw refuse(Code.FailedPrecondition, "the bank recorded no amount");
  }
  if (fields.includes("transaction_date") && !txn.providerTransactionDate) {
    throw refuse(Code.FailedPrecondition, "the bank recorded no date");
  }
}

/**
 * Undefined leaves the timing alone, while empty text is accepted as a value.
 */
function checkDisposition(disposition: string | undefined): void {
  if (disposition === undefined) return;
  const trimmed = disposition.trim();
  if (trimmed !== "" && trimmed !== "defer" && trimmed !== "instant") {
    throw invalid('the income timing must be "defer", "instant" or empty');
  }
}

/**
 * Applies the members of `valueEditMembers` that the request sets, after checking all of them so a
 * refusal changes nothing; answers how many past rows took the currency.
 */
export function applyValueEdits(ledger: Ledger, txn: Transaction, req: UpdateTransactionRequest): number {
  // Clearing wins over a location sent with it, and the ignored location is not checked either.
  // The original charge follows the same rule.
  if (req.clearLocation !== true && req.location !== undefined) checkLocation(req.location);
  const charge = req.clearOriginalAmount === true ? undefined : checkOriginalAmount(txn, req);
  checkDisposition(req.drawIncomeDisposition);
  checkRevert(txn, req.revertToProvider);

  // Writing starts here. New checks belong above this point, or a refusal could leave the row half
  // changed.
  if (req.clearLocation === true) clearLocation(txn);
  else if (req.location !== undefined) setLocation(txn, req.location);

  let currencyAppliedToCount = 0;
  if (req.clearOriginalAmount === true) {
    delete txn.originalAmount;
    delete txn.originalAmountSource;
  } else if (charge !== undefined) {
    currencyAppliedToCount = setOriginalAmount(ledger, txn, req, charge);
  }

  // Stored trimmed, to match the form in which checkDisposition compared it.
  if (req.drawIncomeDisposition !== undefined) txn.drawIncomeDisposition = req.drawIncomeDisposition.trim();
  for (const field of req.revertToProvider) revert(txn, field);
  return currencyAppliedToCount;
}
