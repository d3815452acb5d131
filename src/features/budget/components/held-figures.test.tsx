/*
 * Checks the hook that delays new figures for hidden cards, through a small component that prints
 * whatever the hook returns. Rerenders change the value and the visibility; immediate assertions
 * cover what the same render must show, and waited ones cover the queued update.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useHeldWhileHidden } from "@/features/budget/components/held-figures";

afterEach(cleanup);

function Shown({ latest, hidden }: { readonly latest: string; readonly hidden: boolean }) {
  return <p data-testid="shown">{useHeldWhileHidden(latest, hidden)}</p>;
}

const shown = () => screen.getByTestId("shown").textContent;

describe("figures held while out of sight", () => {
  it("shows new figures at once in sight, and out of sight only a moment later", async () => {
    const { rerender } = render(<Shown latest="a" hidden={false} />);
    rerender(<Shown latest="b" hidden={false} />);
    expect(shown()).toBe("b");

    // Hiding comes first with the value unchanged, so "b" is the held figure when "c" arrives.
    rerender(<Shown latest="b" hidden />);
    rerender(<Shown latest="c" hidden />);
    expect(shown()).toBe("b");
    await waitFor(() => expect(shown()).toBe("c"));
  });

  it("keeps only the newest of quick changes, and shows it the moment the card comes into sight", async () => {
    const { rerender } = render(<Shown latest="a" hidden />);
    rerender(<Shown latest="b" hidden />);
    rerender(<Shown latest="c" hidden />);
    rerender(<Shown latest="c" hidden={false} />);
    expect(shown()).toBe("c");
    // Hiding the card again proves that an earlier cancelled wait does not block a later one.
    rerender(<Shown latest="d" hidden />);
    await waitFor(() => expect(shown()).toBe("d"));
  });
});
