/*
 * Drives both enrollment sheets through their rendered forms, with fakes standing in for the
 * backend client and the browser's credential calls. A helper renders a sheet and returns its
 * mocks, another types a name and presses Continue, and the tests then check which calls went out
 * and what the alert says. The lost-reply cases steer the fakes through local flags, to tell apart
 * an enrollment that landed, one that did not, and one that is sent again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { createAppStore } from "@/core/providers/app-store";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import {
  type PasskeyEnrollmentProps,
  PasskeyEnrollmentSheet,
  type SecurityKeyEnrollmentProps,
  SecurityKeyEnrollmentSheet,
} from "@/features/settings/components/passkey-enrollment-sheet";
import { MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";

// Without this, role queries such as the one for "Continue" could match a sheet left over from an
// earlier test.
afterEach(() => cleanup());

/**
 * A real 20 ms pause inside `act`, so that the mocks' promises settle and their state updates are
 * flushed. The passkey tests await it after rendering, because the name field appears only once
 * the identity step has resolved.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Renders under StrictMode on purpose: the opening effect then runs twice, and the sheet has to
 * cope with that.
 */
function showSheet(
  overrides: {
    supported?: boolean;
    create?: () => Promise<string>;
    finish?: () => Promise<unknown>;
    /**
     * A function rather than an array, so that the listing before a finish and the one after it
     * can differ.
     */
    devices?: () => unknown[];
  } = {},
) {
  const props = {
    client: {
      beginPasskeyEnrollment: vi.fn(async () => ({ enrollmentId: "e1", creationOptionsJson: "{}" })),
      finishPasskeyEnrollment: vi.fn(overrides.finish ?? (async () => ({}))),
      listMfaDevices: vi.fn(async () => ({ devices: overrides.devices?.() ?? [] })),
    } as unknown as PasskeyEnrollmentProps["client"],
    passkeys: {
      isSupported: () => overrides.supported ?? true,
      createCredential: vi.fn(overrides.create ?? (async () => "attestation")),
      getCredential: vi.fn(),
    },
    store: createAppStore(),
    stepUp: { isMounted: () => true, promptForPassword: vi.fn(async () => null) },
    onDone: vi.fn(),
    onClose: vi.fn(),
  };
  render(
    <StrictMode>
      <PasskeyEnrollmentSheet {...props} />
    </StrictMode>,
  );
  return props;
}

/**
 * Works only while the naming view is up. A name that trims to nothing leaves that view in place,
 * which is why a test can call this twice in a row.
 */
