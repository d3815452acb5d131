/*
 * Checks that a family hands out one memoised provider per key and passes removal, invalidation
 * and user-scoping on to its members. State lives in the store while the members live in the
 * family, so tests build a new family and a new store to start clean. Members are made by the
 * first call with their key.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { family } from "@/core/providers/family";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { invalidate, read, stateProvider, userScoped, write } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";

const collapsedFamily = () => family("groupCollapseProvider", (_id: string, name) => stateProvider(name, false));

describe("families", () => {
  it("give one member per key, each with its own state", () => {
    const collapsed = collapsedFamily();
    const store = createAppStore();
    expect(collapsed("a")).toBe(collapsed("a"));
    write(store, collapsed("a"), true);
    expect([read(store, collapsed("a")), read(store, collapsed("b"))]).toEqual([true, false]);
    expect(collapsed("a").providerName).toBe("groupCollapseProvider(a)");
  });

  it("key other arguments by the given key", () => {
    // Both calls pass fresh object literals, so identity cannot match them; the key "a|b" does.
    // With the default String key, plain objects would collapse into "[object Object]" and share
    // one member.
    const range = family(
      "rangeProvider",
      (r: { from: string; to: string }, name) => stateProvider(name, `${r.from}..${r.to}`),
      (r) => `${r.from}|${r.to}`,
    );
    expect(range({ from: "a", to: "b" })).toBe(range({ from: "a", to: "b" }));
    expect(range({ from: "a", to: "c" })).not.toBe(range({ from: "a", to: "b" }));
  });

  it("remove a member, disposing its holder; the key then starts afresh", () => {
    const dispose = vi.fn();
    const detail = family("transactionDetailProvider", (id: string, name) =>
      notifierProvider(name, `loading ${id}`, (ctx) => {
        ctx.onDispose(dispose);
        return { set: (v: string) => ctx.setState(v) };
      }),
    );
    const store = createAppStore();
    const before = detail("t1");
    // Builds the holder, which registers its cleanup; removing a member that was never read would
    // have nothing to dispose.
    readHolder(store, before).set("loaded");
    detail.remove("t1");
    expect(dispose).toHaveBeenCalledOnce();
    expect(detail("t1")).not.toBe(before);
    expect(read(store, detail("t1"))).toBe("loading t1");
  });

  it("invalidate every member at once", () => {
    const collapsed = collapsedFamily();
    const store = createAppStore();
    write(store, collapsed("a"), true);
    write(store, collapsed("b"), true);
    invalidate(store, collapsed);
    expect([read(store, collapsed("a")), read(store, collapsed("b"))]).toEqual([false, false]);
  });

  it("reset members made before and after being marked user-scoped", () => {
    const collapsed = collapsedFamily();
    // Made before the marking, so it is reached by the family's pass over existing members,
    // whereas "late" is marked as it is created.
    const early = collapsed("early");
    userScoped(collapsed);
    const store = createAppStore();
    write(store, early, true);
    write(store, collapsed("late"), true);
    advanceSessionEpoch(store);
    expect([read(store, early), read(store, collapsed("late"))]).toEqual([false, false]);
  });
});
