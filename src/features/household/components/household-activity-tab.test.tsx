/*
 * Renders the activity feed and tab with a fake auth client and counts the requests they send. The
 * feed tests give the scrolling box fixed measurements, move it and let the settle time pass, so
 * paging is judged by calls to listSharingActivity. The tab tests feed in grant lists and check
 * the empty state, the selector and which grant's activity is asked for.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ActivityFeed, ActivityTab } from "@/features/household/components/household-activity-tab";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds one answer with ids counting up from `from`: page(30, 5, "") holds e30 to e34 and, having
 * no cursor, says there is no more.
 */
const page = (from: number, count: number, nextCursor: string) => ({
  entries: Array.from({ length: count }, (_, i) => ({
    id: `e${from + i}`,
    eventType: "member_joined",
    createdAt: new Date().toISOString(),
  })),
  pagination: { nextCursor, hasMore: nextCursor !== "" },
});

/**
 * Gives each render its own grant id, so tests do not meet in the same sharingActivityProvider
 * member.
 */
let grantCounter = 0;
/**
 * `auth` needs only the methods a test expects to be called; the cast hides the rest from the type
 * checker.
 */
function renderWith(auth: Record<string, unknown>, body: (grantId: string) => React.ReactNode) {
  const grantId = `feed-${++grantCounter}`;
  const store = createAppStore([
    override(platformProvider, createFakePlatform()),
    override(authServiceClientProvider, auth as unknown as AuthServiceClient),
    override(signedInProvider, true),
  ]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>{body(grantId)}</ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return grantId;
}

/** A scroll movement and its end, whichever of the two the feed listens to. */
function scrollOnce(box: HTMLElement) {
  // Where the feed uses "scrollend" the first event is ignored, and where it uses the timer the
  // second one is, so the test holds on either path.
  fireEvent.scroll(box);
  box.dispatchEvent(new Event("scrollend"));
}

/** The feed's scrolling box, placed near its end. */
function scroller(): HTMLElement {
  const list = screen.getByRole("list");
  const box = list.parentElement;
  if (!box) throw new Error("no scrolling box");
  // The test DOM does no layout, so the sizes are defined on the element itself.
  Object.defineProperties(box, {
    scrollHeight: { configurable: true, value: 3000 },
    clientHeight: { configurable: true, value: 800 },
  });
  // Leaves 3000 - 800 - 2050 = 150 px, inside the 200 px at which the feed asks for more.
  box.scrollTop = 2050;
  return box;
}

describe("ActivityFeed paging", () => {
  it("asks for one next page when a scroll ends near the end, however many ends arrive", async () => {
    // Only the two timer functions are faked; the clock and other scheduling stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Takes the resolver of the second request, so the test decides how long that page stays under
    // way.
    let answer: (value: unknown) => void = () => {};
    const listSharingActivity = vi
      .fn()
      .mockResolvedValueOnce(page(0, 30, "c30"))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderWith({ listSharingActivity }, (grantId) => <ActivityFeed grantId={grantId} />);
    // Lets the first page arrive and render, since the list does not exist before that.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const box = scroller();
    await act(async () => {
      // Three ends in a row, then one more 500 ms later, past the 120 ms settle time. The next
      // page is still unanswered throughout, so the last end meets a load in progress.
      for (let i = 0; i < 3; i += 1) scrollOnce(box);
      await vi.advanceTimersByTimeAsync(500);
      scrollOnce(box);
      await vi.advanceTimersByTimeAsync(500);
    });
    // The first call is the initial load and the second is the single next page.
    expect(listSharingActivity).toHaveBeenCalledTimes(2);
    expect(listSharingActivity.mock.calls[1]?.[0]).toMatchObject({ pagination: { cursor: "c30", pageSize: 30 } });
    // Releases the held page inside act, so the update it causes is finished before the test ends.
    await act(async () => answer(page(30, 5, "")));
  });

  // Each case breaks one condition. At 0 there are 2200 px left although a page remains; at 2050
  // only 150 px are left but the empty cursor means no further page.
  it.each([
    ["far from the end", "c30", 0],
    ["at the end with no further page", "", 2050],
  ])("stays put when the scroll ends %s", async (_, cursor, top) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const listSharingActivity = vi.fn().mockResolvedValueOnce(page(0, 30, cursor));
    renderWith({ listSharingActivity }, (grantId) => <ActivityFeed grantId={grantId} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const box = scroller();
    // Replaces the position set by scroller(), before any scroll event is sent.
    box.scrollTop = top;
    await act(async () => {
      scrollOnce(box);
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(listSharingActivity).toHaveBeenCalledTimes(1);
  });
});

describe("ActivityTab", () => {
  const grant = (id: string, status: SharingGrantStatus, partnerDisplayName: string) => ({
    id,
    status,
    ownerId: "me",
    partnerId: id,
    partnerDisplayName,
    ownerDisplayName: "Me",
  });

  // The revoked grant is filtered out, which leaves the tab without a feed to mount and so without
  // a request.
  it("has nothing to show and asks nothing without a grant that is not revoked", async () => {
    const listSharingActivity = vi.fn();
    renderWith(
      {
        listSharingGrants: vi.fn().mockResolvedValue({
          ownedGrants: [grant("g-old", SharingGrantStatus.REVOKED, "Gone")],
          receivedGrants: [],
        }),
        listSharingInvitations: vi.fn().mockResolvedValue({ sent: [], received: [] }),
        listSharingActivity,
      },
      () => <ActivityTab />,
    );
    expect(await screen.findByText("Sharing activity appears here once a grant is active.")).toBeTruthy();
    expect(listSharingActivity).not.toHaveBeenCalled();
  });

  it("offers a selector from two grants up and shows the picked grant's feed", async () => {
    // An answer without pagination counts as a complete, empty feed.
    const listSharingActivity = vi.fn().mockResolvedValue({ entries: [] });
    renderWith(
      {
        listSharingGrants: vi.fn().mockResolvedValue({
          ownedGrants: [grant("g-a", SharingGrantStatus.ACTIVE, "Rowan"), grant("g-b", SharingGrantStatus.FROZEN, "")],
          receivedGrants: [],
        }),
        listSharingInvitations: vi.fn().mockResolvedValue({ sent: [], received: [] }),
        listSharingActivity,
      },
      () => <ActivityTab />,
    );
    const selector = (await screen.findByLabelText("Show activity for")) as HTMLSelectElement;
    // The second grant has an empty partner name, so its option shows the id.
    expect([...selector.options].map((o) => o.textContent)).toEqual(["Rowan", "g-b"]);
    expect(await screen.findByText("Changes your household makes will show up here.")).toBeTruthy();
    fireEvent.change(selector, { target: { value: "g-b" } });
    await screen.findByText("Changes your household makes will show up here.");
    // One request per grant, in the order shown: the feed is built anew for the picked grant, and
    // the first is not asked for again.
    expect(listSharingActivity.mock.calls.map(([request]) => request.grantId)).toEqual(["g-a", "g-b"]);
  });
});
