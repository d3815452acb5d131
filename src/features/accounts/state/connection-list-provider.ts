/**
 * The user's bank connections (without those being deleted) and the slot usage.
 *
 *   useProvider(connectionListProvider);   // AsyncValue<readonly Connection[]>, kept while unwatched
 *   useProvider(connectionSlotsProvider);  // AsyncValue<GetConnectionSlotsResponse>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import { withoutPendingDeletion } from "@/features/accounts/model/unified-accounts";
import { readAllPages } from "@/features/accounts/state/account-list-provider";
import type { Connection, GetConnectionSlotsResponse } from "@/gen/wrenfold/banking/v1/banking_pb";

/** Kept alive when unwatched: the health banners read it from many screens. */
export const connectionListProvider = userScoped(
  asyncProvider<readonly Connection[]>("connectionListProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    const client = watch(bankingServiceClientProvider);
    if (!signedIn) return [];
    const connections = await readAllPages(
      (cursor) => client.listConnections({ pagination: { pageSize: 100, ...(cursor ? { cursor } : {}) } }),
      (reply) => reply.connections,
    );
    return withoutPendingDeletion(connections);
  }),
);

export const connectionSlotsProvider = userScoped(
  autoDispose(
    asyncProvider<GetConnectionSlotsResponse>("connectionSlotsProvider", async (watch, _signal, get) => {
      const signedIn = watch(signedInProvider);
      const client = get(bankingServiceClientProvider);
      // Signed out there is nothing to count; the unified state then simply has no slots.
      if (!signedIn) throw new SignedOutException();
      return client.getConnectionSlots({});
    }),
  ),
);

registerUserScopedProviders(userScopeTier.accountLists, [connectionListProvider, connectionSlotsProvider]);
