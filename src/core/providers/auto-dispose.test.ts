/*
 * Checks when a holder is let go: after the last watcher leaves, after the grace period when it
 * was only read, and at once on sign-out. Most cases count builds and disposals through one helper
 * and let a task pass before looking, because the idle check runs from a timer. The grace period
 * is crossed with fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { asyncProvider, readFuture } from "@/core/providers/async-provider";
import { autoDispose, isAlive, isMemberWatched, isWatched, READ_GRACE_MS } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { listen, provider, read, userScoped } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";

/**
 * The idle check uses a `setTimeout` of 0; this timer is set after it with the same delay and so
 * fires after it, which makes the check's result visible.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a provider with spies on its build and its disposal. Its state starts at 0 and `bump`
 * adds one, so a state back at 0 reveals a fresh holder.
 */
function counted(name: string) {
  const built = vi.fn();
  const disposed = vi.fn();
  const target = autoDispose(
    notifierProvider(name, 0, (ctx) => {
      built();
      ctx.onDispose(disposed);
      return { bump: () => ctx.setState((n) => n + 1) };
    }),
  );
  return { target, built, disposed };
}

describe("autoDispose", () => {
  it("keeps the holder while watched and disposes it once the last watcher leaves", async () => {
    const { target, built, disposed } = counted("watched");
    const store = createAppStore();
    const stopA = listen(store, target, () => {});
    const stopB = listen(store, target, () => {});
    readHolder(store, target).bump();
    expect(isWatched(store, target)).toBe(true);
    // One watcher is left, so the count goes from 2 to 1 and no check is scheduled; the bumped
    // state stays.
    stopA();
    await nextTask();
    expect(disposed).not.toHaveBeenCalled();
    expect(read(store, target)).toBe(1);
    stopB();
    await nextTask();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(isAlive(store, target)).toBe(false);
    // This read builds a new holder, hence 0 instead of the bumped 1, and the second build counted
    // below.
    expect(read(store, target)).toBe(0);
    expect(built).toHaveBeenCalledTimes(2);
  });

  it("survives a watcher handing over to another in the same task", async () => {
    const { target, disposed } = counted("handover");
    const store = createAppStore();
    const stop = listen(store, target, () => {});
    // The count falls to 0 and a check is scheduled, but the next `listen` raises it to 1 before
    // the timer fires, so the check finds a watcher and leaves the holder alone.
    stop();
    const again = listen(store, target, () => {});
    await nextTask();
    expect(disposed).not.toHaveBeenCalled();
    again();
  });

  it("waits a moment for the first watcher of a holder only read so far, then disposes it", async () => {
    vi.useFakeTimers();
    try {
      const { target, built, disposed } = counted("readOnce");
      const store = createAppStore();
      // As a component does: it reads while rendering and subscribes in an effect some tasks later.
      readHolder(store, target);
      await vi.advanceTimersByTimeAsync(50);
      const stop = listen(store, target, () => {});
      expect(built).toHaveBeenCalledTimes(1);
      expect(disposed).not.toHaveBeenCalled();
      stop();
      // The holder has been watched, so leaving it gets a delay of 0 and not the grace period.
      await vi.advanceTimersByTimeAsync(0);
      expect(disposed).toHaveBeenCalledTimes(1);

      // Disposal also cleared the mark of having been watched, so this new holder gets the full
      // grace again: still alive after 4999 ms, gone at 5000.
      readHolder(store, target);
      expect(isAlive(store, target)).toBe(true);
      await vi.advanceTimersByTimeAsync(READ_GRACE_MS - 1);
      expect(disposed).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(disposed).toHaveBeenCalledTimes(2);
      expect(isAlive(store, target)).toBe(false);
    } finally {
      // Restored even when an expectation fails, since `nextTask` in the later cases needs the
      // real `setTimeout`.
      vi.useRealTimers();
    }
  });

  it("counts a mounted dependant as a watcher", async () => {
    const { target, disposed } = counted("viaDependant");
    // Nothing listens to the target directly; listening to this label mounts the target as its
    // dependency, and that raises the count.
    const label = provider("viaDependantLabel", (watch) => `n=${watch(target)}`);
    const store = createAppStore();
    const stop = listen(store, label, () => {});
    await nextTask();
    expect(disposed).not.toHaveBeenCalled();
    stop();
    await nextTask();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it("loads an asynchronous value again after it was dropped", async () => {
    const load = vi.fn(async () => "pair");
    const target = autoDispose(asyncProvider("reloaded", load));
    const store = createAppStore();
    const stop = listen(store, target, () => {});
    await readFuture(store, target);
    stop();
    await nextTask();
    // Reading the future of a dropped provider starts a second load; a kept holder would have
    // returned the first promise.
    await readFuture(store, target);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("stays user-scoped: sign-out disposes a watched holder", () => {
    const { target, disposed } = counted("scoped");
    userScoped(target);
    const store = createAppStore();
    const stop = listen(store, target, () => {});
    // Sign-out does not wait for the idle check: the disposal is expected in the same task, with
    // the listener still attached.
    advanceSessionEpoch(store);
    expect(disposed).toHaveBeenCalledTimes(1);
    stop();
  });

  it("tells whether a family member is watched without making one", () => {
    const made = vi.fn();
    const members = family("members", (id: string, name) => {
      made(id);
      return autoDispose(notifierProvider(name, 0, () => ({})));
    });
    const store = createAppStore();
    expect(isMemberWatched(store, members, "a")).toBe(false);
    expect(made).not.toHaveBeenCalled();
    const stop = listen(store, members("a"), () => {});
    expect(isMemberWatched(store, members, "a")).toBe(true);
    stop();
    // The count drops as soon as the watcher stops, so this is already false although the holder
    // itself is disposed only in a later task.
    expect(isMemberWatched(store, members, "a")).toBe(false);
  });
});
