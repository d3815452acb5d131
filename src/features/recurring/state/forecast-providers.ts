/**
 * The cash-flow forecast over the next 30, 60 or 90 days, as the backend projects it from the recurring rules.
 *
 *   const days = useProvider(forecastHorizonProvider);      // 30 at first, kept while the app runs
 *   useProvider(cashFlowForecastProvider(days));            // AsyncValue<GetCashFlowForecastResponse>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { stateProvider, userScoped } from "@/core/providers/provider";
import type { GetCashFlowForecastResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

export type ForecastHorizon = 30 | 60 | 90;

export const FORECAST_HORIZONS: readonly ForecastHorizon[] = [30, 60, 90];

/** A choice of view, not the user's data: it outlives sign-out. */
export const forecastHorizonProvider = stateProvider<ForecastHorizon>("forecastHorizonProvider", 30);

export const cashFlowForecastProvider = userScoped(
  family("cashFlowForecastProvider", (days: number, name) =>
    autoDispose(
      asyncProvider<GetCashFlowForecastResponse>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        if (!signedIn) throw new SignedOutException();
        return client.getCashFlowForecast({ daysAhead: days });
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.cashFlowForecast, [cashFlowForecastProvider]);
