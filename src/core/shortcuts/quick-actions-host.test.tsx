/*
 * Follows a quick action from its type to the page shown. The first group checks the pure
 * functions that choose a route and decide whether it must wait. The second mounts the host around
 * a real router, with a fake port to deliver taps and a redirect source whose session can change.
 * A deferred tap should sit in the pending destination until the session lets the user in; others
 * navigate at once.
 */
import { changingRedirectSource } from "@test/support/changing-redirect-source";
import { signedInInput } from "@test/support/redirect-input";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { type AppRouter, AppRouterView, createAppRouter, loadAppShell } from "@/core/routing/app-router";
import type { RedirectInput } from "@/core/routing/global-redirect";
import type { ShortcutSessionView } from "@/core/routing/os-shortcut-links";
import { dispatchOsRoute } from "@/core/routing/pending-os-destination";
import { defaultScreenRegistry } from "@/core/routing/screen-registry";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import { shortcutSessionViewOf } from "@/core/routing/shortcut-link-listener";
import { quickActionDispatch, quickActionItems, webManifestShortcuts } from "@/core/shortcuts/quick-actions";
import { QuickActionsHost } from "@/core/shortcuts/quick-actions-host";
import { FakeQuickActionsPort } from "@/platform/quick-actions-port-fake";

// The tab shell is fetched lazily; these tests open tab pages at once.
beforeAll(() => loadAppShell());

/**
 * With this session nothing is deferred, so each row below overrides only the fields that matter
 * to its case.
 */
const settled: ShortcutSessionView = { sessionSettling: false, signedIn: true, lockSwitchOn: false, unlocked: false };

describe("quickActionDispatch", () => {
  // The lock counts only while its switch is on: `lockSwitchOn` true with `unlocked` false defers,
  // but the last row has `unlocked` false too and opens at once.
  it.each<[string, Partial<ShortcutSessionView>, boolean]>([
    ["restoring", { sessionSettling: true, signedIn: false }, true],
    ["signed out", { signedIn: false }, true],
    ["signed in, lock on, not yet unlocked", { lockSwitchOn: true }, true],
    ["signed in, lock on, unlocked", { lockSwitchOn: true, unlocked: true }, false],
    ["signed in, lock off", {}, false],
  ])("%s: deferred %s", (_, session, defer) => {
    expect(quickActionDispatch({ ...settled, ...session }, "action_budgets")).toEqual({ route: "/budget", defer });
  });

  it("opens the unpublished account type, and nothing for a type without a route", () => {
    expect(quickActionDispatch(settled, "action_add_account")).toEqual({
      route: "/settings/accounts/new",
      defer: false,
    });
    expect(quickActionDispatch(settled, "action_unknown")).toBeUndefined();
    // Every plain object inherits `toString`, so an ordinary lookup would find a function here.
    // The own-property check keeps inherited names from passing as routes.
    expect(quickActionDispatch(settled, "toString")).toBeUndefined();
  });

  it("publishes four items in order, as manifest shortcuts the router accepts", () => {
    expect(quickActionItems().map((item) => item.title)).toEqual([
      "Add Transaction",
      "Add Receipt",
      "Review Transactions",
      "Budgets",
    ]);
    expect(webManifestShortcuts().map((shortcut) => shortcut.url)).toEqual([
      "/shortcut/transactions/new",
      "/shortcut/transactions/receipts/capture",
      "/shortcut/transactions/review",
      "/shortcut/budget",
    ]);
  });
});

describe("QuickActionsHost", () => {
  const restoring: RedirectInput = { ...signedInInput, authStatus: "restoring" };

  // Routers opened by a test are collected here. The views are unmounted first, so no mounted view
  // is left using a disposed router, and `splice(0)` empties the list for the next test.
  const apps: AppRouter[] = [];
  afterEach(() => {
    cleanup();
    for (const app of apps.splice(0)) app.dispose();
  });

  async function openApp(input: RedirectInput, path = "/dashboard") {
    const fake = changingRedirectSource(input);
    const app = createAppRouter(fake.source, defaultScreenRegistry, {
      initialEntries: [path],
      screenSize: fixedScreenSize(390),
      setTitle: () => {},
    });
    apps.push(app);
    const port = new FakeQuickActionsPort();
    // `readSession` looks at `fake.input` at the time of the tap, so a session changed after
    // mounting is the one weighed.
    const view = render(
      <QuickActionsHost
        port={port}
        readSession={() => shortcutSessionViewOf(fake.input)}
        dispatch={(route, defer) => dispatchOsRoute(app.navigator, app.pendingDestination, route, defer)}
      >
        <AppRouterView app={app} />
      </QuickActionsHost>,
    );
    // The empty async `act` lets effects and their promises finish, so the items are published and
    // the first redirect is done before a test goes on.
    await act(async () => {});
    return {
      app,
      port,
      view,
      shown: () => app.router.state.location.pathname,
      change: fake.set,
    };
  }

  it("holds a tap while the session restores and opens it once the user is in", async () => {
    const { port, shown, change, app } = await openApp(restoring);
    expect(shown()).toBe("/splash");
    // The session is still settling, so `defer` is true: the route is parked as pending and the
    // splash page stays. Signing in below opens it and clears the pending slot, so it cannot open
    // twice.
    await act(async () => port.tap("action_budgets"));
    expect(app.pendingDestination.route).toBe("/budget");
    expect(shown()).toBe("/splash");
    await change({ authStatus: "authenticated" });
    expect(shown()).toBe("/budget");
    expect(app.pendingDestination.route).toBeNull();
  });

  it("holds a tap behind the lock until unlock, and opens one at once without the lock", async () => {
    // The user is signed in here, so the lock alone holds the tap back.
    const locked = await openApp({
      ...restoring,
      authStatus: "authenticated",
      appLock: { loading: false, value: true },
    });
    expect(locked.shown()).toBe("/biometric-unlock");
    await act(async () => locked.port.tap("action_review_transactions"));
    expect(locked.shown()).toBe("/biometric-unlock");
    await locked.change({ appUnlocked: true });
    expect(locked.shown()).toBe("/transactions/review");
    // Removes the first app's view before the second is rendered; its router stays in `apps` until
    // the test ends.
    cleanup();

    const open = await openApp({ ...restoring, authStatus: "authenticated" });
    await act(async () => open.port.tap("action_add_transaction"));
    expect(open.shown()).toBe("/transactions/new");
  });

  it("publishes the items once, and ignores taps after it is gone and types without a route", async () => {
    const { port, view, shown, app } = await openApp({ ...restoring, authStatus: "authenticated" });
    // One list inside the outer array means a single publication, although the host may have
    // rendered several times.
    expect(port.published).toEqual([quickActionItems()]);
    await act(async () => port.tap("action_unknown"));
    expect(shown()).toBe("/dashboard");
    view.unmount();
    // The port still holds the handler after unmounting, but the handler returns early once
    // `mounted` is false, so the tap neither navigates nor becomes pending.
    port.tap("action_budgets");
    expect(app.pendingDestination.route).toBeNull();
    expect(shown()).toBe("/dashboard");
  });
});
