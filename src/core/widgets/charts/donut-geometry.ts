/**
 * Where a donut's slices lie, in degrees counter-clockwise from three o'clock (so 90 is twelve o'clock),
 * and the SVG paths that draw them. The first slice starts at twelve and the slices run clockwise, each
 * followed by the gap, so the ring's last gap closes it at the top.
 */

export interface DonutArc {
  readonly start: number;
  readonly end: number;
  readonly outer: number;
}

const TOP = 90;

/**
 * Zero, negative and non-number values get no room and no gap. Nothing adds up to a share: every slice
 * is an empty arc at the top.
 */
export function donutArcs(
  values: readonly number[],
  gap: number,
  outerOf: (index: number) => number,
): readonly DonutArc[] {
  const shares = values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const sum = shares.reduce((total, v) => total + v, 0);
  const filled = shares.filter((v) => v > 0).length;
  const padding = filled > 1 ? gap : 0;
  const room = Math.max(0, 360 - filled * padding);
  const arcs: DonutArc[] = [];
  let at = TOP;
  shares.forEach((share, index) => {
    if (index > 0 && share > 0) at -= padding;
    const sweep = sum > 0 ? (share / sum) * room : 0;
    arcs.push({ start: at, end: at - sweep, outer: outerOf(index) });
    at -= sweep;
  });
  return arcs;
}

/** Eases each slice from where it was drawn to where it belongs; a new slice grows from its own start. */
export function blendArcs(from: readonly DonutArc[], to: readonly DonutArc[], c: number): readonly DonutArc[] {
  const mix = (a: number, b: number) => a + (b - a) * c;
  return to.map((arc, index) => {
    const was = from[index] ?? { start: arc.start, end: arc.start, outer: arc.outer };
    return { start: mix(was.start, arc.start), end: mix(was.end, arc.end), outer: mix(was.outer, arc.outer) };
  });
}

/** The ring before its first sweep: every slice folded onto the top. */
export function foldedArcs(arcs: readonly DonutArc[]): readonly DonutArc[] {
  return arcs.map((arc) => ({ start: TOP, end: TOP, outer: arc.outer }));
}

const RADIAN = Math.PI / 180;
const n = (v: number) => String(Math.round(v * 100) / 100);

export function polarPoint(cx: number, cy: number, radius: number, degrees: number): { x: number; y: number } {
  return { x: cx + radius * Math.cos(-degrees * RADIAN), y: cy + radius * Math.sin(-degrees * RADIAN) };
}

/** The ring section between the two radii; "" when it has no area. */
export function sectorPath(cx: number, cy: number, inner: number, arc: DonutArc): string {
  const sweep = Math.max(-360, Math.min(360, arc.end - arc.start));
  if (sweep === 0 || !Number.isFinite(sweep) || arc.outer <= inner) return "";
  const end = arc.start + sweep;
  const clockwise = sweep < 0 ? 1 : 0;
  const p = (radius: number, degrees: number) => {
    const { x, y } = polarPoint(cx, cy, radius, degrees);
    return `${n(x)},${n(y)}`;
  };
  // Past half a turn the arc goes through its middle: a whole ring's ends meet, and one arc between
  // the same two points draws nothing.
  const through = Math.abs(sweep) > 180 ? [arc.start + sweep / 2] : [];
  const arcTo = (radius: number, to: number, sweepFlag: number) =>
    [...through, to].map((at) => `A${n(radius)},${n(radius)},0,0,${sweepFlag},${p(radius, at)}`).join("");
  const outer = `M${p(arc.outer, arc.start)}${arcTo(arc.outer, end, clockwise)}`;
  if (inner <= 0) return `${outer}L${n(cx)},${n(cy)}Z`;
  return `${outer}L${p(inner, end)}${arcTo(inner, arc.start, 1 - clockwise)}Z`;
}
