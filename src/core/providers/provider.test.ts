/*
 * Checks how providers get, cache, reset and report their values. A provider object only
 * identifies a value; the value lives in a store, so the tests build their own stores and pass one
 * to each read, write or invalidation. Values enter through overrides, state writes or a compute
 * function, and the assertions follow what happens to them when a dependency, a version or the
 * session epoch moves. The last group covers the module-wide store slot, which is shared between
 * tests and therefore has to be emptied.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppStoreNotReadyError, createAppStore, getAppStore, seed, setAppStore } from "@/core/providers/app-store";
import {
  invalidate,
  listen,
  override,
  ProviderNotSeededError,
  provider,
  read,
  stateProvider,
  userScoped,
  valueProvider,
  write,
} from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";

describe("value providers", () => {
  it("reads the value seeded at creation or with seed", () => {
    const client = valueProvider<{ base: string }>("connectClientProvider");
    const consent = valueProvider<boolean>("consentProvider");
    const store = createAppStore([override(client, { base: "https://api" })]);
    seed(store, [override(consent, true)]);
    expect(read(store, client)).toEqual({ base: "https://api" });
    expect(read(store, consent)).toBe(true);
  });

  it("fails with a named error when nothing was seeded, and recovers once seeded", () => {
    const client = valueProvider<string>("connectClientProvider");
    const upper = provider("upperProvider", (watch) => watch(client).toUpperCase());
    const store = createAppStore();
    // The error is raised while `upper` watches `client` and reaches the caller unwrapped, so the
    // class can be matched through a derived provider.
    expect(() => read(store, upper)).toThrow(ProviderNotSeededError);
    expect(() => read(store, client)).toThrow("connectClientProvider was not given a value");
    // Seeding sets the slot that `client` read before it threw. `upper` depends on it through
    // `client`, so its failed result is dropped as well.
    seed(store, [override(client, "ok")]);
    expect(read(store, upper)).toBe("OK");
  });

  it("keeps stores apart", () => {
    const value = valueProvider<number>("valueProvider");
    const a = createAppStore([override(value, 1)]);
    const b = createAppStore([override(value, 2)]);
    expect([read(a, value), read(b, value)]).toEqual([1, 2]);
  });

  // The type checker does the checking: compilation fails if the marked line ever becomes valid.
  // At run time `override` just returns an object that is never applied.
  it("rejects a seed of the wrong type", () => {
    const value = valueProvider<number>("valueProvider");
    // @ts-expect-error a text is not a number
    override(value, "one");
  });
});

describe("plain providers", () => {
  it("are rebuilt when a watched provider changes or on invalidation, and cached otherwise", () => {
    const base = stateProvider("baseProvider", 2);
    let builds = 0;
    const doubled = provider("doubledProvider", (watch) => {
      builds += 1;
      return watch(base) * 2;
    });
    const store = createAppStore();
    expect([read(store, doubled), read(store, doubled)]).toEqual([4, 4]);
    expect(builds).toBe(1);
    write(store, base, 5);
    expect(read(store, doubled)).toBe(10);
    invalidate(store, doubled);
    expect(read(store, doubled)).toBe(10);
    // One build each for the first read, the write of 5 and the invalidation. The last two both
    // give 10, so only the counter shows that invalidation rebuilt anything.
    expect(builds).toBe(3);
  });

  it("can be overridden, and the override wins over the computation", () => {
    // Throwing here proves that a filled slot is used without running the computation.
    const clientProvider = provider<string>("clientProvider", () => {
      throw new Error("not in tests");
    });
    const store = createAppStore([override(clientProvider, "fake client")]);
    expect(read(store, clientProvider)).toBe("fake client");
  });

  it("notifies listeners of new values", () => {
    const base = stateProvider("baseProvider", 1);
    const label = provider("labelProvider", (watch) => `n=${watch(base)}`);
    const store = createAppStore();
    const seen: string[] = [];
    // Listening does not report the current value, so "n=1" is missing from `seen`.
    const stop = listen(store, label, (value) => seen.push(value));
    write(store, base, 2);
    // A function action receives the previous value: 2 + 1 gives "n=3".
    write(store, base, (n) => n + 1);
    stop();
    write(store, base, 9);
    expect(seen).toEqual(["n=2", "n=3"]);
  });
});

describe("state providers and the session epoch", () => {
  it("reset to their initial value on invalidation", () => {
    const mode = stateProvider<"all" | "bills">("calendarModeProvider", "all");
    const store = createAppStore();
    write(store, mode, "bills");
    expect(read(store, mode)).toBe("bills");
    // The written value is stamped "0:0" (epoch part, version). Invalidation moves the version,
    // the current stamp becomes "0:1", and the mismatch brings back "all". The next write is
    // stamped "0:1" and counts again.
    invalidate(store, mode);
    expect(read(store, mode)).toBe("all");
    write(store, mode, "bills");
    expect(read(store, mode)).toBe("bills");
  });

  it("reset user-scoped providers when the epoch advances and keep device ones", () => {
    const scope = userScoped(stateProvider("dataScopeProvider", "personal"));
    const theme = stateProvider("themeModeProvider", "system");
    const greeting = userScoped(provider("greetingProvider", (watch) => `scope ${watch(scope)}`));
    const store = createAppStore();
    write(store, scope, "household");
    write(store, theme, "dark");
    expect(read(store, greeting)).toBe("scope household");
    // The stamp of `scope` goes from "0:0" to "1:0", so "household" no longer counts. `theme` is
    // not user-scoped, its epoch part stays 0, and "dark" survives.
    advanceSessionEpoch(store);
    expect([read(store, scope), read(store, theme), read(store, greeting)]).toEqual([
      "personal",
      "dark",
      "scope personal",
    ]);
  });

  it("refuses to mark a provider user-scoped after it was read, or a seeded value at all", () => {
    const late = stateProvider("lateProvider", 0);
    // The read mark sits on the provider's own metadata, not in a store, so a read in a throwaway
    // store is enough to block later marking.
    read(createAppStore(), late);
    expect(() => userScoped(late)).toThrow("lateProvider was read before it was marked user-scoped");
    expect(() => userScoped(valueProvider("connectClientProvider"))).toThrow(TypeError);
  });
});

describe("the app store slot", () => {
  afterEach(() => setAppStore(undefined));

  it("fails until start-up installs a store", () => {
    expect(() => getAppStore()).toThrow(AppStoreNotReadyError);
    const store = createAppStore();
    setAppStore(store);
    expect(getAppStore()).toBe(store);
  });
});
