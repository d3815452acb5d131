/*
 * Fixes the wording and the cut-off points of the small labels shown beside a holding. The age
 * cases sit on both sides of each unit change, and the staleness cases build on the same ages by
 * subtracting them from a fixed clock. Ticker, initials, retirement and subtitle cases cover the
 * fallbacks used when the preferred text is blank or absent.
 */
import { describe, expect, it } from "vitest";
import {
  DAY_MS,
  holdingSubtitle,
  initialsFromName,
  relativeAge,
  retirementSubtypeLabel,
  staleness,
  tickerLabel,
} from "@/features/assets/model/holding-labels";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { RetirementSubtype } from "@/gen/wrenfold/assets/v1/assets_pb";

const MIN = 60_000;
const HOUR = 60 * MIN;

describe("relativeAge", () => {
  // Months are 30 days but years are 365, so the two do not meet evenly. At 360 days the month
  // count is 12, past the limit of 11, while 360 / 365 floors to 0 and is raised to 1y. A negative
  // age, from a price time ahead of the clock, reads as just now.
  it.each([
    [-5 * MIN, "just now"],
    [59_999, "just now"],
    [MIN, "1m"],
    [59 * MIN + 59_999, "59m"],
    [HOUR, "1h"],
    [24 * HOUR - 1, "23h"],
    [DAY_MS, "1d"],
    [29 * DAY_MS, "29d"],
    [30 * DAY_MS, "1mo"],
    [45 * DAY_MS, "1mo"],
    [359 * DAY_MS, "11mo"],
    [360 * DAY_MS, "1y"],
    [729 * DAY_MS, "1y"],
    [730 * DAY_MS, "2y"],
    [800 * DAY_MS, "2y"],
  ])("%d ms reads %s", (age, text) => {
    expect(relativeAge(age)).toBe(text);
  });
});

describe("staleness", () => {
  const now = new Date("2026-03-01T12:00:00Z");
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Exactly 12 hours is still fresh, and one minute more is stale. The text floors to hours, so
  // both read 12h and only the flag tells them apart.
  it.each([
    [11 * HOUR + 59 * MIN, false, "Updated 11h ago"],
    [12 * HOUR, false, "Updated 12h ago"],
    [12 * HOUR + MIN, true, "Updated 12h ago"],
    [30_000, false, "Updated just now"],
    [-3 * MIN, false, "Updated just now"],
  ])("%d ms old: stale %s", (age, stale, text) => {
    expect(staleness(ago(age), now)).toEqual({ stale, text });
  });
});

describe("ticker label and initials", () => {
  // Two or more words give the first letters of the first two; a single word gives its first two
  // characters.
  it.each([
    ["Apple Inc.", "AI"],
    ["Bitcoin", "BI"],
    ["x", "X"],
    ["   ", "?"],
    ["  maple   street house ", "MS"],
  ])("initials of %j: %s", (name, initials) => {
    expect(initialsFromName(name)).toBe(initials);
  });

  it("prefers the trimmed, upper-cased ticker", () => {
    expect(tickerLabel("  brk.b ", "Berkshire")).toBe("BRK.B");
    expect(tickerLabel("  ", "Heritage Watch")).toBe("HW");
    expect(tickerLabel(null, "")).toBe("?");
  });
});

describe("retirementSubtypeLabel", () => {
  // The unspecified kind has no entry in the label table and yields null, unlike OTHER, which has
  // a label.
  it.each([
    [RetirementSubtype.K401, "401(k)"],
    [RetirementSubtype.IRA_TRADITIONAL, "IRA"],
    [RetirementSubtype.IRA_ROTH, "Roth IRA"],
    [RetirementSubtype.OTHER, "Retirement"],
    [RetirementSubtype.UNSPECIFIED, null],
  ])("%s → %s", (subtype, label) => {
    expect(retirementSubtypeLabel(subtype)).toBe(label);
  });
});

describe("holdingSubtitle", () => {
  // The cast lets a case supply only the fields the subtitle reads; each row must bring its own
  // type label.
  const holding = (over: Partial<HoldingUiModel>) => ({ quantity: "1", ticker: null, ...over }) as HoldingUiModel;
  it.each([
    [{ assetTypeLabel: "Stock", quantity: "10.500000" }, "10.5 Stock"],
    [{ assetTypeLabel: "Stock", quantity: "10", ticker: "AAPL" }, "10 AAPL"],
    [{ assetTypeLabel: "Vehicle", quantity: "1" }, "Vehicle"],
  ])("%j → %s", (over, text) => {
    expect(holdingSubtitle(holding(over))).toBe(text);
  });
});
