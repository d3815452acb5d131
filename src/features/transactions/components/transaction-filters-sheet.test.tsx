/*
 * Renders the filters sheet with fixed accounts, categories and date limits, works its controls as
 * a user would, and checks the criteria it hands back. The open helper mounts the sheet and
 * returns two actions: press clicks a button by its accessible name, and apply submits and returns
 * the criteria of the latest submission. Applying does not unmount the sheet here, so one test can
 * apply, change something and apply again. Controls are found by role and label, which makes the
 * accessible names part of what is tested.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { TransactionFiltersSheet } from "@/features/transactions/components/transaction-filters-sheet";
import {
  DEFAULT_FILTER_CRITERIA,
  hasActiveFilters,
  type TransactionFilterCriteria,
} from "@/features/transactions/model/transaction-filter-criteria";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

// A sheet left over from the previous test would make the by-name queries find two matches and
// throw.
afterEach(cleanup);

/**
 * Only id, name and parent matter to these tests; leaving out the parent makes a top-level
 * category.
 */
const category = (id: string, name: string, parentId?: string): CategoryItem => ({
  id,
  name,
  parentId,
  icon: "category",
  color: 0xff336699,
  typeTag: "want",
  isSystem: false,
  sortOrder: 0,
});

/**
 * Food is a family of three ids, itself and two children, which allows a partial selection. Rent
 * has no children.
 */
const categories = [
  category("food", "Food"),
  category("groceries", "Groceries", "food"),
  category("dining", "Dining", "food"),
  category("rent", "Rent"),
];
/**
 * Only a1 gets an entry in the label map below, so a2 shows the fallback to the account's own
 * name.
 */
const accounts = [
  create(AccountSchema, { id: "a1", name: "Checking" }),
  create(AccountSchema, { id: "a2", name: "Card" }),
];
/**
 * Fixed days keep the results independent of the clock.
 */
const limits = { first: "2000-01-01", last: "2027-03-31", today: "2026-03-31" };

function open(options: { hierarchical?: boolean; criteria?: TransactionFilterCriteria } = {}) {
  const onApply = vi.fn<(criteria: TransactionFilterCriteria) => void>();
  render(
    <TransactionFiltersSheet
      accounts={accounts}
      accountLabels={new Map([["a1", "Harbor Checking ••1234"]])}
      hierarchical={options.hierarchical ?? false}
      categories={categories}
      criteria={options.criteria}
      limits={limits}
      onApply={onApply}
    />,
  );
  const apply = () => {
    fireEvent.click(screen.getByRole("button", { name: "Apply Filters" }));
    // Takes the latest call because some tests apply more than once; without any call the result
    // is undefined.
    return onApply.mock.calls.at(-1)?.[0];
  };
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  return { apply, press };
}

