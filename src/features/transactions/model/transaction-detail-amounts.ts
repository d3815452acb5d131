/**
 * The amount card of one transaction: which figure leads, the lines under it and what a screen reader
 * hears for each, by display mode, the loaded rates and the user's home currency.
 *
 *   const card = amountCardOf(row, { mode, rates, baseCurrency, formatDate });
 *   card.hero.spoken; // "-€42.00 EUR, estimated"
 */
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, divideDecimalStrings, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { hasOriginalCharge, originalIsEstimate } from "@/features/transactions/model/transaction-derived";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { shellMessages } from "@/l10n/messages/shell-messages";

export interface SpokenLine {
  readonly text: string;
  readonly spoken: string;
}

export interface AmountCard {
  /**
   * Read from the row's own amount and put before the figures of every line, so a converted or
   * original figure can't show another sign than the native one. A zero or empty amount gets "+".
   */
  readonly sign: "-" | "+";
  readonly hero: {
    /** Without sign, in `currency`. */
    readonly amount: string;
    readonly currency: string;
    /** The code under the figure, " (est.)" on an estimated original charge. */
    readonly codeText: string;
    readonly spoken: string;
  };
  /**
   * Present only when an original charge leads the card; `second` may still follow it with the
   * base or home figure.
   */
  readonly onCard?: SpokenLine | undefined;
  readonly second?: SpokenLine | undefined;
  readonly rate?: SpokenLine | undefined;
}

export interface AmountCardContext {
  readonly mode: DisplayMode;
  readonly rates: FxRatesSnapshot | undefined;
  readonly baseCurrency: string | null | undefined;
  readonly formatDate: (date: Date) => string;
}

/**
 * Works on the text, so no digit is lost to a float. One leading minus is dropped, because `money`
 * adds the card's sign itself and would otherwise print two.
 */
export function unsignedAmount(text: string): string {
  return text.startsWith("-") ? text.slice(1) : text;
}

/**
 * Text that can't be read as a number counts as zero too, which keeps it out of the rate divisions
 * below.
 */
const isZero = (text: string) => {
  const n = Number(text);
  return text === "" || Number.isNaN(n) || n === 0;
};

/** Four decimals, printed with two to four. */
export function rateText(quotient: string): string {
  // Digits past the fourth are cut, not rounded, and at most two trailing zeros go: "1.08567"
  // gives "1.0856", "1.0850" gives "1.085", and "2" is padded to "0000" and ends as "2.00".
  const point = quotient.indexOf(".");
  const whole = point < 0 ? quotient : quotient.slice(0, point);
  const fraction = (point < 0 ? "" : quotient.slice(point + 1))
    .padEnd(4, "0")
    .slice(0, 4)
    .replace(/0{1,2}$/, "");
  return `${whole}.${fraction.length < 2 ? fraction.padEnd(2, "0") : fraction}`;
}

function rateLine(from: string, quotient: string | undefined, to: string, shownTail: string, spokenTail: string) {
  // Without a quotient the card has no rate line at all, rather than one with a blank figure.
  if (quotient === undefined) return undefined;
  const q = rateText(quotient);
  return {
    text: `1 ${from} ≈ ${q} ${to}${shownTail}`,
    spoken: `1 ${from} is ${shellMessages.a11yAmountApproximate(`${q} ${to}`)}${spokenTail}`,
  };
}

/**
 * Shown tail, then spoken tail: the order in which the spread fills the last two parameters of
 * `rateLine`.
 */
const EFFECTIVE = [" · your effective rate", ", your effective rate"] as const;

