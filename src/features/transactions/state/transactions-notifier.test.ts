/*
 * Runs the paged transactions list against a fake client and checks the rows it shows, the
 * requests it sends and what it leaves in the warm cache. A test builds its own store with setUp
 * and sets client.answer before the list is opened, because opening already sends the first
 * request. It then calls settle so that replies land before the checks. Swapping client.answer
 * between steps changes what the next request gets, and a deferred reply holds a request open to
 * test what happens meanwhile.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { FakeListClient, listReply, transactionsStore } from "@test/support/transactions-backend";
import { describe, expect, it } from "vitest";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { seed } from "@/core/providers/app-store";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read, write } from "@/core/providers/provider";
import { DEFAULT_VIEW_FILTER, type TransactionsState } from "@/features/transactions/model/transactions-list";
import {
  patchLoadedTransactions,
  transactionsProvider,
  transactionsScopeProvider,
  transactionsViewFilterProvider,
} from "@/features/transactions/state/transactions-providers";
import {
  transactionsWarmCacheProvider,
  warmCacheSessionKeyProvider,
} from "@/features/transactions/state/transactions-warm-cache";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * A zero-delay timer fires only after the waiting promise callbacks have run, so replies that are
 * already resolved have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const client = new FakeListClient();
  const store = transactionsStore(client);
  // Looked up on every call and not kept, since the holder can be rebuilt and an old one would
  // show outdated contents.
  const cache = () => readHolder(store, transactionsWarmCacheProvider);
  // Watching keeps the list alive, as its screen does.
  const open = () => {
    // This read creates the list if there is none, so seen[0] is the state its constructor left:
    // cached rows or loading.
    const seen: AsyncValue<TransactionsState>[] = [read(store, transactionsProvider)];
    const stop = listen(store, transactionsProvider, (value) => seen.push(value));
    return { seen, stop, list: () => readHolder(store, transactionsProvider) };
  };
  return { client, store, cache, open };
}

/**
 * Gives an empty array for a loading or failed list as well as for an empty one, so a test that
 * cares about the difference must check kind itself.
 */
function rowsOf(store: AppStore): string[] {
  const state = read(store, transactionsProvider);
  return state.kind === "data" ? state.value.rows.map((row) => row.id) : [];
}

describe("TransactionsNotifier with the warm cache", () => {
  it("opens the default list on cached rows, never loading, and keeps them when the refresh fails", async () => {
    const { client, store, open } = setUp();
    client.answer = async () => listReply(2, { prefix: "cached" });
    // This first load brings in cached0 and cached1, the rows the second opening has to start
    // from.
    open().stop();
    await settle();
    const refresh = deferred<never>();
    client.answer = () => refresh.promise;
    const { seen, stop } = open();
    // Rejected only after the list was opened, so the failure reaches a load that runs behind
    // visible rows. loadInitial drops such an error when revalidating is set.
    refresh.reject(new Error("offline"));
    await settle();
    // Looks at every state since opening, so even a brief loading or error state in between fails
    // the test.
    expect(seen.every((value) => value.kind === "data")).toBe(true);
    expect(rowsOf(store)).toEqual(["cached0", "cached1"]);
    stop();
  });

  it("writes a published default list back, cut to its first 60 rows", async () => {
    const { client, cache, open } = setUp();
    // The first request has no cursor and gets 30 rows, the second gets 31. That makes 61, one
    // more than the cache keeps.
    client.answer = async (request) =>
      request.pagination?.cursor === undefined
        ? listReply(30, { prefix: "a", cursor: "c1", hasMore: true })
        : listReply(31, { prefix: "b", cursor: "c2", hasMore: true });
    const { list, stop } = open();
    await settle();
    // With 30 rows nothing is cut, so the cursor is stored as it came.
    expect(cache().state?.state).toMatchObject({ nextCursor: "c1", hasMore: true });
    await list().loadMore();
    const cached = cache().state?.state;
    expect(cached?.rows).toHaveLength(60);
    // The cursor c2 continues after row 61, while the cache ends at row 60. Resuming from c2 would
    // skip a row, so the cut copy has no cursor but still says there is more.
    expect(cached?.nextCursor).toBeUndefined();
    expect(cached?.hasMore).toBe(true);
    stop();
  });

  // Each choice departs from the default view in one way, which is enough to keep the list off the
  // cache.
  it.each([
    ["one account", () => ({ filter: { ...DEFAULT_VIEW_FILTER, accountId: "a1" } })],
    ["needs review", () => ({ filter: { ...DEFAULT_VIEW_FILTER, needsReviewOnly: true } })],
    ["the shared scope", () => ({ scope: "shared" as const })],
  ])("neither reads nor writes the cache for %s", async (_name, choice) => {
    const { client, store, cache, open } = setUp();
    // Puts an entry in place first: a list that wrongly read the cache would then open with data
    // and not with loading.
    cache().put({ rows: [], hasMore: false });
    const stored = cache().state;
    // The defaults give both names a value to destructure, as a choice supplies only one of them.
    const { filter, scope } = { filter: undefined, scope: undefined, ...choice() };
    if (filter !== undefined) write(store, transactionsViewFilterProvider, filter);
    if (scope !== undefined) write(store, transactionsScopeProvider, scope);
    client.answer = async () => listReply(3);
    const { seen, stop } = open();
    await settle();
    expect(seen[0]?.kind).toBe("loading");
    // Compares by identity, so even a write of equal contents would be noticed.
    expect(cache().state).toBe(stored);
    stop();
  });

  it("keeps the cache of one data scope out of the other, and drops it when the scope changes", async () => {
    const { client, store, cache } = setUp();
    cache().put({ rows: [], hasMore: false }, "personal");
    // The entry was stored for the personal scope, so asking for another scope finds nothing even
    // before the scope changes.
    expect(cache().cachedFor("household")).toBeUndefined();
    readHolder(store, dataScopeProvider).set("household");
    expect(cache().state).toBeNull();
    // Rows asked for under the old scope land nowhere.
    cache().put({ rows: [], hasMore: false }, "personal");
    expect(cache().state).toBeNull();
    client.answer = async () => listReply(1, { prefix: "h" });
    const stop = listen(store, transactionsProvider, () => {});
    await settle();
    // A load made after the change fills the cache again, now marked with the new scope.
    expect(cache().state?.dataScope).toBe("household");
    stop();
  });
});

