/*
 * Drives the logo sheet against a fake client and checks which tile is pressed, when Save can be
 * used, what is sent and what the sheet resolves to. A test shapes the server's answers through
 * reply and backend, then open shows the sheet for one fixed transaction and returns lookups that
 * query the DOM afresh on each call. Failed writes split in two: an internal error is reported at
 * once, while an unavailable one makes the sheet read the options again to learn whether the write
 * landed. The same list call serves the first load and that second read.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { MerchantLogoPickerSheet } from "@/features/transactions/components/merchant-logo-picker-sheet";
import {
  ListMerchantLogoOptionsResponseSchema,
  MerchantLogoPinMode as Mode,
  MerchantLogoSource as Source,
} from "@/gen/wrenfold/budget/v1/budget_pb";

// Some tests end with the sheet still open; without this their buttons would still be in the
// document when the next test looks for its own.
afterEach(closeModalsAndUnmount);

/**
 * A data URI carries the image itself, so the tiles have a logo without anything to fetch.
 */
const LOGO = "data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E";

/**
 * The order matters because the sheet identifies an option by its index: receipt is 0, bank is 1,
 * pin is 2. hasPin and the selected flags are set independently, which lets a test build a reply
 * that has a pin but marks no option.
 */
function reply(hasPin: boolean, selected: Partial<Record<"receipt" | "bank" | "pin", boolean>> = {}) {
  return create(ListMerchantLogoOptionsResponseSchema, {
    hasPin,
    options: [
      { optionId: "rcpt_7", source: Source.RECEIPT, logoUrl: LOGO, selected: selected.receipt ?? false },
      { optionId: "bank", source: Source.ENRICHMENT, logoUrl: LOGO, selected: selected.bank ?? false },
      { optionId: "pin", source: Source.RULE_PIN, logoUrl: LOGO, selected: selected.pin ?? false },
    ],
  });
}

/**
 * The declared request parameter, though unused, gives mock.calls a one-argument type, so the
 * tests can compare what was sent.
 */
function backend(options: () => Promise<ReturnType<typeof reply>>) {
  return {
    listMerchantLogoOptions: vi.fn(options),
    upsertMerchantDisplayRule: vi.fn(async (_request: unknown) => ({})),
  };
}

async function open(client: ReturnType<typeof backend>) {
  const opened = await openSheet(transactionsStore(client), () => MerchantLogoPickerSheet.show("Corner Bean", "txn_1"));
  const tile = (name: string) => screen.getByRole("button", { name });
  // Uses a query that may give null, because the sheet shows no Save button until the options have
  // loaded.
  const save = () => screen.queryByRole("button", { name: "Save" }) as HTMLButtonElement | null;
  const marked = () => screen.queryAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));
  // Waits for the request to go out, not for its answer, so tests still have to await a tile
  // before reading the choices.
  await waitFor(() => expect(client.listMerchantLogoOptions).toHaveBeenCalled());
  return { ...opened, tile, save, marked };
}

