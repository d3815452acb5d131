/*
 * Drives the authenticator enrolment sheet through a fake client, from the opening request to the
 * final callback. showSheet renders it with working defaults, and each test replaces only the call
 * it wants to fail or watch. The cases cover a single start under StrictMode, cleaning of the
 * typed code, failures that keep the code, and a lost reply settled by listing the devices again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { createAppStore } from "@/core/providers/app-store";
import { type TotpEnrollmentProps, TotpEnrollmentSheet } from "@/features/settings/components/totp-enrollment-sheet";
import { MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";

// Replaced so that no test puts up a real snack bar.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

afterEach(() => cleanup());

/**
 * Waits 20 ms of real time inside act, so pending promises and state updates settle. It is needed
 * before asserting that something did not happen, where there is nothing to wait for.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Returns the props so a test can inspect the mocks. The spread comes after the defaults, so an
 * override wins. The password prompt resolves to null by default, which stands for a cancelled
 * prompt.
 */
function showSheet(client: Partial<TotpEnrollmentProps["client"]>, prompt = vi.fn(async () => null as string | null)) {
  const props = {
    client: {
      beginTotpEnrollment: vi.fn(async () => ({ secret: "JBFHX9CSUMMI2IFV" })),
      finishTotpEnrollment: vi.fn(async () => ({})),
      listMfaDevices: vi.fn(async () => ({ devices: [] })),
      ...client,
    } as unknown as TotpEnrollmentProps["client"],
    store: createAppStore(),
    stepUp: { isMounted: () => true, promptForPassword: prompt },
    onDone: vi.fn(),
    onCancel: vi.fn(),
    copy: vi.fn(async () => {}),
  };
  // StrictMode runs effects twice on mount, which is what the started guard in the sheet has to
  // survive.
  render(
    <StrictMode>
      <TotpEnrollmentSheet {...props} />
    </StrictMode>,
  );
  return props;
}

describe("enrolling an authenticator app", () => {
  it("begins once under StrictMode and shows the key with a six-digit code field", async () => {
    const props = showSheet({});
    expect(await screen.findByText("JBFHX9CSUMMI2IFV")).toBeTruthy();
    await frames();
    expect(props.client.beginTotpEnrollment).toHaveBeenCalledTimes(1);
    const field = screen.getByLabelText("Verification Code");
    expect(field.getAttribute("autocomplete")).toBe("one-time-code");
    expect(field.getAttribute("inputmode")).toBe("numeric");

    // The code field is still empty, so this press must send nothing.
    fireEvent.click(screen.getByRole("button", { name: "Verify & Enable" }));
    await frames();
    expect(props.client.finishTotpEnrollment).not.toHaveBeenCalled();
    // A pasted code keeps its six digits: the blanks go before the cap.
    fireEvent.change(field, { target: { value: " 1234567" } });
    // Seven digits after a leading blank: the blank is dropped, then the cap removes the 7.
    // Capping first would have left just "12345".
    expect((field as HTMLInputElement).value).toBe("123456");
    fireEvent.click(screen.getByRole("button", { name: "Verify & Enable" }));
    await waitFor(() => expect(props.onDone).toHaveBeenCalled());
    expect(props.client.finishTotpEnrollment).toHaveBeenCalledWith({ code: "123456", reauthPassword: "" });
    expect(props.onDone).toHaveBeenCalledTimes(1);
  });

  // Three different causes that must end in one message. In the last, password_required leads to
  // the default prompt, which answers null, so the retry with a password never takes place.
  it.each([
    ["a wrong code", new ConnectException("invalid_argument", "invalid code", [])],
    ["a network failure", new Error("Failed to fetch")],
    ["a cancelled password prompt", new ConnectException("failed_precondition", "password_required", [])],
  ])("reads the same line after %s, keeping the code", async (_name, failure) => {
    const props = showSheet({ finishTotpEnrollment: vi.fn(async () => Promise.reject(failure)) });
    const field = await screen.findByLabelText("Verification Code");
    fireEvent.change(field, { target: { value: "654321" } });
    fireEvent.click(screen.getByRole("button", { name: "Verify & Enable" }));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Invalid code. Please try again."));
    expect((field as HTMLInputElement).value).toBe("654321");
    expect(props.onDone).not.toHaveBeenCalled();
  });

  // Both rows lose the reply to finish; they differ only in what the second device listing
  // returns.
  it.each([
    ["found enrolled, closes as enrolled", [{ id: "totp-new", deviceType: MfaDeviceType.TOTP }], true],
    ["not found, says it can be sent again", [], false],
  ])("a finish whose reply was lost is read back: %s", async (_name, after, enrolled) => {
    // The first answer is the listing taken before sending, with just a passkey. Later answers are
    // the read-back: a TOTP device that wasn't there before proves the enrolment, an empty list
    // disproves it.
    const listMfaDevices = vi
      .fn()
      .mockResolvedValueOnce({ devices: [{ id: "passkey-1", deviceType: MfaDeviceType.PASSKEY }] })
      .mockResolvedValue({ devices: after });
    const props = showSheet({
      listMfaDevices,
      finishTotpEnrollment: vi.fn(async () => Promise.reject(new ConnectException("unavailable", "connection cut"))),
    });
    fireEvent.change(await screen.findByLabelText("Verification Code"), { target: { value: "654321" } });
    fireEvent.click(screen.getByRole("button", { name: "Verify & Enable" }));
    if (enrolled) {
      await waitFor(() => expect(props.onDone).toHaveBeenCalled());
    } else {
      await waitFor(() =>
        expect(screen.getByRole("alert").textContent).toBe(
          "We couldn't confirm this was saved. It isn't there, so you can save again.",
        ),
      );
    }
    // One listing before the send and one read-back after it. A third would mean that the check
    // was started again or repeated.
    expect(listMfaDevices).toHaveBeenCalledTimes(2);
    expect(props.onDone).toHaveBeenCalledTimes(enrolled ? 1 : 0);
  });

  // The heading of the message is fixed, but the reason after it comes from the error mapper, so
  // the test only demands that the exception's class name doesn't leak into it.
  it("says why the enrolment could not start, in words", async () => {
    showSheet({
      beginTotpEnrollment: vi.fn(async () => Promise.reject(new ConnectException("unavailable", "down", []))),
    });
    const text = (await screen.findByRole("alert")).textContent ?? "";
    expect(text.startsWith("Failed to start enrollment: ")).toBe(true);
    expect(text).not.toContain("ConnectException");
  });
});
