/**
 * The sheet that divides one transaction across two to ten categories. For a saved transaction it writes the
 * slices itself, with the version the caller last saw; for one being created it hands them back.
 *
 *   const saved = await showSplitEditorSheet({ currencyCode, expectedVersion, initialSplits, isExpense,
 *     parentAmount, transactionId, onServerVersion });   // slices; [] after removal; undefined if dismissed
 */

import { faArrowsSplitUpAndLeft } from "@fortawesome/free-solid-svg-icons/faArrowsSplitUpAndLeft";
import { faCirclePlus } from "@fortawesome/free-solid-svg-icons/faCirclePlus";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { saveFailureText } from "@/core/saving/save-texts";
import { type AmountPolicy, moneyAmountPolicy, standingAmountRefusal } from "@/core/utils/amount-entry";
import { humanizeError } from "@/core/utils/error-humanizer";
import { isZeroDecimal, subtractDecimalStrings } from "@/core/utils/money/exact-amount";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { AppDialog, type ModalController } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import { TextController } from "@/core/widgets/text-controller";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import {
  type ShownFlag,
  StatusLine,
  showTrackedSheet,
  useAmountFormat,
} from "@/features/transactions/components/split-controls";
import styles from "@/features/transactions/components/split-sheets.module.css";
import {
  evenSplitAmounts,
  isSaveableSplitSet,
  isValidSplitAmount,
  MAX_SPLITS,
  MIN_SPLITS,
  SplitDraft,
  splitDraftToInput,
  splitsRemainder,
} from "@/features/transactions/model/split-arithmetic";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { refreshAfterItemisedSave } from "@/features/transactions/state/line-item-providers";
import { l10n } from "@/l10n/app-localizations";

/**
 * Counted in UTF-16 code units, both by the input's maxLength and by the slice that repeats the
 * limit on change.
 */
export const MAX_SPLIT_NOTE = 200;
/**
 * Replaces the general error text when a save fails with the code "aborted". The sheet keeps
 * sending the version it was opened with, so pressing Save again can't help, and the text asks for
 * a reopen.
 */
export const SPLIT_CHANGED_ELSEWHERE =
  "This transaction changed somewhere else. Close it, open it again to get the latest, then split it.";
export const SPLITS_EMPTY_TEXT =
  "Attribute one transaction to two or more categories — the slices have to add up to the full amount.";

export interface SplitEditorArgs {
  readonly currencyCode: string;
  /**
   * Fixed for the life of the sheet. It goes out with the write and is also the floor that the
   * read-back compares against.
   */
  readonly expectedVersion: number;
  /**
   * Copied on opening, so edits that are then dismissed don't reach the caller's drafts. A
   * non-empty list also turns on the Remove splits button.
   */
  readonly initialSplits: readonly SplitDraft[];
  readonly isExpense: boolean;
  /** The transaction's amount as a magnitude. */
  readonly parentAmount: string;
  /** Undefined while the transaction is being created. */
  readonly transactionId?: string | undefined;
  /**
   * Called once a write has landed, before the sheet's promise resolves, and even if the sheet was
   * closed while the write was under way.
   */
  readonly onServerVersion?: (version: number) => void;
}

export function showSplitEditorSheet(args: SplitEditorArgs): Promise<SplitDraft[] | undefined> {
  return showTrackedSheet<SplitDraft[]>((modal, shown) => <SplitEditorSheet args={args} modal={modal} shown={shown} />);
}

interface SplitRow {
  /**
   * Stable identity for React. The row view keeps its note in local state, so an index as key
   * would hand that note to a neighbour when a row above is removed.
   */
  readonly key: number;
  /**
   * The reference is readonly but the draft is not: edits change it in place, and a render has to
   * be asked for separately.
   */
  readonly draft: SplitDraft;
  /**
   * The field's own text, held apart from draft.amount. Code that sets an amount must write both.
   * The row owns this controller, which must be disposed once the row is gone.
   */
  readonly amount: TextController;
}

/**
 * Shared by every sheet in the module and never reset, so a removed row's key isn't given out
 * again.
 */
let nextRowKey = 0;

function rowOf(draft: SplitDraft): SplitRow {
  nextRowKey += 1;
  return { key: nextRowKey, draft, amount: new TextController(draft.amount) };
}

