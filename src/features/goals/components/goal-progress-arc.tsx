/** A goal's progress as a ring filling clockwise from twelve o'clock, swept in when the progress changes. */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { clampProgress, progressPercentText } from "@/features/goals/model/goal-form";

const SWEEP_MS = 600;
const PROGRESS_COLOR = "#66BB6A";
/**
 * Fast at first, then slowing: halfway through the time, 1 - 0.5 cubed gives 0.875 of the sweep.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface GoalProgressArcProps {
  /**
   * A fraction of the goal, clamped for drawing: 1.4 fills the ring and reads 100%.
   */
  readonly progress: number;
  readonly size: number;
  readonly strokeWidth: number;
  readonly semanticLabel: string;
  /**
   * Takes the place of the percentage in the middle, which then remains only in the accessible
   * value.
   */
  readonly icon?: ReactNode;
  /** Names the ring for the move between the goal list and the goal's page. */
  readonly goalId?: string;
}

/** The share of the sweep done: replayed from 0 whenever `progress` changes, full at once when reduced. */
function useSweep(progress: number, reduced: boolean): number {
  const [share, setShare] = useState(reduced ? 1 : 0);
  useEffect(() => {
    // The effect needs no value from progress; naming it ties the effect to the dependency that
    // replays the sweep.
    void progress;
    if (reduced) {
      setShare(1);
      return;
    }
    setShare(0);
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Measured by the clock, so a slow frame rate does not lengthen the sweep. The cap makes the
      // last step land exactly on 1, which also ends the loop.
      const t = Math.min(1, (now - start) / SWEEP_MS);
      setShare(easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the pending frame on unmount or a new progress; otherwise an old sweep would go on
    // writing share alongside the new one.
    return () => cancelAnimationFrame(frame);
  }, [progress, reduced]);
  return share;
}

export function GoalProgressArc({ progress, size, strokeWidth, semanticLabel, icon, goalId }: GoalProgressArcProps) {
  const reduced = useShouldReduceEffects();
  const { dark } = useDocumentTheme();
  const share = useSweep(progress, reduced);
  const drawn = clampProgress(progress) * share;
  // A stroke straddles its circle, so half its width is taken off to keep the outer edge inside
  // the box: size 120 and stroke 10 give 55.
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  // Taken from progress, not from drawn, so the number does not count up with the sweep.
  const text = progressPercentText(progress);
  const ink = dark ? "#FAFAFA" : "#1A1A1A";
  // The transition name is set only with a goalId, and must be unique among the elements on the
  // page for a view transition to run.
  const style: CSSProperties = {
    position: "relative",
    width: size,
    height: size,
    ...(goalId ? { viewTransitionName: `goal-arc-${goalId}` } : {}),
  };
  return (
    <div
      role="progressbar"
      aria-label={semanticLabel}
      aria-valuetext={text}
      aria-valuenow={Math.round(clampProgress(progress) * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={style}
    >
      <svg width={size} height={size} aria-hidden="true">
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          strokeWidth={strokeWidth}
          stroke={dark ? "rgba(255,255,255,0.12)" : "rgba(0,0,0,0.08)"}
        />
        {drawn > 0 ? (
          <circle
            cx={c}
            cy={c}
            r={r}
            fill="none"
            strokeWidth={strokeWidth}
            stroke={PROGRESS_COLOR}
            strokeLinecap="round"
            strokeDasharray={`${drawn * circumference} ${circumference}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </svg>
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: ink,
          fontWeight: 700,
          fontSize: icon ? size * 0.28 : size * 0.2,
        }}
      >
        {icon ?? text}
      </span>
    </div>
  );
}
