/*
 * Runs the holdings, liabilities, net worth and portfolio providers in a real store whose service
 * client is replaced by mocks. A test queues the replies, starts watching a provider, which sets
 * off its first load, and then compares the value shown and the requests sent. Deferred replies
 * hold a request open so that the state in between can be seen. Replies queued with a Once call
 * are used up in order, so the order of loads within a test matters. Each test stops its watcher
 * at the end.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore, seed } from "@/core/providers/app-store";
import { accountMutationProvider, bumpAccountMutation } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, listen, override, type Provider, read } from "@/core/providers/provider";
import { holdingsByAccountProvider, holdingsProvider } from "@/features/assets/state/holdings-providers";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";
import { NET_WORTH_SECOND_RELOAD_MS, reloadNetWorthNowAndSoon } from "@/features/assets/state/net-worth-reload";
import {
  hasPerformance,
  portfolioMetricsProvider,
  portfolioProvider,
} from "@/features/assets/state/portfolio-provider";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import {
  GetNetWorthHistoryResponseSchema,
  GetNetWorthResponseSchema,
  GetPortfolioAllocationResponseSchema,
  GetPortfolioMetricsResponseSchema,
  ListHoldingsResponseSchema,
  ListLiabilitiesResponseSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * Every method is optional, so a test names only the calls it means to answer. Any other call
 * finds undefined and throws instead of passing quietly.
 */
type Fake = { [K in keyof AssetsServiceClient]?: ReturnType<typeof vi.fn> };

/**
 * Signed in unless told otherwise, because the providers under test ask the server for nothing
 * without a session.
 */
function storeWith(client: Fake, signedIn = true): AppStore {
  return createAppStore([
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
    override(signedInProvider, signedIn),
  ]);
}

