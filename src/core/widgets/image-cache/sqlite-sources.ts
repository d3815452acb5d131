import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { log } from "@/core/diagnostics/logger";
import { type SqlDatabaseSource, wasmConnection } from "@/core/widgets/image-cache/sql-connection";
import { SqliteImageCache, type SqliteImageCacheOptions } from "@/core/widgets/image-cache/sqlite-image-cache";

const POOL_NAME = "wrenfold-image-cache";
const POOL_DIRECTORY = ".wrenfold-image-cache";
const DATABASE_PATH = "/image-cache.sqlite3";

export function loadSqlite(): Promise<Sqlite3Static> {
  return sqlite3InitModule();
}

/** A fresh database in memory on every open; nothing to throw away. */
export function memorySource(sqlite3: Sqlite3Static): SqlDatabaseSource {
  return {
    persistence: "memory",
    open: () => wasmConnection(new sqlite3.oo1.DB(":memory:", "c")),
    discard: () => {},
  };
}

/** One database file in the origin-private file system, through the pool VFS that needs no shared memory. */
export function opfsPoolSource(pool: SAHPoolUtil, path: string = DATABASE_PATH): SqlDatabaseSource {
  return {
    persistence: "opfs",
    open: () => wasmConnection(new pool.OpfsSAHPoolDb(path)),
    discard: () => {
      pool.unlink(path);
    },
  };
}

// The pool VFS exists only in a dedicated worker of a browser with the origin-private file system.
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  const inWorker = typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== "undefined";
  const hasOpfs = typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  if (!inWorker || !hasOpfs || typeof sqlite3.installOpfsSAHPoolVfs !== "function") return undefined;
  try {
    return await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, directory: POOL_DIRECTORY, initialCapacity: 4 });
  } catch (error) {
    log.debug("image cache: no file system storage, keeping images in memory:", error);
    return undefined;
  }
}

/**
 * The image cache on the origin-private file system where the browser allows it, else in memory.
 * Rejects when SQLite cannot be loaded or opened at all.
 */
export async function openSqliteImageCache(options: SqliteImageCacheOptions = {}): Promise<SqliteImageCache> {
  const sqlite3 = await loadSqlite();
  const pool = await installPool(sqlite3);
  if (pool) {
    try {
      return SqliteImageCache.open(opfsPoolSource(pool), options);
    } catch (error) {
      log.debug("image cache: stored cache unusable, keeping images in memory:", error);
    }
  }
  return SqliteImageCache.open(memorySource(sqlite3), options);
}
