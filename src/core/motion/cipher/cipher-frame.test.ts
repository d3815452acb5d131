/*
 * Checks the cipher animation as plain data: first the timing functions that turn a cycle position
 * from 0 to 1 into sweep, lock and scramble values, then the draw operations and signatures built
 * from them. The frame tests share one splash field generated from the fixed seed. They compute
 * expected pixel positions themselves, so a change to the row layout in cipherFrame must be
 * repeated here.
 */
import { describe, expect, it } from "vitest";
import { CipherField } from "@/core/motion/cipher/cipher-field";
import {
  type CipherBarOp,
  type CipherGlyphOp,
  cipherFrame,
  cipherFrameSignature,
  LOCKED_TIER,
} from "@/core/motion/cipher/cipher-frame";
import { seededRandom } from "@/core/motion/cipher/cipher-random";
import {
  CIPHER_STILL_PROGRESS,
  cipherCellPhase,
  cipherIsLocked,
  cipherSweepPhase,
  scrambleTick,
} from "@/core/motion/cipher/cipher-timeline";
import {
  CIPHER_FIELD_SEED,
  CIPHER_SPECS,
  type CipherFieldSpec,
  withColumns,
} from "@/core/motion/cipher/cipher-variants";

const METRICS = { cellAdvance: 9.8, glyphHeight: 13 };

describe("timeline", () => {
  // The phase stays 0 up to 0.1, reaches 1 at 0.3 and then holds; 0.2 is halfway, hence 0.5.
  it.each([
    [0, 0],
    [0.1, 0],
    [0.2, 0.5],
    [0.3, 1],
    [0.9, 1],
  ])("sweep phase at %s is %s", (t, phase) => {
    expect(cipherSweepPhase(t)).toBeCloseTo(phase, 10);
  });

  // The first cell of five runs from 0 to 0.35 and the last from 0.65 to 1. A lone cell is not
  // squeezed into such a window: at 0.4 its phase is 0.4.
  it("opens each cell's window in turn, from 0 for the first to 0.65 for the last", () => {
    expect(cipherCellPhase(0, 5, 0)).toBe(0);
    expect(cipherCellPhase(0, 5, 0.35)).toBe(1);
    expect(cipherCellPhase(4, 5, 0.65)).toBe(0);
    expect(cipherCellPhase(4, 5, 1)).toBe(1);
    expect(cipherCellPhase(0, 1, 0.4)).toBe(0.4);
  });

  const lockedCount = (n: number, t: number) => Array.from({ length: n }, (_, k) => cipherIsLocked(k, n, t));

  it("locks left to right, holds, unlocks left to right, then shows noise", () => {
    const n = 14;
    expect(lockedCount(n, 0.35).some(Boolean)).toBe(false);
    for (const t of [0.55, 0.6, 0.65, 0.7, 0.7499]) expect(lockedCount(n, t).every(Boolean)).toBe(true);
    for (const t of [0.85, 0.9, 0.999]) expect(lockedCount(n, t).some(Boolean)).toBe(false);
    // While locking the locked cells are a leading run; while unlocking a trailing one.
    for (let t = 0.35; t < 0.55; t += 0.01) {
      const mask = lockedCount(n, t)
        .map((b) => (b ? 1 : 0))
        .join("");
      expect(mask).toMatch(/^1*0*$/);
    }
    for (let t = 0.75; t < 0.85; t += 0.01) {
      const mask = lockedCount(n, t)
        .map((b) => (b ? 1 : 0))
        .join("");
      expect(mask).toMatch(/^0*1*$/);
    }
  });

  // A tick lasts 150 ms: 0.65 of 2400 ms is 1560 ms, in tick 10, and 0.65 of 1800 ms is 1170 ms,
  // in tick 7.
  it.each([
    ["splash", 2400, 10],
    ["fullScreen", 1800, 7],
    ["inline", 1800, 7],
  ])("the still frame of %s shows scramble tick %s", (_variant, cycleMs, tick) => {
    expect(scrambleTick(CIPHER_STILL_PROGRESS, cycleMs)).toBe(tick);
  });
});

