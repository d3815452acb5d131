/*
 * Checks that a reorder shows its new order at once, saves it in the background, and keeps or
 * drops it depending on how the save ends. The harness holds each save open until the test settles
 * its reply, so a test can make further drops while a call is in flight. The orders on screen are
 * read from the two order providers, and the requests from the list the harness records. A plain
 * error counts as a failed save, while a lost reply is decided by what the fake budget holds.
 */
import { type Deferred, deferred } from "@test/support/deferred";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, read, write } from "@/core/providers/provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { budgetsProvider } from "./budgets-provider";
import { budgetGroupItemOrderProvider, budgetGroupOrderProvider } from "./group-collapse";
import { reorderGroupItems, reorderGroups } from "./group-reorder";

/** A client whose order saves wait for the test to settle them, in the order they were sent. */
function harness() {
  // Each entry keeps its own deferred reply, so a test settles calls by their position, sent[0]
  // being the first one made.
  const sent: { method: string; ids: string[]; reply: Deferred<object> }[] = [];
  let loads = 0;
  /** What a read-back after a lost reply finds. */
  const stored: { targetGroups: { id: string; sortOrder: number; items: { categoryId: string }[] }[] } = {
    targetGroups: [],
  };
  const client = {
    // Returns the shared `stored` object, so an order set by storeOrder before the reply is lost
    // is what this read finds.
    getBudget: async () => ({ budget: stored }),
    listBudgets: async () => {
      loads++;
      return { budgets: [] };
    },
    updateGroupOrder: (r: { groupIds: string[] }) => {
      const reply = deferred<object>();
      sent.push({ method: "groups", ids: r.groupIds, reply });
      return reply.promise;
    },
    updateGroupItemOrder: (r: { categoryIds: string[] }) => {
      const reply = deferred<object>();
      sent.push({ method: "items", ids: r.categoryIds, reply });
      return reply.promise;
    },
  };
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
  ]);
  // Starts the first budget load, which makes loads() 1 before a reload is expected.
  read(store, budgetsProvider);
  // A zero timeout lets pending promise callbacks finish, including the sending of a queued order.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const storeOrder = (groupIds: readonly string[], items: Record<string, readonly string[]> = {}) => {
    // Listed backwards so that only the sort order says which comes first.
    stored.targetGroups = groupIds
      .map((id, sortOrder) => ({ id, sortOrder, items: (items[id] ?? []).map((categoryId) => ({ categoryId })) }))
      .reverse();
  };
  return { store, sent, flush, loads: () => loads, storeOrder };
}

describe("reordering groups", () => {
  it("shows the new order at once and keeps it after the save", async () => {
    const { store, sent } = harness();
    // Dropping "a" on "c" puts it at c's old index, 2, once it has been taken out: b, c, a, d.
    const done = reorderGroups(store, "bud_1", ["a", "b", "c", "d"], "a", "c");
    expect(read(store, budgetGroupOrderProvider)).toEqual({ budgetId: "bud_1", groupIds: ["b", "c", "a", "d"] });
    expect(sent.map((s) => s.ids)).toEqual([["b", "c", "a", "d"]]);
    sent[0]?.reply.resolve({});
    await done;
    expect(read(store, budgetGroupOrderProvider)?.groupIds).toEqual(["b", "c", "a", "d"]);
  });

  it("sends nothing for a drop that changes nothing", async () => {
    const { store, sent } = harness();
    // The first drop lands on itself, and the second drags an id that is not in the list. Neither
    // may send a call or leave an order behind.
    await reorderGroups(store, "bud_1", ["a", "b"], "a", "a");
    await reorderGroups(store, "bud_1", ["a", "b"], "z", "a");
    expect(sent).toEqual([]);
    expect(read(store, budgetGroupOrderProvider)).toBeUndefined();
  });

  it("saves quick drops one after another, only the latest once the call in flight ends", async () => {
    const { store, sent, flush } = harness();
    const first = reorderGroups(store, "bud_1", ["a", "b", "c"], "a", "b");
    // The second and third drops start from the order the one before put on screen, as quick drags
    // would.
    void reorderGroups(store, "bud_1", ["b", "a", "c"], "c", "b");
    void reorderGroups(store, "bud_1", ["c", "b", "a"], "a", "c");
    // With the first call still open, the two later drops have sent nothing.
    expect(sent.map((s) => s.ids)).toEqual([["b", "a", "c"]]);
    sent[0]?.reply.resolve({});
    await flush();
    // The order c, b, a from the second drop is never sent, because the third replaced it while
    // waiting. Moving "a" onto "c" in that order gives a, c, b.
    expect(sent.map((s) => s.ids)).toEqual([
      ["b", "a", "c"],
      ["a", "c", "b"],
    ]);
    sent[1]?.reply.resolve({});
    // The first promise resolves after the queued save has ended too, not just its own call.
    await first;
    expect(sent).toHaveLength(2);
    expect(read(store, budgetGroupOrderProvider)?.groupIds).toEqual(["a", "c", "b"]);
  });

  it("falls back to the server's order and reloads the budget when a save fails, dropping the queued order", async () => {
    const { store, sent, flush, loads } = harness();
    const first = reorderGroups(store, "bud_1", ["a", "b", "c"], "a", "b");
    void reorderGroups(store, "bud_1", ["b", "a", "c"], "c", "b");
    // A plain Error, unlike the ConnectException used for lost replies below, so the save counts
    // as failed.
    sent[0]?.reply.reject(new Error("offline"));
    await first;
    await flush();
    expect(read(store, budgetGroupOrderProvider)).toBeUndefined();
    expect(sent).toHaveLength(1);
    // Reading the provider again lets the reload run; the count then goes from the harness's one
    // load to two.
    read(store, budgetsProvider);
    await flush();
    expect(loads()).toBe(2);
  });
});

