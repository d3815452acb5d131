/*
 * Drives the real profile and security screen against a scripted backend and checks three things:
 * what the user is told, what was sent, and what state is left. `showPage` installs default
 * replies, lets the test replace them, signs in and renders; the tests then work through
 * accessible names, mostly with `press`. Snack bars are caught by a mock into one shared array
 * that is emptied before each test. The lost-reply table runs several kinds of write through the
 * same harness, varying whether the write took and whether it can be read back.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_ID, type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ProviderScope } from "@/core/providers/provider-scope";
import { CHANGE_UNCONFIRMED, SAVE_NOT_FOUND, SAVE_UNCONFIRMED } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ProfileSecurityScreen } from "@/features/settings/screens/profile-security-screen";
import { PASSWORD_LIKELY_CHANGED } from "@/features/settings/state/profile-security-writes";

/**
 * Collects the announced messages in order, so a test can compare the full list and catch an extra
 * message as well as a missing one.
 */
const snackBars: string[] = [];
// Vitest lifts this call above the imports. The factory may still name `snackBars`, because the
// array is touched only when a message is shown, by which time it exists.
vi.mock("@/core/a11y/snack-bar", () => ({
  showSnackBarAnnounced: (message: string) => {
    snackBars.push(message);
    // Stands in for the real handle, so code that closes its snack bar still has something to
    // call.
    return { id: 1, close: () => {} };
  },
}));

beforeEach(() => {
  // Emptied in place, since the mock keeps writing to this same array.
  snackBars.length = 0;
});
// Sheets and dialogs are closed along with the unmount, so one left open by a test can't be found
// by the next test's `getByRole("dialog")`.
afterEach(() => closeModalsAndUnmount());

/**
 * Waits 30 ms of real time inside `act`, so pending replies and the renders they cause are
 * applied. It matters most before checks that something did not happen, where `waitFor` would pass
 * at once and prove nothing.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Makes a handler that gives the same successful body on every call.
 */
const ok = (body: object) => () => ({ status: 200, body });
/**
 * The lost-reply tests use this 503 for a write that may have landed; `broken` below serves where
 * a plain failure is wanted.
 */
const down = () => ({ status: 503, body: { code: "unavailable", message: "down" } });
const broken = () => ({ status: 500, body: { code: "internal", message: "broken" } });

/**
 * Carries the harness's own device id, which is what sets it apart from the other sessions.
 */
const own = { id: "s-own", deviceId: DEVICE_ID, deviceName: "This phone" };
const laptop = { id: "s-laptop", deviceId: "d-laptop", deviceName: "Laptop" };
/**
 * The empty name is deliberate: the list must show "Unknown device" for it.
 */
const tablet = { id: "s-tablet", deviceId: "d-tablet", deviceName: "" };

/**
 * The order matters. Defaults go in first so `setup` can override them, and `setup` runs before
 * sign-in and render so that the first loads already meet the test's replies. The session is
 * returned for looking at requests, calls and state afterwards.
 */
async function showPage(setup: (session: SessionHarness) => void = () => {}) {
  const session = startSession();
  session.methods.set("ListMfaDevices", ok({ devices: [] }));
  session.methods.set("ListSessions", ok({ sessions: [own, laptop] }));
  setup(session);
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={session.store}>
        <MemoryRouter>
          <ProfileSecurityScreen />
        </MemoryRouter>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  // Lets the first loads settle before the test touches the page.
  await frames();
  return session;
}

/**
 * Waits for the button to appear before clicking, then lets the click's effects settle. A string
 * name must match in full, so "Sign out" does not match "Sign out all other devices".
 */
const press = async (name: string | RegExp) => {
  fireEvent.click(await screen.findByRole("button", { name }));
  await frames();
};

