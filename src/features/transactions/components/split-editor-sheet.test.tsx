/*
 * Drives the split editor sheet through its visible labels, buttons and announcements against a
 * mocked backend. The open helper builds a store over that backend, opens the sheet and returns
 * the handles the tests act through. The cases go from the status line and row editing to saving,
 * where they check the request sent, the value the sheet resolves with and how failed, lost or
 * late replies are handled. The defaults fit together: an expense of 100.00 USD at version 7,
 * which a successful save moves to 8.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { listen } from "@/core/providers/provider";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { type SplitEditorArgs, showSplitEditorSheet } from "@/features/transactions/components/split-editor-sheet";
import { SplitDraft } from "@/features/transactions/model/split-arithmetic";
import { transactionDetailProvider } from "@/features/transactions/state/transaction-detail-providers";

/**
 * Announcement subscriptions opened by the tests. Taking them out with splice(0) empties the list
 * while cleaning up, so the next test starts with none.
 */
const stops: (() => void)[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await closeModalsAndUnmount();
});

/**
 * Built anew for each open, so call counts do not carry over between tests. The save reply counts
 * up from the version it was sent, 7 to 8, and getTransaction reports 8 as well, in line with a
 * save that went through.
 */
function backend() {
  return {
    listCategories: vi.fn(async () => ({
      categories: [
        { id: "g", name: "Groceries", icon: "shopping_cart", color: "#F57C00" },
        { id: "h", name: "Home", icon: "home", color: "#1976D2" },
      ],
    })),
    setTransactionSplits: vi.fn(async (request: { expectedVersion?: number }) => ({
      transaction: { id: "txn_1", version: (request.expectedVersion ?? 0) + 1 },
    })),
    getTransaction: vi.fn(async () => ({
      transaction: { id: "txn_1", version: 8, amount: { amount: "-100.00", currencyCode: "USD" } },
    })),
    listTransactions: vi.fn(async () => ({ transactions: [] })),
  };
}

/**
 * Turns pairs of category id and amount into drafts. An empty string stands for a category not
 * chosen or an amount not typed.
 */
const splits = (...parts: [string, string][]) =>
  parts.map(([categoryId, amount]) => new SplitDraft(categoryId, amount));

async function open(overrides: Partial<SplitEditorArgs> = {}, client = backend()) {
  // Subscribed before the sheet opens, so announcements made while opening are collected too.
  const spoken: string[] = [];
  const stop = subscribeAnnouncements((a) => spoken.push(a.text));
  stops.push(stop);
  const store = transactionsStore(client);
  const args: SplitEditorArgs = {
    currencyCode: "USD",
    expectedVersion: 7,
    initialSplits: [],
    isExpense: true,
    parentAmount: "100.00",
    transactionId: "txn_1",
    ...overrides,
  };
  const opened = await openSheet(store, () => showSplitEditorSheet(args));
  // The labels count from 1, as the user sees them. The element is looked up on each call, so the
  // value read belongs to the row that holds that number now.
  const amount = (n: number) => screen.getByLabelText(`Split ${n} amount`) as HTMLInputElement;
  const status = () => screen.getByRole("status").textContent;
  // The name must match in full and belong to exactly one button, or the query throws. That is why
  // the confirmation dialogs below are searched with within.
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  return { ...opened, client, store, spoken, amount, status, press };
}

describe("the split editor's status", () => {
  // Each row breaks one rule against a parent of 100.00. 60 + 50 is 10 over and 60 + 30 leaves 10.
  // The single row and the row without a category both add up to exactly 100, which shows that a
  // right sum is not enough to save.
  it.each<[string, SplitDraft[], string, boolean]>([
    ["one row", splits(["g", "100"]), "A split needs at least 2 categories.", false],
    ["too much", splits(["g", "60"], ["h", "50"]), "$10.00 more than the transaction amount.", false],
    ["too little", splits(["g", "60"], ["h", "30"]), "$10.00 left to assign.", false],
    ["a row without category", splits(["g", "60"], ["", "40"]), "Every split needs a category.", false],
    ["exact", splits(["g", "60"], ["h", "40"]), "The splits add up to $100.00.", true],
  ])("%s", async (_, initialSplits, text, saveable) => {
    await open({ initialSplits });
    expect(screen.getByRole("status").textContent).toBe(text);
    expect((screen.getByRole("button", { name: "Save splits" }) as HTMLButtonElement).disabled).toBe(!saveable);
  });
});

