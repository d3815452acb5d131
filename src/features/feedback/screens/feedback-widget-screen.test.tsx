/*
 * Drives the real screen against a fake page port and a scripted token service, with the clock
 * faked. A test renders through setUp, lets the token arrive with settle, then plays the board's
 * part by emitting messages on the port and checks what was mounted, posted and shown. The order
 * matters: the page is mounted only once the token is there, so messages emitted before settle
 * would have no page to come from.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { BOARD_LOAD_TIMEOUT_MS, FeedbackWidgetScreen } from "@/features/feedback/screens/feedback-widget-screen";
import {
  defaultFeedbackBoardProvider,
  embeddedPagePortProvider,
} from "@/features/feedback/state/feedback-widget-token";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";
import { FakeEmbeddedPagePort } from "@/platform/embedded-page-port-fake";

const BOARD = "https://board.example";

/**
 * The functions in tokens answer the first token requests, one each and in order. After them the
 * service issues tok1, tok2 and so on, counting only the tokens it makes itself, so a test can
 * tell from the posted token which request it came from.
 */
function setUp(view: "new-post" | "changelog" = "new-post", tokens: (() => Promise<unknown>)[] = []) {
  let issued = 0;
  const support = {
    getFeedbackWidgetToken: vi.fn(async () => {
      const next = tokens.shift();
      // A scripted function may reject, which makes the token request itself fail.
      if (next) return next();
      issued += 1;
      return { ssoToken: `tok${issued}`, instanceUrl: BOARD, expiresInSeconds: 600 };
    }),
    ackChangelogSeen: vi.fn(async () => ({})),
    getChangelogStatus: vi.fn(async () => ({})),
  };
  const port = new FakeEmbeddedPagePort();
  const store = createAppStore([
    override(signedInProvider, true),
    override(supportServiceClientProvider, support as unknown as SupportServiceClient),
    override(embeddedPagePortProvider, port),
    override(defaultFeedbackBoardProvider, "https://default-board.example"),
  ]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <FeedbackWidgetScreen view={view} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { support, port };
}

/**
 * An empty async act lets pending promises and the effects they trigger finish without moving the
 * fake clock.
 */
const settle = () => act(async () => {});
/**
 * Runs the timers due within the given time inside act, so the state changes they cause are
 * rendered before the next check.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const shows = (text: string) => screen.queryAllByText(text).length > 0;
const identifies = (port: FakeEmbeddedPagePort) =>
  port.posted.filter((m) => (m as { type: string }).type === "quackback:identify");

// Installed before each render, so the screen's timeouts and its animation frame are created on
// the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the screen cancels its timers on the same
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe("FeedbackWidgetScreen", () => {
  it("says where the user is after its first frame, and not when it closed before", async () => {
    const heard: string[] = [];
    const stop = subscribeAnnouncements((a) => heard.push(`${a.politeness}: ${a.text}`));
    setUp();
    // The announcement waits for an animation frame, so nothing is heard straight after rendering;
    // 20 ms is enough for one fake frame to pass.
    expect(heard).toEqual([]);
    await advance(20);
    expect(heard).toEqual([expect.stringMatching(/^polite: Feedback and product updates\. The board opens/)]);
    cleanup();
    heard.length = 0;
    setUp();
    // Closing before the frame has run must cancel it, so the later advance has nothing to
    // announce.
    cleanup();
    await advance(20);
    expect(heard).toEqual([]);
    stop();
  });

  it("opens the board with the token's address, covered until the sign-in is accepted", async () => {
    const { port } = setUp();
    await settle();
    expect(port.mounted.map((m) => [m.url, m.origin])).toEqual([
      [`${BOARD}/widget?source=native&showClose=1&locale=en`, BOARD],
    ]);
    // The page is already mounted here, yet the loading status still shows, because the cover goes
    // only with an accepted sign-in and not with the mount.
    expect(screen.getByRole("status", { name: "Loading feedback" })).toBeTruthy();
    await act(async () => port.emit("quackback:ready"));
    expect(identifies(port)).toEqual([{ type: "quackback:identify", data: { ssoToken: "tok1" } }]);
    await act(async () => port.emit("quackback:identify-result", { success: true }));
    expect(screen.queryByRole("status", { name: "Loading feedback" })).toBeNull();
    expect(port.posted.at(-1)).toEqual({ type: "quackback:open", data: { view: "new-post" } });
  });

  it("an empty instance address falls back to the default board", async () => {
    const { port } = setUp("new-post", [async () => ({ ssoToken: "t", instanceUrl: "" })]);
    await settle();
    expect(port.mounted[0]?.origin).toBe("https://default-board.example");
  });

  // The waits of 1, 2, 4 and 8 s add up to sends at 0, 1, 3, 7 and 15 s, and the last wait of 4 s
  // ends at 19 s.
  it("repeats the sign-in at 0, 1, 3, 7 and 15 s and gives up at 19 s; Retry starts afresh", async () => {
    const { port, support } = setUp();
    await settle();
    await act(async () => port.emit("ready"));
    const seen: number[] = [];
    // Samples before each advance, so seen[s] is the number of sends up to second s: seen[3] is 3
    // and seen[15] is 5. The advance made at s = 18 reaches 19 s, so the attempt is over when the
    // loop ends.
    for (let s = 0; s <= 19; s += 1) {
      seen.push(identifies(port).length);
      if (s < 19) await advance(1000);
    }
    expect(seen.slice(0, 16)).toEqual([1, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 4, 4, 4, 4, 5]);
    expect(shows("Feedback couldn't load. Check your connection and try again.")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(support.getFeedbackWidgetToken).toHaveBeenCalledTimes(2);
    expect(port.mounted).toHaveLength(2);
    await act(async () => port.emit("ready"));
    // The second request issued tok2, which shows that Retry signs in with a new token and not the
    // used one.
    expect(identifies(port).at(-1)).toEqual({ type: "quackback:identify", data: { ssoToken: "tok2" } });
  });

  it.each([
    {
      name: "no ready within 12 s",
      act: async (port: FakeEmbeddedPagePort) => {
        void port;
        // No ready message was emitted, so the load limit is the one that runs out.
        await advance(BOARD_LOAD_TIMEOUT_MS);
      },
      text: "Feedback couldn't load. Check your connection and try again.",
      retry: true,
    },
    {
      name: "a refused sign-in",
      act: async (port: FakeEmbeddedPagePort) => {
        await act(async () => port.emit("ready"));
        await act(async () => port.emit("identify-result", { success: false }));
      },
      text: "Feedback isn't available right now. Please try again later.",
      retry: false,
    },
  ])("$name ends the attempt", async ({ act: run, text, retry }) => {
    // The row's act is renamed to run, as act is already the testing library's function here.
    const { port } = setUp();
    await settle();
    await run(port);
    expect(shows(text)).toBe(true);
    expect(screen.queryByRole("button", { name: "Retry" }) !== null).toBe(retry);
    expect(screen.getAllByRole("button", { name: "Close feedback" }).length).toBeGreaterThan(0);
  });

  it.each([
    {
      name: "unimplemented",
      error: new ConnectException("unimplemented", "no board"),
      text: "Feedback isn't available right now. Please try again later.",
      retry: false,
    },
    {
      name: "unavailable",
      error: new ConnectException("unavailable", "down"),
      text: "Feedback couldn't load. Check your connection and try again.",
      retry: true,
    },
  ])("a token failure ($name)", async ({ error, text, retry }) => {
    setUp("new-post", [() => Promise.reject(error)]);
    await settle();
    expect(shows(text)).toBe(true);
    expect(screen.queryByRole("button", { name: "Retry" }) !== null).toBe(retry);
    // The error's class name must not reach the user in either case.
    expect(screen.queryByText(/ConnectException/)).toBeNull();
  });

  it("acknowledges the changelog once the sign-in is accepted", async () => {
    const { port, support } = setUp("changelog");
    await settle();
    await act(async () => port.emit("ready"));
    // Ready only starts the sign-in; acknowledging this early would mark the changelog as seen
    // while the board is still covered.
    expect(support.ackChangelogSeen).not.toHaveBeenCalled();
    await act(async () => port.emit("identify-result", { success: true }));
    expect(port.posted.at(-1)).toEqual({ type: "quackback:open", data: { view: "changelog" } });
    await settle();
    expect(support.ackChangelogSeen).toHaveBeenCalledTimes(1);
  });
});
