/*
 * Follows an operating system link through its stages: the allow-list check, reading the route out
 * of a link, deciding whether to defer, navigating or stashing, and the listener that feeds links
 * in. The early stages are pure functions checked by tables of inputs. The later ones use small
 * fakes that record navigations and let the test emit links or errors by hand.
 */
import { describe, expect, it, vi } from "vitest";
import {
  osShortcutPathRoute,
  osShortcutRoute,
  sanitizeOsRoute,
  shortcutDispatch,
} from "@/core/routing/os-shortcut-links";
import { dispatchOsRoute, type OsRouteNavigator, PendingOsDestination } from "@/core/routing/pending-os-destination";
import { type AppLinkSource, startShortcutLinkListener } from "@/core/routing/shortcut-link-listener";

const webHost = "app.wrenfold.test";

describe("OS shortcut routes", () => {
  it("accepts only plain allow-listed routes", () => {
    // The null rows fail at different checks. "/Budget" and "/settings/profile" are well-formed
    // and fail only the exact, case-sensitive lookup, while "/budget/../budget" is refused for its
    // ".." even though it would resolve to an allowed route.
    const cases: [string, string | null][] = [
      ["/transactions/new", "/transactions/new"],
      ["/dashboard", "/dashboard"],
      ["/settings/profile", null],
      ["/Budget", null],
      ["/budget?x=1", null],
      ["/budget#top", null],
      ["https://x/budget", null],
      ["//budget", null],
      ["/budget/../budget", null],
      ["budget", null],
      ["", null],
    ];
    // Pairing the input with its result makes a failed comparison show which row broke.
    for (const [route, result] of cases) expect([route, sanitizeOsRoute(route)]).toEqual([route, result]);
    // The prefix has 10 characters and the slice starts at 9, keeping its last slash:
    // "/shortcut/achievements" becomes "/achievements".
    expect(osShortcutPathRoute("/shortcut/achievements")).toBe("/achievements");
    expect(osShortcutPathRoute("/achievements")).toBeNull();
  });

  it("reads shortcut links of the app scheme and the app's web host, dropping their query", () => {
    // Queries and fragments disappear here because only the parsed pathname is checked, whereas
    // sanitizeOsRoute refuses a raw route containing them. The double slash survives parsing as
    // "//dashboard" and is refused, and "not a link" makes the URL constructor throw, which also
    // ends in null.
    const cases: [string, string | null][] = [
      ["com.wrenfold.app://shortcut/budget/methods", "/budget/methods"],
      ["com.wrenfold.app://shortcut/transactions?accountId=a1", "/transactions"],
      ["com.wrenfold.app://shortcut/transactions#frag", "/transactions"],
      ["com.wrenfold.app://shortcut/settings/profile", null],
      ["com.wrenfold.app://shortcut//dashboard", null],
      ["com.wrenfold.app://other/dashboard", null],
      [`https://${webHost}/shortcut/achievements`, "/achievements"],
      [`https://${webHost}/achievements`, null],
      ["https://elsewhere.test/shortcut/achievements", null],
      [`http://${webHost}/shortcut/achievements`, null],
      ["not a link", null],
    ];
    for (const [link, route] of cases) expect([link, osShortcutRoute(link, webHost)]).toEqual([link, route]);
    expect(osShortcutRoute(`https://${webHost}/shortcut/budget`, null)).toBeNull();
  });

  it("defers unless the session is settled, signed in and not locked", () => {
    const link = "com.wrenfold.app://shortcut/budget";
    // With the lock switch off, unlocked being false does not matter. Each row changes this
    // baseline just enough to test one condition.
    const open = { unlocked: false, sessionSettling: false, signedIn: true, lockSwitchOn: false };
    const cases: [string, typeof open, boolean][] = [
      ["ready", open, false],
      ["locked", { ...open, lockSwitchOn: true }, true],
      ["unlocked", { ...open, lockSwitchOn: true, unlocked: true }, false],
      ["restoring", { ...open, sessionSettling: true }, true],
      ["signed out", { ...open, signedIn: false }, true],
    ];
    for (const [name, session, defer] of cases) {
      expect([name, shortcutDispatch(session, link, webHost)]).toEqual([name, { route: "/budget", defer }]);
    }
    // The host is "auth", not "shortcut", so the result is null, meaning not a shortcut at all,
    // rather than a deferred route.
    expect(shortcutDispatch(open, "com.wrenfold.app://auth/social/callback", webHost)).toBeNull();
  });
});