describe("editing the rows", () => {
  it("splits evenly with the extra cent last, and refuses an amount that cannot be divided", async () => {
    // The amounts 1, 2 and 3 are overwritten. 100.00 over three rows gives 33.33 twice, and the
    // last row takes 100.00 - 66.66 = 33.34, so the sum stays exact.
    const { amount, press, status, spoken } = await open({ initialSplits: splits(["g", "1"], ["h", "2"], ["g", "3"]) });
    press("Split evenly");
    expect([1, 2, 3].map((n) => amount(n).value)).toEqual(["33.33", "33.33", "33.34"]);
    expect(status()).toBe("The splits add up to $100.00.");
    // The first sheet has to go before the second opens: screen searches the whole document, and
    // the same labels would otherwise be found twice.
    await closeModalsAndUnmount();

    // Three cents cannot give four rows a cent each. The refusal leaves the rows as they were, so
    // the first still reads "1".
    const small = await open({
      parentAmount: "0.03",
      initialSplits: splits(["g", "1"], ["h", ""], ["g", ""], ["h", ""]),
    });
    small.press("Split evenly");
    expect(small.amount(1).value).toBe("1");
    expect(spoken).toContain("$0.03 does not divide evenly into 4 splits — enter the amounts yourself.");
  });

  // Extra decimals are cut, not rounded: 12.345 becomes 12.34. JPY has no minor unit, so 12.5
  // becomes 12, and 7.5 stays as typed without being padded to 7.50.
  it.each([
    ["USD", "12.345", "12.34"],
    ["JPY", "12.5", "12"],
    ["USD", "7.5", "7.5"],
  ])("cuts a %s amount typed as %s to %s", async (currencyCode, typed, kept) => {
    const { amount } = await open({ currencyCode, initialSplits: splits(["g", ""], ["h", ""]) });
    fireEvent.change(amount(1), { target: { value: typed } });
    expect(amount(1).value).toBe(kept);
  });

  it("keeps a typed minus on its row with a message, and holds the save back until it is gone", async () => {
    // The first row holds 40, so once the minus is gone 60 completes the 100.00 and the save opens
    // up again.
    const { amount } = await open({ initialSplits: splits(["g", "40"], ["h", ""]) });
    // A function, so that each check looks up the button as it is at that moment.
    const save = () => screen.getByRole("button", { name: "Save splits" }) as HTMLButtonElement;
    fireEvent.change(amount(2), { target: { value: "-60" } });
    expect(amount(2).value).toBe("-60");
    expect(screen.getByRole("alert").textContent).toBe("Enter an amount greater than zero");
    expect(save().disabled).toBe(true);
    fireEvent.change(amount(2), { target: { value: "60" } });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(save().disabled).toBe(false);
  });

  it("adds up to ten rows, then refuses the eleventh", async () => {
    // Nine rows to begin with, so the first press reaches the limit of ten and the second goes
    // past it. The button can still be pressed at the limit, and the refusal is announced.
    const { press, spoken } = await open({
      initialSplits: splits(...Array.from({ length: 9 }, () => ["g", "1"] as [string, string])),
    });
    press("Add split");
    expect(screen.getByText("10 splits")).toBeTruthy();
    press("Add split");
    expect(screen.getAllByLabelText(/^Split \d+ amount$/)).toHaveLength(10);
    expect(spoken).toContain("A transaction holds up to 10 splits.");
  });

  it("removes a row at once and renumbers the rest", async () => {
    const { press, amount } = await open({ initialSplits: splits(["g", "60"], ["h", "40"], ["g", "5"]) });
    // The expectations follow without waiting, so the row has to go on the press itself, with no
    // confirmation. The old rows 2 and 3 then answer to the labels 1 and 2.
    press("Remove split 1");
    expect([amount(1).value, amount(2).value]).toEqual(["40", "5"]);
    expect(screen.queryByLabelText("Split 3 amount")).toBeNull();
  });
});

