/*
 * Checks the span of anchor dates around a reference date and the moving of an anchor into that
 * span. Tables of worked dates come first, covering month ends, leap years, year ends and ties;
 * properties over random cycles then check what must hold for any phase list. Dates are written as
 * text, turned into calendar dates by `day`, and printed back before they are compared, so a
 * failure shows readable dates. One case reads a fixed instant through the device's time zone,
 * while the others work on calendar dates alone.
 */
import { create } from "@bufbuild/protobuf";
import { calendarDates, day } from "@test/support/calendar-date-arbitrary";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addDays,
  type CalendarDate,
  compareCalendarDates,
  formatCalendarDate,
  localToday,
} from "@/core/utils/calendar-date";
import { anchorPickerRange, snapAnchorToCycle } from "@/features/budget/model/cycle-anchor";
import { schedulePhaseListError } from "@/features/budget/model/cycle-phases";
import { type BudgetCyclePhase, BudgetCyclePhaseSchema, BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

const { DAY, WEEK, MONTH, SEMIMONTH, UNSPECIFIED } = BudgetPeriodUnit;
/**
 * With no further arguments this is an earning phase of one unit. The length can be 0, which the
 * range counts as 1.
 */
const phase = (unit: BudgetPeriodUnit, length = 1, fundingMode = "grant") =>
  create(BudgetCyclePhaseSchema, { unit, length, fundingMode });
const monthly = [phase(MONTH)];
const semimonthly = [phase(SEMIMONTH)];

const rangeText = (phases: readonly BudgetCyclePhase[], reference: string) => {
  const range = anchorPickerRange(phases, day(reference));
  return [formatCalendarDate(range.first), formatCalendarDate(range.last)];
};

describe("anchorPickerRange", () => {
  // Columns: phases, reference, first and last date. Going back three half-months is floor(-1.5) =
  // -2 months plus 15 days: 10 March, 10 January, 25 January. Going forward is 1 month plus 15
  // days: 10 April, 25 April. The start uses the whole cycle but the end only the first phase, so
  // the work cycle goes back three months and on by one.
  it.each([
    ["a month, from the 31st of a leap March", monthly, "2024-03-31", "2024-02-29", "2024-04-30"],
    ["a month, from the 31st of a common March", monthly, "2025-03-31", "2025-02-28", "2025-04-30"],
    ["a half-month across the year end", semimonthly, "2025-12-20", "2025-12-05", "2026-01-04"],
    [
      "three half-months: two months back, then 15 days on",
      [phase(SEMIMONTH, 3)],
      "2025-03-10",
      "2025-01-25",
      "2025-04-25",
    ],
    ["a week", [phase(WEEK)], "2025-03-05", "2025-02-26", "2025-03-12"],
    [
      "ten days, with a zero-length phase as one",
      [phase(DAY, 10), phase(DAY, 0)],
      "2025-03-05",
      "2025-02-22",
      "2025-03-15",
    ],
    [
      "a work cycle of two earning and one spending month",
      [phase(MONTH), phase(MONTH), phase(MONTH, 1, "draw")],
      "2025-05-31",
      "2025-02-28",
      "2025-06-30",
    ],
    ["a unit-less phase as a month", [phase(UNSPECIFIED, 2)], "2025-01-31", "2024-11-30", "2025-03-31"],
    ["no phases", [], "2025-03-05", "2025-03-05", "2025-03-05"],
  ])("%s", (_, phases, reference, first, last) => {
    expect(rangeText(phases, reference)).toEqual([first, last]);
  });

  it("takes today as the device's local date", () => {
    // 03:00 UTC on 1 January: still 31 December west of Greenwich, already 1 January at or east of it.
    const today = localToday(new Date(Date.UTC(2025, 0, 1, 3)));
    const expected = new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset() > 0 ? "2024-12-31" : "2025-01-01";
    // A one-day phase puts the end of the range one day after today, hence the day added to the
    // expected date.
    expect(formatCalendarDate(anchorPickerRange([phase(DAY)], today).last)).toBe(
      formatCalendarDate(addDays(day(expected), 1)),
    );
  });
});

describe("snapAnchorToCycle", () => {
  // Columns: anchor, reference, phases, expected date. For the anchor of 20 May the range ends on
  // 25 March, so it is first clamped to that day. 1 April is 7 days away but past the range, which
  // leaves 16 March at 9 days. Clamping comes before measuring: distances count from the clamped
  // date, not from the one passed in.
  it.each([
    ["an anchor inside the range stays", "2025-03-20", "2025-03-10", monthly, "2025-03-20"],
    ["an anchor before the range moves to its start", "2024-12-01", "2025-03-10", monthly, "2025-02-10"],
    ["an anchor after the range moves to its end", "2025-06-01", "2025-03-10", monthly, "2025-04-10"],
    ["the 8th goes to the 1st (7 days against 8)", "2025-03-08", "2025-03-10", semimonthly, "2025-03-01"],
    [
      "the 23rd of February 2025 goes to 1 March (6 days against 7)",
      "2025-02-23",
      "2025-03-01",
      semimonthly,
      "2025-03-01",
    ],
    [
      "a tie between 16 February and 1 March 2024 goes to the earlier",
      "2024-02-23",
      "2024-03-01",
      semimonthly,
      "2024-02-16",
    ],
    [
      "a tie between 16 and 1 across a year end goes to the earlier",
      "2025-12-24",
      "2026-01-01",
      semimonthly,
      "2025-12-16",
    ],
    ["the 1st stays", "2025-03-01", "2025-03-10", semimonthly, "2025-03-01"],
    [
      "an anchor clamped to the range's end, then snapped inside it",
      "2025-05-20",
      "2025-03-10",
      semimonthly,
      "2025-03-16",
    ],
    // The list is invalid for another reason first; the form shows that error and nothing moves.
    [
      "a half-month list with a zero-length phase is only clamped",
      "2025-03-08",
      "2025-03-10",
      [phase(SEMIMONTH), phase(MONTH, 0)],
      "2025-03-08",
    ],
  ])("%s", (_, anchor, reference, phases, expected) => {
    expect(formatCalendarDate(snapAnchorToCycle(day(anchor), day(reference), phases))).toBe(expected);
  });
});

describe("anchor properties over random cycles", () => {
  // Zero lengths, missing units and the empty list are drawn on purpose: the range must cope with
  // lists that `schedulePhaseListError` refuses.
  const phases = fc.array(
    fc.record({
      unit: fc.constantFrom(DAY, WEEK, MONTH, SEMIMONTH, UNSPECIFIED),
      length: fc.integer({ min: 0, max: 4 }),
      fundingMode: fc.constantFrom("grant", "draw", ""),
    }),
    { maxLength: 5 },
  );
  const cycles = phases.map((list) => list.map((p) => create(BudgetCyclePhaseSchema, p)));
  const within = (date: CalendarDate, first: CalendarDate, last: CalendarDate) =>
    compareCalendarDates(first, date) <= 0 && compareCalendarDates(date, last) <= 0;

  it("the range holds the reference date, and a snapped anchor lies in it", () => {
    fc.assert(
      fc.property(cycles, calendarDates, calendarDates, (list, reference, anchor) => {
        const { first, last } = anchorPickerRange(list, reference);
        // The cycle only reaches back and the first phase only forward, so the reference lies
        // between them. With no phases, both ends are the reference itself.
        expect(within(reference, first, last)).toBe(true);
        expect(within(snapAnchorToCycle(anchor, reference, list), first, last)).toBe(true);
      }),
    );
  });

  it("a half-month cycle snaps onto the 1st or 16th whenever the range has one", () => {
    // The 2nd is neither the 1st nor the 16th, so a half-month list with good lengths and units
    // answers with the anchor error. Lists that fail on a length or unit first are dropped,
    // because snapping leaves those merely clamped.
    const halfMonthCycles = cycles.filter(
      (list) =>
        list.some((p) => p.unit === SEMIMONTH) &&
        [undefined, "semimonthAnchorInvalid"].includes(schedulePhaseListError(day("2025-01-02"), list)),
    );
    fc.assert(
      fc.property(halfMonthCycles, calendarDates, fc.integer({ min: -400, max: 400 }), (list, reference, away) => {
        const { first, last } = anchorPickerRange(list, reference);
        let hasSnapDay = false;
        // Walks the range day by day, a search that shares no steps with the candidate months
        // tried in `snapAnchorToCycle`.
        for (let d = first; compareCalendarDates(d, last) <= 0 && !hasSnapDay; d = addDays(d, 1)) {
          hasSnapDay = d.day === 1 || d.day === 16;
        }
        const snapped = snapAnchorToCycle(addDays(reference, away), reference, list);
        // Without a 1st or 16th in the range the function returns the clamped date, so nothing is
        // asserted then.
        if (hasSnapDay) expect([1, 16]).toContain(snapped.day);
      }),
    );
  });
});