describe("TransactionsNotifier paging", () => {
  it("keeps the loaded rows when a further page fails, and retries only that page", async () => {
    const { client, store, open } = setUp();
    client.answer = async () => listReply(2, { prefix: "p", cursor: "c1", hasMore: true });
    const { list, stop } = open();
    await settle();
    client.answer = async () => {
      throw new Error("offline");
    };
    await list().loadMore();
    const failed = read(store, transactionsProvider);
    // If the state were not data, the expression would be false and the instance check would fail,
    // so this also proves that the list stayed loaded.
    expect(failed.kind === "data" && failed.value.pageError).toBeInstanceOf(Error);
    expect(rowsOf(store)).toEqual(["p0", "p1"]);

    client.answer = async () => listReply(1, { prefix: "q" });
    await list().loadMore();
    // The failed page leaves nextCursor at c1, so the second loadMore asks for c1 again and the
    // first page is not read twice.
    expect(client.requests.map((request) => request.pagination?.cursor)).toEqual([undefined, "c1", "c1"]);
    const retried = read(store, transactionsProvider);
    expect(retried.kind === "data" && retried.value.pageError).toBeUndefined();
    expect(rowsOf(store)).toEqual(["p0", "p1", "q0"]);
    stop();
  });

  // restoreLocal does nothing unless rows are loaded. A page failure must therefore stay beside
  // the rows as pageError; replacing the list with an error would lose the undo.
  it("still undoes a removal after a further page failed", async () => {
    const { client, store, open } = setUp();
    client.answer = async () => listReply(3, { cursor: "c1", hasMore: true });
    const { list, stop } = open();
    await settle();
    const removed = list().removeLocal(new Set(["t1"]));
    client.answer = async () => {
      throw new Error("offline");
    };
    await list().loadMore();
    list().restoreLocal(removed);
    expect(rowsOf(store)).toEqual(["t0", "t1", "t2"]);
    stop();
  });

  it("does nothing without a cursor, while loading, or after a failed first load", async () => {
    const { client, open } = setUp();
    const first = deferred<ReturnType<typeof listReply>>();
    client.answer = () => first.promise;
    const { list, stop } = open();
    // The first reply is still held back, so there are no loaded rows and no cursor to go on from.
    await list().loadMore();
    // This reply says there is more but brings no cursor, so the next loadMore has to stop as
    // well.
    first.resolve(listReply(1, { hasMore: true }));
    await settle();
    await list().loadMore();
    expect(client.requests).toHaveLength(1);
    stop();

    const failing = setUp();
    failing.client.answer = async () => {
      throw new Error("offline");
    };
    const opened = failing.open();
    await settle();
    // After a failed first load the state is an error without rows; loadMore must not turn into a
    // retry of the first page.
    await opened.list().loadMore();
    expect(read(failing.store, transactionsProvider).kind).toBe("error");
    expect(failing.client.requests).toHaveLength(1);
    opened.stop();
  });

  it("asks for one page at a time", async () => {
    const { client, open } = setUp();
    client.answer = async () => listReply(1, { cursor: "c1", hasMore: true });
    const { list, stop } = open();
    await settle();
    const page = deferred<ReturnType<typeof listReply>>();
    client.answer = () => page.promise;
    // Not awaited, because the page is held open. The first call marks a page as in flight before
    // it waits, so the second one, made right after, returns without a request.
    void list().loadMore();
    void list().loadMore();
    page.resolve(listReply(1, { prefix: "n" }));
    await settle();
    // One request for the first load and one for the page.
    expect(client.requests).toHaveLength(2);
    stop();
  });
});

