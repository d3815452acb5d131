/**
 * The one rule for typed amounts: at most the currency's decimals, at most nine whole digits, a minus only where
 * the field takes one, a comma read as grouping ("1,234.56") or as the decimal point ("12,50"), never dropped.
 * The edit filter runs on every keystroke and paste; the check runs on save, for text that arrived otherwise.
 *
 *   const usd = moneyAmountPolicy("USD");
 *   filterAmountEdit("1,23", { text: "1,234", caret: 5 }, usd); // { edit: { text: "1,234", caret: 5, value: "1234" } }
 *   checkAmountText("12.345", usd);                           // { kind: "refused", refusal: "decimals" }
 */
import { minorUnitsForCurrency } from "@/core/utils/currencies";

/** Whole digits an amount may carry: below a billion, which every backend amount field holds. */
export const MAX_WHOLE_DIGITS = 9;

export interface AmountPolicy {
  /** Decimals the value may carry: the currency's minor units, or four for a rate, quantity or price per share. */
  readonly decimals: number;
  readonly maxWholeDigits: number;
  readonly allowNegative: boolean;
  /**
   * Whether a leading minus the field does not take stays on screen, with its message, for the save to refuse;
   * otherwise the keystroke is refused with the message. Only a field whose save checks the text keeps it.
   */
  readonly keepRefusedMinus: boolean;
  /** Set for money, so that a message can name it. */
  readonly currencyCode?: string;
}

export interface AmountPolicyOptions {
  readonly allowNegative?: boolean;
  /** True unless given. */
  readonly keepRefusedMinus?: boolean;
}

export function moneyAmountPolicy(currencyCode: string, options: AmountPolicyOptions = {}): AmountPolicy {
  const code = currencyCode.trim().toUpperCase();
  return {
    decimals: minorUnitsForCurrency(code),
    maxWholeDigits: MAX_WHOLE_DIGITS,
    allowNegative: options.allowNegative ?? false,
    keepRefusedMinus: options.keepRefusedMinus ?? true,
    currencyCode: code === "" ? undefined : code,
  };
}

/** A figure that is not money in a currency (a rate, a quantity of shares, a price per share). */
export function decimalAmountPolicy(
  decimals: number,
  options: AmountPolicyOptions & { readonly maxWholeDigits?: number } = {},
): AmountPolicy {
  return {
    decimals,
    maxWholeDigits: options.maxWholeDigits ?? MAX_WHOLE_DIGITS,
    allowNegative: options.allowNegative ?? false,
    keepRefusedMinus: options.keepRefusedMinus ?? true,
  };
}

export type AmountRefusal = "negative" | "decimals" | "wholeDigits" | "malformed";

export const AMOUNT_NOT_POSITIVE = "Enter an amount greater than zero";
export const AMOUNT_MALFORMED = "Enter the amount with one decimal point (e.g., 42.50)";
export const amountTooLargeText = (digits: number) => `Enter at most ${digits} digits before the decimal point`;

export function amountDecimalsText(policy: AmountPolicy): string {
  const { decimals, currencyCode } = policy;
  if (decimals === 0) return currencyCode ? `${currencyCode} amounts take no decimals` : "Enter a whole number";
  const places = decimals === 1 ? "1 decimal" : `${decimals} decimals`;
  return currencyCode ? `${currencyCode} amounts take at most ${places}` : `Enter at most ${places}`;
}

/** The user's text for a refusal; `negativeText` is a field's own wording for a minus it does not take. */
export function amountRefusalText(refusal: AmountRefusal, policy: AmountPolicy, negativeText?: string): string {
  switch (refusal) {
    case "negative":
      return negativeText ?? AMOUNT_NOT_POSITIVE;
    case "decimals":
      return amountDecimalsText(policy);
    case "wholeDigits":
      return amountTooLargeText(policy.maxWholeDigits);
    case "malformed":
      return AMOUNT_MALFORMED;
  }
}

const MINUS_SIGNS = new Set(["-", "\u2212"]);
const SHAPE = /^-?\d*\.?\d*$/;

interface Mapped {
  readonly text: string;
  readonly caret: number;
}

/** An edit as the field shows it (`text`, which may keep a comma) and as its amount reads (`value`). */
export interface AmountEdit extends Mapped {
  readonly value: string;
}

type Reading =
  | { readonly kind: "value"; readonly value: string; readonly commaPoint: boolean }
  | { readonly kind: "refused"; readonly refusal: AmountRefusal };

/**
 * What the commas of sign, digits, commas and points mean. A comma followed by three digits, or by a later point,
 * groups (after one to three digits, not starting with zero); one comma with fewer digits after it is the decimal point, unless the text is still being typed and
 * the field takes too few decimals for that, when it may be a group in the making and the value is the text
 * itself (which no save reads). `whole` is text that is not being typed any more.
 */
