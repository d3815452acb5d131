/**
 * A transaction's line items on its detail: name, unit and tax lines, and whether they add up to the amount.
 * Editable while the receipt feature is on; off, items already saved still show, read-only.
 *
 *   <LineItemsSection transactionId={id} amount="42.10" currencyCode="USD" adjustments={NO_ADJUSTMENTS}
 *     hasLineItems={transaction.hasLineItems} />
 */
import { faList } from "@fortawesome/free-solid-svg-icons/faList";
import type { ReactNode } from "react";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { humanizeError } from "@/core/utils/error-humanizer";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { receiptAdjustmentCaptions } from "@/features/receipts/model/receipt-prefill";
import {
  LINE_ITEMS_EMPTY_TEXT,
  LINE_ITEMS_MATCH,
  lineItemsMismatchText,
  showLineItemEditorSheet,
} from "@/features/transactions/components/line-item-editor-sheet";
import { StatusLine, useAmountFormat } from "@/features/transactions/components/split-controls";
import styles from "@/features/transactions/components/split-sheets.module.css";
import {
  type LineItemDraft,
  normalizeDecimalInput,
  type ReceiptChargeAdjustments,
  scaledOf,
} from "@/features/transactions/model/line-item-draft";
import { transactionLineItemsProvider } from "@/features/transactions/state/line-item-providers";
import { l10n } from "@/l10n/app-localizations";

/**
 * Name of the flag that turns editing on. LineItemsSection looks it up in the provided flags, so
 * the text must match the flag's name there.
 */
export const RECEIPT_SCAN_FLAG = "receipt_scan";

export interface LineItemsSectionProps {
  readonly transactionId: string;
  /** The transaction's amount as a magnitude. */
  readonly amount: string;
  readonly currencyCode: string;
  readonly adjustments: ReceiptChargeAdjustments;
  /**
   * Decides whether anything is loaded while the flag is off: when it is false, the section ends
   * before it asks for items. With the flag on it has no effect.
   */
  readonly hasLineItems: boolean;
}

/**
 * Gate in front of the loading part. The items are watched in a separate component because a hook
 * may not run after a conditional return. In this way a read-only transaction without saved items
 * never starts a load from here.
 */
export function LineItemsSection(props: LineItemsSectionProps) {
  const editable = featureFlagEnabled(useProvider(featureFlagsProvider), RECEIPT_SCAN_FLAG);
  if (!editable && !props.hasLineItems) return null;
  return <LoadedLineItems {...props} editable={editable} />;
}

/**
 * Turns the state of the items provider into one card, or into nothing. When the section is
 * read-only, a failed or empty load shows nothing, because both of those cards exist to offer an
 * action the user does not have.
 */
function LoadedLineItems({
  transactionId,
  amount,
  currencyCode,
  adjustments,
  editable,
}: LineItemsSectionProps & { readonly editable: boolean }) {
  const store = useAppStore();
  // Keyed by the transaction id. Retry has to invalidate the provider built from the same id, or
  // this component would keep showing the old error.
  const items = useProvider(transactionLineItemsProvider(transactionId));
  const format = useAmountFormat();
  // Binds the currency once, so the item lines and the mismatch text format their amounts alike.
  const money = (text: string) => format(text, currencyCode);
  // Opens the editor on the given lines, or on an empty list for a first item. The promise is
  // dropped on purpose: nothing here waits for the editor's answer, and the list on screen comes
  // from the provider.
  const openEditor = (initialItems: readonly LineItemDraft[]) =>
    void showLineItemEditorSheet({ adjustments, currencyCode, initialItems, parentAmount: amount, transactionId });

  switch (items.kind) {
    case "loading":
      return (
        <Card>
          <div className={styles.skeletonBar} aria-hidden="true" />
          <div className={`${styles.skeletonBar} ${styles.skeletonShort}`} aria-hidden="true" />
        </Card>
      );
    case "error":
      return editable ? (
        <Card>
          <p className={sheet.muted}>{humanizeError(items.error)}</p>
          <SheetButton
            label="Retry"
            variant="text"
            onPress={() => invalidate(store, transactionLineItemsProvider(transactionId))}
          />
        </Card>
      ) : null;
    // Leaving the switch here narrows items to its loaded form, which is what lets items.value be
    // read below.
    case "data":
      break;
  }
  const lines = items.value;
  if (lines.length === 0) {
    // Can be reached read-only although hasLineItems was true, since that flag comes from the
    // caller and the list from its own provider. The section then disappears and leaves no empty
    // frame.
    return editable ? (
      <Card>
        <div className={styles.empty}>
          <p className={styles.emptyTitle}>No line items yet</p>
          <p className={sheet.muted}>{LINE_ITEMS_EMPTY_TEXT}</p>
          <SheetButton label="Add item" variant="outlined" onPress={() => openEditor([])} />
        </div>
      </Card>
    ) : null;
  }
  // Undefined means that the lines agree with the amount. Any text is the warning to show, so this
  // one value picks the status line's wording, its ok state and its colour.
  const mismatch = lineItemsMismatchText(lines, amount, adjustments, money);
  return (
    <Card
      count={l10n.lineItemsCount(lines.length)}
      action={editable ? <SheetButton label="Edit" variant="text" onPress={() => openEditor(lines)} /> : null}
    >
      <ul className={styles.sectionLines}>
        {lines.map((line, position) => (
          <ItemLine key={line.id === "" ? `line-${position}` : line.id} line={line} money={money} />
        ))}
      </ul>
      {receiptAdjustmentCaptions(adjustments, currencyCode, format).map((caption) => (
        <p key={caption} className={styles.adjustmentCaption}>
          {caption}
        </p>
      ))}
      <StatusLine
        ok={mismatch === undefined}
        text={mismatch ?? LINE_ITEMS_MATCH}
        className={mismatch === undefined ? styles.ok : styles.warn}
      />
    </Card>
  );
}

