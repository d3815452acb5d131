/*
 * Runs the goal section against a scripted goals backend and a mocked goal sheet, from the first
 * offer through filing to release. `show` renders the section with a chosen row, privacy mode and
 * list of release answers, and `attribute` then clicks the offer and lets the mocked sheet return
 * a filing. A test that releases has to call them in that order, because the Release button exists
 * only once something was filed. The sheet mock is shared by all tests and reset before each one;
 * the store and the scripted client are made anew by each `show`.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { fail, scriptedClient } from "@test/support/scripted-goals-client";
import { sentence } from "@test/support/sentence-text";
import { fakeRow } from "@test/support/transaction-rows";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { budgetServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_UNCONFIRMED } from "@/core/saving/save-texts";
import type { GoalAttributionOutcome } from "@/features/goals/model/goal-attribution-outcome";
import { GoalAttributionSection } from "@/features/transactions/components/goal-attribution-section";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { GoalSpendAttributionSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Vitest lifts `vi.mock` above the imports, so the mock function it refers to has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const sheet = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock("@/features/goals/state/goal-attribution-sheet", () => ({ showAttributeToGoalSheet: sheet.open }));

afterEach(cleanup);
// Clears both the recorded calls and the resolved value, so a filing set up by one test cannot
// leak into the next.
beforeEach(() => {
  sheet.open.mockReset();
});

/**
 * A filing of 42.50 USD under "Wedding" and "Flowers". The given fields are spread last, so a test
 * can add a shortfall or a blocked reason, or replace a default.
 */
function outcome(attribution: object): GoalAttributionOutcome {
  return {
    attribution: create(GoalSpendAttributionSchema, { correlationId: "cor_1", amount: "42.50", ...attribution }),
    goalId: "goal_wedding",
    goalName: "Wedding",
    planLineName: "Flowers",
    currencyCode: "USD",
  };
}

/**
 * The minus sign makes this a spend. The sheet is expected to receive "42.50", without it.
 */
const spend = fakeRow("txn_1", 9, { amount: "-42.50", title: "Petal & Stem" });

type Answer = () => unknown;

/** `releases` answers the releases in turn; the last answers any after it. */
function show(row = spend, masked = false, releases: readonly Answer[] = []) {
  let sent = 0;
  const goals = scriptedClient({
    getGoalBudget: () => ({ goalBudget: { id: "plan_1", version: 1 } }),
    listGoalBudgetSuggestions: () => ({ suggestions: [] }),
    releaseSpendFromGoalBudget: () => {
      // The index stops at the last answer: with two answers, three releases read 0, 1 and 1. An
      // empty list gives index -1, hence undefined, which the optional call below tolerates.
      const answer = releases[Math.min(sent, releases.length - 1)];
      sent += 1;
      return answer?.();
    },
  });
  const store = createAppStore([
    override(goalServiceClientProvider, goals.client),
    override(budgetServiceClientProvider, {} as BudgetServiceClient),
    override(signedInProvider, true),
  ]);
  // Privacy mode is written before the render, so the section is masked from its first draw.
  write(store, privacyModeProvider, masked);
  render(
    <ProviderScope store={store}>
      <GoalAttributionSection transaction={row} />
    </ProviderScope>,
  );
  return goals;
}

/**
 * The sheet's result has to be set before the click, since the click opens the sheet. The async
 * `act` lets that promise settle and the section redraw before the test goes on. Undefined stands
 * for a dismissed sheet.
 */
async function attribute(made: GoalAttributionOutcome | undefined) {
  sheet.open.mockResolvedValue(made);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Attribute to a goal" })));
}

