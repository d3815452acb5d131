/**
 * The minimum-payment projection as the impact card reads it, and its exact sums over the debts: amounts in
 * ten-thousandths as big integers, never floats.
 *
 *   const projection = MinPaymentProjectionUiModel.fromProto(reply);
 *   aggregateHorizons(projection.debts, "remainingBalance"); // Map { 12 → …, 36 → …, 60 → …, 120 → … }
 *   fromMinor(toMinor("12.5")); // "12.5000"
 */
import { formatFourDecimals, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { assumptionLabel } from "@/features/assets/model/payoff-assumption-label";
import type {
  GetMinimumPaymentProjectionResponse,
  MinimumPaymentDebtProjection,
  MinimumPaymentHorizonPoint,
} from "@/gen/wrenfold/assets/v1/assets_pb";

export const IMPACT_HORIZONS = [12, 36, 60, 120] as const;
export const IMPACT_HORIZON_LABELS = ["1y", "3y", "5y", "10y"] as const;
export const LONG_PAYOFF_TEXT = "30+ years";

export interface MinPaymentHorizonUiModel {
  readonly months: number;
  readonly remainingBalance: string;
  readonly cumulativeInterest: string;
}

export interface MinPaymentDebtUiModel {
  readonly liabilityId: string;
  readonly payoffDate: string;
  readonly totalPaid: string;
  readonly totalInterest: string;
  readonly negativeAmortization: boolean;
  readonly horizons: readonly MinPaymentHorizonUiModel[];
}

export interface MinPaymentProjectionUiModel {
  readonly debts: readonly MinPaymentDebtUiModel[];
  readonly currency: string;
  readonly assumptions: readonly string[];
  readonly assumptionLabels: readonly string[];
}

function horizonFromProto(point: MinimumPaymentHorizonPoint): MinPaymentHorizonUiModel {
  return {
    months: point.months ?? 0,
    remainingBalance: point.remainingBalance ?? "",
    cumulativeInterest: point.cumulativeInterest ?? "",
  };
}

function debtFromProto(debt: MinimumPaymentDebtProjection): MinPaymentDebtUiModel {
  return {
    liabilityId: debt.liabilityId ?? "",
    payoffDate: debt.payoffDate ?? "",
    totalPaid: debt.totalPaid ?? "",
    totalInterest: debt.totalInterest ?? "",
    negativeAmortization: debt.negativeAmortization === true,
    horizons: debt.horizons.map(horizonFromProto),
  };
}

export const MinPaymentProjectionUiModel = {
  fromProto(reply: GetMinimumPaymentProjectionResponse): MinPaymentProjectionUiModel {
    const assumptions = Object.freeze([...reply.assumptions]);
    return {
      debts: reply.debts.map(debtFromProto),
      currency: reply.currency ?? "",
      assumptions,
      assumptionLabels: assumptions.map(assumptionLabel),
    };
  },
} as const;

/** Decimal text in ten-thousandths, fraction cut; text that is not a decimal counts as 0. */
export function toMinor(text: string): bigint {
  const trimmed = text.trim();
  if (trimmed === "") return 0n;
  const negative = trimmed.startsWith("-");
  const unsigned = negative ? trimmed.slice(1) : trimmed;
  const value = unsigned.startsWith("-") ? undefined : tryScaleDecimalToInt(unsigned, 4);
  if (value === undefined) return 0n;
  return negative ? -value : value;
}

/** Ten-thousandths back to decimal text with four decimals: −1234 is "-0.1234". */
export function fromMinor(value: bigint): string {
  return formatFourDecimals(value);
}

export function sumDebtField(debts: readonly MinPaymentDebtUiModel[], field: "totalPaid" | "totalInterest"): bigint {
  return debts.reduce((sum, debt) => sum + toMinor(debt[field]), 0n);
}

const isHorizon = (months: number): boolean => (IMPACT_HORIZONS as readonly number[]).includes(months);

/**
 * The field summed over the debts at each of the four horizons. A debt paid off before a horizon has no
 * point there; its interest stays paid, so the interest row carries its total forward (its balance is 0).
 */
export function aggregateHorizons(
  debts: readonly MinPaymentDebtUiModel[],
  field: "remainingBalance" | "cumulativeInterest",
): ReadonlyMap<number, bigint> {
  const sums = new Map<number, bigint>(IMPACT_HORIZONS.map((months) => [months, 0n]));
  for (const debt of debts) {
    const points = debt.horizons.filter((point) => isHorizon(point.months));
    for (const point of points) sums.set(point.months, (sums.get(point.months) ?? 0n) + toMinor(point[field]));
    const paidOff = debt.payoffDate.trim() !== "" && !debt.negativeAmortization;
    if (field !== "cumulativeInterest" || !paidOff) continue;
    const lastPoint = points.reduce((last, point) => Math.max(last, point.months), 0);
    for (const months of IMPACT_HORIZONS) {
      if (months > lastPoint) sums.set(months, (sums.get(months) ?? 0n) + toMinor(debt.totalInterest));
    }
  }
  return sums;
}

export function anyNegativeAmortization(debts: readonly MinPaymentDebtUiModel[]): boolean {
  return debts.some((debt) => debt.negativeAmortization);
}

/** The last debt's payoff month; none when some debt never clears or has no date. */
export function latestPayoffMonth(debts: readonly MinPaymentDebtUiModel[]): string | null {
  let latest: string | null = null;
  for (const debt of debts) {
    if (debt.negativeAmortization || debt.payoffDate === "") return null;
    if (latest === null || debt.payoffDate > latest) latest = debt.payoffDate;
  }
  return latest;
}

/** The month key of the full payoff, or null for "30+ years". */
export function fullPayoffMonth(debts: readonly MinPaymentDebtUiModel[]): string | null {
  return anyNegativeAmortization(debts) ? null : latestPayoffMonth(debts);
}
