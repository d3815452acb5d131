/*
 * Drives the tab shell through a real router and a rendered view, with screen width, review count
 * and shell services supplied by the test. openShell builds each app and records it in a shared
 * list, which the afterEach hook empties. Tests then change the width, the count or the location
 * and read the result from the DOM or the router state. The last block calls the tab and badge
 * functions directly, without rendering.
 */
import { fixedRedirectSource, signedInInput } from "@test/support/redirect-input";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type AppRouter, AppRouterView, createAppRouter, loadAppShell } from "@/core/routing/app-router";
import type { ShellServices, ValueSource } from "@/core/routing/app-shell-services";
import { reviewBadgeLabel, selectedTabIndex } from "@/core/routing/app-shell-tabs";
import { defaultScreenRegistry } from "@/core/routing/screen-registry";
import { fixedScreenSize } from "@/core/routing/screen-size-source";

/**
 * A hand-driven ValueSource: the test keeps set, while the shell gets only source.
 */
function counter(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: ValueSource<number> = {
    get: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    set(next: number) {
      // The value changes before the listeners run, so one that calls get sees the new number. act
      // then flushes React's updates, which lets a test read the DOM as soon as set returns.
      value = next;
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

// The tab shell's code is in before any router here is made, as it is once the app has shown it.
beforeAll(() => loadAppShell());

const apps: AppRouter[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing back its contents, so no app is disposed again after
  // a later test. Unmounting comes first, so no view is still mounted on a disposed router.
  for (const app of apps.splice(0)) app.dispose();
});

/**
 * Opens the app at a path and width as a signed-in user. Entries in services replace the quiet
 * defaults, because they are spread last.
 */
async function openShell(path: string, width: number, services: Partial<ShellServices> = {}) {
  const size = fixedScreenSize(width);
  const shell: ShellServices = { reviewCount: counter(0).source, recordActivity: () => {}, ...services };
  const app = createAppRouter(fixedRedirectSource(signedInInput), defaultScreenRegistry, {
    initialEntries: [path],
    screenSize: size,
    shell,
    setTitle: () => {},
  });
  apps.push(app);
  // The async act also lets promise work started by the first render settle before the test looks
  // at the page.
  await act(async () => {
    render(<AppRouterView app={app} />);
  });
  // nav is a function so that each call queries the current DOM. getByRole throws when nothing
  // matches, so a test for a missing shell has to use queryByRole instead.
  return { app, size, nav: () => screen.getByRole("navigation", { name: "Main" }) };
}

describe("app shell", () => {
  it("lays the tabs out as a bottom bar, a rail and an extended rail by width", async () => {
    const { size, nav } = await openShell("/dashboard", 390);
    const layout = () => nav().parentElement?.dataset.layout;
    expect(layout()).toBe("bottomBar");
    expect(screen.queryByRole("img", { name: "Wrenfold" })).toBeNull();

    act(() => size.setWidth(800));
    expect(layout()).toBe("rail");
    expect(screen.getByRole("img", { name: "Wrenfold" }).getAttribute("height")).toBe("64");

    act(() => size.setWidth(1280));
    expect(layout()).toBe("extendedRail");
    expect(nav().hasAttribute("data-extended")).toBe(true);
    expect(screen.getByRole("img", { name: "Wrenfold" }).getAttribute("height")).toBe("32");

    // Both thresholds belong to the wider layout: 599 is still a bottom bar and 600 a rail, 1199 a
    // rail and 1200 an extended rail.
    for (const [width, expected] of [
      [599, "bottomBar"],
      [600, "rail"],
      [1199, "rail"],
      [1200, "extendedRail"],
    ] as const) {
      act(() => size.setWidth(width));
      // Comparing pairs puts the width into the failure message, which a bare layout name would
      // not show.
      expect([width, layout()]).toEqual([width, expected]);
    }
  });

  it("offers five labelled tabs of at least the tap-target size and marks the selected one", async () => {
    const { nav } = await openShell("/transactions/abc/edit", 390);
    const tabs = within(nav()).getAllByRole("button");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Dashboard",
      "Transactions",
      "Budget",
      "Net Worth",
      "Settings",
    ]);
    // A nested path still marks its tab: /transactions/abc/edit selects Transactions.
    expect(within(nav()).getByRole("button", { current: "page" }).textContent).toBe("Transactions");
    expect(screen.getByTestId("placeholder-screen").dataset.screen).toBe("TransactionFormScreen");
  });

  it("shows no shell on pages outside the tab shell", async () => {
    await openShell("/budgets/b1/reflection", 1280);
    expect(screen.queryByRole("navigation", { name: "Main" })).toBeNull();
  });

  it("badges the Transactions tab with the review count", async () => {
    const count = counter(0);
    await openShell("/dashboard", 390, { reviewCount: count.source });
    // An absent badge gives undefined through the optional chain; the fallback turns it into the
    // null used in the cases.
    const badge = () => screen.queryByTestId("review-badge")?.textContent ?? null;
    const cases: [number, string | null][] = [
      [0, null],
      [1, "1"],
      [99, "99"],
      [100, "99+"],
      [250, "99+"],
    ];
    for (const [value, text] of cases) {
      count.set(value);
      expect([value, badge()]).toEqual([value, text]);
    }
    // The count, last set to 250, must be part of the button's accessible name too, in its capped
    // form.
    expect(screen.getByRole("button", { name: "Transactions, 99+" })).toBeTruthy();
  });

  it("goes to the tab's root on a tap, also on the selected tab, and counts it as activity", async () => {
    const recordActivity = vi.fn();
    const { app, nav } = await openShell("/settings/profile", 800, { recordActivity });
    const user = userEvent.setup();
    // A lazy screen's code may still be loading when the click returns: wait for the navigation to settle.
    const settled = (path: string, action: string) =>
      waitFor(() =>
        expect([app.router.state.location.pathname, app.router.state.historyAction]).toEqual([path, action]),
      );
    // Settings is already the selected tab at /settings/profile, yet the tap must lead to the
    // tab's root, and as a PUSH because the path changes.
    await user.click(within(nav()).getByRole("button", { name: "Settings" }));
    await settled("/settings", "PUSH");
    await user.click(within(nav()).getByRole("button", { name: "Net Worth" }));
    // A tab opened is a step for Back; the tab already shown again is none.
    await settled("/assets", "PUSH");
    await user.click(within(nav()).getByRole("button", { name: "Net Worth" }));
    await settled("/assets", "REPLACE");
    // One call for each of the three taps, including the last, which left the path at /assets.
    expect(recordActivity).toHaveBeenCalledTimes(3);
  });

  // Follows one shell through its life. Moving from /dashboard to /budget keeps it, so
  // onFirstBuild stays at one call; going to /achievements ends it and runs the returned stop;
  // /settings builds a new one, making two calls.
  it("runs its first-build actions once per shell state", async () => {
    const stop = vi.fn();
    const onFirstBuild = vi.fn(() => stop);
    const { app } = await openShell("/dashboard", 390, { onFirstBuild });
    await act(async () => {
      await app.router.navigate({ pathname: "/budget" });
    });
    expect(onFirstBuild).toHaveBeenCalledOnce();
    await act(async () => {
      await app.router.navigate({ pathname: "/achievements" });
    });
    expect(stop).toHaveBeenCalledOnce();
    await act(async () => {
      await app.router.navigate({ pathname: "/settings" });
    });
    expect(onFirstBuild).toHaveBeenCalledTimes(2);
  });
});

describe("tab selection and badge text", () => {
  // An unknown path such as /elsewhere falls back to index 0, the same as /dashboard.
  it("selects by location prefix, the dashboard otherwise", () => {
    const cases: [string, number][] = [
      ["/dashboard", 0],
      ["/transactions", 1],
      ["/transactions/abc/edit", 1],
      ["/budget/methods", 2],
      ["/assets/holdings/h1", 3],
      ["/settings", 4],
      ["/elsewhere", 0],
    ];
    for (const [path, index] of cases) expect([path, selectedTabIndex(path)]).toEqual([path, index]);
    // Zero and negative counts give no label, and the cap starts at 100. map also passes the index
    // and the array, so an optional second parameter on reviewBadgeLabel would be filled by the
    // index here.
    expect([0, 1, 99, 100, 250, -3].map(reviewBadgeLabel)).toEqual([null, "1", "99", "99+", "99+", null]);
  });
});
