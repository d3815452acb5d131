// The current budget's holder over the app's own Connect client against the local backend, in this process.
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { pushHostFor } from "@/core/notifications/push-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read, write } from "@/core/providers/provider";
import { ChangeCheckFailed } from "@/core/saving/change-check";
import {
  AppBudgetScope,
  BudgetChangedSinceRead,
  type BudgetsValue,
  budgetScopeProvider,
  budgetsProvider,
  currentBudgetState,
  emptyBudgetState,
  selectedMonth,
} from "@/features/budget/state/budgets-provider";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType, BudgetScope, UpdateTargetGroupInputSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoGroupIds } from "../../../../local-backend/budget/demo-budget";
import { demoBudgetIds } from "../../../../local-backend/ledger/demo-ids";
import { startTestBackend, type TestBackend } from "../../../../local-backend/test-backend";

/**
 * One backend serves the whole run and is closed in afterAll. Tests stay independent because
 * beforeEach resets it, so nothing a test writes there may be relied on by the next one.
 */
let b: TestBackend;
/**
 * Rebuilt before each test with a fresh token. recording() reads it when called, so it has to be
 * called inside a test and not while the describe blocks are being set up.
 */
let real: BudgetServiceClient;
/**
 * The expected periods follow from this date: 20 March falls in the period from 2026-03-01 to
 * 2026-04-01, where the end is the first day of the next month.
 */
const day = "2026-03-20";

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(async () => {
  await b.control.reset({ day });
  // Noon at -04:00 is 16:00 UTC, so the calendar date is 20 March in both, and the current period
  // does not hinge on which of the two is used.
  await b.control.clock(`${day}T12:00:00-04:00`);
  const http = createHttpClient(b.url);
  http.defaults.headers.common.Authorization = `Bearer ${(await b.signIn()).bearerToken}`;
  real = new BudgetServiceClient(new AxiosConnectClient(http));
});
afterAll(() => b.close());

/** The real client with every request recorded and `getBudgetProgress` held back when a test asks. */
function recording(hold?: (periodStart: string) => Promise<void> | undefined) {
  const requests: { method: string; request: object }[] = [];
  // Only methods are wrapped, and the wrapper is made on each property read. It passes on the
  // request alone, so the call options that createBudget and moveAllocation give as a second
  // argument do not reach the real client.
  const client = new Proxy(real, {
    get(target, key: string) {
      const method = Reflect.get(target, key) as unknown;
      if (typeof method !== "function") return method;
      return async (request: object) => {
        // Recorded before the hold and before the real call, so requests that are held back or
        // fail are counted too. The zero-request checks below depend on this.
        requests.push({ method: key, request });
        // A missing period start reaches the hook as an empty string. A hook that returns
        // undefined lets the request through without waiting for anything.
        if (key === "getBudgetProgress") await hold?.((request as { periodStart?: string }).periodStart ?? "");
        // Called on the target and not on the proxy, so calls the client makes on itself are not
        // recorded as extra requests.
        return (method as (r: object) => Promise<unknown>).call(target, request);
      };
    },
  });
  return { client, requests };
}

/**
 * Each call builds a separate store, hence a new notifier that starts its own first load. The
 * signed-in flag is overridden here, while the backend knows the user by the header set in
 * beforeEach.
 */
function storeWith(client: object, signedIn = true): AppStore {
  return createAppStore([
    override(budgetServiceClientProvider, client as BudgetServiceClient),
    override(signedInProvider, signedIn),
    override(userTimeZoneProvider, null),
  ]);
}

/**
 * The first read builds the notifier, whose constructor starts loading. Loading that still carries
 * earlier figures also counts as unfinished. Up to 300 tries with 5 ms between them give a load at
 * least 1.5 seconds before this throws.
 */
