/*
 * Renders the dialog against fake services with scripted replies, then checks what was sent, what
 * stays on screen and which callbacks ran. A test hands `openDialog` a queue of account lists and,
 * where saves should fail, a queue of errors; the fakes take one entry per call, so the order of
 * entries is the order of replies. The first list is already applied when `openDialog` returns.
 * From there a test ticks boxes, presses Save through the returned helpers, and reads the fakes
 * back.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { ManageSharedAccountsDialog } from "@/features/household/components/manage-shared-accounts-dialog";
import { type Account, AccountSchema, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

afterEach(() => {
  cleanup();
  // The mock is one function shared by the whole module, so without clearing it a message
  // announced in one test could satisfy the next test's assertion.
  vi.mocked(showSnackBarAnnounced).mockClear();
});

const account = (id: string, name: string, type = AccountType.CHECKING) => create(AccountSchema, { id, name, type });
const checking = account("acc_checking", "Everyday Checking");
const savings = account("acc_savings", "Rainy Day", AccountType.SAVINGS);
const card = account("acc_card", "Travel Card", AccountType.CREDIT);

/** Banners speak their text through a hidden copy too. */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

const NOTICE = "We refreshed your shared accounts. Review the selection and save again.";
/**
 * The "grant is not active" failure used further down has the same `permission_denied` code yet
 * leads to a different result, so the message text has to tell the two apart.
 */
const stale = () => new ConnectException("permission_denied", "account acc_gone does not belong to you");

async function openDialog(options: {
  shared: string[];
  lists: (readonly Account[] | Error)[];
  saves?: (Error | undefined)[];
  held?: string[];
}) {
  const listAccounts = vi.fn(async () => {
    // Shifting consumes the caller's array. A call past the end of the queue gets an empty list,
    // not a failure.
    const next = options.lists.shift();
    if (next instanceof Error) throw next;
    return { accounts: next ?? [] };
  });
  const setSharedAccounts = vi.fn(async (_ids: string[], _grantId: string) => {
    // An exhausted queue means success, so one entry makes the first save fail and the second go
    // through.
    const next = options.saves?.shift();
    if (next) throw next;
  });
  const onSaved = vi.fn();
  const close = vi.fn();
  // The async `act` lets the load started on mount settle before any assertion runs.
  await act(async () => {
    render(
      <ManageSharedAccountsDialog
        grant={{ id: "grant_partner", partnerDisplayName: "Rowan" }}
        currentShares={options.shared.map((accountId) => ({ accountId }))}
        saver={{
          setSharedAccounts,
          ...(options.held === undefined
            ? {}
            : { listSharedAccounts: async () => (options.held ?? []).map((accountId) => ({ accountId })) }),
        }}
        banking={{ listAccounts }}
        onSaved={onSaved}
        close={close}
      />,
    );
  });
  // The label wraps both the account name and its type, so the accessible name holds more than the
  // name; a pattern matches on a part of it.
  const box = (name: string) => screen.getByRole("checkbox", { name: new RegExp(name) }) as HTMLInputElement;
  const save = async () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
  return { listAccounts, setSharedAccounts, onSaved, close, box, save };
}

