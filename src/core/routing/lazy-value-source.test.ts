/*
 * Checks a value source that loads lazily, using a hand-written counter source and a load function
 * whose promise the test controls. One case holds the load open to see the fallback, then resolves
 * it and follows a change through to the listener. The other rejects the first load and expects a
 * new subscription to start a second.
 */
import { deferred } from "@test/support/deferred";
import { describe, expect, it, vi } from "vitest";
import type { ValueSource } from "@/core/routing/app-shell-services";
import { lazyValueSource } from "@/core/routing/lazy-value-source";

function counter() {
  let value = 4;
  const listeners = new Set<() => void>();
  const source: ValueSource<number> = {
    get: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: number) => {
    value = next;
    for (const listener of listeners) listener();
  };
  return { source, set, listeners };
}

describe("lazyValueSource", () => {
  it("loads nothing until subscribed, shows the fallback meanwhile, then follows the loaded source", async () => {
    const { source, set, listeners } = counter();
    const gate = deferred<ValueSource<number>>();
    const load = vi.fn(() => gate.promise);
    const lazy = lazyValueSource(load, 0);
    expect(lazy.get()).toBe(0);
    expect(load).not.toHaveBeenCalled();
    const heard = vi.fn();
    const stop = lazy.subscribe(heard);
    // Subscribes and leaves at once while the load is still pending: the second subscription must
    // not load again, and its departure must not detach the listener that remains.
    lazy.subscribe(() => {})();
    expect(load).toHaveBeenCalledOnce();
    gate.resolve(source);
    await gate.promise;
    await Promise.resolve();
    expect(lazy.get()).toBe(4);
    set(9);
    // One call comes from the load completing, the other from set(9) passing through the inner
    // subscription.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    expect(listeners.size).toBe(0);
  });

  it("keeps the fallback when the code cannot load, and tries again on the next subscription", async () => {
    const { source } = counter();
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(source);
    const lazy = lazyValueSource(load, 0);
    lazy.subscribe(() => {});
    await Promise.resolve();
    await Promise.resolve();
    expect(lazy.get()).toBe(0);
    lazy.subscribe(() => {});
    await vi.waitFor(() => expect(lazy.get()).toBe(4));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
