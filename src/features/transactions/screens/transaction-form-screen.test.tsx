/*
 * Renders the transaction form inside a full provider scope and checks what a receipt prefill or a
 * saved transaction puts on the screen. Tests mount through show, which adds a memory router and
 * the overlay host, so a sheet opened from the form can be queried in the same document. The store
 * comes from storeFor, whose fake clients answer with fixed data; file is the short way in for
 * receipt cases. Open modals live outside that store, so they are closed after each test as well.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  authServiceClientProvider,
  bankingServiceClientProvider,
  budgetServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { receiptAiEnabledProvider } from "@/features/receipts/state/receipt-capture-provider";
import { LineItemDraft } from "@/features/transactions/model/line-item-draft";
import { TransactionFormScreen } from "@/features/transactions/screens/transaction-form-screen";
import { warmCacheSessionKeyProvider } from "@/features/transactions/state/transactions-warm-cache";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(() => {
  // Closing comes before cleanup, while the overlay host is still mounted, so the updates it
  // causes are flushed inside act instead of reaching an unmounted tree.
  act(() => closeAllModals());
  cleanup();
});

/**
 * Builds a new store on each call, so nothing loaded by one test is seen by the next. Only the
 * line item answer varies; by default there are no stored items.
 */
function storeFor(lineItems: () => Promise<unknown> = async () => ({ lineItems: [] })) {
  const budget = {
    listTransactionLineItems: lineItems,
    // The ids match those in the suggestions and drafts below, and the names are what the expected
    // pill labels spell out.
    listCategories: async () => ({
      categories: [
        { id: "cat_g", name: "Groceries", icon: "shopping_cart" },
        { id: "cat_d", name: "Dining out", icon: "fastfood" },
      ],
    }),
    listTransactions: async () => ({ transactions: [], pagination: {} }),
  };
  const banking = {
    // The account and the base currency are USD while the receipts are in EUR, so an EUR currency
    // button can only have come from the prefill.
    listAccounts: async () => ({ accounts: [{ id: "acc_a", name: "Everyday", currency: "USD" }], pagination: {} }),
  };
  return createAppStore([
    override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
    override(bankingServiceClientProvider, banking as unknown as BankingServiceClient),
    override(authServiceClientProvider, {
      getFeatureFlags: async () => ({ flags: { transaction_splits: "on", receipt_scan: "on" } }),
    } as unknown as AuthServiceClient),
    override(signedInProvider, true),
    override(userBaseCurrencyProvider, "USD"),
    override(platformProvider, createFakePlatform()),
    override(warmCacheSessionKeyProvider, "in:u1"),
    override(receiptAiEnabledProvider, true),
  ]);
}

// The capture section is the receipts area's own, covered beside it.
const noCapture = () => null;

/**
 * Opens the filing form: with both transaction arguments null, the prefill is what the form is
 * built from.
 */
async function file(prefill: ReceiptPrefill) {
  await show(
    <TransactionFormScreen
      receiptPrefill={prefill}
      transaction={null}
      transactionId={null}
      receiptCapture={noCapture}
    />,
  );
}

/**
 * The wildcard route keeps the screen mounted wherever the router goes. The default store is
 * evaluated per call, not shared.
 */
