/*
 * Exercises the completion page from arrival to its possible endings, with a fake backend and
 * secure storage. The arrival helper prepares the session, optionally runs a social login that
 * reports a new account, and then renders the page, so the page finds either a live flow state,
 * just a stored hand-off, or neither. Tests fill the form, submit it and read the request sent,
 * the text shown, the path reached and whether the hand-off remains. That last check separates
 * endings that close the attempt from refusals the user can still correct.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { mockReducedMotion } from "@test/ui/reduced-motion";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { loginFlowProvider } from "@/core/auth/flows/login-flow-provider";
import { SOCIAL_LOGIN_HANDOFF_KEYS } from "@/core/auth/hand-offs";
import { readHolder } from "@/core/providers/holder-provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SIGN_UP_TEXTS } from "@/features/auth/model/sign-up-rules";
import { COMPLETE_ACCOUNT_TEXTS } from "@/features/auth/model/sign-up-submission";
import { COMPLETE_ACCOUNT_OUTCOMES, CompleteAccountScreen } from "@/features/auth/screens/complete-account-screen";

beforeEach(() => mockReducedMotion(true));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Waits for a zero timer inside act, so promise callbacks already queued have run and the page has
 * redrawn before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const handoff = { [SOCIAL_LOGIN_HANDOFF_KEYS.token]: "ls-1", [SOCIAL_LOGIN_HANDOFF_KEYS.provider]: "Apple" };

interface Arrival {
  /** The prefill of a callback that found no account; none opens the page with no flow state. */
  readonly prefill?: Record<string, unknown>;
  /**
   * Defaults to a stored hand-off from Apple; an empty record starts the page without one.
   */
  readonly secure?: Record<string, string>;
  /**
   * The backend's answer to the final request. Tests that never get as far as sending it leave it
   * out.
   */
  readonly finish?: () => FakeAnswer;
}

/**
 * Order matters here: the session is restored first, the flow reaches its state next, and the page
 * is rendered last, because the page looks at the flow and the hand-off only once, on mounting.
 */
async function arrive({ prefill, secure = handoff, finish }: Arrival = {}) {
  const session = startSession({ secure });
  await session.notifier().restored;
  if (prefill !== undefined) {
    session.methods.set("CompleteSocialLogin", () => ({
      status: 200,
      body: { signupRequired: true, signupPrefill: prefill },
    }));
    // Calling the flow directly puts it in the state a real callback would leave, without
    // rendering the callback page.
    await readHolder(session.store, loginFlowProvider).completeSocialLogin("i1", "t1", "ls-1", "n1");
  }
  if (finish !== undefined) session.methods.set("FinishSocialSignup", finish);
  const router = createMemoryRouter(
    [
      { path: "/auth/complete-account", element: <CompleteAccountScreen /> },
      { path: "/login", element: <p>sign in</p> },
    ],
    { initialEntries: ["/auth/complete-account"] },
  );
  render(
    <ProviderScope store={session.store}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  // The page begins in its restoring view, so its lookup has to finish before a test can find the
  // form.
  await settle();
  return { session, router, user: userEvent.setup() };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Gives an empty list when no banner is up, so a test can check the exact set of banners and not
 * just that one is present.
 */
const errors = () => screen.queryAllByTestId("auth-error").map((e) => e.textContent);
const createAccount = () => screen.getByRole("button", { name: /^Create account/ });
const handoffOf = (session: SessionHarness) =>
  session.platform.secureStore.entries.get(SOCIAL_LOGIN_HANDOFF_KEYS.token);
const spoken = () => screen.getByRole("status").firstChild?.textContent;

/**
 * Keeps every final request in order, so a repeated submit would show as a second entry.
 */
function finishes(session: SessionHarness): Record<string, unknown>[] {
  return session.backend.requests.filter((r) => r.url.endsWith("/FinishSocialSignup")).map((r) => JSON.parse(r.body));
}

/**
 * Fills in just what a prefill cannot supply: the two legal consents and the birth date. Names and
 * username must come from the prefill, so a test that submits needs both.
 */
async function completeForm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("checkbox", { name: "I agree to the Terms of Service" }));
  await user.click(screen.getByRole("checkbox", { name: "I agree to the Privacy Policy" }));
  await user.selectOptions(screen.getByRole("combobox", { name: "Month" }), "May");
  await user.selectOptions(screen.getByRole("combobox", { name: "Year" }), "1990");
}

