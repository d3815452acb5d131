/*
 * Renders the recovery and export landing pages in a memory router and presses their buttons as a
 * user would. The recovery cases run on a test session whose `RecoverAccount` answer each case
 * sets before the press, so the page's own request and failure handling take part. The export
 * cases pass in a `download` function instead and count its calls. After a press, `settle` lets
 * the answer reach the screen before anything is checked.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { ProviderScope } from "@/core/providers/provider-scope";
import { EXPORT_OPEN_FAILED, ExportLandingScreen } from "@/features/account/screens/export-landing-screen";
import { RESTORE_UNCONFIRMED, RecoverLandingScreen } from "@/features/account/screens/recover-landing-screen";

// Unmounts the page of the last test; otherwise its headings and buttons would still be in the
// document and the single-match queries could find two.
afterEach(() => cleanup());

/**
 * A zero timeout lets promise callbacks already queued run first, and `act` applies the state
 * updates they cause before it resolves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The stub at `/login` gives the sign-in button a real route to reach, and the returned router
 * shows where it went. The session is returned so that a test can set backend answers after
 * rendering but before pressing.
 */
function show(element: ReactNode) {
  const session = startSession();
  const router = createMemoryRouter(
    [
      { path: "/page", element },
      { path: "/login", element: <p>sign-in page</p> },
    ],
    { initialEntries: ["/page"] },
  );
  render(
    <ProviderScope store={session.store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { session, router };
}

describe("the recovery page", () => {
  it.each([
    [0, "Welcome back. Sign in to continue."],
    [2, "Welcome back. 2 bank connection(s) need to be re-linked to resume sync."],
  ])("restores with %i revoked connections and then offers sign-in", async (count, text) => {
    const { session, router } = show(<RecoverLandingScreen token="rc_1" />);
    // Collects each request body, so the later comparison proves both the token sent and that a
    // single request went out.
    const sent: unknown[] = [];
    session.methods.set("RecoverAccount", (request) => {
      sent.push(JSON.parse(request.body));
      return { status: 200, body: { restored: true, revokedConnectionsCount: count } };
    });
    fireEvent.click(screen.getByRole("button", { name: "Restore my account" }));
    await settle();
    expect(sent).toEqual([{ recoveryToken: "rc_1" }]);
    expect(screen.getByRole("heading", { name: "Account restored" })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(router.state.location.pathname).toBe("/login");
  });

  // The three answers end in different phases. A refusal shows the backend's own message, a reply
  // with `restored: false` is done but shows no alert, hence the null, and a lost reply gives the
  // unconfirmed text.
  it.each([
    [
      "refused",
      { status: 404, body: { code: "not_found", message: "This recovery link is invalid." } } as FakeAnswer,
      "This recovery link is invalid.",
    ],
    ["answered not restored", { status: 200, body: { restored: false } } as FakeAnswer, null],
    ["left unsure by a lost reply", { fail: "network" } as FakeAnswer, RESTORE_UNCONFIRMED],
  ])("when %s stays on its first view and can try again", async (_, answer, text) => {
    const { session } = show(<RecoverLandingScreen token="" />);
    session.methods.set("RecoverAccount", () => answer);
    fireEvent.click(screen.getByRole("button", { name: "Restore my account" }));
    await settle();
    expect(screen.getByRole("heading", { name: "Cancel your account deletion" })).toBeTruthy();
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(text);
    // An enabled button shows that the save is no longer busy, so another press would be accepted.
    expect(screen.getByRole("button", { name: "Restore my account" }).hasAttribute("disabled")).toBe(false);
  });
});

describe("the export page", () => {
  const press = () => fireEvent.click(screen.getByRole("button", { name: "Open in browser" }));

  // Two presses come before any answer and one after it. The first pair proves the guard works
  // without waiting for a render, the last that success does not lift it.
  it("downloads the archive once however often it is pressed", async () => {
    const download = vi.fn(async (_token: string) => "started" as const);
    show(<ExportLandingScreen token="ex_1-a" download={download} />);
    press();
    press();
    await settle();
    press();
    expect(download.mock.calls).toEqual([["ex_1-a"]]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["the link is expired, used up or unknown", async () => "refused" as const, EXPORT_OPEN_FAILED],
    [
      "the download fails",
      async (): Promise<"started"> => {
        // The alert carries the general text, not "blocked": a plain error's message is not shown
        // to the user.
        throw new Error("blocked");
      },
      "Something went wrong. Please try again.",
    ],
  ])("says so when %s, and does not try again", async (_, answer, text) => {
    const download = vi.fn(answer);
    show(<ExportLandingScreen token="ex_1" download={download} />);
    press();
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(text);
    // The guard is not reset on failure, so this press must leave the call count at one.
    press();
    await settle();
    expect(download).toHaveBeenCalledTimes(1);
  });
});
