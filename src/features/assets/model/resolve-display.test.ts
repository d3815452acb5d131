/*
 * Checks three small pieces of the overview screen's logic without rendering it: the
 * display-currency rule, the memory that bridges a rates reload, and the tab arithmetic. One
 * shared rates snapshot feeds both the conversion table and the memory test. The tab tables run
 * from the link's text, through scroll positions, to the add button's target.
 */
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { addTargetFor, initialTabIndex, settledTabIndex } from "@/features/assets/model/overview-tabs";
import { RatesMemory, resolveDisplay } from "@/features/assets/model/resolve-display";

/**
 * Holds a rate for EUR and none for JPY. The EUR row is 1234.5 × 0.92 = 1135.74.
 */
const RATES = new FxRatesSnapshot("USD", new Map([["EUR", "0.92"]]));

describe("resolveDisplay", () => {
  it.each([
    ["native mode", NATIVE_DISPLAY_MODE, RATES, { amount: "1234.5", currency: "USD" }],
    ["euros with rates", currencyDisplayMode("EUR"), RATES, { amount: "1135.74", currency: "EUR" }],
    ["euros without rates", currencyDisplayMode("EUR"), undefined, { amount: "1234.5", currency: "USD" }],
    ["a currency without a rate", currencyDisplayMode("JPY"), RATES, { amount: "1234.5", currency: "JPY" }],
  ])("%s", (_, mode, rates, expected) => {
    expect(resolveDisplay("1234.5", "USD", mode, rates)).toEqual(expected);
  });

  it("keeps converting with the last snapshot while the rates reload", () => {
    const memory = new RatesMemory();
    // Must come first: the memory is still empty here, and the later loading and error calls pass
    // because of the data call between.
    expect(memory.snapshotFor(asyncLoading())).toBeUndefined();
    expect(memory.snapshotFor(asyncData(RATES))).toBe(RATES);
    expect(memory.snapshotFor(asyncLoading())).toBe(RATES);
    expect(memory.snapshotFor(asyncError(new Error("down")))).toBe(RATES);
  });
});

describe("overview tabs", () => {
  it.each([
    ["debts", 1],
    ["payoff", 2],
    ["holdings", 0],
    ["Debts", 0],
    ["liabilities", 0],
    [null, 0],
  ])("the link's tab %j opens tab %i", (tab, index) => {
    expect(initialTabIndex(tab)).toBe(index);
  });

  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [196, 390, 1],
    [780, 390, 2],
    [5000, 390, 2],
    [-390, 390, 1],
    [100, 0, 0],
  ])("a scroll of %i over pages %i wide rests on tab %i", (left, width, index) => {
    // Rounds to the nearest page: 194 / 390 is just under half, 196 / 390 just over. Past the end
    // stays on 2, a negative scroll counts by its size, and a zero width gives 0.
    expect(settledTabIndex(left, width, 3)).toBe(index);
  });

  it("adds a holding, a debt, or nothing on Payoff", () => {
    expect([0, 1, 2].map(addTargetFor)).toEqual(["/assets/holdings/new", "/assets/liabilities/new", null]);
  });
});
