/*
 * Runs the dashboard's summary providers in a real store whose two service clients are fakes, so
 * what is tested is the path from a server reply through the intermediate providers to the
 * finished figures. Each test builds its own store with storeWith, reads a provider's future, and
 * checks the result, the requests that reached the fakes, or both. The request counts matter as
 * much as the values: they show that signed-out reads stay local and that two screens share one
 * metrics request.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { assetsServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, listen, override, read } from "@/core/providers/provider";
import {
  assetLiabilityDashboardProvider,
  bankAccountGroupsProvider,
  investmentsDashboardProvider,
} from "@/features/assets/state/dashboard-summary-providers";
import { portfolioMetricsProvider, portfolioProvider } from "@/features/assets/state/portfolio-provider";
import { assetsSummaryProvider } from "@/features/dashboard/state/assets-summary-provider";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  AssetType,
  GetNetWorthResponseSchema,
  GetPortfolioAllocationResponseSchema,
  GetPortfolioMetricsResponseSchema,
  ListHoldingsResponseSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import {
  AccountType,
  ListAccountsResponseSchema,
  ListExchangeRatesResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * The casts let a test supply just the methods its providers reach; one left out is undefined and
 * fails when called. The banking fake starts with an empty exchange-rate reply because the
 * investments card waits for rates, and a test can replace it since its own methods are spread
 * last.
 */
function storeWith(assets: object, banking: object, signedIn = true): AppStore {
  return createAppStore([
    override(assetsServiceClientProvider, assets as AssetsServiceClient),
    override(bankingServiceClientProvider, {
      listExchangeRates: vi.fn().mockResolvedValue(create(ListExchangeRatesResponseSchema)),
      ...banking,
    } as unknown as BankingServiceClient),
    override(signedInProvider, signedIn),
    override(userBaseCurrencyProvider, "USD"),
    override(platformProvider, createFakePlatform()),
  ]);
}

