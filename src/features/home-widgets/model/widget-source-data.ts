/**
 * The fields of the dashboard, account and connection records that the widget
 * documents are built from. The full records of those features satisfy these
 * shapes, so their providers can stand in for the placeholders of
 * state/widget-inputs.ts as they are.
 */
import type { BudgetHealthData } from "@/features/dashboard/state/card-data-providers";
import type { Account, Connection } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Money } from "@/gen/wrenfold/common/v1/money_pb";

export interface NetWorthHistoryPoint {
  readonly netWorth: string;
}

/** Net worth over the selected range, in the display currency. */
export interface AssetsDashboardData {
  readonly netWorth: string;
  /** Last minus first history value; may begin with "-". */
  readonly change: string;
  /** Oldest first. */
  readonly history: readonly NetWorthHistoryPoint[];
  readonly failed: boolean;
}

export type WidgetBill = Pick<UpcomingBill, "merchant" | "displayName" | "expectedAmount" | "expectedDate">;

export interface UpcomingBillsData {
  readonly bills: readonly WidgetBill[];
  readonly failed: boolean;
}

export type WidgetAccount = Pick<
  Account,
  "id" | "connectionId" | "name" | "currency" | "isHidden" | "institutionName"
> & { readonly currentBalance?: Pick<Money, "amount" | "currencyCode"> | undefined };

/** Only the cash group (checking and savings) reaches the widgets. */
export interface BankAccountGroups {
  readonly cash: readonly WidgetAccount[];
}

export type WidgetConnection = Pick<Connection, "id" | "institutionName">;

export const SIGNED_OUT_BUDGET_HEALTH: BudgetHealthData = Object.freeze({
  groups: [],
  displayCurrency: "",
  totalAllocated: "",
  totalSpent: "",
  remaining: "",
  periodStart: "",
  periodEnd: "",
  periodLabel: "",
  isCurrentPeriod: false,
  loadFailed: false,
});

export const SIGNED_OUT_ASSETS_SUMMARY: AssetsDashboardData = Object.freeze({
  netWorth: "0.00",
  change: "0.00",
  history: [],
  failed: false,
});

export const SIGNED_OUT_UPCOMING_BILLS: UpcomingBillsData = Object.freeze({ bills: [], failed: false });

export const SIGNED_OUT_ACCOUNT_GROUPS: BankAccountGroups = Object.freeze({ cash: [] });
