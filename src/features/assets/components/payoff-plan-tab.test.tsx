/*
 * Runs the payoff tab against a fake assets client and a real store and router, through its
 * loading, empty, failed and editable states. One helper builds the client, renders the tab and
 * hands back the client, the router and a reader for the latest plan request, so a test can act on
 * screen and then check what was sent. The controls test is one long session whose steps build on
 * each other: the order and the amount entered early are what the later requests are checked
 * against.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PayoffPlanTab } from "@/features/assets/components/payoff-plan-tab";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import {
  ComputeDebtPayoffPlanResponseSchema,
  GetDebtSummaryResponseSchema,
  GetMinimumPaymentProjectionResponseSchema,
  ListLiabilitiesResponseSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";

afterEach(cleanup);

/**
 * The car has an empty name so that the "Debt" fallback gets tested; the order house, card, car is
 * the one the custom list is expected to start with.
 */
const LIABILITIES = create(ListLiabilitiesResponseSchema, {
  liabilities: [
    { id: "house", name: "Home Mortgage", currentBalance: "1000" },
    { id: "card", name: "Harbor Card", currentBalance: "200" },
    { id: "car", name: "", currentBalance: "300" },
  ],
});

/**
 * A test passes its own listLiabilities to hold back or fail the first load; the default answers
 * with the three debts above.
 */
function planner(listLiabilities: () => Promise<unknown> = () => Promise.resolve(LIABILITIES)) {
  // The client has only the four calls faked here, which is why it has to be cast through unknown
  // below. The plan response sets just planFeasible, so the EUR seen in the amount field comes
  // from the debt summary.
  const client = {
    listLiabilities: vi.fn(listLiabilities),
    computeDebtPayoffPlan: vi.fn(async (_request: unknown) =>
      create(ComputeDebtPayoffPlanResponseSchema, { planFeasible: true }),
    ),
    getDebtSummary: vi.fn(async () => create(GetDebtSummaryResponseSchema, { summaries: [{ currency: "EUR" }] })),
    getMinimumPaymentProjection: vi.fn(async () => create(GetMinimumPaymentProjectionResponseSchema, {})),
  };
  const store = createAppStore([
    override(signedInProvider, true),
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
  ]);
  const router = createMemoryRouter([
    { path: "/", element: <PayoffPlanTab /> },
    { path: "/assets/liabilities/new", element: <p>new debt</p> },
  ]);
  render(
    <ProviderScope store={store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  const lastRequest = () => client.computeDebtPayoffPlan.mock.lastCall?.[0] as { customOrder?: string[] } | undefined;
  return { client, router, lastRequest };
}

describe("PayoffPlanTab without debts", () => {
  it("shows the loading view, then the empty state that adds a debt", async () => {
    // Held open until resolve is called, so the loading view can be checked before any answer
    // arrives.
    const list = deferred<unknown>();
    const { router } = planner(() => list.promise);
    expect(screen.getAllByText("Loading your debts").length).toBeGreaterThan(0);
    list.resolve(create(ListLiabilitiesResponseSchema, {}));
    const add = await screen.findByRole("button", { name: "Add debt" });
    expect(screen.getByText("No debts to plan")).toBeTruthy();
    await userEvent.click(add);
    expect(router.state.location.pathname).toBe("/assets/liabilities/new");
  });

  it("shows a failed first load with Retry, not as having no debts", async () => {
    let calls = 0;
    const { client } = planner(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new ConnectException("unavailable", "down")) : Promise.resolve(LIABILITIES);
    });
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(screen.queryByText("No debts to plan")).toBeNull();
    expect(await screen.findByRole("button", { name: "Calculate" })).toBeTruthy();
    expect(client.listLiabilities).toHaveBeenCalledTimes(2);
  });
});

describe("PayoffPlanTab controls", () => {
  it("keep edits local until Calculate, send the custom order only for Custom, and keep it for a return", async () => {
    const user = userEvent.setup();
    const { client, lastRequest } = planner();
    const calculate = await screen.findByRole("button", { name: "Calculate" });
    // The tab asks for one plan by itself on opening; the later counts of 2 and 3 build on this
    // one.
    await vi.waitFor(() => expect(client.computeDebtPayoffPlan).toHaveBeenCalledTimes(1));
    // Before a plan, the amount takes the debt summary's currency.
    expect(await screen.findByText("€")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Custom" }));
    const order = screen.getByRole("list", { name: "Payoff order" });
    // The first child of a row is its hidden position text, which holds name, place and count in
    // one string.
    expect(
      within(order)
        .getAllByRole("listitem")
        .map((row) => row.firstChild?.textContent),
    ).toEqual(["Home Mortgage, 1 of 3", "Harbor Card, 2 of 3", "Debt, 3 of 3"]);
    expect(within(order).getByRole("button", { name: "Move up: Home Mortgage" })).toHaveProperty("disabled", true);
    expect(within(order).getByRole("button", { name: "Move down: Debt" })).toHaveProperty("disabled", true);
    await user.click(within(order).getByRole("button", { name: "Move up: Harbor Card" }));
    const extra = screen.getByLabelText("Extra above minimums", { selector: "input" });
    // The minus is refused with a note and does not stay in the field: the value checked below
    // starts with 1.
    await user.type(extra, "-");
    expect(screen.getByRole("alert").textContent).toBe("Enter an amount greater than zero");
    await user.type(extra, "1234.567");
    // The third decimal is cut off: typing 1234.567 leaves 1234.56.
    expect(extra).toHaveProperty("value", "1234.56");
    // The plan's currency decides the decimals.
    expect(screen.getByRole("alert").textContent).toBe("EUR amounts take at most 2 decimals");
    // Strategy, order and amount have all changed by now, yet no second request went out.
    expect(client.computeDebtPayoffPlan).toHaveBeenCalledTimes(1);

    await user.click(calculate);
    await vi.waitFor(() => expect(client.computeDebtPayoffPlan).toHaveBeenCalledTimes(2));
    // Moving the card up from index 1 to 0 turns house, card, car into card, house, car.
    expect(lastRequest()).toMatchObject({
      customOrder: ["card", "house", "car"],
      monthlyAmount: { case: "extraMonthlyPayment", value: "1234.56" },
    });

    await user.click(screen.getByRole("button", { name: "Snowball" }));
    expect(screen.queryByRole("list", { name: "Payoff order" })).toBeNull();
    await user.click(calculate);
    await vi.waitFor(() => expect(client.computeDebtPayoffPlan).toHaveBeenCalledTimes(3));
    // A strategy other than Custom sends an empty order, even though the tab still holds the
    // edited one.
    expect(lastRequest()?.customOrder).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Custom" }));
    // The order edited before Snowball is back, though the last request carried none.
    expect(screen.getByText("Harbor Card, 1 of 3")).toBeTruthy();
  });
});