describe("the filters sheet", () => {
  it("opens on the defaults and applies criteria without active filters", () => {
    const { apply } = open();
    expect((screen.getByRole("combobox", { name: "Account" }) as HTMLSelectElement).value).toBe("");
    expect(screen.getByRole("option", { name: "All Accounts" })).toBeTruthy();
    expect(screen.getByRole("option", { name: "Harbor Checking ••1234" })).toBeTruthy();
    expect(screen.getByRole("option", { name: "Card" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe("true");
    const result = apply();
    // If nothing was applied, the expression is undefined and not false, so the test fails in that
    // case too.
    expect(result && hasActiveFilters(result)).toBe(false);
  });

  it("in flat mode offers top-level categories only and hands back everything chosen", () => {
    const { apply, press } = open({ criteria: { ...DEFAULT_FILTER_CRITERIA, categoryIds: new Set(["dining"]) } });
    expect(screen.queryByRole("button", { name: "Groceries" })).toBeNull();
    press("Rent");
    press("Expenses");
    press("Needs review");
    fireEvent.change(screen.getByRole("combobox", { name: "Account" }), { target: { value: "a2" } });
    fireEvent.change(screen.getByLabelText("From"), { target: { value: "2026-03-07" } });
    // Lies before the From day on purpose: the sheet hands both days back as picked, without
    // swapping them.
    fireEvent.change(screen.getByLabelText("To"), { target: { value: "2026-01-01" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Min" }), { target: { value: " 12,50 " } });
    // Text that is no amount never reaches the range.
    fireEvent.change(screen.getByRole("textbox", { name: "Max" }), { target: { value: "lots" } });
    // The picked day becomes part of the field's accessible name, so the field is no longer found
    // under plain "From".
    expect(screen.getByLabelText("From, 3/7/2026")).toBeTruthy();
    expect(apply()).toEqual({
      dateFrom: "2026-03-07",
      dateTo: "2026-01-01",
      // A subcategory chosen in the other mode stays chosen though no chip shows it.
      categoryIds: new Set(["dining", "rent"]),
      amountMin: "12.50",
      amountMax: "",
      accountId: "a2",
      type: "expense",
      uncategorizedOnly: false,
      needsReviewOnly: true,
    });
  });

  it("in two-level mode opens families with a selection, badges partial ones and toggles a whole family", () => {
    const { apply, press } = open({
      hierarchical: true,
      criteria: { ...DEFAULT_FILTER_CRITERIA, categoryIds: new Set(["dining"]) },
    });
    // One of the three Food ids is selected, which is the partial state that shows a count.
    const food = screen.getByRole("button", { name: "Food, 1 selected" });
    expect(food.getAttribute("aria-expanded")).toBe("true");
    const panel = within(screen.getByRole("region", { name: "Food" }));
    fireEvent.click(panel.getByRole("button", { name: "All Food" }));
    // With three of three selected the count disappears from the name. String names match in full,
    // so "All Food" is not a second match.
    expect(screen.getByRole("button", { name: "Food" })).toBeTruthy();
    expect(apply()?.categoryIds).toEqual(new Set(["dining", "food", "groceries"]));
    fireEvent.click(panel.getByRole("button", { name: "All Food" }));
    expect(apply()?.categoryIds).toEqual(new Set());
    // The parent chip only opens and closes its panel.
    press("Food");
    expect(screen.queryByRole("region", { name: "Food" })).toBeNull();
    // In this mode a press on Rent opens its panel and selects nothing, so the set stays empty.
    press("Rent");
    expect(apply()?.categoryIds).toEqual(new Set());
  });

  it("clear all resets the working copy without applying it", () => {
    const { apply, press } = open({
      hierarchical: true,
      criteria: {
        ...DEFAULT_FILTER_CRITERIA,
        categoryIds: new Set(["groceries"]),
        accountId: "a1",
        type: "transfer",
        amountMin: "5",
        dateFrom: "2026-01-01",
        uncategorizedOnly: true,
      },
    });
    press("Clear All");
    // The preselected subcategory had opened this panel, and clearing closes it along with the
    // selection.
    expect(screen.queryByRole("region", { name: "Food" })).toBeNull();
    expect((screen.getByRole("combobox", { name: "Account" }) as HTMLSelectElement).value).toBe("");
    const result = apply();
    expect(result && hasActiveFilters(result)).toBe(false);
  });

  it("ignores a cleared or out-of-range date", () => {
    const { apply } = open({ criteria: { ...DEFAULT_FILTER_CRITERIA, dateTo: "2026-02-02" } });
    fireEvent.change(screen.getByLabelText("To, 2/2/2026"), { target: { value: "" } });
    // One day before the first allowed one. Neither change counts as a pick, so the From day stays
    // unset and the To day stays as it was.
    fireEvent.change(screen.getByLabelText("From"), { target: { value: "1999-12-31" } });
    expect(apply()).toMatchObject({ dateFrom: undefined, dateTo: "2026-02-02" });
  });
});