function readCommas(text: string, decimals: number, whole: boolean): Reading {
  if (!text.includes(",")) return { kind: "value", value: text, commaPoint: false };
  const sign = text.startsWith("-") ? "-" : "";
  const body = text.slice(sign.length);
  const point = body.indexOf(".");
  const integer = point < 0 ? body : body.slice(0, point);
  const fraction = point < 0 ? "" : body.slice(point);
  if (fraction.includes(",")) return { kind: "refused", refusal: "malformed" };
  const groups = integer.split(",");
  const head = groups[0] ?? "";
  const last = groups[groups.length - 1] ?? "";
  const headOk = /^[1-9]\d{0,2}$/.test(head);
  const middleOk = groups.slice(1, -1).every((group) => /^\d{3}$/.test(group));
  if (headOk && middleOk && /^\d{3}$/.test(last)) {
    return { kind: "value", value: `${sign}${groups.join("")}${fraction}`, commaPoint: false };
  }
  const mayBePoint = !headOk || last.length > 3 || whole || (decimals > 0 && last.length <= decimals);
  if (groups.length === 2 && point < 0 && mayBePoint) {
    return { kind: "value", value: `${sign}${head}.${last}`, commaPoint: true };
  }
  if (!whole && point < 0 && headOk && middleOk && /^\d{0,2}$/.test(last)) {
    return { kind: "value", value: text, commaPoint: false };
  }
  return { kind: "refused", refusal: "malformed" };
}

type Normalized =
  | { readonly kind: "text"; readonly mapped: AmountEdit; readonly commaPoint: boolean }
  | { readonly kind: "refused"; readonly refusal: AmountRefusal };

/**
 * Typed or pasted text reduced to sign, digits, commas and points, with the caret carried along, and read. While
 * typing, currency signs and spaces fall away; a letter refuses the edit, since dropping it would turn "1e3" into
 * 13. Text judged whole (`strict`) is refused for any of them. A minus is kept for the sign rule to judge.
 */
function normalize(raw: string, caret: number, decimals: number, strict = false): Normalized {
  let kept = "";
  let keptBeforeCaret = 0;
  for (let i = 0; i < raw.length; i += 1) {
    let ch = raw.charAt(i);
    if (MINUS_SIGNS.has(ch)) ch = "-";
    else if (!/[\d.,]/.test(ch)) {
      if (strict || /\p{L}/u.test(ch)) return { kind: "refused", refusal: "malformed" };
      continue;
    }
    kept += ch;
    if (i < caret) keptBeforeCaret += 1;
  }
  const reading = readCommas(kept, decimals, strict);
  if (reading.kind === "refused") return reading;
  if (!SHAPE.test(reading.value.replaceAll(",", ""))) {
    return { kind: "refused", refusal: kept.includes("-") ? "negative" : "malformed" };
  }
  return {
    kind: "text",
    mapped: { text: kept, caret: keptBeforeCaret, value: reading.value },
    commaPoint: reading.commaPoint,
  };
}

function wholeDigitCount(text: string): number {
  const whole = (text.startsWith("-") ? text.slice(1) : text).split(".")[0] ?? "";
  return whole.replaceAll(",", "").replace(/^0+/, "").length;
}

export interface AmountEditResult {
  /** The edit as kept, or undefined when the field keeps its previous text. */
  readonly edit: AmountEdit | undefined;
  /** Why the edit was refused or cut; undefined when it passed as typed. */
  readonly refusal?: AmountRefusal;
}

/**
 * An edit from `oldText` (as the field showed it) to `edit.text` under the policy. The field keeps showing what
 * was typed, commas included, while `value` is what it reads as so far; leaving the field shows the value.
 * Decimals after a point are cut (a keystroke beyond them is refused); too many after a comma read as the point
 * are refused, since that comma may have been meant as grouping. A second point, a minus inside the number and a
 * number too long are refused. A leading minus the field does not take is kept and reported, for the field to
 * show and its save to refuse. An edit that only removes characters is kept even past the caps, so a field can
 * always be emptied.
 */
export function filterAmountEdit(oldText: string, edit: Mapped, policy: AmountPolicy): AmountEditResult {
  const normalized = normalize(edit.text, edit.caret, policy.decimals);
  if (normalized.kind === "refused") return { edit: undefined, refusal: normalized.refusal };
  let { text, caret, value } = normalized.mapped;
  // A leading minus stays on screen with its message, so that "-5" is never taken for 5.
  const negative = text.startsWith("-") && !policy.allowNegative ? "negative" : undefined;
  if (negative !== undefined && !policy.keepRefusedMinus) return { edit: undefined, refusal: negative };
  const unchanged = (next: string) => next === oldText && next !== edit.text;
  if (edit.text.length < oldText.length) {
    return unchanged(text) ? { edit: undefined } : withRefusal({ text, caret, value }, negative);
  }

  let refusal: AmountRefusal | undefined = negative;
  const point = value.indexOf(".");
  const excess = point < 0 ? 0 : value.length - point - 1 - policy.decimals + (policy.decimals === 0 ? 1 : 0);
  if (point >= 0 && excess > 0) {
    if (normalized.commaPoint) return { edit: undefined, refusal: "decimals" };
    text = text.slice(0, text.length - excess);
    value = value.slice(0, value.length - excess);
    caret = Math.min(caret, text.length);
    refusal = "decimals";
  }
  if (wholeDigitCount(value) > policy.maxWholeDigits) return { edit: undefined, refusal: "wholeDigits" };
  if (text === oldText) return { edit: undefined, refusal };
  if (unchanged(text)) return { edit: undefined };
  return withRefusal({ text, caret, value }, refusal);
}

