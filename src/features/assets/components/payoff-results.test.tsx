/*
 * Checks which message or view the results choose for a given plan model. Builders fill in a blank
 * plan and a plain debt so that each case states only the fields that matter, and a helper renders
 * the result inside a store, a privacy context and a router. The table cases pin down the order in
 * which the plan's flags are tested; the last test covers sorting, spoken labels, masking and
 * navigation together.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { PlanResults } from "@/features/assets/components/payoff-results";
import { type PayoffDebtUiModel, PayoffPlanUiModel } from "@/features/assets/model/payoff-plan-model";

afterEach(cleanup);

const names = new Map([
  ["car", "Car Loan"],
  ["card", "Harbor Card"],
]);
/**
 * The card's empty balance means there is no amount to show, so its row must leave the balance out
 * even in privacy mode.
 */
const balances = new Map([
  ["car", "1200.50"],
  ["card", ""],
]);
const debt = (liabilityId: string, payoffOrder: number, over: Partial<PayoffDebtUiModel> = {}): PayoffDebtUiModel => ({
  liabilityId,
  payoffMonth: payoffOrder,
  payoffDate: "2031-04",
  payoffOrder,
  negativeAmortization: false,
  ...over,
});
/**
 * The overrides are spread last, so a case can blank even the USD currency, as the first one does.
 */
const plan = (over: Partial<PayoffPlanUiModel>): PayoffPlanUiModel => ({
  ...PayoffPlanUiModel.empty(),
  currency: "USD",
  ...over,
});

/**
 * Returns the router so that a test can read the path after a tap; the privacy context is a fixed
 * value whose setters do nothing.
 */
function show(content: ReactNode, masked = false) {
  const store = createAppStore([override(signedInProvider, false)]);
  const router = createMemoryRouter(
    [
      { path: "/", element: content },
      { path: "/assets/liabilities/:id", element: <p>detail</p> },
    ],
    { initialEntries: ["/"] },
  );
  render(
    <ProviderScope store={store}>
      <PrivacyModeContext value={{ privacyMode: masked, setPrivacyMode: () => {}, clearUnmasked: () => {} }}>
        <RouterProvider router={router} />
      </PrivacyModeContext>
    </ProviderScope>,
  );
  return router;
}

describe("PlanResults", () => {
  // Each case is a name, the fields laid over the blank plan, and the full text expected. The
  // first sets three flags at once and still expects the budget message; its empty currency falls
  // back to the default, so 534.6 reads $534.60. The id "gone" is not in names and turns into "a
  // debt".
  it.each([
    [
      "an insufficient budget wins over every other flag",
      {
        budgetInsufficient: true,
        planFeasible: true,
        horizonExceeded: true,
        minimumRequiredBudget: "534.6",
        currency: "",
      },
      "Minimum payments total $534.60 per month. The plan needs at least that amount.",
    ],
    [
      "a feasible plan past the horizon",
      { planFeasible: true, horizonExceeded: true, debts: [debt("car", 1)] },
      "Payoff extends beyond 50 years at this amount.",
    ],
    [
      "an exceeded horizon of an infeasible plan is not looked at",
      { horizonExceeded: true, debts: [debt("car", 1)] },
      "At the entered amount, interest on one of the debts exceeds its payment; the balance would not decrease.",
    ],
    [
      "an infeasible plan names its growing debts",
      { debts: [debt("car", 1, { negativeAmortization: true }), debt("gone", 2, { negativeAmortization: true })] },
      "At the entered amount, interest on Car Loan, a debt exceeds its payment; the balance would not decrease.",
    ],
    [
      "a feasible plan without debts",
      { planFeasible: true, excluded: [{ reason: "zeroBalance" }] },
      "None of your debts have enough details for a payoff plan yet. Add an APR and a payment amount to include them.",
    ],
  ] as const)("%s", (_case, over, text) => {
    show(<PlanResults plan={plan(over)} names={names} balances={balances} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Only 0.01 counts: the zeros have no digit from 1 to 9, the blank is empty once trimmed, and
  // the negative is turned down for its sign.
  it.each([
    ["0", false],
    ["0.00", false],
    ["-12.00", false],
    ["  ", false],
    ["0.01", true],
  ])("an interest saving of %j shows the saving line: %s", (saved, shown) => {
    show(
      <PlanResults
        plan={plan({
          planFeasible: true,
          debtFreeDate: "2031-04",
          debts: [debt("car", 1)],
          interestSavedVsMinimum: saved,
        })}
        names={names}
        balances={balances}
      />,
    );
    // Shows that the summary card was drawn, so a missing saving line is not just a missing card.
    expect(screen.getByText("Debt-free April 2031")).toBeTruthy();
    expect(screen.queryByText(/less interest than minimum payments/) !== null).toBe(shown);
  });

  it("lists the payoff order by position, opens a debt, and masks balances in privacy mode", async () => {
    // The debts are given as 2, 1 to show that the list sorts them; the expected labels start with
    // number 1.
    const results = plan({
      planFeasible: true,
      debtFreeDate: "2031-04",
      debts: [debt("card", 2, { negativeAmortization: true }), debt("car", 1)],
      excluded: [{ reason: "missingApr" }, { reason: "unspecified" }],
    });
    const router = show(<PlanResults plan={results} names={names} balances={balances} />, true);
    const rows = screen.getAllByRole("button", { name: /in the payoff order/ });
    // The car has a balance and reads as hidden; the card has none, so its label ends after the
    // status.
    expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual([
      "Car Loan, number 1 in the payoff order. Paid off April 2031. Balance hidden.",
      "Harbor Card, number 2 in the payoff order. Interest exceeds the payment; the balance grows.",
    ]);
    expect(document.body.textContent).not.toContain("1,200.50");
    expect(screen.getByText("Not eligible")).toBeTruthy();
    expect(screen.getByText(/^No APR on file — charge cards/)).toBeTruthy();

    // The guard narrows the type of a possibly missing element; without a row the path would stay
    // at the root and the next check would fail.
    const [first] = rows;
    if (first) await userEvent.click(first);
    expect(router.state.location.pathname).toBe("/assets/liabilities/car");
  });
});