describe("the profile sheets", () => {
  it("keeps the edit sheet open for a blank username and sends emptied names as empty texts", async () => {
    const session = await showPage((s) => {
      s.methods.set("GetCurrentUser", ok({ user: { username: "sam_l", givenName: "Sam", familyName: "Lee" } }));
      s.methods.set("UpdateUserProfile", ok({ user: { username: "sam_l", givenName: "Sam", familyName: "" } }));
    });
    // Waits for the loaded name, shown in two places, so that the sheet opens with the user's data
    // in it.
    await waitFor(() => expect(screen.getAllByText("Sam Lee")).toHaveLength(2));
    await press(/^Username/);
    const sheet = within(screen.getByRole("dialog"));
    const username = sheet.getByRole("textbox", { name: /Username/ });
    // Spaces alone count as blank for a username, so Save must leave the sheet open.
    fireEvent.change(username, { target: { value: "   " } });
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    await frames();
    expect(screen.queryByRole("dialog")).not.toBeNull();

    fireEvent.change(username, { target: { value: " sam_l " } });
    fireEvent.change(sheet.getByRole("textbox", { name: "Last Name" }), { target: { value: "  " } });
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(snackBars).toEqual(["Profile updated"]));
    const sent = session.backend.requests.find((r) => r.url.endsWith("UpdateUserProfile"));
    // " sam_l " is sent trimmed. The last name, typed as two spaces, is sent as an empty text and
    // not left out, which is what tells the server to clear it.
    expect(JSON.parse(String(sent?.body))).toEqual({ username: "sam_l", givenName: "Sam", familyName: "" });
    // The reply's empty last name is held in the session as missing rather than as an empty text.
    expect(session.state().familyName).toBeUndefined();
    await waitFor(() => expect(screen.queryByText("Sam Lee")).toBeNull());
  });

  it("cuts a name at 200 characters where it is typed, with its counter", async () => {
    await showPage((s) => s.methods.set("GetCurrentUser", ok({ user: { username: "sam_l", givenName: "Sam" } })));
    await press(/^Username/);
    const first = within(screen.getByRole("dialog")).getByRole("textbox", { name: "First Name" });
    // A change event sets the value directly and is not held back by `maxlength`, so the 200
    // characters found next show that the component itself cuts the 250.
    fireEvent.change(first, { target: { value: "n".repeat(250) } });
    expect((first as HTMLInputElement).value).toHaveLength(200);
    expect(first.getAttribute("maxlength")).toBe("200");
    expect(within(screen.getByRole("dialog")).getByText("200/200")).toBeTruthy();
  });

  // The first refusal names a field, so the message is rewritten with that field's label and the
  // field is marked. The second names none, so it is told with "Failed: " in front and no field is
  // marked.
  it.each([
    {
      refusal: { code: "invalid_argument", message: "familyName: must be 200 characters or fewer" },
      text: "Last Name must be 200 characters or fewer.",
      field: "Last Name",
    },
    {
      refusal: { code: "failed_precondition", message: "Usernames can be changed once a day." },
      text: "Failed: Usernames can be changed once a day.",
      field: undefined,
    },
  ])("keeps the sheet open with what was typed after a refusal: $text", async ({ refusal, text, field }) => {
    await showPage((s) => {
      s.methods.set("GetCurrentUser", ok({ user: { username: "sam_l", givenName: "Sam", familyName: "Lee" } }));
      s.methods.set("UpdateUserProfile", () => ({ status: 400, body: refusal }));
    });
    await press(/^Username/);
    const sheet = within(screen.getByRole("dialog"));
    fireEvent.change(sheet.getByRole("textbox", { name: "Last Name" }), { target: { value: "Lee-Smith" } });
    fireEvent.click(sheet.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(sheet.getByRole("alert").textContent).toBe(text));
    // The refused text must survive, so the user can correct it instead of typing it again.
    expect((sheet.getByRole("textbox", { name: "Last Name" }) as HTMLInputElement).value).toBe("Lee-Smith");
    const invalid = sheet.queryAllByRole("textbox").filter((box) => box.getAttribute("aria-invalid") === "true");
    // Compares the captions of all marked fields, so a wrongly marked extra one fails too. Without
    // a `field` the list must be empty.
    expect(invalid.map((box) => box.closest("label")?.firstChild?.textContent)).toEqual(field ? [field] : []);
    // The refusal is told inside the sheet and not a second time in a snack bar.
    expect(snackBars).toEqual([]);
  });

  it("sends passwords untrimmed and only when both are filled, and names a wrong one plainly", async () => {
    const session = await showPage((s) =>
      s.methods.set("ChangePassword", () => ({
        status: 403,
        body: { code: "permission_denied", message: "the password is not correct" },
      })),
    );
    await press("Change Password");
    const sheet = within(screen.getByRole("dialog"));
    // One space counts as a filled password, unlike in the username field. The request is held
    // back here only because the new password is still empty.
    fireEvent.change(sheet.getByLabelText("Current Password"), { target: { value: " " } });
    fireEvent.click(sheet.getByRole("button", { name: "Change Password" }));
    await frames();
    expect(session.calls()).not.toContain("ChangePassword");
    fireEvent.change(sheet.getByLabelText("New Password"), { target: { value: " new pass " } });
    fireEvent.click(sheet.getByRole("button", { name: "Change Password" }));
    // The server's sentence about the password is replaced by the app's own wording.
    await waitFor(() => expect(snackBars).toEqual(["Failed: That password isn't right."]));
    const sent = session.backend.requests.find((r) => r.url.endsWith("ChangePassword"));
    // The spaces around " new pass " must arrive unchanged, because they are part of the password.
    expect(JSON.parse(String(sent?.body))).toEqual({ currentPassword: " ", newPassword: " new pass " });
  });
});

