/*
 * Runs the payoff plan, debt summary and minimum-payment providers with the real service client
 * over a fake HTTP backend, and checks which requests go out and what state results. Each test
 * builds its own session through planner, which installs the client, sets the canned answers and
 * signs in unless told not to. A test then starts a provider by listening to it or reading it,
 * waits with settle, and compares the recorded request bodies or the provider's value. Listeners
 * are stopped at the end of a test.
 */
import type { FakeAnswer, FakeRequest } from "@test/support/fake-http-adapter";
import { describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, listen, override, read } from "@/core/providers/provider";
import type { PayoffBudgetMode, PayoffStrategyUi } from "@/features/assets/model/payoff-plan-model";
import { debtSummaryProvider } from "@/features/assets/state/debt-summary-provider";
import { minimumPaymentProjectionProvider } from "@/features/assets/state/minimum-payment-projection-provider";
import { payoffPlanInputProvider, payoffPlanProvider } from "@/features/assets/state/payoff-plan-providers";
import { AssetsServiceClient } from "@/gen/clients/assets-service-client";

/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets a chain
 * of faked calls move on before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One ListLiabilities answer; with the defaults it is the last page, so paging ends there.
 */
const page = (ids: readonly string[], nextCursor = "", hasMore = false) => ({
  status: 200,
  body: { liabilities: ids.map((id) => ({ id, name: id })), pagination: { nextCursor, hasMore } },
});
/**
 * The same answer whatever was asked, so the tests judge the request body and not the payoff
 * arithmetic.
 */
const plan = { status: 200, body: { planFeasible: true, debts: [{ liabilityId: "l1", payoffMonth: 2 }] } };

/**
 * The client override and the answers are in place before sign-in, because signing in can set off
 * providers that already need them.
 */
function planner(options: { signedIn?: boolean; pages?: (request: FakeRequest) => FakeAnswer } = {}) {
  const session = startSession();
  seed(session.store, [
    override(assetsServiceClientProvider, new AssetsServiceClient(new AxiosConnectClient(session.backend.client()))),
  ]);
  session.methods.set("ListLiabilities", options.pages ?? (() => page(["l1", "l2"])));
  session.methods.set("ComputeDebtPayoffPlan", () => plan);
  if (options.signedIn !== false)
    session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  // Bodies sent to one method, oldest first. The slash before the name keeps a longer method name
  // with the same ending from matching.
  const sent = (method: string) =>
    session.backend.requests.filter((r) => r.url.endsWith(`/${method}`)).map((r) => JSON.parse(r.body) as unknown);
  // Goes through all four setters, as one commit of the planner form would; the tests expect a
  // single request for the lot.
  const commit = (strategy: PayoffStrategyUi, mode: PayoffBudgetMode, amount: string, order: readonly string[]) => {
    const input = readHolder(session.store, payoffPlanInputProvider);
    input.setStrategy(strategy);
    input.setBudgetMode(mode);
    input.setAmount(amount);
    input.setCustomOrder(order);
  };
  return { session, sent, commit, value: () => read(session.store, payoffPlanProvider) };
}

