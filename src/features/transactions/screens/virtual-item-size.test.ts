// @vitest-environment happy-dom
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from "@tanstack/react-virtual";
import { describe, expect, it } from "vitest";
import { reportedItemSize } from "@/features/transactions/screens/virtual-item-size";

/**
 * The middle estimate differs from its neighbours, so a look-up at the wrong index would show in
 * the result.
 */
const ESTIMATES = [76, 36, 76];

/**
 * No scroll element is attached: the function under test needs only the options, the size cache
 * and the index look-up.
 */
function virtualizer(): Virtualizer<HTMLElement, Element> {
  return new Virtualizer<HTMLElement, Element>({
    count: ESTIMATES.length,
    getScrollElement: () => null,
    estimateSize: (index) => ESTIMATES[index] ?? 0,
    getItemKey: (index) => `item-${index}`,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
  });
}

/** An item element whose layout must never be read: a read would lay the page out mid-commit. */
function item(index: number): HTMLElement {
  const element = document.createElement("div");
  // The virtualizer finds an element's index through this attribute.
  element.setAttribute("data-index", String(index));
  for (const read of ["offsetHeight", "offsetWidth", "getBoundingClientRect"]) {
    // An own property hides the inherited one, so merely touching it throws and fails the test.
    Object.defineProperty(element, read, {
      get() {
        throw new Error(`${read} was read`);
      },
    });
  }
  return element;
}

/**
 * Only the border box is filled in. The width of 390 matches no expected size, so mixing up the
 * two axes would fail.
 */
const report = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;

describe("reportedItemSize", () => {
  // The rows follow the order of precedence: 91.6 rounds to 92, a reported 40 beats a known 76,
  // and a known 52 beats the estimate of 36.
  it.each([
    { case: "a report's border box, rounded", index: 0, entry: report(91.6), known: undefined, size: 92 },
    { case: "a report over a known height", index: 0, entry: report(40), known: 76, size: 40 },
    { case: "no report: the height known for the item", index: 1, entry: undefined, known: 52, size: 52 },
    { case: "no report, nothing known: the item's estimate", index: 1, entry: undefined, known: undefined, size: 36 },
  ])("$case", ({ index, entry, known, size }) => {
    const instance = virtualizer();
    // The key must have the form that `getItemKey` returns, or the seeded height would not be
    // found.
    if (known !== undefined) instance.itemSizeCache.set(`item-${index}`, known);
    expect(reportedItemSize(item(index), entry, instance)).toBe(size);
  });

  it("falls back to the estimate for a report without a border box", () => {
    // The empty array makes the first box undefined, and nothing is cached, so item 2 gets its
    // estimate of 76.
    const entry = { borderBoxSize: [] } as unknown as ResizeObserverEntry;
    expect(reportedItemSize(item(2), entry, virtualizer())).toBe(76);
  });
});
