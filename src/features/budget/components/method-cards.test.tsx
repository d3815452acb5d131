/*
 * Mounts the budgeting-method cards on stores with scripted answers and checks them mostly by the
 * accessible names of their groups, so wording, rounding and missing-value texts are tested in one
 * sentence. A test hands `storeWithBudget` a method type and an answer, `renderIn` mounts the card
 * on that store, and the assertions wait for the answer to reach the screen. Tests that expect an
 * empty card first wait for a sign that the fetch began, because a card that has not started would
 * look just as empty. The FIRE settings card needs no store: it works from text controllers and a
 * callback.
 */
import { deferred } from "@test/support/deferred";
import { renderIn, storeWithBudget } from "@test/support/method-metrics-store";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { TextController } from "@/core/widgets/text-controller";
import {
  FeatureSlotList,
  PYFSavingsRateCard,
  RatioAdherenceCard,
  ValuesAlignmentCard,
} from "@/features/budget/components/adherence-cards";
import { EnvelopeRolloverCard, UnassignedFundsCard } from "@/features/budget/components/envelope-cards";
import { CombinedFireCard, FIProgressCard, FireSettingsCard } from "@/features/budget/components/fire-cards";
import { KakeiboWeeklyView } from "@/features/budget/components/kakeibo-weekly-view";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

// Unmounting keeps one test's groups out of the next test's `screen` queries. The real clock comes
// back here rather than at the end of the test that fakes `Date`, so it is restored even when that
// test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds an answer function in the shape of the response's `metrics` union, where `case` names the
 * filled field and `value` holds its figures. `useMethodMetrics` compares that `case` with the
 * field a card asks for.
 */
const metrics = (kase: string, value: object) => async () => ({ metrics: { case: kase, value } });
/**
 * A string name has to match the whole label, and `getByRole` throws on no match or on several, so
 * a lookup by `group` is itself an assertion.
 */
const group = (name: string) => screen.getByRole("group", { name });
/**
 * Labels come in document order, so comparing the array checks the order of the groups as well as
 * their words. With no group on screen it is an empty array, not an error.
 */
const groupLabels = () => screen.queryAllByRole("group").map((node) => node.getAttribute("aria-label"));

describe("every method card", () => {
  // Each row holds a test name, a factory that makes a new element for each render, and the
  // metrics case the card belongs to.
  const cards: [string, () => ReactElement, string][] = [
    ["FIProgressCard", () => <FIProgressCard currencyCode="USD" />, "fireMetrics"],
    ["PYFSavingsRateCard", () => <PYFSavingsRateCard currencyCode="USD" />, "payYourselfFirstMetrics"],
    ["RatioAdherenceCard", () => <RatioAdherenceCard />, "fiftyThirtyTwentyMetrics"],
    ["ValuesAlignmentCard", () => <ValuesAlignmentCard />, "valuesBasedMetrics"],
    ["FeatureSlotList", () => <FeatureSlotList />, "customMetrics"],
    ["KakeiboWeeklyView", () => <KakeiboWeeklyView currencyCode="USD" budgetId="bud_1" />, "kakeiboMetrics"],
    ["EnvelopeRolloverCard", () => <EnvelopeRolloverCard />, "envelopeMetrics"],
    ["UnassignedFundsCard", () => <UnassignedFundsCard currencyCode="USD" onTap={() => {}} />, "zeroBasedMetrics"],
  ];

  // Mounts one card on a new store and tells whether it rendered anything once the answer was in.
  // The budget is an envelope budget for each card, so a difference between two runs comes from
  // the answer and not from the method type.
  async function shows(card: () => ReactElement, answer: () => Promise<object>): Promise<boolean> {
    const { store, calls } = storeWithBudget({ methodType: BudgetMethodType.ENVELOPE, metrics: answer });
    const view = renderIn(store, card());
    // Without this wait an empty container could just mean that the fetch had not started, and the
    // checks for `false` would pass too early.
    await waitFor(() => expect(calls).toContain("getBudgetMethodMetrics"));
    // The empty async `act` lets the answered or rejected promise settle and React apply the
    // update before the container is read.
    await act(async () => {});
    // Has to be read before `cleanup`, which unmounts the card and would leave the container empty
    // in each case.
    const shown = view.container.innerHTML !== "";
    cleanup();
    return shown;
  }

  it.each(cards)("%s shows for its own figures only, and never after a failed fetch", async (_name, card, own) => {
    // Picks a case that is certain to differ from the card's own: `customMetrics` for all rows but
    // `FeatureSlotList`, which owns that case and gets `zeroBasedMetrics` instead.
    const other = own === "customMetrics" ? "zeroBasedMetrics" : "customMetrics";
    // One value serves all the cards: it carries the empty lists and the empty map that some of
    // them read, and leaves the amounts out. A card must therefore show something even when its
    // figures are missing.
    expect(await shows(card, metrics(own, { activeFeatures: [], valueAlignments: [], rolloverByGroup: {} }))).toBe(
      true,
    );
    expect(await shows(card, metrics(other, { activeFeatures: [], rolloverByGroup: {} }))).toBe(false);
    // A rejected fetch has to end as absent, which leaves no error text behind in the card's
    // place.
    expect(await shows(card, () => Promise.reject(new ConnectException("unavailable", "offline")))).toBe(false);
  });
});

