/*
 * Drives the search notifier over a fake client and a fake clock, from typed text to pages of
 * rows. A typed query waits out a pause, then pages are followed by cursor until rows turn up, the
 * results end or a run of empty pages pauses the search. The fake records every request and its
 * abort signal, so the cases can check what was sent as well as what is shown. Each case builds
 * its own store, and the clock has to be faked before that, because the typing pause runs on
 * timers.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { transactionsStore } from "@test/support/transactions-backend";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";
import { transactionSearchProvider } from "@/features/transactions/state/transaction-search";
import {
  type SearchTransactionsRequest,
  type SearchTransactionsResponse,
  SearchTransactionsResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Requests are compared as plain partial objects, without the message type name that generated
 * protobuf types carry.
 */
type Request = Partial<Omit<SearchTransactionsRequest, "$typeName">>;

/** A reply page: `ids` rows, then `next` as the cursor (with more behind it) or the end. */
const reply = (ids: string[], next?: string, windowClamped = false) =>
  create(SearchTransactionsResponseSchema, {
    transactions: ids.map((id) => ({ id, description: id, transactionDate: "2026-01-10" })),
    pagination: { nextCursor: next ?? "", hasMore: next !== undefined },
    windowClamped,
  });

class FakeSearchClient {
  readonly requests: Request[] = [];
  /**
   * Filled in request order, so signals[0] belongs to the first search as long as each request
   * passes a signal.
   */
  readonly signals: AbortSignal[] = [];
  /**
   * Replaced in the middle of a case to change how later requests are answered; requests already
   * sent keep the promise they were given.
   */
  answer: (request: Request) => Promise<SearchTransactionsResponse> = async () => reply([]);
  /**
   * An arrow property, so it still records into this object if it is called detached from the
   * client. It ignores the abort signal, which lets a cancelled request answer late.
   */
  readonly searchTransactions = (request: Request, options?: { signal?: AbortSignal }) => {
    this.requests.push(request);
    if (options?.signal) this.signals.push(options.signal);
    return this.answer(request);
  };
}

/** Pages by cursor: "" is the first page. */
const pages =
  (byCursor: Record<string, SearchTransactionsResponse>) =>
  async (request: Request): Promise<SearchTransactionsResponse> =>
    byCursor[request.pagination?.cursor ?? ""] ?? reply([]);

/** `n` empty pages e0…, each pointing at the next, from `start`. */
function emptyRun(start: number, n: number): Record<string, SearchTransactionsResponse> {
  const out: Record<string, SearchTransactionsResponse> = {};
  // The first page has the empty cursor, so index 0 is stored under "". For example, emptyRun(0,
  // 3) maps "" to a page pointing at e1, e1 to one pointing at e2, and e2 to one pointing at e3;
  // the caller supplies e3.
  for (let i = start; i < start + n; i++) out[i === 0 ? "" : `e${i}`] = reply([], `e${i + 1}`);
  return out;
}

/**
 * The listener keeps the notifier alive until stop is called. The helpers look up the holder and
 * the state on each call, so they show the current values and not those at setup.
 */
