/*
 * Renders the root component with its real wrappers over a store whose platform, backend client,
 * router and update source are replaced, then checks what reaches the document. renderRoot builds
 * that store, waits for the placeholder screen and returns the store and the update fake, so the
 * test can change the theme and announce a new version from outside the React tree. Routers are
 * collected in a shared list as they are created, and the teardown disposes them after unmounting.
 */
import { stubDevEnvironment } from "@test/support/dev-environment";
import { act, cleanup, render, screen } from "@testing-library/react";
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WrenfoldApp } from "@/app/wrenfold-app";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { pwaUpdatePlatformProvider } from "@/core/pwa/pwa-update-controller";
import { type AppRouter, createAppRouter } from "@/core/routing/app-router";
import type { RedirectInputSource } from "@/core/routing/global-redirect";
import { appRouterProvider } from "@/core/routing/routing-providers";
import { defaultScreenRegistry } from "@/core/routing/screen-registry";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import { themeSettingsProvider } from "@/core/theme/theme-providers";
import { createFakePlatform } from "@/platform/platform-fake";
import { FakePwaUpdatePlatform } from "@/platform/pwa-update-port-fake";

const signedOut: RedirectInputSource = {
  snapshot: () => ({
    authStatus: "unauthenticated",
    ageVerified: false,
    appLock: { loading: false, value: false },
    appUnlocked: false,
    onboardingGate: "none",
    pendingInvitationToken: null,
    pendingTrustedSenderToken: null,
  }),
  // The snapshot is constant, so there is no change to report: the listener is dropped and the
  // unsubscribe function does nothing.
  subscribe: () => () => {},
  clearPendingInvitationToken: () => {},
  clearPendingTrustedSenderToken: () => {},
};

const apps: AppRouter[] = [];
beforeEach(() => {
  stubDevEnvironment();
});
afterEach(() => {
  cleanup();
  // The splice empties the shared list while handing its routers to the loop, so a later teardown
  // does not dispose them again. Unmounting comes first, so no mounted view is left using a
  // disposed router.
  for (const app of apps.splice(0)) app.dispose();
  vi.unstubAllEnvs();
});

async function renderRoot() {
  const app = createAppRouter(signedOut, defaultScreenRegistry, {
    initialEntries: ["/login"],
    screenSize: fixedScreenSize(390),
    setTitle: () => {},
  });
  // Registered before rendering, so the router is still disposed if the render or the wait for the
  // screen throws.
  apps.push(app);
  const updates = new FakePwaUpdatePlatform();
  const store = createAppStore([
    override(platformProvider, createFakePlatform()),
    // Signed out with nothing stored: the session never calls the backend.
    override(connectClientProvider, new AxiosConnectClient(axios.create())),
    override(appRouterProvider, app),
    override(pwaUpdatePlatformProvider, updates),
  ]);
  await act(async () => {
    render(
      <ProviderScope store={store}>
        <WrenfoldApp />
      </ProviderScope>,
    );
  });
  await screen.findByTestId("placeholder-screen");
  return { store, updates };
}

describe("WrenfoldApp in its container", () => {
  it("follows the theme settings, clamps the text scale and shows the update banner over the screen", async () => {
    const { store, updates } = await renderRoot();
    const root = document.documentElement;
    expect(root.hasAttribute("data-wf-text-scale-clamp")).toBe(true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toMatch(/^#|rgb/);

    // Both modes are set in turn, so whichever brightness the app starts with, at least one of the
    // two steps has to change the attribute.
    await act(async () => readHolder(store, themeSettingsProvider).setThemeMode("dark"));
    expect(root.getAttribute("data-wf-brightness")).toBe("dark");
    await act(async () => readHolder(store, themeSettingsProvider).setThemeMode("light"));
    expect(root.getAttribute("data-wf-brightness")).toBe("light");

    act(() => updates.deploy());
    expect(screen.getByText("A new version is available")).toBeTruthy();
    // The screen must still be found after the banner appears, which shows that the banner is
    // added to the page and does not replace the screen.
    expect(screen.getByTestId("placeholder-screen")).toBeTruthy();
  });
});
