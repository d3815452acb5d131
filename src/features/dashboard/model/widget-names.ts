/**
 * Each card type's display name and icon, as edit mode shows them; keys match exactly (case counts).
 *
 *   widgetDisplayName("bills_this_week"); // "Due This Week"
 *   widgetIcon("Budget_Summary"); // "now_widgets": no row matches
 */

export type WidgetIconName =
  | "checklist"
  | "account_balance_wallet"
  | "swap_vert"
  | "pie_chart"
  | "person"
  | "people_outline"
  | "receipt_long"
  | "event_note"
  | "category"
  | "donut_large"
  | "trending_up"
  | "timeline"
  | "savings"
  | "trending_down"
  | "percent"
  | "fact_check"
  | "monitor_heart"
  | "event_available"
  | "subscriptions"
  | "calendar_month"
  | "compare_arrows"
  | "calendar_today"
  | "ad_units"
  | "now_widgets";

/** Rows in lookup order; a null name shows the key itself. */
export const WIDGET_NAME_TABLE: readonly (readonly [key: string, name: string | null, icon: WidgetIconName])[] = [
  ["getting_started", "Getting Started", "checklist"],
  ["net_worth_hero", "Net Worth", "account_balance_wallet"],
  ["cash_flow", "Cash Flow", "swap_vert"],
  ["budget_summary", "Budget Progress", "pie_chart"],
  ["budget_summary_private", "Private Budget", "person"],
  ["budget_summary_shared", "Shared Budget", "people_outline"],
  ["recent_transactions", "Recent Transactions", "receipt_long"],
  ["upcoming_bills", "Upcoming Bills", "event_note"],
  ["spending_by_category", "Spending by Category", "category"],
  ["asset_liability", "Assets & Liabilities", "donut_large"],
  ["investments", "Investments", "trending_up"],
  ["cash_flow_forecast", "Cash Flow Forecast", "timeline"],
  ["savings_rate", "Savings Rate", "savings"],
  ["debt_payoff_progress", "Debt Payoff Progress", "trending_down"],
  ["cost_of_debt", "Cost of Debt", "percent"],
  ["transactions_to_review", "To Review", "fact_check"],
  ["budget_health", "Budget Health", "monitor_heart"],
  ["bills_this_week", "Due This Week", "event_available"],
  ["subscriptions_total", "Subscriptions", "subscriptions"],
  ["nw_monthly_delta", "Monthly Net Worth", "calendar_month"],
  ["asset_allocation", "Allocation", "donut_large"],
  ["spending_delta", "Spending vs Last Month", "compare_arrows"],
  ["activity_calendar", "Calendar", "calendar_today"],
  ["ad_banner", "Ad Banner", "ad_units"],
  ["goal_summary", null, "now_widgets"],
  ["shared_with_me", null, "now_widgets"],
];

/**
 * Scans the table from the top and gives the first row whose key is strictly equal, or undefined.
 * Nothing is trimmed or lowercased beforehand, so "budget_summary " with a trailing blank finds no
 * row. Both lookups below go through here, which keeps the name and the icon of a card on the same
 * row.
 */
function row(key: string) {
  return WIDGET_NAME_TABLE.find(([k]) => k === key);
}

export function widgetDisplayName(key: string): string {
  // The `??` covers two cases at once: no row at all, and a row whose name is null. "goal_summary"
  // has a row but still shows as "goal_summary". An empty key comes back empty.
  return row(key)?.[1] ?? key;
}

/**
 * Always yields an icon, so a card type the table doesn't know can still be drawn.
 */
export function widgetIcon(key: string): WidgetIconName {
  // An unknown key gets the same icon that the two unnamed rows carry, so the result doesn't tell
  // whether a row was found.
  return row(key)?.[2] ?? "now_widgets";
}
