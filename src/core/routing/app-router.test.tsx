/*
 * Runs the real router over a memory history and checks where it lands, which page it draws and
 * what it reports. Most tests call open, then either navigate or change the redirect source's
 * input, which makes the router run its root loader again on the address shown. The result is read
 * from the router's own state through shown, or from the rendered page. Routers collect in one
 * list and are disposed after each test. The last group imports the router modules afresh, because
 * the tab shell's code, once loaded, stays loaded for a module copy.
 */
import { changingRedirectSource } from "@test/support/changing-redirect-source";
import { deferred } from "@test/support/deferred";
import { fixedRedirectSource, signedInInput as signedIn } from "@test/support/redirect-input";
import { act, cleanup, type RenderOptions, render, screen } from "@testing-library/react";
import { AxiosError, AxiosHeaders } from "axios";
import { matchRoutes } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { isBackgroundHeld } from "@/core/motion/background-hold";
import { type AppRouter, AppRouterView, createAppRouter, loadAppShell } from "@/core/routing/app-router";
import type { RedirectInput } from "@/core/routing/global-redirect";
import { ResumeLocationStore } from "@/core/routing/resume-location-store";
import { routePayload } from "@/core/routing/route-payload";
import { appRoutes } from "@/core/routing/route-table";
import {
  defaultScreenRegistry,
  lazyScreen,
  lazyScreens,
  type ScreenProps,
  type ScreenRegistry,
} from "@/core/routing/screen-registry";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import { createUncaughtReporter, rootErrorHandlers } from "@/core/startup/uncaught-reporter";

/**
 * Prints the id it receives, so its text proves both that this screen replaced the placeholder and
 * which parameter reached it.
 */
function DetailStub({ args }: ScreenProps<"TransactionDetailScreen">) {
  return <p>detail of {args.id}</p>;
}

/**
 * The third argument of AxiosError is the request config, so the token travels inside the error
 * object and not in its message. The crash test looks for both in what is printed.
 */
const crashFailure = new AxiosError("Request failed with status code 500", AxiosError.ERR_BAD_RESPONSE, {
  headers: new AxiosHeaders({ Authorization: "Bearer tok-secret-123" }),
});

/**
 * Throws the one shared object and not a new error, so the test can search the printed arguments
 * for that very object.
 */
function CrashingScreen(): never {
  throw crashFailure;
}

/**
 * A section with an accessible name has the role "region", which is how the tests find this shell
 * and read the page inside it.
 */
function ShellStub({ children }: { readonly children: React.ReactNode }) {
  return <section aria-label="shell">{children}</section>;
}

function ReviewStub() {
  return <p>review wizard</p>;
}

// The tab shell's code is in before any router here is made, as it is once the app has shown it.
beforeAll(() => loadAppShell());

const apps: AppRouter[] = [];
// Views are unmounted before their routers are disposed. splice(0) empties the list while handing
// its routers over, so the next test starts with none and no router is disposed twice.
afterEach(() => {
  cleanup();
  for (const app of apps.splice(0)) app.dispose();
});

/**
 * Makes a router on a memory history that starts at the path, renders it and waits in act so that
 * loaders and redirects with nothing left to wait for have settled. The extra options are spread
 * last, so a test can replace the width of 390 or the silent title setter.
 */
async function open(
  path: string,
  input: RedirectInput = signedIn,
  extra: {
    registry?: ScreenRegistry;
    options?: Parameters<typeof createAppRouter>[2];
    renderOptions?: RenderOptions;
  } = {},
) {
  const fake = changingRedirectSource(input);
  const app = createAppRouter(fake.source, extra.registry ?? defaultScreenRegistry, {
    initialEntries: [path],
    screenSize: fixedScreenSize(390),
    setTitle: () => {},
    ...extra.options,
  });
  apps.push(app);
  await act(async () => {
    render(<AppRouterView app={app} />, extra.renderOptions);
  });
  // Reads the router's state at each call, so the same function gives the new address after a
  // later navigation or redirect.
  const shown = () => app.router.state.location.pathname + app.router.state.location.search;
  return { app, fake, shown };
}

function exampleOf(pattern: string): string {
  // The tail form goes first: ":rest(.*)" must become "transactions/new" before the second step
  // could turn it into "rest1(.*)". With one capture group "$11" means group 1 followed by the
  // digit 1, so "/transactions/:id" becomes "/transactions/id1".
  return pattern.replace(/:(\w+)\(\.\*\)/, "transactions/new").replace(/:(\w+)/g, "$11");
}

