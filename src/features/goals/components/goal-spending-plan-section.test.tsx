/*
 * Renders the plan section against a scripted goals client and checks both what the user sees and
 * which requests go out. Each test calls `show`, which builds a fresh store with the service
 * clients replaced, mounts the section and hands back the scripted client, whose `sent` returns
 * the recorded requests by method name. Notices on the cards are looked up in the rendered page,
 * while spoken messages and snack bars are read from mocked functions. Those mocks are shared by
 * all the tests, so their recorded calls have to be wiped after each one.
 */
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { GoalSpendingPlanSection } from "@/features/goals/components/goal-spending-plan-section";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

// Vitest lifts `vi.mock` calls above the imports, so the section under test receives the same
// mocked functions that the assertions read.
vi.mock("@/core/a11y/announcer-channel", () => ({ announce: vi.fn() }));
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

// Without clearing the recorded calls, the check that `announce` was not called could fail because
// of an announcement made by an earlier test.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * The 6 is the goal's version; the pay-from-goal test expects it back as `expectedGoalVersion`.
 */
const garden = goal("g1", 6, { name: "Garden", currencyCode: "USD" });
const suggestions = [
  {
    correlationId: "s1",
    transactionId: "t1",
    transactionDate: "2026-01-05",
    goalBudgetItemId: "l1",
    amount: "350",
    goalBudgetItemName: "",
  },
];

/**
 * The test's own handlers are spread after the defaults and so replace them one by one. `reject`
 * plays the budget client's answer to a "No", which goes to a different service from the "Yes".
 */
function show(
  script: Parameters<typeof scriptedClient>[0],
  reject: () => Promise<unknown> = async () => ({}),
  shownGoal = garden,
  hidden = false,
) {
  const scripted = scriptedClient({
    getGoalBudget: () => ({ goalBudget: { id: "p1", status: 1, name: "Garden plan", items: [] } }),
    listGoalBudgetSuggestions: () => ({ suggestions }),
    ...script,
  });
  const store = createAppStore([
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
    override(goalServiceClientProvider, scripted.client),
    override(budgetServiceClientProvider, { rejectAnomalyCorrelation: reject } as unknown as BudgetServiceClient),
  ]);
  // Privacy mode is set before the first render, so masked cases never paint a readable amount.
  write(store, privacyModeProvider, hidden);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <GoalSpendingPlanSection goal={shownGoal} />
      </MemoryRouter>
      <OverlayHost />
    </ProviderScope>,
  );
  return scripted;
}

