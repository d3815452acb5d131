/**
 * The forecast and the activity calendar sharing one place: two pages that snap side by side, with page dots
 * and, from tablet width, arrows. The host passes what a tapped day opens.
 *
 *   <ForecastCalendarPager onDayTap={(day) => void showCalendarDayDetailSheet(day, { onOpenTransaction })} />
 */
import { faChevronLeft, faChevronRight, type IconDefinition } from "@fortawesome/free-solid-svg-icons";
import { useEffect, useRef, useState } from "react";
import { emphasized } from "@/core/motion/easing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useScreenWidth } from "@/core/routing/screen-size-context";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { TABLET_MIN_WIDTH } from "@/core/widgets/responsive/breakpoint";
import { ActivityCalendar } from "@/features/recurring/components/activity-calendar";
import { CashFlowForecastPanel } from "@/features/recurring/components/cash-flow-forecast-panel";
import styles from "@/features/recurring/components/forecast-calendar-pager.module.css";
import type { CalendarDayData } from "@/features/recurring/model/calendar-buckets";

export interface ForecastCalendarPagerProps {
  /**
   * Passed straight to the calendar. The pager itself does nothing with a tapped day.
   */
  readonly onDayTap?: (day: CalendarDayData) => void;
}

/**
 * The order is the page index used by the dots, the sections and the scroll offset. The arrows and
 * `inert` flags below are written for exactly two pages, so a third needs changes there too.
 */
const PAGES = ["Forecast", "Calendar"] as const;
const PAGE_GLIDE_MS = 250;

/**
 * Clears the id after cancelling, so a later call finds nothing to cancel. Safe to call when no
 * glide is running.
 */
function cancelGlide(glide: { current: number | undefined }): void {
  if (glide.current !== undefined) cancelAnimationFrame(glide.current);
  glide.current = undefined;
}

/**
 * The scroll position drives `page`: swipes, dots and arrows all move the viewport, and `onScroll`
 * turns the offset into an index.
 */
export function ForecastCalendarPager({ onDayTap }: ForecastCalendarPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const reduced = useShouldReduceEffects();
  const wide = useScreenWidth() >= TABLET_MIN_WIDTH;

  // A ref rather than state, because the frame id changes on each animation frame and must not
  // cause a render.
  const glide = useRef<number | undefined>(undefined);
  // Stops a running glide on unmount, so no further frame is scheduled for a removed element.
  useEffect(() => () => cancelGlide(glide), []);

  const goToPage = (index: number) => {
    const element = viewport.current;
    if (index < 0 || index >= PAGES.length || element === null) return;
    // Two glides at once would both write `scrollLeft` and pull against each other.
    cancelGlide(glide);
    // Pages are as wide as the viewport, so in a 390 pixel viewport page 1 starts at 390.
    const target = index * element.clientWidth;
    // Where nothing is laid out there is nothing to scroll; the page still changes.
    if (element.clientWidth === 0) setPage(index);
    // With reduced effects, or without animation frames, the viewport jumps. The resulting scroll
    // event then updates `page`.
    if (reduced || typeof requestAnimationFrame === "undefined") {
      element.scrollLeft = target;
      return;
    }
    const from = element.scrollLeft;
    const started = performance.now();
    // Snapping would pull every frame of the glide back to a page edge.
    element.dataset.gliding = "";
    const step = (now: number) => {
      // The share of 250 ms that has passed, 0.5 after 125 ms. The cap at 1 makes a late frame end
      // the glide rather than overshoot.
      const progress = Math.min(1, (now - started) / PAGE_GLIDE_MS);
      element.scrollLeft = from + (target - from) * emphasized(progress);
      if (progress < 1) {
        glide.current = requestAnimationFrame(step);
        return;
      }
      glide.current = undefined;
      // Removed only on the last frame, once the offset is at the page edge, so snapping has
      // nothing left to correct.
      delete element.dataset.gliding;
    };
    glide.current = requestAnimationFrame(step);
  };
  const onScroll = () => {
    const element = viewport.current;
    if (element === null || element.clientWidth === 0) return;
    // Rounding switches the page at the halfway mark: in a 400 pixel viewport, offset 199 is still
    // page 0 and 200 is page 1. During a glide the dots therefore change midway.
    const next = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events arrive many times per swipe, so state is set only when the index changes. The
    // range check covers overscroll past either end.
    if (next !== page && next >= 0 && next < PAGES.length) setPage(next);
  };

  // Both pages stay mounted. `inert` keeps focus, clicks and assistive technology out of the one
  // not shown.
  return (
    <div className={styles.pager}>
      <div ref={viewport} className={styles.viewport} data-wide={wide ? "" : undefined} onScroll={onScroll}>
        <section className={`${styles.page} ${styles.forecastPage}`} aria-label="Forecast" inert={page !== 0}>
          <CashFlowForecastPanel />
        </section>
        <section className={`${styles.page} ${styles.calendarPage}`} aria-label="Calendar" inert={page !== 1}>
          <ActivityCalendar onDayTap={onDayTap} />
        </section>
      </div>
      <div className={styles.controls}>
        {wide ? (
          <Arrow icon={faChevronLeft} label="Forecast" onPress={page === 1 ? () => goToPage(0) : undefined} />
        ) : null}
        {PAGES.map((label, index) => (
          <PageDot key={label} index={index} label={label} selected={page === index} onTap={() => goToPage(index)} />
        ))}
        {wide ? (
          <Arrow icon={faChevronRight} label="Calendar" onPress={page === 0 ? () => goToPage(1) : undefined} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * An undefined `onPress` is what disables the button, so at either end the arrow stays in place
 * but cannot be pressed.
 */
function Arrow({
  icon,
  label,
  onPress,
}: {
  readonly icon: IconDefinition;
  readonly label: string;
  readonly onPress: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.arrow}
      aria-label={label}
      title={label}
      disabled={onPress === undefined}
      onClick={onPress}
    >
      <FaGlyph icon={icon} />
    </button>
  );
}

/**
 * Dots are shown at every width, so they remain the button controls where the arrows are absent.
 * The inner dot has no text, so the name comes from `aria-label`.
 */
function PageDot({
  index,
  label,
  selected,
  onTap,
}: {
  readonly index: number;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.dotTarget}
      data-testid={`page-dot-${index}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.dot} />
    </button>
  );
}