describe("cipherFrame", () => {
  const fieldFor = (spec: CipherFieldSpec) => CipherField.generate(seededRandom(CIPHER_FIELD_SEED), spec);
  const splash = fieldFor(withColumns(CIPHER_SPECS.splash, 27));
  const resolveRowIndex = splash.rows.findIndex((row) => row.resolveGlyphs.length > 0);
  const resolveRow = splash.rows[resolveRowIndex];
  const resolveSeg = resolveRow?.segments.find((s) => s.resolveText !== null);
  // Same layout as cipherFrame for 13 px text and 7 rows on a height of 176: a row is 20.15 high,
  // the block 141.05, so it starts at 17.475.
  const rowHeight = 1.55 * 13;
  const blockTop = (176 - 7 * rowHeight) / 2;
  // Finds the glyphs of the resolve run by position, since an op does not say which segment it
  // came from. The right edge is exclusive, which leaves out the first cell of the next segment;
  // 1e-9 absorbs rounding.
  const glyphsOfResolveRun = (ops: ReturnType<typeof cipherFrame>) => {
    const y = blockTop + resolveRowIndex * rowHeight + (rowHeight - METRICS.glyphHeight) / 2;
    const left = ((resolveRow?.jitter ?? 0) + (resolveSeg?.start ?? 0)) * METRICS.cellAdvance;
    const right = left + (resolveSeg?.length ?? 0) * METRICS.cellAdvance;
    return ops.filter(
      (op): op is CipherGlyphOp =>
        op.kind === "glyph" && Math.abs(op.y - y) < 1e-9 && op.x >= left - 1e-9 && op.x < right,
    );
  };
  const sweepBar = (ops: ReturnType<typeof cipherFrame>) =>
    ops.find((op): op is CipherBarOp => op.kind === "bar" && op.sweep);

  it("draws the still frame with the full fragment locked and the sweeping bar at full length", () => {
    const ops = cipherFrame(splash, CIPHER_STILL_PROGRESS, METRICS);
    const locked = glyphsOfResolveRun(ops);
    const fragment = resolveSeg?.resolveText ?? "";
    // Spaces produce no op, so the locked ops match the fragment's length without them; glyph 22,
    // filtered out below, is the space.
    expect(locked.map((op) => op.tier)).toEqual(Array(fragment.replaceAll(" ", "").length).fill(LOCKED_TIER));
    expect(locked.map((op) => op.glyph)).toEqual(resolveRow?.resolveGlyphs.filter((g) => g !== 22));

    const first = splash.bars[0];
    const barSeg = first && splash.rows[first.row]?.segments[first.segment];
    // At 0.65 the sweep is complete, so the width is the whole segment less the 2 px that
    // cipherFrame takes off a bar.
    expect(sweepBar(ops)?.width).toBeCloseTo((barSeg?.length ?? 0) * METRICS.cellAdvance - 2, 9);
    expect(ops.filter((op) => op.kind === "bar")).toHaveLength(3);
  });

  it("does not draw the sweeping bar up to 0.1 and shows no locked glyph before 0.35", () => {
    // Up to 0.1 the sweep is 0, and a bar of zero width gets no op.
    for (const t of [0, 0.05, 0.1]) expect(sweepBar(cipherFrame(splash, t, METRICS))).toBeUndefined();
    expect(cipherFrame(splash, 0.35, METRICS).some((op) => op.kind === "glyph" && op.tier === LOCKED_TIER)).toBe(false);
  });

  it("centres the rows vertically, starts segments at their jittered column and never draws spaces", () => {
    const ops = cipherFrame(splash, 0.2, METRICS);
    const glyphTops = new Set(ops.filter((op) => op.kind === "glyph").map((op) => op.y.toFixed(6)));
    // Fewer than 7 tops are allowed, because a row whose segments are all bars yields no glyph.
    expect(glyphTops.size).toBeLessThanOrEqual(7);
    const row0 = splash.rows[0];
    const seg0 = row0?.segments[0];
    if (row0 && seg0 && !seg0.isBar) {
      const xs = ops.filter((op) => op.kind === "glyph" && op.y < blockTop + rowHeight).map((op) => op.x);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual((row0.jitter + seg0.start) * METRICS.cellAdvance - 1e-9);
    }
    expect(ops.some((op) => op.kind === "glyph" && op.glyph === 22)).toBe(false);
  });

  it("gives equal signatures for frames that draw the same", () => {
    // 0.60 and 0.62 share scramble tick 9 of the 2400 ms cycle and are both fully locked.
    expect(cipherFrameSignature(splash, 0.6)).toBe(cipherFrameSignature(splash, 0.62));
    // At 0.7 the cycle is 1680 ms in, which is tick 11, so the signatures differ although the
    // locks are the same.
    expect(cipherFrameSignature(splash, 0.6)).not.toBe(cipherFrameSignature(splash, 0.7));
  });
});
