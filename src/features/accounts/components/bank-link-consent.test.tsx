/*
 * Opens the consent sheet through its public function and checks both the dialog and the promise
 * it returns. One case agrees to a new connection, the other cancels the confirmation of older
 * ones.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { showBankLinkConsentSheet } from "@/features/accounts/components/bank-link-consent-sheet";

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created through
 * vi.hoisted.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(closeModalsAndUnmount);
beforeEach(() => snack.mockClear());

/**
 * Removes the decorative dot, which textContent includes although it is aria-hidden: "•  Harbor
 * Bank" becomes "Harbor Bank".
 */
const bullets = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("listitem")
    .map((item) => item.textContent?.replace(/^•\s+/, ""));

describe("the consent sheet", () => {
  it("asks to authorize a new connection and records when it was shown", async () => {
    let now = 1_767_000_000_000;
    const { result } = await openSheet(createAppStore(), () => showBankLinkConsentSheet([], () => now));
    // The clock moves five minutes on while the sheet is open. A time read at the click would be
    // 1_767_000_300_000 and fail the check below.
    now += 5 * 60_000;
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: "Authorize this connection" })).toBeTruthy();
    expect(bullets(dialog)).toHaveLength(4);
    fireEvent.click(within(dialog).getByRole("button", { name: "Agree and continue" }));
    expect(await result).toEqual({ presentedAtMs: 1_767_000_000_000, version: "2026-08" });
  });

  it("lists older connections to confirm, blank names as a bank connection, and cancels without a result", async () => {
    const { result } = await openSheet(createAppStore(), () => showBankLinkConsentSheet(["", "  ", "Harbor Bank"]));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: "Confirm your bank connections" })).toBeTruthy();
    // The names come before the four fixed bullets, so the first three items are the institutions.
    expect(bullets(dialog).slice(0, 3)).toEqual(["Bank connection", "Bank connection", "Harbor Bank"]);
    expect(within(dialog).getByRole("button", { name: "I agree" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(await result).toBeUndefined();
  });
});
