/*
 * Runs the real session manager provider in a store with a restored session, to check the wiring
 * that the manager's own tests replace with fakes: lifecycle events reach the app lock, and a
 * sign-out reaches the routing memory. Time is faked, and a fake lifecycle port is seeded before
 * the manager is started, because the manager takes its port when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { recordSessionActivity, startSessionManager } from "@/core/auth/session-manager-provider";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { seed } from "@/core/providers/app-store";
import { override, read, write } from "@/core/providers/provider";
import { pendingOsDestinationProvider, resumeLocationProvider } from "@/core/routing/routing-providers";
import { appUnlockedProvider } from "@/core/security/app-lock-providers";
import { relockDelayProvider } from "@/core/security/relock-delay";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";

const NOW = Date.UTC(2025, 5, 1, 12);

async function signedIn(preferences: Record<string, string> = {}) {
  // `exp` counts seconds while `NOW` is in milliseconds; with 3600 s added it names the same
  // instant as `expires_at` below, one hour ahead.
  const accessToken = testJwt({ sub: "usr_1", exp: NOW / 1000 + 3600 });
  const harness = startSession({
    secure: {
      access_token: accessToken,
      id_token: accessToken,
      expires_at: new Date(NOW + 3_600_000).toISOString(),
      last_route: "/budget",
    },
    preferences,
  });
  const lifecycle = new FakeAppLifecyclePort();
  seed(harness.store, [override(appLifecycleProvider, lifecycle)]);
  await harness.notifier().restored;
  startSessionManager(harness.store);
  return { ...harness, lifecycle };
}

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe("the session manager in the container", () => {
  it("locks the app again after a stay in the background longer than the relock delay", async () => {
    const { store, lifecycle } = await signedIn({ app_lock_relock_delay_seconds: "60" });
    expect(read(store, relockDelayProvider)).toBe("oneMinute");

    write(store, appUnlockedProvider, true);
    lifecycle.emit("paused");
    // Exactly 60 s away does not exceed the one-minute delay, so the app stays unlocked; the 61 s
    // stay further down does.
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(read(store, appUnlockedProvider)).toBe(true);

    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(61_000);
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(read(store, appUnlockedProvider)).toBe(false);
  });

  it("empties the pending destination and both resume locations at sign-out", async () => {
    const { store, platform, notifier } = await signedIn();
    read(store, pendingOsDestinationProvider).stash("/budget/methods");
    read(store, resumeLocationProvider).location = "/assets";
    // With an hour left on the token this activity is far from the ten-minute refresh threshold.
    recordSessionActivity(store);
    await notifier().logout();
    // Gives promise callbacks still pending after the sign-out a chance to run before the stored
    // route is looked up.
    await vi.advanceTimersByTimeAsync(0);
    expect(read(store, pendingOsDestinationProvider).route).toBeNull();
    expect(read(store, resumeLocationProvider).location).toBeNull();
    expect(platform.secureStore.entries.has("last_route")).toBe(false);
  });
});