/** Keeps a provider watched, as a screen would, and hands back its latest value. */
function watching<T>(store: AppStore, target: Provider<T>): { readonly current: () => T; readonly stop: () => void } {
  // The listener does nothing; it is there so that the provider counts as in use. current reads
  // the store anew on each call, so a test sees later changes without watching again.
  const stop = listen(store, target, () => {});
  return { current: () => read(store, target), stop };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a wrong request or
 * state change time to show up before a test asserts that there was none. It needs real timers:
 * with fake ones it would wait until someone advances them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * create fills in the fields left out, so the providers get a complete message although only ids,
 * names and paging are given.
 */
function holdingsPage(ids: readonly string[], nextCursor: string, hasMore: boolean) {
  return create(ListHoldingsResponseSchema, {
    holdings: ids.map((id) => ({ id, name: id })),
    pagination: { nextCursor, hasMore },
  });
}

/**
 * Gives the kind in place of a list when there is no data. A provider still loading yields
 * "loading", which cannot be mistaken for an empty list.
 */
const ids = (value: AsyncValue<{ holdings: readonly { id: string }[] }>) =>
  value.kind === "data" ? value.value.holdings.map((h) => h.id) : value.kind;

const liabilityIds = (value: AsyncValue<{ liabilities: readonly { id: string }[] }>) =>
  value.kind === "data" ? value.value.liabilities.map((l) => l.id) : value.kind;

// Done here and not at the end of the test that fakes the timers, so that they are restored even
// when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("holdingsProvider", () => {
  it("reads every page, 30 at a time, until the server says there is no more", async () => {
    const listHoldings = vi
      .fn()
      .mockResolvedValueOnce(holdingsPage(["h1", "h2"], "c1", true))
      .mockResolvedValueOnce(holdingsPage(["h3"], "c2", true))
      .mockResolvedValueOnce(holdingsPage(["h4"], "c3", false));
    const store = storeWith({ listHoldings });
    const list = watching(store, holdingsProvider);
    await vi.waitFor(() => expect(ids(list.current())).toEqual(["h1", "h2", "h3", "h4"]));
    // The first request has no cursor, and each later one sends the cursor of the reply before it.
    // The last reply's "c3" is never sent, because that reply says hasMore is false.
    expect(listHoldings.mock.calls.map(([r]) => r.pagination)).toEqual([
      { pageSize: 30 },
      { pageSize: 30, cursor: "c1" },
      { pageSize: 30, cursor: "c2" },
    ]);
    list.stop();
  });

  it("stops at an empty cursor even when the reply says there is more", async () => {
    // This mock gives the same reply for ever, so a loop that went by hasMore alone would not end.
    // The single call shows that the empty cursor stops it.
    const listHoldings = vi.fn().mockResolvedValue(holdingsPage(["h1"], "", true));
    const store = storeWith({ listHoldings });
    const list = watching(store, holdingsProvider);
    await vi.waitFor(() => expect(ids(list.current())).toEqual(["h1"]));
    expect(listHoldings).toHaveBeenCalledTimes(1);
    list.stop();
  });

  it("asks nothing while signed out", async () => {
    const listHoldings = vi.fn();
    const store = storeWith({ listHoldings }, false);
    const list = watching(store, holdingsProvider);
    await settle();
    // An empty array here means data with no holdings; a provider left loading would have given
    // "loading".
    expect(ids(list.current())).toEqual([]);
    expect(listHoldings).not.toHaveBeenCalled();
    list.stop();
  });

  it("removes every copy of a deleted holding, but only once the backend confirmed", async () => {
    // "h1" comes twice on purpose: removing only the first match would leave ["h2", "h1"].
    const listHoldings = vi.fn().mockResolvedValue(holdingsPage(["h1", "h2", "h1"], "", false));
    // Keeps the backend's answer open, so that the list can be checked between the request and its
    // confirmation.
    const confirm = deferred<object>();
    const deleteHolding = vi.fn().mockReturnValueOnce(confirm.promise).mockRejectedValueOnce(new Error("refused"));
    const store = storeWith({ listHoldings, deleteHolding });
    const list = watching(store, holdingsProvider);
    await vi.waitFor(() => expect(ids(list.current())).toEqual(["h1", "h2", "h1"]));

    const deleting = readHolder(store, holdingsProvider).deleteHolding("h1");
    await settle();
    // The delete has been given time to start, and both copies are still listed: nothing is taken
    // out ahead of the answer.
    expect(ids(list.current())).toEqual(["h1", "h2", "h1"]);
    confirm.resolve({});
    await deleting;
    expect(ids(list.current())).toEqual(["h2"]);

    // The refused delete resolves with a failed outcome rather than rejecting, and "h2" stays
    // listed. A plain Error counts as a refusal, unlike the lost replies tested further down.
    expect(await readHolder(store, holdingsProvider).deleteHolding("h2")).toMatchObject({ kind: "failed" });
    expect(ids(list.current())).toEqual(["h2"]);
    list.stop();
  });

  it("lets the newest of two overlapping loads win", async () => {
    const first = deferred<ReturnType<typeof holdingsPage>>();
    const listHoldings = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(holdingsPage(["new"], "", false));
    const store = storeWith({ listHoldings });
    const list = watching(store, holdingsProvider);
    // Watching has already started the first load, which hangs on first, so this call takes the
    // second reply and finishes before it.
    await readHolder(store, holdingsProvider).loadInitial();
    // The older load answers last. Were its reply accepted, the list would go back to ["old"].
    first.resolve(holdingsPage(["old"], "", false));
    await settle();
    expect(ids(list.current())).toEqual(["new"]);
    list.stop();
  });
});

