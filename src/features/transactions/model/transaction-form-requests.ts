/**
 * What the transaction form's save sends and refuses, as pure functions of the form's record:
 * the checks that stop a save before anything is sent, the request bodies of a create and of an
 * edit, the repeat rule, and the form after "Save & add" or after the filed receipt is dropped.
 *
 *   const values = saveValuesOf(state, source, inputs);   // signed amount, date text, currency…
 *   newSplitsRefusal(state, source, values);              // "$20.00 left to assign." or undefined
 *   createTransactionBody(state, values, categorisation, description, true);
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { calendarDateOf, formatCalendarDate } from "@/core/utils/calendar-date";
import { minorUnitsForCurrency } from "@/core/utils/currencies";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { deriveLineCategoryAdoption } from "@/features/transactions/model/line-item-category-adoption";
import { NO_ADJUSTMENTS } from "@/features/transactions/model/line-item-draft";
import {
  magnitudeOf,
  type SplitDraft,
  splitDraftToInput,
  splitsRemainder,
  sumMatchesParent,
} from "@/features/transactions/model/split-arithmetic";
import {
  effectiveCurrency,
  effectiveRecurringDate,
  effectiveRecurringStreamType,
  initialTransactionFormState,
  isEditing,
  type TransactionFormInputs,
  type TransactionFormSource,
  type TransactionFormState,
} from "@/features/transactions/model/transaction-form-state";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  type CreateRecurringRuleRequestSchema,
  type CreateTransactionRequestSchema,
  RecurringFrequency,
  type UpdateTransactionRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

export const SPLIT_AMOUNT_LOCKED =
  "This transaction is split across categories. Edit or remove the splits to change the amount.";
export const SELECT_ACCOUNT = "Please select an account";
export const RECEIPT_ALREADY_ATTACHED =
  "This receipt is already on another transaction — it has been removed from this form.";
export const REPEAT_ALREADY_TRACKED = "Already tracked as recurring";
export const REPEAT_FAILED = "Transaction saved — couldn't set up the repeat";
export const REPEAT_UNCONFIRMED = "Transaction saved — we couldn't confirm the repeat was set up";

/** Computed once at the start of a save. */
export interface SaveValues {
  /** Trimmed, one leading "-" or "+" removed. */
  readonly magnitude: string;
  /** The sign comes from Expense/Income alone, never from what was typed. */
  readonly signedAmount: string;
  /** "yyyy-MM-dd" of the local calendar day. */
  readonly dateText: string;
  readonly currency: string;
  /** Trimmed; empty for none. */
  readonly category: string;
}

export const dayText = (date: Date): string => formatCalendarDate(calendarDateOf(date));

export function saveValuesOf(
  state: TransactionFormState,
  source: TransactionFormSource,
  inputs: TransactionFormInputs,
): SaveValues {
  const trimmed = state.amountText.trim();
  const magnitude = trimmed.startsWith("-") || trimmed.startsWith("+") ? trimmed.slice(1) : trimmed;
  return {
    magnitude,
    signedAmount: state.isExpense ? `-${magnitude}` : magnitude,
    dateText: dayText(state.selectedDate),
    currency: effectiveCurrency(state, source, inputs),
    category: (state.selectedCategoryId ?? "").trim(),
  };
}

/** A new transaction's slices must add up to its amount. */
export function newSplitsRefusal(
  state: TransactionFormState,
  source: TransactionFormSource,
  values: SaveValues,
  format: (amount: string, currencyCode: string) => string = MoneyFormatter.formatRaw,
): string | undefined {
  if (isEditing(source) || state.splits.length === 0) return undefined;
  const amounts = state.splits.map((slice) => slice.amount);
  if (sumMatchesParent(values.magnitude, amounts)) return undefined;
  const remainder = splitsRemainder(values.magnitude, amounts);
  const shown = format(magnitudeOf(remainder), values.currency);
  return remainder.startsWith("-") ? l10n.splitsRemainderOver(shown) : l10n.splitsRemainderLeft(shown);
}

export function isSplitEdit(state: TransactionFormState, source: TransactionFormSource, values: SaveValues): boolean {
  return isEditing(source) && state.splits.length > 0 && values.category === "";
}

/**
 * A split edit sends no amount, so a changed amount, sign or currency would be dropped while the
 * save reports success: each is refused before anything is sent.
 */
export function splitEditRefusal(
  state: TransactionFormState,
  source: TransactionFormSource,
  values: SaveValues,
): string | undefined {
  if (!isEditing(source) || !isSplitEdit(state, source, values)) return undefined;
  const txn = source.transaction;
  const sameAmount = sumMatchesParent(values.magnitude, [magnitudeOf(txn.amount)]);
  const sameSign = state.isExpense === txn.amount.startsWith("-");
  const sameCurrency = values.currency === txn.currency.toUpperCase();
  return sameAmount && sameSign && sameCurrency ? undefined : SPLIT_AMOUNT_LOCKED;
}

