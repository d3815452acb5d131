/*
 * Checks how a locally kept order is laid over the server's list and how a drag produces a new
 * order. An override applies as a whole or the server's order comes back untouched. Results are
 * reduced to ids before comparison, so the tests see order and membership only.
 */
import { describe, expect, it } from "vitest";
import type { BudgetGroupUi } from "./budget-ui-model";
import { droppedOrder, orderedGroups, orderedItems } from "./group-order";

const group = (groupId: string, itemIds: string[] = []): BudgetGroupUi => ({
  groupId,
  name: groupId,
  allocated: "0.00",
  spent: "0.00",
  spentFraction: 0,
  items: itemIds.map((categoryId) => ({ categoryId, categoryName: categoryId, allocated: "0.00", spent: "0.00" })),
  phaseActive: true,
  rolloverAmount: "",
});

const model = { budgetId: "bud_x", groups: ["a", "b", "c"].map((id) => group(id)) };
const ids = (list: readonly { groupId?: string; categoryId?: string }[]) => list.map((e) => e.groupId ?? e.categoryId);

describe("droppedOrder", () => {
  // The dragged entry goes in at the index the target had before the removal. A onto C: C is at 2,
  // removing A leaves B, C, D, and inserting at 2 gives B, C, A, D.
  it.each([
    ["A onto C", "A", "C", ["B", "C", "A", "D"]],
    ["D onto B", "D", "B", ["A", "D", "B", "C"]],
    ["A onto B", "A", "B", ["B", "A", "C", "D"]],
    ["B onto A", "B", "A", ["B", "A", "C", "D"]],
    ["onto itself", "B", "B", undefined],
    ["onto an unknown target", "A", "Z", undefined],
    ["of an entry from elsewhere", "Z", "A", undefined],
  ])("%s", (_, dragged, target, expected) => {
    expect(droppedOrder(["A", "B", "C", "D"], dragged, target)).toEqual(expected);
  });
});

describe("orderedGroups", () => {
  // A length other than three is refused before any lookup. At equal length, z finds no group, and
  // the second a finds none because a match is deleted from the lookup once used; without that, a
  // would show twice and b would vanish.
  it.each([
    ["no override", undefined, ["a", "b", "c"]],
    ["a matching override", { budgetId: "bud_x", groupIds: ["c", "a", "b"] }, ["c", "a", "b"]],
    ["another budget's override", { budgetId: "bud_y", groupIds: ["c", "a", "b"] }, ["a", "b", "c"]],
    ["a missing group", { budgetId: "bud_x", groupIds: ["c", "a"] }, ["a", "b", "c"]],
    ["an extra group", { budgetId: "bud_x", groupIds: ["c", "a", "b", "d"] }, ["a", "b", "c"]],
    ["an unknown group", { budgetId: "bud_x", groupIds: ["c", "a", "z"] }, ["a", "b", "c"]],
    ["a repeated group", { budgetId: "bud_x", groupIds: ["c", "a", "a"] }, ["a", "b", "c"]],
  ])("%s", (_, override, expected) => {
    expect(ids(orderedGroups(model, override))).toEqual(expected);
  });
});

describe("orderedItems", () => {
  const withItems = group("g1", ["x", "y", "z"]);
  // The entry is looked up by the group's own id, so g2's order never reaches g1. One unmatched
  // id, w, discards the whole entry, including the valid z and x.
  it.each([
    ["no entry", new Map(), ["x", "y", "z"]],
    ["the group's own entry", new Map([["g1", { categoryIds: ["z", "x", "y"] }]]), ["z", "x", "y"]],
    ["another group's entry", new Map([["g2", { categoryIds: ["z", "x", "y"] }]]), ["x", "y", "z"]],
    ["a stale entry", new Map([["g1", { categoryIds: ["z", "x", "w"] }]]), ["x", "y", "z"]],
    ["a short entry", new Map([["g1", { categoryIds: ["z", "x"] }]]), ["x", "y", "z"]],
  ])("%s", (_, overrides, expected) => {
    expect(ids(orderedItems(withItems, overrides))).toEqual(expected);
  });
});
