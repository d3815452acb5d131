/*
 * Drives the session manager through expiry warnings, token refreshes, app lifecycle changes and
 * restore retries on a fake clock. `setUp` builds a manager in a fresh store over a fake session
 * holder and a fake lifecycle port, and records its outward calls in arrays. Tests then act from
 * either side: they call the manager as the user or a request would, or they change the session,
 * lifecycle or network under it. Because the manager works with timers and promises, the clock has
 * to be advanced, even by 0 ms, before asynchronous results can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AuthState, freshAuthState, signedOutAuthState } from "@/core/auth/auth-state";
import {
  countdownAnnouncement,
  initialSessionState,
  REFRESH_FLOOR_MS,
  restoreRetryDelayMs,
  type SessionAuth,
  SessionManager,
  type SessionState,
  sessionProblemShown,
  shouldRelock,
} from "@/core/auth/session-manager";
import { TokenModel } from "@/core/auth/token-model";
import { createAppStore } from "@/core/providers/app-store";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import type { RelockDelay } from "@/core/security/relock-delay";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";

const MINUTE = 60_000;

/**
 * Numbers the access tokens (`a1`, `a2` and so on), so a refreshed token differs from the one it
 * replaces even when both expire at the same moment.
 */
let issued = 0;

function tokenExpiringIn(ms: number): TokenModel {
  issued += 1;
  return new TokenModel({ accessToken: `a${issued}`, refreshToken: "r", idToken: "i", expiresAtMs: Date.now() + ms });
}

/** A session holder that refreshes to a token of the given lifetime and signs out on request. */
class FakeAuth implements SessionAuth {
  /**
   * An hour is well above the ten-minute threshold, so activity causes no refresh until a test
   * shortens the lifetime.
   */
  state: AuthState = freshAuthState("authenticated", { token: tokenExpiringIn(60 * MINUTE) });
  signedOutMark = false;
  refreshLifetimeMs = 60 * MINUTE;
  /** The identity provider out of reach: the refresh keeps the session and its token. */
  refreshFails = false;
  refreshes = 0;
  logouts = 0;
  rechecks = 0;
  recheck: () => Promise<void> = async () => {};
  private readonly listeners = new Set<(state: AuthState) => void>();

