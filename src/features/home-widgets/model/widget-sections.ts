/** The four widget sections, built from the dashboard's data at the moment `now`, which becomes their as-of time. */

import { convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { bigIntToDecimalStr } from "@/core/utils/money/exact-amount";
import type { BudgetHealthData } from "@/features/dashboard/state/card-data-providers";
import {
  compareWidgetAmounts,
  widgetBudgetStatus,
  widgetChangePercent,
  widgetMinorUnits,
  widgetMoneyText,
  widgetNetWorthDirection,
  widgetPercentOfPeriodElapsed,
  widgetPercentSpent,
  widgetShares,
  widgetSignedAmount,
  widgetSparkline,
} from "@/features/home-widgets/model/widget-math";
import type {
  WidgetAccountsSection,
  WidgetBillsSection,
  WidgetBudgetSection,
  WidgetNetWorthSection,
} from "@/features/home-widgets/model/widget-snapshot";
import type { AssetsDashboardData, WidgetAccount, WidgetBill } from "@/features/home-widgets/model/widget-source-data";

/**
 * Each cap is applied after sorting, so the groups with the largest budgets, the bills with the
 * earliest dates and the accounts with the largest balances are the ones kept.
 */
export const WIDGET_MAX_BUDGET_GROUPS = 4;
export const WIDGET_MAX_BILLS = 6;
export const WIDGET_MAX_ACCOUNTS = 5;

/**
 * The two times have separate jobs: `elapsedAt` decides how much of the period has passed, while
 * `now` is just stamped on the section as `asOf`.
 */
export function buildWidgetBudgetSection(
  health: BudgetHealthData,
  now: Date,
  displayCurrency: string,
  elapsedAt: Date,
): WidgetBudgetSection {
  // This one figure feeds the status of the total and of each group, so they are all judged
  // against the same point in the period. It can be undefined, as for a period that is not the
  // current one.
  const percentElapsed = widgetPercentOfPeriodElapsed(
    health.isCurrentPeriod,
    elapsedAt,
    health.periodEnd,
    health.periodStart,
  );
  const budgeted = widgetMinorUnits(health.totalAllocated);
  const spent = widgetMinorUnits(health.totalSpent);
  // The list is copied first because `sort` works in place and `health.groups` belongs to the
  // caller. With budgets of 100, 1500, 50, 20 and 10, the order becomes 1500, 100, 50, 20 and the
  // 10 is dropped. The section's totals come from `health` itself, so a dropped group still counts
  // there.
  const groups = [...health.groups]
    .sort((a, b) => compareWidgetAmounts(b.allocated, a.allocated))
    .slice(0, WIDGET_MAX_BUDGET_GROUPS)
    .map((group) => {
      const groupSpent = widgetMinorUnits(group.spent);
      const groupAllocated = widgetMinorUnits(group.allocated);
      return {
        name: group.name,
        percentSpent: widgetPercentSpent(groupSpent, groupAllocated),
        status: widgetBudgetStatus(groupAllocated, percentElapsed, groupSpent),
        remaining: widgetMoneyText(group.remaining, displayCurrency),
      };
    });
  return {
    asOf: now,
    periodLabel: health.periodLabel,
    periodEnd: health.periodEnd,
    percentSpent: widgetPercentSpent(spent, budgeted),
    percentElapsed,
    status: widgetBudgetStatus(budgeted, percentElapsed, spent),
    groups,
    totalRemaining: widgetMoneyText(health.remaining, displayCurrency),
  };
}

export function buildWidgetNetWorthSection(
  assets: AssetsDashboardData,
  now: Date,
  displayCurrency: string,
  rangeLabel: string,
): WidgetNetWorthSection {
  // The history arrives oldest first, so the first and last values are the start and end of the
  // range.
  const values = assets.history.map((point) => widgetMinorUnits(point.netWorth));
  const first = values[0];
  const last = values.at(-1);
  // Direction and percentage need two points to compare; with fewer the section reads "flat" and
  // has no percentage. The undefined checks also narrow `first` and `last` for the calls below.
  const enough = values.length >= 2 && first !== undefined && last !== undefined;
  return {
    asOf: now,
    direction: enough ? widgetNetWorthDirection(first, last) : "flat",
    changePercent: enough ? widgetChangePercent(first, last) : undefined,
    sparkline: widgetSparkline(values),
    rangeLabel,
    amount: widgetMoneyText(assets.netWorth, displayCurrency),
    change: widgetSignedAmount(assets.change, displayCurrency),
  };
}

/**
 * Compares by code unit rather than by locale. For dates written as year-month-day with padded
 * digits, that is also date order.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function buildWidgetBillsSection(
  bills: readonly WidgetBill[],
  now: Date,
  baseCurrency: string,
  displayCurrency: string,
  rates: FxRatesSnapshot | undefined,
): WidgetBillsSection {
  // Conversion needs rates, a known base currency and a different display currency. Otherwise the
  // amount is passed on with its number unchanged and formatted in the display currency.
  const convert = rates !== undefined && baseCurrency !== "" && baseCurrency !== displayCurrency;
  // A missing date compares as an empty string and so sorts ahead of the dated bills.
  const items = [...bills]
    .sort((a, b) => byText(a.expectedDate ?? "", b.expectedDate ?? ""))
    .slice(0, WIDGET_MAX_BILLS)
    .map((bill) => {
      const expected = bill.expectedAmount ?? "";
      // At 0.5 euros per dollar, an expected 10 euros becomes 20 dollars. A bill without an amount
      // comes out as zero money text.
      const amount = convert ? convertDecimal(expected, baseCurrency, rates, displayCurrency) : expected;
      return {
        name: bill.displayName ? bill.displayName : (bill.merchant ?? ""),
        date: bill.expectedDate ?? "",
        amount: widgetMoneyText(amount, displayCurrency),
      };
    });
  // `count` covers the bills beyond the cap too, so it can be larger than the number of items.
  return { asOf: now, count: bills.length, items };
}

/**
 * Carries an account through ranking together with its converted balance, so conversion happens
 * once per account.
 */
interface RankedAccount {
  readonly account: WidgetAccount;
  /** In the display currency. */
  readonly balance: string;
  /**
   * The same balance in minor units, used for the exact sum and for the shares.
   */
  readonly scaled: bigint;
}

export function buildWidgetAccountsSection(
  cash: readonly WidgetAccount[],
  now: Date,
  displayCurrency: string,
  rates: FxRatesSnapshot | undefined,
  institutionNames: ReadonlyMap<string, string>,
): WidgetAccountsSection {
  // Hidden accounts go first, which keeps them out of the count, the total and the shares as well
  // as the list.
  const kept: RankedAccount[] = cash
    .filter((account) => account.isHidden !== true)
    .map((account) => {
      const own = account.currentBalance ? (account.currentBalance.amount ?? "") : "0.00";
      // The balance's own currency wins, then the account's. The test is for truthiness, so an
      // empty code also falls through to the account's currency.
      const code = account.currentBalance?.currencyCode
        ? account.currentBalance.currencyCode
        : (account.currency ?? "");
      const balance =
        rates !== undefined && code !== "" && code !== displayCurrency
          ? convertDecimal(own, code, rates, displayCurrency)
          : own;
      return { account, balance, scaled: widgetMinorUnits(balance) };
    });
  // Sums every kept account, including those past the cap and those below zero: 300, 100 and -50
  // give 350.
  const total = kept.reduce((sum, ranked) => sum + ranked.scaled, 0n);
  const ranked = [...kept].sort((a, b) => compareWidgetAmounts(b.balance, a.balance));
  // Shares are worked out over the whole ranking before the cut, so the listed ones need not add
  // up to 1000. They follow the ranked order, which is why index `i` below picks the right one.
  // The result may be undefined, and then no item has a share.
  const shares = widgetShares(ranked.map((r) => r.scaled));
  const items = ranked.slice(0, WIDGET_MAX_ACCOUNTS).map(({ account, balance }, i) => ({
    name: account.name ?? "",
    institution: account.institutionName
      ? account.institutionName
      : ((account.id !== undefined ? institutionNames.get(account.id) : undefined) ?? ""),
    balance: widgetMoneyText(balance, displayCurrency),
    share: shares?.[i],
  }));
  return {
    asOf: now,
    count: kept.length,
    items,
    totalCash: widgetMoneyText(bigIntToDecimalStr(total), displayCurrency),
  };
}

/** Account id to institution name, through each account's connection. */
export function widgetInstitutionNames(
  connections: readonly { readonly id?: string | undefined; readonly institutionName?: string | undefined }[],
  cash: readonly Pick<WidgetAccount, "id" | "connectionId">[],
): Map<string, string> {
  // Accounts without an entry here get an empty institution name in the accounts section, unless
  // they carry a name of their own.
  const names = new Map<string, string>();
  if (connections.length === 0) return names;
  const byConnection = new Map<string, string>();
  for (const connection of connections) {
    // A connection with an empty name is skipped, so its accounts get no entry rather than an
    // empty one.
    if (connection.id !== undefined && connection.institutionName)
      byConnection.set(connection.id, connection.institutionName);
  }
  for (const account of cash) {
    const name = account.connectionId !== undefined ? byConnection.get(account.connectionId) : undefined;
    if (account.id !== undefined && name !== undefined) names.set(account.id, name);
  }
  return names;
}
