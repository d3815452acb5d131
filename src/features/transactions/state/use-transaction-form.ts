/**
 * The transaction form's state holder: the pure rules of the form over the providers they read.
 * One per form screen; everything typed lives here and goes with the screen.
 *
 *   const form = useTransactionForm(source);
 *   form.state.amountText; form.setAmountText("42.50");
 *   form.validateAmount(form.state.amountText); // the field's message, or undefined
 *   void form.pickCategory();                   // loads the tree if need be, then opens the picker
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import type { AppStore } from "@/core/providers/app-store";
import { useFollowProfileToday, useProfileToday } from "@/core/providers/app-wide/profile-today";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { dataOrUndefined } from "@/core/providers/async-value";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, listen, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { localMidnightOf } from "@/core/utils/calendar-date";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { receiptCaptureProvider } from "@/features/receipts/state/receipt-capture-provider";
import {
  absoluteAmountInput,
  accountCurrency,
  adoptCardAliasAccount,
  adoptRememberedAccount,
  chooseAccount,
  chooseCurrency,
  effectiveCurrency,
  effectiveDescription,
  effectiveRecurringDate,
  effectiveRecurringStreamType,
  followToday,
  initialTransactionFormState,
  isAccountLocked,
  isEditing,
  pickRecurringDate,
  pickTransactionDate,
  recurringDateBounds,
  selectCategory,
  shouldFetchMerchantCount,
  type TransactionFormInputs,
  type TransactionFormSource,
  type TransactionFormState,
  transactionDateBounds,
  validateAmount,
  validateMemo,
} from "@/features/transactions/model/transaction-form-state";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Key under which the preferences hold an account id; this hook only reads it. Whatever writes the
 * id must use this same constant, or a new transaction finds nothing to adopt.
 */
export const LAST_USED_ACCOUNT_KEY = "last_used_account_id";
export const CATEGORIES_UNAVAILABLE = "Couldn't load categories — check your connection and try again.";
export const NO_CATEGORIES_YET = "No categories are available yet.";

/**
 * Folds a missing value and a throwing preferences read into the same empty string, which the
 * caller takes as nothing remembered, so a storage failure cannot stop the form from opening.
 */
function storedAccountId(store: AppStore): string {
  try {
    return read(store, platformProvider).preferences.getString(LAST_USED_ACCOUNT_KEY) ?? "";
  } catch {
    return "";
  }
}

/** The tree as loaded, else one load and, after a failure, one more; undefined when both fail. */
async function loadCategories(store: AppStore): Promise<readonly CategoryItem[] | undefined> {
  // A tree that is still loading, has failed or is empty ends up as an empty list here, so only a
  // list with at least one item skips the load below.
  const loaded = dataOrUndefined(read(store, categoriesProvider)) ?? [];
  if (loaded.length > 0) return loaded;
  try {
    return await readFuture(store, categoriesProvider);
  } catch {
    // Drops the failed result before asking again; otherwise the second read could hand back the
    // same rejection instead of starting a new load.
    invalidate(store, categoriesProvider);
    try {
      return await readFuture(store, categoriesProvider);
    } catch (error) {
      log.debug("TransactionForm: categories failed twice:", failureSummary(error));
      // Undefined means failure, while an empty array means the load worked but held nothing.
      // pickCategory shows a different message for each, so the two must stay distinct.
      return undefined;
    }
  }
}