describe("a password change whose reply was lost", () => {
  it("goes again under its key, and a refusal of the current password then is told as most likely changed", async () => {
    let sends = 0;
    const session = await showPage((s) =>
      s.methods.set("ChangePassword", () => {
        // The first send fails at the network with its outcome unknown; the second is answered
        // with a refusal of the current password.
        sends += 1;
        return sends === 1
          ? { fail: "network" }
          : { status: 403, body: { code: "permission_denied", message: "the password is not correct" } };
      }),
    );
    // `told` is the number of messages expected by the end of each round. Both rounds type the
    // same two passwords, so the second is a true repeat of the first.
    for (const told of [1, 2]) {
      await press("Change Password");
      const sheet = within(screen.getByRole("dialog"));
      fireEvent.change(sheet.getByLabelText("Current Password"), { target: { value: "old pass" } });
      fireEvent.change(sheet.getByLabelText("New Password"), { target: { value: "new pass" } });
      fireEvent.click(sheet.getByRole("button", { name: "Change Password" }));
      await waitFor(() => expect(snackBars).toHaveLength(told));
    }
    // The second refusal is not told as a wrong password: after a lost reply, the old password
    // being refused suggests that the first send took effect.
    expect(snackBars).toEqual([SAVE_UNCONFIRMED, PASSWORD_LIKELY_CHANGED]);
    const keys = session.backend.requests
      .filter((r) => r.url.endsWith("ChangePassword"))
      .map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    // Two empty keys would also form a set of size one, so the key is first shown to have some
    // content.
    expect(keys[0]).toMatch(/./);
    // The repeat reuses the first send's idempotency key, so both requests count as one change.
    expect(new Set(keys).size).toBe(1);
  });
});

