/*
 * Exercises the two interactive parts of a review page, the match proposal card and the merchant
 * scope selector, through the rendered DOM. The card runs against a store whose service client is
 * a small fake object, so each test scripts the server's replies: success, refusal, delay or a
 * lost connection. Results are checked in up to three places: the buttons, the onResolved callback
 * and the spoken announcements. The selector needs no store and is tested through its onChanged
 * callback.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { MatchProposalCard } from "@/features/transactions/components/review-match-proposal-card";
import { MerchantScopeSelector } from "@/features/transactions/components/review-merchant-scope-selector";
import type { MatchProposalCandidate } from "@/features/transactions/model/match-proposals";
import { refreshAfterMatchDecision } from "@/features/transactions/state/match-decision-refresh";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  MatchConflictKind,
  MatchConflictResolution,
  type Transaction,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Vitest hoists this above the imports, so the card under test receives the stub. No real refresh
// runs, and the recorded calls can be inspected.
vi.mock("@/features/transactions/state/match-decision-refresh", () => ({ refreshAfterMatchDecision: vi.fn() }));

// Without unmounting, the role queries of the next test would also find the buttons of this one.
afterEach(cleanup);

const txn = (init: MessageInitShape<typeof TransactionSchema>): Transaction => create(TransactionSchema, init);

/**
 * The default pair differs by its tip, 44.50 - 38.00 = 6.50, and has no conflicts, so it can be
 * merged at once. The overrides are spread last and therefore win.
 */
function candidate(extra: Partial<MatchProposalCandidate> = {}): MatchProposalCandidate {
  return {
    manual: txn({ id: "m1", amount: { amount: "-38.00", currencyCode: "USD" }, merchantName: "Noodle Bar" }),
    bank: txn({ id: "b1", amount: { amount: "-44.50", currencyCode: "USD" }, merchantName: "NOODLE BAR 22" }),
    tipDelta: "6.50",
    matchBasis: "amount_band",
    conflicts: [],
    suppressedTransactionId: "m1",
    ...extra,
  };
}

/**
 * The client is cast from a plain object, so a test supplies just the methods it expects to be
 * called, and an unexpected call fails because the method is not there.
 */
function showCard(proposal: MatchProposalCandidate, client: object, maskAmounts = false) {
  const onResolved = vi.fn();
  const spoken: string[] = [];
  // Subscribed before rendering, so that nothing spoken from the first render on is missed.
  const stop = subscribeAnnouncements((a) => spoken.push(a.text));
  render(
    <ProviderScope
      store={createAppStore([
        override(budgetServiceClientProvider, client as BudgetServiceClient),
        override(signedInProvider, true),
        override(platformProvider, createFakePlatform()),
      ])}
    >
      <MatchProposalCard proposal={proposal} onResolved={onResolved} maskAmounts={maskAmounts} />
    </ProviderScope>,
  );
  // A function, not an element, so each use queries the current DOM. The pattern accepts both
  // labels because the lookup must also succeed while a request is running.
  const merge = () => screen.getByRole("button", { name: /Merge them|Working/ }) as HTMLButtonElement;
  const keep = () => screen.getByRole("button", { name: "Keep both" }) as HTMLButtonElement;
  return { onResolved, spoken, stop, merge, keep };
}