function setUp() {
  const client = new FakeSearchClient();
  const store = transactionsStore(client);
  const stop = listen(store, transactionSearchProvider, () => {});
  const search = () => readHolder(store, transactionSearchProvider);
  const state = () => read(store, transactionSearchProvider);
  const ids = () => state().results?.map((row) => row.id);
  const type = async (text: string, account?: string) => {
    search().setQuery(text, account);
    // 350 ms is the typing pause, so the request goes out within this call. The async form also
    // runs promise callbacks, so an answer that is ready at once has landed when type returns.
    await vi.advanceTimersByTimeAsync(350);
  };
  return { client, store, stop, search, state, ids, type };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("typing a search", () => {
  // Trimmed, " a " is a single character, which is too short to search. Each text follows a
  // finished search for coffee, so the case also shows that the old results go away, and the one
  // request counted is that earlier search.
  it.each([" a ", " A ", "", "x"])("clears and sends nothing for %j", async (text) => {
    const { client, search, state, type } = setUp();
    await type("coffee");
    search().setQuery(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toMatchObject({ query: "", results: undefined, isLoading: false });
    expect(client.requests).toHaveLength(1);
  });

  it("waits for a pause and asks once, for the last text, lower-cased and trimmed", async () => {
    const { client, search, state, ids } = setUp();
    client.answer = async () => reply(["r1"]);
    search().setQuery("cof");
    await vi.advanceTimersByTimeAsync(200);
    // Typed 200 ms after the first text, this restarts the wait. 349 ms later, 549 ms after "cof",
    // nothing has been sent; one more millisecond completes the 350 for the last text.
    search().setQuery("  CofF ");
    // Loading shows from the keystroke on, before any request exists.
    expect(state().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(349);
    expect(client.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The full comparison also proves that no account and no date range are sent when none was
    // chosen.
    expect(client.requests).toEqual([{ query: "coff", pagination: { pageSize: 30, cursor: "" } }]);
    expect(ids()).toEqual(["r1"]);
    expect(state()).toMatchObject({ query: "coff", isLoading: false });
  });

  it("sends nothing again for the query the answer already holds", async () => {
    const { client, search, type } = setUp();
    await type("coffee");
    // Trimmed and lower-cased this is coffee again. The default reply has no rows, so an empty
    // answer counts as held too.
    search().setQuery("Coffee ");
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.requests).toHaveLength(1);
  });

  it("drops an answer to an older query that lands after a newer one", async () => {
    const { client, ids, type } = setUp();
    const slow = deferred<SearchTransactionsResponse>();
    client.answer = (request) => (request.query === "old" ? slow.promise : Promise.resolve(reply(["new1"])));
    await type("old");
    await type("new");
    // The older request was cancelled when the newer one started; a reply that lands anyway is dropped.
    expect(client.signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // The fake answers despite the abort, so cancelling is not enough: the notifier itself has to
    // recognise the reply as outdated.
    slow.resolve(reply(["old1"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(["new1"]);
  });

  it("drops every answer once the notifier is disposed", async () => {
    const { client, stop, store, type } = setUp();
    const slow = deferred<SearchTransactionsResponse>();
    client.answer = () => slow.promise;
    await type("coffee");
    // Taken before the listener stops, because the last check must look at the notifier that sent
    // the request, not at one built by a later read.
    const notifier = readHolder(store, transactionSearchProvider);
    stop();
    // Time passes here so that disposal, which need not happen inside stop, is done before the
    // signal is checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(client.signals[0]?.aborted).toBe(true);
    slow.resolve(reply(["late"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.results).toBeUndefined();
  });
});

describe("reading pages", () => {
  it("pauses after five empty pages with the sixth page's cursor; searching deeper goes on from it", async () => {
    const { client, search, state, ids, type } = setUp();
    // Seven empty pages, "" and e1 to e6, lead to the row at e7. The first run reads "", e1, e2,
    // e3 and e4 and stops holding e5. Searching deeper starts a new allowance of five and needs
    // three of it: e5, e6 and e7.
    client.answer = pages({ ...emptyRun(0, 7), e7: reply(["deep"]) });
    await type("coffee");
    expect(client.requests).toHaveLength(5);
    // Results stay undefined while paused, so a search that has found nothing yet is not mistaken
    // for one that ended empty.
    expect(state()).toMatchObject({ results: undefined, paused: true, hasMore: true, cursor: "e5", isLoading: false });
    await search().searchDeeper();
    expect(client.requests.map((r) => r.pagination?.cursor)).toEqual(["", "e1", "e2", "e3", "e4", "e5", "e6", "e7"]);
    expect(ids()).toEqual(["deep"]);
    expect(state()).toMatchObject({ paused: false, hasMore: false });
  });

  it("lands rows after three empty pages with the cursor after them, and load more appends", async () => {
    const { client, search, state, ids, type } = setUp();
    // Three empty pages stay under the limit of five, so the search reaches e3 by itself. The
    // cursor kept is the one after the page with rows, so load more starts at "after" and repeats
    // nothing.
    client.answer = pages({ ...emptyRun(0, 3), e3: reply(["a"], "after"), after: reply(["b"]) });
    await type("coffee");
    expect(ids()).toEqual(["a"]);
    expect(state().cursor).toBe("after");
    await search().loadMore();
    expect(ids()).toEqual(["a", "b"]);
  });

  it.each([
    ["a failed search keeps the query, drops the results and holds the error", "first"],
    ["a failed load more keeps the results and holds the error", "more"],
    ["a failed search deeper keeps the results found before the pause", "deeper"],
  ])("%s", async (_name, failing) => {
    const { client, search, state, ids, type } = setUp();
    // The first page has a row and points at e1; e1 to e5 are empty and lead on to e6. One load
    // more therefore reads five empty pages and pauses with the row a still shown.
    const base = { "": reply(["a"], "e1"), ...emptyRun(1, 5) };
    client.answer = pages(base);
    await type("coffee");
    // Brings the last two cases to that pause before the client starts to fail. The first case
    // skips it, since its failure comes from a new query.
    if (failing !== "first") await search().loadMore();
    const before = ids();
    client.answer = async () => {
      throw new Error("unavailable");
    };
    if (failing === "first") await type("coffees");
    // Both calls meet the failing client one after the other, and neither may lose the rows
    // already found.
    if (failing === "more")
      await search()
        .searchDeeper()
        .then(() => search().loadMore());
    if (failing === "deeper") await search().searchDeeper();
    expect(state().error).toBeInstanceOf(Error);
    expect(state().isLoading).toBe(false);
    if (failing === "first") {
      // The failed text stays as the query, which is what lets the retry below know what to ask
      // for.
      expect(state()).toMatchObject({ query: "coffees", results: undefined, hasMore: false });
    } else {
      expect(ids()).toEqual(before);
    }
    // Retry runs the state's query from its first page.
    client.answer = async () => reply(["again"]);
    await search().retry();
    expect(ids()).toEqual(["again"]);
    expect(client.requests.at(-1)?.pagination?.cursor).toBe("");
  });
});

describe("the window and the account", () => {
  async function clampedSearch(account?: string) {
    const env = setUp();
    // Reports the window as clamped only when the request has no date range, so a widened request
    // gets an unclamped answer.
    env.client.answer = async (request) => reply([], undefined, request.dateRange === undefined);
    await env.type("coffee", account);
    return env;
  }

  it("widens a clamped search to all history for every page of that query, and drops it for a new query", async () => {
    const { client, search, state, type } = await clampedSearch();
    expect(state()).toMatchObject({ windowClamped: true, results: [] });
    client.answer = pages({ "": reply(["old"], "p2"), p2: reply(["older"]) });
    await search().searchAllHistory();
    expect(state()).toMatchObject({ windowClamped: false, isLoading: false });
    await search().loadMore();
    // The slice drops the first, clamped search. What remains is the widened first page and the
    // load more for p2, and both must carry the early start date.
    expect(client.requests.slice(1).map((r) => r.dateRange?.startDate)).toEqual(["1970-01-01", "1970-01-01"]);
    expect(client.requests.at(-1)?.dateRange?.endDate).toBeUndefined();
    await type("tea");
    // Widening belongs to one query: new text goes back to a request without a date range.
    expect(client.requests.at(-1)?.dateRange).toBeUndefined();
  });

  it("keeps the clamp flag across pages of one query, resets it for a new account, and a retry stays widened", async () => {
    const { client, search, state, type } = await clampedSearch();
    client.answer = async () => reply(["x"]);
    // The text is unchanged but the account is not, so this is a new search: old results and the
    // clamp flag go at once, before the pause is over.
    search().setQuery("coffee", "acc_2");
    expect(state()).toMatchObject({ results: undefined, isLoading: true, windowClamped: false });
    await vi.advanceTimersByTimeAsync(350);
    expect(client.requests.at(-1)).toMatchObject({ query: "coffee", accountId: "acc_2" });
    expect(state().windowClamped).toBe(false);

    client.answer = async (request) => reply([], undefined, request.dateRange === undefined);
    // The extra letter makes this a new query, which is clamped again and so can be widened.
    await type("coffeee", "acc_2");
    client.answer = async () => {
      throw new Error("unavailable");
    };
    // The client throws here, yet the call resolves: the failure is held in the state. The retry
    // must then repeat the widened request, not the clamped one.
    await search().searchAllHistory();
    client.answer = async () => reply(["y"]);
    await search().retry();
    expect(client.requests.at(-1)?.dateRange?.startDate).toBe("1970-01-01");
  });
});

describe("local removal for undo", () => {
  it("returns nothing without an answer, and restores removed rows to their former places", async () => {
    const { client, search, ids, type } = setUp();
    // Before any answer there are no rows to remove, so the result is an empty list and there is
    // nothing to restore.
    expect(search().removeLocal(new Set(["a"]))).toEqual([]);
    client.answer = async () => reply(["a", "b", "c", "d"]);
    await type("coffee");
    // Takes one row from the middle and one from the end. Merely appending them again would give
    // a, c, b, d, so the check below proves that the former positions are kept.
    const removed = search().removeLocal(new Set(["b", "d"]));
    expect(ids()).toEqual(["a", "c"]);
    search().restoreLocal(removed);
    expect(ids()).toEqual(["a", "b", "c", "d"]);
  });

  it("clear goes back to the start and drops an answer still on its way", async () => {
    const { client, search, state, type } = setUp();
    const slow = deferred<SearchTransactionsResponse>();
    client.answer = () => slow.promise;
    await type("coffee");
    search().clear();
    expect(client.signals[0]?.aborted).toBe(true);
    // The reply lands after the clear and must not bring back rows or the query.
    slow.resolve(reply(["late"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ query: "", results: undefined, isLoading: false });
  });
});