describe("holdingsByAccountProvider", () => {
  it("asks for one account's first 200 and sorts them by value, a holding without one last", async () => {
    // The reply carries no pagination, so this one request has to be enough.
    const listHoldings = vi.fn().mockResolvedValue(
      create(ListHoldingsResponseSchema, {
        holdings: [
          { id: "ten", currentValue: { amount: "10" } },
          { id: "none" },
          { id: "two-half", currentValue: { amount: "2.5" } },
        ],
      }),
    );
    const store = storeWith({ listHoldings });
    const member = holdingsByAccountProvider("acc1");
    const stop = listen(store, member, () => {});
    const models = await readFuture(store, member);
    // Shows that amounts are compared as numbers, largest first. Compared as text, "2.5" would
    // rank above "10" and the first two would change places.
    expect(models.map((m) => m.id)).toEqual(["ten", "two-half", "none"]);
    expect(listHoldings).toHaveBeenCalledWith({ pagination: { pageSize: 200 }, accountId: "acc1" });
    stop();
  });

  it("reads every page of a large account, and stops at a repeated cursor", async () => {
    // Every page claims there is more, so only the cursor can end the reading.
    const page = (id: string, nextCursor: string) =>
      create(ListHoldingsResponseSchema, {
        holdings: [{ id, currentValue: { amount: "1" } }],
        pagination: { nextCursor, hasMore: true },
      });
    const listHoldings = vi
      .fn()
      .mockResolvedValueOnce(page("a", "c1"))
      .mockResolvedValueOnce(page("b", "c2"))
      .mockResolvedValueOnce(page("c", "c2"));
    const store = storeWith({ listHoldings });
    const member = holdingsByAccountProvider("acc1");
    const stop = listen(store, member, () => {});
    const models = await readFuture(store, member);
    expect(models.map((m) => m.id)).toEqual(["a", "b", "c"]);
    // The third request sends "c2" and gets "c2" back. Asking again would fetch the same page
    // without end, so reading stops at three calls, with the repeated reply's own holding "c"
    // kept.
    expect(listHoldings.mock.calls.map(([request]) => request.pagination.cursor)).toEqual([undefined, "c1", "c2"]);
    stop();
  });
});

function liabilitiesPage(ids: readonly string[], nextCursor: string, hasMore: boolean) {
  return create(ListLiabilitiesResponseSchema, {
    liabilities: ids.map((id) => ({ id, name: id })),
    pagination: { nextCursor, hasMore },
  });
}

describe("a delete whose reply was lost", () => {
  // A network error without a response: the delete may have reached the server or not, so only a
  // look-up can tell.
  const lost = () => new AxiosError("Network Error", "ERR_NETWORK");
  // The server's clear answer that the record does not exist, used both for the look-up and for a
  // repeated delete.
  const gone = () => new ConnectException("not_found", "no such record");
  // What the look-up finds after the reply was lost: the record gone, still there, or no answer
  // either.
  type Look = "gone" | "there" | "unreadable";
  // Each kind's look-up: the holdings' whole list, the liability by id.
  const kinds = {
    // The first reply serves the list's initial load and the second the look-up that follows the
    // delete, so the two must not be swapped.
    holding: (look: Look) => {
      const listHoldings = vi.fn().mockResolvedValueOnce(holdingsPage(["a", "b"], "", false));
      if (look === "unreadable") listHoldings.mockRejectedValueOnce(lost());
      else listHoldings.mockResolvedValueOnce(holdingsPage(look === "gone" ? ["b"] : ["a", "b"], "", false));
      return {
        client: { listHoldings },
        remove: "deleteHolding",
        watch: (store: AppStore) => {
          const list = watching(store, holdingsProvider);
          return { names: () => ids(list.current()), stop: list.stop };
        },
        run: (store: AppStore, id: string) => readHolder(store, holdingsProvider).deleteHolding(id),
      };
    },
    // The list answers with both liabilities every time, so when "a" disappears, that is the
    // delete's doing and not the effect of a reload.
    liability: (look: Look) => {
      const listLiabilities = vi.fn().mockResolvedValue(liabilitiesPage(["a", "b"], "", false));
      // Any reply at all means that the liability still exists, so an empty object is enough for
      // "there".
      const getLiability = vi.fn(async () => {
        if (look === "gone") throw gone();
        if (look === "unreadable") throw lost();
        return {};
      });
      return {
        client: { listLiabilities, getLiability },
        remove: "deleteLiability",
        watch: (store: AppStore) => {
          const list = watching(store, liabilitiesProvider);
          return { names: () => liabilityIds(list.current()), stop: list.stop };
        },
        run: (store: AppStore, id: string) => readHolder(store, liabilitiesProvider).deleteLiability(id),
      };
    },
  };

  // The columns are the kind, what is found, the expected outcome and the names left. A record
  // found gone counts as deleted, one still there as a failure. When the look-up fails too, the
  // outcome is unsure and the row stays, since nothing proves it is gone.
  it.each<[keyof typeof kinds, Look | "repeat", string, string[]]>([
    ["holding", "gone", "done", ["b"]],
    ["holding", "there", "failed", ["a", "b"]],
    ["holding", "unreadable", "unsure", ["a", "b"]],
    ["holding", "repeat", "done", ["b"]],
    ["liability", "gone", "done", ["b"]],
    ["liability", "there", "failed", ["a", "b"]],
    ["liability", "unreadable", "unsure", ["a", "b"]],
    ["liability", "repeat", "done", ["b"]],
  ])("of a %s, looked up and found %s, ends %s", async (kind, look, outcome, left) => {
    // For "repeat" the look-up would still find the record, while the delete itself answers
    // not_found. Ending in "done" shows that this answer is taken as final: a look-up would have
    // led to "failed".
    const made = kinds[kind](look === "repeat" ? "there" : look);
    const remove = vi.fn().mockRejectedValue(look === "repeat" ? gone() : lost());
    const store = storeWith({ ...made.client, [made.remove]: remove });
    const list = made.watch(store);
    // The first load has to be over before the delete starts; for holdings it uses up the first
    // queued reply, leaving the second for the look-up.
    await vi.waitFor(() => expect(list.names()).toEqual(["a", "b"]));
    // The outcome comes only after the look-up, so the names can be compared straight away without
    // another wait.
    expect(await made.run(store, "a")).toMatchObject({ kind: outcome });
    expect(list.names()).toEqual(left);
    list.stop();
  });
});

