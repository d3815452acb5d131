/**
 * A currency's minor units: whole cents for USD, whole yen for JPY (the count per code is
 * `minorUnitsForCurrency`), against the exact scale-4 amounts.
 *
 *   exactPerMinorUnit(2);            // 100n: 0.01 is 100 exact units
 *   formatMinorUnitsMagnitude(5n, 2); // "0.05"
 */
import { AMOUNT_SCALE } from "@/core/utils/money/exact-amount";

/** Exact scale-4 units in one minor unit of a currency with `minorUnits` decimals. */
export function exactPerMinorUnit(minorUnits: number): bigint {
  return 10n ** BigInt(AMOUNT_SCALE - minorUnits);
}

/** Whole minor units as unsigned text with exactly the currency's decimals: 5 cents → "0.05". */
export function formatMinorUnitsMagnitude(units: bigint, minorUnits: number): string {
  const digits = (units < 0n ? -units : units).toString();
  if (minorUnits === 0) return digits;
  const padded = digits.padStart(minorUnits + 1, "0");
  return `${padded.slice(0, -minorUnits)}.${padded.slice(-minorUnits)}`;
}
