import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DateFormatter } from "@/core/utils/date-formatter";
import {
  questionSections,
  reflectionAnswers,
  reflectionPeriod,
  reflectionWeekNumber,
} from "@/features/budget/model/reflection-journal";
import { ReflectionQuestionSchema } from "@/gen/wrenfold/reflection/v1/reflection_pb";

const dates = DateFormatter.resolve("monthFirst", ["en-US"]);

// Local wall-clock times: the device's date is what counts, whatever the zone says of the instant.
const at = (text: string, hour: number, minute = 0) => {
  const [y, m, d] = text.split("-").map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour, minute);
};

describe("the period an entry covers", () => {
  it.each([
    // Wednesday: Monday and Sunday fall in the months either side.
    ["weekly", at("2026-04-01", 0, 5), "Week 14 of April 2026", "2026-03-30", "2026-04-05"],
    // Sunday late at night is still the week that began six days before.
    ["weekly", at("2026-03-29", 23, 55), "Week 13 of March 2026", "2026-03-23", "2026-03-29"],
    // Friday 1 January: week 0, and the Monday lies in the previous year.
    ["weekly", at("2027-01-01", 12), "Week 0 of January 2027", "2026-12-28", "2027-01-03"],
    ["weekly", at("2027-01-03", 12), "Week 0 of January 2027", "2026-12-28", "2027-01-03"],
    ["weekly", at("2027-01-04", 0, 1), "Week 1 of January 2027", "2027-01-04", "2027-01-10"],
    // Thursday 31 December 2026 reaches 53; the Sunday is in the next year.
    ["weekly", at("2026-12-31", 23, 59), "Week 53 of December 2026", "2026-12-28", "2027-01-03"],
    ["monthly", at("2028-02-10", 9), "February 2028", "2028-02-01", "2028-02-29"],
    ["monthly", at("2027-02-28", 23, 59), "February 2027", "2027-02-01", "2027-02-28"],
    ["monthly", at("2026-12-31", 0, 1), "December 2026", "2026-12-01", "2026-12-31"],
    ["manual", at("2026-03-20", 0, 1), "Journal — March 20, 2026", "2026-03-20", "2026-03-20"],
    ["", at("2026-03-20", 23, 59), "Journal — March 20, 2026", "2026-03-20", "2026-03-20"],
  ])("%s at %s", (cadence, now, label, start, end) => {
    expect(reflectionPeriod(cadence, now, dates)).toEqual({ label, start, end });
  });

  it("counts week numbers from the local date across a daylight-saving change", () => {
    // 8 March 2026 is a Sunday and the day New York moves its clocks; 9 March starts week 11.
    expect(reflectionWeekNumber(at("2026-03-08", 23, 30))).toBe(10);
    expect(reflectionWeekNumber(at("2026-03-09", 0, 30))).toBe(11);
  });
});

describe("the answers an entry sends", () => {
  const question = (id: string) => create(ReflectionQuestionSchema, { id, questionText: `Q ${id}?` });
  const questions = [question("a"), question("b"), question("c")];

  it("keeps answered questions in their order, trimmed only at the ends", () => {
    const typed: Record<string, string> = { c: "  third\n\nline  ", a: "first", b: "   \n\t " };
    expect(reflectionAnswers(questions, (id) => typed[id])).toEqual([
      { questionId: "a", questionText: "Q a?", answerText: "first" },
      { questionId: "c", questionText: "Q c?", answerText: "third\n\nline" },
    ]);
  });

  it("sends nothing when every answer is blank or missing", () => {
    expect(reflectionAnswers(questions, (id) => (id === "a" ? "  " : undefined))).toEqual([]);
  });
});

describe("the question settings' sections", () => {
  it("puts defaults first, then orders by sort order, and hides other cadences", () => {
    const q = (id: string, cadence: string, isSystemDefault: boolean, sortOrder: number) =>
      create(ReflectionQuestionSchema, { id, cadence, isSystemDefault, sortOrder });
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
