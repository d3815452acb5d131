/*
 * Checks how the dashboard's card data is started early, kept alive until the cards mount, and
 * awaited before they are shown. Each test builds its own store through setUp, whose fake service
 * calls stay pending, so a count of calls shows what was started and nothing settles unless the
 * test says so. The first group covers the hold and its release, the second the wait for given
 * card types, the third the first opening, which adds the banners' loads and a time limit. Tests
 * about time switch to fake timers, and the shared clean-up puts the real ones back.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  assetsServiceClientProvider,
  authServiceClientProvider,
  bankingServiceClientProvider,
  budgetServiceClientProvider,
  supportServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { dataScopeSharingSourceProvider } from "@/core/providers/app-wide/data-scope";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncLoading } from "@/core/providers/async-value";
import { isAlive, READ_GRACE_MS } from "@/core/providers/auto-dispose";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, override, provider, write } from "@/core/providers/provider";
import { encodeLayout, LAYOUT_PREF_KEY } from "@/features/dashboard/model/dashboard-layout";
import {
  cardDataFor,
  cardDataSettled,
  FIRST_DATA_LIMIT_MS,
  firstCardDataIn,
  HERO_PROJECTION_MONTHS,
  HOLD_LIMIT_MS,
  holdCardData,
  whenCardDataSettled,
} from "@/features/dashboard/state/card-data-hold";
import { savingsRateProvider } from "@/features/dashboard/state/card-data-providers";
import { ListExchangeRatesResponseSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import { TransactionMatchProposalSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * Overrides the signed-in flag on a store already in use, so a test can sign out before a hold
 * begins or in the middle of one.
 */
const signOut = (store: AppStore) => override(signedInProvider, false).apply(store);

/**
 * Builds a signed-in store over fake clients and returns their spies in three groups. A list of
 * card types is saved as the device's layout, in the given order; null saves nothing, which leaves
 * the default layout to be used.
 */
function setUp(layout: readonly string[] | null) {
  const platform = createFakePlatform();
  if (layout !== null)
    platform.preferences.setString(
      LAYOUT_PREF_KEY,
      encodeLayout({
        version: 1,
        widgets: layout.map((type, order) => ({ id: type, type, visible: true, columnSpan: 2, order })),
      }),
    );
  // The promise never settles, so a load stays in its loading state and a waiting callback cannot
  // fire by accident. Tests that need an answer replace it on the single spy.
  const never = () => new Promise<never>(() => {});
  const budget = {
    getDashboardSummary: vi.fn(never),
    getMonthSummary: vi.fn(never),
    getReviewQueueCount: vi.fn(never),
    listTransactionMatchProposals: vi.fn(never),
    getTransaction: vi.fn(never),
  };
  // These belong to three different clients, but are grouped because the banners make them
  // whatever cards the layout holds.
  const banners = {
    getSecuritySignals: vi.fn(never),
    getChangelogStatus: vi.fn(never),
    listConnections: vi.fn(never),
    listConnectionsNeedingConsent: vi.fn(never),
  };
  const assets = {
    getNetWorth: vi.fn(never),
    getNetWorthHistory: vi.fn(never),
    getNetWorthTrajectory: vi.fn(never),
  };
  // The clients are partial, and the casts hide that from the type checker: a load that calls a
  // method not listed here gets a TypeError. A card with a new call needs its spy added above.
  const store: AppStore = createAppStore([
    override(budgetServiceClientProvider, budget as never),
    override(assetsServiceClientProvider, assets as never),
    override(bankingServiceClientProvider, {
      listExchangeRates: vi.fn().mockResolvedValue(create(ListExchangeRatesResponseSchema)),
      listConnections: banners.listConnections,
      listConnectionsNeedingConsent: banners.listConnectionsNeedingConsent,
    } as never),
    override(authServiceClientProvider, {
      getSecuritySignals: banners.getSecuritySignals,
      getFeatureFlags: vi.fn(never),
    } as never),
    override(supportServiceClientProvider, { getChangelogStatus: banners.getChangelogStatus } as never),
    override(signedInProvider, true),
    override(userBaseCurrencyProvider, "USD"),
    override(platformProvider, platform),
    override(
      dataScopeSharingSourceProvider,
      provider("holdTestNoSharing", () => asyncLoading()),
    ),
  ]);
  return { store, budget, assets, banners };
}

// Runs after a failed test as well, so fake timers cannot leak into a later test that waits on
// real ones.
afterEach(() => vi.useRealTimers());