describe("suggestion cards", () => {
  it.each([
    [false, "Your Garden fund is $230.00 short, so this stays in this month's budget."],
    [true, "Your Garden fund is $**** short, so this stays in this month's budget."],
  ])(
    "paying from a short goal sends its version and, once the filed spend leaves the list, says the goal did not pay (hidden %s)",
    async (hidden, text) => {
      // The list handler reads this flag each time it is called, so the reload after the answer no
      // longer contains the suggestion and its card goes away.
      let filed = false;
      const { sent } = show(
        {
          listGoalBudgetSuggestions: () => ({ suggestions: filed ? [] : suggestions }),
          attributeSpendToGoalBudget: () => {
            filed = true;
            return {
              attribution: {
                correlationId: "a1",
                absorptionBlockedReason: "insufficient_goal_balance",
                shortfall: "230",
              },
            };
          },
        },
        undefined,
        garden,
        hidden,
      );
      fireEvent.click(await screen.findByRole("button", { name: /Yes — and pay it from this goal/ }));
      expect(await screen.findByText(text)).toBeTruthy();
      // The card has to be gone before the text is checked a second time; only that later check
      // proves that the notice outlives its card.
      await waitFor(() => expect(screen.queryByText("Was this part of this plan?")).toBeNull());
      expect(screen.getByText(text)).toBeTruthy();
      expect(sent("attributeSpendToGoalBudget")[0]).toMatchObject({ absorb: true, expectedGoalVersion: 6 });
      // A blocked payment ends in a visible notice, so the spoken success message must not be
      // heard as well.
      expect(announce).not.toHaveBeenCalled();
    },
  );

  it("a plain yes files it without a goal version and says so", async () => {
    const { sent } = show({ attributeSpendToGoalBudget: () => ({ attribution: { correlationId: "a1" } }) });
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(announce).toHaveBeenCalledWith("Filed under this plan."));
    // The card adds this field only when the goal is to pay, so a plain filing does not depend on
    // the goal's version.
    expect(sent("attributeSpendToGoalBudget")[0]).not.toHaveProperty("expectedGoalVersion");
  });

  // The two codes lead to different texts: `internal` gives the general failure message, while
  // `unavailable` leaves the outcome unknown, and the suggestion still being listed shows that the
  // "No" was not recorded.
  it.each([
    { name: "refused", code: "internal", text: "Something went wrong. Please try again." },
    { name: "lost and still suggested", code: "unavailable", text: SAVE_NOT_FOUND },
  ])("a no the server did not take brings the card back with a message: $name", async ({ code, text }) => {
    show({}, async () => {
      throw new ConnectException(code, "offline");
    });
    fireEvent.click(await screen.findByRole("button", { name: "No" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText("Was this part of this plan?")).toBeTruthy();
  });

  it("a yes whose reply was lost and whose line did not grow says it is unsure and keeps the card", async () => {
    // The default handlers keep returning the same plan and suggestion after the cut, so nothing
    // on reload suggests that the spend was filed.
    show({ attributeSpendToGoalBudget: fail("unavailable", "connection cut") });
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    expect(await screen.findByText(SAVE_NOT_FOUND)).toBeTruthy();
    // The button has to be usable again, otherwise the user could not repeat the answer.
    expect(screen.getByRole("button", { name: "Yes" })).toHaveProperty("disabled", false);
  });
});

/**
 * A promise that never settles; as the budget handler it holds the section in its loading state
 * for the whole test.
 */
const never = () => new Promise(() => {});
/**
 * The planned amounts add up to the total: 84 + 450 + 2000 + 1500 = 4034. Tastings is overspent,
 * with 63.60 + 63.60 = 127.20 against 84, and the unlabelled Rings line separates two runs of the
 * same group.
 */
const wedding = {
  id: "p2",
  status: 1,
  version: 4,
  name: "Wedding day",
  items: [
    {
      id: "a",
      name: "Tastings",
      groupLabel: "RECEPTION",
      plannedAmount: "84",
      spentAmount: "127.20",
      absorbedAmount: "63.60",
      unfundedAmount: "63.60",
    },
    { id: "b", name: "Cake", groupLabel: "RECEPTION", plannedAmount: "450" },
    { id: "c", name: "Rings", plannedAmount: "2000" },
    { id: "d", name: "Hotels", groupLabel: "RECEPTION", plannedAmount: "1500" },
  ],
  progress: { plannedTotal: "4034", spentTotal: "127.20", remainingTotal: "3906.80", daysRemaining: 1 },
};

describe("the plan section", () => {
  it.each([
    [
      "a failed load, even for a goal carrying its own plan",
      fail("unavailable"),
      true,
      "Couldn't load this goal's spending plan.",
    ],
    ["loading, with the goal's own plan standing in", never, true, "Wedding day"],
    ["no plan", fail("not_found"), false, "No spending plan yet"],
  ] as const)("%s", async (_, getGoalBudget, carries, text) => {
    // The first case gives the goal its own plan on purpose: that plan may stand in during loading
    // but must not hide a failed load.
    const own = carries ? goal("g1", 6, { name: "Garden", spendingPlan: wedding }) : garden;
    show({ getGoalBudget, listGoalBudgetSuggestions: never }, undefined, own);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("shows figures, group headings before a new run, and a days line", async () => {
    show({ getGoalBudget: () => ({ goalBudget: wedding }), listGoalBudgetSuggestions: () => ({ suggestions: [] }) });
    expect(await screen.findByText("1 day left in this plan")).toBeTruthy();
    // The same label appears twice because Hotels starts a new run after Rings, which has no
    // label.
    expect(screen.getAllByRole("heading", { level: 4 }).map((h) => h.textContent)).toEqual(["RECEPTION", "RECEPTION"]);
    expect(screen.getByText("$127.20 of $84.00")).toBeTruthy();
    // The first bar belongs to the overspent Tastings line, so it has to carry the marker.
    expect(screen.getAllByTestId("spend-split-bar")[0]?.querySelector("[data-marker]")).toBeTruthy();
  });

  it("a closed plan keeps its edit action and loses the close action", async () => {
    show({ getGoalBudget: () => ({ goalBudget: { ...wedding, status: 2 } }) });
    expect(await screen.findByText("This plan is closed — kept for the record.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Edit spending plan" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close spending plan" })).toBeNull();
  });

  it("closing sends the shown plan's version and, refused as stale, says so", async () => {
    const { sent } = show({
      getGoalBudget: () => ({ goalBudget: wedding }),
      listGoalBudgetSuggestions: () => ({ suggestions: [] }),
      closeGoalBudget: fail("aborted"),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Close spending plan" }));
    // The header button only opens the dialog; the request goes out after this second click.
    fireEvent.click(await screen.findByRole("button", { name: "Close plan" }));
    await waitFor(() =>
      expect(showSnackBarAnnounced).toHaveBeenCalledWith(
        "This plan just changed somewhere else. Reload and try again.",
        expect.anything(),
      ),
    );
    // Comparing the whole list also shows that the refused close was not sent again, and the 4 is
    // the version of the plan on screen.
    expect(sent("closeGoalBudget")).toEqual([{ goalBudgetId: "p2", reason: "user_closed", expectedVersion: 4 }]);
  });
});
