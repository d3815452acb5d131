/*
 * Drives the analysis consent switch through a signed-in session whose backend replies are faked,
 * and checks the switch, the session and the spoken announcements together. A shared setup signs
 * in, starts recording announcements and renders the switch. One test holds the reply back to look
 * at the switch in mid-save; the table-driven one answers with refusals and expects the old value
 * to stay.
 */
import { deferred } from "@test/support/deferred";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { startSession } from "@/core/auth/auth-test-harness";
import { ProviderScope } from "@/core/providers/provider-scope";
import { TransactionAnalysisToggle } from "@/features/settings/components/transaction-analysis-toggle";

afterEach(() => cleanup());

function showToggle() {
  const session = startSession();
  // The session must be signed in before rendering, because the switch reads its value from the
  // auth state.
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const spoken: string[] = [];
  // Subscribing before the render means no announcement can slip by unrecorded; each test calls
  // the returned stop function at its end.
  const stop = subscribeAnnouncements((a) => spoken.push(a.text));
  render(
    <ProviderScope store={session.store}>
      <TransactionAnalysisToggle />
    </ProviderScope>,
  );
  // A function rather than a stored element, so every check looks the switch up again and sees the
  // current render.
  const toggle = () => screen.getByRole("switch", { name: "Transaction Analysis" }) as HTMLInputElement;
  return { session, spoken, stop, toggle };
}

const saves = (calls: string[]) => calls.filter((method) => method === "UpdateUserProfile").length;

describe("the transaction analysis switch", () => {
  it("turns inert while its save runs, so a second flip sends nothing, and then follows the session", async () => {
    const { session, spoken, stop, toggle } = showToggle();
    const reply = deferred<FakeAnswer>();
    // Returning an unresolved promise keeps the save in flight until the test resolves it.
    session.methods.set("UpdateUserProfile", () => reply.promise);
    await act(async () => toggle().click());
    expect(toggle().disabled).toBe(true);
    // A click on a disabled input fires no event, so the count of profile updates below stays at
    // 1.
    await act(async () => toggle().click());
    expect(saves(session.calls())).toBe(1);
    await act(async () => reply.resolve({ status: 200, body: { user: {} } }));
    expect([toggle().checked, toggle().disabled]).toEqual([true, false]);
    expect(session.state().transactionAnalysisEnabled).toBe(true);
    expect(spoken).toContain("Transaction analysis enabled");
    stop();
  });

  // Both refusals use status 400; the body decides the text. The first message contains "wait" and
  // gets the short cool-down text, while "database on fire" must not reach the user and is
  // replaced by the friendly wording.
  it.each([
    [
      "asks to wait when the backend's cool-down refuses",
      { code: "failed_precondition", message: "please wait a minute before switching transaction analysis on again" },
      "Please wait before re-enabling",
    ],
    [
      "shows the friendly text of any other failure",
      { code: "internal", message: "database on fire" },
      "Failed to update setting: Something went wrong on our end. Please try again in a moment.",
    ],
  ])("%s and leaves the switch as it was, enabled again", async (_name, body, text) => {
    const { session, spoken, stop, toggle } = showToggle();
    session.methods.set("UpdateUserProfile", () => ({ status: 400, body }));
    await act(async () => toggle().click());
    // A zero timeout lets the promise steps after the refusal run before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([toggle().checked, toggle().disabled]).toEqual([false, false]);
    // Comparing the whole list also proves that the failure is announced once and no success text
    // precedes it.
    expect(spoken).toEqual([text]);
    stop();
  });
});
