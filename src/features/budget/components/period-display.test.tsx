/*
 * Renders the period header, the cycle strip and the two banners in a test DOM and checks them by
 * role, spoken name and text. The views are given their periods as plain values, so no provider or
 * server takes part. One fixture of four months with a three-phase cycle feeds most cases, and
 * mocks record which period a click selects.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { asyncData, asyncLoading } from "@/core/providers/async-value";
import { CycleStripView, PeriodPlanningBanner } from "@/features/budget/components/cycle-strip";
import { PeriodNavigatorView, SnapshotBannerBar } from "@/features/budget/components/period-navigator";
import type { PeriodPager } from "@/features/budget/model/period-navigation";
import { type BudgetPeriodsState, EMPTY_BUDGET_PERIODS } from "@/features/budget/state/budget-periods";
import { BudgetCyclePhaseSchema, BudgetPeriodRefSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

// Takes down what each test rendered. Tests that render twice also call cleanup in between, or
// queries would find elements of both renders.
afterEach(cleanup);

/**
 * Periods are half-open: the end is the first day after the period, so January runs from
 * 2026-01-01 to 2026-02-01.
 */
const ref = (periodStart: string, periodEnd: string, phaseOrdinal = 0, isCurrent = false) =>
  create(BudgetPeriodRefSchema, { periodStart, periodEnd, phaseOrdinal, isCurrent });
const earn = create(BudgetCyclePhaseSchema, { fundingMode: "grant" });
const spend = create(BudgetCyclePhaseSchema, { fundingMode: "draw" });
/**
 * Phase ordinals index this list: 0 and 1 are the earning months, 2 is the spending month.
 */
const workCycle = [earn, earn, spend];

// Two earning months and a spending month; March is the current period.
const months: BudgetPeriodsState = {
  ...EMPTY_BUDGET_PERIODS,
  periods: [
    ref("2026-01-01", "2026-02-01", 0),
    ref("2026-02-01", "2026-03-01", 1),
    ref("2026-03-01", "2026-04-01", 2, true),
    ref("2026-04-01", "2026-05-01", 0),
  ],
};

/**
 * Renders the header at one fixture period, looking up its end by its start. Unless told otherwise
 * it is not live, not locked, and has a pager whose loads bring nothing new.
 */
function navigator(periodStart: string, more: { isLive?: boolean; locked?: boolean; pager?: PeriodPager } = {}) {
  const onPeriodSelected = vi.fn();
  const at = months.periods.find((p) => p.periodStart === periodStart);
  render(
    <PeriodNavigatorView
      budgetId="bud_1"
      periodStart={periodStart}
      periodEnd={at?.periodEnd ?? ""}
      periodLabel="Server label"
      onPeriodSelected={onPeriodSelected}
      isLive={more.isLive ?? false}
      cyclePhases={workCycle}
      navigationLocked={more.locked ?? false}
      periods={asyncData(months)}
      pager={more.pager ?? { read: () => months, loadOlder: async () => {}, loadNewer: async () => {} }}
    />,
  );
  return { onPeriodSelected };
}

/**
 * Returns null when absent, so it can also prove that a badge is missing; arrow below throws
 * instead.
 */
const badge = (name: string | RegExp) => screen.queryByRole("img", { name });
const arrow = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("PeriodNavigator", () => {
  // The first row has isLive true yet expects "Planning", so a future period outranks the live
  // flag. April has ordinal 0 and starts the cycle again at earning month 1 of 2; February has
  // ordinal 1 and is month 2 of 2.
  it.each([
    [
      "a future period, even when called live",
      "2026-04-01",
      true,
      "Planning — this period has not started yet",
      "Earning month 1 of 2",
    ],
    ["the live current period", "2026-03-01", true, "Live data", "Spending month 1 of 1"],
    ["the current period served from a snapshot", "2026-03-01", false, "Snapshot — read only", "Spending month 1 of 1"],
    ["a past period", "2026-02-01", false, "Snapshot — read only", "Earning month 2 of 2"],
  ])("badges %s", (_name, start, isLive, status, phase) => {
    navigator(start, { isLive });
    expect(badge(status)).toBeTruthy();
    expect(badge(phase)).toBeTruthy();
  });

  // The first render spans all of March and gets "March 2026". The second ends on 2026-03-31,
  // which is exclusive and leaves out the last day, so it is no full month and the server's label
  // is shown.
  it("titles a calendar month by its month and year, else by the server's label", () => {
    navigator("2026-03-01");
    expect(screen.getByText("March 2026")).toBeTruthy();
    cleanup();
    render(
      <PeriodNavigatorView
        budgetId="bud_1"
        periodStart="2026-03-01"
        periodEnd="2026-03-31"
        periodLabel="Mar 1 – Mar 30, 2026"
        onPeriodSelected={() => {}}
        isLive
        cyclePhases={[]}
        navigationLocked={false}
        periods={asyncLoading()}
        pager={undefined}
      />,
    );
    expect(screen.getByText("Mar 1 – Mar 30, 2026")).toBeTruthy();
    // Periods not loaded: both arrows off, no phase badge, the status from isLive.
    expect(arrow("Previous period").disabled).toBe(true);
    expect(arrow("Next period").disabled).toBe(true);
    expect(badge("Live data")).toBeTruthy();
    // Both the earning and the spending badge have "month" in their spoken name, so this pattern
    // rules out either.
    expect(badge(/month/)).toBeNull();
  });

  it("steps to the neighbouring periods and locks both arrows while the budget loads", async () => {
    // February has a neighbour on both sides. The mock does not change periodStart, so both clicks
    // step from February: one gives January, the other March.
    const { onPeriodSelected } = navigator("2026-02-01");
    fireEvent.click(arrow("Previous period"));
    fireEvent.click(arrow("Next period"));
    // Stepping is asynchronous, so the selections arrive after the clicks return.
    await waitFor(() => expect(onPeriodSelected).toHaveBeenCalledTimes(2));
    expect(onPeriodSelected.mock.calls.map(([p]) => p.periodStart)).toEqual(["2026-01-01", "2026-03-01"]);
    cleanup();
    navigator("2026-02-01", { locked: true });
    expect(arrow("Previous period").disabled).toBe(true);
    expect(arrow("Next period").disabled).toBe(true);
  });

  // January is the first loaded period, yet its Previous arrow works, because older periods may
  // still be fetched. The pager reads the same four months after the load, so there is no target
  // to select.
  it("selects nothing when the older page brings nothing", async () => {
    const loadOlder = vi.fn(async () => {});
    const { onPeriodSelected } = navigator("2026-01-01", {
      pager: { read: () => months, loadOlder, loadNewer: async () => {} },
    });
    fireEvent.click(arrow("Previous period"));
    await waitFor(() => expect(loadOlder).toHaveBeenCalled());
    // Lets the promise steps after loadOlder finish first; without this wait the check below could
    // pass before a wrong selection had happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(onPeriodSelected).not.toHaveBeenCalled();
  });
});

