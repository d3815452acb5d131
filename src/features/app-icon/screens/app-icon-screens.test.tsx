/*
 * Opens the app icon route in a real app router and checks where the user ends up. The open helper
 * builds a store around a port, passes the support guard made from that store to the router and
 * renders the router's view. The web port leads to a redirect, while the fake port lets the page
 * open. Each router is recorded in apps so that it can be disposed of after its test.
 */
import { fixedRedirectSource, signedInInput } from "@test/support/redirect-input";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { type AppRouter, AppRouterView, createAppRouter, loadAppShell } from "@/core/routing/app-router";
import { defaultScreenRegistry } from "@/core/routing/screen-registry";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import { seedThemeSettings } from "@/core/theme/theme-providers";
import { DEFAULT_THEME_SETTINGS, type ThemeSettings } from "@/core/theme/theme-settings";
import { appIconScreens } from "@/features/app-icon/screens/app-icon-screens";
import { appIconPortProvider } from "@/features/app-icon/state/app-icon-channel";
import { appIconSupportedGuard } from "@/features/app-icon/state/app-icon-providers";
import { createWebAppIconPort } from "@/platform/app-icon-port";
import { FakeAppIconPort } from "@/platform/app-icon-port-fake";
import { createFakePlatform } from "@/platform/platform-fake";

// The tab shell is fetched lazily; these tests open tab pages at once.
beforeAll(() => loadAppShell());

/**
 * Shared by all tests, as each of them runs with the same signed-in user.
 */
const source = fixedRedirectSource(signedInInput);

const apps: AppRouter[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing over its routers, so none is disposed of twice; the
  // views are unmounted first, while their routers still work.
  for (const app of apps.splice(0)) app.dispose();
});

async function open(path: string, port = createWebAppIconPort(), theme: ThemeSettings = DEFAULT_THEME_SETTINGS) {
  // The guard and the rendered page use this one store, so the port given here decides both the
  // redirect and what the page talks to.
  const store = createAppStore([
    override(appIconPortProvider, port),
    override(platformProvider, createFakePlatform()),
    seedThemeSettings(theme),
  ]);
  const app = createAppRouter(
    source,
    { ...defaultScreenRegistry, ...appIconScreens },
    {
      initialEntries: [path],
      screenSize: fixedScreenSize(390),
      // Ignores title changes, which these tests do not look at.
      setTitle: () => {},
      appIconSupported: appIconSupportedGuard(store),
    },
  );
  apps.push(app);
  // The async act lets the first navigation, with its guard and redirect, settle before the path
  // is read.
  await act(async () => {
    render(
      <ProviderScope store={store}>
        <AppRouterView app={app} />
      </ProviderScope>,
    );
  });
  // Returns a function instead of a string, so the path is read when the test asks and not fixed
  // at opening.
  return () => app.router.state.location.pathname;
}

describe("the routes of the app icon settings", () => {
  it("send the app icon page to the settings where the icon cannot change", async () => {
    const shown = await open("/settings/app-icon");
    expect(shown()).toBe("/settings");
  });

  it("open the app icon page where the platform switches icons", async () => {
    const shown = await open("/settings/app-icon", new FakeAppIconPort());
    expect(shown()).toBe("/settings/app-icon");
    expect(screen.getAllByRole("button", { name: / app icon$/ })).toHaveLength(8);
  });

  it("suggest from the accent the user chose", async () => {
    // The accent comes in through the seeded theme settings, not through an override of the
    // screen's own provider, so the whole way from the theme to the suggestion is covered.
    await open("/settings/app-icon", new FakeAppIconPort(), { ...DEFAULT_THEME_SETTINGS, accentId: "violet" });
    await act(async () => screen.getByRole("button", { name: "Use my accent color" }).click());
    screen.getByText("Closest icon: Violet");
  });
});
