/*
 * Pins how filter criteria are judged, compared, split between server and client, and applied to
 * loaded rows, and how the filters sheet groups and toggles categories. Criteria are built as the
 * defaults plus the fields under test, then turned into a predicate by `rowMatcher`, and the ids
 * of the rows it keeps are compared in list order. The fixtures are constants shared by the cases
 * of a block, so the functions under test must not change their input. The last block calls the
 * sheet's helpers directly, without any rows.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { describe, expect, it } from "vitest";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import {
  DEFAULT_FILTER_CRITERIA,
  hasActiveFilters,
  rowMatcher,
  sameFilterCriteria,
  type TransactionFilterCriteria,
  viewFilterOf,
} from "@/features/transactions/model/transaction-filter-criteria";
import {
  categoryFamilies,
  expandedParentsFor,
  pickerStartDay,
  shortDateLabel,
  toggleFamily,
} from "@/features/transactions/model/transaction-filters-sheet-model";

/**
 * Fields not named stay at their default, so a case shows the effect of just what it names.
 */
const criteria = (fields: Partial<TransactionFilterCriteria>): TransactionFilterCriteria => ({
  ...DEFAULT_FILTER_CRITERIA,
  ...fields,
});

/**
 * Top level and not a transfer unless `fields` gives a `parentId` or another `typeTag`.
 */
const category = (id: string, fields: Partial<CategoryItem> = {}): CategoryItem => ({
  id,
  name: id,
  icon: "category",
  color: 0xff336699,
  typeTag: "want",
  isSystem: false,
  sortOrder: 0,
  ...fields,
});

describe("the filter criteria", () => {
  it.each<[string, Partial<TransactionFilterCriteria>, boolean]>([
    ["the defaults", {}, false],
    ["an empty account id", { accountId: "" }, false],
    ["a start date", { dateFrom: "2026-01-01" }, true],
    ["an end date", { dateTo: "2026-01-01" }, true],
    ["a category", { categoryIds: new Set(["c"]) }, true],
    ["an amount text that is no number", { amountMax: "abc" }, true],
    ["an account", { accountId: "a1" }, true],
    ["a type", { type: "transfer" }, true],
    ["uncategorized only", { uncategorizedOnly: true }, true],
    ["needs review only", { needsReviewOnly: true }, true],
  ])("%s: active %s", (_name, fields, active) => {
    // "abc" counts as active although `rowMatcher` ignores a bound it can't read: activity is
    // judged on the typed text, not on its effect.
    expect(hasActiveFilters(criteria(fields))).toBe(active);
  });

  it("compares category sets as sets and none like an empty text", () => {
    const a = criteria({ categoryIds: new Set(["x", "y"]), accountId: undefined });
    expect(sameFilterCriteria(a, criteria({ categoryIds: new Set(["y", "x"]), accountId: "" }))).toBe(true);
    // Same size, one id different, so comparing sizes alone would not be enough to pass.
    expect(sameFilterCriteria(a, criteria({ categoryIds: new Set(["x", "z"]) }))).toBe(false);
    expect(sameFilterCriteria(a, { ...a, amountMin: "1" })).toBe(false);
  });

  it("sends the account and the two switches to the server", () => {
    // `type` is set on purpose: it must not show up in the result, since the client applies it.
    expect(viewFilterOf(criteria({ accountId: "a1", needsReviewOnly: true, type: "income" }))).toEqual({
      accountId: "a1",
      uncategorizedOnly: false,
      needsReviewOnly: true,
    });
  });
});

describe("applying criteria to loaded rows", () => {
  const categories = [
    category("move", { typeTag: "transfer" }),
    category("food"),
    category("groceries", { parentId: "food" }),
  ];
  // The number is the day in January 2026, which the date range cases rely on. The two transfers
  // differ only in sign and day, and "odd" has an amount that can't be read.
  const rows = [
    fakeRow("spend", 5, { amount: "-12.50", categoryId: "food" }),
    fakeRow("shop", 6, { amount: "-40.00", categoryId: "groceries" }),
    fakeRow("pay", 10, { amount: "2000.00", categoryId: "" }),
    fakeRow("xfer-out", 15, { amount: "-300.00", categoryId: "move" }),
    fakeRow("xfer-in", 20, { amount: "300.00", categoryId: "move" }),
    fakeRow("odd", 25, { amount: "n/a", categoryId: "food" }),
  ];
  const kept = (fields: Partial<TransactionFilterCriteria>) =>
    rows.filter(rowMatcher(criteria(fields), categories, false)).map((row) => row.id);

  // Transfers pass both the expense and the income filter whatever their sign. "odd" counts as
  // income because an unreadable amount is taken as 0, which is not negative. Amount bounds are
  // inclusive and ignore the sign: 12.5 to 300 keeps -12.50 and both transfers but drops 2000.00.
  // Once one bound is readable, "odd" is dropped, as it has no magnitude to compare.
  it.each<[string, Partial<TransactionFilterCriteria>, string[]]>([
    ["nothing", {}, ["spend", "shop", "pay", "xfer-out", "xfer-in", "odd"]],
    ["expenses, with transfers", { type: "expense" }, ["spend", "shop", "xfer-out", "xfer-in"]],
    ["income, with transfers", { type: "income" }, ["pay", "xfer-out", "xfer-in", "odd"]],
    ["transfers only", { type: "transfer" }, ["xfer-out", "xfer-in"]],
    ["a day range, both ends kept", { dateFrom: "2026-01-10", dateTo: "2026-01-15" }, ["pay", "xfer-out"]],
    ["a start after the end", { dateFrom: "2026-01-20", dateTo: "2026-01-10" }, []],
    ["a category without rows", { categoryIds: new Set(["rent"]) }, []],
    [
      "absolute amounts between bounds",
      { amountMin: "12.5", amountMax: "300" },
      ["spend", "shop", "xfer-out", "xfer-in"],
    ],
    [
      "an unreadable bound is ignored",
      { amountMin: "12,5", amountMax: "1e9" },
      ["spend", "shop", "pay", "xfer-out", "xfer-in", "odd"],
    ],
    [
      "a bound drops rows whose amount cannot be read",
      { amountMax: "5000" },
      ["spend", "shop", "pay", "xfer-out", "xfer-in"],
    ],
  ])("%s", (_name, fields, expected) => {
    expect(kept(fields)).toEqual(expected);
  });
});