describe("MerchantLogoPickerSheet", () => {
  it("without a pin starts on Automatic, enables Save only on a change and pins a receipt logo by its id", async () => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const client = backend(async () => reply(false));
    const { result, tile, save, marked } = await open(client);
    await screen.findByRole("button", { name: "Automatic" });
    expect(marked()).toEqual(["Automatic"]);
    expect(save()?.disabled).toBe(true);
    fireEvent.click(tile("From your receipt"));
    expect(save()?.disabled).toBe(false);
    // Going back to the server's own choice counts as no change, so Save is disabled again even
    // though two tiles were pressed.
    fireEvent.click(tile("Automatic"));
    expect(save()?.disabled).toBe(true);
    fireEvent.click(tile("From your receipt"));
    // The async act lets the promises behind the click settle and their state updates render
    // before the assertions.
    await act(async () => save()?.click());
    expect(await result).toBe(true);
    expect(client.upsertMerchantDisplayRule.mock.calls).toEqual([
      [{ transactionId: "txn_1", displayName: "", logoMode: Mode.CANDIDATE, logoCandidateId: "rcpt_7" }],
    ]);
    expect(spoken).toContain("Logo updated for this merchant");
    stop();
  });

  it("marks the pinned option and saves Automatic without a candidate", async () => {
    const client = backend(async () => reply(true, { bank: true }));
    const { result, tile, save, marked } = await open(client);
    await screen.findByRole("button", { name: "Automatic" });
    expect(marked()).toEqual(["From your bank"]);
    fireEvent.click(tile("Automatic"));
    await act(async () => save()?.click());
    expect(await result).toBe(true);
    // toEqual ignores keys that are undefined, so this proves that no candidate id with a value
    // goes along with the automatic mode.
    expect(client.upsertMerchantDisplayRule.mock.calls).toEqual([
      [{ transactionId: "txn_1", displayName: "", logoMode: Mode.AUTO }],
    ]);
  });

  // With hasPin set and no option selected the sheet has no starting choice at all, unlike the
  // case without a pin, where it starts on Automatic.
  it("with a pin the server does not mark, marks nothing until a tile is chosen", async () => {
    const { tile, save, marked } = await open(backend(async () => reply(true)));
    await screen.findByRole("button", { name: "Automatic" });
    expect(marked()).toEqual([]);
    expect(save()?.disabled).toBe(true);
    fireEvent.click(tile("From your bank"));
    expect(save()?.disabled).toBe(false);
  });

  // The pin tile differs from the starting Automatic, so Save is enabled, yet picking it yields no
  // request. The sheet then closes without a value, which the caller sees as undefined and not as
  // true.
  it("closes without a call when the chosen logo is the current pin itself", async () => {
    const client = backend(async () => reply(false));
    const { result, tile, save } = await open(client);
    fireEvent.click(await screen.findByRole("button", { name: "Current" }));
    expect(tile("Current").getAttribute("aria-pressed")).toBe("true");
    await act(async () => save()?.click());
    expect(await result).toBeUndefined();
    expect(client.upsertMerchantDisplayRule).not.toHaveBeenCalled();
  });

  it("keeps the choice when the save fails", async () => {
    const client = backend(async () => reply(false));
    // An internal error is taken as a definite failure: the text is the plain one, not the one
    // about an unconfirmed save.
    client.upsertMerchantDisplayRule.mockRejectedValue(new ConnectException("internal", "boom"));
    const { tile, save } = await open(client);
    fireEvent.click(await screen.findByRole("button", { name: "From your bank" }));
    await act(async () => save()?.click());
    expect((await screen.findByRole("alert")).textContent).toBe("Couldn't update the logo");
    expect(tile("From your bank").getAttribute("aria-pressed")).toBe("true");
    expect(save()?.disabled).toBe(false);
  });

  // The held reply is what the server shows after the lost write. With bank selected it matches
  // the tile the test picks, so the save counts as done; without a pin it does not match.
  it.each([
    ["found pinned, closes as saved", reply(true, { bank: true }), true],
    ["not pinned, stays with the choice", reply(false), false],
  ])("a save whose reply was lost reads the options back: %s", async (_name, held, saved) => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const client = backend(async () => reply(false));
    client.upsertMerchantDisplayRule.mockRejectedValue(new ConnectException("unavailable", "connection cut"));
    const { result, tile, save } = await open(client);
    fireEvent.click(await screen.findByRole("button", { name: "From your bank" }));
    // Swapped only after the tiles are on screen, so the first load still gets the unpinned reply
    // and the read after the failed write gets the held one.
    client.listMerchantLogoOptions.mockResolvedValue(held);
    await act(async () => save()?.click());
    if (saved) {
      expect(await result).toBe(true);
      expect(spoken).toContain("Logo updated for this merchant");
    } else {
      expect((await screen.findByRole("alert")).textContent).toBe(
        "We couldn't confirm this was saved. It isn't there, so you can save again.",
      );
      expect(tile("From your bank").getAttribute("aria-pressed")).toBe("true");
      expect(save()?.disabled).toBe(false);
    }
    stop();
  });

  it("shows a failed load with Retry and no buttons, and Retry loads again", async () => {
    const client = backend(async () => reply(false));
    // Only the first load is rejected; the next call falls back to the backend's normal reply,
    // which is what Retry receives.
    client.listMerchantLogoOptions.mockRejectedValueOnce(new ConnectException("unavailable", "down"));
    const { save } = await open(client);
    expect(await screen.findByText("We couldn't reach the server — check your connection and try again.")).toBeTruthy();
    expect(save()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("button", { name: "Automatic" })).toBeTruthy();
    // One failed load plus one from Retry makes exactly two, so the sheet did not repeat the
    // request by itself.
    expect(client.listMerchantLogoOptions).toHaveBeenCalledTimes(2);
  });
});
