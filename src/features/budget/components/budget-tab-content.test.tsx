/*
 * Checks what the Budget tab does without being asked: switching to the Shared scope, showing the
 * partner notice and opening the rollover sheet. Each test builds a store with faked services
 * through setup and renders the tab through page, inside StrictMode so that effects run twice on
 * mount. Some tests pass a fixed value, while the rollover test lets the provider load one. Since
 * much of the behaviour is that something happens once or not at all, the tests wait a short real
 * time before they count.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SHARE_MODAL_FLAG_KEY, SHARE_MODAL_PARTNER_KEY } from "@/core/notifications/fcm-shared";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read, write } from "@/core/providers/provider";
import { ProviderScope, useProvider } from "@/core/providers/provider-scope";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { BudgetTabContent } from "@/features/budget/components/budget-tab-content";
import { RolloverVerifySheet } from "@/features/budget/components/rollover-verify-sheet";
import { budgetDisplayResolverProvider } from "@/features/budget/state/budget-display";
import { currentUserIdProvider } from "@/features/budget/state/budget-partner";
import {
  AppBudgetScope,
  type BudgetsValue,
  budgetScopeProvider,
  budgetsProvider,
  emptyBudgetState,
} from "@/features/budget/state/budgets-provider";
import { RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/clients/auth-enums";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { SharingGrantSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetMethodType, BudgetProgressSchema, BudgetSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Takes no store or container, so open modals are cleared apart from the rendered tree; one left
// open could show up in the next test. Restoring mocks puts RolloverVerifySheet.show back.
afterEach(() => {
  closeAllModals();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One grant serves both sides; setup decides whether it is listed as owned or as received. The
 * display name is what the notice test expects to read in the dialog.
 */
const partnerGrant = create(SharingGrantSchema, {
  id: "grant_1",
  relationshipType: RelationshipType.PARTNER,
  status: SharingGrantStatus.ACTIVE,
  role: SharingRole.EDITOR,
  partnerDisplayName: "Rowan Ashdale",
});

type Side = "owned" | "received" | "none";

/** Every call of the budget service answers empty unless named here. */
function budgetClient(answers: Record<string, unknown>): BudgetServiceClient {
  // The proxy answers any method name with an async function, so the empty target needs no
  // methods. A name missing from answers resolves to an empty object and not to undefined, which
  // keeps reads of a response's fields from throwing.
  return new Proxy({} as BudgetServiceClient, {
    get: (_target, name: string) => async () => answers[name] ?? {},
  });
}

/**
 * Overrides what the tab would otherwise fetch or ask the device for. A budgets option replaces
 * the default answers as a whole, so it has to name listBudgets itself. The display resolver
 * returns amounts unchanged in USD, which leaves exchange rates out of the tests. The preferences
 * come back with the store so that a test can see which keys were removed.
 */
function setup(side: Side, options: { budgets?: Record<string, unknown>; prefs?: Record<string, string> } = {}) {
  const platform = createFakePlatform({ preferences: options.prefs ?? {} });
  const auth = {
    listSharingGrants: async () => ({
      ownedGrants: side === "owned" ? [partnerGrant] : [],
      receivedGrants: side === "received" ? [partnerGrant] : [],
    }),
    listSharingInvitations: async () => ({ sent: [], received: [] }),
  } as unknown as AuthServiceClient;
  const store = createAppStore([
    override(signedInProvider, true),
    override(currentUserIdProvider, "usr_demo"),
    override(platformProvider, platform),
    override(authServiceClientProvider, auth),
    override(budgetServiceClientProvider, budgetClient(options.budgets ?? { listBudgets: { budgets: [] } })),
    override(budgetDisplayResolverProvider, (amount: string) => ({ amount, currency: "USD" })),
  ]);
  return { store, prefs: platform.preferences };
}

/**
 * A finished load without a budget model, which sends the tab to NoBudgetView instead of the
 * skeleton.
 */
const noBudget: BudgetsValue = { kind: "data", value: emptyBudgetState("") };

/**
 * Feeds the tab from the provider, so a load runs its real course; page uses it when no fixed
 * value is passed.
 */
function Watched() {
  return <BudgetTabContent value={useProvider(budgetsProvider)} />;
}

/**
 * A fresh element tree over the given store. Rendering it again after an unmount therefore gives
 * new component refs but the same provider state, which is how the tests tell per-page memory from
 * longer-lived memory.
 */
function page(store: AppStore, value?: BudgetsValue) {
  return (
    <StrictMode>
      <ProviderScope store={store}>
        <MemoryRouter>
          {value ? <BudgetTabContent value={value} /> : <Watched />}
          <OverlayHost />
        </MemoryRouter>
      </ProviderScope>
    </StrictMode>
  );
}

