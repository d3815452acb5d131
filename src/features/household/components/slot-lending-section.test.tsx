/*
 * Tests the slot controls under a grant from the click on a row to the request sent and the
 * announcement made. Each test builds a store around a fake auth client through setUp, renders one
 * of the two pieces together with the overlay host that shows its dialogs, and then acts through
 * button names as a user would. Announcements are collected in a shared list that is emptied
 * before each test. The expectations on the fake client show which of the two calls, allocate or
 * revoke, a choice leads to.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Announcement, subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { OwnedGrantSlotControls, ReceivedGrantSlotLabel } from "@/features/household/components/slot-lending-section";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";

let spoken: Announcement[] = [];
let stopListening = () => {};
beforeEach(() => {
  spoken = [];
  stopListening = subscribeAnnouncements((a) => spoken.push(a));
});
afterEach(async () => {
  stopListening();
  // Open modals are closed along with the unmount, so a dialog from one test can't be found by the
  // next one's queries.
  await closeModalsAndUnmount();
});

let grantCounter = 0;
function setUp(members: { userId: string; displayName: string; received: number; availableToDonate: number }[]) {
  // Summaries are kept per grant id across stores; each test takes its own.
  const grant = {
    id: `g${++grantCounter}`,
    ownerId: "me",
    partnerId: "rowan",
    status: SharingGrantStatus.ACTIVE,
    partnerDisplayName: "Rowan",
  };
  // Every member gets one active connection unless the entry sets its own; the revoke test relies
  // on that 1 in its warning text. The two list calls answer with nothing, which is enough for the
  // reload that follows a change.
  const auth = {
    getConnectionAllocationSummary: vi.fn().mockResolvedValue({
      members: members.map((m) => ({ activeConnections: 1, ...m })),
    }),
    allocateConnectionSlots: vi.fn().mockResolvedValue({}),
    revokeConnectionAllocation: vi.fn().mockResolvedValue({}),
    listSharingGrants: vi.fn().mockResolvedValue({ ownedGrants: [], receivedGrants: [] }),
    listSharingInvitations: vi.fn().mockResolvedValue({ sent: [], received: [] }),
  };
  // Only the auth client is checked by the tests. The banking client and the signed-in flag are
  // overridden so that the providers depending on them can work without a real session.
  const store = createAppStore([
    override(authServiceClientProvider, auth as unknown as AuthServiceClient),
    override(bankingServiceClientProvider, {
      getConnectionSlots: vi.fn().mockResolvedValue({}),
    } as unknown as BankingServiceClient),
    override(signedInProvider, true),
  ]);
  // The received piece gets the same grant with the two ids swapped, so "me" is the borrower and
  // Rowan the owner.
  const show = (piece: "owned" | "received") =>
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={store}>
          {piece === "owned" ? (
            <OwnedGrantSlotControls grant={grant} pool="bank" />
          ) : (
            <ReceivedGrantSlotLabel grant={{ ...grant, ownerId: "rowan", partnerId: "me" }} pool="bank" />
          )}
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
  // The mocks are handed back so a test can make a call fail before show renders anything.
  return { auth, show, grant };
}

/**
 * The user's side of the summary carries what is still spare, Rowan's what is already lent.
 * lending(2, 1) therefore allows a total of 3.
 */
const lending = (lent: number, spare: number) => [
  { userId: "me", displayName: "Me", received: 0, availableToDonate: spare },
  { userId: "rowan", displayName: "Rowan", received: lent, availableToDonate: 0 },
];

/**
 * The lookup waits for the button, because the row shows a progress bar until the summary has
 * arrived.
 */
async function openDialog(button: string) {
  fireEvent.click(await screen.findByRole("button", { name: button }));
  return screen.findByRole("dialog", { name: "Slots for Rowan" });
}

/**
 * Each click is awaited in its own act, so the next button is looked up after the previous press
 * has rendered; Decrease followed by Save needs that.
 */
async function press(dialog: HTMLElement, ...buttons: string[]) {
  for (const name of buttons) await act(async () => fireEvent.click(within(dialog).getByRole("button", { name })));
}

