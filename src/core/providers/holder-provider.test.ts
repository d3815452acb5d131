/*
 * Exercises the life of a state holder: built on first read, publishing states, then disposed by a
 * dependency change, an invalidation or a new session epoch. A small counter holder with a mock
 * cleanup makes construction and disposal observable. Reads drive the building, so tests read a
 * provider before expecting disposal. The later group covers what survives a session change and
 * how cleanup failures are contained.
 */
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { AppStoreNotReadyError, createAppStore } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { invalidate, listen, provider, read, stateProvider, userScoped, write } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";

type CounterState = { readonly count: number; readonly step: number };

class CounterNotifier extends StateHolder<CounterState> {
  /**
   * Shared by the tests here and never reset, so compare it with a value taken beforehand rather
   * than with a fixed number.
   */
  static made = 0;
  readonly disposed = vi.fn();

  constructor(ctx: HolderContext<CounterState>) {
    super(ctx);
    CounterNotifier.made += 1;
    // Field initialisers run right after super(), so the mock already exists when it is registered
    // here.
    ctx.onDispose(this.disposed);
  }

  increment(): void {
    // The updater form works from the state at the time of the call, so two increments in a row
    // add up.
    this.setState((s) => ({ ...s, count: s.count + s.step }));
  }

  /**
   * Stands in for a request still in flight: the callback keeps hold of this holder and can run
   * after its disposal.
   */
  later(): (count: number) => void {
    return (count) => this.setState((s) => ({ ...s, count }));
  }
}

const counter = (name = "counterProvider") =>
  notifierProvider(name, { count: 0, step: 1 }, (ctx) => new CounterNotifier(ctx));

describe("state-holder providers", () => {
  it("make the holder lazily, once per store", () => {
    const made = CounterNotifier.made;
    const p = counter();
    const a = createAppStore();
    const b = createAppStore();
    expect(CounterNotifier.made).toBe(made);
    expect(read(a, p)).toEqual({ count: 0, step: 1 });
    expect(readHolder(a, p)).toBe(readHolder(a, p));
    expect(readHolder(a, p)).not.toBe(readHolder(b, p));
    // Five reads over two stores give two builds: the repeated reads of the first store reuse its
    // instance.
    expect(CounterNotifier.made).toBe(made + 2);
  });

  it("publish each replaced state to readers, dependants and listeners", () => {
    const p = counter();
    const label = provider("labelProvider", (watch) => `count ${watch(p).count}`);
    const store = createAppStore();
    const seen: number[] = [];
    listen(store, p, (s) => seen.push(s.count));
    readHolder(store, p).increment();
    readHolder(store, p).increment();
    expect(read(store, p).count).toBe(2);
    expect(readHolder(store, p).state.count).toBe(2);
    expect(read(store, label)).toBe("count 2");
    // The listener hears changes, not the starting state, so 0 is absent.
    expect(seen).toEqual([1, 2]);
  });

  it("start from a state the holder sets while it is built", () => {
    const step = stateProvider("stepProvider", 5);
    const p = notifierProvider("counterProvider", { count: 0, step: 1 }, (ctx) => {
      // No state atom exists yet, so this replaces the pending state that the atom will start
      // from. The step becomes 5, and a single increment then gives 0 + 5 = 5.
      ctx.setState((s) => ({ ...s, step: ctx.watch(step) }));
      return new CounterNotifier(ctx);
    });
    const store = createAppStore();
    expect(read(store, p)).toEqual({ count: 0, step: 5 });
    readHolder(store, p).increment();
    expect(read(store, p).count).toBe(5);
  });

  it("replace the holder when a watched provider changes, disposing the old one", () => {
    const step = stateProvider("stepProvider", 1);
    const p = notifierProvider("counterProvider", { count: 0, step: 1 }, (ctx) => {
      ctx.setState((s) => ({ ...s, step: ctx.watch(step) }));
      // Hands out the context together with the notifier, so the test can reach the signal and
      // call context methods after building.
      return { ctx, notifier: new CounterNotifier(ctx) };
    });
    const store = createAppStore();
    const first = readHolder(store, p);
    first.notifier.increment();
    write(store, step, 10);
    // Nothing is mounted here, so this read triggers the rebuild, which disposes the first
    // instance before making the second. The count of 1 goes with it: state restarts from the
    // initial record with step 10.
    const second = readHolder(store, p);
    expect(second).not.toBe(first);
    expect(first.notifier.disposed).toHaveBeenCalledOnce();
    expect(first.ctx.signal.aborted).toBe(true);
    expect(read(store, p)).toEqual({ count: 0, step: 10 });
    expect(() => second.ctx.watch(step)).toThrow("watch is only for building the holder");
    second.ctx.set(step, 11);
    expect(read(store, step)).toBe(11);
  });

  it("dispose on invalidation and rebuild from the initial state", () => {
    const p = counter();
    const store = createAppStore();
    const old = readHolder(store, p);
    old.increment();
    invalidate(store, p);
    // Asserted before the next read because invalidation disposes the holder at once, while the
    // replacement waits for a read.
    expect(old.disposed).toHaveBeenCalledOnce();
    expect(read(store, p).count).toBe(0);
    expect(readHolder(store, p)).not.toBe(old);
  });

  it("surface a failing build and retry it after invalidation", () => {
    let fail = true;
    const cleanup = vi.fn();
    const p = notifierProvider("flakyProvider", 0, (ctx) => {
      // Registered ahead of the throw, so the failed build still runs it before the error is
      // rethrown to the reader.
      ctx.onDispose(cleanup);
      if (fail) throw new Error("boom");
      return {};
    });
    const store = createAppStore();
    expect(() => read(store, p)).toThrow("boom");
    expect(cleanup).toHaveBeenCalledOnce();
    fail = false;
    // Changing a plain variable is invisible to the store; invalidation bumps the version the
    // build depends on, which makes the next read try again.
    invalidate(store, p);
    expect(read(store, p)).toBe(0);
  });

  it("refuse to write other providers while being built", () => {
    const other = stateProvider("otherProvider", 0);
    const p = notifierProvider("eagerProvider", 0, (ctx) => {
      // Runs inside the atom's own read, where a write would re-enter the store; the context
      // throws and the error reaches the reader.
      ctx.set(other, 1);
      return {};
    });
    expect(() => read(createAppStore(), p)).toThrow("set other providers after the holder is built");
  });

  it("need a store made by createAppStore", () => {
    expect(() => createStore().get(counter())).toThrow(AppStoreNotReadyError);
  });
});