export function amountCardOf(row: TransactionUiModel, ctx: AmountCardContext): AmountCard {
  const sign = row.amount.startsWith("-") ? "-" : "+";
  const native = absoluteAmount(row);
  const money = (amount: string, code: string) => `${sign}${MoneyFormatter.formatRaw(amount, code)}`;
  const { rates } = ctx;
  const display = ctx.mode.kind === "currency" ? ctx.mode.code : undefined;
  // A missing rate or a display currency equal to the row's leaves this false, and the card falls
  // back to the original charge or the native amount.
  const converted =
    display !== undefined &&
    display !== row.currency &&
    rates !== undefined &&
    canConvert(row.currency, rates, display);
  // Conversion wins over the original charge, so at most one of the two replaces the native figure
  // in the hero.
  const original = !converted && hasOriginalCharge(row);
  const estimate = original && originalIsEstimate(row);

  let heroAmount = native;
  let heroCurrency = row.currency;
  if (converted && display !== undefined && rates !== undefined) {
    heroAmount = unsignedAmount(convertDecimal(native, row.currency, rates, display));
    heroCurrency = display;
  } else if (original) {
    heroAmount = unsignedAmount(row.originalAmount ?? "");
    heroCurrency = row.originalCurrency ?? "";
  }
  const heroSpoken = `${money(heroAmount, heroCurrency)} ${heroCurrency}`;
  const hero = {
    amount: heroAmount,
    currency: heroCurrency,
    codeText: estimate ? `${heroCurrency} (est.)` : heroCurrency,
    spoken: estimate ? shellMessages.a11yAmountEstimated(heroSpoken) : heroSpoken,
  };

  const nativeText = `${money(native, row.currency)} ${row.currency}`;
  const onCard = original
    ? { text: `≈ ${nativeText} on card`, spoken: shellMessages.a11yAmountApproximate(`${nativeText} on card`) }
    : undefined;

  const baseAmount = row.baseAmount ?? "";
  const baseCurrency = row.baseCurrency ?? "";
  const foreignBase = baseAmount !== "" && baseCurrency !== "" && baseCurrency !== row.currency;
  const bankPosted = row.baseAmountSource === "bank_posted";
  const home = ctx.baseCurrency ?? "";
  // Made only for a row without any base amount; a stored one, even in the row's own currency,
  // rules the estimate out.
  const homeEstimate =
    !converted &&
    baseAmount === "" &&
    home !== "" &&
    home !== row.currency &&
    rates !== undefined &&
    canConvert(row.currency, rates, home);
  const homeAmount =
    homeEstimate && rates !== undefined ? unsignedAmount(convertDecimal(native, row.currency, rates, home)) : "";

  let second: SpokenLine | undefined;
  if (converted) {
    second = { text: `≈ ${nativeText}`, spoken: shellMessages.a11yAmountApproximate(nativeText) };
  } else if (foreignBase) {
    const text = `${money(unsignedAmount(baseAmount), baseCurrency)} ${baseCurrency}`;
    // A figure the bank posted is stated as exact; one from another source is marked approximate
    // in both text and speech.
    second = bankPosted
      ? { text, spoken: text }
      : { text: `≈ ${text}`, spoken: shellMessages.a11yAmountApproximate(text) };
  } else if (homeEstimate) {
    const text = `${money(homeAmount, home)} ${home} (est.)`;
    second = {
      text: `≈ ${text}`,
      spoken: shellMessages.a11yAmountEstimated(shellMessages.a11yAmountApproximate(text)),
    };
  }

  let rate: SpokenLine | undefined;
  // The original charge comes first, so its rate wins even when `second` shows a base amount. With
  // 54.00 USD on the card for 50.00 EUR, 54.00 / 50.00 gives "1 EUR ≈ 1.08 USD".
  if (original && !isZero(native) && !isZero(heroAmount)) {
    rate = rateLine(heroCurrency, divideDecimalStrings(native, heroAmount), row.currency, ...EFFECTIVE);
  } else if (converted || isZero(native) || original) {
    // Has to precede the branches below, which divide by `native` and rely on it not being zero.
    rate = undefined;
  } else if (foreignBase) {
    // The opposite direction from the original charge: 100.00 EUR with a base of 108.00 USD reads
    // "1 EUR ≈ 1.08 USD", one unit of the row's currency in the base currency.
    const quotient = divideDecimalStrings(unsignedAmount(baseAmount), native);
    const date = ctx.formatDate(row.date);
    rate = bankPosted
      ? rateLine(row.currency, quotient, baseCurrency, ...EFFECTIVE)
      : rateLine(row.currency, quotient, baseCurrency, ` · rate on ${date}`, `, rate on ${date}`);
  } else if (homeEstimate) {
    rate = rateLine(row.currency, divideDecimalStrings(homeAmount, native), home, " · current rate", ", current rate");
  }
  return { sign, hero, onCard, second, rate };
}

/** The label of where an original charge came from. */
export function originalSourceLabel(source: string | undefined): string {
  // An absent source and an unlisted one both end at "Set".
  switch (source) {
    case "manual":
      return "Manual";
    case "parsed":
      return "Auto-detected";
    case "manual_estimate":
    case "merchant_rule":
    case "descriptor":
      return "Estimate";
    default:
      return "Set";
  }
}
