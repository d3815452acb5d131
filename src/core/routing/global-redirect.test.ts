/*
 * Checks the redirect rules as plain functions of a session snapshot, a memory and a location,
 * with no router or browser. One helper applies the rules a single time and exposes the raw
 * decision; the other follows redirects to the page finally shown, adding each route's own
 * redirect. Sessions are spread copies of one signed-in base, so a case states just what differs
 * from it. Memory is passed in and returned rather than stored, so the multi-stage cases play out
 * a visit by feeding one outcome's memory, or a changed session, into the next call.
 */
import { signedInInput as signedIn } from "@test/support/redirect-input";
import { describe, expect, it } from "vitest";
import { formatLocation, splitLocation } from "@/core/routing/app-location";
import {
  globalRedirect,
  type RedirectInput,
  type RedirectMemory,
  resolveRedirectChain,
} from "@/core/routing/global-redirect";
import { routeRedirectOf } from "@/core/routing/route-table";

const signedOut: RedirectInput = { ...signedIn, authStatus: "unauthenticated" };
/**
 * Held whatever the other fields say: this status alone keeps all but the public, invitation and
 * bank-return pages on the splash.
 */
const restoring: RedirectInput = { ...signedIn, authStatus: "restoring" };
/**
 * A settled switch (loading false) that is on, so it locks rather than holding on the splash.
 * `appUnlocked` still comes from the base, which is why cases past the lock set it to true
 * themselves.
 */
const locked: RedirectInput = { ...signedIn, appLock: { loading: false, value: true } };
const empty: RedirectMemory = { pendingRoute: null, resumeLocation: null };

/**
 * Runs the rules once and turns the target into a string for comparison. A null target is kept as
 * null because it means "show the requested location", which differs from a redirect to that same
 * address. The memory and the two clear flags pass through unchanged.
 */
function step(input: RedirectInput, location: string, memory: RedirectMemory = empty) {
  const outcome = globalRedirect(input, memory, splitLocation(location));
  return { ...outcome, target: outcome.target === null ? null : formatLocation(outcome.target) };
}

/**
 * Runs the rules until a location is let through. `routeRedirectOf` is supplied so that alias
 * paths resolve too; `isKnown` is left out, so an address matching no route goes through the
 * session rules like any other. A loop is reported as the word "loop", which cannot be mistaken
 * for a path.
 */
function chain(input: RedirectInput, location: string, memory: RedirectMemory = empty) {
  const outcome = resolveRedirectChain(input, memory, splitLocation(location), { routeRedirect: routeRedirectOf });
  const shown = outcome.result.kind === "show" ? formatLocation(outcome.result.location) : "loop";
  return { ...outcome, shown };
}

