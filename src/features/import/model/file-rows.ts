/**
 * How a transaction file's rows are read, once for everyone: the mapping step's preview and the
 * import behind it (the local backend reads uploads with the same functions), so a preview never
 * shows a row the import then reads differently. CSV follows RFC 4180 through papaparse: a quoted
 * comma or line break stays in its field and doubled quotes are one quote. JSON is an array of
 * objects, or an object whose array members hold them; the first object's keys, sorted, are the columns.
 *
 *   readCsvRecords(text, (fields, record) => record < 6);  // stops after the header and five rows
 *   jsonTable(JSON.parse(text));                            // { headers, rows } or undefined
 */
import Papa from "papaparse";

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

export function jsonCellText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export interface JsonTable {
  readonly headers: readonly string[];
  readonly rows: readonly string[][];
}

/** The objects as rows under the first object's keys in code-unit order; none without an object. */
export function jsonTable(value: unknown): JsonTable | undefined {
  const objects = jsonObjectsOf(value);
  const first = objects[0];
  if (first === undefined) return undefined;
  const headers = Object.keys(first).sort();
  return { headers, rows: objects.map((object) => headers.map((key) => jsonCellText(object[key]))) };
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
): void {
  let record = 0;
  Papa.parse<string[]>(text, {
    delimiter: ",",
    step: (result, parser) => {
      record += 1;
      const unclosedQuote = result.errors.some((error) => error.code === "MissingQuotes");
      if (onRecord(result.data, record, { unclosedQuote }) === false) parser.abort();
    },
  });
}
