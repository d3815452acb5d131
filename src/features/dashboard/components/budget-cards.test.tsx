/*
 * Renders the two budget cards with fixed figures and checks their text, colour roles and bar
 * widths. The health card is tested mainly through healthOf, which lays a few changed props over a
 * common base and returns what the card says and how it is coloured. The summary card is tested
 * through its rows, the boxes of its bars and its one button. Privacy mode is checked on both:
 * amounts have to vanish while captions, names and bars remain.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  BudgetHealthCard,
  type BudgetHealthCardProps,
  BudgetSummaryCard,
  type BudgetSummaryCardProps,
} from "@/features/dashboard/components/budget-cards";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Each call makes its own store with a fake platform, so nothing carries over between two renders
 * in one test.
 */
const show = (node: ReactNode) =>
  render(
    <ProviderScope store={createAppStore([override(platformProvider, createFakePlatform())])}>{node}</ProviderScope>,
  );

/**
 * A month on track: 62.50 a day for 20 days makes 1250.00. The card does not check that sum, so a
 * case may change one figure alone.
 */
const HEALTH: BudgetHealthCardProps = {
  remaining: "1250.00",
  perDay: "62.50",
  daysLeft: 20,
  pace: "onTrack",
  currency: "USD",
  hasBudget: true,
  hideAmounts: false,
};

/** The card as a screen reader gets it, and the roles its amount and chip are drawn in. */
function healthOf(props: Partial<BudgetHealthCardProps>) {
  // Without onTap the container holds the hidden spoken label and the drawing, so its text
  // contains both. A check that something is absent therefore covers what is read aloud as well as
  // what is seen.
  const { container } = show(<BudgetHealthCard {...HEALTH} {...props} />);
  return {
    text: container.textContent,
    amountRole: screen.queryByTestId("health-remaining")?.getAttribute("data-role") ?? null,
    chip: screen.queryByTestId("pace-chip"),
  };
}

describe("BudgetHealthCard", () => {
  it.each<[string, Partial<BudgetHealthCardProps>, string[], string]>([
    [
      "money left, spread over the days",
      {},
      ["$1,250.00", "left to spend this month", "≈ $62.50/day for 20 days left", "On track"],
      "positive",
    ],
    ["exactly nothing left is not over", { remaining: "0.00", perDay: "0.00" }, ["$0.00", "left to spend"], "positive"],
    [
      "fifty cents over",
      { remaining: "-0.50", perDay: "-0.50", pace: "overPace" },
      ["-$0.50", "over budget this month", "Budget exceeded for this month", "Spending fast"],
      "negative",
    ],
    ["a single day left", { daysLeft: 1 }, ["/day for 1 day left"], "positive"],
    ["no day left", { daysLeft: 0 }, ["/day for 0 days left"], "positive"],
    [
      "privacy mode: masks both amounts, keeps the captions, count and chip",
      { hideAmounts: true },
      ["$****", "left to spend this month", "≈ $****/day for 20 days left", "On track"],
      "positive",
    ],
    [
      "privacy mode while over",
      { hideAmounts: true, remaining: "-12.00" },
      ["$****", "over budget this month", "Budget exceeded"],
      "negative",
    ],
  ])("%s", (_, props, texts, role) => {
    // Expected texts are fragments, since amount, caption and daily line stand in separate
    // elements that textContent joins without spaces.
    const card = healthOf(props);
    for (const text of texts) expect(card.text).toContain(text);
    expect(card.amountRole).toBe(role);
    // A dollar sign followed by a digit would be an amount that slipped past the mask; the masked
    // form has asterisks there.
    if (props.hideAmounts) expect(card.text).not.toMatch(/\$\d/);
    // Once the budget is overspent, the daily allowance gives way to the exceeded line, even
    // though perDay is still passed in.
    if ((props.remaining ?? "").startsWith("-")) expect(card.text).not.toContain("/day");
  });

  it.each([
    ["onTrack", "On track", "positive"],
    ["overPace", "Spending fast", "negative"],
    ["noAllocation", "No allocation", "info"],
  ] as const)("draws the %s chip as %j in the %s colour", (pace, label, role) => {
    const { chip } = healthOf({ pace });
    expect(chip?.textContent).toBe(label);
    expect(chip?.getAttribute("data-role")).toBe(role);
  });

  it("without a budget shows only the header and its line, whatever the figures", () => {
    // The figures are deliberately bad ones: an overspent amount and a fast pace must leave no
    // trace when there is no budget.
    const card = healthOf({ hasBudget: false, remaining: "-99.00", pace: "overPace" });
    // Heading and line run together because textContent puts nothing between elements. The spoken
    // label has a comma there, so this matches the drawing.
    expect(card.text).toContain("Budget HealthNo active budget this month");
    expect(card.text).not.toMatch(/\$|Spending fast|over budget/);
  });

  it("is one button read as its figures when tappable, one text node when not", () => {
    const onTap = vi.fn();
    // With a handler the whole card is one button, and its accessible name has to carry the
    // figures in reading order.
    show(<BudgetHealthCard {...HEALTH} onTap={onTap} />);
    const button = screen.getByRole("button", {
      name: "Budget Health, $1,250.00, left to spend this month, ≈ $62.50/day for 20 days left, On track",
    });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // The first card has to go, or its button would still be found by the query that expects none.
    cleanup();
    show(<BudgetHealthCard {...HEALTH} hideAmounts />);
    expect(screen.queryByRole("button")).toBeNull();
    // The label is now ordinary hidden text instead of a button's name, and it must be masked like
    // the drawing.
    expect(screen.getByText(/^Budget Health, \$\*\*\*\*, left to spend/)).toBeTruthy();
  });
});

