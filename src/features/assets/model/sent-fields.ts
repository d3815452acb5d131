/**
 * Whether a record read back after a lost reply holds a field as the write sent it. A field the write
 * left out holds whatever it held, so it always passes; decimals compare by value ("5" is "5.00").
 */
import { COMPARE_SCALE, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";

export function decimalHeld(held: string | undefined, sent: string | undefined): boolean {
  if (sent === undefined) return true;
  const want = tryScaleDecimalToInt(sent.trim(), COMPARE_SCALE);
  return want !== undefined && want === tryScaleDecimalToInt((held ?? "").trim() || "x", COMPARE_SCALE);
}

export function valueHeld<V>(held: V | undefined, sent: V | undefined): boolean {
  return sent === undefined || held === sent;
}
