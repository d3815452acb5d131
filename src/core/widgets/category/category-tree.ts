/**
 * The two levels of the category tree as pickers show them, always in the order given.
 *
 *   topLevelCategories(categories); childrenOf(categories, parent.id);
 *   withSubcategories(chosen, categories).has(row.categoryId);
 */
import type { CategoryItem } from "@/core/widgets/category/category-item";

export function topLevelCategories(categories: readonly CategoryItem[]): readonly CategoryItem[] {
  return categories.filter((c) => c.parentId === undefined || c.parentId === "");
}

export function childrenOf(categories: readonly CategoryItem[], parentId: string): readonly CategoryItem[] {
  return categories.filter((c) => c.parentId !== undefined && c.parentId !== "" && c.parentId === parentId);
}

/** A chosen set of ids widened to what it selects: a parent stands for its subcategories too. */
export function withSubcategories(ids: ReadonlySet<string>, categories: readonly CategoryItem[]): ReadonlySet<string> {
  const widened = new Set(ids);
  for (const c of categories)
    if (c.parentId !== undefined && c.parentId !== "" && ids.has(c.parentId)) widened.add(c.id);
  return widened;
}

export function hasChildren(categories: readonly CategoryItem[], parentId: string): boolean {
  return categories.some((c) => c.parentId === parentId && parentId !== "");
}

/**
 * Where a new subcategory may go: the top-level categories by sort order, then by name in plain
 * code-unit order; the suggested parent first when the list lacks it.
 */
export function parentChoices(categories: readonly CategoryItem[], suggested: CategoryItem): readonly CategoryItem[] {
  const sorted = [...topLevelCategories(categories)].sort(
    (a, b) => a.sortOrder - b.sortOrder || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  return sorted.some((c) => c.id === suggested.id) ? sorted : [suggested, ...sorted];
}
