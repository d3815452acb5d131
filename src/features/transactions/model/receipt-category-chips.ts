/**
 * What a receipt's category suggestions offer the transaction form: chips for known categories
 * and for proposed new subcategories, and a split when the reading priced several categories.
 *
 *   buildReceiptCategoryChips(categories, proposals, suggestions); // suggested chips first, then proposals
 *   receiptSuggestionSplitDrafts(categories, suggestions);        // undefined unless every suggestion fits
 *   receiptSuggestionSplitSummary(categories, "USD", drafts);     // "Groceries $38.33 · Coffee $7.50"
 */
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import type { CategorySuggestionPrefill, NewCategoryProposalPrefill } from "@/features/receipts/model/receipt-prefill";
import { MAX_SPLITS, MIN_SPLITS, magnitudeOf, SplitDraft } from "@/features/transactions/model/split-arithmetic";

export type ReceiptCategoryChipSpec =
  | { readonly kind: "existing"; readonly category: CategoryItem }
  | { readonly kind: "proposal"; readonly proposal: NewCategoryProposalPrefill; readonly parent: CategoryItem };

const fold = (name: string) => name.trim().toLowerCase();

/** The parent's subcategory with that name, ignoring case and surrounding blanks. */
export function childNamed(
  categories: readonly CategoryItem[],
  name: string,
  parentId: string,
): CategoryItem | undefined {
  const wanted = fold(name);
  if (wanted === "") return undefined;
  return categories.find((category) => category.parentId === parentId && fold(category.name) === wanted);
}

/**
 * Each known category once; a proposal that names an existing subcategory of its parent shows
 * as that subcategory. Proposals themselves are not de-duplicated.
 */
export function buildReceiptCategoryChips(
  categories: readonly CategoryItem[],
  proposals: readonly NewCategoryProposalPrefill[],
  suggestions: readonly CategorySuggestionPrefill[],
): readonly ReceiptCategoryChipSpec[] {
  const shown = new Set<string>();
  const chips: ReceiptCategoryChipSpec[] = [];
  const addExisting = (category: CategoryItem) => {
    if (shown.has(category.id)) return;
    shown.add(category.id);
    chips.push({ kind: "existing", category });
  };
  for (const suggestion of suggestions) {
    const category = findCategoryById(categories, suggestion.categoryId);
    if (category.id !== "") addExisting(category);
  }
  for (const proposal of proposals) {
    const parent = findCategoryById(categories, proposal.parentCategoryId);
    if (parent.id === "" || parent.parentId !== undefined) continue;
    const existing = childNamed(categories, proposal.name, parent.id);
    if (existing === undefined) chips.push({ kind: "proposal", proposal, parent });
    else addExisting(existing);
  }
  return chips;
}

/** One slice per suggestion, or none at all when any suggestion lacks an amount or a distinct known category. */
export function receiptSuggestionSplitDrafts(
  categories: readonly CategoryItem[],
  suggestions: readonly CategorySuggestionPrefill[],
): SplitDraft[] | undefined {
  if (suggestions.length < MIN_SPLITS || suggestions.length > MAX_SPLITS) return undefined;
  const seen = new Set<string>();
  const drafts: SplitDraft[] = [];
  for (const suggestion of suggestions) {
    const amount = suggestion.amount.trim();
    const id = findCategoryById(categories, suggestion.categoryId).id;
    if (amount === "" || id === "" || seen.has(id)) return undefined;
    seen.add(id);
    drafts.push(new SplitDraft(id, magnitudeOf(amount), ""));
  }
  return drafts;
}

export function receiptSuggestionSplitSummary(
  categories: readonly CategoryItem[],
  currencyCode: string,
  drafts: readonly SplitDraft[],
  format: (amount: string, currencyCode: string) => string = MoneyFormatter.formatRaw,
): string {
  return drafts
    .map((draft) => `${findCategoryById(categories, draft.categoryId).name} ${format(draft.amount, currencyCode)}`)
    .join(" · ");
}
