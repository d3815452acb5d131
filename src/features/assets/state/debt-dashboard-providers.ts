/**
 * The dashboard's debt model, and the liability that belongs to one bank account.
 *
 *   useProvider(debtDashboardProvider);                  // AsyncValue<DebtDashboardModel>
 *   useProvider(liabilityForAccountProvider(accountId)); // AsyncValue<Liability | null>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { dataOrUndefined } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { type DebtDashboardModel, debtDashboardModel } from "@/features/assets/model/debt-dashboard-model";
import { debtSummaryProvider } from "@/features/assets/state/debt-summary-provider";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { Liability } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * Signed out needs no check here: debtSummaryProvider then yields its empty summary, and the model
 * is built from those rows.
 */
export const debtDashboardProvider = userScoped(
  asyncProvider<DebtDashboardModel>("debtDashboardProvider", async (watch) => {
    // The list is read as it stands, not awaited, so the debts can show before it has loaded; the
    // model gets null until then, and this runs again when the list changes.
    const loaded = dataOrUndefined(watch(liabilitiesProvider)) ?? null;
    const base = watch(userBaseCurrencyProvider);
    const summary = await watch(debtSummaryProvider.holder).future;
    return debtDashboardModel(summary.rows, base, loaded);
  }),
);

/**
 * With 30 to a page, the search asks for at most 5 × 30 = 150 liabilities.
 */
export const LIABILITY_SEARCH_PAGES = 5;
const PAGE_SIZE = 30;

/** Pages through the account's liabilities; a backend that ignores the filter is given up on after five pages. */
export async function findLiabilityForAccount(
  client: AssetsServiceClient,
  accountId: string,
): Promise<Liability | null> {
  // A liability tied to no account could carry an empty accountId and match "", so an empty id is
  // answered before any request.
  if (accountId === "") return null;
  let cursor = "";
  for (let page = 0; page < LIABILITY_SEARCH_PAGES; page += 1) {
    const reply = await client.listLiabilities({ pagination: { cursor, pageSize: PAGE_SIZE }, accountId });
    const match = reply.liabilities.find((liability) => liability.accountId === accountId);
    if (match) {
      // A copy with bank detail needs nothing more, and one without an id cannot be looked up;
      // either is returned without a second request.
      if (match.plaidDetail !== undefined || !match.id) return match;
      try {
        return (await client.getLiability({ liabilityId: match.id })).liability ?? match;
      } catch {
        // The follow-up only enriches a match already in hand, so its failure is swallowed; a
        // failing list request above does reach the caller.
        return match;
      }
    }
    const next = reply.pagination?.nextCursor ?? "";
    // An empty cursor would ask for the first page again, so it ends the search even when hasMore
    // is true.
    if (reply.pagination?.hasMore !== true || next === "") return null;
    cursor = next;
  }
  // Reached only when the fifth page still promised more; the caller gets the same null as for a
  // list read to its end, and this log tells the two apart.
  log.debug(
    `liabilityForAccountProvider: stopped after ${LIABILITY_SEARCH_PAGES} pages without a match for account ${accountId} (server appears to ignore the account_id filter and the list is large).`,
  );
  return null;
}

export const liabilityForAccountProvider = family("liabilityForAccountProvider", (accountId: string, name) =>
  autoDispose(
    asyncProvider<Liability | null>(name, async (watch) => {
      // The watches come before the early return so that sign-in, an account change or a new
      // client reruns the search; the mutation value itself is unused.
      const signedIn = watch(signedInProvider);
      watch(accountMutationProvider);
      const client = watch(assetsServiceClientProvider);
      if (!signedIn) return null;
      return findLiabilityForAccount(client, accountId);
    }),
  ),
);

registerUserScopedProviders(userScopeTier.debtDashboard, [debtDashboardProvider]);
refreshOnWrites(FOLLOWS.balances, [debtDashboardProvider]);
