/** The category families, selection toggles and date limits behind the filters sheet. */
import { addDays, type CalendarDate, formatCalendarDate, parseCalendarDate } from "@/core/utils/calendar-date";
import type { CategoryItem } from "@/core/widgets/category/category-item";

export interface CategoryFamily {
  readonly parent: CategoryItem;
  readonly children: readonly CategoryItem[];
  /** The parent's id, then its children's. */
  readonly ids: readonly string[];
}

const isTopLevel = (category: CategoryItem) => (category.parentId ?? "") === "";

/** Top-level categories in list order, each with its children in list order. */
export function categoryFamilies(categories: readonly CategoryItem[]): CategoryFamily[] {
  return categories.filter(isTopLevel).map((parent) => {
    const children = categories.filter((c) => c.parentId === parent.id && c.id !== parent.id);
    return { parent, children, ids: [parent.id, ...children.map((c) => c.id)] };
  });
}

/** Every family that holds a selection opens expanded. */
export function expandedParentsFor(categories: readonly CategoryItem[], selected: ReadonlySet<string>): Set<string> {
  const open = new Set<string>();
  for (const family of categoryFamilies(categories)) {
    const hasChildren = family.children.length > 0;
    if (family.children.some((c) => selected.has(c.id)) || (hasChildren && selected.has(family.parent.id))) {
      open.add(family.parent.id);
    }
  }
  return open;
}

export function toggleId(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** "All <parent>": clears the whole family when all of it was selected, else selects all of it. */
export function toggleFamily(set: ReadonlySet<string>, ids: readonly string[]): Set<string> {
  const next = new Set(set);
  const all = ids.every((id) => next.has(id));
  for (const id of ids) {
    if (all) next.delete(id);
    else next.add(id);
  }
  return next;
}

export interface FilterDateLimits {
  readonly first: string;
  readonly last: string;
  readonly today: string;
}

/** From 1 January 2000 to a year after today. */
export function filterDateLimits(today: CalendarDate): FilterDateLimits {
  return { first: "2000-01-01", last: formatCalendarDate(addDays(today, 365)), today: formatCalendarDate(today) };
}

/** Where the picker opens: on the value, else `offsetDays` from today. */
export function pickerStartDay(value: string | undefined, today: string, offsetDays: number): string {
  if (value !== undefined) return value;
  const day = parseCalendarDate(today);
  return day === undefined ? today : formatCalendarDate(addDays(day, offsetDays));
}

/** "3/7/2026", whatever the user's date-format preference. */
export function shortDateLabel(day: string): string {
  const date = parseCalendarDate(day);
  return date === undefined ? day : `${date.month}/${date.day}/${date.year}`;
}