const scaled = (text: string) => tryScaleDecimalToInt(text === "" ? "0" : text, 4);

/** The first loaded row on the same account and day with the same magnitude; the backend is not asked. */
export function findDuplicateTransaction(
  rows: readonly TransactionUiModel[],
  magnitude: string,
  accountId: string,
  date: Date,
): TransactionUiModel | undefined {
  const day = dayText(date);
  const wanted = scaled(magnitude.trim());
  if (wanted === undefined) return undefined;
  return rows.find((row) => {
    if (row.accountId !== accountId || dayText(row.date) !== day) return false;
    const amount = magnitudeOf(row.amount);
    return scaled(amount) === wanted;
  });
}

/** What the save files the transaction under once line-item categories are taken into account. */
export interface SaveCategorisation {
  readonly slices: readonly SplitDraft[];
  readonly splitsFromAiSuggestion: boolean;
  readonly category: string;
  readonly categoryFromAiSuggestion: boolean;
}

/**
 * On a new transaction without category and splits, the line items' categories decide: the same
 * derivation the preview row shows, so what the user saw is what is saved.
 */
export function saveCategorisation(
  state: TransactionFormState,
  source: TransactionFormSource,
  values: SaveValues,
  categoryIds: ReadonlySet<string>,
  splitsEditable: boolean,
): SaveCategorisation {
  const base: SaveCategorisation = {
    slices: state.splits,
    splitsFromAiSuggestion: state.splits.length > 0 ? state.splitsFromAiSuggestion : false,
    category: values.category,
    categoryFromAiSuggestion: state.categoryFromAiSuggestion,
  };
  if (isEditing(source) || state.splits.length > 0 || values.category !== "") return base;
  const adoption = deriveLineCategoryAdoption(
    state.lineItems,
    categoryIds,
    minorUnitsForCurrency(values.currency),
    values.magnitude,
  );
  const fromSuggestion = adoption.fromSuggestionsOnly && !state.lineItemsEdited;
  if (adoption.kind === "split" && splitsEditable) {
    return { ...base, slices: adoption.splits, splitsFromAiSuggestion: fromSuggestion };
  }
  if (adoption.kind === "single") {
    return { ...base, category: adoption.categoryId, categoryFromAiSuggestion: fromSuggestion };
  }
  return base;
}

export type CreateTransactionBody = MessageInitShape<typeof CreateTransactionRequestSchema>;
export type UpdateTransactionBody = MessageInitShape<typeof UpdateTransactionRequestSchema>;
export type CreateRecurringRuleBody = MessageInitShape<typeof CreateRecurringRuleRequestSchema>;

export function createTransactionBody(
  state: TransactionFormState,
  values: SaveValues,
  categorisation: SaveCategorisation,
  description: string,
  useSubcategories: boolean,
): CreateTransactionBody {
  const slices = categorisation.slices;
  const memo = state.memoText.trim();
  return {
    accountId: state.selectedAccountId ?? "",
    amount: { amount: values.signedAmount, currencyCode: values.currency },
    merchantName: description,
    description,
    transactionDate: values.dateText,
    splits: slices.map((slice) => splitDraftToInput(slice, values.currency, state.isExpense)),
    useSubcategories,
    receiptIds: [...state.receiptIds],
    currency: values.currency,
    categoryFromAiSuggestion: categorisation.categoryFromAiSuggestion,
    splitsFromAiSuggestion: slices.length > 0 && categorisation.splitsFromAiSuggestion,
    ...(memo === "" ? {} : { memo }),
    ...(slices.length === 0 && categorisation.category !== "" ? { categoryId: categorisation.category } : {}),
  };
}

/** The offer to recategorise the merchant's past rows counts only while it is shown. */
export function applyToMerchantOffered(state: TransactionFormState, source: TransactionFormSource): boolean {
  if (!isEditing(source)) return false;
  const txn = source.transaction;
  return (state.selectedCategoryId ?? "") !== txn.categoryId && state.merchantCount > 0 && txn.merchantName !== "";
}

/**
 * An edit with nothing typed in the description keeps the stored one: the category's name or
 * "Transaction" would otherwise rename a row whose shown name comes from the bank.
 */
export function editDescription(state: TransactionFormState, source: TransactionFormSource, effective: string): string {
  if (!isEditing(source) || state.descriptionText.trim() !== "") return effective;
  const stored = source.transaction.description.trim();
  return stored === "" ? effective : stored;
}

