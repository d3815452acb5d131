/*
 * Runs the loader engine against a fake host: the test supplies the time of each frame itself and
 * reads back which glyph caches were created and which tiers each paint drew. The cases cover the
 * still frame, the running cycle with pause and resume, a change of ink, and the sharing of
 * fields.
 */
import { describe, expect, it } from "vitest";
import { LOCKED_TIER } from "@/core/motion/cipher/cipher-frame";
import type { CipherGlyphCache } from "@/core/motion/cipher/cipher-glyph-cache";
import type { CipherGlyphCacheKey } from "@/core/motion/cipher/cipher-glyph-cache-key";
import {
  type CipherLoaderColours,
  CipherLoaderEngine,
  cipherFieldFor,
} from "@/core/motion/cipher/cipher-loader-engine";

function fakeHost(initial: Partial<CipherLoaderColours> = {}) {
  let frames: Array<{ id: number; step: (now: number) => void }> = [];
  let nextId = 1;
  let colours: CipherLoaderColours = {
    ink: 0xffe57373,
    primary: 0xffb3261e,
    dark: true,
    highContrast: false,
    ...initial,
  };
  const created: CipherGlyphCacheKey[] = [];
  const paints: Array<{ tiers: number[] }> = [];
  let current: { tiers: number[] } | null = null;
  const context = {
    setTransform() {},
    // The engine clears once at the start of a paint, so each clear opens a new record and the
    // glyphs drawn after it are added there.
    clearRect() {
      current = { tiers: [] };
      paints.push(current);
    },
    beginPath() {},
    roundRect() {},
    fill() {},
    fillStyle: "",
  } as unknown as CanvasRenderingContext2D;
  const createCache = (key: CipherGlyphCacheKey): CipherGlyphCache => {
    created.push(key);
    return {
      key,
      cellAdvance: 9.2,
      glyphHeight: key.fontSize,
      drawGlyph: (_ctx, _glyph, tier) => current?.tiers.push(tier),
      dispose() {},
    };
  };
  return {
    host: {
      context,
      resizeBacking() {},
      pixelRatio: () => 2,
      colours: () => colours,
      createCache,
      requestFrame: (step: (now: number) => void) => {
        const id = nextId++;
        frames.push({ id, step });
        return id;
      },
      cancelFrame: (id: number) => {
        frames = frames.filter((f) => f.id !== id);
      },
    },
    runFrame(now: number) {
      // The queue is emptied before the steps run, so a frame requested by a step waits for the
      // next runFrame, as in a browser.
      const due = frames;
      frames = [];
      for (const f of due) f.step(now);
    },
    pending: () => frames.length,
    setColours(next: Partial<CipherLoaderColours>) {
      colours = { ...colours, ...next };
    },
    created,
    paints,
  };
}

describe("CipherLoaderEngine", () => {
  it("paints one still frame with the resolve run locked and schedules nothing", () => {
    const h = fakeHost();
    const engine = new CipherLoaderEngine("fullScreen", h.host);
    engine.start(true);
    // A still start paints within the call, without waiting for a frame.
    expect(h.paints).toHaveLength(1);
    expect(h.paints[0]?.tiers).toContain(LOCKED_TIER);
    expect(engine.currentProgress).toBe(0.65);
    expect(h.pending()).toBe(0);
    expect(engine.moving).toBe(false);
  });

  it("runs the cycle, repaints only when the picture changes, and stops and resumes where it was", () => {
    const h = fakeHost();
    const engine = new CipherLoaderEngine("fullScreen", h.host);
    engine.start(false);
    for (let now = 0; now <= 900; now += 16) h.runFrame(now);
    // The last frame is at 896 and the first one just sets the starting time, so 56 steps of 16 ms
    // count: 896 / 1800 is about 0.498.
    expect(engine.currentProgress).toBeCloseTo(896 / 1800, 6);
    // 57 frames; the sweep and the locking run every frame for a while, the rest of the time every 150 ms.
    expect(h.paints.length).toBeLessThan(57);
    // 896 ms touch 6 scramble ticks of 150 ms, so more than 6 paints means that sweep or locks
    // caused repaints too.
    expect(h.paints.length).toBeGreaterThan(6);

    engine.setStill(true);
    expect(h.pending()).toBe(0);
    expect(engine.currentProgress).toBe(0.65);
    engine.setStill(false);
    // This frame only restarts the clock, so the gap from 896 to 5000 adds nothing; the next one
    // adds 18 ms.
    h.runFrame(5000);
    h.runFrame(5018);
    expect(engine.currentProgress).toBeCloseTo((896 + 18) / 1800, 6);
    engine.dispose();
    expect(h.pending()).toBe(0);
  });

  it("takes a new ink after it held for two settle steps", () => {
    const h = fakeHost();
    const engine = new CipherLoaderEngine("inline", h.host);
    engine.start(true);
    h.setColours({ ink: 0xff64b5f6 });
    engine.invalidate();
    // Five frames leave room for the redraw, the settle steps and the repaint with the new cache.
    for (let i = 0; i < 5; i++) h.runFrame(i * 16);
    expect(h.created.map((k) => k.ink)).toEqual([0xffe57373, 0xff64b5f6]);
    expect(h.paints.length).toBeGreaterThanOrEqual(2);
    expect(h.pending()).toBe(0);
  });

  it("shares one grid between loaders of a variant and measurement", () => {
    // toBe compares identity: the second call must return the very same field, not an equal one.
    expect(cipherFieldFor("splash", 27)).toBe(cipherFieldFor("splash", 27));
    expect(cipherFieldFor("splash", 27).spec.columns).toBe(27);
  });
});
