/*
 * Drives the whole deletion screen through a memory router and a session whose backend answers are
 * set per test. openDeletion registers the answers, signs in, renders and hands back the recorded
 * request bodies, so a test can check both what the user sees and what was sent. The groups follow
 * the user's path: confirming, repeating after a failure, coming back from a provider and leaving.
 * Since answers arrive asynchronously, steps that send a request are followed by settle before
 * anything is asserted.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { REAUTH_HANDOFF_KEYS } from "@/core/auth/hand-offs";
import { platformProvider } from "@/core/providers/platform-provider";
import { read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { DELETION_TEXTS } from "@/features/account/model/reauth-proof";
import { DeleteAccountScreen } from "@/features/account/screens/delete-account-screen";

// Unmounts the trees of the finished test, so that the next one's screen queries cannot match
// leftovers.
afterEach(() => cleanup());

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the state
 * updates they cause. Longer chains of requests may need a second call, as some tests below do.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const BASE = new URL("https://web.wrenfold.example");

/**
 * Facts the fake GetCurrentUser reports. Left out, they mean an account with a password and no
 * linked providers, which leads to the password-only form.
 */
interface Account {
  readonly hasPassword?: boolean;
  readonly linkedProviders?: readonly string[];
}

/**
 * Feeds the router's current location to the screen, so that when the return's keys are taken off
 * the address, the screen is rendered again with the shorter uri.
 */
function RoutedDeletion({ copyText }: { readonly copyText: (text: string) => Promise<void> }) {
  const location = useLocation();
  return (
    <DeleteAccountScreen
      uri={location.pathname + location.search}
      copyText={copyText}
      base={BASE}
      supportEmail="help@wrenfold.example"
    />
  );
}

/**
 * Opens the screen as a signed-in user and waits for the first answers. The order matters: methods
 * and the hand-off token are in place before the render, because the screen may use them as soon
 * as it mounts.
 */
