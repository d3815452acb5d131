/** A spending bar that laps past its allocation, grown into place when shown or changed. */
import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProvider } from "@/core/providers/provider-scope";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import {
  type BudgetBarParams,
  budgetPercentLabel,
  computeBudgetBarParams,
} from "@/core/widgets/budget-bar/budget-bar-params";
import styles from "@/core/widgets/budget-bar/budget-progress-bar.module.css";

/** The coloured part of a bar, for a box its caller sizes. */
export function buildBudgetBarContent(params: BudgetBarParams): ReactNode {
  const fill = toCssColor(params.fillColor);
  if (!params.lapped || params.fraction >= 1 || params.baseColor === undefined) {
    return <div className={styles.layer} style={{ background: fill }} data-lap="solid" />;
  }
  const width = `${params.fraction * 100}%`;
  const lap: CSSProperties = params.fillFromLeft ? { left: 0, width } : { left: "auto", right: 0, width };
  return (
    <>
      <div className={styles.layer} style={{ background: toCssColor(params.baseColor) }} data-lap="base" />
      <div className={styles.layer} style={{ ...lap, background: fill }} data-lap="fill" />
    </>
  );
}

const GROW_MS = 600;
const GROW_EASING = "cubic-bezier(0.33, 1, 0.68, 1)";

const fillTransform = (scale: number) => `scaleX(${scale})`;

interface Growth {
  readonly animation: Animation;
  readonly from: number;
  readonly to: number;
}

/**
 * The horizontal scale the fill is drawn at this moment, from the animation's own clock: reading the
 * computed transform instead would lay out the whole page once per bar in the middle of a commit.
 */
function drawnScale({ animation, from, to }: Growth): number {
  const progress = animation.effect?.getComputedTiming().progress;
  return typeof progress === "number" && Number.isFinite(progress) ? from + (to - from) * progress : from;
}

// Cancelling rejects an animation's `finished`, which nothing here waits on.
function stop(growth: Growth | undefined): void {
  if (growth === undefined) return;
  growth.animation.finished.catch(() => {});
  growth.animation.cancel();
}

function grow(el: HTMLElement, from: number, to: number): Growth {
  const animation = el.animate([{ transform: fillTransform(from) }, { transform: fillTransform(to) }], {
    duration: GROW_MS,
    easing: GROW_EASING,
  });
  return { animation, from, to };
}

// New bars paint empty and start growing together in the frame after, so the frame that first paints a
// screen of them does not also set up hundreds of animations.
const waitingToGrow = new Map<HTMLElement, () => void>();
let growScheduled = false;

function growAfterPaint(el: HTMLElement, start: () => void): () => void {
  waitingToGrow.set(el, start);
  if (!growScheduled) {
    growScheduled = true;
    requestAnimationFrame(() => {
      growScheduled = false;
      const starts = [...waitingToGrow.values()];
      waitingToGrow.clear();
      for (const begin of starts) begin();
    });
  }
  return () => waitingToGrow.delete(el);
}

/**
 * Grows the fill from nothing when first shown and from the drawn figure on each change. Scripted rather
 * than a CSS transition: a screen of bars would send three transition events each through the page's
 * event handling, hundreds of them a few frames apart.
 */
function useGrowth(target: number, still: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  // The figure the fill rests at; unset until the bar has first grown.
  const resting = useRef<number | undefined>(undefined);
  const running = useRef<Growth | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const from = resting.current;
    // Out of sight an animation would tick on the main thread every frame; such a bar just takes its figure.
    if (still || typeof el.animate !== "function" || el.closest("[data-offscreen]") !== null) {
      stop(running.current);
      running.current = undefined;
      resting.current = target;
      el.style.transform = fillTransform(target);
      return;
    }
    if (from === undefined) {
      el.style.transform = fillTransform(0);
      return growAfterPaint(el, () => {
        resting.current = target;
        el.style.transform = fillTransform(target);
        if (target !== 0 && el.closest("[data-offscreen]") === null) running.current = grow(el, 0, target);
      });
    }
    if (from === target) return;
    const growth = running.current;
    const start = growth?.animation.playState === "running" ? drawnScale(growth) : from;
    stop(running.current);
    resting.current = target;
    el.style.transform = fillTransform(target);
    running.current = grow(el, start, target);
  }, [target, still]);

  // A removed bar's animation would otherwise run on, detached, for the rest of its time.
  useLayoutEffect(() => () => stop(running.current), []);

  return ref;
}

export interface TrackProps {
  readonly ratio: number;
  readonly height: number;
  readonly radius: number;
  readonly still: boolean;
}

export function BarTrack({ ratio, height, radius, still }: TrackProps) {
  const { dark } = useDocumentTheme();
  const palette = useProvider(chartPaletteProvider);
  const params = computeBudgetBarParams(dark, palette, ratio);
  const fill = useGrowth(params.lapped ? 1 : params.fraction, still);
  return (
    <div className={styles.track} style={{ height, borderRadius: radius }} data-dark={dark ? "" : undefined}>
      {/* The fill's transform is the growth's alone: written once per change, never diffed by React as well. */}
      <div ref={fill} className={styles.fillBox} data-testid="bar-fill">
        {buildBudgetBarContent(params)}
      </div>
    </div>
  );
}

export interface BudgetProgressBarProps {
  readonly value: number;
  readonly height: number;
  readonly complete?: boolean;
}

/** A complete envelope draws as one full first lap, never as the start of a second. */
export const BudgetProgressBar = memo(function BudgetProgressBar({
  value,
  height,
  complete = false,
}: BudgetProgressBarProps) {
  const still = useShouldReduceEffects();
  const done = complete && value >= 1;
  const over = value > 1 && !complete;
  return (
    <div className={styles.bar}>
      <span className={styles.label} data-tone={done ? "positive" : over ? "error" : undefined}>
        {budgetPercentLabel(value)}
      </span>
      <BarTrack ratio={done ? 1 : value} height={height} radius={height / 2} still={still} />
    </div>
  );
});
