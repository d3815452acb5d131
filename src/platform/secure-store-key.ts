/**
 * The secure store's database and its one sealing key: a non-extractable AES-256-GCM key made once and kept
 * in the same database. The secure store and the tab's hand-off store both seal with it.
 */
import type { IDBPDatabase } from "idb";
import { SecureStoreError } from "@/platform/secure-store";

export const SECURE_DB_NAME = "wrenfold-secure";
export const SECURE_DB_VERSION = 1;
export const KEYS = "keys";
export const ENTRIES = "entries";
const SEALING_KEY = "sealing-key";

export function upgradeSecureDatabase(db: IDBPDatabase): void {
  db.createObjectStore(KEYS);
  db.createObjectStore(ENTRIES);
}

function isSealingKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== "undefined" &&
    value instanceof CryptoKey &&
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

function checkedKey(value: unknown): CryptoKey {
  // Never replaced: a new key would silently orphan every sealed entry.
  if (!isSealingKey(value)) throw new SecureStoreError("the stored sealing key is unusable");
  return value;
}

export async function loadOrCreateSealingKey(db: IDBPDatabase, crypto: Crypto): Promise<CryptoKey> {
  const existing: unknown = await db.get(KEYS, SEALING_KEY);
  if (existing !== undefined) return checkedKey(existing);
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // Two tabs may both get here; the first key stored wins and both use it.
  const tx = db.transaction(KEYS, "readwrite");
  const raced: unknown = await tx.store.get(SEALING_KEY);
  if (raced === undefined) await tx.store.put(fresh, SEALING_KEY);
  await tx.done;
  return raced === undefined ? fresh : checkedKey(raced);
}
