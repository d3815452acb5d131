import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppToaster } from "@/core/a11y/app-toaster";
import { hideAllSnackBars, showSnackBarAnnounced } from "@/core/a11y/snack-bar";

afterEach(async () => {
  await act(async () => hideAllSnackBars());
  cleanup();
});

describe("showSnackBarAnnounced", () => {
  it("draws the message once the toast library is in, and never one closed before then", async () => {
    render(<AppToaster />);
    showSnackBarAnnounced("Budget saved").close();
    const kept = showSnackBarAnnounced("Goal added");
    expect(await screen.findByText("Goal added")).toBeTruthy();
    expect(screen.queryByText("Budget saved")).toBeNull();
    await act(async () => kept.close());
  });

  it("tells its action from every other way of closing, once each", async () => {
    render(<AppToaster />);
    const pressed = vi.fn();
    const undone = vi.fn();
    showSnackBarAnnounced("1 transaction deleted", {
      action: { label: "Undo", onPressed: pressed },
      onClosed: undone,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Undo" }));
    expect(undone).toHaveBeenCalledExactlyOnceWith("action");
    expect(pressed).toHaveBeenCalledOnce();

    const closed = vi.fn();
    const handle = showSnackBarAnnounced("2 transactions deleted", {
      action: { label: "Undo", onPressed: pressed },
      onClosed: closed,
    });
    await screen.findByText("2 transactions deleted");
    handle.close();
    handle.close();
    expect(closed).toHaveBeenCalledExactlyOnceWith("dismissed");
  });

  it("hides every open snack bar, the ones not drawn yet too, as dismissed", async () => {
    render(<AppToaster />);
    const first = vi.fn();
    const second = vi.fn();
    showSnackBarAnnounced("First", { action: { label: "Undo", onPressed: () => {} }, onClosed: first });
    await screen.findByText("First");
    showSnackBarAnnounced("Second", { onClosed: second });
    hideAllSnackBars();
    const third = showSnackBarAnnounced("Third");
    expect(first).toHaveBeenCalledExactlyOnceWith("dismissed");
    expect(second).toHaveBeenCalledExactlyOnceWith("dismissed");
    expect(await screen.findByText("Third")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("First")).toBeNull());
    expect(screen.queryByText("Second")).toBeNull();
    await act(async () => third.close());
  });

  it("keeps a snack bar with an action past its time", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<AppToaster />);
      const closed = vi.fn();
      showSnackBarAnnounced("1 transaction deleted", {
        action: { label: "Undo", onPressed: () => {} },
        onClosed: closed,
      });
      await screen.findByText("1 transaction deleted");
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(screen.getByText("1 transaction deleted")).toBeTruthy();
      expect(closed).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