describe("MatchProposalCard", () => {
  it("asks once per declared conflict and merges only after each is settled, with the choices sent", async () => {
    const client = { acceptTransactionMatch: vi.fn(async () => ({ transaction: txn({ id: "b1" }) })) };
    // LINE_ITEMS is listed twice on purpose: three entries must lead to two questions, hence the
    // two "Yours" buttons expected below.
    const proposal = candidate({
      conflicts: [MatchConflictKind.LINE_ITEMS, MatchConflictKind.LINE_ITEMS, MatchConflictKind.ATTRIBUTION],
    });
    const { merge, onResolved } = showCard(proposal, client);
    expect(screen.getAllByRole("button", { name: "Yours" })).toHaveLength(2);
    expect(merge().disabled).toBe(true);
    // Buttons are picked by their order in the DOM: the first "Yours" belongs to the line items,
    // the second "The bank's" to the attribution. The resolutions asserted at the end confirm that
    // pairing.
    const [lineItemsYours] = screen.getAllByRole("button", { name: "Yours" });
    const [, attributionBanks] = screen.getAllByRole("button", { name: "The bank's" });
    fireEvent.click(lineItemsYours as HTMLElement);
    // One of two questions answered is not enough to unlock the merge.
    expect(merge().disabled).toBe(true);
    fireEvent.click(attributionBanks as HTMLElement);
    // Choosing the chosen segment again keeps it chosen.
    fireEvent.click(attributionBanks as HTMLElement);
    expect(attributionBanks?.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(merge());
    await waitFor(() => expect(onResolved).toHaveBeenCalledTimes(1));
    // "Yours" is sent as KEEP_MANUAL and "The bank's" as KEEP_BANK, each under the field of its
    // own conflict.
    expect(client.acceptTransactionMatch).toHaveBeenCalledWith({
      manualTransactionId: "m1",
      bankTransactionId: "b1",
      lineItemsResolution: MatchConflictResolution.KEEP_MANUAL,
      attributionResolution: MatchConflictResolution.KEEP_BANK,
    });
    expect(onResolved.mock.calls[0]?.[0]).toBe("merged");
  });

  it("offers only keeping both when a conflict cannot be resolved by this build", () => {
    // The client is empty because no request is expected. Keeping both needs no resolution, so an
    // unknown conflict blocks only the merge.
    const { merge, keep } = showCard(candidate({ conflicts: [MatchConflictKind.UNSPECIFIED] }), {});
    expect(screen.getByText(/can't resolve\. Update the app to merge them\./)).toBeTruthy();
    expect(merge().disabled).toBe(true);
    expect(keep().disabled).toBe(false);
  });

  it("while a request is on its way ignores further taps, and after a stale answer stays closed", async () => {
    // The test settles this promise by hand, which holds the request open while the busy state is
    // checked.
    const answer = deferred<never>();
    const client = { rejectTransactionMatch: vi.fn(() => answer.promise) };
    const { keep, merge, onResolved, spoken } = showCard(candidate(), client);
    fireEvent.click(keep());
    // This second tap comes before any answer, so a call count of one shows that it was dropped.
    fireEvent.click(keep());
    expect(client.rejectTransactionMatch).toHaveBeenCalledTimes(1);
    expect(keep().disabled).toBe(true);
    expect(screen.getByRole("progressbar", { name: "Working" })).toBeTruthy();
    // Rejecting inside act lets the resulting state updates finish before the assertions. A
    // failed_precondition reply is taken to mean that the pair is no longer open, so it ends as
    // "stale" and not as an error to retry.
    await act(async () => answer.reject(new ConnectException("failed_precondition", "gone")));
    expect(onResolved).toHaveBeenCalledWith("stale", undefined);
    expect(spoken).toContain("That pair isn't on the table any more.");
    // Nothing is left to decide about this pair, so unlike after other refusals the buttons do not
    // come back.
    expect([keep().disabled, merge().disabled]).toEqual([true, true]);
  });

  // The spoken amount is formatted, not copied: "-12.5" becomes $12.50, without the sign and with
  // two decimals. When the reply restores nothing, the sentence about spending is left out. A
  // returned transaction with an empty id counts as no survivor, so the callback gets undefined.
  it.each([
    [
      "kept, with the amount that counts again",
      { rejectTransactionMatch: async () => ({ restoredAmount: { amount: "-12.5", currencyCode: "USD" } }) },
      "keep",
      ["kept", undefined],
      "Kept both. $12.50 is back in your spending.",
    ],
    ["kept, nothing restored", { rejectTransactionMatch: async () => ({}) }, "keep", ["kept", undefined], "Kept both"],
    [
      "merged, the reply's transaction without an id",
      { acceptTransactionMatch: async () => ({ transaction: txn({ id: "" }) }) },
      "merge",
      ["merged", undefined],
      "Merged",
    ],
  ] as const)("reports %s", async (_name, client, button, outcome, text) => {
    const card = showCard(candidate(), client);
    fireEvent.click(button === "keep" ? card.keep() : card.merge());
    await waitFor(() => expect(card.onResolved).toHaveBeenCalledTimes(1));
    expect(card.onResolved.mock.calls[0]).toEqual(outcome);
    expect(card.spoken).toContain(text);
  });

  it("a decision whose reply comes after the card was closed still refreshes what it changed", async () => {
    const answer = deferred<{ restoredAmount: undefined }>();
    const client = { rejectTransactionMatch: vi.fn(() => answer.promise) };
    const { keep, onResolved } = showCard(candidate(), client);
    fireEvent.click(keep());
    // Unmounts the card while its request is still open, as when the user leaves the review.
    cleanup();
    await act(async () => answer.resolve({ restoredAmount: undefined }));
    await waitFor(() => expect(refreshAfterMatchDecision).toHaveBeenCalledTimes(1));
    // The first two arguments are skipped, and only the outcome and the survivor are compared. The
    // refresh must happen because the decision took effect on the server, whereas the callback of
    // a closed card must stay silent.
    expect(vi.mocked(refreshAfterMatchDecision).mock.calls[0]?.slice(2)).toEqual(["kept", undefined]);
    expect(onResolved).not.toHaveBeenCalled();
  });

  it("tells another refusal in friendly words and stays open for another try", async () => {
    // The first attempt is refused and the second succeeds, so one card goes through both failure
    // and retry.
    const client = {
      acceptTransactionMatch: vi
        .fn()
        .mockRejectedValueOnce(new ConnectException("internal", "upstream exploded"))
        .mockResolvedValueOnce({ transaction: txn({ id: "b1" }) }),
    };
    const { merge, onResolved, spoken } = showCard(candidate(), client);
    fireEvent.click(merge());
    // The button becoming enabled again is the sign that the failure was handled and the card
    // released.
    await waitFor(() => expect(merge().disabled).toBe(false));
    expect(onResolved).not.toHaveBeenCalled();
    // The server's own wording must not reach the user; only the general sentence may be spoken.
    expect(spoken.join(" ")).not.toContain("upstream");
    expect(spoken).toContain("Something went wrong — please try again.");
    fireEvent.click(merge());
    await waitFor(() => expect(onResolved).toHaveBeenCalledTimes(1));
  });

  // With the reply lost, the outcome has to be worked out from what can be read back. Pair gone
  // and hand-entered row gone means merged; pair gone with both rows there means kept; pair still
  // listed means nothing was saved. In the kept case no reply names a restored amount, so the
  // $38.00 comes from the candidate's manual row.
  it.each([
    {
      name: "a merge, the pair gone with the hand-entered row",
      press: "merge",
      open: false,
      manualLeft: false,
      outcome: ["merged", expect.objectContaining({ id: "b1" })],
      text: "Merged",
    },
    {
      name: "keeping both, the pair gone and both rows there",
      press: "keep",
      open: false,
      manualLeft: true,
      outcome: ["kept", undefined],
      text: "Kept both. $38.00 is back in your spending.",
    },
    {
      name: "a merge, the pair still open",
      press: "merge",
      open: true,
      manualLeft: true,
      outcome: undefined,
      text: "We couldn't confirm this was saved. It isn't there, so you can save again.",
    },
  ] as const)("a decision whose reply was lost reads the pair back: $name", async (row) => {
    // A function, so the rejected promise is created only when the card calls it and not left
    // unhandled beforehand.
    const cut = () => Promise.reject(new ConnectException("unavailable", "connection cut"));
    const client = {
      acceptTransactionMatch: cut,
      rejectTransactionMatch: cut,
      listTransactionMatchProposals: async () => ({
        proposals: row.open ? [{ manualTransactionId: "m1", bankTransactionId: "b1" }] : [],
      }),
      // A merged-away row is signalled by a not_found error, not by an empty reply.
      getTransaction: async ({ transactionId }: { transactionId: string }) => {
        if (transactionId === "m1" && !row.manualLeft) throw new ConnectException("not_found", "gone");
        return { transaction: txn({ id: transactionId }) };
      },
    };
    const card = showCard(candidate(), client);
    fireEvent.click(row.press === "keep" ? card.keep() : card.merge());
    await waitFor(() => expect(card.spoken).toContain(row.text));
    // No expected outcome means the card must stay open: the callback is silent and the merge can
    // be tried again.
    if (row.outcome === undefined) {
      expect(card.onResolved).not.toHaveBeenCalled();
      expect(card.merge().disabled).toBe(false);
    } else {
      expect(card.onResolved.mock.calls).toEqual([row.outcome]);
    }
  });

  it("shows the tip, suppression and exchange notes, all masked in privacy mode", () => {
    // Two currencies bring up the exchange note as well as the tip note, 26.10 - 24.00 = 2.10.
    // Masking keeps each symbol, so € and $ can still be told apart.
    showCard(
      candidate({
        manual: txn({ id: "m1", amount: { amount: "-24.00", currencyCode: "EUR" } }),
        bank: txn({ id: "b1", amount: { amount: "-26.10", currencyCode: "USD" } }),
        tipDelta: "2.10",
      }),
      {},
      true,
    );
    expect(screen.getByText("$**** more — that's usually a tip.")).toBeTruthy();
    expect(screen.getByText("Records as €**** · posted $**** — your exact rate")).toBeTruthy();
    expect(screen.getByText(/Only your bank's \$\*\*\*\* is counted right now\./)).toBeTruthy();
    // Scans the whole page for anything shaped like an amount, which catches a leak outside the
    // three notes checked above.
    expect(document.body.textContent).not.toMatch(/\d+\.\d\d/);
  });

  // When both codes are set, comparing them decides alone, so USD with USD shows no note even on
  // the basis "fx_band". The basis counts only when a code is missing.
  it.each([
    ["both codes set and equal", "USD", "USD", "fx_band", false],
    ["both codes set and different", "EUR", "USD", "exact", true],
    ["a code missing, basis fx_band", "", "USD", "fx_band", true],
    ["a code missing, another basis", "", "USD", "exact", false],
  ])("with %s the exchange note shows: %s", (_name, manualCode, bankCode, matchBasis, shown) => {
    showCard(
      candidate({
        manual: txn({ id: "m1", amount: { amount: "-1.00", currencyCode: manualCode } }),
        bank: txn({ id: "b1", amount: { amount: "-1.00", currencyCode: bankCode } }),
        matchBasis,
        tipDelta: "",
      }),
      {},
    );
    // queryByText returns null where getByText would throw, which the rows without a note rely on.
    expect(screen.queryByText(/your exact rate/) !== null).toBe(shown);
  });
});

describe("MerchantScopeSelector", () => {
  function showSelector(props: { categoryName: string; siblingCount: number; enabled?: boolean; merchant?: string }) {
    const onChanged = vi.fn();
    render(
      <MerchantScopeSelector
        value="thisOnly"
        onChanged={onChanged}
        merchantName={props.merchant ?? "Corner Bean"}
        categoryName={props.categoryName}
        siblingCount={props.siblingCount}
        enabled={props.enabled ?? true}
      />,
    );
    return onChanged;
  }

  it("with waiting siblings and a category offers three reaches", () => {
    const onChanged = showSelector({ categoryName: "Coffee", siblingCount: 3 });
    const radios = screen.getAllByRole("radio");
    // textContent joins title and subtitle without a space, hence "Corner BeanClears". A radio
    // lacking aria-labelledby would yield null in place of its text and fail the comparison.
    expect(radios.map((r) => r.getAttribute("aria-labelledby") && r.closest("label")?.textContent)).toEqual([
      "Just this one",
      "All 3 waiting from Corner BeanClears them from this queue now",
      "Always use Coffee for Corner BeanClears the 3 waiting and applies to new transactions from Corner Bean",
    ]);
    expect((radios[0] as HTMLInputElement).checked).toBe(true);
    fireEvent.click(radios[1] as HTMLElement);
    expect(onChanged).toHaveBeenLastCalledWith("allWaiting");
  });

  it("otherwise is one box: ticked gives always, cleared gives this one only", () => {
    // With no siblings waiting, the middle choice would cover nothing, so two states are enough
    // for a single box.
    const onChanged = showSelector({ categoryName: "Coffee", siblingCount: 0 });
    const box = screen.getByRole("checkbox", { name: "Always use Coffee for Corner Bean" });
    expect(screen.getByText("Applies to new transactions from Corner Bean")).toBeTruthy();
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith("always");
    // The first selector has to go before the second is rendered. The new one starts at "always",
    // because clearing can be tested only on a box that is already ticked.
    cleanup();
    render(
      <MerchantScopeSelector
        value="always"
        onChanged={onChanged}
        merchantName=""
        categoryName="Coffee"
        siblingCount={0}
        enabled
      />,
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Always use Coffee for this merchant" }));
    expect(onChanged).toHaveBeenLastCalledWith("thisOnly");
  });

  // The first row has three siblings yet still expects a checkbox: without a category the
  // three-choice form is not offered, and the title avoids naming one.
  it.each([
    ["without a category", { categoryName: "", siblingCount: 3 }, "Always categorize Corner Bean like this"],
    [
      "while disabled",
      { categoryName: "Coffee", siblingCount: 0, enabled: false },
      "Always use Coffee for Corner Bean",
    ],
  ])("cannot be changed %s", (_name, props, title) => {
    const onChanged = showSelector(props);
    const box = screen.getByRole("checkbox", { name: title }) as HTMLInputElement;
    expect(box.disabled).toBe(true);
    fireEvent.click(box);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("runs nothing while disabled in the three-choice form either", () => {
    // Two siblings and a category select the radio form. Every radio is clicked, so a single one
    // that ignored the disabled state would be noticed.
    const onChanged = showSelector({ categoryName: "Coffee", siblingCount: 2, enabled: false, merchant: "" });
    expect(screen.getByText("All 2 waiting from")).toBeTruthy();
    for (const radio of screen.getAllByRole("radio")) fireEvent.click(radio);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
