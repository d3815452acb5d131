/*
 * Checks the loading widgets through what they render: the refresh indicator driven by mouse drags
 * on a fake clock, the loading view's spoken label and watermark, and the skeleton's choice of
 * loader and hiding of content. The indicator tests share `renderList`, `pull` and `advance`; a
 * drag is followed by `advance` so that promises, effects and timers settle before the status is
 * read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { AppSkeleton, variantForBox } from "@/core/widgets/loading/app-skeleton";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { CipherRefreshHoldBand } from "@/core/widgets/loading/refresh-band";
import { setWidgetErrorReporter, type WidgetFailure } from "@/core/widgets/report-widget-error";

/** Moves the clock on, then lets the effects that the new state starts schedule and run their own timers. */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Effects run when the first `act` ends, so a zero-delay close timer they set needs this second
  // pass to fire.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

afterEach(() => {
  // Unmounts while the fake clock is still in place, then hands the real one back to the suites
  // that do not fake it.
  cleanup();
  vi.useRealTimers();
});

describe("CipherRefreshIndicator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Effects are reduced here, so a band closes after 0 ms rather than 250 and the tests time only
  // the refresh.
  function renderList(onRefresh: () => Promise<unknown>, withHostedBand = false) {
    const view = render(
      <ReducedEffectsContext.Provider value>
        <CipherRefreshIndicator onRefresh={onRefresh}>
          {withHostedBand ? <CipherRefreshHoldBand /> : null}
          <p>Row</p>
        </CipherRefreshIndicator>
      </ReducedEffectsContext.Provider>,
    );
    const list = screen.getByText("Row").parentElement as HTMLElement;
    // A pull cannot arm at a height of 0, so the list gets a fixed 600, which puts the arming mark
    // at 100 px.
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 600 });
    const status = () => view.container.firstElementChild?.getAttribute("data-pull-status");
    return { ...view, list, status };
  }

  /** A mouse drag down from the top of the list, by `distance`, then released. */
  function pull(list: HTMLElement, distance: number, release = true) {
    const pointer = { pointerType: "mouse", button: 0, pointerId: 1 };
    fireEvent.pointerDown(list, { ...pointer, clientY: 10 });
    // Two moves, as in a real drag: for 150 px the first gives 75 and only drags, the second
    // passes 100 and arms.
    fireEvent.pointerMove(list, { ...pointer, clientY: 10 + distance / 2 });
    fireEvent.pointerMove(list, { ...pointer, clientY: 10 + distance });
    if (release) fireEvent.pointerUp(list, { ...pointer, clientY: 10 + distance });
  }

  const refreshing = () => screen.queryByText("Refreshing…");

  it("holds the band 600 ms after a fast refresh, announcing it only once released", async () => {
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    const { list, status } = renderList(onRefresh);
    pull(list, 150, false);
    expect(status()).toBe("armed");
    // The overlay that follows the finger is drawn with `announce={false}`, so no text may show
    // yet.
    expect(refreshing()).toBeNull();
    fireEvent.pointerUp(list, { pointerType: "mouse", button: 0, pointerId: 1, clientY: 160 });
    await advance(0);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(status()).toBe("refreshing");
    expect(refreshing()).not.toBeNull();
    // The refresh ended at 100 ms, yet at 590 ms the minimum still holds the band; the next step
    // reaches 610 and lets it go.
    await advance(590);
    expect(status()).toBe("refreshing");
    await advance(20);
    expect(status()).toBe("none");
    expect(refreshing()).toBeNull();
  });

  it("cancels a short pull without refreshing", async () => {
    const onRefresh = vi.fn(async () => {});
    const { list, status } = renderList(onRefresh);
    // 60 px is short of the 100 px mark, so the release cancels.
    pull(list, 60);
    await advance(300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status()).toBe("none");
  });

  it("reports a failed refresh once and closes as after a success", async () => {
    const failures: WidgetFailure[] = [];
    // The reporter is shared by the whole module, so `finally` puts the earlier one back even when
    // an assertion fails.
    const undo = setWidgetErrorReporter((failure) => failures.push(failure));
    try {
      const { list, status } = renderList(async () => {
        throw new Error("offline");
      });
      pull(list, 150);
      await advance(700);
      expect(status()).toBe("none");
      expect(failures.map((f) => f.context)).toEqual(["while running a pull-to-refresh"]);
      expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      undo();
    }
  });

  it("opens the band inside the list when a hold band is placed there", async () => {
    // A refresh that never settles keeps the band open for the checks below.
    const { list, container } = renderList(() => new Promise(() => {}), true);
    pull(list, 150);
    await advance(0);
    const slots = container.querySelectorAll("[data-hold-slot]");
    // A single slot, and inside the list, shows that the indicator's own one gave way to the
    // hosted one.
    expect(slots).toHaveLength(1);
    expect(list.contains(slots[0] ?? null)).toBe(true);
    expect(refreshing()).not.toBeNull();
  });
});

describe("CipherLoadingView", () => {
  it.each([
    [undefined, "Content is loading"],
    ["Loading your budget", "Loading your budget"],
  ])("with message %j announces %j", async (message, spoken) => {
    render(<CipherLoadingView message={message} variant="fullScreen" padding={16} watermark={false} />);
    const region = screen.getByRole("status");
    // Asking for a `span` picks the spoken label and not the visible message, which is a `<p>`
    // with the same words.
    expect(await screen.findByText(spoken, { selector: "span" })).toBeTruthy();
    expect(region.querySelector("canvas")?.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  // The `watermark` prop is on in both cases, so only the reduced-effects setting decides.
  it.each([
    [false, true],
    [true, false],
  ])("with reduced effects %s draws the watermark: %s", (reduced, drawn) => {
    const { container } = render(
      <ReducedEffectsContext.Provider value={reduced}>
        <CipherLoadingView variant="splash" padding={32} watermark />
      </ReducedEffectsContext.Provider>,
    );
    expect(container.querySelector("[data-watermark]") !== null).toBe(drawn);
  });
});

describe("AppSkeleton", () => {
  // The 320 x 200 box is wide enough for `fullScreen` but lower than its 240 px minimum. The
  // endless one passes both `splash` minimums, yet a box without a bound takes `inline`.
  it.each([
    [360, 800, "splash"],
    [300, 300, "fullScreen"],
    [320, 200, "inline"],
    [360, Number.POSITIVE_INFINITY, "inline"],
  ])("a %i x %i box takes the %s loader", (width, height, variant) => {
    expect(variantForBox(width, height)).toBe(variant);
  });

  it("keeps loading content laid out but hidden and silent", () => {
    const { rerender } = render(
      <AppSkeleton loading>
        <p>Balance</p>
      </AppSkeleton>,
    );
    const content = screen.getByText("Balance").parentElement as HTMLElement;
    expect(content.getAttribute("aria-hidden")).toBe("true");
    expect(content.hasAttribute("data-loading")).toBe(true);
    // The text is in the DOM, but no copy of it lies outside a hidden parent.
    expect(screen.queryByText("Balance", { ignore: "[aria-hidden] *" })).toBeNull();
    rerender(
      <AppSkeleton loading={false}>
        <p>Balance</p>
      </AppSkeleton>,
    );
    // `content` was taken before the rerender, so this also shows that the same element stays in
    // place and the children are not mounted afresh.
    expect(content.hasAttribute("aria-hidden")).toBe(false);
    expect(document.querySelector("canvas")).toBeNull();
  });
});
