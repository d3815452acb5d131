/*
 * Opens the what's-new sheet against a small in-memory backend and checks which entries are marked
 * new, which can be opened and when the visit is acknowledged. The backend keeps the last visit as
 * changeable state: an acknowledgement moves it forward, and the next status request returns the
 * new value, which is how the tests see whether an open sheet keeps its marks. The two pure
 * helpers behind the marks and links are tested on their own with tables.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider, supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { canOpenEntry, isNewEntry, showWhatsNewSheet } from "@/features/dashboard/components/whats-new-sheet";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

// Replaces the snack bar with a mock, so the failure message is checked as a call rather than
// looked up on the screen.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

// Restoring the mocks also gives back the real window.open, which one test replaces with a
// function that throws.
afterEach(async () => {
  await closeModalsAndUnmount();
  vi.restoreAllMocks();
});

const DAY = 24 * 3600 * 1000;
/**
 * The last visit falls on day 10 after the epoch, which leaves room for entries on either side of
 * it.
 */
const SEEN = 10 * DAY;

/**
 * Relative to the visit, the entries lie a day after, at the same instant, a day before and
 * without a date. Only the first and the last have a web address; the others have a mail address
 * and an empty one.
 */
const ENTRIES = [
  { id: "fresh", title: "Fresh", publishedAt: timestampFromMs(SEEN + DAY), url: "https://x.test/a", excerpt: "  Hi  " },
  { id: "tie", title: "Same instant", publishedAt: timestampFromMs(SEEN), url: "mailto:a@b.test", excerpt: "" },
  { id: "old", title: "Old", publishedAt: timestampFromMs(SEEN - DAY), url: "", excerpt: "" },
  { id: "undated", title: "Undated", url: "https://x.test/u", excerpt: "" },
];

/**
 * An undefined seenAt stands for a user who never looked. The entries function can be swapped, so
 * a test can make the list fail at first and succeed later.
 */
async function backend(
  seenAt: number | undefined,
  entries: () => Promise<unknown> = async () => ({ entries: ENTRIES }),
) {
  let seen = seenAt;
  const calls = { ack: 0, status: 0 };
  const support = {
    getChangelogStatus: async () => {
      calls.status += 1;
      // The status is worked out from the current value of seen on each request, so a refetch
      // after the acknowledgement reports the later visit.
      return {
        unseenCount: seen === undefined ? 4 : 1,
        seenAt: seen === undefined ? undefined : timestampFromMs(seen),
      };
    },
    listChangelogEntries: entries,
    ackChangelogSeen: async () => {
      calls.ack += 1;
      // Day 100 is later than every entry. A sheet that compared its entries with the refetched
      // visit would lose all its marks, which makes such a mistake visible.
      seen = 100 * DAY;
      return {};
    },
  };
  // The fake clients hold only the methods these tests need, hence the casts through unknown.
  const store: AppStore = createAppStore([
    override(signedInProvider, true),
    override(authServiceClientProvider, {
      getFeatureFlags: async () => ({ flags: { feedback: "on" } }),
    } as unknown as AuthServiceClient),
    override(supportServiceClientProvider, support as unknown as SupportServiceClient),
    override(platformProvider, createFakePlatform()),
  ]);
  // The sheet opens on a dashboard whose flags are in.
  await readFuture(store, featureFlagsProvider);
  return { store, calls };
}

/**
 * The query variant returns an empty list instead of throwing, so zero badges can be counted too.
 */
const newBadges = () => screen.queryAllByText("New").length;
/**
 * Climbs from the title to its list item, so that a badge or button is looked for in that entry
 * alone.
 */
const row = (title: string) => screen.getByText(title).closest("li") as HTMLElement;

describe("isNewEntry", () => {
  // An entry is new only when it is strictly later than the watermark, so the same instant is not.
  // Without a watermark it is new; with one, an undated entry is not.
  it.each([
    ["no watermark", timestampFromMs(0), null, true],
    ["after it", timestampFromMs(2), new Date(1), true],
    ["the same instant", timestampFromMs(1), new Date(1), false],
    ["undated", undefined, new Date(1), false],
  ])("%s", (_, publishedAt, watermark, expected) => {
    expect(isNewEntry({ publishedAt }, watermark)).toBe(expected);
  });
});

