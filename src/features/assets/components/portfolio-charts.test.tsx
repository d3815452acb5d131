/*
 * Checks the allocation bars and the period tiles through their rendered text, widths and tone
 * attributes. Both are rendered by one helper that supplies a store and switches effects to
 * reduced. The bars take their entries as props, while the performance card gets its metrics
 * through stubbed service clients, so its test has to wait for them to arrive.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { assetsServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { PerformanceIntervalsCard, PortfolioAllocationBars } from "@/features/assets/components/portfolio-charts";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { AllocationEntrySchema, GetPortfolioMetricsResponseSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Builds a real protobuf message, with the share as a number and the amount as decimal text.
 */
const entry = (label: string, percentage: number, value: string) =>
  create(AllocationEntrySchema, { label, percentage, value });
const _ENTRIES = [entry("ASSET_TYPE_STOCK", 60, "600"), entry("Bond", 36, "360"), entry("ASSET_TYPE_CRYPTO", 4, "40")];

const plainStore = () => createAppStore([override(platformProvider, createFakePlatform())]);

/**
 * The default store is created anew on each call, so renders that pass none share no provider
 * state.
 */
function scoped(children: ReactNode, store: AppStore = plainStore()) {
  return render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>{children}</ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

describe("PortfolioAllocationBars", () => {
  // The input is in ascending order and one share is over 100, so a single render covers the
  // sorting and the cap. The text still reads 130.0% while the bar stops at 100%.
  it("orders by share, fills at most the track, and credits the price provider for crypto", () => {
    scoped(
      <PortfolioAllocationBars
        entries={[entry("Bond", 10, "1"), entry("ASSET_TYPE_CRYPTO", 130, "2")]}
        currency="USD"
      />,
    );
    const bars = screen.getAllByTestId("allocation-bar");
    expect(bars.map((bar) => bar.textContent)).toEqual(["Crypto  130.0%$2.00", "Bond  10.0%$1.00"]);
    // The fill is the first element in a bar with an inline style, so an inline style added to an
    // earlier element would break this lookup.
    const fill = bars[0]?.querySelector<HTMLElement>("[style]");
    expect(fill?.style.width).toBe("100%");
    expect(screen.getByText("Crypto prices by CoinGecko")).toBeTruthy();
  });

  it("with values hidden keeps the shares and masks the amounts", () => {
    scoped(<PortfolioAllocationBars entries={[entry("Bond", 10, "1")]} currency="USD" valuesHidden />);
    expect(screen.getByTestId("allocation-bar").textContent).toBe("Bond  10.0%$****");
  });
});

describe("PerformanceIntervalsCard", () => {
  // Each row pairs the privacy setting with the expected text and tone of the five tiles, from the
  // shortest period to the longest. With privacy on, gains and losses take the neutral "zero"
  // tone, because a colour would still reveal the direction; the empty period keeps its dash in
  // both rows.
  it.each([
    [
      false,
      [
        ["+€12.50", "positive"],
        ["-€3.00", "negative"],
        ["€0.00", "zero"],
        ["—", "empty"],
        ["+€0.01", "positive"],
      ],
    ],
    [
      true,
      [
        ["€****", "zero"],
        ["€****", "zero"],
        ["€****", "zero"],
        ["—", "empty"],
        ["€****", "zero"],
      ],
    ],
  ])("signs and colours each period by its amount (privacy mode %s)", async (privacyMode, expected) => {
    // One value for each outcome: a gain, a loss, an exact zero, no value at all, and the smallest
    // gain in cents, which must not count as zero.
    const metrics = create(GetPortfolioMetricsResponseSchema, {
      weeklyChange: "12.50",
      monthlyChange: "-3.00",
      quarterlyChange: "0.00",
      sixMonthChange: "",
      yearlyChange: "0.01",
    });
    // A partial client with just the two portfolio calls, hence the cast where it is overridden.
    const client = { getPortfolioAllocation: async () => ({}), getPortfolioMetrics: async () => metrics };
    const store = createAppStore([
      override(platformProvider, createFakePlatform()),
      override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
      override(bankingServiceClientProvider, {
        // With no exchange rates listed, the amounts are expected in euros, the currency the
        // metrics are in.
        listExchangeRates: async () => ({ rates: [] }),
      } as unknown as BankingServiceClient),
      override(signedInProvider, true),
      override(userBaseCurrencyProvider, "EUR"),
    ]);
    scoped(
      <PrivacyModeContext.Provider value={{ privacyMode, setPrivacyMode: () => {}, clearUnmasked: () => {} }}>
        <PerformanceIntervalsCard currency="EUR" />
      </PrivacyModeContext.Provider>,
      store,
    );
    // The loading placeholders carry no `data-tone`, so five matches mean the metrics have arrived
    // and the tiles have replaced them.
    await waitFor(() => expect(document.querySelectorAll("[data-tone]")).toHaveLength(5));
    const amounts = [...document.querySelectorAll("[data-tone]")].map((el) => [
      el.textContent,
      el.getAttribute("data-tone"),
    ]);
    expect(amounts).toEqual(expected);
  });
});