describe("dashboard summaries", () => {
  it("signed out, give empty figures and ask nothing", async () => {
    const getPortfolioMetrics = vi.fn();
    const listAccounts = vi.fn();
    const store = storeWith(
      { getPortfolioMetrics, listHoldings: vi.fn(), getNetWorth: vi.fn() },
      { listAccounts },
      false,
    );
    expect(await readFuture(store, investmentsDashboardProvider)).toMatchObject({ totalValue: "0.00", currency: "" });
    expect(await readFuture(store, bankAccountGroupsProvider)).toEqual({
      cash: [],
      investment: [],
      credit: [],
      loans: [],
    });
    // Both providers return their signed-out value before the first request, so a call here would
    // mean that check had moved below the fetch.
    expect(getPortfolioMetrics).not.toHaveBeenCalled();
    expect(listAccounts).not.toHaveBeenCalled();
  });

  it("sum the first 50 holdings with the metrics' day, and group one page of accounts", async () => {
    const listHoldings = vi.fn().mockResolvedValue(
      create(ListHoldingsResponseSchema, {
        holdings: [
          { id: "a", assetType: AssetType.STOCK, currentValue: { amount: "100" } },
          { id: "b", assetType: AssetType.ETF, currentValue: { amount: "50" } },
          { id: "h", assetType: AssetType.REAL_ESTATE, currentValue: { amount: "900000" } },
        ],
      }),
    );
    const getPortfolioMetrics = vi
      .fn()
      .mockResolvedValue(create(GetPortfolioMetricsResponseSchema, { dailyChange: "3.00" }));
    const listAccounts = vi.fn().mockResolvedValue(
      create(ListAccountsResponseSchema, {
        accounts: [
          { id: "c", type: AccountType.CREDIT },
          { id: "o", type: AccountType.OTHER },
        ],
      }),
    );
    const store = storeWith({ listHoldings, getPortfolioMetrics }, { listAccounts });
    const data = await readFuture(store, investmentsDashboardProvider);
    // 100 + 50 gives 150.00: the 900000 real-estate holding is left out of the total. The day's
    // 3.00 comes from the metrics reply, not the holdings, and 3 / 150 is the 2 percent.
    expect(data).toMatchObject({ totalValue: "150.00", dailyChange: "3.00", dailyChangePct: 2, currency: "USD" });
    expect(listHoldings).toHaveBeenCalledWith({ pagination: { pageSize: 50 } });
    expect(getPortfolioMetrics).toHaveBeenCalledWith({});
    const groups = await readFuture(store, bankAccountGroupsProvider);
    expect(groups.credit.map((a) => a.id)).toEqual(["c"]);
    expect(listAccounts).toHaveBeenCalledWith({});
  });

  it("share one metrics reply between the investments card and the portfolio, and ask again together", async () => {
    // Two one-time replies, so a changed figure proves a second request; a third request would get
    // undefined.
    const getPortfolioMetrics = vi
      .fn()
      .mockResolvedValueOnce(create(GetPortfolioMetricsResponseSchema, { dailyChange: "3.00" }))
      .mockResolvedValueOnce(create(GetPortfolioMetricsResponseSchema, { dailyChange: "4.00" }));
    const getPortfolioAllocation = vi.fn().mockResolvedValue(create(GetPortfolioAllocationResponseSchema));
    const listHoldings = vi.fn().mockResolvedValue(
      create(ListHoldingsResponseSchema, {
        holdings: [{ id: "a", assetType: AssetType.STOCK, currentValue: { amount: "100" } }],
      }),
    );
    const store = storeWith({ getPortfolioMetrics, getPortfolioAllocation, listHoldings }, {});
    // Both listeners stay on until the end, so the portfolio is still watched when the metrics are
    // invalidated and reloads without the test reading it again.
    const stops = [listen(store, portfolioProvider, () => {}), listen(store, investmentsDashboardProvider, () => {})];
    expect(await readFuture(store, investmentsDashboardProvider)).toMatchObject({ dailyChange: "3.00" });
    // The card's future says nothing about the portfolio's progress, so the count below has to
    // wait until the portfolio has its data too.
    await vi.waitFor(() => expect(read(store, portfolioProvider).kind).toBe("data"));
    expect(getPortfolioMetrics).toHaveBeenCalledTimes(1);

    // The shared metrics alone are invalidated; both dependents must follow from watching them.
    invalidate(store, portfolioMetricsProvider);
    expect(await readFuture(store, investmentsDashboardProvider)).toMatchObject({ dailyChange: "4.00" });
    await vi.waitFor(() => expect(getPortfolioAllocation).toHaveBeenCalledTimes(2));
    expect(getPortfolioMetrics).toHaveBeenCalledTimes(2);
    for (const stop of stops) stop();
  });

  it("fail the breakdown with the net worth, never showing zero amounts", async () => {
    const getNetWorth = vi.fn().mockRejectedValue(new Error("down"));
    const store = storeWith({ getNetWorth, getNetWorthHistory: vi.fn().mockResolvedValue({ points: [] }) }, {});
    // The summary is read first to show the error at its source, then the card, which awaits that
    // summary's future and so rejects with the same error.
    await expect(readFuture(store, assetsSummaryProvider)).rejects.toThrow("down");
    await expect(readFuture(store, assetLiabilityDashboardProvider)).rejects.toThrow("down");
  });

  it("give the assets and liabilities bars once the summary arrives", async () => {
    // Assets of 0 less debts of 1200.50 make the net worth -1200.50; the zero side gets no bar,
    // which leaves Liabilities as the single entry.
    const getNetWorth = vi.fn().mockResolvedValue(
      create(GetNetWorthResponseSchema, {
        netWorth: { netWorth: "-1200.50", totalAssets: "0", totalLiabilities: "1200.50", baseCurrency: "USD" },
      }),
    );
    const store = storeWith({ getNetWorth, getNetWorthHistory: vi.fn().mockResolvedValue({ points: [] }) }, {});
    const stop = listen(store, assetLiabilityDashboardProvider, () => {});
    await readFuture(store, assetsSummaryProvider);
    // waitFor retries a rejected callback, so a read taken before the card has settled on the
    // summary is tried again rather than failing the test.
    await vi.waitFor(async () => {
      const data = await readFuture(store, assetLiabilityDashboardProvider);
      expect(data.entries.map((e) => e.label)).toEqual(["Liabilities"]);
      expect(data.netWorth).toBe("-1200.50");
    });
    stop();
  });
});
