/*
 * Checks the generated cipher grids, the fragment deck, the per-tick scramble and the glyph
 * lookup. Grids are built from seeded random sources, so a failing seed can be replayed.
 * `brokenRule` walks a finished field and rebuilds the expected cell and scramble order from its
 * segments, while the narrower tests pin down the choice of resolve text, the bar counts and the
 * behaviour at cramped widths.
 */
import { describe, expect, it } from "vitest";
import {
  CIPHER_SPACE,
  CipherGlyphError,
  cipherGlyphIndex,
  kCipherAlphabet,
  kCipherFragments,
} from "@/core/motion/cipher/cipher-alphabet";
import { CipherField, FragmentDeck } from "@/core/motion/cipher/cipher-field";
import { seededRandom } from "@/core/motion/cipher/cipher-random";
import {
  CIPHER_FIELD_SEED,
  CIPHER_SPECS,
  type CipherFieldSpec,
  withColumns,
} from "@/core/motion/cipher/cipher-variants";

const SIGNATURES: readonly string[] = kCipherFragments.slice(0, 6);
/**
 * A fresh source for each call, so the result depends on the seed and spec alone and not on
 * earlier tests.
 */
const generate = (spec: CipherFieldSpec, seed: number) => CipherField.generate(seededRandom(seed), spec);

// Columns as the fitted JetBrains Mono grids come out, and a few cramped ones.
const CASES: ReadonlyArray<readonly [string, CipherFieldSpec]> = [
  ["splash 27", withColumns(CIPHER_SPECS.splash, 27)],
  ["fullScreen 25", withColumns(CIPHER_SPECS.fullScreen, 25)],
  ["inline 21", withColumns(CIPHER_SPECS.inline, 21)],
  ["splash 16", withColumns(CIPHER_SPECS.splash, 16)],
  ["fullScreen 9", withColumns(CIPHER_SPECS.fullScreen, 9)],
];
/**
 * Sixty spread-out seeds: 1, 7920, 15839 and on to 467222.
 */
const SEEDS = Array.from({ length: 60 }, (_, i) => i * 7919 + 1);

/** Every structural rule of a generated grid; returns the first broken one, or null. */
function brokenRule(field: CipherField): string | null {
  const { spec } = field;
  if (field.rows.length !== spec.rows) return "row count";
  const resolveRows = field.rows.filter((row) => row.segments.some((s) => s.resolveText !== null));
  if (resolveRows.length !== 1) return "exactly one resolve row";
  const resolveRow = field.rows.indexOf(resolveRows[0] as (typeof field.rows)[number]);
  const expectedGlyphs: number[] = [];
  const expectedScramble: number[] = [];
  for (const [r, row] of field.rows.entries()) {
    if (row.jitter < 0 || row.jitter >= 1.5 || row.tier < 0 || row.tier > 3) return "jitter or tier range";
    // The resolve row may hold five segments because its noise runs are added around the resolve
    // text; other rows stop at four.
    const max = r === resolveRow ? 5 : 4;
    if (row.segments.length < 1 || row.segments.length > max) return "segment count";
    let end = 0;
    for (const seg of row.segments) {
      if (seg.start < end) return "segments overlap or are out of order";
      end = seg.start + seg.length;
      // A row in which nothing could be placed gets one four-cell noise run at column 0, which
      // overruns a grid narrower than four columns.
      if (end > spec.columns && !(seg.start === 0 && seg.length === 4 && row.segments.length === 1)) {
        // The resolve text may overrun too, but only from column 0, where it starts when it is at
        // least as wide as the grid.
        if (!(seg.resolveText !== null && seg.start === 0)) return "segment past the last column";
      }
      if (seg.isBar) {
        // Bars own no glyph cells, so they must not advance the running offset either.
        if (seg.glyphOffset !== -1) return "bar with cells";
        continue;
      }
      // The offset must equal the number of cells gathered so far, which proves that `glyphs` is
      // packed in row, segment and cell order without gaps.
      if (seg.glyphOffset !== expectedGlyphs.length) return "glyph offset";
      for (let k = 0; k < seg.length; k++) {
        const g = field.glyphs[seg.glyphOffset + k];
        if (g === undefined) return "missing cell";
        expectedGlyphs.push(g);
      }
    }
    if (r === resolveRow) {
      const resolve = row.segments.find((s) => s.resolveText !== null);
      if (!resolve || row.resolveGlyphs.join() !== Array.from(resolve.resolveText ?? "", cipherGlyphIndex).join()) {
        return "resolve glyphs";
      }
      if (resolve.length !== resolve.resolveText?.length) return "resolve run length";
    } else if (row.resolveGlyphs.length !== 0) return "resolve glyphs outside the resolve row";
  }
  // The cells were copied from the field itself, so only the count can differ here: a surplus
  // means cells that no segment owns.
  if (expectedGlyphs.length !== field.glyphs.length || field.glyphCount !== field.glyphs.length) return "glyph count";
  // Noise cells: spaces every fifth cell, never elsewhere; fragment cells spell their fragment.
  for (const row of field.rows) {
    for (const seg of row.segments) {
      if (seg.isBar) continue;
      const cells = field.glyphs.slice(seg.glyphOffset, seg.glyphOffset + seg.length);
      const text = cells.map((g) => kCipherAlphabet[g]).join("");
      // The field does not record which runs are noise, so the kind is recovered from the spelled
      // text. The resolve segment counts as noise because its base cells are random; its real text
      // lives in `resolveGlyphs`.
      const isNoise = seg.resolveText !== null || !kCipherFragments.some((f) => f === text);
      if (isNoise) {
        for (let k = 0; k < seg.length; k++) {
          expectedScramble.push(seg.glyphOffset + k);
          // In a nine-cell run only index 4 is a space; a 14-cell resolve run has them at 4 and 9.
          if ((k % 5 === 4) !== (cells[k] === CIPHER_SPACE)) return "noise spacing";
        }
      }
    }
  }
  // Compared as joined text, so the order of the positions matters as well as their membership.
  if (expectedScramble.join() !== field.scramblePositions.join()) return "scramble positions";
  // Bars: within the field's bar range, never in the resolve row, at most one a row, pointing at bar segments.
  if (field.bars.length < Math.min(spec.minBars, spec.rows - 1) || field.bars.length > spec.maxBars) return "bar count";
  const barRows = new Set(field.bars.map((b) => b.row));
  // A set smaller than the list means that two bars share a row.
  if (barRows.size !== field.bars.length || barRows.has(resolveRow)) return "bar rows";
  for (const bar of field.bars) if (!field.rows[bar.row]?.segments[bar.segment]?.isBar) return "bar reference";
  // Counting from the segments' side catches a segment marked as a bar that `bars` doesn't list.
  const barSegments = field.rows.flatMap((row) => row.segments.filter((s) => s.isBar));
  if (barSegments.length !== field.bars.length) return "stray bar";
  return null;
}

