/*
 * Renders the permissions sheet with a fake save function and checks which switches start on, what
 * is sent, and how the sheet reacts to success, failure and a lost reply. `renderSheet` supplies a
 * default grant that tests override in part, plus optional read-back functions. Where the moment
 * of the reply matters, a deferred promise holds the save open so the test can act before it
 * settles. Outcomes are judged by the `onSaved` callback, the announcement and the texts on
 * screen.
 */
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  MemberPermissionsSheet,
  type PermissionsSaver,
} from "@/features/household/components/member-permissions-sheet";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

afterEach(() => {
  cleanup();
  // Several tests assert that nothing was announced, which would fail on calls left over from an
  // earlier test.
  vi.mocked(showSnackBarAnnounced).mockClear();
});

/**
 * Tests address switches by position: budgets, transactions, goals, net_worth. A change in the
 * order on screen shifts the meaning of each index used below.
 */
const switches = () => screen.getAllByRole("switch") as HTMLInputElement[];

/**
 * `grant` is spread over the defaults, so a test names only the fields it cares about. With
 * `readBack` left out, the saver can do nothing but save.
 */
function renderSheet(
  setResourcePermissions: (grantId: string, permissions: Record<string, boolean>) => Promise<void>,
  grant: { partnerDisplayName?: string; resourcePermissions?: Record<string, boolean> } = {},
  readBack: Partial<PermissionsSaver> = {},
) {
  const onSaved = vi.fn();
  const view = render(
    <MemberPermissionsSheet
      grant={{ id: "grant_family", partnerDisplayName: "Ivy", resourcePermissions: {}, ...grant }}
      saver={{ setResourcePermissions, ...readBack }}
      onSaved={onSaved}
    />,
  );
  return { onSaved, view };
}

describe("MemberPermissionsSheet", () => {
  it("starts from the grant's four keys, sends exactly those four, and confirms with the member's name", async () => {
    const save = vi.fn(async () => {});
    // `budgets` and `transactions` are absent and start off. `export` is true but is not one of
    // the four keys, so it gets no switch and is missing from what is sent.
    const { onSaved } = renderSheet(save, { resourcePermissions: { goals: true, net_worth: false, export: true } });
    expect(switches().map((s) => s.checked)).toEqual([false, false, true, false]);
    expect(screen.getByRole("switch", { name: "Goals" })).toBeTruthy();

    fireEvent.click(switches()[0] as HTMLInputElement);
    // Flipping a switch changes only the sheet's own state; nothing is sent until Save is pressed.
    expect(save).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));

    expect(save).toHaveBeenCalledWith("grant_family", {
      budgets: true,
      transactions: false,
      goals: true,
      net_worth: false,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("Updated what Ivy can see");
  });

  // A name of spaces is treated like an empty one. The fallback has to reach the heading, the
  // introduction and the announcement alike.
  it.each([[""], ["   "]])("calls a member named %j 'this member'", async (name) => {
    renderSheet(async () => {}, { partnerDisplayName: name });
    expect(screen.getByRole("heading").textContent).toBe("What this member can see");
    expect(
      screen.getByText("Choose which of your financial data this member can view. Changes take effect right away."),
    ).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("Updated what this member can see");
  });

  it("disables everything while saving, and after a failure stays open with the choices made", async () => {
    // Keeps the save pending, so the disabled state can be inspected before the test decides the
    // result.
    const pending = deferred<void>();
    const save = vi.fn(() => pending.promise);
    const { onSaved } = renderSheet(save, { resourcePermissions: { budgets: true } });
    fireEvent.click(switches()[1] as HTMLInputElement);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));

    expect(switches().every((s) => s.disabled)).toBe(true);
    expect(screen.getByRole("progressbar", { name: "Saving" })).toBeTruthy();
    // While saving, the spinner replaces the button's text, so the button is found through it.
    // Pressing it again must not send a second request.
    fireEvent.click(screen.getByRole("progressbar").closest("button") as HTMLButtonElement);
    expect(save).toHaveBeenCalledTimes(1);

    await act(async () => pending.reject(new ConnectException("permission_denied", "grant is not active")));
    expect(screen.getByText("Could not update sharing. Please try again.")).toBeTruthy();
    // The first switch was on in the grant and the second was turned on by the test; both survive
    // the failure, and all four can be used again.
    expect(switches().map((s) => [s.disabled, s.checked])).toEqual([
      [false, true],
      [false, true],
      [false, false],
      [false, false],
    ]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(showSnackBarAnnounced).not.toHaveBeenCalled();
  });

  // Transactions is switched on before saving, so the choice is budgets and transactions. The
  // first row reads back both, which counts as saved; the second lacks transactions, which does
  // not.
  it.each([
    ["found as chosen, closes as saved and reloads", { budgets: true, transactions: true }, true],
    ["not as chosen, stays open and says so", { budgets: true }, false],
  ])("a save whose reply was lost reads the grant back: %s", async (_name, held, saved) => {
    const reload = vi.fn(async () => {});
    const { onSaved } = renderSheet(
      async () => {
        throw new ConnectException("unavailable", "connection cut");
      },
      { resourcePermissions: { budgets: true } },
      { readOwnedGrant: async () => ({ resourcePermissions: held }), reload },
    );
    fireEvent.click(switches()[1] as HTMLInputElement);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(onSaved).toHaveBeenCalledTimes(saved ? 1 : 0);
    // The reload belongs to the confirmed case: the save itself threw, and the read-back is what
    // showed that it had landed.
    expect(reload).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (!saved) {
      expect(
        screen.getByText("We couldn't confirm this was saved. It isn't there, so you can save again."),
      ).toBeTruthy();
      // The unsaved choice stays ticked, so pressing Save again would send it without further
      // clicks.
      expect(switches()[1]?.checked).toBe(true);
    }
  });

  it("reports a holder that has nothing loaded as a failure, never as saved", async () => {
    const { onSaved } = renderSheet(async () => {
      // A plain `Error`, not a `ConnectException`, so this covers failures that carry no status
      // code.
      throw new Error("Sharing state not loaded");
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(screen.getByText("Could not update sharing. Please try again.")).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("drops a result that arrives after the sheet has closed", async () => {
    const pending = deferred<void>();
    const { onSaved, view } = renderSheet(() => pending.promise);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // Unmounting has to come before the promise resolves; the other way round, the save would
    // finish normally and `onSaved` would run.
    view.unmount();
    await act(async () => pending.resolve());
    expect(onSaved).not.toHaveBeenCalled();
    expect(showSnackBarAnnounced).not.toHaveBeenCalled();
  });
});