describe("FIProgressCard", () => {
  // Fixes the method and the metrics case, so the tests below differ only in the figures they
  // send.
  const fire = (value: object) =>
    storeWithBudget({ methodType: BudgetMethodType.FIRE, metrics: metrics("fireMetrics", value) });

  // Traces the formatting: 42.456 is spoken as 42.5%, 31.25 rounds up to 31.3%, and 30 months
  // become 2 years and 6 months. `monthlyInvestmentAmount` is left out on purpose, which gives the
  // "not available yet" clause.
  it("speaks one summary with the target rate, and says what is not there yet", async () => {
    const { store } = fire({
      fiProgressPct: "42.456",
      fiTargetAmount: "1500000",
      currentSavingsRate: "31.25",
      targetSavingsRate: "40",
      monthsToFi: "30",
    });
    renderIn(store, <FIProgressCard currencyCode="USD" />);
    expect(
      await screen.findByRole("group", {
        name: "Financial Independence. FI progress 42.5% of $1,500,000.00. Savings rate 31.3%, target 40.0%. Monthly to investments not available yet. Time to FI 2 yr 6 mo.",
      }),
    ).toBeTruthy();
  });

  // An empty rate and an omitted one are both missing values, not zero: the blank current rate
  // reads "not available yet" and the absent target drops its clause. A negative `monthsToFi`,
  // here -3, reads as "Reached" rather than as a time span.
  it("without a target rate or progress uses the shorter label", async () => {
    const { store } = fire({ currentSavingsRate: "", monthsToFi: "-3", monthlyInvestmentAmount: "500" });
    renderIn(store, <FIProgressCard currencyCode="USD" />);
    expect(
      await screen.findByRole("group", {
        name: "Financial Independence. FI progress Awaiting net worth data. Savings rate not available yet. Monthly to investments $500.00. Time to FI Reached.",
      }),
    ).toBeTruthy();
  });

  it("shows its placeholder while loading and nothing after a failure or for another method's figures", async () => {
    // The deferred promise holds the fetch open, so the placeholder can be observed before the
    // test decides how the fetch ends.
    const answer = deferred<object>();
    const { store } = storeWithBudget({ methodType: BudgetMethodType.FIRE, metrics: () => answer.promise });
    const view = renderIn(store, <FIProgressCard currencyCode="USD" />);
    // `aria-busy` marks the placeholder. Seeing it first proves that the later empty container is
    // a change caused by the rejection.
    await waitFor(() => expect(view.container.querySelector("[aria-busy]")).not.toBeNull());
    await act(async () => answer.reject(new ConnectException("unavailable", "offline")));
    await waitFor(() => expect(view.container.innerHTML).toBe(""));

    cleanup();
    // The budget is still a FIRE budget, yet the answer carries Kakeibo figures. The card has to
    // go by the answer's case and hide.
    const other = storeWithBudget({ methodType: BudgetMethodType.FIRE, metrics: metrics("kakeiboMetrics", {}) });
    const second = renderIn(other.store, <FIProgressCard currencyCode="USD" />);
    await waitFor(() => expect(other.calls).toContain("getBudgetMethodMetrics"));
    await waitFor(() => expect(second.container.innerHTML).toBe(""));
  });
});

