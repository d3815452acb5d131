/*
 * Checks how the user moves between budget periods: which arrows are enabled, which period a step
 * or a phase jump selects, and what the plan pill says. Three of the helpers are pure and run from
 * tables of inputs and expected results. Stepping is asynchronous and may load a page, so it runs
 * against `pagerOver`, an in-memory pager that swaps its state on each page and records the calls.
 * The period lists are built in ascending date order, which the index arithmetic under test relies
 * on.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  arrowStates,
  type PeriodPager,
  periodForOrdinal,
  planPillLabel,
  stepPeriod,
} from "@/features/budget/model/period-navigation";
import { type BudgetPeriodsState, EMPTY_BUDGET_PERIODS } from "@/features/budget/state/budget-periods";
import { BudgetPeriodRefSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The ordinal defaults to 0 because the arrow and stepping tests look at start dates alone; the
 * phase tests pass it explicitly.
 */
const ref = (periodStart: string, phaseOrdinal = 0) => create(BudgetPeriodRefSchema, { periodStart, phaseOrdinal });
/**
 * `more` is spread last, so a test can switch off `hasMoreOlder` or `hasMoreNewer` over the
 * defaults.
 */
const periodsOf = (starts: string[], more: Partial<BudgetPeriodsState> = {}): BudgetPeriodsState => ({
  ...EMPTY_BUDGET_PERIODS,
  periods: starts.map((s) => ref(s)),
  ...more,
});
const three = ["2026-01-01", "2026-02-01", "2026-03-01"];

describe("arrowStates", () => {
  // The middle row has loaded neighbours on both sides, so the paging flags do not matter there.
  // At the ends the flag decides: the first-period row without an override expects `previous:
  // true`, so it also relies on `EMPTY_BUDGET_PERIODS` having `hasMoreOlder` set.
  it.each([
    ["the middle period", periodsOf(three), "2026-02-01", false, { previous: true, next: true }],
    [
      "the first period with nothing older",
      periodsOf(three, { hasMoreOlder: false }),
      "2026-01-01",
      false,
      { previous: false, next: true },
    ],
    ["the first period with more older", periodsOf(three), "2026-01-01", false, { previous: true, next: true }],
    [
      "the last period with nothing newer",
      periodsOf(three, { hasMoreNewer: false }),
      "2026-03-01",
      false,
      { previous: true, next: false },
    ],
    ["a period not in the list", periodsOf(three), "2025-12-01", false, { previous: false, next: false }],
    ["a locked navigator", periodsOf(three), "2026-02-01", true, { previous: false, next: false }],
    ["no periods state", undefined, "2026-02-01", false, { previous: false, next: false }],
  ])("on %s", (_name, state, start, locked, expected) => {
    expect(arrowStates(state, start, locked)).toEqual(expected);
  });
});

/**
 * `older` and `newer` are the starts one page brings; an Error stands for a page that fails.
 * Calling a loader twice adds the same starts twice, so each test pages at most once.
 */
function pagerOver(initial: BudgetPeriodsState, older: string[] | Error, newer: string[] | Error = []) {
  let state = initial;
  const calls: string[] = [];
  const page = async (which: "older" | "newer") => {
    // Recorded before the failure check, so a failed page still shows up as an attempt.
    calls.push(which);
    const fresh = which === "older" ? older : newer;
    if (fresh instanceof Error) return; // the notifier swallows a failed page and keeps its list
    const added = fresh.map((s) => ref(s));
    // A new object replaces the old one instead of changing it, so a caller that keeps its first
    // `read()` result would miss the page. Older periods go in front, which shifts the index of
    // each period already loaded.
    state =
      which === "older"
        ? { ...state, periods: [...added, ...state.periods], hasMoreOlder: added.length > 0 }
        : { ...state, periods: [...state.periods, ...added], hasMoreNewer: added.length > 0 };
  };
  const pager: PeriodPager = {
    read: () => state,
    loadOlder: () => page("older"),
    loadNewer: () => page("newer"),
  };
  return { pager, calls, state: () => state };
}