/**
 * Spent and allocated come ready formatted, while progress is a plain ratio: 0.5 is half used and
 * 1.5 is half as much again as was allocated.
 */
const GROUPS: BudgetSummaryCardProps["groups"] = [
  { name: "Needs", spent: "$50.00", allocated: "$100.00", progress: 0.5 },
  { name: "Wants", spent: "$150.00", allocated: "$100.00", progress: 1.5 },
];

describe("BudgetSummaryCard", () => {
  const summary = (props: Partial<BudgetSummaryCardProps>) =>
    show(<BudgetSummaryCard groups={GROUPS} hideAmounts={false} title="Budget Progress" {...props} />);

  it("lists each group's spent and allocated, masked in privacy mode with names and bars kept", () => {
    summary({});
    const rows = screen.getAllByTestId("budget-group-row").map((row) => row.textContent);
    // The second row is overspent and still shows its real figures; only the bar is capped.
    expect(rows).toEqual(["Needs$50.00 / $100.00", "Wants$150.00 / $100.00"]);
    cleanup();
    summary({ hideAmounts: true });
    expect(screen.getAllByTestId("budget-group-row").map((row) => row.textContent)).toEqual([
      "Needs•••• / ••••",
      "Wants•••• / ••••",
    ]);
    // Bars carry no amounts, so privacy mode keeps them.
    expect(screen.getAllByTestId("budget-group-fill")).toHaveLength(2);
  });

  it("fills half the track for half spent, once, and the whole track with the lapped ramp beyond", () => {
    summary({});
    // Queries return elements in document order, so the first box belongs to Needs and the second
    // to Wants.
    const [half, over] = screen.getAllByTestId("budget-group-fill");
    expect(half?.style.width).toBe("50%");
    // The content fills its box; the box alone carries the fraction.
    expect([...(half?.children ?? [])].map((layer) => layer.getAttribute("data-lap"))).toEqual(["solid"]);
    // At 1.5 the box stops at the full track, and the excess shows as two layers inside it, the
    // base first and the fill over it.
    expect(over?.style.width).toBe("100%");
    expect([...(over?.children ?? [])].map((layer) => layer.getAttribute("data-lap"))).toEqual(["base", "fill"]);
  });

  it("offers View Budget only with its action, and says so when there are no groups", () => {
    const onViewBudget = vi.fn();
    summary({ onViewBudget });
    fireEvent.click(screen.getByRole("button", { name: "View Budget" }));
    expect(onViewBudget).toHaveBeenCalledOnce();
    cleanup();
    // An empty list and no handler: neither the rows nor the View Budget button may appear.
    summary({ groups: [] });
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("No active budget. Create one to start tracking.")).toBeTruthy();
  });
});
