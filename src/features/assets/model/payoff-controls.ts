/**
 * The planner controls' rules: the custom payoff order (the amount field takes the shared amount rule).
 *
 *   moveInOrder(["a", "b", "c"], 0, 2); // ["b", "c", "a"]
 *   effectiveCustomOrder(["b", "x"], ["a", "b"]); // ["b", "a"]
 */

/** The list with the entry at `from` moved to `to`; the same list when `to` is outside it or equals `from`. */
export function moveInOrder<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (to < 0 || to >= list.length || to === from || from < 0 || from >= list.length) return list;
  const copy = [...list];
  const [entry] = copy.splice(from, 1);
  if (entry === undefined) return list;
  copy.splice(to, 0, entry);
  return copy;
}

/**
 * Where a row dragged from `from` and dropped in the gap before position `gap` lands: the gap counts the
 * dragged row itself, so dropping below one's own place lands one earlier.
 */
export function dropIndex(from: number, gap: number): number {
  return from < gap ? gap - 1 : gap;
}

/** The local order without ids that are gone, then every id it lacks, in the liabilities' order. */
export function effectiveCustomOrder(local: readonly string[], ids: readonly string[]): readonly string[] {
  const present = new Set(ids);
  const kept = local.filter((id) => present.has(id));
  const listed = new Set(kept);
  return [...kept, ...ids.filter((id) => !listed.has(id))];
}
