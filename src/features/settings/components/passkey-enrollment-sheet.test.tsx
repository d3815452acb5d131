import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { createAppStore } from "@/core/providers/app-store";
import {
  type PasskeyEnrollmentProps,
  PasskeyEnrollmentSheet,
  type SecurityKeyEnrollmentProps,
  SecurityKeyEnrollmentSheet,
} from "@/features/settings/components/passkey-enrollment-sheet";

afterEach(() => cleanup());

const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function showSheet(overrides: { supported?: boolean; create?: () => Promise<string> } = {}) {
  const props = {
    client: {
      beginPasskeyEnrollment: vi.fn(async () => ({ enrollmentId: "e1", creationOptionsJson: "{}" })),
      finishPasskeyEnrollment: vi.fn(async () => ({})),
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

const continueWith = async (name: string) => {
  fireEvent.change(screen.getByRole("textbox", { name: "Passkey Name" }), { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
  await frames();
};

describe("adding a passkey", () => {
  it("needs a name, then begins, creates and finishes with it", async () => {
    const props = showSheet();
    await frames();
    await continueWith("   ");
    expect(props.client.beginPasskeyEnrollment).not.toHaveBeenCalled();
    await continueWith(" Laptop ");
    expect(props.client.finishPasskeyEnrollment).toHaveBeenCalledWith({
      enrollmentId: "e1",
      attestationResponseJson: "attestation",
      passkeyName: "Laptop",
      reauthPassword: "",
    });
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  it("offers Retry after a cancelled platform prompt, keeping the name", async () => {
    let refuse = true;
    const props = showSheet({ create: async () => (refuse ? Promise.reject(new Error("NotAllowedError")) : "att") });
    await frames();
    await continueWith("Laptop");
    expect(screen.getByRole("alert").textContent).toBe("Failed to start passkey enrollment. Please try again.");
    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await frames();
    expect(props.client.beginPasskeyEnrollment).toHaveBeenCalledTimes(2);
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  it("shows the unsupported view where the browser has no WebAuthn", async () => {
    const props = showSheet({ supported: false });
    await frames();
    await continueWith("Laptop");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.passkeys.createCredential).not.toHaveBeenCalled();
  });
});

describe("adding a security key", () => {
  function showKeySheet(begin: () => Promise<unknown>) {
    const props = {
      client: {
        beginU2fEnrollment: vi.fn(begin),
        finishU2fEnrollment: vi.fn(async () => ({})),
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
    expect(screen.getByRole("alert").textContent).toBe("Failed to start security key enrollment. Please try again.");
    expect(screen.queryByLabelText("Password")).toBeNull();
    expect(props.passkeys.createCredential).not.toHaveBeenCalled();
  });
});
