/*
 * Draws the ring as SVG in a square of `side` by `side`: a gradient circle when earned, a plain
 * track when not started, a gradient arc over the track in progress, and dashes when locked. An
 * SVG stroke has no gradient that runs around a circle, so `GradientArc` cuts its sweep into short
 * arcs and asks `sweepColorAt` for the colour of each. Angles are in radians and grow clockwise
 * from 3 o'clock, because SVG's y axis points down.
 */
import { memo, type ReactNode } from "react";
import { toCssColor } from "@/core/theme/color";
import { BadgeColors } from "@/core/theme/widget-colors";
import type { AchievementBadgeStatus } from "@/core/widgets/badges/achievement-badge-status";

// The sweep gradient is drawn as short arcs, each in the gradient's colour at its angle.
const SEGMENTS_PER_TURN = 72;
const TURN = 2 * Math.PI;
// Each arc reaches a little into the next, so no seam shows between them.
const OVERLAP = TURN / 720;

export interface TierRingProps {
  readonly status: AchievementBadgeStatus;
  readonly progress: number;
  readonly side: number;
  readonly ringWidth: number;
  /** CSS colours spread evenly around the circle, starting at 3 o'clock. */
  readonly gradient: readonly string[];
}

/** The gradient's colour at a share of the turn, measured clockwise from 3 o'clock. */
export function sweepColorAt(gradient: readonly string[], share: number): string {
  const first = gradient[0] ?? "currentColor";
  if (gradient.length < 2) return first;
  // Whole numbers are the stops, the rest lies between two of them. With three colours, share 0.75
  // gives position 1.5: index 1, mix 0.5, so half the second colour and half the third.
  const position = Math.min(1, Math.max(0, share)) * (gradient.length - 1);
  // Share 1 lands on the last stop, which has no successor; staying on the last pair gives mix 1
  // there, all of the final colour.
  const index = Math.min(gradient.length - 2, Math.floor(position));
  const mix = position - index;
  const from = gradient[index] ?? first;
  const to = gradient[index + 1] ?? first;
  if (mix < 0.001) return from;
  return `color-mix(in srgb, ${from} ${((1 - mix) * 100).toFixed(1)}%, ${to})`;
}

function pointAt(center: number, radius: number, angle: number): string {
  return `${(center + radius * Math.cos(angle)).toFixed(3)} ${(center + radius * Math.sin(angle)).toFixed(3)}`;
}

function arcPath(center: number, radius: number, from: number, to: number): string {
  // SVG needs to be told when an arc spans more than half a turn, or it draws the shorter way
  // round. The 1 after this flag in the path means clockwise.
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${pointAt(center, radius, from)} A ${radius} ${radius} 0 ${large} 1 ${pointAt(center, radius, to)}`;
}

/**
 * Turns an angle into a share of the turn from 0 up to, but not including, 1. The remainder of a
 * negative number is negative in JavaScript, hence the added turn: -π/2, which is 12 o'clock,
 * becomes 0.75.
 */
const normalized = (angle: number) => (((angle % TURN) + TURN) % TURN) / TURN;

function GradientArc({
  center,
  radius,
  width,
  start,
  sweep,
  gradient,
  roundCaps,
}: {
  readonly center: number;
  readonly radius: number;
  readonly width: number;
  readonly start: number;
  readonly sweep: number;
  readonly gradient: readonly string[];
  readonly roundCaps: boolean;
}) {
  // Half a turn gives 36 arcs, a hundredth of one gives 0.72, rounded up to 1. Rounding up keeps
  // each arc within 5 degrees before the overlap, and at least one arc keeps the division below
  // valid.
  const count = Math.max(1, Math.ceil((sweep / TURN) * SEGMENTS_PER_TURN));
  const step = sweep / count;
  const arcs = Array.from({ length: count }, (_, i) => {
    const from = start + i * step;
    // The last arc has no successor to reach into, so it stops at the sweep's end instead of
    // showing too much progress.
    const to = Math.min(start + sweep, from + step + OVERLAP);
    return (
      <path
        key={from}
        d={arcPath(center, radius, from, to)}
        fill="none"
        strokeWidth={width}
        style={{ stroke: sweepColorAt(gradient, normalized(from + step / 2)) }}
      />
    );
  });
  if (!roundCaps) return <g data-ring-arc="">{arcs}</g>;
  const end = start + sweep;
  const cap = (angle: number) => {
    // Reading the numbers back from the path text puts the cap on the same rounded point as the
    // arc's end.
    const [x, y] = pointAt(center, radius, angle).split(" ").map(Number);
    return <circle cx={x} cy={y} r={width / 2} style={{ fill: sweepColorAt(gradient, normalized(angle)) }} />;
  };
  return (
    <g data-ring-arc="">
      {arcs}
      {cap(start)}
      {cap(end)}
    </g>
  );
}

/** The ring behind an achievement's icon; its look tells earned, in progress, not started or locked. */
export const TierRing = memo(function TierRing({ status, progress, side, ringWidth, gradient }: TierRingProps) {
  const center = side / 2;
  // A stroke lies half on each side of its path. For side 48 and width 2.5 the radius is 22.75, so
  // the outer edge falls at 24, exactly on the box.
  const radius = (side - ringWidth) / 2;
  const track = toCssColor(BadgeColors.ringTrack);
  const trackCircle = <circle cx={center} cy={center} r={radius} fill="none" stroke={track} strokeWidth={ringWidth} />;
  let drawing: ReactNode;
  switch (status) {
    case "earned":
      drawing = (
        <GradientArc
          center={center}
          radius={radius}
          width={ringWidth}
          start={0}
          sweep={TURN}
          gradient={gradient}
          roundCaps={false}
        />
      );
      break;
    case "inProgress": {
      // NaN and infinite progress count as 0. At 0 the arc is left out altogether, since its two
      // round caps would still paint a dot at 12 o'clock.
      const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
      drawing = (
        <>
          {trackCircle}
          {share > 0 ? (
            <GradientArc
              center={center}
              radius={radius}
              width={ringWidth}
              start={-Math.PI / 2}
              sweep={share * TURN}
              gradient={gradient}
              roundCaps
            />
          ) : null}
        </>
      );
      break;
    }
    case "notStarted":
      drawing = trackCircle;
      break;
    case "lockedFeature":
      // Twelve dashes start 30 degrees apart and span 20 each, which leaves gaps of 10. Butt ends
      // keep those gaps; round ones would reach into them.
      drawing = Array.from({ length: 12 }, (_, i) => {
        const from = (i * 30 * Math.PI) / 180;
        return (
          <path
            key={`dash-${from}`}
            data-ring-dash=""
            d={arcPath(center, radius, from, from + (20 * Math.PI) / 180)}
            fill="none"
            stroke={track}
            strokeWidth={ringWidth}
            strokeLinecap="butt"
          />
        );
      });
      break;
  }
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" focusable="false">
      {drawing}
    </svg>
  );
});