describe("ManageSharedAccountsDialog", () => {
  it("drops a vanished share with the notice, and sends what was shared first, then ticks in order", async () => {
    // `acc_gone` is missing from the list, leaving `acc_savings`. Ticking Travel and then Everyday
    // appends them in that order, which differs from the order on screen, so the expected array
    // shows that click order is kept.
    const d = await openDialog({ shared: ["acc_savings", "acc_gone"], lists: [[checking, savings, card]] });
    expect(d.listAccounts).toHaveBeenCalledWith({});
    expect(shown(NOTICE)).toBe(true);
    expect(screen.getByText("Share accounts with Rowan")).toBeTruthy();
    expect([d.box("Everyday").checked, d.box("Rainy").checked, d.box("Travel").checked]).toEqual([false, true, false]);
    expect(screen.getByText("Savings")).toBeTruthy();

    fireEvent.click(d.box("Travel"));
    fireEvent.click(d.box("Everyday"));
    await d.save();
    expect(d.setSharedAccounts).toHaveBeenCalledWith(["acc_savings", "acc_card", "acc_checking"], "grant_partner");
    expect(d.onSaved).toHaveBeenCalledTimes(1);
    expect(d.close).toHaveBeenCalledTimes(1);
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("Shared accounts updated");
  });

  it.each([
    ["the reload drops an account", [checking], ["acc_checking"], true],
    ["the reload drops nothing", [checking, savings], ["acc_checking", "acc_savings"], false],
  ])(
    "after a stale selection, when %s, reloads without an error and the next save goes out",
    async (_case, reload, resent, notice) => {
      // The first list contains both shares, so opening gives no notice. The second list is
      // consumed by the reload that follows the rejected save.
      const d = await openDialog({
        shared: ["acc_checking", "acc_savings"],
        lists: [[checking, savings], reload],
        saves: [stale()],
      });
      expect(shown(NOTICE)).toBe(false);

      await d.save();
      expect(d.listAccounts).toHaveBeenCalledTimes(2);
      expect(shown(NOTICE)).toBe(notice);
      expect(screen.queryByText(/does not belong/)).toBeNull();
      expect(d.close).not.toHaveBeenCalled();

      await d.save();
      expect(d.setSharedAccounts).toHaveBeenCalledTimes(2);
      expect(d.setSharedAccounts).toHaveBeenLastCalledWith(resent, "grant_partner");
      expect(d.close).toHaveBeenCalledTimes(1);
      expect(showSnackBarAnnounced).toHaveBeenCalledWith("Shared accounts updated");
    },
  );

  it("keeps the dialog and the selection after another failure, with the household text", async () => {
    const d = await openDialog({
      shared: ["acc_checking"],
      lists: [[checking, savings]],
      saves: [new ConnectException("permission_denied", "grant is not active")],
    });
    // Ticked before the failing save, so the later check covers an unsaved change and not just the
    // initial share.
    fireEvent.click(d.box("Rainy"));
    await d.save();
    expect(shown("This sharing grant is no longer active.")).toBe(true);
    expect([d.box("Everyday").checked, d.box("Rainy").checked]).toEqual([true, true]);
    expect(d.close).not.toHaveBeenCalled();
    expect(d.onSaved).not.toHaveBeenCalled();
  });

  // The first row holds the ids in the reverse of the order sent, so it passes only if the
  // comparison ignores order.
  it.each([
    ["holds the selection, closes as saved", ["acc_savings", "acc_checking"], true],
    ["holds the old shares, stays open and says so", ["acc_checking"], false],
  ])("a save whose reply was lost reads the shares back: %s", async (_name, held, saved) => {
    const d = await openDialog({
      shared: ["acc_checking"],
      lists: [[checking, savings]],
      saves: [new ConnectException("unavailable", "connection cut")],
      held,
    });
    fireEvent.click(d.box("Rainy"));
    await d.save();
    expect(d.close).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (!saved) {
      expect(shown("We couldn't confirm this was saved. It isn't there, so you can save again.")).toBe(true);
      expect(d.box("Rainy").checked).toBe(true);
    }
    // A lost reply is settled by reading; the change is not sent a second time.
    expect(d.setSharedAccounts).toHaveBeenCalledTimes(1);
  });

  it("will not save while the account list is unknown", async () => {
    const d = await openDialog({ shared: ["acc_checking"], lists: [new ConnectException("unavailable", "down")] });
    // The banner renders its text twice, so a single-match query would throw here.
    const [failure] = screen.getAllByText(/^Could not load accounts: /);
    expect(failure?.textContent).not.toContain("ConnectException");
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(true);
    expect(d.setSharedAccounts).not.toHaveBeenCalled();
  });

  it("lets a user without accounts save an empty selection", async () => {
    // An empty list counts as loaded, unlike a failed load, so Save stays enabled and sends an
    // empty array.
    const d = await openDialog({ shared: [], lists: [[]] });
    expect(screen.getByText("You have no accounts to share.")).toBeTruthy();
    await d.save();
    expect(d.setSharedAccounts).toHaveBeenCalledWith([], "grant_partner");
  });
});
