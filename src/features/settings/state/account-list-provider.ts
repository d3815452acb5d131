/**
 * The user's accounts and the labels transaction rows show for them. Every page is read: rows and
 * filters look accounts up by id, and an account on a later page must still resolve.
 *
 *   const accounts = watch(accountListProvider);            // AsyncValue<readonly Account[]>
 *   composeAccountLabel(attribution);                       // "Harbor Bank · Everyday Checking"
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, dataOrUndefined } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { provider, userScoped } from "@/core/providers/provider";
import { type Account, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import { bankingMessages } from "@/l10n/messages/banking-messages";

/** A server that keeps answering with more pages is cut off here rather than read for ever. */
const MAX_PAGES = 50;

/**
 * Fetches the whole list as one value: the accounts appear only once the last page is in, and a
 * page that fails rejects the lot, including pages already read.
 */
export const accountListProvider = userScoped(
  autoDispose(
    asyncProvider<readonly Account[]>("accountListProvider", async (watch) => {
      // Everything is watched ahead of the sign-in check and the first await, so the dependencies
      // are the same on each run, including one that ends in the signed-out error.
      const signedIn = watch(signedInProvider);
      // The value is not used; watching it makes the list load again after an account is changed.
      watch(accountMutationProvider);
      const client = watch(bankingServiceClientProvider);
      if (!signedIn) throw new SignedOutException();
      const accounts: Account[] = [];
      let cursor: string | undefined;
      // With 100 accounts asked for per page, the cap allows 50 requests, or 5,000 accounts if the
      // pages are full. What was collected by then is returned without an error.
      for (let page = 0; page < MAX_PAGES; page += 1) {
        const reply = await client.listAccounts({ pagination: { pageSize: 100, ...(cursor ? { cursor } : {}) } });
        accounts.push(...reply.accounts);
        const next = reply.pagination?.nextCursor;
        // The page's accounts are already added, so stopping here keeps them. A missing, empty or
        // unchanged cursor also ends the loop, even if `hasMore` is true, because following it
        // would start over or fetch the same page again.
        if (reply.pagination?.hasMore !== true || next === undefined || next === "" || next === cursor) break;
        cursor = next;
      }
      return accounts;
    }),
  ),
);

/**
 * Empty strings stand for unknown parts, so the label functions test for "" and not for undefined.
 */
export interface AccountAttribution {
  readonly institutionName: string;
  readonly accountName: string;
  /** The aggregator the account syncs through; empty for manual accounts. */
  readonly railLabel: string;
}

/**
 * An unset or unlisted provider gives "", which `composeSourceLabel` takes as nothing to add.
 */
function railLabelOf(rail: ConnectionProvider | undefined): string {
  switch (rail) {
    case ConnectionProvider.PLAID:
      return "Plaid";
    case ConnectionProvider.QUILTT:
      return "Quiltt";
    case ConnectionProvider.SNAPTRADE:
      return "SnapTrade";
    case ConnectionProvider.LUNCHFLOW:
      return "Lunch Flow";
    default:
      return "";
  }
}

/**
 * A non-empty nickname wins over the account's own name: nickname "Rent" with name "Everyday" is
 * shown as "Rent".
 */
export function attributionOf(account: Account): AccountAttribution {
  const nickname = account.nickname ?? "";
  return {
    institutionName: account.institutionName ?? "",
    accountName: nickname !== "" ? nickname : (account.name ?? ""),
    railLabel: railLabelOf(account.provider),
  };
}

function loadedAccounts(value: AsyncValue<readonly Account[]>): readonly Account[] {
  return dataOrUndefined(value) ?? [];
}

/** Counts as empty while the accounts load or after they failed. */
export const accountAttributionMapProvider = provider<ReadonlyMap<string, AccountAttribution>>(
  "accountAttributionMapProvider",
  (watch) =>
    new Map(
      loadedAccounts(watch(accountListProvider))
        .filter((account) => (account.id ?? "") !== "")
        .map((account) => [account.id ?? "", attributionOf(account)]),
    ),
);

/**
 * Logo addresses by account id. Accounts lacking an id or a logo are left out, so a lookup gives
 * undefined and not an empty address.
 */
export const institutionLogoMapProvider = provider<ReadonlyMap<string, string>>(
  "institutionLogoMapProvider",
  (watch) => {
    const logos = new Map<string, string>();
    for (const account of loadedAccounts(watch(accountListProvider))) {
      const logo = account.institutionLogoUrl ?? "";
      if ((account.id ?? "") !== "" && logo !== "") logos.set(account.id ?? "", logo);
    }
    return logos;
  },
);

/**
 * Joins institution and account name, or uses one alone when the other is empty; with neither, the
 * label is "Account".
 */
export function composeAccountLabel(attribution: AccountAttribution, spoken = false): string {
  const { institutionName, accountName } = attribution;
  if (accountName === "") return institutionName !== "" ? institutionName : "Account";
  // Avoids saying the bank twice. "Harbor Bank Checking" contains "Harbor Bank", ignoring case, so
  // it stands alone, while "Everyday" becomes "Harbor Bank · Everyday".
  if (institutionName === "" || accountName.toLowerCase().includes(institutionName.toLowerCase())) return accountName;
  return spoken
    ? `${institutionName}, ${accountName}`
    : bankingMessages.accountLabelWithInstitution(institutionName, accountName);
}

/**
 * Adds the rail to a bank-synced source, such as "Bank Sync · Quiltt", or "Bank Sync, Quiltt" when
 * spoken.
 */
export function composeSourceLabel(
  sourceLabel: string,
  attribution: AccountAttribution | undefined,
  spoken = false,
): string {
  // This matches the display text exactly, so a caller passing any other wording gets its label
  // back without the rail.
  if (sourceLabel !== "Bank Sync") return sourceLabel;
  const rail = attribution?.railLabel ?? "";
  if (rail === "") return "Bank Sync";
  return spoken
    ? bankingMessages.a11yTransactionSourceBankSyncRail(rail)
    : bankingMessages.transactionSourceBankSyncRail(rail);
}

// Runs when the module is imported. Only the list is registered; the two maps derive their
// contents from it.
registerUserScopedProviders(20, [accountListProvider]);
