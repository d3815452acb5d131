/**
 * Reading an uploaded transaction file row by row, with the reader the app's preview uses. CSV is read
 * in steps, so a large file is mapped as it is read and never held as one array of rows; JSON is parsed whole.
 * Rows are numbered as a spreadsheet shows them: the header is row 1.
 *
 *   const table = scanImportFile(bytes, (fields, row) => ...); // throws "invalid_argument"
 */
import { jsonTable, looksLikeJson, readCsvRecords } from "@/features/import/model/file-rows";
import { invalid } from "../validation";

export type ImportFileKind = "csv" | "json";

export interface ScannedFile {
  readonly kind: ImportFileKind;
  readonly headers: readonly string[];
  /** Data rows with at least one non-empty field. */
  readonly rowCount: number;
}

/** Called once the header is known, before the first row; may refuse the file by throwing. */
export type HeaderCheck = (headers: readonly string[], kind: ImportFileKind) => void;
export type RowSink = (fields: readonly string[], row: number) => void;

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes).replace(/^\uFEFF/, "");
  } catch {
    throw invalid("the file is not UTF-8 text");
  }
}

function isBlank(fields: readonly string[]): boolean {
  return fields.every((field) => field.trim() === "");
}

function scanJson(text: string, onHeader: HeaderCheck, onRow: RowSink): ScannedFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw invalid(`the file is not valid JSON: ${error instanceof Error ? error.message : "unreadable"}`);
  }
  const table = jsonTable(parsed);
  if (table === undefined) throw invalid("the JSON file holds no transaction objects");
  const { headers, rows } = table;
  onHeader(headers, "json");
  rows.forEach((fields, index) => {
    onRow(fields, index + 2);
  });
  return { kind: "json", headers, rowCount: rows.length };
}

function scanCsv(text: string, onHeader: HeaderCheck, onRow: RowSink): ScannedFile {
  let headers: string[] | undefined;
  let rowCount = 0;
  let failure: Error | undefined;
  readCsvRecords(text, (fields, record, issue) => {
    try {
      if (issue.unclosedQuote) {
        const column = Math.max(0, fields.length - 1);
        const name = headers?.[column] ?? `column ${column + 1}`;
        throw invalid(`row ${record}, column "${name}": a quoted field is never closed`);
      }
      if (headers === undefined) {
        headers = fields.map((field) => field.trim());
        if (isBlank(headers)) throw invalid("row 1: the file has no header row");
        onHeader(headers, "csv");
        return true;
      }
      if (isBlank(fields)) return true;
      rowCount += 1;
      onRow(fields, record);
      return true;
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
      return false;
    }
  });
  if (failure !== undefined) throw failure;
  if (headers === undefined) throw invalid("row 1: the file has no header row");
  return { kind: "csv", headers, rowCount };
}

/** Reads the whole file, handing each data row to `onRow`; refuses a file it cannot read as a whole. */
export function scanImportFile(bytes: Uint8Array, onRow: RowSink, onHeader: HeaderCheck = () => {}): ScannedFile {
  const text = decodeUtf8(bytes);
  if (text.trim() === "") throw invalid("row 1: the file is empty");
  const scanned = looksLikeJson(text) ? scanJson(text, onHeader, onRow) : scanCsv(text, onHeader, onRow);
  if (scanned.rowCount === 0) throw invalid("row 2: the file has a header but no data rows");
  return scanned;
}
