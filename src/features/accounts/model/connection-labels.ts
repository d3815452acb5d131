/**
 * Names of the aggregator behind a connection, and the account and source labels of transaction rows.
 *
 *   providerDisplayLabel(connection);                          // "MX", "Lunch Flow", "Bank sync"
 *   composeAccountLabel({ institutionName: "Harbor Bank", accountName: "Checking", railLabel: "" }); // "Harbor Bank · Checking"
 */
import { type Connection, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages } from "@/l10n/messages/accounts-messages";

/**
 * Fields use the empty string, not undefined, for "not known"; the compose functions test for ""
 * to decide which parts to leave out.
 */
export interface AccountAttribution {
  readonly institutionName: string;
  readonly accountName: string;
  /** The aggregator the account syncs through; empty when it has no connection. */
  readonly railLabel: string;
}

/**
 * Keys must be lower case, because the lookup lowers the code before reading the table.
 */
const KNOWN_AGGREGATORS: Readonly<Record<string, string>> = {
  finicity: "Finicity",
  mx: "MX",
  plaid: "Plaid",
  akoya: "Akoya",
};

export function aggregatorDisplayName(code: string): string {
  const known = KNOWN_AGGREGATORS[code.toLowerCase()];
  if (known !== undefined) return known;
  // A code outside the table is shown with its first letter raised, so "teller" reads "Teller"
  // without an entry here.
  return code === "" ? "" : code.charAt(0).toUpperCase() + code.slice(1);
}

export function providerDisplayLabel(
  connection: Pick<Connection, "provider" | "sourceAggregator"> | undefined,
  manualLabel = "Manual",
  unknownLabel = "Bank sync",
): string {
  // A missing connection and an empty aggregator are treated alike: both move on to the provider.
  const source = connection?.sourceAggregator ?? "";
  if (source !== "") return aggregatorDisplayName(source);
  switch (connection?.provider) {
    case ConnectionProvider.PLAID:
      return "Plaid";
    case ConnectionProvider.QUILTT:
      return "Quiltt";
    case ConnectionProvider.SNAPTRADE:
      return "SnapTrade";
    case ConnectionProvider.LUNCHFLOW:
      return "Lunch Flow";
    case ConnectionProvider.MANUAL:
      return manualLabel;
    // Reached without a connection, with an unspecified provider, and with any provider that has
    // no case above.
    default:
      return unknownLabel;
  }
}

export function composeAccountLabel(attribution: AccountAttribution, spoken = false): string {
  const { institutionName, accountName } = attribution;
  // With no account name the institution stands alone, and "Account" keeps the label from being
  // empty when both are.
  if (accountName === "") return institutionName !== "" ? institutionName : "Account";
  // This is a substring test, so "Harbor Bank" with "Harbor Bank Checking" gives just "Harbor Bank
  // Checking".
  if (institutionName === "" || accountName.toLowerCase().includes(institutionName.toLowerCase())) return accountName;
  // The spoken form joins with a comma in place of the visual separator.
  return spoken
    ? `${institutionName}, ${accountName}`
    : accountsMessages.accountLabelWithInstitution(institutionName, accountName);
}

export function composeSourceLabel(
  source: string,
  attribution: AccountAttribution | undefined,
  spoken = false,
): string {
  // The comparison is exact and case-sensitive; any other source passes through unchanged, even
  // when the attribution has a rail.
  if (source !== "Bank Sync") return source;
  const rail = attribution?.railLabel ?? "";
  if (rail === "") return "Bank Sync";
  return spoken
    ? accountsMessages.a11yTransactionSourceBankSyncRail(rail)
    : accountsMessages.transactionSourceBankSyncRail(rail);
}