describe("saving", () => {
  // Amounts are typed without a sign, and the sign is added for the request because isExpense is
  // true: "60" goes out as "-60" and "40.00" as "-40.00", with the decimals as typed. The note "
  // weekly shop " is sent trimmed.
  it("sends signed slices with the version, reports the new one and closes with the slices", async () => {
    const onServerVersion = vi.fn();
    const { client, press, result, spoken } = await open({
      initialSplits: [new SplitDraft("g", "60", " weekly shop "), new SplitDraft("h", "40.00")],
      onServerVersion,
    });
    press("Save splits");
    const saved = await result;
    expect(client.setTransactionSplits.mock.calls[0]?.[0]).toMatchObject({
      transactionId: "txn_1",
      expectedVersion: 7,
      splits: [
        { categoryId: "g", amount: { amount: "-60", currencyCode: "USD" }, description: "weekly shop" },
        { categoryId: "h", amount: { amount: "-40.00", currencyCode: "USD" } },
      ],
    });
    // toMatchObject ignores extra keys, so the missing description of the second slice needs a
    // check of its own.
    expect(client.setTransactionSplits.mock.calls[0]?.[0]).not.toHaveProperty("splits.1.description");
    expect(onServerVersion).toHaveBeenCalledWith(8);
    // The caller gets the amounts back unsigned, as they were typed, and not in the signed form
    // that was sent.
    expect(saved?.map((s) => [s.categoryId, s.amount])).toEqual([
      ["g", "60"],
      ["h", "40.00"],
    ]);
    expect(spoken).toContain("Splits saved");
  });

  // The expected sentence depends on the error code and differs from the "server words" in the
  // exception.
  it.each([
    ["aborted", "This transaction changed somewhere else. Close it, open it again to get the latest, then split it."],
    ["permission_denied", "You don't have permission for that."],
  ])("keeps the rows after a %s refusal and says why", async (code, text) => {
    const client = backend();
    client.setTransactionSplits.mockRejectedValue(new ConnectException(code, "server words"));
    const { press, spoken, amount } = await open({ initialSplits: splits(["g", "60"], ["h", "40"]) }, client);
    press("Save splits");
    // The rejection arrives asynchronously, so the announcement is awaited before the sheet is
    // checked. The dialog, the rows and an enabled button together mean the user can try again
    // without retyping.
    await waitFor(() => expect(spoken).toContain(text));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect([amount(1).value, amount(2).value]).toEqual(["60", "40"]);
    expect((screen.getByRole("button", { name: "Save splits" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The version and the slices must both point to a save. Version 8 with equal slices counts as
  // saved, although "-60.00" is written differently from 60. Version 8 with another split does
  // not, and neither do matching slices at version 7, since that is the version the editor started
  // from.
  it.each([
    [
      "found saved, closes",
      8,
      [
        { categoryId: "g", amount: { amount: "-60.00" } },
        { categoryId: "h", amount: { amount: "-40" } },
      ],
    ],
    ["not found, keeps the rows", 8, [{ categoryId: "g", amount: { amount: "-100.00" } }]],
    [
      "nothing moved, keeps the rows",
      7,
      [
        { categoryId: "g", amount: { amount: "-60" } },
        { categoryId: "h", amount: { amount: "-40" } },
      ],
    ],
  ])("a save whose reply was lost is read back: %s", async (name, version, held) => {
    const client = backend();
    client.setTransactionSplits.mockRejectedValue(new ConnectException("unavailable", "connection cut"));
    // The cast is there because the mock's type comes from its default reply, which has no splits
    // field.
    client.getTransaction.mockResolvedValue({
      transaction: { id: "txn_1", version, amount: { amount: "-100.00", currencyCode: "USD" }, splits: held },
    } as never);
    const onServerVersion = vi.fn();
    const { press, spoken, amount, result } = await open(
      { initialSplits: splits(["g", "60"], ["h", "40"]), onServerVersion },
      client,
    );
    press("Save splits");
    // The branch follows the start of the case's name, so renaming a row in the table can change
    // what is checked. "not found" does not begin with "found" and lands in the other branch.
    if (name.startsWith("found")) {
      expect((await result)?.map((s) => s.amount)).toEqual(["60", "40"]);
      expect(onServerVersion).toHaveBeenCalledWith(8);
    } else {
      await waitFor(() =>
        expect(spoken).toContain("We couldn't confirm this was saved. It isn't there, so you can save again."),
      );
      expect([amount(1).value, amount(2).value]).toEqual(["60", "40"]);
    }
    // Holds for all three cases: the lost reply leads to a read, and the save is not sent a second
    // time by itself.
    expect(client.setTransactionSplits).toHaveBeenCalledTimes(1);
  });

  it("still refreshes the transaction when the sheet was closed before the reply", async () => {
    const client = backend();
    // Keeps the save waiting until the test resolves it, which makes it possible to close the
    // sheet in between.
    const reply = deferred<{ transaction: { id: string; version: number } }>();
    client.setTransactionSplits.mockImplementation(() => reply.promise);
    const { press, store, spoken } = await open({ initialSplits: splits(["g", "60"], ["h", "40"]) }, client);
    // A listener on the transaction's detail causes a first fetch and keeps the detail in use.
    // Waiting for that one call sets the baseline, so the second call further down can be put down
    // to the save.
    const stopWatching = listen(store, transactionDetailProvider("txn_1"), () => undefined);
    await waitFor(() => expect(client.getTransaction).toHaveBeenCalledTimes(1));
    press("Save splits");
    // The order is the point of the test: the sheet closes while the save is under way and the
    // reply comes after. The data is fetched again, but the success message is not announced.
    act(() => closeAllModals());
    await act(async () => reply.resolve({ transaction: { id: "txn_1", version: 8 } }));
    await waitFor(() => expect(client.getTransaction).toHaveBeenCalledTimes(2));
    expect(spoken).not.toContain("Splits saved");
    stopWatching();
  });

  it("removes the splits of a split transaction after confirmation", async () => {
    const { client, press, result, spoken } = await open({ initialSplits: splits(["g", "60"], ["h", "40"]) });
    press("Remove splits");
    // The sheet and the confirmation both have a button called "Remove splits", so the dialog is
    // found by its title and the click is limited to it.
    const dialog = await screen.findByRole("dialog", { name: "Remove the splits?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Remove splits" }));
    // Removal resolves with an empty list and is sent as an ordinary save with no slices, still
    // carrying the expected version.
    expect(await result).toEqual([]);
    expect(client.setTransactionSplits.mock.calls[0]?.[0]).toMatchObject({ expectedVersion: 7, splits: [] });
    expect(spoken).toContain("Splits removed");
  });

  // The offer depends on the transaction having splits when the sheet opens.
  it("offers no removal to a transaction that arrives unsplit", async () => {
    await open({ initialSplits: [] });
    expect(screen.getByText("Not split yet")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove splits" })).toBeNull();
  });

  it("hands the slices back without a call while the transaction is being created", async () => {
    // Without a transaction id there is nothing on the server to update, so the slices go back to
    // the caller, who saves them along with the transaction.
    const { client, press, result, spoken } = await open({
      transactionId: undefined,
      initialSplits: splits(["g", "60"], ["h", "40"]),
    });
    expect(screen.getByText("Splits are saved with the transaction.")).toBeTruthy();
    press("Save splits");
    expect((await result)?.map((s) => s.amount)).toEqual(["60", "40"]);
    expect(spoken).toContain("Splits are saved with the transaction.");
    await closeModalsAndUnmount();

    // A second sheet with a backend of its own, used to try removal in the same situation. Both
    // clients are checked at the end because each one counts its own calls.
    const again = await open({ transactionId: undefined, initialSplits: splits(["g", "60"], ["h", "40"]) });
    again.press("Remove splits");
    const dialog = await screen.findByRole("dialog", { name: "Remove the splits?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Remove splits" }));
    expect(await again.result).toEqual([]);
    expect(client.setTransactionSplits).not.toHaveBeenCalled();
    expect(again.client.setTransactionSplits).not.toHaveBeenCalled();
  });
});
