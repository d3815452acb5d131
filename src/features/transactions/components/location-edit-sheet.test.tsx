/*
 * Drives the purchase location sheet through its labels and buttons against a fake backend, and
 * checks both the requests sent and what the user is told. Each test builds a backend, opens the
 * sheet with it, and then reads the recorded requests as JSON. The expected version runs through
 * most of them: it starts at 5, moves on after a conflict, and helps decide whether a save without
 * a reply took effect. Fake replies have to be set up before the action that triggers them.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { SAVE_CONFLICT } from "@/core/saving/save-texts";
import { type LocationEditInput, LocationEditSheet } from "@/features/transactions/components/location-edit-sheet";
import { EMPTY_LOCATION } from "@/features/transactions/model/location-model";
import {
  TransactionSchema,
  type UpdateTransactionRequest,
  UpdateTransactionRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

// Several tests end with the sheet still open, for example after a length error. Clearing it here
// keeps its fields and alerts out of the next test's queries.
afterEach(closeModalsAndUnmount);

/**
 * A record with two parts filled and three blank, so a test can change one part and see the others
 * sent along unchanged.
 */
const placed: LocationEditInput = {
  transactionId: "txn_1",
  expectedVersion: 5,
  initial: { ...EMPTY_LOCATION, street: "88 Mill Road", city: "Portland" },
  hasLocation: true,
};

/**
 * The argument is the record that getTransaction returns, which stands for the server's current
 * state. It is independent of the updates: a save does not change it, so a test that needs a newer
 * version or another location passes that in.
 */
function backend(held: Record<string, unknown> = { id: "txn_1", version: 5 }) {
  return {
    updateTransaction: vi.fn(async (_request: UpdateTransactionRequest) => ({ transaction: { id: "txn_1" } })),
    getTransaction: vi.fn(async () => ({ transaction: create(TransactionSchema, held) })),
  };
}

/**
 * Opens the sheet and adds two helpers. The field helper queries anew on each call, so it sees the
 * input as currently rendered.
 */
