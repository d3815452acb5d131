/*
 * Checks the shared form button, the one-line input and the outcome card through the rendered DOM,
 * mostly by the names and roles that assistive technology would meet. Each test renders its own
 * component, and the cleanup after each test keeps one test's elements out of the next one's
 * queries.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthButton } from "@/core/widgets/auth-button";
import { WebDomInput } from "@/core/widgets/web-dom-input";
import { AuthOutcomeCard } from "@/features/auth/components/auth-outcome-card";

afterEach(() => cleanup());

describe("the form button", () => {
  it("while loading takes no presses and is named with ', submitting', spinner unspoken", async () => {
    const press = vi.fn();
    render(<AuthButton label="Sign In" variant="filled" loading onPress={press} />);
    // Finding the button by this exact name is itself a check: the query throws if the suffix is
    // missing or the spinner adds words.
    const button = screen.getByRole("button", { name: "Sign In, submitting" });
    await userEvent.click(button);
    expect(press).not.toHaveBeenCalled();
    // While loading, the button is marked through `aria-disabled`; the button with no action,
    // tested below, carries the real `disabled` attribute.
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // The visible label gives way to the spinner, so the name found above cannot come from the
    // button's text.
    expect(button.textContent).toBe("");
  });

  it("without an action is disabled", () => {
    render(<AuthButton label="Continue" variant="filled" />);
    expect(screen.getByRole("button", { name: "Continue" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("the one-line input", () => {
  it.each(["current-password", "one-time-code", "email", "username", "new-password"])(
    "offers the browser's %s autofill",
    (token) => {
      render(<WebDomInput label="Field" value="" onChange={() => {}} autoComplete={token} />);
      expect(screen.getByLabelText("Field").getAttribute("autocomplete")).toBe(token);
    },
  );

  it("runs its submit action on Enter and keeps to its length", async () => {
    const submit = vi.fn();
    render(
      <WebDomInput
        label="Code"
        value="123456"
        onChange={() => {}}
        autoComplete="one-time-code"
        maxLength={6}
        onSubmit={submit}
      />,
    );
    // The value already fills all six places, so Enter is tested on a complete code, and it must
    // submit exactly once.
    await userEvent.type(screen.getByLabelText("Code"), "{Enter}");
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Code").getAttribute("maxlength")).toBe("6");
  });
});

describe("the outcome card", () => {
  it("leaves blank detail lines out, on screen and in its spoken label", async () => {
    render(
      <AuthOutcomeCard
        icon={<span>!</span>}
        title="Link expired"
        details={["", "   ", "Ask for a new one"]}
        actionLabel="Back to sign in"
        onAction={() => {}}
        tone="error"
      />,
    );
    // An empty async act lets pending effects and resolved promises settle, so the status text is
    // in place before it is read.
    await act(async () => {});
    expect(screen.getByRole("status").textContent).toContain("Link expired. Ask for a new one.");
    // One match is the spoken label and the other the visible paragraph. The single paragraph
    // counted next shows that the two blank details left no empty elements behind.
    expect(screen.getAllByText(/Ask for a new one/)).toHaveLength(2);
    expect(document.querySelectorAll("p")).toHaveLength(1);
  });
});
