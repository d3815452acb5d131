/** A network image as it was fetched. */
export interface CachedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The cache of network images, keyed by their address. Components never learn what stores it. */
export interface ImageCache {
  /** The stored image, or nothing when it is missing, too old or cannot be read. */
  get(url: string): Promise<CachedImage | undefined>;
  /** Keeps the image; a refused or failed write is silently dropped. */
  put(url: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

export interface ImageCacheLimits {
  /** All entries together. */
  readonly maxBytes: number;
  /** One entry; a larger image is shown but not kept. */
  readonly maxEntryBytes: number;
  /** Entries older than this are dropped when met. */
  readonly maxAgeMs: number;
  /** Longer addresses are not kept. */
  readonly maxUrlLength: number;
}

export const DEFAULT_IMAGE_CACHE_LIMITS: ImageCacheLimits = Object.freeze({
  maxBytes: 32 * 1024 * 1024,
  maxEntryBytes: 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  maxUrlLength: 2048,
});

/** Whether an image may be kept at all under the limits. */
export function isCacheable(limits: ImageCacheLimits, url: string, bytes: Uint8Array, contentType: string): boolean {
  return (
    url.length > 0 &&
    url.length <= limits.maxUrlLength &&
    bytes.length > 0 &&
    bytes.length <= limits.maxEntryBytes &&
    bytes.length <= limits.maxBytes &&
    contentType.toLowerCase().startsWith("image/")
  );
}

/** Keeps nothing; the fallback when no store can be opened. */
export class NoopImageCache implements ImageCache {
  get(_url: string): Promise<CachedImage | undefined> {
    return Promise.resolve(undefined);
  }

  put(_url: string, _bytes: Uint8Array, _contentType: string): Promise<void> {
    return Promise.resolve();
  }
}

interface MemoryEntry {
  readonly image: CachedImage;
  readonly storedAt: number;
}

/** Keeps images for this run only, least recently used dropped first. */
export class MemoryImageCache implements ImageCache {
  // A Map iterates in insertion order; re-inserting on use keeps the least recently used first.
  private readonly entries = new Map<string, MemoryEntry>();
  private totalBytes = 0;

  constructor(
    private readonly limits: ImageCacheLimits = DEFAULT_IMAGE_CACHE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  get(url: string): Promise<CachedImage | undefined> {
    const entry = this.entries.get(url);
    if (!entry) return Promise.resolve(undefined);
    this.entries.delete(url);
    if (this.now() - entry.storedAt > this.limits.maxAgeMs) {
      this.totalBytes -= entry.image.bytes.length;
      return Promise.resolve(undefined);
    }
    this.entries.set(url, entry);
    return Promise.resolve(entry.image);
  }

  put(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (!isCacheable(this.limits, url, bytes, contentType)) return Promise.resolve();
    const previous = this.entries.get(url);
    if (previous) {
      this.entries.delete(url);
      this.totalBytes -= previous.image.bytes.length;
    }
    // A copy, so the caller reusing its buffer cannot change what is kept.
    this.entries.set(url, { image: { bytes: bytes.slice(), contentType }, storedAt: this.now() });
    this.totalBytes += bytes.length;
    for (const [key, entry] of this.entries) {
      if (this.totalBytes <= this.limits.maxBytes) break;
      this.entries.delete(key);
      this.totalBytes -= entry.image.bytes.length;
    }
    return Promise.resolve();
  }
}
