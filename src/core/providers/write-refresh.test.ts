/*
 * Checks which providers reload after a money write, and how often. Providers are entered under a
 * kind of write, then a refresh for that kind invalidates them together in one store. The registry
 * is module-wide, so the two tests use different kinds to keep their providers apart.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { asyncProvider } from "@/core/providers/async-provider";
import { listen, read } from "@/core/providers/provider";
import { refreshAfterWrite, refreshOnWrites } from "@/core/providers/write-refresh";

describe("refreshAfterWrite", () => {
  it("reloads a watched provider at once, an unwatched one when next read, and leaves out what the writer keeps", async () => {
    let loads = { watched: 0, unwatched: 0, kept: 0 };
    const counting = (key: keyof typeof loads) =>
      asyncProvider(`${key}CountingProvider`, () => {
        loads = { ...loads, [key]: loads[key] + 1 };
        return loads[key];
      });
    const watched = counting("watched");
    const unwatched = counting("unwatched");
    const kept = counting("kept");
    refreshOnWrites(["goals"], [watched, unwatched, kept]);
    const store = createAppStore();
    // The listener keeps `watched` in use, so it loads now and reloads during the refresh itself;
    // the other two wait for a read.
    const stop = listen(store, watched, () => {});
    read(store, unwatched);
    read(store, kept);
    expect(loads).toEqual({ watched: 1, unwatched: 1, kept: 1 });

    refreshAfterWrite(store, ["goals", "budget"], { except: [kept] });
    expect(loads).toEqual({ watched: 2, unwatched: 1, kept: 1 });
    read(store, unwatched);
    read(store, kept);
    expect(loads).toEqual({ watched: 2, unwatched: 2, kept: 1 });
    stop();
  });

  it("rebuilds a provider that follows several of the stale ones once, and asks once", async () => {
    let asked = 0;
    const rates = asyncProvider("ratesCountingProvider", () => "rates");
    const summary = asyncProvider("summaryCountingProvider", async (watch) => {
      watch(rates.holder);
      asked += 1;
      return asked;
    });
    // `card` follows `summary`, which follows `rates`, and all three go stale together. `summary`
    // must still ask only once more: its answer goes from 1 to 2, and the card from 10 to 20.
    const card = asyncProvider("cardCountingProvider", async (watch) => (await watch(summary.holder).future) * 10);
    refreshOnWrites(["accounts"], [rates, summary, card]);
    const store = createAppStore();
    const stop = listen(store, card, () => {});
    expect(await read(store, card.holder).future).toBe(10);

    refreshAfterWrite(store, "accounts");
    expect(await read(store, card.holder).future).toBe(20);
    expect(asked).toBe(2);
    stop();
  });
});
