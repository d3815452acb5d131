/*
 * Checks how a flat category list is split into two levels and how parent choices are ordered,
 * using small hand-made lists.
 */
import { describe, expect, it } from "vitest";
import { type CategoryItem, UNCATEGORIZED } from "@/core/widgets/category/category-item";
import { childrenOf, parentChoices, topLevelCategories } from "@/core/widgets/category/category-tree";

/**
 * The base item has no parent, so an item is top level unless the case gives it one.
 */
const item = (id: string, extra: Partial<CategoryItem> = {}): CategoryItem => ({
  ...UNCATEGORIZED,
  id,
  name: id,
  ...extra,
});

describe("the category tree", () => {
  const tree = [
    item("food"),
    item("coffee", { parentId: "food" }),
    item("orphan", { parentId: "gone" }),
    item("travel"),
    item("dining", { parentId: "food" }),
  ];

  // The orphan is on neither level, and an empty parent id finds no children instead of the
  // top-level items.
  it("keeps the given order on both levels and never reaches a child whose parent is missing", () => {
    expect(topLevelCategories(tree).map((c) => c.id)).toEqual(["food", "travel"]);
    expect(childrenOf(tree, "food").map((c) => c.id)).toEqual(["coffee", "dining"]);
    expect(childrenOf(tree, "").map((c) => c.id)).toEqual([]);
  });

  // Capitals sort before small letters in code units, so "Zoo" precedes "bills". "Sub" has the
  // lowest sort order and would lead if subcategories were let in.
  it("offers parents by sort order, then by name with capitals first; subcategories never", () => {
    const list = [
      item("b", { name: "bills", sortOrder: 1 }),
      item("z", { name: "Zoo", sortOrder: 1 }),
      item("a", { name: "Auto", sortOrder: 0 }),
      item("s", { name: "Sub", parentId: "a", sortOrder: -1 }),
    ];
    expect(parentChoices(list, item("a")).map((c) => c.name)).toEqual(["Auto", "Zoo", "bills"]);
  });

  it("puts a suggested parent the list lacks first, also before the list has loaded", () => {
    const suggested = item("new", { name: "Receipts" });
    expect(parentChoices([item("a")], suggested).map((c) => c.id)).toEqual(["new", "a"]);
    expect(parentChoices([], suggested).map((c) => c.id)).toEqual(["new"]);
  });
});
