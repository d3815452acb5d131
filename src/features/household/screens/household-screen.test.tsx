/*
 * Drives the household screen through a fake service client and a store built for the test, with
 * the snack bar and the safety sheet mocked so that calls to them can be checked. The cases cover
 * loading and error views, accepting an invitation with the screen shown or gone, and the tap
 * count on the title. Most replies come from the fake's defaults, and a test swaps in a failing,
 * held or endless reply before the step that needs it.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { showSafetyResourcesSheet } from "@/features/household/components/safety-resources-sheet";
import { HouseholdScreen } from "@/features/household/screens/household-screen";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { SharingGrantSchema, SharingInvitationSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Emptied in place before each test, because the mock below holds on to this same array.
 */
const snackBars: string[] = [];
// Vitest hoists this call above the imports. The factory may still name snackBars, since the array
// is touched when a message is shown, not when the factory runs.
vi.mock("@/core/a11y/snack-bar", () => ({
  showSnackBarAnnounced: (message: string) => {
    snackBars.push(message);
    return { id: 1, close: () => {} };
  },
}));
vi.mock("@/features/household/components/safety-resources-sheet", () => ({
  showSafetyResourcesSheet: vi.fn(async () => {}),
}));

beforeEach(() => {
  snackBars.length = 0;
});
// Real timers come back first, so that the awaited clean-up does not run on the fake clock of the
// tap tests.
afterEach(async () => {
  vi.useRealTimers();
  await closeModalsAndUnmount();
});

/**
 * Lets 30 ms of real time pass inside act. It serves the check that nothing is said, where there
 * is no text to wait for.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

const child = create(SharingGrantSchema, {
  id: "g-child",
  partnerDisplayName: "Milo Fenwick",
  relationshipType: RelationshipType.PARENT_CHILD,
  status: SharingGrantStatus.ACTIVE,
});
const fromRowan = create(SharingInvitationSchema, { id: "inv-1", inviterDisplayName: "Rowan Ashdale" });

/**
 * Each default reply succeeds. A test that queues one reply with a Once method falls back to these
 * on the next call, which is how a retry gets its members.
 */
function fakeClient() {
  return {
    listSharingGrants: vi.fn(async () => ({
      ownedGrants: [child],
      receivedGrants: [],
      maxMembers: 5,
      activeMembers: 2,
    })),
    listSharingInvitations: vi.fn(async () => ({ sent: [], received: [fromRowan] })),
    acceptSharingInvitationByID: vi.fn(async (_req: object) => ({})),
  };
}

/**
 * Passing the store of an earlier call renders a new screen over the same provider state, as a
 * later visit would. Leaving it out gives a fresh, signed-in store.
 */
function show(
  client: ReturnType<typeof fakeClient>,
  store = createAppStore([
    override(signedInProvider, true),
    override(authServiceClientProvider, client as unknown as AuthServiceClient),
  ]),
) {
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <MemoryRouter>
          <HouseholdScreen />
        </MemoryRouter>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return store;
}

describe("the household screen's states", () => {
  it("draws the loading view, then the error with Retry, which loads the members", async () => {
    const client = fakeClient();
    const first = deferred<never>();
    // The held reply keeps the screen loading until the test rejects it; an immediate failure
    // could slip past the loading check.
    client.listSharingGrants.mockReturnValueOnce(first.promise);
    show(client);
    expect(screen.getByRole("status", { name: "Loading household members" })).toBeTruthy();
    first.reject(new ConnectException("failed_precondition", "maintenance window"));
    expect(await screen.findByText("Something went wrong. Please try again.", { selector: "p" })).toBeTruthy();
    // Neither the server's own message nor the exception's name may reach the reader.
    expect(screen.queryByText(/maintenance|ConnectException/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Milo Fenwick")).toBeTruthy();
    // One call for the first load and one for Retry.
    expect(client.listSharingGrants).toHaveBeenCalledTimes(2);
  });

  it("offers no Retry for a grant that is gone", async () => {
    const client = fakeClient();
    client.listSharingGrants.mockRejectedValueOnce(new ConnectException("not_found", "gone"));
    show(client);
    expect(await screen.findByText("This sharing grant is no longer active.", { selector: "p" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });
});

describe("accepting an invitation", () => {
  it("says so while the screen is shown, says the humanized failure, and a later visit loads again", async () => {
    const client = fakeClient();
    const store = show(client);
    client.acceptSharingInvitationByID.mockRejectedValueOnce(new ConnectException("resource_exhausted", "limit"));
    fireEvent.click(await screen.findByRole("button", { name: "Accept invitation from Rowan Ashdale" }));
    await waitFor(() => expect(snackBars).toEqual(["Your household has reached its sharing limit."]));
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    // Unmounts the screen but keeps the store. The Accept button is drawn with the members, so
    // finding it again shows that the second visit has data.
    cleanup();
    show(client, store);
    fireEvent.click(await screen.findByRole("button", { name: "Accept invitation from Rowan Ashdale" }));
    // The list was not emptied between the visits, so the earlier failure still stands in front of
    // the success.
    await waitFor(() =>
      expect(snackBars).toEqual(["Your household has reached its sharing limit.", "Invitation accepted"]),
    );
    expect(client.acceptSharingInvitationByID).toHaveBeenLastCalledWith({ invitationId: "inv-1" });
  });

  it("says nothing once the screen has gone", async () => {
    const client = fakeClient();
    show(client);
    const button = await screen.findByRole("button", { name: "Accept invitation from Rowan Ashdale" });
    const reply = deferred<object>();
    client.acceptSharingInvitationByID.mockReturnValueOnce(reply.promise);
    fireEvent.click(button);
    // The order matters: the request is under way, the screen goes, and then the reply arrives.
    // Resolving before the clean-up would test the shown screen instead.
    cleanup();
    reply.resolve({});
    await frames();
    expect(snackBars).toEqual([]);
  });
});

describe("the title's hidden entrance", () => {
  // Gaps are the milliseconds before each tap. With 0, 100, 2100, 100, 100 the slow third tap
  // starts a new count, which ends at three and opens nothing. Nine quick taps open the sheet at
  // the fifth and leave a count of four; the tenth opens it again.
  it.each<[string, number[], number]>([
    ["four quick taps", [0, 100, 100, 100], 0],
    ["five quick taps", [0, 100, 100, 100, 100], 1],
    ["five taps with a slow one", [0, 100, 2100, 100, 100], 0],
    ["a sixth quick tap counts from one again", [0, 100, 100, 100, 100, 100, 100, 100, 100], 1],
    ["ten quick taps", [0, 100, 100, 100, 100, 100, 100, 100, 100, 100], 2],
  ])("%s", (_name, gaps, opened) => {
    vi.useFakeTimers();
    const client = fakeClient();
    // A load that does not settle keeps the screen in its loading view, where the title button is
    // already present.
    client.listSharingGrants.mockReturnValue(new Promise(() => {}));
    show(client);
    const title = screen.getByRole("button", { name: "Household" });
    for (const gap of gaps) {
      act(() => vi.advanceTimersByTime(gap));
      fireEvent.click(title);
    }
    expect(vi.mocked(showSafetyResourcesSheet)).toHaveBeenCalledTimes(opened);
  });
});
