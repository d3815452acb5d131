/*
 * Opens the review sheet from its tile, picks "Review everything" and checks which mode ends up
 * selected and what is said. A small fake backend keeps the stored mode in a variable, so a save
 * can take effect even though its reply reports an error. That separates a plain refusal from a
 * lost reply, after which the mode has to be read again.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SAVE_RELOADED } from "@/core/saving/save-texts";
import { TransactionReviewTile } from "@/features/settings/components/transaction-review-tile";

/**
 * Vitest lifts mock factories above the imports, so the spy has to be created in a hoisted block
 * to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(() => {
  snack.mockReset();
  // Returning the result lets Vitest wait for the cleanup if it is a promise.
  return closeModalsAndUnmount();
});

describe("choosing a review mode", () => {
  it.each([
    {
      name: "a refusal springs back and says why",
      reply: { status: 500, body: { code: "internal", message: "broken" } },
      landed: false,
      checked: "Smart review",
      said: "Failed to update review mode: Something went wrong on our end. Please try again in a moment.",
    },
    {
      name: "a lost reply that landed shows the saved mode",
      reply: { status: 503, body: { code: "unavailable", message: "down" } },
      landed: true,
      checked: "Review everything",
      said: SAVE_RELOADED,
    },
    {
      name: "a lost reply that did not land shows the mode kept",
      reply: { status: 503, body: { code: "unavailable", message: "down" } },
      landed: false,
      checked: "Smart review",
      said: SAVE_RELOADED,
    },
  ])("$name", async ({ reply, landed, checked, said }) => {
    const app = dashboardSession();
    let held = "smart";
    app.answer("GetReviewSettings", () => ({ status: 200, body: { reviewMode: held } }));
    app.answer("UpdateReviewSettings", () => {
      // With landed true, the stored mode becomes "full" before the 503 goes out; the next read
      // returns "full" and "Review everything" is checked. With landed false, that read still
      // returns "smart".
      if (landed) held = "full";
      return reply;
    });
    app.show(<TransactionReviewTile />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /Transaction Review/ }));
    await settle();
    fireEvent.click(screen.getByRole("radio", { name: /Review everything/ }));
    await settle();
    expect(screen.getByRole("radio", { name: new RegExp(checked) })).toHaveProperty("checked", true);
    expect(snack).toHaveBeenCalledWith(said, { assertive: true });
  });
});
