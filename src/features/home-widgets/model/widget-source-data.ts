/**
 * The fields of the dashboard, account and connection records that the widget
 * documents are built from. The full records of those features satisfy these
 * shapes, so their providers can stand in for the placeholders of
 * state/widget-inputs.ts as they are.
 */
import type { Account, Connection } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { Money } from "@/gen/wrenfold/common/v1/money_pb";

/** One budget group of the current period; amounts in the display currency. */
export interface BudgetHealthGroup {
  readonly name: string;
  readonly allocated: string;
  readonly spent: string;
  readonly remaining: string;
}

/** This month's budget health; amounts are decimal texts already in the display currency. */
export interface BudgetHealthData {
  readonly groups: readonly BudgetHealthGroup[];
  readonly displayCurrency: string;
  readonly totalAllocated: string;
  readonly totalSpent: string;
  readonly remaining: string;
  /** Year-month-day texts as the server sends them; empty when none. */
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly periodLabel: string;
  readonly isCurrentPeriod: boolean;
  /** Set only when the value stands for a failed load. */
  readonly loadFailed: boolean;
}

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
