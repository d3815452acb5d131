/*
 * Runs the registration page against a scripted backend, from the empty form to the screens that
 * follow a successful request. `openRegistration` takes answers by method name, and `sent` reads
 * back what was posted, so tests compare the page with the actual traffic. The first group covers
 * validation, the username and e-mail checks and refusals. The second covers waiting for
 * verification, which depends on time: two journeys wait in real time and the countdown one uses
 * fake timers. Snack bars are replaced by an array of their messages.
 */
import type { FakeAnswer, FakeRequest } from "@test/support/fake-http-adapter";
import { mockReducedMotion } from "@test/ui/reduced-motion";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { pendingInvitationTokenProvider } from "@/core/auth/pending-tokens";
import { write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SIGN_UP_TEXTS } from "@/features/auth/model/sign-up-rules";
import { RegisterScreen } from "@/features/auth/screens/register-screen";

/**
 * `vi.mock` is moved above the imports, and its factory needs this array, so the array has to be
 * created by `vi.hoisted`; an ordinary constant might not be initialised yet.
 */
const snackBars = vi.hoisted(() => [] as string[]);
vi.mock("@/core/a11y/snack-bar", () => ({
  showSnackBarAnnounced: (message: string) => {
    snackBars.push(message);
    return { id: 1, close: () => {} };
  },
}));

