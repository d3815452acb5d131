/*
 * Checks the paged period list, the spending filter and the one-shot read-outs against fake budget
 * clients, without a network. The paging tests build a BudgetPeriodsNotifier directly with a fixed
 * today of 2026-03-20; its first load starts in the constructor, so a test must settle before it
 * looks at the data. The read-out tests build an app store with an overridden client, sign-in flag
 * and time zone, listen so that the providers run, and read the result after settling.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { describe, expect, it, vi } from "vitest";
import { holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncLoading } from "@/core/providers/async-value";
import { listen, override, read, write } from "@/core/providers/provider";
import {
  BudgetPeriodsNotifier,
  type BudgetPeriodsState,
  budgetMethodMetricsProvider,
  budgetStatusProvider,
  combinedFireMetricsProvider,
  currentPeriodStart,
  indexOfPeriod,
  isFuturePeriod,
  MemberBudgetStatus,
  memberBudgetProvider,
  spendingFilterProvider,
} from "@/features/budget/state/budget-periods";
import { AppBudgetScope, budgetScopeProvider } from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  BudgetMethodType,
  type ListBudgetPeriodsRequest,
  type ListBudgetPeriodsResponse,
  ListBudgetPeriodsResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * A zero timeout lets promise callbacks that are already queued run first, so a fake client's
 * immediate reply has reached the state when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a reply with one period per start. The end keeps the first eight characters of the start
 * and adds 28, so 2026-03-01 ends on 2026-03-28, and only the period starting on 2026-03-01 is
 * marked current.
 */
const page = (...starts: string[]) =>
  create(ListBudgetPeriodsResponseSchema, {
    periods: starts.map((start) => ({
      periodStart: start,
      periodEnd: `${start.slice(0, 8)}28`,
      isCurrent: start === "2026-03-01",
    })),
  });

type Request = Partial<ListBudgetPeriodsRequest>;

/**
 * The notifier is active from the start, so the first request goes out during construction.
 * Requests are recorded before the answer runs, which keeps those that then fail in the list too.
 */
function periodsUnderTest(
  anchor: string,
  answer: (request: Request) => Promise<ListBudgetPeriodsResponse> | ListBudgetPeriodsResponse,
) {
  const requests: Request[] = [];
  const client = {
    listBudgetPeriods: async (request: Request) => {
      requests.push(request);
      return answer(request);
    },
  };
  const t = holderUnderTest<AsyncValue<BudgetPeriodsState>, BudgetPeriodsNotifier>(
    asyncLoading(),
    (ctx) => new BudgetPeriodsNotifier(ctx, client, "bud_1", anchor, true, "2026-03-20"),
  );
  // Throws unless the state holds data, so a test that looks too early or after a failed first
  // load stops with the kind it found.
  const data = () => {
    const value = t.state();
    if (value.kind !== "data") throw new Error(`expected data, got ${value.kind}`);
    return value.value;
  };
  return { ...t, requests, data };
}

const starts = (state: BudgetPeriodsState) => state.periods.map((p) => p.periodStart);

