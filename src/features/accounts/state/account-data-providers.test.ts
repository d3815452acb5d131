/*
 * Runs the account providers in an app store whose banking client is a stub, so the providers' own
 * logic is tested without a server. Each test picks the stub's replies, builds a store with
 * `storeWith`, and reads a provider through `readFuture` or `read`. The cases cover the combined
 * account state, paging and the signed-out path of the two lists, and the flags derived from
 * connection status. Where loading itself is under test, a deferred promise holds the reply back
 * until the test lets it go.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { listen, override, read } from "@/core/providers/provider";
import { reloadAccountData } from "@/features/accounts/state/account-data-reload";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import {
  degradedConnectionsProvider,
  hasConnectionAttentionProvider,
  hasCriticalConnectionProvider,
  hasRevokedConnectionsProvider,
} from "@/features/accounts/state/connection-health-providers";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import { unifiedAccountsProvider } from "@/features/accounts/state/unified-accounts-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  ConnectionStatus,
  GetConnectionSlotsResponseSchema,
  ListAccountsResponseSchema,
  ListConnectionsResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * A promise settled from outside, so a test can look at the state while a call is still open. The
 * `!` assertions hold because the Promise constructor runs its callback at once, before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * With `more` given the reply announces a further page at that cursor; without it the pagination
 * is an empty object, which ends the paging loop after this page.
 */
const accountsReply = (ids: string[], more?: string) =>
  create(ListAccountsResponseSchema, {
    accounts: ids.map((id) => ({ id })),
    pagination: more === undefined ? {} : { hasMore: true, nextCursor: more },
  });
/**
 * Ids follow the argument order, c0, c1 and so on, which is how the expectations below tell which
 * status was kept or dropped.
 */
const connectionsReply = (...statuses: ConnectionStatus[]) =>
  create(ListConnectionsResponseSchema, { connections: statuses.map((status, i) => ({ id: `c${i}`, status })) });

/**
 * A test stubs just the methods it expects to be used, and the cast hides the gaps from the type
 * checker. Calling a method left out throws a TypeError inside the provider.
 */
function storeWith(client: Partial<Record<keyof BankingServiceClient, unknown>>, signedIn = true) {
  return createAppStore([
    override(bankingServiceClientProvider, client as unknown as BankingServiceClient),
    override(signedInProvider, signedIn),
  ]);
}