/**
 * Leaves out the address and the flag that asks for one, so the form shows no e-mail field and its
 * request carries no address.
 */
const fromGoogle = {
  givenName: "Ana",
  familyName: "Silva",
  suggestedUsername: "ana_s",
  provider: "SOCIAL_PROVIDER_GOOGLE",
};

describe("opening the completion page", () => {
  it("resumes from the hand-off alone after a fresh start", async () => {
    // The hand-off stores a token and a label but no personal details, so the chip names Apple
    // while the name and username fields start empty.
    await arrive();
    expect(screen.getByText("Continuing with Apple")).toBeTruthy();
    expect(screen.queryByLabelText("Email address")).toBeNull();
    expect([field("First name").value, field("Username").value]).toEqual(["", ""]);
  });

  it("without a flow state or a hand-off goes to /login", async () => {
    // With nothing stored and the flow untouched there is no login session to finish, so the page
    // gives up its place to the sign-in page.
    const { router } = await arrive({ secure: {} });
    expect(router.state.location.pathname).toBe("/login");
  });

  it("fills the form from the prefill and asks for a verifiable address when the provider shared none", async () => {
    // The flag brings up the e-mail field even though an address came along; that address becomes
    // the field's starting value and can be changed.
    const { user } = await arrive({
      prefill: { ...fromGoogle, email: "ana@relay.example", emailRequired: true },
    });
    expect(screen.getByText("Continuing with Google as ana@relay.example")).toBeTruthy();
    expect([field("First name").value, field("Username").value, field("Email address").value]).toEqual([
      "Ana",
      "ana_s",
      "ana@relay.example",
    ]);
    // Everything else is completed first, so the address is the one thing left for the submit to
    // object to.
    await completeForm(user);
    await user.clear(field("Email address"));
    await user.click(createAccount());
    expect(screen.getByText(COMPLETE_ACCOUNT_TEXTS.emailMissing)).toBeTruthy();
    // Typing removes the old error at once, but the new value is judged only at the next submit,
    // where an address without a dot in its domain is refused.
    await user.type(field("Email address"), "ana@relay");
    expect(screen.queryByText(COMPLETE_ACCOUNT_TEXTS.emailMissing)).toBeNull();
    await user.click(createAccount());
    expect(screen.getByText(COMPLETE_ACCOUNT_TEXTS.emailInvalid)).toBeTruthy();
  });

  it("with consents unticked and fields empty shows only the consent banner", async () => {
    const { user, session } = await arrive();
    await user.click(createAccount());
    // Several things are missing, yet one banner appears: the missing consent is reported ahead of
    // the empty fields.
    expect(errors()).toEqual([SIGN_UP_TEXTS.consentMissing]);
    expect(finishes(session)).toEqual([]);
  });
});

