/**
 * Seals and opens every file of the receipt queue with AES-256-GCM under one random key per
 * account, kept in the secure store. Each file is bound through its associated data to the
 * account and its place in the queue, so a file moved to another page, entry or account fails
 * to open.
 *
 *   const codec = new ReceiptQueueCodec(currentPlatform().secureStore);
 *   const sealed = await codec.seal(receiptQueuePageAad(account, entryId, 1), account, jpeg);
 *   await codec.open(receiptQueuePageAad(account, entryId, 1), account, sealed); // jpeg again
 *
 * Key material is never written anywhere but the secure store and never logged.
 */
import {
  ReceiptQueueCorruptException,
  ReceiptQueueLockedException,
  SEALED_OVERHEAD,
} from "@/features/receipts/model/receipt-queue-models";
import { type SealedBuffers, sharedSealedBuffers } from "@/features/receipts/state/sealed-buffers";
import type { SecureStore } from "@/platform/secure-store";

const TAG = "wfrq";
const VERSION = "v1";
const NONCE_BYTES = 12;
const KEY_BYTES = 32;
const KEY_PREFIX = "receipt_queue_key_v1_";
// Below this a helper's round trip costs more than the page faults it saves.
const HELPER_MIN_BYTES = 512 * 1024;

export function receiptQueueIndexAad(accountId: string): string {
  return [TAG, VERSION, accountId, "index"].join(":");
}

export function receiptQueuePageAad(accountId: string, entryId: string, pageNo: number): string {
  return [TAG, VERSION, accountId, entryId, `p${pageNo}`].join(":");
}

const encoder = new TextEncoder();

export class ReceiptQueueCodec {
  private readonly keys = new Map<string, CryptoKey>();

  constructor(
    private readonly secureStore: SecureStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly buffers: () => SealedBuffers | undefined = sharedSealedBuffers,
  ) {}

  keyNameFor(accountId: string): string {
    return KEY_PREFIX + accountId;
  }

  /** The account's key, or undefined when none was ever stored. */
  async peekKey(accountId: string): Promise<CryptoKey | undefined> {
    const cached = this.keys.get(accountId);
    if (cached) return cached;
    let text: string | null;
    try {
      text = await this.secureStore.read(this.keyNameFor(accountId));
    } catch (error) {
      throw new ReceiptQueueLockedException(`keystore read failed: ${errorText(error)}`);
    }
    if (text === null || text === "") return undefined;
    const raw = base64ToBytes(text);
    if (!raw) throw new ReceiptQueueLockedException("key item is not valid base64");
    if (raw.length !== KEY_BYTES) {
      throw new ReceiptQueueLockedException(`key item is ${raw.length} bytes, expected ${KEY_BYTES}`);
    }
    const key = await this.importKey(raw);
    this.keys.set(accountId, key);
    return key;
  }

  /** A stored key that cannot be read is never replaced: that would orphan every sealed file. */
  async ensureKey(accountId: string): Promise<CryptoKey> {
    const existing = await this.peekKey(accountId);
    if (existing) return existing;
    const raw = globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    try {
      await this.secureStore.write(this.keyNameFor(accountId), bytesToBase64(raw));
    } catch (error) {
      throw new ReceiptQueueLockedException(`keystore write failed: ${errorText(error)}`);
    }
    const key = await this.importKey(raw);
    raw.fill(0);
    this.keys.set(accountId, key);
    return key;
  }

  async deleteKey(accountId: string): Promise<void> {
    this.keys.delete(accountId);
    try {
      await this.secureStore.delete(this.keyNameFor(accountId));
    } catch (error) {
      throw new ReceiptQueueLockedException(`keystore delete failed: ${errorText(error)}`);
    }
  }

  /** Nonce, ciphertext and tag; exactly 28 bytes longer than `plain`. */
  async seal(aad: string, accountId: string, plain: Uint8Array): Promise<Uint8Array> {
    const key = await this.ensureKey(accountId);
    const length = SEALED_OVERHEAD + plain.byteLength;
    // Asked for before the cipher starts, so the buffer is made ready while it runs.
    const ready = length >= HELPER_MIN_BYTES ? this.buffers()?.take(length) : undefined;
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await this.subtle.encrypt(
      { name: "AES-GCM", iv: nonce, additionalData: encoder.encode(aad), tagLength: 128 },
      key,
      plain as Uint8Array<ArrayBuffer>,
    );
    const given = await ready;
    const out =
      given?.length === NONCE_BYTES + sealed.byteLength ? given : new Uint8Array(NONCE_BYTES + sealed.byteLength);
    out.set(nonce, 0);
    out.set(new Uint8Array(sealed), NONCE_BYTES);
    return out;
  }

  async open(aad: string, accountId: string, sealed: Uint8Array): Promise<Uint8Array> {
    const key = await this.peekKey(accountId);
    if (!key) throw new ReceiptQueueLockedException("no key for this account");
    if (sealed.length < SEALED_OVERHEAD) {
      throw new ReceiptQueueCorruptException(
        `sealed file is ${sealed.length} bytes, below the ${SEALED_OVERHEAD}-byte minimum`,
      );
    }
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        {
          name: "AES-GCM",
          iv: sealed.subarray(0, NONCE_BYTES) as Uint8Array<ArrayBuffer>,
          additionalData: encoder.encode(aad),
          tagLength: 128,
        },
        key,
        sealed.subarray(NONCE_BYTES) as Uint8Array<ArrayBuffer>,
      );
    } catch (error) {
      // WebCrypto reports a tag mismatch, and only that, as an OperationError.
      if (error instanceof Error && error.name === "OperationError") {
        throw new ReceiptQueueCorruptException("authentication failed");
      }
      throw new ReceiptQueueCorruptException(`decrypt failed: ${errorText(error)}`);
    }
    return new Uint8Array(plain);
  }

  private importKey(raw: Uint8Array): Promise<CryptoKey> {
    return this.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, "AES-GCM", false, ["encrypt", "decrypt"]);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64ToBytes(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
