/**
 * The display order of a budget's groups and a group's items: a local override wins only while it names
 * exactly what the server sent, so a stale one (a group added elsewhere, another budget) falls back quietly.
 */
import type { BudgetGroupItemOrder, BudgetGroupOrder } from "@/features/budget/state/group-collapse";
import type { BudgetGroupUi, BudgetItemUi, BudgetUiModel } from "./budget-ui-model";

function inOrder<T>(list: readonly T[], idOf: (entry: T) => string, ids: readonly string[] | undefined): readonly T[] {
  if (!ids || ids.length !== list.length) return list;
  const byId = new Map(list.map((entry) => [idOf(entry), entry] as const));
  const ordered: T[] = [];
  for (const id of ids) {
    const entry = byId.get(id);
    if (!entry) return list;
    byId.delete(id);
    ordered.push(entry);
  }
  return ordered;
}

export function orderedGroups(
  model: Pick<BudgetUiModel, "budgetId" | "groups">,
  override: BudgetGroupOrder | undefined,
): readonly BudgetGroupUi[] {
  if (!override || override.budgetId !== model.budgetId) return model.groups;
  return inOrder(model.groups, (g) => g.groupId, override.groupIds);
}

export function orderedItems(
  group: Pick<BudgetGroupUi, "groupId" | "items">,
  overrides: ReadonlyMap<string, BudgetGroupItemOrder>,
): readonly BudgetItemUi[] {
  return inOrder(group.items, (i) => i.categoryId, overrides.get(group.groupId)?.categoryIds);
}

/**
 * The shown ids after dropping `dragged` on `target`: the dragged entry takes the target's index, so it lands
 * after a target below it and before one above. Undefined when the drop changes nothing.
 */
export function droppedOrder(shown: readonly string[], dragged: string, target: string): string[] | undefined {
  if (dragged === target) return undefined;
  const at = shown.indexOf(target);
  if (at < 0 || !shown.includes(dragged)) return undefined;
  const next = shown.filter((id) => id !== dragged);
  next.splice(Math.min(Math.max(at, 0), next.length), 0, dragged);
  return next;
}
