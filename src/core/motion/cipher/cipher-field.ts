import {
  CIPHER_GLYPH_COUNT,
  CIPHER_SPACE,
  cipherGlyphIndices,
  kCipherFragments,
  SIGNATURE_FRAGMENT_COUNT,
} from "@/core/motion/cipher/cipher-alphabet";
import { type CipherRandom, seededRandom } from "@/core/motion/cipher/cipher-random";
import type { CipherFieldSpec } from "@/core/motion/cipher/cipher-variants";

export interface CipherSegment {
  readonly start: number;
  readonly length: number;
  /** Index of the first cell in the field's `glyphs`; −1 for a bar. */
  readonly glyphOffset: number;
  readonly isBar: boolean;
  /** Set only on the resolve segment. */
  readonly resolveText: string | null;
}

export interface CipherRow {
  /** Horizontal offset in cells, 0 to 1.5. */
  readonly jitter: number;
  /** Alpha tier 0..3 of the row's glyphs. */
  readonly tier: number;
  readonly segments: readonly CipherSegment[];
  /** Glyph indices of the resolve text; empty but in the resolve row. */
  readonly resolveGlyphs: readonly number[];
}

export interface CipherBarRef {
  readonly row: number;
  readonly segment: number;
}

interface SegBuild {
  start: number;
  length: number;
  resolveText: string | null;
  /** The fragment of a fragment run. */
  text: string | null;
  isBar: boolean;
}

const noiseRun = (start: number, length: number): SegBuild => ({
  start,
  length,
  resolveText: null,
  text: null,
  isBar: false,
});

/** The fragments in shuffled order, dealt so that each comes once before any repeats. */
export class FragmentDeck {
  private cursor = 0;
  private readonly cards: string[];

  constructor(random: CipherRandom, fragments: readonly string[] = kCipherFragments) {
    this.cards = [...fragments];
    random.shuffle(this.cards);
  }

  /** The next fragment not longer than `maxLength`, or null (the deck unchanged) when none fits. */
  draw(maxLength: number): string | null {
    const n = this.cards.length;
    if (n === 0) return null;
    const place = this.cursor % n;
    for (let i = 0; i < n; i++) {
      const at = (place + i) % n;
      const card = this.cards[at] as string;
      if (card.length <= maxLength) {
        this.cards[at] = this.cards[place] as string;
        this.cards[place] = card;
        this.cursor = place + 1;
        return card;
      }
    }
    return null;
  }
}

/** The resolve fragment: a fitting candidate, else the shortest fragment of all (the first of equal length). */
export function pickResolveFragment(random: CipherRandom, spec: CipherFieldSpec): string {
  const pool = spec.signatureResolve ? kCipherFragments.slice(0, SIGNATURE_FRAGMENT_COUNT) : kCipherFragments;
  const candidates = pool.filter((f) => f.length <= spec.columns - 4);
  if (candidates.length > 0) return candidates[random.draw(candidates.length)] as string;
  return kCipherFragments.reduce((shortest, f) => (f.length < shortest.length ? f : shortest));
}

function buildRow(random: CipherRandom, columns: number, deck: FragmentDeck): SegBuild[] {
  const segments: SegBuild[] = [];
  let position = random.draw(3);
  while (segments.length < 4) {
    const remaining = columns - position;
    if (remaining < 4) break;
    let run: SegBuild;
    if (random.fraction() < 0.25) {
      const length = 4 + 5 * random.draw(2);
      if (length > remaining) break;
      run = noiseRun(position, length);
    } else {
      const fragment = deck.draw(remaining);
      if (fragment === null) break;
      run = { start: position, length: fragment.length, resolveText: null, text: fragment, isBar: false };
    }
    segments.push(run);
    position += run.length + 2 + random.draw(4);
  }
  if (segments.length === 0) segments.push(noiseRun(0, 4));
  return segments;
}

function buildResolveRow(random: CipherRandom, columns: number, fragment: string): SegBuild[] {
  const n = fragment.length;
  const start = columns > n ? random.draw(columns - n + 1) : 0;
  const segments: SegBuild[] = [];
  if (start >= 13) segments.push(noiseRun(0, 9));
  else if (start >= 8) segments.push(noiseRun(0, 4));
  segments.push({ start, length: n, resolveText: fragment, text: null, isBar: false });
  let position = start + n;
  while (segments.length < 5) {
    const gap = random.draw(4);
    const long = random.draw(2);
    const end = position + gap + 6 + 5 * long;
    if (end > columns) break;
    segments.push(noiseRun(position + gap + 2, 4 + 5 * long));
    position = end;
  }
  return segments;
}

