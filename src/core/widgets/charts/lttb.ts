/** Series longer than this are reduced to exactly this many points before drawing. */
export const LTTB_THRESHOLD = 500;

export interface XY {
  readonly x: number;
  readonly y: number;
}

/**
 * Largest-Triangle-Three-Buckets: keeps the first and last point and, from each bucket between them,
 * the point that spans the largest triangle with the previous pick and the next bucket's mean. The
 * picked items are returned as they were, so their exact amounts survive.
 */
export function lttbDownsample<T extends XY>(points: readonly T[], threshold: number = LTTB_THRESHOLD): readonly T[] {
  const n = points.length;
  if (threshold < 3 || n <= threshold) return points;
  const first = points[0];
  const last = points[n - 1];
  if (first === undefined || last === undefined) return points;

  const buckets = threshold - 2;
  // Integer products before dividing keep the bucket edges exact.
  const edge = (i: number) => Math.floor((i * (n - 2)) / buckets) + 1;

  const picked: T[] = [first];
  let a: T = first;
  for (let i = 0; i < buckets; i++) {
    const start = edge(i);
    const end = edge(i + 1);
    const nextEnd = Math.min(edge(i + 2), n);

    let meanX = 0;
    let meanY = 0;
    for (let j = end; j < nextEnd; j++) {
      const p = points[j];
      if (p === undefined) continue;
      meanX += p.x;
      meanY += p.y;
    }
    const count = nextEnd - end;
    if (count > 0) {
      meanX /= count;
      meanY /= count;
    } else {
      meanX = last.x;
      meanY = last.y;
    }

    let chosen = points[start] ?? a;
    let maxArea = -1;
    for (let j = start; j < end; j++) {
      const c = points[j];
      if (c === undefined) continue;
      const area = Math.abs((a.x - meanX) * (c.y - a.y) - (a.x - c.x) * (meanY - a.y)) / 2;
      if (area > maxArea) {
        maxArea = area;
        chosen = c;
      }
    }
    picked.push(chosen);
    a = chosen;
  }
  picked.push(last);
  return picked;
}
