/**
 * How a transaction file's rows are read, once for everyone: the mapping step's preview and the
 * import behind it (the local backend reads uploads with the same functions), so a preview never
 * shows a row the import then reads differently. CSV follows RFC 4180 through papaparse: a quoted
 * comma or line break stays in its field and doubled quotes are one quote. JSON is an array of
 * objects, or an object whose array members hold them; the first object's keys, sorted, are the columns.
 *
 *   readCsvRecords(text, (fields, record) => record < 6);  // stops after the header and five rows
 *   jsonTable(JSON.parse(text));                            // { headers, rowCount, row } or undefined
 */
import Papa from "papaparse";
import { FileRefusal } from "@/features/import/model/file-refusal";
import { guessNewline } from "@/features/import/model/value-bounds";

/** A file whose text starts like JSON is read as JSON, whatever its name says. */
export function looksLikeJson(text: string): boolean {
  const head = text.trimStart();
  return head.startsWith("[") || head.startsWith("{");
}

function isObject(item: unknown): item is Record<string, unknown> {
  return typeof item === "object" && item !== null && !Array.isArray(item);
}

/** A top-level array's objects, or the objects of every array the top-level object holds. */
export function jsonObjectsOf(value: unknown): Record<string, unknown>[] {
  if (Array.isArray(value)) return value.filter(isObject);
  if (isObject(value)) {
    return Object.values(value).flatMap((inner) => (Array.isArray(inner) ? inner.filter(isObject) : []));
  }
  return [];
}

/** Deeper than any transaction file nests its values; writing out a far deeper one would overflow the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether the value nests objects or arrays more than `limit` levels deep, found without recursion. */
function nestsDeeperThan(value: object, limit: number): boolean {
  const pending: [object, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (depth > limit) return true;
    for (const inner of Object.values(item)) {
      if (typeof inner === "object" && inner !== null) pending.push([inner, depth + 1]);
    }
  }
  return false;
}

const nestsTooDeep = (value: unknown) =>
  typeof value === "object" && value !== null && nestsDeeperThan(value, MAX_JSON_DEPTH);

function refuseDeepValue(value: unknown, row: number, key: string): void {
  if (!nestsTooDeep(value)) return;
  throw new FileRefusal(
    `Row ${row}, column "${key}": the value is nested more than ${MAX_JSON_DEPTH} levels deep, which no transaction file needs. Export the transactions as CSV and import that file.`,
  );
}

/** A cell's text; a nested value is written as JSON. */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export interface JsonTable {
  readonly headers: readonly string[];
  readonly rowCount: number;
  /**
   * The row at `index` (0 is the first object), made when asked for: every row has a cell per header,
   * so rows made all at once could take far more room than the file.
   */
  readonly row: (index: number) => string[];
}

/** The objects as rows under the first object's keys in code-unit order; none without an object. Throws `FileRefusal`. */
export function jsonTable(value: unknown): JsonTable | undefined {
  const objects = jsonObjectsOf(value);
  const first = objects[0];
  if (first === undefined) return undefined;
  const headers = Object.keys(first).sort();
  // The first object is the file's row 2, as in a CSV under its header. A value nested too deep
  // refuses the file before any row is read.
  const named = new Set(headers);
  objects.forEach((object, at) => {
    // Only the members an object has are looked at: rows may be many and the headers many.
    if (!Object.keys(object).some((key) => named.has(key) && nestsTooDeep(object[key]))) return;
    for (const key of headers) refuseDeepValue(object[key], at + 2, key);
  });
  const row = (index: number) => {
    const object = objects[index] ?? {};
    return headers.map((key) => cellText(object[key]));
  };
  return { headers, rowCount: objects.length, row };
}

/** No transaction file holds NUL: text that does was not decoded as it was written (or is no text). */
export function isUndecodedText(text: string): boolean {
  return text.includes("\u0000");
}

