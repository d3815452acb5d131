/*
 * Pins down the helpers behind running the browser tests on chosen calendar days: picking the
 * days, splitting the command line, and turning Playwright's results into text. Each helper is
 * called directly with fixed dates or hand-written results, so no browser starts and the real date
 * plays no part. The expected lists are compared whole, so order counts as well as content.
 */
import { describe, expect, it } from "vitest";
import { defaultDays, failedJourneys, parseArgs, summary } from "./e2e-days.mjs";

describe("defaultDays", () => {
  it.each([
    // today, a 31-day month's end, 28 Feb common, 29 Feb leap, Sunday, 31 Dec, 1 Jan
    ["2026-12-28", ["2026-12-28", "2027-01-31", "2027-02-28", "2028-02-29", "2027-01-03", "2026-12-31", "2027-01-01"]],
    // A leap day that is itself the leap day asked for; the next common year's 28 February is a year on.
    ["2028-02-29", ["2028-02-29", "2028-03-31", "2029-02-28", "2028-03-05", "2028-12-31", "2029-01-01"]],
    // A Sunday and the first of a year at once.
    ["2023-01-01", ["2023-01-01", "2023-01-31", "2023-02-28", "2024-02-29", "2023-12-31"]],
  ])("from %s", (today, days) => {
    // A day that fills two roles is listed once, at its first place: from 2023-01-01 the Sunday
    // and the 1 January are today itself, leaving five days of seven. 31 December has its own
    // entry and does not serve as the month's end, so 2026-12-28 gives 2027-01-31 for that.
    expect(defaultDays(today)).toEqual(days);
  });
});

describe("parseArgs", () => {
  it("tells days and zones from files and Playwright options", () => {
    // Days and files are mixed on purpose: each kind keeps its own order, and what is neither a
    // day nor a zone passes through untouched in `rest`.
    expect(
      parseArgs(["2027-02-28", "--zone=Pacific/Auckland", "e2e/budget-tab.test.ts", "--workers=3", "2028-02-29"]),
    ).toEqual({
      days: ["2027-02-28", "2028-02-29"],
      zones: ["Pacific/Auckland"],
      rest: ["e2e/budget-tab.test.ts", "--workers=3"],
    });
  });

  it.each([
    [["2027-02-29"], '"2027-02-29" is not a calendar day'],
    [["--zone=Pacific/Atlantis"], '"Pacific/Atlantis" is not an IANA time zone'],
  ])("refuses %j", (args, message) => {
    // A string given to `toThrow` need only be part of the message. 2027-02-29 has the right shape
    // but 2027 is no leap year, so checking the format alone would let it through.
    expect(() => parseArgs(args)).toThrow(message);
  });
});

describe("the report", () => {
  // Suites nest: the outer one is titled after its file and the inner one is a describe block, so
  // the tests must be searched for at both depths.
  const report = {
    suites: [
      {
        title: "budget-tab.test.ts",
        specs: [
          {
            title: "opens",
            file: "budget-tab.test.ts",
            line: 4,
            tests: [{ projectName: "phone", status: "expected" }],
          },
        ],
        suites: [
          {
            title: "periods",
            specs: [
              {
                title: "moves back",
                file: "budget-tab.test.ts",
                line: 9,
                tests: [{ projectName: "phone", status: "unexpected" }],
              },
              {
                title: "moves on",
                file: "budget-tab.test.ts",
                line: 12,
                tests: [{ projectName: "phone", status: "flaky" }],
              },
            ],
          },
        ],
      },
    ],
  };

  it("names the failed and flaky journeys with their describe blocks", () => {
    // The file's own suite title is left out of the path because the file already stands before
    // the line number. "opens" ended as expected and so is absent.
    expect(failedJourneys(report)).toEqual([
      "phone budget-tab.test.ts:9 periods > moves back",
      "phone budget-tab.test.ts:12 periods > moves on",
    ]);
  });

  it("gives each day's counts and each failing journey's days", () => {
    const text = summary([
      { day: "2027-02-28", passed: 3, failed: ["phone a.test.ts:1 x"] },
      { day: "2028-02-29", passed: 0, failed: [], error: "no report (the run did not start)" },
      { day: "2026-12-31", passed: 3, failed: ["phone a.test.ts:1 x"] },
    ]);
    // A run with an error shows that text in place of its counts, so a run that never started
    // cannot pass for one with 0 failures.
    expect(text).toContain("2027-02-28: 3 passed, 1 failed\n2028-02-29: no report (the run did not start)");
    // The same journey failing on two days is one entry with its days joined, in the order the
    // runs were given.
    expect(text).toContain("phone a.test.ts:1 x\n    on 2027-02-28, 2026-12-31");
  });

  it("names each run by its day and zone when runs were given zones", () => {
    const text = summary([
      { day: "2026-12-31", zone: "America/New_York", passed: 3, failed: [] },
      { day: "2026-12-31", zone: "Pacific/Auckland", passed: 2, failed: ["phone a.test.ts:1 x"] },
    ]);
    // Both runs share a day, so only the zone tells them apart, in the counts and under the
    // failing journey.
    expect(text).toContain("2026-12-31 America/New_York: 3 passed, 0 failed\n2026-12-31 Pacific/Auckland: 2 passed");
    expect(text).toContain("phone a.test.ts:1 x\n    on 2026-12-31 Pacific/Auckland");
  });
});
