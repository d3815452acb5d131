import { CIPHER_SPACE } from "@/core/motion/cipher/cipher-alphabet";
import type { CipherField } from "@/core/motion/cipher/cipher-field";
import { cipherIsLocked, cipherSweepPhase, scrambleTick } from "@/core/motion/cipher/cipher-timeline";
import { emphasized } from "@/core/motion/easing";

/** The locked glyphs of the resolve run: weight 500, ink unchanged. */
export const LOCKED_TIER = 4;

export interface CipherMetrics {
  /** Width of one cell, letter spacing included. */
  readonly cellAdvance: number;
  readonly glyphHeight: number;
}

export interface CipherGlyphOp {
  readonly kind: "glyph";
  readonly glyph: number;
  readonly tier: number;
  /** Left and top of the glyph box. */
  readonly x: number;
  readonly y: number;
}

export interface CipherBarOp {
  readonly kind: "bar";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The sweeping bar, in the sweep colour. */
  readonly sweep: boolean;
}

export type CipherDrawOp = CipherGlyphOp | CipherBarOp;

/** What one frame draws at a cycle position, on a canvas of the field's spec size. */
export function cipherFrame(field: CipherField, progress: number, metrics: CipherMetrics): CipherDrawOp[] {
  const { spec } = field;
  const { cellAdvance, glyphHeight } = metrics;
  const glyphs = field.glyphsAt(scrambleTick(progress, spec.cycleMs));
  const sweep = emphasized(cipherSweepPhase(progress));
  const rowHeight = 1.55 * spec.fontSize;
  const thickness = 0.55 * spec.fontSize;
  const blockTop = (spec.height - spec.rows * rowHeight) / 2;
  const sweepBar = field.bars[0];
  const ops: CipherDrawOp[] = [];

  field.rows.forEach((row, r) => {
    const top = blockTop + r * rowHeight;
    row.segments.forEach((segment, s) => {
      const left = (row.jitter + segment.start) * cellAdvance;
      if (segment.isBar) {
        const isSweep = sweepBar !== undefined && sweepBar.row === r && sweepBar.segment === s;
        const width = (segment.length * cellAdvance - 2) * (isSweep ? sweep : 1);
        if (width <= 0) return;
        ops.push({
          kind: "bar",
          x: left,
          y: top + (rowHeight - thickness) / 2,
          width,
          height: thickness,
          radius: thickness / 2,
          sweep: isSweep,
        });
        return;
      }
      const y = top + (rowHeight - glyphHeight) / 2;
      for (let k = 0; k < segment.length; k++) {
        const locked = segment.resolveText !== null && cipherIsLocked(k, segment.length, progress);
        const glyph = locked ? row.resolveGlyphs[k] : glyphs[segment.glyphOffset + k];
        if (glyph === undefined || glyph === CIPHER_SPACE) continue;
        ops.push({ kind: "glyph", glyph, tier: locked ? LOCKED_TIER : row.tier, x: left + k * cellAdvance, y });
      }
    });
  });
  return ops;
}

/** Two positions with the same signature draw the same frame, so the canvas need not be repainted. */
export function cipherFrameSignature(field: CipherField, progress: number): string {
  const tick = scrambleTick(progress, field.spec.cycleMs);
  const sweep = emphasized(cipherSweepPhase(progress)).toFixed(3);
  let locks = "";
  for (const row of field.rows) {
    for (const segment of row.segments) {
      if (segment.resolveText === null) continue;
      for (let k = 0; k < segment.length; k++) locks += cipherIsLocked(k, segment.length, progress) ? "1" : "0";
    }
  }
  return `${tick}|${sweep}|${locks}`;
}
