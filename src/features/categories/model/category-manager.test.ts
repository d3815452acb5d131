/*
 * Checks the functions that order, label and word the category tree by calling them on plain
 * objects and comparing what they return. Nothing is rendered and no backend is faked, so a
 * failure here points at the model and not at the screen. Most expected texts are written out in
 * full, so a change of wording in the model has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { humanizeError } from "@/core/utils/error-humanizer";
import { type CategoryItem, UNCATEGORIZED } from "@/core/widgets/category/category-item";
import {
  childrenShown,
  countLabel,
  iconValueOf,
  menuActions,
  mutationFailureText,
  resetFailureText,
  resetSummary,
  rowLabel,
  sortedCategories,
  topLevelShown,
} from "@/features/categories/model/category-manager";

/**
 * Blanks `typeTag`, so a case has a badge only if it sets one. `over` is spread last and wins over
 * the defaults, including the id "c".
 */
const item = (over: Partial<CategoryItem>): CategoryItem => ({ ...UNCATEGORIZED, id: "c", typeTag: "", ...over });

describe("the tree as shown", () => {
  it("sorts by order, then lower-cased name by code unit", () => {
    const list = [
      item({ id: "b", name: "beta", sortOrder: 1 }),
      item({ id: "a", name: "Alpha", sortOrder: 1 }),
      item({ id: "z", name: "Zed", sortOrder: 0 }),
      // "é" sorts after "z" by code unit, though a locale comparison puts it first.
      item({ id: "e", name: "éclair", sortOrder: 2 }),
      item({ id: "y", name: "yogurt", sortOrder: 2 }),
    ];
    // Beta is listed before Alpha and éclair before yogurt, so a sort that ignored the names on
    // equal orders would fail here.
    expect(sortedCategories(list).map((c) => c.id)).toEqual(["z", "a", "b", "y", "e"]);
  });

  it("leaves out a subcategory whose parent is gone", () => {
    const list = [
      item({ id: "p", name: "Parent" }),
      item({ id: "k", parentId: "p", name: "Kid" }),
      item({ id: "o", parentId: "gone", name: "Orphan" }),
    ];
    // Orphan has a non-empty `parentId`, so it is not top level, and "gone" is not "p", so it is
    // no child of Parent either. It ends up in neither list.
    expect(topLevelShown(list).map((c) => c.id)).toEqual(["p"]);
    expect(childrenShown(list, "p").map((c) => c.id)).toEqual(["k"]);
  });
});

describe("labels", () => {
  it.each([
    [0, undefined],
    [1, "1 subcategory"],
    [3, "3 subcategories"],
  ])("count %i reads %s", (n, text) => expect(countLabel(n)).toBe(text));

  // Only "income" and "transfer" produce a badge, so "need" adds nothing. Parts that are undefined
  // are dropped before joining, which is why "Pets" has no trailing comma.
  it.each([
    [item({ name: "Salary", typeTag: "income" }), 2, "Salary, counts as income, 2 subcategories"],
    [item({ name: "Moves", typeTag: "transfer" }), 0, "Moves, counts as transfer"],
    [item({ name: "Food", typeTag: "need" }), 1, "Food, 1 subcategory"],
    [item({ name: "Pets" }), 0, "Pets"],
  ])("row label of %o with %i children", (category, n, text) => expect(rowLabel(category, n)).toBe(text));

  it.each([
    [0, 0, "Categories already match the defaults."],
    [3, 0, "Defaults updated — 3 restored."],
    [2, 1, "Defaults updated — 2 restored, 1 brought back."],
    [0, 4, "Defaults updated — 4 brought back."],
  ])("reset of %i restored and %i re-added", (restored, readded, text) =>
    expect(resetSummary(restored, readded)).toBe(text),
  );
});

describe("menu and icon", () => {
  it.each([
    ["a built-in parent", item({ isSystem: true }), ["rename", "changeIcon", "addSub", "delete", "reset"]],
    ["a user's subcategory", item({ parentId: "p" }), ["rename", "changeIcon", "delete"]],
  ])("%s", (_case, category, actions) => expect(menuActions(category)).toEqual(actions));

  // A non-empty emoji wins over the icon key, and a blank one counts as no emoji.
  it.each([
    [item({ icon: "pets", emoji: "🐾" }), "emoji:🐾"],
    [item({ icon: "restaurant", emoji: "" }), "restaurant"],
    [item({ icon: "category" }), "category"],
  ])("icon value of %o", (category, value) => expect(iconValueOf(category)).toBe(value));
});

describe("failure texts", () => {
  const clash = new ConnectException("already_exists", "a category with that name already exists");
  const gone = new ConnectException("not_found", "category not found");
  it("names a clash only for changes, and never shows the server's words", () => {
    expect(mutationFailureText(clash)).toBe("A category with that name already exists.");
    expect(mutationFailureText(gone)).not.toContain("category not found");
    // Compared with `humanizeError` itself, not a literal: a reset gives a clash no wording of its
    // own.
    expect(resetFailureText(clash)).toBe(humanizeError(clash));
    expect(mutationFailureText(new TypeError("boom"))).toBe("Something went wrong — please try again.");
    expect(resetFailureText(new TypeError("boom"))).toBe("Something went wrong — please try again.");
  });
});
