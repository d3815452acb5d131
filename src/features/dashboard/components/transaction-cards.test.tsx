/*
 * Checks the two dashboard cards through what a user meets: visible text, accessible names and the
 * handlers that clicks reach. The transactions card is driven by props, so its tests mount it
 * through a small store of their own, while the bills card loads its data from a provider, so its
 * tests register the replies first and mount afterwards. The amount and icon helpers are called
 * directly with tables of cases. Cleanup after each test matters because the queries search the
 * whole document.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { setPrivacyMode, unmaskItem } from "@/core/providers/app-wide/privacy-mode";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { type CategoryItem, UNCATEGORIZED } from "@/core/widgets/category/category-item";
import {
  type BillAmountContext,
  billAmountText,
  frequencyIcon,
  RecentTransactionsCard,
  type RecentTransactionsCardProps,
  UpcomingBillsCard,
} from "@/features/dashboard/components/transaction-cards";
import type { TransactionSummary } from "@/features/dashboard/model/dashboard-summaries";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Runs after failed tests too, so rows left by one test cannot satisfy or confuse the queries of
// the next.
afterEach(async () => {
  cleanup();
  await closeModalsAndUnmount();
});

/**
 * Even a card driven by props needs a store around it, because each transaction tile reads the
 * current day through a provider hook.
 */
const show = (node: ReactNode) =>
  render(
    <ProviderScope
      store={createAppStore([override(platformProvider, createFakePlatform()), override(userTimeZoneProvider, null)])}
    >
      {node}
    </ProviderScope>,
  );

/**
 * The id equals the default categoryId in tx, so an unchanged transaction finds its category and
 * gets the category badge.
 */
const GROCERIES: CategoryItem = { ...UNCATEGORIZED, id: "cat_food", name: "Groceries", icon: "shopping_cart" };

/**
 * Overrides are spread last and win. The sign of amount and isExpense are separate fields: the
 * card takes the text from one and the color role from the other, so a test that turns the row
 * into income has to change both.
 */
const tx = (over: Partial<TransactionSummary> = {}): TransactionSummary => ({
  id: "t1",
  displayName: "Grocery Store",
  amount: "-54.20",
  currency: "USD",
  date: "2025-03-03",
  isExpense: true,
  categoryId: "cat_food",
  version: 2,
  logoUrl: null,
  merchantName: "Grocery Store",
  sourceLabel: "",
  institutionLogoUrl: null,
  ...over,
});

/**
 * One transaction and its matching category by default; props come last, so a test can replace
 * either list or add handlers.
 */
function recent(props: Partial<RecentTransactionsCardProps>) {
  return show(<RecentTransactionsCard transactions={[tx()]} categories={[GROCERIES]} hideAmounts={false} {...props} />);
}

