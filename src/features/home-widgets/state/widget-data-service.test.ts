/*
 * Runs the widget data service in a real store, with the real settings notifier and data channel,
 * over fake preferences, lifecycle and widget port. Tests change the inputs, settings or
 * lifecycle, move a fake clock, then count the writes and clears that reached the port. Most start
 * from active(), which has already caused one write, so their counts begin at 1. Advancing the
 * clock by 0 lets pending promises run without letting a delayed write fall due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read, stateProvider, write } from "@/core/providers/provider";
import { currencyDisplayMode, type DisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import type { FxRatesSnapshot } from "@/core/utils/fx-rates";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import type { BudgetHealthData } from "@/features/dashboard/state/card-data-providers";
import {
  type AssetsDashboardData,
  type BankAccountGroups,
  SIGNED_OUT_ASSETS_SUMMARY,
  SIGNED_OUT_BUDGET_HEALTH,
  type UpcomingBillsData,
  type WidgetConnection,
} from "@/features/home-widgets/model/widget-source-data";
import { homeWidgetsSettingsProvider } from "@/features/home-widgets/state/home-widgets-settings-provider";
import { clearOnSignOut, startWidgetDataService } from "@/features/home-widgets/state/widget-data-service-provider";
import { type WidgetSession, widgetInputsProvider } from "@/features/home-widgets/state/widget-inputs";
import { widgetDataPortProvider } from "@/features/home-widgets/state/widget-platform";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { createFakePlatform } from "@/platform/platform-fake";
import { FakeWidgetDataPort } from "@/platform/widget-data-port-fake";

/**
 * Spent stays 40 of 100, so percentSpent is 40 whatever is passed in; the argument only makes one
 * value differ from the next.
 */
const health = (remaining: string): BudgetHealthData => ({
  ...SIGNED_OUT_BUDGET_HEALTH,
  displayCurrency: "USD",
  totalAllocated: "100",
  totalSpent: "40",
  remaining,
});

function setUp(stored: Record<string, string> = { home_widgets_enabled: "true" }) {
  const platform = createFakePlatform({ preferences: stored });
  const inputs = {
    session: stateProvider<WidgetSession>("session", { status: "authenticated", baseCurrency: "USD" }),
    displayMode: stateProvider<DisplayMode>("displayMode", NATIVE_DISPLAY_MODE),
    fxRates: stateProvider<FxRatesSnapshot | null>("fxRates", null),
    accentId: stateProvider("accentId", "teal"),
    selectedNetWorthRange: stateProvider<TimeRange>("range", "oneMonth"),
    budgetHealth: stateProvider<AsyncValue<BudgetHealthData>>("budgetHealth", asyncLoading()),
    assetsSummary: stateProvider<AsyncValue<AssetsDashboardData>>("assetsSummary", asyncLoading()),
    upcomingBills: stateProvider<AsyncValue<UpcomingBillsData>>("upcomingBills", asyncLoading()),
    bankAccountGroups: stateProvider<AsyncValue<BankAccountGroups>>("bankAccountGroups", asyncLoading()),
    connectionList: stateProvider<AsyncValue<readonly WidgetConnection[]>>("connectionList", asyncData([])),
  };
  const port = new FakeWidgetDataPort();
  const lifecycle = new FakeAppLifecyclePort();
  const store = createAppStore([
    override(platformProvider, platform),
    override(widgetInputsProvider, inputs),
    override(widgetDataPortProvider, port),
    override(appLifecycleProvider, lifecycle),
  ]);
  // The service starts before the stored settings have loaded, as the notifier reads them
  // asynchronously. The settings holder below comes from the same store, so changes made through
  // it reach the service.
  const service = startWidgetDataService(store);
  const settings = readHolder(store, homeWidgetsSettingsProvider);
  const loadAll = () => {
    write(store, inputs.budgetHealth, asyncData(health("60")));
    write(store, inputs.assetsSummary, asyncData({ ...SIGNED_OUT_ASSETS_SUMMARY, netWorth: "500" }));
    write(
      store,
      inputs.upcomingBills,
      asyncData({ bills: [{ merchant: "Rent", expectedAmount: "900" }], failed: false }),
    );
    write(store, inputs.bankAccountGroups, asyncData({ cash: [] }));
  };
  // Gives null when nothing has been written yet.
  const snapshot = () => JSON.parse(port.lastWrite?.snapshot ?? "null");
  return { store, inputs, port, lifecycle, service, settings, prefs: platform.preferences, loadAll, snapshot };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Waits for the settings first, then settles the sources and flushes the first write.
 */
async function active(stored?: Record<string, string>): Promise<Setup> {
  const s = setUp(stored);
  await s.settings.initialized;
  s.loadAll();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

// The clock must be faked before setUp creates the service. Advancing the timers moves the date
// too, which makes generatedAt predictable.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-05-11T12:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("switching the widgets on", () => {
  it("writes once, when the four sources have settled", async () => {
    const s = setUp();
    await s.settings.initialized;
    // Five seconds with every source loading must not produce a partial snapshot.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(0);

    s.loadAll();
    // The first write does not wait out the 2 s delay that later changes get.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.port.writes).toHaveLength(1);
    // The clock stood at 12:00:00 and moved 5 s, hence 12:00:05. One bill and an empty cash group
    // give the counts 1 and 0.
    expect(s.snapshot()).toMatchObject({
      generatedAt: "2024-05-11T12:00:05Z",
      currency: "USD",
      appearance: { theme: "system", accentArgb: 0xff00897b },
      netWorth: { rangeLabel: "this month" },
      bills: { count: 1 },
      accounts: { count: 0 },
    });
    // Amounts stay null because only the enabled key was stored.
    expect(s.port.lastWrite?.amounts).toBeNull();
    // Longer than the 2 s delay, so a second write left over from loading would show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(1);
  });

  it("writes nothing when every source failed and nothing was kept", async () => {
    const s = setUp();
    await s.settings.initialized;
    // The sources hold different value types; the cast lets one loop write the same error to each.
    for (const source of [s.inputs.budgetHealth, s.inputs.assetsSummary, s.inputs.upcomingBills]) {
      write(s.store, source as typeof s.inputs.budgetHealth, asyncError(new Error("down")));
    }
    write(s.store, s.inputs.bankAccountGroups, asyncError(new Error("down")));
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(0);
  });

  it("stays quiet while the widgets are off", async () => {
    // The empty object is needed, since the default argument switches the widgets on.
    const s = setUp({});
    await s.settings.initialized;
    s.loadAll();
    s.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(5000);
    // Zero observers means that the service does not even listen to the lifecycle while the
    // widgets are off.
    expect([s.port.writes.length, s.port.clears, s.lifecycle.observerCount]).toEqual([0, 0, 0]);
  });
});

