/*
 * Renders ConnectionOutcome with and without its optional second action and checks the button
 * count, the click on the main action and the heading.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionOutcome } from "@/features/accounts/components/connection-outcome";

// Unmounts after each case; leftover buttons would otherwise be counted in the next one.
afterEach(cleanup);

describe("connection outcome", () => {
  // The last column is the expected number of buttons: label and handler together give 2, while a
  // label alone or neither gives 1.
  it.each([
    ["both given", "Try again", true, 2],
    ["a label without its action", "Try again", false, 1],
    ["neither", undefined, false, 1],
  ])("second action: %s", async (_name, secondaryLabel, withAction, buttons) => {
    const onAction = vi.fn();
    const onSecondary = withAction ? vi.fn() : undefined;
    render(
      <ConnectionOutcome
        icon={<svg />}
        title="Nothing to finish here"
        message="Open the Wrenfold app to finish connecting your bank."
        actionLabel="Back to accounts"
        onAction={onAction}
        secondaryLabel={secondaryLabel}
        onSecondary={onSecondary}
      />,
    );
    expect(screen.getAllByRole("button")).toHaveLength(buttons);
    await userEvent.click(screen.getByRole("button", { name: "Back to accounts" }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(screen.getByRole("heading", { name: "Nothing to finish here" })).toBeTruthy();
  });
});
