/*
 * Tests a hook that fetches a component's code only when it is wanted, and the warm-up that
 * fetches it ahead of time. A fetch mock fails a chosen number of times before it yields the
 * banner, and fake timers step through the retry delay. Each test toggles `wanted` on a small
 * host, lets time pass, then checks the text drawn, the fetch count and the debug log.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ON_DEMAND_RETRY_MS, useOnDemandComponent, warmOnDemand } from "@/core/startup/on-demand-view";
import { lazyComponent } from "@/core/utils/lazy-component";

function Banner() {
  return <p>the banner</p>;
}

/** A component whose first `failures` fetches fail, as a chunk does while offline. */
function flakyBanner(failures: number) {
  const fetch = vi.fn(async () => {
    // The mock records a call before running it, so the count includes the current one. With
    // `failures` at 2, calls 1 and 2 throw and call 3 returns the banner.
    if (fetch.mock.calls.length <= failures) throw new Error("chunk missing");
    return Banner;
  });
  return { fetch, component: lazyComponent(fetch) };
}

function Host({ banner, wanted }: { banner: ReturnType<typeof flakyBanner>["component"]; wanted: boolean }) {
  const Loaded = useOnDemandComponent(banner, wanted, "test banner");
  return Loaded === null ? <p>nothing</p> : <Loaded />;
}

/**
 * Even with 0 ms this flushes pending promises inside `act`, which a finished or failed fetch
 * needs before its result shows.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Must come before any render, so that the retry is scheduled on the fake clock.
  vi.useFakeTimers();
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so clean-up code runs while the fake timers are still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useOnDemandComponent", () => {
  it("fetches nothing until wanted, then draws the component, and hides it when no longer wanted", async () => {
    const { fetch, component } = flakyBanner(0);
    const { rerender } = render(<Host banner={component} wanted={false} />);
    await settle();
    expect(fetch).not.toHaveBeenCalled();

    rerender(<Host banner={component} wanted={true} />);
    await settle();
    expect(screen.getByText("the banner")).toBeTruthy();

    rerender(<Host banner={component} wanted={false} />);
    expect(screen.getByText("nothing")).toBeTruthy();
  });

  it("logs a failed fetch and tries again while still wanted", async () => {
    // Two failures need two delays: the fetch at mount fails, the one after the first delay fails,
    // and the one after the second draws the banner.
    const { fetch, component } = flakyBanner(2);
    render(<Host banner={component} wanted={true} />);
    await settle();
    expect(screen.getByText("nothing")).toBeTruthy();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("test banner could not be loaded; trying again:"));

    await settle(ON_DEMAND_RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    await settle(ON_DEMAND_RETRY_MS);
    expect(screen.getByText("the banner")).toBeTruthy();
  });

  it("stops trying once the component is no longer wanted", async () => {
    const { fetch, component } = flakyBanner(5);
    const { rerender } = render(<Host banner={component} wanted={true} />);
    await settle();
    rerender(<Host banner={component} wanted={false} />);
    // Three delays leave room for further tries if a retry were still scheduled; the count staying
    // at 1 shows it was dropped.
    await settle(ON_DEMAND_RETRY_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("draws warmed code in the first render that wants it; a failed warm-up is left to that render", async () => {
    const warmed = flakyBanner(0);
    warmOnDemand(warmed.component);
    await settle();
    render(<Host banner={warmed.component} wanted={true} />);
    // Nothing is awaited between the render and this check, so the banner has to be there in the
    // first render.
    expect(screen.getByText("the banner")).toBeTruthy();
    cleanup();

    const failing = flakyBanner(1);
    warmOnDemand(failing.component);
    await settle();
    expect(debug).not.toHaveBeenCalled();
    render(<Host banner={failing.component} wanted={true} />);
    await settle();
    expect(screen.getByText("the banner")).toBeTruthy();
    // The warm-up used up the single failure without logging it, and the render's own fetch was
    // the second call. It succeeded with no retry delay.
    expect(failing.fetch).toHaveBeenCalledTimes(2);
  });
});
