/*
 * Drives saveTransactionForm through whole saves against a client that records its calls. The
 * setup function builds a host around one form state held in a closure, so several runs in a test
 * carry on from the state the last one left, as repeated presses of Save would. Tests then compare
 * the outcome word, the ordered calls, the snack bar texts, the host events and the final state.
 * Cases with a lost reply depend on that shared state and on the host's single SaveAction across
 * runs.
 */
import { create } from "@bufbuild/protobuf";
import { fakeRow } from "@test/support/transaction-rows";
import { transactionsStore } from "@test/support/transactions-backend";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, read } from "@/core/providers/provider";
import { SaveAction } from "@/core/saving/save-action";
import { SAVE_CONFLICT, SAVE_EARLIER_SAVED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { LineItemDraft } from "@/features/transactions/model/line-item-draft";
import { SplitDraft } from "@/features/transactions/model/split-arithmetic";
import { RECEIPT_ALREADY_ATTACHED, SPLIT_AMOUNT_LOCKED } from "@/features/transactions/model/transaction-form-requests";
import {
  initialTransactionFormState,
  type TransactionFormSource,
  type TransactionFormState,
} from "@/features/transactions/model/transaction-form-state";
import { type FormSaveHost, saveTransactionForm } from "@/features/transactions/state/transaction-form-save";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import { LAST_USED_ACCOUNT_KEY } from "@/features/transactions/state/use-transaction-form";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  ListTransactionsResponseSchema,
  RecurringFrequency,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * vi.mock is moved above the imports, so its factory can only reach variables made by vi.hoisted;
 * a plain constant would not be initialised yet.
 */
const closedSnacks = vi.hoisted(() => [] as string[]);
// The returned handle records its own text when closed, which lets a test see that a later save
// took an earlier message down.
vi.mock("@/core/a11y/snack-bar", () => ({
  showSnackBarAnnounced: vi.fn((text: string) => ({ id: "", close: () => closedSnacks.push(text) })),
}));
const snack = vi.mocked(showSnackBarAnnounced);
// Clears the recorded calls but keeps the mock's implementation. Without it, the exact comparisons
// on texts() would include messages from earlier tests.
afterEach(() => snack.mockClear());

const groceries: CategoryItem = {
  id: "cat_g",
  name: "Groceries",
  typeTag: "need",
  icon: "shopping_cart",
  color: 0,
  isSystem: false,
  sortOrder: 0,
};
const dining: CategoryItem = { ...groceries, id: "cat_d", name: "Dining out" };
const accounts = [create(AccountSchema, { id: "acc_1", currency: "USD" })];
/**
 * Months count from 0, so this is 14 March 2026. The afternoon time is there to be dropped:
 * requests are expected to carry "2026-03-14".
 */
const DAY = new Date(2026, 2, 14, 15, 30);

type Calls = { method: string; body: unknown; options?: { headers?: Record<string, string> } }[];

/** A budget client that records every call in order; `answers` overrides a method. */
function fakeClient(calls: Calls, answers: Record<string, (body: never) => Promise<unknown>> = {}) {
  const record =
    (method: string, fallback: (body: never) => Promise<unknown>) =>
    (body: never, options?: { headers?: Record<string, string> }): Promise<unknown> => {
      // Recorded before the answer runs, so a call that throws is still counted, and an answer can
      // look up the very body it is replying to. The options key is left out when no options were
      // passed.
      calls.push({ method, body, ...(options === undefined ? {} : { options }) });
      return (answers[method] ?? fallback)(body);
    };
  // These defaults describe a save where nothing goes wrong: the create returns txn_new, no
  // transactions are listed and no match is proposed. A test overrides just the methods it cares
  // about.
  return {
    createTransaction: record("createTransaction", async () => ({
      transaction: create(TransactionSchema, { id: "txn_new", amount: { amount: "-12.50", currencyCode: "USD" } }),
    })),
    updateTransaction: record("updateTransaction", async () => ({ appliedToCount: 0 })),
    updateTransactionLineItems: record("updateTransactionLineItems", async () => ({})),
    createRecurringRule: record("createRecurringRule", async () => ({})),
    listTransactionMatchProposals: record("listTransactionMatchProposals", async () => ({ proposals: [] })),
    getTransaction: record("getTransaction", async () => ({})),
    deleteReceipt: record("deleteReceipt", async () => ({})),
    listTransactions: record("listTransactions", async () => ({ transactions: [] })),
  };
}

/**
 * With nothing given, the setup is a new 12.50 entry on acc_1, and the duplicate question is
 * answered with Cancel.
 */
interface Setup {
  readonly source?: TransactionFormSource;
  readonly change?: Partial<TransactionFormState>;
  readonly answers?: Record<string, (body: never) => Promise<unknown>>;
  readonly duplicateAnswer?: boolean;
}

function setup({ source = { mode: "new" }, change = {}, answers, duplicateAnswer = false }: Setup = {}) {
  const calls: Calls = [];
  const store = transactionsStore(fakeClient(calls, answers));
  // The change is spread last, so it wins over the defaults. An edit gets no default account or
  // amount, because those would overwrite what the opened transaction supplied and look like user
  // changes.
  let state: TransactionFormState = {
    ...initialTransactionFormState(source, DAY),
    ...(source.mode === "edit" ? {} : { selectedAccountId: "acc_1", amountText: "12.50" }),
    ...change,
  };
  // Host callbacks push here in the order they fire, so a test can assert sequence as well as
  // occurrence, such as a match being offered before the form closes.
  const events: string[] = [];
  const host: FormSaveHost = {
    store,
    source,
    current: () => state,
    // Applies the updater to the latest state, so successive updates within one save build on each
    // other.
    update: (next) => {
      state = next(state);
    },
    shown: () => true,
    inputs: () => ({ accounts, categories: [groceries, dining], homeCurrency: "USD" }),
    splitsEditable: () => true,
    confirmDuplicate: vi.fn(async () => duplicateAnswer),
    offerMatch: vi.fn(async () => {
      events.push("match offered");
    }),
    close: () => events.push("closed"),
    saveAction: new SaveAction(),
    focusAmount: () => events.push("focused"),
    resetCapture: () => events.push("capture reset"),
  };
  // The date format is plain toDateString, so a test can build the expected message with the same
  // call, whatever the machine's time zone.
  const run = (addAnother = false) =>
    saveTransactionForm(host, { addAnother, formatDateLong: (d) => d.toDateString() });
  // State is exposed as a function because the variable is reassigned on each update; returning
  // the value would freeze it as it was at setup.
  return { host, calls, events, run, store, state: () => state };
}

/**
 * Finds the first call of a method, or undefined if it was not made, which is how tests check that
 * nothing was sent. Tests that save twice filter the calls instead.
 */
const bodyOf = (calls: Calls, method: string) => calls.find((call) => call.method === method)?.body;
const texts = () => snack.mock.calls.map(([text]) => text);

describe("the create request", () => {
  // The typed text is "12.50" in each case; the minus comes from isExpense. toMatchObject compares
  // just the listed keys, so each row pins one rule and ignores the rest of the body.
  it.each<[string, Partial<TransactionFormState>, object]>([
    ["an expense is sent negative", { isExpense: true }, { amount: { amount: "-12.50", currencyCode: "USD" } }],
    ["an empty description takes the category's name", { selectedCategoryId: "cat_g" }, { description: "Groceries" }],
    ["no category and no description gives Transaction", {}, { merchantName: "Transaction" }],
  ])("%s", async (_, change, expected) => {
    const { calls, run } = setup({ change });
    expect(await run()).toBe("saved");
    expect(bodyOf(calls, "createTransaction")).toMatchObject(expected);
  });

  // The sign belongs to the expense switch, so a minus in the text is refused even for income. The
  // other two go one digit past what is accepted: three decimals and ten whole digits.
  it.each<[string, Partial<TransactionFormState>]>([
    ["a typed minus", { isExpense: false, amountText: "-12.50" }],
    ["a third decimal", { amountText: "12.345" }],
    ["a tenth whole digit", { amountText: "1234567890" }],
  ])("%s is refused, not sent", async (_, change) => {
    const { calls, run } = setup({ change });
    expect(await run()).toBe("invalid");
    expect(bodyOf(calls, "createTransaction")).toBeUndefined();
  });

  // The slices 10 and 2.50 add up to the default amount of 12.50, so the save goes ahead. Each
  // slice takes the expense's minus, and the spaces around the memo and the slice note are
  // trimmed.
  it("sends signed slices without a category, and the memo and receipts of a filing", async () => {
    const prefill = new ReceiptPrefill({ receiptId: "rcpt_1", amount: "12.50" });
    const { calls, run } = setup({
      source: { mode: "filing", prefill },
      change: {
        selectedCategoryId: undefined,
        splits: [new SplitDraft("cat_g", "10", ""), new SplitDraft("cat_d", "2.50", " tip ")],
        splitsFromAiSuggestion: true,
        receiptIds: ["rcpt_1"],
        memoText: "  lunch ",
      },
    });
    await run();
    const body = bodyOf(calls, "createTransaction") as Record<string, unknown>;
    expect(body).toMatchObject({
      receiptIds: ["rcpt_1"],
      memo: "lunch",
      splitsFromAiSuggestion: true,
      transactionDate: "2026-03-14",
      splits: [
        { categoryId: "cat_g", amount: { amount: "-10" } },
        { categoryId: "cat_d", amount: { amount: "-2.50" }, description: "tip" },
      ],
    });
    // toMatchObject accepts extra keys, so the absence of a top-level category needs a check of
    // its own. With slices, the category is given per slice.
    expect(body).not.toHaveProperty("categoryId");
  });

  // No category is chosen in the form; cat_g comes only from the line's suggestion, which is why
  // the request also has to flag it as suggested.
  it("files the transaction under the one category its line items share, flagged as suggested", async () => {
    const line = new LineItemDraft({ name: "Milk", amount: "12.50", suggestedCategoryId: "cat_g" });
    const { calls, run } = setup({ change: { lineItems: [line] } });
    await run();
    expect(bodyOf(calls, "createTransaction")).toMatchObject({ categoryId: "cat_g", categoryFromAiSuggestion: true });
    // Receipt lines the user never edited are not sent again.
    expect(calls.map((c) => c.method)).not.toContain("updateTransactionLineItems");
  });

  // Against 100, the slices 30 + 50 = 80 leave 20.00 to assign, while 60 + 50 = 110 is 10.00 over.
  it.each<[string, string[], string]>([
    ["slices short of the amount", ["30", "50"], "$20.00 left to assign."],
    ["slices past the amount", ["60", "50"], "$10.00 more than the transaction amount."],
  ])("refuses %s before sending", async (_, amounts, text) => {
    const splits = amounts.map((amount, i) => new SplitDraft(i === 0 ? "cat_g" : "cat_d", amount, ""));
    const { calls, run } = setup({ change: { amountText: "100", splits } });
    expect(await run()).toBe("refused");
    expect(texts()).toEqual([text]);
    // An accepted create starts by listing transactions, so zero calls shows that the refusal
    // comes before that read as well.
    expect(calls).toHaveLength(0);
  });

  it("asks for an account first", async () => {
    const { calls, run } = setup({ change: { selectedAccountId: undefined } });
    expect(await run()).toBe("refused");
    expect(texts()).toEqual(["Please select an account"]);
    expect(calls).toHaveLength(0);
  });
});

describe("after a create", () => {
  // The order matters: the later steps need the id of the created row, and the listing must come
  // before the create so that a read-back after a lost reply can tell rows that already existed
  // from the new one.
  it("runs line items, the repeat and the remembered account in order, then closes", async () => {
    const line = new LineItemDraft({ name: "Milk", amount: "12.50" });
    const { calls, events, run, store } = setup({
      change: {
        lineItems: [line, new LineItemDraft()],
        lineItemsEdited: true,
        repeats: true,
        repeatFrequency: RecurringFrequency.WEEKLY,
        descriptionText: "Veg box",
      },
    });
    await run();
    expect(calls.map((c) => c.method)).toEqual([
      "listTransactions",
      "createTransaction",
      "updateTransactionLineItems",
      "createRecurringRule",
      "listTransactionMatchProposals",
    ]);
    // Arrays in toMatchObject must match in length, so a single empty object means exactly one
    // item was sent: the blank draft was dropped and Milk was kept.
    expect(bodyOf(calls, "updateTransactionLineItems")).toMatchObject({ transactionId: "txn_new", items: [{}] });
    // The rule takes the amount without a sign, and its first date is one weekly step after the
    // entry's day: 14 March plus 7 days is 21 March.
    expect(bodyOf(calls, "createRecurringRule")).toEqual({
      merchantNormalized: "Veg box",
      expectedAmount: "12.50",
      frequency: RecurringFrequency.WEEKLY,
      streamType: expect.any(Number),
      currency: "USD",
      nextExpectedDate: "2026-03-21",
      accountId: "acc_1",
    });
    expect(read(store, platformProvider).preferences.getString(LAST_USED_ACCOUNT_KEY)).toBe("acc_1");
    expect(texts()).toEqual([`Repeats weekly starting ${new Date(2026, 2, 21).toDateString()}`]);
    expect(events).toEqual(["closed"]);
  });

  // The transaction already exists when the rule is refused. Reporting a failed save here would
  // invite a second press and a second row, so the outcome stays "saved" and only the message
  // speaks of the repeat.
  it.each<[string, unknown, string]>([
    ["an existing rule", new ConnectException("already_exists", "rule exists"), "Already tracked as recurring"],
    ["any other failure", new Error("boom"), "Transaction saved — couldn't set up the repeat"],
  ])("a repeat refused as %s is said, and the saved transaction still closes the form", async (_, error, text) => {
    const { calls, events, run } = setup({
      change: { repeats: true },
      answers: {
        createRecurringRule: async () => {
          throw error;
        },
      },
    });
    expect(await run()).toBe("saved");
    expect(texts()).toEqual([text]);
    expect(events).toEqual(["closed"]);
    expect(calls.filter((c) => c.method === "createTransaction")).toHaveLength(1);
  });

  // Looking for match proposals is an extra step after the row exists. Its error must neither
  // change the outcome nor leave the form stuck in the saving state.
  it("a failure after the create is not a failed save: a second Save is never needed", async () => {
    const { events, run, state } = setup({
      answers: {
        listTransactionMatchProposals: async () => {
          throw new Error("offline");
        },
      },
    });
    expect(await run()).toBe("saved");
    expect(events).toEqual(["closed"]);
    expect(state().saving).toBe(false);
  });

  // The proposal names the new row as the manual side and gives the bank side only by id, so the
  // bank transaction is fetched before the offer can show it.
  it("offers the bank twin's match before the form closes", async () => {
    const bank = create(TransactionSchema, { id: "txn_bank", amount: { amount: "-12.50", currencyCode: "USD" } });
    const { host, events, run } = setup({
      answers: {
        listTransactionMatchProposals: async () => ({
          proposals: [
            { manualTransactionId: "txn_new", bankTransactionId: "txn_bank", matchBasis: "exact", conflicts: [] },
          ],
        }),
        getTransaction: async () => ({ transaction: bank }),
      },
    });
    await run();
    expect(host.offerMatch).toHaveBeenCalledWith(
      expect.objectContaining({ bank, matchBasis: "exact" }),
      expect.any(Function),
    );
    expect(events).toEqual(["match offered", "closed"]);
  });

  // The entry's currency is EUR although the account is in USD, so keeping it shows that the
  // currency is carried over from the form and not taken again from the account.
  it("Save & add keeps account, category, date and currency and empties the rest", async () => {
    const { events, run, state } = setup({
      change: { selectedCategoryId: "cat_g", descriptionText: "Veg", repeats: true, entryCurrency: "EUR" },
    });
    expect(await run(true)).toBe("savedForNext");
    expect(state()).toMatchObject({
      amountText: "",
      descriptionText: "",
      repeats: false,
      selectedAccountId: "acc_1",
      selectedCategoryId: "cat_g",
      entryCurrency: "EUR",
      selectedDate: DAY,
      saving: false,
    });
    // The exact list also proves that the form did not close: the capture is reset first, then the
    // amount takes the focus for the next entry.
    expect(events).toEqual(["capture reset", "focused"]);
    expect(snack).toHaveBeenLastCalledWith("Saved", { durationMs: 900 });
  });
});

describe("the duplicate check", () => {
  // The stored row has "12.5" without a minus and the form sends -12.50, so the comparison must
  // ignore both the sign and the trailing zero.
  it("asks about a loaded row on the same account, day and magnitude; Cancel sends nothing", async () => {
    const twin = { id: "dup", accountId: "acc_1", amount: { amount: "12.5", currencyCode: "USD" } };
    const { host, calls, run, store } = setup({
      answers: {
        listTransactions: async () =>
          create(ListTransactionsResponseSchema, { transactions: [{ ...twin, transactionDate: "2026-03-14" }] }),
      },
    });
    // The check looks at rows the list has already loaded, so the provider is listened to and
    // given time to answer before the first Save.
    const stop = listen(store, transactionsProvider, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await run()).toBe("cancelled");
    expect(host.confirmDuplicate).toHaveBeenCalledWith(expect.objectContaining({ id: "dup" }));
    // The one request is the list's own load. Cancelling ends the save before it lists again or
    // creates anything.
    expect(calls.map((c) => c.method)).toEqual(["listTransactions"]);
    // Overrides the answer for the next question only, so the second Save stands for the user
    // choosing to go on despite the twin.
    vi.mocked(host.confirmDuplicate).mockResolvedValueOnce(true);
    expect(await run()).toBe("saved");
    expect(calls.filter((c) => c.method === "createTransaction")).toHaveLength(1);
    stop();
  });
});

describe("the edit request", () => {
  // The description and the merchant name differ on purpose, so the test can tell which of them an
  // untouched form sends back.
  const edited = fakeRow("txn_1", 5, {
    amount: "-40.00",
    categoryId: "cat_g",
    description: "HARBOR MKT 0041",
    merchantName: "Harbor Market",
    memo: "old",
    version: 7,
    accountId: "acc_1",
  });
  const source: TransactionFormSource = { mode: "edit", transaction: edited };

  // toEqual pins the whole body. The description goes out as the stored bank text, not the
  // merchant name, so editing a memo does not rename the transaction. Version 7 lets the server
  // refuse the edit if the row has moved on.
  it("a memo-only change sends amount, category, date, the stored description and the version as opened", async () => {
    const { calls, run } = setup({ source, change: { memoText: "new memo" } });
    await run();
    expect(bodyOf(calls, "updateTransaction")).toEqual({
      transactionId: "txn_1",
      expectedVersion: 7,
      description: "HARBOR MKT 0041",
      transactionDate: "2026-01-05",
      applyToMerchant: false,
      memo: "new memo",
      amount: { amount: "-40.00", currencyCode: "USD" },
      categoryId: "cat_g",
    });
  });

  // Version 9 in the form state wins over the 7 the row was opened with; sending 7 would conflict
  // with the user's own split change.
  it("takes the version the split editor reported, and leaves an unchanged memo out", async () => {
    const { calls, run } = setup({ source, change: { serverVersion: 9 } });
    await run();
    expect(bodyOf(calls, "updateTransaction")).toMatchObject({ expectedVersion: 9 });
    expect(bodyOf(calls, "updateTransaction")).not.toHaveProperty("memo");
  });

  // The slices 30 + 10 match the stored 40.00 and the typed "40" is the same magnitude, so nothing
  // counts as an amount change and both fields can stay out.
  it("a split edit sends neither amount nor category", async () => {
    const split = fakeRow("txn_2", 5, { amount: "-40.00", version: 2 });
    const splits = [new SplitDraft("cat_g", "30", ""), new SplitDraft("cat_d", "10", "")];
    const { calls, run } = setup({
      source: { mode: "edit", transaction: split },
      change: { splits, selectedCategoryId: "", amountText: "40" },
    });
    await run();
    const body = bodyOf(calls, "updateTransaction");
    expect(body).not.toHaveProperty("amount");
    expect(body).not.toHaveProperty("categoryId");
  });

  // With 41 typed, the slices also fall 1 short, yet the locked-amount text is the single message
  // shown, so that check comes ahead of the one on the slice total.
  it.each<[string, Partial<TransactionFormState>]>([
    ["a new amount", { amountText: "41" }],
    ["a new sign", { isExpense: false }],
    ["a new currency", { entryCurrency: "EUR" }],
  ])("refuses %s on a split transaction before anything is sent", async (_, change) => {
    const split = fakeRow("txn_2", 5, { amount: "-40.00" });
    const splits = [new SplitDraft("cat_g", "30", ""), new SplitDraft("cat_d", "10", "")];
    const { calls, run, state } = setup({
      source: { mode: "edit", transaction: split },
      change: { splits, selectedCategoryId: "", ...change },
    });
    expect(await run()).toBe("refused");
    expect(texts()).toEqual([SPLIT_AMOUNT_LOCKED]);
    expect(calls).toHaveLength(0);
    expect(state().saving).toBe(false);
  });

  // The offer spoke of 3 rows but the reply reports 1. The message follows the reply, and uses the
  // singular.
  it("says how many past rows took the category when the offer was ticked", async () => {
    const { run } = setup({
      source,
      change: { selectedCategoryId: "cat_d", merchantCount: 3, applyToMerchant: true },
      answers: { updateTransaction: async () => ({ appliedToCount: 1 }) },
    });
    await run();
    expect(texts()).toEqual(["Applied to 1 transaction"]);
  });
});

describe("a refused save", () => {
  // The server's own wording, with its row number, does not reach the user. The typed values stay
  // and saving returns to false, so Save can be pressed again.
  it("keeps what was typed and shows the friendly text of a concurrent change", async () => {
    const { events, run, state } = setup({
      change: { descriptionText: "Typed" },
      answers: {
        createTransaction: async () => {
          throw new ConnectException("aborted", "version mismatch at row 7");
        },
      },
    });
    expect(await run()).toBe("conflict");
    expect(texts()).toEqual(["That changed while you were editing — try again."]);
    expect(state()).toMatchObject({ descriptionText: "Typed", amountText: "12.50", saving: false });
    expect(events).toEqual([]);
  });

  // Two server wordings of the same length limit lead to one sentence that names the field. A
  // message about another field falls back to the general text instead of being quoted.
  it.each([
    [
      "the edge's guard",
      "description: must be 200 characters or fewer",
      "Description must be 200 characters or fewer.",
    ],
    ["the handler", "the description must be 200 characters or fewer", "Description must be 200 characters or fewer."],
    [
      "another detail",
      "the currency must be a three-letter code",
      "Some details weren't valid — please check and try again.",
    ],
  ])("names the description when %s refuses it, keeping what was typed", async (_by, message, said) => {
    const { run, state } = setup({
      change: { descriptionText: "Typed" },
      answers: {
        createTransaction: async () => {
          throw new ConnectException("invalid_argument", message);
        },
      },
    });
    expect(await run()).toBe("failed");
    expect(texts()).toEqual([said]);
    expect(state()).toMatchObject({ descriptionText: "Typed", saving: false });
  });

  // The receipt, the line read from it and the prefill are dropped together, since any one left
  // behind would tie the next attempt to the receipt again. The amount of 3 stays, so the entry
  // can be saved without it.
  it("drops a receipt that is already on another transaction and says so", async () => {
    const prefill = new ReceiptPrefill({ receiptId: "rcpt_1" });
    const line = new LineItemDraft({ name: "Tea", amount: "3", receiptId: "rcpt_1" });
    const { run, state } = setup({
      source: { mode: "filing", prefill },
      change: { filingPrefill: prefill, receiptIds: ["rcpt_1"], lineItems: [line], amountText: "3" },
      answers: {
        createTransaction: async () => {
          throw new ConnectException("failed_precondition", "receipt already attached to another transaction");
        },
      },
    });
    expect(await run()).toBe("failed");
    expect(texts()).toEqual([RECEIPT_ALREADY_ATTACHED]);
    expect(state()).toMatchObject({ receiptIds: [], lineItems: [], filingPrefill: undefined, amountText: "3" });
  });
});

describe("a save whose reply was lost, or whose record changed meanwhile", () => {
  // A network error without a response leaves open whether the server applied the request, so the
  // save has to read back before it can say anything.
  const lost = () => {
    throw new AxiosError("Network Error", "ERR_NETWORK");
  };
  // Version 8 is one past the 7 of the edited row below, so a read-back shows that the record has
  // changed since it was opened.
  const row = (extra: object) =>
    create(TransactionSchema, { id: "txn_1", transactionDate: "2026-01-05", version: 8, ...extra });
  const edited = fakeRow("txn_1", 5, { amount: "-40.00", memo: "mine", version: 7, accountId: "acc_1" });
  const editing: TransactionFormSource = { mode: "edit", transaction: edited };
  // Gives one entry per call, undefined where no key was sent, so the length counts the attempts
  // as well.
  const keysOf = (calls: Calls, method: string) =>
    calls.filter((c) => c.method === method).map((c) => c.options?.headers?.["Idempotency-Key"]);

  // Both rows are worth 12.50, so the amount alone cannot pick one. The listing before the create
  // held only txn_old, which leaves txn_made as the new row.
  it("closes as saved when the read-back finds the new row, and keeps an old twin apart", async () => {
    const twin = create(TransactionSchema, { id: "txn_old", amount: { amount: "-12.50", currencyCode: "USD" } });
    const made = create(TransactionSchema, { id: "txn_made", amount: { amount: "-12.5", currencyCode: "USD" } });
    let reads = 0;
    const { calls, events, run } = setup({
      answers: {
        listTransactions: async () => ({ transactions: reads++ === 0 ? [twin] : [twin, made] }),
        createTransaction: async () => lost(),
      },
    });
    expect(await run()).toBe("saved");
    expect(events).toContain("closed");
    // A row found by reading back gets the same follow-up as one returned by the create, including
    // the search for a match.
    expect(bodyOf(calls, "listTransactionMatchProposals")).toBeDefined();
    expect(keysOf(calls, "createTransaction")).toEqual([expect.any(String)]);
  });

  // The default listing is empty, so the read-back cannot confirm the row, yet the create may
  // still have reached the server. Repeating the key with unchanged content marks the second
  // request as the same create, not another one.
  it("says it is unsure when the read-back finds nothing, and the next Save repeats the same key", async () => {
    let creates = 0;
    const { calls, events, run, state } = setup({
      answers: {
        createTransaction: async () => {
          if (creates++ === 0) lost();
          return { transaction: create(TransactionSchema, { id: "txn_new" }) };
        },
      },
    });
    expect(await run()).toBe("unknown");
    expect(texts()).toEqual([SAVE_NOT_FOUND]);
    expect(state()).toMatchObject({ amountText: "12.50", saving: false });
    expect(events).toEqual([]);
    expect(await run()).toBe("saved");
    const [first, second] = keysOf(calls, "createTransaction");
    expect(first).toBeDefined();
    expect(second).toBe(first);
  });

  // Listing 1, before the create, is empty; listing 2, the read-back, is lost, so the first Save
  // ends unknown. Listing 3 in the second Save finds txn_made, and nothing is created or changed.
  // The third Save then updates that row from 12.50 to 13.00.
  it("with the amount changed after a lost reply, tells the earlier row saved and then edits that row", async () => {
    const made = create(TransactionSchema, {
      id: "txn_made",
      version: 1,
      amount: { amount: "-12.50", currencyCode: "USD" },
    });
    let lists = 0;
    const { calls, events, run, host } = setup({
      answers: {
        listTransactions: async () => {
          lists += 1;
          if (lists === 2) lost();
          return { transactions: lists === 1 ? [] : [made] };
        },
        createTransaction: async () => lost(),
        updateTransaction: async () => ({ transaction: { ...made, version: 2 } }),
      },
    });
    expect(await run()).toBe("unknown");
    host.update((s) => ({ ...s, amountText: "13.00" }));
    expect(await run()).toBe("earlierSaved");
    expect(texts()).toContain(SAVE_EARLIER_SAVED);
    expect(host.current()).toMatchObject({ amountText: "13.00", saving: false });
    expect(events).toEqual([]);
    expect(await run()).toBe("saved");
    expect(events).toContain("closed");
    // The save that applied the change takes its earlier line down with it.
    expect(closedSnacks).toContain(SAVE_EARLIER_SAVED);
    // One create across three saves: once the earlier row is known, the later change goes out as
    // an update with that row's version.
    expect(calls.filter((c) => c.method === "createTransaction")).toHaveLength(1);
    expect(bodyOf(calls, "updateTransaction")).toMatchObject({
      transactionId: "txn_made",
      expectedVersion: 1,
      amount: { amount: "-13.00" },
    });
  });

  // The row was made on acc_0 and the form now says acc_1. The update goes out, but the account is
  // reported as not changed, so closing the form as saved would hide that from the user.
  it("an account changed after the earlier row was made is told as not applied, and the form stays", async () => {
    const made = create(TransactionSchema, { id: "txn_made", version: 1, accountId: "acc_0" });
    const { calls, events, run } = setup({ change: { earlierCreated: made } });
    expect(await run()).toBe("earlierSaved");
    expect(bodyOf(calls, "updateTransaction")).toMatchObject({ transactionId: "txn_made" });
    expect(texts().at(-1)).toContain("saved with account acc_0. The change to its account wasn't applied");
    expect(events).not.toContain("closed");
  });

  // The remembered row must be forgotten once the form is emptied. Otherwise the next entry of
  // 3.00 would overwrite txn_made instead of becoming a transaction of its own.
  it("Save & add after editing the row an earlier attempt made starts the next entry as a create", async () => {
    const made = create(TransactionSchema, { id: "txn_made", version: 1, amount: { amount: "-12.50" } });
    const { calls, run, host } = setup({ change: { earlierCreated: made } });
    expect(await run(true)).toBe("savedForNext");
    expect(host.current().earlierCreated).toBeUndefined();
    host.update((s) => ({ ...s, amountText: "3.00" }));
    expect(await run()).toBe("saved");
    expect(calls.filter((c) => c.method === "updateTransaction")).toHaveLength(1);
    expect(bodyOf(calls, "createTransaction")).toMatchObject({ amount: { amount: "-3.00" } });
  });

  // A key stands for one particular request. After the amount goes from 12.50 to 13.00 the content
  // differs, so reusing the first key would present a new request as a repeat of the old one.
  it("with the amount changed after a lost reply found nothing, sends the new amount under a new key", async () => {
    let creates = 0;
    const { calls, run, host } = setup({
      answers: {
        createTransaction: async () => {
          if (creates++ === 0) lost();
          return { transaction: create(TransactionSchema, { id: "txn_new" }) };
        },
      },
    });
    expect(await run()).toBe("unknown");
    host.update((s) => ({ ...s, amountText: "13.00" }));
    expect(await run()).toBe("saved");
    const [first, second] = keysOf(calls, "createTransaction");
    expect(second).not.toBe(first);
    expect(calls.filter((c) => c.method === "createTransaction").map((c) => c.body)).toMatchObject([
      { amount: { amount: "-12.50" } },
      { amount: { amount: "-13.00" } },
    ]);
  });

  // The record is at version 8 in each case, so a newer version alone is no proof that this edit
  // caused it. Both edited fields must hold the typed values, 55.00 and "theirs too"; one old
  // value is enough to leave the outcome unknown.
  it.each([
    { name: "holds the new memo and amount", held: { memo: "theirs too", amount: "-55.00" }, outcome: "saved" },
    { name: "moved on but holds the old memo", held: { memo: "mine", amount: "-55.00" }, outcome: "unknown" },
    { name: "moved on but holds the old amount", held: { memo: "theirs too", amount: "-40.00" }, outcome: "unknown" },
  ])("an unsure edit whose record $name ends $outcome", async ({ held, outcome }) => {
    const { calls, events, run } = setup({
      source: editing,
      change: { amountText: "55.00", memoText: "theirs too" },
      answers: {
        updateTransaction: async () => lost(),
        getTransaction: async () => ({
          transaction: row({
            amount: { amount: held.amount, currencyCode: "USD" },
            memo: held.memo,
            // Whatever the edit sent as the name, the record shows it.
            displayName: (bodyOf(calls, "updateTransaction") as { description?: string }).description,
          }),
        }),
      },
    });
    expect(await run()).toBe(outcome);
    expect(events).toEqual(outcome === "saved" ? ["closed"] : []);
  });

  // The edit opened with 40.00 and the memo "mine". The user changed just the amount, someone else
  // just the memo, so the form keeps 55.00 and takes "theirs". Version 8 then lets the second Save
  // through.
  it("reloads a changed record, keeps what was typed, shows the other change, and saves with its version", async () => {
    let updates = 0;
    const { calls, run, state } = setup({
      source: editing,
      change: { amountText: "55.00" },
      answers: {
        updateTransaction: async () => {
          if (updates++ === 0) throw new ConnectException("aborted", "version mismatch");
          return { appliedToCount: 0 };
        },
        getTransaction: async () => ({
          transaction: row({ amount: { amount: "-40.00", currencyCode: "USD" }, memo: "theirs" }),
        }),
      },
    });
    expect(await run()).toBe("conflict");
    expect(texts()).toEqual([SAVE_CONFLICT]);
    expect(state()).toMatchObject({ amountText: "55.00", memoText: "theirs", serverVersion: 8, saving: false });
    expect(await run()).toBe("saved");
    const bodies = calls.filter((c) => c.method === "updateTransaction").map((c) => c.body);
    expect(bodies[1]).toMatchObject({ expectedVersion: 8, amount: { amount: "-55.00" } });
    // The memo now equals the reloaded record, so it counts as unchanged and is left out; the
    // other person's text is not written back as if it were this user's edit.
    expect(bodies[1]).not.toHaveProperty("memo");
  });
});