function withRefusal(edit: AmountEdit, refusal: AmountRefusal | undefined): AmountEditResult {
  return refusal === undefined ? { edit } : { edit, refusal };
}

/** Whether `next` is `previous` with characters put in and none taken away. */
function onlyAdds(previous: string, next: string): boolean {
  if (next.length <= previous.length) return false;
  let head = 0;
  while (head < previous.length && previous[head] === next[head]) head += 1;
  let tail = 0;
  while (tail < previous.length - head && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) {
    tail += 1;
  }
  return head + tail >= previous.length;
}

/** A refusal a field shows; `holdsSave` when its text is not the amount that was written. */
export interface ShownRefusal {
  readonly refusal: AmountRefusal;
  readonly holdsSave: boolean;
}

/** Amount text with the zeros after its point, and a bare point, dropped: "12.340" and "12.34" are one amount. */
function sameAmount(a: AmountCheck, b: AmountCheck): boolean {
  const bare = (check: AmountCheck) =>
    check.kind === "amount" ? check.text.replace(/(\.\d*?)0+$/, "$1").replace(/\.$/, "") : undefined;
  const left = bare(a);
  return left !== undefined && left === bare(b);
}

/**
 * The refusal a field shows after an edit from `oldText` to `newText` (as typed, before the filter). A refused or
 * cut edit sets it, and holds a save unless the text kept is still the amount written (a dropped "0" past the
 * cents, or a point in yen). It stands while the user types on, and then holds a save, since what follows builds
 * on text that is not what was typed ("1.234,56" in a USD field would otherwise end as 1.23, in yen as 123456);
 * the first accepted edit that takes characters away or replaces them, or any edit of a field the refusal left
 * empty, settles it.
 */
export function refusalAfterEdit(
  shown: ShownRefusal | undefined,
  oldText: string,
  newText: string,
  result: AmountEditResult,
  policy: AmountPolicy,
): ShownRefusal | undefined {
  if (result.refusal !== undefined) {
    const kept = result.edit?.text ?? oldText;
    const written = sameAmount(checkAmountText(newText, policy), checkAmountText(kept, policy));
    return { refusal: result.refusal, holdsSave: !written || shown?.holdsSave === true };
  }
  // Text typed into a field the refusal left empty builds on nothing.
  if (shown === undefined || oldText === "" || !onlyAdds(oldText, newText)) return undefined;
  return { refusal: shown.refusal, holdsSave: true };
}

/** The message a field shows while its text stands refused, whatever the last edit was: a minus it does not take. */
export function standingAmountRefusal(text: string, policy: AmountPolicy): AmountRefusal | undefined {
  return !policy.allowNegative && text.trim().startsWith("-") ? "negative" : undefined;
}

export type AmountCheck =
  | { readonly kind: "empty" }
  | { readonly kind: "amount"; readonly text: string; readonly isZero: boolean }
  | { readonly kind: "refused"; readonly refusal: AmountRefusal };

/**
 * Text about to be saved, judged by the policy; anything but digits, separators and a minus makes it malformed.
 * The amount comes back as plain decimal text ("0.5" for ".5",
 * "12" for "12."); decimals past the policy count only when they are not zeros, so "12.3400" passes as USD.
 */
export function checkAmountText(raw: string, policy: AmountPolicy): AmountCheck {
  const trimmed = raw.trim();
  if (trimmed === "") return { kind: "empty" };
  const normalized = normalize(trimmed, trimmed.length, policy.decimals, true);
  if (normalized.kind === "refused") return normalized;
  let text = normalized.mapped.value;
  const negative = text.startsWith("-");
  const unsigned = negative ? text.slice(1) : text;
  if (!/\d/.test(unsigned) || unsigned.includes("-")) return { kind: "refused", refusal: "malformed" };
  const [whole = "", fraction = ""] = unsigned.split(".");
  const isZero = /^0*$/.test(whole) && /^0*$/.test(fraction);
  if (negative && !isZero && !policy.allowNegative) return { kind: "refused", refusal: "negative" };
  if (/[1-9]/.test(fraction.slice(policy.decimals))) return { kind: "refused", refusal: "decimals" };
  if (wholeDigitCount(unsigned) > policy.maxWholeDigits) return { kind: "refused", refusal: "wholeDigits" };
  text = `${negative && !isZero ? "-" : ""}${whole === "" ? "0" : whole}${fraction === "" ? "" : `.${fraction}`}`;
  return { kind: "amount", text, isZero };
}

/** The check's message for a non-empty amount, or undefined when it passes; zero passes here, fields judge it. */
export function amountCheckText(raw: string, policy: AmountPolicy, negativeText?: string): string | undefined {
  const check = checkAmountText(raw, policy);
  return check.kind === "refused" ? amountRefusalText(check.refusal, policy, negativeText) : undefined;
}
