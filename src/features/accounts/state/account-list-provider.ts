/**
 * The user's accounts, every page of them: rows, filters and totals look accounts up by id, and one on a
 * later page must still resolve.
 *
 *   const accounts = useProvider(accountListProvider);       // AsyncValue<readonly Account[]>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

/** A server that keeps answering with more pages is cut off here rather than read for ever. */
export const MAX_LIST_PAGES = 50;

interface Paged {
  readonly pagination?: { readonly nextCursor?: string; readonly hasMore?: boolean } | undefined;
}

/** Reads a cursor-paged list to its end; a cursor that repeats ends it too. */
export async function readAllPages<R extends Paged, T>(
  fetchPage: (cursor: string | undefined) => Promise<R>,
  itemsOf: (reply: R) => readonly T[],
): Promise<T[]> {
  const items: T[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < MAX_LIST_PAGES; page += 1) {
    const reply = await fetchPage(cursor);
    items.push(...itemsOf(reply));
    const next = reply.pagination?.nextCursor;
    if (reply.pagination?.hasMore !== true || next === undefined || next === "" || next === cursor) break;
    cursor = next;
  }
  return items;
}

/** Every account the backend lists, page after page. */
export function listAllAccounts(client: Pick<BankingServiceClient, "listAccounts">): Promise<Account[]> {
  return readAllPages(
    (cursor) => client.listAccounts({ pagination: { pageSize: 100, ...(cursor ? { cursor } : {}) } }),
    (reply) => reply.accounts,
  );
}

export const accountListProvider = userScoped(
  autoDispose(
    asyncProvider<readonly Account[]>("accountListProvider", async (watch) => {
      // A token refresh leaves the flag as it is, so it reloads nothing; signed out, nothing is asked.
      const signedIn = watch(signedInProvider);
      watch(accountMutationProvider);
      const client = watch(bankingServiceClientProvider);
      if (!signedIn) throw new SignedOutException();
      return listAllAccounts(client);
    }),
  ),
);

registerUserScopedProviders(userScopeTier.accountLists, [accountListProvider]);