beforeEach(() => {
  mockReducedMotion(true);
  // Emptied in place, because the mock holds a reference to this same array.
  snackBars.length = 0;
});
afterEach(() => {
  cleanup();
  // The countdown test installs fake timers. Left in place, they would make `settle` in a later
  // test wait on a timeout that does not fire.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * One turn of the timer queue is enough for scripted answers that resolve at once; checks that
 * depend on a delay or a poll wait longer on their own.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

type Answer = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

function openRegistration(answers: Record<string, Answer> = {}) {
  const session = startSession();
  // Answers are registered before the render, so a request made while the page mounts would find
  // them too.
  for (const [method, answer] of Object.entries(answers)) session.methods.set(method, answer);
  // Records calls to `onSignIn`, which takes the place of leaving for the sign-in page.
  const signIns: string[] = [];
  const router = createMemoryRouter(
    [{ path: "/register", element: <RegisterScreen onSignIn={() => signIns.push("login")} /> }],
    { initialEntries: ["/register"] },
  );
  render(
    <ProviderScope store={session.store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { session, signIns, user: userEvent.setup() };
}

/**
 * Bodies of the requests to one method, in the order sent. An empty array therefore proves that
 * the form stopped before the backend.
 */
function sent(session: SessionHarness, method: string): Record<string, unknown>[] {
  return session.backend.requests.filter((r) => r.url.endsWith(`/${method}`)).map((r) => JSON.parse(r.body));
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const box = (name: string) => screen.getByRole("checkbox", { name });
const createAccount = () => screen.getByRole("button", { name: /^Create Account/ });
const describedText = (input: HTMLElement) =>
  document.getElementById(input.getAttribute("aria-describedby") ?? "")?.textContent ?? null;
const errors = () => screen.queryAllByTestId("auth-error").map((e) => e.textContent);

/**
 * Completes the entries that a submission needs. Moving on from the username leaves that field, so
 * its availability check can run during the fill. The password has outer spaces on purpose, to
 * show whether they survive.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, entries: { readonly email?: string } = {}) {
  await user.type(field("First name"), "Ana");
  await user.type(field("Last name"), "Silva");
  await user.type(field("Username"), "ana_99");
  await user.type(field("Email"), entries.email ?? "ana@example.com");
  await user.type(field("Password"), " secret pw ");
  await user.click(box("I agree to the Terms of Service"));
  await user.click(box("I agree to the Privacy Policy"));
  await user.selectOptions(screen.getByRole("combobox", { name: "Month" }), "May");
  await user.selectOptions(screen.getByRole("combobox", { name: "Year" }), "1990");
}

describe("the registration form", () => {
  it("marks every empty entry of an empty form and takes focus to the first; ticking both consents hides their banner", async () => {
    const { session, user } = openRegistration();
    await user.click(createAccount());
    await settle();
    // The two consents share one banner at the top, while the empty fields are marked in place and
    // add no banner of their own.
    expect(errors()).toEqual([SIGN_UP_TEXTS.consentMissing]);
    const marked = ["First name", "Last name", "Username", "Email", "Password"].filter(
      (name) => field(name).getAttribute("aria-invalid") === "true",
    );
    expect(marked).toEqual(["First name", "Last name", "Username", "Email", "Password"]);
    expect(screen.getByRole("combobox", { name: "Month" }).getAttribute("aria-invalid")).toBe("true");
    expect(box("I agree to the Terms of Service").getAttribute("aria-invalid")).toBe("true");
    expect(document.activeElement).toBe(field("First name"));
    await user.click(box("I agree to the Terms of Service"));
    // One consent is still missing, so the banner has to stay after the first tick.
    expect(errors()).toEqual([SIGN_UP_TEXTS.consentMissing]);
    await user.click(box("I agree to the Privacy Policy"));
    expect(errors()).toEqual([]);
    expect(sent(session, "RegisterUser")).toEqual([]);
  });

  it("checks the username when the field is left, once per name, and drops an answer for an older text", async () => {
    // Keeps the answer in the test's hands: the request stays open until `release` is called,
    // which leaves room to edit the field meanwhile.
    let release: (answer: FakeAnswer) => void = () => {};
    const { session, user } = openRegistration({
      CheckUsernameAvailability: () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
    });
    // "ab" fails the format rule on the device, so leaving the field sends nothing. Adding "_"
    // gives "ab_", which passes and is asked about.
    await user.type(field("Username"), "ab");
    await user.tab();
    expect(screen.getByText(SIGN_UP_TEXTS.usernameFormat)).toBeTruthy();
    expect(sent(session, "CheckUsernameAvailability")).toEqual([]);

    await user.type(field("Username"), "_");
    expect(screen.queryByText(SIGN_UP_TEXTS.usernameFormat)).toBeNull();
    await user.tab();
    expect(sent(session, "CheckUsernameAvailability")).toEqual([{ username: "ab_" }]);
    expect(document.querySelector("[data-availability]")?.getAttribute("data-availability")).toBe("checking");

    await user.type(field("Username"), "c");
    expect(document.querySelector("[data-availability]")).toBeNull();
    // This answer is about "ab_", but the field now reads "ab_c", so showing "taken" here would
    // blame the wrong name.
    release({ status: 200, body: { available: false } });
    await settle();
    expect(document.querySelector("[data-availability]")).toBeNull();

    // Returns to a name that has already been asked about; the count below stays at 1.
    await user.clear(field("Username"));
    await user.type(field("Username"), "ab_");
    await user.tab();
    expect(sent(session, "CheckUsernameAvailability")).toHaveLength(1);
  });

  it("never checks an empty address, and a refused one keeps Create Account disabled", async () => {
    const { session, user } = openRegistration({
      CheckEmailDeliverability: () => ({
        status: 200,
        body: { status: "EMAIL_VERIFICATION_STATUS_DISPOSABLE", didYouMean: "ana@gmail.com" },
      }),
    });
    await user.click(field("Email"));
    await user.tab();
    // Waits long enough for a delayed check to go out, so that the empty list means no request was
    // made and not merely that it was late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(sent(session, "CheckEmailDeliverability")).toEqual([]);
    await user.type(field("Email"), "ana@gmial.com");
    await user.tab();
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(sent(session, "CheckEmailDeliverability")).toHaveLength(1);
    // The backend's suggestion is offered to the user even though the typed address itself is
    // refused.
    expect(screen.getByRole("status").textContent).toContain("(ana@gmail.com)");
    expect(createAccount().hasAttribute("disabled")).toBe(true);
  });

  it("sends the trimmed entries, the password as typed and a pending invitation", async () => {
    const { session, user } = openRegistration({
      RegisterUser: () => ({ status: 200, body: { userId: "u1", emailPreVerified: true } }),
    });
    // Written after the page is up, so the page has to notice the change; the frame awaited next
    // gives it time to render the invitation text.
    write(session.store, pendingInvitationTokenProvider, "inv-7");
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(screen.getByText("Create a free account to accept the sharing invitation")).toBeTruthy();
    await fillForm(user, { email: "  ana@example.com " });
    await user.click(createAccount());
    await settle();
    // The e-mail loses its outer spaces and the password keeps them. "May" becomes 5 and "1990"
    // the number 1990. `fillForm` sets neither `confirmAge` nor `countryCode`; the form supplies
    // both.
    expect(sent(session, "RegisterUser")).toEqual([
      {
        email: "ana@example.com",
        password: " secret pw ",
        givenName: "Ana",
        familyName: "Silva",
        acceptTerms: true,
        acceptPrivacy: true,
        confirmAge: true,
        username: "ana_99",
        birthMonth: 5,
        birthYear: 1990,
        invitationToken: "inv-7",
        countryCode: "US",
      },
    ]);
    // `emailPreVerified` skips the wait for a link and leads straight to the final screen.
    expect(screen.getByRole("heading", { name: "Account ready!" })).toBeTruthy();
    expect(screen.getByText(/verified by the invitation/)).toBeTruthy();
  });

  it("checks the password rule on the device and stops at the field with its message", async () => {
    const { session, user } = openRegistration();
    await fillForm(user);
    await user.clear(field("Password"));
    // Five characters against a minimum of eight, so the form refuses it without a request.
    await user.type(field("Password"), "short");
    await user.click(createAccount());
    await settle();
    expect(sent(session, "RegisterUser")).toEqual([]);
    expect(document.activeElement).toBe(field("Password"));
    expect(field("Password").getAttribute("aria-invalid")).toBe("true");
    expect(describedText(field("Password"))).toBe("Use at least 8 characters.");
  });

  it("shows a refusal about one entry beside it, any other at the top, with every entry kept", async () => {
    // The scripted answer reads this variable on each call, so assigning a new object changes the
    // next refusal.
    let refusal = { code: "already_exists", message: "username is already taken" };
    const { user } = openRegistration({ RegisterUser: () => ({ status: 409, body: refusal }) });
    await fillForm(user);
    await user.click(createAccount());
    await settle();
    expect(errors()).toEqual([]);
    // A refusal tied to a field is reworded for display, here with a capital and a full stop, and
    // takes the focus; the banner list stays empty.
    expect(describedText(field("Username"))).toBe("Username is already taken.");
    expect(document.activeElement).toBe(field("Username"));
    expect([field("First name").value, field("Username").value, field("Password").value]).toEqual([
      "Ana",
      "ana_99",
      " secret pw ",
    ]);

    // Names no entry of the form, so the text is shown at the top exactly as the backend sent it.
    refusal = { code: "failed_precondition", message: "sign-ups are paused for maintenance" };
    await user.clear(field("Username"));
    await user.type(field("Username"), "ana_100");
    await user.click(createAccount());
    await settle();
    expect(errors()).toEqual(["sign-ups are paused for maintenance"]);
  });
});

// These journeys wait on a real 3 s poll; a loaded machine needs more than the default 5 s.
describe("after Create Account", { timeout: 20_000 }, () => {
  it("waits for the link, returns to a filled form on Start over, and speaks of no invitation it did not carry", async () => {
    // Read anew by each poll, which lets the test play the user opening the link by changing it
    // midway.
    let status = "pending";
    const { session, signIns, user } = openRegistration({
      RegisterUser: () => ({ status: 200, body: { userId: "u1", verificationEmailSent: true } }),
      GetEmailVerificationStatus: () => ({ status: 200, body: { status } }),
    });
    await fillForm(user);
    await user.click(createAccount());
    await settle();
    expect(screen.getByRole("heading", { name: "Check your email" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Wrong email? Start over" }));
    // Starting over keeps the entries, so the form can be submitted again without typing.
    expect(field("Email").value).toBe("ana@example.com");

    await user.click(createAccount());
    await settle();
    status = "verified";
    // Slightly longer than one 3 s poll, so the changed status has been fetched by the time of the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3100)));
    expect(screen.getByRole("heading", { name: "Account ready!" })).toBeTruthy();
    // No invitation token was pending in this session, so the final screen must not thank one for
    // the verification.
    expect(screen.queryByText(/invitation/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    expect(signIns).toEqual(["login"]);
    // One request before Start over and one after it.
    expect(sent(session, "RegisterUser")).toHaveLength(2);
  });

  it("counts down three minutes before a resend, keeps the count when the check times out, and restarts after a resend", async () => {
    let resend: FakeAnswer = { status: 429, body: { code: "resource_exhausted", message: "slow down" } };
    const { user } = openRegistration({
      RegisterUser: () => ({ status: 200, body: { userId: "u1", emailVerificationPendingPower: true } }),
      GetEmailVerificationStatus: () => ({ status: 200, body: { status: "pending_power" } }),
      ResendVerificationEmail: () => resend,
    });
    await fillForm(user);
    // Installed after the form is filled, because `userEvent` waits on timers between its actions
    // and would hang on fake ones. From here on clicks go through `fireEvent`.
    vi.useFakeTimers();
    fireEvent.click(createAccount());
    // Advancing by 0 ms moves no clock but lets the pending promises of the scripted answer run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const countdown = () => screen.queryByText(/You can resend in/)?.textContent;
    expect(screen.getByRole("heading", { name: "Confirming your email…" })).toBeTruthy();
    expect(countdown()).toBe("Didn't get the email? You can resend in 3:00");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe("Didn't get the email? You can resend in 2:59");

    // The pending check gives up at the first poll past 90 s.
    await act(() => vi.advanceTimersByTimeAsync(93_000));
    expect(screen.getByRole("heading", { name: "Still confirming…" })).toBeTruthy();
    // 1 s and 93 s have passed, 94 s in all: 180 − 94 = 86 s, shown as 1:26. The count has gone on
    // across the change of heading.
    expect(countdown()).toBe("Didn't get the email? You can resend in 1:26");

    // The remaining 86 s bring the total to 180 s, at which point the button replaces the
    // countdown.
    await act(() => vi.advanceTimersByTimeAsync(86_000));
    // Looked up afresh on each call, since the button goes away and may come back as a new
    // element.
    const resendButton = () => screen.getByRole("button", { name: /^Didn't get the email\? Resend/ });
    fireEvent.click(resendButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(snackBars).toEqual(["Too many attempts. Please wait a few minutes before trying again."]);
    // A refused resend starts no new countdown, so the user can try again.
    expect(resendButton()).toBeTruthy();

    resend = { status: 200, body: {} };
    fireEvent.click(resendButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(snackBars.at(-1)).toBe("Verification email resent. Check your inbox.");
    // Only the accepted resend puts the count back to its full three minutes.
    expect(countdown()).toBe("Didn't get the email? You can resend in 3:00");
  });

  it("lets a rejected address be replaced and keeps it in the field when the backend refuses", async () => {
    const { session, user } = openRegistration({
      RegisterUser: () => ({ status: 200, body: { userId: "u1", verificationEmailSent: true } }),
      GetEmailVerificationStatus: () => ({ status: 200, body: { status: "rejected", reason: "bounced" } }),
      ChangeEmail: () => ({ status: 400, body: { code: "invalid_argument", message: "that address is in use" } }),
    });
    await fillForm(user);
    await user.click(createAccount());
    // The rejection is learnt from the status poll, so the test has to wait out one 3 s interval.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3100)));
    expect(screen.getByRole("heading", { name: "We couldn't verify that email" })).toBeTruthy();
    // The backend's reason is an internal word and must not reach the page.
    expect(screen.queryByText(/bounced/)).toBeNull();
    await user.type(field("New email"), "ana@other.example ");
    await user.click(screen.getByRole("button", { name: /^Try this email/ }));
    await settle();
    // The trailing space typed above is removed before sending.
    expect(sent(session, "ChangeEmail")).toEqual([{ newEmail: "ana@other.example" }]);
    expect(errors()).toEqual(["that address is in use"]);
    // Compared after trimming, so the check does not depend on whether the field keeps the typed
    // space.
    expect(field("New email").value.trim()).toBe("ana@other.example");
  });
});
