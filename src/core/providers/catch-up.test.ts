/*
 * Checks which failed loads are repeated once the network is back, and how often. Providers that
 * count their loads fail the first time with a chosen error and succeed from the second load on,
 * so a counter of 2 means exactly one reload. Fake connectivity and visibility sources trigger the
 * catch-up in two cases; the last calls it directly on holders that depend on each other.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { type AsyncProvider, asyncProvider, readFuture } from "@/core/providers/async-provider";
import { catchUp, pendingCatchUp, startCatchUp } from "@/core/providers/catch-up";
import { listen, read } from "@/core/providers/provider";
import { FakeConnectivityPort } from "@/platform/connectivity-port-fake";

/**
 * Both errors carry the axios flag and a code for a request that got no answer, one for a failed
 * connection and one for a timeout; both must count as worth repeating.
 */
const offline = () => Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" });
const timedOut = () => Object.assign(new Error("timeout"), { isAxiosError: true, code: "ECONNABORTED" });

/** A provider that fails its first load with `firstFailure` (none: it never fails) and counts its loads. */
function counted(name: string, firstFailure?: () => unknown) {
  // The counter lives outside the load, so it goes on across reloads: the first load may throw,
  // the second returns 2.
  const counter = { loads: 0 };
  const target = asyncProvider<number>(name, async () => {
    counter.loads += 1;
    if (counter.loads === 1 && firstFailure) throw firstFailure();
    return counter.loads;
  });
  return { target, counter };
}

async function settled(store: AppStore, targets: readonly AsyncProvider<number>[]): Promise<void> {
  // Failures are swallowed, because a rejected load is as settled as a successful one here.
  for (const target of targets) await readFuture(store, target).catch(() => {});
}

/**
 * Stands in for `Document` with just a visibility state and its change event; the casts at the
 * call sites hide the members it lacks.
 */
class FakeVisibility extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

describe("catching up", () => {
  it("reloads the three holders that failed offline once each when the device is online again, not the healthy one", async () => {
    const failing = [counted("a", offline), counted("b", timedOut), counted("c", offline)];
    const healthy = counted("d");
    const refused = counted("e", () => new ConnectException("internal", "boom"));
    const all = [...failing, healthy, refused];
    const store = createAppStore();
    // The listeners keep the providers mounted throughout, and are stopped at the end of the case.
    const stops = all.map(({ target }) => listen(store, target, () => {}));
    await settled(
      store,
      all.map((p) => p.target),
    );
    // Counts a, b and c: d loaded, and e was answered with a refusal.
    expect(pendingCatchUp(store)).toBe(3);

    const port = new FakeConnectivityPort();
    const visibility = new FakeVisibility();
    const stop = startCatchUp(store, port, visibility as unknown as Document);
    port.change(true);
    // A repeated online report must not start another round; the counters below would otherwise
    // pass 2.
    port.change(true);
    await new Promise((r) => setTimeout(r, 0));
    await settled(
      store,
      all.map((p) => p.target),
    );
    expect(failing.map((p) => p.counter.loads)).toEqual([2, 2, 2]);
    expect(failing.map((p) => read(store, p.target))).toEqual([2, 2, 2].map((value) => ({ kind: "data", value })));
    expect(healthy.counter.loads).toBe(1);
    // A refusal is an answer: the network coming back does not change it.
    expect(refused.counter.loads).toBe(1);
    expect(pendingCatchUp(store)).toBe(0);
    stop();
    for (const s of stops) s();
  });

  it("waits while the device still reports no network, and catches up when a hidden tab is shown online", async () => {
    const { target, counter } = counted("f", offline);
    const store = createAppStore();
    const stopListening = listen(store, target, () => {});
    await settled(store, [target]);
    const port = new FakeConnectivityPort();
    const visibility = new FakeVisibility();
    const stop = startCatchUp(store, port, visibility as unknown as Document);
    // Neither an offline report nor hiding the tab may reload anything, so the counter stays at 1.
    port.change(false);
    visibility.show("hidden");
    await new Promise((r) => setTimeout(r, 0));
    expect(counter.loads).toBe(1);
    // Set directly, without a change report, so that showing the tab is what starts the catch-up.
    port.online = true;
    visibility.show("visible");
    await new Promise((r) => setTimeout(r, 0));
    await settled(store, [target]);
    expect(counter.loads).toBe(2);
    stop();
    stopListening();
  });

  it("rebuilds a holder made from failed ones once, seeing their new loads, also one it only read", async () => {
    const watched = counted("watched", offline);
    const readOnce = counted("readOnce", offline);
    let derivedLoads = 0;
    const derived = asyncProvider<number>("derived", async (watch, _signal, get) => {
      // Watching the holder ties this provider to it. In the first round its future rejects, so
      // the line with `get` fails before it reaches `readOnce`, which is loaded by its own
      // listener.
      const first = watch(watched.target.holder).future;
      derivedLoads += 1;
      return (await first) * 10 + (await get(readOnce.target.holder).future);
    });
    const store = createAppStore();
    const stops = [listen(store, derived, () => {}), listen(store, readOnce.target, () => {})];
    await readFuture(store, derived).catch(() => {});
    await readFuture(store, readOnce.target).catch(() => {});
    // The two sources and the derived provider, which failed with the error of the source it
    // watches.
    expect(pendingCatchUp(store)).toBe(3);
    catchUp(store);
    // Both sources return 2 on their second load, so 2 * 10 + 2 gives 22. `get` does not rebuild
    // on a change, so the derived load must run when `readOnce` already has its new holder; with
    // the failed one it would reject.
    await expect(readFuture(store, derived)).resolves.toBe(22);
    // The derived provider failed itself and also watches a reloaded source, yet it may load just
    // once more: 2 in total, not 3.
    expect([watched.counter.loads, readOnce.counter.loads, derivedLoads]).toEqual([2, 2, 2]);
    for (const stop of stops) stop();
  });
});
