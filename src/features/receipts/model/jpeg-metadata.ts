/**
 * Drops the metadata segments of a JPEG (Exif and XMP in APP1, and APP2 to APP15, comments) and keeps
 * the image data. Used when a photo could not be re-encoded and its own bytes are sent instead: the
 * point of re-encoding was to leave where and on what it was taken behind.
 *
 *   stripJpegMetadata(photo); // the same image without APP1…APP15 and COM; other bytes as they were
 */

const SOI = 0xd8;
const SOS = 0xda;
const APP0 = 0xe0;
const APP15 = 0xef;
const COM = 0xfe;

/** Anything that is not a well-formed JPEG header comes back unchanged. */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return bytes;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return bytes;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === SOS) break;
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (length < 2 || at + 2 + length > bytes.length) return bytes;
    const end = at + 2 + length;
    const metadata = (marker > APP0 && marker <= APP15) || marker === COM;
    if (!metadata) kept.push(bytes.subarray(at, end));
    at = end;
  }
  kept.push(bytes.subarray(at));
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
