import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppToaster } from "@/core/a11y/app-toaster";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";

afterEach(cleanup);

describe("showSnackBarAnnounced", () => {
  it("draws the message once the toast library is in, and never one closed before then", async () => {
    render(<AppToaster />);
    showSnackBarAnnounced("Budget saved").close();
    const kept = showSnackBarAnnounced("Goal added");
    expect(await screen.findByText("Goal added")).toBeTruthy();
    expect(screen.queryByText("Budget saved")).toBeNull();
    await act(async () => kept.close());
  });
});