async function openDeletion(
  account: Account,
  options: { readonly at?: string; readonly deleteAnswer?: () => FakeAnswer; readonly handoff?: boolean } = {},
) {
  const session = startSession();
  session.methods.set("GetCurrentUser", () => ({
    status: 200,
    body: {
      user: { id: "usr_1", hasPassword: account.hasPassword ?? true, linkedProviders: account.linkedProviders ?? [] },
    },
  }));
  // Bodies are recorded before the answer is chosen, so refused and failed attempts are counted as
  // well as successful ones.
  const deletions: unknown[] = [];
  session.methods.set("DeleteAccount", (request) => {
    deletions.push(JSON.parse(request.body));
    return (
      options.deleteAnswer?.() ?? {
        status: 200,
        body: { exportToken: "ex_1", recoveryToken: "rc_1", exportExpiresAt: "2031-03-07T12:00:00Z" },
      }
    );
  });
  const confirmations: unknown[] = [];
  session.methods.set("ConfirmSocialReauth", (request) => {
    confirmations.push(JSON.parse(request.body));
    return { status: 200, body: { socialReauthToken: "sr_1", provider: "SOCIAL_PROVIDER_GOOGLE" } };
  });
  // Stands for the token kept from before the trip to the provider; the confirmation request is
  // expected to carry it as reauthSessionToken.
  if (options.handoff) await read(session.store, platformProvider).secureStore.write(REAUTH_HANDOFF_KEYS.token, "rs_1");
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const copyText = vi.fn(async (_text: string) => {});
  // Starting at index 1 leaves "/previous" behind the deletion page, which gives Cancel and
  // navigate(-1) somewhere to land.
  const router = createMemoryRouter(
    [
      { path: "/previous", element: <p>previous page</p> },
      { path: "/settings", element: <p>settings page</p> },
      { path: "/settings/delete-account", element: <RoutedDeletion copyText={copyText} /> },
    ],
    { initialEntries: ["/previous", options.at ?? "/settings/delete-account"], initialIndex: 1 },
  );
  // StrictMode runs mount effects twice in development, so a provider return handled once per
  // effect run would show up as a second confirmation.
  render(
    <StrictMode>
      <ProviderScope store={session.store}>
        <RouterProvider router={router} />
        <OverlayHost />
      </ProviderScope>
    </StrictMode>,
  );
  await settle();
  return { session, router, deletions, confirmations, copyText };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Uses queryBy and not getBy, because several tests assert that the field is absent and need null
 * instead of a thrown error.
 */
const passwordField = () => screen.queryByLabelText("Current password");
const typePassword = (value: string) =>
  fireEvent.change(screen.getByLabelText("Current password"), { target: { value } });
const errorText = () => screen.getByRole("alert").textContent;

describe("account deletion", () => {
  it("with a password: asks for it, sends it alone, then shows the links", async () => {
    const t = await openDeletion({});
    expect(screen.getByText(/Step 1 of 3: What happens when you delete/)).toBeTruthy();
    fireEvent.click(button("Continue"));
    // No linked providers and no provider return give the "password" shape, so neither the divider
    // nor a provider button may appear.
    expect(screen.queryByText("or confirm with")).toBeNull();
    expect(screen.queryByRole("button", { name: "Google" })).toBeNull();
    fireEvent.click(button("Delete account"));
    expect(errorText()).toBe(DELETION_TEXTS.passwordFirst);
    // The empty field is refused on the page itself; no request reached the backend.
    expect(t.deletions).toEqual([]);
    typePassword("correct horse");
    fireEvent.click(button("Delete account"));
    await settle();
    // Comparing the whole list proves two things at once: one request was sent, and it held the
    // password and no other key.
    expect(t.deletions).toEqual([{ currentPassword: "correct horse" }]);
    expect(screen.getByText("Valid until 3/7/2031 • 5 downloads max")).toBeTruthy();
    expect(screen.getByText(/Step 3 of 3/)).toBeTruthy();
  });

  it("keeps the links hidden until revealed, and copies only a revealed link", async () => {
    const t = await openDeletion(
      {},
      { deleteAnswer: () => ({ status: 200, body: { exportToken: "ex_9", recoveryToken: "rc_9" } }) },
    );
    fireEvent.click(button("Continue"));
    typePassword("correct horse");
    fireEvent.click(button("Delete account"));
    await settle();
    expect(screen.getByText("Valid for 30 days • 5 downloads max")).toBeTruthy();
    // Both cards share the same test id and button texts, so queries are scoped to one card by its
    // region name.
    const exportCard = within(screen.getByRole("region", { name: "Your data export link" }));
    const copy = exportCard.getByRole("button", { name: "Copy Your data export link" });
    expect(copy.hasAttribute("disabled")).toBe(true);
    expect(exportCard.getByTestId("reveal-text").textContent).toBe("Tap to reveal");
    // A string name must match in full, so this finds the reveal field and not the button named
    // "Copy Your data export link".
    fireEvent.click(exportCard.getByRole("button", { name: "Your data export link" }));
    expect(exportCard.getByTestId("reveal-text").textContent).toBe("https://web.wrenfold.example/export/ex_9");
    fireEvent.click(copy);
    await settle();
    expect(t.copyText).toHaveBeenCalledWith("https://web.wrenfold.example/export/ex_9");
    const recovery = within(screen.getByRole("region", { name: "Changed your mind? Recovery link" }));
    // Revealing the export link leaves the recovery card closed, so the two do not share one flag.
    expect(recovery.getByTestId("reveal-text").textContent).toBe("Tap to reveal");
  });

  it.each([
    ["social_reauth_required", "providers", DELETION_TEXTS.providerFirst],
    ["password_required", "password", DELETION_TEXTS.passwordFirst],
    ["reauth_required", "both", DELETION_TEXTS.either],
  ])("a refusal with %s switches to its proof", async (message, shape, text) => {
    await openDeletion(
      { linkedProviders: ["SOCIAL_PROVIDER_APPLE"] },
      { deleteAnswer: () => ({ status: 400, body: { code: "failed_precondition", message } }) },
    );
    fireEvent.click(button("Continue"));
    // A password plus a linked Apple account starts as "both"; the refusal then has something to
    // take away in the first two rows.
    expect(screen.getByText("or confirm with")).toBeTruthy();
    typePassword("correct horse");
    fireEvent.click(button("Delete account"));
    await settle();
    expect(errorText()).toBe(text);
    expect(passwordField() !== null).toBe(shape !== "providers");
    expect(screen.queryByRole("button", { name: "Apple" }) !== null).toBe(shape !== "password");
    // Where the password field remains, the typed text must survive the refusal, so the user need
    // not enter it again.
    if (shape !== "providers") expect((passwordField() as HTMLInputElement).value).toBe("correct horse");
  });

  it("offers the three providers to an account without a password", async () => {
    // With no password and no linked provider known, the form falls back to offering all three
    // instead of an empty list.
    await openDeletion({ hasPassword: false });
    fireEvent.click(button("Continue"));
    expect(passwordField()).toBeNull();
    expect(["Google", "Apple", "Microsoft"].map((name) => screen.queryByRole("button", { name }) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    fireEvent.click(button("Delete account"));
    expect(errorText()).toBe(DELETION_TEXTS.providerFirst);
  });
});

describe("a deletion repeated", () => {
  // The same refusal means different things depending on what came before. After a lost reply it
  // shows that the first request did land, so the deletion counts as done; without one it stays an
  // ordinary error.
  const scheduled: FakeAnswer = {
    status: 400,
    body: { code: "failed_precondition", message: "the deletion of this account is already scheduled" },
  };
  const deleted: FakeAnswer = { status: 200, body: { exportToken: "ex_2", recoveryToken: "rc_2" } };

  // The first row ends without tokens, since the reply that held them was lost, so the card shows
  // the e-mail sentence. The second gets fresh tokens and builds a link from ex_2. A null link
  // marks the row that must not reach the links page.
  it.each([
    {
      name: "after a lost reply, is done when the backend has it scheduled",
      answers: [{ fail: "network" }, scheduled],
      link: "This link is in the email we sent you.",
    },
    {
      name: "after a lost reply, deletes when the first had not landed",
      answers: [{ fail: "network" }, deleted],
      link: "https://web.wrenfold.example/export/ex_2",
    },
    { name: "after a refusal, is refused as scheduled as before", answers: [scheduled, scheduled], link: null },
  ] as { name: string; answers: FakeAnswer[]; link: string | null }[])("$name", async ({ answers, link }) => {
    let call = 0;
    // Each request takes the next answer in the list, so the first click meets answers[0] and the
    // second answers[1].
    const t = await openDeletion({}, { deleteAnswer: () => answers[call++] ?? deleted });
    fireEvent.click(button("Continue"));
    typePassword("correct horse");
    fireEvent.click(button("Delete account"));
    await settle();
    const first = answers[0] ?? deleted;
    expect(errorText()).toBe(
      "fail" in first ? DELETION_TEXTS.unconfirmed : "the deletion of this account is already scheduled",
    );
    // Unsure is not done: still signed in, still on the proof, with what was typed.
    expect(t.session.state().status).toBe("authenticated");
    expect((passwordField() as HTMLInputElement).value).toBe("correct horse");

    fireEvent.click(button("Delete account"));
    await settle();
    // The second attempt repeats the first body without retyping, which shows that the password
    // was kept across the failure.
    expect(t.deletions).toEqual([{ currentPassword: "correct horse" }, { currentPassword: "correct horse" }]);
    if (link === null) {
      expect(screen.queryByText("Deletion started")).toBeNull();
      return;
    }
    expect(screen.getByText("Deletion started")).toBeTruthy();
    const exportCard = within(screen.getByRole("region", { name: "Your data export link" }));
    fireEvent.click(exportCard.getByRole("button", { name: "Your data export link" }));
    expect(exportCard.getByTestId("reveal-text").textContent).toBe(link);
    // Reaching the links page does not end the session; the user stays signed in while the links
    // are on view.
    expect(t.session.state().status).toBe("authenticated");
  });
});

describe("a provider return in the page's location", () => {
  it("is handled once, taken off the location, and its proof alone is sent", async () => {
    const t = await openDeletion(
      {},
      { at: "/settings/delete-account?reauth=1&id=in_1&token=it_1&n=n1", handoff: true },
    );
    // Handling the return takes a confirmation request after the first load, so a second round is
    // awaited before looking at its results.
    await settle();
    expect(t.confirmations).toEqual([
      { intentId: "in_1", intentToken: "it_1", reauthSessionToken: "rs_1", nonce: "n1" },
    ]);
    // With the keys gone from the address, a reload finds no return to replay.
    expect(t.router.state.location.search).toBe("");
    expect(screen.getByText("Confirmed with Google. You can delete your account now.")).toBeTruthy();
    // Filling the password as well sets up the conflict: a proof is held, so the request below
    // must carry the token and leave the typed text out.
    typePassword("typed too");
    fireEvent.click(button("Delete account"));
    await settle();
    expect(t.deletions).toEqual([{ socialReauthToken: "sr_1" }]);
  });

  it("a stale proof is dropped with its own text", async () => {
    const t = await openDeletion(
      {},
      {
        at: "/settings/delete-account?reauth=1&id=in_1&token=it_1",
        handoff: true,
        deleteAnswer: () => ({ status: 403, body: { code: "permission_denied", message: "expired" } }),
      },
    );
    await settle();
    // No Continue is clicked here, because a provider return opens the page directly on the
    // confirmation step.
    fireEvent.click(button("Delete account"));
    await settle();
    expect(t.deletions).toEqual([{ socialReauthToken: "sr_1" }]);
    // The 403 is read as an expired proof because the request carried one, and the "Confirmed
    // with" line goes along with the dropped proof.
    expect(errorText()).toBe(DELETION_TEXTS.proofExpired);
    expect(screen.queryByText(/Confirmed with/)).toBeNull();
  });

  it("a failed provider sign-in shows the re-authentication's text", async () => {
    const t = await openDeletion({}, { at: "/settings/delete-account?reauth=1&status=failure" });
    await settle();
    // A failure status is final by itself: there is nothing to confirm, so no request is made.
    expect(t.confirmations).toEqual([]);
    expect(errorText()).toBe("The sign-in was not completed. Please try again.");
  });
});

describe("leaving", () => {
  // Takes the shortest way to the last step, where leaving has to be confirmed.
  async function onLinksPage() {
    const t = await openDeletion({});
    fireEvent.click(button("Continue"));
    typePassword("correct horse");
    fireEvent.click(button("Delete account"));
    await settle();
    return t;
  }

  it("asks before going back from the links, and Stay keeps them", async () => {
    const t = await onLinksPage();
    // The void makes the callback return nothing, so act does not wait for a navigation that is
    // held up until the dialog is answered.
    act(() => void t.router.navigate(-1));
    expect(await screen.findByText("Leave without saving your export link?")).toBeTruthy();
    fireEvent.click(button("Stay"));
    await settle();
    expect(screen.getByText("Deletion started")).toBeTruthy();
    // The second attempt must ask again; an earlier Stay neither lets it through nor blocks it for
    // good.
    act(() => void t.router.navigate(-1));
    fireEvent.click(await screen.findByRole("button", { name: "Leave" }));
    await settle();
    expect(t.router.state.location.pathname).toBe("/previous");
  });

  it("Cancel goes back, and sign-out finishes", async () => {
    const t = await openDeletion({});
    // Before anything is deleted there is nothing to lose, so Cancel leaves at once without the
    // dialog.
    fireEvent.click(button("Cancel"));
    await settle();
    expect(t.router.state.location.pathname).toBe("/previous");

    // The first tree is still mounted but shows the previous page by now, so the button names
    // below match the second tree alone.
    const u = await onLinksPage();
    fireEvent.click(button("Sign out and finish"));
    await settle();
    // Signing out takes more than one asynchronous step, so a second round passes before the
    // session state is read.
    await settle();
    expect(u.session.state().status).toBe("unauthenticated");
  });
});
