/*
 * Drives the review wizard through a real store and memory router, with a fake budget client and a
 * fake platform. showReview deals three cards and gives the pager a width; restAt then plays the
 * browser's part by setting the scroll position and firing the events the screen listens to.
 * Results are read from the labels of the visible cards, the announced texts and the progress
 * line. The write tests replace single client methods to make a save fail in a chosen way.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND, SAVE_UNCONFIRMED } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { REVIEW_WIZARD_SEEN_KEY } from "@/features/transactions/components/review-disclosure";
import { TransactionReviewWizardScreen } from "@/features/transactions/screens/review-wizard-screen";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Unmounts the screen, so that the role queries of the next test find its own cards and no
// leftovers.
afterEach(cleanup);

const txn = (init: MessageInitShape<typeof TransactionSchema>) => create(TransactionSchema, init);
/**
 * The test DOM does no layout and reports a width of 0, at which the pager code returns early;
 * this width is put on the element by hand.
 */
const WIDTH = 360;

/**
 * The answers for a quiet session: three pending cards, a count that agrees with them, no
 * proposals and no further page.
 */
const client: Record<string, unknown> = {
  listReviewQueue: async () => ({
    transactions: ["Corner Bean", "Greenleaf Market", "Ridgeway Fuel"].map((merchantName, i) =>
      txn({
        id: `t${i + 1}`,
        merchantName,
        amount: { amount: "-12.00", currencyCode: "USD" },
        reviewStatus: "pending",
        version: 1,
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

async function showReview(writes: Record<string, unknown> = {}) {
  // Methods in `writes` come last in the spread, so a test can replace a read such as the queue
  // count as well as add a write.
  const store = createAppStore([
    override(budgetServiceClientProvider, { ...client, ...writes } as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform({ preferences: { [REVIEW_WIZARD_SEEN_KEY]: "true" } })),
  ]);
  const router = createMemoryRouter([{ path: "*", element: <TransactionReviewWizardScreen /> }]);
  await act(async () => {
    render(
      <ProviderScope store={store}>
        <RouterProvider router={router} />
        <OverlayHost />
      </ProviderScope>,
    );
  });
  // The cards appear after the queue's promise has settled and the effect has filled the deck, so
  // the pager cannot be looked up before this.
  await screen.findByRole("region", { name: "Card 1 of 3" });
  // The card sections are direct children of the scrolling element, which has no role or label of
  // its own to find it by.
  const pager = screen.getByRole("region", { name: "Card 1 of 3" }).parentElement as HTMLElement;
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: WIDTH });
  return { pager, router };
}

/**
 * Hidden sections are included in the query and then dropped by their attribute. The result is a
 * list, so two cards shown as current at once would fail a test too.
 */
const current = () =>
  screen
    .getAllByRole("region", { hidden: true })
    .filter((el) => el.getAttribute("aria-label")?.startsWith("Card ") && !el.hasAttribute("aria-hidden"))
    .map((el) => el.getAttribute("aria-label"));

/** The pager comes to rest at `page`, after `input` (or none). */
async function restAt(pager: HTMLElement, page: number, input?: string) {
  // The input comes before the scroll because the screen notes it first and looks at that note at
  // scrollend. Page 1 puts the pager at 1 * 360 = 360.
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
    // Coming to rest at 0 gives index 0 while the deck is at 1; with no input noted, the screen
    // writes back 1 * 360.
    expect(pager.scrollLeft).toBe(WIDTH);
  });

  it("takes a tap on a card's button for no swipe", async () => {
    const { pager } = await showReview();
    // The pointerdown marks a possible swipe and the click takes the mark away, so the later rest
    // at page 2 counts as the browser's own movement.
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
      // The catch-all route keeps the same element through the navigation, so it is the new
      // location key that restarts the session.
      await router.navigate("/transactions/review");
    });
    expect(await screen.findByRole("region", { name: "Card 1 of 3" })).toBeTruthy();
    expect(current()).toEqual(["Card 1 of 3"]);
  });
});

describe("confirming a card", () => {
  // With this error it is open whether the write arrived; the cases that use it differ in what
  // getTransaction then finds, version 2 and verified or still version 1 and pending.
  const cut = new ConnectException("unavailable", "connection cut");
  it.each([
    {
      name: "a stated refusal says so and stays",
      fail: new ConnectException("internal", "boom"),
      held: { version: 1, reviewStatus: "pending" },
      said: "Failed to confirm: Something went wrong on our end. Please try again in a moment.",
      movedOn: false,
    },
    {
      name: "a lost reply found verified moves on",
      fail: cut,
      held: { version: 2, reviewStatus: "verified" },
      said: undefined,
      movedOn: true,
    },
    {
      name: "a lost reply not found says it is unsure and stays",
      fail: cut,
      held: { version: 1, reviewStatus: "pending" },
      said: SAVE_NOT_FOUND,
      movedOn: false,
    },
  ])("$name", async ({ fail, held, said, movedOn }) => {
    const spoken: string[] = [];
    // Collects what is announced, since the outcome of a failed save reaches the user as a message
    // and not as a change on the card.
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    await showReview({
      confirmTransactionCategory: async () => {
        throw fail;
      },
      getTransaction: async () => ({ transaction: txn({ id: "t1", merchantName: "Corner Bean", ...held }) }),
    });
    const card = screen.getByRole("region", { name: "Card 1 of 3" });
    // The async act lets the failing call and the read after it settle before the card and the
    // texts are checked.
    await act(async () => fireEvent.click(within(card).getByRole("button", { name: "Confirm" })));
    expect(current()).toEqual([movedOn ? "Card 2 of 3" : "Card 1 of 3"]);
    // A confirm that went through may announce other things, so here just the failure wordings are
    // ruled out.
    if (said !== undefined) expect(spoken).toContain(said);
    else expect(spoken.filter((text) => /^(Failed|We couldn't)/.test(text))).toEqual([]);
    stop();
  });
});

describe("marking all reviewed", () => {
  it.each([
    {
      name: "a stated refusal says so and keeps the deck and its count",
      fail: new ConnectException("permission_denied", "no"),
      said: "Failed to mark all: You don't have permission to do that.",
      applied: false,
      progress: "0 done · 3 left",
    },
    {
      name: "a lost reply says it is unsure, keeps the deck and reads the count again",
      fail: new ConnectException("unavailable", "connection cut"),
      said: SAVE_UNCONFIRMED,
      applied: true,
      progress: "0 done · 0 left",
    },
  ])("$name", async ({ fail, said, applied, progress }) => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    let marked = false;
    await showReview({
      getReviewQueueCount: async () => ({ count: marked ? 0 : 3, deferredCount: 0 }),
      bulkConfirmReview: async () => {
        // Set before the throw: with `applied` true the server has done the work and the reply is
        // lost, and the next count read returns 0 instead of 3.
        marked = applied;
        throw fail;
      },
    });
    expect(screen.getByText("0 done · 3 left")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Mark all reviewed" }));
    const dialog = await screen.findByRole("dialog");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Mark all" })));
    await waitFor(() => expect(spoken).toContain(said));
    // The second count is read asynchronously, so the line is waited for. Done stays 0 in both
    // cases because no card was marked on this screen.
    expect(await screen.findByText(progress)).toBeTruthy();
    expect(current()).toEqual(["Card 1 of 3"]);
    stop();
  });
});
