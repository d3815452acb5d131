/**
 * How a receipt's reading lands in the transaction form: it fills only what is still empty or not
 * yet fixed by a choice, sets the date, may switch on the repeat, and decides which receipts are
 * attached. A remembered card may replace a preselected account, never one the user chose.
 *
 *   state = applyReceiptPrefill(state, source, prefill, capture.attachableReceiptIds);
 *   state = adoptCardAliasAccount(state, source, "acc_card", "4242", inputs);
 */
import { type CalendarDate, calendarDaysBetween } from "@/core/utils/calendar-date";
import type { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { frequencyFromBillingPeriod } from "@/features/recurring/model/schedule-math";
import { adjustmentsAreEmpty } from "@/features/transactions/model/line-item-draft";
import type { SplitDraft } from "@/features/transactions/model/split-arithmetic";
import {
  isEditing,
  syncCurrencyToAccount,
  type TransactionFormInputs,
  type TransactionFormSource,
  type TransactionFormState,
} from "@/features/transactions/model/transaction-form-state";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";

const localDate = (day: CalendarDate) => new Date(day.year, day.month - 1, day.day);

/** Inclusive bands of whole days between a receipt and its renewal; every other gap is monthly. */
const GAP_BANDS: readonly [number, number, RecurringFrequency][] = [
  [5, 9, RecurringFrequency.WEEKLY],
  [12, 16, RecurringFrequency.BIWEEKLY],
  [25, 35, RecurringFrequency.MONTHLY],
  [84, 98, RecurringFrequency.QUARTERLY],
  [170, 195, RecurringFrequency.SEMI_ANNUAL],
  [350, 380, RecurringFrequency.ANNUAL],
];

export function frequencyFromDayGap(days: number): RecurringFrequency {
  return GAP_BANDS.find(([low, high]) => days >= low && days <= high)?.[2] ?? RecurringFrequency.MONTHLY;
}

/** The billing word when it names one, else the gap from the receipt date, else the current frequency. */
export function renewalFrequency(prefill: ReceiptPrefill, current: RecurringFrequency): RecurringFrequency {
  const worded = frequencyFromBillingPeriod(prefill.billingPeriod);
  if (worded !== undefined) return worded;
  if (prefill.receiptDate === undefined || prefill.renewalDate === undefined) return current;
  return frequencyFromDayGap(calendarDaysBetween(prefill.receiptDate, prefill.renewalDate));
}

/**
 * `attachable`: the in-form capture's finished receipts; when it has none, the prefill's own
 * receipt is the one to attach.
 */
export function applyReceiptPrefill(
  state: TransactionFormState,
  source: TransactionFormSource,
  prefill: ReceiptPrefill,
  attachable: readonly string[],
): TransactionFormState {
  const next = { ...state };
  if (source.mode === "filing" && source.prefill === prefill) next.filingPrefill = prefill;
  if (prefill.amount !== "" && state.amountText.trim() === "") next.amountText = prefill.amount;
  if (prefill.merchant !== "" && state.descriptionText.trim() === "") next.descriptionText = prefill.merchant;
  if (prefill.currency !== "" && !state.currencyPinned) {
    next.entryCurrency = prefill.currency.toUpperCase();
    next.currencyPinned = true;
  }
  if (prefill.receiptDate !== undefined) next.selectedDate = localDate(prefill.receiptDate);
  if (prefill.cardLast4 !== "") next.receiptCardLastFour = prefill.cardLast4;
  if (prefill.renewalDate !== undefined && !isEditing(source) && !state.repeats) {
    next.repeats = true;
    next.repeatFromReceipt = true;
    next.repeatDate = localDate(prefill.renewalDate);
    next.repeatFrequency = renewalFrequency(prefill, state.repeatFrequency);
  }
  if (prefill.lineItems.length > 0 && state.lineItems.length === 0) {
    next.lineItems = prefill.lineItems.map((item) => item.copy());
  }
  if (adjustmentsAreEmpty(state.chargeAdjustments)) next.chargeAdjustments = prefill.chargeAdjustments;
  if (prefill.categorySuggestions.length > 0 && state.categorySuggestions.length === 0) {
    next.categorySuggestions = prefill.categorySuggestions;
  }
  if (prefill.newCategoryProposals.length > 0 && state.newCategoryProposals.length === 0) {
    next.newCategoryProposals = prefill.newCategoryProposals;
  }
  next.receiptIds = attachable.length > 0 ? [...attachable] : prefill.receiptId !== "" ? [prefill.receiptId] : [];
  return next;
}

/** May a remembered card replace the account already chosen? Only a preselected one, on a new form. */
export function aliasOutranksDefault(
  state: TransactionFormState,
  source: TransactionFormSource,
  accountId: string,
  lastFour: string,
  inputs: TransactionFormInputs,
): boolean {
  if (isEditing(source) || state.accountPickedByUser) return false;
  if (lastFour === "" || lastFour !== state.receiptCardLastFour) return false;
  return inputs.accounts?.some((account) => account.id === accountId && account.isHidden !== true) ?? false;
}

export function adoptCardAliasAccount(
  state: TransactionFormState,
  source: TransactionFormSource,
  accountId: string,
  lastFour: string,
  inputs: TransactionFormInputs,
): TransactionFormState {
  if (accountId === "") return state;
  const chosen = state.selectedAccountId ?? "";
  if (chosen === accountId) return state;
  if (chosen !== "" && !aliasOutranksDefault(state, source, accountId, lastFour, inputs)) return state;
  return syncCurrencyToAccount({ ...state, selectedAccountId: accountId }, inputs);
}

/** The receipt's suggested split, or the one its line items give; either clears the category. */
export function applySuggestedSplit(
  state: TransactionFormState,
  slices: readonly SplitDraft[],
  fromSuggestion: boolean,
): TransactionFormState {
  return {
    ...state,
    splits: [...slices],
    selectedCategoryId: undefined,
    categoryFromAiSuggestion: false,
    splitsFromAiSuggestion: fromSuggestion,
  };
}
