/*
 * Drives the safety sheet and the invite wizard through a store whose auth client is a set of
 * mocks, so a tap runs through the component and the sharing holder down to a recorded client
 * call. The mocks succeed by default, and a test queues a one-time reply to change the next call.
 * That reply has to be queued after the first load of the grants has finished, or the load would
 * consume it instead of the step under test. Outcomes are read from the screen, from the recorded
 * requests and from the mocked sheet actions.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { InviteWizard } from "@/features/household/components/invite-wizard-sheet";
import {
  type SafetySheetActions,
  showSafetyResourcesSheet,
} from "@/features/household/components/safety-resources-sheet";
import { humanizeSharingError } from "@/features/household/model/sharing-error-messages";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { SharingGrantSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

// Open modals are closed along with the unmount, so one test's sheet cannot be found by the
// queries of the next.
afterEach(async () => {
  await closeModalsAndUnmount();
});

const received = (id: string, status: SharingGrantStatus, ownerDisplayName: string) =>
  create(SharingGrantSchema, { id, status, ownerDisplayName, relationshipType: RelationshipType.PARTNER });

/**
 * The tests below rely on this code and message pair to bring up the password prompt; the
 * permission_denied refusal further down is told as a plain failure instead.
 */
const passwordRequired = () => new ConnectException("failed_precondition", "password_required: confirm");

/**
 * Builds the fake client and the store around it. The client is returned too, so a test can queue
 * failures and inspect requests after the store has taken it.
 */
function household(grants: ReturnType<typeof received>[]) {
  const client = {
    listSharingGrants: vi.fn(async () => ({
      ownedGrants: [],
      receivedGrants: grants,
      maxMembers: 5,
      activeMembers: 2,
    })),
    listSharingInvitations: vi.fn(async () => ({ sent: [], received: [] })),
    revokeSharingGrant: vi.fn(async (_req: { grantId?: string; silent?: boolean; reauthPassword?: string }) => ({})),
    createSharingInvitation: vi.fn(async (_req: object) => ({ token: "tok-1" })),
  };
  // The cast hides that the client has just the methods listed above; a call to another one would
  // fail as not being a function.
  const store = createAppStore([
    override(signedInProvider, true),
    override(authServiceClientProvider, client as unknown as AuthServiceClient),
  ]);
  return { client, store };
}

/**
 * Loads the grants, then opens the sheet with mocked actions, so dialling, leaving and navigating
 * are recorded rather than carried out.
 */
async function open(grants: ReturnType<typeof received>[]) {
  const { client, store } = household(grants);
  // The sheet draws its disconnect buttons from loaded data only. Waiting here also uses up the
  // first listSharingGrants call, so replies queued by a test go to later calls.
  await vi.waitFor(() => expect(read(store, sharingProvider).kind).toBe("data"));
  const actions: SafetySheetActions = { dial: vi.fn(), leaveApp: vi.fn(), goToDashboard: vi.fn() };
  const { result } = await openSheet(store, () => showSafetyResourcesSheet(actions));
  return { client, store, actions, result };
}

/**
 * The queryAll form yields an empty list when nothing matches, and the labels come in document
 * order, which lets the order of the grants be compared.
 */
const disconnectButtons = () =>
  screen.queryAllByRole("button", { name: /^Disconnect from / }).map((b) => b.textContent);

