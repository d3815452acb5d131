/*
 * Checks the reflection journal's rules against fixed days and instants, so no case reads the
 * clock. The period cases start from a plain calendar day, or from an instant first turned into a
 * day in a named zone, and both kinds end in reflectionPeriod with one shared English formatter.
 * Answers and question lists are checked on generated protobuf messages, and the date line on raw
 * timestamp texts. The last case passes no zone and works out its expected day from the machine's
 * own.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { DateFormatter } from "@/core/utils/date-formatter";
import {
  entryDateText,
  questionSections,
  reflectionAnswers,
  reflectionPeriod,
  reflectionWeekNumber,
} from "@/features/budget/model/reflection-journal";
import { ReflectionQuestionSchema } from "@/gen/wrenfold/reflection/v1/reflection_pb";

/**
 * The expected labels below, such as "March 20, 2026", depend on this month-first order and the
 * en-US locale.
 */
const dates = DateFormatter.resolve("monthFirst", ["en-US"]);

/**
 * Builds the day from its numbers without a Date, so the machine's zone cannot shift it. The month
 * stays 1-based: "2026-04-01" gives month 4.
 */
const on = (text: string) => {
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  return { year, month, day };
};

describe("the period an entry covers", () => {
  // The week numbers follow the uncorrected formula. 1 April 2026 is day 91 and a Wednesday: (91 -
  // 3 + 10) / 7 = 14. 1 January 2027 gives (1 - 5 + 10) / 7, floored to 0, and 31 December 2026
  // gives (365 - 4 + 10) / 7 = 53. The cadences "manual" and "" both take the default branch,
  // where start and end are the same day.
  it.each([
    // Wednesday: Monday and Sunday fall in the months either side.
    ["weekly", "2026-04-01", "Week 14 of April 2026", "2026-03-30", "2026-04-05"],
    // Sunday is still the week that began six days before.
    ["weekly", "2026-03-29", "Week 13 of March 2026", "2026-03-23", "2026-03-29"],
    // Friday 1 January: week 0, and the Monday lies in the previous year.
    ["weekly", "2027-01-01", "Week 0 of January 2027", "2026-12-28", "2027-01-03"],
    ["weekly", "2027-01-03", "Week 0 of January 2027", "2026-12-28", "2027-01-03"],
    ["weekly", "2027-01-04", "Week 1 of January 2027", "2027-01-04", "2027-01-10"],
    // Thursday 31 December 2026 reaches 53; the Sunday is in the next year.
    ["weekly", "2026-12-31", "Week 53 of December 2026", "2026-12-28", "2027-01-03"],
    ["monthly", "2028-02-10", "February 2028", "2028-02-01", "2028-02-29"],
    ["monthly", "2027-02-28", "February 2027", "2027-02-01", "2027-02-28"],
    ["monthly", "2026-12-31", "December 2026", "2026-12-01", "2026-12-31"],
    ["manual", "2026-03-20", "Journal — March 20, 2026", "2026-03-20", "2026-03-20"],
    ["", "2026-03-20", "Journal — March 20, 2026", "2026-03-20", "2026-03-20"],
  ])("%s on %s", (cadence, today, label, start, end) => {
    expect(reflectionPeriod(cadence, on(today), dates)).toEqual({ label, start, end });
  });

  // Both quotients are exact: (67 - 7 + 10) / 7 = 10 and (68 - 1 + 10) / 7 = 11. A day count taken
  // from local midnights would be an hour short after the change, floor to 67 on 9 March and give
  // week 10.
  it("counts week numbers from the date across a daylight-saving change", () => {
    // 8 March 2026 is a Sunday and the day New York moves its clocks; 9 March starts week 11.
    expect(reflectionWeekNumber(on("2026-03-08"))).toBe(10);
    expect(reflectionWeekNumber(on("2026-03-09"))).toBe(11);
  });

  // Each instant is 23:30 on a Sunday or on 31 December in New York or Los Angeles, and already the next day
  // in Kiritimati and at UTC.
  it.each([
    ["2027-01-01T04:30:00Z", "America/New_York", "manual", "Journal — December 31, 2026", "2026-12-31"],
    ["2027-01-01T04:30:00Z", "America/New_York", "monthly", "December 2026", "2026-12-01"],
    ["2027-01-01T04:30:00Z", "Pacific/Kiritimati", "monthly", "January 2027", "2027-01-01"],
    ["2026-03-30T06:30:00Z", "America/Los_Angeles", "weekly", "Week 13 of March 2026", "2026-03-23"],
    ["2026-03-30T06:30:00Z", "Pacific/Kiritimati", "weekly", "Week 14 of March 2026", "2026-03-30"],
    ["2026-03-30T03:30:00Z", "America/New_York", "weekly", "Week 13 of March 2026", "2026-03-23"],
  ])("written at %s in %s, a %s entry is %s from %s", (at, zone, cadence, label, start) => {
    // The instant becomes the household's day before the period is worked out. 06:30 UTC on 30
    // March is still Sunday the 29th in Los Angeles, so the week starts on the 23rd; in Kiritimati
    // it is already Monday and a new week.
    const period = reflectionPeriod(cadence, zonedCalendarDate(new Date(at), zone), dates);
    expect([period.label, period.start]).toEqual([label, start]);
  });
});