describe("finishing the sign-up", () => {
  it("sends the details and, pending verification, shows Check your inbox with the hand-off gone", async () => {
    const { session, user } = await arrive({
      prefill: fromGoogle,
      finish: () => ({ status: 200, body: { emailVerificationPending: true, email: "ana@example.com" } }),
    });
    await completeForm(user);
    await user.click(screen.getByRole("checkbox", { name: "Email me occasional product news (optional)" }));
    await user.click(createAccount());
    await settle();
    // The comparison is exact, so an extra key such as an e-mail address would fail it. May
    // arrives as month 5, and the country is the page's default, as the test picks none.
    expect(finishes(session)).toEqual([
      {
        loginSessionToken: "ls-1",
        acceptTerms: true,
        acceptPrivacy: true,
        acceptMarketing: true,
        countryCode: "US",
        givenName: "Ana",
        familyName: "Silva",
        username: "ana_s",
        birthMonth: 5,
        birthYear: 1990,
      },
    ]);
    // The spoken text joins the card's title, the line with the address and the line naming the
    // provider.
    expect(spoken()).toBe(
      "Check your inbox. We sent a verification link to ana@example.com. Verify your email address, then sign in with Google again to finish.",
    );
    expect(handoffOf(session)).toBeUndefined();
  });

  it("shows a taken username in its field with the cross, and an edit clears both", async () => {
    // The refusal belongs to one field, so its message goes there in the backend's own words and
    // no banner repeats it.
    const { user } = await arrive({
      prefill: fromGoogle,
      finish: () => ({ status: 409, body: { code: "already_exists", message: "That Username Is Already Taken." } }),
    });
    await completeForm(user);
    await user.click(createAccount());
    await settle();
    expect(screen.getByText("That Username Is Already Taken.")).toBeTruthy();
    expect(errors()).toEqual([]);
    expect(screen.getByRole("img", { name: "This username is already taken" })).toBeTruthy();
    await user.type(field("Username"), "2");
    expect(screen.queryByText("That Username Is Already Taken.")).toBeNull();
    expect(screen.queryByRole("img", { name: "This username is already taken" })).toBeNull();
  });

  // The second case has the same status and code as a taken username and differs only in its
  // message, yet it must end the attempt instead of returning the user to the form.
  it.each([
    [
      "an expired sign-up session",
      { status: 400, body: { code: "failed_precondition", message: "signup session expired" } },
      COMPLETE_ACCOUNT_OUTCOMES.sessionExpired,
      "Sign in again",
    ],
    [
      "a refusal nothing on the form can fix",
      { status: 409, body: { code: "already_exists", message: "This Apple ID already has an account." } },
      "This Apple ID already has an account.",
      "Back to sign in",
    ],
  ])("ends on %s with the hand-off gone; the action leads to /login", async (_, answer, message, action) => {
    const { session, router, user } = await arrive({ prefill: fromGoogle, finish: () => answer });
    await completeForm(user);
    await user.click(createAccount());
    await settle();
    expect(spoken()).toBe(`We couldn't finish setting up. ${message}`);
    expect(handoffOf(session)).toBeUndefined();
    await user.click(screen.getByRole("button", { name: action }));
    // The action removes the hand-off before it navigates, so the path changes only after that
    // asynchronous step.
    await settle();
    expect(router.state.location.pathname).toBe("/login");
  });

  it("keeps the form and the hand-off for a refusal the user can answer", async () => {
    const { session, user } = await arrive({
      prefill: fromGoogle,
      finish: () => ({
        status: 403,
        body: { code: "permission_denied", message: "Wrenfold isn't available in your country yet." },
      }),
    });
    await completeForm(user);
    await user.click(createAccount());
    await settle();
    expect(errors()).toEqual(["Wrenfold isn't available in your country yet."]);
    // The same login session is needed for another try, so a refusal that leaves the form open
    // must leave the record too.
    expect(handoffOf(session)).toBe("ls-1");
  });

  it("takes an account that needs an e-mail code to /login", async () => {
    const { session, router, user } = await arrive({
      prefill: fromGoogle,
      finish: () => ({ status: 200, body: { mfaRequired: "MFA_REQUIREMENT_EMAIL" } }),
    });
    // Asking for a code is a second request that the flow makes after the final one, so it needs
    // an answer before the form is submitted.
    session.methods.set("RequestEmailMfa", () => ({ status: 200, body: { sent: true } }));
    await completeForm(user);
    await user.click(createAccount());
    await settle();
    expect(router.state.location.pathname).toBe("/login");
    expect(handoffOf(session)).toBeUndefined();
  });
});
