/*
 * Draws the glyphs ahead of time into an offscreen canvas, one column per glyph and one row per
 * tier, and copies cells from it when a frame is painted. The font is measured first, because the
 * advance sets the cell size. A sheet fits just the key it was made for, so another colour, size
 * or pixel ratio needs another cache.
 */
import { CIPHER_GLYPH_COUNT, kCipherAlphabet } from "@/core/motion/cipher/cipher-alphabet";
import { CIPHER_FONT_FAMILY } from "@/core/motion/cipher/cipher-font";
import { LOCKED_TIER } from "@/core/motion/cipher/cipher-frame";
import type { CipherGlyphCacheKey } from "@/core/motion/cipher/cipher-glyph-cache-key";
import { canvasColor } from "@/core/motion/css-color";

const TIERS = LOCKED_TIER + 1;
/**
 * Margin in CSS pixels on both sides of a glyph, so ink reaching up to 2 px past its advance is
 * not cut off.
 */
const PAD = 2;

/** Every glyph of every tier rasterised once into one sprite sheet; painting only copies from it. */
export interface CipherGlyphCache {
  readonly key: CipherGlyphCacheKey;
  /** Width of "0" at tier 0, letter spacing included. */
  readonly cellAdvance: number;
  /** The glyph's line height (line height 1.0). */
  readonly glyphHeight: number;
  drawGlyph(ctx: CanvasRenderingContext2D, glyph: number, tier: number, x: number, y: number): void;
  dispose(): void;
}

function measureAdvance(fontSize: number, letterSpacing: number, doc: Document): number {
  const ctx = doc.createElement("canvas").getContext("2d");
  // Without a canvas (tests, old engines) the font's nominal 0.6 em advance stands in.
  if (!ctx) return fontSize * 0.6 + letterSpacing;
  ctx.font = `400 ${fontSize}px ${CIPHER_FONT_FAMILY}`;
  return ctx.measureText("0").width + letterSpacing;
}

export function createCipherGlyphCache(key: CipherGlyphCacheKey, doc: Document = document): CipherGlyphCache {
  const { fontSize, letterSpacing, ink, tierAlphas, pixelRatio } = key;
  const cellAdvance = measureAdvance(fontSize, letterSpacing, doc);
  const glyphHeight = fontSize;
  const cellW = Math.ceil(cellAdvance + 2 * PAD);
  const cellH = Math.ceil(fontSize * 1.5);
  let sheet: HTMLCanvasElement | null = doc.createElement("canvas");
  // An advance of 9.8 gives cells 14 wide and a 13 px font cells 20 high, or 28 by 40 device
  // pixels at ratio 2. The size is set before drawing, because setting it clears a canvas and
  // resets its transform.
  sheet.width = Math.ceil(CIPHER_GLYPH_COUNT * cellW * pixelRatio);
  sheet.height = Math.ceil(TIERS * cellH * pixelRatio);
  const ctx = sheet.getContext("2d");
  if (ctx) {
    ctx.scale(pixelRatio, pixelRatio);
    ctx.textBaseline = "middle";
    for (let tier = 0; tier < TIERS; tier++) {
      const locked = tier === LOCKED_TIER;
      ctx.font = `${locked ? 500 : 400} ${fontSize}px ${CIPHER_FONT_FAMILY}`;
      ctx.fillStyle = locked ? canvasColor(ink) : canvasColor(ink, tierAlphas[tier] ?? 1);
      for (let g = 0; g < CIPHER_GLYPH_COUNT; g++) {
        ctx.fillText(kCipherAlphabet[g] ?? "", g * cellW + PAD, tier * cellH + cellH / 2);
      }
    }
  } else {
    sheet = null;
  }
  const sw = cellW * pixelRatio;
  const sh = cellH * pixelRatio;
  return {
    key,
    cellAdvance,
    glyphHeight,
    drawGlyph(target, glyph, tier, x, y) {
      if (sheet === null) return;
      // Takes the sheet's margins back out: x moves left by PAD, and for a 13 px font y moves up
      // by 3.5 (6.5 - 10), so the middles of cell and glyph box meet. The target must be scaled to
      // CSS pixels.
      target.drawImage(sheet, glyph * sw, tier * sh, sw, sh, x - PAD, y + glyphHeight / 2 - cellH / 2, cellW, cellH);
    },
    dispose() {
      // Zero size lets go of the pixels; the null sheet turns later drawGlyph calls into no-ops.
      if (sheet) {
        sheet.width = 0;
        sheet.height = 0;
      }
      sheet = null;
    },
  };
}