/**
 * Shared frame of the loading, error, empty and filled states, so the heading and the section's
 * accessible name stay the same while the content changes.
 */
function Card({
  count,
  action,
  children,
}: {
  /**
   * Passed just for a filled list. While loading, after an error or with no items the badge is
   * left out and no zero is shown.
   */
  readonly count?: string;
  readonly action?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label="Line items">
      <GlassCard>
        <div className={styles.cardBody}>
          <div className={styles.header}>
            <span className={styles.headerIcon} aria-hidden="true">
              <FaGlyph icon={faList} />
            </span>
            <h2 className={styles.headerTitle}>Line items</h2>
            {count === undefined ? null : <span className={styles.count}>{count}</span>}
            {action}
          </div>
          {children}
        </div>
      </GlassCard>
    </section>
  );
}

/**
 * Item fields hold text as typed, so a field counts as filled in only if it normalizes to a
 * decimal. Blank or unreadable text is treated as absent.
 */
function isNumber(text: string): boolean {
  return normalizeDecimalInput(text) !== undefined;
}

/**
 * Picks the wording by which of quantity and unit price are numbers. With quantity "2" and unit
 * price "3.50" the first case gets "2" and the formatted 3.50; with the price blank, just the
 * quantity is worded; with neither there is no unit line. The quantity is passed on as typed, not
 * in normalized form.
 */
export function unitLine(line: LineItemDraft, money: (text: string) => string): string | undefined {
  const quantity = isNumber(line.quantity);
  const price = isNumber(line.unitPrice);
  if (quantity && price) return l10n.lineItemQuantityTimesPrice(line.quantity, money(line.unitPrice));
  if (quantity) return l10n.lineItemQuantityOnly(line.quantity);
  if (price) return money(line.unitPrice);
  return undefined;
}

/**
 * Words the tax of one item, or gives undefined when there is nothing to show. The checks depend
 * on their order: included tax is settled first, so an item that is both included and estimated
 * reads as included, even at zero.
 */
export function taxLine(line: LineItemDraft, money: (text: string) => string): string | undefined {
  const tax = scaledOf(line.tax);
  if (tax === undefined) return undefined;
  if (line.taxInclusive) return l10n.lineItemTaxIncluded(money(line.tax));
  // An estimate of zero is hidden, while a zero that was not estimated is still shown as tax. For
  // "0.00" the scaled value is 0n, a bigint, which is why the comparison uses a bigint literal.
  if (line.taxEstimated && tax === 0n) return undefined;
  return line.taxEstimated ? l10n.lineItemTaxEstimated(money(line.tax)) : l10n.lineItemTax(money(line.tax));
}

/**
 * One row of the list. Screen readers get a single label with the parts joined by commas, in the
 * order name, unit, amount, tax. The visible spans are hidden from them so that nothing is read
 * twice.
 */
function ItemLine({ line, money }: { readonly line: LineItemDraft; readonly money: (text: string) => string }) {
  // Uses || because trimming a blank name gives an empty string, which ?? would let through.
  const name = line.name.trim() || "Item";
  const unit = unitLine(line, money);
  const tax = taxLine(line, money);
  // A blank amount is displayed as zero, so the row keeps its right-hand column. The draft itself
  // is not changed.
  const amount = money(line.amount.trim() === "" ? "0" : line.amount);
  return (
    <li className={styles.sectionLine} aria-label={[name, unit, amount, tax].filter((p) => p !== undefined).join(", ")}>
      <span className={styles.lineText} aria-hidden="true">
        <span className={styles.clamp}>{name}</span>
        {unit === undefined ? null : <span className={sheet.muted}>{unit}</span>}
      </span>
      <span className={styles.lineEnd} aria-hidden="true">
        <span className={styles.strong}>{amount}</span>
        {tax === undefined ? null : <span className={sheet.muted}>{tax}</span>}
      </span>
    </li>
  );
}
