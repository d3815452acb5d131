/*
 * Lays out the watermark as a list of glyph positions and leaves the drawing to the caller. A tile
 * is built once from the measured cell size and holds three grids from fixed seeds. The layout
 * then walks tile rows, tiles, grid rows, segments and cells, dropping what falls outside the box.
 * The same box and tile therefore give the same list.
 */
import { CIPHER_SPACE } from "@/core/motion/cipher/cipher-alphabet";
import { CipherField } from "@/core/motion/cipher/cipher-field";
import { seededRandom } from "@/core/motion/cipher/cipher-random";
import { CIPHER_FIELD_SEED, type CipherFieldSpec } from "@/core/motion/cipher/cipher-variants";

export const WATERMARK_FONT_SIZE = 11;
export const WATERMARK_TILE_HEIGHT = 204;
const WATERMARK_COLUMNS = 34;
const WATERMARK_ROWS = 6;
/**
 * Six rows of this pitch fill the tile height exactly (6 × 34 = 204), so the spacing runs on
 * evenly from one tile row to the next.
 */
const ROW_PITCH = 34;

export interface WatermarkTile {
  readonly cellAdvance: number;
  readonly glyphHeight: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly fields: readonly [CipherField, CipherField, CipherField];
}

export interface WatermarkGlyph {
  readonly glyph: number;
  readonly x: number;
  readonly y: number;
}

/** Three still grids, 34 by 6 cells, that the watermark tiles in a brick pattern. */
export function buildWatermarkTile(cellAdvance: number, glyphHeight: number): WatermarkTile {
  const spec: CipherFieldSpec = {
    width: WATERMARK_COLUMNS * cellAdvance,
    height: WATERMARK_TILE_HEIGHT,
    rows: WATERMARK_ROWS,
    columns: WATERMARK_COLUMNS,
    fontSize: WATERMARK_FONT_SIZE,
    letterSpacing: 2,
    minBars: 0,
    maxBars: 0,
    cycleMs: 1800,
    signatureResolve: false,
  };
  // The offset gives each grid its own seed; with one seed all three would be alike.
  const field = (offset: number) => CipherField.generate(seededRandom(CIPHER_FIELD_SEED + offset), spec);
  return {
    cellAdvance,
    glyphHeight,
    tileWidth: WATERMARK_COLUMNS * cellAdvance,
    tileHeight: WATERMARK_TILE_HEIGHT,
    fields: [field(0), field(1), field(2)],
  };
}

/** Every glyph the watermark draws into a box, culled against it; nothing for an empty box. */
export function watermarkGlyphs(width: number, height: number, tile: WatermarkTile): WatermarkGlyph[] {
  const { cellAdvance, glyphHeight, tileWidth, tileHeight } = tile;
  const out: WatermarkGlyph[] = [];
  // The negated comparisons turn away NaN as well as zero and negative sizes.
  if (!(width > 0) || !(height > 0) || !(cellAdvance > 0)) return out;
  const tileRows = Math.ceil(height / tileHeight);
  for (let r = 0; r < tileRows; r++) {
    const top = r * tileHeight;
    const rowStart = r % 2 === 0 ? 0 : -tileWidth / 2;
    // Counted from the shifted start: at width 200 and tile width 292.4 an even row needs 1 tile,
    // an odd row ceil(346.2 / 292.4) = 2.
    const tiles = Math.ceil((width - rowStart) / tileWidth);
    for (let c = 0; c < tiles; c++) {
      const left = rowStart + c * tileWidth;
      // Tile rows begin with field 0, 2, 1 and then repeat, so neighbours within a row always
      // differ.
      const field = tile.fields[(2 * r + c) % 3] as CipherField;
      const glyphs = field.glyphsAt(0);
      for (const [i, row] of field.rows.entries()) {
        const y = top + ROW_PITCH * i + (ROW_PITCH - glyphHeight) / 2;
        if (y > height) break;
        for (const segment of row.segments) {
          const x0 = left + (row.jitter + segment.start) * cellAdvance;
          if (x0 > width || segment.isBar) continue;
          for (let k = 0; k < segment.length; k++) {
            const x = x0 + k * cellAdvance;
            if (x > width) break;
            // Skips rather than stops, because later cells of a segment cut by the left edge can
            // still be visible.
            if (x + cellAdvance < 0) continue;
            const glyph = glyphs[segment.glyphOffset + k];
            if (glyph === undefined || glyph === CIPHER_SPACE) continue;
            out.push({ glyph, x, y });
          }
        }
      }
    }
  }
  return out;
}
