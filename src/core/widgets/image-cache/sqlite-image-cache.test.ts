/*
 * Runs the SQLite and memory caches through one shared set of cases, then tests SQLite alone on
 * crafted addresses, damaged files and storage that cannot open. The SQLite module is loaded once,
 * before any test runs, and the helpers build databases and sources from it. Sources that count
 * their discards show when the cache threw its store away, and a hand-moved clock makes age and
 * access order predictable.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { type ImageCacheLimits, MemoryImageCache } from "@/core/widgets/image-cache/image-cache";
import { type SqlDatabaseSource, wasmConnection } from "@/core/widgets/image-cache/sql-connection";
import { SqliteImageCache } from "@/core/widgets/image-cache/sqlite-image-cache";
import { loadSqlite, memorySource } from "@/core/widgets/image-cache/sqlite-sources";

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

const bytes = (size: number, fill = 1) => new Uint8Array(size).fill(fill);
/**
 * Small enough to reach by hand: two 40-byte entries fit in 100, a third makes 120.
 */
const limits: ImageCacheLimits = { maxBytes: 100, maxEntryBytes: 60, maxAgeMs: 1000, maxUrlLength: 64 };

/**
 * Time moves only through `advance`, so the tests decide every timestamp.
 */
function clock(start = 10_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/** A database that holds the given bytes as its file, as a damaged file on disk would. */
function loadedDatabase(content: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  // The C function below takes a pointer, so the content is first copied into WASM memory.
  const pointer = sqlite3.wasm.allocFromTypedArray(content);
  // With FREEONCLOSE SQLite owns the buffer and frees it on close, so the test must not;
  // RESIZEABLE lets the database grow past its initial size.
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer ?? 0, "main", pointer, content.length, content.length, flags));
  return db;
}

/** A stored file that starts as `initial` until discarded, and counts the discards. */
function fileSource(initial: Uint8Array) {
  // Once this is undefined, `open` gives a fresh empty database instead of the initial content.
  let stored: Uint8Array | undefined = initial;
  let discards = 0;
  const source: SqlDatabaseSource = {
    persistence: "opfs",
    open: () => wasmConnection(stored ? loadedDatabase(stored) : new sqlite3.oo1.DB(":memory:", "c")),
    discard: () => {
      stored = undefined;
      discards += 1;
    },
  };
  return { source, discards: () => discards };
}

/**
 * The factories read `sqlite3` only when called inside a test; this table is built before
 * `beforeAll` has assigned it.
 */
const kinds = [
  ["SQLite", (now: () => number) => SqliteImageCache.open(memorySource(sqlite3), { limits, now })],
  ["memory", (now: () => number) => new MemoryImageCache(limits, now)],
] as const;

describe.each(kinds)("%s image cache", (_name, create) => {
  it("answers a miss, then the stored bytes and type", async () => {
    const cache = create(clock().now);
    expect(await cache.get("https://logo.example/a.png")).toBeUndefined();
    await cache.put("https://logo.example/a.png", bytes(10, 7), "image/png");
    const hit = await cache.get("https://logo.example/a.png");
    expect(hit?.contentType).toBe("image/png");
    expect(Array.from(hit?.bytes ?? [])).toEqual(Array.from(bytes(10, 7)));
  });

  it("replaces an entry stored again under the same address", async () => {
    const cache = create(clock().now);
    await cache.put("u", bytes(10, 1), "image/png");
    await cache.put("u", bytes(20, 2), "image/webp");
    const hit = await cache.get("u");
    expect([hit?.contentType, hit?.bytes.length, hit?.bytes[0]]).toEqual(["image/webp", 20, 2]);
  });

  it("drops the least recently used entries once the total passes the limit", async () => {
    const time = clock();
    const cache = create(time.now);
    await cache.put("a", bytes(40), "image/png");
    // Each step gets its own time because SQLite orders by access time and falls back to rowid on
    // a tie, which would rank b above a.
    time.advance(1);
    await cache.put("b", bytes(40), "image/png");
    time.advance(1);
    expect(await cache.get("a")).toBeDefined(); // a is now newer than b
    time.advance(1);
    // Counting from the newest, c makes 40, a 80 and b 120, so only b passes the limit of 100. The
    // memory cache reaches the same result by dropping its first key, b.
    await cache.put("c", bytes(40), "image/png");
    expect(await cache.get("b")).toBeUndefined();
    expect(await cache.get("a")).toBeDefined();
    expect(await cache.get("c")).toBeDefined();
  });

  it("forgets entries older than the age limit", async () => {
    const time = clock();
    const cache = create(time.now);
    await cache.put("old", bytes(10), "image/png");
    // One past the limit of 1000; an entry aged exactly 1000 would still be returned.
    time.advance(1001);
    expect(await cache.get("old")).toBeUndefined();
  });

  it.each([
    ["too large", "u", bytes(61), "image/png"],
    ["empty", "u", bytes(0), "image/png"],
    ["not an image", "u", bytes(10), "text/html"],
    ["address too long", `https://x/${"a".repeat(64)}`, bytes(10), "image/png"],
  ])("keeps nothing %s", async (_case, url, content, type) => {
    const cache = create(clock().now);
    // Each case breaks one rule of `isCacheable`, so nothing reaches the store: 61 bytes against
    // 60, for instance, or an address of 74 characters against 64.
    await cache.put(url, content, type);
    expect(await cache.get(url)).toBeUndefined();
  });
});