describe("OwnedGrantSlotControls", () => {
  it("sends nothing and says nothing when Save keeps the same number", async () => {
    const t = setUp(lending(2, 1));
    t.show("owned");
    expect(await screen.findByText("Donated 2 bank slots to Rowan")).toBeTruthy();
    const dialog = await openDialog("Adjust");
    await press(dialog, "Save");
    // Waiting for the dialog to go makes the negative checks below meaningful: Save has been
    // handled by then.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(t.auth.allocateConnectionSlots).not.toHaveBeenCalled();
    expect(t.auth.revokeConnectionAllocation).not.toHaveBeenCalled();
    expect(spoken).toEqual([]);
  });

  it("lends the new total within the maximum, and tells it politely", async () => {
    const t = setUp(lending(2, 1));
    t.show("owned");
    const dialog = await openDialog("Adjust");
    // One step takes 2 to 3, which is 2 lent plus 1 spare, so Increase must be disabled from here
    // on.
    await press(dialog, "Increase");
    expect(within(dialog).getByRole("button", { name: "Increase" })).toHaveProperty("disabled", true);
    expect(within(dialog).getByText("3 of 3 slots shared")).toBeTruthy();
    await press(dialog, "Save");
    await waitFor(() =>
      expect(spoken.map((a) => [a.text, a.politeness])).toEqual([["Updated slot allocation for Rowan.", "polite"]]),
    );
    // The request carries the new total of 3, not the 1 slot that was added.
    expect(t.auth.allocateConnectionSlots).toHaveBeenCalledWith({
      grantId: t.grant.id,
      toUserId: "rowan",
      slots: 3,
      pool: "bank",
    });
  });

  it("ends the loan when Save brings the number to none", async () => {
    const t = setUp(lending(1, 0));
    t.show("owned");
    const dialog = await openDialog("Adjust");
    // From 1 lent, one Decrease reaches 0. Saving 0 must go out as a revocation and not as an
    // allocation of zero slots.
    await press(dialog, "Decrease", "Save");
    await waitFor(() =>
      expect(t.auth.revokeConnectionAllocation).toHaveBeenCalledWith({
        grantId: t.grant.id,
        toUserId: "rowan",
        pool: "bank",
      }),
    );
    expect(t.auth.allocateConnectionSlots).not.toHaveBeenCalled();
  });

  // The first three failures have empty messages and are told in the app's own words by code; the
  // last one brings its own message, which is shown as it is.
  it.each([
    [
      new ConnectException("resource_exhausted", ""),
      "You have reached today's slot-allocation limit. Try again tomorrow.",
    ],
    [new ConnectException("permission_denied", ""), "Not allowed."],
    [new ConnectException("internal", ""), "Could not update allocation."],
    [
      new ConnectException("failed_precondition", "Lending is paused for maintenance."),
      "Lending is paused for maintenance.",
    ],
  ])("tells a failed change assertively: %s", async (failure, text) => {
    const t = setUp(lending(0, 2));
    // Rejects once only, and is set before rendering so that the first Save meets it.
    t.auth.allocateConnectionSlots.mockRejectedValueOnce(failure);
    t.show("owned");
    expect(await screen.findByText("No bank slots donated yet")).toBeTruthy();
    // With nothing lent there is nothing to take back, so the row offers Donate alone.
    expect(screen.queryByRole("button", { name: "Revoke" })).toBeNull();
    const dialog = await openDialog("Donate");
    await press(dialog, "Increase", "Save");
    await waitFor(() => expect(spoken.map((a) => [a.text, a.politeness])).toEqual([[text, "assertive"]]));
  });

  it("shows the row's error with a Retry that reads the summary again", async () => {
    const t = setUp(lending(1, 1));
    // Only the first read fails; the read started by Retry falls through to the normal answer from
    // setUp.
    t.auth.getConnectionAllocationSummary.mockRejectedValueOnce(new ConnectException("unavailable", ""));
    t.show("owned");
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    // Checked right after the click, without waiting: the error must give way at once, before the
    // new summary is in.
    expect(screen.queryByText("Could not load slot info")).toBeNull();
    expect(await screen.findByText("Donated 1 bank slot to Rowan")).toBeTruthy();
  });

  it("takes lent slots back only after the confirmation", async () => {
    const t = setUp(lending(3, 0));
    t.show("owned");
    fireEvent.click(await screen.findByRole("button", { name: "Revoke" }));
    const sheet = await screen.findByRole("dialog", { name: "Revoke 3 slots from Rowan?" });
    // The 1 is the default active connection from setUp, not the 3 slots being taken back.
    expect(sheet.textContent).toContain("After that, up to 1 of their bank connections will disconnect.");
    await press(sheet, "Revoke 3 slots");
    await waitFor(() => expect(spoken.map((a) => a.text)).toEqual(["Updated slot allocation for Rowan."]));
    // A count of exactly one also rules out a request sent by the first click, before the
    // confirmation.
    expect(t.auth.revokeConnectionAllocation).toHaveBeenCalledTimes(1);
  });
});

describe("ReceivedGrantSlotLabel", () => {
  it("returns received slots with the user's own id", async () => {
    // Here the user is the one with received slots, so the id sent must be "me"; sending the other
    // member's id would name the lender.
    const t = setUp([
      { userId: "rowan", displayName: "Rowan", received: 0, availableToDonate: 0 },
      { userId: "me", displayName: "Me", received: 1, availableToDonate: 0 },
    ]);
    t.show("received");
    expect(await screen.findByText("You received 1 bank slot from Rowan.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Return the slots Rowan shared with you" }));
    const sheet = await screen.findByRole("dialog", { name: "Return 1 slot to Rowan?" });
    await press(sheet, "Return 1 slot");
    await waitFor(() =>
      expect(t.auth.revokeConnectionAllocation).toHaveBeenCalledWith({
        grantId: t.grant.id,
        toUserId: "me",
        pool: "bank",
      }),
    );
  });
});
