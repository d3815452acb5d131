/**
 * What the category manager shows of the tree and how it words a change's outcome.
 *
 *   const tops = sortedCategories(topLevelShown(categories));
 *   rowLabel(tops[0], childrenShown(categories, tops[0].id).length); // "Salary, counts as income, 2 subcategories"
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { humanizeError } from "@/core/utils/error-humanizer";
import type { CategoryItem } from "@/core/widgets/category/category-item";

export const GENERIC_FAILURE = "Something went wrong — please try again.";

export type CategoryMenuAction = "rename" | "changeIcon" | "addSub" | "delete" | "reset";

const isTopLevel = (category: CategoryItem) => (category.parentId ?? "") === "";

/** By sort order, then by lower-cased name in code-unit order so every device lists ties alike. */
export function sortedCategories(categories: readonly CategoryItem[]): CategoryItem[] {
  return [...categories].sort((a, b) => {
    if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function topLevelShown(categories: readonly CategoryItem[]): CategoryItem[] {
  return sortedCategories(categories.filter(isTopLevel));
}

/** Children of a top-level category; one whose parent is missing has no card to sit under and is not shown. */
export function childrenShown(categories: readonly CategoryItem[], parentId: string): CategoryItem[] {
  return sortedCategories(categories.filter((c) => c.parentId === parentId));
}

export function behaviorBadge(category: CategoryItem): string | undefined {
  if (category.typeTag === "income") return "counts as income";
  if (category.typeTag === "transfer") return "counts as transfer";
  return undefined;
}

export function countLabel(count: number): string | undefined {
  if (count < 1) return undefined;
  return count === 1 ? "1 subcategory" : `${count} subcategories`;
}

export function rowLabel(category: CategoryItem, childCount: number): string {
  return [category.name, behaviorBadge(category), countLabel(childCount)].filter((p) => p !== undefined).join(", ");
}

export function resetSummary(restored: number, readded: number): string {
  if (restored <= 0 && readded <= 0) return "Categories already match the defaults.";
  const parts = [
    ...(restored > 0 ? [`${restored} restored`] : []),
    ...(readded > 0 ? [`${readded} brought back`] : []),
  ];
  return `Defaults updated — ${parts.join(", ")}.`;
}

/** The value the icon picker starts on: the emoji, else the icon's own key in the icon table. */
export function iconValueOf(category: CategoryItem): string | undefined {
  if ((category.emoji ?? "") !== "") return `emoji:${category.emoji}`;
  return category.icon;
}

export function menuActions(category: CategoryItem): CategoryMenuAction[] {
  return [
    "rename",
    "changeIcon",
    ...(isTopLevel(category) ? (["addSub"] as const) : []),
    "delete",
    ...(category.isSystem ? (["reset"] as const) : []),
  ];
}

export function mutationFailureText(error: unknown): string {
  if (!(error instanceof ConnectException)) return GENERIC_FAILURE;
  return error.isAlreadyExists ? "A category with that name already exists." : humanizeError(error);
}

export function resetFailureText(error: unknown): string {
  return error instanceof ConnectException ? humanizeError(error) : GENERIC_FAILURE;
}
