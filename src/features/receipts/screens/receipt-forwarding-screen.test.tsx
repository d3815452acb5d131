/*
 * Drives the receipt forwarding screen and its parts through the rendered page, with service
 * replies faked. The add sheet and the pasted-code section get their callbacks as props, so a test
 * can throw the exact failure it needs; the whole screen and the forwarding address section
 * instead meet answers registered by method name on the session. Both ways render through one
 * helper that signs a user in and mounts the overlay host beside the router. Several cases turn on
 * a lost reply, where the list read back afterwards decides whether the change counts as made.
 */
import type { FakeAnswer, FakeRequest } from "@test/support/fake-http-adapter";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { startSession } from "@/core/auth/auth-test-harness";
import { ConnectException } from "@/core/networking/connect-exception";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { invalidate } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ForwardingAddressSection } from "@/features/receipts/components/forwarding-address-section";
import { AddSenderSheet, ManualConfirmSection } from "@/features/receipts/components/trusted-sender-parts";
import { ReceiptForwardingScreen } from "@/features/receipts/screens/receipt-forwarding-screen";
import { classifyTrustedSenderError } from "@/features/settings/model/trusted-senders";
import type { TrustedSender } from "@/gen/wrenfold/auth/v1/auth_pb";

// Vitest hoists this above the imports, so the components under test get the mock too.
// Announcements are therefore checked as recorded calls, not as text on the page.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

// The snack bar mock is one function shared by the whole module. Without clearing it, a call from
// an earlier test would break the exact counts and the "not called" checks below.
afterEach(() => {
  cleanup();
  vi.mocked(showSnackBarAnnounced).mockClear();
});

/**
 * Waits 30 ms of real time inside act, so replies and state updates that land in that time are
 * applied before the test goes on. It is a pause, not a condition: use it before checking that
 * something did not happen, and waitFor or a findBy query for something that must appear.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Keyed by service method name. An answer may be a promise, which lets a test hold a reply open
 * while it looks at the page.
 */
type Answers = Record<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>;

/**
 * Registers the answers before signing in and rendering, so the first requests already meet them.
 * The session is returned so that a test can swap answers later or look at the calls made.
 */