describe("the answers an entry sends", () => {
  const question = (id: string) => create(ReflectionQuestionSchema, { id, questionText: `Q ${id}?` });
  const questions = [question("a"), question("b"), question("c")];

  it("keeps answered questions in their order, trimmed only at the ends", () => {
    // The keys are listed out of question order to show that the order comes from the questions,
    // not from what was typed. The answer to b trims to nothing and is dropped.
    const typed: Record<string, string> = { c: "  third\n\nline  ", a: "first", b: "   \n\t " };
    expect(reflectionAnswers(questions, (id) => typed[id])).toEqual([
      { questionId: "a", questionText: "Q a?", answerText: "first" },
      { questionId: "c", questionText: "Q c?", answerText: "third\n\nline" },
    ]);
  });

  it("sends nothing when every answer is blank or missing", () => {
    // Covers both ways to have no answer: whitespace for a, and undefined for b and c, which is
    // read as empty text.
    expect(reflectionAnswers(questions, (id) => (id === "a" ? "  " : undefined))).toEqual([]);
  });
});

describe("the question settings' sections", () => {
  it("puts defaults first, then orders by sort order, and hides other cadences", () => {
    const q = (id: string, cadence: string, isSystemDefault: boolean, sortOrder: number) =>
      create(ReflectionQuestionSchema, { id, cadence, isSystemDefault, sortOrder });
    // def-1 has the highest sort order of the weekly questions yet must precede own-early with 0,
    // because sort order only decides between questions of the same kind.
    const sections = questionSections([
      q("own-late", "weekly", false, 1),
      q("def-2", "weekly", true, 2),
      q("own-early", "weekly", false, 0),
      q("def-1", "weekly", true, 5),
      q("daily", "daily", true, 0),
      q("month", "monthly", false, 3),
    ]);
    expect(sections.weekly.map((x) => x.id)).toEqual(["def-2", "def-1", "own-early", "own-late"]);
    expect(sections.monthly.map((x) => x.id)).toEqual(["month"]);
  });
});

describe("an entry's date line", () => {
  // The row with offset +14:00 is 22:00 UTC on 17 March, so the Los Angeles day is the 17th
  // although the text says the 18th. A date-time without an offset names no instant and is cut to
  // its first ten characters, whatever the zone.
  it.each([
    // Noon on 18 March in Kiritimati is still 17 March at UTC; late on 17 March in New York is 18 March there.
    ["2026-03-17T22:00:00.000Z", "Pacific/Kiritimati", "2026-03-18"],
    ["2026-03-18T03:30:00Z", "America/New_York", "2026-03-17"],
    ["2026-03-18T12:00:00+14:00", "America/Los_Angeles", "2026-03-17"],
    // Text that names no instant is shown as written.
    ["2026-03-18T23:30:00", "Pacific/Kiritimati", "2026-03-18"],
    ["2026-03-18", "America/New_York", "2026-03-18"],
    ["2026-03", "America/New_York", "2026-03"],
    ["", "America/New_York", ""],
  ])("of %s in %s is %s", (createdAt, zone, day) => {
    expect(entryDateText(createdAt, zone)).toBe(day);
  });

  it("is the device's day of the instant when the household has no zone", () => {
    const at = "2026-03-18T11:00:00Z";
    const device = new Date(at);
    // The expected day comes from local getters, so the case holds in whichever zone the tests
    // run. getMonth counts from 0, hence the added 1.
    const day = [device.getFullYear(), device.getMonth() + 1, device.getDate()];
    expect(entryDateText(at, null)).toBe(day.map((n, i) => String(n).padStart(i === 0 ? 4 : 2, "0")).join("-"));
  });
});