export type Delimiter = "," | ";" | "\t" | "|";
const DELIMITERS: readonly Delimiter[] = [",", ";", "\t", "|"];
/** Enough of the file for its title lines, its header and a few rows. */
const SAMPLE_CHARS = 64 * 1024;
const SAMPLE_RECORDS = 40;

function sampleRecords(text: string, delimiter: Delimiter): string[][] {
  const records: string[][] = [];
  readCsvRecords(
    text.slice(0, SAMPLE_CHARS),
    (fields) => {
      records.push(fields);
      return records.length < SAMPLE_RECORDS;
    },
    delimiter,
  );
  return records;
}

const isBlankRecord = (fields: readonly string[]) => fields.every((field) => field.trim() === "");

/** The delimiter that gives the most lines one same number of fields (more fields on a tie). */
export function detectDelimiter(text: string): Delimiter {
  let best: { delimiter: Delimiter; lines: number; width: number } = { delimiter: ",", lines: 0, width: 0 };
  for (const delimiter of DELIMITERS) {
    const widths = new Map<number, number>();
    for (const fields of sampleRecords(text, delimiter)) {
      if (fields.length > 1 && !isBlankRecord(fields)) widths.set(fields.length, (widths.get(fields.length) ?? 0) + 1);
    }
    for (const [width, lines] of widths) {
      if (lines > best.lines || (lines === best.lines && width > best.width)) best = { delimiter, lines, width };
    }
  }
  return best.delimiter;
}

function filledWidth(fields: readonly string[]): number {
  let width = fields.length;
  while (width > 0 && (fields[width - 1] ?? "").trim() === "") width -= 1;
  return width;
}

/** How a record's cells read, for telling a header from a row. */
export interface CellTests {
  readonly date: (cell: string) => boolean;
  readonly amount: (cell: string) => boolean;
}

/**
 * A readable date and a readable amount, as the records after it have: the date in the same column,
 * an amount beside it (not always in the same column: a file with separate paid-out and paid-in
 * columns leaves one empty in each row).
 */
function readsAsData(fields: readonly string[], after: readonly (readonly string[])[], cells: CellTests): boolean {
  const date = fields.findIndex((field) => cells.date(field.trim()));
  if (date < 0) return false;
  const hasAmount = (record: readonly string[]) =>
    record.some((field, column) => column !== date && !cells.date(field.trim()) && cells.amount(field.trim()));
  return [fields, ...after].every((record) => cells.date((record[date] ?? "").trim()) && hasAmount(record));
}

export interface RecordLayout {
  /** The header's index, or the first row's when the file has no header. */
  readonly index: number;
  readonly headerless: boolean;
}

/** A date and an amount beside it: the shape of a data row. */
function isDataRecord(fields: readonly string[], cells: CellTests): boolean {
  const date = fields.findIndex((field) => cells.date(field.trim()));
  return date >= 0 && fields.some((field, column) => column !== date && cells.amount(field.trim()));
}

/** Columns where each of these records holds an amount that is not a date. */
function amountColumns(records: readonly (readonly string[])[], cells: CellTests): number[] {
  const width = Math.max(0, ...records.map((fields) => fields.length));
  const columns: number[] = [];
  for (let column = 0; column < width; column += 1) {
    const isAmount = (fields: readonly string[]) => {
      const cell = (fields[column] ?? "").trim();
      return cells.amount(cell) && !cells.date(cell);
    };
    if (records.length > 0 && records.every(isAmount)) columns.push(column);
  }
  return columns;
}

/**
 * Which of the first records is the header: of those with two or more names, none of them a date
 * or an amount, and at least as wide as the record under it, the one as wide as the first data row
 * below it, then the widest (a title line such as "Account;12345678" is narrower than the header,
 * and one of several parts is not as wide as the rows), the first of equals. Without one, a record
 * that reads as data under nothing as wide as itself (only title lines) starts a file without a
 * header, and so does a record as wide just above it with an amount where the rows have theirs (a
 * first row whose date cannot be read is still a row); otherwise the first record that is not blank
 * is the header.
 */
