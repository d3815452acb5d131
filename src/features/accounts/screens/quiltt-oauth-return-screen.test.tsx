/*
 * Checks the two ways the Quiltt return screen can open: after a reload, with no flow left, and
 * during a flow begun on this page load. A real controller runs over a fake banking client, and
 * the timers are fake so that the delay before moving on can be measured.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { QuilttOAuthReturnScreen } from "@/features/accounts/screens/quiltt-oauth-return-screen";
import { signedInUserIdProvider } from "@/features/accounts/state/pending-link-consent-provider";
import { quilttConnectorControllerProvider } from "@/features/accounts/state/quiltt-providers";

// Resolves at once, so the screen's delay is the only wait left to measure. Both names are given
// because the screen imports both from this module.
vi.mock("@/features/onboarding/state/onboarding-controller", () => ({
  ACCOUNTS_LOCATION: "/settings/accounts",
  onboardingReturnLocation: async () => "/settings/accounts",
}));

// Installed before rendering so the screen's own timeout lands on the fake clock. With
// shouldAdvanceTime that clock also moves along with real time.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the store and router but renders nothing until start is called, so a case can hold the
 * spies and the router first.
 */
function renderScreen(connecting: boolean) {
  const listConnections = vi.fn(async () => ({ connections: [] }));
  const createQuilttSession = vi.fn(async () => ({ sessionToken: "t", connectorId: "c" }));
  const store = createAppStore([
    override(signedInUserIdProvider, "user-1"),
    override(bankingServiceClientProvider, { listConnections, createQuilttSession } as never),
  ]);
  const router = createMemoryRouter(
    [
      { path: "/quiltt/oauth", element: <QuilttOAuthReturnScreen /> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/quiltt/oauth"] },
  );
  return {
    router,
    listConnections,
    start: async () => {
      // The session must exist before the render: the screen's effect checks the phase when it
      // mounts and does not run again when the phase changes later.
      if (connecting) await readHolder(store, quilttConnectorControllerProvider).createSession();
      render(
        <ReducedEffectsContext.Provider value>
          <ProviderScope store={store}>
            <RouterProvider router={router} />
          </ProviderScope>
        </ReducedEffectsContext.Provider>,
      );
    },
  };
}

describe("the Quiltt return screen", () => {
  it("on a fresh load says how to finish and starts nothing", async () => {
    const h = renderScreen(false);
    await h.start();
    expect(screen.getByRole("heading", { name: "Almost done" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back to accounts" })).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Connect a bank" }).click());
    expect(h.router.state.location.pathname).toBe("/settings/accounts/new");
    // Without a flow in flight the effect returns early, so the client is never asked for
    // connections.
    expect(h.listConnections).not.toHaveBeenCalled();
  });

  it("picks up a flow of this page load and moves on 700 ms after its destination is known", async () => {
    const h = renderScreen(true);
    await h.start();
    expect(screen.getAllByText("Finishing bank connection…").length).toBeGreaterThan(0);
    // 650 ms is still short of the 700 ms delay, so the path must not have changed.
    await act(async () => vi.advanceTimersByTimeAsync(650));
    expect(h.router.state.location.pathname).toBe("/quiltt/oauth");
    // Brings the total to 750 ms, past the 700 ms limit. The async form also lets pending promises
    // run between timers.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(h.router.state.location.pathname).toBe("/settings/accounts");
    expect(h.listConnections).toHaveBeenCalled();
  });
});
