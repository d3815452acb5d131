/**
 * Reading an uploaded transaction file row by row, with the reader the app's preview uses. CSV is read
 * in steps, so a large file is mapped as it is read and never held as one array of rows; JSON is parsed
 * whole. Either is refused past its bounds (`import-bounds.ts`) before more of it is held.
 * Rows are numbered as a spreadsheet shows them: the file's first line is row 1.
 *
 *   const table = scanImportFile(bytes, (fields, row) => ...); // throws "invalid_argument"
 */

import { type DecodedText, decodeFileText, type FileEncoding } from "@/features/import/model/file-encoding";
import { FileRefusal } from "@/features/import/model/file-refusal";
import { type FileKind, type FileTable, readFileTable } from "@/features/import/model/file-table";
import { detectLegacyEncodings } from "@/features/import/model/legacy-encoding";
import { TooManyValues, type ValueBounds } from "@/features/import/model/value-bounds";
import { invalid } from "../validation";
import { importBoundSentence } from "./import-bounds";

export type ImportFileKind = FileKind;

export interface ScannedFile extends FileTable {
  readonly encoding: FileEncoding;
}

/** Called once the header is known, before the first row, with the first rows; may refuse the file by throwing. */
export type HeaderCheck = (
  headers: readonly string[],
  kind: ImportFileKind,
  sample: readonly (readonly string[])[],
) => void;
export type RowSink = (fields: readonly string[], row: number) => void;

/** A refusal of the shared reader as the backend's refusal, its sentence kept. */
export function asRefusal(error: unknown): unknown {
  if (error instanceof TooManyValues) return invalid(importBoundSentence(error.bound, error.max));
  return error instanceof FileRefusal ? invalid(error.message) : error;
}

/** Reads the whole file, handing each data row to `onRow`; refuses a file it cannot read as a whole or past `bounds`. */
export function scanImportFile(
  bytes: Uint8Array,
  bounds: ValueBounds,
  onRow: RowSink,
  onHeader: HeaderCheck = () => {},
): ScannedFile {
  let decoded: DecodedText;
  let table: FileTable;
  try {
    decoded = decodeFileText(bytes, detectLegacyEncodings);
    table = readFileTable(
      decoded.text,
      {
        onHeader,
        onRow: (fields, row) => {
          onRow(fields, row);
          return true;
        },
      },
      bounds,
    );
  } catch (error) {
    throw asRefusal(error);
  }
  if (table.rowCount === 0) throw invalid("The file has a header but no transactions under it.");
  return { ...table, encoding: decoded.encoding };
}
