/*
 * Pins down the rules of the transaction form's state without a screen, a clock or a backend. A
 * test builds a starting state from a source (new, filing or edit), passes it through a pure
 * function and checks the state or value that comes back. Several tests overlay single fields on a
 * starting state, so a rule can be reached without replaying the steps that lead to it. The
 * recurring themes are precedence and stickiness: what the user chose outlasts a preselection, a
 * derived date or a derived currency, and an edit keeps what its transaction already holds.
 */
import { create } from "@bufbuild/protobuf";
import { fakeRow } from "@test/support/transaction-rows";
import { describe, expect, it } from "vitest";
import { type CategoryItem, UNCATEGORIZED } from "@/core/widgets/category/category-item";
import { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { SplitDraft } from "@/features/transactions/model/split-arithmetic";
import {
  AMOUNT_INVALID,
  AMOUNT_REQUIRED,
  AMOUNT_UNSIGNED,
  AMOUNT_ZERO,
  absoluteAmountInput,
  adoptCardAliasAccount,
  adoptRememberedAccount,
  chooseAccount,
  chooseCurrency,
  effectiveCurrency,
  effectiveDescription,
  effectiveRecurringDate,
  effectiveRecurringStreamType,
  initialTransactionFormState,
  isAccountLocked,
  MEMO_TOO_LONG,
  pickRecurringDate,
  pickTransactionDate,
  recurringDateBounds,
  resolveTransactionDescription,
  selectCategory,
  shouldFetchMerchantCount,
  type TransactionFormSource,
  type TransactionFormState,
  transactionDateBounds,
  validateAmount,
  validateMemo,
} from "@/features/transactions/model/transaction-form-state";
import { type Account, AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import { RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Months count from zero, so this is 15 March 2026, local time. The 14:30 matters: it lets a test
 * tell a value that keeps the time of day from one cut back to midnight.
 */
const NOW = new Date(2026, 2, 15, 14, 30);
const NEW: TransactionFormSource = { mode: "new" };
const account = (id: string, currency: string, isHidden = false): Account =>
  create(AccountSchema, { id, currency, isHidden });
/**
 * The list covers the cases the account rules separate: a lower-case code that must come out as
 * "EUR", a currency the form does not support, and a hidden account that may not be preselected.
 */
const ACCOUNTS = [account("usd", "USD"), account("eur", "eur"), account("xyz", "XYZ"), account("hidden", "USD", true)];
/**
 * Builds an edit source around a row whose 9 becomes the day of the month: the edit test below
 * expects 9 January 2026. Fields given in `extra` shape the row for the case at hand.
 */
const editing = (extra: Parameters<typeof fakeRow>[2] = {}): TransactionFormSource => ({
  mode: "edit",
  transaction: fakeRow("t1", 9, extra),
});
const fresh = (source: TransactionFormSource = NEW) => initialTransactionFormState(source, NOW);

describe("start values", () => {
  it("open a new transaction empty, as an expense dated now, with nothing chosen", () => {
    // The filing source carries a merchant, yet the description is expected empty and
    // `filingPrefill` unset. Opening the form does not apply the reading; `applyReceiptPrefill`
    // does that as a separate step.
    for (const source of [NEW, { mode: "filing", prefill: new ReceiptPrefill({ merchant: "Corner Deli" }) } as const]) {
      expect(fresh(source)).toMatchObject({
        amountText: "",
        descriptionText: "",
        memoText: "",
        selectedDate: NOW,
        isExpense: true,
        selectedCategoryId: undefined,
        selectedAccountId: undefined,
        splits: [],
        applyToMerchant: false,
        repeats: false,
        repeatFrequency: RecurringFrequency.MONTHLY,
        filingPrefill: undefined,
      });
    }
  });

  it("open an edit from the transaction: its figures cut to cents, its memo and its splits as magnitudes", () => {
    // -42.509 must open as "42.50": the third decimal is cut off, where rounding would give 42.51.
    // The sign moves into `isExpense`, and the empty category id stays "" instead of becoming
    // undefined as on a new form.
    const state = fresh(
      editing({
        amount: "-42.509",
        displayName: "Weekly shop",
        memo: "for the party",
        categoryId: "",
        splits: [
          { categoryId: "g", amount: "-30.00", currency: "", description: "food" },
          { categoryId: "h", amount: "-12.509", currency: "", description: "" },
        ],
      }),
    );
    expect(state).toMatchObject({
      amountText: "42.50",
      descriptionText: "Weekly shop",
      memoText: "for the party",
      initialMemo: "for the party",
      selectedDate: new Date(2026, 0, 9),
      isExpense: true,
      selectedCategoryId: "",
      selectedAccountId: "a1",
      applyToMerchant: false,
    });
    // Slices lose their sign but keep their full precision, unlike the amount field: 12.509 stays
    // 12.509. Together the two still make the stored 42.509.
    expect(state.splits).toEqual([new SplitDraft("g", "30.00", "food"), new SplitDraft("h", "12.509", "")]);
  });

  // The two booleans are the expected `isExpense` and `applyToMerchant`. The switch starts on for
  // the row that has no category yet and off for the one already filed under "g".
  it.each<[string, Parameters<typeof fakeRow>[2], boolean, boolean]>([
    ["income without a category or splits", { amount: "12.00", categoryId: "" }, false, true],
    ["an expense with a category", { amount: "-3.00", categoryId: "g" }, true, false],
  ])("offer applying to the merchant only for %s", (_, extra, expense, offer) => {
    expect(fresh(editing(extra))).toMatchObject({ isExpense: expense, applyToMerchant: offer, descriptionText: "" });
  });
});

describe("validators", () => {
  // The table also fixes which message wins. Zero is judged before the sign, so "-0.0" is zero
  // while "-0.5" is unsigned, and before the length, so forty zeros are zero while forty nines
  // exceed the digit limit. A leading "+" counts as malformed, not as a sign error. Trailing zeros
  // do not count as decimals: "12.340" passes for USD and "12.345" does not.
  it.each<[string | undefined, string | undefined]>([
    ["42.50", undefined],
    ["0.01", undefined],
    ["-5", AMOUNT_UNSIGNED],
    [" 7 ", undefined],
    ["42.", AMOUNT_INVALID],
    [".5", AMOUNT_INVALID],
    ["4,50", AMOUNT_INVALID],
    ["+3", AMOUNT_INVALID],
    ["1 000", AMOUNT_INVALID],
    ["٣", AMOUNT_INVALID],
    ["0", AMOUNT_ZERO],
    ["0.00", AMOUNT_ZERO],
    ["-0.0", AMOUNT_ZERO],
    ["-0.5", AMOUNT_UNSIGNED],
    ["0".repeat(40), AMOUNT_ZERO],
    ["999999999.99", undefined],
    ["9".repeat(40), "Enter at most 9 digits before the decimal point"],
    ["12.345", "USD amounts take at most 2 decimals"],
    ["12.340", undefined],
    ["   ", AMOUNT_REQUIRED],
    [undefined, AMOUNT_REQUIRED],
  ])("amount %j gives %j", (text, expected) => {
    expect(validateAmount(text, "USD")).toBe(expected);
  });

  it("judges decimals by the entry currency", () => {
    expect(validateAmount("1200.5", "JPY")).toBe("JPY amounts take no decimals");
    expect(validateAmount("1200", "jpy")).toBeUndefined();
    expect(validateAmount("12.5", "EUR")).toBeUndefined();
  });

  // The limit applies after trimming and counts UTF-16 code units, not visible characters. One
  // such emoji takes two units, so 250 of them reach exactly 500 and 251 make 502.
  it.each<[string, string | undefined, string | undefined]>([
    ["500 characters inside blanks", `  ${"m".repeat(500)}\n`, undefined],
    ["501 characters", "m".repeat(501), MEMO_TOO_LONG],
    ["250 emoji, 500 code units", "😀".repeat(250), undefined],
    ["251 emoji", "😀".repeat(251), MEMO_TOO_LONG],
    ["none", undefined, undefined],
  ])("memo of %s", (_, text, expected) => {
    expect(validateMemo(text)).toBe(expected);
  });

  // A single leading sign is removed, after trimming. "--1" therefore keeps its second minus and
  // becomes "-1", which still shows up as signed instead of quietly turning into 1.
  it.each([
    [" -12.50 ", "12.50"],
    ["+3", "3"],
    ["--1", "-1"],
  ])("the absolute amount of %j is %j", (typed, expected) => {
    expect(absoluteAmountInput({ ...fresh(), amountText: typed })).toBe(expected);
  });
});

describe("the entry currency", () => {
  // The home currency differs from that of every listed account, so a result of GBP can only have
  // come from the home fallback.
  const inputs = { accounts: ACCOUNTS, homeCurrency: "GBP" };
  const withAccount = (id: string | undefined, state: TransactionFormState = fresh()) => ({
    ...state,
    selectedAccountId: id,
  });

  // The columns are the chosen account, the home currency and the expected result. The order of
  // fallback is account, home, then USD, and an unsupported code is passed over at either step:
  // "xyz" with "ZZZ" ends at USD.
  it.each<[string, string | undefined, string | null, string]>([
    ["follows the chosen account", "eur", "GBP", "EUR"],
    ["falls back to the home currency without an account", undefined, "GBP", "GBP"],
    ["skips an unsupported account currency", "xyz", "GBP", "GBP"],
    ["ends at US dollars when nothing is supported", "xyz", "ZZZ", "USD"],
    ["ignores an account the list does not hold", "gone", "CHF", "CHF"],
  ])("on a new transaction %s", (_, accountId, home, expected) => {
    expect(effectiveCurrency(withAccount(accountId), NEW, { accounts: ACCOUNTS, homeCurrency: home })).toBe(expected);
  });

  it("keeps an edit's own currency until something sets one, then follows another account unless pinned", () => {
    // The row is in EUR on a USD account on purpose: getting EUR back proves that the
    // transaction's own currency outranks its account's.
    const source = editing({ currency: "EUR", accountId: "usd" });
    const opened = fresh(source);
    expect(effectiveCurrency(opened, source, inputs)).toBe("EUR");
    // An edit's account is locked, so the move is tried on a new form.
    const moved = chooseAccount(withAccount("usd"), NEW, "eur", inputs);
    expect(moved).toMatchObject({ selectedAccountId: "eur", accountPickedByUser: true, entryCurrency: "EUR" });
    // Choosing a currency by hand pins it, so the later move to the EUR account changes the
    // account but leaves JPY in place.
    const pinned = chooseCurrency(withAccount("usd"), "JPY");
    expect(effectiveCurrency(chooseAccount(pinned, NEW, "eur", inputs), NEW, inputs)).toBe("JPY");
  });

  it("leaves the entry alone when the chosen account's currency is not known yet", () => {
    // No account list is passed, as before it has loaded. Nothing is written into the entry, so
    // the currency can still be derived: the same state gives EUR once the list is there.
    const state = chooseAccount(fresh(), NEW, "eur", { homeCurrency: "GBP" });
    expect(state.entryCurrency).toBeUndefined();
    expect(effectiveCurrency(state, NEW, inputs)).toBe("EUR");
  });

  it("never moves the account of an edit", () => {
    const source = editing({ accountId: "usd", sourceLabel: "Manual" });
    expect(isAccountLocked(source)).toBe(true);
    expect(isAccountLocked(NEW)).toBe(false);
    const opened = fresh(source);
    // `toBe` compares identity: a refused move has to hand back the very same state object, not an
    // equal copy.
    expect(chooseAccount(opened, source, "eur", inputs)).toBe(opened);
  });
});

describe("the remembered account", () => {
  it.each<[string, string | null, string | undefined]>([
    ["a visible account is preselected", "eur", "eur"],
    ["a hidden one is not", "hidden", undefined],
    ["one the user does not have is not", "someone_elses", undefined],
    ["nothing stored, nothing chosen", null, undefined],
  ])("%s", (_, stored, expected) => {
    expect(adoptRememberedAccount(fresh(), stored, ACCOUNTS).selectedAccountId).toBe(expected);
  });

  it("never replaces an account chosen meanwhile", () => {
    const chosen = chooseAccount(fresh(), NEW, "usd", { accounts: ACCOUNTS });
    expect(adoptRememberedAccount(chosen, "eur", ACCOUNTS).selectedAccountId).toBe("usd");
  });
});

describe("the account of a remembered card", () => {
  const inputs = { accounts: ACCOUNTS };
  // A state in which a card may take over: the account is set but not marked as picked by the
  // user, and the receipt's card is known. Each "keeps" row below breaks one condition of
  // `aliasOutranksDefault`.
  const preselected = (extra: Partial<TransactionFormState> = {}): TransactionFormState => ({
    ...fresh(),
    selectedAccountId: "usd",
    receiptCardLastFour: "4417",
    ...extra,
  });
  // The first row passes no card digits and still succeeds, because with no account chosen
  // `adoptCardAliasAccount` skips the `aliasOutranksDefault` check. With "usd" preselected the
  // digits must equal the receipt's, so "9999" against "4417" changes nothing.
  it.each<[string, TransactionFormState, TransactionFormSource, string, string, string | undefined]>([
    ["fills an empty choice", fresh(), NEW, "eur", "", "eur"],
    ["ignores an empty account id", fresh(), NEW, "", "4417", undefined],
    ["replaces a preselected account for the receipt's card", preselected(), NEW, "eur", "4417", "eur"],
    ["keeps the user's own pick", preselected({ accountPickedByUser: true }), NEW, "eur", "4417", "usd"],
    ["keeps it for another card", preselected(), NEW, "eur", "9999", "usd"],
    ["keeps it when the card account is hidden", preselected(), NEW, "hidden", "4417", "usd"],
    ["keeps it when the card account is not listed", preselected(), NEW, "gone", "4417", "usd"],
    ["keeps it on an edit", preselected(), editing(), "eur", "4417", "usd"],
  ])("%s", (_name, state, source, accountId, last4, expected) => {
    expect(adoptCardAliasAccount(state, source, accountId, last4, inputs).selectedAccountId).toBe(expected);
  });

  it("leaves the choice open to the user and moves an unpinned currency with the account", () => {
    const adopted = adoptCardAliasAccount(preselected({ entryCurrency: "USD" }), NEW, "eur", "4417", inputs);
    // The adopted account must not count as the user's pick; if it did, a later matching card
    // could no longer replace it. The currency follows because USD was set here without being
    // pinned.
    expect(adopted).toMatchObject({ accountPickedByUser: false, entryCurrency: "EUR" });
  });
});

describe("descriptions", () => {
  const groceries: CategoryItem = { ...UNCATEGORIZED, id: "g", name: "Groceries" };
  it.each<[string, string, string | undefined, string]>([
    ["the typed text, trimmed", "  Lunch ", "g", "Lunch"],
    ["the category's name when blank", " ", "g", "Groceries"],
    ["Transaction without a category", "", undefined, "Transaction"],
    ["Transaction for a category missing from the list", "", "gone", "Transaction"],
  ])("%s", (_, typed, categoryId, expected) => {
    const state = { ...fresh(), descriptionText: typed };
    // The category id is passed in separately from the state, whose own selection is undefined
    // here. The name therefore comes from the argument, looked up in the given list.
    expect(effectiveDescription(state, { categories: [groceries] }, categoryId)).toBe(expected);
  });

  it("never takes the fallback category's name", () => {
    expect(resolveTransactionDescription("", UNCATEGORIZED)).toBe("Transaction");
    expect(resolveTransactionDescription("", { ...groceries, name: "" })).toBe("Transaction");
  });
});

describe("category choice", () => {
  const withSplits = (source: TransactionFormSource) => ({
    ...fresh(source),
    splits: [new SplitDraft("a", "1"), new SplitDraft("b", "2")],
    splitsFromAiSuggestion: true,
  });

  // A new transaction is filed under either a category or slices, and `createTransactionBody`
  // leaves the category out while slices exist, so picking one has to empty them. An edit keeps
  // its slices, but the mark that they came from a suggestion is cleared all the same.
  it("empties the splits of a new transaction and keeps those of an edit", () => {
    expect(selectCategory(withSplits(NEW), NEW, "g", false)).toMatchObject({ selectedCategoryId: "g", splits: [] });
    const source = editing();
    const edited = selectCategory(withSplits(source), source, "g", false);
    expect(edited.splits).toHaveLength(2);
    expect(edited.splitsFromAiSuggestion).toBe(false);
  });

  // An empty id means no category, so there is no choice to credit to a suggestion and the mark
  // stays off even when the suggestion was the source.
  it.each([
    ["a suggestion", "g", true, true],
    ["a suggestion of no category", "", true, false],
    ["the picker", "g", false, false],
  ])("marks the choice from %s accordingly", (_, id, fromSuggestion, expected) => {
    expect(selectCategory(fresh(), NEW, id, fromSuggestion).categoryFromAiSuggestion).toBe(expected);
  });

  // `merchantCountRequested` is what makes it once: with the flag set, the same edit no longer
  // asks. The count matters because `applyToMerchantOffered` needs it above zero.
  it("asks for the merchant count only for an edit with a merchant, once", () => {
    const source = editing({ merchantName: "Corner Deli" });
    expect(shouldFetchMerchantCount(fresh(source), source)).toBe(true);
    expect(shouldFetchMerchantCount({ ...fresh(source), merchantCountRequested: true }, source)).toBe(false);
    expect(shouldFetchMerchantCount(fresh(editing()), editing())).toBe(false);
    expect(shouldFetchMerchantCount(fresh(), NEW)).toBe(false);
  });
});

describe("repeats and dates", () => {
  it("takes the repeat's kind from the direction until one is chosen", () => {
    expect(effectiveRecurringStreamType(fresh())).toBe(RecurringStreamType.SUBSCRIPTION);
    expect(effectiveRecurringStreamType({ ...fresh(), isExpense: false })).toBe(RecurringStreamType.INCOME);
    expect(effectiveRecurringStreamType({ ...fresh(), repeatStreamType: RecurringStreamType.BILL })).toBe(
      RecurringStreamType.BILL,
    );
  });

  it("moves the expected date with the transaction date until it is picked", () => {
    // The picked 18:00 is dropped, leaving local midnight. A month after 31 January is clamped to
    // 28 February 2026 instead of spilling into March, and switching to weekly recomputes from the
    // same day: 31 January plus 7 is 7 February.
    let state = pickTransactionDate(fresh(), new Date(2026, 0, 31, 18, 0));
    expect(state.selectedDate).toEqual(new Date(2026, 0, 31));
    expect(effectiveRecurringDate(state)).toEqual(new Date(2026, 1, 28));
    state = { ...state, repeatFrequency: RecurringFrequency.WEEKLY };
    expect(effectiveRecurringDate(state)).toEqual(new Date(2026, 1, 7));
    // From here the date is the user's own: moving the transaction to 1 March no longer shifts it
    // from 1 June.
    state = pickRecurringDate(state, new Date(2026, 5, 1, 9, 0));
    expect(effectiveRecurringDate(pickTransactionDate(state, new Date(2026, 2, 1)))).toEqual(new Date(2026, 5, 1));
  });

  it("bounds the transaction date from 2000 to a year ahead", () => {
    const bounds = transactionDateBounds(fresh(), NOW);
    expect(bounds).toEqual({
      first: new Date(2000, 0, 1),
      initial: NOW,
      last: new Date(NOW.getTime() + 365 * 86_400_000),
    });
  });

  it("opens the repeat picker at today, never earlier, when the expected date has passed", () => {
    // Monthly from 10 January 2025 gives 10 February 2025, long before today, so the picker has to
    // open at the lower bound, today's midnight. Opening earlier would put the initial date
    // outside the range. The untouched form further down shows the other case: 15 March gives 15
    // April, which is used as it is.
    const old = pickTransactionDate(fresh(), new Date(2025, 0, 10));
    const bounds = recurringDateBounds(old, NOW);
    expect(bounds.first).toEqual(new Date(2026, 2, 15));
    expect(bounds.initial).toEqual(new Date(2026, 2, 15));
    expect(bounds.last).toEqual(new Date(NOW.getTime() + 730 * 86_400_000));
    expect(recurringDateBounds(fresh(), NOW).initial).toEqual(new Date(2026, 3, 15));
  });
});