export function useTransactionForm(source: TransactionFormSource) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const todayOf = useProfileToday();
  // The form's days are local dates: the profile's today stands at local midnight of that date.
  const now = () => localMidnightOf(todayOf());
  // The initialiser runs on the first render only. A different source passed later does not
  // rebuild the state, so another transaction needs a newly mounted screen.
  const [state, setState] = useState<TransactionFormState>(() => initialTransactionFormState(source, now()));
  // Mirrors the latest rendered state for pickCategory, which reads it after awaiting and would
  // otherwise see the state from the render that created the callback.
  const current = useRef(state);
  current.current = state;
  // The day last handed to the form as today. It is kept outside the state because followToday
  // needs both the old and the new day when the date moves on.
  const givenDay = useRef(state.selectedDate);
  const accounts = dataOrUndefined(useProvider(accountListProvider));
  const categories = dataOrUndefined(useProvider(categoriesProvider));
  const homeCurrency = useProvider(userBaseCurrencyProvider);
  const inputs: TransactionFormInputs = useMemo(
    () => ({ accounts, categories, homeCurrency }),
    [accounts, categories, homeCurrency],
  );
  // Lets an updater reach the latest rendered accounts and categories even when it is called
  // through a handler captured in an earlier render.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  // The path for almost every state change. Changes are functions of the previous state, so two in
  // one tick, such as an amount and a memo, both survive, and a reply that arrives after
  // unmounting is dropped.
  const update = useCallback(
    (change: (state: TransactionFormState) => TransactionFormState) => {
      if (mounted.current) setState(change);
    },
    [mounted],
  );

  useFollowProfileToday((today) => {
    // The old day is copied out before the ref is overwritten, because the updater may run later.
    // When today moves from 3 to 4 March, followToday gets 3 March as given and 4 March as next;
    // reading the ref inside the updater would give 4 March twice.
    const given = givenDay.current;
    const next = localMidnightOf(today);
    givenDay.current = next;
    update((s) => followToday(s, source, given, next));
  });

  // Keeps the capture alive while the form is open, so closing can still read its last phase.
  useEffect(() => listen(store, receiptCaptureProvider, () => undefined), [store]);

  // The remembered account, read once; an account chosen meanwhile wins.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen, as the source is fixed.
  useEffect(() => {
    // An existing transaction already has its account, so the remembered one applies to new
    // entries only.
    if (isEditing(source)) return;
    const stored = storedAccountId(store);
    if (stored === "") return;
    // Adoption waits for the account list, since the stored id is handed over together with it. If
    // the list fails to load, the rejection is swallowed and the account stays as it was.
    readFuture(store, accountListProvider).then(
      (list) => update((s) => adoptRememberedAccount(s, stored, list)),
      () => undefined,
    );
  }, [store]);

  const fetchMerchantCount = useCallback(
    async (transactionId: string) => {
      try {
        const reply = await read(store, budgetServiceClientProvider).countTransactionsByMerchant({ transactionId });
        // A reply without a total counts as 0.
        update((s) => ({ ...s, merchantCount: reply.total ?? 0 }));
      } catch {
        // Without the count the offer to apply to the merchant stays hidden.
      }
    },
    [store, update],
  );

  const pickCategory = useCallback(async () => {
    const list = await loadCategories(store);
    // The load can outlast the screen, so nothing is shown once the form has gone.
    if (!mounted.current) return;
    if (list === undefined) {
      showSnackBarAnnounced(CATEGORIES_UNAVAILABLE, { assertive: true });
      return;
    }
    if (list.length === 0) {
      showSnackBarAnnounced(NO_CATEGORIES_YET);
      return;
    }
    // Reads the ref rather than the rendered state because time has passed in the load. The
    // isEditing check also narrows the source, which gives access to its transaction.
    if (isEditing(source) && shouldFetchMerchantCount(current.current, source)) {
      // Marks the request before it goes out. Calling setState directly is enough here, as mounted
      // was checked above and nothing has been awaited since.
      setState((s) => ({ ...s, merchantCountRequested: true }));
      // Not awaited, so the picker opens at once and the count arrives whenever the reply does.
      void fetchMerchantCount(source.transaction.id);
    }
    const picked = await showCategoryPicker(list, {
      selectedCategoryId: current.current.selectedCategoryId,
      advancedMode: read(store, advancedCategoriesProvider),
    });
    // An undefined result means nothing was picked and leaves the category alone. The final false
    // marks a choice made by hand; selectSuggestedCategory passes true.
    if (picked !== undefined) update((s) => selectCategory(s, source, picked.id, false));
  }, [store, mounted, source, fetchMerchantCount, update]);

  // This object and its inline functions are new on each render, so they make poor effect
  // dependencies. update and pickCategory are memoised and keep their identity while their own
  // dependencies do.
  return {
    state,
    source,
    /** The accounts, categories and home currency as loaded now. */
    inputs,
    editing: isEditing(source),
    accountLocked: isAccountLocked(source),
    validateAmount,
    validateMemo,
    absoluteAmountInput: absoluteAmountInput(state),
    accountCurrency: accountCurrency(state, inputs),
    effectiveCurrency: effectiveCurrency(state, source, inputs),
    effectiveDescription: (categoryId: string | undefined) => effectiveDescription(state, inputs, categoryId),
    effectiveRecurringStreamType: effectiveRecurringStreamType(state),
    effectiveRecurringDate: effectiveRecurringDate(state),
    // Both bounds are functions so that today is read when they are called, not when the form last
    // rendered; this matters for a form left open past midnight.
    transactionDateBounds: () => transactionDateBounds(state, now()),
    recurringDateBounds: () => recurringDateBounds(state, now()),
    // The text setters store exactly what was typed. Validation is a separate call and never
    // blocks or alters the input.
    setAmountText: (amountText: string) => update((s) => ({ ...s, amountText })),
    setDescriptionText: (descriptionText: string) => update((s) => ({ ...s, descriptionText })),
    setMemoText: (memoText: string) => update((s) => ({ ...s, memoText })),
    setExpense: (isExpense: boolean) => update((s) => ({ ...s, isExpense })),
    chooseCurrency: (code: string) => update((s) => chooseCurrency(s, code)),
    chooseAccount: (accountId: string) => update((s) => chooseAccount(s, source, accountId, inputsRef.current)),
    adoptCardAliasAccount: (accountId: string, last4: string) =>
      update((s) => adoptCardAliasAccount(s, source, accountId, last4, inputsRef.current)),
    pickDate: (picked: Date) => update((s) => pickTransactionDate(s, picked)),
    pickRecurringDate: (picked: Date) => update((s) => pickRecurringDate(s, picked)),
    // When editing, the same state object is returned, so the call changes nothing.
    setRepeats: (repeats: boolean) => update((s) => (isEditing(source) ? s : { ...s, repeats })),
    setRepeatFrequency: (repeatFrequency: RecurringFrequency) => update((s) => ({ ...s, repeatFrequency })),
    setRepeatStreamType: (repeatStreamType: RecurringStreamType) => update((s) => ({ ...s, repeatStreamType })),
    setApplyToMerchant: (applyToMerchant: boolean) => update((s) => ({ ...s, applyToMerchant })),
    /** A recent-category chip or the picker. */
    selectCategory: (categoryId: string) => update((s) => selectCategory(s, source, categoryId, false)),
    /** A receipt suggestion chip. */
    selectSuggestedCategory: (categoryId: string) => update((s) => selectCategory(s, source, categoryId, true)),
    pickCategory,
    /** For the save and the receipt steps that come with the screen. */
    update,
  } as const;
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type TransactionForm = ReturnType<typeof useTransactionForm>;
