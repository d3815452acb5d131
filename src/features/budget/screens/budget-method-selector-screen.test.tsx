/*
 * Renders the method selector over a real provider store whose budget client is faked, taps a card
 * and checks which save was sent, whether the page closed and what the snack bar said.
 * openSelector picks the answer of the budgets read, and settledAs waits for that answer to reach
 * the store and the cards. Saves succeed by default, so a test that wants a failing one swaps the
 * mock after the load has settled. The snack bar mock is shared by the tests and is cleared after
 * each.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND, SAVE_RELOADED } from "@/core/saving/save-texts";
import { BudgetMethodSelectorScreen } from "@/features/budget/screens/budget-method-selector-screen";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType as M } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * The factory passed to vi.mock runs before this module's ordinary constants are set, so the mock
 * has to be created through vi.hoisted; a plain const would not be initialised yet when the
 * factory is called.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(() => {
  // Unmounting first keeps the cards of one test out of the next test's queries, and clearing the
  // mock keeps its call count from carrying over into a toHaveBeenCalledOnce check.
  cleanup();
  snack.mockClear();
});

type Budgets = "none" | "one" | "failing" | "loading";

/**
 * Builds a fresh store and client per call, so no budget state passes between tests, and returns
 * them with the close callback so that a test can both read the store and inspect the requests.
 */
function openSelector(budgets: Budgets) {
  const listBudgets = {
    none: async () => ({ budgets: [] }),
    one: async () => ({ budgets: [{ id: "bud_1", methodType: M.ENVELOPE }] }),
    failing: async () => {
      throw new ConnectException("unavailable", "down");
    },
    // A promise that never settles holds the budgets provider in its loading state for the whole
    // test.
    loading: () => new Promise(() => undefined),
  }[budgets];
  const client = {
    listBudgets,
    getBudget: async () => ({ budget: { id: "bud_1", methodType: M.ENVELOPE } }),
    getBudgetProgress: async () => ({ progress: { budgetId: "bud_1", groups: [], anomalies: [] } }),
    createBudget: vi.fn(async (_request: object) => ({})),
    switchBudgetMethod: vi.fn(async (_request: object) => ({})),
  };
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(userTimeZoneProvider, null),
    override(platformProvider, createFakePlatform()),
  ]);
  const onClose = vi.fn();
  render(
    <ReducedEffectsContext.Provider value>
      <MemoryRouter>
        <ProviderScope store={store}>
          <BudgetMethodSelectorScreen onClose={onClose} />
        </ProviderScope>
      </MemoryRouter>
    </ReducedEffectsContext.Provider>,
  );
  return { store, client, onClose };
}

/**
 * The card's label is the title, a full stop and the description, so the pattern anchors the title
 * at the start and requires the stop; a method's name inside another card's description does not
 * match.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}\\. `) });

/** The budgets read as `kind`, and the cards drawn for it: the loader's cover is gone, so a tap reaches them. */
async function settledAs(store: ReturnType<typeof createAppStore>, kind: "data" | "error") {
  await waitFor(() => {
    expect(read(store, budgetsProvider).kind).toBe(kind);
    expect(card("Envelope")).toBeTruthy();
  });
}

