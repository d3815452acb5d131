/*
 * Tests the question about a merchant's other transactions, first as a sheet on its own and then
 * as a step in the quick category change. The second group runs the whole path against a fake
 * client: pick a category, count the merchant's transactions meanwhile, ask if there are others,
 * then send the update. Its setup loads the categories and mounts an overlay host before a run
 * starts, because the sheets are opened through the store and not by a rendered component. Each
 * run is started without being awaited, since its promise settles only after the sheets have been
 * answered.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ApplyToMerchantSheet } from "@/features/transactions/components/apply-to-merchant-sheet";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { showQuickCategoryChange } from "@/features/transactions/state/quick-category-change";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { UpdateTransactionResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(closeModalsAndUnmount);

describe("ApplyToMerchantSheet", () => {
  // The defaults describe a question whose box starts unchecked. The sheet's answer comes back as
  // the result promise, which is awaited only after a button has been clicked.
  const ask = (otherCount: number, categoryName = "Coffee", applyAllByDefault = false) =>
    openSheet(transactionsStore({}), () =>
      ApplyToMerchantSheet.show({ categoryName, otherCount, applyAllByDefault, merchantLabel: "Corner Bean" }),
    );

  // The two rows cover the singular and plural wording, and also a named category against an empty
  // name, which falls back to the general title.
  it.each([
    [
      1,
      "Coffee",
      "Categorize as Coffee",
      "You have 1 other transaction from Corner Bean.",
      "Also apply to 1 past transaction from Corner Bean",
    ],
    [
      3,
      "",
      "Update category",
      "You have 3 other transactions from Corner Bean.",
      "Also apply to 3 past transactions from Corner Bean",
    ],
  ])("with %i other says so in number and answers the default on Apply", async (count, name, title, body, box) => {
    // The default is passed as true and the box is left alone, so the true that Apply returns can
    // only come from that default.
    const { result } = await ask(count, name, true);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect((screen.getByLabelText(box) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(await result).toBe(true);
  });

  it("answers the check box as left, and nothing when cancelled", async () => {
    // The box starts unchecked and two clicks bring it back there: false, true, false. Apply must
    // then answer false, which is a real answer and differs from the undefined of Cancel.
    const first = await ask(2);
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));
    expect(await first.result).toBe(false);
    // The first sheet has to be gone before the second opens, as getByRole throws when more than
    // one element matches.
    await closeModalsAndUnmount();
    const second = await ask(2);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await second.result).toBeUndefined();
  });
});

describe("showQuickCategoryChange", () => {
  const categories = [
    { id: "cat_food", name: "Food" },
    { id: "cat_coffee", name: "Coffee", parentId: "cat_food" },
    { id: "cat_travel", name: "Travel" },
  ];

  // Builds a store over a fake client, waits for the categories and mounts the overlay host. The
  // defaults are the three categories above, a count of 0 and advanced mode off, so without
  // options a run goes from the pick straight to the update.
  async function setUp(options: { categories?: typeof categories; total?: number | Error; advanced?: boolean } = {}) {
    const client = {
      listCategories: vi.fn(async () => ({ categories: options.categories ?? categories })),
      countTransactionsByMerchant: vi.fn(async () => {
        // An Error given as the total makes the count request itself fail, while a number becomes
        // its reply.
        if (options.total instanceof Error) throw options.total;
        return { total: options.total ?? 0 };
      }),
      updateTransaction: vi.fn(async (_request: unknown) =>
        create(UpdateTransactionResponseSchema, { transaction: { id: "txn_1" }, appliedToCount: 0 }),
      ),
    };
    const store = createAppStore([
      override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
      override(signedInProvider, true),
      override(
        platformProvider,
        createFakePlatform({ preferences: { advanced_categories: String(options.advanced ?? false) } }),
      ),
    ]);
    // The subscription is held for the whole test, and the caller ends it with stop. The wait
    // below lets loading finish first, so a run finds the categories settled.
    const stop = listen(store, categoriesProvider, () => undefined);
    await waitFor(() => expect(store.get(categoriesProvider).kind).not.toBe("loading"));
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={store}>
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
    const replies: unknown[] = [];
    // Starts one change on a fixed transaction at version 4. An empty currentCategoryId stands for
    // a transaction without a category, and an empty merchantName for one without a merchant.
    const run = (merchantName = "Corner Bean", currentCategoryId = "") =>
      showQuickCategoryChange(store, {
        transactionId: "txn_1",
        version: 4,
        currentCategoryId,
        merchantName,
        // Keeps each reply handed to the caller, so a test can tell a finished update from one
        // that was never sent or that failed.
        onUpdated: (reply) => replies.push(reply),
        isShown: () => true,
      });
    return { client, run, replies, stop };
  }

  // Waits for the button to appear, so it can be used right after a run starts or while the sheet
  // is still changing to its next list.
  const pick = async (name: string) => fireEvent.click(await screen.findByRole("button", { name }));

  it("asks about the merchant's others while counting in parallel, and sends the answer with the version", async () => {
    const spoken: string[] = [];
    const quiet = subscribeAnnouncements((a) => spoken.push(a.text));
    const { client, run, replies, stop } = await setUp({ total: 3, advanced: true });
    // Replaces the default reply, which reports 0 further transactions, so that there is a number
    // to announce.
    client.updateTransaction.mockResolvedValue(
      create(UpdateTransactionResponseSchema, { transaction: { id: "txn_1" }, appliedToCount: 1 }),
    );
    // The run begins inside act but is not awaited there, as it cannot finish before the picks
    // below. The resolved promise is a starting value that lets TypeScript accept the later use of
    // done.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = run();
    });
    await pick("Food");
    // Checked between the two picks. In advanced mode Food only opens its children, so the count
    // has been requested before a category is chosen.
    expect(client.countTransactionsByMerchant).toHaveBeenCalledWith({ transactionId: "txn_1" });
    await pick("Coffee");
    const sheet = await screen.findByRole("dialog", { name: "Categorize as Coffee" });
    // No category before: applying to the others is the default.
    expect((within(sheet).getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
    fireEvent.click(within(sheet).getByRole("button", { name: "Apply" }));
    await act(() => done);
    // Comparing the full list of calls also proves that one request was sent. The version 4 from
    // the run travels as expectedVersion.
    expect(client.updateTransaction.mock.calls).toEqual([
      [{ transactionId: "txn_1", expectedVersion: 4, categoryId: "cat_coffee", applyToMerchant: true }],
    ]);
    expect(replies).toHaveLength(1);
    // The spoken number is the reply's appliedToCount of 1, not the 3 that were counted before the
    // question.
    expect(spoken).toContain("Applied to 1 transaction");
    quiet();
    stop();
  });

  // Three ways to end up without a question. The last row has a total of 5, so only the empty
  // merchant name can be what prevents it.
  it.each([
    ["a failed count", new Error("offline"), "Corner Bean"],
    ["no other transactions", 0, "Corner Bean"],
    ["no merchant", 5, ""],
  ])("after %s asks nothing and sends applyToMerchant false", async (_name, total, merchant) => {
    const { client, run, stop } = await setUp({ total });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = run(merchant);
    });
    await pick("Travel");
    // No question is answered between the pick and this line, so if one were open, done would stay
    // pending and the test would time out.
    await act(() => done);
    expect(client.updateTransaction.mock.calls[0]?.[0]).toMatchObject({ applyToMerchant: false });
    if (merchant === "") expect(client.countTransactionsByMerchant).not.toHaveBeenCalled();
    stop();
  });

  // The transaction already has cat_travel and the count is 2. Picking Travel must end the run
  // before any question, while picking Food leads to the question, which is then cancelled.
  it.each([
    ["the category it has", async () => pick("Travel")],
    [
      "a dismissed question",
      async () => {
        // Advanced mode is off here, so Food is chosen at once although it has a child.
        await pick("Food");
        fireEvent.click(
          within(await screen.findByRole("dialog", { name: "Categorize as Food" })).getByRole("button", {
            name: "Cancel",
          }),
        );
      },
    ],
  ])("sends nothing after %s", async (_name, steps) => {
    const { client, run, replies, stop } = await setUp({ total: 2 });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = run("Corner Bean", "cat_travel");
    });
    await steps();
    await act(() => done);
    expect(client.updateTransaction).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
    stop();
  });

  it("opens nothing without categories", async () => {
    const { client, run, stop } = await setUp({ categories: [] });
    // The run can be awaited directly because it has to end by itself; an open picker would leave
    // it pending.
    await act(() => run());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(client.countTransactionsByMerchant).not.toHaveBeenCalled();
    stop();
  });

  it("passes a failed update on to the caller", async () => {
    const { client, run, replies, stop } = await setUp();
    // The count is 0 by default, so the pick leads straight to this rejected update.
    client.updateTransaction.mockRejectedValue(new ConnectException("aborted", "stale"));
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = run();
    });
    await pick("Travel");
    // The rejection comes out of the run with its code intact, and onUpdated is not called for it.
    await expect(done).rejects.toMatchObject({ code: "aborted" });
    expect(replies).toEqual([]);
    stop();
  });
});
