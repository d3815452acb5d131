/**
 * How the calendar writes its amounts, which are base-currency hundredths: in the display currency when the
 * rates can convert into it, else in the base currency itself, so a figure is never labelled with a
 * currency it is not in.
 *
 *   const money = calendarMoney("USD", { kind: "currency", code: "EUR" }, rates);
 *   formatBaseMinor(1234n, money, false); // "€11.35"
 *   abbreviatedNet(-99n, money);          // "-€0"
 */
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { formatTwoDecimals, readHundredths } from "@/core/utils/money/hundredths";
import { currencySymbol, MoneyFormatter } from "@/core/utils/money-formatter";

export interface CalendarMoney {
  /** The currency every figure is written in. */
  readonly currency: string;
  /** Base-currency decimal text into `currency`. */
  readonly convert: (amount: string) => string;
}

export function calendarMoney(
  baseCurrency: string | null | undefined,
  mode: DisplayMode,
  rates: FxRatesSnapshot | undefined,
): CalendarMoney {
  const base = baseCurrency ? baseCurrency : DEFAULT_CURRENCY;
  if (mode.kind === "currency" && mode.code !== "" && rates !== undefined && canConvert(base, rates, mode.code)) {
    const target = mode.code;
    return { currency: target, convert: (amount) => convertDecimal(amount, base, rates, target) };
  }
  return { currency: base, convert: (amount) => amount };
}

/** Whole units of the net, remainder dropped, with the currency's symbol: 1234 gives "$12", -99 gives "-$0". */
export function abbreviatedNet(minor: bigint, money: CalendarMoney): string {
  const converted = readHundredths(money.convert(formatTwoDecimals(minor)));
  const negative = converted < 0n;
  const whole = (negative ? -converted : converted) / 100n;
  return `${negative ? "-" : ""}${currencySymbol(money.currency)}${whole}`;
}

export function formatBaseMinor(minor: bigint, money: CalendarMoney, masked: boolean): string {
  if (masked) return MoneyFormatter.formatMasked(money.currency);
  return MoneyFormatter.formatRaw(money.convert(formatTwoDecimals(minor)), money.currency);
}

/** A signed decimal: the magnitude is converted, the sign put back in front. */
export function formatSignedBase(amount: string, money: CalendarMoney, masked: boolean): string {
  if (masked) return MoneyFormatter.formatMasked(money.currency);
  const negative = amount.startsWith("-");
  const converted = money.convert(negative ? amount.slice(1) : amount);
  return MoneyFormatter.formatRaw(`${negative ? "-" : ""}${converted}`, money.currency);
}