describe("CipherField.generate", () => {
  it.each(CASES)("keeps every structural rule (%s)", (_name, spec) => {
    for (const seed of SEEDS) expect(brokenRule(generate(spec, seed)), `seed ${seed}`).toBeNull();
  });

  it("gives the same grid for the same seed and spec", () => {
    const spec = withColumns(CIPHER_SPECS.splash, 27);
    expect(generate(spec, CIPHER_FIELD_SEED)).toEqual(generate(spec, CIPHER_FIELD_SEED));
    expect(generate(spec, CIPHER_FIELD_SEED)).not.toEqual(generate(spec, CIPHER_FIELD_SEED + 1));
  });

  const resolveTextOf = (field: CipherField) =>
    field.rows.flatMap((row) => row.segments).find((s) => s.resolveText !== null)?.resolveText;

  it("resolves the splash grid into a signature fragment at most four short of the width", () => {
    // Candidates may be at most `columns - 4` long, here 14.
    const spec = withColumns(CIPHER_SPECS.splash, 18);
    const seen = new Set(SEEDS.map((seed) => resolveTextOf(generate(spec, seed))));
    for (const text of seen) {
      expect(SIGNATURES).toContain(text);
      expect(text?.length).toBeLessThanOrEqual(14);
    }
    // Only the 11- and 14-long signatures fit 18 columns.
    expect(seen).toEqual(new Set(["0x5EED F01D", "D34D B0LT 66C1", "7F2B 5EED E4C9"]));
  });

  it("resolves the other variants into any fragment that fits", () => {
    // This leaves room for 10 characters, while the shortest signature has 11, so the text must
    // come from the other fragments.
    const spec = withColumns(CIPHER_SPECS.fullScreen, 14);
    const seen = new Set(SEEDS.map((seed) => resolveTextOf(generate(spec, seed))));
    expect([...seen].some((t) => !SIGNATURES.includes(t ?? ""))).toBe(true);
    for (const text of seen) expect(text?.length).toBeLessThanOrEqual(10);
  });

  // The limits are 3, 10, 0 and -1. The shortest fragment has 4 characters and the shortest
  // signature 11, so the first two cases have no candidate either. Of the equally short 8A2F, CF03
  // and B44D, the first in the list wins.
  it.each([
    ["fullScreen, 7 columns", withColumns(CIPHER_SPECS.fullScreen, 7), false],
    ["splash, 14 columns", withColumns(CIPHER_SPECS.splash, 14), false],
    ["inline, 4 columns", withColumns(CIPHER_SPECS.inline, 4), true],
    ["inline, 3 columns", withColumns(CIPHER_SPECS.inline, 3), true],
  ])("falls back to 8A2F when nothing fits (%s)", (_name, spec, atColumnZero) => {
    for (const seed of SEEDS.slice(0, 10)) {
      const field = generate(spec, seed);
      const resolve = field.rows.flatMap((row) => row.segments).find((s) => s.resolveText !== null);
      expect(resolve?.resolveText).toBe("8A2F");
      // With four columns or fewer there is no slack for a random start; with 7 columns the
      // four-character text may start at 0 to 3.
      if (atColumnZero) expect(resolve?.start).toBe(0);
      for (const row of field.rows) expect(row.segments.length).toBeGreaterThan(0);
    }
  });

  it("gives an inline grid zero or one bar, both occurring across seeds", () => {
    const counts = new Set(SEEDS.map((seed) => generate(withColumns(CIPHER_SPECS.inline, 21), seed).bars.length));
    // The set folds the counts of all seeds together, so equality demands both values and rules
    // out any other.
    expect(counts).toEqual(new Set([0, 1]));
  });
});

