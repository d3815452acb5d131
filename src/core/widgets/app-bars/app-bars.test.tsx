/*
 * Checks the top bars with their privacy toggle, brand and Back button, and tries floatingBarShown
 * and hasInAppHistory directly with tables of values. Components are rendered through inRouter,
 * because the bars read the location and navigate. PrivacyState and Where print the state and the
 * location as text, which the tests compare after a click. Tests that depend on the screen width
 * set it before they render.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasInAppHistory } from "@/core/routing/close-target";
import { NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import {
  type DisplayCurrencyBinding,
  DisplayCurrencyContext,
  PrivacyModeContext,
} from "@/core/widgets/app-bars/app-bar-bindings";
import { floatingBarShown } from "@/core/widgets/app-bars/floating-bar";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { HeaderBrand } from "@/core/widgets/app-bars/header-brand";

afterEach(cleanup);

/**
 * The `happyDOM` object on the window is the test DOM's own control. The width outlasts the test,
 * since cleanup only unmounts; `act` flushes the updates a resize sets off.
 */
function setWindowWidth(width: number) {
  const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: { width: number }): void } };
  act(() => happyDOM.setViewport({ width }));
}

/** Privacy mode and the unmasked set as the app keeps them, with a read-out of both. */
function PrivacyState({ initial, unmasked, children }: { initial: boolean; unmasked: string[]; children: ReactNode }) {
  const [privacyMode, setPrivacyMode] = useState(initial);
  const [items, setItems] = useState<ReadonlySet<string>>(new Set(unmasked));
  return (
    <PrivacyModeContext.Provider value={{ privacyMode, setPrivacyMode, clearUnmasked: () => setItems(new Set()) }}>
      {children}
      <output data-testid="state">{`${privacyMode} [${[...items].join(",")}]`}</output>
    </PrivacyModeContext.Provider>
  );
}

/**
 * The catch-all route keeps the same element mounted after a navigation, so Where can print the
 * path it led to.
 */
function inRouter(node: ReactNode, path = "/budget") {
  return (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="*" element={node} />
      </Routes>
    </MemoryRouter>
  );
}

/**
 * React Router gives the initial entry the key "default" and a navigation a fresh one, so "moved"
 * shows even when the entry was replaced.
 */
function Where() {
  const location = useLocation();
  return (
    <output data-testid="where">{`${location.pathname} ${location.key === "default" ? "first" : "moved"}`}</output>
  );
}

