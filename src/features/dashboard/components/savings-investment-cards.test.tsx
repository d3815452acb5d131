/*
 * Checks what the savings rate and investments cards print, first through their pure formatting
 * functions with tables of cases, then through rendered components. Rendering goes through one
 * helper that supplies a store with a fake platform. The cases concentrate on missing rates,
 * rounding, signs, masked amounts and an empty holdings list.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  formatRatePercent,
  InvestmentsCard,
  type InvestmentsCardProps,
  investmentsChangeLine,
  rateDeltaBadge,
  SavingsRateCard,
} from "@/features/dashboard/components/savings-investment-cards";
import { createFakePlatform } from "@/platform/platform-fake";

// Unmounts after each test, so the `screen` queries do not pick up cards left by an earlier one.
afterEach(cleanup);

/**
 * Builds a new store on each call, so no provider state carries over between renders.
 */
const show = (node: ReactNode) =>
  render(
    <ProviderScope store={createAppStore([override(platformProvider, createFakePlatform())])}>{node}</ProviderScope>,
  );

describe("savings rate figures", () => {
  // 33.35 rounds up to 33.4 at one decimal, and NaN must read as the same dash as null.
  it.each<[number | null, string]>([
    [40, "40.0%"],
    [-12, "-12.0%"],
    [33.35, "33.4%"],
    [null, "—"],
    [Number.NaN, "—"],
  ])("a rate of %s reads %s", (rate, text) => {
    expect(formatRatePercent(rate)).toBe(text);
  });

  // The text carries no sign, since the trend holds it: -1.25 becomes "down" with 1.3. Both null
  // and 0 give no badge.
  it.each<[number | null, ReturnType<typeof rateDeltaBadge>]>([
    [null, null],
    [0, null],
    [-1.25, { trend: "down", text: "1.3 pts" }],
    [1.05, { trend: "up", text: "1.1 pts" }],
    [2, { trend: "up", text: "2.0 pts" }],
  ])("a delta of %s gives %j", (delta, badge) => {
    expect(rateDeltaBadge(delta)).toEqual(badge);
  });

  it("shows the rate with its lines, or the dash alone, and masks only the amounts", () => {
    const base = { income: "5000.00", expenses: "3000.00", currency: "USD" } as const;
    const { container } = show(<SavingsRateCard {...base} rate={40} rateDelta={-1.25} hideAmounts />);
    expect(container.textContent).toContain("40.0%");
    expect(screen.getByTestId("rate-delta").textContent).toBe("1.3 pts");
    expect(container.textContent).not.toContain("5,000");
    // There is no space between label and mask because textContent joins neighbouring spans
    // directly.
    expect(container.textContent).toContain("Income$****");
    cleanup();
    const none = show(<SavingsRateCard {...base} rate={null} rateDelta={null} hideAmounts={false} />);
    expect(none.container.textContent).toContain("—No income recorded this month");
    // The match is case-sensitive: the caption's lower-case "income" passes, while the capitalised
    // label of an amount line would fail.
    expect(none.container.textContent).not.toContain("Income");
  });
});

describe("investments change line", () => {
  // The last two rows show that a masked rise keeps its plus, while a masked fall has no sign and
  // is told apart only by its trend.
  it.each<[string, number, boolean, string, string]>([
    ["12.00", 0.5, false, "up", "+$12.00 (+0.50%) today"],
    ["0.00", 0, false, "flat", "$0.00 (+0.00%) today"],
    ["-8.25", -1.234, false, "down", "-$8.25 (-1.23%) today"],
    ["12.00", 0.5, true, "up", "+$**** today"],
    ["-8.25", -1.2, true, "down", "$**** today"],
  ])("%s at %s%% (hidden %s) is %s", (change, pct, hidden, trend, text) => {
    expect(investmentsChangeLine(change, pct, "USD", hidden)).toEqual({ trend, text });
  });
});

/**
 * One unchanged and one falling holding, so the rows cover the flat and negative roles.
 */
const INVESTMENTS: InvestmentsCardProps = {
  totalValue: "25000.00",
  dayChange: "125.00",
  dayChangePct: 0.5,
  currency: "USD",
  holdings: [
    { label: "VTI", value: "12000.00", dailyChangePct: 0 },
    { label: "BND", value: "3000.00", dailyChangePct: -0.4 },
  ],
  hideAmounts: false,
  onViewPortfolio: undefined,
};

describe("InvestmentsCard", () => {
  it("lists its holdings with their own change and colour", () => {
    show(<InvestmentsCard {...INVESTMENTS} />);
    const rows = screen.getAllByTestId("holding-row");
    expect(rows.map((r) => r.textContent)).toEqual(["VTI$12,000.00+0.00%", "BND$3,000.00-0.40%"]);
    // The change is the last span in a row, and it is the one carrying the role.
    expect(rows.map((r) => r.lastElementChild?.getAttribute("data-role"))).toEqual(["flat", "negative"]);
  });

  it("hides names, values and changes in privacy mode", () => {
    const { container } = show(<InvestmentsCard {...INVESTMENTS} hideAmounts />);
    expect(screen.getAllByTestId("holding-row").map((r) => r.textContent)).toEqual([
      "••••••$******%",
      "••••••$******%",
    ]);
    // Searches the whole card, so an unmasked total or day change would fail here as well as a
    // holding's value.
    expect(container.textContent).not.toMatch(/VTI|\d\.\d{2}/);
  });

  it("says when there are no holdings", () => {
    show(<InvestmentsCard {...INVESTMENTS} holdings={[]} />);
    expect(screen.getByText("No holdings to display.")).toBeTruthy();
  });
});