describe("RecentTransactionsCard", () => {
  // Columns are the test name, the changed props, the amount text, the amount's role and the
  // fallback arrow. A null arrow means the category badge is expected instead of the fallback.
  it.each<[string, Partial<RecentTransactionsCardProps>, string, string, string | null]>([
    ["an expense in a known category", {}, "-$54.20", "negative", null],
    [
      "a category the list does not hold",
      { transactions: [tx({ categoryId: "cat_gone" })] },
      "-$54.20",
      "negative",
      "up",
    ],
    ["categories not loaded yet", { categories: [] }, "-$54.20", "negative", "up"],
    [
      "income without a category",
      { transactions: [tx({ amount: "20.00", isExpense: false, categoryId: "" })] },
      "$20.00",
      "positive",
      "down",
    ],
    ["privacy mode", { hideAmounts: true }, "$****", "negative", null],
  ])("%s", (_, props, amount, role, arrow) => {
    recent(props);
    const row = screen.getByTestId("transaction-row");
    // textContent joins the elements without spaces, so title, date and amount run together.
    // Matching them as one string also fixes their order.
    expect(row.textContent).toContain(`Grocery StoreMar 3${amount}`);
    // The fallback badge carries a data-role as well, but it has a test id; excluding elements
    // with one leaves the amount.
    expect(row.querySelector("[data-role]:not([data-testid])")?.getAttribute("data-role")).toBe(role);
    const fallback = screen.queryByTestId("fallback-badge");
    // With no fallback badge the optional chain gives undefined, which toBe would not equate with
    // null, hence the conversion.
    expect(fallback?.getAttribute("data-arrow") ?? null).toBe(arrow);
    // Arrow and role come from the same isExpense flag: up goes with negative, down with positive.
    expect(fallback?.getAttribute("data-role") ?? null).toBe(
      arrow === null ? null : arrow === "up" ? "negative" : "positive",
    );
    // Exactly one of the two badges is drawn, so the category badge is missing precisely when an
    // arrow is expected.
    expect(screen.queryByTestId("category-badge") === null).toBe(arrow !== null);
  });

  it("keeps Change category a button of its own beside the row, each with its own action", () => {
    const onTransactionTap = vi.fn();
    const onCategoryTap = vi.fn();
    recent({ onTransactionTap, onCategoryTap });
    fireEvent.click(screen.getByRole("button", { name: "Change category" }));
    // The handler gets the whole transaction, version included, while the row's own tap below
    // passes only the id.
    expect(onCategoryTap).toHaveBeenCalledWith(expect.objectContaining({ id: "t1", version: 2 }));
    expect(onTransactionTap).not.toHaveBeenCalled();
    // The button's name is the merged label of title, date and amount, not the names of its
    // separate parts.
    fireEvent.click(screen.getByRole("button", { name: "Grocery Store, Mar 3, -$54.20" }));
    expect(onTransactionTap).toHaveBeenCalledWith("t1");
  });

  it("without a category action the row is one node and the badge no button", () => {
    recent({ hideAmounts: true });
    // No handler at all is passed here, so this covers the row, the badge and View All in one
    // query.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("group", { name: "Grocery Store, Mar 3, $****" })).toBeTruthy();
  });

  it("shows the empty form, and View All only with its action", () => {
    const onViewAll = vi.fn();
    const { container } = recent({ transactions: [], onViewAll });
    expect(container.textContent).toContain("No transactions yetImport a CSV or add your first transaction");
    fireEvent.click(screen.getByRole("button", { name: "View All" }));
    expect(onViewAll).toHaveBeenCalledOnce();
    // Removes the first card before the second is rendered; its View All button would otherwise
    // still be found by the query below.
    cleanup();
    recent({ transactions: [] });
    expect(screen.queryByRole("button", { name: "View All" })).toBeNull();
  });
});

describe("billAmountText", () => {
  // One US dollar is 0.5 euro here, so 12.40 becomes 6.20. There is no yen rate, which gives the
  // table its case of a currency that cannot be converted.
  const rates = new FxRatesSnapshot("USD", new Map([["EUR", "0.5"]]));
  const ctx = (over: Partial<BillAmountContext>): BillAmountContext => ({
    masked: false,
    baseCurrency: "USD",
    mode: NATIVE_DISPLAY_MODE,
    rates,
    ...over,
  });

  // The last row combines masking with a convertible currency: the mask shows the euro sign,
  // because the currency is chosen before the figure is hidden.
  it.each<[string, string | undefined, Partial<BillAmountContext>, string]>([
    ["native: the base currency as it is", "12.40", {}, "$12.40"],
    ["an empty amount counts as zero", "", {}, "$0.00"],
    ["a chosen currency once the rates allow it", "12.40", { mode: currencyDisplayMode("EUR") }, "€6.20"],
    [
      "while the rates load, still the base currency",
      "12.40",
      { mode: currencyDisplayMode("EUR"), rates: undefined },
      "$12.40",
    ],
    ["a chosen currency without a rate stays in the base", "12.40", { mode: currencyDisplayMode("JPY") }, "$12.40"],
    ["masked in the shown currency", "12.40", { masked: true, mode: currencyDisplayMode("EUR") }, "€****"],
  ])("%s", (_, expectedAmount, over, text) => {
    expect(billAmountText({ expectedAmount }, ctx(over))).toBe(text);
  });
});

describe("frequencyIcon", () => {
  // The undefined row stands for a bill without a frequency, which must draw the same icon as
  // UNSPECIFIED.
  it.each([
    [RecurringFrequency.WEEKLY, "repeat"],
    [RecurringFrequency.BIWEEKLY, "repeat"],
    [RecurringFrequency.MONTHLY, "calendar_month"],
    [RecurringFrequency.QUARTERLY, "event"],
    [RecurringFrequency.SEMI_ANNUAL, "event"],
    [RecurringFrequency.ANNUAL, "event"],
    [RecurringFrequency.SEMI_MONTHLY, "schedule"],
    [RecurringFrequency.UNSPECIFIED, "schedule"],
    [undefined, "schedule"],
  ])("%s draws %s", (frequency, name) => {
    expect(frequencyIcon(frequency).name).toBe(name);
  });
});

