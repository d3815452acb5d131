/**
 * A market-priced holding's daily prices: a deterministic walk (the same for the same holding and day)
 * that ends exactly at its current price.
 *
 *   priceSeries("hld_acme", "142.35", "2026-01-01", "2026-12-27"); // [{ date, price }, …]
 */
import { divideBigIntHalfEven } from "@/core/utils/money/division";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { addDays, daysBetween } from "./calendar";

export interface PriceAt {
  readonly date: string;
  readonly price: string;
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return (hash >>> 0) / 2 ** 32;
}

function fourDecimals(units: bigint): string {
  const whole = units / 10_000n;
  return `${whole}.${String(units % 10_000n).padStart(4, "0")}`;
}

/** One point a day from `from` to `to`, both included. */
export function priceSeries(holdingId: string, currentPrice: string, from: string, to: string): PriceAt[] {
  const current = scaleDecimalToInt(currentPrice, 4);
  const days = Math.max(0, daysBetween(from, to));
  const seed = seedOf(holdingId) * Math.PI * 2;
  const points: PriceAt[] = [];
  for (let i = 0; i <= days; i += 1) {
    const back = days - i;
    // Older prices drift below today's, with a slow wave and a faster ripple; today's factor is exactly 1.
    const factor =
      1 - 0.00035 * back + 0.04 * (Math.sin(seed + back / 23) - Math.sin(seed)) + 0.01 * Math.sin(back * 1.7);
    const scaled = BigInt(Math.round(Math.max(0.05, back === 0 ? 1 : factor) * 1_000_000));
    points.push({ date: addDays(from, i), price: fourDecimals(divideBigIntHalfEven(current * scaled, 1_000_000n)) });
  }
  return points;
}
