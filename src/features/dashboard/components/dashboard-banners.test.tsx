/*
 * Checks the dashboard's review prompt and its what's-new banner over real stores whose service
 * clients are stubs. The wording of the prompt is tested first as a plain function; the banners
 * are then mounted by a shared helper with the routes and the overlay host they open into. The
 * stubs keep state or hold back answers, so the tests can follow a banner from loading, through a
 * tap, to its disappearance. Where a banner must not appear, the tests let pending work finish
 * before they look.
 */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { shownText } from "@test/support/shown-text";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import {
  authServiceClientProvider,
  budgetServiceClientProvider,
  supportServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read, write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ReviewPromptBanner, reviewPromptLines } from "@/features/dashboard/components/review-prompt-banner";
import { WhatsNewBanner } from "@/features/dashboard/components/whats-new-banner";
import { reviewPromptDismissedProvider } from "@/features/dashboard/state/dashboard-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";
import { TransactionMatchProposalSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(closeModalsAndUnmount);

/**
 * The banner sits on the dashboard route, so moving to the review route replaces it with the queue
 * text. OverlayHost stands outside the routes but inside the same ProviderScope, which lets a
 * sheet opened by a banner appear and share the banner's store.
 */
function mount(store: AppStore, banner: ReactElement) {
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <MemoryRouter initialEntries={["/dashboard"]}>
          <Routes>
            <Route path="/dashboard" element={banner} />
            <Route path="/transactions/review" element={<p>Review queue</p>} />
          </Routes>
        </MemoryRouter>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

describe("reviewPromptLines", () => {
  // The counts are waiting, set aside and duplicates, in that order. A zero count drops its
  // sentence, and singular and plural differ for each part. The last row shows that waiting
  // decides alone: with 0 waiting there is no prompt, even with 3 set aside and 2 duplicates.
  it.each([
    { counts: [1, 0, 0], label: "1 transaction needs review" },
    {
      counts: [5, 2, 1],
      label: "5 transactions need review. 2 older transactions are set aside. 1 possible duplicate",
    },
    { counts: [2, 1, 0], label: "2 transactions need review. 1 older transaction is set aside" },
    { counts: [3, 0, 4], label: "3 transactions need review. 4 possible duplicates" },
    { counts: [0, 3, 2], label: null },
  ])("$counts", ({ counts: [waiting = 0, setAside = 0, duplicates = 0], label }) => {
    // A null result and a missing label both become null here, so one comparison serves the rows
    // with a label and the row without.
    expect(reviewPromptLines(waiting, setAside, duplicates)?.label ?? null).toBe(label);
  });
});

describe("ReviewPromptBanner", () => {
  // There are no match proposals in this store, so the prompt depends on the waiting count alone
  // and needs no transaction lookups.
  function reviewStore(count: number) {
    const budget = {
      getReviewQueueCount: vi.fn(async () => ({ count, deferredCount: 0 })),
      listTransactionMatchProposals: async () => ({ proposals: [] }),
    };
    return createAppStore([
      override(signedInProvider, true),
      override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
    ]);
  }

  it("Later hides it for the session, however many arrive", async () => {
    const store = reviewStore(3);
    mount(store, <ReviewPromptBanner />);
    fireEvent.click(await screen.findByRole("button", { name: "Later" }));
    expect(screen.queryByTestId("review-prompt")).toBeNull();
    // The answer lives in the store and not in the banner, which is what lets it outlast the
    // component that was tapped.
    expect(read(store, reviewPromptDismissedProvider)).toBe(true);
  });

  it("Review answers it and opens the queue", async () => {
    mount(reviewStore(1), <ReviewPromptBanner />);
    expect(await screen.findByText("1 transaction needs review", shownText)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Review" }));
    expect(await screen.findByText("Review queue")).toBeTruthy();
  });

  describe("while the open pairs are looked up", () => {
    // Puts the two sources of the prompt under the test's control. The server count is a promise
    // the caller supplies, settled or refused, while each transaction lookup waits until the
    // caller resolves lookups. Between the two lies the state in which the counts are known but
    // the duplicates are not.
    function pairStore(server: Promise<{ count: number; deferredCount: number }>) {
      const lookups = Promise.withResolvers<void>();
      const budget = {
        getReviewQueueCount: () => server,
        listTransactionMatchProposals: async () => ({
          proposals: [create(TransactionMatchProposalSchema, { manualTransactionId: "m1", bankTransactionId: "b1" })],
        }),
        // The bank's side waits in the queue, which the server's count already holds.
        getTransaction: async ({ transactionId }: { transactionId: string }) => {
          // Both sides of the pair wait on this one promise, so a single resolve releases them
          // together. Only b1 then comes back as pending; m1 is confirmed.
          await lookups.promise;
          return { transaction: { id: transactionId, reviewStatus: transactionId === "b1" ? "pending" : "confirmed" } };
        },
      };
      const store = createAppStore([
        override(signedInProvider, true),
        override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
      ]);
      return { store, lookups };
    }

    it("keeps its place with its lines blanked, answers taps, then shows the counts", async () => {
      // The server says 2 waiting and 1 set aside, and the one proposal adds a possible duplicate.
      // That makes three lines, before and after the lookups.
      const { store, lookups } = pairStore(Promise.resolve({ count: 2, deferredCount: 1 }));
      mount(store, <ReviewPromptBanner />);
      const prompt = await screen.findByTestId("review-prompt");
      expect(prompt.getAttribute("aria-busy")).toBe("true");
      // As many lines as it will have: the headline, the set-aside line and the duplicates line.
      expect(prompt.querySelectorAll("p")).toHaveLength(3);
      // The blanked lines must not be a live region, or a screen reader could announce them before
      // they hold real counts.
      expect(prompt.querySelector('[role="status"], [aria-live]')).toBeNull();
      expect(screen.getByRole("button", { name: "Later" })).toBeTruthy();

      await act(async () => lookups.resolve());
      // Resolving lookups only starts the remaining promise steps, so the busy mark is polled for
      // and not read at once.
      await vi.waitFor(() => expect(prompt.hasAttribute("aria-busy")).toBe(false));
      // Still 2 and not 3: the pending side of the pair is already part of the server's count and
      // must not be added again.
      expect(screen.getByText("2 transactions need review", shownText)).toBeTruthy();
      expect(screen.getByText("1 possible duplicate", shownText)).toBeTruthy();
      // The line count matches the busy state, so the prompt does not grow or shrink when the
      // figures arrive.
      expect(prompt.querySelectorAll("p")).toHaveLength(3);
    });

    it("does not show when the server refuses its counts", async () => {
      // The count fails while the lookups are still held back. The prompt is checked in that state
      // and again after they resolve, which shows that a late lookup does not bring it up without
      // a count.
      const { store, lookups } = pairStore(Promise.reject(new Error("refused")));
      mount(store, <ReviewPromptBanner />);
      await act(async () => {});
      expect(screen.queryByTestId("review-prompt")).toBeNull();
      await act(async () => lookups.resolve());
      expect(screen.queryByTestId("review-prompt")).toBeNull();
    });
  });

  it("stays away once answered", async () => {
    const store = reviewStore(4);
    // Written before mounting, so the banner finds the answer at its first render.
    write(store, reviewPromptDismissedProvider, true);
    mount(store, <ReviewPromptBanner />);
    await act(async () => {});
    expect(screen.queryByTestId("review-prompt")).toBeNull();
  });
});

describe("WhatsNewBanner", () => {
  const LAST_VISIT = timestampFromMs(Date.UTC(2026, 0, 5));

  // A small changelog server with memory. The count and the last visit are plain variables that
  // the status call reads each time it is asked, and acknowledging changes them. Passing visited
  // as false leaves the last visit undefined, which is how a first visit looks.
  function changelogStore(unseenCount: number, feedback = "on", visited = true) {
    let seenAt: Timestamp | undefined = visited ? LAST_VISIT : undefined;
    const support = {
      getChangelogStatus: vi.fn(async () => ({ unseenCount, seenAt })),
      listChangelogEntries: async () => ({ entries: [{ id: "a", title: "Fresh", url: "", excerpt: "" }] }),
      ackChangelogSeen: vi.fn(async () => {
        // Sets the state that the next status call reports. Without it a refetch would still find
        // unseen updates and the banner would have no reason to go.
        unseenCount = 0;
        seenAt = timestampFromMs(Date.UTC(2026, 0, 6));
        return {};
      }),
    };
    const store = createAppStore([
      override(signedInProvider, true),
      override(authServiceClientProvider, {
        // The feedback flag arrives through the auth client like other flags, so the banner has to
        // wait for it as it would in the app.
        getFeatureFlags: async () => ({ flags: { feedback } }),
      } as unknown as AuthServiceClient),
      override(supportServiceClientProvider, support as unknown as SupportServiceClient),
      override(platformProvider, createFakePlatform()),
    ]);
    // The stub is returned with the store so that tests can count the calls made to it.
    return { store, support };
  }

  it("opens the updates, which the sheet then marks seen", async () => {
    const { store, support } = changelogStore(1);
    mount(store, <WhatsNewBanner />);
    const banner = await screen.findByRole("button", {
      name: "See what's new. 1 new update since your last visit.",
      description: "open the list of updates",
    });
    fireEvent.click(banner);
    expect(await screen.findByText("Fresh")).toBeTruthy();
    // Nothing is tapped inside the sheet: opening it is enough to acknowledge the updates, and
    // only once.
    await vi.waitFor(() => expect(support.ackChangelogSeen).toHaveBeenCalledTimes(1));
    // The banner goes only after the acknowledgement has been followed by a new status with
    // nothing unseen, hence the wait.
    await vi.waitFor(() => expect(screen.queryByTestId("whats-new-banner")).toBeNull());
  });

  it("its close button marks the updates seen, and it goes", async () => {
    const { store, support } = changelogStore(2);
    mount(store, <WhatsNewBanner />);
    expect(await screen.findByText("2 new updates since your last visit")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss what's new" }));
    await vi.waitFor(() => expect(screen.queryByTestId("whats-new-banner")).toBeNull());
    expect(support.ackChangelogSeen).toHaveBeenCalled();
  });

  it("on a first visit records it and shows no count, once", async () => {
    // Four updates are unseen but there is no last visit to count from. The banner acknowledges
    // without a tap, the status is read a second time, and that answer has a visit and a count of
    // 0.
    const { store, support } = changelogStore(4, "on", false);
    mount(store, <WhatsNewBanner />);
    await vi.waitFor(() => expect(support.ackChangelogSeen).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(support.getChangelogStatus).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByTestId("whats-new-banner")).toBeNull();
    expect(screen.queryByText(/since your last visit/)).toBeNull();
    // Checked again at the end because the second status could set off another acknowledgement;
    // the recorded visit is what stops the cycle.
    expect(support.ackChangelogSeen).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "nothing unseen", unseen: 0, feedback: "on" },
    { name: "the feedback flag off", unseen: 3, feedback: "off" },
  ])("shows nothing with $name", async ({ unseen, feedback }) => {
    const { store, support } = changelogStore(unseen, feedback);
    mount(store, <WhatsNewBanner />);
    // The flags have to be in first. Until then the banner would be absent whatever the flag says,
    // and the test would prove nothing.
    await readFuture(store, featureFlagsProvider);
    if (feedback === "on") await vi.waitFor(() => expect(support.getChangelogStatus).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByTestId("whats-new-banner")).toBeNull();
    // With the flag off the banner is not just hidden: the status is not requested at all.
    if (feedback === "off") expect(support.getChangelogStatus).not.toHaveBeenCalled();
  });
});