describe("method selector", () => {
  it("creates a monthly budget named after the method when there is none, and closes at once", async () => {
    const { store, client, onClose } = openSelector("none");
    await settledAs(store, "data");
    fireEvent.click(card("Zero-Based"));
    // Checked straight after the click, without waiting: closing must not depend on the reply to
    // the create.
    expect(onClose).toHaveBeenCalledOnce();
    await waitFor(() => expect(client.createBudget).toHaveBeenCalledOnce());
    // toMatchObject compares the two named fields and leaves the rest of the request open.
    expect(client.createBudget.mock.calls[0]?.[0]).toMatchObject({ name: "Zero-Based", methodType: M.ZERO_BASED });
    expect(client.switchBudgetMethod).not.toHaveBeenCalled();
  });

  it("switches the current budget and creates nothing", async () => {
    const { store, client, onClose } = openSelector("one");
    await settledAs(store, "data");
    fireEvent.click(card("Kakeibo"));
    expect(onClose).toHaveBeenCalledOnce();
    await waitFor(() => expect(client.switchBudgetMethod).toHaveBeenCalledOnce());
    expect(client.switchBudgetMethod.mock.calls[0]?.[0]).toMatchObject({ newMethodType: M.KAKEIBO });
    // Once a budget exists, a create would leave the user with two, so its absence matters as much
    // as the switch itself.
    expect(client.createBudget).not.toHaveBeenCalled();
  });

  it("after a failed load creates and switches nothing, says why and stays open", async () => {
    const { store, client, onClose } = openSelector("failing");
    await settledAs(store, "error");
    fireEvent.click(card("Envelope"));
    expect(snack).toHaveBeenCalledOnce();
    // The user must get the mapped wording; the exception's class name in the text would mean that
    // the raw error was shown.
    expect(snack.mock.calls[0]?.[0]).not.toMatch(/ConnectException/);
    expect([client.createBudget.mock.calls.length, client.switchBudgetMethod.mock.calls.length]).toEqual([0, 0]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The budgets column decides which save is tried: "none" leads to a create and "one" to a
  // switch. A row with a text expects a snack bar and readable budgets afterwards, while a row
  // without one expects the budgets provider itself to end in error and the snack bar to stay
  // silent.
  it.each([
    { name: "a lost create: the budgets are read again", budgets: "none", code: "unavailable", text: SAVE_NOT_FOUND },
    { name: "a lost switch: the budget is read again", budgets: "one", code: "unavailable", text: SAVE_RELOADED },
    { name: "a refused create: the budget tab shows the failure", budgets: "none", code: "internal", text: undefined },
    {
      name: "a refused switch: the budget tab shows the failure",
      budgets: "one",
      code: "permission_denied",
      text: undefined,
    },
  ] as const)("$name", async ({ budgets, code, text }) => {
    const { store, client, onClose } = openSelector(budgets);
    await settledAs(store, "data");
    const fail = async () => {
      throw new ConnectException(code, "down");
    };
    // Both saves are made to fail, so a row need not say which one it uses. This happens after
    // settledAs, because the selector has to see loaded budgets before a tap can reach a save.
    client.createBudget.mockImplementation(fail);
    client.switchBudgetMethod.mockImplementation(fail);
    fireEvent.click(card("Kakeibo"));
    expect(onClose).toHaveBeenCalledOnce();
    if (text === undefined) {
      await waitFor(() => expect(read(store, budgetsProvider).kind).toBe("error"));
      expect(snack).not.toHaveBeenCalled();
    } else {
      // The text is announced after the budgets have been read again, which is why the provider
      // can be expected to hold data on the next line.
      await waitFor(() => expect(snack).toHaveBeenCalledWith(text, { assertive: true }));
      expect(read(store, budgetsProvider).kind).toBe("data");
    }
    // The sum covers create and switch together: a lost reply must not lead to a second attempt,
    // as the first may have been carried out.
    expect(client.createBudget.mock.calls.length + client.switchBudgetMethod.mock.calls.length).toBe(1);
  });

  it("lets no card react while the budgets load", async () => {
    const { client, onClose } = openSelector("loading");
    // Found by its text and not through card(), since the test needs an element to click while the
    // loader still covers the list and does not depend on the card being exposed as a button then.
    const zeroBased = screen.getByText("Zero-Based");
    fireEvent.click(zeroBased);
    // An absence cannot be awaited with waitFor, which would pass on its first try, so a short
    // real delay gives a wrongly started save time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([onClose.mock.calls.length, client.createBudget.mock.calls.length]).toEqual([0, 0]);
  });
});
