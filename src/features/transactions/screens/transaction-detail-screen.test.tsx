/*
 * Renders the transaction detail page and its merchant card against in-memory service clients,
 * then checks which texts and buttons appear and which stay away. `show` asks `storeFor` for a
 * fresh store, mounts the node inside a memory router and waits in `act`, so faked replies that
 * resolve at once can land before the assertions run. `showPage` and `card` put a `fakeRow`
 * patched with the fields a case depends on through that same path. Text that depends on a reply
 * is awaited with `findBy`, while absence is checked with `queryBy`, which gives null instead of
 * throwing.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import {
  authServiceClientProvider,
  bankingServiceClientProvider,
  budgetServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { MerchantDetailsCard } from "@/features/transactions/components/transaction-detail-parts";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { TransactionDetailContent } from "@/features/transactions/screens/transaction-detail-screen";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

// `screen` searches the whole document body, so a tree left mounted by one case would give the
// next one duplicate buttons, and `queryByRole` throws when it finds more than one match.
afterEach(cleanup);

/**
 * The split cases refer to these ids, and the label they expect is built from these names.
 */
const CATEGORIES = [
  { id: "cat_housing", name: "Housing" },
  { id: "cat_shopping", name: "Shopping" },
];

/**
 * Each fake client holds just the calls listed here and is cast through `unknown` to the full
 * type. If a component starts calling another service method, it has to be added here, or the call
 * fails because it is not a function.
 */
function storeFor(masked = false, flags: Record<string, string> = {}) {
  const budget = {
    listCategories: async () => ({ categories: CATEGORIES }),
    listTransactionMatchProposals: async () => ({ proposals: [], pagination: {} }),
    // This promise never settles, so a row with a `transferPairId` keeps waiting for its other
    // half. The case that uses one looks only at the app bar buttons, which depend on the row
    // alone.
    getTransferPair: () => new Promise(() => {}),
    listTransactionLineItems: async () => ({ items: [] }),
  };
  const banking = {
    listAccounts: async () => ({ accounts: [{ id: "a1", name: "Everyday" }], pagination: {} }),
    listConnections: async () => ({ connections: [], pagination: {} }),
    listExchangeRates: async () => ({ rates: [] }),
  };
  // The overrides go in when the store is created, before anything renders, so no component can
  // reach a real client first.
  const store = createAppStore([
    override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
    override(bankingServiceClientProvider, banking as unknown as BankingServiceClient),
    override(authServiceClientProvider, {
      getFeatureFlags: async () => ({ flags }),
    } as unknown as AuthServiceClient),
    override(signedInProvider, true),
    override(userBaseCurrencyProvider, "USD"),
    override(platformProvider, createFakePlatform()),
  ]);
  // Privacy mode is written before the store is handed out, so the very first render is already
  // masked.
  write(store, privacyModeProvider, masked);
  return store;
}

/**
 * The page uses routing hooks and therefore needs a router around it; the `*` path matches
 * whatever location the memory router starts at. The async `act` lets promises that are already
 * resolved flush their state updates before the test goes on.
 */
