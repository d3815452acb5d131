/**
 * The account detail screen's readings of one account: where it comes from, which parts it shows, and the
 * update-balance dialog's checks and arithmetic (exact decimals, never floating point).
 *
 *   connectionLabel(account, connections);      // "Synced · MX (sandbox)"
 *   readBalanceInput(" 1,234.5 ");              // { ok: true, balance: "1234.5" }
 *   balanceDifference("250.5", "100.00");       // "150.50"
 */
import { amountRefusalText, checkAmountText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { isZeroDecimal, subtractDecimalStrings } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { aggregatorDisplayName } from "@/features/accounts/model/connection-labels";
import { type Account, AccountType, type Connection, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

type AccountLink = Pick<Account, "provider" | "linkedProviderConnectionId">;

export function isManualAccount(account: AccountLink): boolean {
  return account.provider === ConnectionProvider.MANUAL && (account.linkedProviderConnectionId ?? "") === "";
}

export function hasInterestSection(account: Pick<Account, "type">): boolean {
  return account.type === AccountType.CREDIT || account.type === AccountType.LOAN;
}

function connectionOf(
  account: Pick<Account, "connectionId">,
  connections: readonly Connection[] | undefined,
): Connection | undefined {
  const id = account.connectionId ?? "";
  if (id === "" || connections === undefined) return undefined;
  return connections.find((c) => c.id === id);
}

const PROVIDER_LABELS: Partial<Record<ConnectionProvider, string>> = {
  [ConnectionProvider.PLAID]: "Plaid",
  [ConnectionProvider.QUILTT]: "Quiltt",
  [ConnectionProvider.SNAPTRADE]: "SnapTrade",
  [ConnectionProvider.LUNCHFLOW]: "Lunch Flow",
};

/** How the account reaches the app; the connection list may still be loading (undefined). */
export function connectionLabel(
  account: Pick<Account, "provider" | "linkedProviderConnectionId" | "connectionId">,
  connections: readonly Connection[] | undefined,
): string {
  const connection = connectionOf(account, connections);
  const suffix = (connection?.environment ?? "") === "sandbox" ? t.sandboxSuffix : "";
  if (isManualAccount(account)) return t.manual;
  if ((account.linkedProviderConnectionId ?? "") !== "") return t.linked + suffix;
  const source = connection?.sourceAggregator ?? "";
  if (source !== "") return t.syncedPrefix + aggregatorDisplayName(source) + suffix;
  const provider = PROVIDER_LABELS[account.provider ?? ConnectionProvider.UNSPECIFIED];
  return (provider === undefined ? t.synced : t.syncedPrefix + provider) + suffix;
}

/** The currency's symbol as the balance field's prefix ("$", "€", or the code and a space). */
export function currencyPrefix(currency: string): string {
  return MoneyFormatter.formatRaw("", currency).replace("0.00", "");
}

const BALANCE_TEXT = /^-?\d+(\.\d+)?$/;

export type BalanceInput =
  { readonly ok: true; readonly balance: string } | { readonly ok: false; readonly error: string };

/**
 * The typed balance as the text sent, commas removed; or why it cannot be sent. A balance may be negative; it
 * carries at most the account currency's decimals and nine whole digits, and never ends in a separator ("12.").
 */
export function readBalanceInput(typed: string, currencyCode = ""): BalanceInput {
  const trimmed = typed.trim();
  if (trimmed === "") return { ok: false, error: t.enterBalance };
  if (/[.,]$/.test(trimmed)) return { ok: false, error: t.invalidNumber };
  const policy = balancePolicy(currencyCode);
  const check = checkAmountText(trimmed, policy);
  if (check.kind === "refused" && check.refusal !== "malformed") {
    return { ok: false, error: amountRefusalText(check.refusal, policy) };
  }
  const balance = check.kind === "amount" ? check.text : "";
  return BALANCE_TEXT.test(balance) ? { ok: true, balance } : { ok: false, error: t.invalidNumber };
}

export const balancePolicy = (currencyCode: string) => moneyAmountPolicy(currencyCode, { allowNegative: true });

/**
 * New balance minus the current one; a missing current balance counts as zero. Undefined when the current
 * balance the backend sent is not a number: no difference can be recorded from it.
 */
export function balanceDifference(balance: string, current: string): string | undefined {
  if (current !== "" && !BALANCE_TEXT.test(current)) return undefined;
  return subtractDecimalStrings(balance, current);
}

/** Whether this submission records an adjustment first. */
export function needsAdjustment(options: {
  readonly createAdjustment: boolean;
  readonly adjustmentRecorded: boolean;
  readonly difference: string | undefined;
}): boolean {
  const { difference } = options;
  return (
    options.createAdjustment && !options.adjustmentRecorded && difference !== undefined && !isZeroDecimal(difference)
  );
}

/** The rename to send, trimmed; none for a blank name or the unchanged one. */
export function renameTarget(result: string | undefined, currentName: string): string | undefined {
  if (result === undefined || result.trim() === "" || result === currentName) return undefined;
  return result.trim();
}