describe("CombinedFireCard", () => {
  const side = (target: string, pct: string) => ({ fiTargetAmount: target, fiProgressPct: pct });
  // Months count from zero in `Date.UTC`, so 11 is December. The ages of both sides are measured
  // from this instant.
  const now = Date.UTC(2026, 11, 27, 12, 0);

  it("needs both sides' targets", async () => {
    const { store, calls } = storeWithBudget({
      methodType: BudgetMethodType.FIRE,
      // The shared side has progress but a blank target. One usable target is not enough, so the
      // whole card stays away.
      combined: async () => ({ privateMetrics: side("100", "10"), sharedMetrics: side("", "10") }),
    });
    const view = renderIn(store, <CombinedFireCard currencyCode="USD" />);
    await waitFor(() => expect(calls).toContain("getCombinedFireMetrics"));
    await act(async () => {});
    expect(view.container.innerHTML).toBe("");
  });

  it("keeps its figures while a refresh runs and marks a stale side", async () => {
    // Only `Date` is faked. The ages come out exact, while real timers keep running for the
    // polling in `findBy` and `waitFor`, which would otherwise hang.
    vi.useFakeTimers({ now, toFake: ["Date"] });
    // One deferred answer for the first load and one for the refresh, so each can be released at a
    // chosen moment.
    const answers = [deferred<object>(), deferred<object>()];
    let call = 0;
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.FIRE,
      // `call++` hands out the answers in the order of the requests, and a request after the
      // second gets the second answer again. The last fallback only covers an index that holds
      // nothing.
      combined: () => (answers[call++] ?? answers[1])?.promise ?? Promise.resolve({}),
    });
    renderIn(store, <CombinedFireCard currencyCode="USD" />);
    // Only the combined percentage varies between the two replies, so a changed figure on screen
    // can come from nothing but the second one. The private side is 2 minutes old and the shared
    // side 6.
    const reply = (pct: string) => ({
      privateMetrics: side("100", "12.5"),
      sharedMetrics: side("200", "20"),
      combined: { combinedFiProgressPct: pct, combinedFiTargetAmount: "300" },
      privateAsOf: new Date(now - 2 * 60_000).toISOString(),
      sharedAsOf: new Date(now - 6 * 60_000).toISOString(),
    });
    await act(async () => answers[0]?.resolve(reply("17.5")));
    // The spoken label rounds 17.5 to a whole 18 percent, while the visible line checked further
    // down keeps one decimal.
    expect(await screen.findByRole("group", { name: "Combined FIRE progress 18 percent" })).toBeTruthy();
    // Each side is judged by its own age: 2 minutes is still positive, 6 minutes is a warning. One
    // stale side does not change the tone of the other.
    expect(screen.getByText("Private: 2m ago").dataset.tone).toBe("positive");
    expect(screen.getByText("Shared: 6m ago").dataset.tone).toBe("warning");

    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // The second answer is still open after this flush, so the next line sees the card in the
    // middle of its refresh: the old 17.5% has to stay instead of giving way to a placeholder.
    await act(async () => {});
    expect(screen.getByText("Combined progress: 17.5%")).toBeTruthy();
    await act(async () => answers[1]?.resolve(reply("19.25")));
    expect(await screen.findByText("Combined progress: 19.3%")).toBeTruthy();
  });
});