async function show(ui: React.ReactNode, masked = false, flags: Record<string, string> = {}) {
  const router = createMemoryRouter([{ path: "*", element: ui }]);
  await act(async () => {
    render(
      <ProviderScope store={storeFor(masked, flags)}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
  });
}

// The receipts section is the receipts area's own, covered beside it.
const noReceipts = () => null;
/**
 * Privacy mode stays off and no feature flags are set here; cases that need either call `show`
 * directly.
 */
const showPage = (row: TransactionUiModel) =>
  show(<TransactionDetailContent row={row} onEdit={() => {}} receiptsSection={noReceipts} />);
const button = (name: string | RegExp) => screen.queryByRole("button", { name });

// After the patch, each case gives whether Delete and then Mark as transfer should be present. A
// "Bank Sync" label removes Delete alone, while a pending row or one with a transfer pair loses
// Mark as transfer alone. Edit is expected in all four.
describe("the detail page's actions", () => {
  it.each([
    ["a hand-entered row", {}, true, true],
    ["a bank-synced row", { sourceLabel: "Bank Sync" as const }, false, true],
    ["a pending row", { isPending: true }, true, false],
    ["a row already in a transfer", { transferPairId: "trf_1" }, true, false],
  ])("%s", async (_, patch, deletable, markable) => {
    await showPage(fakeRow("t1", 5, patch));
    expect(button("Edit")).not.toBeNull();
    expect(button("Delete") !== null).toBe(deletable);
    expect(button("Mark as transfer") !== null).toBe(markable);
  });
});

describe("the details rows", () => {
  it("offers a location to add, an unset original charge, the account's name and no merchant row", async () => {
    // The title and the merchant name are equal, which is why no merchant row is expected; the
    // pending case further down uses two different names and does get one.
    await showPage(fakeRow("t1", 5, { title: "Corner shop", merchantName: "Corner shop" }));
    expect(button("Location, not set")).not.toBeNull();
    expect(button("Original charge, not set")).not.toBeNull();
    // The account name arrives with the faked `listAccounts` reply, so it is awaited rather than
    // read straight away.
    expect(await screen.findByText("Account, Everyday")).toBeTruthy();
    expect(screen.queryByText(/^Merchant, /)).toBeNull();
    expect(screen.queryByText(/^Status, /)).toBeNull();
  });

  // A split has no category of its own: the row names the slices' categories, once each.
  it.each([
    ["with splits editable, opening them", { transaction_splits: "on" }, true],
    ["with splits off, as plain text", {}, false],
  ])("names a split's categories %s", async (_name, flags, asButton) => {
    const slice = (categoryId: string, amount: string) => ({ categoryId, amount, currency: "USD", description: "" });
    // The slices add up to the row's amount: -7.50 - 5.00 - 7.50 = -20.00. Housing occurs twice on
    // purpose, so the expected label "Category, Housing, Shopping" proves that a repeated category
    // is named once and that first appearance sets the order.
    const row = fakeRow("t1", 5, {
      amount: "-20.00",
      splits: [slice("cat_housing", "-7.50"), slice("cat_shopping", "-5.00"), slice("cat_housing", "-7.50")],
    });
    await show(<TransactionDetailContent row={row} onEdit={() => {}} receiptsSection={noReceipts} />, false, flags);
    const label = "Category, Housing, Shopping";
    // Feature flags come from an async reply, so the row may turn into a button only after the
    // first render; `findBy` waits for that.
    if (asButton) expect(await screen.findByRole("button", { name: label })).toBeTruthy();
    else expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.queryByText(/Uncategorized/)).toBeNull();
  });

  it("shows a pending row's status, a differing merchant, and a bank amount recorded as nothing", async () => {
    // `providerAmount` is an empty string here, not left out: the page treats it as a bank record
    // without a value and says "Bank recorded nothing".
    await showPage(fakeRow("t1", 5, { title: "Coffee", merchantName: "BEAN CO", isPending: true, providerAmount: "" }));
    expect(screen.getByText("Status, Pending")).toBeTruthy();
    expect(screen.getByText("Merchant, BEAN CO")).toBeTruthy();
    expect(button("Bank recorded nothing")).not.toBeNull();
  });

  it("leaves the location row out once there is a place, which the merchant details card shows", async () => {
    await showPage(fakeRow("t1", 5, { locationCity: "Portland", locationSource: "user" }));
    // One place must not show up twice: the "not set" row goes away, and the merchant card's
    // button carries the city, with the source "user" spoken as "Added by you".
    expect(button("Location, not set")).toBeNull();
    expect(button("Location, Portland, Added by you")).not.toBeNull();
  });

  it("shows a bank-posted conversion as a known original charge, not a button", async () => {
    await showPage(
      fakeRow("t1", 5, {
        amount: "-12.00",
        baseAmount: "-11.00",
        baseCurrency: "EUR",
        baseAmountSource: "bank_posted",
      }),
    );
    // The amount of -12.00 is shown without its sign as the original charge, while the base amount
    // is the -11.00 in EUR.
    expect(screen.getByText("Original charge, $12.00")).toBeTruthy();
    // The pattern is anchored at the start only, so it would catch a button with any ending, "not
    // set" included.
    expect(button(/^Original charge/)).toBeNull();
  });

  it("reads an amount of zero as income", async () => {
    // Zero has no minus sign, so it falls on the income side and is printed with a plus.
    await showPage(fakeRow("t1", 5, { amount: "0.00" }));
    expect(screen.getByText("Income")).toBeTruthy();
    expect(screen.getByText("+$0.00 USD")).toBeTruthy();
  });

  it("masks every amount in privacy mode", async () => {
    await show(
      <TransactionDetailContent
        row={fakeRow("t1", 5, { amount: "-42.00", originalAmount: "-40.00", originalCurrency: "EUR" })}
        onEdit={() => {}}
        receiptsSection={noReceipts}
      />,
      true,
    );
    // The pattern leaves out sign and currency symbol, so either amount would be caught however it
    // is formatted.
    expect(screen.queryByText(/42\.00|40\.00/)).toBeNull();
  });
});

describe("MerchantDetailsCard", () => {
  const card = (patch: Partial<TransactionUiModel>, coarse = false) =>
    show(<MerchantDetailsCard transaction={fakeRow("t1", 5, patch)} coarseLocation={coarse} />);

  it("draws nothing when a street alone is hidden by the coarse location", async () => {
    // A street is the only detail given, and the coarse location hides it. The heading must then
    // be gone too, rather than stand over an empty card.
    await card({ locationStreet: "4 Elm Row" }, true);
    expect(screen.queryByRole("heading", { name: "Merchant details" })).toBeNull();
  });

  // Each case lists the patch, whether the location is coarse, and the full set of rows expected
  // in order. The first two use the same city and state, so the difference between them is the
  // source text, which the coarse form drops.
  it.each([
    [
      "a receipt's city and state with their source",
      { locationCity: "Portland", locationState: "OR", locationPostalCode: "97201", locationSource: "receipt" },
      false,
      ["Location, Portland, OR, From your receipt"],
    ],
    [
      "the same place coarse, without the source",
      { locationCity: "Portland", locationState: "OR", locationSource: "receipt" },
      true,
      ["Location, Portland, OR"],
    ],
    [
      "every other row in order",
      {
        merchantName: "Bean Co",
        memo: "Team coffee",
        checkNumber: "1042",
        merchantPhone: "555-0100",
        originalDescription: "BEAN CO 22",
      },
      false,
      ["Payee, Bean Co", "Memo, Team coffee", "Check #, 1042", "Phone, 555-0100", "Bank description, BEAN CO 22"],
    ],
    ["a bank memo recorded empty", { providerMemo: "" }, false, ["Memo, None"]],
  ])("shows %s", async (_, patch, coarse, rows) => {
    await card(patch, coarse);
    // Each row is read as one text: its label, then its value or spoken form.
    const texts = screen
      .getAllByText(/^(Payee|Location|Memo|Check #|Phone|Bank description), /)
      .map((n) => n.textContent);
    // Matches come back in document order and the whole array is compared, so a missing, extra or
    // misplaced row fails the case.
    expect(texts).toEqual(rows);
    // Only the first case supplies this postal code, and even its full location must leave it out.
    expect(screen.queryByText(/97201/)).toBeNull();
  });
});
