/*
 * Drives the session warning dialog and the session problem banner through a rendered app, on a
 * fake clock and with an identity provider whose answers each test can replace. A test first
 * builds a signed-in session with nearly expired tokens, then renders the overlays over that
 * session's store, and only then brings up the warning if it needs one. Time moves only through
 * the advance helper, so refresh pacing, countdown and forced sign-out can be checked to the
 * second. Outcomes are read from the screen, the session state and the count of requests the
 * identity provider received.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { REFRESH_FLOOR_MS } from "@/core/auth/session-manager";
import { sessionManagerProvider, sessionProblemShownProvider } from "@/core/auth/session-manager-provider";
import { SessionProblemOverlay, sessionProblemBanner } from "@/core/auth/session-problem-overlay";
import { SessionWarningOverlay, sessionWarningDialog } from "@/core/auth/session-warning-overlay";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { seed } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";

const NOW = Date.UTC(2025, 5, 1, 12);

/** Moves the fake clock and lets React settle. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The expiry claim is in whole seconds of the fake clock, so two tokens made in the same second
 * with the same lifetime carry identical claims.
 */
const tokenFor = (lifetimeSeconds: number) =>
  testJwt({ sub: "usr_1", email: "ana@example.com", exp: Math.floor(Date.now() / 1000) + lifetimeSeconds });

/** A signed-in session whose tokens end in 100 s; its first refresh gives 100 s again, later ones an hour. */
async function signedInSession(): Promise<SessionHarness> {
  const accessToken = tokenFor(100);
  const harness = startSession({
    secure: {
      access_token: accessToken,
      refresh_token: "rt-1",
      id_token: accessToken,
      expires_at: new Date(NOW + 100_000).toISOString(),
    },
  });
  // Used up by the first successful answer; after that shift() gives undefined and the lifetime
  // falls back to 3600. A test that swaps in another answer leaves this list as it is.
  const lifetimes = [100];
  harness.idp.answer = () => {
    const lifetime = lifetimes.shift() ?? 3600;
    return {
      status: 200,
      body: { access_token: tokenFor(lifetime), refresh_token: "rt-2", id_token: "id", expires_in: lifetime },
    };
  };
  // Seeded before anything reads the manager, because the manager subscribes to its lifecycle port
  // while it is being constructed.
  seed(harness.store, [override(appLifecycleProvider, new FakeAppLifecyclePort())]);
  await harness.notifier().restored;
  expect(harness.state().status).toBe("authenticated");
  return harness;
}

function renderApp(harness: SessionHarness) {
  render(
    <ProviderScope store={harness.store}>
      <ReducedEffectsContext.Provider value={true}>
        <SessionWarningOverlay>
          <SessionProblemOverlay>
            <p>Budget</p>
          </SessionProblemOverlay>
        </SessionWarningOverlay>
        <OverlayHost />
      </ReducedEffectsContext.Provider>
    </ProviderScope>,
  );
}

/**
 * Confirming activity refreshes at once and then schedules the warning from the new token. That
 * token has 100 s left and the warning leads by 120 s, so it was due 20 s ago and shows
 * immediately, counting from 120. This also starts the 15 s refresh floor that the tests below
 * have to wait out.
 */
async function showWarning(harness: SessionHarness) {
  readHolder(harness.store, sessionManagerProvider).userConfirmedActive();
  await advance(0);
}

const warningDialog = () => screen.queryByRole("dialog", { name: "Session expiring" });

// The app warms this code in idle time after its first screen.
beforeAll(async () => {
  // Loaded before the fake timers go in, since moving the fake clock does not drive a module load.
  await Promise.all([sessionWarningDialog.load(), sessionProblemBanner.load()]);
});

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width: 800,
    height: 800,
  });
});
// The modals close while the tree is still mounted, and the real timers come back last because
// advance needs the fake ones.
afterEach(async () => {
  act(() => closeAllModals());
  await advance(0);
  cleanup();
  vi.useRealTimers();
});

