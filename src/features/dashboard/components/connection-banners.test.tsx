/*
 * Draws both connection banners over a real app store in which only sign-in and the banking client
 * are replaced, so the counts and the critical flag come out of the app's own providers. Each test
 * passes pairs of provider and status; storeWith turns them into a listConnections answer and
 * waits for the list, then renderBanners mounts the two banners on a memory router that also holds
 * a plain accounts page. The pair of banners is drawn together, so a test sees how one status
 * affects both.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import { ConnectionAttentionBanner, RelinkBanner } from "@/features/dashboard/components/connection-banners";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { ConnectionProvider as P, ConnectionStatus as S } from "@/gen/wrenfold/banking/v1/banking_pb";

afterEach(closeModalsAndUnmount);

type Row = readonly [P, S];

async function storeWith(rows: readonly Row[]): Promise<AppStore> {
  // The index gives each row its own id, so two rows with the same provider and status still count
  // as two connections.
  const connections = rows.map(([provider, status], i) => ({ id: `c${i}`, provider, status, institutionName: "" }));
  const client = {
    listConnections: async () => ({ connections, pagination: { hasMore: false } }),
  } as unknown as BankingServiceClient;
  const store = createAppStore([override(signedInProvider, true), override(bankingServiceClientProvider, client)]);
  // Waits for the list before anything is drawn, so the banners' providers have connections to
  // work from at the first render.
  await readFuture(store, connectionListProvider);
  return store;
}

async function renderBanners(rows: readonly Row[]) {
  const store = await storeWith(rows);
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <>
          <ConnectionAttentionBanner />
          <RelinkBanner />
        </>
      ),
    },
    { path: "/settings/accounts", element: <p>Accounts list</p> },
  ]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <RouterProvider router={router} />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  // Handed back so that a test can read the location after a tap.
  return router;
}

describe("the connection banners", () => {
  it("shows an amber, dismissible banner for a degraded connection", async () => {
    await renderBanners([
      [P.PLAID, S.DEGRADED],
      [P.QUILTT, S.ACTIVE],
    ]);
    // StatusBanner is given the same sentence as its label, so the selector narrows the match to
    // the visible paragraph.
    const text = await screen.findByText("1 bank connection needs attention", { selector: "p" });
    // React writes a boolean data attribute as text, hence the comparison with "false" and not
    // with a missing attribute.
    expect(text.closest("[data-critical]")?.getAttribute("data-critical")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss connection warning" }));
    expect(screen.queryByText("1 bank connection needs attention", { selector: "p" })).toBeNull();
  });

  it("shows a critical banner without a close button, and Review opens the accounts", async () => {
    // One disconnected row is enough to make the whole banner critical, and the degraded row is
    // still counted with it, giving 2.
    const router = await renderBanners([
      [P.PLAID, S.DISCONNECTED],
      [P.QUILTT, S.DEGRADED],
    ]);
    const text = await screen.findByText("2 bank connections need attention", { selector: "p" });
    expect(text.closest("[data-critical]")?.getAttribute("data-critical")).toBe("true");
    expect(screen.queryByRole("button", { name: "Dismiss connection warning" })).toBeNull();
    act(() => screen.getByRole("button", { name: "Review bank connections" }).click());
    expect(router.state.location.pathname).toBe("/settings/accounts");
  });

  it("counts revoked connections in both banners", async () => {
    await renderBanners([
      [P.PLAID, S.REVOKED],
      [P.PLAID, S.REVOKED],
      [P.QUILTT, S.REVOKED],
    ]);
    // The same three rows appear in both banners: the re-link sentence here and the attention
    // sentence below each say 3.
    expect(
      await screen.findByText("3 bank connections need to be re-linked to resume syncing.", { selector: "p" }),
    ).toBeTruthy();
    expect(screen.getByText("Welcome back", { selector: "p" })).toBeTruthy();
    expect(screen.getByText("3 bank connections need attention", { selector: "p" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Re-link bank connections" })).toBeTruthy();
  });

  it("draws nothing while every connection is healthy", async () => {
    await renderBanners([
      [P.PLAID, S.ACTIVE],
      [P.QUILTT, S.SYNCING],
    ]);
    // Lets pending updates finish first, so that the missing buttons are not merely a banner that
    // has yet to appear.
    await act(async () => undefined);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
