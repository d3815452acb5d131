/**
 * Everything the transaction form lets the user change, as one immutable record, with its start
 * values for a new transaction, a filed receipt and an edit, its validators and the small rules
 * that change it. No React here: the form's hook holds the record and runs these.
 *
 *   let state = initialTransactionFormState(source, new Date());
 *   validateAmount(" 0.00 ");                          // "Amount must be greater than zero"
 *   state = chooseAccount(state, source, "acc_eur", inputs); // the entry follows the account's currency
 *   effectiveCurrency(state, source, inputs);           // "EUR"
 */

import { amountRefusalText, checkAmountText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import type {
  CategorySuggestionPrefill,
  NewCategoryProposalPrefill,
  ReceiptPrefill,
} from "@/features/receipts/model/receipt-prefill";
import { nextRecurringDate } from "@/features/recurring/model/schedule-math";
import { resolveInitialEntryCurrency } from "@/features/transactions/model/currency-rules";
import type { LineItemDraft, ReceiptChargeAdjustments } from "@/features/transactions/model/line-item-draft";
import { NO_ADJUSTMENTS } from "@/features/transactions/model/line-item-draft";
import { magnitudeOf, SplitDraft } from "@/features/transactions/model/split-arithmetic";
import { absoluteAmountDisplay } from "@/features/transactions/model/transaction-derived";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { RecurringFrequency, RecurringStreamType, type Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

/** How the form was opened; fixed for the life of the screen. */
export type TransactionFormSource =
  | { readonly mode: "new" }
  | { readonly mode: "filing"; readonly prefill: ReceiptPrefill }
  | { readonly mode: "edit"; readonly transaction: TransactionUiModel };

export interface TransactionFormState {
  readonly amountText: string;
  readonly descriptionText: string;
  readonly memoText: string;
  /** The memo as it was when the form opened. */
  readonly initialMemo: string;
  readonly selectedDate: Date;
  readonly isExpense: boolean;
  /** Undefined or empty: no category. */
  readonly selectedCategoryId: string | undefined;
  readonly selectedAccountId: string | undefined;
  readonly saving: boolean;
  /** A code fixed by a choice, a receipt or an account change. */
  readonly entryCurrency: string | undefined;
  /** Chosen by the user or taken from a receipt: account changes no longer move it. */
  readonly currencyPinned: boolean;
  readonly accountPickedByUser: boolean;
  readonly receiptCardLastFour: string;
  /** Receipts to attach when the transaction is created. */
  readonly receiptIds: readonly string[];
  readonly receiptsFiled: boolean;
  /** The screen's own prefill once it has been applied. */
  readonly filingPrefill: ReceiptPrefill | undefined;
  readonly categorySuggestions: readonly CategorySuggestionPrefill[];
  readonly newCategoryProposals: readonly NewCategoryProposalPrefill[];
  readonly categoryFromAiSuggestion: boolean;
  readonly splitsFromAiSuggestion: boolean;
  readonly lineItems: readonly LineItemDraft[];
  readonly chargeAdjustments: ReceiptChargeAdjustments;
  readonly splits: readonly SplitDraft[];
  /** The version after the split editor wrote splits to the server, or after a changed record was reloaded. */
  readonly serverVersion: number | undefined;
  /** The record as reloaded after another change refused a save; the edit's own record until then. */
  readonly reloadedRecord: TransactionUiModel | undefined;
  /** The row an earlier attempt of this create made: the next save edits it instead of making another. */
  readonly earlierCreated?: Transaction | undefined;
  readonly lineItemsEdited: boolean;
  readonly merchantCount: number;
  readonly merchantCountRequested: boolean;
  readonly applyToMerchant: boolean;
  readonly repeats: boolean;
  readonly repeatFrequency: RecurringFrequency;
  /** Set when the user or a receipt fixed the next expected date. */
  readonly repeatDate: Date | undefined;
  readonly repeatStreamType: RecurringStreamType | undefined;
  readonly repeatFromReceipt: boolean;
}

/** What the rules read from outside the form: the accounts as loaded now, the home currency, the categories. */
export interface TransactionFormInputs {
  /** Undefined while the account list has not loaded. */
  readonly accounts?: readonly Account[] | undefined;
  readonly homeCurrency?: string | null | undefined;
  readonly categories?: readonly CategoryItem[] | undefined;
}

export const MEMO_MAX_LENGTH = 500;
export const AMOUNT_REQUIRED = "Amount is required";
export const AMOUNT_INVALID = "Enter a valid amount (e.g., 42.50)";
export const AMOUNT_ZERO = "Amount must be greater than zero";
export const MEMO_TOO_LONG = "Memo must be 500 characters or fewer.";

const DAY_MS = 86_400_000;

export function isEditing(source: TransactionFormSource): source is Extract<TransactionFormSource, { mode: "edit" }> {
  return source.mode === "edit";
}

const editedTransaction = (source: TransactionFormSource) => (isEditing(source) ? source.transaction : undefined);

export function initialTransactionFormState(source: TransactionFormSource, now: Date): TransactionFormState {
  const edited = editedTransaction(source);
  const memo = edited?.memo ?? "";
  return {
    amountText: edited === undefined ? "" : absoluteAmountDisplay(edited),
    descriptionText: edited?.displayName ?? "",
    memoText: memo,
    initialMemo: memo,
    selectedDate: edited?.date ?? now,
    isExpense: edited === undefined ? true : edited.amount.startsWith("-"),
    selectedCategoryId: edited?.categoryId,
    selectedAccountId: edited?.accountId,
    saving: false,
    entryCurrency: undefined,
    currencyPinned: false,
    accountPickedByUser: false,
    receiptCardLastFour: "",
    receiptIds: [],
    receiptsFiled: false,
    filingPrefill: undefined,
    categorySuggestions: [],
    newCategoryProposals: [],
    categoryFromAiSuggestion: false,
    splitsFromAiSuggestion: false,
    lineItems: [],
    chargeAdjustments: NO_ADJUSTMENTS,
    splits: edited?.splits.map((s) => new SplitDraft(s.categoryId, magnitudeOf(s.amount), s.description)) ?? [],
    serverVersion: undefined,
    reloadedRecord: undefined,
    lineItemsEdited: false,
    merchantCount: 0,
    merchantCountRequested: false,
    applyToMerchant: edited !== undefined && edited.categoryId === "" && edited.splits.length === 0,
    repeats: false,
    repeatFrequency: RecurringFrequency.MONTHLY,
    repeatDate: undefined,
    repeatStreamType: undefined,
    repeatFromReceipt: false,
  };
}

const AMOUNT_PATTERN = /^-?\d+(\.\d+)?$/;

/**
 * The amount field's message, or undefined when the amount is acceptable in its currency. The toggle gives the
 * sign, so a typed minus is refused rather than dropped; a plus is ignored.
 */
export function validateAmount(text: string | null | undefined, currencyCode = ""): string | undefined {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return AMOUNT_REQUIRED;
  if (!AMOUNT_PATTERN.test(trimmed)) return AMOUNT_INVALID;
  // Exact at any length: a long run of zeros is still zero.
  const digits = trimmed.replace(/[^0-9]/g, "");
  if (digits === "" || BigInt(digits) === 0n) return AMOUNT_ZERO;
  if (trimmed.startsWith("-")) return AMOUNT_UNSIGNED;
  const policy = moneyAmountPolicy(currencyCode);
  const check = checkAmountText(trimmed.startsWith("+") ? trimmed.slice(1) : trimmed, policy);
  return check.kind === "refused" ? amountRefusalText(check.refusal, policy, AMOUNT_UNSIGNED) : undefined;
}

/** The amount field's keystroke rule; the sign comes from the expense and income toggle. */
export const AMOUNT_UNSIGNED = "Enter the amount without a sign: Expense or Income sets it";
export const amountEntryPolicy = (currencyCode: string) => moneyAmountPolicy(currencyCode);

/** Counted in UTF-16 code units after trimming. */
export function validateMemo(text: string | null | undefined): string | undefined {
  return (text ?? "").trim().length > MEMO_MAX_LENGTH ? MEMO_TOO_LONG : undefined;
}

export function absoluteAmountInput(state: TransactionFormState): string {
  const trimmed = state.amountText.trim();
  return trimmed.startsWith("-") || trimmed.startsWith("+") ? trimmed.slice(1) : trimmed;
}

/**
 * An edit never moves the transaction to another account: the update carries no account, so a
 * change there would be dropped silently.
 */
export function isAccountLocked(source: TransactionFormSource): boolean {
  return isEditing(source);
}

/** The chosen account's currency in the list as loaded now; undefined whenever anything is missing. */
export function accountCurrency(state: TransactionFormState, inputs: TransactionFormInputs): string | undefined {
  const id = state.selectedAccountId ?? "";
  if (id === "") return undefined;
  const currency = inputs.accounts?.find((account) => account.id === id)?.currency ?? "";
  return currency === "" ? undefined : currency;
}

/** Always one of the supported codes. */
export function effectiveCurrency(
  state: TransactionFormState,
  source: TransactionFormSource,
  inputs: TransactionFormInputs,
): string {
  return resolveInitialEntryCurrency({
    accountCurrency: accountCurrency(state, inputs),
    homeCurrency: inputs.homeCurrency,
    existing: state.entryCurrency ?? editedTransaction(source)?.currency,
  });
}

export function syncCurrencyToAccount(
  state: TransactionFormState,
  inputs: TransactionFormInputs,
): TransactionFormState {
  if (state.currencyPinned) return state;
  const currency = accountCurrency(state, inputs);
  if (currency === undefined) return state;
  const resolved = resolveInitialEntryCurrency({ accountCurrency: currency, homeCurrency: inputs.homeCurrency });
  return resolved === state.entryCurrency ? state : { ...state, entryCurrency: resolved };
}

export function chooseCurrency(state: TransactionFormState, code: string): TransactionFormState {
  return { ...state, entryCurrency: code, currencyPinned: true };
}

/** The user's choice in the account field; a locked account stays as it is. */
export function chooseAccount(
  state: TransactionFormState,
  source: TransactionFormSource,
  accountId: string,
  inputs: TransactionFormInputs,
): TransactionFormState {
  if (isAccountLocked(source)) return state;
  return syncCurrencyToAccount({ ...state, selectedAccountId: accountId, accountPickedByUser: true }, inputs);
}

/**
 * The account of a card the user taught the app. It fills an empty choice; it replaces a preselected
 * account only on a new transaction, when the user has not picked one, for the card the receipt names,
 * and when that account is visible in the list as loaded now.
 */
export function adoptCardAliasAccount(
  state: TransactionFormState,
  source: TransactionFormSource,
  accountId: string,
  last4: string,
  inputs: TransactionFormInputs,
): TransactionFormState {
  if (accountId === "" || state.selectedAccountId === accountId) return state;
  if ((state.selectedAccountId ?? "") !== "") {
    const outranks =
      !isEditing(source) &&
      !state.accountPickedByUser &&
      last4 !== "" &&
      last4 === state.receiptCardLastFour &&
      (inputs.accounts ?? []).some((account) => account.id === accountId && account.isHidden !== true);
    if (!outranks) return state;
  }
  return syncCurrencyToAccount({ ...state, selectedAccountId: accountId }, inputs);
}

/** The remembered account, only when it is visible now and nothing was chosen meanwhile. */
export function adoptRememberedAccount(
  state: TransactionFormState,
  storedId: string | null | undefined,
  accounts: readonly Account[],
): TransactionFormState {
  if (storedId === null || storedId === undefined || storedId === "") return state;
  if (state.selectedAccountId !== undefined) return state;
  const visible = accounts.some((account) => account.id === storedId && account.isHidden !== true);
  return visible ? { ...state, selectedAccountId: storedId } : state;
}

/** On a new transaction a category and splits never stand together; an edit keeps its splits. */
export function selectCategory(
  state: TransactionFormState,
  source: TransactionFormSource,
  categoryId: string,
  fromSuggestion: boolean,
): TransactionFormState {
  return {
    ...state,
    selectedCategoryId: categoryId,
    categoryFromAiSuggestion: fromSuggestion && categoryId !== "",
    splits: isEditing(source) ? state.splits : [],
    splitsFromAiSuggestion: false,
  };
}

/** Only an edited transaction with a merchant asks, and only once per screen. */
export function shouldFetchMerchantCount(state: TransactionFormState, source: TransactionFormSource): boolean {
  return isEditing(source) && source.transaction.merchantName !== "" && !state.merchantCountRequested;
}

/** The description field's text when there is one, else the category's name, else "Transaction". */
export function resolveTransactionDescription(description: string, category: CategoryItem | undefined): string {
  const trimmed = description.trim();
  if (trimmed !== "") return trimmed;
  if (category !== undefined && category.id !== "" && category.name !== "") return category.name;
  return "Transaction";
}

export function effectiveDescription(
  state: TransactionFormState,
  inputs: TransactionFormInputs,
  categoryId: string | undefined,
): string {
  const id = categoryId ?? "";
  const category = id === "" ? undefined : findCategoryById(inputs.categories ?? [], id);
  return resolveTransactionDescription(state.descriptionText, category);
}

export function effectiveRecurringStreamType(state: TransactionFormState): RecurringStreamType {
  if (state.repeatStreamType !== undefined) return state.repeatStreamType;
  return state.isExpense ? RecurringStreamType.SUBSCRIPTION : RecurringStreamType.INCOME;
}

/** Follows the transaction date and the frequency until the user or a receipt fixes it. */
export function effectiveRecurringDate(state: TransactionFormState): Date {
  return state.repeatDate ?? nextRecurringDate(state.selectedDate, state.repeatFrequency);
}

export interface DatePickerBounds {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

export function transactionDateBounds(state: TransactionFormState, now: Date): DatePickerBounds {
  return {
    first: new Date(2000, 0, 1),
    initial: state.selectedDate,
    last: new Date(now.getTime() + 365 * DAY_MS),
  };
}

/** No day before today; an expected date already past opens the picker at today. */
export function recurringDateBounds(state: TransactionFormState, now: Date): DatePickerBounds {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const expected = effectiveRecurringDate(state);
  return {
    first: today,
    initial: expected.getTime() < today.getTime() ? today : expected,
    last: new Date(now.getTime() + 730 * DAY_MS),
  };
}

/** A calendar day without its time of day. */
const dayOf = (picked: Date) => new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());

/**
 * A new transaction's date keeps to today when today moves (the profile's zone arrived after the form
 * opened) while it still holds the day it was given; a date the user or a receipt set stays.
 */
export function followToday(state: TransactionFormState, source: TransactionFormSource, given: Date, today: Date) {
  if (isEditing(source) || state.selectedDate.getTime() !== given.getTime()) return state;
  return { ...state, selectedDate: today };
}

export function pickTransactionDate(state: TransactionFormState, picked: Date): TransactionFormState {
  return { ...state, selectedDate: dayOf(picked) };
}

export function pickRecurringDate(state: TransactionFormState, picked: Date): TransactionFormState {
  return { ...state, repeatDate: dayOf(picked) };
}
