/*
 * These tests drive the caption that puts a bank's recorded value back in place of a user's edit,
 * against a mocked client inside a real provider scope and overlay host. Each one clicks the
 * caption, answers the confirmation dialog through the same helper, then checks what reached the
 * client or which announcements were spoken. The rendered version is fixed at 2 and a successful
 * reply carries 3, and the lost-reply cases are built around that difference.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { type ProviderField, ProviderRevertCaption } from "@/features/transactions/components/provider-revert-caption";

afterEach(closeModalsAndUnmount);

/**
 * By default the update succeeds at version 3 and a read returns no transaction. A test overrides
 * just the call it cares about, so the mocks must be fresh for each test.
 */
function backend() {
  return {
    updateTransaction: vi.fn(async (_request: unknown) => ({ transaction: { id: "txn_1", version: 3 } })),
    getTransaction: vi.fn(async (_request: unknown): Promise<{ transaction?: object }> => ({})),
  };
}

/**
 * The overlay host has to be rendered beside the caption, because the confirmation dialog is
 * opened through AppDialog and not inside the caption's own markup.
 */
function showCaption(client: ReturnType<typeof backend>, field: ProviderField, bankValue: string | undefined) {
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={transactionsStore(client)}>
        <ProviderRevertCaption
          transactionId="txn_1"
          expectedVersion={2}
          field={field}
          bankValue={bankValue}
          indent={30}
        />
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

/**
 * Waits for the dialog, which opens after the click, and presses one of its buttons. The async act
 * lets the promise waiting on the answer continue before the test goes on. The element is returned
 * so its wording can still be read after the answer.
 */
async function answer(button: string) {
  const dialog = await screen.findByRole("dialog", { name: "Use the bank's value?" });
  await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: button })));
  return dialog;
}

describe("ProviderRevertCaption", () => {
  it("names the bank's value and, once confirmed, restores exactly that field", async () => {
    const client = backend();
    showCaption(client, "transaction_date", "Mar 2, 2026");
    fireEvent.click(screen.getByRole("button", { name: "Bank recorded: Mar 2, 2026" }));
    const dialog = await answer("Use bank value");
    expect(dialog.textContent).toContain("This replaces your edit with what the bank recorded.");
    await waitFor(() =>
      expect(client.updateTransaction.mock.calls).toEqual([
        [{ transactionId: "txn_1", expectedVersion: 2, revertToProvider: ["transaction_date"] }],
      ]),
    );
  });

  it("asks to empty the field when the bank recorded nothing, and sends nothing on cancel", async () => {
    const client = backend();
    showCaption(client, "memo", undefined);
    fireEvent.click(screen.getByRole("button", { name: "Bank recorded nothing" }));
    const dialog = await answer("Cancel");
    expect(dialog.textContent).toContain("The bank recorded nothing here, so this empties the field.");
    // The dialog must be gone first, so that the check below runs after the cancel has been
    // handled.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(client.updateTransaction).not.toHaveBeenCalled();
  });

  it("says so when the restore fails and can be tried again", async () => {
    const client = backend();
    // Rejects the first update only; a later one would fall back to the default success.
    client.updateTransaction.mockRejectedValueOnce(new ConnectException("aborted", "stale"));
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    showCaption(client, "amount", "-$335.00");
    const caption = screen.getByRole("button", { name: "Bank recorded: -$335.00" }) as HTMLButtonElement;
    fireEvent.click(caption);
    await answer("Use bank value");
    await waitFor(() => expect(spoken).toContain("Could not restore the bank's value. Please try again."));
    // The button is disabled while the save is busy, so being enabled again is what makes another
    // try possible.
    await waitFor(() => expect(caption.disabled).toBe(false));
    stop();
  });

  // Each case changes what the read returns after the update fails with "unavailable". With
  // version 2 sent, version 3 without providerMemo counts as restored, version 2 shows no change,
  // and version 3 with providerMemo "Rent" changed without restoring this field.
  it.each([
    ["restored, says nothing more", { id: "txn_1", version: 3 }, undefined],
    ["not moved past the version sent", { id: "txn_1", version: 2 }, SAVE_NOT_FOUND],
    ["still keeping the bank's value", { id: "txn_1", version: 3, providerMemo: "Rent" }, SAVE_NOT_FOUND],
  ])("a restore whose reply was lost reads the transaction back: %s", async (_name, held, said) => {
    const client = backend();
    client.updateTransaction.mockRejectedValueOnce(new ConnectException("unavailable", "connection cut"));
    client.getTransaction.mockResolvedValue({ transaction: held });
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    showCaption(client, "memo", "Rent");
    const caption = screen.getByRole("button", { name: "Bank recorded: Rent" }) as HTMLButtonElement;
    fireEvent.click(caption);
    await answer("Use bank value");
    await waitFor(() => expect(client.getTransaction).toHaveBeenCalledWith({ transactionId: "txn_1" }));
    await waitFor(() => expect(caption.disabled).toBe(false));
    if (said !== undefined) await waitFor(() => expect(spoken).toContain(said));
    // Keeps just the texts with failure openings, so other announcements do not matter. The exact
    // comparison also proves that a failure is spoken once, not repeated.
    expect(spoken.filter((text) => text.startsWith("We couldn't") || text.startsWith("Could not"))).toEqual(
      said === undefined ? [] : [said],
    );
    stop();
  });
});
