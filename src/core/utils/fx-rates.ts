import { errorSummary, errorText } from "@/core/diagnostics/describe-error";
import type { log } from "@/core/diagnostics/logger";
import { readDateText } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";

/** The fields of one wire exchange rate that a snapshot reads. */
export interface ExchangeRateEntry {
  readonly targetCurrency?: string | undefined;
  readonly rate?: string | undefined;
  readonly date?: string | undefined;
}

/** Rates quoted against one base currency: units of each currency per one unit of the base. */
export class FxRatesSnapshot {
  readonly rates: ReadonlyMap<string, string>;
  readonly rateDates: ReadonlyMap<string, Date>;

  constructor(
    readonly baseCurrency: string,
    rates: ReadonlyMap<string, string> = new Map(),
    rateDates: ReadonlyMap<string, Date> = new Map(),
  ) {
    this.rates = new Map(rates);
    this.rateDates = new Map(rateDates);
  }

  static empty(baseCurrency: string): FxRatesSnapshot {
    return new FxRatesSnapshot(baseCurrency);
  }

  /** Later entries for one currency replace earlier ones. */
  static fromExchangeRates(baseCurrency: string, entries: Iterable<ExchangeRateEntry>): FxRatesSnapshot {
    const rates = new Map<string, string>();
    const rateDates = new Map<string, Date>();
    for (const entry of entries) {
      const code = entry.targetCurrency ?? "";
      // A rate for no currency can convert nothing, but would make canConvert("") true.
      if (code === "") continue;
      rates.set(code, entry.rate ?? "");
      const date = readDateText(entry.date ?? "");
      if (date !== undefined) rateDates.set(code, date);
      else rateDates.delete(code);
    }
    return new FxRatesSnapshot(baseCurrency, rates, rateDates);
  }

  get isEmpty(): boolean {
    return this.rates.size === 0;
  }

  /** The date of the newest rate, if any rate has one. */
  get freshestTimestamp(): Date | undefined {
    let freshest: Date | undefined;
    for (const date of this.rateDates.values()) {
      if (freshest === undefined || date.getTime() > freshest.getTime()) freshest = date;
    }
    return freshest;
  }
}

/** How long after a failed rate load the snapshot loads again. */
export const FX_RELOAD_DELAY_MS = 45_000;

/** The base the rates are asked for: the user's base currency, "USD" when the user has none. */
export function fxBaseCurrency(userBaseCurrency: string | null | undefined): string {
  return userBaseCurrency ? userBaseCurrency : DEFAULT_CURRENCY;
}

/** After a failed load the screens keep showing native amounts: an empty snapshot, and a line in the log. */
export function snapshotAfterFailedLoad(
  baseCurrency: string,
  error: unknown,
  logger: Pick<typeof log, "debug">,
): FxRatesSnapshot {
  logger.debug(
    `fxRatesProvider: listExchangeRates failed for base ${baseCurrency} — degrading to an empty (unconverted) snapshot: ${error instanceof Error ? errorSummary(error) : errorText(error)}`,
  );
  return FxRatesSnapshot.empty(baseCurrency);
}

const RATE_SCALE = 6;
const RATE_UNIT = 10n ** BigInt(RATE_SCALE);

const tryScale = tryScaleDecimalToInt;

// A rate that is missing, empty, not decimal text or zero at six decimals converts nothing.
function usableRate(snapshot: FxRatesSnapshot, code: string): bigint | undefined {
  const text = snapshot.rates.get(code);
  if (!text) return undefined;
  const rate = tryScale(text, RATE_SCALE);
  return rate === undefined || rate === 0n ? undefined : rate;
}

function canReach(snapshot: FxRatesSnapshot, code: string): boolean {
  return code === snapshot.baseCurrency || usableRate(snapshot, code) !== undefined;
}

/** Whether convertDecimal can really convert from one currency to the other with this snapshot. */
export function canConvert(fromCode: string, snapshot: FxRatesSnapshot, toCode: string): boolean {
  if (fromCode === toCode) return true;
  if (snapshot.isEmpty) return false;
  return canReach(snapshot, fromCode) && canReach(snapshot, toCode);
}

/**
 * An amount converted through the snapshot's base: truncated on the way in (amount ÷ rate), rounded half away
 * from zero on the way out (× rate). The amount comes back unchanged whenever a conversion is not possible.
 */
export function convertDecimal(amount: string, fromCode: string, snapshot: FxRatesSnapshot, toCode: string): string {
  if (amount === "" || fromCode === "" || toCode === "" || fromCode === toCode) return amount;

  let inBase: bigint; // scale 4
  if (fromCode === snapshot.baseCurrency) {
    const scaled = tryScale(amount, 4);
    if (scaled === undefined) return amount;
    inBase = scaled;
  } else {
    const rate = usableRate(snapshot, fromCode);
    const scaled = tryScale(amount, 10);
    if (rate === undefined || scaled === undefined) return amount;
    inBase = scaled / rate;
  }
  if (toCode === snapshot.baseCurrency) return bigIntToDecimalStr(inBase);

  const rate = usableRate(snapshot, toCode);
  if (rate === undefined) return amount;
  const product = inBase * rate; // scale 10
  const magnitude = ((product < 0n ? -product : product) + RATE_UNIT / 2n) / RATE_UNIT;
  return bigIntToDecimalStr(product < 0n ? -magnitude : magnitude);
}

/** a ÷ b at four decimals, rounded half away from zero; absent for empty or malformed text or a zero divisor. */
export function divideDecimalStrings(a: string, b: string): string | undefined {
  if (a === "" || b === "") return undefined;
  const dividend = tryScale(a, RATE_SCALE);
  const divisor = tryScale(b, RATE_SCALE);
  if (dividend === undefined || divisor === undefined || divisor === 0n) return undefined;
  const x = dividend < 0n ? -dividend : dividend;
  const y = divisor < 0n ? -divisor : divisor;
  const quotient = (2n * x * 10_000n + y) / (2n * y);
  return bigIntToDecimalStr(dividend < 0n !== divisor < 0n ? -quotient : quotient);
}
