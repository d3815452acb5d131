/*
 * Renders the two callback pages in a memory router, against a session whose backend and secure
 * storage are fakes. A test first starts and restores the session, then registers answers for
 * backend methods, and only then opens a link, since the pages act as soon as they mount. Results
 * are read from the spoken status text, the router's path, the recorded requests and the stored
 * hand-off. The hand-off matters most: it has to be gone after an attempt that ended and still
 * there when another page carries on.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { mockReducedMotion } from "@test/ui/reduced-motion";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { loginFlowProvider } from "@/core/auth/flows/login-flow-provider";
import { SOCIAL_LOGIN_HANDOFF_KEYS } from "@/core/auth/hand-offs";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AUTH_CALLBACK_TEXTS, SOCIAL_CALLBACK_TEXTS } from "@/features/auth/model/social-callback";
import { AuthCallbackScreen } from "@/features/auth/screens/auth-callback-screen";
import { SocialCallbackScreen, UNVERIFIED_TEXTS } from "@/features/auth/screens/social-callback-screen";

// With motion reduced, the tests do not have to wait for transitions before reading the page.
beforeEach(() => mockReducedMotion(true));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * A zero timer fires after the promise callbacks already queued, so one call carries the page over
 * the steps that are ready. Tests call it two or three times where an answer sets off further
 * requests or a navigation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Stands in for the pages a callback can lead to, so a navigation ends on a known route without
 * the real page acting on the session.
 */
function Landing({ name }: { readonly name: string }) {
  const location = useLocation();
  return <p data-testid="landing">{`${name} ${location.pathname}`}</p>;
}

/**
 * Kept outside open so the number keeps rising across tests: the first link gets entry-1, the next
 * entry-2, and no location key comes back within this run.
 */
let entries = 0;

function open(session: SessionHarness, entry: string) {
  // The base address only makes a relative link parseable. The social page gets the link as
  // written, while the other page gets the decoded error value, or null when the link has none.
  const at = new URL(entry, "https://app.example");
  entries += 1;
  const router = createMemoryRouter(
    [
      { path: "/auth/social/callback", element: <SocialCallbackScreen uri={entry} /> },
      { path: "/auth/callback", element: <AuthCallbackScreen error={at.searchParams.get("error")} /> },
      { path: "/auth/complete-account", element: <Landing name="complete" /> },
      { path: "/login", element: <Landing name="login" /> },
    ],
    // Each test is its own history entry, as each arrival at a callback is.
    { initialEntries: [{ pathname: at.pathname, search: at.search, key: `entry-${entries}` }] },
  );
  // StrictMode mounts effects twice in development, so work that is not guarded to run once would
  // show up as a second request or a second logout.
  render(
    <StrictMode>
      <ProviderScope store={session.store}>
        <RouterProvider router={router} />
      </ProviderScope>
    </StrictMode>,
  );
  return { router, user: userEvent.setup() };
}

/**
 * Both keys are written together because the page needs the token for the request and the label
 * for its progress text.
 */
const storedHandoff = (label = "Apple") => ({
  [SOCIAL_LOGIN_HANDOFF_KEYS.token]: "ls-1",
  [SOCIAL_LOGIN_HANDOFF_KEYS.provider]: label,
});

function handoffOf(session: SessionHarness): string | undefined {
  return session.platform.secureStore.entries.get(SOCIAL_LOGIN_HANDOFF_KEYS.token);
}

/**
 * Bodies are parsed so a test can compare whole requests; an empty list proves the backend was not
 * asked to complete a login.
 */
function completions(session: SessionHarness): unknown[] {
  return session.backend.requests.filter((r) => r.url.endsWith("/CompleteSocialLogin")).map((r) => JSON.parse(r.body));
}

/**
 * Waiting for the restore keeps a page from opening while the session is still being read from
 * storage. Pass an empty record for a start with no hand-off.
 */
async function signedOut(secure: Record<string, string> = storedHandoff()) {
  const session = startSession({ secure });
  await session.notifier().restored;
  return session;
}

/**
 * Reads the first child of the status region, and throws when there is no such region or more than
 * one.
 */
