import { idleAfter } from "@test/support/idle-after";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyAppToaster } from "@/core/a11y/lazy-app-toaster";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the lazily mounted snack-bar host", () => {
  it("draws a snack bar raised before the host had mounted", async () => {
    idleAfter();
    render(<LazyAppToaster />);
    expect(document.querySelector("[data-sonner-toaster]")).toBeNull();
    const handle = showSnackBarAnnounced("Budget saved");
    expect(await screen.findByText("Budget saved")).toBeTruthy();
    handle.close();
  });
});