describe("SqliteImageCache storage", () => {
  it("treats a crafted address as data, never as SQL", async () => {
    const cache = SqliteImageCache.open(memorySource(sqlite3), { limits });
    // Pasted into the statement text, this would close the value and drop the table; as a bound
    // parameter it is just an odd key.
    const url = "x'); DROP TABLE image_cache; --";
    await cache.put(url, bytes(5), "image/png");
    expect((await cache.get(url))?.bytes.length).toBe(5);
    expect(await cache.get("other")).toBeUndefined();
  });

  it("starts empty over a stored file that is not a database", async () => {
    // These bytes lack the SQLite file header, so the first opening fails, the source is discarded
    // once and the second opening finds an empty database.
    const file = fileSource(bytes(4096, 7));
    const cache = SqliteImageCache.open(file.source, { limits });
    expect(file.discards()).toBe(1);
    expect(await cache.get("u")).toBeUndefined();
    await cache.put("u", bytes(5), "image/png");
    expect((await cache.get("u"))?.bytes.length).toBe(5);
  });

  it("starts empty when damage shows only while in use", async () => {
    // Kept apart from `current` so the test can alter the very database the cache has open, even
    // though `current` is replaced on discard.
    const healthy = new sqlite3.oo1.DB(":memory:", "c");
    let current = healthy;
    let discards = 0;
    const source: SqlDatabaseSource = {
      persistence: "opfs",
      open: () => wasmConnection(current),
      discard: () => {
        discards += 1;
        current = new sqlite3.oo1.DB(":memory:", "c");
      },
    };
    const cache = SqliteImageCache.open(source, { limits });
    await cache.put("u", bytes(5), "image/png");
    // Overwrite the table's pages with noise behind the cache's back.
    healthy.exec("PRAGMA writable_schema = ON");
    // Points the table at a page far beyond the end of this tiny database, so the next read of it
    // reports corruption.
    healthy.exec("UPDATE sqlite_schema SET rootpage = 999 WHERE name = 'image_cache'");
    // RESET also makes the connection reload its schema; otherwise it could go on using the root
    // page it had already read.
    healthy.exec("PRAGMA writable_schema = RESET");
    // The failing read costs only this answer: the guard recognises corruption, closes the
    // connection, discards the store and opens a new one.
    expect(await cache.get("u")).toBeUndefined();
    expect(discards).toBe(1);
    // The cache holds a working connection again, which the put and get below confirm.
    expect(cache.isOpen).toBe(true);
    await cache.put("v", bytes(5), "image/png");
    expect((await cache.get("v"))?.bytes.length).toBe(5);
  });

  it("fails to open when even an empty store cannot be opened", () => {
    const source: SqlDatabaseSource = {
      persistence: "opfs",
      open: () => {
        // Thrown on both attempts: the first leads to a discard and a retry, and the error from
        // the retry reaches the caller.
        throw new Error("no storage");
      },
      discard: () => {},
    };
    expect(() => SqliteImageCache.open(source)).toThrow("no storage");
  });
});
