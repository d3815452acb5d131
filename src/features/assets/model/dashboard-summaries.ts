/**
 * The sums behind the dashboard's investments and assets-and-liabilities cards, and the grouping of
 * accounts that several screens read. Amounts are added as exact scaled integers; only the percentages
 * are floats.
 *
 *   summarizeInvestments({ holdings, dailyChange, base, target, rates });
 *   assetLiabilityData(summary);
 *   groupBankAccounts(reply.accounts);
 */

import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { AMOUNT_SCALE, bigIntToDecimalStr, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { type Account, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

export interface HoldingSummary {
  /** The ticker, or the name when the holding has none. */
  readonly label: string;
  readonly value: string;
  readonly dailyChangePct: number;
}

export interface InvestmentsDashboardData {
  readonly totalValue: string;
  readonly dailyChange: string;
  readonly dailyChangePct: number;
  /** Empty while signed out. */
  readonly currency: string;
  readonly topHoldings: readonly HoldingSummary[];
}

export const SIGNED_OUT_INVESTMENTS: InvestmentsDashboardData = Object.freeze({
  totalValue: "0.00",
  dailyChange: "0.00",
  dailyChangePct: 0,
  currency: "",
  topHoldings: [],
});

const INVESTMENT_TYPES: ReadonlySet<string> = new Set(["Stock", "ETF", "Bond", "Crypto", "Retirement"]);
const TOP_HOLDINGS = 5;

function scaledOrZero(text: string | null): bigint {
  try {
    return scaleDecimalToInt(text === null || text === "" ? "0" : text, AMOUNT_SCALE);
  } catch {
    return 0n;
  }
}

/** A decimal text as a float for a percentage; 0 when it cannot be read. */
function realOrZero(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  return trimmed === "" || !Number.isFinite(value) ? 0 : value;
}

export function summarizeInvestments(input: {
  readonly holdings: readonly HoldingUiModel[];
  /** The metrics' daily change as sent (may be empty). */
  readonly dailyChange: string;
  readonly base: string;
  readonly target: string;
  readonly rates: FxRatesSnapshot;
}): InvestmentsDashboardData {
  const { base, target, rates } = input;
  const convert = (amount: string) => convertDecimal(amount, base, rates, target);
  // Values are taken as the base currency, whatever the holding's own: the server reports them so.
  const eligible = input.holdings.filter((h) => INVESTMENT_TYPES.has(h.assetTypeLabel));
  const total = eligible.reduce((sum, h) => sum + scaledOrZero(h.currentValue), 0n);
  let dailyChange = input.dailyChange === "" ? "0.00" : input.dailyChange;
  let percent = 0;
  if (total <= 0n) {
    dailyChange = "0.00";
  } else if (dailyChange !== "0.00") {
    const totalReal = realOrZero(bigIntToDecimalStr(total));
    percent = totalReal === 0 ? 0 : (realOrZero(dailyChange) / totalReal) * 100;
  }
  const topHoldings = eligible
    .map((h) => ({ h, key: scaledOrZero(h.currentValue) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .slice(0, TOP_HOLDINGS)
    .map(({ h }) => ({
      label: h.ticker !== null && h.ticker !== "" ? h.ticker : h.name,
      value: convert(h.currentValue === null || h.currentValue === "" ? "0.00" : h.currentValue),
      dailyChangePct: realOrZero(h.dailyChangePct),
    }));
  return {
    totalValue: convert(bigIntToDecimalStr(total)),
    dailyChange: convert(dailyChange),
    dailyChangePct: percent,
    currency: target,
    topHoldings,
  };
}

/** What the dashboard's assets summary hands on: figures already in its display currency. */
export interface AssetsSummary {
  readonly netWorth: string;
  readonly currency: string;
  readonly totalAssets: string;
  readonly totalLiabilities: string;
}

export interface AssetLiabilityEntry {
  readonly label: "Assets" | "Liabilities";
  readonly amount: string;
  readonly isLiability: boolean;
}

export interface AssetLiabilityDashboardData {
  readonly entries: readonly AssetLiabilityEntry[];
  readonly netWorth: string;
  readonly currency: string;
}

function orZero(text: string | undefined): string {
  return text === undefined || text === "" ? "0.00" : text;
}

/** The two bars of the card; no summary yet gives no bars. */
export function assetLiabilityData(summary: AssetsSummary | undefined): AssetLiabilityDashboardData {
  const assets = orZero(summary?.totalAssets);
  const liabilities = orZero(summary?.totalLiabilities);
  const entries: AssetLiabilityEntry[] = [];
  if (realOrZero(assets) > 0) entries.push({ label: "Assets", amount: assets, isLiability: false });
  if (realOrZero(liabilities) > 0) entries.push({ label: "Liabilities", amount: liabilities, isLiability: true });
  return {
    entries,
    netWorth: orZero(summary?.netWorth),
    currency: summary?.currency ? summary.currency : DEFAULT_CURRENCY,
  };
}

export interface BankAccountGroups {
  readonly cash: readonly Account[];
  readonly investment: readonly Account[];
  readonly credit: readonly Account[];
  readonly loans: readonly Account[];
}

export const EMPTY_ACCOUNT_GROUPS: BankAccountGroups = Object.freeze({
  cash: [],
  investment: [],
  credit: [],
  loans: [],
});

/** Accounts by kind, in reply order, hidden ones included; other kinds are in no group. */
export function groupBankAccounts(accounts: readonly Account[]): BankAccountGroups {
  const of = (...types: AccountType[]) => accounts.filter((a) => a.type !== undefined && types.includes(a.type));
  return {
    cash: of(AccountType.CHECKING, AccountType.SAVINGS),
    investment: of(AccountType.INVESTMENT),
    credit: of(AccountType.CREDIT),
    loans: of(AccountType.LOAN),
  };
}

/** The series the dashboard's net worth card can show, in this order. */
export enum NetWorthSeries {
  total = "total",
  liquid = "liquid",
  investable = "investable",
}

export function netWorthSeriesText(series: NetWorthSeries): string {
  return `NetWorthSeries.${series}`;
}

/** The figure a series picks from the latest net worth or one point of its history. */
export function netWorthSeriesFigure(
  series: NetWorthSeries,
  figures: { readonly netWorth?: string; readonly liquidNetWorth?: string; readonly investableNetWorth?: string },
): string {
  switch (series) {
    case NetWorthSeries.total:
      return figures.netWorth ?? "";
    case NetWorthSeries.liquid:
      return figures.liquidNetWorth ?? "";
    case NetWorthSeries.investable:
      return figures.investableNetWorth ?? "";
  }
}

/** The card offers the three series only when both the liquid and the investable figure are there. */
export function offersNetWorthSeries(figures: {
  readonly liquidNetWorth?: string;
  readonly investableNetWorth?: string;
}): boolean {
  return (figures.liquidNetWorth ?? "") !== "" && (figures.investableNetWorth ?? "") !== "";
}
