/*
 * Gathers what a page's origin keeps in the browser as labelled pieces of text that can be
 * searched for secrets. The exported function runs in the test process: it opens a DevTools
 * session, creates an isolated world in the main frame and evaluates the reader's source there.
 * The reader goes through web storage, history state and IndexedDB in turn, each behind its own
 * catch, so a store that fails is listed as unreadable while the rest are still read. A failed
 * DevTools call rejects instead, and the guard then reads the page a second time.
 */
import type { Page } from "@playwright/test";
import type { Sample } from "./secret-scan";

export interface PageStores {
  samples: Sample[];
  /** Places that could not be read, each with the reason: the guard cannot vouch for them. */
  unreadable: string[];
}

/**
 * Runs in the page, in a world of its own, so nothing the page's scripts replaced (a stubbed
 * `localStorage`, a patched `JSON`) hides what the origin really keeps. It must stay self-contained:
 * it is sent to the page as text.
 */
async function readStores(): Promise<PageStores> {
  const samples: Sample[] = [];
  const unreadable: string[] = [];
  const limit = 4 * 1024 * 1024;
  const described = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  const decoder = new TextDecoder("utf-8", { fatal: false });

  async function text(value: unknown, seen: WeakSet<object>, depth: number): Promise<string> {
    if (typeof value === "string") return value;
    if (value === null || typeof value !== "object") return String(value);
    // The set covers the whole value, not just the current path: it ends cycles, and an object
    // reached twice is written out only once.
    if (seen.has(value) || depth > 24) return "[…]";
    seen.add(value);
    // Bytes that are not valid UTF-8 become replacement characters instead of throwing, so
    // readable text inside binary data can still be found.
    if (value instanceof ArrayBuffer) return `bytes(${decoder.decode(value)})`;
    if (ArrayBuffer.isView(value)) {
      return `bytes(${decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))})`;
    }
    // Blobs, crypto keys and dates have no enumerable keys of their own, so the general branch
    // below would print them as an empty {}.
    if (value instanceof Blob) return value.size > limit ? "blob(too large)" : `blob(${await value.text()})`;
    if (value instanceof CryptoKey) return `CryptoKey(${value.algorithm.name}, extractable ${value.extractable})`;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? "Invalid Date" : value.toISOString();
    const parts: string[] = [];
    // Every container becomes key and value pairs: the array ["x"] gives "{0: x}", and a Map's
    // keys are written out too, since they may be objects.
    const entries: [unknown, unknown][] =
      value instanceof Map
        ? [...value.entries()]
        : value instanceof Set
          ? [...value.values()].map((v, i) => [i, v])
          : Object.keys(value).map((k) => [k, (value as Record<string, unknown>)[k]]);
    for (const [key, item] of entries) {
      parts.push(`${await text(key, seen, depth + 1)}: ${await text(item, seen, depth + 1)}`);
    }
    const head = value instanceof Error ? `${value.name}: ${value.message} ` : "";
    return `${head}{${parts.join(", ")}}`;
  }
  const serialised = async (value: unknown) => (await text(value, new WeakSet(), 0)).slice(0, limit);

  for (const name of ["localStorage", "sessionStorage"] as const) {
    try {
      const storage = window[name];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        // The key is part of the text, so a secret used as a key is found as well.
        samples.push({ where: `${name} "${key}"`, text: `${key}\n${storage.getItem(key) ?? ""}` });
      }
    } catch (e) {
      unreadable.push(`${name}: ${described(e)}`);
    }
  }

  try {
    samples.push({ where: "history state", text: await serialised(history.state) });
  } catch (e) {
    unreadable.push(`history state: ${described(e)}`);
  }

  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const open = (name: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name);
      // Opening without a version would create a database that has gone meanwhile.
      req.onupgradeneeded = () => req.transaction?.abort();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error("blocked by another connection"));
    });
  try {
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      let db: IDBDatabase | undefined;
      try {
        db = await open(name);
        for (const storeName of [...db.objectStoreNames]) {
          const store = db.transaction(storeName, "readonly").objectStore(storeName);
          // Both requests are made before the first await, because a transaction closes once it
          // has none pending; sharing it also keeps keys and values matched by index.
          const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
          samples.push({
            where: `IndexedDB "${name}" store "${storeName}"`,
            text: await serialised(keys.map((key, i) => [key, values[i]])),
          });
        }
      } catch (e) {
        // The abort during an upgrade ends up here: that database has gone since it was listed, so
        // there is nothing to report.
        if (!(e instanceof DOMException && e.name === "AbortError")) {
          unreadable.push(`IndexedDB "${name}": ${described(e)}`);
        }
      } finally {
        // A connection left open could block the app from deleting or upgrading its database.
        db?.close();
      }
    }
  } catch (e) {
    unreadable.push(`IndexedDB: ${described(e)}`);
  }
  return { samples, unreadable };
}

/** Local and session storage, history state and every IndexedDB store of the page's main frame (Chromium only). */
export async function readPageStores(page: Page): Promise<PageStores> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const { executionContextId } = await cdp.send("Page.createIsolatedWorld", {
      frameId: frameTree.frame.id,
      worldName: "wrenfold-guards",
    });
    const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
      expression: `(${readStores.toString()})()`,
      contextId: executionContextId,
      awaitPromise: true,
      returnByValue: true,
    });
    // An error thrown inside the page does not reject the call but arrives here, and is passed on
    // as unreadable so that it can't pass for empty stores.
    if (exceptionDetails) {
      const reason = exceptionDetails.exception?.description ?? exceptionDetails.text;
      return { samples: [], unreadable: [`the page's stores: ${reason}`] };
    }
    return result.value as PageStores;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