async function show(ui: React.ReactNode, store = storeFor()) {
  const router = createMemoryRouter([{ path: "*", element: ui }], { initialEntries: ["/transactions/new"] });
  await act(async () => {
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={store}>
          <RouterProvider router={router} />
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
  });
  // A short real wait inside act lets the fake clients' promises settle and their updates render.
  // The tests query synchronously afterwards, so without it they could look before the categories
  // or items have arrived.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

const today = new Date();
/**
 * Counts back in local calendar days and lets Date roll over the month: on 10 March of a common
 * year, 30 days ago is day -20, which becomes 8 February. The month is raised by one because
 * getMonth starts at zero.
 */
const daysAgo = (n: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
};

describe("filing a read receipt", () => {
  // The receipt date and the renewal date are 30 days apart, which the form is expected to read as
  // a monthly repeat.
  it("fills the form from it, with the repeat its renewal implies, and the filing's own buttons", async () => {
    await file(
      new ReceiptPrefill({
        receiptId: "rcpt_1",
        amount: "23.40",
        currency: "EUR",
        merchant: "Corner Bakery",
        receiptDate: daysAgo(30),
        renewalDate: daysAgo(0),
      }),
    );
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Amount" }).value).toBe("23.40");
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Description (optional)" }).value).toBe(
      "Corner Bakery",
    );
    expect(screen.getByRole("button", { name: "Currency, EUR" })).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Repeats" }).checked).toBe(true);
    // Compares against the value of the option labelled Monthly, so the test does not depend on
    // how frequencies are encoded.
    expect(screen.getByRole<HTMLSelectElement>("combobox", { name: "Frequency" }).value).toBe(
      String(screen.getByRole<HTMLOptionElement>("option", { name: "Monthly" }).value),
    );
    expect(screen.getByText(/^From the receipt: renews /)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Discard" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save & add" })).toBeNull();
  });

  // Each row holds a title, the fields laid over a common 23.40 EUR prefill, and the one expected
  // pill label, or null for no pill. The parts add up to the total: 20.00 + 3.40 = 23.40.
  it.each<[string, Partial<ConstructorParameters<typeof ReceiptPrefill>[0]>, string | null]>([
    [
      "two suggestions with amounts offer their split",
      {
        categorySuggestions: [
          { categoryId: "cat_g", amount: "20.00" },
          { categoryId: "cat_d", amount: "3.40" },
        ],
      },
      "Apply split: Groceries €20.00 · Dining out €3.40",
    ],
    ["one suggestion offers none", { categorySuggestions: [{ categoryId: "cat_g", amount: "23.40" }] }, null],
    [
      "lines that all fall in one category say what the save files it under",
      {
        lineItems: [
          new LineItemDraft({ name: "Bread", amount: "20.00", suggestedCategoryId: "cat_g" }),
          new LineItemDraft({ name: "Jam", amount: "3.40", suggestedCategoryId: "cat_g" }),
        ],
      },
      "Saves as: Groceries",
    ],
  ])("%s", async (_, fields, pill) => {
    await file(new ReceiptPrefill({ receiptId: "rcpt_1", amount: "23.40", currency: "EUR", ...fields }));
    // The query variant returns an empty list where the get variant would throw, which the null
    // row needs. Matching both wordings also catches a second pill shown beside the expected one.
    const pills = screen.queryAllByRole("button", { name: /^(Apply split|Saves as)/ });
    expect(pills.map((p) => p.getAttribute("aria-label"))).toEqual(pill === null ? [] : [pill]);
  });
});

describe("editing the line items of a saved transaction", () => {
  const edited = fakeRow("txn_1", 5, { amount: "-23.40", hasLineItems: true });
  const open = (lineItems: () => Promise<unknown>) =>
    show(
      <TransactionFormScreen
        receiptPrefill={null}
        transaction={edited}
        transactionId="txn_1"
        receiptCapture={noCapture}
      />,
      storeFor(lineItems),
    );

  it("starts from the stored items, so saving the editor never wipes them", async () => {
    await open(async () => ({
      lineItems: [
        { id: "l1", name: "Bread", amount: { amount: "20.00" } },
        { id: "l2", name: "Jam", amount: { amount: "3.40" } },
      ],
    }));
    // The chip can be found by this name only if the stored items have loaded and been counted, so
    // the lookup is a check in itself.
    await act(async () => screen.getByRole("button", { name: "2 line items" }).click());
    const names = screen.getAllByRole<HTMLInputElement>("textbox", { name: "Item" }).map((input) => input.value);
    expect(names).toEqual(["Bread", "Jam"]);
  });

  it("does not open the editor when the stored items cannot be read", async () => {
    await open(async () => {
      throw new ConnectException("unavailable", "down");
    });
    // With the read failed the count falls back to 0, so the chip carries its empty wording.
    // Pressing it must still not open an editor, since saving that would replace items nobody has
    // seen.
    await act(async () => screen.getByRole("button", { name: "Add line items" }).click());
    expect(screen.queryByRole("textbox", { name: "Item" })).toBeNull();
  });
});
