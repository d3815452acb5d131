/*
 * Drives the category allocation screen through a save and checks what the user sees and hears of
 * it. A helper renders the screen on fake services, with the save reply chosen by each test, and
 * another moves Food to a different group through the picker. The outcomes covered are a success,
 * a refusal and a lost reply, followed by the default markers of advanced mode. Snack bar messages
 * are caught by one spy shared by all the tests.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { CategoryAllocationScreen } from "@/features/budget/screens/category-allocation-screen";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { GetCategoryAllocationsResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * The mock below is moved above the imports, so the spy has to be created there too; a plain
 * constant would not be initialised yet when the factory reads it.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(closeModalsAndUnmount);
// The spy outlives a test, and a message left over from an earlier one could satisfy the next
// expectation.
beforeEach(() => snack.mockClear());

// Food sits in Needs with Groceries; Dining out is in Wants although its default is Needs.
const allocations = create(GetCategoryAllocationsResponseSchema, {
  budgetId: "bud_1",
  groups: [
    { id: "g_needs", name: "Needs" },
    { id: "g_wants", name: "Wants" },
  ],
  categories: [
    {
      category: { id: "food", name: "Food" },
      currentGroupId: "g_needs",
      currentGroupName: "Needs",
      defaultGroupName: "Needs",
    },
    {
      category: { id: "groceries", name: "Groceries", parentId: "food" },
      currentGroupId: "g_needs",
      defaultGroupName: "Needs",
    },
    {
      category: { id: "dining", name: "Dining out", parentId: "food", sortOrder: 1 },
      currentGroupId: "g_wants",
      defaultGroupName: "Needs",
    },
  ],
});

/**
 * The allocations reply is the same object on every call, whatever was saved before. A read after
 * a save therefore still has Food in Needs, which the lost reply test relies on.
 */
function show(save: () => Promise<object>) {
  const client = {
    getCategoryAllocations: vi.fn(async () => allocations),
    updateCategoryAllocations: vi.fn(save),
    listBudgets: vi.fn(async () => ({ budgets: [] })),
  };
  // Empty answers for the account calls, so that flags and sharing add nothing to the screen.
  const auth = {
    getFeatureFlags: async () => ({ flags: {} }),
    listSharingGrants: async () => ({ ownedGrants: [], receivedGrants: [] }),
    listSharingInvitations: async () => ({ sent: [], received: [] }),
  } as unknown as AuthServiceClient;
  const store = createAppStore([
    override(signedInProvider, true),
    override(authServiceClientProvider, auth),
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(platformProvider, createFakePlatform()),
  ]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <MemoryRouter>
          <CategoryAllocationScreen budgetId="bud_1" />
        </MemoryRouter>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return { store, client };
}

/**
 * Returns once the row itself shows the new group, so a following Save acts on the changed choice.
 * The colon in the pattern belongs to the row's label and keeps other buttons that mention Food
 * out of the match.
 */
async function moveFoodTo(group: string) {
  fireEvent.click(await screen.findByRole("button", { name: /^Food: / }));
  const picker = await screen.findByRole("dialog", { name: "Assign to Group" });
  fireEvent.click(within(picker).getByRole("button", { name: group }));
  await waitFor(() => expect(screen.getByRole("button", { name: /^Food: / }).textContent).toContain(group));
}

describe("the category allocation screen", () => {
  it("saves with a busy Save, then reloads the budget and says so", async () => {
    // Holds the reply back, which keeps the save pending long enough to see the button disabled.
    const reply = deferred<object>();
    const { client } = show(() => reply.promise);
    await moveFoodTo("Wants");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true),
    );
    // Resolved inside act, so the updates that follow the reply are applied before the next check.
    await act(async () => reply.resolve({}));
    await waitFor(() => expect(snack).toHaveBeenCalledWith("Category allocations saved"));
    // The budget list is requested as part of the reload after the save.
    expect(client.listBudgets).toHaveBeenCalled();
  });

  it("keeps the choices after a refused save and says why in friendly words", async () => {
    // An "internal" error counts as a refusal here: the user gets the general sentence, and the
    // raw "db down" is not what the snack bar is expected to say.
    show(() => Promise.reject(new ConnectException("internal", "db down")));
    await moveFoodTo("Wants");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith("Something went wrong — please try again.", { assertive: true }),
    );
    expect(screen.getByRole("button", { name: /^Food: / }).textContent).toContain("Wants");
    // Save is enabled again, so the kept choice can be sent once more without picking it anew.
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("after a lost reply reads the mapping back, says it is not there and keeps the choices", async () => {
    // With "unavailable" the client cannot know whether the save arrived, unlike the refusal
    // above.
    const { client } = show(() => Promise.reject(new ConnectException("unavailable", "cut")));
    await moveFoodTo("Wants");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(SAVE_NOT_FOUND, { assertive: true }));
    // One call loads the screen and the second reads the mapping back. That answer has Food in
    // Needs while Wants was sent, so the save is reported as not found.
    expect(client.getCategoryAllocations).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: /^Food: / }).textContent).toContain("Wants");
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("in advanced mode marks only the child that sits apart from its parent with its default", async () => {
    const { store } = show(async () => ({}));
    // The mode is switched through the holder in this test's own store, so the other tests keep
    // their starting mode.
    await act(async () => readHolder(store, advancedCategoriesProvider).toggle());
    // The children have to be unfolded first, or their default lines would not be on the page.
    fireEvent.click(await screen.findByRole("button", { name: "Show subcategories of Food" }));
    // Exactly one line is expected. Dining out is in Wants while its parent Food is in Needs, so
    // it shows its default; Groceries shares Needs with Food and stays unmarked, as does Food
    // itself.
    expect(screen.getAllByText(/^Default: /).map((line) => line.textContent)).toEqual(["Default: Needs"]);
    expect(screen.getByText(/Tap a parent to change all at once/)).toBeTruthy();
  });
});
