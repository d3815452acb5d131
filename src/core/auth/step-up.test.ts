/*
 * Covers the two ways of asking for the password again: withStepUp, which reacts to a refusal from
 * the action, and preAuthIfStale, which looks at the token's age beforehand. Both take a screen,
 * replaced here by one with scripted answers that records the titles it was asked with, so a test
 * can check how often the dialog would have opened. The age cases run on a frozen clock and a
 * store over a fake platform holding the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { preAuthIfStale, StepUpCancelled, type StepUpScreen, withStepUp } from "@/core/auth/step-up";
import { ConnectException } from "@/core/networking/connect-exception";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { createFakePlatform } from "@/platform/platform-fake";

/** A screen whose dialog answers the given texts in turn (null: cancelled). */
function screenAnswering(...answers: (string | null)[]) {
  const titles: string[] = [];
  const screen: StepUpScreen & { mounted: boolean } = {
    mounted: true,
    // Read at call time, so a test can set mounted to false after the screen was made.
    isMounted: () => screen.mounted,
    promptForPassword: async (title) => {
      titles.push(title);
      const answer = answers.shift();
      // An exhausted list yields undefined, which is kept apart from null, the scripted cancel. A
      // screen made without answers thus fails on its first prompt.
      if (answer === undefined) throw new Error("asked more often than expected");
      return answer;
    },
  };
  return { screen, titles };
}

/**
 * The marker sits inside a longer message because isPasswordRequired searches for it as a
 * substring.
 */
const passwordRequired = () => new ConnectException("failed_precondition", "reauth: password_required");

describe("withStepUp", () => {
  it("asks once on a password-required refusal and reruns the action with the password", async () => {
    const { screen, titles } = screenAnswering("hunter2");
    const seen: string[] = [];
    const result = await withStepUp(screen, async (password) => {
      seen.push(password);
      if (password === "") throw passwordRequired();
      return "saved";
    });
    expect(result).toBe("saved");
    expect(seen).toEqual(["", "hunter2"]);
    expect(titles).toEqual(["Confirm your password"]);
  });

  // The rerun happens outside the try block, so its refusal reaches the caller directly and one
  // call can prompt at most once.
  it("passes a second refusal on without asking again", async () => {
    const { screen, titles } = screenAnswering("wrong");
    const run = withStepUp(
      screen,
      async () => {
        throw passwordRequired();
      },
      { title: "Confirm password to add passkey" },
    );
    await expect(run).rejects.toMatchObject({ code: "failed_precondition" });
    expect(titles).toEqual(["Confirm password to add passkey"]);
  });

  // Code, message and error type must all fit before the dialog opens; each row breaks at least
  // one of them. The check with toBe shows that the same error object comes back, not a wrapped
  // one.
  it.each([
    ["another precondition", new ConnectException("failed_precondition", "device limit reached")],
    ["another code", new ConnectException("permission_denied", "password_required")],
    ["a plain failure", new Error("network down")],
  ])("passes %s on at once", async (_name, failure) => {
    const { screen, titles } = screenAnswering();
    await expect(withStepUp(screen, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(titles).toEqual([]);
  });

  // With nobody left to ask, the original refusal is rethrown, not the aborted failure of a
  // cancelled dialog.
  it("does not ask for a screen that is gone", async () => {
    const { screen, titles } = screenAnswering("pw");
    screen.mounted = false;
    await expect(withStepUp(screen, () => Promise.reject(passwordRequired()))).rejects.toMatchObject({
      code: "failed_precondition",
    });
    expect(titles).toEqual([]);
  });

  it("turns a cancelled dialog into the aborted failure", async () => {
    const { screen } = screenAnswering(null);
    const failure = await withStepUp(screen, () => Promise.reject(passwordRequired())).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConnectException);
    expect(failure).toMatchObject({ code: "aborted", message: "Re-authentication cancelled", details: [] });
  });

  it("reruns with an empty password when Continue is pressed on an empty field, and starts from the initial one", async () => {
    const { screen } = screenAnswering("");
    const seen: string[] = [];
    await withStepUp(
      screen,
      async (password) => {
        seen.push(password);
        // Refusing by call count, not by an empty password, lets the second run succeed with "".
        // The entered "" replaces "stale" on the rerun, since only null counts as a cancel.
        if (seen.length === 1) throw passwordRequired();
      },
      { initialPassword: "stale" },
    );
    expect(seen).toEqual(["stale", ""]);
  });
});

describe("preAuthIfStale", () => {
  // A whole second, so that NOW / 1000 minus a whole number stays an integer, as the age check
  // requires of iat.
  const NOW = Date.UTC(2025, 5, 1, 12);
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  // A null token leaves the secure store empty; any other text is stored under access_token.
  const storeWith = (accessToken: string | null) =>
    createAppStore([
      override(
        platformProvider,
        createFakePlatform({ secure: accessToken === null ? {} : { access_token: accessToken } }),
      ),
    ]);
  const issuedSecondsAgo = (seconds: number) => testJwt({ sub: "u", iat: NOW / 1000 - seconds });

  // The limit itself still counts as fresh: 50 s gives 50000 > 50000, which is false, while 51 s
  // gives 51000 > 50000 and asks. The fractional iat is 100.5 s old, yet asks nothing because its
  // age is not judged. The same goes for a token without iat.
  it.each([
    ["a token issued 50 s ago", issuedSecondsAgo(50), 0],
    ["a token issued 51 s ago", issuedSecondsAgo(51), 1],
    ["no token", null, 0],
    ["an opaque session token", "mob_ses_abc", 0],
    ["a token without iat", testJwt({ sub: "u" }), 0],
    ["a fractional iat", testJwt({ iat: NOW / 1000 - 100.5 }), 0],
  ])("with %s asks %i times", async (_name, token, asks) => {
    const { screen, titles } = screenAnswering("pw");
    const answer = await preAuthIfStale(screen, storeWith(token), "Confirm password to add passkey");
    expect(titles).toHaveLength(asks);
    // An empty text means no prompt was needed, and it can go straight into withStepUp as the
    // initial password.
    expect(answer).toBe(asks === 0 ? "" : "pw");
  });

  // The cancel has its own error class here, unlike withStepUp, which throws a ConnectException
  // with the code "aborted".
  it("fails with StepUpCancelled when the dialog is cancelled", async () => {
    const { screen } = screenAnswering(null);
    const failure = await preAuthIfStale(screen, storeWith(issuedSecondsAgo(120))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StepUpCancelled);
    expect(String(failure)).toBe("StepUpCancelled");
  });

  it("asks nothing when the store cannot be read or the screen is gone", async () => {
    const platform = createFakePlatform({ secure: { access_token: issuedSecondsAgo(120) } });
    // The stored token is old enough to ask for, so the empty answer can only come from the failed
    // read being caught.
    platform.secureStore.failing.add("read");
    const unreadable = screenAnswering();
    expect(await preAuthIfStale(unreadable.screen, createAppStore([override(platformProvider, platform)]))).toBe("");

    const gone = screenAnswering();
    gone.screen.mounted = false;
    expect(await preAuthIfStale(gone.screen, storeWith(issuedSecondsAgo(120)))).toBe("");
  });
});
