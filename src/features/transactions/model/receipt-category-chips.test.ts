/*
 * Checks how suggested categories and proposed subcategories become chips, when priced suggestions
 * become a split, and how that split reads as text. One small category tree serves as the lookup
 * for all three functions. Short builders make the inputs, and chips are flattened to strings so
 * that a single array comparison covers kind, order and repeats.
 */
import { describe, expect, it } from "vitest";
import { type CategoryItem, UNCATEGORIZED } from "@/core/widgets/category/category-item";
import {
  buildReceiptCategoryChips,
  type ReceiptCategoryChipSpec,
  receiptSuggestionSplitDrafts,
  receiptSuggestionSplitSummary,
} from "@/features/transactions/model/receipt-category-chips";
import { SplitDraft } from "@/features/transactions/model/split-arithmetic";

const item = (id: string, name: string, parentId?: string): CategoryItem => ({ ...UNCATEGORIZED, id, name, parentId });
/**
 * Two levels: `food` and `shopping` have no parent, the others sit under `food`. Proposals need a
 * top-level parent, so both levels must be present.
 */
const CATEGORIES = [
  item("food", "Food & drink"),
  item("groceries", "Groceries", "food"),
  item("bakery", "Bakery", "food"),
  item("coffee", "Coffee", "food"),
  item("shopping", "Shopping"),
];
const suggest = (categoryId: string, amount = "") => ({ categoryId, amount });
const propose = (name: string, parentCategoryId: string) => ({ name, parentCategoryId });
/**
 * An existing chip becomes its id and a proposal becomes `new:name@parent`, with the name left
 * untrimmed so that blanks stay visible.
 */
const label = (chip: ReceiptCategoryChipSpec) =>
  chip.kind === "existing" ? chip.category.id : `new:${chip.proposal.name}@${chip.parent.id}`;

describe("buildReceiptCategoryChips", () => {
  // Columns are name, proposals, suggestions, expected labels. Proposals come first in the input,
  // yet their chips follow those of the suggestions.
  it.each<[string, ReturnType<typeof propose>[], ReturnType<typeof suggest>[], string[]]>([
    [
      "the same category suggested twice gives one chip",
      [],
      [suggest("groceries"), suggest("groceries")],
      ["groceries"],
    ],
    ["unknown and empty ids are skipped", [], [suggest("gone"), suggest(""), suggest("coffee")], ["coffee"]],
    [
      "a proposal naming an existing subcategory shows that subcategory",
      [propose("  BAKERY ", "food")],
      [suggest("groceries")],
      ["groceries", "bakery"],
    ],
    ["…and nothing when it was already suggested", [propose("bakery", "food")], [suggest("bakery")], ["bakery"]],
    [
      "a parent that is a subcategory or unknown gives nothing",
      [propose("Pastries", "groceries"), propose("Pastries", "gone")],
      [],
      [],
    ],
    [
      "new proposals follow the suggestions and are not de-duplicated",
      [propose("Pastries", "food"), propose("Pastries", "food")],
      [suggest("coffee")],
      ["coffee", "new:Pastries@food", "new:Pastries@food"],
    ],
    ["a blank proposed name matches nothing", [propose("  ", "shopping")], [], ["new:  @shopping"]],
  ])("%s", (_, proposals, suggestions, expected) => {
    expect(buildReceiptCategoryChips(CATEGORIES, proposals, suggestions).map(label)).toEqual(expected);
  });

  it("builds nothing while the categories have not loaded", () => {
    expect(buildReceiptCategoryChips([], [propose("Pastries", "food")], [suggest("coffee")])).toEqual([]);
  });
});

describe("receiptSuggestionSplitDrafts", () => {
  const priced = (count: number) => CATEGORIES.slice(0, count).map((c, i) => suggest(c.id, `${i + 1}.00`));
  // Distinct known ids make the number of suggestions the deciding factor: ten pass below, while
  // eleven, with `c10` added to the categories, are refused.
  const tenDistinct = Array.from({ length: 10 }, (_, i) => item(`c${i}`, `C${i}`));

  // Each row breaks one condition and meets the others, so a failure points at a single rule. The
  // blank amount " " counts as missing because amounts are trimmed first.
  it.each<[string, ReturnType<typeof suggest>[], readonly CategoryItem[]]>([
    ["one suggestion", priced(1), CATEGORIES],
    [
      "eleven suggestions",
      Array.from({ length: 11 }, (_, i) => suggest(`c${i}`, "1")),
      [...tenDistinct, item("c10", "C10")],
    ],
    [
      "one without an amount among three",
      [suggest("food", "1"), suggest("coffee", " "), suggest("bakery", "2")],
      CATEGORIES,
    ],
    ["a repeated category", [suggest("coffee", "1"), suggest("coffee", "2")], CATEGORIES],
    ["an unknown category", [suggest("coffee", "1"), suggest("gone", "2")], CATEGORIES],
  ])("withdraws the whole split for %s", (_, suggestions, categories) => {
    expect(receiptSuggestionSplitDrafts(categories, suggestions)).toBeUndefined();
  });

  it("gives one slice per suggestion, in order, without signs", () => {
    const drafts = receiptSuggestionSplitDrafts(CATEGORIES, [
      suggest("groceries", " -38.33 "),
      suggest("coffee", "7.50"),
    ]);
    // " -38.33 " is trimmed before its sign is dropped, giving "38.33"; the order of the input is
    // kept.
    expect(drafts).toEqual([new SplitDraft("groceries", "38.33", ""), new SplitDraft("coffee", "7.50", "")]);
    const ten = receiptSuggestionSplitDrafts(
      tenDistinct,
      tenDistinct.map((c) => suggest(c.id, "1")),
    );
    expect(ten).toHaveLength(10);
  });
});

describe("receiptSuggestionSplitSummary", () => {
  it("names each slice with its amount, joined by middle dots", () => {
    const drafts = [
      new SplitDraft("groceries", "38.33"),
      new SplitDraft("gone", ""),
      new SplitDraft("coffee", "1234.5"),
    ];
    // The unknown id `gone` falls back to the uncategorized name instead of dropping its slice,
    // and its empty amount prints as zero. No formatter is passed, so this also covers the default
    // one.
    expect(receiptSuggestionSplitSummary(CATEGORIES, "USD", drafts)).toBe(
      "Groceries $38.33 · Uncategorized $0.00 · Coffee $1,234.50",
    );
  });
});