describe("FireSettingsCard", () => {
  // Of the four starting values only the withdrawal rate of 0.05 lies outside its range, so
  // exactly one message shows. Changing it to 10, the upper bound itself, clears the message.
  // Emptying the target rate then counts as invalid and brings up the range of that field.
  it("tells the range of a rate it cannot take, bounds included, and re-checks on every edit", async () => {
    const controllers = {
      target_savings_rate: new TextController("40"),
      safe_withdrawal_rate: new TextController("0.05"),
      expected_return: new TextController("7"),
      inflation_rate: new TextController("20"),
    };
    const onChanged = vi.fn();
    render(<FireSettingsCard controllers={controllers} onChanged={onChanged} isDark />);
    expect(screen.getAllByText(/^Enter a number between/).map((line) => line.textContent)).toEqual([
      "Enter a number between 0.1 and 10",
    ]);
    fireEvent.change(screen.getByRole("textbox", { name: "Safe withdrawal rate, percent" }), {
      target: { value: "10" },
    });
    expect(screen.queryByText(/^Enter a number between/)).toBeNull();
    fireEvent.change(screen.getByRole("textbox", { name: "Target savings rate, percent" }), { target: { value: "" } });
    expect(screen.getByText("Enter a number between 1 and 99")).toBeTruthy();
    // Two edits, two calls: the callback runs for the emptied field as well, so the parent hears
    // of input the card marks as invalid.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  // A key without a label of its own comes back unchanged, as `other_key` shows.
  it.each([
    ["expected_return", "Expected annual return"],
    ["inflation_rate", "Expected inflation rate"],
    ["other_key", "other_key"],
  ])("labels %s as %s", (key, label) => {
    expect(FireSettingsCard.labelFor(key)).toBe(label);
  });
});

describe("adherence cards", () => {
  // The figures disagree on purpose: 650 of 500 is 130% of the target, yet `onTrack` is false.
  // Both the spoken pace and the bar's tone have to follow the flag and not the percentage.
  it("speak pay yourself first as one node", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.PAY_YOURSELF_FIRST,
      metrics: metrics("payYourselfFirstMetrics", {
        targetSavings: "500",
        actualSavings: "650",
        savingsAchievementPct: "130",
        onTrack: false,
      }),
    });
    renderIn(store, <PYFSavingsRateCard currencyCode="USD" />);
    const card = await screen.findByRole("group", {
      name: "Pay yourself first. Behind pace. $650.00 saved this period · target $500.00. 130% of target.",
    });
    expect(card.querySelector("[data-testid=tone-bar]")?.getAttribute("data-tone")).toBe("warning");
  });

  // Covers three kinds of variance: 5.1 is spoken as over target, "0" as exactly on target, and an
  // empty string leaves the sentence out. Empty must not be treated as zero, or the savings bucket
  // would claim to be on target.
  it("tell each bucket's variance in words, and none without one", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.FIFTY_THIRTY_TWENTY,
      metrics: metrics("fiftyThirtyTwentyMetrics", {
        needsActualPct: "55.1",
        needsVariance: "5.1",
        wantsActualPct: "30",
        wantsVariance: "0",
        savingsActualPct: "14.9",
        savingsVariance: "",
      }),
    });
    renderIn(store, <RatioAdherenceCard />);
    await screen.findByText("Bucket adherence");
    expect(groupLabels()).toEqual([
      "Needs, target 50%. Actual 55.1%. 5.1% over target.",
      "Wants, target 30%. Actual 30.0%. Exactly on target.",
      "Savings, target 20%. Actual 14.9%.",
    ]);
    // The visible text shows the direction with a plus sign, where the label uses the word "over".
    expect(group("Needs, target 50%. Actual 55.1%. 5.1% over target.").textContent).toContain("+5.1%");
    expect(group("Wants, target 30%. Actual 30.0%. Exactly on target.").textContent).toContain("0.0%");
  });

  // A blank overall score does not hide the card. The score's group says that it is missing, and
  // the single value below it still gets its own label, with 22 and 25 written to one decimal.
  it("score values from the unrounded score and say when there is none", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.VALUES_BASED,
      metrics: metrics("valuesBasedMetrics", {
        overallAlignmentScore: "",
        valueAlignments: [{ valueName: "Family", actualWeight: "22", targetWeight: "25" }],
      }),
    });
    renderIn(store, <ValuesAlignmentCard />);
    await screen.findByText("Values alignment");
    expect(groupLabels()).toEqual([
      "Alignment score not available yet",
      "Family, 22.0% of spending against a 25.0% target",
    ]);
  });

  // `night_mode` has no label, so its key is shown as it is. An active feature is not dropped from
  // the list just because its name is unknown.
  it("list custom features by their labels, an unknown key as itself", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.CUSTOM,
      metrics: metrics("customMetrics", { activeFeatures: ["reflection_ai", "night_mode"], presetName: "" }),
    });
    renderIn(store, <FeatureSlotList />);
    expect((await screen.findAllByRole("listitem")).map((item) => item.textContent)).toEqual([
      "AI Reflections",
      "night_mode",
    ]);
  });
});

