/*
 * Exercises the celebration overlay and the achievements providers against a fake service client,
 * with signed-in state overridden in a fresh store. `show` mounts the overlay inside a small
 * router and returns the client, the dismissal spy, the view and the store for the checks. Time
 * runs on a fake clock, so tests advance it inside `act` and then look at what was drawn, sent or
 * called. The later provider tests skip rendering and read the providers straight from a store.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Fragment, StrictMode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { achievementsServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { listen, override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  CELEBRATION_COUNTDOWN_MS,
  CELEBRATION_FADE_MS,
  CelebrationOverlay,
} from "@/features/achievements/components/celebration-overlay";
import { achievementsProvider, unseenAchievementsProvider } from "@/features/achievements/state/achievements-provider";
import type { AchievementsServiceClient } from "@/gen/clients/achievements-service-client";
import {
  AchievementTierLevel,
  type UserAchievement,
  UserAchievementSchema,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";

/**
 * Builds a new achievement whose description is derived from its title, so "Planner" can be
 * checked together with "Planner earned". The tier defaults to unspecified, which the overlay
 * shows without a tier name.
 */
const achievement = (id: string, title: string, tierLevel = AchievementTierLevel.UNSPECIFIED): UserAchievement =>
  create(UserAchievementSchema, { id, isNew: true, definition: { title, description: `${title} earned`, tierLevel } });

/**
 * Both calls succeed at once with empty answers. A test that needs other data or timing replaces
 * the implementation on the returned spies.
 */
function fakeClient() {
  return {
    listAchievements: vi.fn(async () => ({ achievements: [], earnedCount: 0, totalCount: 0 })),
    markAchievementsSeen: vi.fn(async (_req: { achievementIds: string[] }) => ({})),
  };
}

/**
 * The second route gives navigation a visible result: once the overlay opens the achievements, the
 * dashboard element is gone and the other page's text appears. Pass `strict` to run the effects
 * twice as React does in development.
 */
