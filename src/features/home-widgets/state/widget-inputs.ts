/**
 * Everything the widget data service follows, as one typed record of providers.
 * The session is the app's own; until the theme, display-currency, dashboard,
 * account and connection features provide theirs, stand-ins answer with the
 * signed-out values. Start-up replaces them with
 * `override(widgetInputsProvider, { ...standInWidgetInputs, ...real providers })`.
 */

import { authProvider } from "@/core/auth/auth-provider";
import type { AuthStatus } from "@/core/auth/auth-state";
import { asyncProvider } from "@/core/providers/async-provider";
import type { AsyncValue } from "@/core/providers/async-value";
import { type Provider, provider, stateProvider } from "@/core/providers/provider";
import { type DisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import type { FxRatesSnapshot } from "@/core/utils/fx-rates";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import type { BudgetHealthData } from "@/features/dashboard/state/card-data-providers";
import {
  type AssetsDashboardData,
  type BankAccountGroups,
  SIGNED_OUT_ACCOUNT_GROUPS,
  SIGNED_OUT_ASSETS_SUMMARY,
  SIGNED_OUT_BUDGET_HEALTH,
  SIGNED_OUT_UPCOMING_BILLS,
  type UpcomingBillsData,
  type WidgetConnection,
} from "@/features/home-widgets/model/widget-source-data";

export type WidgetAuthStatus = AuthStatus;

/** The parts of the session state the widgets read. */
export interface WidgetSession {
  readonly status: WidgetAuthStatus;
  /** The user's base currency; "USD" stands in when absent. */
  readonly baseCurrency: string | null;
}

export interface WidgetInputs {
  readonly session: Provider<WidgetSession>;
  readonly displayMode: Provider<DisplayMode>;
  /** The exchange rates held now; null while there are none. */
  readonly fxRates: Provider<FxRatesSnapshot | null>;
  /** The chosen accent: a preset id, "custom" or "dynamic". */
  readonly accentId: Provider<string>;
  readonly selectedNetWorthRange: Provider<TimeRange>;
  readonly budgetHealth: Provider<AsyncValue<BudgetHealthData>>;
  readonly assetsSummary: Provider<AsyncValue<AssetsDashboardData>>;
  readonly upcomingBills: Provider<AsyncValue<UpcomingBillsData>>;
  readonly bankAccountGroups: Provider<AsyncValue<BankAccountGroups>>;
  readonly connectionList: Provider<AsyncValue<readonly WidgetConnection[]>>;
}

export const widgetSessionProvider = provider<WidgetSession>("widgetSessionProvider", (watch) => {
  const auth = watch(authProvider);
  return { status: auth.status, baseCurrency: auth.baseCurrency ?? null };
});

export const standInWidgetInputs: WidgetInputs = Object.freeze({
  session: widgetSessionProvider,
  displayMode: stateProvider<DisplayMode>("widgetDisplayModeStandInProvider", NATIVE_DISPLAY_MODE),
  fxRates: stateProvider<FxRatesSnapshot | null>("widgetFxRatesStandInProvider", null),
  accentId: stateProvider("widgetAccentIdStandInProvider", "crimson"),
  selectedNetWorthRange: stateProvider<TimeRange>("widgetNetWorthRangeStandInProvider", "sixMonths"),
  budgetHealth: asyncProvider("widgetBudgetHealthStandInProvider", () => SIGNED_OUT_BUDGET_HEALTH),
  assetsSummary: asyncProvider("widgetAssetsSummaryStandInProvider", () => SIGNED_OUT_ASSETS_SUMMARY),
  upcomingBills: asyncProvider("widgetUpcomingBillsStandInProvider", () => SIGNED_OUT_UPCOMING_BILLS),
  bankAccountGroups: asyncProvider("widgetBankAccountGroupsStandInProvider", () => SIGNED_OUT_ACCOUNT_GROUPS),
  connectionList: asyncProvider<readonly WidgetConnection[]>("widgetConnectionListStandInProvider", () => []),
});

export const widgetInputsProvider = provider("widgetInputsProvider", () => standInWidgetInputs);