export function updateTransactionBody(
  state: TransactionFormState,
  source: TransactionFormSource,
  values: SaveValues,
  description: string,
): UpdateTransactionBody {
  if (!isEditing(source)) throw new Error("an update needs the edited transaction");
  const txn = source.transaction;
  const memo = state.memoText.trim();
  const split = isSplitEdit(state, source, values);
  return {
    transactionId: txn.id,
    expectedVersion: state.serverVersion ?? txn.version,
    description,
    transactionDate: values.dateText,
    applyToMerchant: applyToMerchantOffered(state, source) && state.applyToMerchant,
    ...(memo !== state.initialMemo ? { memo } : {}),
    ...(split ? {} : { amount: { amount: values.signedAmount, currencyCode: values.currency } }),
    ...(!split && values.category !== "" ? { categoryId: values.category } : {}),
  };
}

export function createRecurringRuleBody(
  state: TransactionFormState,
  magnitude: string,
  currency: string,
  description: string,
): CreateRecurringRuleBody {
  const account = state.selectedAccountId ?? "";
  return {
    merchantNormalized: description,
    expectedAmount: magnitude,
    frequency: state.repeatFrequency,
    streamType: effectiveRecurringStreamType(state),
    currency,
    nextExpectedDate: dayText(effectiveRecurringDate(state)),
    ...(account === "" ? {} : { accountId: account }),
  };
}

export const FREQUENCY_CHOICES: readonly { readonly value: RecurringFrequency; readonly label: string }[] = [
  { value: RecurringFrequency.WEEKLY, label: "Weekly" },
  { value: RecurringFrequency.BIWEEKLY, label: "Biweekly" },
  { value: RecurringFrequency.SEMI_MONTHLY, label: "Semi-monthly" },
  { value: RecurringFrequency.MONTHLY, label: "Monthly" },
  { value: RecurringFrequency.QUARTERLY, label: "Quarterly" },
  { value: RecurringFrequency.SEMI_ANNUAL, label: "Semi-annual" },
  { value: RecurringFrequency.ANNUAL, label: "Annual" },
];

export function frequencyLabel(frequency: RecurringFrequency): string {
  return FREQUENCY_CHOICES.find((choice) => choice.value === frequency)?.label ?? "Monthly";
}

/** The form ready for the next entry: account, category, date, sign, currency and frequency stay. */
export function resetForNextEntry(state: TransactionFormState): TransactionFormState {
  return {
    ...state,
    amountText: "",
    descriptionText: "",
    memoText: "",
    saving: false,
    receiptIds: [],
    receiptsFiled: false,
    lineItems: [],
    lineItemsEdited: false,
    chargeAdjustments: NO_ADJUSTMENTS,
    receiptCardLastFour: "",
    categorySuggestions: [],
    newCategoryProposals: [],
    categoryFromAiSuggestion: false,
    splits: [],
    splitsFromAiSuggestion: false,
    repeats: false,
    repeatDate: undefined,
    repeatStreamType: undefined,
    repeatFromReceipt: false,
    // The next entry is a create of its own, whatever the last one was saved as.
    earlierCreated: undefined,
    initialMemo: "",
  };
}

/** Drops what came with the filed receipt; what it filled into the fields stays. */
export function detachFiledReceipt(state: TransactionFormState): TransactionFormState {
  const filed = state.filingPrefill;
  if (filed === undefined) return state;
  const fromSuggestion = state.splitsFromAiSuggestion;
  return {
    ...state,
    receiptIds: [],
    lineItems: state.lineItems.filter((item) => item.receiptId !== filed.receiptId),
    categorySuggestions: [],
    newCategoryProposals: [],
    splits: fromSuggestion ? [] : state.splits,
    splitsFromAiSuggestion: false,
    chargeAdjustments: NO_ADJUSTMENTS,
    filingPrefill: undefined,
  };
}

/**
 * The form over a record that changed since it opened: every field the user changed keeps what
 * they typed, every other field shows the newer record, and the next save carries its version.
 */
export function adoptReloadedRecord(
  state: TransactionFormState,
  source: TransactionFormSource,
  fresh: TransactionUiModel,
): TransactionFormState {
  if (!isEditing(source)) return state;
  const base = state.reloadedRecord ?? source.transaction;
  const opened = initialTransactionFormState({ mode: "edit", transaction: base }, state.selectedDate);
  const latest = initialTransactionFormState({ mode: "edit", transaction: fresh }, state.selectedDate);
  const typed = <K extends keyof TransactionFormState>(key: K): TransactionFormState[K] =>
    state[key] === opened[key] ? latest[key] : state[key];
  return {
    ...state,
    amountText: typed("amountText"),
    isExpense: typed("isExpense"),
    descriptionText: typed("descriptionText"),
    memoText: typed("memoText"),
    initialMemo: latest.initialMemo,
    selectedCategoryId: typed("selectedCategoryId"),
    selectedDate:
      dayText(state.selectedDate) === dayText(opened.selectedDate) ? latest.selectedDate : state.selectedDate,
    serverVersion: fresh.version,
    reloadedRecord: fresh,
  };
}
