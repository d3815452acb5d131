/**
 * The two levels of the category tree as pickers show them, always in the order given.
 *
 *   topLevelCategories(categories); childrenOf(categories, parent.id);
 *   withSubcategories(chosen, categories, advancedMode).has(row.categoryId);
 */
import type { CategoryItem } from "@/core/widgets/category/category-item";

export function topLevelCategories(categories: readonly CategoryItem[]): readonly CategoryItem[] {
  return categories.filter((c) => c.parentId === undefined || c.parentId === "");
}

export function childrenOf(categories: readonly CategoryItem[], parentId: string): readonly CategoryItem[] {
  return categories.filter((c) => c.parentId !== undefined && c.parentId !== "" && c.parentId === parentId);
}

/**
 * A chosen set of ids widened to what it selects. A chosen parent stands for its subcategories only where
 * none of them is chosen and they were not offered beside it (`subcategoriesOffered` off): once any is
 * chosen, or each could have been, the user has said which, and exactly the chosen ids count.
 */
export function withSubcategories(
  ids: ReadonlySet<string>,
  categories: readonly CategoryItem[],
  subcategoriesOffered: boolean,
): ReadonlySet<string> {
  if (subcategoriesOffered) return ids;
  const widened = new Set(ids);
  for (const parentId of ids) {
    const children = childrenOf(categories, parentId);
    if (children.some((c) => ids.has(c.id))) continue;
    for (const c of children) widened.add(c.id);
  }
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
