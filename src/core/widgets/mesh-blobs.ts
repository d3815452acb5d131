export interface MeshBlob {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** Index into the accent's mesh colours. */
  readonly colorIndex: number;
  /** Alpha at the centre; it falls to 0 at the radius. */
  readonly alpha: number;
}

/** One cycle of the background mesh, in ms. */
export const MESH_CYCLE_MS = 10_000;

const PHASES = [0, 0.33, 0.67] as const;
const DARK_ALPHAS = [0.22, 0.1, 0.06] as const;
const LIGHT_ALPHAS = [0.18, 0.1, 0.14] as const;

/** The three blobs at cycle position t (0..1) on a w by h canvas, in drawing order. */
export function meshBlobs(t: number, w: number, h: number, dark: boolean, colorCount = 3): MeshBlob[] {
  const alphas = dark ? DARK_ALPHAS : LIGHT_ALPHAS;
  const count = Math.max(1, colorCount);
  return PHASES.map((phase, i) => {
    const a = (t + phase) * 2 * Math.PI;
    const [x, y, radius] =
      i === 0
        ? [w * (0.65 + 0.15 * Math.cos(a)), h * (0.2 + 0.12 * Math.sin(0.7 * a)), 0.45 * w]
        : i === 1
          ? [w * (0.3 + 0.18 * Math.sin(0.9 * a)), h * (0.7 + 0.1 * Math.cos(1.1 * a)), 0.38 * w]
          : [w * (0.5 + 0.12 * Math.cos(1.3 * a)), h * (0.45 + 0.15 * Math.sin(0.8 * a)), 0.3 * w];
    return { x, y, radius, colorIndex: i % count, alpha: alphas[i] ?? 0 };
  });
}
