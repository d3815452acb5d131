/*
 * Runs a CategoryAllocationNotifier over an in-memory client and checks which pending changes each
 * choice leaves and what a save sends. Each notifier starts loading in its constructor, so a test
 * first awaits settle() and then assigns, resets or saves through the holder. The results are read
 * back from the holder's state and from the list of recorded save requests. The fixture rows
 * differ in current group, default group and parent, so one reply reaches the separate branches of
 * the mapping code. The last group of tests covers saves whose reply is lost, mixed families of
 * categories and the picker's value.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { ConnectException } from "@/core/networking/connect-exception";
import { type AsyncValue, asyncLoading } from "@/core/providers/async-value";
import {
  CategoryAllocationNotifier,
  type CategoryAllocationState,
  effectiveGroupName,
  hasChanges,
  hasNonDefaultAssignments,
  IGNORED_GROUP_ID,
  pickerSelection,
} from "@/features/budget/state/category-allocation";
import {
  CategoryWithGroupSchema,
  type GetCategoryAllocationsResponse,
  GetCategoryAllocationsResponseSchema,
  type UpdateCategoryAllocationsRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The init shape is a plain object type, so recorded requests can be compared with object literals
 * by toEqual.
 */
type SaveRequest = MessageInitShape<typeof UpdateCategoryAllocationsRequestSchema>;

/**
 * The constructor starts load() without handing back its promise. A zero timeout runs after the
 * microtasks already queued, by which time the fake's resolved reply has reached the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Food (parent) with Groceries and Dining in Needs; Pets untyped and in no group; Gifts defaults to a group
// that does not exist; Salary is ignored.
const reply = create(GetCategoryAllocationsResponseSchema, {
  budgetId: "bud_1",
  groups: [
    { id: "g_needs", name: "Needs" },
    { id: "g_wants", name: "Wants" },
  ],
  categories: [
    { category: { id: "food" }, currentGroupId: "g_needs", currentGroupName: "Needs", defaultGroupName: "Needs" },
    {
      category: { id: "groceries", parentId: "food" },
      currentGroupId: "g_needs",
      currentGroupName: "Needs",
      defaultGroupName: "Needs",
    },
    {
      category: { id: "dining", parentId: "food" },
      currentGroupId: "g_needs",
      currentGroupName: "Needs",
      defaultGroupName: "Wants",
    },
    { category: { id: "pets" }, currentGroupId: "", currentGroupName: "", defaultGroupName: "Ignored" },
    {
      category: { id: "gifts" },
      currentGroupId: "g_gone",
      currentGroupName: "Old gifts",
      defaultGroupName: "Presents",
    },
    { category: { id: "salary" }, currentGroupId: "g_wants", currentGroupName: "Wants", defaultGroupName: "" },
  ],
});

/**
 * With no arguments, saves succeed and each read returns the shared reply. Pass a rejecting save
 * to drive the failure paths, and `later` to make the stored mapping differ from the one first
 * loaded.
 */
function allocationUnderTest(
  save: (r: SaveRequest) => Promise<object> = async () => ({}),
  loaded = reply,
  /** Every read after the first, when given. */
  later?: () => Promise<GetCategoryAllocationsResponse>,
) {
  const sent: SaveRequest[] = [];
  let reads = 0;
  const client = {
    // The counter is compared before it goes up: the constructor's load sees 0 and gets `loaded`,
    // the next read sees 1 and gets `later()` if there is one. After a lost reply that second read
    // is the read-back, and the reload after a successful save is the third.
    getCategoryAllocations: async () => (reads++ > 0 && later ? later() : loaded),
    updateCategoryAllocations: async (r: SaveRequest) => {
      // Recorded before `save` runs, so a request that ends in a rejection is still counted.
      sent.push(r);
      return save(r) as never;
    },
  };
  const t = holderUnderTest<AsyncValue<CategoryAllocationState>, CategoryAllocationNotifier>(
    asyncLoading(),
    (ctx) => new CategoryAllocationNotifier(ctx, client, "bud_1"),
  );
  // Throws while the state is loading or an error, so a test that skips settle() fails with the
  // actual kind and not on an undefined field.
  const data = () => {
    const value = t.state();
    if (value.kind !== "data") throw new Error(`expected data, got ${value.kind}`);
    return value.value;
  };
  const row = (id: string) => {
    const found = data().categories.find((c) => c.category?.id === id);
    if (!found) throw new Error(`no row ${id}`);
    return found;
  };
  // `pending` is a function because each change replaces the state with a new map. It returns a
  // plain object, so the order of the entries plays no part in toEqual.
  return { ...t, sent, data, pending: () => Object.fromEntries(data().pendingChanges), row };
}

