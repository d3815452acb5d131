/*
 * Renders the verification page behind a scripted ConfirmEmailVerification answer and checks what
 * it shows, how many confirmations it sends and when it goes on to sign-in. openLink sets up the
 * session, router and fake timers, then returns the recorded request bodies and the onContinue
 * spy. The answers arrive in real time, while the countdown moves only when a test advances the
 * faked interval. The cases run from a plain success with its pauses, through failures that wait
 * for a click, to a second try after a first one that settled nothing.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  EmailVerificationLandingScreen,
  VERIFY_TEXTS,
} from "@/features/auth/screens/email-verification-landing-screen";

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanup still calls the faked clearInterval that
  // matches its setInterval.
  cleanup();
  vi.useRealTimers();
});

function openLink(token: string, answer: () => FakeAnswer) {
  // setTimeout stays real, because countdownStarted sleeps on it while the interval is frozen.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const session = startSession();
  const tokens: unknown[] = [];
  session.methods.set("ConfirmEmailVerification", (request) => {
    // Recorded before the answer is made, so a request that then fails still counts.
    tokens.push(JSON.parse(request.body));
    return answer();
  });
  const onContinue = vi.fn();
  // The page calls useNavigate and needs a router; the token comes from the prop, not from this
  // address.
  const router = createMemoryRouter(
    [{ path: "/auth/verify/*", element: <EmailVerificationLandingScreen token={token} onContinue={onContinue} /> }],
    { initialEntries: ["/auth/verify/x"] },
  );
  render(
    <StrictMode>
      <ProviderScope store={session.store}>
        <RouterProvider router={router} />
      </ProviderScope>
    </StrictMode>,
  );
  return { tokens, onContinue };
}

const countdown = () => screen.getByTestId("verify-countdown").textContent;
const card = () => screen.getByRole("region", { name: "Email verification" });
const tick = (n = 1) => act(() => vi.advanceTimersByTime(n * 1000));

/** The count shows before its interval is set: the effect may run a moment later on a busy machine. */
async function countdownStarted() {
  // Gives up after 200 sleeps of 10 ms, about two seconds; the check below then fails with a clear
  // count of zero.
  for (let i = 0; i < 200 && vi.getTimerCount() === 0; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(vi.getTimerCount()).toBeGreaterThan(0);
}

describe("the e-mail verification page", () => {
  it("confirms once and counts down to sign-in, holding while the pointer is on the card", async () => {
    const { tokens, onContinue } = openLink("vt_1", () => ({ status: 200, body: { verified: true } }));
    expect(screen.getByText(VERIFY_TEXTS.loading)).toBeTruthy();
    expect(await screen.findByText("Redirecting in 5...")).toBeTruthy();
    expect(tokens).toEqual([{ token: "vt_1" }]);
    await countdownStarted();
    await tick(2);
    expect(countdown()).toBe("Redirecting in 3...");
    fireEvent.pointerEnter(card());
    // Four seconds pass under the pointer, and the count must still stand at 3.
    await tick(4);
    expect(countdown()).toBe("Redirecting in 3...");
    fireEvent.pointerLeave(card());
    // From 3, two seconds leave one to go; the third is the one that calls onContinue.
    await tick(2);
    expect(onContinue).not.toHaveBeenCalled();
    await tick(1);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it("holds while the keyboard focus is inside the card", async () => {
    const { onContinue } = openLink("vt_2", () => ({ status: 200, body: { verified: true } }));
    const button = await screen.findByRole("button", { name: "Go to login now" });
    act(() => button.focus());
    await tick(8);
    expect(countdown()).toBe("Redirecting in 5...");
    // Nothing else takes the focus, so the page's onBlur sees it leave the card and lets the count
    // run its full five seconds.
    act(() => button.blur());
    await tick(5);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  const { failedTitle, unsureTitle } = VERIFY_TEXTS;
  // Each row gives the answer, then the title and text it must lead to: a 404 Connect error blames
  // the link, a 400 without one does not, and a lost reply or a 503 leaves the result unsure.
  it.each([
    ["not verified", { status: 200, body: { verified: false } } as FakeAnswer, failedTitle, VERIFY_TEXTS.notVerified],
    [
      "refused",
      { status: 404, body: { code: "not_found", message: "gone" } } as FakeAnswer,
      failedTitle,
      VERIFY_TEXTS.invalidLink,
    ],
    ["answered without a Connect error", { status: 400, body: "no" } as FakeAnswer, failedTitle, VERIFY_TEXTS.other],
    ["cut off after sending", { fail: "network" } as FakeAnswer, unsureTitle, VERIFY_TEXTS.unsure],
    [
      "answered by a failing gateway",
      { status: 503, body: { code: "unavailable", message: "upstream" } } as FakeAnswer,
      unsureTitle,
      VERIFY_TEXTS.unsure,
    ],
  ])("when %s shows its text and waits for the button", async (_, answer, title, shown) => {
    const { onContinue, tokens } = openLink("", () => answer);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(tokens).toEqual([{ token: "" }]);
    // Twice the length of the countdown, so a count wrongly started by a failure would show.
    await tick(10);
    expect(onContinue).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Go to login" }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, FakeAnswer, string]>([
    ["offline, Try again confirms the untried link", true, { status: 200, body: { verified: true } }, "verified"],
    [
      "after a lost reply, a refused repeat stays unsure, never invalid",
      false,
      { status: 404, body: { code: "not_found", message: "spent" } },
      VERIFY_TEXTS.unsure,
    ],
  ])("%s", async (_name, offline, second, shown) => {
    // Both rows get the same network failure first; only onLine differs, and it decides whether
    // the link counts as untried or perhaps spent.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(!offline);
    const answers: FakeAnswer[] = [{ fail: "network" }, second];
    // Any call beyond the second repeats the last answer, so an extra request shows up in the
    // token count.
    const { tokens } = openLink("tok", () => answers.shift() ?? second);
    expect(await screen.findByText(offline ? VERIFY_TEXTS.other : VERIFY_TEXTS.unsure)).toBeTruthy();
    expect(screen.queryByText(VERIFY_TEXTS.invalidLink)).toBeNull();
    online.mockReturnValue(true);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    if (shown === "verified") expect(await screen.findByText(VERIFY_TEXTS.title)).toBeTruthy();
    else {
      // The first try already showed this same text, so the second request is awaited before
      // looking for it again.
      await vi.waitFor(() => expect(tokens).toHaveLength(2));
      expect(await screen.findByText(shown)).toBeTruthy();
    }
    expect(screen.queryByText(VERIFY_TEXTS.invalidLink)).toBeNull();
    expect(tokens).toHaveLength(2);
    online.mockRestore();
  });
});