/** One generated grid. Immutable but for its one-entry scramble cache. */
export class CipherField {
  private lastTick = -1;
  private lastGlyphs: readonly number[] = [];

  constructor(
    readonly spec: CipherFieldSpec,
    /** Seeds the per-tick scramble; 0 to 2^31 − 2. */
    readonly seed: number,
    readonly rows: readonly CipherRow[],
    /** The first entry is the sweeping bar. */
    readonly bars: readonly CipherBarRef[],
    /** Base glyph of every non-bar cell: rows, then segments, then cells in order. */
    readonly glyphs: readonly number[],
    /** Positions in `glyphs` of every noise cell (noise runs and the resolve run), in generation order. */
    readonly scramblePositions: readonly number[],
  ) {}

  get glyphCount(): number {
    return this.glyphs.length;
  }

  /** A new field drawn from the source in a fixed order, so one seed always gives one grid. */
  static generate(random: CipherRandom, spec: CipherFieldSpec): CipherField {
    const seed = random.draw(2 ** 31 - 1);
    const deck = new FragmentDeck(random);
    const resolveFragment = pickResolveFragment(random, spec);
    const resolveRow = random.draw(spec.rows);

    const built: Array<{ jitter: number; tier: number; segments: SegBuild[] }> = [];
    for (let r = 0; r < spec.rows; r++) {
      const jitter = random.fraction() * 1.5;
      const tier = random.draw(4);
      const segments =
        r === resolveRow
          ? buildResolveRow(random, spec.columns, resolveFragment)
          : buildRow(random, spec.columns, deck);
      built.push({ jitter, tier, segments });
    }

    const barCount = spec.minBars + (spec.minBars < spec.maxBars ? random.draw(spec.maxBars - spec.minBars + 1) : 0);
    const barRows = built.map((_, r) => r).filter((r) => r !== resolveRow);
    random.shuffle(barRows);
    const bars: CipherBarRef[] = [];
    for (const r of barRows.slice(0, Math.min(barCount, barRows.length))) {
      const segments = built[r]?.segments ?? [];
      const s = random.draw(segments.length);
      const segment = segments[s];
      if (segment === undefined) continue;
      segment.isBar = true;
      bars.push({ row: r, segment: s });
    }

    const glyphs: number[] = [];
    const scramblePositions: number[] = [];
    const resolveGlyphs = cipherGlyphIndices(resolveFragment);
    const rows: CipherRow[] = built.map((row, r) => ({
      jitter: row.jitter,
      tier: row.tier,
      resolveGlyphs: r === resolveRow ? resolveGlyphs : [],
      segments: row.segments.map((seg): CipherSegment => {
        if (seg.isBar) return { start: seg.start, length: seg.length, glyphOffset: -1, isBar: true, resolveText: null };
        const glyphOffset = glyphs.length;
        if (seg.text !== null) {
          glyphs.push(...cipherGlyphIndices(seg.text));
        } else {
          for (let k = 0; k < seg.length; k++) {
            scramblePositions.push(glyphs.length);
            glyphs.push(k % 5 === 4 ? CIPHER_SPACE : random.draw(CIPHER_SPACE));
          }
        }
        return { start: seg.start, length: seg.length, glyphOffset, isBar: false, resolveText: seg.resolveText };
      }),
    }));

    return new CipherField(spec, seed, rows, bars, glyphs, Object.freeze(scramblePositions));
  }

  /** The glyphs at a scramble tick: about a fifth of the noise cells redrawn, the same for the same tick. */
  glyphsAt(tick: number): readonly number[] {
    if (tick === this.lastTick) return this.lastGlyphs;
    let result: readonly number[];
    const n = this.scramblePositions.length;
    if (this.glyphs.length === 0) result = [];
    else if (n === 0) result = this.glyphs;
    else {
      const copy = [...this.glyphs];
      const random = seededRandom((tick ^ this.seed) >>> 0);
      const changes = Math.round(0.2 * n);
      for (let i = 0; i < changes; i++) {
        const position = this.scramblePositions[random.draw(n)] as number;
        copy[position] = random.draw(CIPHER_GLYPH_COUNT);
      }
      result = copy;
    }
    this.lastTick = tick;
    this.lastGlyphs = result;
    return result;
  }
}
