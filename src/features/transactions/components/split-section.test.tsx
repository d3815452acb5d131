/*
 * Renders the splits and line items sections against a new store per render and checks what a user
 * would find by role, label and text. The store's service clients are plain objects, so feature
 * flags and line items arrive asynchronously through the providers, as they would from a server.
 * Tests that expect something to be absent first wait for the flags, because a section that is
 * still loading would look the same. A test that renders twice cleans up in between, since the
 * queries search the whole document.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, read, write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { LineItemsSection } from "@/features/transactions/components/line-item-section";
import { SplitsSection } from "@/features/transactions/components/split-section";
import { NO_ADJUSTMENTS } from "@/features/transactions/model/line-item-draft";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { warmCacheSessionKeyProvider } from "@/features/transactions/state/transactions-warm-cache";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

afterEach(cleanup);

/**
 * The caller's client is spread last, so it can replace listCategories. The casts hide that only
 * these few methods exist; a component that calls another one fails with a type error at run time.
 */
function storeWith(flags: Record<string, string>, client: object): AppStore {
  const budget = {
    listCategories: async () => ({ categories: [{ id: "g", name: "Groceries", icon: "shopping_cart" }] }),
    ...client,
  };
  return createAppStore([
    override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
    override(authServiceClientProvider, { getFeatureFlags: async () => ({ flags }) } as unknown as AuthServiceClient),
    override(warmCacheSessionKeyProvider, "in:u1"),
    override(signedInProvider, true),
  ]);
}

/** Lets the flags arrive, so that what shows is the answer to them and not the wait. */
async function flagsSettled(store: AppStore): Promise<void> {
  // The provider holding data doesn't mean the screen shows it yet. The empty act that follows
  // lets pending React updates finish.
  await waitFor(() => expect(read(store, featureFlagsProvider).kind).toBe("data"));
  await act(async () => undefined);
}

const split = (categoryId: string, amount: string, description = "") => ({
  categoryId,
  amount,
  currency: "",
  description,
});

/**
 * Returns the store so that a test can wait for its flags; the render itself doesn't wait.
 */
function showSplits(transaction: TransactionUiModel, flags: Record<string, string>) {
  const store = storeWith(flags, {});
  render(
    <ProviderScope store={store}>
      <SplitsSection transaction={transaction} />
    </ProviderScope>,
  );
  return store;
}

describe("SplitsSection", () => {
  // Slices of 60.00 and 30.00 against 100.00 leave 10.00 unassigned. The id "cat_gone" isn't among
  // the fake categories, which brings out the Uncategorized label.
  const splitRow = fakeRow("txn_1", 1, {
    amount: "-100.00",
    splits: [split("g", "-60.00", "Weekly shop"), split("cat_gone", "-30.00")],
  });

  it("lists the slices with what is left, and offers Edit while the feature is on", async () => {
    showSplits(splitRow, { transaction_splits: "on" });
    // Edit depends on the flag, so waiting for it lets the checks below read the screen directly.
    expect(await screen.findByRole("button", { name: "Edit" })).toBeTruthy();
    expect(screen.getByText("2 splits")).toBeTruthy();
    expect(screen.getByRole("listitem", { name: "Groceries, Weekly shop, $60.00" })).toBeTruthy();
    expect(screen.getByRole("listitem", { name: "Uncategorized, $30.00" })).toBeTruthy();
    expect(screen.getByText("$10.00 left to assign.")).toBeTruthy();
    // The sum of the two slices, 60.00 + 30.00, as distinct from the 10.00 that is left.
    expect(screen.getByText("$90.00")).toBeTruthy();
  });

  // With the flag off, an existing split stays readable, but an unsplit transaction shows no
  // section at all. With it on, the unsplit one gets the empty state.
  it.each([
    ["off", splitRow, "read-only"],
    ["on", fakeRow("txn_2", 1, { amount: "-5.00" }), "empty"],
    ["off", fakeRow("txn_2", 1, { amount: "-5.00" }), "nothing"],
  ])("with the flag %s a transaction shows %#: %s", async (flag, row, expected) => {
    const store = showSplits(row, { transaction_splits: flag });
    await flagsSettled(store);
    const heading = screen.queryByRole("heading", { name: "Split across categories" });
    const edit = screen.queryByRole("button", { name: "Edit" });
    // Checked from least to most content. No row of the table expects "editable", so an Edit
    // button showing while the flag is off fails the "read-only" case by name.
    const state =
      heading === null ? "nothing" : screen.queryByText("Not split yet") ? "empty" : edit ? "editable" : "read-only";
    expect(state).toBe(expected);
  });

  it("masks the amounts in privacy mode", async () => {
    const store = storeWith({ transaction_splits: "on" }, {});
    // Set before the render, so the section never draws with privacy mode off.
    write(store, privacyModeProvider, true);
    render(
      <ProviderScope store={store}>
        <SplitsSection transaction={splitRow} />
      </ProviderScope>,
    );
    expect(await screen.findByText("$**** left to assign.")).toBeTruthy();
    expect(screen.queryByText("$60.00")).toBeNull();
  });
});