const continueWith = async (name: string) => {
  fireEvent.change(screen.getByRole("textbox", { name: "Passkey Name" }), { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
  await frames();
};

describe("adding a passkey", () => {
  it("needs a name, then begins, creates and finishes with it", async () => {
    const props = showSheet();
    await frames();
    // Three spaces trim to nothing, so the form must stay put. " Laptop " then goes in with its
    // spaces and has to reach the finish call as "Laptop".
    await continueWith("   ");
    expect(props.client.beginPasskeyEnrollment).not.toHaveBeenCalled();
    await continueWith(" Laptop ");
    await waitFor(() => expect(props.onDone).toHaveBeenCalled());
    expect(props.client.finishPasskeyEnrollment).toHaveBeenCalledWith({
      enrollmentId: "e1",
      attestationResponseJson: "attestation",
      passkeyName: "Laptop",
      reauthPassword: "",
    });
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  it("offers Retry after a cancelled platform prompt, keeping the name", async () => {
    // Read when `create` is called, not when the sheet is rendered, so flipping it below lets the
    // second ceremony succeed.
    let refuse = true;
    const props = showSheet({ create: async () => (refuse ? Promise.reject(new Error("NotAllowedError")) : "att") });
    await frames();
    await continueWith("Laptop");
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("Failed to start passkey enrollment. Please try again."),
    );
    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(props.onDone).toHaveBeenCalled());
    // Two begins, because a failed start leaves nothing to resend. The name is not typed again, so
    // the second run depends on the sheet having kept it.
    expect(props.client.beginPasskeyEnrollment).toHaveBeenCalledTimes(2);
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  describe("a finish whose reply was lost", () => {
    // Already enrolled before the test's finish, and of the same type as the new one: its presence
    // alone must not count as success.
    const old = { id: "pk-old", deviceType: MfaDeviceType.PASSKEY };
    const made = { id: "pk-new", deviceType: MfaDeviceType.PASSKEY };

    it.each([
      { name: "closes as enrolled when the new passkey is listed", landed: true, done: 1, alert: null },
      { name: "says it is unsure when none is new", landed: false, done: 0, alert: SAVE_NOT_FOUND },
    ])("$name", async ({ landed, done, alert }) => {
      let written = false;
      const props = showSheet({
        finish: async () => {
          // The write is recorded before the throw, which models a backend that did the work but
          // whose reply was cut off.
          written = landed;
          throw new ConnectException("unavailable", "cut");
        },
        // The listing taken before the finish sees only `old`. Afterwards it is [old, made] when
        // the write landed, and still [old] when it did not.
        devices: () => (written ? [old, made] : [old]),
      });
      await frames();
      await continueWith("Laptop");
      // Both checks sit in one `waitFor` because either may hold too early: in the unsure case
      // `onDone` has 0 calls from the start, and only the alert shows that the attempt has ended.
      await waitFor(() => {
        expect(props.onDone).toHaveBeenCalledTimes(done);
        expect(screen.queryByRole("alert")?.textContent ?? null).toBe(alert);
      });
    });

    it("sends the same finish again on Retry instead of a new ceremony", async () => {
      let lose = true;
      const props = showSheet({
        finish: async () => {
          if (lose) throw new ConnectException("unavailable", "cut");
          return {};
        },
      });
      await frames();
      await continueWith("Laptop");
      // Flipped only after the first finish has been sent and lost. The default listing is empty,
      // so nothing new is found and the sheet offers Retry.
      lose = false;
      fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
      await waitFor(() => expect(props.onDone).toHaveBeenCalled());
      // One begin and one credential against two finishes: the retry carried the first attestation
      // again.
      expect(props.client.beginPasskeyEnrollment).toHaveBeenCalledTimes(1);
      expect(props.passkeys.createCredential).toHaveBeenCalledTimes(1);
      expect(props.client.finishPasskeyEnrollment).toHaveBeenCalledTimes(2);
      expect(props.onDone).toHaveBeenCalledTimes(1);
    });

    it("starts over on Retry after a stated refusal", async () => {
      // Unlike "unavailable", this code counts as an answer from the backend, so the outcome is
      // known and Retry goes back to a second begin.
      const props = showSheet({ finish: () => Promise.reject(new ConnectException("internal", "broken")) });
      await frames();
      await continueWith("Laptop");
      await waitFor(() =>
        expect(screen.getByRole("alert").textContent).toBe("Failed to complete passkey enrollment. Please try again."),
      );
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      await waitFor(() => expect(props.client.beginPasskeyEnrollment).toHaveBeenCalledTimes(2));
    });
  });

  it("shows the unsupported view where the browser has no WebAuthn", async () => {
    const props = showSheet({ supported: false });
    await frames();
    // The name is still submitted first: support is checked after the begin call, so the
    // unsupported view cannot appear before Continue.
    await continueWith("Laptop");
    fireEvent.click(await screen.findByRole("button", { name: "Close" }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.passkeys.createCredential).not.toHaveBeenCalled();
  });
});

describe("adding a security key", () => {
  // No store or step-up screen is passed, because this sheet has no identity step. It opens on the
  // name field, so these tests type at once.
  function showKeySheet(begin: () => Promise<unknown>) {
    const props = {
      client: {
        beginU2fEnrollment: vi.fn(begin),
        finishU2fEnrollment: vi.fn(async () => ({})),
        listMfaDevices: vi.fn(async () => ({ devices: [] })),
      } as unknown as SecurityKeyEnrollmentProps["client"],
      passkeys: { isSupported: () => true, createCredential: vi.fn(async () => "attestation"), getCredential: vi.fn() },
      onDone: vi.fn(),
      onClose: vi.fn(),
    };
    render(<SecurityKeyEnrollmentSheet {...props} />);
    return props;
  }
  const name = async (text: string) => {
    fireEvent.change(screen.getByRole("textbox", { name: "Security Key Name" }), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await frames();
  };

  it("opens on its name and sends it with both calls, never a password", async () => {
    const props = showKeySheet(async () => ({ enrollmentId: "k1", creationOptionsJson: "{}" }));
    await name("  ");
    expect(props.client.beginU2fEnrollment).not.toHaveBeenCalled();
    await name(" Desk key ");
    await waitFor(() => expect(props.onDone).toHaveBeenCalled());
    // The expected objects list every field, so an added `reauthPassword` would fail the test here
    // and in the finish below.
    expect(props.client.beginU2fEnrollment).toHaveBeenCalledWith({ deviceName: "Desk key" });
    expect(props.client.finishU2fEnrollment).toHaveBeenCalledWith({
      enrollmentId: "k1",
      attestationResponseJson: "attestation",
      deviceName: "Desk key",
    });
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  it("fails the start, without a prompt, when the backend asks for a password", async () => {
    const props = showKeySheet(() => Promise.reject(new ConnectException("failed_precondition", "password_required")));
    await name("Desk key");
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("Failed to start security key enrollment. Please try again."),
    );
    // The refusal has to end as a plain start failure: no password field on screen and no browser
    // ceremony begun.
    expect(screen.queryByLabelText("Password")).toBeNull();
    expect(props.passkeys.createCredential).not.toHaveBeenCalled();
  });
});
