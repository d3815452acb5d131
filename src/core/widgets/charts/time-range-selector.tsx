import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { AppTappable } from "@/core/a11y/app-tappable";
import { emphasized } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import { BLACK, toCssColor, WHITE, withAlpha } from "@/core/theme/color";
import { animateScrollLeft, centredScrollLeft, type EdgeFades, edgeFades } from "@/core/widgets/charts/scroll-reveal";
import { TIME_RANGES, TimeRange } from "@/core/widgets/charts/time-range";
import styles from "@/core/widgets/charts/time-range-selector.module.css";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";

export interface TimeRangeSelectorProps {
  /** The range in force; the caller stores a tapped range and passes it back here. */
  readonly selected: TimeRange;
  /** Without it every chip is disabled. */
  readonly onSelected?: (range: TimeRange) => void;
  /** The chips offered, in order; all ranges when absent. */
  readonly ranges?: readonly TimeRange[];
  /** The applied theme's brightness when absent. */
  readonly dark?: boolean;
}

const REVEAL_MS = 250;

/** A scrolling row of range chips that keeps the selected one in view. */
export function TimeRangeSelector({ selected, onSelected, ranges = TIME_RANGES, dark }: TimeRangeSelectorProps) {
  const documentDark = useDocumentDark();
  const isDark = dark ?? documentDark;
  const reduce = useShouldReduceEffects();
  const scroller = useRef<HTMLDivElement>(null);
  const cancelReveal = useRef<() => void>(() => {});
  const shown = useRef(selected);
  const [fades, setFades] = useState<EdgeFades>({ left: false, right: false });

  const syncFades = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = edgeFades(el.scrollLeft, el.clientWidth, el.scrollWidth);
    setFades((prev) => (prev.left === next.left && prev.right === next.right ? prev : next));
  }, []);

  const reveal = useCallback((range: TimeRange, animate: boolean) => {
    const el = scroller.current;
    const chip = el?.querySelector<HTMLElement>(`[data-range="${range}"]`);
    if (!el || !chip) return;
    const viewport = el.getBoundingClientRect();
    const box = chip.getBoundingClientRect();
    const target = centredScrollLeft(
      box.left - viewport.left + el.scrollLeft,
      box.width,
      el.clientWidth,
      el.scrollWidth,
    );
    cancelReveal.current();
    cancelReveal.current = animateScrollLeft(el, target, animate ? REVEAL_MS : 0, emphasized);
  }, []);

  // First layout: the selection in view at once, then the fades for where that left the row. Both wait for
  // the observer's first report, which comes once the browser has laid the row out: measuring here would
  // lay out the whole screen early.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const firstLayout = () => {
      reveal(shown.current, false);
      syncFades();
    };
    if (typeof ResizeObserver === "undefined") {
      firstLayout();
      return () => cancelReveal.current();
    }
    let first = true;
    const observer = new ResizeObserver(() => {
      if (first) firstLayout();
      else syncFades();
      first = false;
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelReveal.current();
    };
  }, [reveal, syncFades]);

  // Other chips change how far the row reaches.
  const offered = useRef(ranges);
  useEffect(() => {
    if (offered.current === ranges) return;
    offered.current = ranges;
    syncFades();
  }, [ranges, syncFades]);

  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    reveal(selected, !reduce);
  }, [selected, reduce, reveal]);

  const enabled = onSelected !== undefined;
  const look = {
    "--chip-border": toCssColor(isDark ? withAlpha(WHITE, 0.08) : withAlpha(BLACK, 0.06)),
    "--chip-text": toCssColor(ChartDefaults.axisLabelStyle(isDark, false).color),
  } as CSSProperties;

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      style={look}
      data-fade-left={fades.left ? "" : undefined}
      data-fade-right={fades.right ? "" : undefined}
      onScroll={syncFades}
    >
      <div className={styles.row}>
        {ranges.map((range) => (
          <AppTappable
            key={range}
            semanticLabel={TimeRange.a11yLabel(range)}
            {...(onSelected ? { onTap: () => onSelected(range) } : {})}
            enabled={enabled}
            borderRadius={8}
            excludeSemantics
            minTapTarget
          >
            <span className={styles.chip} data-range={range} data-selected={range === selected ? "" : undefined}>
              {TimeRange.label(range)}
            </span>
          </AppTappable>
        ))}
      </div>
    </div>
  );
}
