/*
 * Runs the real widget service against a restored session with faked ports, then logs out and
 * checks what is left. The service is started before the restore has finished, so the test also
 * covers settings and session values that arrive while it is listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { seed } from "@/core/providers/app-store";
import { override, read } from "@/core/providers/provider";
import { homeWidgetsSettingsProvider } from "@/features/home-widgets/state/home-widgets-settings-provider";
import { startWidgetDataService } from "@/features/home-widgets/state/widget-data-service-provider";
import { widgetDataPortProvider } from "@/features/home-widgets/state/widget-platform";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { FakeWidgetDataPort } from "@/platform/widget-data-port-fake";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("the widgets and the session", () => {
  it("clear the widgets and switch them off when the signed-in session ends", async () => {
    // Expires an hour ahead on the same clock the code under test reads, so the restored session
    // still counts as valid.
    const token = testJwt({ sub: "u1", exp: Math.floor(Date.now() / 1000) + 3600 });
    const session = startSession({
      secure: { access_token: token, id_token: "id", expires_at: new Date(Date.now() + 3_600_000).toISOString() },
      preferences: { home_widgets_enabled: "true", home_widgets_theme: "accent" },
    });
    const port = new FakeWidgetDataPort();
    seed(session.store, [
      override(widgetDataPortProvider, port),
      override(appLifecycleProvider, new FakeAppLifecyclePort()),
    ]);
    startWidgetDataService(session.store);
    await session.notifier().restored;
    // Lets pending promises and zero-delay timers run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state().status).toBe("authenticated");
    // No time has passed, so this is the immediate write on switching on, not the one delayed by 2
    // s.
    expect(port.writes).toHaveLength(1);

    await session.notifier().logout();
    await vi.advanceTimersByTimeAsync(0);
    // A lower bound, because the settings reset can set off a second clear.
    expect(port.clears).toBeGreaterThanOrEqual(1);
    expect(read(session.store, homeWidgetsSettingsProvider).enabled).toBe(false);
    expect(session.platform.preferences.containsKey("home_widgets_theme")).toBe(false);
  });
});
