/*
 * Exercises the merchant name sheet through its two writes, saving a display name and removing the
 * rule behind one, against a fake client. The row and the rule share a display name, which is the
 * setting in which removal is offered. Each write is tried as a success, as a plain failure and as
 * a lost reply, where the sheet reads the rules again to decide whether to close. Tests that
 * change what the rules call returns do so after the first read has reached the screen, because
 * both reads go through the same mock.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { fakeRow } from "@test/support/transaction-rows";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { MerchantNamePickerSheet } from "@/features/transactions/components/merchant-name-picker-sheet";
import { MerchantDisplayRuleSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

// Several tests leave the sheet open, and its buttons would otherwise be found by the next test.
afterEach(closeModalsAndUnmount);

/**
 * The descriptor differs from the row's statement text in letter case and in a doubled space, so a
 * plain string comparison of the two would not match. The display name is the same in both.
 */
const beanRule = create(MerchantDisplayRuleSchema, {
  ruleKey: new Uint8Array([1, 2, 250]),
  displayName: "Corner Bean Café",
  descriptor: "sq *corner  bean 0423",
});

/**
 * The title repeats displayName, while merchantName and originalDescription differ from it, so the
 * sheet has three distinct names to offer, each with its own source label.
 */
const row = fakeRow("txn_1", 1, {
  title: "Corner Bean Café",
  displayName: "Corner Bean Café",
  sourceLabel: "Bank Sync",
  originalDescription: "SQ *CORNER BEAN 0423",
  description: "SQ *CORNER BEAN 0423",
  merchantName: "Corner Bean",
});

/**
 * The request parameters are declared so that mock.calls is typed with one argument. Passing an
 * empty list stands for a server without rules.
 */
function backend(rules = [beanRule]) {
  return {
    listMerchantDisplayRules: vi.fn(async () => ({ rules })),
    upsertMerchantDisplayRule: vi.fn(async (_request: unknown) => ({})),
    deleteMerchantDisplayRule: vi.fn(async (_request: unknown) => ({ deleted: true })),
  };
}

/**
 * Subscribes to announcements before the sheet opens so that none is missed, and hands the
 * unsubscribe function to the test. The text field is looked up without waiting, so it has to be
 * there before the rules have arrived.
 */
async function open(client: ReturnType<typeof backend>, transaction = row) {
  const spoken: string[] = [];
  const stop = subscribeAnnouncements((a) => spoken.push(a.text));
  const opened = await openSheet(transactionsStore(client), () => MerchantNamePickerSheet.show(transaction));
  const field = screen.getByLabelText("Or type your own") as HTMLInputElement;
  const marked = () => screen.queryAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));
  return { ...opened, spoken, stop, field, marked };
}

