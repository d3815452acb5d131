/*
 * Checks how `periodsUntil` turns a schedule into consecutive periods, and how `dayInZone` and
 * `periodHolding` together pick the current one. The first group of tests compares starts, ends,
 * phase numbers and labels with literal dates; the second converts an instant to a local day
 * before looking up its period. Every instant and day is fixed, so the system clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { dayInZone } from "./clock";
import { periodHolding, periodsUntil, type Schedule, type SchedulePhase } from "./schedule";

/**
 * The anchor doubles as the effective day; a test that needs them apart overrides `effectiveFrom`.
 */
const schedule = (kind: Schedule["kind"], anchor: string, phases: SchedulePhase[] = []): Schedule => ({
  kind,
  version: 1,
  effectiveFrom: anchor,
  anchor,
  phases,
});

/**
 * Ends are exclusive, so each span's end reappears as the next span's start.
 */
const spans = (s: Schedule, until: string) => periodsUntil(s, until).map((p) => `${p.start}..${p.end}`);

describe("periods cut from a schedule", () => {
  // A period starting exactly on the `until` day is included, as several rows show. In the 31st
  // row, the return from 28 February to 31 March works only because months are counted from the
  // first start, not from the clamped one.
  it.each([
    [
      "monthly on the 1st across a year end",
      schedule("monthly", "2025-11-01"),
      "2026-01-15",
      ["2025-11-01..2025-12-01", "2025-12-01..2026-01-01", "2026-01-01..2026-02-01"],
    ],
    [
      "monthly through 29 February 2028",
      schedule("monthly", "2028-01-29"),
      "2028-03-29",
      ["2028-01-29..2028-02-29", "2028-02-29..2028-03-29", "2028-03-29..2028-04-29"],
    ],
    [
      "an anchor on the 31st clamped to short months and back",
      schedule("monthly", "2027-01-31"),
      "2027-04-01",
      ["2027-01-31..2027-02-28", "2027-02-28..2027-03-31", "2027-03-31..2027-04-30"],
    ],
    [
      "semi-monthly on the 1st and the 16th",
      schedule("semimonthly", "2026-02-01"),
      "2026-03-01",
      ["2026-02-01..2026-02-16", "2026-02-16..2026-03-01", "2026-03-01..2026-03-16"],
    ],
    [
      "bi-weekly over New Year",
      schedule("biweekly", "2026-12-18"),
      "2027-01-15",
      ["2026-12-18..2027-01-01", "2027-01-01..2027-01-15", "2027-01-15..2027-01-29"],
    ],
    [
      "weekly from its anchor",
      schedule("weekly", "2026-03-30"),
      "2026-04-06",
      ["2026-03-30..2026-04-06", "2026-04-06..2026-04-13"],
    ],
  ])("%s", (_name, s, until, expected) => {
    expect(spans(s, until)).toEqual(expected);
  });

  it("starts a monthly budget at the anchor's day on or before its effective day", () => {
    // 15 March is after the effective day of 3 March, so the first period starts a month earlier,
    // on 15 February.
    const s = { ...schedule("monthly", "2026-01-15"), effectiveFrom: "2026-03-03" };
    expect(spans(s, "2026-03-20")).toEqual(["2026-02-15..2026-03-15", "2026-03-15..2026-04-15"]);
  });

  it("repeats a phase cycle and numbers each period by its phase", () => {
    const phase = (ordinal: number, name: string, unit: SchedulePhase["unit"], length: number): SchedulePhase => ({
      id: `ph${ordinal}`,
      ordinal,
      name,
      unit,
      length,
      role: "normal",
      fundingMode: "grant",
      expectedIncome: "",
      carryPolicy: "",
    });
    // Two months from 10 January end on 10 March and three weeks more on 31 March, where the
    // second cycle starts. Its months run from the 31st, not from the anchor's 10th.
    const s = schedule("phases", "2026-01-10", [phase(1, "Work", "month", 2), phase(2, "Break", "week", 3)]);
    const periods = periodsUntil(s, "2026-06-01");
    expect(periods.map((p) => [p.start, p.end, p.phaseOrdinal, p.cycle])).toEqual([
      ["2026-01-10", "2026-03-10", 1, 0],
      ["2026-03-10", "2026-03-31", 2, 0],
      ["2026-03-31", "2026-05-31", 1, 1],
      ["2026-05-31", "2026-06-21", 2, 1],
    ]);
    // The label shows the last day included, one before the exclusive end of 31 March.
    expect(periods[1]?.label).toBe("Break · Mar 10 – Mar 30, 2026");
  });

  it("labels a calendar month by its name and any other span by its first and last day", () => {
    const [march] = periodsUntil(schedule("monthly", "2026-03-01"), "2026-03-01");
    expect(march?.label).toBe("March 2026");
    const [span] = periodsUntil(schedule("biweekly", "2026-12-25"), "2026-12-25");
    expect(span?.label).toBe("Dec 25, 2026 – Jan 7, 2027");
  });
});

describe("the current period", () => {
  it("is still March at 23:30 on 31 March in New York while UTC is in April", () => {
    // 23:30 at four hours behind UTC is 03:30 on 1 April in UTC.
    const now = Date.parse("2026-03-31T23:30:00-04:00");
    expect(new Date(now).toISOString().slice(0, 10)).toBe("2026-04-01");
    const today = dayInZone(now, "America/New_York");
    expect(today).toBe("2026-03-31");
    // The list runs on past March, so the lookup has to pass over later periods.
    const periods = periodsUntil(schedule("monthly", "2026-01-01"), "2026-06-01");
    expect(periodHolding(periods, today)?.start).toBe("2026-03-01");
  });

  it("reads an unknown time zone as UTC and finds no period before the schedule began", () => {
    expect(dayInZone(Date.parse("2026-03-31T23:30:00-04:00"), "Nowhere/Special")).toBe("2026-04-01");
    expect(periodHolding(periodsUntil(schedule("monthly", "2026-01-01"), "2026-03-01"), "2025-12-31")).toBeUndefined();
  });
});
