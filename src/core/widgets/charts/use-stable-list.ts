import { useRef } from "react";

interface Dated {
  readonly date: Date;
  readonly amount?: string;
  readonly label?: string;
}

const sameItem = (a: Dated, b: Dated) =>
  a.date.getTime() === b.date.getTime() && a.amount === b.amount && a.label === b.label;

/**
 * The previous list while the new one holds the same items, so a caller that rebuilds its list on every
 * render does not make the chart recompute and replay its animation.
 */
export function useStableList<T extends Dated>(list: readonly T[]): readonly T[];
export function useStableList<T extends Dated>(list: readonly T[] | undefined): readonly T[] | undefined;
export function useStableList<T extends Dated>(list: readonly T[] | undefined): readonly T[] | undefined {
  const kept = useRef(list);
  const previous = kept.current;
  const same =
    previous === list ||
    (previous !== undefined &&
      list !== undefined &&
      previous.length === list.length &&
      previous.every((item, i) => {
        const other = list[i];
        return other !== undefined && sameItem(item, other);
      }));
  if (!same) kept.current = list;
  return kept.current;
}
