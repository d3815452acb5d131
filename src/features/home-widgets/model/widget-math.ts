/**
 * The exact arithmetic behind the widget documents. Amounts are integers scaled
 * by 10^4; percentages, shares and chart samples are whole numbers, always
 * rounded down.
 */
import { compareDecimalStrings, DecimalFormatError, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";

export type WidgetBudgetStatus = "on_track" | "warn" | "over";
export type WidgetNetWorthDirection = "up" | "down" | "flat";

const SCALE = 4;
const MAX_PERCENT_SPENT = 999n;
const SPARK_SAMPLES = 24;

function parsesAsDecimal(text: string): boolean {
  try {
    scaleDecimalToInt(text, SCALE);
    return true;
  } catch (error) {
    if (error instanceof DecimalFormatError) return false;
    throw error;
  }
}

/** Decimal text scaled by 10^4, extra digits cut; empty or unreadable text counts as 0. */
export function widgetMinorUnits(text: string): bigint {
  if (text === "") return 0n;
  try {
    return scaleDecimalToInt(text, SCALE);
  } catch (error) {
    if (error instanceof DecimalFormatError) return 0n;
    throw error;
  }
}

/** The money layout of an amount; unreadable text reads as zero, like its minor units. */
export function widgetMoneyText(amount: string, currency: string): string {
  return MoneyFormatter.formatRaw(amount !== "" && parsesAsDecimal(amount) ? amount : "0.00", currency);
}

/** Exact comparison where unreadable text counts as 0. */
export function compareWidgetAmounts(a: string, b: string): number {
  return compareDecimalStrings(parsesAsDecimal(a) ? a : "0", parsesAsDecimal(b) ? b : "0");
}

/** Per-mille shares of the positive values; absent when nothing is positive. */
export function widgetShares(values: readonly bigint[]): number[] | undefined {
  const total = values.reduce((sum, v) => (v > 0n ? sum + v : sum), 0n);
  if (total <= 0n) return undefined;
  return values.map((v) => (v > 0n ? Number((v * 1000n) / total) : 0));
}

/** The money text with "+" before a positive amount; zero stays unsigned. */
export function widgetSignedAmount(amount: string, currency: string): string {
  const text = widgetMoneyText(amount, currency);
  if (text.startsWith("-")) return text;
  return widgetMinorUnits(amount) > 0n ? `+${text}` : text;
}

function sampleIndexes(n: number): number[] {
  if (n <= SPARK_SAMPLES) return Array.from({ length: n }, (_, i) => i);
  return Array.from({ length: SPARK_SAMPLES }, (_, i) => Math.floor((i * (n - 1)) / (SPARK_SAMPLES - 1)));
}

/** Up to 24 samples on a 0–1000 scale, first and last point always included; absent below two values. */
export function widgetSparkline(values: readonly bigint[]): number[] | undefined {
  if (values.length < 2) return undefined;
  let min = values[0] ?? 0n;
  let max = min;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const span = max - min;
  return sampleIndexes(values.length).map((i) => {
    if (span === 0n) return 500;
    return Number((((values[i] ?? min) - min) * 1000n) / span);
  });
}

/** The size of the change as a percentage with one decimal, cut, unsigned; absent when first is not positive. */
export function widgetChangePercent(first: bigint, last: bigint): string | undefined {
  if (first <= 0n) return undefined;
  const diff = last >= first ? last - first : first - last;
  const x = (diff * 1000n) / first;
  return `${x / 10n}.${x % 10n}`;
}

export function widgetNetWorthDirection(first: bigint, last: bigint): WidgetNetWorthDirection {
  return last > first ? "up" : last < first ? "down" : "flat";
}

export function widgetPercentSpent(spent: bigint, budget: bigint): number {
  if (budget <= 0n) return spent > 0n ? 100 : 0;
  if (spent <= 0n) return 0;
  const percent = (spent * 100n) / budget;
  return Number(percent > MAX_PERCENT_SPENT ? MAX_PERCENT_SPENT : percent);
}

/** Over past the budget; warn when spending runs more than 10 points ahead of the calendar. */
export function widgetBudgetStatus(
  budget: bigint,
  percentElapsed: number | undefined,
  spent: bigint,
): WidgetBudgetStatus {
  if (budget <= 0n) return spent > 0n ? "over" : "on_track";
  if (spent > budget) return "over";
  if (percentElapsed !== undefined && widgetPercentSpent(spent, budget) - percentElapsed > 10) return "warn";
  return "on_track";
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function midnightUtc(dateText: string): number | undefined {
  const match = DATE_TEXT.exec(dateText);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  // Date.UTC rolls 2024-02-30 over into March; such a text is no date.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return time;
}

/**
 * How much of the current period has passed, 0 to 100, rounded down; the period
 * runs from midnight UTC of its start date to midnight UTC of its end date.
 */
export function widgetPercentOfPeriodElapsed(
  isCurrentPeriod: boolean,
  now: Date,
  periodEnd: string,
  periodStart: string,
): number | undefined {
  if (!isCurrentPeriod) return undefined;
  const start = midnightUtc(periodStart);
  const end = midnightUtc(periodEnd);
  if (start === undefined || end === undefined || end <= start) return undefined;
  const length = (end - start) / 1000;
  const elapsed = Math.trunc((now.getTime() - start) / 1000);
  if (elapsed < 1) return 0;
  if (elapsed >= length) return 100;
  return Math.floor((elapsed * 100) / length);
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** "YYYY-MM-DDTHH:MM:SSZ" in UTC, without fractions of a second. */
export function formatWidgetTimestamp(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)}` +
    `T${pad(instant.getUTCHours(), 2)}:${pad(instant.getUTCMinutes(), 2)}:${pad(instant.getUTCSeconds(), 2)}Z`
  );
}
