/*
 * Covers the size arithmetic and the inputs that yield no image; a successful re-encoding isn't
 * exercised here.
 */
import { describe, expect, it } from "vitest";
import {
  receiptTargetSize,
  reencodeReceiptImage,
  reencodeReceiptImageStrict,
} from "@/features/receipts/model/receipt-image";

describe("receipt images", () => {
  // Halving 1001 gives 500.5, stored as 501. For 5000×1 the short side becomes 0.32, rounds to 0
  // and is raised to 1.
  it.each<[number, number, number, number]>([
    [4032, 3024, 1600, 1200],
    [3200, 1001, 1600, 501],
    [5000, 1, 1600, 1],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [0, 600, 1600, 1600],
  ])("%i×%i is stored at %i×%i", (width, height, w, h) => {
    expect(receiptTargetSize(width, height)).toEqual({ width: w, height: h });
  });

  it.each<[string, Uint8Array]>([
    ["nothing", new Uint8Array()],
    ["bytes that are no image", new Uint8Array([1, 2, 3])],
  ])("%s gives no image, and the lenient form keeps the input", async (_, bytes) => {
    expect(await reencodeReceiptImageStrict(bytes)).toBeUndefined();
    // The same array comes back, not a copy.
    expect(await reencodeReceiptImage(bytes)).toBe(bytes);
  });
});