describe("unifiedAccountsProvider", () => {
  it("asks for both lists before either answers, and has no slots when their call fails", async () => {
    const accounts = deferred<ReturnType<typeof accountsReply>>();
    const connections = deferred<ReturnType<typeof connectionsReply>>();
    const client = {
      listAccounts: vi.fn(() => accounts.promise),
      listConnections: vi.fn(() => connections.promise),
      getConnectionSlots: vi.fn().mockRejectedValue(new Error("unavailable")),
    };
    const store = storeWith(client);
    const stop = listen(store, unifiedAccountsProvider, () => {});
    const value = readFuture(store, unifiedAccountsProvider);
    // One microtask turn with both replies still open. If the connections were asked for after the
    // accounts had answered, the counts below would be [1, 0].
    await Promise.resolve();
    expect([client.listAccounts.mock.calls.length, client.listConnections.mock.calls.length]).toEqual([1, 1]);
    // The connections answer before the accounts, so the result can't lean on the order of
    // replies. c1 is pending deletion and is filtered out of the list, which leaves c0 below.
    connections.resolve(connectionsReply(ConnectionStatus.ACTIVE, ConnectionStatus.PENDING_DELETION));
    accounts.resolve(accountsReply(["a1"]));
    const state = await value;
    // The rejected slots call is absorbed as a missing value, while a failed account list fails
    // the whole state, as the next test shows.
    expect(state.slots).toBeUndefined();
    expect(state.accounts.map((a) => a.id)).toEqual(["a1"]);
    expect(state.connections.map((c) => c.id)).toEqual(["c0"]);
    stop();
  });

  it("fails with the account list's failure, and the full reload asks again", async () => {
    const failure = new Error("accounts down");
    const client = {
      listAccounts: vi
        .fn()
        .mockRejectedValueOnce(failure)
        .mockResolvedValue(accountsReply(["a1"])),
      listConnections: vi.fn().mockResolvedValue(connectionsReply()),
      getConnectionSlots: vi.fn().mockResolvedValue(create(GetConnectionSlotsResponseSchema, { totalSlots: 5 })),
    };
    const store = storeWith(client);
    const stop = listen(store, unifiedAccountsProvider, () => {});
    // `toBe` asks for the very same error object, so wrapping the list's failure on its way
    // through the unified state would break this.
    await expect(readFuture(store, unifiedAccountsProvider)).rejects.toBe(failure);
    // The lists are invalidated along with the unified state; otherwise the second read could meet
    // the account list's stored failure again. The stub rejects just once, so the new call gets
    // a1.
    reloadAccountData(store);
    const state = await readFuture(store, unifiedAccountsProvider);
    expect([state.accounts.length, state.slots?.totalSlots]).toEqual([1, 5]);
    // One call for the first load and one after the reload, although the slots had not failed: the
    // reload covers them too.
    expect(client.getConnectionSlots).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe("the lists", () => {
  it("read every page of accounts", async () => {
    const listAccounts = vi
      .fn()
      .mockResolvedValueOnce(accountsReply(["a1"], "p2"))
      .mockResolvedValueOnce(accountsReply(["a2"]));
    const store = storeWith({ listAccounts });
    // The account list is wrapped in `autoDispose`, so the test holds a listener on it until the
    // reads are over.
    const stop = listen(store, accountListProvider, () => {});
    expect((await readFuture(store, accountListProvider)).map((a) => a.id)).toEqual(["a1", "a2"]);
    // The first request carries no cursor, and the second passes on the `nextCursor` of the first
    // reply. The second reply has no `hasMore`, so no third call follows.
    expect(listAccounts.mock.calls.map(([request]) => request.pagination.cursor)).toEqual([undefined, "p2"]);
    stop();
  });

  it("signed out, the connection list is empty without a call", async () => {
    const listConnections = vi.fn();
    const store = storeWith({ listConnections }, false);
    expect(await readFuture(store, connectionListProvider)).toEqual([]);
    expect(listConnections).not.toHaveBeenCalled();
  });
});

describe("connection health", () => {
  // The four readings as one tuple: degraded ids, attention, critical, revoked. The table rows
  // below list their expectations in the same order.
  const health = (store: ReturnType<typeof storeWith>) => [
    read(store, degradedConnectionsProvider).map((c) => c.id),
    read(store, hasConnectionAttentionProvider),
    read(store, hasCriticalConnectionProvider),
    read(store, hasRevokedConnectionsProvider),
  ];

  it("is all clear while the list loads and after it failed", async () => {
    const list = deferred<ReturnType<typeof connectionsReply>>();
    const store = storeWith({ listConnections: () => list.promise });
    expect(health(store)).toEqual([[], false, false, false]);
    list.reject(new Error("down"));
    await expect(readFuture(store, connectionListProvider)).rejects.toThrow("down");
    expect(health(store)).toEqual([[], false, false, false]);
  });

  // Each row holds the statuses, then the four expected readings. In the second row the active
  // connection takes c0, so the migrating one is c1. A revoked connection asks for attention
  // without being critical, whereas expired and disconnected ones raise both flags.
  it.each([
    [[ConnectionStatus.ACTIVE, ConnectionStatus.SYNCING, ConnectionStatus.UNSPECIFIED], [], false, false, false],
    [[ConnectionStatus.ACTIVE, ConnectionStatus.MIGRATING], ["c1"], true, false, false],
    [[ConnectionStatus.REVOKED], ["c0"], true, false, true],
    [[ConnectionStatus.DEGRADED, ConnectionStatus.EXPIRED], ["c0", "c1"], true, true, false],
    [[ConnectionStatus.DISCONNECTED], ["c0"], true, true, false],
  ])("%j", async (statuses, degraded, attention, critical, revoked) => {
    const store = storeWith({ listConnections: vi.fn().mockResolvedValue(connectionsReply(...statuses)) });
    // The health providers are synchronous and report all clear until data is there, so reading
    // them before the list has loaded would give the wrong result for the degraded rows.
    await readFuture(store, connectionListProvider);
    expect(health(store)).toEqual([degraded, attention, critical, revoked]);
  });
});
