/**
 * Money as bank files write it: signs before or after, brackets for an outflow, currency marks on
 * either side, digits grouped by comma, point, space or apostrophe, and a decimal point or comma.
 * "1,234" is 1234 in one file and 1.234 in another, so which mark is the decimal is settled by the
 * column as a whole; a cell no other cell settles is an error for its row, never a guess.
 * Amounts are exact scale-4 units (1.5 is 15000n).
 *
 *   const amounts = new AmountColumn("Amount");
 *   const reading = amounts.observe("-24,14", 2);
 *   amounts.unitsOf(reading); // -241400n
 */

import {
  type AmountPolicy,
  amountDecimalsText,
  checkAmountText,
  decimalAmountPolicy,
  moneyAmountPolicy,
} from "@/core/utils/amount-entry";
import { bigIntToDecimalStr } from "@/core/utils/money/exact-amount";
import { FileRefusal } from "@/features/import/model/file-refusal";

const SCALE_DIGITS = 4;

export interface AmountReading {
  /** The value with "." as the decimal mark, when that reading is possible. */
  readonly byPoint: bigint | undefined;
  /** The value with "," as the decimal mark, when that reading is possible. */
  readonly byComma: bigint | undefined;
  /** Written with a sign, brackets or a trailing minus. */
  readonly signed: boolean;
  /** Written with "+": the file says the money came in. */
  readonly plus: boolean;
  /** A "CR" or "DR" after the figure: 1 for a credit, -1 for a debit. */
  readonly marked?: -1 | 1;
}

const GROUPING = new Set([".", ",", " ", "'", "\u00a0", "\u202f", "’"]);
const CURRENCY_BEFORE = /^(?:[A-Z]{3}|[A-Z]{0,2}[$€£¥₹₩₽₪₺]|CHF|Fr\.|kr\.?|zł|R\$)\s*/;
const CURRENCY_AFTER = /\s*(?:[A-Z]{3}|[$€£¥₹₩₽₪₺]|CHF|Fr\.|kr\.?|zł)$/;
// After a figure or a space only, so the "DR" of a currency such as "IDR" is not read as a debit.
const CREDIT_DEBIT_AFTER = /(?<=[\d\s])(cr|dr)\.?$/i;

/** The number's digits and marks, with its sign taken off; undefined when something else is left. */
function unwrap(
  raw: string,
): { body: string; negative: boolean; signed: boolean; plus: boolean; marked?: -1 | 1 } | undefined {
  let text = raw.trim();
  let negative = false;
  let plus = false;
  let marked: -1 | 1 | undefined;
  for (let pass = 0; pass < 8; pass += 1) {
    const before = text;
    const mark = marked === undefined ? CREDIT_DEBIT_AFTER.exec(text) : null;
    if (mark !== null) {
      marked = (mark[1] ?? "").toLowerCase() === "cr" ? 1 : -1;
      text = text.slice(0, mark.index);
    } else if (text.startsWith("(") && text.endsWith(")")) {
      negative = true;
      text = text.slice(1, -1);
    } else if (text.startsWith("-") || text.startsWith("\u2212")) {
      negative = true;
      text = text.slice(1);
    } else if (text.endsWith("-") || text.endsWith("\u2212")) {
      negative = true;
      text = text.slice(0, -1);
    } else if (text.startsWith("+") || text.endsWith("+")) {
      plus = true;
      text = text.startsWith("+") ? text.slice(1) : text.slice(0, -1);
    } else {
      text = text.replace(CURRENCY_BEFORE, "").replace(CURRENCY_AFTER, "");
    }
    text = text.trim();
    if (text === before) break;
  }
  if (!/^[\d.,]/.test(text) || !/\d$/.test(text)) return undefined;
  return { body: text, negative, signed: negative || plus, plus: plus && !negative, marked };
}

/** The body read with `decimal` as its decimal mark, grouping by one other mark in threes. */
function valueWith(body: string, decimal: "." | ","): bigint | undefined {
  const at = body.lastIndexOf(decimal);
  const whole = at < 0 ? body : body.slice(0, at);
  const fraction = at < 0 ? "" : body.slice(at + 1);
  if (at >= 0 && (fraction === "" || fraction.length > SCALE_DIGITS || !/^\d+$/.test(fraction))) return undefined;
  let digits = whole;
  if (!/^\d*$/.test(whole)) {
    let mark: string | undefined;
    for (const char of whole) {
      if (char >= "0" && char <= "9") continue;
      if (char === decimal || !GROUPING.has(char) || (mark !== undefined && char !== mark)) return undefined;
      mark = char;
    }
    const groups = whole.split(mark ?? "");
    const [first, ...rest] = groups;
    const badFirst = first === undefined || first.length < 1 || first.length > 3 || first.startsWith("0");
    if (badFirst || rest.some((g) => g.length !== 3)) {
      return undefined;
    }
    digits = groups.join("");
  }
  if (digits === "" && fraction === "") return undefined;
  return BigInt(digits || "0") * 10n ** BigInt(SCALE_DIGITS) + BigInt(fraction.padEnd(SCALE_DIGITS, "0"));
}

const signed = (value: bigint | undefined, negative: boolean) => (value !== undefined && negative ? -value : value);

/** What a cell can mean; undefined when it is no amount at all. */
export function readAmountCell(raw: string): AmountReading | undefined {
  const parts = unwrap(raw);
  if (parts === undefined) return undefined;
  const byPoint = signed(valueWith(parts.body, "."), parts.negative);
  const byComma = signed(valueWith(parts.body, ","), parts.negative);
  if (byPoint === undefined && byComma === undefined) return undefined;
  return parts.marked === undefined
    ? { byPoint, byComma, signed: parts.signed, plus: parts.plus }
    : { byPoint, byComma, signed: parts.signed, plus: parts.plus, marked: parts.marked };
}

