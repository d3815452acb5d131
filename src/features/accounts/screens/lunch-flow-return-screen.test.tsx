/*
 * Checks what the Lunch Flow return screen draws for a given state, and where its buttons lead.
 * The cases render LunchFlowBody directly with hand-built states, so no controller runs and
 * nothing is finalized. A memory router with a catch-all route records where a button went, and
 * renderBody hands that router back so a case can read the path. The account reload is replaced by
 * a spy, since the Done button calls it with the store.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { LUNCH_FLOW_IDLE, type LunchFlowState } from "@/features/accounts/model/lunch-flow";
import { LunchFlowBody } from "@/features/accounts/screens/lunch-flow-return-screen";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; a plain const would not
 * be initialised yet when the mock factory needs it.
 */
const reload = vi.hoisted(() => vi.fn());
vi.mock("@/features/accounts/state/account-data-reload", () => ({ reloadAfterAccountChange: reload }));

// Unmounts the tree after each case, so that queries on the shared document don't also find the
// last case's headings and buttons.
afterEach(cleanup);

function renderBody(state: LunchFlowState, masked = false) {
  const store = createAppStore();
  // Privacy mode is written before the first render, so the rows never draw with the other
  // setting.
  write(store, privacyModeProvider, masked);
  const router = createMemoryRouter([
    { path: "/", element: <LunchFlowBody state={state} /> },
    { path: "*", element: <p>elsewhere</p> },
  ]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <RouterProvider router={router} />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return router;
}

/**
 * Starts from the idle state and replaces just the fields a case names, which keeps the rest
 * valid.
 */
const state = (fields: Partial<LunchFlowState>): LunchFlowState => ({ ...LUNCH_FLOW_IDLE, ...fields });

describe("the Lunch Flow return screen by phase", () => {
  // Each row holds the phase, the heading, the main button and the second button, where null means
  // there must be no second one.
  it.each<[LunchFlowState["phase"], string, string, string | null]>([
    ["cancelled", "Connection cancelled", "Back to accounts", null],
    ["expired", "Link expired", "Restart the connection", "Back to accounts"],
    ["unavailable", "Not available right now", "Back to accounts", null],
    ["error", "Connection not finished", "Restart the connection", "Back to accounts"],
  ])("%s shows %s", (phase, title, action, second) => {
    const router = renderBody(state({ phase }));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    // With null the count of buttons is checked, because a missing name alone would not reveal an
    // extra button under another label.
    if (second === null) expect(screen.getAllByRole("button")).toHaveLength(1);
    else expect(screen.getByRole("button", { name: second })).toBeTruthy();
    act(() => screen.getByRole("button", { name: action }).click());
    // The expected path follows from the label: restarting leads to the add-account screen, and
    // going back leads to the account list.
    expect(router.state.location.pathname).toBe(
      action === "Restart the connection" ? "/settings/accounts/new" : "/settings/accounts",
    );
  });

  it("shows the fixed failure text for an error without a message", () => {
    renderBody(state({ phase: "error" }));
    expect(
      screen.getByText("The bank connection couldn't be completed. Please try again.", { selector: "p" }),
    ).toBeTruthy();
  });

  it.each(["idle", "finalizing"] as const)("%s shows the progress", (phase) => {
    renderBody(state({ phase }));
    expect(screen.getAllByText("Finishing bank connection…").length).toBeGreaterThan(0);
  });

  it("lists the linked accounts, masks balances in privacy mode, and Done reloads before leaving", () => {
    const accounts = [
      create(AccountSchema, {
        id: "a1",
        name: "Brukskonto",
        institutionName: "Nordvik Sparebank",
        accountNumberMask: "1234",
        currency: "NOK",
        currentBalance: { amount: "18643.00", currencyCode: "NOK" },
      }),
      create(AccountSchema, {
        id: "a2",
        name: "Everyday",
        nickname: "Bills",
        institutionName: "Alder & Finch",
        currency: "GBP",
      }),
    ];
    const router = renderBody(state({ phase: "ready", accounts, institutionName: "Lunch Flow" }), true);
    // The state says "Lunch Flow", yet the headline joins the two accounts' own institution names,
    // so those take precedence over the state's name.
    expect(screen.getByRole("heading", { name: "Nordvik Sparebank + Alder & Finch connected" })).toBeTruthy();
    expect(screen.getByText("These accounts are now linked. Balances refresh daily.", { selector: "p" })).toBeTruthy();
    expect(screen.getByText("•••• 1234")).toBeTruthy();
    expect(screen.getByText("Bills")).toBeTruthy();
    // The second account has no number mask, so its currency stands in the subtitle; it also has
    // no balance to show.
    expect(screen.getByText("GBP")).toBeTruthy();
    // Matches on part of the text, so the amount is caught even with a currency sign or decimals
    // around it.
    expect(screen.queryByText((text) => text.includes("18,643"))).toBeNull();
    act(() => screen.getByRole("button", { name: "Done" }).click());
    expect(reload).toHaveBeenCalled();
    expect(router.state.location.pathname).toBe("/settings/accounts");
  });

  it("says the accounts are syncing when none came back", () => {
    renderBody(state({ phase: "ready", institutionName: "Example Bank" }));
    expect(screen.getByRole("heading", { name: "Example Bank connected" })).toBeTruthy();
    expect(screen.getByText((text) => text.startsWith("Your accounts are syncing"), { selector: "p" })).toBeTruthy();
  });
});
