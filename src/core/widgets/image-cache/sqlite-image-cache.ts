import { log } from "@/core/diagnostics/logger";
import {
  type CachedImage,
  DEFAULT_IMAGE_CACHE_LIMITS,
  type ImageCache,
  type ImageCacheLimits,
  isCacheable,
} from "@/core/widgets/image-cache/image-cache";
import {
  isCorruptionError,
  type SqlConnection,
  type SqlDatabaseSource,
  type SqlRow,
} from "@/core/widgets/image-cache/sql-connection";

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  accessed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_accessed ON image_cache (accessed_at);
`;

// Keeps the most recently used entries whose sizes add up to at most the limit.
const EVICT_OVER_SIZE = `
DELETE FROM image_cache WHERE url IN (
  SELECT url FROM (
    SELECT url, SUM(size) OVER (ORDER BY accessed_at DESC, rowid DESC) AS running FROM image_cache
  ) WHERE running > ?
)`;

function prepare(connection: SqlConnection): void {
  const check = connection.rows("PRAGMA quick_check")[0]?.[0];
  if (check !== "ok") throw new ImageCacheCorruptError(String(check));
  const version = Number(connection.rows("PRAGMA user_version")[0]?.[0] ?? 0);
  if (version !== SCHEMA_VERSION) {
    // A cache has nothing worth migrating: any other layout starts over.
    connection.run("DROP TABLE IF EXISTS image_cache");
    connection.run(SCHEMA);
    connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  } else {
    connection.run(SCHEMA);
  }
}

/** The integrity check found damage that SQLite itself did not report as an error. */
export class ImageCacheCorruptError extends Error {
  readonly resultCode = 11;
  constructor(detail: string) {
    super(`image cache failed its integrity check: ${detail}`);
    this.name = "ImageCacheCorruptError";
  }
}

function openPrepared(source: SqlDatabaseSource): SqlConnection {
  const connection = source.open();
  try {
    prepare(connection);
    return connection;
  } catch (error) {
    try {
      connection.close();
    } catch {
      // Closing a damaged database may fail as well; the file is thrown away next.
    }
    throw error;
  }
}

/**
 * Opens the store, throwing the damaged file away and starting empty once when it cannot be read.
 * Throws when even an empty store cannot be opened; the caller then caches nothing.
 */
function openOrStartEmpty(source: SqlDatabaseSource): SqlConnection {
  try {
    return openPrepared(source);
  } catch (error) {
    log.debug("image cache: starting empty after", error);
    source.discard();
    return openPrepared(source);
  }
}

export interface SqliteImageCacheOptions {
  readonly limits?: ImageCacheLimits;
  readonly now?: () => number;
}

/** The network-image cache on SQLite: one row per address, least recently used dropped first. */
export class SqliteImageCache implements ImageCache {
  private connection: SqlConnection | null;
  private readonly limits: ImageCacheLimits;
  private readonly now: () => number;

  private constructor(
    private readonly source: SqlDatabaseSource,
    connection: SqlConnection,
    options: SqliteImageCacheOptions,
  ) {
    this.connection = connection;
    this.limits = options.limits ?? DEFAULT_IMAGE_CACHE_LIMITS;
    this.now = options.now ?? Date.now;
  }

  /** Throws when the store cannot be opened even empty. */
  static open(source: SqlDatabaseSource, options: SqliteImageCacheOptions = {}): SqliteImageCache {
    return new SqliteImageCache(source, openOrStartEmpty(source), options);
  }

  get persistence(): SqlDatabaseSource["persistence"] {
    return this.source.persistence;
  }

  /** False once the store failed beyond repair; every call then does nothing. */
  get isOpen(): boolean {
    return this.connection !== null;
  }

  get(url: string): Promise<CachedImage | undefined> {
    return Promise.resolve(this.guard(undefined, (db) => this.read(db, url)));
  }

  put(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (!isCacheable(this.limits, url, bytes, contentType)) return Promise.resolve();
    this.guard(undefined, (db) => this.write(db, url, bytes, contentType));
    return Promise.resolve();
  }

  close(): void {
    const connection = this.connection;
    this.connection = null;
    connection?.close();
  }

  private read(db: SqlConnection, url: string): CachedImage | undefined {
    const row: SqlRow | undefined = db.rows("SELECT bytes, content_type, stored_at FROM image_cache WHERE url = ?", [
      url,
    ])[0];
    if (!row) return undefined;
    const [bytes, contentType, storedAt] = row;
    const now = this.now();
    if (
      !(bytes instanceof Uint8Array) ||
      typeof contentType !== "string" ||
      now - Number(storedAt) > this.limits.maxAgeMs
    ) {
      db.run("DELETE FROM image_cache WHERE url = ?", [url]);
      return undefined;
    }
    db.run("UPDATE image_cache SET accessed_at = ? WHERE url = ?", [now, url]);
    return { bytes, contentType };
  }

  private write(db: SqlConnection, url: string, bytes: Uint8Array, contentType: string): void {
    const now = this.now();
    db.run("BEGIN");
    try {
      db.run("DELETE FROM image_cache WHERE stored_at < ?", [now - this.limits.maxAgeMs]);
      db.run(
        "INSERT OR REPLACE INTO image_cache (url, content_type, bytes, size, stored_at, accessed_at) VALUES (?, ?, ?, ?, ?, ?)",
        [url, contentType, bytes, bytes.length, now, now],
      );
      db.run(EVICT_OVER_SIZE, [this.limits.maxBytes]);
      db.run("COMMIT");
    } catch (error) {
      try {
        db.run("ROLLBACK");
      } catch {
        // The transaction may already be gone with the failure.
      }
      throw error;
    }
  }

  // A failing call costs one image, never the caller: damage starts the store over, other faults are logged.
  private guard<T>(fallback: T, action: (db: SqlConnection) => T): T {
    const connection = this.connection;
    if (!connection) return fallback;
    try {
      return action(connection);
    } catch (error) {
      if (!isCorruptionError(error)) {
        log.debug("image cache: call failed:", error);
        return fallback;
      }
      this.restartEmpty(connection, error);
      return fallback;
    }
  }

  private restartEmpty(damaged: SqlConnection, cause: unknown): void {
    log.debug("image cache: store damaged, starting empty:", cause);
    this.connection = null;
    try {
      damaged.close();
    } catch {
      // Already unusable.
    }
    try {
      this.source.discard();
      this.connection = openPrepared(this.source);
    } catch (error) {
      log.debug("image cache: cannot reopen, caching nothing:", error);
    }
  }
}
