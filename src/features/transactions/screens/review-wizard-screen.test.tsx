import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { REVIEW_WIZARD_SEEN_KEY } from "@/features/transactions/components/review-disclosure";
import { TransactionReviewWizardScreen } from "@/features/transactions/screens/review-wizard-screen";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const txn = (init: MessageInitShape<typeof TransactionSchema>) => create(TransactionSchema, init);
const WIDTH = 360;

const client = {
  listReviewQueue: async () => ({
    transactions: ["Corner Bean", "Greenleaf Market", "Ridgeway Fuel"].map((merchantName, i) =>
      txn({
        id: `t${i + 1}`,
        merchantName,
        amount: { amount: "-12.00", currencyCode: "USD" },
        reviewStatus: "pending",
      }),
    ),
    pagination: { hasMore: false },
  }),
  getReviewQueueCount: async () => ({ count: 3, deferredCount: 0 }),
  getReviewSettings: async () => ({}),
  listTransactionMatchProposals: async () => ({ proposals: [], pagination: {} }),
  listCategories: async () => ({ categories: [] }),
  getMerchantPendingCount: async () => ({ pending: 0 }),
};

async function showReview() {
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform({ preferences: { [REVIEW_WIZARD_SEEN_KEY]: "true" } })),
  ]);
  const router = createMemoryRouter([{ path: "*", element: <TransactionReviewWizardScreen /> }]);
  await act(async () => {
    render(
      <ProviderScope store={store}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
  });
  await screen.findByRole("region", { name: "Card 1 of 3" });
  const pager = screen.getByRole("region", { name: "Card 1 of 3" }).parentElement as HTMLElement;
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: WIDTH });
  return { pager, router };
}

const current = () =>
  screen
    .getAllByRole("region", { hidden: true })
    .filter((el) => el.getAttribute("aria-label")?.startsWith("Card ") && !el.hasAttribute("aria-hidden"))
    .map((el) => el.getAttribute("aria-label"));

/** The pager comes to rest at `page`, after `input` (or none). */
async function restAt(pager: HTMLElement, page: number, input?: string) {
  await act(async () => {
    if (input !== undefined) fireEvent(pager, new Event(input, { bubbles: true }));
    pager.scrollLeft = page * WIDTH;
    fireEvent(pager, new Event("scroll"));
    fireEvent(pager, new Event("scrollend"));
  });
}

describe("the review's pager", () => {
  it.each([
    ["a touch", "touchstart"],
    ["a wheel", "wheel"],
  ])("moves to the card that %s brought it to", async (_, input) => {
    const { pager } = await showReview();
    await restAt(pager, 1, input);
    expect(current()).toEqual(["Card 2 of 3"]);
  });

  it("stays on its card when the browser moves it by itself, and scrolls back to it", async () => {
    const { pager } = await showReview();
    await restAt(pager, 1, "touchstart");
    // A late layout change re-snaps the pager to the card before, with no input.
    await restAt(pager, 0);
    expect(current()).toEqual(["Card 2 of 3"]);
    expect(pager.scrollLeft).toBe(WIDTH);
  });

  it("takes a tap on a card's button for no swipe", async () => {
    const { pager } = await showReview();
    await act(async () => {
      fireEvent.pointerDown(pager);
      fireEvent.click(pager);
    });
    await restAt(pager, 2);
    expect(current()).toEqual(["Card 1 of 3"]);
  });
});

describe("the review's session", () => {
  it("starts over on a new visit to the same address, even when the router keeps the screen", async () => {
    const { pager, router } = await showReview();
    await restAt(pager, 1, "touchstart");
    expect(current()).toEqual(["Card 2 of 3"]);
    await act(async () => {
      await router.navigate("/transactions/review");
    });
    expect(await screen.findByRole("region", { name: "Card 1 of 3" })).toBeTruthy();
    expect(current()).toEqual(["Card 1 of 3"]);
  });
});