describe("liabilitiesProvider", () => {
  it("is an empty list while signed out, and asks nothing", async () => {
    const listLiabilities = vi.fn();
    const store = storeWith({ listLiabilities }, false);
    const list = watching(store, liabilitiesProvider);
    await settle();
    expect(liabilityIds(list.current())).toEqual([]);
    expect(listLiabilities).not.toHaveBeenCalled();
    list.stop();
  });

  it("appends the next page, and ignores a second loadMore while one waits", async () => {
    // Holds the second page back, so that another loadMore can arrive while the first is waiting.
    const second = deferred<ReturnType<typeof liabilitiesPage>>();
    const listLiabilities = vi
      .fn()
      .mockResolvedValueOnce(liabilitiesPage(["l1"], "c1", true))
      .mockReturnValueOnce(second.promise);
    const store = storeWith({ listLiabilities });
    const list = watching(store, liabilitiesProvider);
    await vi.waitFor(() => expect(liabilityIds(list.current())).toEqual(["l1"]));

    const notifier = readHolder(store, liabilitiesProvider);
    const more = notifier.loadMore();
    // Must return without a request of its own. Otherwise "c1" would be asked for twice, and the
    // call count below would be 3.
    void notifier.loadMore();
    second.resolve(liabilitiesPage(["l2"], "", false));
    await more;
    expect(liabilityIds(list.current())).toEqual(["l1", "l2"]);
    expect(listLiabilities).toHaveBeenCalledTimes(2);
    expect(listLiabilities.mock.calls[1]?.[0]).toEqual({ pagination: { cursor: "c1", pageSize: 30 } });

    // The last page said hasMore is false, so a further call has nothing to fetch and the count
    // stays at 2.
    await notifier.loadMore();
    expect(listLiabilities).toHaveBeenCalledTimes(2);
    list.stop();
  });

  it("does nothing more with an empty cursor, and a failed further page becomes the error", async () => {
    const listLiabilities = vi.fn().mockResolvedValueOnce(liabilitiesPage(["l1"], "", true));
    const store = storeWith({ listLiabilities });
    const list = watching(store, liabilitiesProvider);
    await vi.waitFor(() => expect(liabilityIds(list.current())).toEqual(["l1"]));
    // The reply says there is more but gives no cursor to ask with, so no request goes out.
    await readHolder(store, liabilitiesProvider).loadMore();
    expect(listLiabilities).toHaveBeenCalledTimes(1);

    // Queued for the two calls that follow: the reload now brings a usable cursor, which lets
    // loadMore send the request that fails.
    listLiabilities
      .mockResolvedValueOnce(liabilitiesPage(["l1"], "c1", true))
      .mockRejectedValueOnce(new Error("offline"));
    await readHolder(store, liabilitiesProvider).loadInitial();
    await readHolder(store, liabilitiesProvider).loadMore();
    // The error takes the place of the whole value, although "l1" had loaded before.
    expect(list.current().kind).toBe("error");
    list.stop();
  });

  it("reloads after an account change, and not when the signed-in flag is set again to the same value", async () => {
    const listLiabilities = vi.fn().mockResolvedValue(liabilitiesPage(["l1"], "", false));
    const store = storeWith({ listLiabilities });
    const list = watching(store, liabilitiesProvider);
    await vi.waitFor(() => expect(listLiabilities).toHaveBeenCalledTimes(1));
    // What a token refresh does to the derived flag: nothing changes.
    seed(store, [override(signedInProvider, true)]);
    // Leaves time for an unwanted reload to start; without it the count would be checked too early
    // to prove anything.
    await settle();
    expect(listLiabilities).toHaveBeenCalledTimes(1);
    // The same watcher now has to load again, which also shows that it was still listening when
    // the flag was set.
    bumpAccountMutation(store);
    await vi.waitFor(() => expect(listLiabilities).toHaveBeenCalledTimes(2));
    expect(read(store, accountMutationProvider)).toBe(1);
    list.stop();
  });
});