describe("LineItemsSection", () => {
  // Listed against their sortOrder, so the order test fails if the section shows them as received.
  // The second line has a blank name and no quantity, which leads to the label "Item" without a
  // unit part.
  const lines = [
    {
      id: "l1",
      sortOrder: 1,
      name: "Flea treatment",
      quantity: "2",
      unitPrice: { amount: "33.00" },
      amount: { amount: "66.00" },
      tax: { amount: "6.00" },
      taxInclusive: true,
    },
    {
      id: "l0",
      sortOrder: 0,
      name: " ",
      quantity: "",
      amount: { amount: "100.00" },
      tax: { amount: "2.00" },
      taxEstimated: true,
    },
  ];

  // Wraps the loader in vi.fn so that calls can be counted. The returned object is the very client
  // the store uses, with settled added, so its counts stay live.
  function showItems(flag: string, list: () => Promise<unknown>, hasLineItems = true, adjustments = NO_ADJUSTMENTS) {
    const client = { listTransactionLineItems: vi.fn(list) };
    const store = storeWith({ receipt_scan: flag }, client);
    render(
      <ProviderScope store={store}>
        <LineItemsSection
          transactionId="txn_1"
          amount="168.00"
          currencyCode="USD"
          adjustments={adjustments}
          hasLineItems={hasLineItems}
        />
      </ProviderScope>,
    );
    return Object.assign(client, { settled: () => flagsSettled(store) });
  }

  it("lists the lines in saved order with unit and tax lines and the reconciliation note", async () => {
    showItems("on", async () => ({ lineItems: lines }));
    const items = await screen.findAllByRole("listitem");
    expect(items.map((li) => li.getAttribute("aria-label"))).toEqual([
      "Item, $100.00, Tax $2.00 · Estimated",
      "Flea treatment, 2 × $33.00, $66.00, Includes tax $6.00",
    ]);
    expect(screen.getByText("2 line items")).toBeTruthy();
    // 66.00 already includes its 6.00 of tax, and 100.00 has 2.00 on top: 66.00 + 100.00 + 2.00 =
    // 168.00, the amount passed to the section.
    expect(screen.getByText("Items plus tax match the transaction amount.")).toBeTruthy();
  });

  it("captions the receipt's tip and discount under the lines, masked in privacy mode", async () => {
    showItems("on", async () => ({ lineItems: lines }), true, { tip: "4", surcharge: "", discount: "1.5" });
    expect(await screen.findByText("Tip $4.00")).toBeTruthy();
    expect(screen.getByText("Savings −$1.50")).toBeTruthy();
    // Removes the first render, whose tip caption would otherwise still be on the page. The second
    // is built by hand because showItems renders at once, leaving no moment to turn privacy mode
    // on first.
    cleanup();

    const client = { listTransactionLineItems: vi.fn(async () => ({ lineItems: lines })) };
    const store = storeWith({ receipt_scan: "on" }, client);
    write(store, privacyModeProvider, true);
    render(
      <ProviderScope store={store}>
        <LineItemsSection
          transactionId="txn_1"
          amount="168.00"
          currencyCode="USD"
          adjustments={{ tip: "4", surcharge: "", discount: "" }}
          hasLineItems
        />
      </ProviderScope>,
    );
    expect(await screen.findByText("Tip $****")).toBeTruthy();
  });

  it("shows a failure with Retry that loads again", async () => {
    let calls = 0;
    const client = showItems("on", async () => {
      calls += 1;
      // Only the first load fails, so the empty state below can only come from the retry.
      if (calls === 1) throw new Error("boom");
      return { lineItems: [] };
    });
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Something went wrong — please try again.")).toBeTruthy();
    act(() => retry.click());
    expect(await screen.findByText("No line items yet")).toBeTruthy();
    // Exactly two calls, the first load and the press, which also rules out an automatic retry.
    expect(client.listTransactionLineItems).toHaveBeenCalledTimes(2);
  });

  it("with the feature off shows saved lines without Edit, nothing on failure, and nothing without lines", async () => {
    showItems("off", async () => ({ lineItems: lines }));
    expect(await screen.findByText("Flea treatment")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    cleanup();

    const failing = showItems("off", async () => {
      throw new Error("boom");
    });
    // Three waits in order: the flags arrive, the failing call is made, and React handles the
    // rejection. Without them the missing heading could just mean that nothing had happened yet.
    await failing.settled();
    await waitFor(() => expect(failing.listTransactionLineItems).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByRole("heading", { name: "Line items" })).toBeNull();
    cleanup();

    // With the flag off and hasLineItems false the section doesn't even ask for lines, which the
    // call check below confirms once the flags have settled.
    const client = showItems("off", async () => ({ lineItems: [] }), false);
    await client.settled();
    expect(screen.queryByRole("heading", { name: "Line items" })).toBeNull();
    expect(client.listTransactionLineItems).not.toHaveBeenCalled();
  });
});
