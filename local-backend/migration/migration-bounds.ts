/**
 * What one migration may bring in, and the sentences that refuse more. The rows of a file are twice
 * what the import is measured at. Stored transactions are bounded by what this in-memory backend keeps
 * in a 768 MB heap: each costs about 2.2 KB (200,000 with 200-character names took the heap from 130 MB
 * to 570 MB), so one largest migration fits beside the seeded households, and a second one, by the same
 * user or another, is refused rather than run the backend out of memory.
 */
import type { ValueBounds } from "@/features/import/model/value-bounds";
import { defaultZipCaps } from "./zip-entries";

export const MAX_EXPORT_ROWS = 200_000;
/** A user's stored transactions. */
export const MAX_STORED_TRANSACTIONS = 220_000;
/** Every user's stored transactions together. */
export const MAX_BACKEND_TRANSACTIONS = 240_000;
/**
 * What one line or one file of an export may build as it is read, counted before it is built: a
 * register has a dozen columns and a bank's CSV a few dozen, so a thousand fields is far past any;
 * a JSON cell (tags, splits) holds a few dozen values; and 200,000 rows of twenty values are 4
 * million. Five million empty objects, the costliest values, take about 330 MB of the reader's 512 MB.
 */
export const exportValueBounds: ValueBounds = {
  fieldsPerLine: 1_000,
  valuesPerCell: 10_000,
  valuesPerFile: 5_000_000,
};
/** Files waiting for the reader, each held whole meanwhile: past them an upload is asked to come back later. */
export const MAX_WAITING_READS = 4;
/** How long the import is written before other calls get their turn. */
export const COMMIT_SLICE_MS = 20;

/*
 * The heap budget. Rows read from an export and held for a plan, and stored transactions, are counted at
 * what they cost with 200-character names (measured 470 B and 2.1–2.4 KB); a job being written counts its
 * rows as stored from the confirmation on. The budget lets one largest migration be written beside a full
 * backend, or beside another largest plan, and leaves the rest of the 768 MB heap to the backend's own
 * records and to the garbage between collections.
 */
export const HELD_ROW_BYTES = 500;
export const STORED_TRANSACTION_BYTES = 2_400;
export const MIGRATION_HEAP_BUDGET_BYTES = 640 * 1024 * 1024;
/** How long a plan waits for its confirmation before its rows are let go. */
export const PLAN_KEPT_MS = 60 * 60 * 1000;

const count = (n: number) => n.toLocaleString("en-US");
const AGAIN = "Export a shorter period and import it again.";
const RIGHT_FILE = "Check it's the right file.";

export function tooManyRowsSentence(maxRows: number): string {
  return `This file has more than ${count(maxRows)} rows, more than one migration brings in. ${AGAIN}`;
}

export function storedBoundSentence(): string {
  return `With this file your account would hold more than ${count(MAX_STORED_TRANSACTIONS)} transactions, more than it can keep. ${AGAIN}`;
}

export function unpackedSizeSentence(maxBytes = defaultZipCaps.maxInflatedBytes): string {
  const size =
    maxBytes >= 1024 * 1024
      ? `${count(Math.floor(maxBytes / (1024 * 1024)))} MB`
      : `${count(Math.floor(maxBytes / 1024))} KB`;
  return `This file unpacks to more than ${size}, more than one migration reads. ${AGAIN}`;
}

export function tooManyEntriesSentence(maxEntries = defaultZipCaps.maxEntries): string {
  return `This archive holds more than ${count(maxEntries)} files, more than an export has. ${RIGHT_FILE}`;
}

/** The sentence that refuses a file past one of its value bounds. */
export function tooManyValuesSentence(bound: keyof ValueBounds, max: number): string {
  switch (bound) {
    case "fieldsPerLine":
      return `A line of this file holds more than ${count(max)} fields, more than an export has. ${RIGHT_FILE}`;
    case "valuesPerCell":
      return `A cell of this file holds more than ${count(max)} values, more than an export has. ${RIGHT_FILE}`;
    case "valuesPerFile":
    case "cellsPerFile":
      return `This file holds more than ${count(max)} values, more than one migration reads. ${AGAIN}`;
  }
}

export const BACKEND_FULL_SENTENCE = `The server has no room for this many more transactions. ${AGAIN}`;

export const TOO_LARGE_TO_READ = `This file is too large to read. ${AGAIN}`;

export const SERVER_BUSY_SENTENCE =
  "The server is busy with other large imports and has no room for this one just now. Try again in an hour, or export a shorter period.";

export interface RowRoom {
  readonly maxRows: number;
  /** The sentence that refuses a file past `maxRows`. */
  readonly tooMany: string;
}

/**
 * How many rows a file may bring to a user holding `userRows` transactions, of `backendRows` in all, when
 * the heap budget has room for `budgetRows` more; a file import, bounded by its body's size, passes no
 * `fileRows` of its own.
 */
export function rowRoom(
  userRows: number,
  backendRows: number,
  fileRows = MAX_EXPORT_ROWS,
  budgetRows = Number.POSITIVE_INFINITY,
): RowRoom {
  const rooms: RowRoom[] = [
    { maxRows: fileRows, tooMany: tooManyRowsSentence(fileRows) },
    { maxRows: MAX_STORED_TRANSACTIONS - userRows, tooMany: storedBoundSentence() },
    { maxRows: MAX_BACKEND_TRANSACTIONS - backendRows, tooMany: BACKEND_FULL_SENTENCE },
    { maxRows: budgetRows, tooMany: SERVER_BUSY_SENTENCE },
  ];
  const tightest = rooms.reduce((best, room) => (room.maxRows < best.maxRows ? room : best));
  return { maxRows: Math.max(0, tightest.maxRows), tooMany: tightest.tooMany };
}