describe("category allocation", () => {
  it("cancels a change when the category goes back to its current group", async () => {
    const t = allocationUnderTest();
    await settle();
    t.holder.assignCategory("dining", "g_wants");
    expect(t.pending()).toEqual({ dining: "g_wants" });
    // Dining was loaded in g_needs, so choosing it again deletes the entry and does not store a
    // change to the same group.
    t.holder.assignCategory("dining", "g_needs");
    expect(hasChanges(t.data())).toBe(false);
  });

  it("moves a parent with all its children", async () => {
    const t = allocationUnderTest();
    await settle();
    // Groceries gets its own choice first, to show that moving the parent overwrites what was
    // chosen for a child.
    t.holder.assignCategory("groceries", IGNORED_GROUP_ID);
    t.holder.assignParent("food", "g_wants");
    expect(t.pending()).toEqual({ food: "g_wants", groceries: "g_wants", dining: "g_wants" });
    // All three rows were loaded in g_needs, so each of the three entries is deleted.
    t.holder.assignParent("food", "g_needs");
    expect(t.pending()).toEqual({});
  });

  it("names the effective group: Ignored, the group's own name, or the row's name when the group is unknown", async () => {
    const t = allocationUnderTest();
    await settle();
    t.holder.assignCategory("food", IGNORED_GROUP_ID);
    // Two routes lead to the same name: food carries the ignored marker as a pending change, while
    // pets has an empty current group id and no change.
    expect([effectiveGroupName(t.data(), t.row("food")), effectiveGroupName(t.data(), t.row("pets"))]).toEqual([
      "Ignored",
      "Ignored",
    ]);
    // g_gone is not among the loaded groups, so the lookup falls back to the name stored on the
    // row.
    expect(effectiveGroupName(t.data(), t.row("gifts"))).toBe("Old gifts");
    expect(effectiveGroupName(t.data(), t.row("dining"))).toBe("Needs");
  });

  it("resets to defaults from nothing: default groups by name, ignored where there is none", async () => {
    const t = allocationUnderTest();
    await settle();
    // This choice has to vanish: the reset fills a new map and does not edit the pending one.
    t.holder.assignCategory("groceries", "g_wants");
    t.holder.resetToDefaults();
    // Food and groceries already sit in their default. Dining goes from Needs to Wants, and salary
    // has a group but no default, so it becomes ignored. Pets is ignored already, and no group is
    // called "Presents", so gifts stays where it is.
    expect(t.pending()).toEqual({ dining: "g_wants", salary: IGNORED_GROUP_ID });
  });

  it("saves the effective mapping without the ignored categories, then loads again", async () => {
    const t = allocationUnderTest();
    await settle();
    t.holder.assignCategory("dining", "g_wants");
    t.holder.assignCategory("salary", IGNORED_GROUP_ID);
    expect((await t.holder.save()).phase).toBe("done");
    // Pets drops out for its empty group id and salary for its pending marker. Gifts is sent with
    // g_gone although no loaded group has that id, since the save does not check ids against the
    // group list.
    expect(t.sent).toEqual([
      {
        budgetId: "bud_1",
        assignments: [
          { categoryId: "food", targetGroupId: "g_needs" },
          { categoryId: "groceries", targetGroupId: "g_needs" },
          { categoryId: "dining", targetGroupId: "g_wants" },
          { categoryId: "gifts", targetGroupId: "g_gone" },
        ],
      },
    ]);
    // The reload starts with an empty map. The fake still returns the first reply, so this shows
    // that the choices were cleared, not that dining moved.
    expect(hasChanges(t.data())).toBe(false);
  });

  it("sends an empty list when every category is ignored; a refused save keeps the list and every choice", async () => {
    const refusal = new ConnectException("invalid_argument", "no");
    const t = allocationUnderTest(() => Promise.reject(refusal));
    await settle();
    // Pets needs an entry too: its current group is the empty string, which differs from the
    // marker, so the choice is stored and not treated as a revert.
    for (const row of t.data().categories) t.holder.assignCategory(row.category?.id ?? "", IGNORED_GROUP_ID);
    // A separate object built from the map, so it still holds the old entries when compared after
    // the save.
    const before = t.pending();
    expect(await t.holder.save()).toEqual({ phase: "refused", error: refusal });
    expect(t.sent[0]?.assignments).toEqual([]);
    expect(t.pending()).toEqual(before);
    // The state is still data after the refusal, so further choices are accepted on top of the
    // kept ones.
    t.holder.assignCategory("food", "g_wants");
    expect(t.pending().food).toBe("g_wants");
  });

  // Copies the reply with another current group for dining. The other rows match what the save
  // sends, so dining alone decides whether the read-back counts as saved.
  const stored = (dining: string) =>
    create(GetCategoryAllocationsResponseSchema, {
      ...reply,
      categories: reply.categories.map((row) =>
        row.category?.id === "dining" ? { ...row, currentGroupId: dining } : row,
      ),
    });

  // With dining sent as g_wants, a stored g_wants matches on every row and ends as done. A stored
  // g_needs differs on one row, which is enough for notFound, and a read that throws ends as
  // failed.
  it.each([
    {
      name: "holding the mapping sent counts as saved",
      later: async () => stored("g_wants"),
      ends: { phase: "done", foundByReadBack: true },
    },
    {
      name: "holding the old mapping is not there",
      later: async () => stored("g_needs"),
      ends: { phase: "unknown", readBack: "notFound" },
    },
    {
      name: "that cannot be read cannot tell",
      later: () => Promise.reject(new ConnectException("unavailable", "down")),
      ends: { phase: "unknown", readBack: "failed" },
    },
  ] as const)("a save whose reply was lost, read back $name", async ({ later, ends }) => {
    const t = allocationUnderTest(() => Promise.reject(new ConnectException("unavailable", "cut")), reply, later);
    await settle();
    t.holder.assignCategory("dining", "g_wants");
    expect(await t.holder.save()).toMatchObject(ends);
    // The lost reply leads to a read, not to a second update call.
    expect(t.sent).toHaveLength(1);
    // Saved, the list is loaded again; otherwise every choice stays for the next Save.
    expect(t.pending()).toEqual(ends.phase === "done" ? {} : { dining: "g_wants" });
  });

  // Food sits in Needs; Rent was already in Wants, Snacks in Needs.
  const mixed = create(GetCategoryAllocationsResponseSchema, {
    budgetId: "bud_1",
    groups: reply.groups,
    categories: [
      { category: { id: "food" }, currentGroupId: "g_needs", defaultGroupName: "Needs" },
      { category: { id: "rent", parentId: "food" }, currentGroupId: "g_wants", defaultGroupName: "Needs" },
      { category: { id: "snacks", parentId: "food" }, currentGroupId: "g_needs", defaultGroupName: "Needs" },
    ],
  });

  // Rent starts in Wants, the others in Needs. Choosing g_needs deletes the earlier change on
  // snacks and leaves one for rent; choosing g_wants changes food and snacks and leaves rent
  // without an entry. No row is loaded as ignored, so that choice gives all three an entry.
  it.each([
    ["the parent's current group again", [["snacks", "g_wants"]], "g_needs", { rent: "g_needs" }],
    ["another group", [], "g_wants", { food: "g_wants", snacks: "g_wants" }],
    [
      "ignored",
      [["rent", "g_needs"]],
      IGNORED_GROUP_ID,
      { food: IGNORED_GROUP_ID, rent: IGNORED_GROUP_ID, snacks: IGNORED_GROUP_ID },
    ],
  ] as const)(
    "choosing %s for a parent clears the rows already there and moves the others",
    async (_, before, choice, after) => {
      // Passing undefined keeps the default save, so just the loaded reply is replaced.
      const t = allocationUnderTest(undefined, mixed);
      await settle();
      for (const [id, group] of before) t.holder.assignCategory(id, group);
      t.holder.assignParent("food", choice);
      expect(t.pending()).toEqual(after);
    },
  );

  // Rent is loaded in Wants with Needs as its default, so with no choices the answer is already
  // true. Moving rent to g_needs makes it false, and moving food to g_wants then makes it true
  // again.
  it.each([
    ["every category in its default", [["rent", "g_needs"]], false],
    [
      "one category moved away from its default",
      [
        ["rent", "g_needs"],
        ["food", "g_wants"],
      ],
      true,
    ],
    ["a category saved outside its default", [], true],
  ] as const)("non-default assignments: %s", async (_, choices, expected) => {
    const fixture = create(GetCategoryAllocationsResponseSchema, {
      ...mixed,
      categories: [
        ...mixed.categories,
        // No default, so wherever it sits does not count.
        create(CategoryWithGroupSchema, { category: { id: "misc" }, currentGroupId: "g_wants", defaultGroupName: "" }),
      ],
    });
    const t = allocationUnderTest(undefined, fixture);
    await settle();
    for (const [id, group] of choices) t.holder.assignCategory(id, group);
    expect(hasNonDefaultAssignments(t.data())).toBe(expected);
  });

  // An empty id and the marker select the same entry, so a category without a group shows as
  // ignored in the picker.
  it.each([
    ["", IGNORED_GROUP_ID],
    [IGNORED_GROUP_ID, IGNORED_GROUP_ID],
    ["g_wants", "g_wants"],
  ])("the picker marks %j as %j", (current, selected) => {
    expect(pickerSelection(current)).toBe(selected);
  });
});