describe("canOpenEntry", () => {
  // The scheme is matched without regard to case, and only http and https pass. Text that is no
  // address must give false instead of throwing.
  it.each([
    ["https://x.test/a", true],
    ["HTTP://x.test/a", true],
    ["mailto:team@x.test", false],
    ["javascript:alert(1)", false],
    ["ftp://x.test/a", false],
    ["", false],
    ["not a url", false],
  ])("%j: %s", (url, expected) => {
    expect(canOpenEntry(url)).toBe(expected);
  });
});

describe("WhatsNewSheet", () => {
  it("marks only what came after the last visit, and keeps the marks after its one acknowledgement", async () => {
    const { store, calls } = await backend(SEEN);
    const push = vi.fn();
    await openSheet(store, () => showWhatsNewSheet(push));
    await screen.findByText("Fresh");
    await vi.waitFor(() => expect(calls.ack).toBe(1));
    // The acknowledgement refetches the status with a newer visit behind the open sheet.
    await vi.waitFor(() => expect(calls.status).toBe(2));
    // Lets pending updates finish, so a second acknowledgement or a lost badge would show up
    // before the checks below.
    await act(async () => {});
    expect(calls.ack).toBe(1);
    expect(within(row("Fresh")).queryByText("New")).not.toBeNull();
    // Only the later entry is marked; the one at the same instant, the older one and the undated
    // one are not.
    expect(newBadges()).toBe(1);
    expect(screen.getByText("Hi")).toBeTruthy();
  });

  it("marks every entry for a user who never looked", async () => {
    const { store } = await backend(undefined);
    await openSheet(store, () => showWhatsNewSheet(() => {}));
    await screen.findByText("Fresh");
    // All four entries are marked, the undated one included, as there is no visit to compare them
    // with.
    await vi.waitFor(() => expect(newBadges()).toBe(4));
  });

  it("makes only web addresses tappable and says so when one will not open", async () => {
    const { store } = await backend(SEEN);
    // Failure is played by a throw. With noopener, window.open returns null even when it succeeds,
    // so a null result could not stand for one.
    const open = vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    await openSheet(store, () => showWhatsNewSheet(() => {}));
    await screen.findByText("Fresh");
    expect(within(row("Same instant")).queryByRole("button")).toBeNull();
    expect(within(row("Old")).queryByRole("button")).toBeNull();
    fireEvent.click(within(row("Fresh")).getByRole("button"));
    expect(open).toHaveBeenCalledWith("https://x.test/a", "_blank", "noopener,noreferrer");
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("Could not open the update.", { assertive: true });
  });

  it("says a failed list failed, with Retry, and acknowledges nothing until the list is shown", async () => {
    let failing = true;
    const { store, calls } = await backend(SEEN, async () => {
      if (failing) throw new ConnectException("unavailable", "upstream 503");
      return { entries: ENTRIES };
    });
    await openSheet(store, () => showWhatsNewSheet(() => {}));
    expect(await screen.findByText(/^Couldn't load the updates\. We couldn't reach Wrenfold/)).toBeTruthy();
    // A failed load must not be presented as an empty list.
    expect(screen.queryByText("No updates to show right now.")).toBeNull();
    // Acknowledging here would mark updates as seen that the user was never shown.
    expect(calls.ack).toBe(0);
    // The backend recovers before Retry is pressed, so the same sheet loads the list and then
    // acknowledges once.
    failing = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Fresh");
    await vi.waitFor(() => expect(calls.ack).toBe(1));
  });

  it("closes before going to the full changelog", async () => {
    const { store } = await backend(SEEN);
    const push = vi.fn();
    const { result } = await openSheet(store, () => showWhatsNewSheet(push));
    fireEvent.click(await screen.findByRole("button", { name: "View full changelog" }));
    // Right after the click nothing has been pushed yet. Navigation waits for the sheet's result,
    // so the order is close first, then go.
    expect(push).not.toHaveBeenCalled();
    await result;
    expect(push).toHaveBeenCalledWith("/settings/feedback?view=changelog");
  });
});