export function headerRecordIndex(records: readonly (readonly string[])[], cells: CellTests): RecordLayout {
  const looksLikeValue = (cell: string) => cells.date(cell) || cells.amount(cell);
  const filled = records.map((fields, index) => ({ fields, index })).filter(({ fields }) => !isBlankRecord(fields));
  let best: { index: number; width: number; fits: boolean } | undefined;
  for (let at = 0; at < filled.length; at += 1) {
    const fields = filled[at]?.fields ?? [];
    const names = fields.map((field) => field.trim()).filter((field) => field !== "");
    if (names.length < 2 || names.some(looksLikeValue)) continue;
    const width = filledWidth(fields);
    const next = filled[at + 1]?.fields;
    if (next !== undefined && filledWidth(next) > width) continue;
    // A header has as many fields as the rows under it; a title line of several parts seldom does.
    const row = filled.slice(at + 1).find((record) => isDataRecord(record.fields, cells))?.fields;
    const fits = row === undefined || row.length === fields.length || filledWidth(row) === width;
    const better = best === undefined || (fits && !best.fits) || (fits === best.fits && width > best.width);
    if (better) best = { index: filled[at]?.index ?? 0, width, fits };
  }
  if (best !== undefined) return { index: best.index, headerless: false };
  const after = (at: number) => filled.slice(at + 1, at + 4).map(({ fields }) => fields);
  let first = filled.findIndex(({ fields }, at) => readsAsData(fields, after(at), cells));
  const start = filled[first];
  if (start !== undefined) {
    const width = filledWidth(start.fields);
    const amounts = amountColumns([start.fields, ...after(first)], cells);
    const isRowAbove = (fields: readonly string[]) =>
      filledWidth(fields) >= width && amounts.some((column) => cells.amount((fields[column] ?? "").trim()));
    while (first > 0 && isRowAbove(filled[first - 1]?.fields ?? [])) first -= 1;
    const above = filled.slice(0, first);
    const index = filled[first]?.index ?? start.index;
    if (above.every(({ fields }) => filledWidth(fields) < width)) return { index, headerless: true };
  }
  return { index: filled[0]?.index ?? 0, headerless: false };
}

export interface CsvLayout {
  readonly delimiter: Delimiter;
  /** The header's record number (the first record is 1), or the first row's in a file without one. */
  readonly headerRecord: number;
  readonly headerless: boolean;
  /** The first records after the header (the first rows of a file without one), for reading columns by their values. */
  readonly sample: readonly (readonly string[])[];
}

export function csvLayout(text: string, cells: CellTests): CsvLayout {
  const delimiter = detectDelimiter(text);
  const records = sampleRecords(text, delimiter);
  const { index, headerless } = headerRecordIndex(records, cells);
  // The sample's last record may be cut short where the sample ends.
  const whole = text.length > SAMPLE_CHARS && records.length < SAMPLE_RECORDS ? records.slice(0, -1) : records;
  const sample = whole.slice(headerless ? index : index + 1).filter((fields) => !isBlankRecord(fields));
  return { delimiter, headerRecord: index + 1, headerless, sample };
}

export interface CsvRecordIssue {
  /** A quoted field runs to the end of the file. */
  readonly unclosedQuote: boolean;
}

/**
 * Hands every record, the header first, to `onRecord` with its number (the header is 1) until it
 * answers false. Fields come as written, untrimmed.
 */
export function readCsvRecords(
  text: string,
  onRecord: (fields: string[], record: number, issue: CsvRecordIssue) => boolean | undefined,
  delimiter: Delimiter = ",",
): void {
  let record = 0;
  Papa.parse<string[]>(text, {
    delimiter,
    newline: guessNewline(text),
    step: (result, parser) => {
      record += 1;
      const unclosedQuote = result.errors.some((error) => error.code === "MissingQuotes");
      if (onRecord(result.data, record, { unclosedQuote }) === false) parser.abort();
    },
  });
}
