/*
 * Tests the goal summary from its helpers up to the whole card. Progress, ranking and amount texts
 * are checked directly on protobuf goals, without rendering. The card tests then send JSON replies
 * through a dashboard session and read the rows, bars, empty state and error from the page.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  type GoalAmountContext,
  GoalSummaryCard,
  goalAmountTexts,
  progressRatio,
  topGoals,
} from "@/features/dashboard/components/goal-summary-card";
import { type Goal, GoalSchema, GoalStatus } from "@/gen/wrenfold/goals/v1/goals_pb";

afterEach(closeModalsAndUnmount);

/**
 * The name doubles as the id. Without a percentage the progress message is left out entirely,
 * which keeps "no progress sent" distinct from "progress with an empty percentage".
 */
const goal = (name: string, current: string, target: string, status = GoalStatus.ACTIVE, pct?: string): Goal =>
  create(GoalSchema, {
    id: name,
    name,
    status,
    currentAmount: current,
    targetAmount: target,
    currencyCode: "USD",
    ...(pct === undefined ? {} : { progress: { progressPct: pct } }),
  });

describe("progressRatio", () => {
  // The second row shows which source wins: the amounts give 0, but the percentage gives 0.4. An
  // unreadable percentage also wins, so 90 of 100 counts as 0 and not 0.9; only an empty or absent
  // one lets the amounts decide.
  it.each<[string, Goal, number]>([
    ["saved over target", goal("a", "25", "100"), 0.25],
    ["the server's percentage first", goal("a", "0", "100", GoalStatus.ACTIVE, "40"), 0.4],
    ["a percentage beyond 100 is full", goal("a", "0", "100", GoalStatus.ACTIVE, "150"), 1],
    ["an unreadable percentage is 0", goal("a", "90", "100", GoalStatus.ACTIVE, "lots"), 0],
    ["an empty percentage falls back to the amounts", goal("a", "50", "100", GoalStatus.ACTIVE, ""), 0.5],
    ["a target of 0", goal("a", "50", "0"), 0],
    ["an unreadable target", goal("a", "50", "x"), 0],
    ["more saved than the target", goal("a", "150", "100"), 1],
  ])("%s", (_, g, ratio) => {
    expect(progressRatio(g)).toBe(ratio);
  });
});

describe("topGoals", () => {
  it("keeps the three most advanced active goals, ties in list order", () => {
    // The ties are all one half but use different amounts (50 of 100, 5 of 10, 1 of 2), so ranking
    // by money saved would fail. The paused and completed goals have the highest shares and must
    // still be left out; tieC comes last among equals and misses the third place.
    const goals = [
      goal("low", "10", "100"),
      goal("tieA", "50", "100"),
      goal("paused", "99", "100", GoalStatus.PAUSED),
      goal("tieB", "5", "10"),
      goal("done", "100", "100", GoalStatus.COMPLETED),
      goal("high", "90", "100"),
      goal("tieC", "1", "2"),
    ];
    expect(topGoals(goals).map((g) => g.name)).toEqual(["high", "tieA", "tieB"]);
  });

  it("is empty when no goal is active", () => {
    expect(topGoals([goal("p", "1", "2", GoalStatus.PAUSED), goal("d", "2", "2", GoalStatus.COMPLETED)])).toEqual([]);
  });
});

describe("goalAmountTexts", () => {
  // One dollar is 0.5 euro, so 40 and 100 become 20 and 50. There is no yen rate on purpose: the
  // case without a rate depends on it.
  const rates = new FxRatesSnapshot("USD", new Map([["EUR", "0.5"]]));
  // Overrides are spread last, and an explicit undefined counts, which is how a row removes the
  // rates.
  const ctx = (over: Partial<GoalAmountContext>): GoalAmountContext => ({
    hideAmounts: false,
    mode: NATIVE_DISPLAY_MODE,
    rates,
    ...over,
  });

  // The masked row uses a euro goal and still expects a dollar sign, so the mask does not give the
  // currency away.
  it.each<[string, Partial<Goal>, Partial<GoalAmountContext>, string, string]>([
    ["native, in the goal's currency", {}, {}, "$40.00", "$100.00"],
    ["no currency on the goal is US dollars", { currencyCode: "" }, {}, "$40.00", "$100.00"],
    ["converted into a chosen currency", {}, { mode: currencyDisplayMode("EUR") }, "€20.00", "€50.00"],
    [
      "while the rates load, still in its own",
      {},
      { mode: currencyDisplayMode("EUR"), rates: undefined },
      "$40.00",
      "$100.00",
    ],
    ["without a rate, still in its own", {}, { mode: currencyDisplayMode("JPY") }, "$40.00", "$100.00"],
    ["masked the same whatever the currency", { currencyCode: "EUR" }, { hideAmounts: true }, "$••••", "$••••"],
  ])("%s", (_, over, context, current, target) => {
    // The row's fields replace those of the base goal, so an empty currencyCode really overrides
    // "USD".
    expect(goalAmountTexts({ ...goal("g", "40", "100"), ...over }, ctx(context))).toEqual({ current, target });
  });
});

