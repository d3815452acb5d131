/** The seeded source the glyph grid is drawn from. */
export interface CipherRandom {
  /** A uniform integer in 0..n−1; n ≥ 1. */
  draw(n: number): number;
  /** A uniform real in [0, 1). */
  fraction(): number;
  /** Shuffles in place. */
  shuffle<T>(items: T[]): void;
}

const TWO_POW_32 = 2 ** 32;

/** A small 32-bit generator (mulberry32): fast, well spread, and the same on every engine. */
export function seededRandom(seed: number): CipherRandom {
  let state = seed >>> 0;
  const fraction = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / TWO_POW_32;
  };
  const draw = (n: number) => {
    if (!Number.isInteger(n) || n < 1) throw new RangeError(`draw needs a positive whole bound, got ${n}`);
    return Math.floor(fraction() * n);
  };
  return {
    draw,
    fraction,
    shuffle(items) {
      for (let i = items.length - 1; i > 0; i--) {
        const j = draw(i + 1);
        const held = items[i] as (typeof items)[number];
        items[i] = items[j] as (typeof items)[number];
        items[j] = held;
      }
    },
  };
}
