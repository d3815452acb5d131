/*
 * Checks the attribution label, the page address derived for it and the staleness badge by
 * rendering them with fixed inputs. window.open is replaced by a spy and the badge gets its
 * current time as a prop, so results depend on neither a real tab nor the clock. After each test
 * the tree is removed and the spies are restored, so one test's markup and calls don't reach the
 * next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CoinGeckoAttribution, StalenessBadge } from "@/features/assets/components/holding-labels";
import { priceProviderPage } from "@/features/assets/model/price-provider-site";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("CoinGeckoAttribution", () => {
  it("opens the provider's API page in a tab that cannot reach back", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<CoinGeckoAttribution text="Crypto prices by CoinGecko" page="https://prices.example/en/api" />);
    fireEvent.click(screen.getByRole("button", { name: "Crypto prices by CoinGecko" }));
    expect(open).toHaveBeenCalledWith("https://prices.example/en/api", "_blank", "noopener,noreferrer");
  });

  it("is plain text without a usable setting", () => {
    render(<CoinGeckoAttribution text="Crypto prices by CoinGecko" page={null} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Crypto prices by CoinGecko")).toBeTruthy();
  });

  // The setting's own path is replaced, not extended, and the rows that are not https give null,
  // which the component shows as plain text.
  it.each([
    ["https://prices.example/some/path", "https://prices.example/en/api"],
    ["http://prices.example", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("the setting %j gives %j", (setting, page) => {
    expect(priceProviderPage(setting)).toBe(page);
  });
});

describe("StalenessBadge", () => {
  const now = new Date("2026-03-01T12:00:00Z");
  it("warns once a price is more than twelve hours old, and shows nothing without a time", () => {
    // From 23:59 to 12:00 the next day is 12 h 1 min, just past the limit; the text drops the odd
    // minute.
    const { container, rerender } = render(<StalenessBadge time={new Date("2026-02-28T23:59:00Z")} now={now} />);
    expect(container.textContent).toBe("Updated 12h ago");
    expect(container.querySelector("[data-stale]")).not.toBeNull();
    rerender(<StalenessBadge time={null} now={now} />);
    expect(container.innerHTML).toBe("");
  });
});
