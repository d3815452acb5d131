/**
 * Adds a transaction by hand, files a read receipt into a new one, or edits one. The edit address
 * reached without its transaction (a reload, a link) loads it first rather than offering an empty
 * new form.
 */

import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { faListUl } from "@fortawesome/free-solid-svg-icons/faListUl";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { faRotateRight } from "@fortawesome/free-solid-svg-icons/faRotateRight";
import { faTag } from "@fortawesome/free-solid-svg-icons/faTag";
import { type ComponentType, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { announce } from "@/core/a11y/announcer-channel";
import { AppTappable } from "@/core/a11y/app-tappable";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readFuture } from "@/core/providers/async-provider";
import { asyncLoading, dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, listen, provider, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { ScreenArgs } from "@/core/routing/screen-args";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { calendarDateOf, formatCalendarDate, parseCalendarDate } from "@/core/utils/calendar-date";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { AccountOptions } from "@/core/widgets/account-options";
import { AppBarNotice } from "@/core/widgets/app-bars/global-app-bar";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import { MANUAL_ACCOUNT_LOCATION } from "@/features/accounts/model/connection-steering";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import type { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { receiptCaptureProvider } from "@/features/receipts/state/receipt-capture-provider";
import { semiMonthlyDays } from "@/features/recurring/model/schedule-math";
import { CategorySuggestionRow } from "@/features/transactions/components/category-suggestion-row";
import { EntryCurrencySelector } from "@/features/transactions/components/currency-entry-sheet";
import { showLineItemEditorSheet } from "@/features/transactions/components/line-item-editor-sheet";
import { RECEIPT_SCAN_FLAG } from "@/features/transactions/components/line-item-section";
import { AutoSplitPreviewRow, ReceiptApplySplitRow } from "@/features/transactions/components/receipt-prefill-rows";
import { MatchProposalCard } from "@/features/transactions/components/review-match-proposal-card";
import { showSplitEditorSheet } from "@/features/transactions/components/split-editor-sheet";
import { type LineItemDraft, pruneBlankLineItems } from "@/features/transactions/model/line-item-draft";
import {
  magnitudeOf,
  type SplitDraft,
  splitsEditable,
  splitsSurfaceVisible,
} from "@/features/transactions/model/split-arithmetic";
import { applyReceiptPrefill, applySuggestedSplit } from "@/features/transactions/model/transaction-form-prefill";
import { FREQUENCY_CHOICES } from "@/features/transactions/model/transaction-form-requests";
import {
  AMOUNT_UNSIGNED,
  amountEntryPolicy,
  selectCategory,
  type TransactionFormSource,
  type TransactionFormState,
  validateAmount,
  validateMemo,
} from "@/features/transactions/model/transaction-form-state";
import { transactionLocation } from "@/features/transactions/model/transaction-locations";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import styles from "@/features/transactions/screens/transaction-form-screen.module.css";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { transactionLineItemsProvider } from "@/features/transactions/state/line-item-providers";
import { splitsGateProvider } from "@/features/transactions/state/split-gate";
import {
  detachReceipt,
  discardFiling,
  type FormSaveHost,
  type FormSaveSent,
  notifyReceiptsStillProcessing,
  saveTransactionForm,
} from "@/features/transactions/state/transaction-form-save";
import { useTransactionFormSource } from "@/features/transactions/state/transaction-form-source";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import { type TransactionForm, useTransactionForm } from "@/features/transactions/state/use-transaction-form";
import { RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

const STREAM_TYPE_CHOICES: readonly { readonly value: RecurringStreamType; readonly label: string }[] = [
  { value: RecurringStreamType.SUBSCRIPTION, label: "Subscription" },
  { value: RecurringStreamType.BILL, label: "Bill" },
  { value: RecurringStreamType.INCOME, label: "Income" },
  { value: RecurringStreamType.LOAN, label: "Loan" },
];

const RECENT_LIMIT = 5;

const noLineItems = provider("transactionFormNoLineItems", () => asyncLoading<readonly LineItemDraft[]>());

/** The root font size against the default: the browser's text scale. */
function textScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Back to where the form was opened from; a form opened first goes to its transaction or the list. */
function useLeave(editedId: string | undefined): () => void {
  return useCloseScreen(editedId === undefined ? "/transactions" : transactionLocation(editedId));
}

function confirm(title: string, text: string, action: string, danger: boolean): Promise<boolean> {
  return askConfirm({ title, text, confirm: action, danger });
}

export function duplicateText(duplicate: TransactionUiModel, formatDateLong: (date: Date) => string): string {
  return `This looks like a duplicate of "${duplicate.title}" on ${formatDateLong(duplicate.date)} (same account, amount, and date). Save anyway?`;
}

function Card({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <div className={className === undefined ? styles.card : `${styles.card} ${className}`}>{children}</div>;
}

function Chip({
  icon,
  text,
  strong,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly strong: boolean;
  readonly onTap: () => void;
}) {
  return (
    <AppTappable semanticLabel={text} onTap={onTap} className={styles.chipTap} excludeSemantics>
      <span className={strong ? `${styles.chip} ${styles.chipStrong}` : styles.chip}>
        <span aria-hidden="true">{icon}</span>
        <span className={styles.chipText}>{text}</span>
      </span>
    </AppTappable>
  );
}

function RecentCategories({
  categories,
  selectedId,
  onSelect,
}: {
  readonly categories: readonly CategoryItem[];
  readonly selectedId: string;
  readonly onSelect: (id: string) => void;
}) {
  const rows = dataOrUndefined(useProvider(transactionsProvider))?.rows ?? [];
  if (rows.length === 0 || categories.length === 0) return null;
  const recent: CategoryItem[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (recent.length >= RECENT_LIMIT) break;
    if (row.categoryId === "" || seen.has(row.categoryId)) continue;
    seen.add(row.categoryId);
    const category = findCategoryById(categories, row.categoryId);
    if (category.id !== "") recent.push(category);
  }
  if (recent.length === 0) return null;
  return (
    <div className={styles.recent}>
      <span className={styles.smallLabel}>Recent</span>
      <div className={styles.recentChips}>
        {recent.map((category) => {
          const selected = category.id === selectedId;
          return (
            <button
              key={category.id}
              type="button"
              className={selected ? `${styles.recentChip} ${styles.recentSelected}` : styles.recentChip}
              style={categoryColorStyle(category)}
              aria-pressed={selected}
              onClick={() => onSelect(category.id)}
            >
              <CategoryMark category={category} size={16} />
              <span>{category.name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function AccountField({ form, locked }: { readonly form: TransactionForm; readonly locked: boolean }) {
  const accounts = useProvider(accountListProvider);
  const navigate = useNavigate();
  const id = useId();
  const source = form.source;
  const label = source.mode === "edit" ? source.transaction.sourceLabel : undefined;
  const lockedBy = locked && (label === "Bank Sync" || label === "Import") ? label.toLowerCase() : undefined;
  const pickable =
    accounts.kind === "data"
      ? accounts.value.filter((account) => account.isHidden !== true || account.id === form.state.selectedAccountId)
      : [];
  return (
    <Card>
      <div className={styles.labelRow}>
        <label className={styles.label} htmlFor={id}>
          Account
        </label>
        {locked ? (
          <span className={styles.lock} aria-hidden="true">
            <MaterialIcon name="lock" />
          </span>
        ) : null}
      </div>
      {accounts.kind === "loading" ? <progress className={styles.progress} aria-label="Loading accounts" /> : null}
      {accounts.kind === "error" ? <p className={styles.error}>Error: {friendlyApiError(accounts.error)}</p> : null}
      {accounts.kind === "data" && pickable.length === 0 && !locked ? (
        <div className={styles.noAccount}>
          <p className={styles.note}>A transaction belongs to an account. Add one to get started.</p>
          <button type="button" className={styles.outlined} onClick={() => void navigate(MANUAL_ACCOUNT_LOCATION)}>
            Add an account
          </button>
        </div>
      ) : null}
      {accounts.kind === "data" && (pickable.length > 0 || locked) ? (
        <select
          key={`acct-picker-${form.state.selectedAccountId ?? ""}`}
          id={id}
          className={styles.select}
          aria-label="Account"
          disabled={locked}
          defaultValue={form.state.selectedAccountId ?? ""}
          onChange={(event) => {
            if (event.target.value !== "") form.chooseAccount(event.target.value);
          }}
        >
          {form.state.selectedAccountId === undefined ? (
            <option value="" disabled>
              Select account
            </option>
          ) : null}
          <AccountOptions accounts={pickable} labels={accountPickerLabels(pickable)} />
        </select>
      ) : null}
      {lockedBy !== undefined ? <p className={styles.note}>Account is set by {lockedBy}</p> : null}
    </Card>
  );
}

function DateInput({
  label,
  value,
  min,
  max,
  onPick,
}: {
  readonly label: string;
  readonly value: Date;
  readonly min: Date;
  readonly max: Date;
  readonly onPick: (date: Date) => void;
}) {
  return (
    <input
      className={styles.dateInput}
      type="date"
      aria-label={label}
      min={formatCalendarDate(calendarDateOf(min))}
      max={formatCalendarDate(calendarDateOf(max))}
      value={formatCalendarDate(calendarDateOf(value))}
      onChange={(event) => {
        const picked = parseCalendarDate(event.target.value);
        if (picked !== undefined) onPick(new Date(picked.year, picked.month - 1, picked.day));
      }}
    />
  );
}

function repeatDayLine(frequency: RecurringFrequency, date: Date): string | undefined {
  const day = date.getDate();
  switch (frequency) {
    case RecurringFrequency.MONTHLY:
    case RecurringFrequency.QUARTERLY:
    case RecurringFrequency.SEMI_ANNUAL:
    case RecurringFrequency.ANNUAL:
      return l10n.txnFormRepeatsOnDay(day);
    case RecurringFrequency.SEMI_MONTHLY: {
      const { first, second } = semiMonthlyDays(day);
      return l10n.txnFormRepeatsOnDays(first, second);
    }
    default:
      return undefined;
  }
}

function RepeatBlock({
  form,
  formatDateLong,
}: {
  readonly form: TransactionForm;
  readonly formatDateLong: (d: Date) => string;
}) {
  const state = form.state;
  const frequencyId = useId();
  const kindId = useId();
  const expected = form.effectiveRecurringDate;
  const bounds = form.recurringDateBounds();
  const dayLine = repeatDayLine(state.repeatFrequency, expected);
  return (
    <div className={styles.repeat}>
      <label className={styles.checkRow}>
        <input type="checkbox" checked={state.repeats} onChange={(event) => form.setRepeats(event.target.checked)} />
        <span>Repeats</span>
      </label>
      {state.repeats ? (
        <Card>
          {state.repeatFromReceipt ? (
            <p className={styles.note}>{l10n.txnFormRepeatsFromReceipt(formatDateLong(expected))}</p>
          ) : null}
          <label className={styles.hiddenLabel} htmlFor={frequencyId}>
            Frequency
          </label>
          <select
            id={frequencyId}
            className={styles.select}
            value={String(state.repeatFrequency)}
            onChange={(event) => form.setRepeatFrequency(Number(event.target.value) as RecurringFrequency)}
          >
            {FREQUENCY_CHOICES.map((choice) => (
              <option key={choice.value} value={String(choice.value)}>
                {choice.label}
              </option>
            ))}
          </select>
          <div className={styles.expected}>
            <FaGlyph icon={faRepeat} />
            <span className={styles.expectedText}>
              <span className={styles.smallLabel}>Next expected</span>
              <span>{formatDateLong(expected)}</span>
              {dayLine !== undefined ? <span className={styles.note}>{dayLine}</span> : null}
            </span>
            <DateInput
              label="Next expected"
              value={bounds.initial}
              min={bounds.first}
              max={bounds.last}
              onPick={form.pickRecurringDate}
            />
          </div>
          <label className={styles.hiddenLabel} htmlFor={kindId}>
            Kind
          </label>
          <select
            id={kindId}
            className={styles.select}
            value={String(form.effectiveRecurringStreamType)}
            onChange={(event) => form.setRepeatStreamType(Number(event.target.value) as RecurringStreamType)}
          >
            {STREAM_TYPE_CHOICES.map((choice) => (
              <option key={choice.value} value={String(choice.value)}>
                {choice.label}
              </option>
            ))}
          </select>
        </Card>
      ) : null}
    </div>
  );
}

interface FieldErrors {
  readonly amount: string | undefined;
  readonly memo: string | undefined;
}

const NO_ERRORS: FieldErrors = { amount: undefined, memo: undefined };

/** The receipts area's capture section, handed in by the screen group so this form needs none of its parts. */
export type ReceiptCaptureView = ComponentType<{
  readonly onPrefill: (prefill: ReceiptPrefill) => void;
  readonly selectedAccountId: string | undefined;
  readonly formSaving: boolean;
  readonly onCardAlias: (accountId: string, last4: string) => void;
  readonly attachedPrefill: ReceiptPrefill | undefined;
  readonly onDetach: () => void;
}>;

function TransactionFormView({
  source,
  receiptCapture: ReceiptCaptureSection,
}: {
  readonly source: TransactionFormSource;
  readonly receiptCapture: ReceiptCaptureView;
}) {
  const form = useTransactionForm(source);
  const amountEntry = useAmountEntry(
    form.state.amountText,
    form.setAmountText,
    amountEntryPolicy(form.effectiveCurrency),
    AMOUNT_UNSIGNED,
  );
  const { state } = form;
  const store = useAppStore();
  const mounted = useMountedRef();
  const navigate = useNavigate();
  const editedId = source.mode === "edit" ? source.transaction.id : undefined;
  const leave = useLeave(editedId);
  const formatter = useProvider(dateFormatterProvider);
  const formatDateLong = (date: Date) => formatter.formatDateLong(date);
  const flags = useProvider(featureFlagsProvider);
  const masked = useProvider(privacyModeProvider);
  const gate = useProvider(splitsGateProvider);
  const categoriesValue = useProvider(categoriesProvider);
  const categories = dataOrUndefined(categoriesValue) ?? [];
  const editedItems = useProvider(editedId === undefined ? noLineItems : transactionLineItemsProvider(editedId));
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const amountRef = useRef<HTMLInputElement>(null);
  const current = useRef(state);
  current.current = state;
  const busy = useRef(false);
  const saveAction = useSaveAction<FormSaveSent>().action;
  const ids = { amount: useId(), description: useId(), memo: useId() };
  const filing = source.mode === "filing" && state.filingPrefill !== undefined;
  const creating = source.mode !== "edit";
  const newEntry = creating && source.mode !== "filing";

  const host: FormSaveHost = {
    store,
    source,
    current: () => current.current,
    update: form.update,
    shown: () => mounted.current,
    inputs: () => form.inputs,
    splitsEditable: () => splitsEditable(read(store, splitsGateProvider)),
    confirmDuplicate: (duplicate) =>
      confirm("Possible duplicate", duplicateText(duplicate, formatDateLong), "Save anyway", false),
    offerMatch: async (candidate, onResolved) => {
      await showAppModalSheet<void>(
        (modal) => (
          <MatchProposalCard
            proposal={candidate}
            maskAmounts={read(store, privacyModeProvider)}
            onResolved={(outcome, survivor) => {
              onResolved(outcome, survivor);
              modal.close();
            }}
          />
        ),
        { isScrollControlled: true, label: "Possible match" },
      );
    },
    close: leave,
    saveAction,
    focusAmount: () => amountRef.current?.focus(),
    resetCapture: () => readHolder(store, receiptCaptureProvider).reset(),
  };
  const hostRef = useRef(host);
  hostRef.current = host;

  // The screen's own receipt lands once it is drawn; a capture inside the form adds its own later.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the prefill is fixed for the screen's life.
  useEffect(() => {
    if (source.mode !== "filing") return;
    const attachable = readHolder(store, receiptCaptureProvider).attachableReceiptIds;
    form.update((s) => applyReceiptPrefill(s, source, source.prefill, attachable));
  }, []);

  // Holds the capture until the closing notice has read it.
  const update = form.update;
  useEffect(() => {
    // Receipts stored without a reading still go with the transaction.
    const stop = listen(store, receiptCaptureProvider, (capture) => {
      if (capture.phase !== "stored" && capture.phase !== "failed") return;
      const attachable = readHolder(store, receiptCaptureProvider).attachableReceiptIds;
      if (attachable.length > 0) update((s) => ({ ...s, receiptIds: [...attachable] }));
    });
    return () => {
      notifyReceiptsStillProcessing(store, current.current.receiptsFiled, () => {
        // The data router's navigate outlives the screen that took it.
        void navigate("/transactions/receipts");
      });
      stop();
    };
  }, [store, navigate, update]);

  const save = async (addAnother: boolean) => {
    const found: FieldErrors = {
      amount: validateAmount(state.amountText, form.effectiveCurrency),
      memo: validateMemo(state.memoText),
    };
    setErrors(found);
    if (found.amount !== undefined || found.memo !== undefined) {
      (found.amount !== undefined ? amountRef.current : document.getElementById(ids.memo))?.focus();
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await saveTransactionForm(hostRef.current, { addAnother, formatDateLong });
    } finally {
      busy.current = false;
    }
  };

  const detach = () => detachReceipt(hostRef.current);

  const discard = () =>
    void discardFiling(hostRef.current, () =>
      confirm(
        "Discard this receipt?",
        "The receipt, its pages, and everything read from it are deleted. Nothing is saved to your transactions.",
        "Discard",
        true,
      ),
    );

  const editSplits = async () => {
    const parentAmount = source.mode === "edit" ? magnitudeOf(source.transaction.amount) : form.absoluteAmountInput;
    const picked = await showSplitEditorSheet({
      currencyCode: form.effectiveCurrency,
      expectedVersion: state.serverVersion ?? (source.mode === "edit" ? source.transaction.version : 0),
      initialSplits: state.splits.map((slice) => slice.copy()),
      isExpense: state.isExpense,
      parentAmount,
      transactionId: editedId,
      onServerVersion: (version) => form.update((s) => ({ ...s, serverVersion: version })),
    });
    if (picked === undefined || !mounted.current) return;
    form.update((s) => ({
      ...s,
      splits: picked,
      splitsFromAiSuggestion: false,
      selectedCategoryId: picked.length > 0 ? undefined : s.selectedCategoryId,
    }));
  };

  // An edit starts from the stored items, or its save would replace them with none.
  const itemsToEdit = async (): Promise<readonly LineItemDraft[] | undefined> => {
    if (editedId === undefined || state.lineItemsEdited) return state.lineItems;
    try {
      return await readFuture(store, transactionLineItemsProvider(editedId));
    } catch (error) {
      if (mounted.current) showSnackBarAnnounced(friendlyApiError(error), { assertive: true });
      return undefined;
    }
  };

  const editLineItems = async () => {
    const items = await itemsToEdit();
    if (items === undefined || !mounted.current) return;
    const picked = await showLineItemEditorSheet({
      adjustments: state.chargeAdjustments,
      currencyCode: form.effectiveCurrency,
      initialItems: items.map((item) => item.copy()),
      parentAmount: form.absoluteAmountInput,
      transactionId: editedId,
    });
    if (picked === undefined || !mounted.current) return;
    form.update((s) => ({ ...s, lineItems: picked, lineItemsEdited: true }));
  };

  const lineItemCount =
    editedId !== undefined && !state.lineItemsEdited
      ? (dataOrUndefined(editedItems)?.length ?? 0)
      : pruneBlankLineItems(state.lineItems).length;

  const selectedId = state.selectedCategoryId ?? "";
  const selected = selectedId === "" ? undefined : findCategoryById(categories, selectedId);
  const hasSplits = state.splits.length > 0;
  const lineHasCategory = pruneBlankLineItems(state.lineItems).some(
    (item) => item.categoryId !== "" || item.suggestedCategoryId !== "",
  );
  const large = textScale() > 1.3;
  const dateBounds = form.transactionDateBounds();

  const saveButton = (
    <button type="button" className={styles.save} disabled={state.saving} onClick={() => void save(false)}>
      {state.saving ? <span className={styles.spinner} role="progressbar" aria-label="Saving" /> : "Save"}
    </button>
  );
  const buttons = filing ? null : (
    <div className={large ? styles.buttonsBelow : styles.buttons}>
      {newEntry ? (
        <button type="button" className={styles.textButton} disabled={state.saving} onClick={() => void save(true)}>
          Save &amp; add
        </button>
      ) : null}
      {saveButton}
    </div>
  );

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          <IconButton tooltip="Close" onPress={leave}>
            <MaterialIcon name="close" />
          </IconButton>
          <h1 className={large ? `${styles.title} ${styles.titleLarge}` : styles.title}>
            {creating ? "New Transaction" : "Edit Transaction"}
          </h1>
          {large ? null : buttons}
        </div>
        {large ? buttons : null}
      </header>
      <AppBarNotice />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save(false);
        }}
      >
        <Card>
          <label className={styles.label} htmlFor={ids.amount}>
            Amount
          </label>
          <div className={styles.amountRow}>
            <EntryCurrencySelector
              currency={form.effectiveCurrency}
              accountCurrency={form.accountCurrency ?? ""}
              onChanged={form.chooseCurrency}
            />
            <input
              ref={amountRef}
              id={ids.amount}
              className={[
                styles.amount,
                state.isExpense ? styles.expense : styles.income,
                masked ? styles.masked : "",
              ].join(" ")}
              inputMode="decimal"
              autoComplete="off"
              placeholder="0.00"
              aria-label="Amount"
              // biome-ignore lint/a11y/noAutofocus: a new entry starts with its amount.
              autoFocus={creating}
              value={amountEntry.value}
              aria-invalid={errors.amount !== undefined || amountEntry.note !== undefined}
              aria-describedby={
                amountEntry.note !== undefined
                  ? amountEntry.noteId
                  : errors.amount !== undefined
                    ? `${ids.amount}-error`
                    : undefined
              }
              onChange={amountEntry.onChange}
              onBlur={amountEntry.onBlur}
            />
          </div>
          {amountEntry.note !== errors.amount ? <AmountEntryNote entry={amountEntry} /> : null}
          {errors.amount !== undefined ? (
            <p id={`${ids.amount}-error`} className={styles.error}>
              {errors.amount}
            </p>
          ) : null}
        </Card>

        <ReceiptCaptureSection
          onPrefill={(prefill) =>
            form.update((s) =>
              applyReceiptPrefill(s, source, prefill, readHolder(store, receiptCaptureProvider).attachableReceiptIds),
            )
          }
          attachedPrefill={state.filingPrefill}
          onDetach={detach}
          selectedAccountId={state.selectedAccountId}
          formSaving={state.saving}
          onCardAlias={form.adoptCardAliasAccount}
        />

        {featureFlagEnabled(flags, RECEIPT_SCAN_FLAG) ? (
          <Chip
            icon={<FaGlyph icon={lineItemCount > 0 ? faReceipt : faListUl} />}
            text={l10n.lineItemsChip(lineItemCount)}
            strong={lineItemCount > 0}
            onTap={() => void editLineItems()}
          />
        ) : null}

        {splitsSurfaceVisible(gate) ? (
          <div className={styles.splitsChip}>
            <Chip
              icon={<FaGlyph icon={faCodeBranch} />}
              text={l10n.splitsChip(state.splits.length)}
              strong={hasSplits}
              onTap={() => void editSplits()}
            />
            {hasSplits ? <p className={styles.note}>Splitting replaces this transaction's category.</p> : null}
          </div>
        ) : null}

        <fieldset className={styles.toggle} aria-label="Expense or income">
          <button
            type="button"
            className={state.isExpense ? `${styles.toggleButton} ${styles.expenseOn}` : styles.toggleButton}
            aria-pressed={state.isExpense}
            onClick={() => form.setExpense(true)}
          >
            Expense
          </button>
          <button
            type="button"
            className={state.isExpense ? styles.toggleButton : `${styles.toggleButton} ${styles.incomeOn}`}
            aria-pressed={!state.isExpense}
            onClick={() => form.setExpense(false)}
          >
            Income
          </button>
        </fieldset>

        <Card>
          <label className={styles.label} htmlFor={ids.description}>
            Description (optional)
          </label>
          <input
            id={ids.description}
            className={styles.input}
            placeholder="e.g., Grocery Store"
            enterKeyHint="done"
            value={state.descriptionText}
            onChange={(event) => form.setDescriptionText(event.target.value)}
          />
        </Card>

        <Card>
          <label className={styles.label} htmlFor={ids.memo}>
            Memo
          </label>
          <textarea
            id={ids.memo}
            className={styles.input}
            rows={1}
            placeholder="e.g., Split with Sam — he owes half"
            value={state.memoText}
            aria-invalid={errors.memo !== undefined}
            aria-describedby={errors.memo !== undefined ? `${ids.memo}-error` : undefined}
            onChange={(event) => form.setMemoText(event.target.value)}
          />
          {errors.memo !== undefined ? (
            <p id={`${ids.memo}-error`} className={styles.error}>
              {errors.memo}
            </p>
          ) : null}
        </Card>

        <AccountField form={form} locked={form.accountLocked} />

        <CategorySuggestionRow
          suggestions={state.categorySuggestions}
          proposals={state.newCategoryProposals}
          selectedCategoryId={selectedId}
          onSelect={form.selectSuggestedCategory}
        />

        {creating && !hasSplits && lineHasCategory && selectedId === "" ? (
          <AutoSplitPreviewRow
            lineItems={state.lineItems}
            amount={form.absoluteAmountInput}
            currencyCode={form.effectiveCurrency}
            onSplit={(slices, fromSuggestions) =>
              applySplitFromReceipt(form, slices, fromSuggestions && !state.lineItemsEdited)
            }
            onCategory={(id, fromSuggestions) =>
              form.update((s) => selectCategory(s, source, id, fromSuggestions && !s.lineItemsEdited))
            }
          />
        ) : null}
        {creating && !hasSplits && !lineHasCategory && splitsEditable(gate) ? (
          <ReceiptApplySplitRow
            suggestions={state.categorySuggestions}
            currencyCode={form.effectiveCurrency}
            onApply={(slices) => applySplitFromReceipt(form, slices, true)}
          />
        ) : null}

        {hasSplits ? null : (
          <RecentCategories categories={categories} selectedId={selectedId} onSelect={form.selectCategory} />
        )}

        <div className={styles.tiles}>
          {categoriesValue.kind === "error" ? (
            <AppTappable
              semanticLabel="Couldn't load categories"
              onTap={() => invalidate(store, categoriesProvider)}
              className={styles.tile}
              excludeSemantics
            >
              <span className={styles.tileBody}>
                <span className={`${styles.square} ${styles.squareError}`}>
                  <FaGlyph icon={faRotateRight} />
                </span>
                <span className={`${styles.caption} ${styles.captionError}`}>Couldn't load categories</span>
              </span>
            </AppTappable>
          ) : (
            <AppTappable
              semanticLabel={hasSplits ? l10n.splitsChip(state.splits.length) : (selected?.name ?? "Category")}
              hint={hasSplits ? "edit the splits" : "choose a category"}
              onTap={() => void (hasSplits ? editSplits() : form.pickCategory())}
              className={styles.tile}
              excludeSemantics
            >
              <span className={styles.tileBody}>
                {hasSplits ? (
                  <span className={`${styles.square} ${styles.squareSplit}`}>
                    <FaGlyph icon={faCodeBranch} />
                  </span>
                ) : selected !== undefined ? (
                  <span className={`${styles.square} ${styles.squareCategory}`} style={categoryColorStyle(selected)}>
                    <CategoryMark category={selected} size={20} />
                  </span>
                ) : (
                  <span className={styles.square}>
                    <FaGlyph icon={faTag} />
                  </span>
                )}
                <span className={styles.caption}>
                  {hasSplits ? l10n.splitsChip(state.splits.length) : (selected?.name ?? "Category")}
                </span>
              </span>
            </AppTappable>
          )}
          <div className={styles.tile}>
            <span className={styles.square} aria-hidden="true">
              <FaGlyph icon={faCalendar} />
            </span>
            <span className={styles.caption}>{formatDateLong(state.selectedDate)}</span>
            <DateInput
              label={`Date, ${formatDateLong(state.selectedDate)}`}
              value={dateBounds.initial}
              min={dateBounds.first}
              max={dateBounds.last}
              onPick={form.pickDate}
            />
          </div>
        </div>

        {creating ? <RepeatBlock form={form} formatDateLong={formatDateLong} /> : null}

        {source.mode === "edit" &&
        selectedId !== source.transaction.categoryId &&
        state.merchantCount > 0 &&
        source.transaction.merchantName !== "" ? (
          <label className={styles.checkRow}>
            <input
              type="checkbox"
              checked={state.applyToMerchant}
              onChange={(event) => form.setApplyToMerchant(event.target.checked)}
            />
            <span>{l10n.applyToMerchantAlso(state.merchantCount, source.transaction.merchantName)}</span>
          </label>
        ) : null}
      </form>
      {filing ? (
        <div className={styles.bottomBar}>
          <button type="button" className={styles.outlined} disabled={state.saving} onClick={discard}>
            Discard
          </button>
          {saveButton}
        </div>
      ) : null}
    </div>
  );
}

function applySplitFromReceipt(form: TransactionForm, slices: readonly SplitDraft[], fromSuggestion: boolean): void {
  form.update((s: TransactionFormState) => applySuggestedSplit(s, slices, fromSuggestion));
  announce(l10n.receiptSplitApplied(slices.length));
}

export function TransactionFormScreen({
  receiptCapture,
  ...args
}: ScreenArgs["TransactionFormScreen"] & { readonly receiptCapture: ReceiptCaptureView }) {
  const opened = useTransactionFormSource(args);
  const leave = useLeave(args.transactionId ?? undefined);
  switch (opened.kind) {
    case "ready":
      return <TransactionFormView source={opened.source} receiptCapture={receiptCapture} />;
    case "loading":
    case "error":
      return (
        <div className={styles.page}>
          <header className={styles.header}>
            <div className={styles.titleRow}>
              <IconButton tooltip="Close" onPress={leave}>
                <MaterialIcon name="close" />
              </IconButton>
              <h1 className={styles.title}>Edit Transaction</h1>
            </div>
          </header>
          <AppBarNotice />
          {opened.kind === "loading" ? (
            <CipherLoadingView variant="splash" padding={0} watermark={false} message="Loading transaction" />
          ) : (
            <div className={styles.loadError} role="alert">
              <p>{opened.message}</p>
              <button type="button" className={styles.textButton} onClick={opened.retry}>
                Retry
              </button>
            </div>
          )}
        </div>
      );
  }
}
