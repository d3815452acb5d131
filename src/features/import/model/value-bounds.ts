/**
 * Cheap counts of what a file's text would build, taken before papaparse or JSON.parse build it: a few
 * bytes can stand for millions of fields or values, and building them runs a reader out of memory
 * whatever the file's size in bytes. A reader that passes bounds gets `TooManyValues` instead.
 */

export interface ValueBounds {
  /** Fields of one CSV record, members of one JSON row. */
  readonly fieldsPerLine: number;
  /** JSON values one cell holds, itself included. */
  readonly valuesPerCell: number;
  /** JSON values of the whole text, keys not counted. */
  readonly valuesPerFile: number;
  /** Cells of the table the file makes: a CSV's fields, a JSON file's rows under each of its columns. Unbounded when absent. */
  readonly cellsPerFile?: number;
}

export class TooManyValues extends Error {
  constructor(
    readonly bound: keyof ValueBounds,
    readonly max: number,
  ) {
    super(`more than ${max} (${bound})`);
  }
}

export type Newline = "\n" | "\r\n" | "\r";

const QUOTE = '"';

/** The line ending papaparse would settle on (its own guess, made the same way), so the counts split records as it does. */
export function guessNewline(text: string): Newline {
  const head = text.slice(0, 1024 * 1024).replace(/"[\s\S]*?"/g, "");
  const byReturn = head.split("\r");
  const byFeed = head.split("\n");
  const feedFirst = byFeed.length > 1 && (byFeed[0] ?? "").length < (byReturn[0] ?? "").length;
  if (byReturn.length === 1 || feedFirst) return "\n";
  const pairs = byReturn.filter((part) => part[0] === "\n").length;
  return pairs >= byReturn.length / 2 ? "\r\n" : "\r";
}

/**
 * Refuses a text with a record of more than `max` fields. Records and fields are split as papaparse
 * splits them (a quote opens a field only at its start, a closing quote counts only before a
 * delimiter or a line end, spaces between them allowed), counting and never slicing.
 */
export function checkCsvFields(
  input: string,
  delimiter: string,
  newline: Newline,
  max: number,
  maxInFile = Number.POSITIVE_INFINITY,
): void {
  const length = input.length;
  if (length === 0) return;
  let cursor = 0;
  let fields = 0;
  let inFile = 0;
  let nextDelimiter = input.indexOf(delimiter);
  let nextNewline = input.indexOf(newline);
  const endField = () => {
    fields += 1;
    inFile += 1;
    if (fields > max) throw new TooManyValues("fieldsPerLine", max);
    if (inFile > maxInFile) throw new TooManyValues("cellsPerFile", maxInFile);
  };
  const spacesUpTo = (from: number, index: number) => {
    if (index === -1) return 0;
    const between = input.substring(from, index);
    return between !== "" && between.trimStart() === "" ? between.length : 0;
  };
  for (;;) {
    if (input[cursor] === QUOTE) {
      let search = cursor;
      cursor += 1;
      for (;;) {
        search = input.indexOf(QUOTE, search + 1);
        // Never closed, or closed at the very end: the rest is one field.
        if (search === -1 || search === length - 1) {
          endField();
          return;
        }
        if (input[search + 1] === QUOTE) {
          search += 1;
          continue;
        }
        if (nextDelimiter !== -1 && nextDelimiter < search + 1) nextDelimiter = input.indexOf(delimiter, search + 1);
        if (nextNewline !== -1 && nextNewline < search + 1) nextNewline = input.indexOf(newline, search + 1);
        const upTo = nextNewline === -1 ? nextDelimiter : Math.min(nextDelimiter, nextNewline);
        const spaces = spacesUpTo(search + 1, upTo);
        if (input.substr(search + 1 + spaces, delimiter.length) === delimiter) {
          endField();
          cursor = search + 1 + spaces + delimiter.length;
          if (nextDelimiter !== -1 && nextDelimiter < cursor) nextDelimiter = input.indexOf(delimiter, cursor);
          if (nextNewline !== -1 && nextNewline < cursor) nextNewline = input.indexOf(newline, cursor);
          break;
        }
        const lineSpaces = spacesUpTo(search + 1, nextNewline);
        const after = search + 1 + lineSpaces;
        if (input.substring(after, after + newline.length) === newline) {
          endField();
          fields = 0;
          cursor = after + newline.length;
          nextNewline = input.indexOf(newline, cursor);
          if (nextDelimiter !== -1 && nextDelimiter < cursor) nextDelimiter = input.indexOf(delimiter, cursor);
          break;
        }
        // A stray quote inside the quoted field: the search goes on past it.
        search += 1;
      }
      continue;
    }
    if (nextDelimiter !== -1 && (nextDelimiter < nextNewline || nextNewline === -1)) {
      endField();
      cursor = nextDelimiter + delimiter.length;
      nextDelimiter = input.indexOf(delimiter, cursor);
      continue;
    }
    if (nextNewline !== -1) {
      endField();
      fields = 0;
      cursor = nextNewline + newline.length;
      nextNewline = input.indexOf(newline, cursor);
      continue;
    }
    endField();
    return;
  }
}

