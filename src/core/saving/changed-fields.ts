/**
 * What an edit changed, field by field, so that a save sends only that: a field another tab or
 * device saved meanwhile is then left as it is, instead of being put back to what this screen read.
 *
 *   const changes = changedFields(loaded, typed, ["name", "targetAmount"]);
 *   const moved = changedUnderneath(loaded, latest, changes); // changed here and there: a conflict
 */
export function changedFields<T extends object, K extends keyof T>(
  base: T,
  edited: T,
  keys: readonly K[],
  same: (a: T[K], b: T[K]) => boolean = Object.is,
): Partial<Pick<T, K>> {
  const changes: Partial<Pick<T, K>> = {};
  for (const key of keys) if (!same(base[key], edited[key])) changes[key] = edited[key];
  return changes;
}

/** The fields an edit changed that the record, as read again, no longer holds as the edit began from. */
export function changedUnderneath<T extends object, K extends keyof T>(
  base: T,
  latest: T,
  changes: Partial<Pick<T, K>>,
  same: (a: T[K], b: T[K]) => boolean = Object.is,
): K[] {
  return (Object.keys(changes) as K[]).filter((key) => !same(base[key], latest[key]));
}
