/**
 * A transaction file as a header and data rows, read the same way by the device's preview and by
 * the backend's detection, imports and migration. Title or blank lines above the header are left
 * out, as are blank rows and the header repeated further down (exports that join pages repeat it).
 * A file whose first record is already a row has no header: its columns are named "Column 1", "Column 2", ….
 * Rows are numbered as a spreadsheet shows them: the file's first line is row 1.
 *
 *   const table = readFileTable(text, { onRow: (fields, row) => true }); // throws FileRefusal
 */
import { readAmountCell } from "@/features/import/model/cell-amounts";
import { readDateCell } from "@/features/import/model/cell-dates";
import { UNREADABLE_ENCODING } from "@/features/import/model/file-encoding";
import { FileRefusal } from "@/features/import/model/file-refusal";
import {
  type CellTests,
  csvLayout,
  type Delimiter,
  isUndecodedText,
  jsonTable,
  looksLikeJson,
  readCsvRecords,
} from "@/features/import/model/file-rows";
import {
  checkCsvFields,
  checkJsonValues,
  guessNewline,
  TooManyValues,
  type ValueBounds,
} from "@/features/import/model/value-bounds";

export { FileRefusal };

export type FileKind = "csv" | "json";

export interface FileTable {
  readonly kind: FileKind;
  readonly headers: readonly string[];
  /** Data rows with at least one non-empty field. */
  readonly rowCount: number;
  readonly delimiter: Delimiter | undefined;
  /** Named by their column numbers: the file has no header row. */
  readonly headerless: boolean;
}

export interface TableSink {
  /**
   * Called once the header is known, before the first row, with the first rows (up to a few dozen)
   * for reading columns by their values; may refuse the file by throwing.
   */
  readonly onHeader?: (headers: readonly string[], kind: FileKind, sample: readonly (readonly string[])[]) => void;
  /** Each data row, untrimmed; answering false stops the reading. */
  readonly onRow: (fields: readonly string[], row: number) => boolean | undefined;
}

const isBlank = (fields: readonly string[]) => fields.every((field) => field.trim() === "");

// Any year does for telling a header from a row.
const cellTests: CellTests = {
  date: (cell) => readDateCell(cell, 2000).kind !== "none",
  amount: (cell) => readAmountCell(cell) !== undefined,
};

const SAMPLE_ROWS = 40;

export function columnNumberHeaders(width: number): string[] {
  return Array.from({ length: width }, (_, index) => `Column ${index + 1}`);
}

function readJson(text: string, sink: TableSink, bounds: ValueBounds | undefined): FileTable {
  if (bounds !== undefined) checkJsonValues(text, bounds);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FileRefusal("The file is not valid JSON.");
  }
  const table = jsonTable(parsed);
  if (table === undefined) throw new FileRefusal("The JSON file holds no transaction objects.");
  // Each object is a row under every column, however few members it has itself.
  const cells = bounds?.cellsPerFile;
  if (cells !== undefined && table.rowCount * table.headers.length > cells)
    throw new TooManyValues("cellsPerFile", cells);
  const sample = Array.from({ length: Math.min(SAMPLE_ROWS, table.rowCount) }, (_, at) => table.row(at));
  sink.onHeader?.(table.headers, "json", sample);
  for (let at = 0; at < table.rowCount; at += 1) {
    if (sink.onRow(sample[at] ?? table.row(at), at + 2) === false) break;
  }
  return { kind: "json", headers: table.headers, rowCount: table.rowCount, delimiter: undefined, headerless: false };
}

function readCsv(text: string, sink: TableSink, bounds: ValueBounds | undefined): FileTable {
  const layout = csvLayout(text, cellTests);
  const { delimiter, headerRecord, headerless } = layout;
  if (bounds !== undefined) {
    checkCsvFields(text, delimiter, guessNewline(text), bounds.fieldsPerLine, bounds.cellsPerFile);
  }
  let headers: string[] | undefined;
  let rowCount = 0;
  let failure: unknown;
  const sameAs = (fields: readonly string[], known: readonly string[]) =>
    fields.length === known.length && fields.every((field, index) => field.trim() === known[index]);
  const announce = (found: string[]) => {
    headers = found;
    const sample = layout.sample.filter((fields) => !sameAs(fields, found)).slice(0, SAMPLE_ROWS);
    sink.onHeader?.(found, "csv", sample);
  };
  readCsvRecords(
    text,
    (fields, record, issue) => {
      try {
        if (issue.unclosedQuote) {
          const column = Math.max(0, fields.length - 1);
          const name = headers?.[column] ?? `column ${column + 1}`;
          throw new FileRefusal(`Row ${record}, column "${name}": a quoted field is never closed.`);
        }
        if (record < headerRecord) return true;
        if (headers === undefined) {
          if (headerless) {
            announce(columnNumberHeaders(Math.max(fields.length, ...layout.sample.map((sample) => sample.length))));
          } else {
            const found = fields.map((field) => field.trim());
            if (isBlank(found)) throw new FileRefusal("The file has no header row.");
            announce(found);
            return true;
          }
        }
        if (isBlank(fields)) return true;
        if (!headerless && sameAs(fields, headers ?? [])) return true;
        rowCount += 1;
        return sink.onRow(fields, record) !== false;
      } catch (error) {
        failure = error;
        return false;
      }
    },
    delimiter,
  );
  if (failure !== undefined) throw failure;
  if (headers === undefined) throw new FileRefusal("The file has no header row.");
  return { kind: "csv", headers, rowCount, delimiter, headerless };
}

const EXPORT_AS_CSV = "Export the transactions from your bank as CSV and import that file.";

/** Statement formats of other kinds, told by how they begin; none of them is a table of rows. */
const OTHER_FORMATS: readonly (readonly [RegExp, string])[] = [
  [
    /^(?:OFXHEADER\s*:|<\?xml[^>]*>\s*<\?OFX|<OFX>)/i,
    `The file is an OFX statement (as QFX files are too), which this import does not read. ${EXPORT_AS_CSV}`,
  ],
  [
    /^!(?:Type|Account|Option|Clear)\b/i,
    `The file is a QIF (Quicken) file, which this import does not read. ${EXPORT_AS_CSV}`,
  ],
];

// Converters write "### …" lines above what they wrote; blank lines too.
const COMMENT_LINES = /^(?:[ \t]*(?:#[^\r\n]*)?(?:\r\n|\r|\n))*/;

/**
 * Reads the file's text, handing each data row to the sink; refuses a file it cannot read as a whole.
 * With `bounds`, a text that would build more fields or values throws `TooManyValues` before it does.
 */
export function readFileTable(text: string, sink: TableSink, bounds?: ValueBounds): FileTable {
  if (text.trim() === "") throw new FileRefusal("The file is empty.");
  if (isUndecodedText(text)) throw new FileRefusal(UNREADABLE_ENCODING);
  const head = text
    .slice(0, 4096)
    .replace(/^\uFEFF/, "")
    .replace(COMMENT_LINES, "")
    .trimStart();
  for (const [start, sentence] of OTHER_FORMATS) if (start.test(head)) throw new FileRefusal(sentence);
  return looksLikeJson(text) ? readJson(text, sink, bounds) : readCsv(text, sink, bounds);
}
