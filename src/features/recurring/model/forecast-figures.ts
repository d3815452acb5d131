/**
 * The figures of the cash-flow forecast panel, read from the backend's reply.
 *
 *   lowestPoint(reply.points);  // the first point below every earlier one, or none
 *   projectedEndBalance(reply); // the reply's end balance, else the last point's, else "0.00"
 */

import { parseCalendarDate } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import type { ChartDataPoint } from "@/core/widgets/charts/line-chart-model";
import type { CashFlowPoint, GetCashFlowForecastResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

export type ForecastPoint = Pick<CashFlowPoint, "date" | "projectedBalance">;

export interface ForecastMoney {
  readonly currency: string;
  readonly convert: (amount: string) => string;
  readonly format: (amount: string) => string;
}

/** The reply's currency (else the base, else "USD"), converted into the chosen one only when rates allow. */
export function forecastMoney(
  replyCurrency: string | undefined,
  baseCurrency: string | null | undefined,
  mode: DisplayMode,
  rates: FxRatesSnapshot | undefined,
  masked: boolean,
): ForecastMoney {
  const source = replyCurrency || baseCurrency || DEFAULT_CURRENCY;
  const convertible =
    mode.kind === "currency" && mode.code !== "" && rates !== undefined && canConvert(source, rates, mode.code);
  const currency = convertible ? mode.code : source;
  const convert = (amount: string) => (convertible && rates ? convertDecimal(amount, source, rates, currency) : amount);
  return {
    currency,
    convert,
    format: (amount) =>
      masked ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(convert(amount), currency),
  };
}

/** A point's date as a local day; none for text that is no date. */
export function pointDate(text: string | undefined): Date | undefined {
  const date = parseCalendarDate(text ?? "");
  return date === undefined ? undefined : new Date(date.year, date.month - 1, date.day);
}

export function forecastChartPoints(points: readonly ForecastPoint[], money: ForecastMoney): ChartDataPoint[] {
  const chart: ChartDataPoint[] = [];
  for (const point of points) {
    const date = pointDate(point.date);
    if (date !== undefined) chart.push({ date, amount: money.convert(point.projectedBalance ?? "0") });
  }
  return chart;
}

export function projectedEndBalance(reply: GetCashFlowForecastResponse): string {
  if (reply.projectedEndBalance) return reply.projectedEndBalance;
  return reply.points.at(-1)?.projectedBalance || "0.00";
}

const NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** Ties keep the earlier point; balances that are no number are passed over. */
export function lowestPoint<P extends ForecastPoint>(points: readonly P[]): P | undefined {
  let lowest: P | undefined;
  let lowestValue = Number.POSITIVE_INFINITY;
  for (const point of points) {
    const text = point.projectedBalance ?? "";
    if (!NUMBER.test(text)) continue;
    const value = Number.parseFloat(text);
    if (value < lowestValue) {
      lowest = point;
      lowestValue = value;
    }
  }
  return lowest;
}
