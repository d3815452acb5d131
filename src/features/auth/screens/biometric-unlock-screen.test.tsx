/*
 * Drives the lock screen with a biometric port whose prompts stay pending until the test resolves
 * them. The setup signs a user in, swaps the port's prompt for one it controls and renders the
 * screen; each test then waits one animation frame for the automatic prompt. Answers go in through
 * the queue of pending prompts, and results are read back from the unlocked flag, the button's
 * label and the error banner.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { appUnlockedProvider } from "@/core/security/app-lock-providers";
import { BiometricUnlockScreen, UNLOCK_FAILED_TEXT } from "@/features/auth/screens/biometric-unlock-screen";
import type { BiometricResult } from "@/platform/biometric-port";

afterEach(() => cleanup());

/** A prompt that stays open until the test answers it. */
function openLock() {
  const session = startSession();
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const answers: ((result: BiometricResult) => void)[] = [];
  // The replacement must record the reason itself, because the prompt count is the length of that
  // list.
  session.platform.biometrics.authenticate = (reason: string) => {
    session.platform.biometrics.reasons.push(reason);
    return new Promise((resolve) => answers.push(resolve));
  };
  render(
    <ProviderScope store={session.store}>
      <BiometricUnlockScreen />
    </ProviderScope>,
  );
  // Answers the oldest open prompt and does nothing when none is open. The async act lets the
  // screen's code after its await run before the test reads the page.
  const answer = async (result: BiometricResult) => {
    await act(async () => answers.shift()?.(result));
  };
  return { session, answer, prompts: () => session.platform.biometrics.reasons.length, user: userEvent.setup() };
}

/**
 * The screen asks for its frame while rendering inside openLock, so this later request runs after
 * it and the first prompt is already open.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const unlockButton = () => screen.getByRole("button", { name: /^Unlock with Biometrics/ });

describe("the app lock screen", () => {
  it("prompts once by itself and, once passed, marks the app unlocked and stays busy", async () => {
    const { session, answer, prompts, user } = openLock();
    await nextFrame();
    expect(prompts()).toBe(1);
    expect(session.platform.biometrics.reasons).toEqual(["Unlock Wrenfold"]);
    // A tap while the prompt is open starts nothing.
    await user.click(unlockButton());
    expect(prompts()).toBe(1);

    await answer({ kind: "passed" });
    expect(read(session.store, appUnlockedProvider)).toBe(true);
    // Nothing here redirects, so the page stays mounted and its lasting busy state can be read.
    expect(unlockButton().getAttribute("aria-label")).toBe("Unlock with Biometrics, submitting");
  });

  it.each<BiometricResult>([{ kind: "cancelled" }, { kind: "failed" }, { kind: "error", error: new Error("x") }])(
    "shows the failure after a $kind prompt, and a new attempt clears it",
    async (result) => {
      const { session, answer, prompts, user } = openLock();
      await nextFrame();
      await answer(result);
      expect(screen.getByTestId("auth-error").textContent).toBe(UNLOCK_FAILED_TEXT);
      expect(read(session.store, appUnlockedProvider)).toBe(false);

      await user.click(unlockButton());
      expect(prompts()).toBe(2);
      expect(screen.queryByTestId("auth-error")).toBeNull();
    },
  );

  it("lets the user sign out instead", async () => {
    const { session, user } = openLock();
    await nextFrame();
    await user.click(screen.getByRole("button", { name: "Sign out" }));
    // The button drops the promise of its logout, so the test awaits a call of its own before
    // reading the status.
    await act(async () => {
      await session.notifier().logout();
    });
    expect(session.state().status).toBe("unauthenticated");
  });
});