/** The status line's text and whether the set may be saved. */
export function splitStatus(
  drafts: readonly SplitDraft[],
  parentAmount: string,
  minorUnits: number,
  format: (amount: string) => string,
): { readonly ok: boolean; readonly text: string } {
  // Computed up front and returned with whichever text applies, so the wording never decides
  // whether saving is allowed. The texts are tried in order: too few rows, then a sum that is off,
  // then a missing category, then a bad amount.
  const ok = isSaveableSplitSet(drafts, parentAmount, minorUnits);
  if (drafts.length < MIN_SPLITS) return { ok, text: "A split needs at least 2 categories." };
  const remainder = splitsRemainder(
    parentAmount,
    drafts.map((d) => d.amount),
  );
  if (isZeroDecimal(remainder)) {
    // Reached only when the sum already matches, so a row without a category is named as the
    // problem only after the money adds up.
    if (drafts.some((d) => d.categoryId.trim() === "")) return { ok, text: "Every split needs a category." };
    // A matching sum can hide a bad slice: 100.00 and 0.00 add up to a parent of 100.00, yet the
    // second row still needs an amount.
    if (drafts.some((d) => !isValidSplitAmount(d.amount, minorUnits)))
      return { ok, text: "Every split needs an amount above zero." };
    return { ok, text: l10n.splitsBalanced(format(parentAmount)) };
  }
  // The sign gives the direction and is cut off before formatting. For a parent of 100.00, slices
  // of 60.00 and 30.00 leave 10.00 to assign, while 60.00 and 50.00 give -10.00, shown as 10.00
  // over.
  return remainder.startsWith("-")
    ? { ok, text: l10n.splitsRemainderOver(format(remainder.slice(1))) }
    : { ok, text: l10n.splitsRemainderLeft(format(remainder)) };
}

interface SheetProps {
  readonly args: SplitEditorArgs;
  readonly modal: ModalController<SplitDraft[]>;
  readonly shown: ShownFlag;
}

/**
 * Compares by value and ignores the sign, so "-60.00" and "60" match because their difference is
 * zero. An undefined amount matches only another undefined one.
 */
function sameMagnitude(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return isZeroDecimal(subtractDecimalStrings(a.replace(/^-/, ""), b.replace(/^-/, "")));
}

