/*
 * Runs the web secure store against an in-memory IndexedDB, which this import installs as a
 * global. Some tests use only the store's own methods; others open the same database directly, to
 * see what is really stored or to damage it. Opening a second store on the same name plays the
 * part of a relaunch, and so shows that the sealing key was persisted.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SecureStoreError } from "@/platform/secure-store";
import { openWebSecureStore } from "@/platform/secure-store-web";

let dbCount = 0;
// Every test gets a database of its own; a second store on the same name is the next launch.
const freshName = () => `secure-test-${++dbCount}`;
const SECRET = "rt_9f8e7d6c5b4a-refresh-token";

/**
 * Opens the database without an upgrade step, so a store must have created it and its object
 * stores by a first operation.
 */
async function rawDump(databaseName: string) {
  const db = await openDB(databaseName, 1);
  const dump = {
    keys: await db.getAll("keys"),
    entryKeys: await db.getAllKeys("entries"),
    entries: (await db.getAll("entries")) as { iv: Uint8Array; data: Uint8Array }[],
  };
  db.close();
  return dump;
}

function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A plain search at each offset where the needle still fits: 10 bytes searched for 3 are tried
  // from offsets 0 to 7. The label lets a mismatch move straight on to the next offset.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("web secure store", () => {
  afterEach(() => {
    // Undoes the indexedDB stub of the last test, which would otherwise break any test that ran
    // after it.
    vi.unstubAllGlobals();
  });

  it("reads back what it wrote, and deletes one key or all", async () => {
    const store = openWebSecureStore({ databaseName: freshName() });
    expect(await store.read("access_token")).toBeNull();
    await store.write("access_token", "at");
    await store.write("id_token", "ünïcode ✓");
    // Writes the same key twice, so the read below also shows that a later value replaces the
    // earlier one.
    await store.write("access_token", "at2");
    expect([await store.read("access_token"), await store.read("id_token")]).toEqual(["at2", "ünïcode ✓"]);
    expect(await store.containsKey("id_token")).toBe(true);
    await store.delete("id_token");
    expect([await store.containsKey("id_token"), await store.read("id_token")]).toEqual([false, null]);
    await store.deleteAll();
    expect(await store.read("access_token")).toBeNull();
    // Writing after deleteAll shows that clearing leaves the store usable, with a key to seal new
    // entries.
    await store.write("access_token", "after clear");
    expect(await store.read("access_token")).toBe("after clear");
  });

  it("keeps nothing of a value in the clear and uses a fresh IV per write", async () => {
    const databaseName = freshName();
    const store = openWebSecureStore({ databaseName });
    await store.write("refresh_token", SECRET);
    await store.write("refresh_token_copy", SECRET);
    const dump = await rawDump(databaseName);
    const secretBytes = new TextEncoder().encode(SECRET);
    // The nine characters "9f8e7d6c5" from inside the secret, so a value stored only in part would
    // be noticed too.
    const fragment = new TextEncoder().encode(SECRET.slice(3, 12));
    expect(dump.entries).toHaveLength(2);
    for (const entry of dump.entries) {
      expect(bytesContain(entry.data, secretBytes) || bytesContain(entry.data, fragment)).toBe(false);
      // 12 bytes is the usual IV length for AES-GCM.
      expect(entry.iv.byteLength).toBe(12);
    }
    const [a, b] = dump.entries;
    // Both entries hold the same value under the same key, where a repeated IV would break
    // AES-GCM's protection.
    expect(Buffer.from(a?.iv ?? []).equals(Buffer.from(b?.iv ?? []))).toBe(false);
    // Latin-1 turns each byte into one character, so the ASCII secret would show up as text
    // anywhere in the dump, entry names included.
    expect(
      JSON.stringify(dump, (_, v) => (v instanceof Uint8Array ? Buffer.from(v).toString("latin1") : v)),
    ).not.toContain(SECRET);
  });

  it("makes one non-extractable key that later instances share", async () => {
    const databaseName = freshName();
    // Two separate instances: the second can read the value only if it finds the key the first one
    // stored.
    await openWebSecureStore({ databaseName }).write("device_instance_id", "abc");
    expect(await openWebSecureStore({ databaseName }).read("device_instance_id")).toBe("abc");
    const { keys } = await rawDump(databaseName);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect([key.extractable, key.algorithm]).toEqual([false, { name: "AES-GCM", length: 256 }]);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("settles on one key when two instances start at the same moment", async () => {
    const databaseName = freshName();
    const first = openWebSecureStore({ databaseName });
    const second = openWebSecureStore({ databaseName });
    // Both find no key and may each generate one. The third instance can read both values only if
    // both were sealed with the single key that was kept.
    await Promise.all([first.write("a", "from first"), second.write("b", "from second")]);
    const third = openWebSecureStore({ databaseName });
    expect([await third.read("a"), await third.read("b")]).toEqual(["from first", "from second"]);
  });

  it("fails a read of a tampered or moved entry cleanly and keeps the store intact", async () => {
    const databaseName = freshName();
    const store = openWebSecureStore({ databaseName });
    await store.write("access_token", "at");
    await store.write("id_token", "it");
    await store.write("expires_at", "2030-01-01T00:00:00.000Z");
    const db = await openDB(databaseName, 1);
    const entry = await db.get("entries", "access_token");
    // Flips one bit of the sealed bytes, which is enough for AES-GCM's authentication to fail.
    entry.data[0] ^= 0x01;
    await db.put("entries", entry, "access_token");
    // Puts an undamaged entry under another name. The sealing key still fits, so the read can fail
    // only if the store ties an entry to its name.
    await db.put("entries", await db.get("entries", "id_token"), "expires_at");
    // An entry of the wrong shape must also end in a store error, not a stray type error.
    await db.put("entries", { format: 1, iv: "not bytes" }, "refresh_token");
    db.close();

    for (const key of ["access_token", "expires_at", "refresh_token"]) {
      await expect(store.read(key)).rejects.toBeInstanceOf(SecureStoreError);
    }
    // One bad entry must not affect its neighbours, and a failed read must not delete the entry it
    // could not open.
    expect(await store.read("id_token")).toBe("it");
    expect(await store.containsKey("access_token")).toBe(true);
  });

  it("rejects with a store error when IndexedDB is unusable", async () => {
    // Here open throws at once instead of failing through a request; callers must still get a
    // rejected promise with the store's own error type.
    vi.stubGlobal("indexedDB", {
      open: () => {
        throw new DOMException("denied", "InvalidStateError");
      },
    });
    const store = openWebSecureStore({ databaseName: freshName() });
    await expect(store.read("access_token")).rejects.toThrow(SecureStoreError);
    // The write must reject, and its error message must not contain the value, since error
    // messages tend to end up in logs.
    await expect(store.write("access_token", SECRET)).rejects.not.toThrow(SECRET);
  });
});
