/*
 * These tests render the two receipt rows on a store whose client, session, platform and split
 * gate are overridden, and look at the single pill a row may show. Where a pill is expected, its
 * label is checked first, then it is pressed and the callback's arguments are compared. Where none
 * is expected, the categories have already been requested and delivered, so the absence comes from
 * the row's own rules and not from loading.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AutoSplitPreviewRow, ReceiptApplySplitRow } from "@/features/transactions/components/receipt-prefill-rows";
import { LineItemDraft } from "@/features/transactions/model/line-item-draft";
import type { SplitDraft, SplitsGateState } from "@/features/transactions/model/split-arithmetic";
import { splitsGateProvider } from "@/features/transactions/state/split-gate";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const CATEGORIES = [
  { id: "cat_groceries", name: "Groceries" },
  { id: "cat_home", name: "Household" },
];

/**
 * Renders one row with splits available and both categories known, unless a case passes something
 * else. The fake client has just the one method the rows need, which is why it is cast.
 */
async function show(row: ReactElement, gate: SplitsGateState = "available", categories = CATEGORIES) {
  const client = { listCategories: vi.fn(async () => ({ categories })) };
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(splitsGateProvider, gate),
  ]);
  render(<ProviderScope store={store}>{row}</ProviderScope>);
  // Waits for the request, then the empty act lets its answer reach the row. Without both steps,
  // the "shows nothing" cases could pass merely because no categories had arrived.
  await vi.waitFor(() => expect(client.listCategories).toHaveBeenCalled());
  await act(async () => {});
}

/**
 * Gives null when there is no button, so absence can be asserted, and throws if there is more than
 * one.
 */
const pill = () => screen.queryByRole("button");
/**
 * Reduces slices to category and amount, so the comparisons ignore whatever else a SplitDraft
 * holds.
 */
const slicesOf = (slices: SplitDraft[]) => slices.map((s) => [s.categoryId, s.amount]);

/**
 * The user's own category stays empty unless a case passes one, which leaves the line with its
 * suggestion alone.
 */
const line = (amount: string, suggestedCategoryId: string, categoryId = "") =>
  new LineItemDraft({ name: "Item", amount, suggestedCategoryId, categoryId });

describe("ReceiptApplySplitRow", () => {
  it("offers the reading's split and applies copies of its slices", async () => {
    const onApply = vi.fn();
    // The second amount is negative on purpose: -8.40 must appear as $8.40 in the label and as
    // "8.40" in the applied slice.
    const suggestions = [
      { categoryId: "cat_groceries", amount: "15.00" },
      { categoryId: "cat_home", amount: "-8.40" },
    ];
    await show(<ReceiptApplySplitRow suggestions={suggestions} currencyCode="USD" onApply={onApply} />);
    expect(pill()?.textContent).toBe("Apply split: Groceries $15.00 · Household $8.40");
    fireEvent.click(pill() as HTMLElement);
    expect(slicesOf(onApply.mock.calls[0]?.[0])).toEqual([
      ["cat_groceries", "15.00"],
      ["cat_home", "8.40"],
    ]);
  });

  // The first case stops at the row's length check. The other two have enough suggestions, but a
  // blank amount or an unknown category id makes the whole split unusable; the row does not offer
  // the remaining slice by itself.
  it.each([
    ["one suggestion", [{ categoryId: "cat_groceries", amount: "23.40" }]],
    [
      "a suggestion without an amount",
      [
        { categoryId: "cat_groceries", amount: "15" },
        { categoryId: "cat_home", amount: " " },
      ],
    ],
    [
      "an unknown category",
      [
        { categoryId: "cat_groceries", amount: "15" },
        { categoryId: "cat_gone", amount: "8.40" },
      ],
    ],
  ])("shows nothing for %s", async (_, suggestions) => {
    await show(<ReceiptApplySplitRow suggestions={suggestions} currencyCode="USD" onApply={vi.fn()} />);
    expect(pill()).toBeNull();
  });
});

describe("AutoSplitPreviewRow", () => {
  it("shows a reading whose lines fall into two categories as a split, which pressing takes", async () => {
    const onSplit = vi.fn();
    // The lines add up to the typed amount, 15.00 + 8.40 = 23.40, and fall into two categories, so
    // each becomes one slice.
    const lines = [line("15.00", "cat_groceries"), line("8.40", "cat_home")];
    await show(
      <AutoSplitPreviewRow
        lineItems={lines}
        amount="23.40"
        currencyCode="USD"
        onSplit={onSplit}
        onCategory={vi.fn()}
      />,
    );
    expect(pill()?.textContent).toBe("Saves as split: Groceries $15.00 · Household $8.40");
    fireEvent.click(pill() as HTMLElement);
    expect(slicesOf(onSplit.mock.calls[0]?.[0])).toEqual([
      ["cat_groceries", "15.00"],
      ["cat_home", "8.40"],
    ]);
    // Neither line has a category chosen by the user, so the split rests on suggestions alone.
    expect(onSplit.mock.calls[0]?.[1]).toBe(true);
  });

  // Both lines end up in groceries, so there is nothing to split. A category chosen on a single
  // line is enough to turn the flag false, even when it equals the suggestion.
  it.each([
    ["all suggested", "", true],
    ["one chosen by the user", "cat_groceries", false],
  ])("shows lines in one category as that category, %s", async (_, chosen, fromSuggestionsOnly) => {
    const onCategory = vi.fn();
    const lines = [line("15.00", "cat_groceries", chosen), line("8.40", "cat_groceries")];
    await show(
      <AutoSplitPreviewRow
        lineItems={lines}
        amount="23.40"
        currencyCode="USD"
        onSplit={vi.fn()}
        onCategory={onCategory}
      />,
    );
    expect(pill()?.textContent).toBe("Saves as: Groceries");
    fireEvent.click(pill() as HTMLElement);
    expect(onCategory).toHaveBeenCalledWith("cat_groceries", fromSuggestionsOnly);
  });

  // The hidden-gate case uses the same lines that give a split above, so only the gate accounts
  // for the missing pill. The last case has a usable suggestion but no category list to match it
  // against. The type arguments keep the gate values as their literal types instead of plain
  // strings.
  it.each<[string, LineItemDraft[], SplitsGateState, typeof CATEGORIES]>([
    ["a reading without lines", [], "available", CATEGORIES],
    ["lines without categories", [line("23.40", "")], "available", CATEGORIES],
    [
      "a split while splits cannot be edited",
      [line("15.00", "cat_groceries"), line("8.40", "cat_home")],
      "hidden",
      CATEGORIES,
    ],
    ["no categories loaded", [line("23.40", "cat_groceries")], "available", []],
  ])("shows nothing for %s", async (_, lines, gate, categories) => {
    await show(
      <AutoSplitPreviewRow
        lineItems={lines}
        amount="23.40"
        currencyCode="USD"
        onSplit={vi.fn()}
        onCategory={vi.fn()}
      />,
      gate,
      categories,
    );
    expect(pill()).toBeNull();
  });
});
