/*
 * Checks how the codec seals and opens queue files and looks after the key of each account. A
 * sealed file is bound to its account and its place in the queue through the additional data
 * passed to `seal` and `open`, so most tests seal with one set of values and open with the same or
 * another. The fake secure store lets them inspect the stored key item, plant a bad one or make
 * single operations fail. A second group covers large pages, for which the codec may ask a helper
 * for the output buffer.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ReceiptQueueCorruptException,
  ReceiptQueueLockedException,
} from "@/features/receipts/model/receipt-queue-models";
import {
  ReceiptQueueCodec,
  receiptQueueIndexAad,
  receiptQueuePageAad,
} from "@/features/receipts/state/receipt-queue-codec";
import type { SealedBuffers } from "@/features/receipts/state/sealed-buffers";
import { FakeSecureStore } from "@/platform/secure-store-fake";

const A = "acct-a";
const E1 = "entry-1";

describe("ReceiptQueueCodec", () => {
  it("lays a sealed file out as nonce, ciphertext and tag, and opens it again", async () => {
    const codec = new ReceiptQueueCodec(new FakeSecureStore());
    const plain = new Uint8Array([1, 2, 3, 4, 5]);
    const sealed = await codec.seal(receiptQueuePageAad(A, E1, 2), A, plain);
    // The 28 extra bytes are a 12-byte nonce in front and a 16-byte tag at the end, so 5 bytes
    // become 33.
    expect(sealed.length).toBe(plain.length + 28);
    const again = await codec.seal(receiptQueuePageAad(A, E1, 2), A, plain);
    // Sealing the same content twice must give a different nonce, since repeating one under the
    // same key would break the cipher's protection.
    expect(again.subarray(0, 12)).not.toEqual(sealed.subarray(0, 12));
    expect(await codec.open(receiptQueuePageAad(A, E1, 2), A, sealed)).toEqual(plain);
    // Empty content is valid: the file is then just nonce and tag, exactly the minimum length.
    const empty = await codec.seal(receiptQueueIndexAad(A), A, new Uint8Array());
    expect(empty.length).toBe(28);
    expect(await codec.open(receiptQueueIndexAad(A), A, empty)).toEqual(new Uint8Array());
  });

  it.each<[string, string, string]>([
    ["another page", receiptQueuePageAad(A, E1, 3), A],
    ["another entry", receiptQueuePageAad(A, "entry-2", 2), A],
    ["the index", receiptQueueIndexAad(A), A],
    ["another account", receiptQueuePageAad("acct-b", E1, 2), "acct-b"],
  ])("a page does not open as %s", async (_, aad, account) => {
    const secureStore = new FakeSecureStore();
    const codec = new ReceiptQueueCodec(secureStore);
    // Gives the other account a key of its own. Without it, that row would fail as locked for lack
    // of a key and would not reach the authentication check.
    await codec.ensureKey("acct-b");
    // Sealed as page 2 of `entry-1`. The first three rows change just the additional data and keep
    // the key; the last changes both.
    const sealed = await codec.seal(receiptQueuePageAad(A, E1, 2), A, new Uint8Array([9, 9]));
    await expect(codec.open(aad, account, sealed)).rejects.toThrow(
      new ReceiptQueueCorruptException("authentication failed"),
    );
  });

  it("refuses altered and too short files as corrupt", async () => {
    const codec = new ReceiptQueueCodec(new FakeSecureStore());
    const sealed = await codec.seal(receiptQueueIndexAad(A), A, new Uint8Array([1, 2, 3]));
    // Index 13 lies behind the 12-byte nonce, in the second ciphertext byte. Flipping a single bit
    // there has to be enough for a refusal.
    sealed[13] = (sealed[13] ?? 0) ^ 1;
    await expect(codec.open(receiptQueueIndexAad(A), A, sealed)).rejects.toThrow("authentication failed");
    // One byte below the minimum, so the length check answers before the cipher is tried.
    await expect(codec.open(receiptQueueIndexAad(A), A, new Uint8Array(27))).rejects.toThrow(
      "sealed file is 27 bytes, below the 28-byte minimum",
    );
  });

  it("creates a key for sealing but never for opening", async () => {
    const secureStore = new FakeSecureStore();
    const codec = new ReceiptQueueCodec(secureStore);
    // At 40 bytes the file is long enough, so the missing key is what stops it. Opening must not
    // create one: a new key could not open files sealed earlier.
    await expect(codec.open(receiptQueueIndexAad(A), A, new Uint8Array(40))).rejects.toThrow(
      new ReceiptQueueLockedException("no key for this account"),
    );
    expect(secureStore.entries.size).toBe(0);
    const sealed = await codec.seal(receiptQueueIndexAad(A), A, new Uint8Array([7]));
    const stored = secureStore.entries.get("receipt_queue_key_v1_acct-a") ?? "";
    // The item is base64 text; decoded, it has one character per key byte, hence 32.
    expect(atob(stored)).toHaveLength(32);
    // A second codec, as after a restart, opens with the stored key.
    expect(await new ReceiptQueueCodec(secureStore).open(receiptQueueIndexAad(A), A, sealed)).toEqual(
      new Uint8Array([7]),
    );
  });

  it.each<[string, string, string]>([
    ["24 bytes", btoa("x".repeat(24)), "key item is 24 bytes, expected 32"],
    ["text that is not base64", "not*base64", "key item is not valid base64"],
  ])("a key item of %s locks the queue and is left alone", async (_, item, message) => {
    // The first item is valid base64 of the wrong length, the second does not decode at all.
    // Neither may be replaced, because a fresh key would overwrite the item that is there.
    const secureStore = new FakeSecureStore({ "receipt_queue_key_v1_acct-a": item });
    const codec = new ReceiptQueueCodec(secureStore);
    await expect(codec.seal(receiptQueueIndexAad(A), A, new Uint8Array([1]))).rejects.toThrow(
      new ReceiptQueueLockedException(message),
    );
    await expect(codec.peekKey(A)).rejects.toThrow(message);
    expect(secureStore.entries.get("receipt_queue_key_v1_acct-a")).toBe(item);
  });

  it("reports secure-store failures as a locked queue and keeps no unstored key", async () => {
    const secureStore = new FakeSecureStore();
    const codec = new ReceiptQueueCodec(secureStore);
    secureStore.failing.add("write");
    await expect(codec.ensureKey(A)).rejects.toThrow(/^keystore write failed: /);
    secureStore.failing.clear();
    // The first read fails and the second works. That it finds no key shows that the one whose
    // write failed was not kept in memory.
    secureStore.readFailures = 1;
    await expect(codec.peekKey(A)).rejects.toThrow(/^keystore read failed: /);
    expect(await codec.peekKey(A)).toBeUndefined();
  });

  it("reads the secure store again after deleting a key", async () => {
    const secureStore = new FakeSecureStore();
    const codec = new ReceiptQueueCodec(secureStore);
    await codec.ensureKey(A);
    await codec.deleteKey(A);
    expect(await codec.peekKey(A)).toBeUndefined();
    // Puts a new key into the store behind the codec's back. Finding it proves that the codec did
    // not remember the earlier absence.
    secureStore.entries.set(codec.keyNameFor(A), btoa("k".repeat(32)));
    expect(await codec.peekKey(A)).toBeDefined();
    secureStore.failing.add("delete");
    await expect(codec.deleteKey(A)).rejects.toThrow(/^keystore delete failed: /);
    secureStore.failing.clear();
    // After a failed delete the key item is still in the store and has to stay usable.
    expect(await codec.peekKey(A)).toBeDefined();
  });
});

describe("ReceiptQueueCodec with a buffer helper", () => {
  // 614,400 bytes, large enough for the codec to ask the helper; the 1000-byte file further down
  // is not.
  const PAGE = 600 * 1024;

  it.each<[string, (length: number) => Uint8Array | undefined, boolean]>([
    // Filled with 0xff to show that sealing writes every byte, whatever the helper hands over.
    ["a buffer of the right length", (length) => new Uint8Array(length).fill(0xff), true],
    ["nothing", () => undefined, false],
    ["a buffer of the wrong length", (length) => new Uint8Array(length - 1), false],
  ])("seals a large page into the helper's buffer only when it gives %s", async (_, give, used) => {
    let given: Uint8Array | undefined;
    const take = vi.fn(async (length: number) => {
      given = give(length);
      return given;
    });
    const codec = new ReceiptQueueCodec(new FakeSecureStore(), globalThis.crypto.subtle, () => ({ take }));
    const page = new Uint8Array(PAGE);
    // `getRandomValues` fills at most 65,536 bytes per call, so just the tail of the page is
    // random and the rest stays zero.
    globalThis.crypto.getRandomValues(page.subarray(PAGE - 65536));
    const sealed = await codec.seal(receiptQueuePageAad(A, E1, 1), A, page);
    // The helper is asked for the sealed length, 614,400 + 28 = 614,428 bytes, not the page
    // length.
    expect(take).toHaveBeenCalledWith(PAGE + 28);
    expect(sealed.length).toBe(PAGE + 28);
    // Compares identity, not content: the result is the helper's own buffer when its length fits,
    // and a different one otherwise. The page must open again either way.
    expect(sealed === given).toBe(used);
    expect(await codec.open(receiptQueuePageAad(A, E1, 1), A, sealed)).toEqual(page);
  });

  it("seals small files without the helper and reports a failed cipher even while the helper is asked", async () => {
    const take = vi.fn<SealedBuffers["take"]>(async (length) => new Uint8Array(length));
    const codec = new ReceiptQueueCodec(new FakeSecureStore(), globalThis.crypto.subtle, () => ({ take }));
    await codec.seal(receiptQueueIndexAad(A), A, new Uint8Array(1000));
    expect(take).not.toHaveBeenCalled();
    const subtle = globalThis.crypto.subtle;
    // A cipher that imports keys normally but refuses to encrypt. `importKey` is bound because the
    // native method works only when called on its own object.
    const refusing = {
      importKey: subtle.importKey.bind(subtle),
      encrypt: () => Promise.reject(new DOMException("no", "OperationError")),
    } as unknown as SubtleCrypto;
    const failing = new ReceiptQueueCodec(new FakeSecureStore(), refusing, () => ({ take }));
    await expect(failing.seal(receiptQueuePageAad(A, E1, 1), A, new Uint8Array(PAGE))).rejects.toThrow("no");
    // The one call comes from the failing codec, as the small file did not ask. The cipher's error
    // must still reach the caller although a buffer was supplied.
    expect(take).toHaveBeenCalledOnce();
  });
});