describe("CycleStrip", () => {
  // The ordinal and the start are passed separately, so a caller must give a matching pair, such
  // as 2 with 2026-03-01.
  const strip = (currentOrdinal: number, periodStart: string, carryAmount: string, phases = workCycle) => {
    const onOpenPeriod = vi.fn();
    render(
      <CycleStripView
        budgetId="bud_1"
        phases={phases}
        periodStart={periodStart}
        currentOrdinal={currentOrdinal}
        carryAmount={carryAmount}
        onOpenPeriod={onOpenPeriod}
        periods={asyncData(months)}
      />,
    );
    return { onOpenPeriod };
  };

  // January, February and March form one turn of the cycle. From January the third dot must open
  // March, the spending month of that turn.
  it("labels every dot and opens the spending month of the same turn", () => {
    const { onOpenPeriod } = strip(0, "2026-01-01", "500");
    const dots = screen.getAllByRole("button");
    expect(dots.map((d) => d.getAttribute("aria-label"))).toEqual([
      "Earning month 1 of 2, current",
      "Earning month 2 of 2",
      "Spending month 1 of 1",
    ]);
    expect((dots[0] as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(dots[2] as HTMLElement);
    expect(onOpenPeriod.mock.calls[0]?.[0].periodStart).toBe("2026-03-01");
    // A carry of 500 was passed, but an earning month shows no carry line.
    expect(screen.queryByText(/carried into this phase/)).toBeNull();
  });

  // The amount is a decimal string, shown with grouping and two places: 1250.5 becomes $1,250.50.
  // "0.0000" counts as zero and gives no line.
  it.each([
    ["a carried amount", "1250.5", "$1,250.50 carried into this phase"],
    ["a zero carry", "0.0000", undefined],
    ["no carry", "", undefined],
  ])("in a spending month shows %s", (_name, carry, line) => {
    strip(2, "2026-03-01", carry);
    // With no match the optional chain gives undefined, the same value the last two rows expect.
    expect(screen.queryByText(/carried into this phase/)?.textContent).toBe(line);
  });

  // The strip needs both kinds of phase; with one kind it must leave the container empty, not draw
  // an empty frame.
  it.each([
    ["only earning phases", [earn, earn]],
    ["only spending phases", [spend, spend]],
  ])("shows nothing for a cycle of %s", (_name, phases) => {
    const { container } = render(
      <CycleStripView
        budgetId=""
        phases={phases}
        periodStart="2026-01-01"
        currentOrdinal={0}
        carryAmount=""
        onOpenPeriod={() => {}}
        periods={undefined}
      />,
    );
    expect(container.innerHTML).toBe("");
  });
});

describe("banners", () => {
  it("names the planned period or falls back, and is tappable only with a plan action", () => {
    const onPlan = vi.fn();
    render(<PeriodPlanningBanner periodLabel="April 2026" onPlan={onPlan} resume />);
    expect(screen.getByText("Planning April 2026")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Resume plan" }));
    expect(onPlan).toHaveBeenCalled();
    cleanup();
    // Without onPlan there must be no button at all, rather than a disabled one.
    render(<PeriodPlanningBanner periodLabel="" resume={false} />);
    expect(screen.getByText("Planning an upcoming period")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The label "x" in the first row shows that a full calendar month is named from its dates and
  // not from the label passed in.
  it.each([
    ["2026-02-01", "2026-03-01", "x", "Viewing snapshot — February 2026 is closed and read-only."],
    ["", "", "", "Viewing snapshot — this period is closed and read-only."],
  ])("the snapshot bar for %j", (start, end, label, text) => {
    render(<SnapshotBannerBar periodStart={start} periodEnd={end} periodLabel={label} />);
    expect(screen.getByRole("status").textContent).toContain(text);
  });
});