describe("the privacy toggle", () => {
  // Both rows start with two unmasked items, so the empty brackets in the expected text prove the
  // set is cleared when masking is switched on and when it is switched off.
  it.each([
    [false, "Hide values", "visibility", "true []"],
    [true, "Show values", "visibilityOff", "false []"],
  ])("with privacy %s offers %j and flips it, clearing the unmasked set", (initial, tooltip, icon, after) => {
    render(
      inRouter(
        <PrivacyState initial={initial} unmasked={["recurring_1", "goal_7"]}>
          <GlobalAppBar title="Budget" showPrivacyToggle />
        </PrivacyState>,
      ),
    );
    const toggle = screen.getByRole("button", { name: tooltip });
    expect(toggle.getAttribute("title")).toBe(tooltip);
    expect(toggle.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
    fireEvent.click(toggle);
    expect(screen.getByTestId("state").textContent).toBe(after);
  });

  it("is left out unless asked for", () => {
    render(inRouter(<GlobalAppBar title="Settings" />));
    // The pattern matches both "Hide values" and "Show values", so the toggle is ruled out in
    // either state.
    expect(screen.queryByRole("button", { name: /values/ })).toBeNull();
  });
});

describe("GlobalSliverAppBar", () => {
  it("orders start actions, currency selector, privacy toggle, refresh and actions", () => {
    setWindowWidth(390);
    const onRefresh = vi.fn();
    // Without foreignCurrencies this is the binding as it stands while preferences load; the
    // selector is expected in the row even then.
    const currency: DisplayCurrencyBinding = {
      mode: NATIVE_DISPLAY_MODE,
      baseCurrency: "EUR",
      setNative: () => {},
      setCurrency: () => {},
    };
    render(
      inRouter(
        <DisplayCurrencyContext.Provider value={currency}>
          <GlobalSliverAppBar
            title="Home"
            startActions={[
              <button key="s" type="button">
                Start
              </button>,
            ]}
            actions={[
              <button key="e" type="button">
                End
              </button>,
            ]}
            showCurrencySelector
            showPrivacyToggle
            onRefresh={onRefresh}
          />
        </DisplayCurrencyContext.Provider>,
      ),
    );
    const bar = screen.getByRole("banner");
    // querySelectorAll answers in document order, so the list of names is the order of the
    // controls in the bar.
    const controls = Array.from(
      bar.querySelectorAll("button, select"),
      (el) => el.getAttribute("aria-label") ?? el.textContent,
    );
    // No "Back" comes first: /budget is a tab root and the router is still on its first entry.
    expect(controls).toEqual(["Start", "Convert to", "Hide values", "Refresh", "End"]);
    fireEvent.click(within(bar).getByRole("button", { name: "Refresh" }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  // The columns are shown before, previous offset, new offset and shown after, for a bar 56 high.
  // Going from 0 to 40 is downward but within 56, so it stays; 60 to 120 is past it and leaves;
  // 400 to 399 is a single pixel up and is enough to bring it back.
  it.each([
    ["stays while within its own height", true, 0, 40, true],
    ["leaves when scrolled down past it", true, 60, 120, false],
    ["comes back whole on the first scroll up", false, 400, 399, true],
    ["stays away while scrolling on down", false, 400, 500, false],
    ["comes back at the top", false, 400, 10, true],
  ])("%s", (_case, shown, previous, offset, expected) => {
    expect(floatingBarShown(shown, previous, offset, 56)).toBe(expected);
  });

  it("reads no style while its screen first renders, then follows its scroller once painted", async () => {
    // The bar's hook looks for its scroller with getComputedStyle. The spy counts the calls and
    // still passes them through, so the later search works.
    const styleRead = vi.spyOn(window, "getComputedStyle");
    const { container } = render(
      inRouter(
        <div style={{ overflowY: "auto" }} data-testid="scroller">
          <GlobalSliverAppBar title="Budget" />
        </div>,
      ),
    );
    // Queried without the role helpers, which read styles themselves.
    const bar = container.querySelector("header");
    const scroller = container.querySelector<HTMLElement>("[data-testid=scroller]");
    if (bar === null || scroller === null) throw new Error("no bar");
    expect(styleRead).not.toHaveBeenCalled();
    // The hook waits for a frame and then a zero timeout before it listens. This wait takes the
    // same two steps, asked for later and 10 ms longer, so the listener is attached when it ends.
    await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10))));
    act(() => {
      // The hook noted offset 0 when it attached; 200 is further down and past 56, so the bar
      // leaves. A scroll sent earlier would go unheard.
      scroller.scrollTop = 200;
      fireEvent.scroll(scroller);
    });
    // The attribute is an empty string when set, so its presence is tested and not its value.
    expect(bar.hasAttribute("data-hidden")).toBe(true);
    styleRead.mockRestore();
  });
});

describe("HeaderBrand", () => {
  // The widths sit on either side of the two limits: 359 and 360 part the emblem from the
  // horizontal logo, 899 and 900 part a logo from none. At 900 the brand renders nothing, hence
  // the two nulls.
  it.each([
    [899, "horizontal", "/brand/horizontal-logo-128w.webp"],
    [900, null, null],
    [359, "emblem", "/brand/emblem.svg"],
    [360, "horizontal", "/brand/horizontal-logo-128w.webp"],
  ])("at %i px shows the %s logo", (width, form, image) => {
    setWindowWidth(width);
    const { container } = render(inRouter(<HeaderBrand />));
    expect(container.querySelector("[data-logo-form]")?.getAttribute("data-logo-form") ?? null).toBe(form);
    const logo = container.querySelector("img");
    expect(logo?.getAttribute("src") ?? null).toBe(image);
    if (logo) expect(logo.getAttribute("height")).toBe("32");
  });

  // On /dashboard the tap does not navigate at all, so the key stays that of the first entry; the
  // path alone could not show this.
  it.each([
    ["/budget", "/dashboard moved"],
    ["/dashboard", "/dashboard first"],
  ])("tapped on %s leads to %s", (path, after) => {
    setWindowWidth(390);
    render(
      inRouter(
        <>
          <HeaderBrand />
          <Where />
        </>,
        path,
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(screen.getByTestId("where").textContent).toBe(after);
  });

  it("stands in for a missing title", () => {
    // The brand renders nothing from 900 up, so the width has to be below that for the button to
    // exist.
    setWindowWidth(390);
    render(inRouter(<GlobalAppBar />));
    expect(within(screen.getByRole("banner")).getByRole("button", { name: "Home" })).toBeTruthy();
  });
});

describe("the Back button", () => {
  // The first parent is the path without its last segment. The second is not a prefix of its path,
  // so trimming segments would not find it.
  it.each([
    ["/settings/api-connections/apc_1", "/settings/api-connections"],
    ["/household/member/grant_1/budget", "/settings/household"],
  ])("on %s opened first leads to %s in place of the first entry", async (path, parent) => {
    render(
      inRouter(
        <>
          <GlobalAppBar title="Page" />
          <Where />
        </>,
        path,
      ),
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(screen.getByTestId("where").textContent).toBe(`${parent} moved`);
  });

  it("is absent on a tab root opened first", () => {
    render(inRouter(<GlobalAppBar title="Budget" />, "/budget"));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  // The browser router keeps an entry's position as `idx` in the history state. At 0 there is
  // nothing of the app behind it, even under a key other than "default", as after a replace; at 3
  // there is.
  it.each([
    ["default", null, false],
    ["k1", { idx: 0 }, false],
    ["k1", { idx: 3 }, true],
    // A router without the browser's index (in memory) has history once it has moved.
    ["k1", null, true],
  ])("with key %s and history state %j has in-app history: %s", (key, state, expected) => {
    expect(hasInAppHistory(key, state)).toBe(expected);
  });
});
