/*
 * Drives the original-charge sheet through its rendered controls over a fake budget client, and
 * checks both what the sheet resolves with and which update requests it sent. A test makes its
 * client with `backend`, and `open` builds the store, waits for the rates and shows the sheet.
 * From there the controls are found by label and role, as a user would find them. Failures are set
 * on the client before the press that meets them. Captured requests are turned into JSON, so they
 * can be compared as plain objects.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { deviceCountryProvider } from "@/core/providers/app-wide/app-info";
import { fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, override, read } from "@/core/providers/provider";
import {
  type OriginalChargeInput,
  OriginalChargeSheet,
} from "@/features/transactions/components/original-charge-sheet";
import { currencyProfileProvider } from "@/features/transactions/state/currency-profile";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  TransactionSchema,
  type UpdateTransactionRequest,
  UpdateTransactionRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// The queries search the whole document, so a sheet left open by one test would be found by the
// next.
afterEach(closeModalsAndUnmount);

/**
 * A charge with no original amount yet, so the sheet opens on an estimate. Tests spread this
 * object and change the fields they are about.
 */
const input: OriginalChargeInput = {
  transactionId: "txn_1",
  transactionVersion: 3,
  settledCurrency: "USD",
  settledAmount: "54.20",
  merchantName: "Taberna",
};

/**
 * `applied` is the count of past charges in the update's reply. `held` is the record a read-back
 * gets; by default it still has version 3, the version the sheet sends, and so shows no change.
 */
function backend(applied = 0, held: Record<string, unknown> = { id: "txn_1", version: 3 }) {
  return {
    getTransaction: vi.fn(async () => ({ transaction: create(TransactionSchema, held) })),
    updateTransaction: vi.fn(async (_request: UpdateTransactionRequest) => ({
      transaction: { id: "txn_1" },
      currencyAppliedToCount: applied,
    })),
  };
}

/**
 * The order matters: overrides first, then the rates, then the sheet, because the sheet takes its
 * starting currency and estimate once, while it first renders.
 */
async function open(client: ReturnType<typeof backend>, given: OriginalChargeInput = input) {
  const store = transactionsStore(client);
  // Home, profile and base currency are left unset, which leaves EUR from the user's preferences
  // as the foreign currency to start on.
  seed(store, [
    override(platformProvider, createFakePlatform()),
    override(currencyProfileProvider, {
      homeCurrency: undefined,
      detectedCountry: undefined,
      profileCountry: undefined,
    }),
    override(deviceCountryProvider, "US"),
    override(userBaseCurrencyProvider, null),
    override(bankingServiceClientProvider, {
      // EUR is the one rate given. The picker test relies on GBP having none.
      listExchangeRates: async () => ({ rates: [{ targetCurrency: "EUR", rate: "0.92" }] }),
    } as unknown as BankingServiceClient),
    override(authServiceClientProvider, {
      getUserCurrencyPreferences: async () => ({ foreignCurrencies: ["EUR"], reservations: [] }),
    } as unknown as AuthServiceClient),
  ]);
  // The listener makes the provider load and keeps it alive. The sheet reads the rates without
  // waiting for them, so opened before they are "data" it would start with an empty amount.
  listen(store, fxRatesProvider, () => {});
  await waitFor(() => expect(read(store, fxRatesProvider).kind).toBe("data"));
  const opened = await openSheet(store, () => OriginalChargeSheet.show(given));
  const field = screen.getByLabelText("Amount charged") as HTMLInputElement;
  // A function, so it reports the calls made up to the moment it is used and not those at opening.
  const sent = () => client.updateTransaction.mock.calls.map(([r]) => toJson(UpdateTransactionRequestSchema, r));
  return { ...opened, field, sent };
}

const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));
/**
 * Uses queryByText, which gives null when the note is absent; getByText would throw, and some
 * tests check for its absence.
 */
