import type { Page } from "@playwright/test";

/**
 * Reads one entry of the app's secure store as the app opens it (AES-GCM under the origin's
 * stored key, the entry's name as additional data); null when there is none.
 */
export function readSecureEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open("wrenfold-secure"));
    try {
      if (!db.objectStoreNames.contains("entries")) return null;
      const entry = (await request(db.transaction("entries").objectStore("entries").get(key))) as
        | { iv: Uint8Array; data: Uint8Array }
        | undefined;
      if (entry === undefined) return null;
      const sealing = (await request(db.transaction("keys").objectStore("keys").get("sealing-key"))) as CryptoKey;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        sealing,
        entry.data as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }, key);
}
