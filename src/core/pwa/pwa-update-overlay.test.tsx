/*
 * Tests the update banner from the platform's signal to the buttons on screen. A fake platform is
 * put into a fresh store, `deploy` plays the arrival of a newer version, and the fake's counters
 * show what the controller asked of it. The first group drives the controller through the store
 * alone; the second renders the overlay and clicks.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  pwaUpdateAvailableProvider,
  pwaUpdateControllerProvider,
  pwaUpdatePlatformProvider,
} from "@/core/pwa/pwa-update-controller";
import { PwaUpdateOverlay } from "@/core/pwa/pwa-update-overlay";
import { FakePwaUpdatePlatform } from "@/platform/pwa-update-port-fake";

afterEach(cleanup);

function setUp() {
  const platform = new FakePwaUpdatePlatform();
  const store = createAppStore([override(pwaUpdatePlatformProvider, platform)]);
  return { platform, store };
}

describe("PwaUpdateController", () => {
  it("shows each newer version until it is dismissed, and the next one again", () => {
    const { platform, store } = setUp();
    // Besides checking the start value, this read brings up the controller, which subscribes in
    // its constructor, so the next deploy is counted.
    expect(read(store, pwaUpdateAvailableProvider)).toBe(false);
    platform.deploy();
    expect(read(store, pwaUpdateAvailableProvider)).toBe(true);
    readHolder(store, pwaUpdateControllerProvider).dismiss();
    expect(read(store, pwaUpdateAvailableProvider)).toBe(false);
    // The first deploy made `waiting` 1 and dismissing copied that into `dismissedGeneration`.
    // This one makes it 2, and 2 > 1 shows the banner again.
    platform.deploy();
    expect(read(store, pwaUpdateAvailableProvider)).toBe(true);
  });

  it("asks the platform once however often reload is chosen", async () => {
    const { platform, store } = setUp();
    platform.deploy();
    const controller = readHolder(store, pwaUpdateControllerProvider);
    // `accept` sets `reloadRequested` before it awaits the platform, so the second call returns
    // early even though the first is still pending.
    await Promise.all([controller.accept(), controller.accept()]);
    await controller.accept();
    expect(platform.activations).toBe(1);
    expect(read(store, pwaUpdateControllerProvider).reloadRequested).toBe(true);
  });

  it("stops listening when it is disposed", () => {
    const { platform, store } = setUp();
    read(store, pwaUpdateControllerProvider);
    expect(platform.listening).toBe(1);
    // Invalidation discards the controller and the next read builds another. A count of 1 instead
    // of 2 shows that the old subscription was ended.
    invalidate(store, pwaUpdateControllerProvider);
    read(store, pwaUpdateControllerProvider);
    expect(platform.listening).toBe(1);
  });
});

describe("PwaUpdateOverlay", () => {
  it("pins the banner over the screen while a new version waits; Reload activates it, Dismiss hides it", async () => {
    const user = userEvent.setup();
    const { platform, store } = setUp();
    render(
      <ProviderScope store={store}>
        <PwaUpdateOverlay>
          <p>the screen</p>
        </PwaUpdateOverlay>
      </ProviderScope>,
    );
    expect(screen.getByText("the screen")).toBeTruthy();
    expect(screen.queryByText("A new version is available")).toBeNull();

    act(() => platform.deploy());
    expect(screen.getByText("A new version is available")).toBeTruthy();
    expect(screen.getByText("Reload to get the latest version.")).toBeTruthy();
    // Lets pending asynchronous updates settle before the status text is read.
    await act(async () => {});
    expect(screen.getByRole("status").textContent).toContain(
      "A new version is available. Reload to get the latest version.",
    );

    await user.click(screen.getByRole("button", { name: "Reload" }));
    // Accepting does not change `waiting` or `dismissedGeneration`, so the banner is still there
    // for a second click, and the activation count must stay at 1.
    await user.click(screen.getByRole("button", { name: "Reload" }));
    expect(platform.activations).toBe(1);

    await user.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("A new version is available")).toBeNull();
    expect(screen.getByText("the screen")).toBeTruthy();
  });
});
