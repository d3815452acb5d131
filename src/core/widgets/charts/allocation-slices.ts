/**
 * A portfolio's allocation as chart slices: labels mapped from the server's type names, the slice titles
 * and the spoken slices.
 *
 *   allocationLabel("ASSET_TYPE_REAL_ESTATE"); // "Real Estate"
 */
import type { ChartSlice } from "@/core/widgets/charts/chart-semantics";
import type { AllocationEntry } from "@/gen/wrenfold/assets/v1/assets_pb";

const TYPE_NAMES: Readonly<Record<string, string>> = {
  ASSET_TYPE_STOCK: "Stock",
  ASSET_TYPE_ETF: "ETF",
  ASSET_TYPE_BOND: "Bond",
  ASSET_TYPE_CRYPTO: "Crypto",
  ASSET_TYPE_REAL_ESTATE: "Real Estate",
  ASSET_TYPE_RETIREMENT: "Retirement",
  ASSET_TYPE_VEHICLE: "Vehicle",
  ASSET_TYPE_COLLECTIBLE: "Collectible",
  ASSET_TYPE_CUSTOM: "Custom",
};

export function allocationLabel(label: string): string {
  return Object.hasOwn(TYPE_NAMES, label) ? (TYPE_NAMES[label] ?? label) : label;
}

/** One decimal and "%"; a share that is not a number reads "NaN%". */
export function percentText(percentage: number): string {
  return Number.isFinite(percentage) ? `${percentage.toFixed(1)}%` : "NaN%";
}

/** Slices under 5 % go untitled, unless the high-contrast palette asks for every title. */
export function showsSliceTitle(percentage: number, highContrast: boolean): boolean {
  return highContrast || percentage >= 5;
}

export function byShareDescending(entries: readonly AllocationEntry[]): AllocationEntry[] {
  return [...entries].sort((a, b) => (b.percentage ?? 0) - (a.percentage ?? 0));
}

export function spokenSlices(
  entries: readonly AllocationEntry[],
  formatAmount: (amount: string) => string,
): ChartSlice[] {
  return byShareDescending(entries).map((entry) => ({
    label: allocationLabel(entry.label ?? ""),
    percentText: percentText(entry.percentage ?? Number.NaN),
    valueText: formatAmount(entry.value ? entry.value : "0.00"),
  }));
}
