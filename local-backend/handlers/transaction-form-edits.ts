import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import type { Transaction, UpdateTransactionRequest } from "@/gen/wrenfold/budget/v1/budget_pb";
import { type Money, MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import { isDayText } from "../ledger/calendar";
import { invalid, refuse } from "../validation";

/** A new amount; a base amount worked out for the old one no longer describes the row, so it is converted afresh. */
export function setAmount(txn: Transaction, amount: Money | undefined): void {
  txn.amount = amount;
  delete txn.baseAmount;
  delete txn.baseAmountSource;
}

/** The members the transaction form sends on an edit besides the category. */
export const formEditMembers: ReadonlySet<string> = new Set(["amount", "description", "transactionDate", "memo"]);

const MAX_MEMO = 500;
const MAX_NAME = 200;

/**
 * Checks the form's members and returns the change to make, or undefined when none is asked for; nothing
 * changes until the caller runs it, so a refusal leaves the row as it was.
 */
export function planFormEdits(txn: Transaction, req: UpdateTransactionRequest): (() => void) | undefined {
  const steps: (() => void)[] = [];
  if (req.amount !== undefined) {
    const text = (req.amount.amount ?? "").trim();
    const value = /^-?\d+(\.\d+)?$/.test(text) ? tryScaleDecimalToInt(text, 4) : undefined;
    if (value === undefined || value === 0n) throw invalid("the amount must be a decimal other than zero");
    const currency = ((req.amount.currencyCode ?? "") || (txn.amount?.currencyCode ?? "USD")).trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(currency)) throw invalid("the currency must be a three-letter code");
    // The edge held an amount without a currency only to the wire's four decimals.
    refuseAmountInCurrency("amount.amount", text, currency);
    const amount = bigIntToDecimalStr(value);
    const same = txn.amount?.amount === amount && txn.amount?.currencyCode === currency;
    if (!same && txn.splits.length > 0) {
      throw refuse(Code.FailedPrecondition, "a split transaction's amount changes only with its splits");
    }
    if (!same) steps.push(() => setAmount(txn, create(MoneySchema, { amount, currencyCode: currency })));
  }
  if (req.description !== undefined) {
    const description = req.description.trim();
    if (description.length > MAX_NAME) throw invalid(`the description must be ${MAX_NAME} characters or fewer`);
    // The name the user gives is shown over the bank's; the same text again renames nothing.
    if (description !== "" && description !== (txn.description ?? "")) {
      steps.push(() => {
        txn.description = description;
        txn.displayName = description;
      });
    }
  }
  if (req.transactionDate !== undefined) {
    const date = req.transactionDate.trim();
    if (!isDayText(date)) throw invalid("the transaction date must be a day (yyyy-MM-dd)");
    if (date !== txn.transactionDate) steps.push(() => (txn.transactionDate = date));
  }
  if (req.memo !== undefined) {
    const memo = req.memo.trim();
    if (memo.length > MAX_MEMO) throw invalid(`the memo must be ${MAX_MEMO} characters or fewer`);
    steps.push(() => {
      if (memo === "") delete txn.memo;
      else txn.memo = memo;
    });
  }
  if (steps.length === 0) return undefined;
  return () => {
    for (const step of steps) step();
  };
}
