/*
 * Drives the sign-in page through its fake backend and fake passkey port, and checks what a user
 * would see, hear or send. The first group covers the passkey prompt: its automatic start, its
 * failures and the retry. The second covers the password form: what is locked while a request
 * runs, the remembered e-mail, the held background and empty fields. Answers are set after
 * `openLogin` returns but before the click that needs them.
 */
import { deferred } from "@test/support/deferred";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { mockReducedMotion } from "@test/ui/reduced-motion";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { preloadPasskeys } from "@/core/auth/passkey-service";
import { isBackgroundHeld } from "@/core/motion/background-hold";
import { PASSKEYS_UNSUPPORTED_TEXT } from "@/features/auth/screens/login-screen";
import { openLogin } from "@/features/auth/screens/login-screen-harness";
import { PasskeyPlatformError } from "@/platform/passkey-port";
import type { FakePasskeyPort } from "@/platform/passkey-port-fake";

// The page fetches the passkey code once it is idle, well before anyone taps.
beforeAll(() => preloadPasskeys());

// Steps change at once, without animations that a test environment cannot play.
beforeEach(() => {
  mockReducedMotion(true);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Outlasts the animation frames and promise chains that the page uses for focus and for the
 * automatic prompt, with the resulting renders kept inside `act`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const button = (name: RegExp | string) => screen.getByRole("button", { name });

describe("the sign-in page's passkey step", () => {
  it.each([
    [
      "cancelled",
      (p: FakePasskeyPort) => {
        p.failure = new PasskeyPlatformError("NotAllowedError", "The operation was cancelled");
      },
      "Passkey failed: PasskeyFailure(NotAllowedError): The operation was cancelled",
    ],
    [
      "unsupported",
      (p: FakePasskeyPort) => {
        p.available = false;
      },
      PASSKEYS_UNSUPPORTED_TEXT,
    ],
  ])("prompts by itself and, %s, goes back to the first step and says why", async (_, arrange, said) => {
    const { session, passkeys, spoken, stop, user } = openLogin();
    // The port is altered after the render and before the click, so the prompt that the passkey
    // step starts by itself meets the failure.
    arrange(passkeys);
    await user.type(screen.getByLabelText("Username or Email"), "ana@example.com");
    await user.click(button("Sign in with Passkey"));
    await settle();
    expect(spoken).toContain(said);
    expect(button(/^Sign In/)).toBeTruthy();
    expect(session.calls()).not.toContain("SubmitPasskey");
    stop();
  });

  it("asks the platform again within the Try Again tap, awaiting nothing first", async () => {
    const { session, passkeys, stop, user } = openLogin();
    // A refused assertion leaves the flow on the passkey step with an error. That shows Try Again
    // and also stops the automatic prompt, so the count below stays at 1 until the tap.
    session.methods.set("SubmitPasskey", () => ({ status: 500, body: { code: "internal", message: "down" } }));
    await user.type(screen.getByLabelText("Username or Email"), "ana@example.com");
    await user.click(button("Sign in with Passkey"));
    await settle();
    expect(passkeys.requests).toHaveLength(1);
    // `fireEvent` is synchronous and nothing is awaited before the next check, so the second
    // request has to be made during the click itself. An `await` added ahead of the platform call
    // in the page would leave the count at 1.
    fireEvent.click(await screen.findByRole("button", { name: "Try Again" }));
    expect(passkeys.requests).toHaveLength(2);
    stop();
  });
});

describe("the sign-in page's first step", () => {
  it("while signing in leaves only Forgot password? and Not you? working, and drops an unticked remembered e-mail", async () => {
    const { session, user } = openLogin({ remember_email: "ana@example.com" });
    // An answer that hangs keeps the flow in its loading state for the rest of the test.
    session.methods.set("LoginWithPassword", () => ({ hang: true }));
    await settle();
    expect(screen.getByText("ana@example.com")).toBeTruthy();
    const remember = screen.getByLabelText("Remember my email") as HTMLInputElement;
    expect(remember.checked).toBe(true);
    // The box starts ticked because an address was remembered, so this click unticks it.
    await user.click(remember);
    await user.type(screen.getByLabelText("Password"), " pass word ");
    await user.click(button(/^Sign In/));

    expect(button("Sign In, submitting").getAttribute("aria-disabled")).toBe("true");
    for (const name of ["Sign in with Passkey", "Google", "Apple", "Microsoft", "Create Account"]) {
      expect(button(name).hasAttribute("disabled")).toBe(true);
    }
    expect(remember.disabled).toBe(true);
    expect(button("Forgot password?").hasAttribute("disabled")).toBe(false);
    expect(button("Not you?").hasAttribute("disabled")).toBe(false);
    // The stored address is cleared as soon as the sign-in is sent, which is why it is gone
    // although the backend has not answered.
    expect(session.platform.preferences.values.has("remember_email")).toBe(false);
    const sent = JSON.parse(session.backend.requests.at(-1)?.body ?? "{}");
    // The password keeps its outer spaces, since they may belong to it.
    expect(sent).toEqual({ email: "ana@example.com", password: " pass word " });
  });

  it("keeps the background still while a sign-in is on its way, and lets it drift again once refused", async () => {
    const { session, user } = openLogin();
    // The answer is held back so that the background can be checked both during the request and
    // after the refusal.
    const refusal = deferred<FakeAnswer>();
    session.methods.set("LoginWithPassword", () => refusal.promise);
    await settle();
    expect(isBackgroundHeld()).toBe(false);
    await user.type(screen.getByLabelText("Username or Email"), "ana@example.com");
    await user.type(screen.getByLabelText("Password"), "pass");
    await user.click(button(/^Sign In/));
    expect(isBackgroundHeld()).toBe(true);
    await act(async () => refusal.resolve({ status: 401, body: { code: "unauthenticated", message: "no" } }));
    await settle();
    expect(button(/^Sign In/).getAttribute("aria-disabled")).not.toBe("true");
    expect(isBackgroundHeld()).toBe(false);
  });

  it("names each empty field on Sign In, focuses the first, and sends nothing", async () => {
    const { session, user } = openLogin();
    await settle();
    const described = (label: string) => {
      const input = screen.getByLabelText(label, { exact: true });
      // A field without `aria-describedby` looks up the id "", which matches no element, so the
      // result is null.
      return document.getElementById(input.getAttribute("aria-describedby") ?? "")?.textContent ?? null;
    };
    await user.click(button(/^Sign In/));
    expect([described("Username or Email"), described("Password")]).toEqual([
      "Enter your username or email.",
      "Enter your password.",
    ]);
    expect(document.activeElement).toBe(screen.getByLabelText("Username or Email"));
    // Fills one of the two fields, so the next attempt names the password alone: `[null, "Enter
    // your password."]`.
    await user.type(screen.getByLabelText("Username or Email"), "ana");
    await user.click(button(/^Sign In/));
    expect([described("Username or Email"), described("Password")]).toEqual([null, "Enter your password."]);
    // Focus moves in an animation frame after the click, so it has to be waited for.
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText("Password", { exact: true }));
    expect(session.backend.requests.filter((r) => r.url.endsWith("/LoginWithPassword"))).toEqual([]);
  });
});
