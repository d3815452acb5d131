/*
 * Tests the currency selector of the transaction form together with the sheet it opens. The store
 * is seeded with a home currency and with fake services for accounts and currency preferences, so
 * the sheet has to merge several sources into one ordered list. The tests check that order, the
 * search, and that the form hears only of a currency that differs from the current one.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { authServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { EntryCurrencySelector } from "@/features/transactions/components/currency-entry-sheet";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";

afterEach(closeModalsAndUnmount);

/**
 * The current currency and the account's are both EUR, so EUR leads the list and is the choice
 * marked as pressed.
 */
function showSelector(onChanged: (code: string) => void) {
  const store = transactionsStore({});
  seed(store, [
    override(userBaseCurrencyProvider, "USD"),
    override(bankingServiceClientProvider, {
      // The lower-case usd is the home currency again and must not appear twice, and the empty
      // code must not produce an entry.
      listAccounts: async () => ({ accounts: [{ currency: "usd" }, { currency: "GBP" }, { currency: "" }] }),
    } as unknown as BankingServiceClient),
    override(authServiceClientProvider, {
      getUserCurrencyPreferences: async () => ({
        foreignCurrencies: ["CHF"],
        reservations: [{ code: "JPY", origin: 1 }],
      }),
    } as unknown as AuthServiceClient),
  ]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <EntryCurrencySelector currency="EUR" accountCurrency="EUR" onChanged={onChanged} />
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

/**
 * Finds the selector by the label that contains the current code, so it works only while the
 * currency is EUR.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole("button", { name: "Currency, EUR" }));
  return screen.findByRole("dialog", { name: "Charged in" });
}

/**
 * Section headings and currencies are items of the same list. A heading is read from its h3 and a
 * currency from its button's label, which gives both in display order.
 */
const listed = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("listitem")
    .map((item) => item.querySelector("h3")?.textContent ?? item.querySelector("button")?.getAttribute("aria-label"));

describe("EntryCurrencySelector", () => {
  it("lists the account's, home, accounts', reserved and foreign currencies first, then hands a new choice on", async () => {
    const onChanged = vi.fn();
    showSelector(onChanged);
    const sheet = await openSheet();
    // Accounts and preferences arrive asynchronously, so the order is checked until it fits. EUR
    // comes from the account, USD from home, GBP from the other accounts, JPY from the
    // reservations and CHF from the foreign currencies. The seventh item shows that the user's own
    // section ends there.
    await waitFor(() =>
      expect(listed(sheet).slice(0, 7)).toEqual([
        "Your currencies",
        "EUR, Euro",
        "USD, US Dollar",
        "GBP, British Pound",
        "JPY, Japanese Yen",
        "CHF, Swiss Franc",
        "All supported currencies",
      ]),
    );
    expect(within(sheet).getByRole("button", { name: "EUR, Euro" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.change(within(sheet).getByRole("searchbox", { name: "Search currencies" }), {
      target: { value: "krona" },
    });
    // The search covers currency names and ignores case. None of the user's own currencies match,
    // so their heading disappears too.
    expect(listed(sheet)).toEqual(["All supported currencies", "ISK, Icelandic Krona", "SEK, Swedish Krona"]);
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "SEK, Swedish Krona" })));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith("SEK"));
  });

  it("does not call back when the current code is chosen again", async () => {
    const onChanged = vi.fn();
    showSelector(onChanged);
    const sheet = await openSheet();
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "EUR, Euro" })));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Checked after the sheet has closed, because by then the choice has been handled and the
    // absence of a call means something.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