// The session state under which each kind of page is shown rather than redirected.
function inputFor(path: string): RedirectInput {
  // The list compares whole paths, while the expression needs a slash after the first segment:
  // "/export/id1" gets the signed-out state, a bare "/export" would keep the signed-in one.
  if (
    ["/login", "/register", "/forgot-password", "/reset-password"].includes(path) ||
    /^\/(auth|export|recover)\//.test(path)
  ) {
    return { ...signedIn, authStatus: "unauthenticated" };
  }
  if (path === "/verify-age") return { ...signedIn, ageVerified: false };
  if (path === "/biometric-unlock") return { ...signedIn, appLock: { loading: false, value: true } };
  if (path === "/onboarding") return { ...signedIn, onboardingGate: "wizard" };
  if (path === "/splash") return { ...signedIn, authStatus: "restoring" };
  return signedIn;
}

describe("app router", () => {
  // Builds a router for every page of the table: long on a busy machine.
  it("renders every page of the table with its title and arguments", { timeout: 60_000 }, async () => {
    for (const entry of appRoutes) {
      // Redirect entries never draw a page, a page that requires a payload shows the not-available
      // page without one, and a guarded page depends on its guard's answer. Tests further down
      // open examples of each.
      if (entry.kind !== "page" || entry.payload?.required === true || entry.guard !== null) continue;
      const path = exampleOf(entry.pattern);
      const { shown } = await open(path, inputFor(path));
      expect(shown(), path).toBe(path);
      if (entry.screen === "SplashScreen")
        expect(screen.getByRole("status", { name: "Loading Wrenfold" })).toBeTruthy();
      else {
        const page = screen.getByTestId("placeholder-screen");
        // The path is compared with itself only to label a failure, since the loop runs through
        // many pages in one test.
        expect([path, page.dataset.screen, screen.getByRole("heading", { level: 1 }).textContent]).toEqual([
          path,
          entry.screen,
          entry.title,
        ]);
      }
      // Unmounts this page before the next one opens; with two on show, getByTestId would find two
      // placeholders and throw.
      cleanup();
    }
  });

  it("agrees with React Router's own matching on every pattern", async () => {
    const { app } = await open("/dashboard");
    for (const entry of appRoutes) {
      // matchRoutes gives the branch from the root down, so the last match is the page itself. Its
      // handle keeps the table's pattern unchanged, whereas the path React Router matches on has a
      // "(.*)" tail rewritten to "*". An address caught by the not-found route has no handle and
      // fails as undefined.
      const matches = matchRoutes(app.router.routes, exampleOf(entry.pattern)) ?? [];
      const handle = matches.at(-1)?.route.handle as { pattern?: string } | undefined;
      expect(handle?.pattern, entry.pattern).toBe(entry.pattern);
    }
  });

  it("holds on the splash while the session restores and moves on when it settles", async () => {
    // Nothing here navigates. Each set changes the redirect's input, the router revalidates, and
    // the root loader resolves the chain again from the address on show.
    const { fake, shown } = await open("/dashboard", { ...signedIn, authStatus: "restoring" });
    expect(shown()).toBe("/splash");
    await fake.set({ authStatus: "authenticated", appLock: { loading: false, value: true } });
    expect(shown()).toBe("/biometric-unlock");
    await fake.set({ appUnlocked: true });
    expect(shown()).toBe("/dashboard");
    await fake.set({ authStatus: "unauthenticated" });
    expect(shown()).toBe("/login");
  });

  it("lands on the link that opened the app once the session settles", async () => {
    // The address asked for outlives the stay on the splash because the root loader writes the
    // chain's memory back after each run and hands it to the next one.
    const { fake, shown } = await open("/settings/profile", { ...signedIn, authStatus: "restoring" });
    expect(shown()).toBe("/splash");
    await fake.set({ authStatus: "authenticated" });
    expect(shown()).toBe("/settings/profile");
  });

  it("never leaves the app for a protocol-relative path, before or after sign-in", async () => {
    const { fake, shown, app } = await open("//evil.example/x", { ...signedIn, authStatus: "unauthenticated" });
    expect(shown()).toBe("/login");
    await fake.set({ authStatus: "authenticated" });
    // Landing on the dashboard shows that the path asked for before sign-in was not kept as the
    // place to return to.
    expect(shown()).toBe("/dashboard");
    // Both texts parse to null, the first for its empty segment, the second because it does not
    // begin with a slash. The call returns false before the payload is stored or a navigation
    // starts.
    expect(app.navigateWithPayload("//evil.example/x", routePayload("Budget", {} as never))).toBe(false);
    expect(app.navigateWithPayload("https://evil.example/", routePayload("Budget", {} as never))).toBe(false);
  });

  it("hands a pending invitation off and clears it on arrival", async () => {
    const { fake, shown } = await open("/login", { ...signedIn, pendingInvitationToken: "inv-1" });
    expect(shown()).toBe("/settings/accept-invitation?token=inv-1");
    expect(screen.getByTestId("placeholder-screen").textContent).toContain("inv-1");
    // The chain reports that the token has been handed over, and the root loader then clears it in
    // the source, so later runs start without it.
    expect(fake.input.pendingInvitationToken).toBeNull();
  });

  it("sends alias routes on with their query and shows the router's not-found page for unknown paths", async () => {
    const alias = await open("/callback?code=a&state=b");
    expect(alias.shown()).toBe("/snaptrade/callback?code=a&state=b");
    cleanup();
    const shortcut = await open("/shortcut/transactions/new");
    expect(shortcut.shown()).toBe("/transactions/new");
    // A shortcut is sent on within the same load, so its target must not stay behind as a
    // destination still waiting to be opened.
    expect(shortcut.app.pendingDestination.route).toBeNull();
    cleanup();
    await open("/nowhere");
    expect(screen.getByTestId("not-found-page")).toBeTruthy();
  });

  it("shows a clear page for a payload-required route opened without its payload", async () => {
    const { app } = await open("/budget/edit");
    expect(screen.getByTestId("not-available-page")).toBeTruthy();
    await act(async () => {
      // A budget is handed to a route that cannot use it. The arguments do not resolve, and the
      // page shows the message that comes with that result.
      app.navigateWithPayload("/assets/networth/breakdown", routePayload("Budget", {} as never));
    });
    expect(screen.getByTestId("not-available-page").textContent).toBe(
      "Net worth data unavailable. Please return to the previous screen and try again.",
    );
    const budget = { $typeName: "wrenfold.budget.v1.Budget", id: "b1" } as never;
    await act(async () => {
      // The same address that was unavailable when opened directly now shows its screen. The
      // payload itself stays in the router's store; the history state holds only what is needed to
      // find it, and the address does not change.
      app.navigateWithPayload("/budget/edit", routePayload("Budget", budget));
    });
    expect(screen.getByTestId("placeholder-screen").dataset.screen).toBe("BudgetEditScreen");
  });

  it("guards the app-icon page by the launcher's answer, a failure counting as unsupported", async () => {
    // The cases hold functions and not promises, so the rejection comes into being only when the
    // guard calls it, where it is caught and counted as false.
    const cases: [() => Promise<boolean>, string][] = [
      [() => Promise.resolve(true), "/settings/app-icon"],
      [() => Promise.resolve(false), "/settings"],
      [() => Promise.reject(new Error("channel")), "/settings"],
    ];
    for (const [appIconSupported, landed] of cases) {
      const { shown, app } = await open("/settings/app-icon", signedIn, { options: { appIconSupported } });
      expect(shown()).toBe(landed);
      // Opened from outside, the page sent on leaves no entry of its own behind.
      if (landed === "/settings") expect(app.router.state.historyAction).toBe("REPLACE");
      cleanup();
    }
  });

  it("builds registered screens with their typed arguments instead of the placeholder", async () => {
    // Later keys win in a spread, so this one screen is replaced and the others keep their
    // defaults.
    const registry: ScreenRegistry = { ...defaultScreenRegistry, TransactionDetailScreen: DetailStub };
    await open("/transactions/t9", signedIn, { registry });
    expect(screen.getByText("detail of t9")).toBeTruthy();
  });

  it("wraps only the transaction pages in the transactions shell, fetched once with the first of them", async () => {
    const load = vi.fn(() => Promise.resolve(ShellStub));
    const registry: ScreenRegistry = { ...defaultScreenRegistry, TransactionDetailScreen: DetailStub };
    const { app } = await open("/dashboard", signedIn, { registry, options: { transactionsShell: { load } } });
    expect(screen.queryByRole("region", { name: "shell" })).toBeNull();
    // Opening a tab page outside the transactions area must not fetch the shell; the first call
    // belongs to the navigation that follows.
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      await app.router.navigate({ pathname: "/transactions/t9" });
    });
    expect((await screen.findByRole("region", { name: "shell" })).textContent).toContain("detail of t9");
    await act(async () => {
      await app.router.navigate({ pathname: "/transactions/t8" });
    });
    // This time the shell is looked up without waiting. React Router keeps the element that a
    // route's lazy function resolved to, so a sibling page reuses it and load stays at one call.
    expect(screen.getByRole("region", { name: "shell" }).textContent).toContain("detail of t8");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the error page for a screen that crashes, printing the failure only through the redacting logger", async () => {
    // Five console methods are silenced and recorded together, so a leak shows up whichever of
    // these levels printed it.
    const printed = (["error", "warn", "info", "log", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const reporter = createUncaughtReporter(() => {});
    reporter.markStarted();
    // React reports an error caught by a boundary through onCaughtError, and its default prints
    // the raw error object. The handler passed here takes that place, as render options are the
    // way to reach the root from a test.
    await open("/transactions/t9", signedIn, {
      registry: { ...defaultScreenRegistry, TransactionDetailScreen: CrashingScreen },
      renderOptions: { onCaughtError: rootErrorHandlers(reporter).onCaughtError },
    });
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeTruthy();
    const args = printed.flatMap((spy) => spy.mock.calls.flat());
    // Both checks are needed. String() turns an error into its name and message only, so the text
    // search alone would miss a raw object whose config a console would expand.
    expect(args).not.toContain(crashFailure);
    expect(args.map(String).join("\n")).not.toContain("tok-secret");
    // The exact line proves that the failure was still reported and not merely swallowed.
    expect(args).toContain(
      "[wrenfold] uncaught: AxiosError: Request failed with status code 500 (code ERR_BAD_RESPONSE)",
    );
  });

  it("sets the title by pattern and reports each page change with its transition", async () => {
    const titles: string[] = [];
    const onNavigate = vi.fn();
    const { app } = await open("/transactions/t1", signedIn, {
      options: { setTitle: (title) => titles.push(title), onNavigate, screenSize: fixedScreenSize(1300) },
    });
    await act(async () => {
      await app.router.navigate({ pathname: "/transactions/t2" });
    });
    await act(async () => {
      await app.router.navigate({ pathname: "/settings/connections", search: "?x=1" });
    });
    // Three page changes give two titles, because moving from t1 to t2 keeps the pattern and the
    // title is set only when the pattern changes.
    expect(titles).toEqual(["Transaction details \u2013 Wrenfold", "Accounts & Connections \u2013 Wrenfold"]);
    // The first load counts as a page change too. The followed link appears only under the address
    // it landed on, since the router reports once it is idle and not at each redirect.
    expect(onNavigate.mock.calls.map(([event]) => [event.to.pathname, event.presentation])).toEqual([
      ["/transactions/t1", { transition: "sharedAxis", pageKey: "/transactions/:id" }],
      ["/transactions/t2", { transition: "sharedAxis", pageKey: "/transactions/:id" }],
      ["/settings/accounts", { transition: "sharedAxis", pageKey: "/settings/accounts" }],
    ]);
  });

  it("gives a transaction page a key of its own on a detail pane of 1200 or more, the rail not counted", async () => {
    const onNavigate = vi.fn();
    // 1820 less the 220 rail, the 400 list and its divider is a pane of 1199.
    await open("/transactions/t1", signedIn, { options: { onNavigate, screenSize: fixedScreenSize(1820) } });
    await open("/transactions/t1", signedIn, { options: { onNavigate, screenSize: fixedScreenSize(1821) } });
    // Both routers report to one function, so the calls stand in the order of opening. One pixel
    // more makes the pane 1200 wide, and there the id joins the key and the transition changes.
    expect(onNavigate.mock.calls.map(([event]) => event.presentation)).toEqual([
      { transition: "sharedAxis", pageKey: "/transactions/:id" },
      { transition: "fadeThrough", pageKey: "/transactions/:id-t1" },
    ]);
  });

  it("lets an OS route through the navigator and stashes it while locked", async () => {
    const { app, fake, shown } = await open("/settings", {
      ...signedIn,
      appLock: { loading: false, value: true },
      appUnlocked: true,
    });
    // The lock is switched on but already open here, so the route from the OS is shown at once.
    await act(async () => app.navigator.replaceStack("/budget/methods"));
    expect(shown()).toBe("/budget/methods");
    await fake.set({ appUnlocked: false });
    expect(shown()).toBe("/biometric-unlock");
    await act(async () => app.navigator.replaceStack("/achievements"));
    // The address stays on the unlock page while the route waits as pending. After unlocking it is
    // opened ahead of "/budget/methods", the page that was on show when the lock closed, and the
    // pending slot is emptied.
    expect([shown(), app.pendingDestination.route]).toEqual(["/biometric-unlock", "/achievements"]);
    await fake.set({ appUnlocked: true });
    expect([shown(), app.pendingDestination.route]).toEqual(["/achievements", null]);
  });
});