describe("the sessions", () => {
  it("marks this device and signs out the others, naming the one that failed", async () => {
    const session = await showPage((s) => {
      s.methods.set("ListSessions", ok({ sessions: [own, laptop, tablet] }));
      // Only the tablet's sign-out fails, so one run covers both a success and a failure.
      s.methods.set("RevokeSession", (request) =>
        String(request.body).includes("s-tablet") ? broken() : { status: 200, body: {} },
      );
    });
    expect(await screen.findByText("This device")).toBeTruthy();
    expect(screen.getByText("Unknown device")).toBeTruthy();
    await press("Sign out all other devices");
    // Confirms the dialog opened by the press before it.
    await press("Sign out");
    await waitFor(() => expect(snackBars).toEqual(["Couldn't sign out that device. Please try again."]));
    const revoked = session.backend.requests.filter((r) => r.url.endsWith("RevokeSession")).map((r) => String(r.body));
    // One request per other session, in list order, and none for this device.
    expect(revoked).toEqual([JSON.stringify({ sessionId: "s-laptop" }), JSON.stringify({ sessionId: "s-tablet" })]);
    // One read from the first load and one after the sign-outs, made even though one of them
    // failed.
    await waitFor(() => expect(session.calls().filter((c) => c === "ListSessions")).toHaveLength(2));
  });

  it("offers no bulk sign-out when only this device is signed in", async () => {
    await showPage((s) => s.methods.set("ListSessions", ok({ sessions: [own] })));
    // Waiting for the row first makes sure the list has loaded; otherwise the missing button would
    // prove nothing.
    expect(await screen.findByText("This device")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Sign out all other devices" })).toBeNull();
  });

  it("shows a failed first load with Retry rather than the empty states", async () => {
    // Lets the sessions read recover later in the test, while the device list stays down
    // throughout.
    let fail = true;
    await showPage((s) => {
      s.methods.set("ListSessions", () => (fail ? down() : { status: 200, body: { sessions: [own, laptop] } }));
      s.methods.set("ListMfaDevices", down);
    });
    expect(await screen.findByText("Couldn't load your signed-in devices.")).toBeTruthy();
    // A failed load must not look like an empty list, neither here nor for the two-factor devices
    // checked next.
    expect(screen.queryByText("No other devices have a saved sign-in.")).toBeNull();
    expect(screen.queryByText("Add a second layer of security")).toBeNull();
    fail = false;
    const retries = screen.getAllByRole("button", { name: "Retry" });
    // Both failed lists offer Retry. The last button is the one for the sessions, as the laptop's
    // row appearing afterwards shows.
    fireEvent.click(retries[retries.length - 1] as HTMLElement);
    expect(await screen.findByText("Laptop")).toBeTruthy();
  });
});

describe("removing a device", () => {
  it("needs the password in the dialog and reloads the list after", async () => {
    const session = await showPage((s) =>
      s.methods.set("ListMfaDevices", ok({ devices: [{ id: "totp", deviceType: "MFA_DEVICE_TYPE_TOTP" }] })),
    );
    await press("Remove Authenticator App");
    const dialog = within(screen.getByRole("dialog"));
    // The first click comes with the password empty, so it must send nothing.
    fireEvent.click(dialog.getByRole("button", { name: "Remove" }));
    await frames();
    expect(session.calls()).not.toContain("RemoveMfaDevice");
    fireEvent.change(dialog.getByLabelText("Enter your password to confirm"), { target: { value: "pw" } });
    fireEvent.click(dialog.getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(snackBars).toEqual(["Device removed"]));
    const sent = session.backend.requests.find((r) => r.url.endsWith("RemoveMfaDevice"));
    expect(JSON.parse(String(sent?.body))).toEqual({ deviceId: "totp", currentPassword: "pw" });
    // The first load plus the reload that follows the removal.
    await waitFor(() => expect(session.calls().filter((c) => c === "ListMfaDevices")).toHaveLength(2));
  });
});

describe("a write whose reply was lost", () => {
  const totp = { id: "totp", deviceType: "MFA_DEVICE_TYPE_TOTP" };
  type Flow = "profile" | "device" | "session" | "password";

  /** Each write answers 503 after `landed` says whether it took; the reads after show the result. */
  function backendFor(flow: Flow, landed: boolean, readable = true) {
    // Turns true when the write arrives and `landed` is set; the reads below take their answer
    // from it.
    let written = false;
    const lost = () => {
      written = landed;
      return down();
    };
    // With `readable` false, reads still work until the write has landed and fail after that. The
    // page can therefore load normally and then be unable to check the result.
    const read = (body: () => object) => () => (readable || !written ? { status: 200, body: body() } : down());
    // Has the shape of a `showPage` setup, so the table can pass it straight in.
    return (s: SessionHarness) => {
      s.methods.set(
        "GetCurrentUser",
        read(() => ({ user: { username: written ? "sam_new" : "sam_l" } })),
      );
      s.methods.set(
        "ListMfaDevices",
        read(() => ({ devices: written ? [] : [totp] })),
      );
      s.methods.set(
        "ListSessions",
        read(() => ({ sessions: written ? [own] : [own, laptop] })),
      );
      // Only the write belonging to `flow` is scripted, and it answers 503 whether or not it took.
      s.methods.set(
        {
          profile: "UpdateUserProfile",
          device: "RemoveMfaDevice",
          session: "RevokeSession",
          password: "ChangePassword",
        }[flow],
        lost,
      );
    };
  }

  // One user path per kind of write, each going as far as the submit and letting the replies
  // settle. The record type makes a new flow without its steps a type error.
  const steps: Record<Flow, () => Promise<void>> = {
    profile: async () => {
      await press(/^Username/);
      const sheet = within(screen.getByRole("dialog"));
      // Must match the name that `backendFor` returns once written, because the read after the
      // write is compared with what was sent.
      fireEvent.change(sheet.getByRole("textbox", { name: /Username/ }), { target: { value: "sam_new" } });
      fireEvent.click(sheet.getByRole("button", { name: "Save" }));
      await frames();
    },
    device: async () => {
      await press("Remove Authenticator App");
      const dialog = within(screen.getByRole("dialog"));
      fireEvent.change(dialog.getByLabelText("Enter your password to confirm"), { target: { value: "pw" } });
      fireEvent.click(dialog.getByRole("button", { name: "Remove" }));
      await frames();
    },
    session: () => press("Sign out Laptop"),
    password: async () => {
      await press("Change Password");
      const sheet = within(screen.getByRole("dialog"));
      fireEvent.change(sheet.getByLabelText("Current Password"), { target: { value: "old" } });
      fireEvent.change(sheet.getByLabelText("New Password"), { target: { value: "new pass 1" } });
      fireEvent.click(sheet.getByRole("button", { name: "Change Password" }));
      await frames();
    },
  };

  // When the read afterwards shows the change, the write is told as a success despite the 503;
  // when it shows the old state, as a failure. If that read fails too, as in the third session
  // row, the result is told as unconfirmed. A password can't be read back, so it stays unconfirmed
  // even though it landed and every read works.
  it.each<{ flow: Flow; landed: boolean; readable: boolean; said: string }>([
    { flow: "profile", landed: true, readable: true, said: "Profile updated" },
    { flow: "profile", landed: false, readable: true, said: SAVE_NOT_FOUND },
    { flow: "device", landed: true, readable: true, said: "Device removed" },
    {
      flow: "device",
      landed: false,
      readable: true,
      said: "Failed: We couldn't reach Wrenfold — check your connection and try again.",
    },
    { flow: "session", landed: true, readable: true, said: "Device signed out" },
    { flow: "session", landed: false, readable: true, said: "Couldn't sign out that device. Please try again." },
    { flow: "session", landed: true, readable: false, said: CHANGE_UNCONFIRMED },
    { flow: "password", landed: true, readable: true, said: SAVE_UNCONFIRMED },
  ])("$flow, landed $landed, readable $readable: $said", async ({ flow, landed, readable, said }) => {
    const session = await showPage(backendFor(flow, landed, readable));
    await steps[flow]();
    await waitFor(() => {
      // The names sheet tells its own failure and stays open with what was typed.
      const sheet = flow === "profile" ? screen.queryByRole("dialog") : null;
      const told =
        sheet === null
          ? []
          : within(sheet)
              .queryAllByRole("alert")
              .map((line) => line.textContent);
      // Both places are joined into one list, so the outcome must be told exactly once, in either
      // the snack bar or the sheet.
      expect([...snackBars, ...told]).toEqual([said]);
    });
    // The session must end up with the name the server really holds, not with the one that was
    // typed.
    if (flow === "profile") expect(session.state().username).toBe(landed ? "sam_new" : "sam_l");
  });
});

describe("the App Lock switch", () => {
  it("holds still while its prompt is open, then shows what the prompt kept", async () => {
    let prompts = 0;
    // A placeholder until the prompt opens and puts its own `resolve` here.
    let answer: (result: { kind: "passed" }) => void = () => {};
    const session = await showPage((s) => {
      // Counts the prompts and leaves each one pending, so the test can look at the switch while
      // the prompt is still open.
      s.platform.biometrics.enroll = () => {
        prompts += 1;
        return new Promise((resolve) => (answer = resolve));
      };
    });
    const lock = (await screen.findByRole("switch", { name: "App Lock" })) as HTMLInputElement;
    fireEvent.click(lock);
    await frames();
    // Locked for as long as the prompt is undecided.
    expect(lock.disabled).toBe(true);
    // A second tap during the prompt opens no second one.
    fireEvent.click(lock);
    answer({ kind: "passed" });
    await waitFor(() => expect(lock.disabled).toBe(false));
    expect(lock.checked).toBe(true);
    // The second click fell within the first prompt and must not have added to the count.
    expect(prompts).toBe(1);
    // The choice is kept in secure storage as text, so it is compared with "true" and not with a
    // boolean.
    expect(await session.platform.secureStore.read("biometric_unlock_enabled")).toBe("true");
    // The delay setting is on the page once the lock is on.
    expect(screen.queryByText("Lock again after")).not.toBeNull();
  });
});
