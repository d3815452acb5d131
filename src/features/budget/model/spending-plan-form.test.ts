/*
 * Checks the spending plan editor's path from a goal and an optional stored plan to drafts, and
 * from drafts to the inputs that are sent, along with the date and reorder helpers. Drafts are
 * made by overriding a blank line, and partial plans are cast so that a case names just the fields
 * it is about. The current day is handed to planFormStart as a fixed value, so its fallback start
 * date can be compared exactly.
 */
import { goal } from "@test/support/scripted-goals-client";
import { describe, expect, it } from "vitest";
import {
  blankLine,
  isoDate,
  type LineDraft,
  lineNameError,
  parseIsoDate,
  planFormStart,
  planInputs,
  reorderLines,
} from "@/features/budget/model/spending-plan-form";

/**
 * Each call takes a fresh key from blankLine's module-wide counter, so cases should not rely on a
 * particular key.
 */
const line = (over: Partial<LineDraft>): LineDraft => ({ ...blankLine(), ...over });

describe("plan lines sent", () => {
  it("leave blank lines out, count sort orders over the kept ones and send an empty amount as 0", () => {
    // The second draft is whitespace in both fields and is filtered out before numbering, so
    // Flowers gets sort order 1 rather than 2. Its own blank group label is left out of the input.
    const lines = [
      line({ name: "  Venue ", plannedAmount: " 900 ", id: "l1", categoryId: "cat_a", autoMatch: true }),
      line({ name: "  ", plannedAmount: " " }),
      line({ name: "Flowers", groupLabel: "  " }),
      line({ name: "Band", plannedAmount: "300", groupLabel: " Party " }),
    ];
    expect(planInputs(lines)).toEqual([
      { name: "Venue", plannedAmount: "900", id: "l1", categoryId: "cat_a", autoMatch: true, sortOrder: 0 },
      { name: "Flowers", plannedAmount: "0", autoMatch: false, sortOrder: 1 },
      { name: "Band", plannedAmount: "300", autoMatch: false, groupLabel: "Party", sortOrder: 2 },
    ]);
    expect(planInputs([line({}), line({})])).toEqual([]);
  });

  it.each([
    [{ name: "", plannedAmount: "" }, undefined],
    [{ name: " ", plannedAmount: "40" }, "Name this line"],
    [{ name: "Cake", plannedAmount: "" }, undefined],
  ])("%j: %s", (over, message) => {
    // An amount alone is enough to make a line count as filled in, and then it needs a name. A
    // wholly blank line gives no error because it is never sent.
    expect(lineNameError(line(over))).toBe(message);
  });
});

describe("isoDate", () => {
  it.each([
    [new Date(2026, 2, 5), "2026-03-05"],
    [new Date(2026, 11, 31), "2026-12-31"],
    [
      (() => {
        // A three-digit year checks the padding to four digits.
        const d = new Date(2000, 0, 9);
        d.setFullYear(987);
        return d;
      })(),
      "0987-01-09",
    ],
  ])("%s → %s", (date, text) => {
    expect(isoDate(date)).toBe(text);
  });
});

describe("reorderLines", () => {
  // The target is a gap counted before the item is taken out. Moving a from 0 into gap 3 removes
  // it first, which shifts the gap to index 2 of the remaining two items. Moving backwards needs
  // no shift.
  it.each([
    [0, 3, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
  ])("from %i into gap %i", (from, to, order) => {
    expect(reorderLines(["a", "b", "c"], from, to)).toEqual(order);
  });
});

describe("planFormStart", () => {
  const today = new Date(2026, 2, 20);
  it("names a new plan after its goal, ends it on the target date and gives it one blank line", () => {
    const start = planFormStart(goal("g", 1, { name: "Wedding", targetDate: "2027-06-01" }), undefined, today);
    expect(start.name).toBe("Wedding spending");
    expect(start.expectedVersion).toBe(0);
    expect(isoDate(start.startsOn)).toBe("2026-03-20");
    // endsOn may be undefined, so the guard satisfies the type checker; a missing date would still
    // fail the comparison.
    expect(start.endsOn && isoDate(start.endsOn)).toBe("2027-06-01");
    expect(start.lines).toHaveLength(1);
  });

  it("takes an existing plan's values, an unreadable date counting as none", () => {
    // The goal has a target date on purpose: an existing plan with an unreadable end must stay
    // without one instead of falling back to the goal's.
    const g = goal("g", 1, { name: "Wedding", targetDate: "2027-06-01" });
    const plan = {
      name: "Big day",
      version: 4,
      startsOn: "2026-01-10",
      endsOn: "not a day",
      items: [{ id: "l1", name: "Venue" }],
    };
    const start = planFormStart(g, plan as never, today);
    expect([start.name, start.expectedVersion, isoDate(start.startsOn), start.endsOn]).toEqual([
      "Big day",
      4,
      "2026-01-10",
      undefined,
    ]);
    expect(start.lines.map((l) => [l.id, l.name])).toEqual([["l1", "Venue"]]);
  });
});

describe("parseIsoDate", () => {
  // The expected parts are year, 0-based month, day and local hour, so a plain date must land on
  // local midnight. 30 February has to be refused, not rolled over into March.
  it.each([
    ["2026-03-05", [2026, 2, 5, 0]],
    ["0999-01-02", [999, 0, 2, 0]],
    ["2026-03-05T14:30:00", [2026, 2, 5, 14]],
    ["", undefined],
    ["2026-02-30", undefined],
    ["not a day", undefined],
  ] as const)("%j", (text, parts) => {
    const date = parseIsoDate(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(parts);
  });
});

describe("planFormStart cases", () => {
  const today = new Date(2026, 2, 20);
  const dated = goal("g", 1, { name: "Trip", targetDate: "2027-06-01" });
  const undated = goal("g", 1, { name: "Trip" });
  const day = (d: Date | undefined) => (d ? isoDate(d) : "open");
  // The last column counts lines: a plan without items still gets one blank line to type into,
  // while stored items are kept as they are. An existing plan without a name starts with an empty
  // one; the goal's name is used for new plans only.
  it.each([
    ["a new plan without a target date is open-ended", undated, undefined, ["Trip spending", "2026-03-20", "open", 1]],
    [
      "a plan with no end stays open even with a target date",
      dated,
      { startsOn: "2026-01-01", endsOn: "" },
      ["", "2026-01-01", "open", 1],
    ],
    [
      "an unreadable start is today",
      dated,
      { name: "X", startsOn: "soon", endsOn: "2026-09-01" },
      ["X", "2026-03-20", "2026-09-01", 1],
    ],
    [
      "a plan's lines come as they are, no blank added",
      dated,
      { items: [{ id: "a" }, { id: "b" }] },
      ["", "2026-03-20", "open", 2],
    ],
  ] as const)("%s", (_, g, plan, [name, starts, ends, lines]) => {
    const start = planFormStart(g, plan as never, today);
    expect([start.name, day(start.startsOn), day(start.endsOn), start.lines.length]).toEqual([
      name,
      starts,
      ends,
      lines,
    ]);
  });

  it("a line without a group or category starts with neither", () => {
    const [line] = planFormStart(
      dated,
      { items: [{ id: "a", name: "Venue", plannedAmount: "900" }] } as never,
      today,
    ).lines;
    // The form's text fields need "" rather than undefined, while a missing category stays
    // undefined so that lineInput leaves it out when sending.
    expect(line).toMatchObject({ id: "a", groupLabel: "", categoryId: undefined, autoMatch: false });
  });
});
