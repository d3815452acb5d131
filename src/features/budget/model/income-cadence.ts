/** How often detected income arrives: the cycle preset it suggests and the amount of one pay day. */

import { divideBigIntHalfEven } from "@/core/utils/money/division";
import { bigIntToDecimalStr, readScaledAmount } from "@/core/utils/money/exact-amount";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";
import type { WizardIncomeSource } from "@/gen/wrenfold/budget/v1/budget_pb";

interface Cadence {
  readonly preset: BudgetCyclePreset;
  readonly multiplier: bigint;
  readonly divisor: bigint;
}

// Keyed by the backend's exact frequency texts; a Map, so that "constructor" and the like are no frequency.
const CADENCES: ReadonlyMap<string, Cadence> = new Map([
  ["weekly", { preset: "weekly", multiplier: 12n, divisor: 52n }],
  ["biweekly", { preset: "biweekly", multiplier: 12n, divisor: 26n }],
  ["semi_monthly", { preset: "semimonthly", multiplier: 1n, divisor: 2n }],
  ["monthly", { preset: "monthly", multiplier: 1n, divisor: 1n }],
  ["quarterly", { preset: "quarterly", multiplier: 3n, divisor: 1n }],
  ["semi_annual", { preset: "semiannual", multiplier: 6n, divisor: 1n }],
]);

export function presetForIncomeFrequency(frequency: string): BudgetCyclePreset | undefined {
  return CADENCES.get(frequency)?.preset;
}

/** The one preset every income source shares; none when they disagree or one has no preset. */
export function detectedIncomeCadence(sources: readonly WizardIncomeSource[]): BudgetCyclePreset | undefined {
  const presets = new Set(sources.map((source) => presetForIncomeFrequency(source.frequency ?? "")));
  const [only, ...others] = presets;
  return others.length === 0 ? only : undefined;
}

/** A monthly amount as the amount of one occurrence at that frequency ("12.50"); none for no positive amount. */
export function perOccurrenceFromMonthly(frequency: string, monthly: string): string | undefined {
  const trimmed = monthly.trim();
  const cadence = CADENCES.get(frequency);
  if (trimmed === "" || cadence === undefined) return undefined;
  const scaled = readScaledAmount(trimmed);
  if (scaled === undefined || scaled <= 0n) return undefined;
  return bigIntToDecimalStr(divideBigIntHalfEven(scaled * cadence.multiplier, cadence.divisor));
}

/** One pay day's income for a preset, when exactly one source arrives at that cadence. */
export function perOccurrenceIncomeForPreset(
  preset: BudgetCyclePreset,
  sources: readonly WizardIncomeSource[],
): string | undefined {
  const matching = sources.filter((source) => presetForIncomeFrequency(source.frequency ?? "") === preset);
  const [source] = matching;
  if (source === undefined || matching.length > 1) return undefined;
  return perOccurrenceFromMonthly(source.frequency ?? "", source.monthlyAmount ?? "");
}