describe("global redirect, one run", () => {
  it("routes each session state to the page it may see", () => {
    // Each row is name, session, requested location, expected target and optional memory; a null
    // target means the page is shown. Targets are one hop only: leaving the lock screen once
    // unlocked expects "/splash", although a full chain would go on from there.
    const cases: [string, RedirectInput, string, string | null, RedirectMemory?][] = [
      ["restoring holds a private page on the splash", restoring, "/dashboard", "/splash"],
      ["restoring keeps the splash", restoring, "/splash", null],
      ["restoring shows a bank return at once", restoring, "/plaid/oauth", null],
      ["restoring shows a public page", { ...signedIn, authStatus: "loading" }, "/auth/verify/t1", null],
      ["restoring shows the invitation landing", restoring, "/invite/accept?token=x", null],
      [
        "a loading lock switch holds a signed-in user",
        { ...signedIn, appLock: { loading: true, value: null } },
        "/budget",
        "/splash",
      ],
      [
        "a reloading lock switch with a value does not hold",
        { ...locked, appLock: { loading: true, value: true } },
        "/budget",
        "/biometric-unlock",
      ],
      [
        "a loading lock switch does not hold a signed-out user",
        { ...signedOut, appLock: { loading: true, value: null } },
        "/budget",
        "/login",
      ],
      ["signed out on the splash", signedOut, "/splash", "/login"],
      ["signed in, gate loading, stays on the splash", { ...signedIn, onboardingGate: "loading" }, "/splash", null],
      [
        "signed in, gate wizard, leaves the splash for onboarding",
        { ...signedIn, onboardingGate: "wizard" },
        "/splash",
        "/onboarding",
      ],
      ["signed in leaves the splash for the dashboard", signedIn, "/splash", "/dashboard"],
      [
        "signed in leaves the splash for the resume location",
        signedIn,
        "/splash",
        "/budget",
        { pendingRoute: null, resumeLocation: "/budget" },
      ],
      [
        "the pending route comes before the resume location",
        signedIn,
        "/splash",
        "/achievements",
        { pendingRoute: "/achievements", resumeLocation: "/budget" },
      ],
      ["the Quiltt return needs no session", signedOut, "/quiltt/oauth", null],
      ["its alias neither", signedOut, "/oauth?x=1", null],
      ["other bank returns need one", signedOut, "/plaid/oauth", "/login"],
      ["signed out may open the invitation landing", signedOut, "/invite/accept", null],
      ["signed out may not open settings", signedOut, "/settings", "/login"],
      ["signed out may open a sender confirmation page", signedOut, "/receipts/confirm-sender/abc", null],
      ["signed in on sign-in goes on", signedIn, "/login", "/dashboard"],
      [
        "signed in on a reset link goes on",
        signedIn,
        "/auth/reset/t",
        "/settings/ai",
        { pendingRoute: null, resumeLocation: "/settings/ai" },
      ],
      ["signed in stays on a sender confirmation page", signedIn, "/receipts/confirm-sender/abc", null],
      ["age not verified, on the deletion page", { ...signedIn, ageVerified: false }, "/settings/delete-account", null],
      ["age not verified, on the dashboard", { ...signedIn, ageVerified: false }, "/dashboard", "/verify-age"],
      [
        "age not verified, on a sender page",
        { ...signedIn, ageVerified: false },
        "/receipts/confirm-sender/abc",
        "/verify-age",
      ],
      ["the lock never covers the age check", { ...locked, ageVerified: false }, "/verify-age", null],
      ["verified on the age check goes on", locked, "/verify-age", "/dashboard"],
      ["locked and not unlocked", locked, "/settings", "/biometric-unlock"],
      ["the lock covers the invitation landing", locked, "/invite/accept", "/biometric-unlock"],
      ["the lock covers bank returns", locked, "/snaptrade/callback", "/biometric-unlock"],
      ["the lock does not cover the Quiltt return", locked, "/quiltt/oauth", null],
      ["locked stays on the lock screen", locked, "/biometric-unlock", null],
      ["unlocked leaves the lock screen", { ...locked, appUnlocked: true }, "/biometric-unlock", "/splash"],
      ["unlocked sees the page", { ...locked, appUnlocked: true }, "/settings", null],
      // The onboarding record is the user's data: the lock does not wait on it, and unlocking does.
      [
        "locked, gate loading, leaves the splash for the lock",
        { ...locked, onboardingGate: "loading" },
        "/splash",
        "/biometric-unlock",
      ],
      [
        "a lock switch that failed to load counts as off",
        { ...signedIn, appLock: { loading: false, value: null } },
        "/settings",
        null,
      ],
      ["gate loading on the dashboard", { ...signedIn, onboardingGate: "loading" }, "/dashboard", "/splash"],
      ["gate wizard on the dashboard", { ...signedIn, onboardingGate: "wizard" }, "/dashboard", "/onboarding"],
      [
        "gate none on onboarding goes to the place after a detour",
        signedIn,
        "/onboarding",
        "/budget",
        { pendingRoute: "/budget", resumeLocation: null },
      ],
      ["gate wizard keeps the wizard", { ...signedIn, onboardingGate: "wizard" }, "/onboarding?step=2", null],
      ["nothing to do", signedIn, "/transactions/t1", null],
    ];
    // A row without memory yields undefined here, which makes `step` fall back to its empty
    // memory. The name sits inside the compared arrays so that a failure shows which row broke.
    for (const [name, input, location, target, memory] of cases) {
      expect([name, step(input, location, memory).target]).toEqual([name, target]);
    }
  });

  it("stashes an allow-listed route on every run, held or not, and consumes it on arrival", () => {
    // Stashing happens before the hold on the splash, so a destination asked for during a restore
    // is not lost.
    expect(step(restoring, "/budget").memory.pendingRoute).toBe("/budget");
    expect(step(signedOut, "/shortcut/budget/methods").memory.pendingRoute).toBe("/budget/methods");
    // A path outside the allow-list leaves the earlier pending route in place instead of clearing
    // it.
    expect(
      step(signedOut, "/settings/profile", { pendingRoute: "/budget", resumeLocation: null }).memory.pendingRoute,
    ).toBe("/budget");
    // The dashboard is where a detour ends anyway, so it is skipped and never becomes pending.
    expect(step(restoring, "/dashboard").memory.pendingRoute).toBeNull();
    // The lock redirect returns before the arrival step, so the route stays pending until the page
    // is really shown.
    expect(step(locked, "/budget").memory.pendingRoute).toBe("/budget");
    // The same run stashes "/budget" again and then takes it on arrival, so the net result is
    // null.
    expect(step(signedIn, "/budget", { pendingRoute: "/budget", resumeLocation: null }).memory.pendingRoute).toBeNull();
    expect(step(signedIn, "/settings", { pendingRoute: "/budget", resumeLocation: null }).memory.pendingRoute).toBe(
      "/budget",
    );
  });

  it("tracks the resume location on every run, but only locations the app can show", () => {
    // Three outcomes are covered: a location that can be restored replaces "/kept", the dashboard
    // resets it to null, and the rest leave it untouched. The session is restoring throughout,
    // which shows that tracking comes before the hold.
    const cases: [string, string | null][] = [
      ["/settings/profile", "/settings/profile"],
      ["/transactions?accountId=a1", "/transactions?accountId=a1"],
      ["/dashboard?x=1", null],
      ["/login", "/kept"],
      ["/settings/accounts/a1/import/confirm", "/kept"],
      ["/nowhere", "/kept"],
      ["//evil.example/x", "/kept"],
    ];
    for (const [location, resume] of cases) {
      const memory = { pendingRoute: null, resumeLocation: "/kept" };
      expect([location, step(restoring, location, memory).memory.resumeLocation]).toEqual([location, resume]);
    }
  });

  it("never returns a location off the app, whatever the memory holds", () => {
    const memory = { pendingRoute: "//evil.example", resumeLocation: "https://evil.example/x" };
    // Sign-in is a public page, so a signed-in user is sent to the place after a detour. Both
    // remembered values are checked again when read there, and with neither usable the dashboard
    // remains.
    expect(step(signedIn, "/login", memory).target).toBe("/dashboard");
    expect(step(signedIn, "/login", { pendingRoute: null, resumeLocation: "/\\evil.example" }).target).toBe(
      "/dashboard",
    );
    // The browser reads https://host//evil.example/x as the path "//evil.example/x".
    expect(chain(signedOut, "//evil.example/x").shown).toBe("/login");
    // The inner chain supplies the memory a signed-out visit to that address leaves behind;
    // signing in with it must not lead back there.
    expect(
      chain({ ...signedOut, authStatus: "authenticated" }, "/login", chain(signedOut, "//evil.example/x").memory).shown,
    ).toBe("/dashboard");
  });
});

