/**
 * The two rows that offer to categorise a new transaction from its receipt: the split the
 * reading suggests, and what the line items' categories will save as.
 *
 *   <ReceiptApplySplitRow suggestions={s} currencyCode="USD" onApply={(slices) => …} />
 *   <AutoSplitPreviewRow lineItems={items} amount="23.40" currencyCode="USD" onSplit={…} onCategory={…} />
 */

import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import type { ReactNode } from "react";
import { AppTappable } from "@/core/a11y/app-tappable";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { minorUnitsForCurrency } from "@/core/utils/currencies";
import { findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark } from "@/core/widgets/category/category-mark";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import type { CategorySuggestionPrefill } from "@/features/receipts/model/receipt-prefill";
import styles from "@/features/transactions/components/receipt-prefill-rows.module.css";
import { useAmountFormat } from "@/features/transactions/components/split-controls";
import { deriveLineCategoryAdoption } from "@/features/transactions/model/line-item-category-adoption";
import type { LineItemDraft } from "@/features/transactions/model/line-item-draft";
import {
  receiptSuggestionSplitDrafts,
  receiptSuggestionSplitSummary,
} from "@/features/transactions/model/receipt-category-chips";
import { type SplitDraft, splitsEditable } from "@/features/transactions/model/split-arithmetic";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { splitsGateProvider } from "@/features/transactions/state/split-gate";
import { l10n } from "@/l10n/app-localizations";

/**
 * The text serves both as the visible label and as the accessible one, while the glyph is hidden
 * from assistive technology, so the text must make sense without the icon.
 */
function Pill({
  glyph,
  text,
  onTap,
}: {
  readonly glyph: ReactNode;
  readonly text: string;
  readonly onTap: () => void;
}) {
  return (
    <AppTappable semanticLabel={text} onTap={onTap} className={styles.tappable} excludeSemantics>
      <span className={styles.pill}>
        <span className={styles.glyph} aria-hidden="true">
          {glyph}
        </span>
        <span className={styles.text}>{text}</span>
      </span>
    </AppTappable>
  );
}

export interface ReceiptApplySplitRowProps {
  readonly suggestions: readonly CategorySuggestionPrefill[];
  readonly currencyCode: string;
  readonly onApply: (slices: SplitDraft[]) => void;
}

/**
 * Turns the reading's suggestions into slices, shows them as a summary, and hands them over when
 * pressed. It renders nothing unless every step yields a usable split.
 */
export function ReceiptApplySplitRow({ suggestions, currencyCode, onApply }: ReceiptApplySplitRowProps) {
  // Until the list is available it counts as empty, so a row can first render nothing and appear
  // once the categories arrive.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const format = useAmountFormat();
  // A split needs at least two slices. This return has to stay below the hooks, which must run in
  // the same order on every render.
  if (suggestions.length <= 1) return null;
  // Undefined when a suggestion cannot become a slice, for example one with a blank amount or a
  // category missing from the list.
  const slices = receiptSuggestionSplitDrafts(categories, suggestions);
  if (slices === undefined) return null;
  // Built from the slices and not from the raw suggestions, so the label shows what pressing
  // applies: a suggested -8.40 reads as $8.40.
  const summary = receiptSuggestionSplitSummary(categories, currencyCode, slices, format);
  // The caller gets copies, so editing an applied slice does not alter the ones this render still
  // holds.
  return (
    <Pill
      glyph={<FaGlyph icon={faCodeBranch} />}
      text={l10n.receiptApplySplitAction(summary)}
      onTap={() => onApply(slices.map((slice) => slice.copy()))}
    />
  );
}

export interface AutoSplitPreviewRowProps {
  readonly lineItems: readonly LineItemDraft[];
  /** The typed amount as a magnitude. */
  readonly amount: string;
  readonly currencyCode: string;
  /**
   * The flag is true when the result rests on suggested categories alone, and false once a line's
   * category was chosen by the user. onCategory gets the same flag.
   */
  readonly onSplit: (slices: SplitDraft[], fromSuggestionsOnly: boolean) => void;
  readonly onCategory: (categoryId: string, fromSuggestionsOnly: boolean) => void;
}

/** Shows the derivation the save makes when the category and splits are left empty. */
export function AutoSplitPreviewRow({
  lineItems,
  amount,
  currencyCode,
  onSplit,
  onCategory,
}: AutoSplitPreviewRowProps) {
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const gate = useProvider(splitsGateProvider);
  const format = useAmountFormat();
  // With no known categories there is nothing to name in a pill, so the derivation is not even
  // tried.
  if (categories.length === 0) return null;
  const ids = new Set(categories.map((category) => category.id));
  // For an amount of 23.40 USD, lines of 15.00 in groceries and 8.40 in household give a split of
  // two slices, while the same lines both in groceries give a single category.
  const adoption = deriveLineCategoryAdoption(lineItems, ids, minorUnitsForCurrency(currencyCode), amount);
  // A split that cannot be edited is not offered. It also fails the single check below and ends at
  // the final null.
  if (adoption.kind === "split" && splitsEditable(gate)) {
    const summary = receiptSuggestionSplitSummary(categories, currencyCode, adoption.splits, format);
    return (
      <Pill
        glyph={<FaGlyph icon={faCodeBranch} />}
        text={l10n.receiptAutoSplitPreview(summary)}
        onTap={() =>
          onSplit(
            adoption.splits.map((slice) => slice.copy()),
            adoption.fromSuggestionsOnly,
          )
        }
      />
    );
  }
  if (adoption.kind === "single") {
    const category = findCategoryById(categories, adoption.categoryId);
    // An empty id means the lookup gave no usable category. Stopping here keeps an unnamed pill
    // off the screen and an empty id out of onCategory.
    if (category.id === "") return null;
    return (
      <Pill
        glyph={<CategoryMark category={category} size={18} />}
        text={l10n.receiptAutoSinglePreview(category.name)}
        onTap={() => onCategory(category.id, adoption.fromSuggestionsOnly)}
      />
    );
  }
  // Reached when the lines lead to no category at all, or to a split while the gate does not allow
  // editing.
  return null;
}
