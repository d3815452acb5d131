import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { Money } from "@/gen/wrenfold/common/v1/money_pb";

const MAX_CACHED_SYMBOLS = 256;
// Building an Intl.NumberFormat costs far more than laying out an amount; lists format on every render.
const symbolCache = new Map<string, string>();

function lookUpSymbol(code: string): string {
  try {
    const parts = new Intl.NumberFormat("en", {
      style: "currency",
      currency: code,
      currencyDisplay: "narrowSymbol",
    }).formatToParts(0);
    const symbol = parts.find((part) => part.type === "currency")?.value;
    return symbol ? symbol : `${code} `;
  } catch {
    return `${code} `;
  }
}

/** The short symbol of a currency ("$", "€", "£"); the code itself where none is known. */
export function currencySymbol(code: string): string {
  const cached = symbolCache.get(code);
  if (cached !== undefined) return cached;
  const symbol = lookUpSymbol(code);
  if (symbolCache.size >= MAX_CACHED_SYMBOLS) symbolCache.clear();
  symbolCache.set(code, symbol);
  return symbol;
}

function groupThousands(integerPart: string): string {
  if (integerPart.length < 4) return integerPart;
  const head = integerPart.length % 3;
  const groups = head > 0 ? [integerPart.slice(0, head)] : [];
  for (let i = head; i < integerPart.length; i += 3) groups.push(integerPart.slice(i, i + 3));
  return groups.join(",");
}

// One layout whatever the device locale; two decimals cut, never rounded; the sign follows the text.
function layOut(amount: string, currencyCode: string): string {
  const negative = amount.startsWith("-");
  const unsigned = negative ? amount.slice(1) : amount;
  const pieces = unsigned.split(".");
  const integerPart = pieces[0] || "0";
  const fraction = pieces[1] ?? "";
  const cents = fraction.length >= 2 ? fraction.slice(0, 2) : fraction.padEnd(2, "0");
  return `${negative ? "-" : ""}${currencySymbol(currencyCode)}${groupThousands(integerPart)}.${cents}`;
}

export const MoneyFormatter = {
  format(money: Pick<Money, "amount" | "currencyCode">): string {
    const code = money.currencyCode ? money.currencyCode : DEFAULT_CURRENCY;
    const amount = money.amount ? money.amount : "0.00";
    return layOut(amount, code);
  },

  formatRaw(amount: string, currencyCode: string): string {
    return layOut(amount === "" ? "0.00" : amount, currencyCode);
  },

  /** Shown in place of an amount while privacy mode is on. */
  formatMasked(currencyCode: string): string {
    return `${currencySymbol(currencyCode)}****`;
  },
} as const;