describe("payoffPlanProvider", () => {
  // The rows cover both budget modes: extraPayment fills extraMonthlyPayment and totalBudget fills
  // totalMonthlyBudget, never both. A blank amount goes out as "0". The first row passes the order
  // ["l2"] with avalanche and expects no customOrder, since the order is sent for the custom
  // strategy alone.
  it.each([
    [
      "avalanche",
      "extraPayment",
      "",
      ["l2"],
      { liabilityIds: ["l1", "l2"], strategy: "PAYOFF_STRATEGY_AVALANCHE", extraMonthlyPayment: "0" },
    ],
    [
      "snowball",
      "totalBudget",
      "250.5",
      [],
      { liabilityIds: ["l1", "l2"], strategy: "PAYOFF_STRATEGY_SNOWBALL", totalMonthlyBudget: "250.5" },
    ],
    [
      "custom",
      "extraPayment",
      "100",
      ["l2", "l1"],
      {
        liabilityIds: ["l1", "l2"],
        strategy: "PAYOFF_STRATEGY_CUSTOM",
        customOrder: ["l2", "l1"],
        extraMonthlyPayment: "100",
      },
    ],
    [
      "custom",
      "totalBudget",
      "",
      ["l1"],
      { liabilityIds: ["l1", "l2"], strategy: "PAYOFF_STRATEGY_CUSTOM", customOrder: ["l1"], totalMonthlyBudget: "0" },
    ],
  ] as const)("%s with %s %j sends one request", async (strategy, mode, amount, order, body) => {
    const { session, sent, commit, value } = planner();
    const stop = listen(session.store, payoffPlanProvider, () => {});
    await settle();
    // Listening alone already sends one request with the starting input; it is counted here so
    // that the next check can skip it.
    expect(sent("ComputeDebtPayoffPlan")).toHaveLength(1);

    commit(strategy, mode, amount, order);
    await settle();
    // Exactly one body may follow the first, so four setter calls that each sent a request would
    // fail here, as would an extra field in the body.
    expect(sent("ComputeDebtPayoffPlan").slice(1)).toEqual([body]);
    expect(value()).toMatchObject({ kind: "data", value: { planFeasible: true } });
    stop();
  });

  it("asks once per commit even when nothing changed and nothing watches it", async () => {
    const { sent, commit, value } = planner();
    // A plain read starts the request without a listener. The second read below must reuse its
    // result, which keeps the count at one.
    value();
    await settle();
    value();
    await settle();
    expect(sent("ComputeDebtPayoffPlan")).toHaveLength(1);
    // These are the values the planner starts with, so the second request comes from the commit
    // itself and not from a changed input.
    commit("avalanche", "extraPayment", "", []);
    value();
    await settle();
    expect(sent("ComputeDebtPayoffPlan")).toHaveLength(2);
  });

  it("loads the liabilities' remaining pages before it sends their ids", async () => {
    const { session, sent, value } = planner({
      pages: (request) => {
        const cursor = (JSON.parse(request.body) as { pagination?: { cursor?: string } }).pagination?.cursor;
        // The first request has no cursor and gets l1 and l2 with the cursor c1; asking with c1
        // gets l3 and ends the list.
        return cursor === "c1" ? page(["l3"]) : page(["l1", "l2"], "c1", true);
      },
    });
    const stop = listen(session.store, payoffPlanProvider, () => {});
    await settle();
    // Paging adds another round trip before the plan can be asked for, hence a second wait.
    await settle();
    expect(sent("ComputeDebtPayoffPlan")).toEqual([
      { liabilityIds: ["l1", "l2", "l3"], strategy: "PAYOFF_STRATEGY_AVALANCHE", extraMonthlyPayment: "0" },
    ]);
    expect(value().kind).toBe("data");
    stop();
  });

  it.each([
    ["signed out", { signedIn: false }],
    ["without liabilities", { pages: () => page([]) }],
  ])("%s gives the empty plan without asking", async (_case, options) => {
    const { session, sent, value } = planner(options);
    const stop = listen(session.store, payoffPlanProvider, () => {});
    await settle();
    // The state has to be data, not loading: with nothing to plan, the provider still finishes.
    expect(value()).toMatchObject({ kind: "data", value: { debts: [], timeline: [], budgetInsufficient: false } });
    expect(sent("ComputeDebtPayoffPlan")).toEqual([]);
    stop();
  });

  it("becomes the error of a refused call, and Retry asks again", async () => {
    const { session, sent, value } = planner();
    session.methods.set("ComputeDebtPayoffPlan", () => ({ status: 500, body: { code: "internal", message: "x" } }));
    const stop = listen(session.store, payoffPlanProvider, () => {});
    await settle();
    expect(value().kind).toBe("error");
    // The answer is swapped before invalidating, or the new attempt would meet the same refusal.
    session.methods.set("ComputeDebtPayoffPlan", () => plan);
    invalidate(session.store, payoffPlanProvider);
    await settle();
    expect(value().kind).toBe("data");
    // The refused call counts too, so two means that nothing was retried before the invalidate.
    expect(sent("ComputeDebtPayoffPlan")).toHaveLength(2);
    stop();
  });
});

describe("the debt summary and the minimum-payment projection", () => {
  it("ask nothing while signed out", async () => {
    const { session, value } = planner({ signedIn: false });
    value();
    const summary = () => read(session.store, debtSummaryProvider);
    const projection = () => read(session.store, minimumPaymentProjectionProvider(""));
    // Both providers are held by listeners while the test waits, so their settled values can be
    // read afterwards.
    const stops = [
      listen(session.store, debtSummaryProvider, () => {}),
      listen(session.store, minimumPaymentProjectionProvider(""), () => {}),
    ];
    await settle();
    expect(summary()).toEqual({ kind: "data", value: { rows: [] } });
    expect(projection()).toMatchObject({ kind: "data", value: { debts: [] } });
    expect(session.calls()).not.toContain("GetDebtSummary");
    expect(session.calls()).not.toContain("GetMinimumPaymentProjection");
    for (const stop of stops) stop();
  });

  it("send the liability's id, or none for every debt", async () => {
    const { session, sent } = planner();
    const stops = ["", "l2"].map((id) => listen(session.store, minimumPaymentProjectionProvider(id), () => {}));
    await settle();
    // The member for every debt sends a body with no liabilityIds field at all, not an empty list;
    // the other sends just its own id.
    expect(sent("GetMinimumPaymentProjection")).toEqual([{}, { liabilityIds: ["l2"] }]);
    for (const stop of stops) stop();
  });
});
