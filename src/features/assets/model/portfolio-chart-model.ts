/**
 * What the portfolio's bars and tiles draw: the bars' fill and the performance tiles' sign and tone.
 *
 *   performanceTile("-3.00"); // { tone: "negative", signed: "-3.00" }
 */
import { allocationLabel } from "@/core/widgets/charts/allocation-slices";
import type { AllocationEntry } from "@/gen/wrenfold/assets/v1/assets_pb";

export {
  allocationLabel,
  byShareDescending,
  percentText,
  showsSliceTitle,
  spokenSlices,
} from "@/core/widgets/charts/allocation-slices";

/** The fill of a bar as a fraction of its track, held to 0..1. */
export function barFraction(percentage: number): number {
  if (!Number.isFinite(percentage)) return 0;
  return Math.min(1, Math.max(0, percentage / 100));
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