async function renderSignedIn(ui: ReactNode, answers: Answers = {}) {
  const session = startSession();
  session.methods.set("GetFeatureFlags", () => ({ status: 200, body: { flags: { receipt_scan: "on" } } }));
  // Runs after the default flags are set, so a test passing its own GetFeatureFlags replaces the
  // default.
  for (const [name, answer] of Object.entries(answers)) session.methods.set(name, answer);
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const router = createMemoryRouter(
    [
      { path: "/screen", element: ui },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/screen"] },
  );
  render(
    <ProviderScope store={session.store}>
      <RouterProvider router={router} />
      <OverlayHost />
    </ProviderScope>,
  );
  await frames();
  return { session, router };
}

/**
 * The status is 400 whatever the code; the code in the body is what tells one refusal from
 * another.
 */
const refusal = (code: string, message: string): FakeAnswer => ({ status: 400, body: { code, message } });
/**
 * Thrown from add, this makes the sheet open its password dialog. Being a function, it gives a
 * fresh error for each attempt.
 */
const passwordRequired = () => new ConnectException("failed_precondition", "password_required: confirm");
/** A lost reply as the senders' holder throws it: sorted, with the call's failure inside. */
const lostReply = () => classifyTrustedSenderError(new ConnectException("unavailable", "connection cut"));
/** The senders read back: `before` on the first read, `after` on every read since. */
const rereads = (before: TrustedSender[], after: TrustedSender[]) => {
  // The count belongs to one call of rereads, so each case starts again at `before`. With
  // rereads([], [added]) the first read gives an empty list, and the second and later reads give
  // the list holding the address.
  let reads = 0;
  return async () => (reads++ === 0 ? before : after);
};
const NOT_FOUND = "We couldn't confirm this was saved. It isn't there, so you can save again.";

/**
 * Gives a promise together with the function that settles it. The promise constructor runs its
 * callback at once, so `resolve` is set before the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

describe("the add sheet", () => {
  // The address as the service stores it, in lower case, unlike the one typed in submit. That
  // difference shows which of the two reaches onDone.
  const added = { id: "tsn_1", email: "new@mail.example", verified: false } as TrustedSender;

  // Fills in the sheet, presses the button and pauses briefly, then hands back the onDone spy.
  // Later effects, such as the password dialog, still have to be awaited by the caller.
  async function submit(
    add: (email: string, password: string) => Promise<TrustedSender>,
    reread?: () => Promise<TrustedSender[]>,
  ) {
    const onDone = vi.fn();
    await renderSignedIn(<AddSenderSheet add={add} reread={reread} onDone={onDone} />);
    fireEvent.change(screen.getByRole("textbox", { name: "Email address" }), {
      target: { value: " New@Mail.example " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send confirmation" }));
    await frames();
    return onDone;
  }

  const passwordDialog = () => screen.findByRole("dialog", { name: "Confirm your password" });

  it("stays idle and silent when the password dialog is cancelled", async () => {
    const add = vi.fn(async () => {
      throw passwordRequired();
    });
    const onDone = await submit(add);
    fireEvent.click(within(await passwordDialog()).getByRole("button", { name: "Cancel" }));
    // Leaves time for an unwanted second attempt or error text to turn up before the checks for
    // their absence.
    await frames();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Send confirmation" })).toHaveProperty("disabled", false),
    );
    expect(add).toHaveBeenCalledOnce();
    expect(onDone).not.toHaveBeenCalled();
    expect((screen.getByRole("textbox", { name: "Email address" }) as HTMLInputElement).value.trim()).toBe(
      "New@Mail.example",
    );
    // The pattern also matches "password", so a dialog left open fails here just as an error text
    // would.
    expect(screen.queryByText(/didn't work|password/i)).toBeNull();
  });

  it("asks again for the password with the entered one, and says so when it is refused again", async () => {
    const add = vi.fn(async (_email: string, _password: string): Promise<TrustedSender> => {
      throw passwordRequired();
    });
    await submit(add);
    const dialog = await passwordDialog();
    fireEvent.change(within(dialog).getByLabelText("Password"), { target: { value: "wrong" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Continue" }));
    // Compares the complete list of calls: one attempt before the dialog, then one with the same
    // address and the password entered there. An extra attempt would not match.
    await waitFor(() =>
      expect(add.mock.calls).toEqual([
        ["New@Mail.example", ""],
        ["New@Mail.example", "wrong"],
      ]),
    );
    // The text may stand on the page more than once, which findByText would reject, so one match
    // or more is accepted.
    expect(
      (await screen.findAllByText("For your security this needs your password. Check it and try again.")).length,
    ).toBeGreaterThan(0);
  });

  // The first two errors end in the general text, so "reply had no body" and "gone" stay off the
  // sheet. For invalid_argument the service's own message is what the user reads.
  it.each([
    ["an unexpected error", new TypeError("reply had no body"), "That didn't work. Please try again."],
    ["an unknown code", new ConnectException("not_found", "gone"), "That didn't work. Please try again."],
    ["a refused address", new ConnectException("invalid_argument", "Use a full address."), "Use a full address."],
  ])("shows %s inside the sheet and is ready again", async (_case, error, text) => {
    const onDone = await submit(async () => {
      throw error;
    });
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(onDone).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Send confirmation" })).toHaveProperty("disabled", false),
    );
  });

  it("closes with the address the service stored", async () => {
    const onDone = await submit(async () => added);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith("new@mail.example"));
  });

  // In the second case the list goes from empty to one entry, but with another address. A list
  // that merely grew must not count as proof that this address was saved.
  it.each([
    ["finds the address and closes as sent", [added], true],
    ["finds only another address and offers the send again", [{ ...added, email: "other@mail.example" }], false],
  ])("reads the list back after a lost reply: %s", async (_case, after, found) => {
    const add = vi.fn(async (): Promise<TrustedSender> => {
      throw lostReply();
    });
    const onDone = await submit(add, rereads([], after as TrustedSender[]));
    if (found) {
      await waitFor(() => expect(onDone).toHaveBeenCalledWith("new@mail.example"));
      // Exactly once: the failed call and the successful read back must not both close the sheet.
      expect(onDone).toHaveBeenCalledTimes(1);
      return;
    }
    expect((await screen.findAllByText(NOT_FOUND)).length).toBeGreaterThan(0);
    expect(onDone).toHaveBeenCalledTimes(0);
    expect(screen.queryByText("That didn't work. Please try again.")).toBeNull();
    expect((screen.getByRole("textbox", { name: "Email address" }) as HTMLInputElement).value.trim()).toBe(
      "New@Mail.example",
    );
    // Add fails again on this press; only the count matters, since it shows the sheet accepts a
    // second attempt.
    fireEvent.click(screen.getByRole("button", { name: "Send confirmation" }));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(2));
  });
});

describe("confirming by a pasted code", () => {
  const waiting = { id: "tsn_1", email: "new@mail.example", verified: false } as TrustedSender;

  // The address is on the list in both cases, so its presence proves nothing here. Only `verified`
  // tells whether the lost confirmation went through.
  it.each([
    ["finds the address confirmed and says so", { ...waiting, verified: true }, true],
    ["finds it still waiting and offers Confirm again", waiting, false],
  ])("reads the list back after a lost reply: %s", async (_case, after, found) => {
    const confirm = vi.fn(async (): Promise<TrustedSender> => {
      throw lostReply();
    });
    await renderSignedIn(<ManualConfirmSection confirm={confirm} reread={rereads([waiting], [after])} />);
    const field = screen.getByRole("textbox", { name: "Confirmation link or code" }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "https://app.example/receipts/confirm-sender/abc" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm address" }));
    // From the pasted link only the last path part, "abc", goes to the service. The last test in
    // this group enters the bare code instead.
    await waitFor(() => expect(confirm).toHaveBeenCalledWith("abc"));
    if (found) {
      await waitFor(() => expect(showSnackBarAnnounced).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(field.value).toBe(""));
      return;
    }
    expect((await screen.findAllByText(NOT_FOUND)).length).toBeGreaterThan(0);
    expect(showSnackBarAnnounced).not.toHaveBeenCalled();
    expect(screen.queryByText(/has expired|Please try again/)).toBeNull();
    // The pasted link stays in the field, so the user can press Confirm again without finding it a
    // second time.
    expect(field.value).toBe("https://app.example/receipts/confirm-sender/abc");
  });

  it("keeps its own text for a code the service does not know", async () => {
    await renderSignedIn(
      <ManualConfirmSection
        confirm={async () => {
          // Sorted like the lost reply above, but not_found is a definite answer. The section is
          // expected to explain it in its own words instead of offering the save again.
          throw classifyTrustedSenderError(new ConnectException("not_found", "unknown code"));
        }}
        reread={async () => [waiting]}
      />,
    );
    fireEvent.change(screen.getByRole("textbox", { name: "Confirmation link or code" }), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm address" }));
    expect((await screen.findAllByText(/has expired or has already been used/)).length).toBeGreaterThan(0);
  });
});

describe("the sending addresses", () => {
  // Only the first address is verified: senders(3) gives s0 confirmed, and s1 and s2 still
  // waiting.
  const senders = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `tsn_${i}`, email: `s${i}@mail.example`, verified: i === 0 }));

  it("disables adding at five addresses and shows the limit", async () => {
    await renderSignedIn(<ReceiptForwardingScreen />, {
      ListTrustedSenders: () => ({ status: 200, body: { senders: senders(5) } }),
    });
    // The button has to be checked after the list has loaded, because until then the screen counts
    // zero addresses and leaves it enabled.
    await screen.findByText("s4@mail.example");
    expect(screen.getByRole("button", { name: "Add address" })).toHaveProperty("disabled", true);
    expect(screen.getByText("You can add up to 5 addresses. Remove one to add another.")).toBeTruthy();
  });

  it("puts a row back in its place when the service refuses the removal", async () => {
    const { session } = await renderSignedIn(<ReceiptForwardingScreen />, {
      ListTrustedSenders: () => ({ status: 200, body: { senders: senders(3) } }),
      RemoveTrustedSender: () => refusal("unavailable", "try later"),
    });
    await screen.findByText("s1@mail.example");
    fireEvent.click(screen.getByRole("button", { name: "Remove s1@mail.example from your sending addresses" }));
    const dialog = await screen.findByRole("dialog", { name: "Remove this address?" });
    // The button in the dialog has the same name as the one in the row, so the search is limited
    // to the dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "Remove s1@mail.example from your sending addresses" }));
    await waitFor(() => expect(session.calls()).toContain("RemoveTrustedSender"));
    await waitFor(() => {
      // The part of each row's label before the first comma is its address. Removing the middle
      // row makes order visible: putting it back at the end would give s0, s2, s1 and fail.
      const rows = screen.getAllByRole("group").map((row) => row.getAttribute("aria-label") ?? "");
      expect(rows.map((label) => label.split(",")[0])).toEqual([
        "s0@mail.example",
        "s1@mail.example",
        "s2@mail.example",
      ]);
    });
  });
});

describe("the screen while the flags are read again", () => {
  it("keeps the sections and the typed code on screen until the flags answer", async () => {
    let flags = (): FakeAnswer | Promise<FakeAnswer> => ({ status: 200, body: { flags: { receipt_scan: "on" } } });
    const { session } = await renderSignedIn(<ReceiptForwardingScreen />, {
      ListTrustedSenders: () => ({ status: 200, body: { senders: [{ id: "tsn_1", email: "s1@mail.example" }] } }),
    });
    // Calls through the variable, so assigning `flags` later changes the next answer without
    // registering the method again.
    session.methods.set("GetFeatureFlags", () => flags());
    await screen.findByText("s1@mail.example");
    const typed = () => screen.getByRole("textbox", { name: "Confirmation link or code" }) as HTMLInputElement;
    fireEvent.change(typed(), { target: { value: "half-typ" } });

    // This promise never settles, which keeps the new read of the flags pending until the test
    // ends.
    flags = () => new Promise(() => {});
    invalidate(session.store, featureFlagsProvider);
    await frames();
    // The half-typed text lives in the mounted section. Had the screen dropped its sections during
    // the read, the field would have come back empty.
    expect(typed().value).toBe("half-typ");
    expect(screen.getByText("s1@mail.example")).toBeTruthy();
    expect(screen.queryByText("Receipt forwarding isn't available")).toBeNull();
  });
});

describe("the automatic forwarding address", () => {
  it("disables Rotate while a rotation runs, then shows the new address", async () => {
    const rotation = deferred<FakeAnswer>();
    const { session } = await renderSignedIn(<ForwardingAddressSection />, {
      GetReceiptInboxAddress: () => ({ status: 200, body: { address: "old@in.example", active: false } }),
      RotateReceiptInboxAddress: () => rotation.promise,
    });
    fireEvent.click(screen.getByRole("button", { name: "Show advanced options" }));
    await screen.findByText("old@in.example");
    expect(screen.getByText(/This address is not currently accepting mail/)).toBeTruthy();
    // The first reply carries no createdAt, so there is no issue date to show; the rotated address
    // brings one.
    expect(screen.queryByText(/^Issued /)).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Rotate address" }));
    const dialog = await screen.findByRole("dialog", { name: "Rotate your forwarding address?" });
    fireEvent.click(within(dialog).getByRole("button", { name: /Rotate the address/ }));
    // The rotation's reply is still held open here, so the disabled state lasts until the test
    // resolves it.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Rotate address" })).toHaveProperty("disabled", true),
    );

    rotation.resolve({
      status: 200,
      body: { address: "new@in.example", active: true, createdAt: "2026-03-01T12:00:00Z" },
    });
    expect(await screen.findByText("new@in.example")).toBeTruthy();
    expect(screen.queryByText(/This address is not currently accepting mail/)).toBeNull();
    expect(await screen.findByText(/^Issued /)).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Rotate address" })).toHaveProperty("disabled", false),
    );
    expect(session.calls().filter((name) => name === "RotateReceiptInboxAddress")).toHaveLength(1);
  });
});
