import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { openWebHandoffStore } from "@/platform/handoff-store-web";
import { openWebSecureStore } from "@/platform/secure-store-web";

class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // The store compares with `=== null`, so a missing entry must not come back as undefined.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Counts across the whole file, so each database name is new and no test picks up another's
 * sealing key.
 */
let dbCount = 0;
const RECORD = '{"presentedAtMs":1767000000000,"version":"2026-08","rail":"plaid"}';

function setUp() {
  const storage = new MemoryStorage();
  const databaseName = `handoff-test-${++dbCount}`;
  return { storage, databaseName, store: openWebHandoffStore({ storage, databaseName }) };
}

describe("web hand-off store", () => {
  it("keeps values sealed in session storage under the secure store's key, never in the clear", async () => {
    const { storage, databaseName, store } = setUp();
    await store.write("bank_link_pending_consent", RECORD);

    const raw = [...storage.items.values()].join("\n");
    expect(storage.items.size).toBe(1);
    expect(raw).not.toContain("2026-08");
    expect(raw).not.toContain("plaid");
    // The next page load of the same tab, with the same key from the secure store's database.
    expect(await openWebHandoffStore({ storage, databaseName }).read("bank_link_pending_consent")).toBe(RECORD);
    // The secure store shares the key rather than making a second one.
    const secure = openWebSecureStore({ databaseName });
    await secure.write("k", "v");
    expect(await secure.read("k")).toBe("v");
  });

  it("writes to the tab's session storage by default and leaves local storage alone", async () => {
    const session = new MemoryStorage();
    const local = new MemoryStorage();
    // The store looks up `sessionStorage` when it is opened, so the stubs must be in place before
    // that.
    vi.stubGlobal("sessionStorage", session);
    vi.stubGlobal("localStorage", local);
    try {
      await openWebHandoffStore({ databaseName: `handoff-test-${++dbCount}` }).write("k", "v");
      expect([session.items.size, local.items.size]).toEqual([1, 0]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("deletes an entry and reads a missing one as absent", async () => {
    const { store } = setUp();
    expect(await store.read("plaid_pending_oauth_session")).toBeNull();
    await store.write("plaid_pending_oauth_session", "x");
    await store.delete("plaid_pending_oauth_session");
    expect(await store.read("plaid_pending_oauth_session")).toBeNull();
  });

  // Each row is turned away before any decryption: the first fails in `JSON.parse`, the second has
  // a number as `iv`, and in the third "AAAA" decodes to 3 bytes where the IV must have 12.
  it.each([
    ["not JSON", () => "garbage"],
    ["the wrong shape", () => '{"f":1,"iv":3}'],
    ["an IV of the wrong size", () => '{"f":1,"iv":"AAAA","data":"AAAA"}'],
  ])("reads an entry holding %s as absent", async (_name, damaged) => {
    const { storage, store } = setUp();
    await store.write("bank_link_pending_consent", RECORD);
    // After one write the map holds one entry, so its only key is the prefixed name.
    const [name] = [...storage.items.keys()];
    storage.setItem(name ?? "", damaged());
    expect(await store.read("bank_link_pending_consent")).toBeNull();
  });

  it("reads a value moved to another name, or altered, as absent", async () => {
    const { storage, store } = setUp();
    await store.write("a", "first");
    // Sealing binds in the name "a" as additional data, so the same text fails authentication when
    // it is opened as "b", although key and IV are right.
    const sealed = storage.getItem("wrenfold.handoff.a") ?? "";
    storage.setItem("wrenfold.handoff.b", sealed);
    expect(await store.read("b")).toBeNull();

    const parsed = JSON.parse(sealed) as { data: string };
    // "first" seals to 5 bytes plus a 16-byte tag, 21 in all, which is exactly 28 characters. The
    // last two therefore carry 12 real bits of the tag, and swapping them for a different pair
    // always changes the bytes.
    const flipped = `${parsed.data.slice(0, -2)}${parsed.data.endsWith("AA") ? "BA" : "AA"}`;
    storage.setItem("wrenfold.handoff.a", JSON.stringify({ ...parsed, data: flipped }));
    expect(await store.read("a")).toBeNull();
  });

  it("rejects when the storage refuses a write", async () => {
    const { storage, databaseName } = setUp();
    // Sealing still succeeds; the failure comes only at `setItem`, and the store must wrap it in
    // its own error type.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const store = openWebHandoffStore({ storage, databaseName });
    await expect(store.write("a", "b")).rejects.toMatchObject({ name: "HandoffStoreError" });
  });
});