describe("TransactionsNotifier local patches", () => {
  it("in a needs-review list removes a confirmed row; elsewhere refreshes it and keeps its logo", async () => {
    const review = setUp();
    write(review.store, transactionsViewFilterProvider, { ...DEFAULT_VIEW_FILTER, needsReviewOnly: true });
    review.client.answer = async () => listReply(2);
    const reviewed = review.open();
    await settle();
    // In this list a confirmed row is removed whatever its category, so t0 goes and t1 remains.
    reviewed.list().applyVerifiedFromProto(create(TransactionSchema, { id: "t0", categoryId: "food" }));
    expect(rowsOf(review.store)).toEqual(["t1"]);
    reviewed.stop();

    const plain = setUp();
    const withLogo = listReply(1);
    const first = withLogo.transactions[0];
    // Gives the loaded row a logo that the confirmed transaction below lacks.
    if (first)
      first.enrichment = { $typeName: "wrenfold.budget.v1.TransactionEnrichment", logoUrl: "data:logo", mccs: [] };
    plain.client.answer = async () => withLogo;
    const opened = plain.open();
    await settle();
    // The confirmed transaction carries no enrichment. The logo survives because the row being
    // replaced is handed to fromProto as previous.
    opened
      .list()
      .applyVerifiedFromProto(
        create(TransactionSchema, { id: "t0", categoryId: "food", transactionDate: "2026-01-31" }),
      );
    const state = read(plain.store, transactionsProvider);
    const row = state.kind === "data" ? state.value.rows[0] : undefined;
    expect(row).toMatchObject({ categoryId: "food", enrichment: { logoUrl: "data:logo" } });
    opened.stop();
  });

  it("keeps the warm cache in step with removals and restorations", async () => {
    const { client, cache, open } = setUp();
    client.answer = async () => listReply(3);
    const { list, stop } = open();
    await settle();
    // The id zz is in no row and is ignored. Only t1 comes back, with index 1, its place before
    // the removal.
    const removed = list().removeLocal(new Set(["t1", "zz"]));
    expect(removed.map((pair) => pair.index)).toEqual([1]);
    expect(cache().state?.state.rows.map((row) => row.id)).toEqual(["t0", "t2"]);
    list().restoreLocal(removed);
    // Both the removal and the undo go through publish, which writes the cache too, so a reopened
    // list would show the same rows.
    expect(cache().state?.state.rows.map((row) => row.id)).toEqual(["t0", "t1", "t2"]);
    stop();
  });

  it("patches the live list only, creating none", async () => {
    const { client, store, open } = setUp();
    let calls = 0;
    // No list has been opened yet, so the callback must not run; zero requests show that no list
    // was created just to be patched.
    patchLoadedTransactions(store, () => {
      calls += 1;
    });
    expect(calls).toBe(0);
    expect(client.requests).toHaveLength(0);
    client.answer = async () => listReply(2);
    const { stop } = open();
    await settle();
    patchLoadedTransactions(store, (list) => list.removeLocal(new Set(["t0"])));
    expect(rowsOf(store)).toEqual(["t1"]);
    stop();
  });
});

describe("transactionsProvider", () => {
  it("asks nothing while signed out", async () => {
    const { client, store } = setUp();
    seed(store, [override(signedInProvider, false), override(warmCacheSessionKeyProvider, "out")]);
    const stop = listen(store, transactionsProvider, () => {});
    await settle();
    const state = read(store, transactionsProvider);
    // Being signed out has to show as an error with its own type, not as a list that goes on
    // loading.
    expect(state.kind === "error" && state.error).toBeInstanceOf(SignedOutException);
    expect(client.requests).toHaveLength(0);
    stop();
  });

  it("starts a fresh list when the scope changes, and drops the old list's late reply", async () => {
    const { client, store } = setUp();
    const late = deferred<ReturnType<typeof listReply>>();
    // Holds the first list's request open until after the scope has changed.
    client.answer = () => late.promise;
    const stop = listen(store, transactionsProvider, () => {});
    client.answer = async () => listReply(1, { prefix: "partner" });
    write(store, transactionsScopeProvider, "partner");
    await settle();
    // The old reply arrives last. Had it been accepted, mine0 would have replaced partner0.
    late.resolve(listReply(1, { prefix: "mine" }));
    await settle();
    expect(rowsOf(store)).toEqual(["partner0"]);
    // Index 0 is the request of the abandoned list, so index 1 is the one sent for the new scope.
    expect(client.requests[1]).toMatchObject({ scope: 3 });
    expect(client.requests[1]?.grantId).toBeUndefined();
    stop();
  });
});