function SplitEditorSheet({ args, modal, shown }: SheetProps) {
  const store = useAppStore();
  const format = useAmountFormat();
  const categories = dataOrUndefined(useProvider(categoriesProvider));
  const [amountPolicy] = useState(() => moneyAmountPolicy(args.currencyCode));
  const scale = amountPolicy.decimals;
  // Frozen at opening, so deleting the rows one by one doesn't take away the button that removes
  // the saved split.
  const [arrivedSplit] = useState(() => args.initialSplits.length > 0);
  // The initializer runs on mount and not on each render, which matters because every rowOf call
  // creates a controller that has to be disposed.
  const [rows, setRows] = useState<readonly SplitRow[]>(() => args.initialSplits.map((s) => rowOf(s.copy())));
  // The number itself is never read. Drafts are changed in place, which React can't notice, so
  // bumping this is what recomputes the status line and the Save button.
  const [, setTick] = useState(0);
  const [busy, setBusy] = useState(false);
  const splitSave = useSaveAction<number>();
  const listRef = useRef<HTMLOListElement>(null);
  const scrollToEnd = useRef(false);
  const money = (amount: string) => format(amount, args.currencyCode);
  const touch = () => setTick((n) => n + 1);

  // Has no dependency list, so it runs after each render, and the flag makes it act only after a
  // row was added. By then the new row is in the DOM and scrollHeight includes it.
  useEffect(() => {
    if (!scrollToEnd.current) return;
    scrollToEnd.current = false;
    const list = listRef.current;
    if (list === null) return;
    const reduced = document.documentElement.hasAttribute("data-wf-reduce-effects");
    list.scrollTo({ top: list.scrollHeight, behavior: reduced ? "auto" : "smooth" });
  });
  // Refreshed on each render because the cleanup below is created once and would otherwise see
  // only the first set of rows.
  const liveRows = useRef(rows);
  liveRows.current = rows;
  // Disposes the controllers of the rows still present at unmount. A removed row has already left
  // this list and is disposed by removeRow.
  useEffect(
    () => () => {
      for (const row of liveRows.current) row.amount.dispose();
    },
    [],
  );

  // These are the same objects the rows hold, not copies, which is why save copies them before
  // passing them on.
  const drafts = rows.map((row) => row.draft);
  const status = splitStatus(drafts, args.parentAmount, scale, money);
  // A slice is a magnitude: a typed minus stays on its row with a message and holds the save back.
  const canSave =
    isSaveableSplitSet(drafts, args.parentAmount, scale) &&
    !drafts.some((d) => standingAmountRefusal(d.amount, amountPolicy) !== undefined);

  // At MAX_SPLITS rows a press only announces the limit. Otherwise the scroll flag is set along
  // with the new row, so the effect finds it after the render that shows that row.
  const addRow = () => {
    if (rows.length >= MAX_SPLITS) {
      showSnackBarAnnounced("A transaction holds up to 10 splits.");
      return;
    }
    scrollToEnd.current = true;
    setRows([...rows, rowOf(new SplitDraft())]);
  };

  const removeRow = (key: number) => {
    const gone = rows.find((row) => row.key === key);
    setRows(rows.filter((row) => row.key !== key));
    // The field lets go of its controller as it unmounts; release it after that frame.
    if (gone !== undefined) requestAnimationFrame(() => gone.amount.dispose());
  };

  // Fills all rows or none. A result whose length differs from the row count is treated as a
  // refusal, and it is checked before the first row is touched.
  const splitEvenly = () => {
    const amounts = evenSplitAmounts(args.parentAmount, rows.length, scale);
    if (amounts.length !== rows.length) {
      showSnackBarAnnounced(l10n.splitsNotDivisible(money(args.parentAmount), rows.length));
      return;
    }
    rows.forEach((row, i) => {
      const amount = amounts[i] ?? "";
      // The draft feeds the status and the save, the controller feeds the visible field. Writing
      // only one would show one amount and save another. Categories and notes stay as they are.
      row.draft.amount = amount;
      row.amount.text = amount;
    });
    touch();
  };

  // Does nothing until categories have loaded. It changes the draft object it was given, so the
  // choice lands on the right row even if the list re-rendered while the picker was open.
  const chooseCategory = async (row: SplitRow) => {
    const loaded = categories;
    if (loaded === undefined || loaded.length === 0) return;
    const advanced = readHolder(store, advancedCategoriesProvider);
    // Waits for the holder to finish initializing before its state is read for advancedMode. The
    // sheet can close during this wait, hence the check before the picker opens.
    await advanced.initialized;
    if (!shown.current) return;
    const picked = await showCategoryPicker(loaded, {
      selectedCategoryId: row.draft.categoryId === "" ? undefined : row.draft.categoryId,
      advancedMode: advanced.state,
    });
    // Undefined means nothing was picked, so the row keeps its current category.
    if (picked === undefined || !shown.current) return;
    row.draft.categoryId = picked.id;
    touch();
  };

  // Shared by save and removeAll; an empty slices array clears the split. A call without a
  // transaction id, or while an earlier write is running, is dropped.
  const write = async (slices: SplitDraft[], success: string) => {
    const transactionId = args.transactionId;
    if (transactionId === undefined || splitSave.busy) return;
    setBusy(true);
    const client = store.get(budgetServiceClientProvider);
    // Built once, before the run, so that the read-back compares the record with exactly the list
    // that was sent.
    const splits = slices.map((s) => splitDraftToInput(s, args.currencyCode, args.isExpense));
    const outcome = await splitSave.run({
      send: async () =>
        (await client.setTransactionSplits({ transactionId, expectedVersion: args.expectedVersion, splits }))
          .transaction?.version ?? args.expectedVersion,
      // Landed if the record moved past the version sent and holds these splits, in this order.
      readBack: async () => {
        const { transaction } = await client.getTransaction({ transactionId });
        // A missing version counts as 0. If version 7 was sent, a record still at 7 hasn't taken
        // the write, while one at 8 goes on to the comparison of splits.
        if (transaction === undefined || (transaction.version ?? 0) <= args.expectedVersion) return undefined;
        const held = transaction.splits;
        // For a removal both lists are empty: the lengths match and every() is true on an empty
        // list, so a newer record without splits counts as landed.
        const same =
          held.length === splits.length &&
          held.every(
            (split, i) =>
              (split.categoryId ?? "") === (splits[i]?.categoryId ?? "") &&
              sameMagnitude(split.amount?.amount, splits[i]?.amount?.amount),
          );
        return same ? (transaction.version ?? args.expectedVersion) : undefined;
      },
    });
    if (outcome.phase === "done") {
      // The version and the refresh come before the shown check because the write has landed
      // whether or not the sheet is still open. Only the message and the close depend on it.
      args.onServerVersion?.(outcome.result);
      refreshAfterItemisedSave(store, transactionId);
      if (!shown.current) return;
      showSnackBarAnnounced(success);
      modal.close(slices);
      return;
    }
    // On failure the sheet stays open with its rows intact, and clearing busy makes the controls
    // usable again.
    if (!shown.current) return;
    setBusy(false);
    const text = saveFailureText(outcome, (error) =>
      error instanceof ConnectException && error.code === "aborted" ? SPLIT_CHANGED_ELSEWHERE : humanizeError(error),
    );
    if (text !== undefined) showSaveSnackBar(splitSave.action, text);
  };

  // Stops first if an amount field is holding a refusal. Without a transaction id nothing is sent:
  // the copies go back through the sheet's promise for the caller to save.
  const save = () => {
    if (holdForAmountRefusal()) return;
    const copies = drafts.map((d) => d.copy());
    if (args.transactionId === undefined) {
      showSnackBarAnnounced("Splits are saved with the transaction.");
      modal.close(copies);
      return;
    }
    void write(copies, "Splits saved");
  };

  // Ignores the current rows and whether they balance. Both Cancel (false) and a dismissed dialog
  // (undefined) fail the strict check against true.
  const removeAll = async () => {
    const yes = await AppDialog.show<boolean>((dialog) => <RemoveSplitsDialog onAnswer={(a) => dialog.close(a)} />);
    if (yes !== true || !shown.current) return;
    // An empty array tells the caller that the split was removed, whereas undefined would mean
    // that the sheet was dismissed.
    if (args.transactionId === undefined) modal.close([]);
    else void write([], "Splits removed");
  };

  return (
    <div className={sheet.sheet}>
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden="true">
          <FaGlyph icon={faArrowsSplitUpAndLeft} />
        </span>
        <ModalTitle className={styles.headerTitle}>Split across categories</ModalTitle>
        {rows.length > 0 ? <span className={styles.count}>{l10n.splitsCount(rows.length)}</span> : null}
      </div>
      <StatusLine ok={status.ok} text={status.text} live />
      {rows.length === 0 ? (
        <SplitsEmptyState onAdd={addRow} disabled={busy} />
      ) : (
        <ol className={styles.rows} ref={listRef}>
          {rows.map((row, i) => (
            <SplitRowView
              key={row.key}
              row={row}
              position={i + 1}
              busy={busy}
              amountPolicy={amountPolicy}
              category={
                row.draft.categoryId.trim() === ""
                  ? undefined
                  : findCategoryById(categories ?? [], row.draft.categoryId)
              }
              onChanged={touch}
              onRemove={() => removeRow(row.key)}
              onChooseCategory={() => void chooseCategory(row)}
            />
          ))}
        </ol>
      )}
      {args.transactionId === undefined ? <p className={sheet.muted}>Splits are saved with the transaction.</p> : null}
      <div className={sheet.actions}>
        {rows.length > 0 ? (
          <SheetButton
            label="Add split"
            variant="text"
            disabled={busy}
            icon={<FaGlyph icon={faPlus} />}
            onPress={addRow}
          />
        ) : null}
        {rows.length >= 2 ? (
          <SheetButton label="Split evenly" variant="text" disabled={busy} onPress={splitEvenly} />
        ) : null}
        {arrivedSplit ? (
          <button
            type="button"
            className={`${sheet.button} ${styles.danger}`}
            disabled={busy}
            onClick={() => void removeAll()}
          >
            Remove splits
          </button>
        ) : null}
        <SheetButton label="Save splits" variant="filled" busy={busy} disabled={!canSave} onPress={save} />
      </div>
    </div>
  );
}