/** Where a number or a literal ends. */
const TOKEN_END = /[\s,:[\]{}"]/g;

const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/** Where the string opened at `at` closes, or -1. */
function stringEnd(text: string, at: number): number {
  for (let quote = text.indexOf(QUOTE, at + 1); quote !== -1; quote = text.indexOf(QUOTE, quote + 1)) {
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes += 1;
    if (slashes % 2 === 0) return quote;
  }
  return -1;
}

/**
 * Refuses a JSON text with more values than the bounds allow: in all, in one cell (a member of a row
 * object: the top-level array's items, or the items of the arrays a top-level object holds) or as
 * members of one row. Text that is no valid JSON is counted as far as it reads; JSON.parse refuses it after.
 */
export function checkJsonValues(text: string, bounds: ValueBounds): void {
  let depth = 0;
  let cellDepth = 0;
  let values = 0;
  let inCell = 0;
  let members = 0;
  const value = () => {
    values += 1;
    if (values > bounds.valuesPerFile) throw new TooManyValues("valuesPerFile", bounds.valuesPerFile);
    if (cellDepth === 0) return;
    if (depth === cellDepth) {
      inCell = 1;
      members += 1;
      if (members > bounds.fieldsPerLine) throw new TooManyValues("fieldsPerLine", bounds.fieldsPerLine);
    } else if (depth > cellDepth) {
      inCell += 1;
      if (inCell > bounds.valuesPerCell) throw new TooManyValues("valuesPerCell", bounds.valuesPerCell);
    }
  };
  for (let at = 0; at < text.length; ) {
    const code = text.charCodeAt(at);
    switch (code) {
      case 0x2c: // ,
      case 0x3a: // :
        at += 1;
        continue;
      case 0x5b: // [
      case 0x7b: // {
        if (depth === 0) cellDepth = code === 0x5b ? 2 : 3;
        value();
        if (depth === cellDepth - 1) members = 0;
        depth += 1;
        at += 1;
        continue;
      case 0x5d: // ]
      case 0x7d: // }
        depth -= 1;
        at += 1;
        continue;
      case 0x22: {
        const end = stringEnd(text, at);
        if (end === -1) return;
        let next = end + 1;
        while (isSpace(text.charCodeAt(next))) next += 1;
        // A member's name is no value of its own.
        if (text.charCodeAt(next) !== 0x3a) value();
        at = end + 1;
        continue;
      }
    }
    if (isSpace(code)) {
      at += 1;
      continue;
    }
    value();
    TOKEN_END.lastIndex = at + 1;
    const end = TOKEN_END.exec(text);
    at = end === null ? text.length : end.index;
  }
}
