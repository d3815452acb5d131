/*
 * Runs the real password dialog inside an overlay host and checks what it shows, what its buttons
 * answer and where the entered text ends up. Each test mounts the host first, because
 * promptForPassword opens the dialog through it, and then drives the form while the returned
 * promise is still pending. The last test puts withStepUp in front, so the whole path from refusal
 * to rerun is covered.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withStepUp } from "@/core/auth/step-up";
import { promptForPassword } from "@/core/auth/step-up-password-dialog";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";

afterEach(closeModalsAndUnmount);

function renderHost() {
  render(
    <ReducedEffectsContext.Provider value={true}>
      <OverlayHost />
    </ReducedEffectsContext.Provider>,
  );
}

/**
 * Opens the dialog inside act so that React applies the resulting updates before the test goes on.
 * The promise is handed out unawaited, since it settles only once a button answers.
 */
function open(title?: string): Promise<string | null> {
  let pending: Promise<string | null> | undefined;
  act(() => {
    pending = promptForPassword(title);
  });
  if (!pending) throw new Error("nothing opened");
  return pending;
}

/**
 * Looks the input up anew on every call, so a check after a click reads the current element.
 */
const field = () => screen.getByLabelText("Password") as HTMLInputElement;

describe("the step-up password dialog", () => {
  it("asks with its title and text, the field focused and hidden", async () => {
    renderHost();
    void open("Confirm password to change email");
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Confirm password to change email" })).toBeTruthy());
    expect(
      screen.getByText(
        "Your session is more than a minute old. Re-enter your password to continue with this sensitive action.",
      ),
    ).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(field().type).toBe("password");
    expect(field().autocomplete).toBe("current-password");

    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field().type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field().type).toBe("password");
  });

  // An empty text and null are different answers: Continue on an empty field gives "", and only
  // Cancel gives null, even with "hunter2" already typed.
  it.each([
    ["Continue", "hunter2", "hunter2"],
    ["Continue on an empty field", "", ""],
    ["Cancel", "hunter2", null],
  ])("%s answers %j", async (action, typed, answer) => {
    renderHost();
    const pending = open();
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Confirm your password" })).toBeTruthy());
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: action.startsWith("Continue") ? "Continue" : "Cancel" }));
    expect(await pending).toBe(answer);
  });

  it("submits from the keyboard, and the password goes only to the call that asked", async () => {
    const debug = vi.spyOn(console, "debug");
    renderHost();
    const seen: string[] = [];
    // The first run gets "" and is refused with the code and message that isPasswordRequired looks
    // for, which opens the dialog; the second run gets the typed text.
    const run = withStepUp({ isMounted: () => true, promptForPassword }, async (password) => {
      seen.push(password);
      if (password === "") throw new ConnectException("failed_precondition", "password_required");
      return "changed";
    });
    await waitFor(() => expect(screen.getByRole("dialog")).toBeTruthy());
    fireEvent.change(field(), { target: { value: "s3cret-pass" } });
    // The submit event bubbles from the input to the form, whose handler passes on the current
    // text.
    fireEvent.submit(field());
    expect(await run).toBe("changed");
    expect(seen).toEqual(["", "s3cret-pass"]);
    // The password must not show up in the address, the history state or the debug output.
    expect(window.location.href).not.toContain("s3cret");
    expect(JSON.stringify(window.history.state)).not.toContain("s3cret");
    expect(JSON.stringify(debug.mock.calls)).not.toContain("s3cret");
  });
});
