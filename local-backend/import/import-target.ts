// What every import call names first: the account it writes to, and the currency its amounts are in.
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { Ledger } from "../ledger/ledger-record";
import { invalid, notFound } from "../validation";

export function importAccountOf(ledger: Ledger, rawId: string | undefined): Account {
  const accountId = (rawId ?? "").trim();
  if (accountId === "") throw invalid("account id is required");
  const account = ledger.accounts.get(accountId);
  if (account === undefined) throw notFound("account not found");
  return account;
}

/** The chosen code, else the account's own, else USD for an account that names none. */
export function importCurrencyFor(requested: string | undefined, account: Account): string {
  const code = (requested ?? "").trim().toUpperCase();
  if (code === "") return (account.currency ?? "").trim() || "USD";
  if (!/^[A-Z]{3}$/.test(code)) throw invalid("the currency must be a three-letter code");
  return code;
}