describe("pending invitation and trusted-sender tokens", () => {
  const withInvitation: RedirectInput = { ...signedIn, pendingInvitationToken: "inv-1" };
  const withSender: RedirectInput = { ...signedIn, pendingTrustedSenderToken: "snd_2" };

  it("hands a token off from a public page and clears it only on arrival at its page", () => {
    // The hand-off returns before the arrival step, so the flag stays false. Clearing it here
    // would lose the token if a later hop were diverted.
    const toInvite = step(withInvitation, "/login");
    expect(toInvite.target).toBe("/settings/accept-invitation?token=inv-1");
    expect(toInvite.clearInvitationToken).toBe(false);
    expect(step(withInvitation, "/settings/accept-invitation?token=inv-1").clearInvitationToken).toBe(true);
    // Reaching the right page with a different token is not arrival: the token in the query must
    // equal the pending one.
    expect(step(withInvitation, "/settings/accept-invitation?token=other").clearInvitationToken).toBe(false);

    expect(step(withSender, "/login").target).toBe("/receipts/confirm-sender/snd_2");
    expect(step(withSender, "/receipts/confirm-sender/snd_2").clearTrustedSenderToken).toBe(true);
    // A signed-out visitor of the page has not had the token handed off yet.
    expect(
      step({ ...withSender, authStatus: "unauthenticated" }, "/receipts/confirm-sender/snd_2").clearTrustedSenderToken,
    ).toBe(false);
  });

  it("lets the invitation win and keeps the sender token for later", () => {
    const both = { ...withInvitation, pendingTrustedSenderToken: "snd_2" };
    // The chain ends as soon as the invitation page is let through, so the sender token is not
    // followed in the same navigation. It needs a later one, which the next call on "/login" plays
    // out.
    const first = chain(both, "/login");
    expect(first.shown).toBe("/settings/accept-invitation?token=inv-1");
    expect([first.clearInvitationToken, first.clearTrustedSenderToken]).toEqual([true, false]);
    expect(chain(withSender, "/login").shown).toBe("/receipts/confirm-sender/snd_2");
    expect(chain(signedIn, "/login").shown).toBe("/dashboard");
  });

  it("keeps a token through the age check and the lock screen", () => {
    const young = { ...withInvitation, ageVerified: false, appLock: { loading: false, value: true } };
    // From "/login" the chain heads for the invitation page, and the age check diverts it there
    // before the arrival step. The token lives in the session input rather than the memory, so
    // each later stage can start with empty memory and still find it.
    const detour = chain(young, "/login");
    expect(detour.shown).toBe("/verify-age");
    expect(detour.clearInvitationToken).toBe(false);
    const afterAge = chain({ ...young, ageVerified: true }, "/verify-age");
    expect(afterAge.shown).toBe("/biometric-unlock");
    expect(afterAge.clearInvitationToken).toBe(false);
    // The hops are lock screen, splash, invitation page; only the last run clears the token.
    const afterUnlock = chain({ ...young, ageVerified: true, appUnlocked: true }, "/biometric-unlock");
    expect(afterUnlock.shown).toBe("/settings/accept-invitation?token=inv-1");
    expect(afterUnlock.clearInvitationToken).toBe(true);
  });

  it("ignores an empty token and drops one outside the token alphabet", () => {
    // An empty token counts as none, so there is nothing to clear, unlike a malformed one.
    expect(step({ ...signedIn, pendingInvitationToken: "" }, "/login")).toMatchObject({
      target: "/dashboard",
      clearInvitationToken: false,
    });
    expect(step({ ...signedIn, pendingInvitationToken: " inv-1 " }, "/login").target).toBe(
      "/settings/accept-invitation?token=inv-1",
    );
    // Every entry has a character outside the allowed set: "../x" fails on the slash, since dots
    // are permitted, and "%2F" on the percent sign. Such a token is cleared at once, without any
    // arrival.
    for (const bad of ["a&token=b", "../x", "a/b", "x?y", "%2F"]) {
      const outcome = step({ ...signedIn, pendingTrustedSenderToken: bad }, "/login");
      expect([bad, outcome.target, outcome.clearTrustedSenderToken]).toEqual([bad, "/dashboard", true]);
    }
  });
});

