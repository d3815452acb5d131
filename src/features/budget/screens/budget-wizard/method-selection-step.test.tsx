/*
 * Mounts the method step on a real app store with a fake budget client and checks it from the
 * user's side. Taps on cards and on the sheet's buttons go in; the wizard state in the store, the
 * calls on the client and the rendered page are what the tests look at. Each test builds its own
 * store and client through one helper, so no selection or call count carries over from one test to
 * the next.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { observeSizesAs } from "@test/ui/resize-observer";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { budgetMethodCatalogue } from "@/features/budget/model/budget-method";
import { MethodSelectionStep } from "@/features/budget/screens/budget-wizard/method-selection-step";
import { analysisConsentProvider, budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  BudgetMethodType,
  BudgetSchema,
  GetBudgetSuggestionsResponseSchema,
  GetBudgetTemplateResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

// Awaited, so the next test starts only after open sheets and the rendered tree are gone.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await closeModalsAndUnmount();
});

/**
 * The group's name and value come back as the pair ["Needs", "60"] in the restore test, the value
 * still being text.
 */
const template = create(BudgetSchema, {
  id: "bud_old",
  targetGroups: [{ name: "Needs", allocationType: "percentage", allocationValue: "60" }],
});

/**
 * Renders the step and hands back the store and the client for later assertions. The flag decides
 * only what the template call answers; the suggestions reply is an empty message either way.
 */
function stepWith(withTemplate: boolean): { store: AppStore; client: Record<string, ReturnType<typeof vi.fn>> } {
  // Holds three calls only, hence the cast through unknown where it is put into the store.
  const client = {
    getBudgetTemplate: vi.fn(async () =>
      create(
        GetBudgetTemplateResponseSchema,
        withTemplate ? { hasPreviousConfig: true, lastBudget: template } : { hasPreviousConfig: false },
      ),
    ),
    getBudgetSuggestions: vi.fn(async () => create(GetBudgetSuggestionsResponseSchema, {})),
    createBudget: vi.fn(),
  };
  // Consent is fixed to false here, and the Kakeibo test expects that same false in its
  // suggestions request.
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(analysisConsentProvider, false),
  ]);
  // The overlay host has to sit in the same tree, because the method sheet is looked up on the
  // screen as a dialog.
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <MethodSelectionStep />
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return { store, client };
}

/**
 * Anchored at the start only, since a card's text is its title followed directly by its tagline.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

describe("the method step", () => {
  // The two widths stand on either side of the step's limit: 599 stays at one column, 600 already
  // gives two.
  it.each([
    [599, "1"],
    [600, "2"],
  ])("at a card area %i px wide lays the cards out in %s column(s)", (width, columns) => {
    // Must come before the render, so that the first measurement already reports this width.
    observeSizesAs(width);
    stepWith(false);
    // With nothing selected every card is unpressed, so this query returns the whole catalogue in
    // page order.
    const cards = screen.getAllByRole("button", { pressed: false });
    expect(cards.map((c) => c.textContent)).toEqual(budgetMethodCatalogue.map((m) => m.title + m.tagline));
    expect(cards[0]?.closest("[data-columns]")?.getAttribute("data-columns")).toBe(columns);
  });

  it("chooses a method only through the sheet's button, and choosing it again asks again", async () => {
    const { store, client } = stepWith(false);
    fireEvent.click(card("Kakeibo"));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("heading", { name: "Kakeibo" })).toBeTruthy();
    expect(within(sheet).getByText(/pronounced 'kah-keh-boh'/)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    // The sheet was closed without a choice, so the state and the client must both be untouched.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(read(store, budgetWizardProvider).selectedMethod).toBeUndefined();
    expect(client.getBudgetSuggestions).not.toHaveBeenCalled();

    // The second round picks the method that is already selected; the call count rising from 1 to
    // 2 shows that the request is repeated. Waiting for the dialog to vanish keeps the next round
    // from finding the old sheet.
    for (let round = 1; round <= 2; round++) {
      fireEvent.click(card("Kakeibo"));
      fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Select This Method" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(read(store, budgetWizardProvider).selectedMethod).toBe(BudgetMethodType.KAKEIBO);
      expect(client.getBudgetSuggestions).toHaveBeenCalledTimes(round);
    }
    expect(card("Kakeibo").getAttribute("aria-pressed")).toBe("true");
    expect(client.getBudgetSuggestions).toHaveBeenCalledWith({ methodType: "kakeibo", consentToAnalysis: false });
  });

  it("offers a restore once a template arrives, and restoring takes its groups", async () => {
    const { store } = stepWith(true);
    // Checked right after the render, before any awaited reply can have arrived.
    expect(screen.queryByText("Restore your previous setup?")).toBeNull();
    fireEvent.click(card("50/30/20 Rule"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Select This Method" }));
    fireEvent.click(await screen.findByRole("button", { name: "Restore" }));
    expect([...read(store, budgetWizardProvider).allocations]).toEqual([["Needs", "60"]]);
  });

  it("shows no restore without an earlier setup", async () => {
    const { client } = stepWith(false);
    fireEvent.click(card("FIRE"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Select This Method" }));
    // Waits for the template request first, as the missing restore line would prove nothing before
    // it was made.
    await waitFor(() => expect(client.getBudgetTemplate).toHaveBeenCalled());
    expect(screen.queryByText("Restore your previous setup?")).toBeNull();
  });
});
