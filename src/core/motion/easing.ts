/** An easing curve: progress in [0, 1] to eased progress, with 0 → 0 and 1 → 1. */
export type Easing = (x: number) => number;

const NEWTON_STEPS = 8;
const BISECTION_STEPS = 40;
const EPSILON = 1e-7;

function bezierAt(t: number, p1: number, p2: number, p0 = 0, p3 = 1): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

function bezierSlope(t: number, p1: number, p2: number, p0 = 0, p3 = 1): number {
  const u = 1 - t;
  return 3 * u * u * (p1 - p0) + 6 * u * t * (p2 - p1) + 3 * t * t * (p3 - p2);
}

/** The parameter t at which the curve's x equals x; x must lie in [x0, x3]. */
function solveT(x: number, x0: number, x1: number, x2: number, x3: number): number {
  let t = (x - x0) / (x3 - x0);
  for (let i = 0; i < NEWTON_STEPS; i++) {
    const error = bezierAt(t, x1, x2, x0, x3) - x;
    if (Math.abs(error) < EPSILON) return t;
    const slope = bezierSlope(t, x1, x2, x0, x3);
    if (Math.abs(slope) < 1e-6) break;
    t -= error / slope;
  }
  let lo = 0;
  let hi = 1;
  t = (x - x0) / (x3 - x0);
  for (let i = 0; i < BISECTION_STEPS; i++) {
    const value = bezierAt(t, x1, x2, x0, x3);
    if (Math.abs(value - x) < EPSILON) return t;
    if (value < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return t;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** A cubic Bézier easing from (0, 0) to (1, 1) with the two control points, like CSS `cubic-bezier()`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  return (input) => {
    const x = clamp01(input);
    if (x === 0 || x === 1) return x;
    return bezierAt(solveT(x, 0, x1, x2, 1), y1, y2);
  };
}

export const easeOut: Easing = cubicBezier(0, 0, 0.58, 1);
export const easeOutCubic: Easing = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInCubic: Easing = cubicBezier(0.55, 0.055, 0.675, 0.19);

const SPLIT_X = 0.166666;
const SPLIT_Y = 0.4;

/** The two-segment emphasized curve: through (0.166666, 0.4), then on to (1, 1). */
export const emphasized: Easing = (input) => {
  const x = clamp01(input);
  if (x === 0 || x === 1) return x;
  if (x <= SPLIT_X) {
    return bezierAt(solveT(x, 0, 0.05, 0.133333, SPLIT_X), 0, 0.06, 0, SPLIT_Y);
  }
  return bezierAt(solveT(x, SPLIT_X, 0.208333, 0.25, 1), 0.82, 1, SPLIT_Y, 1);
};

/** A CSS `linear()` easing that follows the curve through `samples` + 1 evenly spaced points. */
export function cssLinearEasing(curve: Easing, samples: number): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const x = i / samples;
    const y = Math.round(curve(x) * 10000) / 10000;
    points.push(i === 0 || i === samples ? String(y) : `${y} ${Math.round(x * 10000) / 100}%`);
  }
  return `linear(${points.join(", ")})`;
}