describe("stepPeriod", () => {
  it("steps inside the loaded list without paging", async () => {
    const t = pagerOver(periodsOf(three), []);
    expect((await stepPeriod(t.pager, "2026-02-01", -1))?.periodStart).toBe("2026-01-01");
    expect((await stepPeriod(t.pager, "2026-02-01", 1))?.periodStart).toBe("2026-03-01");
    expect(t.calls).toEqual([]);
  });

  it("loads an older page at the first period and selects the period just before", async () => {
    // Two periods arrive in front, so 2026-01-01 moves from index 0 to 2 and the step lands on
    // index 1, 2025-12-01. Reusing the old index would give -1.
    const t = pagerOver(periodsOf(three), ["2025-11-01", "2025-12-01"]);
    expect((await stepPeriod(t.pager, "2026-01-01", -1))?.periodStart).toBe("2025-12-01");
    expect(t.calls).toEqual(["older"]);
  });

  // Each row starts at the end of the list it steps past. Empty and failed pages must look alike
  // to the caller: one load attempt, then no selection.
  it.each([
    ["an empty older page", [], "older", -1, "2026-01-01"],
    ["a failed older page", new Error("offline"), "older", -1, "2026-01-01"],
    ["an empty newer page", [], "newer", 1, "2026-03-01"],
    ["a failed newer page", new Error("offline"), "newer", 1, "2026-03-01"],
  ] as const)("selects nothing after %s", async (_name, page, which, delta, start) => {
    const t =
      which === "older"
        ? pagerOver(periodsOf(three), page as string[] | Error)
        : pagerOver(periodsOf(three), [], page as string[] | Error);
    expect(await stepPeriod(t.pager, start, delta)).toBeUndefined();
    expect(t.calls).toEqual([which]);
  });

  it("does nothing for a period that is not loaded", async () => {
    // The older page has something to give, so an empty call list proves that the unknown start
    // stops the step before paging.
    const t = pagerOver(periodsOf(three), ["2025-12-01"]);
    expect(await stepPeriod(t.pager, "2027-01-01", -1)).toBeUndefined();
    expect(t.calls).toEqual([]);
  });
});

describe("periodForOrdinal", () => {
  // Two turns of a cycle of two earning months and one spending month.
  const cycle: BudgetPeriodsState = {
    ...EMPTY_BUDGET_PERIODS,
    periods: [
      ref("2026-01-01", 0),
      ref("2026-02-01", 1),
      ref("2026-03-01", 2),
      ref("2026-04-01", 0),
      ref("2026-05-01", 1),
    ],
  };

  // The target index is the current index plus the difference in ordinals. From index 0 in phase
  // 0, ordinal 2 gives 0 + 2 = 2, March; from April at index 3 it gives 5, past the five loaded
  // periods.
  it.each([
    ["the spending month two places on", "2026-01-01", 2, "2026-03-01"],
    ["the earning month before", "2026-03-01", 0, "2026-01-01"],
    ["the phase on screen itself", "2026-02-01", 1, undefined],
    ["a phase past the loaded list", "2026-04-01", 2, undefined],
    ["a period that is not loaded", "2025-12-01", 0, undefined],
  ])("finds %s", (_name, start, ordinal, expected) => {
    expect(periodForOrdinal(cycle, start, ordinal)?.periodStart).toBe(expected);
  });

  it("refuses a candidate of another phase, as after a cycle change", () => {
    // Index 2 exists but holds phase 0, not 2. Position alone is not enough when the loaded
    // periods do not follow the expected order of phases.
    const changed = { ...cycle, periods: [ref("2026-01-01", 0), ref("2026-02-01", 0), ref("2026-03-01", 0)] };
    expect(periodForOrdinal(changed, "2026-01-01", 2)).toBeUndefined();
    expect(periodForOrdinal(undefined, "2026-01-01", 2)).toBeUndefined();
  });
});

describe("planPillLabel", () => {
  // For a future period the draft columns are ignored and `planInProgress` picks the text; for any
  // other period it is the reverse, and a draft counts only with a non-empty period. Without
  // zero-based budgeting there is no label at all.
  it.each([
    [false, false, true, true, "2026-04-01", undefined],
    [true, false, false, false, "", undefined],
    [true, true, true, false, "", "Resume plan"],
    [true, true, false, true, "2026-04-01", "Plan this period"],
    [false, true, false, true, "2026-04-01", "Resume plan"],
    [false, true, false, true, "", undefined],
    [false, true, true, false, "2026-04-01", undefined],
  ])(
    "future %s, zero-based %s, in progress %s, draft %s %j → %s",
    (future, zeroBased, inProgress, draft, period, label) => {
      expect(planPillLabel(future, zeroBased, inProgress, draft, period)).toBe(label);
    },
  );
});
