/*
 * Renders the commitment card for one FIRE plan, with privacy mode off and on, and checks that
 * only the money amount is masked.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { MethodCommitmentCard } from "@/features/budget/components/method-commitment-card";
import { initialBudgetWizardState } from "@/features/budget/model/budget-wizard-state";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(cleanup);

/**
 * Investments take 60% of a monthly income of 5000, which gives the 3,000.00 the first row
 * expects.
 */
const state = {
  ...initialBudgetWizardState,
  selectedMethod: BudgetMethodType.FIRE,
  allocations: new Map([["Investments", "60"]]),
  computedMonthlyIncome: "5000",
};

describe("the commitment card on screen", () => {
  it.each([
    [false, "$3,000.00"],
    [true, "$****"],
  ])("with privacy mode %s shows the investment amount as %s", (privacy, shown) => {
    const store = createAppStore();
    // Set before the render, so the first output already has the right mode.
    write(store, privacyModeProvider, privacy);
    render(
      <ProviderScope store={store}>
        <MethodCommitmentCard state={state} />
      </ProviderScope>,
    );
    // The amount is the element right after its label, so the check depends on that order in the
    // row.
    expect(screen.getByText("Monthly toward investments").nextSibling?.textContent).toBe(shown);
    // The percentage stays readable in both modes.
    expect(screen.getByText("60%")).toBeTruthy();
  });
});
