/*
 * Renders the liability page against a fake backend and checks what a user would read on it. Every
 * test goes through show, which builds a fresh store with default service answers and lets the
 * test replace single calls. The cases cover the failure states, the one-off read for a liability
 * outside the list, the amortization schedule and privacy masking. Queries wait with the find
 * variants because the data arrives asynchronously, and the rendered tree is removed after each
 * test.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { LiabilityDetailScreen } from "@/features/assets/screens/liability-detail-screen";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { LiabilityType } from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * The one liability in the default list. Its detail values are matched literally further down, for
 * example 3.875 as "3.875%" and the escrow balance as "$****" when masked, so changing them here
 * means changing those expectations.
 */
const mortgage = {
  id: "m",
  name: "Home",
  type: LiabilityType.MORTGAGE,
  principal: "400000",
  currentBalance: "250000",
  currency: "USD",
  plaidDetail: {
    type: "mortgage",
    interestRate: "3.875",
    escrowBalance: "4210.55",
    maturityDate: "2046-12-01",
    hasPmi: true,
  },
};
/**
 * The message deliberately carries the exception's class name, so a page that printed the raw
 * error would be caught by the check for that word.
 */
const fail = async () => {
  throw new ConnectException("unavailable", "ConnectException(unavailable): socket hang up");
};

/**
 * The calls argument is spread last and so replaces the defaults by name. By default the list
 * holds just the mortgage with no further page, a one-off read rejects as not found, and the
 * schedule and projection come back empty.
 */
function show(id: string, calls: Partial<Record<string, (...args: never[]) => Promise<unknown>>>, masked = false) {
  const client = {
    listLiabilities: async () => ({ liabilities: [mortgage], pagination: { hasMore: false } }),
    getLiability: async () => {
      throw new ConnectException("not_found", "liability not found");
    },
    getAmortizationSchedule: async () => ({ entries: [] }),
    getMinimumPaymentProjection: async () => ({}),
    ...calls,
  };
  const store = createAppStore([
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(bankingServiceClientProvider, {
      listAccounts: async () => ({ accounts: [] }),
    } as unknown as BankingServiceClient),
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
  ]);
  // The route path is a plain root because the id reaches the screen as a prop, not from the
  // address.
  const router = createMemoryRouter([{ path: "/", element: <LiabilityDetailScreen id={id} /> }]);
  render(
    <ProviderScope store={store}>
      <PrivacyModeContext value={{ privacyMode: masked, setPrivacyMode: () => {}, clearUnmasked: () => {} }}>
        <RouterProvider router={router} />
      </PrivacyModeContext>
    </ProviderScope>,
  );
}

describe("a liability's page", () => {
  // The id decides which path is exercised: "m" is in the default list, while "gone" is not and
  // falls through to the one-off read. A not_found rejection there gives its own title, and an
  // unavailable one gives the same title as a failing list.
  it.each([
    ["the list failing", "m", { listLiabilities: fail }, "Couldn't load this liability"],
    ["an id the backend does not know", "gone", {}, "Liability not found"],
    ["the one-off read failing", "gone", { getLiability: fail }, "Couldn't load this liability"],
  ])("shows %s as its own state, in friendly words", async (_name, id, calls, title) => {
    show(id, calls);
    await screen.findByText(title);
    expect(document.body.textContent).not.toContain("ConnectException");
  });

  it("opens a liability beyond the loaded pages through a one-off read", async () => {
    // The default list ends without "far", so the heading can come from this answer alone.
    const getLiability = vi.fn(async () => ({ liability: { ...mortgage, id: "far", name: "Far loan" } }));
    show("far", { getLiability });
    await screen.findByRole("heading", { name: "Far loan" });
    expect(getLiability).toHaveBeenCalledWith({ liabilityId: "far" });
  });

  it("tells a failed schedule apart from a debt without terms", async () => {
    show("m", { getAmortizationSchedule: fail });
    await screen.findByText("Couldn't load the amortization schedule.");
    // An empty schedule and a failed one both lack entries, so the absence of the empty-state text
    // is checked as well as the presence of the error.
    expect(screen.queryByText("No amortization data")).toBeNull();
  });

  it("shows the bank's detail card with its flag, and masks its amounts but not its rates or dates", async () => {
    show("m", {}, true);
    const card = await screen.findByRole("region", { name: "Mortgage Details" });
    expect(within(card).getByText("PMI")).toBeTruthy();
    const rows = within(card)
      .getAllByTestId("section-row")
      .map((row) => row.textContent);
    // Compares the whole array, which fixes the order of the rows as well as their text.
    expect(rows).toEqual(["Interest Rate3.875%", "Maturity Date2046-12-01", "Escrow Balance$****"]);
  });

  it.each([
    [false, ["1", "1850.00", "1042.33", "807.67", "248957.67"]],
    [true, ["1", "$****", "$****", "$****", "$****"]],
  ])("draws the amortization table's figures with privacy mode %s as the rest of the page", async (masked, cells) => {
    const entry = {
      paymentNumber: 1,
      paymentAmount: "1850.00",
      principalPortion: "1042.33",
      interestPortion: "807.67",
      remainingBalance: "248957.67",
    };
    show("m", { getAmortizationSchedule: async () => ({ entries: [entry] }) }, masked);
    const table = await screen.findByTestId("amortization-table");
    // Row 0 is the header, so index 1 is the first payment. Its number stays readable in both
    // modes, while the four amounts become "$****" under masking.
    const row = within(table).getAllByRole("row")[1];
    expect(
      within(row as HTMLElement)
        .getAllByRole("cell")
        .map((cell) => cell.textContent),
    ).toEqual(cells);
  });
});
