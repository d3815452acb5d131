/**
 * The method cards' reading of the server's figures. The figures are decimal text and only ever fill bars,
 * pick colours and print percentages here, so a lenient double is enough; amounts stay text.
 */
import { daysInMonth } from "@/core/utils/calendar-date";
import { readNumberText } from "@/core/utils/number-text";
import { roundHalfAwayFromZero } from "@/core/utils/rounding";

/** A figure as a number; empty, malformed and non-finite texts are no value. */
export function readFigure(text: string | undefined): number | undefined {
  const value = readNumberText(text ?? "");
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** Where a number is needed, a figure that is no value counts as 0. */
export function figureOrZero(text: string | undefined): number {
  return readFigure(text) ?? 0;
}

export const oneDecimal = (value: number): string => roundHalfAwayFromZero(value, 1);
export const noDecimals = (value: number): string => roundHalfAwayFromZero(value, 0);

export function clampFraction(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A percent figure as a bar's fill. */
export function percentFill(text: string | undefined): number {
  return clampFraction(figureOrZero(text) / 100);
}

/** Percent text with one decimal, "—" when there is no value. */
export function formatPct(text: string | undefined): string {
  const value = readFigure(text);
  return value === undefined ? "—" : `${oneDecimal(value)}%`;
}

/** Months to a target as "Reached", "n mo", "y yr" or "y yr m mo"; text that is no number is shown as it is. */
export function formatMonths(text: string): string {
  const value = readFigure(text);
  if (value === undefined) return text;
  if (value <= 0) return "Reached";
  const months = Number(noDecimals(value));
  if (months < 12) return `${months} mo`;
  const years = Math.trunc(months / 12);
  const rest = months % 12;
  return rest === 0 ? `${years} yr` : `${years} yr ${rest} mo`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date or date-time as epoch milliseconds; without a zone it is local time. */
export function parseAsOf(text: string): number | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? "0")) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? "").padEnd(3, "0").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day > daysInMonth(year, month)) return undefined;
  const zone = match[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === "Z" || zone === "z") return utc;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return utc - sign * offsetMinutes * 60_000;
}

/** Whole minutes since `asOf`, truncated; negative for a time still to come. */
function ageMinutes(asOfMs: number, nowMs: number): number {
  return Math.trunc((nowMs - asOfMs) / 60_000);
}

export function formatRelative(asOf: string, nowMs: number): string {
  if (asOf.trim() === "") return "no data";
  const at = parseAsOf(asOf);
  if (at === undefined) return "unknown";
  const minutes = ageMinutes(at, nowMs);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.trunc(hours / 24)}d ago`;
}

/** Six minutes or older, or no readable time at all. */
export function isStale(asOf: string, nowMs: number): boolean {
  const at = asOf.trim() === "" ? undefined : parseAsOf(asOf);
  return at === undefined || ageMinutes(at, nowMs) > 5;
}

/** The colours the cards choose between; each maps to a theme colour. */
export type CardTone = "positive" | "primary" | "warning" | "error";

export function fiProgressTone(fraction: number): CardTone {
  return fraction >= 0.5 ? "positive" : "primary";
}

/**
 * A bucket's variance against its target, with a band of 5 points either side. Spending over target is bad
 * for needs and wants; for savings, being over is good.
 */
export function bucketTone(variance: number, higherIsBetter: boolean): CardTone {
  if (variance > 5) return higherIsBetter ? "positive" : "error";
  if (variance < -5) return higherIsBetter ? "error" : "positive";
  return "primary";
}

export function alignmentScoreTone(score: number): CardTone {
  return score >= 80 ? "positive" : score >= 50 ? "primary" : "warning";
}

export function valueRowTone(actual: number, target: number): CardTone {
  if (Math.abs(actual - target) <= 5) return "positive";
  return actual < target ? "warning" : "primary";
}

/** What this week's wants took of the allowance; 0 without an allowance. */
export function kakeiboRatio(spent: string, allowance: string): number {
  const limit = figureOrZero(allowance);
  return limit > 0 ? figureOrZero(spent) / limit : 0;
}

export function kakeiboTone(ratio: number): CardTone {
  return ratio <= 0.8 ? "positive" : ratio <= 1 ? "warning" : "error";
}

/** "1 week left", "3 weeks left". */
export function weeksLeftText(weeks: number): string {
  return `${weeks} week${weeks === 1 ? "" : "s"} left`;
}

/** First character upper-cased. */
export function capitalize(text: string): string {
  return text === "" ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

const FEATURE_LABELS: Readonly<Record<string, string>> = {
  rollover: "Rollover",
  reflection_manual: "Reflections",
  reflection_ai: "AI Reflections",
  fire_metrics: "FIRE metrics",
  alignment_scoring: "Values alignment",
  ratio_guardrails: "Ratio guardrails",
};

export function featureLabel(key: string): string {
  return Object.hasOwn(FEATURE_LABELS, key) ? (FEATURE_LABELS[key] ?? key) : key;
}
