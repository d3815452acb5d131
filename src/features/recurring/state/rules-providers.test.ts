/*
 * Drives the rule and bill providers through a real BudgetServiceClient over a fake HTTP backend,
 * so the checks fall on parsed request bodies and on provider state. Each test starts its own
 * harness, and where it expects requests it sets the answer for a method before it listens,
 * because listening starts the first load. It then settles, so that replies reach the state,
 * before it reads. The paged-list tests hold replies back instead, to decide the order in which
 * they land.
 */
import { type Deferred, deferred } from "@test/support/deferred";
import type { FakeAnswer, FakeRequest } from "@test/support/fake-http-adapter";
import { describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, type Provider, read } from "@/core/providers/provider";
import {
  activeRulesProvider,
  recurringListProvider,
  recurringRuleTransactionsProvider,
  refreshRecurringLists,
  suggestedRulesProvider,
  upcomingMergedProvider,
} from "@/features/recurring/state/rules-providers";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";

/**
 * A zero timeout fires after the promise callbacks already queued, so one call carries a request
 * through to its reply. A load that sends a second request after the first reply gets a second
 * call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
/**
 * The body's code is what the tests later find on the error, as "unavailable".
 */
const refused: FakeAnswer = { status: 503, body: { code: "unavailable", message: "down" } };
const bodyOf = (request: FakeRequest): Record<string, unknown> => JSON.parse(request.body || "{}");

/**
 * Each harness has its own session, store and request log. The client override is seeded before
 * sign-in, so whatever sign-in starts already finds the fake backend. The sent function matches
 * the method name at the end of the URL and returns the bodies in the order they were sent.
 */
function harness(signIn = true) {
  const session = startSession();
  seed(session.store, [
    override(budgetServiceClientProvider, new BudgetServiceClient(new AxiosConnectClient(session.backend.client()))),
  ]);
  if (signIn) session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const sent = (method: string) =>
    session.backend.requests.filter((r) => r.url.endsWith(`/${method}`)).map((r) => bodyOf(r));
  return { session, store: session.store, sent };
}

describe("the rule and bill lists", () => {
  it.each<[string, Provider<AsyncValue<readonly unknown[]>>, string, unknown]>([
    ["active rules", activeRulesProvider, "ListRecurringRules", { rules: [{ id: "r1" }] }],
    ["suggested rules", suggestedRulesProvider, "ListRecurringRules", { rules: [{ id: "r1" }] }],
    ["upcoming bills", upcomingMergedProvider, "GetUpcomingBills", { bills: [{ ruleId: "r1" }] }],
  ])(
    "keep a failed load of the %s as the error, and load again once it is no longer watched",
    async (_name, target, method, reply) => {
      const { session, store, sent } = harness();
      session.methods.set(method, () => refused);
      const stop = listen(store, target, () => {});
      await settle();
      expect(read(store, target)).toMatchObject({ kind: "error", error: { code: "unavailable" } });
      // This removes the sole listener, and the settle after it leaves time for the failed value
      // to be dropped. Listening again straight away could still meet the old error.
      stop();
      await settle();
      session.methods.set(method, () => ok(reply));
      const again = listen(store, target, () => {});
      await settle();
      const loaded = read(store, target);
      // Anything but data is compared whole with 1, so a failing run prints the state it was in
      // rather than a bare number.
      expect(loaded.kind === "data" ? loaded.value.length : loaded).toBe(1);
      // One refused request and one answered: the failure is not retried by itself, and the second
      // listen asks again.
      expect(sent(method)).toHaveLength(2);
      again();
    },
  );

  it("keep a loaded active list when its screen goes, until it is invalidated", async () => {
    const { session, store, sent } = harness();
    session.methods.set("ListRecurringRules", () => ok({ rules: [{ id: "r1" }] }));
    const stop = listen(store, activeRulesProvider, () => {});
    await settle();
    stop();
    await settle();
    // Unlike a failed load, a loaded list is still there without a listener, and reading it sends
    // no second request.
    expect(read(store, activeRulesProvider).kind).toBe("data");
    expect(sent("ListRecurringRules")).toHaveLength(1);
  });

  it("answer an empty active list while signed out, asking nothing", async () => {
    const { store, sent } = harness(false);
    const stop = listen(store, activeRulesProvider, () => {});
    await settle();
    // Signed out, this list is loaded and empty rather than an error, so its screen needs no
    // separate case.
    expect(read(store, activeRulesProvider)).toEqual({ kind: "data", value: [] });
    expect(sent("ListRecurringRules")).toEqual([]);
    stop();
  });

  it("read every page of a status, so no rule past the first page is missing", async () => {
    const { session, store, sent } = harness();
    // The first request carries no cursor and gets s1 with the cursor "c2"; the request that sends
    // "c2" back gets s2 and ends the paging.
    session.methods.set("ListRecurringRules", (request) =>
      bodyOf(request).pagination && (bodyOf(request).pagination as { cursor?: string }).cursor === "c2"
        ? ok({ rules: [{ id: "s2", confidence: "0.9" }], pagination: { hasMore: false } })
        : ok({ rules: [{ id: "s1", confidence: "0.5" }], pagination: { hasMore: true, nextCursor: "c2" } }),
    );
    const stop = listen(store, suggestedRulesProvider, () => {});
    await settle();
    // The second page is asked for after the first has answered, so it gets a round of its own.
    await settle();
    // s2 arrived last but comes first, as 0.9 ranks above 0.5: the order is made over the joined
    // pages, not within each page.
    expect(read(store, suggestedRulesProvider)).toMatchObject({ kind: "data", value: [{ id: "s2" }, { id: "s1" }] });
    // The status goes out again with the cursor, so the second page stays within the same
    // selection.
    expect(sent("ListRecurringRules")).toEqual([
      { pagination: { pageSize: 200 }, status: "RECURRING_RULE_STATUS_SUGGESTED" },
      { pagination: { pageSize: 200, cursor: "c2" }, status: "RECURRING_RULE_STATUS_SUGGESTED" },
    ]);
    stop();
  });
});

