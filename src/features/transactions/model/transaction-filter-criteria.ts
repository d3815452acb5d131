/**
 * The Transactions list's filters: what the filters sheet edits and hands back, and how the list applies
 * the part that does not go to the server.
 *
 *   hasActiveFilters(criteria);                 // any field off its default
 *   viewFilterOf(criteria);                     // account and the two switches, sent with ListTransactions
 *   rows.filter(rowMatcher(criteria, categories, advancedMode));
 */
import { readNumberText } from "@/core/utils/number-text";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { withSubcategories } from "@/core/widgets/category/category-tree";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { localDayKey, type TransactionsViewFilter } from "@/features/transactions/model/transactions-list";

export const TRANSACTION_TYPE_FILTERS = ["all", "expense", "income", "transfer"] as const;
export type TransactionTypeFilter = (typeof TRANSACTION_TYPE_FILTERS)[number];

export interface TransactionFilterCriteria {
  /** "yyyy-MM-dd", or undefined. */
  readonly dateFrom?: string | undefined;
  readonly dateTo?: string | undefined;
  readonly categoryIds: ReadonlySet<string>;
  /** As typed, trimmed; read as a number only when applied. */
  readonly amountMin: string;
  readonly amountMax: string;
  readonly accountId?: string | undefined;
  readonly type: TransactionTypeFilter;
  readonly uncategorizedOnly: boolean;
  readonly needsReviewOnly: boolean;
}

export const DEFAULT_FILTER_CRITERIA: TransactionFilterCriteria = Object.freeze({
  dateFrom: undefined,
  dateTo: undefined,
  categoryIds: new Set<string>(),
  amountMin: "",
  amountMax: "",
  accountId: undefined,
  type: "all",
  uncategorizedOnly: false,
  needsReviewOnly: false,
});

const present = (text: string | undefined): boolean => text !== undefined && text !== "";

export function hasActiveFilters(criteria: TransactionFilterCriteria): boolean {
  return (
    present(criteria.dateFrom) ||
    present(criteria.dateTo) ||
    criteria.categoryIds.size > 0 ||
    criteria.amountMin !== "" ||
    criteria.amountMax !== "" ||
    present(criteria.accountId) ||
    criteria.type !== "all" ||
    criteria.uncategorizedOnly ||
    criteria.needsReviewOnly
  );
}

/** Equal field by field; an empty text and none count the same, category sets compare as sets. */
export function sameFilterCriteria(a: TransactionFilterCriteria, b: TransactionFilterCriteria): boolean {
  const text = (value: string | undefined) => value ?? "";
  return (
    text(a.dateFrom) === text(b.dateFrom) &&
    text(a.dateTo) === text(b.dateTo) &&
    a.categoryIds.size === b.categoryIds.size &&
    [...a.categoryIds].every((id) => b.categoryIds.has(id)) &&
    a.amountMin === b.amountMin &&
    a.amountMax === b.amountMax &&
    text(a.accountId) === text(b.accountId) &&
    a.type === b.type &&
    a.uncategorizedOnly === b.uncategorizedOnly &&
    a.needsReviewOnly === b.needsReviewOnly
  );
}

/** The part the server applies. */
export function viewFilterOf(criteria: TransactionFilterCriteria): TransactionsViewFilter {
  return {
    accountId: present(criteria.accountId) ? criteria.accountId : undefined,
    uncategorizedOnly: criteria.uncategorizedOnly,
    needsReviewOnly: criteria.needsReviewOnly,
  };
}

function finiteBound(text: string): number | undefined {
  const value = readNumberText(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * The test the list applies to its loaded rows for the criteria the server does not see.
 * `subcategoriesOffered`: the filters sheet offers subcategories (the advanced-categories switch).
 */
export function rowMatcher(
  criteria: TransactionFilterCriteria,
  categories: readonly CategoryItem[],
  subcategoriesOffered: boolean,
): (row: TransactionUiModel) => boolean {
  const min = finiteBound(criteria.amountMin);
  const max = finiteBound(criteria.amountMax);
  const { dateFrom, dateTo, type } = criteria;
  const categoryIds = withSubcategories(criteria.categoryIds, categories, subcategoriesOffered);
  // A split row has no category of its own: each slice's category finds it.
  const inChosen = (row: TransactionUiModel) =>
    categoryIds.has(row.categoryId) || row.splits.some((split) => categoryIds.has(split.categoryId));
  return (row) => {
    const day = localDayKey(row.date);
    if (present(dateFrom) && day < (dateFrom ?? "")) return false;
    if (present(dateTo) && day > (dateTo ?? "")) return false;
    if (categoryIds.size > 0 && !inChosen(row)) return false;
    if (min !== undefined || max !== undefined) {
      const amount = readNumberText(row.amount);
      if (amount === undefined || !Number.isFinite(amount)) return false;
      const magnitude = Math.abs(amount);
      if (min !== undefined && magnitude < min) return false;
      if (max !== undefined && magnitude > max) return false;
    }
    if (type === "all") return true;
    const transfer = findCategoryById(categories, row.categoryId).typeTag === "transfer";
    const negative = (readNumberText(row.amount) ?? 0) < 0;
    switch (type) {
      case "expense":
        return negative || transfer;
      case "income":
        return !negative || transfer;
      case "transfer":
        return transfer;
    }
  };
}