/**
 * Waits 100 ms of real time inside act, enough for queued animation frames and timers to fire and
 * for React to apply their updates. It gives an unwanted action the chance to happen before a test
 * asserts that it did not.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
// A loaded machine stretches the first loads past Testing Library's one second.

describe("the automatic Shared scope", () => {
  it("is chosen once per life of the page, and again on the next one", async () => {
    const { store } = setup("received");
    const first = render(page(store, noBudget));
    await waitFor(() => expect(read(store, budgetScopeProvider)).toBe(AppBudgetScope.shared));
    expect(screen.getByRole("radio", { name: "Shared" })).toHaveProperty("checked", true);

    // The user's own choice must survive a rerender: the effect runs again, finds its ref already
    // set and leaves Mine alone.
    fireEvent.click(screen.getByRole("radio", { name: "Mine" }));
    first.rerender(page(store, noBudget));
    await frames();
    expect(await screen.findByText("No private budget yet")).toBeTruthy();
    expect(read(store, budgetScopeProvider)).toBe(AppBudgetScope.mine);

    // The new mount starts with a fresh ref, so the tab moves to Shared again although the store
    // still says Mine.
    first.unmount();
    render(page(store, noBudget));
    await waitFor(() => expect(read(store, budgetScopeProvider)).toBe(AppBudgetScope.shared));
  });

  it("leaves the scope and shows no selector without a partner grant", async () => {
    const { store } = setup("none");
    render(page(store, noBudget));
    await frames();
    expect(await screen.findByText("No Budget Yet")).toBeTruthy();
    expect(read(store, budgetScopeProvider)).toBe(AppBudgetScope.mine);
    expect(screen.queryByRole("radio", { name: "Shared" })).toBeNull();
  });
});

describe("the partner-joined notice", () => {
  // The flag says that a notice is owed. The stored name differs from the grant's on purpose: the
  // dialog has to show the name from the grant.
  const owed = { [SHARE_MODAL_FLAG_KEY]: "true", [SHARE_MODAL_PARTNER_KEY]: "Pushed <b>Name</b>" };

  it("shows once to an owner with the grant's name, in a dialog only its button closes", async () => {
    const { store, prefs } = setup("owned", { prefs: owed });
    // Set before the first render, because the notice is scheduled just while the scope is Mine.
    write(store, budgetScopeProvider, AppBudgetScope.mine);
    render(page(store, noBudget));
    // The owner's page switches to Shared after the notice has been scheduled on Mine.
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Your budget is now shared with Rowan Ashdale.");
    expect(prefs.containsKey(SHARE_MODAL_FLAG_KEY)).toBe(false);
    expect(prefs.containsKey(SHARE_MODAL_PARTNER_KEY)).toBe(false);
    // No close button may exist beside "Got it", which is the one way out that the test then uses.
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Each row misses one condition. The first has the flag but no owned grant, so the tab does not
  // try the notice; the second has the grant and a stored name but no flag. In both cases the
  // stored keys must still be there afterwards.
  it.each<[string, Side, Record<string, string>]>([
    ["a received grant only", "received", owed],
    ["no notice owed", "owned", { [SHARE_MODAL_PARTNER_KEY]: "Sam" }],
  ])("stays away with %s, and the keys stay", async (_name, side, prefsSeed) => {
    const { store, prefs } = setup(side, { prefs: prefsSeed });
    render(page(store, noBudget));
    await frames();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(prefs.keys().sort()).toEqual(Object.keys(prefsSeed).sort());
  });
});

describe("the automatic rollover confirmation", () => {
  // The period on show starts 2026-09-01 while the draft to confirm is for 2026-08-01, so the test
  // can tell which of the two dates reaches the sheet.
  const budgets = {
    listBudgets: { budgets: [{ id: "bud_roll" }] },
    getBudget: { budget: create(BudgetSchema, { id: "bud_roll", methodType: BudgetMethodType.UNSPECIFIED }) },
    getBudgetProgress: {
      progress: create(BudgetProgressSchema, {
        budgetId: "bud_roll",
        periodStart: "2026-09-01",
        isCurrentPeriod: true,
      }),
    },
    getBudgetStatus: { periodPlan: { pendingVerify: true, draftPeriod: "2026-08-01" } },
  };

  it("opens by itself once per budget and period, under doubled effects and a new page alike", async () => {
    // Replaces the sheet with a counted stub, so the test sees the calls without the sheet's own
    // contents.
    const show = vi.spyOn(RolloverVerifySheet, "show").mockResolvedValue(undefined);
    const { store } = setup("none", { budgets });
    const first = render(page(store));
    await screen.findByText("Confirm your plan");
    await waitFor(() => expect(show).toHaveBeenCalled());
    // The wait above ends at the first call; this pause leaves room for a second one from the
    // doubled effects before the count is checked.
    await frames();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[1]).toMatchObject({ budgetId: "bud_roll", period: "2026-08-01" });

    // The remount has new refs, so the count stays at one just because the claim on this budget
    // and period outlives the component.
    first.unmount();
    render(page(store));
    await screen.findByText("Confirm your plan");
    await frames();
    expect(show).toHaveBeenCalledTimes(1);
  });
});
