/**
 * Reads a zip archive's entries in memory. Entry names are only compared, never used as paths,
 * and the caps hold against archives that inflate far beyond their size.
 */
import { inflateRawSync } from "node:zlib";

export interface ZipCaps {
  readonly maxEntries: number;
  readonly maxInflatedBytes: number;
}

export const defaultZipCaps: ZipCaps = { maxEntries: 200, maxInflatedBytes: 256 * 1024 * 1024 };

export class ZipError extends Error {
  constructor(
    readonly reason: "corrupt_archive" | "file_too_large",
    message: string,
  ) {
    super(message);
  }
}

export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

function endOfDirectory(view: DataView): number {
  // The record is 22 bytes plus a comment of at most 65535.
  const lowest = Math.max(0, view.byteLength - 22 - 0xffff);
  for (let at = view.byteLength - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw new ZipError("corrupt_archive", "no end of the central directory");
}

/** Each file entry's name and content, in the directory's order; directories are left out. */
export function readZipEntries(bytes: Uint8Array, caps: ZipCaps = defaultZipCaps): Map<string, Uint8Array> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22) throw new ZipError("corrupt_archive", "too short for an archive");
  const end = endOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  if (count > caps.maxEntries) throw new ZipError("file_too_large", `more than ${caps.maxEntries} entries`);
  let at = view.getUint32(end + 16, true);
  const entries = new Map<string, Uint8Array>();
  let inflated = 0;
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) {
      throw new ZipError("corrupt_archive", "a broken central directory");
    }
    const method = view.getUint16(at + 10, true);
    const packedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localAt = view.getUint32(at + 42, true);
    const name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    if (name.endsWith("/")) continue;
    inflated += size;
    if (inflated > caps.maxInflatedBytes) throw new ZipError("file_too_large", "the archive inflates too far");
    if (localAt + 30 > bytes.length || view.getUint32(localAt, true) !== LOCAL_HEADER) {
      throw new ZipError("corrupt_archive", "a broken entry header");
    }
    const dataAt = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
    const packed = bytes.subarray(dataAt, dataAt + packedSize);
    if (packed.length !== packedSize) throw new ZipError("corrupt_archive", "a cut-off entry");
    if (method === 0) entries.set(name, packed);
    else if (method === 8) {
      let content: Buffer;
      try {
        // The declared size may lie; the inflater stops at the remaining allowance either way.
        content = inflateRawSync(packed, { maxOutputLength: Math.max(1, caps.maxInflatedBytes - inflated + size) });
      } catch (error) {
        const tooFar = error instanceof RangeError || (error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE";
        throw new ZipError(tooFar ? "file_too_large" : "corrupt_archive", "an entry does not inflate");
      }
      if (content.length !== size) throw new ZipError("corrupt_archive", "an entry's size does not match");
      entries.set(name, content);
    } else throw new ZipError("corrupt_archive", `compression method ${method} is not read here`);
  }
  return entries;
}