describe("history and the address the app was opened on", () => {
  // Makes a store whose storage answers reads with a fixed value and drops writes and deletes, so
  // pages visited during a test do not change what the storage holds.
  function storedRoute(value: string | null) {
    const storage = {
      read: async () => value,
      write: async () => {},
      delete: async () => {},
    };
    return new ResumeLocationStore(storage);
  }

  it("replaces the entry on every detour, so Back from the first screen leaves the app", async () => {
    const { app, fake, shown } = await open("/", { ...signedIn, authStatus: "restoring" });
    // The root address is first sent to the dashboard and from there to the splash; both steps
    // rewrite the entry the app was opened on.
    expect([shown(), app.router.state.historyAction]).toEqual(["/splash", "REPLACE"]);
    await fake.set({ authStatus: "unauthenticated" });
    expect([shown(), app.router.state.historyAction]).toEqual(["/login", "REPLACE"]);
    await fake.set({ authStatus: "authenticated" });
    expect([shown(), app.router.state.historyAction]).toEqual(["/dashboard", "REPLACE"]);
    // The steps so far rewrote one and the same entry, so the history holds just the dashboard.
    // The budget page is pushed as a second entry, and Back returns to the first.
    await act(async () => app.router.navigate("/budget"));
    await act(async () => app.router.navigate(-1));
    expect(shown()).toBe("/dashboard");
  });

  it("keeps one entry for a followed link that is sent on, and replaces on Back onto a page that sends on", async () => {
    const { app, fake, shown } = await open("/settings");
    await act(async () => app.router.navigate("/settings/connections"));
    // The link's own address gets no entry. If it had one, Back would return to it and be sent on
    // again instead of reaching "/settings".
    expect([shown(), app.router.state.historyAction]).toEqual(["/settings/accounts", "PUSH"]);
    await act(async () => app.router.navigate(-1));
    expect(shown()).toBe("/settings");
    await fake.set({ appLock: { loading: false, value: true } });
    // The lock triggers a revalidation and not a followed link, so redirectFor picks replace and
    // the settings entry itself becomes the unlock page.
    expect([shown(), app.router.state.historyAction]).toEqual(["/biometric-unlock", "REPLACE"]);
  });

  it("opens a new path at its top, but leaves the scroll alone for a query change or Back", async () => {
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const { app } = await open("/assets");
    // Forgets what the first screen's arrival may have done, so that the next check sees only the
    // query change.
    scrollTo.mockClear();
    await act(async () => app.router.navigate("/assets?tab=liabilities", { replace: true }));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => app.router.navigate("/budget"));
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    scrollTo.mockClear();
    // The path changes, so the arrival effect does run, but it is told that the navigation was a
    // POP and leaves the scroll position alone.
    await act(async () => app.router.navigate(-1));
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });

  it("resumes the stored route only when the app is opened at its root", async () => {
    // The query is cut off before the opening address is compared with the root, so "/?utm=x"
    // still resumes the stored route, although the root loader sends it by way of
    // "/dashboard?utm=x".
    const cases: [string, string][] = [
      ["/", "/budget"],
      ["/?utm=x", "/budget"],
      ["/dashboard", "/dashboard"],
      ["/settings", "/settings"],
    ];
    for (const [opened, landed] of cases) {
      const { fake, shown } = await open(
        opened,
        { ...signedIn, authStatus: "restoring" },
        {
          options: { resumeStore: storedRoute("/budget") },
        },
      );
      await fake.set({ authStatus: "authenticated" });
      expect([opened, shown()]).toEqual([opened, landed]);
      cleanup();
    }
  });

  it("opened at the root with a session already known, waits on the splash for the stored route and resumes it", async () => {
    // The read is left open on purpose, which makes the wait between opening the app and knowing
    // the stored route visible to the test.
    const stored = deferred<string | null>();
    const resumeStore = new ResumeLocationStore({
      read: () => stored.promise,
      write: async () => {},
      delete: async () => {},
    });
    const { shown } = await open("/", signedIn, { options: { resumeStore } });
    expect(shown()).toBe("/splash");
    // When the read settles, the router stops holding the splash and revalidates, and that run
    // moves on to the stored route.
    await act(async () => stored.resolve("/budget"));
    expect(shown()).toBe("/budget");
  });

  it("shows an unknown address as not found while the session restores, and sends it to sign-in signed out", async () => {
    const { fake, shown } = await open(
      "/nowhere",
      { ...signedIn, authStatus: "restoring" },
      {
        options: { resumeStore: storedRoute("/budget") },
      },
    );
    // The chain is told that this address matches no route and leaves it in place here, without a
    // detour to the splash. The stored route plays no part because the app was not opened at its
    // root.
    expect(shown()).toBe("/nowhere");
    await fake.set({ authStatus: "authenticated" });
    expect([shown(), screen.getByTestId("not-found-page").textContent]).toEqual([
      "/nowhere",
      expect.stringContaining("Page not found"),
    ]);
    await fake.set({ authStatus: "unauthenticated" });
    expect(shown()).toBe("/login");
  });
});

