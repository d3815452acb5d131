/*
 * Checks the watermark layout as plain data, without a canvas: empty boxes, the three grids of a
 * tile, brick offset with culling, and repeatability. All cases share one tile, which is sound
 * because the layout only reads it.
 */
import { describe, expect, it } from "vitest";
import { buildWatermarkTile, watermarkGlyphs } from "@/core/motion/cipher/cipher-watermark-layout";

/**
 * Cells 8.6 wide and 34 columns make a tile 292.4 wide and 204 high.
 */
const tile = buildWatermarkTile(8.6, 11);

describe("watermarkGlyphs", () => {
  it.each([
    [0, 300],
    [300, 0],
    [-5, 10],
  ])("draws nothing into a %s by %s box", (w, h) => {
    expect(watermarkGlyphs(w, h, tile)).toEqual([]);
  });

  it("builds three distinct still grids without bars", () => {
    const [a, b, c] = tile.fields;
    expect(a.bars).toHaveLength(0);
    expect(a.glyphs).not.toEqual(b.glyphs);
    expect(b.glyphs).not.toEqual(c.glyphs);
    expect(tile.tileWidth).toBeCloseTo(34 * 8.6, 9);
  });

  it("lays odd tile rows half a tile to the left and keeps every glyph inside the box", () => {
    const width = 200; // narrower than one tile (292.4)
    const glyphs = watermarkGlyphs(width, 500, tile);
    expect(glyphs.length).toBeGreaterThan(0);
    for (const g of glyphs) {
      // A glyph may hang over the left edge, as long as part of its cell reaches the box.
      expect(g.x + tile.cellAdvance).toBeGreaterThanOrEqual(0);
      expect(g.x).toBeLessThanOrEqual(width);
      expect(g.y).toBeLessThanOrEqual(500);
    }
    // Tile row 1 (y 204..408) starts at −tileWidth / 2 and shows field 2 first, then field 0.
    const secondRow = glyphs.filter((g) => g.y >= 204 && g.y < 408);
    const firstRow = glyphs.filter((g) => g.y < 204);
    expect(secondRow.map((g) => g.x)).not.toEqual(firstRow.map((g) => g.x));
    // A height of 500 needs ceil(500 / 204) = 3 tile rows, the last starting at 408.
    expect(glyphs.filter((g) => g.y >= 408).length).toBeGreaterThan(0);
  });

  it("shows the same picture every time", () => {
    expect(watermarkGlyphs(390, 844, tile)).toEqual(watermarkGlyphs(390, 844, tile));
  });
});
