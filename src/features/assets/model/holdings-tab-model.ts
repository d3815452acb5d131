/**
 * The Holdings tab's pure rules: which body it shows, an account's five largest positions, and the
 * holdings outside any account by category with exact totals.
 *
 *   previewOf(positions).rows;         // the five largest by exact value
 *   groupByCategory(manual);           // Real Estate, Vehicles, Retirement, Other Investments
 *   categoryTotal(houses);             // { amount: "850000.0000", currency: "USD" } or null
 */
import type { AsyncValue } from "@/core/providers/async-value";
import type { BankAccountGroups } from "@/features/assets/model/dashboard-summaries";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";

const SCALE = 10_000n;
export const PREVIEW_ROWS = 5;

/** Decimal text as an integer at four decimals, the fraction cut; unreadable text gives null. */
export function parseScaled(text: string): bigint | null {
  const negative = text.startsWith("-");
  const [integer = "", fraction = "", ...rest] = (negative ? text.slice(1) : text).split(".");
  if (rest.length > 0) return null;
  const whole = integer === "" ? "0" : integer;
  if (!/^\d+$/.test(whole) || !/^\d*$/.test(fraction)) return null;
  const digits = fraction.length < 5 ? fraction.padEnd(4, "0") : fraction.slice(0, 4);
  const key = BigInt(whole) * SCALE + BigInt(digits);
  return negative ? -key : key;
}

/** The sort key of a value text: blank or unreadable counts as 0. */
export function sortKeyOf(text: string | null | undefined): bigint {
  if (text === null || text === undefined || text === "") return 0n;
  return parseScaled(text) ?? 0n;
}

/** What a holding is worth for the tab: its current value, else what it cost. */
export function shownValue(holding: HoldingUiModel): string | null {
  return holding.currentValue ?? holding.costBasis;
}

export interface PositionsPreview {
  readonly rows: readonly HoldingUiModel[];
  /** Positions beyond the rows shown. */
  readonly more: number;
}

export function previewOf(holdings: readonly HoldingUiModel[]): PositionsPreview {
  const keyed = holdings.map((holding) => ({ holding, key: sortKeyOf(shownValue(holding)) }));
  keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return {
    rows: keyed.slice(0, PREVIEW_ROWS).map((entry) => entry.holding),
    more: Math.max(0, holdings.length - PREVIEW_ROWS),
  };
}

export type HoldingCategoryKey = "realEstate" | "vehicles" | "retirement" | "other";

export interface HoldingCategory {
  readonly key: HoldingCategoryKey;
  readonly label: string;
}

export const HOLDING_CATEGORIES: readonly HoldingCategory[] = [
  { key: "realEstate", label: "Real Estate" },
  { key: "vehicles", label: "Vehicles" },
  { key: "retirement", label: "Retirement" },
  { key: "other", label: "Other Investments" },
];

function categoryOf(assetTypeLabel: string): HoldingCategoryKey {
  if (assetTypeLabel.includes("Real Estate")) return "realEstate";
  if (assetTypeLabel.includes("Vehicle")) return "vehicles";
  if (assetTypeLabel.includes("Retirement")) return "retirement";
  return "other";
}

export interface CategoryGroup {
  readonly category: HoldingCategory;
  readonly holdings: readonly HoldingUiModel[];
}

/** Only categories that received holdings, in the fixed order; holdings keep the list's order. */
export function groupByCategory(holdings: readonly HoldingUiModel[]): CategoryGroup[] {
  const buckets = new Map<HoldingCategoryKey, HoldingUiModel[]>();
  for (const holding of holdings) {
    const key = categoryOf(holding.assetTypeLabel);
    const bucket = buckets.get(key);
    if (bucket) bucket.push(holding);
    else buckets.set(key, [holding]);
  }
  return HOLDING_CATEGORIES.flatMap((category) => {
    const bucket = buckets.get(category.key);
    return bucket ? [{ category, holdings: bucket }] : [];
  });
}

export interface CategoryTotal {
  readonly amount: string;
  readonly currency: string;
}

function printScaled(value: bigint): string {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  return `${negative ? "-" : ""}${magnitude / SCALE}.${(magnitude % SCALE).toString().padStart(4, "0")}`;
}

/**
 * The exact sum of the valued holdings, or null when none is valued, one is unreadable, or they are in
 * more than one currency: adding dollars to euros gives no honest figure.
 */
export function categoryTotal(holdings: readonly HoldingUiModel[]): CategoryTotal | null {
  let currency: string | null = null;
  let sum = 0n;
  for (const holding of holdings) {
    const amount = shownValue(holding);
    if (amount === null || amount === "") continue;
    if (currency === null) currency = holding.currency;
    else if (holding.currency !== currency) return null;
    const scaled = parseScaled(amount);
    if (scaled === null) return null;
    sum += scaled;
  }
  return currency === null ? null : { amount: printScaled(sum), currency };
}

/** Rows the user values by hand can be revalued from the list; priced securities cannot. */
export function canUpdateValue(holding: HoldingUiModel): boolean {
  return holding.dataSourceLabel === "Manual" && !["Stock", "ETF", "Crypto"].includes(holding.assetTypeLabel);
}

export type HoldingsTabBody = "list" | "skeleton" | "failure" | "empty";

/**
 * Which body the tab shows. A failed account list with nothing else to show is a failure with a
 * retry, not "No holdings yet": an empty state would claim the user owns nothing.
 */
export function holdingsTabBody(
  groups: AsyncValue<BankAccountGroups>,
  manualCount: number,
  holdingsFailed: boolean,
): HoldingsTabBody {
  const loaded = groups.kind === "data" ? groups.value : null;
  if ((loaded !== null && loaded.investment.length > 0) || manualCount > 0) return "list";
  if (loaded !== null && loaded.cash.length > 0) return "list";
  if (groups.kind === "loading") return "skeleton";
  if (groups.kind === "error" || holdingsFailed) return "failure";
  return "empty";
}
