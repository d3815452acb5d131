/**
 * The hand-off store in a browser: entries in `sessionStorage`, which survives the same tab's trip to a bank
 * and back and is gone with the tab. Each entry is sealed with AES-GCM under the secure store's
 * non-extractable key, with a fresh IV per write and the entry's name bound in as additional data, so the
 * storage never holds a value in the clear and sealed values cannot be moved between names.
 */
import { type IDBPDatabase, openDB } from "idb";
import { base64UrlToBytes, bytesToBase64Url } from "@/platform/base64url";
import { type HandoffStore, HandoffStoreError } from "@/platform/handoff-store";
import {
  loadOrCreateSealingKey,
  SECURE_DB_NAME,
  SECURE_DB_VERSION,
  upgradeSecureDatabase,
} from "@/platform/secure-store-key";

const PREFIX = "wrenfold.handoff.";
const FORMAT = 1;

export interface WebHandoffStoreOptions {
  readonly storage?: Storage;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

interface SealedText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

function parseSealed(text: string): SealedText | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object") return null;
    const { f, iv, data } = value as Record<string, unknown>;
    if (f !== FORMAT || typeof iv !== "string" || typeof data !== "string") return null;
    const sealed = { iv: base64UrlToBytes(iv), data: base64UrlToBytes(data) };
    return sealed.iv.byteLength === 12 ? sealed : null;
  } catch {
    return null;
  }
}

class WebHandoffStore implements HandoffStore {
  private key: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder("utf-8", { fatal: true });

  constructor(
    private readonly storage: Storage,
    private readonly crypto: Crypto,
    private readonly databaseName: string,
  ) {}

  async read(key: string): Promise<string | null> {
    const text = this.guard(`"${key}" could not be read`, () => this.storage.getItem(PREFIX + key));
    if (text === null) return null;
    const sealed = parseSealed(text);
    if (sealed === null) return null;
    const sealingKey = await this.sealingKey();
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: this.encoder.encode(key) },
        sealingKey,
        sealed.data,
      );
      return this.decoder.decode(plain);
    } catch {
      // Tampered with, sealed under another key, or not text: nothing usable is there.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const sealingKey = await this.sealingKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    let data: ArrayBuffer;
    try {
      data = await this.crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: this.encoder.encode(key) },
        sealingKey,
        this.encoder.encode(value),
      );
    } catch (cause) {
      throw new HandoffStoreError(`"${key}" could not be sealed`, { cause });
    }
    const text = JSON.stringify({ f: FORMAT, iv: bytesToBase64Url(iv), data: bytesToBase64Url(data) });
    this.guard(`"${key}" could not be written`, () => this.storage.setItem(PREFIX + key, text));
  }

  async delete(key: string): Promise<void> {
    this.guard(`"${key}" could not be deleted`, () => this.storage.removeItem(PREFIX + key));
  }

  private guard<T>(failure: string, work: () => T): T {
    try {
      return work();
    } catch (cause) {
      throw new HandoffStoreError(failure, { cause });
    }
  }

  private sealingKey(): Promise<CryptoKey> {
    if (this.key === undefined) {
      this.key = this.loadKey().catch((cause: unknown) => {
        this.key = undefined;
        throw new HandoffStoreError("the sealing key could not be loaded", { cause });
      });
    }
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db: IDBPDatabase = await openDB(this.databaseName, SECURE_DB_VERSION, { upgrade: upgradeSecureDatabase });
    try {
      return await loadOrCreateSealingKey(db, this.crypto);
    } finally {
      db.close();
    }
  }
}

export function openWebHandoffStore(options: WebHandoffStoreOptions = {}): HandoffStore {
  return new WebHandoffStore(
    options.storage ?? globalThis.sessionStorage,
    options.crypto ?? globalThis.crypto,
    options.databaseName ?? SECURE_DB_NAME,
  );
}
