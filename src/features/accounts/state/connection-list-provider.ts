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
import { type CheckedChange, sendCheckedChange } from "@/core/saving/checked-change";
import { withoutPendingDeletion } from "@/features/accounts/model/unified-accounts";
import { readAllPages } from "@/features/accounts/state/account-list-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  type Connection,
  ConnectionStatus,
  type GetConnectionSlotsResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/** Every connection the backend lists, page after page, those being deleted included. */
export function listAllConnections(client: Pick<BankingServiceClient, "listConnections">): Promise<Connection[]> {
  return readAllPages(
    (cursor) => client.listConnections({ pagination: { pageSize: 100, ...(cursor ? { cursor } : {}) } }),
    (reply) => reply.connections,
  );
}

/**
 * Disconnects a connection once; a lost reply is told by whether the connection is still listed (one
 * being deleted counts as gone), since a repeat of a delete that happened is refused as not found.
 */
export function disconnectConnection(
  client: Pick<BankingServiceClient, "deleteConnection" | "listConnections">,
  connectionId: string,
): Promise<CheckedChange> {
  return sendCheckedChange(
    () => client.deleteConnection({ connectionId }),
    async () =>
      !(await listAllConnections(client)).some(
        (c) => c.id === connectionId && c.status !== ConnectionStatus.PENDING_DELETION,
      ),
  );
}

/** Kept alive when unwatched: the health banners read it from many screens. */
export const connectionListProvider = userScoped(
  asyncProvider<readonly Connection[]>("connectionListProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    const client = watch(bankingServiceClientProvider);
    if (!signedIn) return [];
    return withoutPendingDeletion(await listAllConnections(client));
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