/** The value of a reading that needs no decimal mark settled. */
export function plainValue(reading: AmountReading): bigint | undefined {
  if (reading.byPoint === undefined) return reading.byComma;
  if (reading.byComma === undefined || reading.byComma === reading.byPoint) return reading.byPoint;
  return undefined;
}

/** The amounts of a file are refused as a whole: they settle their decimal mark both ways. */
export class AmountColumnRefusal extends FileRefusal {}

interface Witness {
  readonly row: number;
  readonly text: string;
  readonly header: string;
}

/**
 * Which mark is the decimal in a file's amount columns, learnt from every cell seen. Inflow and
 * outflow columns of one file share it.
 */
export class AmountColumn {
  private point: Witness | undefined;
  private comma: Witness | undefined;
  private ambiguous: Witness | undefined;
  private readonly cache = new Map<string, AmountReading | null>();

  observe(text: string, row: number, header: string): AmountReading | undefined {
    let reading = this.cache.get(text);
    if (reading === undefined) {
      reading = readAmountCell(text) ?? null;
      // Statements repeat their amounts; the bound keeps a file of distinct ones from growing it.
      if (this.cache.size >= 10_000) this.cache.clear();
      this.cache.set(text, reading);
    }
    if (reading === null) return undefined;
    if (this.point !== undefined && reading.byComma === undefined) return reading;
    if (reading.byComma === undefined) this.point ??= { row, text: text.trim(), header };
    else if (reading.byPoint === undefined) this.comma ??= { row, text: text.trim(), header };
    else if (reading.byPoint !== reading.byComma) this.ambiguous ??= { row, text: text.trim(), header };
    const point = this.point;
    const comma = this.comma;
    const ambiguous = this.ambiguous;
    if (point !== undefined && comma !== undefined && ambiguous !== undefined) {
      throw new AmountColumnRefusal(
        `The amounts in column "${ambiguous.header}" use both a decimal point ("${point.text}", row ${point.row}) and a decimal comma ("${comma.text}", row ${comma.row}), so "${ambiguous.text}" (row ${ambiguous.row}) cannot be read. Export the file with one number format and import it again.`,
      );
    }
    return reading;
  }

  get decimal(): "." | "," | undefined {
    if (this.point !== undefined && this.comma === undefined) return ".";
    if (this.comma !== undefined && this.point === undefined) return ",";
    return undefined;
  }

  /** True once no later cell can change how an ambiguous one reads. */
  get settled(): boolean {
    return this.decimal !== undefined;
  }

  /** The value, or "pending" while the decimal mark is open. */
  unitsOf(reading: AmountReading): bigint | "pending" {
    const plain = plainValue(reading);
    if (plain !== undefined) return plain;
    const decimal = this.decimal;
    if (decimal === undefined) return "pending";
    return (decimal === "." ? reading.byPoint : reading.byComma) ?? "pending";
  }
}

/** The sentence for a cell whose decimal mark nothing in its file settles. */
export function unsettledAmountMessage(text: string, reading: AmountReading): string {
  const point = reading.byPoint ?? 0n;
  const comma = reading.byComma ?? 0n;
  const show = (units: bigint) => {
    const negative = units < 0n;
    const magnitude = negative ? -units : units;
    const fraction = (magnitude % 10_000n).toString().padStart(4, "0").replace(/0+$/, "");
    const whole = (magnitude / 10_000n).toString();
    return `${negative ? "-" : ""}${whole}${fraction === "" ? "" : `.${fraction}`}`;
  };
  return `the amount "${text.trim()}" could be ${show(point)} or ${show(comma)}, and no other amount in the file settles which`;
}

/** Amounts in no named currency are held to the wire's scale. */
const ANY_CURRENCY = decimalAmountPolicy(SCALE_DIGITS, { allowNegative: true });
const policies = new Map<string, AmountPolicy>();

function policyFor(currency: string | undefined): AmountPolicy {
  const code = (currency ?? "").trim().toUpperCase();
  if (code === "") return ANY_CURRENCY;
  let policy = policies.get(code);
  if (policy === undefined) {
    policy = moneyAmountPolicy(code, { allowNegative: true });
    policies.set(code, policy);
  }
  return policy;
}

/**
 * Why an amount read from a file breaks the app's rule for amounts (at most nine whole digits and the
 * currency's minor units), as the end of a sentence; undefined when it keeps the rule.
 */
export function amountRuleReason(units: bigint, currency: string | undefined): string | undefined {
  const policy = policyFor(currency);
  const check = checkAmountText(bigIntToDecimalStr(units), policy);
  if (check.kind !== "refused") return undefined;
  if (check.refusal === "decimals") return amountDecimalsText(policy);
  if (check.refusal === "wholeDigits")
    return `amounts take at most ${policy.maxWholeDigits} digits before the decimal point`;
  return undefined;
}

const SHOWN_CHARS = 32;

/** A row's message for an amount `amountRuleReason` refuses, naming the amount as written. */
export function amountRuleMessage(text: string, reason: string): string {
  const written = text.trim();
  const shown = written.length > SHOWN_CHARS ? `${written.slice(0, SHOWN_CHARS)}…` : written;
  return `the amount "${shown}" cannot be imported: ${reason}`;
}
