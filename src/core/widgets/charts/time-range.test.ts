/*
 * Checks that every range is sent to the server as its chip label in lower case, such as "mtd" for
 * "MTD".
 */
import { expect, it } from "vitest";
import { TimeRange } from "@/core/widgets/charts/time-range";

it("sends each range as its chip label in lower case", () => {
  expect(TimeRange.values.map(TimeRange.key)).toEqual(TimeRange.values.map((r) => TimeRange.label(r).toLowerCase()));
  expect(TimeRange.values.map(TimeRange.key)).toEqual(["1w", "mtd", "1m", "3m", "6m", "ytd", "1y", "2y", "all"]);
});