describe("budget periods", () => {
  // The anchor is compared with 2026-03-20: the January date and the equal date give an empty
  // `to`, and 2026-05-01 is sent as it is.
  it.each([
    ["an anchor in the past", "2026-01-01", ""],
    ["today's own period", "2026-03-20", ""],
    ["an anchor after today", "2026-05-01", "2026-05-01"],
  ])("send %s as `to` only when it lies ahead", async (_name, anchor, to) => {
    const t = periodsUnderTest(anchor, () => page("2026-02-01", "2026-03-01"));
    await settle();
    expect(t.requests).toEqual([{ budgetId: "bud_1", to }]);
    expect(t.data()).toMatchObject({ hasMoreOlder: true, hasMoreNewer: true, loadingOlder: false });
    expect(currentPeriodStart(t.data())).toBe("2026-03-01");
    // The current start is 2026-03-01, so April is future and February is not; an empty start
    // doesn't count as future.
    expect([
      isFuturePeriod(t.data(), "2026-04-01"),
      isFuturePeriod(t.data(), "2026-02-01"),
      isFuturePeriod(t.data(), ""),
    ]).toEqual([true, false, false]);
    expect(indexOfPeriod(t.data(), "2026-03-01")).toBe(1);
  });

  it("knows there is nothing older after an empty first page, and fails as a whole when the first page fails", async () => {
    // An empty first page leaves no first period whose start could be sent for an older page, so
    // hasMoreOlder is false from the beginning.
    const empty = periodsUnderTest("", () => page());
    await settle();
    expect(empty.data()).toMatchObject({ periods: [], hasMoreOlder: false });
    expect(currentPeriodStart(empty.data())).toBe("");
    const failed = periodsUnderTest("", () => Promise.reject(new ConnectException("unavailable", "down")));
    await settle();
    expect(failed.state().kind).toBe("error");
  });

  it("puts older pages in front without repeats, stops when a page brings nothing new, and runs one at a time", async () => {
    // The older page is held back so that the second loadOlder call arrives while the first is
    // still running.
    const older = deferred<ListBudgetPeriodsResponse>();
    const t = periodsUnderTest("", (r) => (r.to === "" ? page("2026-02-01", "2026-03-01") : older.promise));
    await settle();
    const first = t.holder.loadOlder();
    void t.holder.loadOlder();
    expect(t.data().loadingOlder).toBe(true);
    // The reply repeats January and overlaps the list with February. One January is new, so it
    // goes in front once and hasMoreOlder stays true.
    older.resolve(page("2026-01-01", "2026-01-01", "2026-02-01"));
    await first;
    expect(starts(t.data())).toEqual(["2026-01-01", "2026-02-01", "2026-03-01"]);
    // The second call returned at the loadingOlder check, so a single request carries the first
    // start.
    expect(t.requests.filter((r) => r.to === "2026-02-01")).toHaveLength(1);
    expect(t.data().hasMoreOlder).toBe(true);
    t.requests.length = 0;
    // The older page here holds just a period already listed, so nothing is added and hasMoreOlder
    // turns false. The second loadOlder call then returns without a request, which leaves two in
    // all.
    const repeat = periodsUnderTest("", (r) => (r.to === "" ? page("2026-02-01", "2026-03-01") : page("2026-02-01")));
    await settle();
    await repeat.holder.loadOlder();
    expect(starts(repeat.data())).toEqual(["2026-02-01", "2026-03-01"]);
    expect(repeat.data()).toMatchObject({ hasMoreOlder: false, loadingOlder: false });
    await repeat.holder.loadOlder();
    expect(repeat.requests).toHaveLength(2);
  });

  it("asks for newer periods from the last start to its end and appends the new ones; a failed page keeps the list", async () => {
    let fail = false;
    // The first load sends no `from` while loadNewer does, so the field tells the two pages apart.
    const t = periodsUnderTest("", (r) => {
      if (fail) throw new ConnectException("unavailable", "down");
      return r.from ? page("2026-03-01", "2026-04-01") : page("2026-02-01", "2026-03-01");
    });
    await settle();
    await t.holder.loadNewer();
    expect(t.requests.at(-1)).toEqual({ budgetId: "bud_1", from: "2026-03-01", to: "2026-03-28" });
    expect(starts(t.data())).toEqual(["2026-02-01", "2026-03-01", "2026-04-01"]);
    fail = true;
    await t.holder.loadNewer();
    // The failure clears the loading flag but leaves hasMoreNewer true, so a later call may ask
    // again.
    expect(t.data()).toMatchObject({ loadingNewer: false, hasMoreNewer: true });
    expect(starts(t.data())).toHaveLength(3);
  });
});

