/**
 * The exact change a new manual value makes: decimal texts in, a scaled difference and a percentage in
 * basis points out, never floating point.
 *
 *   computeValueDelta("400000", "450000").percentLabel; // "+12.5%"
 *   computeValueDelta(null, "250000").hasPercent;        // false
 */
import { checkAmountText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { AMOUNT_SCALE, bigIntToDecimalStr, scaleDecimalToInt } from "@/core/utils/money/exact-amount";

/** Digits with an optional point and more digits: no sign, no grouping, no bare point. */
export const DECIMAL_INPUT = /^\d+(\.\d+)?$/;

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

export interface ValueDelta {
  /** new − old at four decimals. */
  readonly delta: bigint;
  /** 0 when there is no percentage. */
  readonly percentBasisPoints: bigint;
  /** Whether there was an old value to compare with. */
  readonly hasPercent: boolean;
  readonly isZero: boolean;
  readonly isIncrease: boolean;
  /** The magnitude with two to four decimals. */
  readonly absoluteAmount: string;
  /** False without an old value, and when the old value was zero: no percentage of zero means anything. */
  readonly showsPercent: boolean;
  /** "" when `showsPercent` is false. */
  readonly percentLabel: string;
}

/** a ÷ b to the nearest integer, halves away from zero. */
export function roundedDiv(a: bigint, b: bigint): bigint {
  return divideBigIntHalfAway(a, b);
}

/** One decimal, the magnitude rounded half up to a tenth: 1235 bp reads "+12.4%", −4 bp reads "-0.0%". */
export function percentLabelOf(basisPoints: bigint): string {
  const sign = basisPoints >= 1n ? "+" : basisPoints < 0n ? "-" : "";
  const m = (basisPoints < 0n ? -basisPoints : basisPoints) + 5n;
  return `${sign}${m / 100n}.${(m / 10n) % 10n}%`;
}

function clampInt64(value: bigint): bigint {
  return value > INT64_MAX ? INT64_MAX : value < INT64_MIN ? INT64_MIN : value;
}

function build(delta: bigint, percentBasisPoints: bigint, hasPercent: boolean, oldIsZero = false): ValueDelta {
  const showsPercent = hasPercent && !oldIsZero;
  return {
    delta,
    percentBasisPoints,
    hasPercent,
    isZero: delta === 0n,
    isIncrease: delta > 0n,
    absoluteAmount: bigIntToDecimalStr(delta < 0n ? -delta : delta),
    showsPercent,
    percentLabel: showsPercent ? percentLabelOf(percentBasisPoints) : "",
  };
}

/**
 * The change from `oldValue` to `newValue`. Both must be decimal text (the caller validates the new value);
 * digits past the fourth decimal are cut. An old value of zero keeps `hasPercent` but has no percentage.
 */
export function computeValueDelta(oldValue: string | null | undefined, newValue: string): ValueDelta {
  const next = scaleDecimalToInt(newValue.trim() === "" ? "0" : newValue.trim(), AMOUNT_SCALE);
  const oldText = oldValue?.trim() ?? "";
  if (oldText === "") return build(next, 0n, false);
  const old = scaleDecimalToInt(oldText, AMOUNT_SCALE);
  const delta = next - old;
  const magnitude = old < 0n ? -old : old;
  const bp = magnitude === 0n ? 0n : clampInt64(roundedDiv(delta * 10_000n, magnitude));
  return build(delta, bp, true, magnitude === 0n);
}

/** The trimmed input when it is a plain decimal, else null. */
export function validManualValue(input: string, currencyCode = ""): string | null {
  const trimmed = input.trim();
  if (trimmed === "" || !DECIMAL_INPUT.test(trimmed)) return null;
  return checkAmountText(trimmed, moneyAmountPolicy(currencyCode)).kind === "amount" ? trimmed : null;
}
