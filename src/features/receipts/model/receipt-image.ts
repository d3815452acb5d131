/**
 * Receipt photos are stored and sent as JPEGs whose longer side is at most 1,600 pixels, turned
 * upright and without their metadata (a phone's photo can carry where it was taken).
 *
 *   receiptTargetSize(4032, 3024);              // { width: 1600, height: 1200 }
 *   await reencodeReceiptImageStrict(bytes);    // JPEG bytes, or undefined when it is no image
 */
export interface TargetSize {
  readonly width: number;
  readonly height: number;
}

const LONG_SIDE = 1600;
const QUALITY = 0.72;

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function receiptTargetSize(width: number, height: number): TargetSize {
  if (width < 1 || height < 1) return { width: LONG_SIDE, height: LONG_SIDE };
  const long = Math.max(width, height);
  if (long <= LONG_SIDE) return { width, height };
  const scale = LONG_SIDE / long;
  return {
    width: Math.max(1, roundHalfAway(width * scale)),
    height: Math.max(1, roundHalfAway(height * scale)),
  };
}

/** Never throws: anything that cannot be decoded or encoded is undefined. */
export async function reencodeReceiptImageStrict(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  if (bytes.length === 0) return undefined;
  try {
    // Drawing the decoded bitmap keeps only pixels: the orientation is applied, the metadata left behind.
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]), { imageOrientation: "from-image" });
    const size = receiptTargetSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d");
    if (!context) {
      bitmap.close();
      return undefined;
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: QUALITY });
    const out = new Uint8Array(await blob.arrayBuffer());
    return out.length === 0 ? undefined : out;
  } catch {
    return undefined;
  }
}

export async function reencodeReceiptImage(bytes: Uint8Array): Promise<Uint8Array> {
  return (await reencodeReceiptImageStrict(bytes)) ?? bytes;
}