interface RowProps {
  readonly row: SplitRow;
  readonly position: number;
  readonly busy: boolean;
  readonly amountPolicy: AmountPolicy;
  /**
   * Undefined when the draft has no category id. While categories are loading the lookup runs on
   * an empty list, so a row with a saved category shows the prompt until they arrive.
   */
  readonly category: CategoryItem | undefined;
  readonly onChanged: () => void;
  readonly onRemove: () => void;
  readonly onChooseCategory: () => void;
}

function SplitRowView({
  row,
  position,
  busy,
  amountPolicy,
  category,
  onChanged,
  onRemove,
  onChooseCategory,
}: RowProps) {
  // Seeded from the draft once and then kept in step by the input's change handler. The input is
  // controlled, so changing the draft alone would not redraw it.
  const [note, setNote] = useState(row.draft.note);
  const name = category?.name ?? "Choose a category";
  return (
    <li className={styles.row}>
      <div className={styles.line}>
        <button
          type="button"
          className={`${styles.pill} ${category === undefined ? styles.pillMuted : styles.pillChosen}`}
          style={category === undefined ? undefined : categoryColorStyle(category)}
          aria-label={l10n.a11ySplitCategoryRow(position, name)}
          disabled={busy}
          onClick={onChooseCategory}
        >
          {category === undefined ? <FaGlyph icon={faCirclePlus} /> : <CategoryMark category={category} size={18} />}
          <span>{name}</span>
        </button>
        <span className={styles.grow} />
        <button
          type="button"
          className={styles.iconButton}
          title={l10n.a11ySplitRemoveRow(position)}
          aria-label={l10n.a11ySplitRemoveRow(position)}
          disabled={busy}
          onClick={onRemove}
        >
          <FaGlyph icon={faXmark} />
        </button>
      </div>
      <div className={styles.line}>
        <DecimalTextField
          className={styles.amountCell}
          controller={row.amount}
          hint="Amount"
          semanticLabel={l10n.a11ySplitAmountRow(position)}
          isDark={false}
          amountPolicy={amountPolicy}
          onChanged={(text) => {
            // The draft is updated before the parent is told, because the render that follows
            // works out the remainder from it.
            row.draft.amount = text;
            onChanged();
          }}
        />
        <input
          className={`${styles.textInput} ${styles.noteCell}`}
          type="text"
          placeholder="Note"
          aria-label={l10n.a11ySplitNoteRow(position)}
          maxLength={MAX_SPLIT_NOTE}
          value={note}
          onChange={(e) => {
            // maxLength limits what a user types but not a value set by script, so the cut is
            // repeated here: 205 units become 200.
            const next = e.currentTarget.value.slice(0, MAX_SPLIT_NOTE);
            setNote(next);
            // The parent isn't notified, since neither the status text nor the Save button depends
            // on notes.
            row.draft.note = next;
          }}
        />
      </div>
    </li>
  );
}

/**
 * Holds no state of its own. In the editor onAdd is addRow, so one press replaces this view with a
 * list of one row, still short of the two a split needs.
 */
export function SplitsEmptyState({
  onAdd,
  disabled = false,
}: {
  readonly onAdd: () => void;
  readonly disabled?: boolean;
}) {
  return (
    <div className={styles.empty}>
      <p className={styles.emptyTitle}>Not split yet</p>
      <p className={sheet.muted}>{SPLITS_EMPTY_TEXT}</p>
      <SheetButton label="Add split" variant="outlined" disabled={disabled} onPress={onAdd} />
    </div>
  );
}

/**
 * Only reports the answer; the caller's onAnswer closes the dialog with it.
 */
function RemoveSplitsDialog({ onAnswer }: { readonly onAnswer: (answer: boolean) => void }) {
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Remove the splits?</ModalTitle>
      <p className={sheet.muted}>
        The whole transaction goes back to one category, and you will need to pick that category again.
      </p>
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" onPress={() => onAnswer(false)} />
        <button type="button" className={`${sheet.button} ${sheet.dangerFilled}`} onClick={() => onAnswer(true)}>
          Remove splits
        </button>
      </div>
    </div>
  );
}