async function settled(store: AppStore): Promise<BudgetsValue> {
  for (let i = 0; i < 300; i++) {
    const value = read(store, budgetsProvider);
    if (value.kind !== "loading") return value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("the budget never finished loading");
}

/**
 * An error value is thrown here with its kind, so a failed load shows up as itself and not as a
 * mismatch in some later field.
 */
const stateOf = async (store: AppStore) => {
  const value = await settled(store);
  if (value.kind !== "data") throw new Error(`expected data, got ${value.kind}`);
  return value.value;
};

describe("loading the current budget", () => {
  it("shows the current period of the active budget, asking in the private scope", async () => {
    const { client, requests } = recording();
    const state = await stateOf(storeWith(client));
    expect(state).toMatchObject({
      periodStart: "2026-03-01",
      periodEnd: "2026-04-01",
      periodLabel: "March 2026",
      isCurrentPeriod: true,
    });
    expect(state.model?.budgetId).toBe(demoBudgetIds.envelope);
    expect(selectedMonth(state)).toBe("2026-03");
    // The fetch awaits each call before the next, so the order is fixed. Comparing the whole list
    // also shows that building the holder started just one load.
    expect(requests.map((r) => r.method)).toEqual(["listBudgets", "getBudget", "getBudgetProgress"]);
    expect(requests[0]?.request).toEqual({ activeOnly: true, budgetScope: BudgetScope.PRIVATE });
    // The empty start asks the backend for its current period. The dates checked above were filled
    // in from the reply.
    expect(requests[2]?.request).toMatchObject({ periodStart: "", budgetScope: BudgetScope.PRIVATE });
  });

  it("reads a scope without a budget as the empty state, and is rebuilt when the scope changes", async () => {
    const { client, requests } = recording();
    const store = storeWith(client);
    await stateOf(store);
    write(store, budgetScopeProvider, AppBudgetScope.shared);
    expect(await stateOf(store)).toEqual(emptyBudgetState(""));
    // With no budget in the list the fetch stops there, so the list request is the last one
    // recorded.
    expect(requests.at(-1)?.request).toEqual({ activeOnly: true, budgetScope: BudgetScope.SHARED });
  });

  it.each(["GetBudget", "GetBudgetProgress"])(
    "treats not_found from %s as no budget, keeping the period asked for",
    async (method) => {
      const store = storeWith(real);
      // The first load has to finish before the fault is set, or it could run into the fault
      // itself.
      await stateOf(store);
      await b.control.fault({ method, kind: "connect-error", code: "not_found", message: "gone" });
      await readHolder(store, budgetsProvider).loadCurrentBudget({ periodStart: "2026-01-01" });
      // The requested start survives because the catch branch builds the empty state from it, not
      // from the March period shown before.
      expect(await stateOf(store)).toEqual(emptyBudgetState("2026-01-01"));
    },
  );

  it("becomes the error state for any other failure, and loads nothing while signed out", async () => {
    await b.control.fault({ method: "ListBudgets", kind: "connect-error", code: "permission_denied", message: "no" });
    expect((await settled(storeWith(real))).kind).toBe("error");
    const { client, requests } = recording();
    // Read without waiting: when signed out, the constructor sets the empty state directly and
    // never passes through loading.
    expect(read(storeWith(client, false), budgetsProvider)).toEqual({ kind: "data", value: emptyBudgetState("") });
    expect(requests).toEqual([]);
  });

  it("loads again when a push message names the budgets", async () => {
    const { client, requests } = recording();
    const store = storeWith(client);
    await stateOf(store);
    // The name must match the one the provider registered with registerPushRefreshTarget.
    pushHostFor(store).invalidate("budgets");
    await stateOf(store);
    expect(requests.filter((r) => r.method === "listBudgets")).toHaveLength(2);
  });

  it("keeps the old figures while a period change loads, and lets only the newest of overlapping loads land", async () => {
    const march = deferred<void>();
    let holdMarch = false;
    // The hook holds only an explicit request for March. The first load asks with an empty start,
    // so it would pass even with the flag set.
    const { client } = recording((start) => (holdMarch && start === "2026-03-01" ? march.promise : undefined));
    const store = storeWith(client);
    await stateOf(store);
    holdMarch = true;
    const notifier = readHolder(store, budgetsProvider);
    const toMarch = notifier.changePeriod({ periodStart: "2026-03-01" } as never);
    // Checked before any await: loadCurrentBudget sets the loading state, with the earlier figures
    // in it, before its first request is answered.
    expect(read(store, budgetsProvider)).toMatchObject({ kind: "loading", previous: { periodStart: "2026-03-01" } });
    // The loads are numbered 1 for the constructor, 2 for March and 3 for April, so from here on
    // only number 3 may set the state.
    const toApril = notifier.changePeriod({ periodStart: "2026-04-01" } as never);
    await toApril;
    march.resolve();
    // March is released after April has landed and is awaited, so it has had its chance to
    // overwrite April. Its number 2 no longer equals 3, and its result is dropped.
    await toMarch;
    const state = currentBudgetState(read(store, budgetsProvider));
    expect([state?.periodStart, state?.isCurrentPeriod, state?.model?.periodLabel]).toEqual([
      "2026-04-01",
      false,
      "April 2026",
    ]);
  });
});

describe("changes", () => {
  // Starting away from the current month tells two reloads apart: one that keeps the period ends
  // in February, one that asks for the current period ends in March.
  async function onFebruary() {
    const { client, requests } = recording();
    const store = storeWith(client);
    await stateOf(store);
    await readHolder(store, budgetsProvider).loadCurrentBudget({ periodStart: "2026-02-01" });
    expect((await stateOf(store)).periodStart).toBe("2026-02-01");
    return { store, requests, notifier: readHolder(store, budgetsProvider) };
  }

  it("moveAllocation keeps the period on screen; switchMethod reloads the same period", async () => {
    const { store, notifier } = await onFebruary();
    await notifier.moveAllocation({
      budgetId: demoBudgetIds.envelope,
      fromGroupId: demoGroupIds.essentials,
      toGroupId: demoGroupIds.lifestyle,
      amount: "5",
    });
    expect((await stateOf(store)).periodStart).toBe("2026-02-01");
    // switchMethod drops the shown state before sending, so it saves the period start first.
    // Without that the reload would ask with an empty start and land in March.
    await notifier.switchMethod(BudgetMethodType.ZERO_BASED);
    const state = await stateOf(store);
    expect([state.periodStart, state.model?.methodType]).toEqual(["2026-02-01", BudgetMethodType.ZERO_BASED]);
  });

  it("moveAllocation hands a refusal to its caller", async () => {
    const { notifier } = await onFebruary();
    const outcome = await notifier.moveAllocation({
      budgetId: demoBudgetIds.envelope,
      fromGroupId: demoGroupIds.essentials,
      toGroupId: demoGroupIds.lifestyle,
      amount: "999999",
    });
    // A refused move is only returned: unlike a refused update, it neither reloads nor puts the
    // holder in the error state.
    expect(outcome).toMatchObject({ phase: "refused", error: { code: "failed_precondition" } });
  });

  it("updateBudget and createBudget show the current period afterwards", async () => {
    const { store, notifier, requests } = await onFebruary();
    await notifier.updateBudget({
      budgetId: demoBudgetIds.envelope,
      name: "Renamed",
      expectedMonthlyIncome: "7000",
      groups: [],
      incomeType: "salary",
    });
    // updateBudget clears the shown state, so its reload finds no period to keep and asks for the
    // current one.
    expect((await stateOf(store)).periodStart).toBe("2026-03-01");
    expect(requests.find((r) => r.method === "updateBudget")?.request).toEqual({
      budgetId: demoBudgetIds.envelope,
      name: "Renamed",
      groups: [],
      incomeType: "salary",
      expectedMonthlyIncome: "7000",
    });
    await notifier.createBudget(BudgetMethodType.KAKEIBO, "Kakeibo");
    // The holder shows the first budget in the active list, so this also relies on the new budget
    // coming first there.
    const state = await stateOf(store);
    expect([state.periodStart, state.model?.methodType, state.budget?.name]).toEqual([
      "2026-03-01",
      BudgetMethodType.KAKEIBO,
      "Kakeibo",
    ]);
  });

  it("new groups over a budget changed since the form read it are a conflict, and go against its new version", async () => {
    const { notifier, requests } = await onFebruary();
    const { budget: opened } = await real.getBudget({ budgetId: demoBudgetIds.envelope });
    const version = opened?.version ?? 0;
    // Sent through the real client directly, so it raises the version without the holder noticing
    // and without being recorded.
    await real.updateBudget({ budgetId: demoBudgetIds.envelope, name: "Renamed elsewhere" });
    const groups = [{ id: demoGroupIds.lifestyle, name: "Lifestyle", allocationType: "fixed", allocationValue: "444" }];
    // No name is given, so the update leaves that field out. That is why the name set elsewhere is
    // still there at the end.
    const args = {
      budgetId: demoBudgetIds.envelope,
      groups: groups.map((g) => create(UpdateTargetGroupInputSchema, g)),
      incomeType: "variable",
      expectedMonthlyIncome: "7578",
    };

    // The check reads the budget, finds another version and other values than those being sent,
    // and throws before the update goes out.
    const conflict = await notifier.updateBudget({ ...args, expectedVersion: version });
    expect(conflict.phase).toBe("conflict");
    const latest = conflict.phase === "conflict" ? conflict.error : undefined;
    expect(latest).toBeInstanceOf(BudgetChangedSinceRead);
    expect(requests.filter((r) => r.method === "updateBudget")).toHaveLength(0);

    const newer = (latest as BudgetChangedSinceRead).latest.version ?? 0;
    expect(newer).toBeGreaterThan(version);
    expect((await notifier.updateBudget({ ...args, expectedVersion: newer })).phase).toBe("done");
    const { budget } = await real.getBudget({ budgetId: demoBudgetIds.envelope });
    expect(budget?.name).toBe("Renamed elsewhere");
  });

  it("an update whose check for changes cannot be read is not sent, and goes once it can be", async () => {
    const { store, notifier, requests } = await onFebruary();
    const shown = read(store, budgetsProvider);
    const { budget: opened } = await real.getBudget({ budgetId: demoBudgetIds.envelope });
    const args = {
      budgetId: demoBudgetIds.envelope,
      name: "Renamed",
      groups: [],
      incomeType: "stable",
      expectedMonthlyIncome: "",
      expectedVersion: opened?.version ?? 0,
    };
    // Set after the February load and the direct read above, since either would have used up this
    // single fault.
    await b.control.fault({ method: "GetBudget", kind: "connect-error", code: "unavailable", times: 1 });
    const outcome = await notifier.updateBudget(args, { keepShownOnFailure: true });
    expect(outcome).toMatchObject({ phase: "refused" });
    // An unavailable read is no answer from the server, so it is wrapped as a failed check. A
    // refusal by the server would be passed on unchanged.
    expect(outcome.phase === "refused" && outcome.error).toBeInstanceOf(ChangeCheckFailed);
    expect(requests.filter((r) => r.method === "updateBudget")).toHaveLength(0);
    // Identity, not equality: the very object shown before is put back, with no reload.
    expect(read(store, budgetsProvider)).toBe(shown);
    expect(await notifier.updateBudget(args, { keepShownOnFailure: true })).toMatchObject({ phase: "done" });
    expect((await stateOf(store)).budget?.name).toBe("Renamed");
  });

  it("a refused update becomes the error state", async () => {
    const { store, notifier } = await onFebruary();
    // Without an expected version there is no check first, so the refusal comes from the update
    // itself.
    await notifier.updateBudget({ budgetId: "bud_none", expectedMonthlyIncome: "1", groups: [], incomeType: "" });
    expect(read(store, budgetsProvider).kind).toBe("error");
  });

  it("an update that keeps the shown budget on a refusal reports both outcomes", async () => {
    const { store, notifier } = await onFebruary();
    const shown = read(store, budgetsProvider);
    const refused = await notifier.updateBudget(
      { budgetId: "bud_none", expectedMonthlyIncome: "1", groups: [], incomeType: "" },
      { keepShownOnFailure: true },
    );
    expect(refused).toMatchObject({ phase: "refused", error: { code: "not_found" } });
    expect(read(store, budgetsProvider)).toBe(shown);
    const done = await notifier.updateBudget(
      { budgetId: demoBudgetIds.envelope, expectedMonthlyIncome: "", groups: [], incomeType: "stable" },
      { keepShownOnFailure: true },
    );
    expect(done).toMatchObject({ phase: "done" });
    expect((await stateOf(store)).budget?.incomeType).toBe("stable");
  });

  it.each([
    { name: "landed before its reply was lost reads as saved", kind: "reply-lost", phase: "done", held: "Renamed" },
    { name: "never handled stays unknown and keeps the shown budget", kind: "connect-error", phase: "unknown" },
  ] as const)("an update that $name", async ({ kind, phase, held }) => {
    const { store, notifier } = await onFebruary();
    const before = (await stateOf(store)).budget?.name;
    // With reply-lost the write lands and the read-back finds the sent values, giving done. With
    // connect-error the read-back finds the old values, giving unknown.
    await b.control.fault({ method: "UpdateBudget", kind, code: "unavailable", times: 1 });
    const outcome = await notifier.updateBudget(
      { budgetId: demoBudgetIds.envelope, name: "Renamed", expectedMonthlyIncome: "", groups: [], incomeType: "" },
      { keepShownOnFailure: true },
    );
    expect(outcome.phase).toBe(phase);
    expect((await stateOf(store)).budget?.name).toBe(held ?? before);
  });

  it.each([
    { name: "landed reads as answered", kind: "reply-lost", answer: { ok: true, error: undefined } },
    {
      name: "never handled says it is unsure",
      kind: "connect-error",
      answer: { ok: false, error: "We couldn't confirm this was saved. It isn't there, so you can save again." },
    },
  ] as const)("a suggestion answered as its reply was lost: $name", async ({ kind, answer }) => {
    const store = storeWith(real);
    // The read-back needs the budget id from the shown state. Answering before the load finished
    // would leave it out, and a landed answer could not be recognised.
    await stateOf(store);
    await b.control.fault({ method: "ConfirmAnomalyCorrelation", kind, code: "unavailable", times: 1 });
    expect(await readHolder(store, budgetsProvider).confirmAnomaly("anc_demo_suggested")).toEqual(answer);
  });

  it("answering a suggestion loads the current period, and a second answer says it already changed", async () => {
    const { store, notifier, requests } = await onFebruary();
    expect(await notifier.confirmAnomaly("anc_demo_suggested")).toEqual({ ok: true, error: undefined });
    const state = await stateOf(store);
    expect(state.periodStart).toBe("2026-03-01");
    expect(state.model?.anomalies.map((a) => a.status)).toEqual(["confirmed", "confirmed"]);
    // Counted before the second answer, because its reload is started without being awaited and
    // has to be polled for.
    const reloads = requests.filter((r) => r.method === "getBudgetProgress").length;
    expect(await notifier.confirmAnomaly("anc_demo_suggested")).toEqual({
      ok: false,
      error: "This suggestion already changed. Refreshing.",
    });
    // The refusal reloads what is on screen, so the stale match does not stay.
    await expect.poll(() => requests.filter((r) => r.method === "getBudgetProgress").length).toBe(reloads + 1);
    // This refusal lacks the text about a confirmable state, so it gets the general message and
    // starts no reload.
    expect(await notifier.confirmAnomaly("anc_none")).toEqual({
      ok: false,
      error: "Something went wrong. Please try again.",
    });
  });
});