describe("a reorder whose reply was lost", () => {
  const lost = new ConnectException("unavailable", "cut");

  // The first drop sends b, a, c. If the budget holds that order, the save landed and the queued
  // c, b, a follows; if it still holds a, b, c, both the shown order and the queued one are
  // dropped.
  it.each([
    { name: "stored: the order stays and the queued drop is sent", stored: ["b", "a", "c"], kept: true },
    { name: "not stored: the server's order comes back", stored: ["a", "b", "c"], kept: false },
  ])("groups, $name", async ({ stored, kept }) => {
    const { store, sent, flush, storeOrder } = harness();
    storeOrder(stored);
    const first = reorderGroups(store, "bud_1", ["a", "b", "c"], "a", "b");
    void reorderGroups(store, "bud_1", ["b", "a", "c"], "c", "b");
    sent[0]?.reply.reject(lost);
    await flush();
    expect(sent).toHaveLength(kept ? 2 : 1);
    // Does nothing in the case that is not kept, where there is no second call.
    sent[1]?.reply.resolve({});
    await first;
    expect(read(store, budgetGroupOrderProvider)?.groupIds).toEqual(kept ? ["c", "b", "a"] : undefined);
  });

  it("items: found in their group in the stored order, they stay", async () => {
    const { store, sent, storeOrder } = harness();
    // Group g2 holds the same items in the opposite order, so the test passes only if the order is
    // looked up in g1.
    storeOrder(["g1", "g2"], { g1: ["y", "x"], g2: ["x", "y"] });
    const done = reorderGroupItems(store, "bud_1", "g1", ["x", "y"], "y", "x");
    sent[0]?.reply.reject(lost);
    await done;
    expect(read(store, budgetGroupItemOrderProvider).get("g1")?.categoryIds).toEqual(["y", "x"]);
  });
});

describe("reordering a group's items", () => {
  it("keeps other groups' orders and removes only its own entry on failure", async () => {
    const { store, sent } = harness();
    // Another group's order is in place beforehand, so the failure has something it must leave
    // alone.
    write(store, budgetGroupItemOrderProvider, new Map([["g2", { categoryIds: ["q", "p"] }]]));
    const done = reorderGroupItems(store, "bud_1", "g1", ["x", "y", "z"], "z", "x");
    expect(read(store, budgetGroupItemOrderProvider).get("g1")?.categoryIds).toEqual(["z", "x", "y"]);
    expect(sent.map((s) => [s.method, s.ids])).toEqual([["items", ["z", "x", "y"]]]);
    sent[0]?.reply.reject(new Error("unavailable"));
    await done;
    expect([...read(store, budgetGroupItemOrderProvider)]).toEqual([["g2", { categoryIds: ["q", "p"] }]]);
  });

  it("saves each group on its own line", async () => {
    // Neither reply is settled, so the second call can go out only if g2 does not wait for g1.
    const { store, sent } = harness();
    void reorderGroupItems(store, "bud_1", "g1", ["x", "y"], "y", "x");
    void reorderGroupItems(store, "bud_1", "g2", ["p", "q"], "q", "p");
    expect(sent.map((s) => s.ids)).toEqual([
      ["y", "x"],
      ["q", "p"],
    ]);
  });
});
