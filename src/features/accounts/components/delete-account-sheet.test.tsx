/*
 * Drives the delete sheet through its rendered controls and checks what is shown while the preview
 * loads, how the tick gates Delete, and how the sheet ends after a success, a refusal or a lost
 * reply. Each test opens it through the modal host with a client whose preview and deletion
 * promises stay pending until the test settles them. The preview has to settle first, because the
 * checkbox and Delete are rendered after it. The ending is then read from the modal's promise, the
 * opener's callback and the alert.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { type Deferred, deferred } from "@test/support/deferred";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { showAppDraggableModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import {
  type AccountDeletionClient,
  DeleteAccountSheetContent,
} from "@/features/accounts/components/delete-account-sheet";
import { ListAccountsResponseSchema, type PreviewAccountDeletionResponse } from "@/gen/wrenfold/banking/v1/banking_pb";

// Some tests end with their sheet still open, such as the one where the account is still listed,
// so open modals are closed before the next test mounts its own host.
afterEach(async () => {
  await closeModalsAndUnmount();
});

interface Harness {
  readonly preview: Deferred<PreviewAccountDeletionResponse>;
  readonly deletion: Deferred<unknown>;
  readonly client: AccountDeletionClient;
  readonly onDeleted: () => void;
  /**
   * Settles with true after a deletion and with undefined when the sheet is dismissed.
   */
  readonly result: Promise<true | undefined>;
}

/** The sheet as the accounts screen opens it, over a client whose answers the test gives. */
function openSheet(listed: readonly string[] = []): Harness {
  const preview = deferred<PreviewAccountDeletionResponse>();
  const deletion = deferred<unknown>();
  const client: AccountDeletionClient = {
    previewAccountDeletion: vi.fn(() => preview.promise),
    deleteAccount: vi.fn(() => deletion.promise),
    listAccounts: vi.fn(async () =>
      create(ListAccountsResponseSchema, { accounts: listed.map((id) => ({ id, name: "Joint Checking" })) }),
    ),
  };
  const onDeleted = vi.fn();
  render(
    <ReducedEffectsContext.Provider value>
      <OverlayHost />
    </ReducedEffectsContext.Provider>,
  );
  // A promise that never settles gives the variable a value for the type checker, which cannot
  // tell that the act callback assigns the real one before the return.
  let result: Promise<true | undefined> = new Promise(() => undefined);
  act(() => {
    result = showAppDraggableModalSheet<true>(
      (modal) => (
        <DeleteAccountSheetContent
          account={{ id: "acc_1", name: "Joint Checking" }}
          client={client}
          modal={modal}
          onDeleted={onDeleted}
          onExport={() => {}}
        />
      ),
      { showDragHandle: false, showCloseButton: false, stops: { min: 0.3, start: 0.5, max: 0.8 } },
    );
  });
  return { preview, deletion, client, onDeleted, result };
}

const deleteButton = () => screen.getByRole("button", { name: "Delete Account Joint Checking" });
const box = () => screen.getByRole("checkbox");

/**
 * Tests name only the counts they care about, and the cast leaves the rest undefined. Waiting for
 * the checkbox proves the loading state has been replaced.
 */
async function previewed(h: Harness, counts: Partial<PreviewAccountDeletionResponse>) {
  await act(async () => h.preview.resolve(counts as PreviewAccountDeletionResponse));
  await screen.findByRole("checkbox");
}

describe("DeleteAccountSheet", () => {
  it("offers only its close button while the preview loads, then enables Delete only while ticked", async () => {
    const h = openSheet();
    await screen.findByRole("progressbar", { name: "Loading what deleting this account will remove" });
    // Comparing the whole list of names proves that Cancel, Delete and the export button are
    // absent too, not just that Close is there.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(["Close"]);
    expect(document.querySelector("[data-drag-handle]")).toBeNull();

    // The count of -4 must vanish from the acknowledgement, while 1 and 2 exercise the singular
    // and plural wording.
    await previewed(h, { transactionCount: 1, holdingCount: 2, liabilityCount: 1, recurringRuleCount: -4 });
    expect(screen.getByText("This will remove:")).toBeTruthy();
    expect(
      screen.getByLabelText("I understand that 1 transaction, 2 holdings, 1 liability will be permanently removed"),
    ).toBe(box());
    expect((deleteButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(box());
    expect((deleteButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(box());
    expect((deleteButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("cannot be dismissed while deleting, and keeps a failure inside for another try", async () => {
    const h = openSheet();
    await previewed(h, {});
    expect(screen.getByLabelText("I understand this action cannot be undone")).toBe(box());
    fireEvent.click(box());
    fireEvent.click(deleteButton());
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Close" }) as HTMLButtonElement).disabled).toBe(true),
    );
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);

    // A promise cannot be asked whether it has settled, so a flag records it.
    let settled = false;
    void h.result.then(() => {
      settled = true;
    });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // A wrongly accepted Escape would settle the promise a little later; without this pause the
    // check below could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);

    await act(async () => h.deletion.reject(new ConnectException("internal", "ConnectException(internal)")));
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      expect.stringMatching(/^Failed to delete: /),
    );
    expect(screen.getByRole("alert").textContent).not.toContain("ConnectException");
    expect(box()).toHaveProperty("checked", true);
    expect(h.onDeleted).not.toHaveBeenCalled();

    // The failure has lifted the hold, so the same key that was ignored above now closes the
    // sheet.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(await h.result).toBeUndefined();
  });

  it("completes with true after the deletion and tells its opener first", async () => {
    const h = openSheet();
    await previewed(h, { transactionCount: 3 });
    fireEvent.click(box());
    fireEvent.click(deleteButton());
    // An empty reply is enough, since the sheet ignores what the deletion returns.
    await act(async () => h.deletion.resolve({}));
    expect(await h.result).toBe(true);
    expect(h.onDeleted).toHaveBeenCalledTimes(1);
    expect(h.client.deleteAccount).toHaveBeenCalledWith({ accountId: "acc_1" });
  });

  // After an "unavailable" error the sheet looks the account up: an empty list means acc_1 is gone
  // and counts as deleted, while a list holding acc_1 leaves the outcome unsure.
  it.each([
    { name: "gone from the list completes as deleted", listed: [], deleted: true },
    { name: "still listed says it is unsure and offers Delete again", listed: ["acc_1"], deleted: false },
  ])("a deletion whose reply was lost and is $name", async ({ listed, deleted }) => {
    const h = openSheet(listed);
    await previewed(h, {});
    fireEvent.click(box());
    fireEvent.click(deleteButton());
    await act(async () => h.deletion.reject(new ConnectException("unavailable", "socket hang up")));
    if (deleted) {
      expect(await h.result).toBe(true);
      expect(h.onDeleted).toHaveBeenCalledTimes(1);
      return;
    }
    expect((await screen.findByRole("alert")).textContent).toBe(SAVE_NOT_FOUND);
    expect(h.onDeleted).not.toHaveBeenCalled();
    expect(box()).toHaveProperty("checked", true);
    expect((deleteButton() as HTMLButtonElement).disabled).toBe(false);
  });
});
