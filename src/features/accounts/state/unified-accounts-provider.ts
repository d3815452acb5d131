/**
 * Accounts, connections and slots in one value, and the per-account look-ups built from the two lists.
 *
 *   useProvider(unifiedAccountsProvider);        // AsyncValue<UnifiedAccountsState>
 *   useProvider(accountAttributionMapProvider);  // AsyncValue<ReadonlyMap<accountId, AccountAttribution>>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import type { AccountAttribution } from "@/features/accounts/model/connection-labels";
import {
  attributionMap,
  institutionLogoMap,
  type UnifiedAccountsState,
} from "@/features/accounts/model/unified-accounts";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { connectionListProvider, connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import type { GetConnectionSlotsResponse } from "@/gen/wrenfold/banking/v1/banking_pb";

export const unifiedAccountsProvider = userScoped(
  autoDispose(
    asyncProvider<UnifiedAccountsState>("unifiedAccountsProvider", async (watch, _signal, get) => {
      // The result is dropped on purpose: watching is enough to make a change of sign-in state
      // rebuild this value.
      watch(signedInProvider);
      // Both lists start loading before either is awaited.
      const accounts = watch(accountListProvider.holder).future;
      const connections = watch(connectionListProvider.holder).future;
      // Read once: a change of the slots alone does not rebuild this; the full reload invalidates both.
      let slots: GetConnectionSlotsResponse | undefined;
      // The slots are optional to this value, so their failure is caught here and does not reject
      // the two lists with it.
      try {
        slots = await get(connectionSlotsProvider.holder).future;
      } catch {
        slots = undefined;
      }
      // A rejection from either list rejects the whole value, unlike a failed slots call, which
      // leaves `slots` undefined.
      return { accounts: await accounts, connections: await connections, slots };
    }),
  ),
);

/**
 * Built from the two lists alone, so slow or failed slots cannot hold up the attributions. It
 * repeats the reads of `unifiedAccountsProvider` instead of watching it for that reason.
 */
export const accountAttributionMapProvider = userScoped(
  autoDispose(
    asyncProvider<ReadonlyMap<string, AccountAttribution>>("accountAttributionMapProvider", async (watch) => {
      watch(signedInProvider);
      const accounts = watch(accountListProvider.holder).future;
      // Take both futures before awaiting: with the first await moved above this line, the
      // connections would start loading after the accounts had finished.
      const connections = watch(connectionListProvider.holder).future;
      return attributionMap(await accounts, await connections);
    }),
  ),
);

/**
 * Follows the same pattern as the attribution map: sign-in state and both lists are dependencies,
 * the slots are not, and one failed list fails the map.
 */
export const institutionLogoMapProvider = userScoped(
  autoDispose(
    asyncProvider<ReadonlyMap<string, string>>("institutionLogoMapProvider", async (watch) => {
      watch(signedInProvider);
      const accounts = watch(accountListProvider.holder).future;
      const connections = watch(connectionListProvider.holder).future;
      return institutionLogoMap(await accounts, await connections);
    }),
  ),
);

// A new user-scoped provider in this file has to be added to this list too, since wrapping it in
// `userScoped` is a separate step from registering it.
registerUserScopedProviders(userScopeTier.accountDirectory, [
  unifiedAccountsProvider,
  accountAttributionMapProvider,
  institutionLogoMapProvider,
]);
