/*
 * Opens the two picker sheets through their public show functions and checks what a user reads and
 * what the returned promise resolves to. The account tests render an overlay host over a store
 * whose banking client is a stub, then tap tiles by accessible name. The budget item tests script
 * service replies by method name and check which empty text they lead to. In both, the sheet has
 * to be opened inside act and its content awaited, because the lists load asynchronously.
 */
import { dashboardSession } from "@test/support/dashboard-session";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import {
  CHECKING_ADVICE,
  showAccountPickerSheet,
  showBudgetItemPickerSheet,
} from "@/features/goals/components/goal-picker-sheets";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

afterEach(cleanup);

/**
 * Checking stands first here, so the savings-first order the test expects must come from the
 * picker. The savings account has no balance, which is why its label ends in a dash.
 */
const accounts = [
  { id: "chk", name: "Everyday", type: AccountType.CHECKING, currentBalance: { amount: "900", currencyCode: "USD" } },
  { id: "sav", name: "Rainy Day", type: AccountType.SAVINGS },
];

/**
 * Returns the pending pick without waiting for it: it settles only after a tile is tapped, so the
 * test must hold the promise, tap, and then await it.
 */
function open() {
  const banking = { listAccounts: async () => ({ accounts }) } as unknown as BankingServiceClient;
  const store = createAppStore([override(signedInProvider, true), override(bankingServiceClientProvider, banking)]);
  render(
    <ProviderScope store={store}>
      <OverlayHost />
    </ProviderScope>,
  );
  // The placeholder satisfies the compiler, which does not count the assignment inside the act
  // callback.
  let picked: Promise<unknown> = Promise.resolve();
  act(() => {
    picked = showAccountPickerSheet();
  });
  return picked;
}

/**
 * Waits for the tile, since skeleton rows stand in its place until the accounts arrive.
 */
const tile = (name: RegExp) => screen.findByRole("button", { name });

describe("the account picker", () => {
  it("lists savings first and takes a savings account on one tap", async () => {
    const picked = open();
    const sheet = await screen.findByRole("dialog", { name: "Link Savings Account" });
    expect(
      (await within(sheet).findAllByRole("button", { name: /balance/ })).map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Rainy Day, Savings, balance —", "Everyday, Checking, balance $900.00"]);
    fireEvent.click(await tile(/^Rainy Day/));
    expect(await picked).toEqual({ accountId: "sav", displayName: "Rainy Day" });
  });

  it.each([
    ["a second tap", (button: HTMLElement) => fireEvent.click(button)],
    ["Link anyway", () => fireEvent.click(screen.getByRole("button", { name: "Link anyway" }))],
  ])("takes a checking account only after the advisory, by %s", async (_, confirm) => {
    // Following the promise with a flag lets the test ask whether it has settled without awaiting
    // it, which would hang at this point.
    const picked = open();
    let settled = false;
    void picked.then(() => {
      settled = true;
    });
    const checking = await tile(/^Everyday/);
    fireEvent.click(checking);
    expect(checking.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getAllByText(CHECKING_ADVICE).length).toBeGreaterThan(0);
    // Lets queued promise callbacks run. Without this, settled could still be false merely because
    // the callback had not had its turn.
    await act(async () => {});
    expect(settled).toBe(false);
    // The second-tap case uses the tile passed here; the other case ignores it and finds its own
    // button.
    confirm(checking);
    expect(await picked).toEqual({ accountId: "chk", displayName: "Everyday" });
  });
});

describe("the budget item picker's empty texts", () => {
  // The second case has one group whose single item is empty: the group count is 1 but no rows
  // come out, so the text asks for categories instead of a budget.
  it.each<[string, Record<string, unknown>, string]>([
    ["no budget", { ListBudgets: { budgets: [] } }, "No budget items found. Set up your budget first."],
    [
      "a budget whose groups hold no item",
      {
        ListBudgets: { budgets: [{ id: "b1", name: "Home" }] },
        GetBudget: { budget: { id: "b1", name: "Home", targetGroups: [{ id: "g1", name: "Needs", items: [{}] }] } },
        GetBudgetProgress: { progress: { budgetId: "b1" } },
      },
      "No budget items found. Add categories to your budget first.",
    ],
  ])("with %s", async (_name, answers, text) => {
    const app = dashboardSession();
    for (const [method, reply] of Object.entries(answers)) app.answer(method, reply);
    // The picker shows its skeleton until categories have settled too, so they need an answer even
    // though no name is checked.
    app.answer("ListCategories", { categories: [] });
    app.show(null);
    act(() => {
      void showBudgetItemPickerSheet();
    });
    const sheet = await screen.findByRole("dialog", { name: "Link Budget Item" });
    expect(await within(sheet).findByText(text)).toBeTruthy();
  });
});