describe("choosing categories", () => {
  const categories = [
    category("food"),
    category("groceries", { parentId: "food" }),
    category("dining", { parentId: "food" }),
    category("housing"),
    category("shopping"),
  ];
  // Each slice carries its own category, which is what lets one row be found under two of them.
  const split = (...ids: string[]) =>
    ids.map((categoryId) => ({ categoryId, amount: "-1.00", currency: "USD", description: "" }));
  const rows = [
    fakeRow("food", 1, { categoryId: "food" }),
    fakeRow("groceries", 2, { categoryId: "groceries" }),
    fakeRow("dining", 3, { categoryId: "dining" }),
    fakeRow("rent-and-shop", 4, { splits: split("housing", "shopping") }),
    fakeRow("groceries-and-rent", 5, { splits: split("groceries", "housing") }),
    fakeRow("none", 6),
  ];
  // `offered` tells whether the sheet shows subcategories, and so whether a lone parent id means
  // the parent itself or its whole family.
  const kept = (ids: string[], offered: boolean) =>
    rows.filter(rowMatcher(criteria({ categoryIds: new Set(ids) }), categories, offered)).map((row) => row.id);

  // The same choice of "food" alone is read in two ways: it covers the family when subcategories
  // are not offered, and only the parent's own rows when they are. A choice that already names a
  // child stays literal in both modes, so "food" with "dining" never brings "groceries" back. The
  // row "none" has no chosen category and is expected nowhere.
  it.each<[string, string[], boolean, string[]]>([
    [
      "a parent where only parents are offered brings its subcategories",
      ["food"],
      false,
      ["food", "groceries", "dining", "groceries-and-rent"],
    ],
    [
      "a whole family chosen",
      ["food", "groceries", "dining"],
      true,
      ["food", "groceries", "dining", "groceries-and-rent"],
    ],
    ["a family with one child unselected", ["food", "dining"], true, ["food", "dining"]],
    ["a family narrowed before the subcategories were hidden", ["food", "dining"], false, ["food", "dining"]],
    ["a parent whose every child was unselected", ["food"], true, ["food"]],
    ["a subcategory alone", ["groceries"], true, ["groceries", "groceries-and-rent"]],
    ["a split by its first category", ["housing"], false, ["rent-and-shop", "groceries-and-rent"]],
    ["a split by its second category", ["shopping"], true, ["rent-and-shop"]],
    ["a split by neither of its categories", ["dining"], true, ["dining"]],
  ])("%s", (_name, ids, offered, expected) => {
    expect(kept(ids, offered)).toEqual(expected);
  });
});

describe("the sheet's category families", () => {
  // "fuel" stands before its parent "car", to show that grouping doesn't depend on a parent being
  // listed first.
  const tree = [
    category("food"),
    category("groceries", { parentId: "food" }),
    category("dining", { parentId: "food" }),
    category("rent"),
    category("fuel", { parentId: "car" }),
    category("car"),
  ];

  it("groups children under their parents in list order", () => {
    expect(categoryFamilies(tree).map((f) => f.ids)).toEqual([
      ["food", "groceries", "dining"],
      ["rent"],
      ["car", "fuel"],
    ]);
  });

  it("opens the families that hold a selection, not a lone parent without children", () => {
    // "dining" opens its parent and "car" opens itself because it has a child; "rent" is selected
    // too but has nothing to expand.
    expect([...expandedParentsFor(tree, new Set(["dining", "rent", "car"]))]).toEqual(["food", "car"]);
  });

  it("selects a whole family, and clears all of it when all was selected", () => {
    const family = ["food", "groceries", "dining"];
    // Only part of the family is selected here, so the toggle completes it; "rent" lies outside
    // the family and survives both calls.
    const once = toggleFamily(new Set(["dining", "rent"]), family);
    // Sorted because a set keeps insertion order, which would put "dining" and "rent" first.
    expect([...once].sort()).toEqual(["dining", "food", "groceries", "rent"]);
    expect([...toggleFamily(once, family)]).toEqual(["rent"]);
  });

  it.each([
    ["2026-03-07", "3/7/2026"],
    ["2026-12-25", "12/25/2026"],
  ])("labels %s as %s", (day, label) => {
    expect(shortDateLabel(day)).toBe(label);
  });

  it("opens the picker on the value, else a month back for From and today for To", () => {
    expect(pickerStartDay("2026-01-02", "2026-03-31", -30)).toBe("2026-01-02");
    // Thirty days before 31 March is 1 March, so the offset counts days and not a calendar month.
    expect(pickerStartDay(undefined, "2026-03-31", -30)).toBe("2026-03-01");
    expect(pickerStartDay(undefined, "2026-03-31", 0)).toBe("2026-03-31");
  });
});
