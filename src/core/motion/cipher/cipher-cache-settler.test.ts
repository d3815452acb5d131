/*
 * Steps GlyphCacheSettler through frames by hand and checks when it creates, swaps and releases
 * caches. The harness queues what the settler defers, and `endFrame` runs it, so each test decides
 * how often a key is seen between settle steps. The last test covers the key's text and the tier
 * alphas.
 */
import { describe, expect, it } from "vitest";
import { GlyphCacheSettler } from "@/core/motion/cipher/cipher-cache-settler";
import { type CipherGlyphCacheKey, cacheKeyText, cipherTierAlphas } from "@/core/motion/cipher/cipher-glyph-cache-key";

const key = (ink: number): CipherGlyphCacheKey => ({
  fontSize: 12,
  letterSpacing: 2,
  ink,
  tierAlphas: cipherTierAlphas(true, false),
  pixelRatio: 2,
});

function harness() {
  const queue: Array<() => void> = [];
  const created: number[] = [];
  const released: number[] = [];
  let rebuilds = 0;
  const settler = new GlyphCacheSettler<number>({
    // The cache is just the key's ink, so the numbers in `created` and `released` tell which key
    // each belonged to.
    create: (k) => {
      created.push(k.ink);
      return k.ink;
    },
    release: (cache) => released.push(cache),
    afterFrame: (step) => queue.push(step),
    rebuild: () => {
      rebuilds++;
    },
  });
  const endFrame = () => {
    // `splice(0)` empties the queue before the steps run, so a step queued by another step waits
    // for the next `endFrame`.
    for (const step of queue.splice(0)) step();
  };
  return { settler, created, released, endFrame, rebuilds: () => rebuilds, queued: () => queue.length };
}

describe("GlyphCacheSettler", () => {
  it("switches to a new key only after it held for two settle steps, releasing the old cache a frame later", () => {
    const h = harness();
    expect(h.settler.cacheFor(key(1))).toBe(1);
    expect(h.settler.cacheFor(key(2))).toBe(1);
    expect(h.settler.cacheFor(key(2))).toBe(1);
    // The second request for key 2 finds a settle step already scheduled and adds none.
    expect(h.queued()).toBe(1);
    h.endFrame(); // first sighting: remembered, rebuild asked
    expect(h.rebuilds()).toBe(1);
    // This call stands for the rebuild and schedules the second settle step; without it nothing
    // would be queued.
    expect(h.settler.cacheFor(key(2))).toBe(1);
    h.endFrame(); // held twice: replaced
    expect(h.created).toEqual([1, 2]);
    expect(h.released).toEqual([]);
    expect(h.settler.cacheFor(key(2))).toBe(2);
    h.endFrame();
    expect(h.released).toEqual([1]);
  });

  it("builds nothing while the key changes every frame, and settles on the last one", () => {
    const h = harness();
    h.settler.cacheFor(key(1));
    for (let ink = 2; ink < 30; ink++) {
      h.settler.cacheFor(key(ink));
      h.endFrame();
    }
    expect(h.created).toEqual([1]);
    // The loop's last frame saw 29 once, so one more settle step completes the pair.
    h.settler.cacheFor(key(29));
    h.endFrame();
    expect(h.created).toEqual([1, 29]);
  });

  it("drops a pending key when the old one comes back, and does nothing once disposed", () => {
    const h = harness();
    h.settler.cacheFor(key(1));
    h.settler.cacheFor(key(2));
    // Clears the pending key; the settle step stays queued but finds nothing to do.
    h.settler.cacheFor(key(1));
    h.endFrame();
    expect(h.rebuilds()).toBe(0);
    h.settler.cacheFor(key(3));
    h.settler.dispose();
    // Disposal releases the current cache at once, without waiting for a frame.
    expect(h.released).toEqual([1]);
    h.endFrame();
    expect(h.created).toEqual([1]);
  });

  it("names its key readably and raises the tiers under high contrast", () => {
    expect(cacheKeyText(key(0xffe57373))).toBe(
      "CipherGlyphCacheKey(fontSize: 12, letterSpacing: 2, ink: #ffe57373, tierAlphas: [0.3, 0.42, 0.55, 0.7])",
    );
    expect(cipherTierAlphas(false, false)).toEqual([0.35, 0.45, 0.58, 0.72]);
    // High contrast lifts alphas below 0.6 to 0.6 and leaves 0.72 as it is.
    expect(cipherTierAlphas(false, true)).toEqual([0.6, 0.6, 0.6, 0.72]);
    expect(cipherTierAlphas(true, true)).toEqual([0.6, 0.6, 0.6, 0.7]);
  });
});
