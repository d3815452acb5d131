/**
 * Reads a zip archive's entries in memory. Entry names are only compared, never used as paths,
 * and the caps hold against archives that inflate far beyond their size: an entry is inflated as a
 * stream and dropped as soon as the archive passes its bytes or its lines, never held whole first.
 */
import { createInflateRaw, inflateRawSync } from "node:zlib";

export interface ZipCaps {
  readonly maxEntries: number;
  readonly maxInflatedBytes: number;
}

export const defaultZipCaps: ZipCaps = { maxEntries: 200, maxInflatedBytes: 100 * 1024 * 1024 };

export type ZipLimit = "entries" | "bytes" | "lines";

export class ZipError extends Error {
  constructor(
    readonly reason: "corrupt_archive" | "file_too_large",
    message: string,
    /** Which cap an archive passed, for a `file_too_large`. */
    readonly limit?: ZipLimit,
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
const NEWLINE = 0x0a;
const RETURN = 0x0d;

function endOfDirectory(view: DataView): number {
  // The record is 22 bytes plus a comment of at most 65535.
  const lowest = Math.max(0, view.byteLength - 22 - 0xffff);
  for (let at = view.byteLength - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw new ZipError("corrupt_archive", "no end of the central directory");
}

/**
 * Line breaks in the bytes: a cheap bound on the rows a text holds, whatever its encoding. A return
 * without a line feed after it (in UTF-8 or UTF-16) is a break of its own, as the CSV reader may take it.
 */
export function countLines(bytes: Uint8Array): number {
  let lines = 0;
  for (let at = bytes.indexOf(NEWLINE); at >= 0; at = bytes.indexOf(NEWLINE, at + 1)) lines += 1;
  for (let at = bytes.indexOf(RETURN); at >= 0; at = bytes.indexOf(RETURN, at + 1)) {
    const paired = bytes[at + 1] === NEWLINE || (bytes[at + 1] === 0 && bytes[at + 2] === NEWLINE);
    if (!paired) lines += 1;
  }
  return lines;
}

interface Allowance {
  bytes: number;
  lines: number;
}

function tooFar(limit: ZipLimit): ZipError {
  return new ZipError("file_too_large", `the archive passes its ${limit} cap`, limit);
}

/** Inflates one entry, spending the archive's allowance of bytes and lines as the output comes. */
function inflateEntry(packed: Uint8Array, allowance: Allowance): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const inflater = createInflateRaw();
    const chunks: Buffer[] = [];
    let failure: ZipError | undefined;
    const stop = (error: ZipError) => {
      failure ??= error;
      inflater.destroy();
      reject(failure);
    };
    inflater.on("data", (chunk: Buffer) => {
      if (failure !== undefined) return;
      allowance.bytes -= chunk.length;
      allowance.lines -= countLines(chunk);
      if (allowance.bytes < 0) return stop(tooFar("bytes"));
      if (allowance.lines < 0) return stop(tooFar("lines"));
      chunks.push(chunk);
    });
    inflater.on("error", () => stop(new ZipError("corrupt_archive", "an entry does not inflate")));
    inflater.on("end", () => {
      if (failure === undefined) resolve(Buffer.concat(chunks));
    });
    inflater.end(packed);
  });
}

export interface ZipReadOptions {
  readonly caps?: ZipCaps;
  /** Line breaks the wanted entries may hold together. */
  readonly maxLines?: number;
  /** Entries left out are neither inflated nor counted. */
  readonly wanted?: (name: string) => boolean;
}

interface PackedEntry {
  readonly name: string;
  readonly method: number;
  /** What the entry says it inflates to. */
  readonly size: number;
  readonly packed: Uint8Array;
}

/** The wanted file entries, still packed, in the directory's order; directories are left out. */
function packedEntries(bytes: Uint8Array, caps: ZipCaps, wanted: (name: string) => boolean): PackedEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22) throw new ZipError("corrupt_archive", "too short for an archive");
  const end = endOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  if (count > caps.maxEntries) throw new ZipError("file_too_large", `more than ${caps.maxEntries} entries`, "entries");
  let at = view.getUint32(end + 16, true);
  const entries: PackedEntry[] = [];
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
    if (name.endsWith("/") || !wanted(name)) continue;
    if (localAt + 30 > bytes.length || view.getUint32(localAt, true) !== LOCAL_HEADER) {
      throw new ZipError("corrupt_archive", "a broken entry header");
    }
    const dataAt = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
    const packed = bytes.subarray(dataAt, dataAt + packedSize);
    if (packed.length !== packedSize) throw new ZipError("corrupt_archive", "a cut-off entry");
    if (method !== 0 && method !== 8)
      throw new ZipError("corrupt_archive", `compression method ${method} is not read here`);
    entries.push({ name, method, size, packed });
  }
  return entries;
}

function spend(allowance: Allowance, content: Uint8Array): void {
  allowance.bytes -= content.length;
  allowance.lines -= countLines(content);
  if (allowance.bytes < 0) throw tooFar("bytes");
  if (allowance.lines < 0) throw tooFar("lines");
}

function startReading(bytes: Uint8Array, options: ZipReadOptions) {
  const caps = options.caps ?? defaultZipCaps;
  const entries = packedEntries(bytes, caps, options.wanted ?? (() => true));
  const allowance: Allowance = { bytes: caps.maxInflatedBytes, lines: options.maxLines ?? Number.POSITIVE_INFINITY };
  return { entries, allowance };
}

function checkSize(entry: PackedEntry, content: Uint8Array): void {
  if (content.length !== entry.size) throw new ZipError("corrupt_archive", "an entry's size does not match");
}

/** Each wanted entry's content, inflated at once up to what the archive may still take. */
export function readZipEntries(bytes: Uint8Array, options: ZipReadOptions = {}): Map<string, Uint8Array> {
  const { entries, allowance } = startReading(bytes, options);
  const contents = new Map<string, Uint8Array>();
  for (const entry of entries) {
    // The declared size may lie; the inflater stops at the remaining allowance either way.
    if (entry.size > allowance.bytes) throw tooFar("bytes");
    let content: Uint8Array = entry.packed;
    if (entry.method === 8) {
      try {
        content = inflateRawSync(entry.packed, { maxOutputLength: Math.max(1, allowance.bytes) });
      } catch (error) {
        if (error instanceof RangeError || (error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE") {
          throw tooFar("bytes");
        }
        throw new ZipError("corrupt_archive", "an entry does not inflate");
      }
    }
    spend(allowance, content);
    checkSize(entry, content);
    contents.set(entry.name, content);
  }
  return contents;
}

/** Each wanted entry's content, inflated as a stream: an entry past the archive's allowance is never held whole. */
export async function streamZipEntries(
  bytes: Uint8Array,
  options: ZipReadOptions = {},
): Promise<Map<string, Uint8Array>> {
  const { entries, allowance } = startReading(bytes, options);
  const contents = new Map<string, Uint8Array>();
  for (const entry of entries) {
    if (entry.size > allowance.bytes) throw tooFar("bytes");
    const content = entry.method === 8 ? await inflateEntry(entry.packed, allowance) : entry.packed;
    if (entry.method === 0) spend(allowance, content);
    checkSize(entry, content);
    contents.set(entry.name, content);
  }
  return contents;
}
