import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppToaster } from "@/core/a11y/app-toaster";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { hideAllSnackBars, showSnackBarWithOutcome } from "@/core/a11y/snack-bar-outcome";

afterEach(async () => {
  await act(async () => hideAllSnackBars());
  cleanup();
});

describe("a snack bar that tells how it closed", () => {
  it("tells its action from every other way of closing, once each", async () => {
    render(<AppToaster />);
    const undone = vi.fn();
    showSnackBarWithOutcome("1 transaction deleted", { actionLabel: "Undo", onClosed: undone });
    fireEvent.click(await screen.findByRole("button", { name: "Undo" }));
    expect(undone).toHaveBeenCalledExactlyOnceWith("action");

    const closed = vi.fn();
    const handle = showSnackBarWithOutcome("2 transactions deleted", { actionLabel: "Undo", onClosed: closed });
    await screen.findByText("2 transactions deleted");
    handle.close();
    handle.close();
    expect(closed).toHaveBeenCalledExactlyOnceWith("dismissed");
  });

  it("is hidden with every other snack bar, also before it is drawn, as dismissed", async () => {
    render(<AppToaster />);
    const first = vi.fn();
    const second = vi.fn();
    showSnackBarWithOutcome("First", { actionLabel: "Undo", onClosed: first });
    await screen.findByText("First");
    showSnackBarAnnounced("Plain");
    await screen.findByText("Plain");
    showSnackBarWithOutcome("Second", { actionLabel: "Undo", onClosed: second });
    hideAllSnackBars();
    const third = showSnackBarAnnounced("Third");
    expect(first).toHaveBeenCalledExactlyOnceWith("dismissed");
    expect(second).toHaveBeenCalledExactlyOnceWith("dismissed");
    expect(await screen.findByText("Third")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("First")).toBeNull());
    expect(screen.queryByText("Second")).toBeNull();
    expect(screen.queryByText("Plain")).toBeNull();
    await act(async () => third.close());
  });

  it("stays past any time-out", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<AppToaster />);
      const closed = vi.fn();
      showSnackBarWithOutcome("1 transaction deleted", { actionLabel: "Undo", onClosed: closed });
      await screen.findByText("1 transaction deleted");
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(screen.getByText("1 transaction deleted")).toBeTruthy();
      expect(closed).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
