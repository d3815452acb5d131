/**
 * What the dashboard's money providers follow: a change of any of these reloads them with a placeholder.
 * The base currency is one field, so a token refresh or a profile change they do not use reloads nothing;
 * reloaded rates are a refresh, which keeps the figures on show.
 */
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import {
  displayModeProvider,
  fxBaseCurrencyProvider,
  fxRatesProvider,
} from "@/core/providers/app-wide/display-currency";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import type { Watch } from "@/core/providers/provider";
import { localDayOf } from "@/core/utils/calendar-date";
import type { DisplayMode } from "@/core/utils/display-mode";
import { RefreshedInput } from "@/features/dashboard/state/dashboard-async";

export function moneyInputs(watch: Watch) {
  return [
    watch(signedInProvider),
    watch(accountMutationProvider),
    watch(dataScopeProvider),
    watch(fxBaseCurrencyProvider),
    watch(displayModeProvider),
    new RefreshedInput(watch(fxRatesProvider.holder)),
  ] as const;
}

export function displayCurrencyFor(mode: DisplayMode, base: string): string {
  return mode.kind === "currency" ? mode.code : base;
}

/**
 * The household's today (`householdTodayProvider`) at local midnight: the backend's months count from
 * that day, and the month and date keys read it with the local calendar.
 */
export function dashboardToday(today: string): Date {
  return localDayOf(today) ?? new Date();
}
