import { create } from "@bufbuild/protobuf";
import { minorUnitsForCurrency } from "@/core/utils/currencies";
import { convertDecimal, FxRatesSnapshot } from "@/core/utils/fx-rates";
import { bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { type ExchangeRate, ExchangeRateSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/** Units of each currency for one US dollar, fixed so converted amounts never drift between runs. */
const perUsd: Readonly<Record<string, string>> = {
  USD: "1",
  AED: "3.6725",
  AUD: "1.52",
  BRL: "5.05",
  CAD: "1.36",
  CHF: "0.88",
  CNY: "7.2",
  CZK: "23.1",
  DKK: "6.86",
  EUR: "0.92",
  GBP: "0.79",
  HKD: "7.82",
  HUF: "358",
  ILS: "3.7",
  INR: "83.2",
  ISK: "138",
  JPY: "151",
  KRW: "1340",
  MXN: "17.1",
  NOK: "10.6",
  NZD: "1.65",
  PLN: "3.95",
  SEK: "10.4",
  SGD: "1.34",
  THB: "35.8",
  TRY: "32.2",
  ZAR: "18.6",
};

const MICRO = 1_000_000n;

function micros(text: string): bigint {
  const [whole = "0", fraction = ""] = text.split(".");
  return BigInt(whole) * MICRO + BigInt(fraction.padEnd(6, "0").slice(0, 6));
}

function microsText(value: bigint): string {
  const fraction = (value % MICRO).toString().padStart(6, "0").replace(/0+$/, "");
  return fraction ? `${value / MICRO}.${fraction}` : `${value / MICRO}`;
}

/** a ÷ b, both positive, half away from zero. */
function divideHalfAway(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b);
}

export function hasFixedRate(code: string): boolean {
  return code in perUsd;
}

/** Units of `target` for one unit of `base`, in millionths. */
function rateMicros(base: string, target: string): bigint {
  const b = perUsd[base];
  const t = perUsd[target];
  if (b === undefined || t === undefined) throw new RangeError(`no fixed rate for ${base} to ${target}`);
  return divideHalfAway(micros(t) * MICRO, micros(b));
}

/** Every other currency quoted against `base`, dated the given day. */
export function fixedRates(base: string, day: string): ExchangeRate[] {
  return Object.keys(perUsd)
    .filter((code) => code !== base)
    .map((code) =>
      create(ExchangeRateSchema, {
        sourceCurrency: base,
        targetCurrency: code,
        rate: microsText(rateMicros(base, code)),
        date: `${day}T00:00:00Z`,
        provider: "fixed",
      }),
    );
}

/**
 * Whole cents of one currency in another at the exact cross rate of the two dollar quotes, rounded once
 * to the cent, halves away from zero (the listed rates are rounded to millionths, too coarse for large sums).
 */
export function convertCents(cents: bigint, from: string, to: string): bigint {
  if (from === to) return cents;
  const f = perUsd[from];
  const t = perUsd[to];
  if (f === undefined || t === undefined) throw new RangeError(`no fixed rate for ${from} to ${to}`);
  const magnitude = cents < 0n ? -cents : cents;
  const converted = divideHalfAway(magnitude * micros(t), micros(f));
  return cents < 0n ? -converted : converted;
}

const listedSnapshots = new Map<string, FxRatesSnapshot>();

function listedSnapshot(base: string): FxRatesSnapshot {
  let snapshot = listedSnapshots.get(base);
  if (!snapshot) {
    // The rates carry no history, so any day lists the same ones.
    snapshot = FxRatesSnapshot.fromExchangeRates(base, fixedRates(base, "2000-01-01"));
    listedSnapshots.set(base, snapshot);
  }
  return snapshot;
}

/**
 * Ten-thousandths of one currency in another as the app's "≈" line of the row shows them: converted at the rates
 * `ListExchangeRates` lists, the way the app converts, then cut to the target's minor units as it is displayed.
 * Undefined when either currency has no listed rate.
 */
export function listedRateUnits(units: bigint, from: string, to: string): bigint | undefined {
  if (from === to) return units;
  if (!hasFixedRate(from) || !hasFixedRate(to)) return undefined;
  const converted = tryScaleDecimalToInt(convertDecimal(bigIntToDecimalStr(units), from, listedSnapshot(to), to), 4);
  if (converted === undefined) return undefined;
  const step = 10n ** BigInt(4 - minorUnitsForCurrency(to));
  return converted - (converted % step);
}