/**
 * Called without an amount, it builds a reply with no net worth message in it, which is a
 * different case from a net worth of zero.
 */
const netWorthReply = (netWorth?: string) =>
  create(GetNetWorthResponseSchema, netWorth === undefined ? {} : { netWorth: { netWorth, baseCurrency: "USD" } });

describe("netWorthProvider", () => {
  it("stays loading and asks nothing while signed out", async () => {
    const getNetWorth = vi.fn();
    const store = storeWith({ getNetWorth }, false);
    const value = watching(store, netWorthProvider);
    await settle();
    // Unlike the holdings and liabilities, which become empty lists, the net worth has no figure
    // to show while signed out and so stays loading.
    expect(value.current().kind).toBe("loading");
    expect(getNetWorth).not.toHaveBeenCalled();
    value.stop();
  });

  it("asks for the year's history too, and a reply without figures is data, not an error", async () => {
    const getNetWorth = vi.fn().mockResolvedValue(netWorthReply());
    const getNetWorthHistory = vi.fn().mockResolvedValue(create(GetNetWorthHistoryResponseSchema));
    const store = storeWith({ getNetWorth, getNetWorthHistory });
    const value = watching(store, netWorthProvider);
    // The missing figures come out as null inside a data value, so a screen can tell "nothing yet"
    // from a failed load.
    await vi.waitFor(() => expect(value.current()).toEqual({ kind: "data", value: { netWorth: null } }));
    expect(getNetWorthHistory).toHaveBeenCalledWith({ period: "1y" });
    value.stop();
  });

  it("keeps the figures when the history, which nothing shows, fails", async () => {
    const getNetWorth = vi.fn().mockResolvedValue(netWorthReply("10.00"));
    // Only the history call fails; the net worth call beside it succeeds, and its figure has to
    // survive.
    const getNetWorthHistory = vi.fn().mockRejectedValue(new Error("history down"));
    const store = storeWith({ getNetWorth, getNetWorthHistory });
    const value = watching(store, netWorthProvider);
    await vi.waitFor(() => expect(value.current().kind).toBe("data"));
    const loaded = value.current();
    // The kind check narrows the type for the compiler. Were the value not data, the expression
    // would be false and the comparison would fail.
    expect(loaded.kind === "data" && loaded.value.netWorth?.netWorth).toBe("10.00");
    value.stop();
  });

  it("keeps showing its figures while a reload runs, and a failed reload becomes the error", async () => {
    const reloaded = deferred<ReturnType<typeof netWorthReply>>();
    // The first reply fills in the figures; the second is held open to keep the reload running.
    const getNetWorth = vi.fn().mockResolvedValueOnce(netWorthReply("10.00")).mockReturnValueOnce(reloaded.promise);
    const getNetWorthHistory = vi.fn().mockResolvedValue(create(GetNetWorthHistoryResponseSchema));
    const store = storeWith({ getNetWorth, getNetWorthHistory });
    const value = watching(store, netWorthProvider);
    await vi.waitFor(() => expect(value.current().kind).toBe("data"));

    const reload = readHolder(store, netWorthProvider).loadNetWorth();
    await settle();
    // The reload is under way, and the value has not dropped back to loading.
    expect(value.current().kind).toBe("data");
    reloaded.reject(new Error("offline"));
    // Resolves although the request was rejected: the failure is reported through the provider's
    // value and not thrown at the caller.
    await reload;
    expect(value.current().kind).toBe("error");
    value.stop();
  });

  it("reloads now and 3 s later, the balances shown elsewhere too, and sign-out cancels the second load", async () => {
    // Faked before anything is scheduled, so that the delayed second reload sits on a clock the
    // test can move.
    vi.useFakeTimers();
    const getNetWorth = vi.fn().mockResolvedValue(netWorthReply("10.00"));
    const getNetWorthHistory = vi.fn().mockResolvedValue(create(GetNetWorthHistoryResponseSchema));
    const listLiabilities = vi.fn().mockResolvedValue(liabilitiesPage(["a"], "", false));
    const store = storeWith({ getNetWorth, getNetWorthHistory, listLiabilities });
    const value = watching(store, netWorthProvider);
    const debts = watching(store, liabilitiesProvider);
    // Takes the place of settle, which would hang on the faked clock: it runs the waiting promise
    // work without letting time pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(getNetWorth).toHaveBeenCalledTimes(1);
    // The later check counts from here, so it does not depend on how many loads the start itself
    // caused.
    const debtLoads = listLiabilities.mock.calls.length;

    reloadNetWorthNowAndSoon(store);
    // Checked without any await in between, so the first reload must send its request within the
    // call itself.
    expect(getNetWorth).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(NET_WORTH_SECOND_RELOAD_MS);
    expect(getNetWorth).toHaveBeenCalledTimes(3);
    // One load for the reload at once and one for the delayed one, so the liabilities keep step
    // with the net worth.
    expect(listLiabilities.mock.calls.length).toBe(debtLoads + 2);
    debts.stop();

    // Sends the fourth request and leaves a second reload waiting, which the sign-out has to
    // cancel.
    reloadNetWorthNowAndSoon(store);
    expect(getNetWorth).toHaveBeenCalledTimes(4);
    seed(store, [override(signedInProvider, false)]);
    // Called while signed out, this must neither send a request nor bring one about later.
    reloadNetWorthNowAndSoon(store);
    // Twice the delay is long enough for either of the last two calls to have fired its second
    // reload, yet the count is still 4.
    await vi.advanceTimersByTimeAsync(NET_WORTH_SECOND_RELOAD_MS * 2);
    expect(getNetWorth).toHaveBeenCalledTimes(4);
    value.stop();
  });
});