describe("while the widgets are on", () => {
  it("writes once, 2 s after the last of a burst of changes", async () => {
    const s = await active();
    // Changes land at 0, 500, 1000, 1500 and 2000 ms, and the loop ends at 2500. Another 1499 ms
    // reaches 3999 with no new write, and the last millisecond completes 2 s after the final
    // change. A delay that did not restart would have written at 2000.
    for (let i = 0; i < 5; i++) {
      write(s.store, s.inputs.budgetHealth, asyncData(health(`${i}`)));
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.port.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.port.writes).toHaveLength(2);
    expect(JSON.parse(s.port.lastWrite?.snapshot ?? "").budget.percentSpent).toBe(40);
  });

  it("ignores loading values and errors but follows the accent", async () => {
    const s = await active();
    write(s.store, s.inputs.budgetHealth, asyncLoading());
    write(s.store, s.inputs.assetsSummary, asyncError(new Error("down")));
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(1);
    // The accent goes through the same 2 s delay as the data sources.
    write(s.store, s.inputs.accentId, "custom");
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.port.writes).toHaveLength(2);
    // A custom accent names no preset: the widgets get crimson.
    expect(s.snapshot().appearance).toEqual({ theme: "system", accentArgb: 4293212469, accentDarkArgb: 4281076491 });
    // The failed source kept the section it had.
    expect(s.snapshot().netWorth).toBeDefined();
    // The budget source still holds a loading value, so this section too must come from earlier
    // data.
    expect(s.snapshot().budget).toBeDefined();
  });

  it("writes at once when only the theme or the amounts change", async () => {
    const s = await active();
    await s.settings.setTheme("neutral");
    // Advancing by 0 proves that a settings change skips the 2 s delay.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.port.writes.length, s.snapshot().appearance.theme]).toEqual([2, "neutral"]);
    await s.settings.setShowAmounts(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.port.writes).toHaveLength(3);
    // The net worth of "500" is formatted in the display currency, in a document that was null
    // until amounts were switched on.
    expect(JSON.parse(s.port.lastWrite?.amounts ?? "").netWorth.amount).toBe("$500.00");
  });

  it("writes at once when the app goes to the background, cancelling the pending write", async () => {
    const s = await active();
    write(s.store, s.inputs.budgetHealth, asyncData(health("1")));
    s.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.port.writes).toHaveLength(2);
    // Had the pause not cancelled the delayed write, a third one would appear in this window.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(2);
    // Paused and detached each write, even with nothing changed since the last write, taking the
    // count from 2 to 4. The other three states add none.
    s.lifecycle.emit("paused");
    s.lifecycle.emit("detached");
    for (const state of ["resumed", "inactive", "hidden"] as const) s.lifecycle.emit(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.port.writes).toHaveLength(4);
  });

  it("drops every kept section when the display currency changes", async () => {
    const s = await active();
    // Arrives as data, but loadFailed makes it count as a failed source, like the error on the
    // bills. Neither can supply a section in EUR, and the kept ones were built for the old
    // currency. Net worth still has good data, so its section remains.
    write(s.store, s.inputs.budgetHealth, asyncData({ ...health("5"), loadFailed: true }));
    write(s.store, s.inputs.upcomingBills, asyncError(new Error("down")));
    write(s.store, s.inputs.displayMode, currencyDisplayMode("EUR"));
    s.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(0);
    const snapshot = s.snapshot();
    expect(snapshot.currency).toBe("EUR");
    expect([snapshot.budget, snapshot.bills, snapshot.netWorth?.direction]).toEqual([undefined, undefined, "flat"]);
  });

  it("clears the widgets when they are switched off and then follows nothing", async () => {
    const s = await active();
    await s.settings.setEnabled(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.port.clears).toBe(1);
    // Neither a changed source nor a pause may write after the clear, or the data would return to
    // the widgets.
    write(s.store, s.inputs.budgetHealth, asyncData(health("2")));
    s.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(1);
  });
});

