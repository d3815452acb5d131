/*
 * Renders the two month cards and reads the resulting DOM, so it fixes the link between amount
 * text, bar widths, printed money and privacy masking. Most cases are table rows that feed decimal
 * strings in and compare the inline width of the fills found by test id, in drawing order. The
 * cash flow cases start from one base set of props and override only what the row is about. Trees
 * land in one shared document, so a cleanup must come between renders that are queried through
 * screen.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  CashFlowSummaryCard,
  type CashFlowSummaryCardProps,
  type CategorySpending,
  SpendingByCategoryCard,
} from "@/features/dashboard/components/spending-cards";

afterEach(cleanup);

/**
 * The colour is the same for each slice because no case here looks at it; name and amount carry
 * the test.
 */
const slice = (name: string, amount: string): CategorySpending => ({ name, amount, color: 0xff1e88e5 });

describe("SpendingByCategoryCard", () => {
  // Each row holds the test title, the categories and the expected fill widths in list order. For
  // 80, 40 and 0 the scale is 80, which gives 100%, 50% and 0%.
  it.each<[string, CategorySpending[], string[]]>([
    ["a single category fills its bar", [slice("Food", "80.00")], ["100%"]],
    [
      "bars are shares of the largest",
      [slice("Food", "80.00"), slice("Fuel", "40.00"), slice("Fees", "0.00")],
      ["100%", "50%", "0%"],
    ],
    ["all zero: every bar empty, no division by zero", [slice("A", "0.00"), slice("B", "0")], ["0%", "0%"]],
    ["text that is no number counts as zero", [slice("A", "n/a"), slice("B", "10.00")], ["0%", "100%"]],
    ["a refund below zero draws nothing", [slice("A", "-5.00"), slice("B", "5.00")], ["0%", "100%"]],
  ])("%s", (_, categories, widths) => {
    render(<SpendingByCategoryCard categories={categories} currency="USD" hideAmounts={false} />);
    expect(screen.getAllByTestId("category-bar-fill").map((fill) => fill.style.width)).toEqual(widths);
  });

  it("prints amounts in the currency, masked in privacy mode with names and bars kept", () => {
    const categories = [slice("Food", "1234.5"), slice("Fuel", "617.25")];
    render(<SpendingByCategoryCard categories={categories} currency="EUR" hideAmounts={false} />);
    expect(screen.getAllByTestId("category-bar-row").map((row) => row.textContent)).toEqual([
      "Food€1,234.50",
      "Fuel€617.25",
    ]);
    // Without this the first card would stay in the document and the queries below would return
    // four rows instead of two.
    cleanup();
    render(<SpendingByCategoryCard categories={categories} currency="EUR" hideAmounts />);
    expect(screen.getAllByTestId("category-bar-row").map((row) => row.textContent)).toEqual(["Food€****", "Fuel€****"]);
    // The widths still follow the real amounts while masked: 617.25 / 1234.5 is 50%.
    expect(screen.getAllByTestId("category-bar-fill").map((fill) => fill.style.width)).toEqual(["100%", "50%"]);
  });

  it("says there is nothing yet for an empty list", () => {
    const { container } = render(<SpendingByCategoryCard categories={[]} currency="USD" hideAmounts={false} />);
    expect(container.textContent).toBe("Spending by CategoryNo spending data yet.");
  });
});

describe("CashFlowSummaryCard", () => {
  const BASE: CashFlowSummaryCardProps = {
    income: "3500.00",
    expenses: "2150.00",
    net: "1350.00",
    currency: "USD",
    hideAmounts: false,
  };

  // After the title, a row gives the props laid over BASE, the heading, the net text, the income
  // and expenses widths in that order, and the role on the net.
  it.each<[string, Partial<CashFlowSummaryCardProps>, string, string, [string, string], string]>([
    [
      "a positive net with its plus",
      {},
      "This Month",
      "Net: +$1,350.00",
      ["100%", `${(2150 / 3500) * 100}%`],
      "positive",
    ],
    [
      "nothing in or out: empty bars, zero net without a plus",
      { income: "0.00", expenses: "0.00", net: "0.00" },
      "This Month",
      "Net: $0.00",
      ["0%", "0%"],
      "negative",
    ],
    [
      "expenses above income: full expenses bar, the net's own minus",
      { income: "50.00", expenses: "200.00", net: "-150.00", title: "June 2026" },
      "June 2026",
      "Net: -$150.00",
      ["25%", "100%"],
      "negative",
    ],
    [
      "privacy mode keeps the plus and the bars",
      { hideAmounts: true },
      "This Month",
      "Net: +$****",
      ["100%", `${(2150 / 3500) * 100}%`],
      "positive",
    ],
  ])("%s", (_, props, heading, net, widths, role) => {
    const { container } = render(<CashFlowSummaryCard {...BASE} {...props} />);
    expect(container.querySelector("h3")?.textContent).toBe(heading);
    expect(container.textContent).toContain(net);
    expect(screen.getByTestId("cash-flow-net").getAttribute("data-role")).toBe(role);
    expect(screen.getAllByTestId("cash-flow-fill").map((fill) => fill.style.width)).toEqual(widths);
    // A dollar sign directly followed by a digit would mean that a real amount slipped through the
    // mask somewhere on the card.
    if (props.hideAmounts) expect(container.textContent).not.toMatch(/\$\d/);
  });
});
