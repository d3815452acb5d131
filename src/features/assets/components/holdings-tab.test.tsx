/*
 * Runs HoldingsPreview against a fake assets client placed in a real app store, so the providers
 * between the client and the component take part. Reduced effects are switched on for the tree,
 * and display currency conversion is set to native. Each test supplies its own listHoldings and
 * checks both what appears and, for the failure, how the client was called.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { HoldingsPreview } from "@/features/assets/components/holdings-tab";
import { resolveDisplay } from "@/features/assets/model/resolve-display";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { HoldingSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

afterEach(cleanup);

/**
 * Values grow with the index, from 100.00 for 1 to 600.00 for 6, so a list built in index order
 * arrives smallest first and the preview has to reorder it.
 */
const position = (i: number) =>
  create(HoldingSchema, {
    id: `h${i}`,
    name: `Position ${i}`,
    ticker: `T${i}`,
    currency: "USD",
    currentValue: { amount: `${i}00.00`, currencyCode: "USD" },
  });

/**
 * Returns the client so that a test can inspect the calls. The overrides must be in the store
 * before the render, because the component reads its provider at once.
 */
function showPreview(listHoldings: () => Promise<unknown>, masked = false) {
  const client = { listHoldings: vi.fn(listHoldings) };
  const store = createAppStore([
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
    override(signedInProvider, true),
  ]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <HoldingsPreview
          accountId="acc_1"
          maskCurrency="USD"
          masked={masked}
          resolve={(amount, currency) => resolveDisplay(amount, currency, { kind: "native" }, undefined)}
        />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return client;
}

describe("HoldingsPreview", () => {
  it("shows the five largest and counts the rest, masked in privacy mode", async () => {
    showPreview(async () => ({ holdings: [1, 2, 3, 4, 5, 6].map(position) }), true);
    await screen.findByText("+ 1 more positions");
    const rows = screen.getAllByTestId("position-row");
    // The ticker appears twice in the text, once in the badge and once beside the name. Position
    // 1, the smallest, is the one counted in "+ 1 more positions".
    expect(rows.map((row) => row.textContent)).toEqual([6, 5, 4, 3, 2].map((i) => `T${i}T${i}Position ${i}$****`));
  });

  it("a failed account shows its own failure and asks again on Retry", async () => {
    // The first call fails and later ones succeed with an empty list, which the preview presents
    // as syncing.
    let calls = 0;
    const client = showPreview(async () => {
      calls += 1;
      if (calls === 1) throw new ConnectException("unavailable", "down");
      return { holdings: [] };
    });
    await screen.findByText("Could not load positions");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await screen.findByText("Syncing positions...");
    expect(client.listHoldings).toHaveBeenCalledWith({ pagination: { pageSize: 200 }, accountId: "acc_1" });
    // One failed call and one from the button make two.
    await waitFor(() => expect(client.listHoldings).toHaveBeenCalledTimes(2));
  });
});