describe("pending OS destination", () => {
  // The reported path is fixed: replaceStack records its target but does not move the navigator,
  // so later dispatches still see the starting path.
  function navigatorOn(path: string | null) {
    const replaced: string[] = [];
    const navigator: OsRouteNavigator = { currentMatchedPath: () => path, replaceStack: (to) => replaced.push(to) };
    return { navigator, replaced };
  }

  it("keeps only the last allow-listed route until consumed or cleared", () => {
    const pending = new PendingOsDestination();
    pending.stash("/budget");
    // A refused route must leave the earlier stash in place rather than clear it.
    pending.stash("/settings/profile");
    expect(pending.route).toBe("/budget");
    pending.stash("/achievements");
    expect(pending.consume()).toBe("/achievements");
    expect(pending.route).toBeNull();
    pending.stash("/budget");
    pending.clear();
    expect(pending.route).toBeNull();
  });

  it("navigates at once when allowed, stashes when deferred or before the router exists", () => {
    const pending = new PendingOsDestination();
    const ready = navigatorOn("/settings");
    dispatchOsRoute(ready.navigator, pending, "/budget/methods", false);
    expect([ready.replaced, pending.route]).toEqual([["/budget/methods"], null]);

    // The navigator already stands on the requested route, so no replacement is expected.
    const already = navigatorOn("/dashboard");
    dispatchOsRoute(already.navigator, pending, "/dashboard", false);
    expect(already.replaced).toEqual([]);

    dispatchOsRoute(ready.navigator, pending, "/budget", true);
    expect(pending.route).toBe("/budget");
    dispatchOsRoute(null, pending, "/achievements", false);
    expect(pending.route).toBe("/achievements");
    // Without a navigator the route would be stashed, but this one is not on the allow-list, so
    // "/achievements" has to stay pending.
    dispatchOsRoute(null, pending, "/settings/profile", false);
    expect(pending.route).toBe("/achievements");
  });
});

describe("shortcut link listener", () => {
  // An Error as the initial value makes initialLink reject; a string or null resolves.
  function fakeLinks(initial: string | null | Error) {
    let emit: (link: string) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const unsubscribe = vi.fn();
    const source: AppLinkSource = {
      initialLink: () => (initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial)),
      subscribe: (onLink, onError) => {
        emit = onLink;
        fail = onError;
        return unsubscribe;
      },
    };
    // The wrappers read emit and fail when called. Returning the variables directly would hand out
    // the initial no-ops, since subscribe assigns the real callbacks only later.
    return { source, emit: (link: string) => emit(link), fail: (error: unknown) => fail(error), unsubscribe };
  }
  const session = { unlocked: true, sessionSettling: false, signedIn: true, lockSwitchOn: false };

  it("follows the opening link once although it is delivered twice, and a later opening again", async () => {
    // The injected clock separates the cases: the same link again at time 0 is a repeat delivery,
    // while at 60,000 it counts as a new opening.
    let clock = 0;
    const links = fakeLinks("com.wrenfold.app://shortcut/budget");
    const dispatch = vi.fn();
    startShortcutLinkListener(links.source, { readSession: () => session, webHost, dispatch, now: () => clock });
    await Promise.resolve();
    links.emit("com.wrenfold.app://shortcut/budget");
    expect(dispatch.mock.calls).toEqual([["/budget", false]]);
    clock = 60_000;
    links.emit("com.wrenfold.app://shortcut/budget");
    expect(dispatch.mock.calls).toHaveLength(2);
  });

  it("leaves other links alone, survives platform failures and stops listening when removed", async () => {
    const links = fakeLinks(new Error("no initial link"));
    const dispatch = vi.fn();
    const stop = startShortcutLinkListener(links.source, { readSession: () => session, webHost, dispatch });
    await Promise.resolve();
    links.fail(new Error("stream"));
    links.emit("https://elsewhere.test/plaid/oauth");
    links.emit(`https://${webHost}/shortcut/settings/ai`);
    expect(dispatch.mock.calls).toEqual([["/settings/ai", false]]);
    stop();
    // The fake's unsubscribe is a bare mock and leaves the captured callback in place, so this
    // link still reaches the listener, which must ignore it after stop.
    links.emit("com.wrenfold.app://shortcut/budget");
    expect(dispatch.mock.calls).toHaveLength(1);
    expect(links.unsubscribe).toHaveBeenCalledOnce();
  });
});
