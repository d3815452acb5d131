/**
 * The chips a receipt's reading suggests under the form's category field: a known category is
 * chosen at once, a proposed one is confirmed and created first.
 *
 *   <CategorySuggestionRow suggestions={s} proposals={p} selectedCategoryId={id} onSelect={select} />
 */
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { announce } from "@/core/a11y/announcer-channel";
import { AppTappable } from "@/core/a11y/app-tappable";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import type { CategorySuggestionPrefill, NewCategoryProposalPrefill } from "@/features/receipts/model/receipt-prefill";
import styles from "@/features/transactions/components/category-suggestion-row.module.css";
import { showNewCategoryConfirmSheet } from "@/features/transactions/components/new-category-confirm-sheet";
import {
  buildReceiptCategoryChips,
  type ReceiptCategoryChipSpec,
} from "@/features/transactions/model/receipt-category-chips";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { l10n } from "@/l10n/app-localizations";

export interface CategorySuggestionRowProps {
  readonly suggestions: readonly CategorySuggestionPrefill[];
  readonly proposals: readonly NewCategoryProposalPrefill[];
  /** Empty when none is chosen. */
  readonly selectedCategoryId: string;
  /**
   * Receives the id of a known category at once, or that of a new one after it has been created.
   * Dismissing the confirm sheet causes no call.
   */
  readonly onSelect: (categoryId: string) => void;
}

/**
 * Builds the chips anew on each render from the loaded categories, the proposals and the
 * suggestions. A category created through the row can so return as an existing chip once the list
 * has reloaded. The row keeps no selection of its own; the marked chip follows from
 * selectedCategoryId.
 */
export function CategorySuggestionRow({
  suggestions,
  proposals,
  selectedCategoryId,
  onSelect,
}: CategorySuggestionRowProps) {
  // Without loaded data the list is empty, and the chips are built from that until the categories
  // arrive. Both hooks stand before the early returns because React needs them called in the same
  // order on each render.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const mounted = useMountedRef();
  if (suggestions.length === 0 && proposals.length === 0) return null;
  const chips = buildReceiptCategoryChips(categories, proposals, suggestions);
  // Suggestions may be given and still yield no chip. Returning here keeps the "Suggested" label
  // from standing alone.
  if (chips.length === 0) return null;

  // An existing category is selected within the tap itself. A proposal waits for the confirm
  // sheet, so the form may have changed or gone by the time it continues.
  const accept = async (chip: ReceiptCategoryChipSpec) => {
    if (chip.kind === "existing") {
      onSelect(chip.category.id);
      return;
    }
    const created = await showNewCategoryConfirmSheet(chip.parent, chip.proposal);
    // Undefined means that no category came back from the sheet. If the row was unmounted while
    // the sheet was open, a created category remains but is neither selected nor announced, as the
    // form it was meant for is gone.
    if (created === undefined || !mounted.current) return;
    // Selection comes first, since the announcement tells the user that the category has been
    // added and selected.
    onSelect(created.id);
    announce(l10n.receiptNewCategoryCreated(created.name));
  };

  return (
    <div className={styles.row}>
      <span className={styles.label}>Suggested</span>
      <div className={styles.chips}>
        {keyed(chips).map(({ key, chip }) =>
          chip.kind === "existing" ? (
            <ExistingChip
              key={key}
              chip={chip}
              selected={chip.category.id === selectedCategoryId}
              onTap={() => void accept(chip)}
            />
          ) : (
            <ProposalChip key={key} chip={chip} onTap={() => void accept(chip)} />
          ),
        )}
      </div>
    </div>
  );
}

// The same proposal may come twice; its repeats are told apart by their count.
function keyed(chips: readonly ReceiptCategoryChipSpec[]): { key: string; chip: ReceiptCategoryChipSpec }[] {
  // Counts how often each base has occurred so far. Two Bakery proposals under cat_food get the
  // keys new:cat_food:Bakery#1 and new:cat_food:Bakery#2, where equal keys would make React
  // confuse the two chips.
  const seen = new Map<string, number>();
  return chips.map((chip) => {
    // Including the parent keeps proposals of the same name under different parents apart. Once a
    // proposal becomes an existing category its key changes to the category id, so React mounts a
    // new chip for it.
    const base = chip.kind === "existing" ? chip.category.id : `new:${chip.parent.id}:${chip.proposal.name}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return { key: `${base}#${count}`, chip };
  });
}

function ExistingChip({
  chip,
  selected,
  onTap,
}: {
  readonly chip: Extract<ReceiptCategoryChipSpec, { kind: "existing" }>;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { category } = chip;
  // The selected state is part of the spoken label, because the chip's own content is excluded
  // from semantics and its styling says nothing to a screen reader.
  const label = selected
    ? l10n.a11yReceiptSuggestedCategorySelected(category.name)
    : l10n.a11yReceiptSuggestedCategory(category.name);
  return (
    <AppTappable semanticLabel={label} onTap={onTap} borderRadius={999} excludeSemantics className={styles.tappable}>
      <span
        className={`${styles.chip} ${selected ? styles.selected : ""}`}
        style={categoryColorStyle(category)}
        data-selected={selected ? "" : undefined}
      >
        <CategoryMark category={category} size={16} />
        <span className={styles.name}>{category.name}</span>
      </span>
    </AppTappable>
  );
}

/**
 * Has no selected form, as there is no category id to compare yet. The colour is taken from the
 * parent, and the label says that a tap leads to creating a category.
 */
function ProposalChip({
  chip,
  onTap,
}: {
  readonly chip: Extract<ReceiptCategoryChipSpec, { kind: "proposal" }>;
  readonly onTap: () => void;
}) {
  return (
    <AppTappable
      semanticLabel={l10n.a11yReceiptSuggestedNewCategory(chip.proposal.name)}
      onTap={onTap}
      borderRadius={999}
      excludeSemantics
      className={styles.tappable}
    >
      <span className={`${styles.chip} ${styles.proposal}`} style={categoryColorStyle(chip.parent)}>
        <FaGlyph icon={faPlus} className={styles.plus} />
        <span className={styles.name}>{chip.proposal.name}</span>
        <span className={styles.newBadge}>New</span>
      </span>
    </AppTappable>
  );
}
