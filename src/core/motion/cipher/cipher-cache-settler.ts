import { type CipherGlyphCacheKey, cacheKeysEqual } from "@/core/motion/cipher/cipher-glyph-cache-key";

export interface SettlerHost<C> {
  create(key: CipherGlyphCacheKey): C;
  /** Releases a cache once nothing draws with it any more. */
  release(cache: C): void;
  /** Runs the step after the current frame. */
  afterFrame(step: () => void): void;
  /** Asks for another build (which calls `cacheFor` again). */
  rebuild(): void;
}

/**
 * Holds the loader's glyph cache. A new key takes effect only once it has held for two settle steps in a row,
 * so a theme animation that changes the ink every frame does not rebuild 115 glyphs every frame.
 */
export class GlyphCacheSettler<C> {
  private cache: C | null = null;
  private cacheKey: CipherGlyphCacheKey | null = null;
  private pending: CipherGlyphCacheKey | null = null;
  private lastSeen: CipherGlyphCacheKey | null = null;
  private scheduled = false;
  private disposed = false;

  constructor(private readonly host: SettlerHost<C>) {}

  /** The cache to draw this frame with. */
  cacheFor(key: CipherGlyphCacheKey): C {
    if (this.cache === null || this.cacheKey === null) {
      this.cache = this.host.create(key);
      this.cacheKey = key;
      return this.cache;
    }
    if (cacheKeysEqual(key, this.cacheKey)) {
      this.pending = null;
    } else {
      this.pending = key;
      if (!this.scheduled) {
        this.scheduled = true;
        this.host.afterFrame(() => this.settle());
      }
    }
    return this.cache;
  }

  private settle(): void {
    this.scheduled = false;
    const pending = this.pending;
    if (this.disposed || pending === null || this.cacheKey === null || cacheKeysEqual(pending, this.cacheKey)) return;
    if (this.lastSeen !== null && cacheKeysEqual(pending, this.lastSeen)) {
      const old = this.cache;
      this.cache = this.host.create(pending);
      this.cacheKey = pending;
      this.pending = null;
      this.host.rebuild();
      if (old !== null) this.host.afterFrame(() => this.host.release(old));
      return;
    }
    this.lastSeen = pending;
    this.host.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    if (this.cache !== null) this.host.release(this.cache);
    this.cache = null;
    this.cacheKey = null;
  }
}