describe("the paged rule list", () => {
  function listHarness() {
    const h = harness();
    const replies: Deferred<FakeAnswer>[] = [];
    // Each request waits on its own deferred reply, and replies[n] belongs to the request sent
    // n-th, counting from 0. Index 0 is the first page, which the notifier asks for as soon as the
    // listen below creates it.
    h.session.methods.set("ListRecurringRules", () => {
      const reply = deferred<FakeAnswer>();
      replies.push(reply);
      return reply.promise;
    });
    const stop = listen(h.store, recurringListProvider, () => {});
    const list = () => read(h.store, recurringListProvider);
    const notifier = () => readHolder(h.store, recurringListProvider);
    return { ...h, replies, stop, list, notifier };
  }

  it("drops a further page that answers after the filter changed", async () => {
    const { replies, list, notifier, stop } = listHarness();
    await settle();
    // The first page has to land before loadMore is called, since loadMore returns at once while a
    // load is running or no cursor is known.
    replies[0]?.resolve(ok({ rules: [{ id: "a1" }], pagination: { hasMore: true, nextCursor: "c2" } }));
    await settle();
    void notifier().loadMore();
    await settle();
    // The further page, replies[1], is still open here. A filter change does not wait for it: it
    // raises the generation from 1 to 2 and sends its own first page as replies[2].
    notifier().setStreamTypeFilter(3);
    await settle();
    replies[2]?.resolve(ok({ rules: [{ id: "bill1" }], pagination: { hasMore: false } }));
    await settle();
    // This reply belongs to generation 1 while the holder is at 2, so it is dropped before it
    // touches the state. Otherwise "a2" would be appended after "bill1".
    replies[1]?.resolve(ok({ rules: [{ id: "a2" }], pagination: { hasMore: false } }));
    await settle();
    expect(list()).toMatchObject({ rules: [{ id: "bill1" }], isLoading: false, hasMore: false });
    stop();
  });

  it("keeps the last cursor when a page ends paging with an empty one, and asks nothing more", async () => {
    const { replies, list, notifier, sent, stop } = listHarness();
    await settle();
    replies[0]?.resolve(ok({ rules: [{ id: "a1" }], pagination: { hasMore: true, nextCursor: "c2" } }));
    await settle();
    const more = notifier().loadMore();
    // The first call set isLoading before its request went out, so this one returns without
    // sending. A duplicate would also raise the request count checked at the end.
    void notifier().loadMore();
    await settle();
    // The empty cursor is read as none, so the state falls back to the "c2" it already had.
    replies[1]?.resolve(ok({ rules: [{ id: "a2" }], pagination: { hasMore: false, nextCursor: "" } }));
    await more;
    expect(list()).toMatchObject({ rules: [{ id: "a1" }, { id: "a2" }], nextCursor: "c2", hasMore: false });
    // "c2" is still set, but hasMore false stops the call, leaving the two requests already sent.
    await notifier().loadMore();
    expect(sent("ListRecurringRules")).toHaveLength(2);
    stop();
  });

  it("records a failed further page as text, keeps the rules and asks for the same page next time", async () => {
    const { replies, list, notifier, sent, stop } = listHarness();
    await settle();
    replies[0]?.resolve(ok({ rules: [{ id: "a1" }], pagination: { hasMore: true, nextCursor: "c2" } }));
    await settle();
    const more = notifier().loadMore();
    await settle();
    replies[1]?.resolve(refused);
    await more;
    // With rules, cursor and hasMore untouched and isLoading back to false, the next loadMore can
    // repeat the page that failed.
    expect(list()).toMatchObject({ rules: [{ id: "a1" }], nextCursor: "c2", hasMore: true, isLoading: false });
    expect(list().error).toMatch(/couldn't reach Wrenfold/);
    expect(list().error).not.toMatch(/ConnectException|unavailable/);
    // Not awaited: its reply is never resolved here, so waiting for it would hang the test. The
    // sent request is enough to check.
    void notifier().loadMore();
    await settle();
    expect(sent("ListRecurringRules").at(-1)).toEqual({ pagination: { pageSize: 50, cursor: "c2" } });
    stop();
  });
});

describe("a change to a rule", () => {
  it("loads the paged list, the active list and the suggested list again", async () => {
    const { session, store, sent } = harness();
    session.methods.set("ListRecurringRules", () => ok({ rules: [] }));
    const lists: readonly Provider<unknown>[] = [recurringListProvider, activeRulesProvider, suggestedRulesProvider];
    const stops = lists.map((target) => listen(store, target, () => {}));
    await settle();
    // Marks where the initial loads end, so the slice below holds just what the refresh caused.
    const before = sent("ListRecurringRules").length;
    refreshRecurringLists(store);
    for (const target of lists) read(store, target);
    await settle();
    const again = sent("ListRecurringRules").slice(before);
    // The paged list sends no status and is labelled "all". Sorting makes the check independent of
    // the order in which the three requests leave; capitals sort before lower case, so "all" comes
    // last.
    expect(again.map((body) => body.status ?? "all").sort()).toEqual([
      "RECURRING_RULE_STATUS_ACTIVE",
      "RECURRING_RULE_STATUS_SUGGESTED",
      "all",
    ]);
    for (const stop of stops) stop();
  });
});

describe("a rule's linked transactions", () => {
  it("are read to the end of the list, so the count covers every page", async () => {
    const { session, store, sent } = harness();
    const row = (id: string) => ({
      id,
      amount: { amount: "-9.99", currencyCode: "USD" },
      transactionDate: "2025-03-01",
    });
    // A request without a cursor gets t1 and t2, and one with a cursor gets t3 and the end.
    // Stopping after the first page would give a count of 2 instead of 3.
    session.methods.set("ListTransactions", (request) =>
      (bodyOf(request).pagination as { cursor?: string }).cursor === undefined
        ? ok({ transactions: [row("t1"), row("t2")], pagination: { hasMore: true, nextCursor: "n" } })
        : ok({ transactions: [row("t3")], pagination: { hasMore: false } }),
    );
    const stop = listen(store, recurringRuleTransactionsProvider("rul_1"), () => {});
    await settle();
    await settle();
    const rows = read(store, recurringRuleTransactionsProvider("rul_1"));
    expect(rows.kind === "data" ? rows.value.map((r) => r.id) : rows).toEqual(["t1", "t2", "t3"]);
    expect(sent("ListTransactions")[0]).toEqual({ pagination: { pageSize: 100 }, recurringRuleId: "rul_1" });
    stop();
  });
});
