/**
 * The saved slices of one transaction with their sum, and the way into the split editor. Read-only while the
 * splits feature is off; a transaction without slices then shows nothing.
 *
 *   <SplitsSection transaction={transaction} />
 */
import { faArrowsSplitUpAndLeft } from "@fortawesome/free-solid-svg-icons/faArrowsSplitUpAndLeft";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark } from "@/core/widgets/category/category-mark";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { StatusLine, useAmountFormat } from "@/features/transactions/components/split-controls";
import { SplitsEmptyState, showSplitEditorSheet } from "@/features/transactions/components/split-editor-sheet";
import styles from "@/features/transactions/components/split-sheets.module.css";
import {
  magnitudeOf,
  SplitDraft,
  splitsAssignedTotal,
  splitsEditable,
  splitsRemainder,
  splitsSurfaceVisible,
  sumMatchesParent,
} from "@/features/transactions/model/split-arithmetic";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { splitsGateProvider } from "@/features/transactions/state/split-gate";
import { l10n } from "@/l10n/app-localizations";

/** Opens the split editor on a saved transaction's slices; the editor writes and refreshes by itself. */
export function editSavedSplits(transaction: TransactionUiModel): void {
  // The direction is read from the leading minus of the untouched amount, because the parent and
  // slice amounts go through magnitudeOf before the editor gets them. An amount of "-42.10" gives
  // isExpense true, while an amount without a minus, zero included, gives false. The version
  // passed is the one this screen was drawn from. Nothing waits for the sheet, hence the void.
  void showSplitEditorSheet({
    currencyCode: transaction.currency,
    expectedVersion: transaction.version,
    initialSplits: transaction.splits.map((s) => new SplitDraft(s.categoryId, magnitudeOf(s.amount), s.description)),
    isExpense: transaction.amount.trim().startsWith("-"),
    parentAmount: magnitudeOf(transaction.amount),
    transactionId: transaction.id,
  });
}

export function SplitsSection({ transaction }: { readonly transaction: TransactionUiModel }) {
  // React needs the same hooks in the same order on each render, so all of them run before the
  // early return below; a new hook belongs above that return too.
  const gate = useProvider(splitsGateProvider);
  // Without category data the lookup list is empty. The rows still render, with whatever
  // findCategoryById answers for an id that is not in the list.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const format = useAmountFormat();
  const splits = transaction.splits;
  // Both conditions must hold to hide the card. A transaction that already has slices keeps
  // showing them when the surface is off, and then only editable decides whether the Edit button
  // appears.
  if (!splitsSurfaceVisible(gate) && splits.length === 0) return null;
  const editable = splitsEditable(gate);
  const parent = magnitudeOf(transaction.amount);
  // The totals in the status line use the transaction's currency by default; a slice row passes
  // its own.
  const money = (amount: string, currency = transaction.currency) => format(amount, currency);

  const openEditor = () => editSavedSplits(transaction);

  const amounts = splits.map((s) => magnitudeOf(s.amount));
  // A leading minus means the slices exceed the parent. The status line then cuts the sign with
  // slice(1), so "-5.00" is worded as 5.00 over, and a remainder without a minus is worded as
  // still left. The balanced check comes first there, so a matching sum reaches neither wording.
  const remainder = splitsRemainder(parent, amounts);
  const balanced = sumMatchesParent(parent, amounts);

  return (
    <section className={styles.section} aria-labelledby={`splits-${transaction.id}`}>
      <GlassCard>
        <div className={styles.cardBody}>
          <div className={styles.header}>
            <span className={styles.headerIcon} aria-hidden="true">
              <FaGlyph icon={faArrowsSplitUpAndLeft} />
            </span>
            <h2 id={`splits-${transaction.id}`} className={styles.headerTitle}>
              Split across categories
            </h2>
            {splits.length > 0 ? <span className={styles.count}>{l10n.splitsCount(splits.length)}</span> : null}
            {splits.length > 0 && editable ? <SheetButton label="Edit" variant="text" onPress={openEditor} /> : null}
          </div>
          {splits.length === 0 ? (
            <SplitsEmptyState onAdd={openEditor} />
          ) : (
            <>
              <ul className={styles.sectionLines}>
                {splits
                  .map((split, position) => ({ split, key: `slice-${position}` }))
                  .map(({ split, key }) => {
                    const category = findCategoryById(categories, split.categoryId);
                    // A slice with an empty currency is shown in the transaction's currency.
                    const amount = money(
                      magnitudeOf(split.amount),
                      split.currency === "" ? transaction.currency : split.currency,
                    );
                    // Trimming makes a description of blanks count as empty, which drops it from
                    // both the spoken label and the second text line.
                    const note = split.description.trim();
                    // The label on the list item carries the whole row and the visible parts are
                    // hidden from screen readers, so nothing is read twice. Empty parts are
                    // filtered out first: "Groceries", "" and "$12.00" become "Groceries, $12.00"
                    // with no stray comma.
                    return (
                      <li
                        key={key}
                        className={styles.sectionLine}
                        aria-label={[category.name, note, amount].filter((p) => p !== "").join(", ")}
                      >
                        <span aria-hidden="true">
                          <CategoryMark category={category} size={20} />
                        </span>
                        <span className={styles.lineText} aria-hidden="true">
                          <span className={styles.clamp}>{category.name}</span>
                          {note === "" ? null : <span className={`${sheet.muted} ${styles.clamp}`}>{note}</span>}
                        </span>
                        <span className={styles.strong} aria-hidden="true">
                          {amount}
                        </span>
                      </li>
                    );
                  })}
              </ul>
              <StatusLine
                ok={balanced}
                text={
                  balanced
                    ? l10n.splitsBalanced(money(parent))
                    : remainder.startsWith("-")
                      ? l10n.splitsRemainderOver(money(remainder.slice(1)))
                      : l10n.splitsRemainderLeft(money(remainder))
                }
                trailing={balanced ? null : <span className={styles.count}>{money(splitsAssignedTotal(amounts))}</span>}
              />
            </>
          )}
        </div>
      </GlassCard>
    </section>
  );
}