async function open(client: ReturnType<typeof backend>, input: LocationEditInput = placed) {
  const opened = await openSheet(transactionsStore(client), () => LocationEditSheet.show(input));
  const field = (caption: string) => screen.getByLabelText(caption) as HTMLInputElement;
  // toJson leaves unset fields out. An exact comparison therefore also proves that a save carries
  // no clearLocation and a removal carries no location.
  const sent = () => client.updateTransaction.mock.calls.map(([r]) => toJson(UpdateTransactionRequestSchema, r));
  return { ...opened, field, sent };
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("LocationEditSheet", () => {
  it("opens on the current location, moves on with next, and saves all five parts trimmed on done", async () => {
    const client = backend();
    const { result, field, sent } = await open(client);
    expect(field("Street").value).toBe("88 Mill Road");
    expect(field("Street").getAttribute("autocapitalize")).toBe("words");
    expect(field("Street").getAttribute("enterkeyhint")).toBe("next");
    expect(field("Country").getAttribute("enterkeyhint")).toBe("done");
    // The spaces around the text must be gone in the request below, where the state is "OR".
    fireEvent.change(field("State or region"), { target: { value: "  OR " } });
    fireEvent.keyDown(field("Street"), { key: "Enter" });
    expect(document.activeElement).toBe(field("City"));
    // Enter on a field other than the last just moves the focus, so nothing may have been sent
    // yet.
    expect(sent()).toEqual([]);
    // The keyboard's done action on the last field saves.
    fireEvent.keyDown(field("Country"), { key: "Enter" });
    expect(await result).toBe(true);
    expect(sent()).toEqual([
      {
        transactionId: "txn_1",
        expectedVersion: 5,
        location: { street: "88 Mill Road", city: "Portland", state: "OR", postalCode: "", country: "" },
      },
    ]);
  });

  it("clears the location when every field is blank, also when there was none", async () => {
    const client = backend();
    const { result, sent } = await open(client, { ...placed, initial: EMPTY_LOCATION, hasLocation: false });
    expect(screen.queryByRole("button", { name: "Remove location" })).toBeNull();
    // Spaces alone count as blank. With the other four parts empty as well, Save has to send a
    // removal and not a location made of empty strings.
    fireEvent.change(screen.getByLabelText("City"), { target: { value: "   " } });
    press("Save");
    expect(await result).toBe(true);
    expect(sent()).toEqual([{ transactionId: "txn_1", expectedVersion: 5, clearLocation: true }]);
  });

  it("names the first part that is too long and sends nothing", async () => {
    const client = backend();
    const { field, sent } = await open(client);
    // Street is one character past its limit of 200. City is overlong too, so the alert shows that
    // a single message is given, for the part that comes first on the form.
    fireEvent.change(field("Street"), { target: { value: "s".repeat(201) } });
    fireEvent.change(field("City"), { target: { value: "c".repeat(101) } });
    press("Save");
    expect(screen.getByRole("alert").textContent).toBe("Street must be 200 characters or fewer.");
    expect(sent()).toEqual([]);
  });

  it("after a change elsewhere takes the row's version, keeps what was typed, and the next Save lands", async () => {
    // The server already holds version 8 while the sheet was opened with 5. The first save is
    // turned down as a conflict, the sheet reads 8, and the second save uses it.
    const client = backend({ id: "txn_1", version: 8 });
    client.updateTransaction.mockRejectedValueOnce(new ConnectException("aborted", "changed elsewhere"));
    const { field, sent, result } = await open(client);
    fireEvent.change(field("Postal code"), { target: { value: "97201" } });
    press("Save");
    expect((await screen.findByRole("alert")).textContent).toBe(SAVE_CONFLICT);
    expect(field("Postal code").value).toBe("97201");
    // The fields are disabled during a save, so this shows that the conflict gave control back to
    // the user.
    expect(field("Postal code").disabled).toBe(false);
    press("Save");
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // Without the reload after the conflict the second entry would be 5 again, and a real server
    // would turn it down for the same reason.
    expect(client.updateTransaction.mock.calls.map(([request]) => request.expectedVersion)).toEqual([5, 8]);
    expect(sent()[1]).toMatchObject({ location: { postalCode: "97201" } });
    await expect(result).resolves.toBe(true);
  });

  it("says the save failed when the version cannot be read after a change elsewhere", async () => {
    // Both calls fail here: the save with a conflict, then the read meant to fetch the newer
    // version. The sheet has no version to go on with, so it shows the plain failure and not the
    // conflict text.
    const client = backend();
    client.updateTransaction.mockRejectedValue(new ConnectException("aborted", "changed elsewhere"));
    client.getTransaction.mockRejectedValue(new ConnectException("unavailable", "down"));
    const { field } = await open(client);
    fireEvent.change(field("Postal code"), { target: { value: "97201" } });
    press("Save");
    await vi.waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("Could not save the location. Please try again."),
    );
    expect(field("Postal code").value).toBe("97201");
  });

  it("removes the location, and says so when that fails", async () => {
    const client = backend();
    // Fails once, then the default reply of the fake applies again, so the second press succeeds.
    client.updateTransaction.mockRejectedValueOnce(new Error("offline"));
    const { result, sent } = await open(client);
    press("Remove location");
    expect((await screen.findByRole("alert")).textContent).toBe("Could not remove the location. Please try again.");
    press("Remove location");
    expect(await result).toBe(true);
    // Still version 5: an ordinary failure does not move the version, only a conflict does.
    expect(sent()[1]).toEqual({ transactionId: "txn_1", expectedVersion: 5, clearLocation: true });
  });

  it("takes no second request while one is in flight", async () => {
    const client = backend();
    // Replaced inside the fake with a function that resolves the pending update. Until it is
    // called, the save stays in flight and the disabled state can be checked.
    let finish: () => void = () => undefined;
    client.updateTransaction.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ transaction: { id: "txn_1" } }))),
    );
    const { result, field, sent } = await open(client);
    press("Save");
    expect(field("Street").disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Remove location" }) as HTMLButtonElement).disabled).toBe(true);
    // Submits the form directly, which the disabled buttons cannot stop. This reaches the guard in
    // the submit handler itself.
    fireEvent.submit(field("Country").closest("form") as HTMLFormElement);
    finish();
    expect(await result).toBe(true);
    expect(sent()).toHaveLength(1);
  });

  // The sheet sends version 5 and postal code 97201, and a save counts as landed only if both
  // tests pass. In the first row 6 is above 5 and the location matches. In the second the version
  // moved, but the postal code is blank. In the third the location matches, but 5 is not above 5.
  it.each([
    ["found saved, closes as saved", 6, "97201", true],
    ["the version moved but the location is not it", 6, "", false],
    ["nothing moved", 5, "97201", false],
  ])("a save whose reply was lost is read back: %s", async (_name, version, postalCode, saved) => {
    const client = backend({
      id: "txn_1",
      version,
      locationStreet: "88 Mill Road",
      locationCity: "Portland",
      locationPostalCode: postalCode,
    });
    // Rejects on each call, so the record read back is the one thing that can turn the attempt
    // into a success.
    client.updateTransaction.mockRejectedValue(new ConnectException("unavailable", "connection cut"));
    const { result, field, sent } = await open(client);
    fireEvent.change(field("Postal code"), { target: { value: "97201" } });
    press("Save");
    if (saved) expect(await result).toBe(true);
    else {
      expect((await screen.findByRole("alert")).textContent).toBe(
        "We couldn't confirm this was saved. It isn't there, so you can save again.",
      );
      expect(field("Postal code").value).toBe("97201");
    }
    // One read and one send: an unclear result is looked up once, and the update is not repeated
    // without the user.
    expect(client.getTransaction).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(1);
  });
});