describe("FragmentDeck", () => {
  it("deals every fragment once before any repeats", () => {
    const deck = new FragmentDeck(seededRandom(3));
    // A limit of 100 exceeds every fragment's length, so each draw takes the card at the cursor.
    const firstRound = Array.from({ length: 15 }, () => deck.draw(100));
    expect(new Set(firstRound).size).toBe(15);
    // The cursor wraps round without a reshuffle, so the second round repeats the first in the
    // same order.
    expect(Array.from({ length: 15 }, () => deck.draw(100))).toEqual(firstRound);
  });

  it("lets fragments too long for the moment keep their turn", () => {
    const deck = new FragmentDeck(seededRandom(5), ["AAAAAAAA", "B", "CC"]);
    // A fitting card is swapped into the cursor's place and the long one moves back. From A, B, CC
    // the two draws leave B, CC, A with the cursor on A.
    const short = [deck.draw(2), deck.draw(2)];
    expect(new Set(short)).toEqual(new Set(["B", "CC"]));
    // A draw that finds nothing leaves the cursor and cards alone, so the long fragment is still
    // next.
    expect(deck.draw(0)).toBe(null);
    expect(deck.draw(8)).toBe("AAAAAAAA");
  });
});

describe("glyphsAt", () => {
  const field = generate(withColumns(CIPHER_SPECS.fullScreen, 25), CIPHER_FIELD_SEED);

  it("gives the same list for the same tick, changing only noise cells", () => {
    const a = field.glyphsAt(4);
    // Asking again for the latest tick returns the cached list itself, hence the identity check.
    expect(field.glyphsAt(4)).toBe(a);
    const b = field.glyphsAt(5);
    // Tick 5 has replaced the single cache entry, so tick 4 is computed afresh from its seed; the
    // contents match but the list is a new one.
    expect(field.glyphsAt(4)).toEqual(a);
    const noise = new Set(field.scramblePositions);
    let changed = 0;
    for (const [i, g] of b.entries()) {
      if (g !== field.glyphs[i]) {
        expect(noise.has(i)).toBe(true);
        changed++;
      }
    }
    // A bound and not an exact count: a position can be drawn twice, and a redrawn glyph can equal
    // the base one.
    expect(changed).toBeLessThanOrEqual(Math.round(0.2 * noise.size));
    expect(b).not.toEqual(a);
  });

  it("returns the base glyphs of a field without noise at every tick, and nothing for an empty one", () => {
    const spec = CIPHER_SPECS.inline;
    const row = { jitter: 0, tier: 0, resolveGlyphs: [], segments: [] };
    // Three glyphs but no scramble positions, so there is nothing to redraw.
    const quiet = new CipherField(spec, 9, [row], [], [1, 2, 3], []);
    // Without noise the field hands out its own `glyphs` list, not a copy.
    expect(quiet.glyphsAt(0)).toBe(quiet.glyphs);
    expect(quiet.glyphsAt(7)).toBe(quiet.glyphs);
    expect(new CipherField(spec, 9, [row], [], [], []).glyphsAt(3)).toEqual([]);
  });
});

describe("cipherGlyphIndex", () => {
  it("maps glyphs to their places and refuses others", () => {
    expect(cipherGlyphIndex("0")).toBe(0);
    // The digits and A to F fill places 0 to 15, which puts "x" at 16.
    expect(cipherGlyphIndex("x")).toBe(16);
    expect(cipherGlyphIndex(" ")).toBe(22);
    expect(() => cipherGlyphIndex("Z")).toThrow(CipherGlyphError);
    try {
      cipherGlyphIndex("z");
    } catch (e) {
      expect(e).toMatchObject({
        argumentName: "glyph",
        invalidValue: "z",
        message: "not in kCipherAlphabet — add it there and to the cache tiers, or fix the fragment that contains it",
      });
    }
  });

  it("knows every character of the built-in fragments", () => {
    // A character missing from the alphabet would make `CipherField.generate` throw, but only for
    // seeds that place its fragment, so each one is checked directly.
    for (const fragment of kCipherFragments) for (const c of fragment) expect(() => cipherGlyphIndex(c)).not.toThrow();
  });
});
