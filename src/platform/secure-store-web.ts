/**
 * The secure store in a browser: entries in IndexedDB, each sealed with
 * AES-256-GCM under one non-extractable key that is made once and kept in the
 * same database. Script on the page can use the key but never read it out, and
 * nothing of an entry is held in the clear. Each write takes a fresh random
 * 12-byte IV; the entry's key name is bound in as additional data, so sealed
 * values cannot be swapped between keys.
 */
import { type IDBPDatabase, openDB } from "idb";
import { type SecureStore, SecureStoreError } from "@/platform/secure-store";
import {
  ENTRIES,
  loadOrCreateSealingKey,
  SECURE_DB_NAME,
  SECURE_DB_VERSION,
  upgradeSecureDatabase,
} from "@/platform/secure-store-key";

/**
 * Written into each entry and compared on read, so raising this number makes entries stored under
 * the old one fail as unsealed until they are rewritten.
 */
const FORMAT = 1;

interface SealedEntry {
  readonly format: number;
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

export interface WebSecureStoreOptions {
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

/**
 * Checks the shape of what the database returned before any decryption. An `iv` of 16 bytes or a
 * plain ArrayBuffer is refused here; the length of `data` is not tested, so truncated ciphertext
 * passes and fails at decrypt instead.
 */
function isSealedEntry(value: unknown): value is SealedEntry {
  if (value === null || typeof value !== "object") return false;
  const entry = value as Record<string, unknown>;
  return (
    entry.format === FORMAT &&
    entry.iv instanceof Uint8Array &&
    entry.iv.byteLength === 12 &&
    entry.data instanceof Uint8Array
  );
}

class WebSecureStore implements SecureStore {
  /**
   * Holds the promise and not the opened database, so overlapping first calls share one
   * connection. Undefined means the next call opens again.
   */
  private db: Promise<IDBPDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();
  /**
   * With `fatal`, malformed UTF-8 throws where the default would quietly return replacement
   * characters.
   */
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });

  constructor(
    private readonly crypto: Crypto,
    private readonly name: string,
  ) {}

  /**
   * A missing entry gives null before the sealing key is asked for; an entry that exists but
   * cannot be opened rejects, so callers can tell the two apart.
   */
  async read(key: string): Promise<string | null> {
    const stored: unknown = await this.run(`"${key}" could not be read`, async (db) => db.get(ENTRIES, key));
    if (stored === undefined) return null;
    if (!isSealedEntry(stored)) throw new SecureStoreError(`"${key}" is not a sealed entry`);
    const sealingKey = await this.sealingKey();
    let plain: ArrayBuffer;
    try {
      // GCM verifies its tag over the ciphertext and the key name together, so an entry copied
      // under another name fails here.
      plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv as BufferSource, additionalData: this.encoder.encode(key) },
        sealingKey,
        stored.data as BufferSource,
      );
    } catch (cause) {
      throw new SecureStoreError(`"${key}" could not be unsealed`, { cause });
    }
    try {
      return this.decoder.decode(plain);
    } catch (cause) {
      throw new SecureStoreError(`"${key}" could not be unsealed`, { cause });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const sealingKey = await this.sealingKey();
    // Reusing an IV under the same key breaks GCM, so even rewriting an unchanged value needs a
    // new one.
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    let sealed: ArrayBuffer;
    try {
      sealed = await this.crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: this.encoder.encode(key) },
        sealingKey,
        this.encoder.encode(value),
      );
    } catch (cause) {
      throw new SecureStoreError(`"${key}" could not be sealed`, { cause });
    }
    // The sealed bytes are the UTF-8 text plus a 16-byte tag: "abc" is stored as 3 + 16 = 19
    // bytes.
    const entry: SealedEntry = { format: FORMAT, iv, data: new Uint8Array(sealed) };
    // Sealing is finished before the database is touched, so a failed encryption leaves the
    // previous entry in place.
    await this.run(`"${key}" could not be written`, (db) => db.put(ENTRIES, entry, key));
  }

  async delete(key: string): Promise<void> {
    await this.run(`"${key}" could not be deleted`, (db) => db.delete(ENTRIES, key));
  }

  async deleteAll(): Promise<void> {
    await this.run("the secure store could not be cleared", (db) => db.clear(ENTRIES));
  }

  async containsKey(key: string): Promise<boolean> {
    // Counting looks at presence alone: an entry that can no longer be unsealed still answers
    // true.
    const count = await this.run(`"${key}" could not be looked up`, (db) => db.count(ENTRIES, key));
    return count > 0;
  }

  private async run<T>(failure: string, work: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    try {
      // The inner await matters: returning the bare promise would let its rejection skip the catch
      // below.
      return await work(await this.database());
    } catch (cause) {
      // A failed open already carries its own message, so it passes through unwrapped.
      if (cause instanceof SecureStoreError) throw cause;
      throw new SecureStoreError(failure, { cause });
    }
  }

  private database(): Promise<IDBPDatabase> {
    if (this.db === undefined) {
      const opening = openDB(this.name, SECURE_DB_VERSION, {
        upgrade: upgradeSecureDatabase,
        // Another tab wants a newer schema: step aside and reopen on the next call.
        blocking: () => {
          // The other tab's upgrade waits until this connection closes; transactions already
          // started may still finish.
          void opening.then((db) => db.close());
          this.db = undefined;
        },
        terminated: () => {
          this.db = undefined;
        },
      }).catch((cause: unknown) => {
        // Forgets the failed attempt, so a later call can retry; otherwise the rejected promise
        // would be handed out for good.
        this.db = undefined;
        throw new SecureStoreError("the secure store could not be opened", { cause });
      });
      this.db = opening;
    }
    return this.db;
  }

  private sealingKey(): Promise<CryptoKey> {
    if (this.key === undefined) {
      this.key = this.loadOrCreateKey().catch((cause: unknown) => {
        // The same retry rule as for the connection. A key that did load stays cached even when
        // the database is later reopened.
        this.key = undefined;
        if (cause instanceof SecureStoreError) throw cause;
        throw new SecureStoreError("the sealing key could not be loaded", { cause });
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    return loadOrCreateSealingKey(await this.database(), this.crypto);
  }
}

/**
 * Nothing is opened or created here; the first method call does that, so storage trouble appears
 * there as a rejection.
 */
export function openWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  return new WebSecureStore(options.crypto ?? globalThis.crypto, options.databaseName ?? SECURE_DB_NAME);
}
