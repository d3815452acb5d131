/*
 * Checks how the method cards turn decimal text and timestamps into numbers, labels and colour
 * tones. Text that is not a plain finite decimal becomes no value, which a percent label shows as
 * a dash, a month label as the text itself and a bar as empty. The freshness cases pass in a fixed
 * now, so the ages do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  alignmentScoreTone,
  bucketTone,
  fiProgressTone,
  formatMonths,
  formatPct,
  formatRelative,
  isStale,
  kakeiboRatio,
  kakeiboTone,
  parseAsOf,
  percentFill,
  readFigure,
  valueRowTone,
  weeksLeftText,
} from "@/features/budget/model/method-card-figures";

describe("readFigure", () => {
  it.each([
    [" 42.5 ", 42.5],
    ["-3", -3],
    ["", undefined],
    ["0x10", undefined],
    ["1e3", undefined],
    ["Infinity", undefined],
    ["-Infinity", undefined],
    ["NaN", undefined],
    ["12abc", undefined],
  ])("%j reads as %s", (text, expected) => {
    expect(readFigure(text)).toBe(expected);
  });

  it("counts no value as an empty bar", () => {
    expect(percentFill("abc")).toBe(0);
    expect(percentFill("150")).toBe(1);
    expect(percentFill("-20")).toBe(0);
  });
});

describe("formatPct", () => {
  it.each([
    ["42.456", "42.5%"],
    ["42.45", "42.5%"],
    ["0", "0.0%"],
    ["", "—"],
    ["n/a", "—"],
    ["Infinity", "—"],
  ])("%j shows %s", (text, expected) => {
    expect(formatPct(text)).toBe(expected);
  });
});

describe("formatMonths", () => {
  // Months are rounded before the split into years, so 11.5 becomes 12 and reads 1 yr, not 12 mo.
  // The check for Reached comes before rounding, so 0.4 still counts as ahead and shows 0 mo.
  it.each([
    ["0", "Reached"],
    ["-3", "Reached"],
    ["0.4", "0 mo"],
    ["11.4", "11 mo"],
    ["11.5", "1 yr"],
    ["11.6", "1 yr"],
    ["12", "1 yr"],
    ["13", "1 yr 1 mo"],
    ["24", "2 yr"],
    ["30", "2 yr 6 mo"],
    ["soon", "soon"],
    ["Infinity", "Infinity"],
  ])("%j shows %s", (text, expected) => {
    expect(formatMonths(text)).toBe(expected);
  });
});

describe("freshness", () => {
  const now = Date.UTC(2026, 11, 27, 12, 0, 0);
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const minute = 60_000;

  // Ages are cut to whole minutes before the comparison with 5, so 5 min 59 s is fresh and 6 min
  // is stale. A future time has a negative age and counts as fresh. 30 February fits the date
  // pattern but fails the days-in-month check, so it is unreadable and therefore stale.
  it.each([
    [ago(5 * minute + 59_000), "5m ago", false],
    [ago(6 * minute), "6m ago", true],
    [ago(30_000), "just now", false],
    [ago(90 * minute), "1h ago", true],
    [ago(24 * 60 * minute), "1d ago", true],
    [ago(-10 * minute), "just now", false],
    ["", "no data", true],
    ["yesterday", "unknown", true],
    ["2026-02-30T10:00:00Z", "unknown", true],
  ])("%j reads %s (stale: %s)", (asOf, text, stale) => {
    expect(formatRelative(asOf, now)).toBe(text);
    expect(isStale(asOf, now)).toBe(stale);
  });

  it("reads a time without a zone as local time and honours an offset", () => {
    // The expected value uses the local Date constructor, so the case holds in whatever zone the
    // test runs.
    expect(parseAsOf("2026-12-27T10:30:00")).toBe(new Date(2026, 11, 27, 10, 30).getTime());
    expect(parseAsOf("2026-12-27T10:30:00+02:00")).toBe(Date.UTC(2026, 11, 27, 8, 30));
    expect(parseAsOf("2026-12-27T10:30:00.250Z")).toBe(Date.UTC(2026, 11, 27, 10, 30, 0, 250));
  });
});

describe("tones", () => {
  // The band includes its edges, so 5 and -5 stay primary; the savings flag swaps the two outer
  // tones.
  it.each([
    [5, false, "primary"],
    [5.1, false, "error"],
    [-5, false, "primary"],
    [-5.1, false, "positive"],
    [5.1, true, "positive"],
    [-5.1, true, "error"],
    [-5, true, "primary"],
  ])("a variance of %s (savings: %s) is %s", (variance, savings, tone) => {
    expect(bucketTone(variance, savings)).toBe(tone);
  });

  // The score is compared unrounded, so 79.6 stays below the threshold of 80.
  it.each([
    [80, "positive"],
    [79.6, "primary"],
    [50, "primary"],
    [49.9, "warning"],
  ])("an alignment score of %s is %s", (score, tone) => {
    expect(alignmentScoreTone(score)).toBe(tone);
  });

  it.each([
    [22, 25, "positive"],
    [30, 25, "positive"],
    [31, 25, "primary"],
    [19, 25, "warning"],
  ])("a value at %s against %s is %s", (actual, target, tone) => {
    expect(valueRowTone(actual, target)).toBe(tone);
  });

  it.each([
    [0.499, "primary"],
    [0.5, "positive"],
  ])("FI progress of %s is %s", (fraction, tone) => {
    expect(fiProgressTone(fraction)).toBe(tone);
  });
});

describe("Kakeibo week", () => {
  // The edges 0.8 and 1 belong to the milder tone: 80 of 100 is positive, 100 of 100 a warning. A
  // zero or empty allowance skips the division and gives ratio 0, so even 500 spent is positive.
  it.each([
    ["80", "100", "positive"],
    ["80.01", "100", "warning"],
    ["100", "100", "warning"],
    ["100.01", "100", "error"],
    ["500", "0", "positive"],
    ["500", "", "positive"],
  ])("spent %s of %j is %s", (spent, allowance, tone) => {
    expect(kakeiboTone(kakeiboRatio(spent, allowance))).toBe(tone);
  });

  it("counts weeks in the singular only for one", () => {
    expect([1, 3].map(weeksLeftText)).toEqual(["1 week left", "3 weeks left"]);
  });
});