  /**
   * The state is replaced before the listeners run, so a listener that reads the holder sees the
   * new value. Iterating over a copy lets listeners come and go during the round. Tests that
   * assign `auth.state` directly skip this notification on purpose or by need: the manager then
   * meets the new state only at its next look.
   */
  set(state: AuthState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  listen(listener: (state: AuthState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async refreshTokens(): Promise<string> {
    this.refreshes += 1;
    // A failed refresh resolves rather than rejects and publishes no state, so the manager has to
    // judge success by something other than a thrown error.
    if (this.refreshFails) return "";
    // The new lifetime counts from the moment of the refresh, and the token is published before
    // the promise resolves.
    this.set(freshAuthState("authenticated", { token: tokenExpiringIn(this.refreshLifetimeMs) }));
    return "a";
  }

  async logout(): Promise<void> {
    this.logouts += 1;
    // The mark goes up before the state is published, so listeners can already tell this sign-out
    // from a session that merely ended.
    this.signedOutMark = true;
    this.set(signedOutAuthState);
  }

  async recheckMobileSession(): Promise<void> {
    this.rechecks += 1;
    await this.recheck();
  }
}

/**
 * Builds one manager with its fakes. `unlocked` and `calls` keep the order of what the manager
 * asked for, `state` reads its current published value, and `goOnline` plays the browser's return
 * to the network.
 */
function setUp(options: { relockDelay?: RelockDelay; failUnlock?: boolean } = {}) {
  const auth = new FakeAuth();
  const lifecycle = new FakeAppLifecyclePort();
  const unlocked: boolean[] = [];
  const calls: string[] = [];
  const online = new Set<() => void>();
  const target = notifierProvider("sessionManagerUnderTest", initialSessionState, (ctx) => {
    return new SessionManager(ctx, {
      lifecycle,
      auth: () => auth,
      listenToSession: (listener) => auth.listen(listener),
      relockDelay: () => options.relockDelay ?? "oneMinute",
      setAppUnlocked: (value) => {
        // Recorded before the possible throw, so a relock that fails still counts as an attempt.
        unlocked.push(value);
        if (options.failUnlock) throw new Error("store gone");
      },
      navigation: {
        clearPendingDestination: () => calls.push("clearPending"),
        clearResumeLocation: () => calls.push("clearResume"),
        clearStoredResumeLocation: async () => {
          calls.push("clearStored");
        },
        flushStoredResumeLocation: async () => {
          calls.push("flushStored");
        },
      },
      foreground: {
        refreshFeatureFlagsIfStale: () => calls.push("flags"),
        refreshChangelogStatusIfStale: () => calls.push("changelog"),
        refreshProfileIfStale: () => calls.push("profile"),
      },
      onOnline: (listener) => {
        online.add(listener);
        return () => online.delete(listener);
      },
    });
  });
  const store = createAppStore();
  // Reading the holder is what creates the manager; until then nothing listens to the session, the
  // lifecycle or the network.
  const manager = readHolder(store, target);
  const state = (): SessionState => read(store, target);
  const goOnline = () => {
    for (const listener of [...online]) listener();
  };
  return { auth, lifecycle, unlocked, calls, manager, state, goOnline };
}

/** Lets promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Confirmed active with a token that has under two minutes left, so the warning is up. */
async function warningShown() {
  const harness = setUp();
  // 100 s is less than the warning's lead of 120 s, so the warning is due as soon as the refresh
  // succeeds. The confirmation refreshes even though the first token still has an hour, which
  // leaves `auth.refreshes` at 1 for the tests that build on this.
  harness.auth.refreshLifetimeMs = 100_000;
  harness.manager.userConfirmedActive();
  await settle();
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the expiry warning", () => {
  it("shows 120 s before the refreshed token's expiry, counts down and signs out 120 s later", async () => {
    const { auth, manager, state } = setUp();
    // Five minutes left is under the ten-minute threshold, so the activity below triggers a
    // refresh to a ten-minute token.
    auth.state = freshAuthState("authenticated", { token: tokenExpiringIn(5 * MINUTE) });
    auth.refreshLifetimeMs = 10 * MINUTE;
    manager.recordActivity();
    await settle();
    expect(auth.refreshes).toBe(1);
    expect(state().warningState).toBe("none");

    // The new token lasts 10 minutes and the warning leads by 2, so it is due after 8; this stops
    // one millisecond short.
    await vi.advanceTimersByTimeAsync(8 * MINUTE - 1);
    expect(state().warningState).toBe("none");
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toEqual({ warningState: "warningShown", countdownSeconds: 120 });

    await vi.advanceTimersByTimeAsync(1000);
    expect(state().countdownSeconds).toBe(119);
    // Together with the second above, 119 s of the countdown have passed, leaving 1.
    await vi.advanceTimersByTimeAsync(118_000);
    expect(state().countdownSeconds).toBe(1);
    expect(auth.logouts).toBe(0);

    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.logouts).toBe(1);
    expect(state().warningState).toBe("none");
    // A long further wait shows that the countdown ended with the sign-out and does not fire it
    // again.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(auth.logouts).toBe(1);
  });

  it("shows at once, with a full countdown, when the token has less than two minutes left", async () => {
    const { state } = await warningShown();
    // The countdown starts at 120 although the token itself has only about 100 s left: it is a
    // fixed span, not the token's remaining time.
    expect(state()).toEqual({ warningState: "warningShown", countdownSeconds: 120 });
  });

  it("never fires for an opaque session's far expiry, however long the app stays open", async () => {
    const { auth, manager, state } = setUp();
    auth.refreshLifetimeMs = Date.UTC(2999, 0, 1) - Date.now();
    manager.userConfirmedActive();
    await settle();
    // Sixty days is more than the roughly 24.8 days a platform timer can hold (2,147,483,647 ms).
    // A longer delay passed straight to `setTimeout` would overflow and fire almost at once, so a
    // far expiry needs separate handling.
    await vi.advanceTimersByTimeAsync(60 * 24 * 60 * MINUTE);
    expect(state().warningState).toBe("none");
  });

  it.each([
    ["Continue", (m: SessionManager) => m.userConfirmedActive()],
    ["a request whose refresh works", (m: SessionManager) => m.recordActivity()],
  ])("%s closes the warning, refreshes and keeps the session", async (_name, act) => {
    const { auth, manager, state } = await warningShown();
    expect(state().warningState).toBe("warningShown");

    auth.refreshLifetimeMs = 10 * MINUTE;
    // The warning came up with a refresh just made: past the floor, a request may refresh again.
    await vi.advanceTimersByTimeAsync(REFRESH_FLOOR_MS);
    const before = auth.refreshes;
    act(manager);
    await settle();
    expect(auth.refreshes).toBe(before + 1);
    expect(state().warningState).toBe("none");

    // 130 s outlasts the old 120 s countdown, so a sign-out timer left running would show here.
    // The new token's own warning is not due until 8 minutes after its refresh.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(auth.logouts).toBe(0);
    expect(state().warningState).toBe("none");
  });

  it("stays up through the app's own requests while the refresh fails, until the countdown signs out", async () => {
    const { auth, manager, state } = await warningShown();
    auth.refreshFails = true;
    // One activity per second for a minute: had any of them closed the warning or restarted its
    // countdown, the 60 s left asserted after the loop (120 - 60) would not hold.
    for (let second = 0; second < 60; second += 1) {
      manager.recordActivity();
      await vi.advanceTimersByTimeAsync(1000);
      expect(state().warningState).toBe("warningShown");
    }
    expect(state().countdownSeconds).toBe(60);
    // Retried, paced by the floor, in case the identity provider comes back.
    expect(auth.refreshes).toBeGreaterThan(1);
    expect(auth.refreshes).toBeLessThanOrEqual(1 + 60_000 / REFRESH_FLOOR_MS);
    // The other half of the countdown; the failed refreshes have not postponed the sign-out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(auth.logouts).toBe(1);
  });

  it("Continue with a failing refresh brings the warning back when that refresh fails, with a full countdown", async () => {
    const { auth, manager, state } = await warningShown();
    auth.refreshFails = true;
    const before = auth.refreshes;
    manager.userConfirmedActive();
    // Checked without advancing the clock: the answer closes the warning synchronously, before its
    // refresh has been tried.
    expect(state().warningState).toBe("none");
    // Inside the floor of the refresh that showed it: the answer's refresh waits it out.
    await vi.advanceTimersByTimeAsync(REFRESH_FLOOR_MS);
    expect(auth.refreshes).toBe(before + 1);
    expect(state()).toEqual({ warningState: "warningShown", countdownSeconds: 120 });
  });

  it("refreshes on activity only when under ten minutes remain", async () => {
    const { auth, manager } = setUp();
    // Exactly ten minutes is not under the threshold, while one millisecond less, further down,
    // is.
    auth.state = freshAuthState("authenticated", { token: tokenExpiringIn(10 * MINUTE) });
    manager.recordActivity();
    await settle();
    expect(auth.refreshes).toBe(0);

    auth.state = freshAuthState("authenticated", { token: tokenExpiringIn(10 * MINUTE - 1) });
    manager.recordActivity();
    await settle();
    expect(auth.refreshes).toBe(1);
  });

  it("checks every 300 s after a confirmation and refreshes a token near its end", async () => {
    const { auth, manager } = setUp();
    // Sixteen minutes puts the two periodic checks on either side of the ten-minute threshold, and
    // keeps the warning, due at 14 minutes, out of the way.
    auth.refreshLifetimeMs = 16 * MINUTE;
    manager.userConfirmedActive();
    await settle();
    expect(auth.refreshes).toBe(1);
    // At 5 min 11 remain: no refresh; at 10 min 6 remain: refresh.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(auth.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(auth.refreshes).toBe(2);
  });

  it("stops every timer when the session ends some other way, and empties the navigation memory", async () => {
    const { auth, state, calls } = await warningShown();
    expect(state().warningState).toBe("warningShown");

    // Goes through `set`, so the manager hears of it and has closed the warning by the time the
    // call returns; no clock step is needed before the assertions.
    auth.set(signedOutAuthState);
    expect(state().warningState).toBe("none");
    expect(calls).toEqual(["clearPending", "clearResume", "clearStored"]);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(auth.logouts).toBe(0);
    // The one refresh is the one that brought the warning up; the periodic check would have come
    // round twice in these ten minutes.
    expect(auth.refreshes).toBe(1);
  });

  it("stops when disposed", async () => {
    const { auth, manager, lifecycle } = await warningShown();
    // Disposal happens with a countdown under way, so a timer that survived it would sign the user
    // out during the wait.
    manager.dispose();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(auth.logouts).toBe(0);
    expect(lifecycle.observerCount).toBe(0);
  });
});

describe("the app's lifecycle", () => {
  it("going to the background closes the warning, cancels the sign-out and flushes the last route; coming back starts nothing", async () => {
    const { auth, state, lifecycle, calls } = await warningShown();

    lifecycle.emit("paused");
    expect(state().warningState).toBe("none");
    expect(calls).toContain("flushStored");
    lifecycle.emit("resumed");
    // Well past the cancelled countdown: the return neither resumes it nor puts the warning up
    // again, although the 100 s token runs out in the meantime.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(state().warningState).toBe("none");
    expect(auth.logouts).toBe(0);
  });

  // An empty expectation means the lock was not touched at all; `[false]` is a single relock. A
  // stay equal to the delay, 60,000 ms with one minute, does not relock.
  it.each([
    ["oneMinute", 60_000, []],
    ["oneMinute", 61_000, [false]],
    ["immediate", 1, [false]],
    ["fiveMinutes", 299_000, []],
  ] as const)("with the delay %s, %i ms away relocks: %j", async (delay, awayMs, expected) => {
    const { lifecycle, unlocked, calls } = setUp({ relockDelay: delay });
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(awayMs);
    lifecycle.emit("resumed");
    await settle();
    expect(unlocked).toEqual(expected);
    // The three refreshes run on return whether or not the app relocks; their order is left open.
    expect(calls).toEqual(expect.arrayContaining(["flags", "changelog", "profile"]));
  });

  it("counts a detached page as background; inactive and hidden change nothing", async () => {
    const { lifecycle, unlocked } = setUp({ relockDelay: "immediate" });
    // With the immediate delay even 1 ms in the background relocks, so the 5 s below would show if
    // either state had started the background time.
    lifecycle.emit("inactive");
    lifecycle.emit("hidden");
    await vi.advanceTimersByTimeAsync(5000);
    lifecycle.emit("resumed");
    await settle();
    expect(unlocked).toEqual([]);

    lifecycle.emit("detached");
    await vi.advanceTimersByTimeAsync(5000);
    lifecycle.emit("resumed");
    await settle();
    expect(unlocked).toEqual([false]);
  });

  it.each([
    ["a second return does not relock again", false],
    ["a relock that fails is ignored, and a second return does not relock again", true],
  ])("forgets the background time once back: %s", async (_name, failUnlock) => {
    const { lifecycle, unlocked } = setUp({ relockDelay: "immediate", failUnlock });
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.emit("resumed");
    await settle();
    lifecycle.emit("resumed");
    await settle();
    // One `false` from two returns: the first return uses up the background time, even when the
    // relock throws.
    expect(unlocked).toEqual([false]);
  });

  // The status alone does not decide: both signed-out rows carry the same state, and only the mark
  // of a deliberate sign-out keeps the restore from running again.
  it.each([
    ["restoring", freshAuthState("restoring"), false, 1],
    ["signed out by the app", signedOutAuthState, false, 1],
    ["signed out by the user", signedOutAuthState, true, 0],
    ["signed in", freshAuthState("authenticated"), false, 0],
  ] as const)("returning while %s re-runs the restore %i times", async (_name, state, mark, rechecks) => {
    const { auth, lifecycle } = setUp();
    // Assigned without notifying, so no retry wait is started by the state change and the count
    // reflects the return alone.
    auth.state = state;
    auth.signedOutMark = mark;
    lifecycle.emit("resumed");
    await settle();
    expect(auth.rechecks).toBe(rechecks);
  });

  it("a failed restore on return skips the rest of the return", async () => {
    const { auth, lifecycle, unlocked, calls } = setUp({ relockDelay: "immediate" });
    lifecycle.emit("paused");
    auth.state = freshAuthState("restoring");
    // The session becomes authenticated before the failure is thrown, so the relock and the
    // refreshes are skipped because of the error and not because nobody is signed in.
    auth.recheck = async () => {
      auth.state = freshAuthState("authenticated");
      throw new Error("store still locked");
    };
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.emit("resumed");
    await settle();
    // One second away with the immediate delay would otherwise have relocked.
    expect(unlocked).toEqual([]);
    expect(calls).not.toContain("profile");
  });
});

// The rows sit on both sides of each step: the text names the nearest of 60, 30, 15, 10 or 5
// seconds that is not below the time left, and above 60 it speaks of two minutes. At 31 s, for
// example, it still says 60. The wording therefore changes only a few times during the countdown.
describe("countdownAnnouncement", () => {
  it.each([
    [120, "Signing out in about two minutes."],
    [61, "Signing out in about two minutes."],
    [60, "Signing out in about 60 seconds."],
    [31, "Signing out in about 60 seconds."],
    [30, "Signing out in about 30 seconds."],
    [16, "Signing out in about 30 seconds."],
    [15, "Signing out in about 15 seconds."],
    [11, "Signing out in about 15 seconds."],
    [10, "Signing out in about 10 seconds."],
    [6, "Signing out in about 10 seconds."],
    [5, "Signing out in about 5 seconds."],
    [1, "Signing out in about 5 seconds."],
  ])("%i s left: %s", (seconds, text) => {
    expect(countdownAnnouncement(seconds)).toBe(text);
  });
});

describe("sessionProblemShown", () => {
  // The flag alone is not enough, since it can outlive the session it was set for; the status must
  // be authenticated too.
  it.each([
    ["signed in with a problem", freshAuthState("authenticated", { sessionProblem: true }), true],
    ["signed in without one", freshAuthState("authenticated"), false],
    ["signed out with the problem left set", freshAuthState("unauthenticated", { sessionProblem: true }), false],
    ["restoring with the problem set", freshAuthState("restoring", { sessionProblem: true }), false],
  ])("%s: %s", (_name, state, shown) => {
    expect(sessionProblemShown(state)).toBe(shown);
  });
});

describe("shouldRelock", () => {
  it.each([
    [0, "immediate", false],
    [1, "immediate", true],
    [60_000, "oneMinute", false],
    [60_001, "oneMinute", true],
    [900_000, "fifteenMinutes", false],
  ] as const)("%i ms with %s: %s", (elapsed, delay, expected) => {
    expect(shouldRelock(elapsed, delay)).toBe(expected);
  });
});

describe("a restore that could not reach the identity provider", () => {
  const restoring = freshAuthState("restoring");

  // Attempts count from 0: attempt 4 waits 2 s × 16 = 32 s, and attempt 5 would reach 64 s, so the
  // cap of 60 s takes over from there.
  it("waits 2 s, then twice as long each time, at most a minute", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(restoreRetryDelayMs)).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
  });

