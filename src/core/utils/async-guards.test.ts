/*
 * Checks the three guards against overlapping async calls without using timers. Hand-settled
 * promises hold a run open, so the assertions can look at the state while it is in flight and
 * again after it has settled.
 */
import { deferred } from "@test/support/deferred";
import { describe, expect, it } from "vitest";
import { latestOnly, serialized, singleFlight } from "@/core/utils/async-guards";

describe("singleFlight", () => {
  it("joins calls while one runs and starts afresh after it settled, also after a failure", async () => {
    const gates = [deferred<number>(), deferred<number>()];
    let runs = 0;
    const guarded = singleFlight(() => {
      const gate = gates[runs];
      runs++;
      return gate?.promise ?? Promise.resolve(0);
    });
    const first = guarded();
    const second = guarded();
    expect(runs).toBe(1);
    expect(guarded.running()).toBe(true);
    gates[0]?.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    await expect(second).rejects.toThrow("offline");
    // The guard clears its pending promise in a `finally` that runs before callers see the
    // rejection, so no extra tick is needed here.
    expect(guarded.running()).toBe(false);
    const third = guarded();
    gates[1]?.resolve(7);
    await expect(third).resolves.toBe(7);
    expect(runs).toBe(2);
  });
});

describe("latestOnly", () => {
  it("keeps only the newest token current, and cancel makes all stale", () => {
    const guard = latestOnly();
    const a = guard.begin();
    const b = guard.begin();
    expect([guard.isCurrent(a), guard.isCurrent(b)]).toEqual([false, true]);
    guard.cancel();
    expect(guard.isCurrent(b)).toBe(false);
  });
});

describe("serialized", () => {
  it("runs calls in order, one at a time, past a failure", async () => {
    const order: string[] = [];
    const first = deferred<void>();
    const run = serialized(async (name: string) => {
      order.push(`start ${name}`);
      if (name === "a") await first.promise;
      if (name === "b") throw new Error("refused");
      order.push(`end ${name}`);
    });
    const calls = [run("a"), run("b"), run("c")];
    // One microtask is enough for the first queued call to start; "a" then waits on its gate,
    // which keeps "b" and "c" out of the log.
    await Promise.resolve();
    expect(order).toEqual(["start a"]);
    first.resolve();
    await Promise.allSettled(calls);
    expect(order).toEqual(["start a", "end a", "start b", "start c", "end c"]);
    // The queue swallows the failure only for its own tail; the caller of "b" still gets the
    // rejection.
    await expect(calls[1]).rejects.toThrow("refused");
  });
});