function show(achievements: readonly UserAchievement[], client = fakeClient(), strict = false) {
  const store = createAppStore([
    override(signedInProvider, true),
    override(achievementsServiceClientProvider, client as unknown as AchievementsServiceClient),
  ]);
  const onDismissed = vi.fn();
  const Wrap = strict ? StrictMode : Fragment;
  const view = render(
    <Wrap>
      <ProviderScope store={store}>
        <MemoryRouter initialEntries={["/dashboard"]}>
          <Routes>
            <Route
              path="/dashboard"
              element={
                <>
                  <button type="button">Before</button>
                  <CelebrationOverlay achievements={achievements} onDismissed={onDismissed} />
                </>
              }
            />
            <Route path="/achievements" element={<p>Achievements page</p>} />
          </Routes>
        </MemoryRouter>
      </ProviderScope>
    </Wrap>,
  );
  return { client, onDismissed, view, store };
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that the overlay cancels its frames and timers on the fake clock that
// issued them, before the real one returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CelebrationOverlay", () => {
  // Each case checks the accessible name of the card button as well as the visible texts, since
  // the label replaces the card's content for a screen reader.
  it.each([
    {
      name: "one with a tier",
      list: [achievement("a1", "Nest Egg", AchievementTierLevel.GOLD)],
      label: "Achievement unlocked: Nest Egg. View achievements.",
      shows: ["Achievement Unlocked", "Nest Egg", "Gold", "Nest Egg earned", "Tap to view achievements"],
    },
    {
      name: "one without a tier",
      list: [achievement("a1", "Planner")],
      label: "Achievement unlocked: Planner. View achievements.",
      shows: ["Planner"],
    },
    {
      name: "several",
      list: [achievement("a1", "Planner"), achievement("a2", "Connected")],
      label: "You earned 2 achievements. View achievements.",
      shows: ["You earned 2 achievements!", "Tap to view achievements"],
    },
  ])("draws $name", ({ list, label, shows }) => {
    show(list);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The absence of a tier is checked for the single untiered case, by looking for an element
    // whose whole text is a tier name. The anchors keep a title that merely contains such a word
    // from matching.
    if (list.length === 1 && list[0]?.definition?.tierLevel === AchievementTierLevel.UNSPECIFIED) {
      expect(screen.queryByText(/^(Bronze|Silver|Gold|Platinum|Diamond)$/)).toBeNull();
    }
  });

  // The third case expects no call at all, not a call with an empty list.
  it.each([
    { name: "the given ids", list: [achievement("a1", "A"), achievement("a2", "B")], sent: [["a1", "a2"]] },
    { name: "without the empty id", list: [achievement("", "A"), achievement("a2", "B")], sent: [["a2"]] },
    { name: "nothing when no id is left", list: [achievement("", "A")], sent: [] },
  ])("marks seen at once: $name", async ({ list, sent }) => {
    const { client } = show(list);
    // An empty async `act` lets pending promises and the updates they cause settle without moving
    // the fake clock.
    await act(async () => {});
    expect(client.markAchievementsSeen.mock.calls.map(([req]) => req.achievementIds)).toEqual(sent);
  });

  // StrictMode mounts, cleans up and mounts again, so the overlay's effect runs twice. The second
  // run finds its list of ids emptied and has nothing to send.
  it("sends the seen mark once under StrictMode", async () => {
    const { client } = show([achievement("a1", "A")], fakeClient(), true);
    await act(async () => {});
    expect(client.markAchievementsSeen).toHaveBeenCalledTimes(1);
  });

  // Runs the same sequence with the overlay open and with it unmounted before the answer arrives.
  // The first ends at two listings, the initial one and the reload; the second stays at one.
  it("reloads the achievements after the seen mark only while it is still shown", async () => {
    for (const closeFirst of [false, true]) {
      let answer: () => void = () => {};
      const client = fakeClient();
      // Holds the request open until the test calls `answer`, which makes it possible to unmount
      // while the seen mark is still under way.
      client.markAchievementsSeen.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
      const { view, store } = show([achievement("a1", "A")], client);
      // The shell keeps the list watched.
      const stop = listen(store, achievementsProvider, () => {});
      // The initial listing must have happened before the answer is released, or the final count
      // could not tell it from the reload.
      await vi.waitFor(() => expect(client.listAchievements).toHaveBeenCalledTimes(1));
      if (closeFirst) view.unmount();
      await act(async () => answer());
      await act(async () => {});
      expect(client.listAchievements).toHaveBeenCalledTimes(closeFirst ? 1 : 2);
      stop();
      // The automatic cleanup runs after the whole test, so each pass of the loop has to remove
      // its own overlay.
      cleanup();
    }
  });

  // Frames come every 16 ms on the fake clock; a margin of a few frames keeps the checks off the edge.
  const MARGIN = 100;

  it.each([
    {
      name: "the pointer rests on the card",
      // The two cases drive the separate hover and focus flags of the overlay; either alone must
      // be enough to stop the countdown.
      hold: (card: HTMLElement) => fireEvent.pointerEnter(card),
      release: (card: HTMLElement) => fireEvent.pointerLeave(card),
    },
    {
      name: "focus is inside",
      hold: () => screen.getByRole("button", { name: "Close" }).focus(),
      release: () => screen.getByRole("button", { name: "Close" }).blur(),
    },
  ])("closes itself after the countdown, waiting while $name", async ({ hold, release }) => {
    const { onDismissed } = show([achievement("a1", "A")]);
    // Uses up about 3000 of the 5000 ms before the hold, so the rest of the test can tell a
    // resumed countdown from a restarted one.
    await act(async () => vi.advanceTimersByTime(3000));
    // The first button in the overlay is the tappable card content, and its parent is the element
    // that carries the pointer handlers.
    const card = screen.getByTestId("celebration-overlay").querySelector("button")?.parentElement as HTMLElement;
    act(() => hold(card));
    // Longer than the full countdown, so a hold that did not stop the clock would have closed the
    // overlay by now.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(onDismissed).not.toHaveBeenCalled();
    act(() => release(card));
    // Advances 5000 - 3000 - 100 = 1900 ms, which brings the counted time to about 4900 ms, just
    // short of the end.
    await act(async () => vi.advanceTimersByTime(CELEBRATION_COUNTDOWN_MS - 3000 - MARGIN));
    expect(onDismissed).not.toHaveBeenCalled();
    // Adds 2 * 100 + 300 = 500 ms: enough to pass the end of the countdown and then the whole
    // fade, after which the callback is due.
    await act(async () => vi.advanceTimersByTime(2 * MARGIN + CELEBRATION_FADE_MS));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it("Escape closes it while paused and gives focus back", async () => {
    // Rendered on its own, outside the overlay's tree, so it can hold focus before the overlay
    // mounts and records it.
    render(<button type="button">Earlier</button>);
    const origin = screen.getByText("Earlier");
    origin.focus();
    const { onDismissed } = show([achievement("a1", "A")]);
    act(() => screen.getByRole("button", { name: "Close" }).focus());
    // Focus on the close button pauses the countdown, so even twice its length must not dismiss
    // the overlay.
    await act(async () => vi.advanceTimersByTime(CELEBRATION_COUNTDOWN_MS * 2));
    expect(onDismissed).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: "Escape" });
    // Focus returns as soon as Escape is pressed; the dismissal callback follows after the fade.
    expect(document.activeElement).toBe(origin);
    await act(async () => vi.advanceTimersByTime(CELEBRATION_FADE_MS));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it("leaves focus alone when the element that had it is gone", async () => {
    const { unmount } = render(<button type="button">Earlier</button>);
    screen.getByText("Earlier").focus();
    show([achievement("a1", "A")]);
    // Removes the remembered button while the overlay is still open. It is then no longer
    // connected, so closing must not try to focus it.
    unmount();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(document.activeElement).toBe(document.body);
  });

  // No time is advanced between the tap and the checks: this way out skips the fade.
  it("a tap on the card ends it at once and opens the achievements", async () => {
    const { onDismissed } = show([achievement("a1", "Planner")]);
    fireEvent.click(screen.getByRole("button", { name: "Achievement unlocked: Planner. View achievements." }));
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Achievements page")).toBeTruthy();
  });
});

describe("achievements providers", () => {
  // The listing itself depends on sign-in state, so the check needs no overlay, just the
  // provider's future.
  it("answers an empty list signed out, without a call", async () => {
    const client = fakeClient();
    const store = createAppStore([
      override(signedInProvider, false),
      override(achievementsServiceClientProvider, client as unknown as AchievementsServiceClient),
    ]);
    expect((await readFuture(store, achievementsProvider)).achievements).toEqual([]);
    expect(client.listAchievements).not.toHaveBeenCalled();
  });

  // The ids run against alphabetical order, "b" before "a", with a seen one between them, so both
  // sorting and a missing filter would show.
  it("keeps only the new ones, in the backend's order", async () => {
    const client = fakeClient();
    const seen = create(UserAchievementSchema, { id: "old", isNew: false });
    client.listAchievements.mockResolvedValue({
      achievements: [achievement("b", "B"), seen, achievement("a", "A")],
      earnedCount: 3,
      totalCount: 3,
    } as never);
    const store = createAppStore([
      override(signedInProvider, true),
      override(achievementsServiceClientProvider, client as unknown as AchievementsServiceClient),
    ]);
    expect((await readFuture(store, unseenAchievementsProvider)).map((a) => a.id)).toEqual(["b", "a"]);
  });
});