describe("GoalAttributionSection", () => {
  it("is not shown for income", () => {
    show(fakeRow("txn_2", 9, { amount: "12.00" }));
    expect(screen.queryByText("Part of a goal?")).toBeNull();
  });

  it("hands the spend to the goal sheet and shows what it filed", async () => {
    show();
    await attribute(outcome({ absorbed: true }));
    expect(sheet.open).toHaveBeenCalledWith({
      amount: "42.50",
      currencyCode: "USD",
      date: "2026-01-09",
      transactionId: "txn_1",
      displayName: "Petal & Stem",
    });
    expect(screen.getByText(sentence("Wedding → Flowers"))).toBeTruthy();
    expect(screen.getByText("Paid from this goal — it has left your budget")).toBeTruthy();
    expect(screen.getByText("$42.50")).toBeTruthy();
  });

  it("keeps the offer when the sheet is dismissed", async () => {
    show();
    await attribute(undefined);
    expect(screen.getByRole("button", { name: "Attribute to a goal" })).toBeTruthy();
  });

  // The two rows differ just in the shortfall: with "40.00" the sentence names the amount, and
  // without it the sentence still reads whole.
  it.each([
    [
      "with its shortfall",
      { shortfall: "40.00" },
      "Your Wedding fund is $40.00 short, so this stays in this month's budget.",
    ],
    ["without one", {}, "Your Wedding fund is short, so this stays in this month's budget."],
  ])("explains a blocked absorption %s", async (_name, extra, text) => {
    show();
    await attribute(outcome({ absorbed: false, absorptionBlockedReason: "insufficient_goal_balance", ...extra }));
    expect(screen.getByText("Tracked against the goal — still in your budget")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("masks the amounts in privacy mode", async () => {
    show(spend, true);
    await attribute(outcome({ absorptionBlockedReason: "insufficient_goal_balance", shortfall: "40.00" }));
    // One pattern covers both the filed amount and the shortfall inside the explanation, as each
    // is formatted separately and could slip through on its own.
    expect(screen.queryByText(/42\.50|40\.00/)).toBeNull();
    expect(screen.getByText("$****")).toBeTruthy();
  });

  const released = () => ({ attribution: { correlationId: "cor_1", status: "released" } });
  const cut = fail("unavailable", "connection cut");
  const tap = async () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Release" })));
  // The offer coming back is the sign that the filing was dropped. It waits for the button, since
  // the release settles asynchronously.
  const offered = () => screen.findByRole("button", { name: "Attribute to a goal" });

  // In both cases the first release fails and the second one ends the filing. They differ in what
  // is known after the failure: a refusal states that nothing changed, whereas a lost reply leaves
  // it open, so the later "not found" is taken as proof that the release went through.
  it.each([
    {
      name: "a stated refusal keeps the filing with the plan's text, and a second tap releases it",
      answers: [fail("aborted", "stale"), released],
      said: "This plan just changed somewhere else. Reload and try again.",
    },
    {
      name: "a lost reply keeps the filing and says it is unsure; a second tap finds it already released",
      answers: [cut, fail("not_found", "attribution not found")],
      said: SAVE_UNCONFIRMED,
    },
  ])("$name", async ({ answers, said }) => {
    const goals = show(spend, false, answers);
    await attribute(outcome({}));
    await tap();
    expect(await screen.findByText(said)).toBeTruthy();
    // The filing must still be on screen after a failure, otherwise there would be nothing left to
    // tap a second time.
    expect(screen.getByText(sentence("Wedding → Flowers"))).toBeTruthy();
    await tap();
    await offered();
    expect(screen.queryByText(said)).toBeNull();
    // Both attempts name the same correlation id, so the retry is aimed at the same filing.
    expect(goals.sent("releaseSpendFromGoalBudget")).toEqual([{ correlationId: "cor_1" }, { correlationId: "cor_1" }]);
  });

  it("takes a filing another device released as released", async () => {
    show(spend, false, [fail("not_found", "attribution not found")]);
    await attribute(outcome({}));
    await tap();
    await offered();
  });

  it("sends one release however often Release is tapped while it is out", async () => {
    // The reply is held back by hand, which keeps the release in flight while the further taps
    // happen.
    const reply = deferred<unknown>();
    const goals = show(spend, false, [() => reply.promise]);
    await attribute(outcome({}));
    const button = screen.getByRole("button", { name: "Release" }) as HTMLButtonElement;
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    // Waits for the request to be recorded before the third tap, so that tap surely falls between
    // sending and reply.
    await waitFor(() => expect(goals.sent("releaseSpendFromGoalBudget")).toHaveLength(1));
    fireEvent.click(button);
    await act(async () => reply.resolve(released()));
    await offered();
    // Counted again after the reply, which would also catch a tap that had been queued and sent
    // late.
    expect(goals.sent("releaseSpendFromGoalBudget")).toHaveLength(1);
  });
});
