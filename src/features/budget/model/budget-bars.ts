/** The ratios the group cards feed a spending bar, and when an envelope counts as used up. */
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { BudgetItemUi } from "./budget-ui-model";

export { budgetPercentLabel, computeBudgetBarParams } from "@/core/widgets/budget-bar/budget-bar-params";

/** Up to half a percent over still counts as an envelope used up exactly. */
export function isEnvelopeComplete(method: BudgetMethodType, fraction: number): boolean {
  return method === BudgetMethodType.ENVELOPE && fraction >= 1 && fraction < 1.005;
}

const lenient = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

/** Spending with nothing allocated reads as just over budget. */
export function itemRatio(item: Pick<BudgetItemUi, "allocated" | "spent">): number {
  const allocated = lenient(item.allocated);
  const spent = lenient(item.spent);
  if (allocated > 0) return spent / allocated;
  return spent > 0 ? 1.01 : 0;
}

/**
 * Rows that stand only as the heading of their subcategories' rows: a parent with nothing allocated or spent
 * of its own, whose figures live in the rows below it. Such a row shows no figure of its own.
 */
export function headingOnlyRows(
  items: readonly Pick<BudgetItemUi, "categoryId" | "allocated" | "spent">[],
  categories: readonly { readonly id: string; readonly parentId?: string | undefined }[],
): ReadonlySet<string> {
  const listed = new Set(items.map((item) => item.categoryId));
  const parentsOfListed = new Set<string>();
  for (const c of categories) if (listed.has(c.id) && (c.parentId ?? "") !== "") parentsOfListed.add(c.parentId ?? "");
  const headings = new Set<string>();
  for (const item of items) {
    const own = lenient(item.allocated) !== 0 || lenient(item.spent) !== 0;
    if (!own && parentsOfListed.has(item.categoryId)) headings.add(item.categoryId);
  }
  return headings;
}