const estimateNote = () =>
  screen.queryByText("Estimated from current rate — enter the exact amount from your receipt.");

describe("OriginalChargeSheet", () => {
  it("starts on an estimate from the rates and saves it as one", async () => {
    const client = backend();
    const { result, field, sent } = await open(client);
    expect(screen.getByRole("button", { name: "Charged in, EUR" })).toBeTruthy();
    // 54.20 × 0.92 = 49.864, shown with two decimals as 49.86.
    expect(field.value).toBe("49.86");
    expect(estimateNote()).toBeTruthy();
    save();
    // Zero past charges is a result of its own; a cancelled sheet resolves with undefined.
    expect(await result).toBe(0);
    expect(sent()).toEqual([
      {
        transactionId: "txn_1",
        expectedVersion: 3,
        originalAmount: { amount: "49.86", currencyCode: "EUR" },
        rememberMerchantCurrency: false,
        applyCurrencyToPast: false,
        originalAmountIsEstimate: true,
      },
    ]);
  });

  it("takes the user's own figure, a comma for the point, and the merchant switches; answers the past count", async () => {
    const client = backend(3);
    const { result, field, sent } = await open(client);
    fireEvent.change(field, { target: { value: "12,5" } });
    expect(estimateNote()).toBeNull();
    // The comma stays while the user is typing and turns into a point when the field loses focus.
    expect(field.value).toBe("12,5");
    fireEvent.blur(field);
    expect(field.value).toBe("12.5");
    fireEvent.change(field, { target: { value: "12.555" } });
    // The third decimal is dropped and the alert says why, so 12.555 leaves 12.55 in the field.
    expect(field.value).toBe("12.55");
    expect(screen.getByRole("alert").textContent).toBe("EUR amounts take at most 2 decimals");
    // Typed again so that the request below carries 12.5 and not the shortened 12.55.
    fireEvent.change(field, { target: { value: "12.5" } });
    const remember = screen.getByRole("switch", { name: "Remember for Taberna" });
    const past = screen.getByRole("switch", { name: "Also apply to past Taberna charges" }) as HTMLInputElement;
    expect(past.disabled).toBe(true);
    // Turning "remember" off also clears the past switch, and turning it on again doesn't restore
    // it. That is why the past switch is clicked a second time before saving.
    fireEvent.click(remember);
    fireEvent.click(past);
    fireEvent.click(remember);
    expect(past.checked).toBe(false);
    fireEvent.click(remember);
    fireEvent.click(past);
    save();
    // The 3 given to `backend` comes back as the sheet's result.
    expect(await result).toBe(3);
    expect(sent()[0]).toMatchObject({
      originalAmount: { amount: "12.5", currencyCode: "EUR" },
      rememberMerchantCurrency: true,
      applyCurrencyToPast: true,
      originalAmountIsEstimate: false,
    });
  });

  it("refuses an empty amount without sending, and keeps what was typed when the save is refused", async () => {
    const client = backend();
    // Rejects the first call only. "aborted" ends as a plain failure with the sheet's own message,
    // unlike "unavailable" further down, which leads to a read-back.
    client.updateTransaction.mockRejectedValueOnce(new ConnectException("aborted", "changed elsewhere"));
    const { field, sent } = await open(client);
    fireEvent.change(field, { target: { value: "" } });
    save();
    expect(screen.getByRole("alert").textContent).toBe("Enter an amount greater than zero.");
    expect(sent()).toEqual([]);
    fireEvent.change(field, { target: { value: "50" } });
    save();
    // Awaited, because this message comes after the rejected request; the one about the empty
    // amount appears at once, without a request.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Could not save the original charge. Please try again.",
    );
    expect(field.value).toBe("50");
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false);
    // One request in all: the press with the empty amount added none.
    expect(sent()).toHaveLength(1);
  });

  it("opens a recorded charge as it stands and removes it", async () => {
    const client = backend();
    const { result, field, sent } = await open(client, { ...input, originalAmount: "48.5", originalCurrency: "gbp" });
    // The recorded "48.5" is padded to two decimals, and the lower-case code is shown in capitals.
    expect(field.value).toBe("48.50");
    expect(screen.getByRole("button", { name: "Charged in, GBP" })).toBeTruthy();
    expect(estimateNote()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove original charge" }));
    expect(await result).toBe(0);
    // toEqual on the whole list shows that a removal sends neither an amount nor the merchant
    // flags.
    expect(sent()).toEqual([{ transactionId: "txn_1", expectedVersion: 3, clearOriginalAmount: true }]);
  });

  it("says so when a removal fails", async () => {
    const client = backend();
    client.updateTransaction.mockRejectedValue(new Error("offline"));
    await open(client, { ...input, originalAmount: "48.5", originalCurrency: "GBP" });
    fireEvent.click(screen.getByRole("button", { name: "Remove original charge" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Could not remove the original charge. Please try again.",
    );
  });

  it.each([
    ["found removed, closes", {}, true],
    ["still there, says it can go again", { originalAmount: { amount: "48.50", currencyCode: "GBP" } }, false],
  ])("a removal whose reply was lost is read back: %s", async (_name, fields, removed) => {
    // Both cases hold version 4, newer than the 3 that was sent, so the version alone can't
    // decide. What differs is the amount: gone in the first case, still 48.50 GBP in the second.
    const client = backend(0, { id: "txn_1", version: 4, ...fields });
    client.updateTransaction.mockRejectedValue(new ConnectException("unavailable", "connection cut"));
    const { result, sent } = await open(client, { ...input, originalAmount: "48.5", originalCurrency: "GBP" });
    fireEvent.click(screen.getByRole("button", { name: "Remove original charge" }));
    if (removed) expect(await result).toBe(0);
    else {
      expect((await screen.findByRole("alert")).textContent).toBe(
        "We couldn't confirm this was saved. It isn't there, so you can save again.",
      );
    }
    // The lost reply is settled by one read, and the update isn't sent a second time.
    expect(client.getTransaction).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(1);
  });

  it("hides the merchant switches without a merchant and sends both flags false", async () => {
    const client = backend();
    const { result, sent } = await open(client, { ...input, merchantName: "" });
    expect(screen.queryByRole("switch")).toBeNull();
    save();
    await result;
    expect(sent()[0]).toMatchObject({ rememberMerchantCurrency: false, applyCurrencyToPast: false });
  });

  it("picks another currency from the picker, where the settled one is listed but not offered", async () => {
    const client = backend();
    const { field } = await open(client);
    fireEvent.click(screen.getByRole("button", { name: "Charged in, EUR" }));
    const picker = await screen.findByRole("dialog", { name: "Charged in" });
    expect(within(picker).getByRole("heading", { name: "Your currencies" })).toBeTruthy();
    // The settled currency keeps its row, with the reason as text, but the button around it is
    // disabled.
    expect(within(picker).getByText("This charge settled in USD.").closest("button")?.disabled).toBe(true);
    fireEvent.change(within(picker).getByRole("searchbox", { name: "Search (e.g. GBP, EUR)" }), {
      target: { value: "zz" },
    });
    // The search text was typed as "zz" and is shown in capitals. The next search goes by the
    // currency's name instead of its code.
    expect(within(picker).getByText('No currencies match "ZZ".')).toBeTruthy();
    fireEvent.change(within(picker).getByRole("searchbox"), { target: { value: "pound" } });
    fireEvent.click(within(picker).getByRole("button", { name: "GBP, British Pound" }));
    // The picked code arrives through the picker's promise, so the sheet shows it a little later
    // than the click.
    await waitFor(() => expect(screen.getByRole("button", { name: "Charged in, GBP" })).toBeTruthy());
    // No rate for GBP: no estimate.
    expect(field.value).toBe("");
    expect(estimateNote()).toBeNull();
  });
});