describe("MerchantNamePickerSheet", () => {
  it("offers the names with their sources and saves the shown one; typing takes over the selection", async () => {
    const client = backend();
    const { result, spoken, stop, field, marked } = await open(client);
    expect(screen.getByText("Applies to: SQ *CORNER BEAN 0423")).toBeTruthy();
    expect(marked()).toEqual(["Corner Bean Café, Currently shown"]);
    expect(screen.getByRole("button", { name: "SQ *CORNER BEAN 0423, Your bank's statement text" })).toBeTruthy();
    // 130 characters go in and 120 stay, so the sheet cuts the text itself; a change event sets
    // the value directly and bypasses what a browser limits while typing.
    fireEvent.change(field, { target: { value: "x".repeat(130) } });
    expect(field.value).toHaveLength(120);
    expect(marked()).toEqual([]);
    // Blank text does not bring the earlier selection back. Pressing the button now gives the
    // prompt to choose a name and sends nothing, instead of quietly saving the name that was shown
    // at first.
    fireEvent.change(field, { target: { value: "  " } });
    expect(marked()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Use this name" }));
    expect(screen.getByRole("alert").textContent).toBe("Pick a name, or type one of your own.");
    expect(client.upsertMerchantDisplayRule).not.toHaveBeenCalled();

    // The spaces around the name are trimmed before use: both the request and the announcement
    // carry "Bean There".
    fireEvent.change(field, { target: { value: " Bean There " } });
    fireEvent.click(screen.getByRole("button", { name: "Use this name" }));
    expect(await result).toBe(true);
    expect(client.upsertMerchantDisplayRule.mock.calls).toEqual([
      [{ transactionId: "txn_1", displayName: "Bean There" }],
    ]);
    expect(spoken).toContain("Transactions from this merchant now show Bean There.");
    // The first read came from opening the sheet; the second shows that a saved name makes the
    // rules load again. It can come after the sheet has resolved, hence the wait.
    await waitFor(() => expect(client.listMerchantDisplayRules).toHaveBeenCalledTimes(2));
    stop();
  });

  it("keeps the choice and says so when the save fails", async () => {
    const client = backend();
    // An internal error counts as a definite failure, so the sheet asks the user to try again and
    // does not speak of an unconfirmed save.
    client.upsertMerchantDisplayRule.mockRejectedValue(new ConnectException("internal", "boom"));
    const { stop } = await open(client);
    fireEvent.click(screen.getByRole("button", { name: "Corner Bean, Merchant name from your bank" }));
    fireEvent.click(screen.getByRole("button", { name: "Use this name" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Couldn't save that name. Please try again.");
    expect(
      screen.getByRole("button", { name: "Corner Bean, Merchant name from your bank" }).getAttribute("aria-pressed"),
    ).toBe("true");
    stop();
  });

  it("removes the rule behind the name after confirmation, sending its key", async () => {
    const client = backend();
    const { result, spoken, stop } = await open(client);
    const removeRule = await screen.findByRole("button", { name: "Remove rule" });
    fireEvent.click(removeRule);
    let dialog = await screen.findByRole("dialog", { name: "Remove the rule for Corner Bean Café?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The first dialog has to be gone before the next is opened, or the later lookup could return
    // the old one. It also shows that cancelling leaves the sheet itself in place, as its Remove
    // rule button is pressed again below.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /Remove the rule/ })).toBeNull());
    expect(client.deleteMerchantDisplayRule).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Remove rule" }));
    dialog = await screen.findByRole("dialog", { name: "Remove the rule for Corner Bean Café?" });
    // The confirm button carries the rule's name as its label, without the question mark of the
    // dialog's title. The async act lets the deletion and the closing settle.
    await act(async () =>
      fireEvent.click(within(dialog).getByRole("button", { name: "Remove the rule for Corner Bean Café" })),
    );
    expect(await result).toBe(true);
    // The rule is identified by its key alone, sent back with the same bytes the server listed;
    // neither name nor descriptor goes along.
    expect(client.deleteMerchantDisplayRule.mock.calls).toEqual([[{ ruleKey: new Uint8Array([1, 2, 250]) }]]);
    expect(spoken).toContain("Name rule removed.");
    stop();
  });

  it("shows the failure of a removal in the sheet", async () => {
    const client = backend();
    // A plain Error, not a ConnectException, is treated as a definite failure as well. The message
    // appears in the sheet, which is still open after the dialog was confirmed.
    client.deleteMerchantDisplayRule.mockRejectedValue(new Error("offline"));
    const { stop } = await open(client);
    fireEvent.click(await screen.findByRole("button", { name: "Remove rule" }));
    const dialog = await screen.findByRole("dialog", { name: /Remove the rule/ });
    fireEvent.click(within(dialog).getByRole("button", { name: /Remove the rule/ }));
    expect((await screen.findByRole("alert")).textContent).toBe("Couldn't remove the rule. Please try again.");
    stop();
  });

  // Same key and descriptor as beanRule with only the name changed, as the server would list it
  // once the new name is stored.
  const renamed = create(MerchantDisplayRuleSchema, { ...beanRule, displayName: "Corner Bean" });
  // The two writes read the same list in opposite ways: a saved name must be found in it, a
  // removed rule must be missing from it. So an empty list confirms the removal, while the
  // unchanged beanRule confirms neither write.
  it.each([
    { name: "a name found among the rules closes as saved", write: "name", held: [renamed], saved: true },
    { name: "a name not among the rules stays open", write: "name", held: [beanRule], saved: false },
    { name: "a removal whose rule is gone closes as removed", write: "remove", held: [], saved: true },
    { name: "a removal whose rule is still there stays open", write: "remove", held: [beanRule], saved: false },
  ])("a reply that was lost reads the rules back: $name", async ({ write, held, saved }) => {
    const client = backend();
    // Both writes are set to fail with the same error, though a row of the table triggers just one
    // of them. The unavailable code is what leads to the second read.
    const lost = new ConnectException("unavailable", "connection cut");
    client.upsertMerchantDisplayRule.mockRejectedValue(lost);
    client.deleteMerchantDisplayRule.mockRejectedValue(lost);
    const { result, spoken, stop } = await open(client);
    const option = "Corner Bean, Merchant name from your bank";
    // Awaited in the name rows too: the button appears only after the first read has been handled,
    // so the list can then be replaced without changing what the sheet started from.
    const removeRule = await screen.findByRole("button", { name: "Remove rule" });
    // What the backend holds once the write is out.
    client.listMerchantDisplayRules.mockResolvedValue({ rules: held });
    if (write === "name") {
      fireEvent.click(screen.getByRole("button", { name: option }));
      fireEvent.click(screen.getByRole("button", { name: "Use this name" }));
    } else {
      fireEvent.click(removeRule);
      const dialog = await screen.findByRole("dialog", { name: /Remove the rule/ });
      fireEvent.click(within(dialog).getByRole("button", { name: /Remove the rule/ }));
    }
    if (saved) {
      expect(await result).toBe(true);
      expect(spoken).toContain(
        write === "name" ? "Transactions from this merchant now show Corner Bean." : "Name rule removed.",
      );
    } else {
      expect((await screen.findByRole("alert")).textContent).toBe(
        "We couldn't confirm this was saved. It isn't there, so you can save again.",
      );
      // Only a name choice has a pressed tile to keep; after an unconfirmed removal the message is
      // the whole outcome to check.
      if (write === "name") {
        expect(screen.getByRole("button", { name: option }).getAttribute("aria-pressed")).toBe("true");
      }
    }
    stop();
  });

  // Two separate reasons to hide the button: in the first row a rule exists but the transaction
  // has no display name, in the second it has one but the list call fails. Undefined rules mark
  // that failing case.
  it.each([
    ["the transaction shows the bank's name", { ...row, displayName: undefined }, [beanRule]],
    ["the rules could not be read", row, undefined],
  ])("offers no removal when %s", async (_name, transaction, rules) => {
    const client = backend(rules ?? []);
    // Has to be set before the sheet opens, as opening it triggers the read.
    if (rules === undefined) client.listMerchantDisplayRules.mockRejectedValue(new Error("offline"));
    await open(client, transaction);
    await waitFor(() => expect(client.listMerchantDisplayRules).toHaveBeenCalled());
    // The call having been made does not mean its result has been rendered. This empty act lets it
    // settle; without it the check below could pass simply because the rules had not arrived yet.
    await act(async () => undefined);
    expect(screen.queryByRole("button", { name: "Remove rule" })).toBeNull();
    // Saving a name stays possible in both cases, so a failed read of the rules does not block the
    // sheet.
    expect(screen.getByRole("button", { name: "Use this name" })).toBeTruthy();
  });
});