describe("holding the cards' data", () => {
  // No cell count is passed, so both cards' calls must start. The dashboard summary belongs to
  // cards outside this layout, and its silence shows that the layout decides what is asked.
  it("starts the calls of the cards in the device layout only", () => {
    const { store, budget, assets } = setUp(["net_worth_hero", "savings_rate"]);
    holdCardData(store);
    expect(assets.getNetWorth).toHaveBeenCalledTimes(1);
    expect(budget.getMonthSummary).toHaveBeenCalledTimes(1);
    expect(budget.getDashboardSummary).not.toHaveBeenCalled();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("asks for the hero's projection only while amounts show (masked: %s)", (masked, calls) => {
    const { store, assets } = setUp(["net_worth_hero"]);
    // The mask is set before the hold, because the expected calls are those made as the hold
    // starts.
    write(store, privacyModeProvider, masked);
    holdCardData(store);
    expect(assets.getNetWorthTrajectory).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(assets.getNetWorthTrajectory).toHaveBeenCalledWith(HERO_PROJECTION_MONTHS);
  });

  it("starts only the first cells' calls, and the banners' beside them", () => {
    const { store, budget, assets, banners } = setUp(["net_worth_hero", "savings_rate"]);
    // With a count of 1 the hero is the only first cell, so the savings rate's month summary must
    // wait. The review queue and match proposals go through the budget client too, yet count as
    // banner calls and start regardless.
    holdCardData(store, 1);
    expect(assets.getNetWorth).toHaveBeenCalledTimes(1);
    expect(budget.getMonthSummary).not.toHaveBeenCalled();
    expect(budget.getReviewQueueCount).toHaveBeenCalledTimes(1);
    expect(budget.listTransactionMatchProposals).toHaveBeenCalledTimes(1);
    expect(banners.getSecuritySignals).toHaveBeenCalledTimes(1);
    expect(banners.listConnectionsNeedingConsent).toHaveBeenCalledTimes(1);
  });

  it("takes the default layout when the device has none", () => {
    const { store, budget, assets } = setUp(null);
    holdCardData(store);
    expect(assets.getNetWorth).toHaveBeenCalledTimes(1);
    expect(budget.getDashboardSummary).toHaveBeenCalled();
  });

  // Three stages are told apart by whether the provider is alive: held with no listener, released
  // but listened to, and neither. Only the last may drop it.
  it("keeps a dropped-when-unwatched load past the read grace until released, then lets it go", async () => {
    vi.useFakeTimers();
    const { store, budget } = setUp(["savings_rate"]);
    const release = holdCardData(store);
    // Twice the grace is long enough for an unwatched load to be dropped, so a single call after
    // this point proves the hold kept it.
    await vi.advanceTimersByTimeAsync(READ_GRACE_MS * 2);
    // The card mounts late and finds the call it started, not a new one.
    const stop = listen(store, savingsRateProvider, () => {});
    expect(budget.getMonthSummary).toHaveBeenCalledTimes(1);
    release();
    // Advancing by 0 ms runs the timers already due and the pending microtasks, so a drop set off
    // by the release would have happened before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(isAlive(store, savingsRateProvider)).toBe(true);
    stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(isAlive(store, savingsRateProvider)).toBe(false);
  });

  it("holds once per store, and lets go by itself when the cards never mount", async () => {
    vi.useFakeTimers();
    const { store } = setUp(["savings_rate"]);
    const release = holdCardData(store);
    // A second hold during the first gets the same release function, so a repeated call in one
    // store does not stack holds.
    expect(holdCardData(store)).toBe(release);
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS);
    // The hold's limit comes first and the read grace after it, since a load no longer held may
    // still live out its grace. Only then must the provider be gone.
    await vi.advanceTimersByTimeAsync(READ_GRACE_MS);
    expect(isAlive(store, savingsRateProvider)).toBe(false);
    expect(holdCardData(store)).not.toBe(release);
  });

  it("asks for nothing signed out, and lets go at sign-out", async () => {
    vi.useFakeTimers();
    const out = setUp(["net_worth_hero"]);
    signOut(out.store);
    holdCardData(out.store);
    expect(out.assets.getNetWorth).not.toHaveBeenCalled();

    const { store } = setUp(["savings_rate"]);
    const release = holdCardData(store);
    signOut(store);
    // The hold in force at sign-out must have ended by itself: had it lasted, this call would
    // return the same release function, as in the test above.
    expect(holdCardData(store)).not.toBe(release);
  });

  it("names each shared load once", () => {
    // Four card types come to two loads, so cards that read the same provider do not list it
    // twice, and a type with no entry does no harm.
    expect(cardDataFor(["cash_flow", "recent_transactions", "spending_by_category", "unknown_card"])).toHaveLength(2);
  });
});

describe("waiting for the first cells' data", () => {
  // Both endings go through one test body, since a failed load has to end the wait just as data
  // does; otherwise one refused call would keep the later cards back.
  it.each([
    ["its data", (reply: { resolve: (v: unknown) => void }) => reply.resolve({})],
    ["its failure", (reply: { reject: (e: unknown) => void }) => reply.reject(new Error("refused"))],
  ] as const)("tells once, when a card's first load ends with %s", async (_, settle) => {
    const { store, budget } = setUp(["savings_rate"]);
    const reply = Promise.withResolvers<unknown>();
    budget.getMonthSummary.mockReturnValue(reply.promise as never);
    // The listener stands in for a mounted card: it starts the load and keeps it alive while the
    // wait watches it.
    const stopHold = listen(store, savingsRateProvider, () => {});
    const done = vi.fn();
    whenCardDataSettled(store, ["savings_rate"], done);
    // One microtask is enough for a wait with nothing pending to report, as the next test shows,
    // so silence here means the load is truly being waited for.
    await Promise.resolve();
    expect(cardDataSettled(store, ["savings_rate"])).toBe(false);
    expect(done).not.toHaveBeenCalled();
    settle(reply as never);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(cardDataSettled(store, ["savings_rate"])).toBe(true);
    stopHold();
  });

  // The callback comes a microtask after the call, not inside it, so the caller already holds the
  // stop function by then.
  it("tells at once for cards with nothing to wait on, and never once stopped", async () => {
    const { store } = setUp(["savings_rate"]);
    const early = vi.fn();
    whenCardDataSettled(store, ["activity_calendar"], early);
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);

    const stopHold = listen(store, savingsRateProvider, () => {});
    const stopped = vi.fn();
    // The wait is stopped in the same statement that starts it, before a callback could be
    // delivered.
    whenCardDataSettled(store, ["savings_rate"], stopped)();
    await new Promise((settle) => setTimeout(settle, 0));
    expect(stopped).not.toHaveBeenCalled();
    stopHold();
  });
});

