/*
 * These tests check the wording and rounding helpers behind the debt cards, then render both cards
 * to see which figures, notes and buttons they show. The helpers are called directly with tables
 * of edge cases. The card tests start from a full set of props and override only what a case is
 * about, so a difference in the output comes from that override.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  CostOfDebtCard,
  type CostOfDebtCardProps,
  coverageCaveat,
  DebtPayoffProgressCard,
  type DebtPayoffProgressCardProps,
  debtCountLabel,
  moreCurrenciesNote,
  paidOffPercent,
} from "@/features/dashboard/components/debt-cards";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Each render gets a fresh store with a fake platform, so no state carries over between cases.
 */
const show = (node: ReactNode) =>
  render(
    <ProviderScope store={createAppStore([override(platformProvider, createFakePlatform())])}>{node}</ProviderScope>,
  );

describe("debt notes", () => {
  // Partial coverage names both numbers, full coverage only the total, with a singular form for
  // one. Zero of zero would also count as full, so it needs its own wording.
  it.each<[number, number, string]>([
    [2, 3, "Across 2 of 3 debts (synced accounts only)"],
    [0, 3, "Across 0 of 3 debts (synced accounts only)"],
    [3, 3, "Across 3 synced accounts"],
    [1, 1, "Across 1 synced account"],
    [0, 0, "No synced accounts"],
  ])("coverage of %i out of %i reads %s", (covered, total, text) => {
    expect(coverageCaveat(covered, total)).toBe(text);
  });

  // The currency count includes the one on display, so the number of others is the count minus
  // one: 3 gives +2. With a single currency the count line drops its suffix, but the note still
  // reads +0.
  it.each<[number, number, string, string]>([
    [1, 1, "1 debt", "+0 more currencies not shown"],
    [3, 2, "3 debts · +1 more currency", "+1 more currency not shown"],
    [4, 3, "4 debts · +2 more currencies", "+2 more currencies not shown"],
  ])("%i debts in %i currencies", (debts, currencies, countLine, note) => {
    expect(debtCountLabel(debts, currencies)).toBe(countLine);
    expect(moreCurrenciesNote(currencies)).toBe(note);
  });

  // Halves round up on the decimal value. In floating point 0.285 * 100 comes out just below 28.5,
  // so a plain Math.round of that product would give 28 instead of 29.
  it.each<[number, string]>([
    [0.125, "13"],
    [0.994, "99"],
    [0.995, "100"],
    [0.285, "29"],
    [0, "0"],
  ])("a paid-off share of %s is %s percent", (progress, percent) => {
    expect(paidOffPercent(progress)).toBe(percent);
  });
});

/**
 * The year-to-date figure covers 2 of 3 debts and the monthly one all 3, so a single render shows
 * both forms of the coverage note.
 */
const COST: CostOfDebtCardProps = {
  interestYtd: "412.80",
  ytdDebtCount: 2,
  monthlyInterest: "61.20",
  monthlyDebtCount: 3,
  debtCount: 3,
  currency: "USD",
  currencyCount: 2,
  hideAmounts: false,
  onViewDebts: undefined,
};

describe("CostOfDebtCard", () => {
  it.each([
    [false, ["$412.80", "$61.20"]],
    [true, ["$****"]],
  ])("with amounts hidden %s shows its figures and every note", (hideAmounts, amounts) => {
    const { container } = show(<CostOfDebtCard {...COST} hideAmounts={hideAmounts} />);
    const text = container.textContent ?? "";
    for (const amount of amounts) expect(text).toContain(amount);
    // Looking for any number with two decimals also catches an amount left visible somewhere other
    // than the two expected places.
    if (hideAmounts) expect(text).not.toMatch(/\d+\.\d{2}/);
    expect(text).toContain("Across 2 of 3 debts (synced accounts only)");
    expect(text).toContain("Across 3 synced accounts");
    expect(text).toContain("+1 more currency not shown");
  });

  it("shows the empty form with its button only when there is somewhere to go", () => {
    const onViewDebts = vi.fn();
    // A debt count of zero is enough to switch to the empty form, even though the interest figures
    // are still set.
    show(<CostOfDebtCard {...COST} debtCount={0} onViewDebts={onViewDebts} />);
    expect(screen.getByText("No debt interest yet")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "View debts" }));
    expect(onViewDebts).toHaveBeenCalledOnce();
    // The first render must go before the second, or its button would still be found by the check
    // for no button.
    cleanup();
    show(<CostOfDebtCard {...COST} debtCount={0} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

const PAYOFF: DebtPayoffProgressCardProps = {
  totalDebt: "18450.00",
  debtCount: 3,
  currency: "USD",
  progress: 0.125,
  progressIncomplete: false,
  currencyCount: 1,
  hideAmounts: false,
  onViewPlan: undefined,
  onAddDebt: undefined,
};

describe("DebtPayoffProgressCard", () => {
  // The incomplete case keeps the 0.125 share from the base props, which proves that the flag
  // outranks the figure. A null share draws neither the bar nor a line in its place.
  it.each<[string, Partial<DebtPayoffProgressCardProps>, boolean, string | null]>([
    ["a known share", {}, true, "13% of principal paid off"],
    [
      "an incomplete share, even with a figure",
      { progressIncomplete: true },
      false,
      "Open your debts to see payoff progress",
    ],
    ["no share", { progress: null }, false, null],
  ])("draws %s", (_, props, bar, line) => {
    const { container } = show(<DebtPayoffProgressCard {...PAYOFF} {...props} />);
    expect(screen.queryByTestId("payoff-fill") !== null).toBe(bar);
    const text = container.textContent ?? "";
    if (line) expect(text).toContain(line);
    else expect(text).not.toMatch(/paid off|Open your debts/);
  });

  it("masks the total but keeps the count and the percentage", () => {
    const { container } = show(<DebtPayoffProgressCard {...PAYOFF} hideAmounts currencyCount={2} />);
    const text = container.textContent ?? "";
    expect(screen.getByTestId("debt-amount").textContent).toBe("$****");
    // The total is checked in its grouped form, as the card would format 18450.00, because the raw
    // digits would not match a leaked amount.
    expect(text).not.toContain("18,450");
    // The count and the percentage reveal no amount, so hiding amounts leaves them readable.
    expect(text).toContain("3 debts · +1 more currency");
    expect(text).toContain("13% of principal paid off");
  });

  it("runs its payoff-plan button", () => {
    const onViewPlan = vi.fn();
    show(<DebtPayoffProgressCard {...PAYOFF} onViewPlan={onViewPlan} />);
    fireEvent.click(screen.getByRole("button", { name: "View payoff plan" }));
    expect(onViewPlan).toHaveBeenCalledOnce();
  });
});
