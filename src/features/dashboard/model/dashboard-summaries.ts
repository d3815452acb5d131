/**
 * The prepared data of the dashboard's money cards, and the pure steps that build it from the replies:
 * month keys, budget lines, transaction rows, the net worth change and the base-currency markers.
 *
 *   monthKey(new Date(2026, 0, 5)); // "2026-01"
 *   netWorthChange(points); // exact, two decimals, "0.00" for no change
 */
import { readDateText } from "@/core/utils/calendar-date";
import { convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { COMPARE_SCALE, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { formatTwoDecimals } from "@/core/utils/money/hundredths";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import type { AssetsSummary } from "@/features/assets/model/dashboard-summaries";
import type { NetWorth, NetWorthPoint } from "@/gen/wrenfold/assets/v1/assets_pb";
import { RelationshipType, type SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import {
  type GroupProgress,
  type SpendingByCategory,
  type Transaction,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * `spent` and `allocated` are converted and formatted for display, whereas a transaction row
 * carries its amount as plain decimal text.
 */
export interface BudgetGroupSummary {
  readonly name: string;
  readonly spent: string;
  readonly allocated: string;
  /** 0.5 for half spent; not clamped. */
  readonly progress: number;
}

export interface TransactionSummary {
  readonly id: string;
  readonly displayName: string;
  /**
   * Signed decimal text in `currency`; the minus sign is what `isExpense` is read from.
   */
  readonly amount: string;
  readonly currency: string;
  readonly date: string;
  readonly isExpense: boolean;
  readonly categoryId: string;
  readonly version: number;
  readonly logoUrl: string | null;
  readonly merchantName: string;
  /**
   * Empty for a source that has no label.
   */
  readonly sourceLabel: string;
  readonly institutionLogoUrl: string | null;
}

export interface BudgetDashboardData {
  readonly totalIncome: string;
  readonly totalExpenses: string;
  readonly currency: string;
  readonly monthLabel: string;
  readonly budgetGroups: readonly BudgetGroupSummary[];
  readonly recentTransactions: readonly TransactionSummary[];
  readonly spendingByCategory: readonly SpendingByCategory[];
}

/**
 * Builds new lists on each call, so two empty dashboards share no arrays.
 */
export function emptyBudgetDashboard(currency: string): BudgetDashboardData {
  return {
    totalIncome: "0.00",
    totalExpenses: "0.00",
    currency,
    monthLabel: "",
    budgetGroups: [],
    recentTransactions: [],
    spendingByCategory: [],
  };
}

/**
 * One net worth reading with its gaps filled: a missing amount or currency is empty text, and the
 * date is always set.
 */
export interface NetWorthHistoryPoint {
  readonly date: Date;
  readonly netWorth: string;
  readonly liquidNetWorth: string;
  readonly investableNetWorth: string;
  readonly baseCurrency: string;
}

export interface ChartVerticalMarker {
  readonly date: Date;
  readonly label: string;
}

export interface AssetsDashboardData extends AssetsSummary {
  readonly change: string;
  /** Empty when the server sent none. */
  readonly liquidNetWorth: string;
  /**
   * Empty text in the empty dashboard too, which keeps an absent figure apart from a real "0.00".
   */
  readonly investableNetWorth: string;
  readonly netWorthRecord: NetWorth | null;
  readonly history: readonly NetWorthHistoryPoint[];
  readonly changeoverMarkers: readonly ChartVerticalMarker[];
  readonly failed: boolean;
}

/**
 * The figures are the same whether loading failed or there was nothing to load; `failed` alone
 * tells the two apart.
 */
export function emptyAssetsDashboard(currency: string, failed: boolean): AssetsDashboardData {
  return {
    netWorth: "0.00",
    currency,
    change: "0.00",
    totalAssets: "0.00",
    totalLiabilities: "0.00",
    liquidNetWorth: "",
    investableNetWorth: "",
    netWorthRecord: null,
    history: [],
    changeoverMarkers: [],
    failed,
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local month of `date` as "YYYY-MM". */
export function monthKey(date: Date): string {
  // `getMonth()` counts from 0, so January needs the + 1 to become "01".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

/**
 * Uses local fields throughout, so the day belongs to the same calendar as the month: 5 January
 * 2026 gives "2026-01-05" at any local hour.
 */
export function dateKey(date: Date): string {
  return `${monthKey(date)}-${two(date.getDate())}`;
}

/** The first day of the month before `date`, local time (January gives December of the year before). */
export function previousMonthStart(date: Date): Date {
  // The day is fixed at 1 because keeping it could overflow: 31 March less one month would be 31
  // February, which `Date` rolls forward into March again.
  return new Date(date.getFullYear(), date.getMonth() - 1, 1);
}

/** Converts from `from` into `to`; empty text counts as zero. */
export type Convert = (amount: string | undefined) => string;

/**
 * Binds the currency pair and the rate snapshot once, so that a list of amounts is converted under
 * the same rates.
 */
export function converter(from: string, rates: FxRatesSnapshot, to: string): Convert {
  return (amount) => convertDecimal(amount ? amount : "0.00", from, rates, to);
}

/**
 * Converts before formatting, so `currency` has to be the one `convert` converts into. The
 * percentage becomes a fraction: 130 gives 1.3, and a missing one gives 0.
 */
export function budgetGroupSummaries(
  groups: readonly GroupProgress[],
  convert: Convert,
  currency: string,
): BudgetGroupSummary[] {
  return groups.map((group) => ({
    name: group.groupName ?? "",
    spent: MoneyFormatter.formatRaw(convert(group.spent), currency),
    allocated: MoneyFormatter.formatRaw(convert(group.allocated), currency),
    progress: (group.spentPercentage ?? 0) / 100,
  }));
}

/**
 * UNSPECIFIED has no entry, so such a row ends up with an empty label.
 */
const SOURCE_LABELS: ReadonlyMap<TransactionSource, string> = new Map([
  [TransactionSource.BANK_SYNC, "Bank Sync"],
  [TransactionSource.MANUAL, "Manual"],
  [TransactionSource.IMPORT, "Import"],
]);

export interface TransactionRowContext {
  readonly baseCurrency: string;
  /** Set in as-currency mode: every row is converted into it. */
  readonly displayCurrency: string | null;
  readonly rates: FxRatesSnapshot;
  /**
   * Logo addresses by account id.
   */
  readonly logos: ReadonlyMap<string, string>;
}

/**
 * Builds one row in two modes. With `displayCurrency` null the amount text and its currency pass
 * through as they came; otherwise both are replaced together, so that the amount and the currency
 * code always belong to each other.
 */
export function transactionSummary(tx: Transaction, context: TransactionRowContext): TransactionSummary {
  // Tested for truthiness and not with `??`, because an empty text has to fall back as well as an
  // absent one. The same holds for the currency code below.
  const raw = tx.amount?.amount ? tx.amount.amount : "0.00";
  const own = tx.amount?.currencyCode ? tx.amount.currencyCode : context.baseCurrency;
  const { displayCurrency } = context;
  const amount = displayCurrency === null ? raw : convertDecimal(raw, own, context.rates, displayCurrency);
  // The enriched name wins over the merchant, and the merchant over the description. Nothing is
  // trimmed here, so a name of blanks still counts as a name.
  const named = [tx.enrichment?.enrichedName, tx.merchantName, tx.description].find((n) => n !== undefined && n !== "");
  // `isExpense` looks at the amount after conversion, and at its first character alone, so no
  // number is parsed.
  return {
    id: tx.id ?? "",
    displayName: named ?? "Transaction",
    amount,
    currency: displayCurrency ?? own,
    date: tx.transactionDate ?? "",
    isExpense: amount.startsWith("-"),
    categoryId: tx.categoryId ?? "",
    version: tx.version ?? 0,
    logoUrl: tx.enrichment?.logoUrl ? tx.enrichment.logoUrl : null,
    merchantName: tx.merchantName ?? "",
    sourceLabel: SOURCE_LABELS.get(tx.source ?? TransactionSource.UNSPECIFIED) ?? "",
    institutionLogoUrl: context.logos.get(tx.accountId ?? "") ?? null,
  };
}

/**
 * Keeps the count and the order of the input. `netWorthChange` and `changeoverMarkers` rely on
 * that order and do not sort, so the points must arrive oldest first for the change to run forward
 * in time.
 */
export function historyPoints(points: readonly NetWorthPoint[], now: Date): NetWorthHistoryPoint[] {
  return points.map((p) => {
    return {
      date: readDateText(p.date ?? "") ?? now,
      netWorth: p.netWorth ?? "",
      liquidNetWorth: p.liquidNetWorth ?? "",
      investableNetWorth: p.investableNetWorth ?? "",
      baseCurrency: p.baseCurrency ?? "",
    };
  });
}

/** The points of the local month of `now`, as the month cards count them. */
export function pointsInMonthOf(history: readonly NetWorthHistoryPoint[], now: Date): NetWorthHistoryPoint[] {
  // A point that was given the same `now` for want of a readable date falls into this month too.
  const month = monthKey(now);
  return history.filter((p) => monthKey(p.date) === month);
}

/** Last minus first, subtracted exactly and rounded half away from zero to cents; "0.00" for fewer than 2. */
export function netWorthChange(history: readonly NetWorthHistoryPoint[]): string {
  const first = history[0];
  const last = history.at(-1);
  if (history.length < 2 || first === undefined || last === undefined) return "0.00";
  // Text that can't be read counts as zero, so one bad end point makes the change equal to the
  // whole of the other.
  const read = (text: string) => tryScaleDecimalToInt(text.trim(), COMPARE_SCALE) ?? 0n;
  // Both values are integers at COMPARE_SCALE decimals, and dividing by 10^(COMPARE_SCALE - 2)
  // leaves cents. Rounding once, after the subtraction, matters: from 99.995 to 100.004 is 0.9 of
  // a cent and gives "0.01", while rounding each value first would give 100.00 twice and no
  // change.
  const cents = divideBigIntHalfAway(read(last.netWorth) - read(first.netWorth), 10n ** BigInt(COMPARE_SCALE - 2));
  return formatTwoDecimals(cents);
}

/**
 * Marks the points where the base currency differs from the last known one. The marker sits on the
 * first point in the new currency.
 */
export function changeoverMarkers(history: readonly NetWorthHistoryPoint[]): ChartVerticalMarker[] {
  if (history.length < 2) return [];
  const markers: ChartVerticalMarker[] = [];
  // Null until a point names a currency, so the first known currency isn't reported as a change.
  let seen: string | null = null;
  for (const point of history) {
    // Leaves `seen` alone: USD, none, USD yields no marker, and USD, none, EUR yields one.
    if (point.baseCurrency === "") continue;
    if (seen !== null && point.baseCurrency !== seen)
      markers.push({ date: point.date, label: `Base → ${point.baseCurrency}` });
    seen = point.baseCurrency;
  }
  return markers;
}

/**
 * Gives null for an absent or blank name, so callers can choose their own fallback with `??`. Just
 * the first letter is raised; the rest keeps its case, so "mcKay" becomes "McKay".
 */
function sanitizeName(name: string | null | undefined): string | null {
  const trimmed = (name ?? "").trim();
  return trimmed === "" ? null : trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

export function privateBudgetTitle(givenName: string | null | undefined): string {
  const name = sanitizeName(givenName);
  return name === null ? "My Budget" : `${name}'s Budget`;
}

/**
 * The possessive goes on the second name alone, whichever fallback is used.
 */
export function sharedBudgetTitle(
  givenName: string | null | undefined,
  partnerFirstName: string | null | undefined,
): string {
  return `${sanitizeName(givenName) ?? "My"} & ${sanitizeName(partnerFirstName) ?? "Partner"}'s Budget`;
}

/**
 * Picks the name of the person on the other side of the grant, as `sharedBudgetTitle` takes it for
 * its second name.
 */
export function otherPartnerFirstNameFromGrant(
  grant: Pick<SharingGrant, "relationshipType" | "partnerDisplayName" | "ownerDisplayName"> | null | undefined,
  viewerOwnsGrant: boolean,
): string | null {
  if (!grant || grant.relationshipType !== RelationshipType.PARTNER) return null;
  const display = (viewerOwnsGrant ? grant.partnerDisplayName : grant.ownerDisplayName) ?? "";
  // Trimming comes first because splitting "  bo" at its leading blanks would yield an empty first
  // piece. A blank name still gives "", which `sanitizeName` turns into null.
  const first = display.trim().split(/\s+/)[0];
  return sanitizeName(first);
}