describe("SessionWarningOverlay", () => {
  it("shows the warning with its countdown, spoken only at its steps", async () => {
    const harness = await signedInSession();
    renderApp(harness);
    await showWarning(harness);

    const dialog = warningDialog();
    expect(dialog).not.toBeNull();
    expect(screen.getByText("Still working?")).toBeTruthy();
    expect(screen.getByText("Signing out in 120 seconds.").getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByRole("status").textContent).toBe("Signing out in about two minutes.");
    expect(document.activeElement?.textContent).toBe("Continue");

    // 120 ticks down to 60, the highest announcement step; from 120 to 61 no step is large enough,
    // so the spoken text stays at two minutes.
    await advance(60_000);
    expect(screen.getByText("Signing out in 60 seconds.")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Signing out in about 60 seconds.");
    expect(screen.getByText("Budget")).toBeTruthy();
  });

  it("closes on Continue and refreshes the session", async () => {
    const harness = await signedInSession();
    renderApp(harness);
    await showWarning(harness);
    const refreshes = harness.idp.requests.length;
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await advance(0);
    // The dialog goes before any refresh has run: the one asked for here falls inside the floor
    // and is put off until 15 s after the previous start.
    expect(warningDialog()).toBeNull();
    await advance(REFRESH_FLOOR_MS);
    // Exactly one more request: the deferred refresh. It brings an hour-long token, so the next
    // warning is due only 3480 s later.
    expect(harness.idp.requests.length).toBe(refreshes + 1);
    expect(read(harness.store, sessionManagerProvider).warningState).toBe("none");
  });

  it("stays up through requests while the identity provider answers 503, and closes once a refresh works", async () => {
    const harness = await signedInSession();
    renderApp(harness);
    await showWarning(harness);
    const answer = harness.idp.answer;
    harness.idp.answer = () => ({ status: 503, body: {} });
    const manager = readHolder(harness.store, sessionManagerProvider);
    // Activity in seconds 0 to 14 falls inside the floor and starts nothing. At second 15 a
    // refresh is tried and fails, and without a new token the warning and its countdown stay.
    for (let second = 0; second < 20; second += 1) {
      act(() => manager.recordActivity());
      await advance(1000);
      expect(warningDialog()).not.toBeNull();
    }
    expect(harness.state().status).toBe("authenticated");

    harness.idp.answer = answer;
    // At 35 s the last attempt, at 15 s, is outside the floor again. The token was already tried
    // for activity once, so it is the retry allowed under a shown warning that lets this refresh
    // through.
    await advance(REFRESH_FLOOR_MS);
    act(() => manager.recordActivity());
    await advance(0);
    expect(warningDialog()).toBeNull();
  });

  it("signs out from its Sign out button, and by itself when nobody answers", async () => {
    const first = await signedInSession();
    renderApp(first);
    await showWarning(first);
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await advance(0);
    expect(warningDialog()).toBeNull();
    expect(first.state().status).toBe("unauthenticated");
    // Unmounts the first app, so that the queries below find only the second one.
    cleanup();

    const second = await signedInSession();
    renderApp(second);
    await showWarning(second);
    // The countdown outlasts the 100 s token: sign-out comes when the full 120 s are over, not at
    // the token's expiry.
    await advance(120_000);
    expect(warningDialog()).toBeNull();
    expect(second.state().status).toBe("unauthenticated");
  });
});

describe("SessionProblemOverlay", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with the problem shown %s draws %i banners over the screen", async (shown, banners) => {
    const harness = await signedInSession();
    // Overrides the derived flag directly, so the session itself stays healthy and authenticated
    // while the banner is tested.
    seed(harness.store, [override(sessionProblemShownProvider, shown)]);
    renderApp(harness);
    expect(screen.getByText("Budget")).toBeTruthy();
    expect(screen.queryAllByText("We're having trouble verifying your session. Please sign in again.")).toHaveLength(
      banners,
    );
  });

  it("signs out from the banner's button", async () => {
    const harness = await signedInSession();
    seed(harness.store, [override(sessionProblemShownProvider, true)]);
    renderApp(harness);
    // Despite its label, the button ends the current session first, which is what the state below
    // checks.
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await advance(0);
    expect(harness.state().status).toBe("unauthenticated");
  });
});
