/*
 * Checks the holding price chart from request to read-out: the period asked for, the plotted
 * points, the spoken change and the filter for late replies. Price points are real messages with
 * text prices, so number parsing is part of what is tested.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  changePercent,
  chartRequest,
  chartSemantics,
  NewestReply,
  plotPoints,
} from "@/features/assets/model/ownership-chart-model";
import { PricePointSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

const point = (date: string, price: string) => create(PricePointSchema, { date, price });

describe("the price chart", () => {
  // The chosen period counts only in calendar mode, where it is lowercased. The other two modes
  // both ask for "all" and differ in the sinceAcquired flag.
  it.each([
    ["sinceAcquired", "3M", { holdingId: "h", period: "all", sinceAcquired: true }],
    ["calendarWindow", "3M", { holdingId: "h", period: "3m" }],
    ["calendarWindow", "1Y", { holdingId: "h", period: "1y" }],
    ["max", "6M", { holdingId: "h", period: "all" }],
  ] as const)("asks in mode %s with %s", (mode, period, request) =>
    expect(chartRequest(mode, period, "h")).toEqual(request),
  );

  // From 80 to 90 is 10 ÷ 80, or 12.5 percent. A first price of 0 gives a change of 0, spoken as
  // "up".
  it.each([
    [
      [point("2024-01-01", "100"), point("2024-02-01", "90")],
      "Acme price chart, down 10.0 percent from 2024-01-01 to 2024-02-01",
    ],
    [[point("a", "0"), point("b", "5")], "Acme price chart, up 0.0 percent from a to b"],
    [[point("a", "80"), point("b", "90")], "Acme price chart, up 12.5 percent from a to b"],
  ])("speaks %#", (points, label) => expect(chartSemantics("Acme", points)).toBe(label));

  it("draws an unreadable price at 0 and spaces points by position", () => {
    expect(plotPoints([point("a", "1.5"), point("b", "n/a")]).all.map((p) => [p.x, p.y])).toEqual([
      [0, 1.5],
      [1, 0],
    ]);
    expect(changePercent([point("a", "0"), point("b", "3")])).toBe(0);
  });

  // Thinning must keep both ends, or the line would no longer span the full history.
  it("thins five years of days for drawing but keeps every point for read-outs", () => {
    const days = Array.from({ length: 1826 }, (_, i) => point(`d${i}`, String(100 + Math.sin(i) * 10)));
    const { all, drawn } = plotPoints(days);
    expect(all).toHaveLength(1826);
    expect(drawn.length).toBeLessThanOrEqual(500);
    expect([drawn[0]?.date, drawn.at(-1)?.date]).toEqual(["d0", "d1825"]);
  });

  // The turns are 1 and 2; beginning the second makes the first stale, whichever reply arrives
  // first.
  it("lets only the newest request's reply through", () => {
    const newest = new NewestReply();
    const first = newest.begin();
    const second = newest.begin();
    expect([newest.isNewest(first), newest.isNewest(second)]).toEqual([false, true]);
  });
});
