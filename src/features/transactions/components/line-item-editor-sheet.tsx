/**
 * The sheet that lists what a transaction bought, one row per item, in an order the user can change. For a
 * saved transaction it writes the items itself (no version); for one being created it hands them back.
 *
 *   const kept = await showLineItemEditorSheet({ adjustments, currencyCode, initialItems, parentAmount,
 *     transactionId });   // the non-blank rows in order, or undefined when dismissed
 */

import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { faArrowDown } from "@fortawesome/free-solid-svg-icons/faArrowDown";
import { faArrowUp } from "@fortawesome/free-solid-svg-icons/faArrowUp";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faGripVertical } from "@fortawesome/free-solid-svg-icons/faGripVertical";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { type KeyboardEvent, memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { saveFailureText } from "@/core/saving/save-texts";
import {
  AMOUNT_NOT_POSITIVE,
  type AmountPolicy,
  moneyAmountPolicy,
  standingAmountRefusal,
} from "@/core/utils/amount-entry";
import { humanizeError } from "@/core/utils/error-humanizer";
import { isZeroDecimal, subtractDecimalStrings } from "@/core/utils/money/exact-amount";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import type { ModalController } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import { TextController, useControllerText } from "@/core/widgets/text-controller";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { receiptAdjustmentCaptions } from "@/features/receipts/model/receipt-prefill";
import {
  type ShownFlag,
  StatusLine,
  showTrackedSheet,
  useAmountFormat,
} from "@/features/transactions/components/split-controls";
import styles from "@/features/transactions/components/split-sheets.module.css";
import {
  LineItemDraft,
  lineItemDraftToInput,
  lineItemsAdjustedTotal,
  lineItemsReconciliationDelta,
  multiplyQuantityByUnitPrice,
  pruneBlankLineItems,
  type ReceiptChargeAdjustments,
} from "@/features/transactions/model/line-item-draft";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { refreshAfterItemisedSave } from "@/features/transactions/state/line-item-providers";
import { l10n } from "@/l10n/app-localizations";

/**
 * `add` checks this cap before it appends a row, and its message spells the number out as text, so
 * the two have to change together.
 */
export const MAX_LINE_ITEMS = 200;
export const LINE_ITEMS_EMPTY_TEXT =
  "Break this transaction into what you actually bought — by hand, or from a scanned receipt.";

/**
 * What the caller hands in when the sheet opens. Whether `transactionId` is set decides how saving
 * works: with an id the sheet sends the items itself, without one it just closes with them.
 */
export interface LineItemEditorArgs {
  /**
   * Feeds both halves of the sum hint: the adjusted total that is compared with `parentAmount`,
   * and the captions listed with it.
   */
  readonly adjustments: ReceiptChargeAdjustments;
  readonly currencyCode: string;
  readonly initialItems: readonly LineItemDraft[];
  /** The transaction's amount as a magnitude. */
  readonly parentAmount: string;
  /** Undefined while the transaction is being created. */
  readonly transactionId?: string | undefined;
}

/**
 * The promise resolves with the list given to `modal.close`. `shown` goes in beside `modal`
 * because the sheet's async work can outlive it, and each continuation has to check the flag
 * before it touches the sheet.
 */
export function showLineItemEditorSheet(args: LineItemEditorArgs): Promise<LineItemDraft[] | undefined> {
  return showTrackedSheet<LineItemDraft[]>((modal, shown) => (
    <LineItemEditorSheet args={args} modal={modal} shown={shown} />
  ));
}

/** The sum hint's text, or undefined when items plus tax match the amount. */
export function lineItemsMismatchText(
  drafts: readonly LineItemDraft[],
  parentAmount: string,
  adjustments: ReceiptChargeAdjustments,
  format: (amount: string) => string,
): string | undefined {
  // An undefined delta counts as a match. That includes an empty `parentAmount`: with nothing to
  // compare against, any items match.
  if (lineItemsReconciliationDelta(drafts, parentAmount, adjustments) === undefined) return undefined;
  // One item of 10.00 with 1.00 tax, no adjustments and a parent amount of 20.00 reads "Items plus
  // tax come to $11.00, but the transaction is $20.00."
  return l10n.lineItemsSumMismatch(format(lineItemsAdjustedTotal(drafts, adjustments)), format(parentAmount));
}

export const LINE_ITEMS_MATCH = "Items plus tax match the transaction amount.";

/**
 * One row as the sheet holds it. `draft` is what gets summed and saved, while the controllers hold
 * the text the fields show. Edits change the draft in place and keep the same row object, so React
 * sees no change by itself; whatever must redraw needs a signal, a tick or a changed prop.
 */
interface EditorRow {
  /**
   * Identifies the row for React, for dnd-kit and for the move and remove callbacks. It stays with
   * the row when its position changes.
   */
  readonly key: string;
  readonly draft: LineItemDraft;
  readonly name: TextController;
  readonly quantity: TextController;
  readonly unitPrice: TextController;
  readonly amount: TextController;
  readonly tax: TextController;
  /**
   * Once true, quantity and unit price stop driving the amount. Nothing sets it back to false, so
   * it holds for as long as the row exists.
   */
  amountByHand: boolean;
}

/**
 * Shared by every opening of the sheet and never reset, so a key is not reused after its row is
 * deleted.
 */
let nextRowKey = 0;

/**
 * Keeps the draft it is given and lets the fields write to it, so a caller that wants its own
 * object left alone must pass a copy. An amount that is already filled in counts as typed by hand:
 * a row opened with 9.00 stays at 9.00 when 2 and 1 are entered as quantity and price.
 */
function rowOf(draft: LineItemDraft): EditorRow {
  nextRowKey += 1;
  return {
    key: `item-${nextRowKey}`,
    draft,
    name: new TextController(draft.name),
    quantity: new TextController(draft.quantity),
    unitPrice: new TextController(draft.unitPrice),
    amount: new TextController(draft.amount),
    tax: new TextController(draft.tax),
    amountByHand: draft.amount.trim() !== "",
  };
}

/**
 * Disposes the five controllers and leaves the draft alone. Call it only once the row's fields
 * have unmounted, since they use these controllers until then.
 */
function release(row: EditorRow): void {
  for (const controller of [row.name, row.quantity, row.unitPrice, row.amount, row.tax]) controller.dispose();
}

/**
 * Reads the draft, which the name input updates on each keystroke, so an announcement carries the
 * name as typed so far.
 */
const rowLabel = (row: EditorRow) => row.draft.name.trim() || "Item";

/** Tells the sum hint that a figure changed, without rebuilding the rows. */
class EditSignal {
  /**
   * The number has no meaning beyond being different after each `bump`, which is how
   * `useSyncExternalStore` notices that drafts changed in place.
   */
  #version = 0;
  readonly #listeners = new Set<() => void>();
  /**
   * An arrow field, so it can be passed without its object and keeps one identity. A new function
   * on each render would make `useSyncExternalStore` unsubscribe and subscribe again.
   */
  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
  readonly snapshot = () => this.#version;
  bump(): void {
    // The version goes up before the listeners run, because they compare snapshots at once and
    // would skip the redraw if the old number were still there.
    this.#version += 1;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb this pass.
    for (const listener of [...this.#listeners]) listener();
  }
}

interface SheetProps {
  readonly args: LineItemEditorArgs;
  readonly modal: ModalController<LineItemDraft[]>;
  readonly shown: ShownFlag;
}

/**
 * Compares by value and not by text: "5.00" held and "5" sent differ by zero, so they are the
 * same. A missing held amount is never equal to a sent one.
 */
function sameDecimal(held: string | undefined, sent: string): boolean {
  return held !== undefined && isZeroDecimal(subtractDecimalStrings(held, sent));
}

/**
 * Owns the row list, its order and the save. Rows are redrawn through props, while the sum hint
 * follows typing through `signal`, so a keystroke in a figure does not have to rebuild the whole
 * list.
 */
function LineItemEditorSheet({ args, modal, shown }: SheetProps) {
  const store = useAppStore();
  const categories = dataOrUndefined(useProvider(categoriesProvider));
  // Runs on the first render only, so later changes to `args.initialItems` are ignored. The items
  // are copied because the rows edit their drafts in place, and a dismissed sheet must not leave
  // its edits in the caller's objects.
  const [rows, setRows] = useState<readonly EditorRow[]>(() => args.initialItems.map((item) => rowOf(item.copy())));
  // Kept in state so that every render passes the same object; a fresh policy each time would
  // defeat the memo on the rows.
  const [moneyPolicy] = useState(() => moneyAmountPolicy(args.currencyCode));
  const [busy, setBusy] = useState(false);
  const itemSave = useSaveAction<true>();
  const [signal] = useState(() => new EditSignal());
  // Only the setter is used. Calling it redraws the sheet after a draft's category was changed in
  // place.
  const [, setCategoryTick] = useState(0);
  const listRef = useRef<HTMLOListElement>(null);
  const scrollToEnd = useRef(false);
  // Holds the newest list for callbacks that keep one identity across renders. `move`, `remove`
  // and `add` also write it directly before `setRows`, so a second event that arrives before the
  // next render builds on the first one's result.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  // Has no dependency list because the new row must be in the DOM before the height is read. It
  // runs after every render, and the flag makes it return at once unless `add` asked for a scroll.
  useEffect(() => {
    if (!scrollToEnd.current) return;
    // Cleared before scrolling, so later renders do not pull the list back to the end.
    scrollToEnd.current = false;
    const list = listRef.current;
    if (list === null) return;
    const reduced = document.documentElement.hasAttribute("data-wf-reduce-effects");
    list.scrollTo({ top: list.scrollHeight, behavior: reduced ? "auto" : "smooth" });
  });
  useEffect(
    () => () => {
      // Reads the ref at unmount and not when the effect was set up, so rows added since then are
      // released too. Deleted rows are no longer in the list; `remove` releases those itself.
      for (const row of rowsRef.current) release(row);
    },
    [],
  );

  // The mouse has to travel 4 pixels before a drag starts, so a plain click on the handle moves
  // nothing. No keyboard sensor is registered: arrow keys are handled by the row's own
  // `onHandleKey`.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 0, tolerance: 5 } }),
  );

  // Every kind of move ends here: buttons, arrow keys and drags. `to` is the index the row has
  // afterwards. With Apples, Bread, Cheese, `move(0, 2)` takes Apples out, inserts it at index 2
  // of the remaining two, and announces "Apples, 3 of 3".
  const move = useCallback((from: number, to: number) => {
    const current = rowsRef.current;
    // Arrow keys on the first or last row ask for a place outside the list, and a row dropped on
    // itself asks for its own. Both end here without an announcement.
    if (to < 0 || to >= current.length || to === from) return;
    const next = [...current];
    const [moved] = next.splice(from, 1);
    if (moved === undefined) return;
    next.splice(to, 0, moved);
    rowsRef.current = next;
    setRows(next);
    announce(l10n.a11yLineItemRow(rowLabel(moved), to + 1, next.length));
  }, []);

  // Takes a key and a step, so the callback stays the same for all rows and looks up the current
  // index when it is called.
  const moveByKey = useCallback(
    (key: string, step: number) => {
      const from = rowsRef.current.findIndex((row) => row.key === key);
      if (from >= 0) move(from, from + step);
    },
    [move],
  );

  const remove = useCallback(
    (key: string) => {
      const gone = rowsRef.current.find((row) => row.key === key);
      const next = rowsRef.current.filter((row) => row.key !== key);
      rowsRef.current = next;
      setRows(next);
      signal.bump();
      // The fields let go of their controllers as they unmount; release them after that frame.
      if (gone !== undefined) requestAnimationFrame(() => release(gone));
    },
    [signal],
  );

  // Opens the picker for one row. It does nothing while the categories are still loading or when
  // there are none.
  const chooseCategory = useCallback(
    async (row: EditorRow) => {
      const loaded = categories;
      if (loaded === undefined || loaded.length === 0) return;
      const advanced = readHolder(store, advancedCategoriesProvider);
      // The mode is read from `advanced.state` further down, after this wait, so the picker gets
      // the initialized value.
      await advanced.initialized;
      // The sheet may have been dismissed during the wait, and a picker must not open over
      // whatever is there now. The same check follows the picker.
      if (!shown.current) return;
      // An empty string means no category, so `||` falls through to the suggestion. The suggestion
      // is just preselected; the draft takes a category when the user picks one.
      const preselect = row.draft.categoryId || row.draft.suggestedCategoryId;
      const picked = await showCategoryPicker(loaded, {
        selectedCategoryId: preselect === "" ? undefined : preselect,
        advancedMode: advanced.state,
      });
      if (picked === undefined || !shown.current) return;
      row.draft.categoryId = picked.id;
      // The draft was changed in place, so this tick makes the sheet render again. That passes the
      // new `categoryId` to the row, whose memo then lets it redraw.
      setCategoryTick((n) => n + 1);
    },
    [categories, store, shown],
  );

  // Wrapped so that its identity stays fixed; the rows receive it as a prop.
  const edited = useCallback(() => signal.bump(), [signal]);

  const onDragEnd = (event: DragEndEvent) => {
    const from = rows.findIndex((row) => row.key === event.active.id);
    // Dropping outside every row leaves `event.over` null, the lookup gives -1, and the order
    // stays as it was.
    const to = rows.findIndex((row) => row.key === event.over?.id);
    if (from >= 0 && to >= 0) move(from, to);
  };

  const add = () => {
    if (rows.length >= MAX_LINE_ITEMS) {
      showSnackBarAnnounced("A transaction holds up to 200 line items.");
      return;
    }
    // Set before `setRows`, because the effect that follows the coming render is the one that
    // reads it.
    scrollToEnd.current = true;
    const next = [...rows, rowOf(new LineItemDraft())];
    rowsRef.current = next;
    setRows(next);
    signal.bump();
  };

  // Checks the amounts first, then either hands the rows back or sends them. Every early return
  // leaves the sheet open with its rows, except the one for a transaction still being created.
  const save = async () => {
    if (holdForAmountRefusal()) return;
    // Blank rows are dropped from what is saved but stay on screen. Copies are taken because the
    // fields remain editable during the request, and the list given back should be the one that
    // was sent.
    const kept = pruneBlankLineItems(rows.map((row) => row.draft)).map((draft) => draft.copy());
    // Finds the first kept row whose amount or tax the policy refuses. The message names that row
    // alone; another bad row is reported on the next press.
    const signed = kept.find((draft) =>
      [draft.amount, draft.tax].some((text) => standingAmountRefusal(text, moneyPolicy) !== undefined),
    );
    if (signed !== undefined) {
      showSnackBarAnnounced(`${signed.name.trim() || "Item"}: ${AMOUNT_NOT_POSITIVE}`, { assertive: true });
      return;
    }
    // Without an id there is nothing to write to yet, so the rows go back to the caller and no
    // request is made.
    const transactionId = args.transactionId;
    if (transactionId === undefined) {
      showSnackBarAnnounced("Items are saved with the transaction.");
      modal.close(kept);
      return;
    }
    // Stops a second press from sending again while a save is running. It comes before
    // `setBusy(true)`, so the early return cannot leave the buttons busy.
    if (itemSave.busy) return;
    setBusy(true);
    const client = store.get(budgetServiceClientProvider);
    // Built once, outside `send`, so that `readBack` compares the stored items with exactly what
    // was sent.
    const items = kept.map((draft) => lineItemDraftToInput(draft, args.currencyCode));
    const outcome = await itemSave.run({
      send: async () => {
        await client.updateTransactionLineItems({ transactionId, items, allocateTax: false });
        return true;
      },
      // The items are replaced as a whole: landed if the stored ones are these, in this order.
      readBack: async () => {
        const { lineItems } = await client.listTransactionLineItems({ transactionId });
        // The count must agree, and then each position by name and amount. Sending "Drill" at 5
        // matches a stored "Drill" at 5.00. An item sent without an amount is matched on its name
        // alone.
        const same =
          lineItems.length === items.length &&
          lineItems.every((held, i) => {
            const sent = items[i];
            if (sent === undefined || (held.name ?? "").trim() !== (sent.name ?? "")) return false;
            const amount = sent.amount?.amount;
            return amount === undefined || sameDecimal(held.amount?.amount, amount);
          });
        // True tells the save action that the write landed, and undefined that it was not found.
        // In the second case the rows stay and the user is told they can save again.
        return same ? true : undefined;
      },
    });
    if (outcome.phase === "done") {
      // Comes before the `shown` check because the items are stored even if the sheet was
      // dismissed meanwhile, and other screens still need the new data.
      refreshAfterItemisedSave(store, transactionId);
      if (!shown.current) return;
      showSnackBarAnnounced("Line items saved");
      modal.close(kept);
      return;
    }
    if (!shown.current) return;
    // Only the failure path clears the flag, so the user can press save again. After a success the
    // sheet closes.
    setBusy(false);
    const text = saveFailureText(outcome, humanizeError);
    // Some outcomes may have no text, and then no snack bar appears.
    if (text !== undefined) showSaveSnackBar(itemSave.action, text);
  };

  // One categorised or suggested row is enough to show the pill on every row, so the rows keep the
  // same layout.
  const showCategory = rows.some((row) => row.draft.categoryId !== "" || row.draft.suggestedCategoryId !== "");

  return (
    <div className={sheet.sheet}>
      <div className={styles.header}>
        <span className={styles.headerIcon} aria-hidden="true">
          <FaGlyph icon={faReceipt} />
        </span>
        <ModalTitle className={styles.headerTitle}>Line items</ModalTitle>
        <span className={styles.count}>{l10n.lineItemsChip(rows.length)}</span>
      </div>
      <SumHint rows={rows} signal={signal} args={args} />
      {rows.length === 0 ? (
        <div className={styles.empty}>
          <p className={styles.emptyTitle}>No line items yet</p>
          <p className={sheet.muted}>{LINE_ITEMS_EMPTY_TEXT}</p>
          <SheetButton label="Add item" variant="outlined" disabled={busy} onPress={add} />
        </div>
      ) : (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{ restoreFocus: false }}
        >
          <SortableContext items={rows.map((row) => row.key)} strategy={verticalListSortingStrategy}>
            <ol className={styles.rows} ref={listRef}>
              {rows.map((row, i) => (
                <LineItemRowView
                  key={row.key}
                  row={row}
                  position={i + 1}
                  count={rows.length}
                  showCategory={showCategory}
                  categories={categories}
                  categoryId={row.draft.categoryId}
                  moneyPolicy={moneyPolicy}
                  onEdited={edited}
                  onMove={moveByKey}
                  onRemove={remove}
                  onChooseCategory={chooseCategory}
                />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
      )}
      {args.transactionId === undefined ? <p className={sheet.muted}>Items are saved with the transaction.</p> : null}
      <div className={`${sheet.actions} ${styles.spread}`}>
        {rows.length > 0 ? (
          <SheetButton label="Add item" variant="text" disabled={busy} icon={<FaGlyph icon={faPlus} />} onPress={add} />
        ) : (
          <span />
        )}
        <SheetButton label="Save items" variant="filled" busy={busy} onPress={() => void save()} />
      </div>
    </div>
  );
}

/**
 * Works out the comparison from the live drafts on each render and shows the mismatch text, or
 * `LINE_ITEMS_MATCH` when there is none.
 */
function SumHint({
  rows,
  signal,
  args,
}: {
  readonly rows: readonly EditorRow[];
  readonly signal: EditSignal;
  readonly args: LineItemEditorArgs;
}) {
  // The returned version is not used; the subscription is the point. Typing a figure changes a
  // draft in place and leaves `rows` the same, so without this call the hint would keep showing
  // the old total.
  useSyncExternalStore(signal.subscribe, signal.snapshot, signal.snapshot);
  const format = useAmountFormat();
  const text = lineItemsMismatchText(
    rows.map((row) => row.draft),
    args.parentAmount,
    args.adjustments,
    (amount) => format(amount, args.currencyCode),
  );
  const captions = receiptAdjustmentCaptions(args.adjustments, args.currencyCode, format);
  return <StatusLine ok={text === undefined} text={text ?? LINE_ITEMS_MATCH} captions={captions} live />;
}

/**
 * Everything here is compared by identity in the row's memo, so the callbacks and the policy must
 * stay the same between renders for typing in one row to leave the others alone.
 */
interface RowProps {
  readonly row: EditorRow;
  readonly position: number;
  readonly count: number;
  readonly showCategory: boolean;
  readonly categories: readonly CategoryItem[] | undefined;
  /** Passed so that a new choice rebuilds this row. */
  readonly categoryId: string;
  /** The amount and tax are money in the transaction's currency; quantity and unit price keep four decimals. */
  readonly moneyPolicy: AmountPolicy;
  readonly onEdited: () => void;
  /**
   * `step` is -1 for up and 1 for down. The sheet resolves the index and ignores a step past
   * either end.
   */
  readonly onMove: (key: string, step: number) => void;
  readonly onRemove: (key: string) => void;
  readonly onChooseCategory: (row: EditorRow) => Promise<void>;
}

/**
 * Memoised because the sheet renders again whenever a row is added, moved or removed. Edits go
 * into `row.draft` in place, so typing changes none of these props, and the row redraws itself
 * through its own hooks where the screen depends on the new value.
 */
const LineItemRowView = memo(function LineItemRowView({
  row,
  position,
  count,
  showCategory,
  categories,
  moneyPolicy,
  onEdited,
  onMove,
  onRemove,
  onChooseCategory,
}: RowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: row.key,
  });
  // Subscribes to the name's controller, so the row's label and the delete and move labels follow
  // the typing.
  const name = useControllerText(row.name).trim() || "Item";
  // Redraws this row alone when a draft field that is not held in a controller changes.
  const [, setTick] = useState(0);
  const draft = row.draft;
  const first = position === 1;
  const last = position === count;

  // Fills in the amount from quantity and unit price. Both handlers store their text in the draft
  // first, because that is what this reads: 3 and 1.99 give 5.97, and clearing the price clears
  // the amount.
  const recompute = () => {
    if (!row.amountByHand) {
      const next = multiplyQuantityByUnitPrice(draft.quantity, draft.unitPrice);
      if (next !== draft.amount) {
        // Both places need the value: the draft is what is summed and saved, the controller is
        // what the field shows.
        draft.amount = next;
        row.amount.text = next;
      }
    }
    // Runs even when the amount was left alone, which costs no more than one redraw of the sum
    // hint.
    onEdited();
  };

  // Set on the handle after the spread dnd-kit listeners, so it replaces any key handler among
  // them. Keys other than up and down return early and keep their normal behaviour.
  const onHandleKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowUp" ? -1 : event.key === "ArrowDown" ? 1 : 0;
    if (step === 0) return;
    // Keeps the arrow key from scrolling the list while it moves the row.
    event.preventDefault();
    onMove(row.key, step);
  };

  return (
    <li
      ref={setNodeRef}
      className={styles.row}
      // dnd-kit moves the row through its transform while it is dragged.
      style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 1 : undefined }}
      aria-label={l10n.a11yLineItemRow(name, position, count)}
      aria-roledescription="line item"
    >
      <div className={styles.line}>
        <input
          className={`${styles.textInput} ${styles.grow}`}
          type="text"
          placeholder="Item"
          aria-label="Item"
          defaultValue={draft.name}
          onChange={(e) => {
            const text = e.currentTarget.value;
            draft.name = text;
            // The input is uncontrolled and does not need this to show its text. The controller is
            // updated so that `useControllerText` redraws the labels built from the name.
            row.name.text = text;
          }}
        />
        <button
          type="button"
          ref={setActivatorNodeRef}
          className={`${styles.iconButton} ${styles.handle}`}
          {...attributes}
          {...listeners}
          aria-label="Reorder items"
          aria-roledescription={undefined}
          aria-describedby={undefined}
          onKeyDown={onHandleKey}
        >
          <FaGlyph icon={faGripVertical} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title={l10n.lineItemDelete(name)}
          aria-label={l10n.lineItemDelete(name)}
          onClick={() => onRemove(row.key)}
        >
          <FaGlyph icon={faTrashCan} />
        </button>
      </div>
      {showCategory ? (
        <LineCategoryPill draft={draft} categories={categories} onPress={() => void onChooseCategory(row)} />
      ) : null}
      <div className={styles.line}>
        <DecimalTextField
          className={styles.qtyCell}
          controller={row.quantity}
          hint="Qty"
          isDark={false}
          onChanged={(text) => {
            draft.quantity = text;
            recompute();
          }}
        />
        <DecimalTextField
          className={styles.priceCell}
          controller={row.unitPrice}
          hint="Unit price"
          isDark={false}
          onChanged={(text) => {
            // Stored before `recompute`, which would otherwise multiply by the previous price.
            draft.unitPrice = text;
            recompute();
          }}
        />
        <DecimalTextField
          className={styles.priceCell}
          controller={row.amount}
          hint="Amount"
          isDark={false}
          amountPolicy={moneyPolicy}
          onChanged={(text) => {
            draft.amount = text;
            // Typing here takes the amount over for good: after 6.00 is entered by hand, changing
            // the quantity to 4 leaves it at 6.00. Clearing the field by hand counts as well.
            row.amountByHand = true;
            onEdited();
          }}
        />
      </div>
      <div className={styles.line}>
        <DecimalTextField
          className={styles.qtyCell}
          controller={row.tax}
          hint="Tax"
          isDark={false}
          amountPolicy={moneyPolicy}
          onChanged={(text) => {
            draft.tax = text;
            // A typed tax is no longer an estimate. The tick is needed because the flag changes in
            // place and the badge would otherwise stay; later keystrokes find the flag false and
            // skip the extra redraw.
            if (draft.taxEstimated) {
              draft.taxEstimated = false;
              setTick((n) => n + 1);
            }
            onEdited();
          }}
        />
        {draft.taxInclusive ? (
          <span className={styles.badge}>Includes tax</span>
        ) : draft.taxEstimated ? (
          <span className={styles.badge}>Estimated</span>
        ) : null}
        <span className={styles.grow} />
        <button
          type="button"
          className={styles.iconButton}
          title={l10n.lineItemMoveUp(name)}
          aria-label={l10n.lineItemMoveUp(name)}
          disabled={first}
          onClick={() => onMove(row.key, -1)}
        >
          <FaGlyph icon={faArrowUp} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title={l10n.lineItemMoveDown(name)}
          aria-label={l10n.lineItemMoveDown(name)}
          disabled={last}
          onClick={() => onMove(row.key, 1)}
        >
          <FaGlyph icon={faArrowDown} />
        </button>
      </div>
    </li>
  );
});