describe("redirect chains", () => {
  it("cold start: splash while restoring, then the stored route, the link or the dashboard", () => {
    // Asking for the dashboard resets the resume location, so "/stale" is gone before the splash
    // is shown.
    const start = chain(restoring, "/dashboard", { pendingRoute: null, resumeLocation: "/stale" });
    expect(start.shown).toBe("/splash");
    expect(start.memory.resumeLocation).toBeNull();
    // Stands for the stored last route being put into memory while the splash is up.
    const seeded = { ...start.memory, resumeLocation: "/settings/accounts" };
    expect(chain(signedIn, "/splash", seeded).shown).toBe("/settings/accounts");
    expect(chain(signedIn, "/splash", start.memory).shown).toBe("/dashboard");

    // A deep link is recorded as the resume location before the hold, so signing in returns to it.
    const fromLink = chain(restoring, "/settings/profile");
    expect(fromLink.shown).toBe("/splash");
    expect(chain(signedIn, "/splash", fromLink.memory).shown).toBe("/settings/profile");
  });

  it("cold start on a bank return shows it, then sends a signed-out user to sign in", () => {
    expect(chain(restoring, "/plaid/oauth?state=s").shown).toBe("/plaid/oauth?state=s");
    expect(chain(signedOut, "/plaid/oauth?state=s").shown).toBe("/login");
    // The global rules let the alias through even while restoring; the route's own redirect then
    // moves it, query included, to a page that is also shown while held.
    expect(chain(restoring, "/callback?code=a&state=b").shown).toBe("/snaptrade/callback?code=a&state=b");
  });

  it("a pending route survives the splash and the lock screen and is taken once on arrival", () => {
    const opened = chain(restoring, "/shortcut/budget");
    expect(opened).toMatchObject({ shown: "/splash", memory: { pendingRoute: "/budget" } });
    const settled = chain(locked, "/splash", opened.memory);
    expect(settled).toMatchObject({ shown: "/biometric-unlock", memory: { pendingRoute: "/budget" } });
    // The chain goes by the splash to "/budget", where the arrival step empties the pending route.
    const unlocked = chain({ ...locked, appUnlocked: true }, "/biometric-unlock", settled.memory);
    expect(unlocked).toMatchObject({ shown: "/budget", memory: { pendingRoute: null } });
  });

  it("after the age check, the place after a detour meets the lock in its own run", () => {
    const young = { ...locked, ageVerified: false };
    expect(chain(young, "/verify-age").shown).toBe("/verify-age");
    // Leaving the age check returns the place after a detour before the lock is looked at. The
    // lock applies only when that place is run in turn, hence the different result from `chain`.
    expect(step(locked, "/verify-age").target).toBe("/dashboard");
    expect(chain(locked, "/verify-age").shown).toBe("/biometric-unlock");
  });

  it("gives up after five redirects in a row", () => {
    const pingPong = (location: { pathname: string }) =>
      splitLocation(location.pathname === "/settings/ai" ? "/settings/currency" : "/settings/ai");
    const loop = resolveRedirectChain(signedIn, empty, splitLocation("/settings/ai"), { routeRedirect: pingPong });
    expect(loop.result.kind).toBe("loop");
    // The requested location plus five followed redirects make six entries; the sixth redirect is
    // refused and not recorded. The `if` only narrows the result type, as the line above already
    // fails for any other kind.
    if (loop.result.kind === "loop") expect(loop.result.visited).toHaveLength(6);

    let hops = 0;
    // Calls one to five give a1 to a5, because the counter has risen before the path is built, and
    // the sixth gives null. Exactly five redirects are therefore still within the limit.
    const fiveHops = () => (hops++ < 5 ? splitLocation(`/settings/accounts/a${hops}`) : null);
    const fine = resolveRedirectChain(signedIn, empty, splitLocation("/settings/ai"), { routeRedirect: fiveHops });
    expect(fine.result).toMatchObject({ kind: "show", redirects: 5 });
  });
});
