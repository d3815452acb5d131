/*
 * Runs the whole wizard screen in a memory router with faked budget and auth clients, and checks
 * closing, going back and leaving the allocation step. One helper builds the store, router and
 * page and returns the wizard holder with readers for the current state and path. The tests move
 * to the step they need mostly through the holder, then press real buttons for the behavior they
 * check. The faked monthly income of 3000 carries the arithmetic: the planned amounts fall one or
 * two cents short of it.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { BudgetWizardScreen } from "@/features/budget/screens/budget-wizard/budget-wizard-screen";
import { analysisConsentProvider, budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  GetBudgetSuggestionsResponseSchema,
  GetBudgetTemplateResponseSchema,
  BudgetMethodType as M,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Registered for the whole file, so a dialog left open by one test cannot be found by the role
// queries of the next.
afterEach(closeModalsAndUnmount);

/**
 * Each call builds its own store, router and fakes, so no wizard state carries over between tests.
 */
function openScreen() {
  // Outside Pay Yourself First the only suggestion is Rent at 2999.99, which leaves one cent of
  // the 3000 income. No test here goes as far as creating a budget, so createBudget is a bare
  // mock.
  const client = {
    getBudgetTemplate: vi.fn(async () => create(GetBudgetTemplateResponseSchema, { hasPreviousConfig: false })),
    getBudgetSuggestions: vi.fn(async ({ methodType }: { methodType?: string }) =>
      create(GetBudgetSuggestionsResponseSchema, {
        computedMonthlyIncome: "3000",
        confidence: "high",
        // Pay Yourself First starts from its own two groups.
        suggestions:
          methodType === "pay_yourself_first"
            ? []
            : [{ groupName: "Rent", suggestedAmount: "2999.99", allocationType: "fixed" }],
      }),
    ),
    createBudget: vi.fn(),
  };
  const auth = { getFeatureFlags: async () => ({ flags: {} }) };
  // The fakes implement only a few client methods, hence the casts through unknown. Signed-in
  // state and analysis consent are both overridden to true.
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(authServiceClientProvider, auth as unknown as AuthServiceClient),
    override(signedInProvider, true),
    override(analysisConsentProvider, true),
    override(platformProvider, createFakePlatform()),
  ]);
  // The history starts with the budget tab behind the wizard, so going back from the first step
  // has somewhere to land.
  const router = createMemoryRouter(
    [
      { path: "/budget", element: <p>Budget tab</p> },
      { path: "/budget/methods", element: <BudgetWizardScreen /> },
    ],
    { initialEntries: ["/budget", "/budget/methods"], initialIndex: 1 },
  );
  // Reduced effects are switched on, and the overlay host is mounted beside the router for the
  // dialogs that the tests look up by role.
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <RouterProvider router={router} />
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  const wizard = readHolder(store, budgetWizardProvider);
  return {
    wizard,
    // Functions, not values: each call reads the present state, while a stored copy would go stale
    // after the next step.
    state: () => read(store, budgetWizardProvider),
    where: () => router.state.location.pathname,
    router,
  };
}

/**
 * Waits for the suggestions to finish loading, so they cannot arrive in the middle of the steps
 * that follow.
 */
async function chooseZeroBased(w: ReturnType<typeof openScreen>) {
  act(() => w.wizard.selectMethod(M.ZERO_BASED));
  await waitFor(() => expect(w.state().isLoadingSuggestions).toBe(false));
}

const button = (name: string) => screen.getByRole("button", { name, exact: true } as never);

describe("closing", () => {
  it("leaves at once while no method is chosen", async () => {
    const w = openScreen();
    fireEvent.click(await screen.findByRole("button", { name: "Close" }));
    await waitFor(() => expect(w.where()).toBe("/budget"));
  });

  it("asks before discarding a chosen method; Cancel keeps the wizard", async () => {
    const w = openScreen();
    await chooseZeroBased(w);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    const ask = await screen.findByRole("dialog", { name: "Discard changes?" });
    fireEvent.click(within(ask).getByRole("button", { name: "Cancel" }));
    // The first dialog has to be gone before Close is pressed again; otherwise the next lookup
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(w.where()).toBe("/budget/methods");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Discard" }));
    await waitFor(() => expect(w.where()).toBe("/budget"));
  });
});

describe("back", () => {
  it("steps back inside the wizard after the first step, and leaves from the first", async () => {
    const w = openScreen();
    await chooseZeroBased(w);
    fireEvent.click(button("Next"));
    await screen.findByText("Your Monthly Income");
    await act(async () => {
      await w.router.navigate(-1);
    });
    await screen.findByText("Choose a budgeting style that fits you");
    // The path has not changed and only the step has dropped to 0, which shows that the wizard
    // used up this back itself. The next one leaves the page.
    expect([w.where(), w.state().currentStep]).toEqual(["/budget/methods", 0]);
    await act(async () => {
      await w.router.navigate(-1);
    });
    expect(w.where()).toBe("/budget");
  });
});

describe("leaving the allocations", () => {
  // Pay Yourself First with a fixed saving of 3,000 less what is left over.
  async function onAllocations(saving: string) {
    const w = openScreen();
    act(() => w.wizard.selectMethod(M.PAY_YOURSELF_FIRST));
    await waitFor(() => expect(w.state().isLoadingSuggestions).toBe(false));
    // The saving is set once loading has ended. Two steps forward from step 0 then reach step 2,
    // the allocations.
    act(() => {
      w.wizard.setPYFSavingsType("fixed_amount");
      w.wizard.setPYFFixedAmount(saving);
      w.wizard.nextStep();
      w.wizard.nextStep();
    });
    await screen.findByText("Set Your Allocations");
    return w;
  }

  it("goes straight on with one cent left", async () => {
    // 3000 less 2999.99 leaves 0.01, which brings up no question. The last check shows that the
    // cent was not added to Savings either.
    const w = await onAllocations("2999.99");
    fireEvent.click(button("Next"));
    await screen.findByText("Review Your Budget");
    expect(w.state().allocations.get("Savings")).toBe("2999.99");
  });

  it("asks about two cents: Go Back stays, the other choice puts them in Savings and moves on", async () => {
    // 3000 less 2999.98 leaves 0.02, the smallest gap tested here that brings up the dialog.
    const w = await onAllocations("2999.98");
    fireEvent.click(button("Next"));
    const ask = await screen.findByRole("dialog", { name: "Unallocated Funds" });
    expect(ask.textContent).toContain(
      "You have $0.02 unallocated. Would you like to assign it to Savings, or go back to adjust?",
    );
    fireEvent.click(within(ask).getByRole("button", { name: "Go Back" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(w.state().currentStep).toBe(2);
    fireEvent.click(button("Next"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Add to Savings" }));
    await screen.findByText("Review Your Budget");
    // The two cents have been added: 2999.98 plus 0.02, kept as text with two decimals.
    expect(w.state().allocations.get("Savings")).toBe("3000.00");
  });

  it("lets a zero-based plan one cent short through its check", async () => {
    const w = openScreen();
    await chooseZeroBased(w);
    act(() => {
      w.wizard.nextStep();
      w.wizard.nextStep();
    });
    // Rent at 2999.99 is one cent short of 3000. Finding the review heading is the check itself,
    // since findByText rejects if the step is never reached.
    fireEvent.click(await screen.findByRole("button", { name: "Next" }));
    await screen.findByText("Review Your Budget");
  });
});
