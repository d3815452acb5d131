/*
 * Drives the invitation wizard through its rendered controls, first alone with stubbed callbacks
 * and then inside the app's sheet. The helpers find buttons by spoken name, fill in the address
 * and list the step layers in the document, so the tests read as a user's path from address to
 * relationship to sending. Most tests run with reduced effects, where a single layer exists at a
 * time; the fade test turns them off and controls the clock. Cleanup after each test closes open
 * sheets, which would otherwise carry over into the next one.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import type { NewRecordCheck } from "@/core/saving/new-record-check";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { InviteWizard, showInviteWizard } from "@/features/household/components/invite-wizard-sheet";
import type { InviteRequest } from "@/features/household/model/invite-wizard";

afterEach(async () => {
  // Comes first because the cleanup below is awaited and could stall on the fake clock that the
  // fade test leaves installed.
  vi.useRealTimers();
  await closeModalsAndUnmount();
});

/**
 * A string name must match in full, which is why the relationship tiles are looked up by title and
 * subtitle together.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Sets the whole value with one change event, replacing what was there.
 */
const type = (text: string) => fireEvent.change(screen.getByLabelText("Email address"), { target: { value: text } });
/**
 * Includes a step that is still fading out, in document order, so the leaving step is listed
 * before the shown one.
 */
const steps = () => [...document.querySelectorAll("[data-step]")].map((el) => el.getAttribute("data-step"));

/**
 * Reduced effects are the default so that a step change leaves no second layer for the queries to
 * hit. The check is passed on only when given, which also covers a wizard without one.
 */
function renderWizard(
  createInvitation: (r: InviteRequest) => Promise<string>,
  reduced = true,
  invitationCheck?: () => NewRecordCheck<unknown>,
) {
  const onClose = vi.fn();
  render(
    <ReducedEffectsContext.Provider value={reduced}>
      <InviteWizard
        createInvitation={createInvitation}
        {...(invitationCheck === undefined ? {} : { invitationCheck })}
        describeFailure={() => "Could not send"}
        onClose={onClose}
      />
    </ReducedEffectsContext.Provider>,
  );
  return onClose;
}