describe("the safety sheet", () => {
  it("offers a disconnect per active received grant, in the server's order", async () => {
    await open([
      received("g1", SharingGrantStatus.ACTIVE, "Rowan"),
      received("g2", SharingGrantStatus.GRACE, "Grace"),
      received("g3", SharingGrantStatus.ACTIVE, ""),
    ]);
    // g2 is in its grace period and gets no button. g3 is active with an empty owner name, so it
    // takes the fallback wording and keeps its place after g1.
    expect(disconnectButtons()).toEqual(["Disconnect from Rowan", "Disconnect from shared account"]);
    // The link's accessible name is its aria-label with the readable number, while the href holds
    // the dialled form without separators.
    expect(screen.getByRole("link", { name: "National Hotline: 1-800-799-7233" }).getAttribute("href")).toBe(
      "tel:18007997233",
    );
  });

  it("without an active received grant, shows no Shared Access card", async () => {
    // A frozen grant is present, so this shows that the status decides and not merely an empty
    // list.
    await open([received("g2", SharingGrantStatus.FROZEN, "Frozen")]);
    expect(screen.queryByText("Shared Access")).toBeNull();
    expect(screen.getByRole("button", { name: "Leave App" })).toBeTruthy();
  });

  it("a help line and Leave App go through the platform", async () => {
    const { actions } = await open([]);
    fireEvent.click(screen.getByRole("link", { name: "UK Helpline: 0808 2000 247" }));
    fireEvent.click(screen.getByRole("button", { name: "Leave App" }));
    // The address handed over is the tel form from the list of help lines, not the number as
    // shown.
    expect(actions.dial).toHaveBeenCalledWith("tel:08082000247");
    expect(actions.leaveApp).toHaveBeenCalled();
  });

  it("a disconnect through the password prompt leaves for the dashboard only after the server accepted", async () => {
    const { client, actions, result } = await open([received("g1", SharingGrantStatus.ACTIVE, "Rowan")]);
    // Only the first call is refused. The retry with the password falls through to the default
    // mock, which accepts it.
    client.revokeSharingGrant.mockRejectedValueOnce(passwordRequired());
    fireEvent.click(screen.getByRole("button", { name: "Disconnect from Rowan" }));
    // The field appears only after the refusal has come back, so it is awaited rather than queried
    // at once.
    const field = await screen.findByLabelText("Password", { selector: "input" });
    expect(screen.getByRole("heading", { name: "Confirm to disconnect" })).toBeTruthy();
    // At this point one refused call has been made and the prompt is open, so nothing has been
    // disconnected yet.
    expect(actions.goToDashboard).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "secret" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Continue" })));
    // The result settles when the sheet closes, so passing this line already shows that the
    // accepted disconnect closed it.
    await act(async () => await result);
    // Two calls are expected: the first with an empty password, the second with the one typed. The
    // silent flag has to be on both, so the retry must not drop it.
    expect(client.revokeSharingGrant.mock.calls.map(([req]) => [req.reauthPassword, req.silent])).toEqual([
      ["", true],
      ["secret", true],
    ]);
    expect(actions.goToDashboard).toHaveBeenCalledTimes(1);
  });

  it("a refused disconnect is told in the sheet, which stays open", async () => {
    const failure = new ConnectException("permission_denied", "caller is not the grant owner or partner");
    const text = "This sharing grant isn't available to you.";
    const { client, actions } = await open([received("g1", SharingGrantStatus.ACTIVE, "Rowan")]);
    client.revokeSharingGrant.mockRejectedValueOnce(failure);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Disconnect from Rowan" })));
    // More than one match is accepted because the banner is given the text both as its label and
    // as its content.
    await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    // Leave App is part of the sheet, so finding it shows the sheet was not closed by the refusal.
    expect(screen.getByRole("button", { name: "Leave App" })).toBeTruthy();
    expect(actions.goToDashboard).not.toHaveBeenCalled();
  });

  it("a cancelled password prompt keeps the sheet open and silent", async () => {
    const { client, actions } = await open([received("g1", SharingGrantStatus.ACTIVE, "Rowan")]);
    client.revokeSharingGrant.mockRejectedValueOnce(passwordRequired());
    fireEvent.click(screen.getByRole("button", { name: "Disconnect from Rowan" }));
    await screen.findByLabelText("Password", { selector: "input" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    // Cancelling must not send a second request; the one counted is the call that asked for the
    // password.
    expect(client.revokeSharingGrant).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Disconnect from Rowan" })).toBeTruthy();
    // No status element means the cancel was not reported as a failure.
    expect(screen.queryByRole("status")).toBeNull();
    expect(actions.goToDashboard).not.toHaveBeenCalled();
  });
});

describe("a disconnect whose reply was lost", () => {
  // Stands for a call that may or may not have reached the server, which is why these tests expect
  // a look-up before anything is told.
  const cut = new ConnectException("unavailable", "connection cut");
  // The reply to a look-up: the same grant id as the one tapped, with the status the server holds
  // by then.
  const grantsNow = (status: SharingGrantStatus) => ({
    ownedGrants: [],
    receivedGrants: [received("g1", status, "Rowan")],
    maxMembers: 5,
    activeMembers: 1,
  });
  const tap = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Disconnect from Rowan" })));

  // The flag tells which way the sheet must go: REVOKED means the lost call did take effect,
  // ACTIVE means it did not.
  it.each([
    ["ended there, leaves for the dashboard", SharingGrantStatus.REVOKED, true],
    ["still active there, says so and offers it again", SharingGrantStatus.ACTIVE, false],
  ])("is looked up: %s", async (_name, status, left) => {
    const { client, actions } = await open([received("g1", SharingGrantStatus.ACTIVE, "Rowan")]);
    client.revokeSharingGrant.mockRejectedValueOnce(cut);
    // The opening load is over by now, so this reply goes to the look-up that follows the lost
    // call.
    client.listSharingGrants.mockResolvedValueOnce(grantsNow(status));
    await tap();
    // One call is the opening load and the second is the look-up. A lower bound is used, so
    // further reloads do not break the test.
    await waitFor(() => expect(client.listSharingGrants.mock.calls.length).toBeGreaterThanOrEqual(2));
    if (left) await waitFor(() => expect(actions.goToDashboard).toHaveBeenCalledTimes(1));
    else {
      // The grant was found still active, so the text is that of the lost call itself and not the
      // wording for an unconfirmed change.
      await waitFor(() => expect(screen.getAllByText(humanizeSharingError(cut)).length).toBeGreaterThan(0));
      expect(screen.getByRole("button", { name: "Disconnect from Rowan" })).toBeTruthy();
      expect(actions.goToDashboard).not.toHaveBeenCalled();
    }
    // In both cases the disconnect was sent once: the look-up settles the matter without repeating
    // it.
    expect(client.revokeSharingGrant).toHaveBeenCalledTimes(1);
  });

  it("says it is unsure when the look-up fails, and looks again before sending it again", async () => {
    const { client, actions } = await open([received("g1", SharingGrantStatus.ACTIVE, "Rowan")]);
    client.revokeSharingGrant.mockRejectedValueOnce(cut);
    // With the look-up cut as well, the outcome stays unknown and the sheet can claim neither
    // success nor failure.
    client.listSharingGrants.mockRejectedValueOnce(cut);
    await tap();
    await waitFor(() => expect(screen.getAllByText(CHANGE_UNCONFIRMED).length).toBeGreaterThan(0));
    expect(actions.goToDashboard).not.toHaveBeenCalled();
    // Used by the second tap on the same grant, which looks the grant up before sending and finds
    // it revoked.
    client.listSharingGrants.mockResolvedValueOnce(grantsNow(SharingGrantStatus.REVOKED));
    await tap();
    await waitFor(() => expect(actions.goToDashboard).toHaveBeenCalledTimes(1));
    // Still one request after two taps, since the second tap ended with what the look-up found.
    expect(client.revokeSharingGrant).toHaveBeenCalledTimes(1);
  });
});

describe("the wizard over the sharing state", () => {
  it("a second Send Invite after a failed one reaches the backend", async () => {
    const { client, store } = household([]);
    // The holder is used directly below, so its first load is awaited before the wizard is
    // rendered.
    await vi.waitFor(() => expect(read(store, sharingProvider).kind).toBe("data"));
    // Fails the first invitation only; the second gets the default reply with the token tok-1.
    client.createSharingInvitation.mockRejectedValueOnce(new ConnectException("internal", "down"));
    const holder = readHolder(store, sharingProvider);
    // The wizard is rendered without its sheet but with the real holder behind it, so a failed
    // attempt that left the holder blocked would show up here.
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={store}>
          <OverlayHost />
          <InviteWizard
            createInvitation={(request, call) => holder.createInvitation(request, call)}
            describeFailure={humanizeSharingError}
            onClose={() => {}}
          />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
    fireEvent.change(screen.getByLabelText("Email address"), { target: { value: "sam@example.test" } });
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send Invite" })));
    await waitFor(() =>
      expect(screen.getAllByText("Something went wrong. Please try again.").length).toBeGreaterThan(0),
    );
    // The same button is pressed again without re-entering the address, so the wizard has to keep
    // its input and position after a failure.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send Invite" })));
    expect(client.createSharingInvitation).toHaveBeenCalledTimes(2);
    // Showing the token proves that the second reply reached the wizard, beyond the request merely
    // having been sent.
    await waitFor(() => expect(screen.getByText("tok-1")).toBeTruthy());
  });
});