const spoken = () => screen.getByRole("status").firstChild?.textContent;
const failureCard = () => spoken();

describe("the social callback page", () => {
  it("sends the intent once, under StrictMode too, with an empty nonce when the link has none", async () => {
    const session = await signedOut();
    let release: (answer: FakeAnswer) => void = () => {};
    // The answer is held back until release is called, which keeps the page in its progress state
    // long enough to read the text. The handler swaps the real resolver into release when the
    // request arrives.
    session.methods.set("CompleteSocialLogin", () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    open(session, "/auth/social/callback?id=i1&token=t1");
    await settle();
    expect(spoken()).toBe("Finishing sign-in with Apple...");
    expect(completions(session)).toEqual([
      { intentId: "i1", intentToken: "t1", loginSessionToken: "ls-1", nonce: "", supportsSignupRequired: true },
    ]);
    // The expiry claim counts seconds, so the clock's milliseconds are divided by 1000 and an hour
    // of 3600 seconds is added.
    const accessToken = testJwt({ sub: "u1", exp: Math.floor(Date.now() / 1000) + 3600 });
    release({ status: 200, body: { userId: "u1", email: "a@example.com", bearerToken: accessToken } });
    await settle();
    await settle();
    expect(session.state().status).toBe("authenticated");
    expect(handoffOf(session)).toBeUndefined();
    // Checked again after the sign-in has finished, so a repeat caused by the later redraws would
    // be caught too.
    expect(completions(session)).toHaveLength(1);
  });

  // Both links have a stored hand-off, so the failure comes from the link itself: one reports it
  // in status, the other lacks the token.
  it.each([
    ["a reported failure", "/auth/social/callback?id=i1&token=t1&status=failure", SOCIAL_CALLBACK_TEXTS.cancelled],
    ["a missing token", "/auth/social/callback?id=i1", SOCIAL_CALLBACK_TEXTS.incomplete],
  ])("fails on %s without asking the backend and removes the hand-off", async (_, uri, shown) => {
    const session = await signedOut();
    open(session, uri);
    await settle();
    expect(failureCard()).toContain(shown);
    expect(completions(session)).toEqual([]);
    expect(handoffOf(session)).toBeUndefined();
  });

  it("without a stored hand-off says the session expired", async () => {
    // The link is complete here, which leaves the absent hand-off as the one reason to fail.
    const session = await signedOut({});
    open(session, "/auth/social/callback?id=i1&token=t1&n=n1");
    await settle();
    expect(failureCard()).toContain(SOCIAL_CALLBACK_TEXTS.expired);
    expect(completions(session)).toEqual([]);
  });

  // A refusal's own message from the backend is shown, while a network failure carries none and
  // gets the general text.
  it.each([
    [
      "a refusal",
      { status: 400, body: { code: "invalid_argument", message: "intent already used" } },
      "intent already used",
    ],
    ["an outage", { fail: "network" } as const, "Social login failed. Please try again."],
  ])("shows the flow's text after %s; Back to sign in leads to /login", async (_, answer, shown) => {
    const session = await signedOut();
    session.methods.set("CompleteSocialLogin", () => answer);
    const { router, user } = open(session, "/auth/social/callback?id=i1&token=t1&n=n1");
    await settle();
    await settle();
    expect(failureCard()).toContain(shown);
    expect(handoffOf(session)).toBeUndefined();
    await user.click(screen.getByRole("button", { name: "Back to sign in" }));
    expect(router.state.location.pathname).toBe("/login");
  });

  it("hands a new account to the completion page with the hand-off and the flow state kept", async () => {
    const session = await signedOut();
    session.methods.set("CompleteSocialLogin", () => ({
      status: 200,
      body: { signupRequired: true, signupPrefill: { givenName: "Ana", provider: "SOCIAL_PROVIDER_APPLE" } },
    }));
    const { router } = open(session, "/auth/social/callback?id=i1&token=t1&n=n1");
    await settle();
    await settle();
    await settle();
    expect(router.state.location.pathname).toBe("/auth/complete-account");
    // The completion page still needs this login session and can resume from the record after a
    // restart, so a new account must not clear it.
    expect(handoffOf(session)).toBe("ls-1");
    expect(read(session.store, loginFlowProvider)).toMatchObject({ kind: "signupRequired", loginSessionToken: "ls-1" });
  });

  it("shows the verify card for an unverified account", async () => {
    const session = await signedOut();
    // The backend reports this case as an error with a fixed message, yet the page shows its own
    // card rather than that message.
    session.methods.set("CompleteSocialLogin", () => ({
      status: 400,
      body: { code: "failed_precondition", message: "EMAIL_NOT_VERIFIED" },
    }));
    open(session, "/auth/social/callback?id=i1&token=t1");
    await settle();
    await settle();
    expect(spoken()).toBe(`${UNVERIFIED_TEXTS.title}. ${UNVERIFIED_TEXTS.detail}`);
    expect(handoffOf(session)).toBeUndefined();
  });

  it("takes an account that needs an e-mail code to the sign-in page's code step", async () => {
    const session = await signedOut();
    session.methods.set("CompleteSocialLogin", () => ({ status: 200, body: { mfaRequired: "MFA_REQUIREMENT_EMAIL" } }));
    // The flow asks for the code by itself once the login answers that one is needed, so this
    // second method must be answered as well.
    session.methods.set("RequestEmailMfa", () => ({
      status: 200,
      body: { sent: true, emailHint: "a***@example.com" },
    }));
    const { router } = open(session, "/auth/social/callback?id=i1&token=t1");
    await settle();
    await settle();
    await settle();
    expect(router.state.location.pathname).toBe("/login");
    // The flow state has to survive leaving the callback page, since the sign-in page reads it to
    // show the code step.
    expect(read(session.store, loginFlowProvider)).toMatchObject({ kind: "mfa", loginSessionToken: "ls-1" });
  });
});

describe("the browser sign-in landing page", () => {
  it("without an error only shows progress", async () => {
    const session = await signedOut({});
    open(session, "/auth/callback");
    await settle();
    expect(spoken()).toBe("Signing in...");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a fixed text, never the link's own, and keeps a restored session, stray hand-off or not", async () => {
    // One moment is written in two forms: whole seconds inside the token and an ISO string in
    // storage. Both lie an hour ahead, so the restore finds a session that is still valid.
    const expiry = Date.now() + 3600_000;
    const accessToken = testJwt({ sub: "u1", exp: Math.floor(expiry / 1000) });
    const session = startSession({
      secure: {
        access_token: accessToken,
        id_token: "id-1",
        expires_at: new Date(expiry).toISOString(),
        ...storedHandoff(),
      },
    });
    await session.notifier().restored;
    expect(session.state().status).toBe("authenticated");
    // The value decodes to a sentence with a phone number. It matches no known code, so the page
    // falls back to its general text and the digits 555 must not appear.
    open(session, "/auth/callback?error=Call%20us%20at%20%2B1%20555%200100");
    await settle();
    expect(screen.getByText(AUTH_CALLBACK_TEXTS.other)).toBeTruthy();
    expect(screen.queryByText(/555/)).toBeNull();
    expect(session.state().status).toBe("authenticated");
    // An abandoned attempt records a push call, as the next test shows, so an empty list means no
    // logout ran even though a hand-off was stored.
    expect(session.push.calls).toEqual([]);
  });

  it("abandons a sign-in attempt the app started, once, and Try Again leads to /login", async () => {
    const session = await signedOut();
    const { router, user } = open(session, "/auth/callback?error=access_denied");
    await settle();
    await settle();
    expect(screen.getByText(AUTH_CALLBACK_TEXTS.denied)).toBeTruthy();
    expect(handoffOf(session)).toBeUndefined();
    // With a hand-off stored and nobody signed in, the page clears the record and logs out, which
    // leaves exactly one call even under StrictMode.
    expect(session.push.calls).toEqual(["forget"]);
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    await settle();
    expect(router.state.location.pathname).toBe("/login");
    // Try Again waits for the abandonment already begun and then navigates; it does not start
    // another one.
    expect(session.push.calls).toEqual(["forget"]);
  });
});
