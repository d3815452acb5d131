import { create } from "@bufbuild/protobuf";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { bankingServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ScreenSizeScope } from "@/core/routing/screen-size-context";
import { fixedScreenSize } from "@/core/routing/screen-size-source";
import { calendarSessionProvider } from "@/features/recurring/state/calendar-providers";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  type GetCashFlowForecastResponse,
  GetCashFlowForecastResponseSchema,
  type GetUpcomingBillsResponse,
  GetUpcomingBillsResponseSchema,
  type ListTransactionsResponse,
  ListTransactionsResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

/** The budget calls of the calendar and the forecast, answered by the test; every request is kept. */
export class FakeRecurringClient {
  readonly requests: { method: string; request: object }[] = [];
  list: (request: object) => Promise<ListTransactionsResponse> = async () => create(ListTransactionsResponseSchema);
  upcoming: () => Promise<GetUpcomingBillsResponse> = async () => create(GetUpcomingBillsResponseSchema);
  forecast: (days: number) => Promise<GetCashFlowForecastResponse> = async () =>
    create(GetCashFlowForecastResponseSchema);

  readonly listTransactions = (request: object) => {
    this.requests.push({ method: "ListTransactions", request });
    return this.list(request);
  };
  readonly getUpcomingBills = (request: object) => {
    this.requests.push({ method: "GetUpcomingBills", request });
    return this.upcoming();
  };
  readonly getCashFlowForecast = (request: { daysAhead?: number }) => {
    this.requests.push({ method: "GetCashFlowForecast", request });
    return this.forecast(request.daysAhead ?? 0);
  };

  calls(method: string): object[] {
    return this.requests.filter((entry) => entry.method === method).map((entry) => entry.request);
  }
}

export interface RecurringStoreOptions {
  readonly baseCurrency?: string;
  /** Units per one unit of the base currency; without them the rates never arrive. */
  readonly rates?: Readonly<Record<string, string>>;
  /** The stored display currency, native when absent. */
  readonly displayCurrency?: string;
  /** The household's zone; none (the device's) when absent. */
  readonly zone?: string;
}

/** A signed-in store whose budget client is `client`. */
export function recurringStore(client: FakeRecurringClient, options: RecurringStoreOptions = {}): AppStore {
  const rates = options.rates;
  const banking = {
    listExchangeRates: () =>
      rates === undefined
        ? new Promise(() => {})
        : Promise.resolve({
            rates: Object.entries(rates).map(([targetCurrency, rate]) => ({ targetCurrency, rate })),
          }),
  };
  const preferences: Record<string, string> =
    options.displayCurrency === undefined ? {} : { display_currency_mode: options.displayCurrency };
  return createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(bankingServiceClientProvider, banking as unknown as BankingServiceClient),
    override(signedInProvider, true),
    override(userBaseCurrencyProvider, options.baseCurrency ?? "USD"),
    override(calendarSessionProvider, { status: "authenticated" }),
    override(userTimeZoneProvider, options.zone ?? null),
    override(platformProvider, createFakePlatform({ preferences })),
  ]);
}

export function renderWith(store: AppStore, ui: ReactNode, screenWidth = 390) {
  return render(
    <ReducedEffectsContext.Provider value>
      <ScreenSizeScope source={fixedScreenSize(screenWidth)}>
        <ProviderScope store={store}>{ui}</ProviderScope>
      </ScreenSizeScope>
    </ReducedEffectsContext.Provider>,
  );
}
