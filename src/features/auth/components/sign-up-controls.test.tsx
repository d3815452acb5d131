/*
 * Renders the e-mail badge and the sign-up controls with plain props and checks both what is shown
 * and what assistive technology is told. The badge is tested through its view component, which
 * takes the state directly, so no provider is needed. Pointer tests go through userEvent and mock
 * callbacks, while the badge and icon tests read the resulting markup.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EmailVerifyState } from "@/core/auth/flows/email-verify-state";
import { EmailVerifyBadgeView } from "@/features/auth/components/email-verify-badge";
import {
  ConsentCheckbox,
  GlassPickerField,
  UsernameAvailabilityIcon,
} from "@/features/auth/components/sign-up-controls";

// Unmounts what a test rendered, so a later screen query cannot match a leftover, such as a second
// element with role="status".
afterEach(() => cleanup());

describe("the e-mail check's badge", () => {
  it.each([
    [{ kind: "idle", message: "" }],
    [{ kind: "invalidSyntax", message: "That doesn't look like a valid email yet." }],
  ] as const)("draws nothing and takes no space for %j", (state) => {
    const { container } = render(<EmailVerifyBadgeView state={state} />);
    // Stricter than checking for missing text: even an empty wrapper, which could still take up a
    // gap in the layout, fails here.
    expect(container.innerHTML).toBe("");
  });

  // Each row holds the state, the visible text and the spoken text. The spoken form ends in a full
  // stop without doubling one: "Checking…" gains it, "Looks good." stays as it is. A suggestion is
  // shown in brackets but spoken as a sentence of its own.
  it.each([
    [{ kind: "verifying", message: "Checking…" }, "Checking…", "Checking…."],
    [{ kind: "valid", message: "Looks good." }, "Looks good.", "Looks good."],
    [
      { kind: "rejected", message: "This domain looks misspelled.", suggestion: "ana@gmail.com" },
      "This domain looks misspelled. (ana@gmail.com)",
      "This domain looks misspelled. ana@gmail.com.",
    ],
  ] satisfies [EmailVerifyState, string, string][])("shows %j", (state, shown, spoken) => {
    render(<EmailVerifyBadgeView state={state} />);
    const status = screen.getByRole("status");
    expect(status.querySelector("p")?.textContent).toBe(shown);
    // Expects the spoken text to be the first child of the status element, so the order of the
    // badge's markup matters.
    expect(status.firstChild?.textContent).toBe(spoken);
  });
});

describe("the sign-up controls", () => {
  it("a consent box is spoken by its label, and only the box takes taps", async () => {
    const user = userEvent.setup();
    const change = vi.fn();
    render(<ConsentCheckbox value={false} onChange={change} label="I agree to the Privacy Policy" />);
    // The visible text is hidden from assistive technology, but getByText still finds it. It is
    // not a label element, so clicking it must not toggle the box.
    await user.click(screen.getByText("I agree to the Privacy Policy"));
    expect(change).not.toHaveBeenCalled();
    await user.click(screen.getByRole("checkbox", { name: "I agree to the Privacy Policy" }));
    expect(change).toHaveBeenCalledWith(true);
  });

  it("the picker field is one button with its own spoken label", async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    render(<GlassPickerField text="Portugal" semanticLabel="Country of residence, Portugal" onTap={tap} />);
    // The name must match the semantic label; the visible "Portugal" alone would not satisfy this
    // query.
    await user.click(screen.getByRole("button", { name: "Country of residence, Portugal" }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it("the availability icon is spoken only when labelled, and absent without an answer", () => {
    const { container, rerender } = render(
      <UsernameAvailabilityIcon availability="taken" checking={false} semanticLabel="This username is already taken" />,
    );
    expect(screen.getByRole("img", { name: "This username is already taken" })).toBeTruthy();
    rerender(<UsernameAvailabilityIcon availability="available" checking={false} />);
    // Without a label the icon has no img role. The next check proves it is still drawn, so a
    // missing icon cannot pass for a silent one.
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.querySelector("[data-availability]")?.getAttribute("data-availability")).toBe("available");
    rerender(<UsernameAvailabilityIcon availability={null} checking={false} />);
    expect(container.innerHTML).toBe("");
  });
});
