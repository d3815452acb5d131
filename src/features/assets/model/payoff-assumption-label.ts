/**
 * English labels of the backend's projection assumptions ("key" or "key:value").
 *
 *   assumptionLabel("monthly_compounding:true"); // "Assumes monthly compounding"
 *   assumptionLabel("fixed_rate:assumed");       // "Fixed rate assumed"
 */

const DEFAULT_MIN_PAYMENT = "Assumes minimum payment of interest + 1% of balance ($25 minimum)";
const NUMBER = /\d+(?:\.\d+)?/g;
const WHOLE = /^(\d+)(?:\.0*)?$/;

export function sanitizeAssumption(text: string): string {
  const spaced = text.replace(/[_:]+/g, " ").trim();
  return spaced === "" ? "" : spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** A whole number loses its decimals (25.00 is 25); any other text stays as written (25.50). */
export function trimTrailingZeros(text: string): string {
  const whole = WHOLE.exec(text);
  if (whole?.[1] === undefined) return text;
  return whole[1].replace(/^0+(?=\d)/, "");
}

/** The number as its plain digits: leading zeros of the whole part and trailing zeros of the fraction go. */
function plainNumber(integer: string, fraction: string): string {
  const head = integer.replace(/^0+(?=\d)/, "") || "0";
  const tail = fraction.replace(/0+$/, "");
  return tail === "" ? head : `${head}.${tail}`;
}

/** A rate below 1 is a fraction: its point moves two places in the text, so 0.07 reads 7, never 7.000000000000001. */
function percentText(number: string): string {
  const [integer = "0", fraction = ""] = number.split(".");
  if (Number(number) >= 1) return plainNumber(integer, fraction);
  const padded = fraction.padEnd(2, "0");
  return plainNumber(integer + padded.slice(0, 2), padded.slice(2));
}

export function parseMinPaymentConfig(value: string): { readonly percent: string; readonly floor: string } | null {
  if (value === "") return null;
  const numbers = value.match(NUMBER) ?? [];
  const first = numbers[0];
  if (first === undefined) return null;
  const floor = numbers.length >= 2 ? (numbers[numbers.length - 1] ?? "25") : "25";
  return { percent: `${trimTrailingZeros(percentText(first))}%`, floor: `$${trimTrailingZeros(floor)}` };
}

export function assumptionLabel(entry: string): string {
  const text = entry.trim();
  if (text === "") return "";
  const colon = text.indexOf(":");
  const key = colon < 0 ? text : text.slice(0, colon);
  const value = colon < 0 ? "" : text.slice(colon + 1);
  switch (key) {
    case "monthly_compounding":
      return "Assumes monthly compounding";
    case "min_payment_model": {
      const config = parseMinPaymentConfig(value);
      return config === null
        ? DEFAULT_MIN_PAYMENT
        : `Assumes minimum payment of interest + ${config.percent} of balance (${config.floor} minimum)`;
    }
    case "apr_source":
      return value === "" ? "APR source recorded" : `APR source: ${sanitizeAssumption(value)}`;
    default:
      return sanitizeAssumption(text);
  }
}
