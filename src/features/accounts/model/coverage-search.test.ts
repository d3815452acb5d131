/*
 * Drives the coverage search on fake timers with a search function whose promises the test settles
 * by hand. The harness records the requests sent and the views published, so a case can answer
 * requests in any order and then look at the newest view. Advancing the clock fires the debounce
 * and also lets settled promises reach the code awaiting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoverageSearch, type CoverageView } from "@/features/accounts/model/coverage-search";

/**
 * One request still waiting for its answer, with the two functions that settle its promise.
 */
interface Pending {
  readonly query: string;
  resolve(results: string[]): void;
  reject(error: Error): void;
}

function harness() {
  const calls: Pending[] = [];
  const views: CoverageView<string>[] = [];
  const search = new CoverageSearch<string>(
    (query) =>
      new Promise((resolve, reject) => {
        calls.push({ query, resolve, reject });
      }),
    (view) => views.push(view),
  );
  return { search, calls, views, last: () => views.at(-1) };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each case so that the fake clock does not carry over.
afterEach(() => vi.useRealTimers());

describe("the coverage search's timing", () => {
  it("sends nothing under three characters and one trimmed request 400 ms after the last keystroke", async () => {
    const h = harness();
    h.search.changed("ab");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls).toEqual([]);
    expect(h.last()?.phase).toBe("idle");

    // Each keystroke comes 399 ms after the one before and restarts the 400 ms wait, so 1197 ms
    // pass without a request; the single millisecond further down completes the last wait.
    for (const text of ["  abc ", "abcd", "abcde"]) {
      h.search.changed(text);
      await vi.advanceTimersByTimeAsync(399);
    }
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.map((c) => c.query)).toEqual(["abcde"]);
    expect(h.last()?.phase).toBe("loading");
  });

  it("trims before the length test: three letters in spaces search for the letters", async () => {
    const h = harness();
    h.search.changed("   fer   ");
    await vi.advanceTimersByTimeAsync(400);
    expect(h.calls.map((c) => c.query)).toEqual(["fer"]);
  });

  it("drops an earlier search's answer once a later one has started", async () => {
    const h = harness();
    h.search.changed("harb");
    await vi.advanceTimersByTimeAsync(400);
    h.search.changed("harbor");
    await vi.advanceTimersByTimeAsync(400);
    // The newer request is answered first. The older one, numbered 1 while the counter stands at
    // 2, is then discarded when it arrives.
    h.calls[1]?.resolve(["Harbor Bank"]);
    // Advancing by zero moves no time but lets the pending promise callbacks run before the next
    // step.
    await vi.advanceTimersByTimeAsync(0);
    h.calls[0]?.resolve(["Harbor Old"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()).toEqual({ phase: "results", results: ["Harbor Bank"] });
  });

  it("drops a late answer once the text went below three characters", async () => {
    const h = harness();
    h.search.changed("harbor");
    await vi.advanceTimersByTimeAsync(400);
    // Short text raises the search counter at once, with no debounce, so the answer to "harbor" no
    // longer matches it.
    h.search.changed("ha");
    h.calls[0]?.resolve(["Harbor Bank"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()).toEqual({ phase: "idle", results: [] });
  });

  it("answers empty and error, and Retry searches at once", async () => {
    const h = harness();
    h.search.changed("zzz");
    await vi.advanceTimersByTimeAsync(400);
    h.calls[0]?.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()?.phase).toBe("empty");

    h.search.retry(" zzz ");
    // No timer is advanced before this check: retry calls the search synchronously, with the text
    // trimmed.
    expect(h.calls.map((c) => c.query)).toEqual(["zzz", "zzz"]);
    h.calls[1]?.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.last()?.phase).toBe("error");
    // Two characters are too few for retry as well, so the number of requests stays at two.
    h.search.retry("zz");
    expect(h.calls).toHaveLength(2);
  });

  it("after dispose neither a pending timer nor an answer does anything", async () => {
    const h = harness();
    h.search.changed("abc");
    h.search.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls).toEqual([]);
    const count = h.views.length;
    // This retry makes the request answered on the next line; the view count must hold all the
    // same, since nothing is published after dispose.
    h.search.retry("abcd");
    h.calls[0]?.resolve(["x"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.views).toHaveLength(count);
  });
});
