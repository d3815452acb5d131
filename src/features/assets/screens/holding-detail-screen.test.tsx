/*
 * Renders the holding page against stubbed service clients and checks what a reader would see for
 * a failed list, an unknown id, a synced stock, privacy mode and a manual vehicle. Each test calls
 * one helper that builds a fresh store, router and privacy context, then waits for a text or
 * button that appears only after the holdings promise settles. Absence checks follow that wait,
 * since before it they would pass on the loading view.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  assetsServiceClientProvider,
  authServiceClientProvider,
  bankingServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { HoldingDetailScreen } from "@/features/assets/screens/holding-detail-screen";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { AssetType, DataSource } from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Unmounts the page after each test; otherwise the absence checks, which search the whole
// document, could match an earlier test's page.
afterEach(cleanup);

/**
 * The cost basis is for the whole position, not per unit: 100 - 250.5 gives the loss of 150.50
 * expected below, and the quantity of 10 plays no part in it.
 */
const stock = {
  id: "s",
  name: "Acme",
  ticker: "ACMR",
  assetType: AssetType.STOCK,
  dataSource: DataSource.QUILTT,
  quantity: "10",
  costBasis: "250.5",
  currentValue: { amount: "100", currencyCode: "USD" },
  currency: "USD",
};
/**
 * Leaves out the current value on purpose, which is what brings up the value prompt.
 */
const vehicle = { id: "v", name: "Van", assetType: AssetType.VEHICLE, dataSource: DataSource.MANUAL, currency: "USD" };

/**
 * Only the holdings answer, the id and the masking vary between tests; everything else is fixed
 * here.
 */
function show(id: string, listHoldings: () => Promise<unknown>, masked = false) {
  const client = {
    listHoldings,
    // Empty but successful answers let the tax lots and chart settle without a network.
    listHoldingLots: async () => ({ lots: [] }),
    getPriceHistory: async () => ({ points: [] }),
  };
  const store = createAppStore([
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(bankingServiceClientProvider, {
      listAccounts: async () => ({ accounts: [] }),
      listConnections: async () => ({ connections: [] }),
    } as unknown as BankingServiceClient),
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
    override(authServiceClientProvider, { getFeatureFlags: async () => ({}) } as unknown as AuthServiceClient),
  ]);
  // The page calls useNavigate, which throws outside a router.
  const router = createMemoryRouter([{ path: "/", element: <HoldingDetailScreen id={id} /> }]);
  render(
    <ProviderScope store={store}>
      <PrivacyModeContext value={{ privacyMode: masked, setPrivacyMode: () => {}, clearUnmasked: () => {} }}>
        <RouterProvider router={router} />
      </PrivacyModeContext>
    </ProviderScope>,
  );
}

const listed = async () => ({ holdings: [stock, vehicle], pagination: { hasMore: false } });

describe("a holding's page", () => {
  // "gone" matches neither "s" nor "v", so the list loads and the lookup fails, unlike the first
  // row, where loading itself fails.
  it.each([
    [
      "a failed list",
      "s",
      async () => Promise.reject(new ConnectException("unavailable", "x")),
      "Couldn't load this holding",
    ],
    ["an id not in the list", "gone", listed, "Holding not found"],
  ])("shows %s as its own state", async (_name, id, list, title) => {
    show(id, list);
    await screen.findByText(title);
  });

  it("shows a synced position's loss in full, without a delete entry", async () => {
    show("s", listed);
    const gain = await screen.findByText("Unrealized Gain/Loss");
    // The label and value are adjacent spans, so their text joins without a space.
    expect(gain.parentElement?.textContent).toBe("Unrealized Gain/Loss-$150.50");
    expect(screen.getByText("Managed via Quiltt")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "More actions" })).toBeNull();
  });

  it("masks the ticker headline and every amount in privacy mode", async () => {
    show("s", listed, true);
    // Waits on a label, because labels stay readable while amounts are masked.
    await screen.findByText("Unrealized Gain/Loss");
    expect(screen.getByText("••••••")).toBeTruthy();
    expect(document.body.textContent).not.toContain("150.50");
    expect(document.body.textContent).not.toContain("$100.00");
  });

  it("offers a manual vehicle without a value the value prompt and its delete entry", async () => {
    show("v", listed);
    // The accessible name continues with the hint, so the pattern fixes only its start.
    await screen.findByRole("button", { name: /^Set a current value\./ });
    expect(screen.getByRole("button", { name: "More actions" })).toBeTruthy();
    expect(screen.queryByText("Quantity")).toBeNull();
    expect(screen.getByText("Purchase Price")).toBeTruthy();
  });
});