  it("retries on its own with growing waits until the session settles, then stops", async () => {
    const { auth } = setUp();
    // Publishing `restoring` again is how this fake reports another failed attempt, after which
    // the next, longer wait begins.
    auth.recheck = async () => auth.set(freshAuthState("restoring"));
    auth.set(restoring);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(auth.rechecks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.rechecks).toBe(1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(auth.rechecks).toBe(2);
    // The third wait is 8 s, and this stops one millisecond before its end so that the answer can
    // be swapped for a successful one in time.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(auth.rechecks).toBe(2);

    auth.recheck = async () => auth.set(freshAuthState("authenticated", { token: tokenExpiringIn(60 * MINUTE) }));
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.rechecks).toBe(3);
    // Ten minutes is far beyond the longest wait, so a retry still scheduled after the success
    // would be counted.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(auth.rechecks).toBe(3);
  });

  it("retries at once when the network comes back or the user asks, one run at a time", async () => {
    const { auth, manager, goOnline } = setUp();
    let finish = () => {};
    // The run stays open until the test calls `finish`, which lets several triggers arrive while
    // it is in flight.
    auth.recheck = () =>
      new Promise<void>((resolve) => {
        finish = () => {
          auth.set(freshAuthState("restoring"));
          resolve();
        };
      });
    auth.set(restoring);
    goOnline();
    manager.retryRestoreNow();
    goOnline();
    // The first network return started the run; the user's request and the second return found it
    // under way and added none.
    expect(auth.rechecks).toBe(1);
    finish();
    await settle();
    manager.retryRestoreNow();
    expect(auth.rechecks).toBe(2);
    finish();
    await settle();
    // "Try again" starts the waits afresh.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(auth.rechecks).toBe(3);
  });

