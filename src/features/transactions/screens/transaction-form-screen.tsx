/**
 * Adds a transaction by hand, files a read receipt into a new one, or edits one. The edit address
 * reached without its transaction (a reload, a link) loads it first rather than offering an empty
 * new form.
 */

import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { faListUl } from "@fortawesome/free-solid-svg-icons/faListUl";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { type ComponentType, useEffect, useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { announce } from "@/core/a11y/announcer-channel";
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
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { AppBarNotice } from "@/core/widgets/app-bars/global-app-bar";
import { findCategoryById } from "@/core/widgets/category/category-item";
import { useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { LengthCounter, NAME_MAX_LENGTH } from "@/core/widgets/length-counter/length-counter";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import type { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { receiptCaptureProvider } from "@/features/receipts/state/receipt-capture-provider";
import { CategorySuggestionRow } from "@/features/transactions/components/category-suggestion-row";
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
import {
  AccountField,
  AmountCard,
  Card,
  CategoryDateTiles,
  Chip,
  RecentCategories,
  RepeatBlock,
} from "@/features/transactions/screens/transaction-form-fields";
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
import { type TransactionForm, useTransactionForm } from "@/features/transactions/state/use-transaction-form";
import { l10n } from "@/l10n/app-localizations";

/**
 * Takes the place of the stored items when no transaction is being edited, so the hook that reads
 * them can run unconditionally. It stays in the loading state and sends no request.
 */
const noLineItems = provider("transactionFormNoLineItems", () => asyncLoading<readonly LineItemDraft[]>());

/** The root font size against the default: the browser's text scale. */
function textScale(): number {
  // The computed size is a string such as "20px", from which parseFloat takes 20, giving a scale
  // of 20 / 16 = 1.25. A size that cannot be read, or is not positive, counts as 1.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Back to where the form was opened from; a form opened first goes to its transaction or the list. */
function useLeave(editedId: string | undefined): () => void {
  return useCloseScreen(editedId === undefined ? "/transactions" : transactionLocation(editedId));
}

/**
 * Shadows the browser's blocking confirm within this module; this one returns a promise and has to
 * be awaited.
 */
function confirm(title: string, text: string, action: string, danger: boolean): Promise<boolean> {
  return askConfirm({ title, text, confirm: action, danger });
}

/**
 * Takes the date formatter as an argument, so the wording can be produced without a store or a
 * mounted screen.
 */
export function duplicateText(duplicate: TransactionUiModel, formatDateLong: (date: Date) => string): string {
  return `This looks like a duplicate of "${duplicate.title}" on ${formatDateLong(duplicate.date)} (same account, amount, and date). Save anyway?`;
}

/**
 * Undefined means the field passed. Both keys are required, so each check replaces both messages
 * and an old one cannot linger.
 */
interface FieldErrors {
  readonly amount: string | undefined;
  readonly memo: string | undefined;
}

const NO_ERRORS: FieldErrors = { amount: undefined, memo: undefined };

/** The receipts area's capture section, handed in by the screen group so this form needs none of its parts. */
export type ReceiptCaptureView = ComponentType<{
  /**
   * The form merges the prefill into its present state, so this may be called while the user has
   * already typed something.
   */
  readonly onPrefill: (prefill: ReceiptPrefill) => void;
  readonly selectedAccountId: string | undefined;
  readonly formSaving: boolean;
  readonly onCardAlias: (accountId: string, last4: string) => void;
  /**
   * Passed down from the form's state, so the section shows the receipt the form itself holds.
   */
  readonly attachedPrefill: ReceiptPrefill | undefined;
  readonly onDetach: () => void;
}>;

/**
 * Draws the form for a ready source in one of three modes: new, filing or edit. The form hook owns
 * the field values, and changes go through its setters or through update with a function of the
 * latest state. Saving, detaching and discarding are done by functions outside the component,
 * which reach the form through the host object built below.
 */
function TransactionFormView({
  source,
  receiptCapture: ReceiptCaptureSection,
}: {
  readonly source: TransactionFormSource;
  readonly receiptCapture: ReceiptCaptureView;
}) {
  const form = useTransactionForm(source);
  // The form state stays the owner of the text, and the entry policy follows the effective
  // currency. The entry is unsigned because the expense or income toggle carries the direction.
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
  // Undefined for both new and filing sources. It decides where closing leads, whether stored line
  // items are read, and which id the sheets receive.
  const editedId = source.mode === "edit" ? source.transaction.id : undefined;
  const leave = useLeave(editedId);
  const formatter = useProvider(dateFormatterProvider);
  const formatDateLong = (date: Date) => formatter.formatDateLong(date);
  const flags = useProvider(featureFlagsProvider);
  const masked = useProvider(privacyModeProvider);
  const gate = useProvider(splitsGateProvider);
  const categoriesValue = useProvider(categoriesProvider);
  // Without data the list is simply empty. A failed load is told apart further down by the kind of
  // categoriesValue, which is why both are kept.
  const categories = dataOrUndefined(categoriesValue) ?? [];
  const editedItems = useProvider(editedId === undefined ? noLineItems : transactionLineItemsProvider(editedId));
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const amountRef = useRef<HTMLInputElement>(null);
  // Refreshed on each render so that code running after an await, or in an effect's cleanup, reads
  // the latest state and not the one captured when it started.
  const current = useRef(state);
  current.current = state;
  // A ref changes at once, while state.saving disables the buttons only after a render. Two
  // presses in quick succession would otherwise both start a save.
  const busy = useRef(false);
  const saveAction = useSaveAction<FormSaveSent>().action;
  const ids = { amount: useId(), description: useId(), memo: useId() };
  // True only while a receipt is attached to a filing source. With no prefill in the state such a
  // source is neither filing nor a new entry, so it gets the header's Save without "Save & add".
  const filing = source.mode === "filing" && state.filingPrefill !== undefined;
  const creating = source.mode !== "edit";
  const newEntry = creating && source.mode !== "filing";

  // What the save, detach and discard functions may use of this screen. Most members are functions
  // and not values, because a save awaits between steps and has to ask again for the state as it
  // stands then.
  const host: FormSaveHost = {
    store,
    source,
    current: () => current.current,
    update: form.update,
    // A save can outlast the screen, and this is how it finds out before touching the form.
    shown: () => mounted.current,
    inputs: () => form.inputs,
    // Reads the gate from the store at the time of the call, which may be later than the value
    // this render was drawn with.
    splitsEditable: () => splitsEditable(read(store, splitsGateProvider)),
    confirmDuplicate: (duplicate) =>
      confirm("Possible duplicate", duplicateText(duplicate, formatDateLong), "Save anyway", false),
    // The outcome is handed on before the sheet is closed, so the caller already has it by the
    // time the sheet goes away. Privacy mode is read when the sheet opens.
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
  // Lets a handler pass the host of the latest render, even when the handler itself was created by
  // an earlier one.
  const hostRef = useRef(host);
  hostRef.current = host;

  // The screen's own receipt lands once it is drawn; a capture inside the form adds its own later.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the prefill is fixed for the screen's life.
  useEffect(() => {
    if (source.mode !== "filing") return;
    // Read once here and not followed, since later captures reach the form through onPrefill or
    // the listener below.
    const attachable = readHolder(store, receiptCaptureProvider).attachableReceiptIds;
    form.update((s) => applyReceiptPrefill(s, source, source.prefill, attachable));
  }, []);

  // Holds the capture until the closing notice has read it.
  const update = form.update;
  // The cleanup is meant for leaving the screen, but a changed dependency would run it too. That
  // is why update is taken out of form beforehand: depending on the whole form object would tie
  // the closing notice to that object's identity.
  useEffect(() => {
    // Receipts stored without a reading still go with the transaction.
    const stop = listen(store, receiptCaptureProvider, (capture) => {
      // The other phases are passed over; a receipt that was read arrives through onPrefill with
      // its fields.
      if (capture.phase !== "stored" && capture.phase !== "failed") return;
      const attachable = readHolder(store, receiptCaptureProvider).attachableReceiptIds;
      // Replaces the list instead of appending, so a repeated notification cannot add the same
      // receipt twice. When nothing is attachable, the ids already in the form are kept.
      if (attachable.length > 0) update((s) => ({ ...s, receiptIds: [...attachable] }));
    });
    return () => {
      // Goes through the ref because this closure dates from when the effect ran; the state
      // captured then would not show receipts filed since.
      notifyReceiptsStillProcessing(store, current.current.receiptsFiled, () => {
        // The data router's navigate outlives the screen that took it.
        void navigate("/transactions/receipts");
      });
      stop();
    };
  }, [store, navigate, update]);

  // Shared by the save buttons and the form's submit event. It stops at the first obstacle, in
  // this order: a refused amount entry, a field error, a save already running. addAnother is
  // passed on to the save and is true only from "Save & add".
  const save = async (addAnother: boolean) => {
    if (holdForAmountRefusal()) return;
    // Both fields are checked before returning, so a bad amount and a bad memo are reported
    // together.
    const found: FieldErrors = {
      amount: validateAmount(state.amountText, form.effectiveCurrency),
      memo: validateMemo(state.memoText),
    };
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.amount !== undefined || found.memo !== undefined) {
      // When both fields fail, the amount gets the focus, as it comes first on the screen.
      (found.amount !== undefined ? amountRef.current : document.getElementById(ids.memo))?.focus();
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await saveTransactionForm(hostRef.current, { addAnother, formatDateLong });
    } finally {
      // Runs after a failed save as well; otherwise one thrown error would block saving until the
      // screen was reopened.
      busy.current = false;
    }
  };

  const detach = () => detachReceipt(hostRef.current);

  // The question is passed as a callback, so discardFiling controls when it is asked. Nothing here
  // awaits the result.
  const discard = () =>
    void discardFiling(hostRef.current, () =>
      confirm(
        "Discard this receipt?",
        "The receipt, its pages, and everything read from it are deleted. Nothing is saved to your transactions.",
        "Discard",
        true,
      ),
    );

  // Opens the split editor on copies of the slices, so changes made in a sheet that is then
  // dismissed do not reach the form. The expected version is the latest one the server reported,
  // else that of the loaded transaction, else 0 for a new one.
  const editSplits = async () => {
    // An edit measures the slices against the stored amount, not the text in the field: with
    // -23.40 stored and 30 typed, the parent amount is still 23.40.
    const parentAmount = source.mode === "edit" ? magnitudeOf(source.transaction.amount) : form.absoluteAmountInput;
    const picked = await showSplitEditorSheet({
      currencyCode: form.effectiveCurrency,
      expectedVersion: state.serverVersion ?? (source.mode === "edit" ? source.transaction.version : 0),
      initialSplits: state.splits.map((slice) => slice.copy()),
      isExpense: state.isExpense,
      parentAmount,
      transactionId: editedId,
      // Kept as soon as it is reported, not with the picked slices, so the newer version survives
      // a dismissed sheet and is the one expected next time.
      onServerVersion: (version) => form.update((s) => ({ ...s, serverVersion: version })),
    });
    // Undefined means the sheet closed without a result, which differs from an empty list: that
    // one is applied and removes the splits.
    if (picked === undefined || !mounted.current) return;
    // Slices take the place of a single category, so picking some clears the selection, while an
    // empty pick leaves it alone. The result now comes from the editor, so it no longer counts as
    // an AI suggestion.
    form.update((s) => ({
      ...s,
      splits: picked,
      splitsFromAiSuggestion: false,
      selectedCategoryId: picked.length > 0 ? undefined : s.selectedCategoryId,
    }));
  };

  // An edit starts from the stored items, or its save would replace them with none.
  const itemsToEdit = async (): Promise<readonly LineItemDraft[] | undefined> => {
    // A new transaction has nothing stored, and after a first edit the form holds the newer list.
    // Reading the stored items again at that point would throw away unsaved changes.
    if (editedId === undefined || state.lineItemsEdited) return state.lineItems;
    try {
      // Waits for the load if the chip is pressed before the items have arrived, so an early press
      // does not open an empty editor.
      return await readFuture(store, transactionLineItemsProvider(editedId));
    } catch (error) {
      if (mounted.current) showSnackBarAnnounced(friendlyApiError(error), { assertive: true });
      // Undefined reports the failure; an empty list would mean a transaction without items and
      // would open the editor.
      return undefined;
    }
  };

  const editLineItems = async () => {
    const items = await itemsToEdit();
    // Checked again after the sheet below, because the screen can be closed during either wait.
    if (items === undefined || !mounted.current) return;
    const picked = await showLineItemEditorSheet({
      adjustments: state.chargeAdjustments,
      currencyCode: form.effectiveCurrency,
      initialItems: items.map((item) => item.copy()),
      parentAmount: form.absoluteAmountInput,
      transactionId: editedId,
    });
    if (picked === undefined || !mounted.current) return;
    // The flag is set even for an empty list, so removing every item counts as an edit. From then
    // on the chip's count and the next opening of the editor use the form's list.
    form.update((s) => ({ ...s, lineItems: picked, lineItemsEdited: true }));
  };

  // An untouched edit counts the stored items, or 0 until they are loaded. Otherwise blank rows
  // are left out first: two filled rows and one blank count as 2.
  const lineItemCount =
    editedId !== undefined && !state.lineItemsEdited
      ? (dataOrUndefined(editedItems)?.length ?? 0)
      : pruneBlankLineItems(state.lineItems).length;

  // The empty string stands for no category from here on, so the comparisons below work on plain
  // strings.
  const selectedId = state.selectedCategoryId ?? "";
  // Also undefined when an id is set but the category list has no entry for it, for instance
  // before the list has loaded.
  const selected = selectedId === "" ? undefined : findCategoryById(categories, selectedId);
  const hasSplits = state.splits.length > 0;
  // Chooses between the two receipt rows: with a category on some line the split is previewed from
  // the line items, without one it is offered from the receipt's suggestions. The two conditions
  // exclude each other, so both rows are never shown at once.
  const lineHasCategory = pruneBlankLineItems(state.lineItems).some(
    (item) => item.categoryId !== "" || item.suggestedCategoryId !== "",
  );
  // Past this scale the buttons move below the title. A 20px root gives 1.25 and keeps them beside
  // it; 24px gives 1.5 and moves them.
  const large = textScale() > 1.3;
  const dateBounds = form.transactionDateBounds();

  // One element used in two places. While filing it sits in the bottom bar next to Discard,
  // otherwise in the header; buttons is null while filing, so it is not drawn twice.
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

  // Several parts depend on each other. With splits present, the recent categories disappear and
  // the category tile opens the split editor instead of the picker. The repeat block is for new
  // transactions only. The merchant checkbox needs an edit whose category now differs from the
  // stored one, a merchant name and a merchant count above zero, so changing the category back
  // hides it again.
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
          // Without this the browser would submit the form itself and navigate away from the app's
          // current page.
          event.preventDefault();
          void save(false);
        }}
      >
        <AmountCard
          form={form}
          entry={amountEntry}
          inputRef={amountRef}
          inputId={ids.amount}
          error={errors.amount}
          masked={masked}
          autoFocus={creating}
        />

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
            maxLength={NAME_MAX_LENGTH}
            onChange={(event) => form.setDescriptionText(event.target.value.slice(0, NAME_MAX_LENGTH))}
          />
          <LengthCounter value={state.descriptionText} max={NAME_MAX_LENGTH} />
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

        <CategoryDateTiles
          categoriesFailed={categoriesValue.kind === "error"}
          onRetryCategories={() => invalidate(store, categoriesProvider)}
          splitCount={state.splits.length}
          selected={selected}
          onCategory={() => void (hasSplits ? editSplits() : form.pickCategory())}
          dateText={formatDateLong(state.selectedDate)}
          dateBounds={dateBounds}
          onPickDate={form.pickDate}
        />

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

/**
 * Used by both receipt rows. fromSuggestion tells the state whether the slices still rest on what
 * was suggested; the preview row passes false once the line items have been edited by hand.
 */
function applySplitFromReceipt(form: TransactionForm, slices: readonly SplitDraft[], fromSuggestion: boolean): void {
  form.update((s: TransactionFormState) => applySuggestedSplit(s, slices, fromSuggestion));
  // The split shows up in other parts of the form than the button pressed, so it is also announced
  // to screen readers.
  announce(l10n.receiptSplitApplied(slices.length));
}

/**
 * Resolves the arguments into a source and mounts the form only when that source is ready. The
 * form can therefore treat its source as complete from the first render, and its mount effect does
 * not run during loading.
 */
export function TransactionFormScreen({
  receiptCapture,
  ...args
}: ScreenArgs["TransactionFormScreen"] & { readonly receiptCapture: ReceiptCaptureView }) {
  const opened = useTransactionFormSource(args);
  // Called before the switch because hooks must run in the same order on every render. It works
  // from the id in the arguments, so Close leads to the right place even when the transaction
  // could not be loaded. Null is turned into undefined, which useLeave takes as no transaction.
  const leave = useLeave(args.transactionId ?? undefined);
  switch (opened.kind) {
    case "ready":
      return <TransactionFormView source={opened.source} receiptCapture={receiptCapture} />;
    // Loading and failure share one frame, so the header and its Close button stay put when one
    // turns into the other or Retry is pressed.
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
