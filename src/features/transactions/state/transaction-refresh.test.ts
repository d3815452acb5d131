/*
 * Checks what a changed transaction does to the loaded list and the dashboard, what sign-out
 * resets, and how ids are put into paths. The list cases drive a real store over a fake list
 * client and count its requests, since a patched list and a reloaded one differ in whether the
 * server was asked again.
 */
import { create } from "@bufbuild/protobuf";
import { FakeListClient, listReply, transactionsStore } from "@test/support/transactions-backend";
import { describe, expect, it } from "vitest";
import { tearDownUserScopedState } from "@/core/auth/teardown";
import { readFuture } from "@/core/providers/async-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read, write } from "@/core/providers/provider";
import { dashboardProvider } from "@/features/dashboard/state/dashboard-provider";
import { transactionEditLocation, transactionLocation } from "@/features/transactions/model/transaction-locations";
import { refreshAfterTransactionChange } from "@/features/transactions/state/transaction-refresh";
import { transactionsProvider, transactionsScopeProvider } from "@/features/transactions/state/transactions-providers";
import { transactionsWarmCacheProvider } from "@/features/transactions/state/transactions-warm-cache";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Gives loads and reloads that run in the background a turn to land before the state is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("refreshAfterTransactionChange", () => {
  // With reachedOthers false, the first load is the only list request and the row takes the new
  // name. With true, a second request is made and the server's row, still titled t0, replaces
  // whatever was shown.
  it.each([
    ["patches the live list with the fresh record", false, 1, "Renamed"],
    ["reloads the list when other rows changed too", true, 2, "t0"],
  ])("%s, and reloads the dashboard", async (_name, reachedOthers, requests, title) => {
    const client = new FakeListClient();
    client.answer = async () => listReply(1);
    const store = transactionsStore(client);
    const stop = listen(store, transactionsProvider, () => {});
    // The first load has to land before the change, otherwise there is no row t0 to patch and the
    // request counts would not start from 1.
    await settle();
    const before = await readFuture(store, dashboardProvider);
    refreshAfterTransactionChange(store, {
      transactionId: "t0",
      transaction: create(TransactionSchema, { id: "t0", displayName: "Renamed", transactionDate: "2026-01-31" }),
      reachedOthers,
    });
    await settle();
    const state = read(store, transactionsProvider);
    // If the list is not in its data state the expression is false, which matches neither title,
    // so a loading or failed list fails here too.
    expect(state.kind === "data" && state.value.rows[0]?.title).toBe(title);
    // The dashboard's own five latest rows go through the same client.
    const listRequests = client.requests.filter((r) => r.pagination?.pageSize !== 5);
    expect(listRequests).toHaveLength(requests);
    // Compared by identity, because a reloaded dashboard may hold equal figures and still has to
    // be a new object.
    expect(await readFuture(store, dashboardProvider)).not.toBe(before);
    stop();
  });
});

describe("sign-out", () => {
  it("empties the warm cache and puts scope and filter back", async () => {
    const store = transactionsStore(new FakeListClient());
    // Both values are moved off their defaults first. Otherwise the checks for null and "mine"
    // would pass even if the teardown did nothing.
    readHolder(store, transactionsWarmCacheProvider).put({ rows: [], hasMore: false });
    write(store, transactionsScopeProvider, "shared");
    await tearDownUserScopedState(store, undefined, { keys: () => [], remove: () => {} });
    expect(readHolder(store, transactionsWarmCacheProvider).state).toBeNull();
    expect(read(store, transactionsScopeProvider)).toBe("mine");
  });
});

describe("transaction locations", () => {
  it("encode the server id as one segment", () => {
    // Left as it is, this id would resolve to /transactions/settings, a different page. Encoding
    // the slashes keeps it one segment; the dots are then harmless text.
    expect(transactionLocation("tx/../settings")).toBe("/transactions/tx%2F..%2Fsettings");
    // A bare question mark would start the query string and take /edit out of the path.
    expect(transactionEditLocation("a?b")).toBe("/transactions/a%3Fb/edit");
  });
});
