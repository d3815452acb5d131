/*
 * Checks the month helpers and the monthly net worth change against the local calendar, at moments
 * close to a month's edge. Date-only texts go through `historyPoints`, are narrowed by
 * `pointsInMonthOf`, and the remaining points feed `netWorthChange`. The expected days are local
 * ones, so they hold whatever zone the tests run in.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  historyPoints,
  monthKey,
  netWorthChange,
  pointsInMonthOf,
  previousMonthStart,
} from "@/features/dashboard/model/dashboard-summaries";
import { NetWorthPointSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

describe("month keys", () => {
  it("use the local month and step back over a new year", () => {
    expect(monthKey(new Date(2026, 0, 1, 0, 5))).toBe("2026-01");
    // February has no 31st, so this fails if the step back keeps the day.
    expect(monthKey(previousMonthStart(new Date(2026, 2, 31)))).toBe("2026-02");
    expect(monthKey(previousMonthStart(new Date(2026, 0, 31)))).toBe("2025-12");
  });
});

describe("the net worth history of this month", () => {
  // As the backend sends it: the first of each month, then the reset day.
  const history = historyPoints(
    [
      ["2026-11-01", "900.00"],
      ["2026-12-01", "1000.00"],
      ["2026-12-17", "1234.56"],
    ].map(([date, netWorth]) => create(NetWorthPointSchema, { date, netWorth, baseCurrency: "USD" })),
    new Date(0),
  );

  // December's change is 1234.56 - 1000.00; November's 900.00 must stay out of it. A month with
  // one point or none has no change.
  it.each([
    ["late on the 17th", new Date(2026, 11, 17, 23, 30), ["2026-12-01", "2026-12-17"], "234.56"],
    ["just after midnight on the 1st", new Date(2026, 11, 1, 0, 5), ["2026-12-01", "2026-12-17"], "234.56"],
    ["on the last evening of November", new Date(2026, 10, 30, 23, 55), ["2026-11-01"], "0.00"],
    ["in the January after", new Date(2027, 0, 1, 0, 5), [], "0.00"],
  ])("%s holds the local month's days, the 1st included", (_, now, days, change) => {
    const points = pointsInMonthOf(history, now);
    // Rebuilt from local fields, so a date-only text read as UTC midnight would show up as the day
    // before in western zones.
    const keys = points.map((p) => `${monthKey(p.date)}-${String(p.date.getDate()).padStart(2, "0")}`);
    expect([keys, netWorthChange(points)]).toEqual([days, change]);
  });
});