describe("the dashboard's first opening", () => {
  // The second number is how often the savings rate's call is expected. At 390 px just the hero
  // counts as the first screen, giving 0; at 800 px the second card is on it too, giving 1.
  it.each([
    [390, 0],
    [800, 1],
  ])(
    "at %i px wide waits for the first screen's and the banners' loads to end, a failure as much as a reply",
    async (width, secondCell) => {
      const { store, budget, assets, banners } = setUp(["net_worth_hero", "savings_rate"]);
      const reply = Promise.withResolvers<never>();
      // All these spies share one promise, so a single rejection later ends every load together.
      for (const call of [...Object.values(budget), ...Object.values(assets), ...Object.values(banners)])
        call.mockReturnValue(reply.promise);
      const done = vi.fn();
      void firstCardDataIn(store, width).then(done);
      // A full timer turn lets the calls go out and would also expose a wait that ended too early.
      await new Promise((settle) => setTimeout(settle, 0));
      // A phone's first screen is its first card under the banners; a wider one shows the rows after it.
      expect(assets.getNetWorth).toHaveBeenCalledTimes(1);
      expect(budget.getMonthSummary).toHaveBeenCalledTimes(secondCell);
      expect(banners.getSecuritySignals).toHaveBeenCalledTimes(1);
      expect(done).not.toHaveBeenCalled();
      // A failure counts as in: the card shows it.
      reply.reject(new Error("refused"));
      await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    },
  );

  it("waits for the review prompt's counts, not for the open pairs' look-ups", async () => {
    const { store, budget, assets, banners } = setUp(["net_worth_hero"]);
    // These loads are refused at once, which counts as settled, so the review prompt's own calls
    // are what the wait still depends on.
    for (const call of [...Object.values(assets), ...Object.values(banners), budget.getDashboardSummary])
      call.mockRejectedValue(new Error("refused"));
    budget.listTransactionMatchProposals.mockResolvedValue({
      proposals: [create(TransactionMatchProposalSchema, { manualTransactionId: "m1", bankTransactionId: "b1" })],
    } as never);
    const count = Promise.withResolvers<never>();
    budget.getReviewQueueCount.mockReturnValue(count.promise);
    const done = vi.fn();
    void firstCardDataIn(store, 390).then(done);
    // One open pair leads to a transaction look-up that stays pending to the end. Seeing it start
    // proves the proposals have arrived, so the queue count is the last thing missing.
    await vi.waitFor(() => expect(budget.getTransaction).toHaveBeenCalledTimes(1));
    expect(done).not.toHaveBeenCalled();
    count.resolve({ count: 2, deferredCount: 0 } as never);
    // The wait ends although the look-up has not: it must not be among the loads waited for.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  it("shows without them once the limit has passed, and at once signed out", async () => {
    vi.useFakeTimers();
    const { store } = setUp(["net_worth_hero"]);
    const done = vi.fn();
    void firstCardDataIn(store, 390).then(done);
    // Nothing settles in this store, so only the limit can end the wait. Stopping 1 ms short and
    // then adding that 1 ms pins the moment exactly.
    await vi.advanceTimersByTimeAsync(FIRST_DATA_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);

    const out = setUp(["net_worth_hero"]);
    signOut(out.store);
    // The timers are still fake and nobody advances them, so this resolves only if the signed-out
    // path does not wait on the limit.
    await expect(firstCardDataIn(out.store, 390)).resolves.toBeUndefined();
    expect(out.assets.getNetWorth).not.toHaveBeenCalled();
  });
});