describe("at sign-out", () => {
  it("clears the widgets, switches them off and removes their keys; signing in again leaves them off", async () => {
    const s = await active({ home_widgets_enabled: "true", home_widgets_theme: "accent", other: "kept" });
    // Leaves a delayed write pending when the session ends; it must not land after the clear.
    write(s.store, s.inputs.budgetHealth, asyncData(health("3")));
    write(s.store, s.inputs.session, { status: "unauthenticated", baseCurrency: null });
    await vi.advanceTimersByTimeAsync(5000);
    // The exact number of clears is left open; what matters is that one happened and no write
    // followed.
    expect(s.port.clears).toBeGreaterThanOrEqual(1);
    expect(s.port.writes).toHaveLength(1);
    expect(read(s.store, homeWidgetsSettingsProvider).enabled).toBe(false);
    expect([...s.prefs.values.keys()]).toEqual(["other"]);

    write(s.store, s.inputs.session, { status: "authenticated", baseCurrency: "USD" });
    // The sources are complete again, so only the reset enabled setting holds the write back.
    s.loadAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(1);
  });

  it("writes nothing after the clear, even when the app is paused while it runs", async () => {
    const s = await active();
    // Deliberately not awaited yet, so the pause arrives while the clear is still running. The
    // session input stays authenticated, leaving the direct call as the only trigger.
    const signedOut = clearOnSignOut(s.store);
    s.lifecycle.emit("paused");
    await signedOut;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.port.writes).toHaveLength(1);
    expect(s.port.clears).toBeGreaterThanOrEqual(1);
  });

  it("takes only the end of a signed-in session for a sign-out", async () => {
    const s = await active();
    // Leaving "authenticated" for any other status is enough; it need not be "unauthenticated".
    write(s.store, s.inputs.session, { status: "restoring", baseCurrency: null });
    await vi.advanceTimersByTimeAsync(0);
    const clears = s.port.clears;
    expect(clears).toBeGreaterThanOrEqual(1);
    // Moves between signed-out statuses must not clear again, so the count is compared with the
    // one taken after the first clear.
    for (const status of ["unauthenticated", "loading", "restoring", "unauthenticated"] as const) {
      write(s.store, s.inputs.session, { status, baseCurrency: null });
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(s.port.clears).toBe(clears);
  });
});

describe("disposal", () => {
  it("stops every timer and listener without clearing the widgets", async () => {
    const s = await active();
    write(s.store, s.inputs.budgetHealth, asyncData(health("4")));
    // Disposal comes with a write pending, then a pause and a theme change follow. The expected 1,
    // 0, 0 means no further write, no clear and no lifecycle observer left, so the last snapshot
    // stays in place, unlike when the widgets are switched off.
    s.service.dispose();
    s.lifecycle.emit("paused");
    await s.settings.setTheme("accent");
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.port.writes.length, s.port.clears, s.lifecycle.observerCount]).toEqual([1, 0, 0]);
  });
});