/**
 * Shows the chosen category if it can be found, else the suggested one, else an invitation to set
 * one. All three call the same `onPress`, and showing a suggestion does not accept it.
 */
function LineCategoryPill({
  draft,
  categories,
  onPress,
}: {
  readonly draft: LineItemDraft;
  readonly categories: readonly CategoryItem[] | undefined;
  readonly onPress: () => void;
}) {
  // An id that is not in the list gives undefined, just like an empty one. While the categories
  // are loading nothing resolves, so even a row with a category shows "Set category".
  const resolve = (id: string) => (id === "" ? undefined : categories?.find((c) => c.id === id));
  const chosen = resolve(draft.categoryId);
  // Looked up only when no chosen category was found, so a choice hides the suggestion. A
  // `categoryId` missing from the list lets a known suggestion show in its place.
  const suggested = chosen === undefined ? resolve(draft.suggestedCategoryId) : undefined;
  if (chosen !== undefined) {
    return (
      <button
        type="button"
        className={`${styles.pill} ${styles.pillChosen}`}
        style={categoryColorStyle(chosen)}
        aria-label={l10n.a11yLineItemCategoryChosen(chosen.name)}
        onClick={onPress}
      >
        <CategoryMark category={chosen} size={18} />
        <span>{l10n.lineItemCategoryChosen(chosen.name)}</span>
      </button>
    );
  }
  if (suggested !== undefined) {
    return (
      <button
        type="button"
        className={`${styles.pill} ${styles.pillMuted}`}
        aria-label={l10n.a11yLineItemCategorySuggested(suggested.name)}
        onClick={onPress}
      >
        <CategoryMark category={suggested} size={18} />
        <span>{l10n.lineItemSuggested(suggested.name)}</span>
        <FaGlyph icon={faChevronDown} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.pillMuted}`}
      aria-label="Set category. Double-tap to choose."
      onClick={onPress}
    >
      <span>Set category</span>
      <FaGlyph icon={faChevronDown} />
    </button>
  );
}