describe("lazy screens", () => {
  it("keeps the shown page until a lazy screen's code is in, and loads a group once", async () => {
    const group = deferred<ScreenRegistry>();
    const load = vi.fn(() => group.promise);
    const registry: ScreenRegistry = {
      ...defaultScreenRegistry,
      ...lazyScreens(["TransactionDetailScreen", "TransactionReviewWizardScreen"], load),
    };
    const { app, shown } = await open("/dashboard", signedIn, { registry });
    await act(async () => {
      // The promise is not awaited: it cannot settle before the group does, and the group is
      // resolved only further down, so waiting here would hang the test.
      void app.router.navigate({ pathname: "/transactions/t9" });
    });
    expect(screen.getByTestId("placeholder-screen").dataset.screen).toBe("DashboardScreen");
    await act(async () => {
      // One answer carries both screens, so the second one opens later without another call to
      // load.
      group.resolve({ TransactionDetailScreen: DetailStub, TransactionReviewWizardScreen: ReviewStub });
    });
    expect(await screen.findByText("detail of t9")).toBeTruthy();
    expect(shown()).toBe("/transactions/t9");
    await act(async () => {
      await app.router.navigate({ pathname: "/transactions/review" });
    });
    expect(await screen.findByText("review wizard")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the shown page, its background still, until a lazy screen's first data is in as well, on its first opening only", async () => {
    const data = deferred<void>();
    // Only the detail screen has data to wait for; undefined means that the code alone decides
    // when a screen may show.
    const firstData = vi.fn((screen: string, _width: number) =>
      screen === "TransactionDetailScreen" ? data.promise : undefined,
    );
    const registry: ScreenRegistry = {
      ...defaultScreenRegistry,
      TransactionDetailScreen: lazyScreen(async () => DetailStub),
    };
    const { app, shown } = await open("/dashboard", signedIn, { registry, options: { firstData } });
    await act(async () => {
      void app.router.navigate({ pathname: "/transactions/t3" });
    });
    // The width is the 390 that open gives the router, read at the moment the screen's first
    // opening begins.
    expect(firstData).toHaveBeenCalledWith("TransactionDetailScreen", 390);
    expect(screen.getByTestId("placeholder-screen").dataset.screen).toBe("DashboardScreen");
    // The page left on show keeps its background still meanwhile.
    expect(isBackgroundHeld()).toBe(true);
    // A failed wait shows the screen all the same: it draws its own failure.
    await act(async () => data.reject(new Error("refused")));
    expect(await screen.findByText("detail of t3")).toBeTruthy();
    expect(isBackgroundHeld()).toBe(false);
    await act(async () => {
      await app.router.navigate({ pathname: "/dashboard" });
    });
    await act(async () => {
      await app.router.navigate({ pathname: "/transactions/t4" });
    });
    expect(await screen.findByText("detail of t4")).toBeTruthy();
    expect(shown()).toBe("/transactions/t4");
    // The second visit awaited its navigation without trouble because the route keeps its resolved
    // element, so neither the code nor the first data is asked for again.
    expect(firstData.mock.calls.filter(([name]) => name === "TransactionDetailScreen")).toHaveLength(1);
  });

  it("shows the error page when the code cannot be fetched and tries again on the next visit", async () => {
    // The first call fails and later ones succeed. The failure is not kept, so the second visit,
    // to the same route with another id, calls load again and makes two calls in total.
    const load = vi
      .fn<() => Promise<typeof DetailStub>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(DetailStub);
    const registry: ScreenRegistry = { ...defaultScreenRegistry, TransactionDetailScreen: lazyScreen(load) };
    const { app } = await open("/dashboard", signedIn, { registry });
    await act(async () => {
      await app.router.navigate({ pathname: "/transactions/t1" });
    });
    expect(await screen.findByTestId("route-error-page")).toBeTruthy();
    await act(async () => {
      await app.router.navigate({ pathname: "/transactions/t2" });
    });
    expect(await screen.findByText("detail of t2")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("refuses a group that does not provide a screen it was listed for", async () => {
    const registry: ScreenRegistry = {
      ...defaultScreenRegistry,
      ...lazyScreens(["TransactionDetailScreen"], async () => ({})),
    };
    await open("/transactions/t1", signedIn, { registry });
    expect(await screen.findByTestId("route-error-page")).toBeTruthy();
  });
});

describe("the tab shell's code fetched on first use", () => {
  const shellModule = "@/core/routing/app-shell-screen";
  // Takes the replacement of the shell module away even when a test fails halfway, so the next one
  // imports the real module unless it sets its own.
  afterEach(() => {
    vi.doUnmock(shellModule);
  });

  // A router module that has not fetched the shell yet.
  async function freshRouter(path: string) {
    // The shell's loaded state lives in the router module, and the copy imported at the top has it
    // already. Clearing the module cache and then importing router and registry together gives a
    // new copy that has to fetch the shell. doMock acts on later imports, so a test must call it
    // before this function.
    vi.resetModules();
    const [router, { defaultScreenRegistry: registry }] = await Promise.all([
      import("@/core/routing/app-router"),
      import("@/core/routing/screen-registry"),
    ]);
    const app = router.createAppRouter(fixedRedirectSource(signedIn), registry, {
      initialEntries: [path],
      screenSize: fixedScreenSize(390),
      setTitle: () => {},
    });
    apps.push(app);
    await act(async () => {
      // The view must come from the same module copy as the router. Scopes are kept in a map
      // inside that module, so the view imported at the top would not find this app and would
      // throw.
      render(<router.AppRouterView app={app} />);
    });
    return app;
  }

  it("holds a tab page on the splash until the shell's code is in, then shows it inside the shell", async () => {
    const gate = deferred<void>();
    // The factory holds the import until the gate opens and then hands over the real module, so
    // what appears afterwards is the actual shell.
    vi.doMock(shellModule, async (original) => {
      await gate.promise;
      return original();
    });
    await freshRouter("/dashboard");
    // The router is not initialized while the shell is being fetched, so it draws its hydrate
    // fallback, the splash. The dashboard's own screen is not lazy and still has to wait for the
    // shell around it.
    expect(screen.getByRole("status", { name: "Loading Wrenfold" })).toBeTruthy();
    expect(screen.queryByTestId("placeholder-screen")).toBeNull();
    await act(async () => gate.resolve());
    expect(await screen.findByRole("navigation", { name: "Main" })).toBeTruthy();
    expect(screen.getByTestId("placeholder-screen").dataset.screen).toBe("DashboardScreen");
  });

  it("shows the error page when the shell's code cannot be fetched and fetches it again on the next visit", async () => {
    vi.doMock(shellModule, () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const app = await freshRouter("/dashboard");
    expect(await screen.findByTestId("route-error-page")).toBeTruthy();
    // From here on the import reaches the real module. "/settings" is another tab page under the
    // same shell, so showing it requires the fetch that failed before to be made again.
    vi.doUnmock(shellModule);
    await act(async () => {
      await app.router.navigate({ pathname: "/settings" });
    });
    expect(await screen.findByRole("navigation", { name: "Main" })).toBeTruthy();
    expect(screen.getByTestId("placeholder-screen").dataset.screen).toBe("SettingsScreen");
  });
});