describe("UpcomingBillsCard", () => {
  // Seven bills, two more than the card shows. Index 0 gives rule r0, 10.00 and July 1. Only that
  // one has a display name, so the others show that an empty name falls back to the merchant.
  const bills = Array.from({ length: 7 }, (_, i) => ({
    ruleId: `r${i}`,
    merchant: `Merchant ${i}`,
    displayName: i === 0 ? "Rent" : "",
    expectedAmount: `${i + 1}0.00`,
    expectedDate: `2026-07-0${i + 1}`,
    frequency: "RECURRING_FREQUENCY_MONTHLY",
  }));

  // Replies are registered before the card is mounted, since mounting starts the loading. The
  // default handlers are evaluated on each call, so every test gets fresh mocks, and they are
  // returned for the assertions.
  async function showBills(reply: unknown, handlers = { onSeeAll: vi.fn(), onBillTap: vi.fn() }) {
    const app = dashboardSession();
    app.answer("GetUpcomingBills", reply);
    app.answer("ListExchangeRates", { rates: [] });
    const view = app.show(<UpcomingBillsCard {...handlers} />);
    await settle();
    return { app, view, ...handlers };
  }

  it("shows the first five bills with a divider between each", async () => {
    const { view } = await showBills({ bills });
    // Waits for the rows rather than a count of turns, which a busy machine's late reply outlasts.
    await waitFor(() => expect(screen.getAllByTestId("bill-row")).toHaveLength(5));
    const rows = screen.getAllByTestId("bill-row");
    expect(rows.map((row) => row.textContent)).toEqual([
      "RRent$10.00Jul 1",
      "MMerchant 1$20.00Jul 2",
      "MMerchant 2$30.00Jul 3",
      "MMerchant 3$40.00Jul 4",
      "MMerchant 4$50.00Jul 5",
    ]);
    // Five rows have four dividers, as the last row gets none.
    expect(view.container.querySelectorAll("hr")).toHaveLength(4);
  });

  it("masks every bill in privacy mode but the one the user unmasked", async () => {
    const { app } = await showBills({ bills: bills.slice(0, 2) });
    // Both store changes happen inside act, so the rows are redrawn before the text is read.
    act(() => {
      setPrivacyMode(app.store, true);
      // The key is "bill_" followed by the rule id, so this uncovers the second bill and leaves
      // the first masked.
      unmaskItem(app.store, "bill_r1");
    });
    expect(screen.getAllByTestId("bill-row").map((row) => row.textContent)).toEqual([
      "Rent$****Jul 1",
      "Merchant 1$20.00Jul 2",
    ]);
  });

  // Both cases end in the same line: the card does not tell a failed load from an empty list, and
  // the server's message must not reach the screen.
  it.each([
    ["no bills", { status: 200, body: { bills: [] } }],
    ["a failed load", { status: 500, body: { code: "internal", message: "boom" } }],
  ])("says none are detected after %s", async (_, answer) => {
    const { view } = await showBills(() => answer);
    expect(view.container.textContent).toContain("No upcoming bills detected yet");
    expect(view.container.textContent).not.toContain("boom");
  });

  it("opens a bill from its row and the list from around the rows", async () => {
    const { onSeeAll, onBillTap } = await showBills({ bills: bills.slice(0, 2) });
    fireEvent.click(screen.getAllByTestId("bill-row")[1] as HTMLElement);
    expect(onBillTap).toHaveBeenCalledWith(expect.objectContaining({ ruleId: "r1" }));
    // The row lies inside the clickable region, so this fails if the row's click is allowed to
    // bubble.
    expect(onSeeAll).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("region", { name: "Upcoming bills" }));
    fireEvent.click(screen.getByRole("button", { name: "See All" }));
    // One call from the region and one from the button. If the button's click also bubbled to the
    // region, the count would be three.
    expect(onSeeAll).toHaveBeenCalledTimes(2);
  });
});
