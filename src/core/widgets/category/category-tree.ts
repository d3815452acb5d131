/**
 * The two levels of the category tree as pickers show them, always in the order given.
 *
 *   topLevelCategories(categories); childrenOf(categories, parent.id);
 */
import type { CategoryItem } from "@/core/widgets/category/category-item";

export function topLevelCategories(categories: readonly CategoryItem[]): readonly CategoryItem[] {
  return categories.filter((c) => c.parentId === undefined || c.parentId === "");
}

export function childrenOf(categories: readonly CategoryItem[], parentId: string): readonly CategoryItem[] {
  return categories.filter((c) => c.parentId !== undefined && c.parentId !== "" && c.parentId === parentId);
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
