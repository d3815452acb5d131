import type { Virtualizer } from "@tanstack/react-virtual";

/**
 * An item's height from the ResizeObserver's report, which comes after the browser's own layout. Without a
 * report (the item has just mounted) it is the height already known for the item, else its estimate:
 * reading the element there would lay the page out inside the commit, once for every row a scroll brings in.
 */
export function reportedItemSize(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}
