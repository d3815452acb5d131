interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  closePath(): void;
}

/** How far the control points reach: a fraction of the neighbours' distance. */
export const CURVE_SMOOTHNESS = 0.3;

/**
 * A cubic curve through every point whose tangent at a point follows its two neighbours, scaled by the
 * smoothness; drawn as a path-generator curve so the chart can use it for lines and areas alike.
 */
export function smoothCurve(context: PathSink) {
  let xs: number[] = [];
  let ys: number[] = [];
  // NaN outside an area; in an area, 0 for its top line and 1 for its base line.
  let line = Number.NaN;

  const draw = () => {
    const n = xs.length;
    const x0 = xs[0];
    const y0 = ys[0];
    if (x0 === undefined || y0 === undefined) return;
    if (line === 1) context.lineTo(x0, y0);
    else context.moveTo(x0, y0);
    let tx = 0;
    let ty = 0;
    for (let i = 1; i < n; i++) {
      const px = xs[i - 1] ?? 0;
      const py = ys[i - 1] ?? 0;
      const cx = xs[i] ?? px;
      const cy = ys[i] ?? py;
      const nx = xs[i + 1] ?? cx;
      const ny = ys[i + 1] ?? cy;
      const c1x = px + tx;
      const c1y = py + ty;
      tx = ((nx - px) / 2) * CURVE_SMOOTHNESS;
      ty = ((ny - py) / 2) * CURVE_SMOOTHNESS;
      context.bezierCurveTo(c1x, c1y, cx - tx, cy - ty, cx, cy);
    }
  };

  return {
    areaStart() {
      line = 0;
    },
    areaEnd() {
      line = Number.NaN;
    },
    lineStart() {
      xs = [];
      ys = [];
    },
    lineEnd() {
      draw();
      if (line === 1) context.closePath();
      if (!Number.isNaN(line)) line = 1 - line;
    },
    point(x: number, y: number) {
      xs.push(x);
      ys.push(y);
    },
  };
}
