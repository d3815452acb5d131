/*
 * Exercises a provider whose value arrives later, from both of its sides: the published state
 * (`read`) and the promise behind it (`readFuture`). The cases cover success, failure, a
 * dependency changing in mid-load and invalidation. Deferred promises let one case settle two
 * overlapping loads in an order of its choosing.
 */
import { deferred } from "@test/support/deferred";
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { asyncProvider, readFuture } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, dataOrUndefined, guardAsync } from "@/core/providers/async-value";
import { invalidate, read, stateProvider, write } from "@/core/providers/provider";

describe("async providers", () => {
  it.each([
    ["a resolved load", () => Promise.resolve(7), { kind: "data", value: 7 }],
    ["a rejected load", () => Promise.reject(new Error("down")), { kind: "error", error: new Error("down") }],
    [
      "a load that throws at once",
      () => {
        // Thrown before any promise exists; the provider calls the load inside an async function,
        // so this becomes a rejection and not an exception out of `read`.
        throw new Error("bad");
      },
      { kind: "error", error: new Error("bad") },
    ],
  ])("publish loading, then the outcome of %s", async (_, load, outcome) => {
    const p = asyncProvider<number>("valueProvider", load);
    const store = createAppStore();
    expect(read(store, p)).toEqual({ kind: "loading" });
    // Waits for the outcome only; the catch keeps the two failing rows from ending the test here.
    await readFuture(store, p).catch(() => {});
    expect(read(store, p)).toEqual(outcome);
  });

  it("hand the value or the failure to one-off readers", async () => {
    const ok = asyncProvider("okProvider", async () => "id");
    const broken = asyncProvider("brokenProvider", async () => {
      throw new Error("unreachable");
    });
    const store = createAppStore();
    await expect(readFuture(store, ok)).resolves.toBe("id");
    await expect(readFuture(store, broken)).rejects.toThrow("unreachable");
  });

  it("reload when a watched provider changes, aborting the old load and ignoring its late answer", async () => {
    const scope = stateProvider("dataScopeProvider", "personal");
    const loads: { scope: string; signal: AbortSignal; answer: ReturnType<typeof deferred<string>> }[] = [];
    const p = asyncProvider("goalsProvider", (watch, signal) => {
      const answer = deferred<string>();
      // `watch` runs before the promise is returned, in the synchronous part of the load, which is
      // what ties the provider to the scope.
      loads.push({ scope: watch(scope), signal, answer });
      return answer.promise;
    });
    const store = createAppStore();
    // The first read starts the personal load; the read after the write starts the household one.
    read(store, p);
    write(store, scope, "household");
    expect(read(store, p)).toEqual({ kind: "loading" });
    const [first, second] = loads;
    expect(first?.signal.aborted).toBe(true);
    expect(second?.scope).toBe("household");

    // The newer load answers first and the aborted one last, so a late answer that was still
    // accepted would overwrite "household goals" with "personal goals".
    second?.answer.resolve("household goals");
    first?.answer.resolve("personal goals");
    await new Promise((settle) => setTimeout(settle, 0));
    expect(read(store, p)).toEqual(asyncData("household goals"));
  });

  it("load again after invalidation", async () => {
    let n = 0;
    const p = asyncProvider("counterProvider", async () => ++n);
    const store = createAppStore();
    await readFuture(store, p);
    invalidate(store, p);
    expect(read(store, p)).toEqual({ kind: "loading" });
    // The first load returned 1; a 2 proves that the load ran again and that the old promise was
    // not handed out.
    await expect(readFuture(store, p)).resolves.toBe(2);
  });
});

describe("async values", () => {
  it("capture outcomes without rejecting", async () => {
    const ok: AsyncValue<number> = await guardAsync(() => 3);
    const failed = await guardAsync(() => Promise.reject(new Error("x")));
    expect([dataOrUndefined(ok), dataOrUndefined(failed), failed.kind]).toEqual([3, undefined, "error"]);
  });
});