describe("GoalSummaryCard", () => {
  // The reply is either a body or a function giving a status and body. No exchange rates are
  // supplied, so amounts stay in their own currency.
  async function showCard(reply: unknown, hideAmounts = false) {
    const app = dashboardSession();
    app.answer("ListGoals", reply);
    app.answer("ListExchangeRates", { rates: [] });
    const onViewAll = vi.fn();
    const view = app.show(<GoalSummaryCard hideAmounts={hideAmounts} onViewAll={onViewAll} />);
    await settle();
    return { view, onViewAll };
  }

  // Car has the largest share but is paused, and Roof is ahead of Trip although listed later, so
  // both filtering and sorting show in the result. No currency is given, which reads as US
  // dollars.
  const GOALS = {
    goals: [
      { id: "a", name: "Trip", status: "GOAL_STATUS_ACTIVE", currentAmount: "300", targetAmount: "1000" },
      { id: "b", name: "Car", status: "GOAL_STATUS_PAUSED", currentAmount: "900", targetAmount: "1000" },
      { id: "c", name: "Roof", status: "GOAL_STATUS_ACTIVE", currentAmount: "500", targetAmount: "1000" },
    ],
  };

  it("reads each row as one sentence and fills its bar to its progress", async () => {
    await showCard(GOALS);
    const rows = await screen.findAllByTestId("goal-summary-row");
    // The first span of a row holds the sentence for screen readers; reading it alone keeps the
    // visible amounts out of the comparison.
    expect(rows.map((row) => row.querySelector("span")?.textContent)).toEqual([
      "Roof: $500.00 of $1,000.00",
      "Trip: $300.00 of $1,000.00",
    ]);
    expect(screen.getAllByTestId("goal-fill").map((fill) => fill.style.width)).toEqual(["50%", "30%"]);
  });

  it("masks the amounts in the row and its spoken label alike", async () => {
    await showCard(GOALS, true);
    const [row] = await screen.findAllByTestId("goal-summary-row");
    // The row's whole text is the spoken sentence followed by the visible name and amounts, so a
    // figure left unmasked in either part fails here.
    expect(row?.textContent).toBe("Roof: $•••• of $••••Roof$•••• / $••••");
  });

  // A list with only a paused goal must look the same as an empty one.
  it.each([
    ["only goals that are not active", { goals: [GOALS.goals[1]] }],
    ["no goals", { goals: [] }],
  ])("invites the first goal with %s", async (_, reply) => {
    await showCard(reply);
    expect(await screen.findByText("No goals yet. Start saving.")).toBeTruthy();
    // The button opens the creation dialog from the card itself, without the onViewAll callback.
    fireEvent.click(screen.getByRole("button", { name: "Add Goal" }));
    expect(await screen.findByRole("dialog", { name: "New Savings Goal" })).toBeTruthy();
  });

  it("says the goals could not load and keeps View All working", async () => {
    const { view, onViewAll } = await showCard(() => ({ status: 500, body: { code: "internal", message: "boom" } }));
    expect((await screen.findByRole("alert")).textContent).toBe("Unable to load goals");
    // The server's own message must not reach the user.
    expect(view.container.textContent).not.toContain("boom");
    fireEvent.click(screen.getByRole("button", { name: "View All" }));
    expect(onViewAll).toHaveBeenCalledOnce();
  });
});