describe("user-scoped holders at sign-out", () => {
  it("are disposed when the epoch advances, and a late reply of the old holder lands nowhere", () => {
    const p = userScoped(counter("goalsProvider"));
    const device = counter("themeSettingsProvider");
    const store = createAppStore();
    const old = readHolder(store, p);
    const deviceHolder = readHolder(store, device);
    // Taken before the epoch advances, so the callback stays bound to the holder about to be
    // disposed.
    const reply = old.later();
    old.increment();
    deviceHolder.increment();

    advanceSessionEpoch(store);
    expect(old.disposed).toHaveBeenCalledOnce();
    // The disposed flag makes setState return early, so 42 reaches neither the old state nor the
    // new holder, which starts at 0. The counter that is not user-scoped keeps its 1.
    reply(42);

    expect(read(store, p)).toEqual({ count: 0, step: 1 });
    expect(readHolder(store, p)).not.toBe(old);
    expect(read(store, device).count).toBe(1);
    expect(deviceHolder.disposed).not.toHaveBeenCalled();
  });

  it("dispose every holder even when one dispose step fails", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const after = vi.fn();
    const failing = userScoped(
      notifierProvider("failingProvider", 0, (ctx) => {
        ctx.onDispose(after);
        // Cleanups run in reverse order, so this later one throws first; the call to `after` then
        // proves that the remaining steps still run.
        ctx.onDispose(() => {
          throw new Error("secret detail");
        });
        return {};
      }),
    );
    const p = userScoped(counter("budgetsProvider"));
    const store = createAppStore();
    // An unread provider has no instance tracked for the session, so both are read before the
    // epoch advances.
    read(store, failing);
    const holder = readHolder(store, p);
    advanceSessionEpoch(store);
    expect(after).toHaveBeenCalledOnce();
    expect(holder.disposed).toHaveBeenCalledOnce();
    // The log carries the error's name and leaves out its message, which could hold user data.
    expect(debug).toHaveBeenCalledWith("[wrenfold] failingProvider: a dispose step failed (Error)");
  });
});
