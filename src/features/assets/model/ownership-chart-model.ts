/**
 * The holding price chart's rules: the request for each period mode, the plotted series (points spaced
 * evenly, long histories thinned for drawing only), the change and the spoken label.
 *
 *   chartRequest("sinceAcquired", "3M", "hld_1"); // { holdingId, period: "all", sinceAcquired: true }
 *   chartSemantics("Acme", points);              // "Acme price chart, up 12.5 percent from … to …"
 */
import { LTTB_THRESHOLD, lttbDownsample } from "@/core/widgets/charts/lttb";
import type { PricePoint } from "@/gen/wrenfold/assets/v1/assets_pb";

export type ChartPeriodMode = "sinceAcquired" | "calendarWindow" | "max";
export const CALENDAR_PERIODS = ["1M", "3M", "6M", "1Y"] as const;
export type CalendarPeriod = (typeof CALENDAR_PERIODS)[number];

export interface PriceChartRequest {
  readonly holdingId: string;
  readonly period: string;
  readonly sinceAcquired?: boolean;
}

export function chartRequest(mode: ChartPeriodMode, period: CalendarPeriod, holdingId: string): PriceChartRequest {
  switch (mode) {
    case "sinceAcquired":
      return { holdingId, period: "all", sinceAcquired: true };
    case "calendarWindow":
      return { holdingId, period: period.toLowerCase() };
    case "max":
      return { holdingId, period: "all" };
  }
}

export interface PlotPoint {
  readonly x: number;
  readonly y: number;
  readonly date: string;
  readonly price: string;
}

function yOf(price: string | undefined): number {
  const value = Number((price ?? "").trim());
  return (price ?? "").trim() === "" || !Number.isFinite(value) ? 0 : value;
}

/** Every point at its position; what is drawn is thinned above the threshold, the read-outs keep the texts. */
export function plotPoints(points: readonly PricePoint[]): { all: PlotPoint[]; drawn: readonly PlotPoint[] } {
  const all = points.map((point, x) => ({ x, y: yOf(point.price), date: point.date ?? "", price: point.price ?? "" }));
  return { all, drawn: all.length > LTTB_THRESHOLD ? lttbDownsample(all, LTTB_THRESHOLD) : all };
}

export function changePercent(points: readonly PricePoint[]): number {
  const first = yOf(points[0]?.price);
  const last = yOf(points[points.length - 1]?.price);
  return first === 0 ? 0 : ((last - first) / first) * 100;
}

export function chartSemantics(name: string, points: readonly PricePoint[]): string {
  const change = changePercent(points);
  const direction = change >= 0 ? "up" : "down";
  const first = points[0]?.date ?? "";
  const last = points[points.length - 1]?.date ?? "";
  return `${name} price chart, ${direction} ${Math.abs(change).toFixed(1)} percent from ${first} to ${last}`;
}

/** Drops replies to requests a later change has superseded. */
export class NewestReply {
  private latest = 0;

  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  isNewest(turn: number): boolean {
    return turn === this.latest;
  }
}
