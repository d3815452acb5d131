/*
 * Tests marking a transaction as a transfer, in two parts: the paged search for candidates as a
 * plain function, then the sheet driven by clicks. Both work on one outgoing payment of 100.00 and
 * a matching credit in another account. The sheet tests give the store a partial client with just
 * the calls a case needs, follow a choice through its confirmation, and compare the result with
 * which the sheet closes. Refused links and links without a reply are covered separately, because
 * the first may be tried again while the second must be looked up.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { fakeRow } from "@test/support/transaction-rows";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { loadTransferCandidates, MarkTransferSheet } from "@/features/transactions/components/mark-transfer-sheet";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(closeModalsAndUnmount);

/**
 * The side being marked. The date range expected below, 5 to 15 January, reaches five days either
 * way from the 10th.
 */
const marked = fakeRow("m", 10, { amount: "-100.00", accountId: "chk", title: "Transfer out" });
/**
 * Opposite in sign, equal in size, in a different account and one day later, which makes it an
 * exact match for the marked payment. Its version 3 differs from that of the marked side, so
 * swapped versions in a link request would show.
 */
const credit = (id: string) =>
  create(TransactionSchema, {
    id,
    accountId: "sav",
    amount: { amount: "100.00", currencyCode: "USD" },
    transactionDate: "2026-01-11",
    displayName: `Into savings ${id}`,
    version: 3,
  });

describe("loading the candidates", () => {
  // The three ways a load ends: the page cap, an empty cursor and an explicit hasMore of false. In
  // the second and third rows the two signals disagree, which shows that either one is enough to
  // stop.
  it.each([
    ["three full pages that all say more follows stop after the third", { nextCursor: "next", hasMore: true }, 3],
    ["a page without a next cursor ends the load", { nextCursor: "", hasMore: true }, 1],
    ["a page that says nothing follows ends the load", { nextCursor: "next", hasMore: false }, 1],
  ])("%s", async (_, pagination, pages) => {
    const listTransactions = vi.fn(async () => ({ transactions: [credit("c1")], pagination }));
    await loadTransferCandidates({ listTransactions } as never, marked);
    expect(listTransactions).toHaveBeenCalledTimes(pages);
    // The first request goes out with an empty cursor. Later calls would carry "next", so just the
    // first one is compared.
    expect(listTransactions.mock.calls[0]).toEqual([
      { pagination: { cursor: "", pageSize: 100 }, dateRange: { startDate: "2026-01-05", endDate: "2026-01-15" } },
    ]);
  });
});

describe("MarkTransferSheet", () => {
  // Builds a store around the given client. A method missing from the client would fail when
  // called, so a case lists just what the sheet may use.
  async function openWith(client: object) {
    const store = createAppStore([
      override(budgetServiceClientProvider, client as BudgetServiceClient),
      override(signedInProvider, true),
      override(platformProvider, createFakePlatform()),
    ]);
    return openSheet(store, () =>
      MarkTransferSheet.show({ accountNames: new Map([["sav", "Rainy day"]]), transaction: marked }),
    );
  }

  it("reports the one-sided answer without asking the backend", async () => {
    const listTransactions = vi.fn();
    const { result } = await openWith({ listTransactions });
    fireEvent.click(screen.getByRole("button", { name: "It went to an account not tracked here" }));
    expect(await result).toEqual({ transferKind: "categorizeExternal", amountsDiffer: false });
    // This answer concerns one transaction alone, so no search for another side may start.
    expect(listTransactions).not.toHaveBeenCalled();
  });

  it("loads the candidates once, keeps a refused link's message and links on the next try", async () => {
    const listTransactions = vi.fn(async () => ({ transactions: [credit("c1")], pagination: {} }));
    // Refuses the first attempt and accepts the second, so one test covers both the message and
    // the recovery.
    const linkTransfer = vi
      .fn()
      .mockRejectedValueOnce(new ConnectException("aborted", "the transaction was changed elsewhere"))
      .mockResolvedValueOnce({ amountsDiffer: false });
    const { result } = await openWith({ listTransactions, linkTransfer });
    fireEvent.click(screen.getByRole("button", { name: "The other side is in another account" }));
    // The pattern leaves the date open, since its format belongs to the formatter. The account's
    // display name, the plus sign and the exact match note are fixed.
    const row = await screen.findByRole("button", {
      name: /^Into savings c1, Rainy day, .*, \+\$100\.00, exact match$/,
    });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(screen.getByRole("button", { name: "The other side is in another account" }));
    await screen.findByRole("button", { name: /^Into savings c1/ });
    // Going back and returning shows the list already held, so the count stays at one.
    expect(listTransactions).toHaveBeenCalledTimes(1);

    const link = async () => {
      fireEvent.click(screen.getByRole("button", { name: /^Into savings c1/ }));
      // The sheet is a dialog as well, so the confirmation is taken as the last one in the
      // document.
      const dialog = (await screen.findAllByRole("dialog")).at(-1);
      if (!dialog) throw new Error("no confirmation");
      fireEvent.click(within(dialog).getByRole("button", { name: "Link" }));
    };
    expect(row).toBeTruthy();
    await link();
    expect((await screen.findByRole("alert")).textContent).toContain("the transaction was changed elsewhere");
    await link();
    expect(await result).toEqual({ transferKind: "linked", otherTransactionId: "c1", amountsDiffer: false });
    // Each id must travel with its own version: 1 for the marked side and 3 for the candidate.
    expect(linkTransfer).toHaveBeenLastCalledWith({
      transactionIdA: "m",
      transactionIdB: "c1",
      aExpectedVersion: 1,
      bExpectedVersion: 3,
    });
  });

  // What the marked side looks like when it is read back. The first row has a pair id and a new
  // version, so the sheet closes as linked, and 100.00 against 100.00 gives amountsDiffer false
  // without a reply. In the second row version 10 also differs from the 1 that was sent, so the
  // empty pair id alone keeps the sheet open.
  it.each([
    [
      "found linked, closes as linked",
      "trf_1",
      11,
      { transferKind: "linked", otherTransactionId: "c1", amountsDiffer: false },
    ],
    ["found unlinked, says the connection failed and stays", "", 10, undefined],
  ])("a link whose reply was lost is read back: %s", async (_, transferPairId, version, closed) => {
    const listTransactions = vi.fn(async () => ({ transactions: [credit("c1")], pagination: {} }));
    const linkTransfer = vi.fn().mockRejectedValue(new ConnectException("unavailable", "connection cut"));
    const getTransaction = vi.fn(async () => ({
      transaction: create(TransactionSchema, { id: "m", transferPairId, version }),
    }));
    const { result } = await openWith({ listTransactions, linkTransfer, getTransaction });
    fireEvent.click(screen.getByRole("button", { name: "The other side is in another account" }));
    fireEvent.click(await screen.findByRole("button", { name: /^Into savings c1/ }));
    const dialog = (await screen.findAllByRole("dialog")).at(-1);
    fireEvent.click(within(dialog as HTMLElement).getByRole("button", { name: "Link" }));
    if (closed) {
      expect(await result).toEqual(closed);
    } else {
      const alert = await screen.findByRole("alert");
      // The exception's own text must not reach the user. The next check asks for the app's
      // wording about the connection instead.
      expect(alert.textContent).not.toContain("connection cut");
      expect(alert.textContent).toMatch(/connection/i);
    }
    // The link is not sent again on its own, whichever state was found.
    expect(linkTransfer).toHaveBeenCalledTimes(1);
  });
});
