/*
 * Tests the page a mailed confirmation link opens, against a fake backend that records what is
 * sent to it. openLink builds a session, signs it in or out, renders the page at its route and
 * waits for it to settle; the tests then compare the recorded requests with the text on screen.
 * They cover a code that is redeemed, refused by the service or rejected before asking, a reply
 * that gets lost, and the detour through sign-in.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { pendingTrustedSenderTokenProvider } from "@/core/auth/pending-tokens";
import { read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { ReceiptSenderConfirmScreen } from "@/features/receipts/screens/receipt-sender-confirm-screen";

afterEach(cleanup);

const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Answers are passed as functions and called per request, so a test can make the second reply
 * differ from the first. The defaults are a success that names no address and an empty sender
 * list.
 */
async function openLink(
  token: string,
  signedIn: boolean,
  answer: () => FakeAnswer = () => ({ status: 200, body: {} }),
  senders: () => FakeAnswer = () => ({ status: 200, body: { senders: [] } }),
) {
  const session = startSession();
  const sent: unknown[] = [];
  // Each request body is recorded before the answer is worked out, so sent also counts attempts
  // whose reply is then lost.
  session.methods.set("ConfirmTrustedSender", (request) => {
    sent.push(JSON.parse(request.body));
    return answer();
  });
  session.methods.set("ListTrustedSenders", senders);
  if (signedIn) session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  else await session.notifier().logout();
  // The catch-all route gives a navigation somewhere to land, so a test can read the new path from
  // the router.
  const router = createMemoryRouter(
    [
      { path: "/receipts/confirm-sender/*", element: <ReceiptSenderConfirmScreen token={token} /> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/receipts/confirm-sender/x"] },
  );
  // StrictMode runs effects twice on mount in development, which is what gives the check for a
  // single send its force.
  render(
    <StrictMode>
      <ProviderScope store={session.store}>
        <RouterProvider router={router} />
      </ProviderScope>
    </StrictMode>,
  );
  await frames();
  await frames();
  return { session, sent, router };
}

/**
 * Uses queryAll because a text may appear more than once, and a missing one should give false
 * instead of throwing.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

describe("the sender confirmation page", () => {
  it("redeems the code once when signed in and names the confirmed address", async () => {
    const { sent } = await openLink(" tsc_Ab-9 ", true, () => ({
      status: 200,
      body: { trustedSender: { id: "tsn_1", email: "me@mail.example", verified: true } },
    }));
    // The token was passed with a space on either side; the request must carry it trimmed, and
    // exactly once.
    expect(sent).toEqual([{ token: "tsc_Ab-9" }]);
    expect(shown("Address confirmed")).toBe(true);
    expect(shown("Receipts you forward from me@mail.example will now land in your receipts inbox.")).toBe(true);
  });

  it.each([
    ["an unknown or used code", { status: 404, body: { code: "not_found", message: "gone" } }, "expired"],
    ["an address taken elsewhere", { status: 409, body: { code: "already_exists", message: "x" } }, "another"],
  ])("shows the failure for %s", async (_case, answer, wording) => {
    await openLink("tsc_1", true, () => answer);
    expect(shown("We couldn't confirm that address")).toBe(true);
    expect(screen.getAllByText(new RegExp(wording)).length).toBeGreaterThan(0);
  });

  describe("after a lost reply", () => {
    const PENDING = { id: "tsn_1", email: "me@mail.example", verified: false };
    const CONFIRMED = { ...PENDING, verified: true };
    const listing = (...senders: unknown[]): FakeAnswer => ({ status: 200, body: { senders } });
    const down: FakeAnswer = { status: 503, body: { code: "unavailable", message: "down" } };

    // Each row lists the address lists served in turn, the unsure text expected (null for none)
    // and the number of sends. In the first, the look after the lost reply finds the address
    // confirmed, so one send is enough. In the second that look fails, and "Try again" reads the
    // list before sending, so it stays at one. In the third nothing is confirmed, so the retry
    // sends a second time.
    it.each([
      ["finds the address confirmed since and says so", [listing(PENDING), listing(CONFIRMED)], null, 1],
      [
        "reads the addresses again before a retry whose look failed",
        [listing(PENDING), down, listing(CONFIRMED)],
        SAVE_CHECK_FAILED,
        1,
      ],
      ["sends again when the look saw nothing confirmed", [listing(PENDING), listing(PENDING)], SAVE_NOT_FOUND, 2],
    ] as const)("%s", async (_case, lists, unsure, sends) => {
      let listed = 0;
      let replies = 0;
      // Only the first confirmation loses its reply; later ones succeed. The list index stops at
      // the last entry: with two lists, reads 0, 1, 2 serve lists 0, 1, 1.
      const { sent } = await openLink(
        "tsc_3",
        true,
        () => (replies++ === 0 ? { fail: "network" } : { status: 200, body: { trustedSender: CONFIRMED } }),
        () => lists[Math.min(listed++, lists.length - 1)] ?? down,
      );
      if (unsure !== null) {
        expect(shown("We couldn't tell if that worked")).toBe(true);
        expect(shown(unsure)).toBe(true);
        fireEvent.click(screen.getByRole("button", { name: "Try again" }));
        await frames();
      }
      expect(shown("Address confirmed")).toBe(true);
      expect(shown("Receipts you forward from me@mail.example will now land in your receipts inbox.")).toBe(true);
      expect(sent).toHaveLength(sends);
    });
  });

  it.each([
    ["a blank code", "  "],
    ["a code that would leave its path", "..%2Fsettings%2Fprofile"],
    ["a code with a query", "abc?next=/login"],
  ])("refuses %s without asking the service, signed in or out", async (_case, token) => {
    for (const signedIn of [true, false]) {
      const { sent } = await openLink(token, signedIn);
      expect(sent).toEqual([]);
      expect(
        shown("That confirmation link has expired or has already been used. Add the address again to get a new one."),
      ).toBe(true);
      // Removes the signed-in render before the signed-out one; otherwise the text left from the
      // first round would satisfy the second round's check.
      cleanup();
    }
  });

  it("asks a signed-out user to sign in, keeping the code for after sign-in", async () => {
    const { session, sent, router } = await openLink("tsc_2", false);
    expect(sent).toEqual([]);
    expect(shown("Sign in to confirm")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await frames();
    // The code must be stored by the time the login page opens, since the confirmation page is
    // gone by then.
    expect(read(session.store, pendingTrustedSenderTokenProvider)).toBe("tsc_2");
    expect(router.state.location.pathname).toBe("/login");
  });
});
