/*
 * Starts the app router at the widget settings address and checks that the real screen opens
 * there. The feature's screens are merged into the default registry, a fake platform replaces the
 * real one, and a signed-in input is given to the redirect logic. The tab shell is loaded before
 * the test, and each router is disposed after it.
 */
import { fixedRedirectSource, signedInInput } from "@test/support/redirect-input";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { type AppRouter, AppRouterView, createAppRouter, loadAppShell } from "@/core/routing/app-router";
import { defaultScreenRegistry } from "@/core/routing/screen-registry";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import { homeWidgetsScreens } from "@/features/home-widgets/screens/home-widgets-screens";
import { createFakePlatform } from "@/platform/platform-fake";

// The tab shell is fetched lazily; this test opens a tab page at once.
beforeAll(() => loadAppShell());

const apps: AppRouter[] = [];
afterEach(() => {
  // The tree is unmounted before its router is disposed. `splice(0)` empties the list while
  // handing over its entries, so no router is disposed twice.
  cleanup();
  for (const app of apps.splice(0)) app.dispose();
});

it("opens the widget settings at their route", async () => {
  const store = createAppStore([override(platformProvider, createFakePlatform())]);
  const app = createAppRouter(
    fixedRedirectSource(signedInInput),
    { ...defaultScreenRegistry, ...homeWidgetsScreens },
    { initialEntries: ["/settings/widgets"], screenSize: fixedScreenSize(390), setTitle: () => {} },
  );
  // Registered before rendering, so the router is disposed even if a later step fails.
  apps.push(app);
  await act(async () => {
    render(
      <ProviderScope store={store}>
        <AppRouterView app={app} />
      </ProviderScope>,
    );
  });
  // An unchanged path shows that no redirect took the app elsewhere.
  expect(app.router.state.location.pathname).toBe("/settings/widgets");
  // `getByRole` throws when nothing matches, so this call is itself the check that the screen was
  // drawn.
  screen.getByRole("switch", { name: "Show data in widgets" });
});