  it("does nothing on a network return while signed in or signed out", async () => {
    const { auth, goOnline } = setUp();
    goOnline();
    // The mark is still false, so this is a session ended by the app. A return to the foreground
    // would retry the restore in that state, but a return of the network does not.
    auth.set(signedOutAuthState);
    goOnline();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(auth.rechecks).toBe(0);
  });
});

describe("refreshes with short-lived tokens", () => {
  async function aMinuteOfUse(manager: SessionManager): Promise<void> {
    // A step of 250 ms makes 240 activities in the minute, far closer together than refreshes may
    // follow each other.
    for (let elapsed = 0; elapsed < MINUTE; elapsed += 250) {
      manager.recordActivity();
      await vi.advanceTimersByTimeAsync(250);
    }
  }

  // Both lifetimes are under ten minutes, so even a token just issued counts as near its end and
  // every activity qualifies for a refresh. Without a limit on the pace, the minute could cause as
  // many as 240; the last column is the most that is accepted.
  it.each([
    ["100 s tokens (under the warning's lead)", 100_000, 5],
    ["9 min tokens", 9 * MINUTE, 2],
  ])("a minute of use with %s makes a handful of refreshes", async (_name, lifetime, most) => {
    const { auth, manager } = setUp();
    auth.state = freshAuthState("authenticated", { token: tokenExpiringIn(lifetime) });
    auth.refreshLifetimeMs = lifetime;
    await aMinuteOfUse(manager);
    expect(auth.refreshes).toBeGreaterThanOrEqual(1);
    expect(auth.refreshes).toBeLessThanOrEqual(most);
  });

  it("measures the next session's tokens afresh after a sign-out", async () => {
    const { auth, manager } = setUp();
    auth.state = freshAuthState("authenticated", { token: tokenExpiringIn(9 * MINUTE) });
    manager.recordActivity();
    await settle();
    expect(auth.refreshes).toBe(1);
    // Another user signs in at once: their first activity may refresh, though the last refresh was just now.
    auth.set(signedOutAuthState);
    // Both changes go through `set`, because the manager has to hear of the sign-out to forget
    // when it last refreshed; assigning the state directly would leave the old pace in force.
    auth.set(freshAuthState("authenticated", { token: tokenExpiringIn(9 * MINUTE) }));
    manager.recordActivity();
    await settle();
    expect(auth.refreshes).toBe(2);
  });

  it("refreshes a long-lived token's successor no more for activity", async () => {
    const { auth, manager } = setUp();
    // The first activity finds 5 minutes left and refreshes; the 60-minute successor stays above
    // the threshold for the rest of the minute, so the later activities ask for nothing.
    auth.state = freshAuthState("authenticated", { token: tokenExpiringIn(5 * MINUTE) });
    auth.refreshLifetimeMs = 60 * MINUTE;
    await aMinuteOfUse(manager);
    expect(auth.refreshes).toBe(1);
  });
});
