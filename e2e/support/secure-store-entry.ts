import type { Page } from "@playwright/test";

/**
 * Writes one entry into the app's secure store the way the app seals it (AES-GCM under the
 * origin's stored key, the entry's name as additional data), for states no screen can set yet.
 * The page must have opened the store once, so the key exists.
 */
export async function writeSecureEntry(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    async ({ key, value }) => {
      const request = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await request(indexedDB.open("wrenfold-secure"));
      const sealing = (await request(db.transaction("keys").objectStore("keys").get("sealing-key"))) as CryptoKey;
      const encoder = new TextEncoder();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
          sealing,
          encoder.encode(value),
        ),
      );
      const tx = db.transaction("entries", "readwrite");
      await request(tx.objectStore("entries").put({ format: 1, iv, data }, key));
      db.close();
    },
    { key, value },
  );
}
