/*
 * Checks the display rules of the portfolio charts: labels, slice titles, bar fills, spoken
 * slices, crypto detection and the sign and tone of performance tiles. Entries are built from the
 * protobuf schema, with an empty value unless a case gives one.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  allocationLabel,
  barFraction,
  hasCrypto,
  performanceTile,
  showsSliceTitle,
  spokenSlices,
} from "@/features/assets/model/portfolio-chart-model";
import { AllocationEntrySchema } from "@/gen/wrenfold/assets/v1/assets_pb";

const entry = (label: string, percentage: number, value = "") =>
  create(AllocationEntrySchema, { label, percentage, value });

describe("portfolio chart rules", () => {
  // "toString" guards the lookup of names: on a plain object it would find the inherited method
  // instead of missing.
  it.each([
    ["ASSET_TYPE_REAL_ESTATE", "Real Estate"],
    ["ASSET_TYPE_ETF", "ETF"],
    ["EUR", "EUR"],
    ["toString", "toString"],
  ])("label %s reads %s", (label, shown) => {
    expect(allocationLabel(label)).toBe(shown);
  });

  // The 5% limit is inclusive, and high contrast titles smaller slices as well.
  it.each([
    [4.99, false, false],
    [4.99, true, true],
    [5, false, true],
  ])("a %d %% slice with high contrast %s is titled: %s", (share, contrast, titled) => {
    expect(showsSliceTitle(share, contrast)).toBe(titled);
  });

  // NaN needs its own case, because Math.min and Math.max pass it through instead of clamping it.
  it.each([
    [130, 1],
    [-4, 0],
    [42.5, 0.425],
    [Number.NaN, 0],
  ])("a bar of %d %% fills %d", (share, fraction) => {
    expect(barFraction(share)).toBe(fraction);
  });

  it("speaks slices largest first, an empty value as 0.00", () => {
    // NaN compares false with each number, so its place at the end has to be pinned.
    const slices = spokenSlices(
      [entry("ASSET_TYPE_BOND", 10, "5"), entry("Stock", 90), entry("X", Number.NaN)],
      (a) => `$${a}`,
    );
    expect(slices).toEqual([
      { label: "Stock", percentText: "90.0%", valueText: "$0.00" },
      { label: "Bond", percentText: "10.0%", valueText: "$5" },
      { label: "X", percentText: "NaN%", valueText: "$0.00" },
    ]);
  });

  it("finds crypto by either spelling", () => {
    expect(hasCrypto([entry("ASSET_TYPE_CRYPTO", 1)])).toBe(true);
    expect(hasCrypto([entry("crypto", 1)])).toBe(true);
    expect(hasCrypto([entry("Stock", 1)])).toBe(false);
  });

  // A negative amount gets no extra sign because its text already carries the minus. "0.00" is a
  // known zero, whereas "" means there is no amount.
  it.each([
    ["12.50", "positive", "+"],
    ["-3.00", "negative", ""],
    ["0.00", "zero", ""],
    ["", "empty", ""],
  ])("tile %j is %s", (amount, tone, sign) => {
    expect(performanceTile(amount)).toEqual({ tone, sign });
  });
});