describe("InviteWizard", () => {
  it.each([
    { name: "shows it sent, without a code, once the read-back finds it", found: true },
    { name: "says it is unsure, not that it failed, when the read-back finds nothing", found: false },
  ])("after a lost reply $name", async ({ found }) => {
    // A network error without a response means the outcome is unknown, so the read-back gets its
    // turn. The plain Error in the retry test further down is an ordinary failure instead.
    const create = vi.fn(async () => {
      throw new AxiosError("Network Error", "ERR_NETWORK");
    });
    // Only undefined means not found to the wizard, so an empty object is enough to stand for a
    // found invitation.
    renderWizard(create, true, () => ({ before: async () => true, find: async () => (found ? {} : undefined) }));
    type("sam@example.test");
    fireEvent.click(button("Next"));
    // The async act lets the check, the create and the read-back all settle before the assertions
    // run.
    await act(async () => fireEvent.click(button("Send Invite")));
    if (found) {
      expect(screen.getByRole("heading", { name: "Invitation Sent" })).toBeTruthy();
      // The read-back reports an empty code, and the confirmation draws no code row for that.
      expect(screen.queryByTestId("invitation-code")).toBeNull();
    } else {
      expect(screen.getAllByText(SAVE_NOT_FOUND).length).toBeGreaterThan(0);
      expect(screen.queryByText("Could not send")).toBeNull();
    }
  });

  it("cross-fades between steps, and swaps at once under reduced effects", () => {
    // Holds the fade open until the test moves the clock, so both layers can be observed.
    vi.useFakeTimers();
    renderWizard(async () => "", false);
    type("sam@example.test");
    fireEvent.click(button("Next"));
    expect(steps()).toEqual(["step-email", "step-relationship"]);
    // Well past the 250 ms after which the old layer is removed, 200 for the fade and 50 on top.
    act(() => vi.advanceTimersByTime(400));
    expect(steps()).toEqual(["step-relationship"]);
    fireEvent.click(button("Parent / Child. Manage a family member's finances."));
    // Without the age box, Next stays disabled for a child and the step would not change.
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(button("Next"));
    expect(steps()).toEqual(["step-relationship", "step-resources"]);
  });

  it("a family send carries every key; the code shows after it", async () => {
    const create = vi.fn(async (_: InviteRequest) => "tok.en-1");
    renderWizard(create);
    type("  kid@example.test ");
    fireEvent.click(button("Next"));
    // With reduced effects the address step is gone at once, with no layer left fading.
    expect(steps()).toEqual(["step-relationship"]);
    expect(screen.getByText("Inviting: kid@example.test")).toBeTruthy();
    fireEvent.click(button("Parent / Child. Manage a family member's finances."));
    // Choosing a child raises the total from 2 to 3 while the wizard stays on the second step.
    expect(screen.getByRole("img", { name: "Step 2 of 3" })).toBeTruthy();
    expect((button("Next") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(button("Next"));
    fireEvent.click(button("Goals"));
    await act(async () => fireEvent.click(button("Send Invite")));
    // The spaces typed around the address are gone, and the three chips left alone are sent as
    // false instead of being omitted. The second argument is the save's call options with the
    // attempt's key.
    expect(create).toHaveBeenCalledWith(
      {
        invitedEmail: "kid@example.test",
        relationshipType: 2,
        ageConfirmed: true,
        resourcePermissions: { budgets: false, transactions: false, goals: true, net_worth: false },
      },
      { headers: { "Idempotency-Key": expect.any(String) } },
    );
    expect(screen.getByRole("heading", { name: "Invitation Sent" })).toBeTruthy();
    expect(screen.getByText("tok.en-1").className).toMatch(/code/);
    const writeText = vi.fn(async (_: string) => {});
    // Puts a stub in place of the clipboard; configurable allows it to be defined again later.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    fireEvent.click(button("Copy"));
    expect(writeText).toHaveBeenCalledWith("tok.en-1");
  });

  it("a tile tap clears the age box, and going back to partner drops the third step", () => {
    renderWizard(async () => "");
    type("sam@example.test");
    fireEvent.click(button("Next"));
    const child = button("Parent / Child. Manage a family member's finances.");
    fireEvent.click(child);
    fireEvent.click(screen.getByRole("checkbox"));
    // The tile is already selected, yet tapping it again still counts as a choice and resets the
    // confirmation.
    fireEvent.click(child);
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
    fireEvent.click(button("Partner. Share finances with a significant other."));
    // Back at 2 steps the second is the last, so the button becomes Send Invite where a child
    // would have Next.
    expect(screen.getByRole("img", { name: "Step 2 of 2" })).toBeTruthy();
    expect(button("Send Invite")).toBeTruthy();
  });

  it("a failed send keeps every input, and the retry reaches the caller again", async () => {
    // The first call fails and the second returns an empty code, so one test covers both the retry
    // and a confirmation without a code.
    const create = vi
      .fn<(r: InviteRequest) => Promise<string>>()
      .mockRejectedValueOnce(new Error("x"))
      .mockResolvedValueOnce("");
    renderWizard(create);
    type("sam@example.test");
    fireEvent.click(button("Next"));
    await act(async () => fireEvent.click(button("Send Invite")));
    expect(screen.getByRole("status").textContent).toContain("Could not send");
    expect(screen.getByText("Inviting: sam@example.test")).toBeTruthy();
    await act(async () => fireEvent.click(button("Send Invite")));
    // A second call shows that the failure released the sending flag; while it is set, the button
    // is disabled.
    expect(create).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByText("Could not send")).toHaveLength(0);
    // An empty code shows the confirmation without the code lines.
    expect(screen.getByRole("status").textContent).toContain("Invitation sent to sam@example.test");
    expect(screen.queryByText("They can also use this code to accept:")).toBeNull();
  });
});

describe("showInviteWizard", () => {
  it("closing while a send runs leaves nothing behind, and a reopened wizard starts afresh", async () => {
    render(
      <ReducedEffectsContext.Provider value>
        <OverlayHost />
      </ReducedEffectsContext.Provider>,
    );
    // Keeps the send pending until the test resolves it, so the sheet can be closed in between.
    const reply = deferred<string>();
    const create = vi.fn(() => reply.promise);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showInviteWizard({ createInvitation: create, describeFailure: () => "failed" });
    });
    type("sam@example.test");
    fireEvent.click(button("Next"));
    fireEvent.click(button("Send Invite"));
    expect(screen.getByRole("progressbar", { name: "Sending invitation" })).toBeTruthy();
    // Going back is blocked while sending, but Cancel stays usable, as the next step relies on.
    expect((button("Back") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.click(button("Cancel"));
      // Waits for the sheet to be closed, so that the reply below really arrives too late.
      await closed;
    });
    // The wizard is unmounted by now, and its mounted check must keep this code from showing
    // anywhere.
    await act(async () => reply.resolve("late"));
    expect(screen.queryByText("Invitation Sent")).toBeNull();
    expect(screen.queryByText("late")).toBeNull();
    act(() => {
      void showInviteWizard({ createInvitation: create, describeFailure: () => "failed" });
    });
    // The state belongs to the mounted component, so the address typed earlier is not carried into
    // a new sheet.
    expect((screen.getByLabelText("Email address") as HTMLInputElement).value).toBe("");
  });
});
