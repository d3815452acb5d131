/**
 * What the net worth breakdown shows of one record: the four liquidity figures, the allocation lists,
 * and the retirement kinds' labels.
 *
 *   liquidityFigures(record); // null when all four are empty
 *   retirementLabel("RETIREMENT_SUBTYPE_IRA_ROTH"); // "Roth IRA"
 */
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { AllocationEntry, NetWorth } from "@/gen/wrenfold/assets/v1/assets_pb";

export interface LiquidityFigures {
  /** Each may be empty: the row then shows a dash. */
  readonly liquid: string;
  readonly investable: string;
  readonly illiquid: string;
  readonly total: string;
}

const firstSet = (...texts: (string | undefined)[]): string => texts.find((t) => t !== undefined && t !== "") ?? "";

export function breakdownCurrency(record: NetWorth): string {
  return firstSet(record.baseCurrency, DEFAULT_CURRENCY);
}

export function liquidityFigures(record: NetWorth): LiquidityFigures | null {
  const liquidity = record.breakdown?.liquidity;
  const figures = {
    liquid: firstSet(record.liquidNetWorth, liquidity?.liquid),
    investable: firstSet(record.investableNetWorth, liquidity?.investable),
    illiquid: firstSet(liquidity?.illiquid),
    total: firstSet(record.netWorth),
  };
  return Object.values(figures).every((text) => text === "") ? null : figures;
}

export interface AllocationLists {
  readonly byAssetType: readonly AllocationEntry[];
  readonly byCurrency: readonly AllocationEntry[];
  readonly byRetirementSubtype: readonly AllocationEntry[];
}

export function allocationLists(record: NetWorth): AllocationLists {
  const breakdown = record.breakdown;
  return {
    byAssetType: breakdown?.byAssetType ?? [],
    byCurrency: breakdown?.byCurrency ?? [],
    byRetirementSubtype: breakdown?.byRetirementSubtype ?? [],
  };
}

// "Other" reads fuller here than on the retirement chip, where space is short.
const RETIREMENT_LABELS: Readonly<Record<string, string>> = {
  RETIREMENT_SUBTYPE_K401: "401(k)",
  RETIREMENT_SUBTYPE_K403B: "403(b)",
  RETIREMENT_SUBTYPE_K457B: "457(b)",
  RETIREMENT_SUBTYPE_IRA_TRADITIONAL: "IRA",
  RETIREMENT_SUBTYPE_IRA_ROTH: "Roth IRA",
  RETIREMENT_SUBTYPE_SEP_IRA: "SEP IRA",
  RETIREMENT_SUBTYPE_SIMPLE_IRA: "SIMPLE IRA",
  RETIREMENT_SUBTYPE_HSA: "HSA",
  RETIREMENT_SUBTYPE_OTHER: "Other retirement",
};

export function retirementLabel(label: string): string {
  return Object.hasOwn(RETIREMENT_LABELS, label) ? (RETIREMENT_LABELS[label] ?? label) : label;
}