describe("portfolioProvider", () => {
  it("loads allocation and metrics together, and either failing fails the load", async () => {
    const getPortfolioAllocation = vi.fn().mockResolvedValue(create(GetPortfolioAllocationResponseSchema));
    // The metrics succeed once and then fail, while the allocation keeps succeeding, so the later
    // error can come only from the metrics.
    const getPortfolioMetrics = vi
      .fn()
      .mockResolvedValueOnce(create(GetPortfolioMetricsResponseSchema, { monthlyChange: "12.00" }))
      .mockRejectedValueOnce(new Error("metrics down"));
    const store = storeWith({ getPortfolioAllocation, getPortfolioMetrics });
    const value = watching(store, portfolioProvider);
    await vi.waitFor(() => expect(value.current().kind).toBe("data"));
    const loaded = value.current();
    // An allocation reply without content is given as null. The check also proves that the value
    // is data, because false is not null.
    expect(loaded.kind === "data" && loaded.value.allocation).toBeNull();
    expect(hasPerformance(loaded)).toBe(true);

    // Only the metrics are invalidated; the portfolio has to notice by itself and load again.
    invalidate(store, portfolioMetricsProvider);
    await vi.waitFor(() => expect(value.current().kind).toBe("error"));
    // An error value has no metrics to judge, so the answer is false even though the earlier load
    // had a monthly change of "12.00".
    expect(hasPerformance(value.current())).toBe(false);
    value.stop();
  });
});
