/**
 * The card grid: cards keep their own heights and fill the lowest column first, while the DOM (and so
 * focus and reading order) follows the given order. On one column it is a plain stack.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { clampSpan, staggeredColumns } from "@/features/dashboard/model/dashboard-grid";
import styles from "@/features/dashboard/screens/dashboard-screen.module.css";

/**
 * Both in CSS pixels. GAP is added to a card's height before it is divided by ROW, so the space
 * below a card is part of its row span. The stylesheet's row size has to agree with ROW.
 */
const GAP = 16;
const ROW = 4;

export interface GridItem {
  readonly id: string;
  readonly span: number;
  readonly body: ReactNode;
}

/**
 * Measures the mounted cells while `active` and keeps their heights by id. `bind` fills the map of
 * elements, and the effect reads it.
 */
function useCellHeights(ids: readonly string[], active: boolean) {
  const cells = useRef(new Map<string, HTMLElement>());
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  // The ids arrive as a new array on each render; joined into a string they restart the effect
  // when an id or the order changes.
  const key = ids.join(" ");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cells to observe change with the ids
  useLayoutEffect(() => {
    // A single column needs no heights. Without `ResizeObserver` the map stays empty and the cards
    // get no row span.
    if (!active || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      const next = new Map<string, number>();
      for (const [id, element] of cells.current) next.set(id, element.getBoundingClientRect().height);
      // Handing back the old map lets React skip the render, which stops measuring and rendering
      // from driving each other.
      setHeights((old) => (sameHeights(old, next) ? old : next));
    };
    const observer = new ResizeObserver(measure);
    for (const element of cells.current.values()) observer.observe(element);
    // Measured inside the layout effect, so the placed cards are rendered before the browser
    // paints.
    measure();
    return () => observer.disconnect();
  }, [key, active]);
  // React calls this with null when a cell goes away, which keeps removed cards out of the
  // measurements.
  const bind = (id: string) => (element: HTMLElement | null) => {
    if (element) cells.current.set(id, element);
    else cells.current.delete(id);
  };
  return { heights, bind };
}

function sameHeights(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  // A missing id reads as -1 and so differs from any real height. Differences up to half a pixel
  // are ignored.
  for (const [id, h] of b) if (Math.abs((a.get(id) ?? -1) - h) > 0.5) return false;
  return true;
}

/**
 * Renders in two passes on several columns: the first without heights, the second with measured
 * ones, which decide each card's column and row span.
 */
export function DashboardGrid({ items, columns }: { readonly items: readonly GridItem[]; readonly columns: number }) {
  const multi = columns > 1;
  const { heights, bind } = useCellHeights(
    items.map((i) => i.id),
    multi,
  );
  const spans = items.map((item) => clampSpan(item.span, columns));
  // A card not yet measured counts as height 0 here.
  const starts = multi
    ? staggeredColumns(
        spans,
        items.map((item) => heights.get(item.id) ?? 0),
        columns,
      )
    : [];
  return (
    <div
      className={multi ? styles.grid : styles.stack}
      style={multi ? ({ "--dashboard-columns": String(columns) } as CSSProperties) : undefined}
      data-testid="dashboard-grid"
      data-columns={columns}
    >
      {items.map((item, i) => {
        const height = heights.get(item.id);
        const span = spans[i] ?? 1;
        // Starts count from 0 and grid lines from 1. A height of 100 takes (100 + 16) / 4 = 29
        // rows; 101 gives 29.25 and takes 30, since rounding down would let cards overlap.
        const style: CSSProperties | undefined = multi
          ? {
              gridColumn: `${(starts[i] ?? 0) + 1} / span ${span}`,
              gridRowEnd: height === undefined ? undefined : `span ${Math.max(1, Math.ceil((height + GAP) / ROW))}`,
            }
          : undefined;
        // The inner element is the one measured: the outer cell's size depends on the row span
        // that is computed from this height.
        return (
          <div key={item.id} className={styles.cell} style={style} data-span={span}>
            <div ref={bind(item.id)}>{item.body}</div>
          </div>
        );
      })}
    </div>
  );
}