describe("side providers", () => {
  function store(client: Partial<BudgetServiceClient>) {
    return createAppStore([
      override(budgetServiceClientProvider, client as BudgetServiceClient),
      override(signedInProvider, true),
      override(userTimeZoneProvider, null),
    ]);
  }

  it("start the spending filter at all for the shared scope and mine otherwise", () => {
    const s = store({});
    expect(read(s, spendingFilterProvider)).toBe("mine");
    // The filter's provider watches the scope, so this write makes it start over with the other
    // value.
    write(s, budgetScopeProvider, AppBudgetScope.shared);
    expect(read(s, spendingFilterProvider)).toBe("all");
  });

  it.each([
    [
      "a refused grant as not shared",
      () => Promise.reject(new ConnectException("permission_denied", "no")),
      MemberBudgetStatus.notShared,
    ],
    [
      "a member without an active budget as no budget",
      async () => ({ hasActiveBudget: false }),
      MemberBudgetStatus.noBudget,
    ],
  ])("read %s", async (_name, answer, status) => {
    const s = store({ getMemberBudget: answer as unknown as BudgetServiceClient["getMemberBudget"] });
    // The listener keeps the auto-disposed provider in use while its reply settles.
    listen(s, memberBudgetProvider("shg_1"), () => {});
    await settle();
    expect(read(s, memberBudgetProvider("shg_1"))).toEqual({ kind: "data", value: { status, model: undefined } });
  });

  it("ask nothing for a member budget while signed out", async () => {
    const getMemberBudget = vi.fn();
    const s = createAppStore([
      override(budgetServiceClientProvider, { getMemberBudget } as unknown as BudgetServiceClient),
      override(signedInProvider, false),
      override(userTimeZoneProvider, null),
    ]);
    listen(s, memberBudgetProvider("shg_3"), () => {});
    await settle();
    // The provider throws before it calls the client, so being signed out shows as an error and
    // the mock stays uncalled.
    expect(read(s, memberBudgetProvider("shg_3")).kind).toBe("error");
    expect(getMemberBudget).not.toHaveBeenCalled();
  });

  it("pass any other member budget failure on as the error", async () => {
    // Unlike permission_denied, this code is rethrown by the provider, so an outage isn't mistaken
    // for a share that was taken back.
    const s = store({ getMemberBudget: () => Promise.reject(new ConnectException("unavailable", "down")) });
    listen(s, memberBudgetProvider("shg_2"), () => {});
    await settle();
    expect(read(s, memberBudgetProvider("shg_2")).kind).toBe("error");
  });
});

describe("read-outs of the current budget", () => {
  /** A budget client whose one active budget has the method and a progress without a period start. */
  function budgetOf(methodType: BudgetMethodType, fail = false) {
    const calls: [string, unknown][] = [];
    // Records the name and the request before it fails or resolves, so failed fetches appear in
    // calls as well.
    const answer = (name: string, failing: boolean) => (request: unknown) => {
      calls.push([name, request]);
      return failing ? Promise.reject(new ConnectException("unavailable", "down")) : Promise.resolve({});
    };
    const client = {
      listBudgets: async () => ({ budgets: [{ id: "bud_1", methodType }] }),
      getBudget: async () => ({ budget: { id: "bud_1", methodType } }),
      getBudgetProgress: async () => ({ progress: { budgetId: "bud_1", groups: [], anomalies: [] } }),
      getBudgetStatus: answer("status", fail),
      getBudgetMethodMetrics: answer("metrics", fail),
      getCombinedFireMetrics: answer("fire", false),
    };
    const s = createAppStore([
      override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
      override(signedInProvider, true),
      override(userTimeZoneProvider, null),
    ]);
    listen(s, budgetStatusProvider, () => {});
    listen(s, budgetMethodMetricsProvider, () => {});
    listen(s, combinedFireMetricsProvider, () => {});
    return { s, calls };
  }

  it("ask for an envelope budget's metrics with an empty period start, and skip the FIRE figures", async () => {
    const { calls } = budgetOf(BudgetMethodType.ENVELOPE);
    // The read-outs need the current budget first and then make their own call, so several timer
    // turns are given for the whole chain to finish.
    for (let i = 0; i < 5; i++) await settle();
    // The progress has no period start, so an empty one is passed on. The method isn't FIRE, so
    // the third read-out ends before its call.
    expect(calls).toEqual([
      ["status", { budgetId: "bud_1" }],
      ["metrics", { budgetId: "bud_1", periodStart: "" }],
    ]);
  });

  it("fetch no metrics for an anti-budget, and combined FIRE figures with an empty month for a FIRE budget", async () => {
    const anti = budgetOf(BudgetMethodType.ANTI_BUDGET);
    const { calls } = budgetOf(BudgetMethodType.FIRE);
    for (let i = 0; i < 5; i++) await settle();
    // ANTI_BUDGET isn't in methodsWithMetrics, so the status call is the only one made.
    expect(anti.calls.map(([name]) => name)).toEqual(["status"]);
    expect(calls.find(([name]) => name === "fire")).toEqual(["fire", { month: "" }]);
  });

  it("read a failed status or metrics fetch as absent", async () => {
    const { s } = budgetOf(BudgetMethodType.ENVELOPE, true);
    for (let i = 0; i < 5; i++) await settle();
    // The rejected call ends as data holding undefined, not as an error, because orAbsent catches
    // it.
    expect(read(s, budgetStatusProvider)).toEqual({ kind: "data", value: undefined });
    expect(read(s, budgetMethodMetricsProvider)).toEqual({ kind: "data", value: undefined });
  });
});