/**
 * Prints the router's current path and query as text, so a test can read where a click led. It has
 * to be mounted inside the same router as the view under test.
 */
function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{`${pathname}${search}`}</output>;
}

describe("KakeiboWeeklyView", () => {
  // The spending is one cent above the allowance, the smallest step that triggers the closing
  // note, and one remaining week checks the singular "1 week". The weekday arrives in lower case
  // and is shown with a capital.
  it("speaks the week with its over-allowance note and opens the week's reflection for the given budget", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.KAKEIBO,
      metrics: metrics("kakeiboMetrics", {
        currentIsoWeek: 12,
        weeklyAllowance: "100",
        wantsSpentThisWeek: "100.01",
        weeksRemaining: 1,
        reflectionDay: "friday",
      }),
    });
    renderIn(
      store,
      <>
        <KakeiboWeeklyView currencyCode="USD" budgetId="bud/1 &x" />
        <Location />
      </>,
    );
    await screen.findByRole("group", {
      name: "Week 12. Weekly allowance $100.00. Wants spent this week $100.01. 1 week left in the period. Over the weekly allowance.",
    });
    expect(screen.getByText("Reflection day: Friday")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reflect on this week" }));
    // The id holds a slash, a space and an ampersand, which have to arrive as %2F, %20 and %26. An
    // unescaped slash would split the id into two path segments and miss the route.
    expect(screen.getByTestId("location").textContent).toBe(
      "/budgets/bud%2F1%20%26x/reflection?methodType=kakeibo&cadence=weekly",
    );
  });
});

describe("envelope cards", () => {
  // The rollover answer carries only group ids, so the names in the rows have to be looked up in
  // these groups.
  const groups = [
    { groupId: "g1", groupName: "Essentials", allocated: "100" },
    { groupId: "g2", groupName: "Lifestyle", allocated: "50" },
    { groupId: "g3", groupName: "Savings", allocated: "20" },
  ];

  // The balances are sent as 5.50, -10.00 and 25 and must appear as 25, 5.50 and -10. The label
  // says "overspent $10.00" without a minus, since the word already gives the direction, while the
  // visible amounts keep their signs.
  it("list carried money first and speak overspending without its minus", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.ENVELOPE,
      groups,
      metrics: metrics("envelopeMetrics", { rolloverByGroup: { g1: "5.50", g2: "-10.00", g3: "25" } }),
    });
    renderIn(store, <EnvelopeRolloverCard />);
    await screen.findAllByTestId("rollover-row");
    expect(groupLabels()).toEqual([
      "Savings, carried over $25.00",
      "Essentials, carried over $5.50",
      "Lifestyle, overspent $10.00",
    ]);
    expect(screen.getByText("+$25.00")).toBeTruthy();
    expect(screen.getByText("-$10.00")).toBeTruthy();
  });

  // "0.0000" is a zero balance despite its length, so it has to be recognised as a number and not
  // by comparing text. With nothing carried over the explanation takes the place of the rows, and
  // one envelope has no second one to move money to.
  it("explain an empty rollover and offer no move with a single envelope", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.ENVELOPE,
      groups: groups.slice(0, 1),
      metrics: metrics("envelopeMetrics", { rolloverByGroup: { g1: "0.0000" } }),
    });
    renderIn(store, <EnvelopeRolloverCard />);
    expect(await screen.findByText(/Unspent envelope money rolls into the next period/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Move money" })).toBeNull();
  });

  // The answer leaves the amount out altogether. The dash keeps "unknown" apart from a real zero,
  // which would suggest that everything is allocated.
  it("show unassigned funds as a dash without an amount", async () => {
    const { store } = storeWithBudget({
      methodType: BudgetMethodType.ZERO_BASED,
      metrics: metrics("zeroBasedMetrics", { isFullyAllocated: false }),
    });
    const onTap = vi.fn();
    renderIn(store, <UnassignedFundsCard currencyCode="USD" onTap={onTap} />);
    expect(await screen.findByText("—")).toBeTruthy();
    expect(screen.getByText("Unassigned funds")).toBeTruthy();
  });
});
