/**
 * What the portfolio charts draw: labels mapped from the server's type names, the pie's slice titles,
 * the spoken slices, the bars' order and the performance tiles' sign and tone.
 *
 *   allocationLabel("ASSET_TYPE_REAL_ESTATE"); // "Real Estate"
 *   performanceTile("-3.00");                  // { tone: "negative", signed: "-3.00" }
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

/** The fill of a bar as a fraction of its track, held to 0..1. */
export function barFraction(percentage: number): number {
  if (!Number.isFinite(percentage)) return 0;
  return Math.min(1, Math.max(0, percentage / 100));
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

export function hasCrypto(entries: readonly AllocationEntry[]): boolean {
  return entries.some((entry) => allocationLabel(entry.label ?? "").toLowerCase() === "crypto");
}

export type TileTone = "empty" | "negative" | "positive" | "zero";

export interface PerformanceTile {
  readonly tone: TileTone;
  /** The sign shown before the formatted amount. */
  readonly sign: "" | "+";
}

export function performanceTile(amount: string): PerformanceTile {
  if (amount === "") return { tone: "empty", sign: "" };
  if (amount.startsWith("-")) return { tone: "negative", sign: "" };
  if (/[1-9]/.test(amount.replace(/\D/g, ""))) return { tone: "positive", sign: "+" };
  return { tone: "zero", sign: "" };
}
