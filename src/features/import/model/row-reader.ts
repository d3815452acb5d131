/**
 * A file's data rows read into a day and an exact amount, the same way for the device's preview,
 * the backend's imports and the migration. A row whose date order or decimal mark is still open
 * waits (with the rows after it, so rows come out in file order) until a later row settles it, or
 * the end of the file says nothing will: then an open date order refuses the file, and an open
 * decimal mark is that row's error.
 *
 *   const reader = new RowReader(headers, { date: 0, amount: 2 }, { onRow, onProblem });
 *   for (...) reader.push(fields, row);
 *   reader.finish(); // throws FileRefusal
 */

import { DIRECTION_CONTROL_REASON, hasDirectionControl } from "@/core/utils/text-direction";
import {
  AmountColumn,
  type AmountReading,
  readAmountCell,
  unsettledAmountMessage,
} from "@/features/import/model/cell-amounts";
import { DateColumn, type DateReading } from "@/features/import/model/cell-dates";

export interface RowColumns {
  readonly date: number;
  readonly amount?: number;
  readonly inflow?: number;
  readonly outflow?: number;
  /** A debit/credit column that gives an unsigned amount its sign. */
  readonly direction?: number;
  /** Columns whose text becomes a name someone will see: a row holding a direction control there is refused. */
  readonly names?: readonly number[];
}

export interface ReadRow {
  readonly row: number;
  readonly fields: readonly string[];
  /** yyyy-MM-dd */
  readonly day: string;
  /** Scale-4 units; an outflow is negative. */
  readonly units: bigint;
}

export interface RowProblem {
  readonly row: number;
  readonly column: number;
  /** Starts in lower case: it follows "Row N: ". */
  readonly message: string;
}

export interface RowSink {
  readonly onRow: (row: ReadRow) => void;
  readonly onProblem: (problem: RowProblem) => void;
}

export interface RowReaderOptions {
  readonly negate?: boolean;
  /** Two-digit years go to the century nearest this year. */
  readonly referenceYear?: number;
}

const DIRECTION_HEADERS = new Set([
  "transaction type",
  "type",
  "debit/credit",
  "credit/debit",
  "debit or credit",
  "dr/cr",
  "cr/dr",
  "direction",
  "af bij",
  "af/bij",
  "creditdebet",
  "debetcredit",
  "debet/credit",
  "credit/debet",
  "soll/haben",
  "s/h",
  "débit/crédit",
  "debe/haber",
  "d/c",
  "c/d",
]);

/**
 * The words banks write beside an unsigned amount to say which way it went, money out first. A
 * language is one more line here.
 */
const DIRECTION_WORDS: readonly (readonly [readonly string[], readonly string[]])[] = [
  [
    ["debit", "dr", "d", "db"],
    ["credit", "cr", "c"],
  ],
  [["af"], ["bij"]], // Dutch
  [["uit"], ["in"]], // Dutch
  [["debet"], ["kredit"]], // Danish, Norwegian, Swedish
  [
    ["soll", "s"],
    ["haben", "h"],
  ], // German
  [
    ["débit", "debito", "débito"],
    ["crédit", "credito", "crédito"],
  ], // French, Italian, Spanish, Portuguese
  [["debe"], ["haber"]], // Spanish
  [["dare"], ["avere"]], // Italian
  [["out"], ["in"]],
];

const DIRECTIONS: ReadonlyMap<string, -1 | 1> = new Map(
  DIRECTION_WORDS.flatMap(([out, into]) => [
    ...out.map((word) => [word, -1] as const),
    ...into.map((word) => [word, 1] as const),
  ]),
);

const normalHeader = (header: string) => header.trim().toLowerCase().replace(/\s+/g, " ");

export function isDirectionHeader(header: string): boolean {
  return DIRECTION_HEADERS.has(normalHeader(header));
}

/** -1 for money out (a debit), 1 for money in (a credit), 0 for anything else. */
export function directionOf(text: string): -1 | 0 | 1 {
  return DIRECTIONS.get(text.trim().toLowerCase().replace(/\.$/, "")) ?? 0;
}

/** Every value filled, and each a direction word: the column says which way its row's amount went. */
export function holdsDirections(sample: readonly (readonly string[])[], column: number): boolean {
  let seen = 0;
  for (const fields of sample) {
    const value = (fields[column] ?? "").trim();
    if (value === "" || directionOf(value) === 0) return false;
    seen += 1;
  }
  return seen > 0;
}

/** No amount in the sample carries a sign, so the amount's direction is written somewhere else. */
export function unsignedAmounts(sample: readonly (readonly string[])[], column: number): boolean {
  return sample.every((fields) => readAmountCell(fields[column] ?? "")?.signed !== true);
}

/**
 * Among the columns not otherwise used: beside an unsigned amount column, the first whose values
 * are all direction words, whatever its name; else the first whose header names a direction.
 */
export function directionColumn(
  headers: readonly string[],
  used: ReadonlySet<number>,
  sample: readonly (readonly string[])[] = [],
  amount?: number,
): number | undefined {
  const unsigned = amount !== undefined && sample.length > 0 && unsignedAmounts(sample, amount);
  const valued = unsigned ? headers.findIndex((_, at) => !used.has(at) && holdsDirections(sample, at)) : -1;
  if (valued >= 0) return valued;
  const named = headers.findIndex((header, at) => !used.has(at) && isDirectionHeader(header));
  return named < 0 ? undefined : named;
}

interface AmountCell {
  column: number;
  text: string;
  reading: AmountReading | undefined;
}

/** A row as read so far; the first amount cell is the amount or the inflow, the second the outflow. */
interface Entry {
  row: number;
  fields: readonly string[];
  dateText: string;
  date: DateReading;
  first: AmountCell | undefined;
  second: AmountCell | undefined;
}

const copyCell = (cell: AmountCell | undefined) => (cell === undefined ? undefined : { ...cell });

type Outcome = ReadRow | RowProblem | "pending";

const abs = (value: bigint) => (value < 0n ? -value : value);

export class RowReader {
  private readonly dates: DateColumn;
  private readonly amounts = new AmountColumn();
  private readonly waiting: Entry[] = [];
  private head = 0;
  private readonly split: boolean;

  constructor(
    private readonly headers: readonly string[],
    private readonly columns: RowColumns,
    private readonly sink: RowSink,
    private readonly options: RowReaderOptions = {},
  ) {
    this.dates = new DateColumn(headers[columns.date] ?? `column ${columns.date + 1}`, options.referenceYear);
    this.split = columns.inflow !== undefined || columns.outflow !== undefined;
  }

  private header(column: number): string {
    return this.headers[column] ?? `column ${column + 1}`;
  }

  // Rows that need not wait are read in these, so a large file allocates nothing per row but its result.
  private readonly scratch: Entry = {
    row: 0,
    fields: [],
    dateText: "",
    date: { kind: "none" },
    first: undefined,
    second: undefined,
  };
  private readonly scratchCells: [AmountCell, AmountCell] = [
    { column: 0, text: "", reading: undefined },
    { column: 0, text: "", reading: undefined },
  ];

  private amountCell(into: AmountCell, fields: readonly string[], column: number | undefined, row: number) {
    if (column === undefined) return undefined;
    const text = (fields[column] ?? "").trim();
    into.column = column;
    into.text = text;
    into.reading = text === "" ? undefined : this.amounts.observe(text, row, this.header(column));
    return into;
  }

  push(fields: readonly string[], row: number): void {
    const { date: dateColumn, amount, inflow, outflow } = this.columns;
    const entry = this.scratch;
    entry.row = row;
    entry.fields = fields;
    entry.dateText = (fields[dateColumn] ?? "").trim();
    entry.date = this.dates.observe(entry.dateText, row);
    const [a, b] = this.scratchCells;
    if (this.split) {
      entry.first = this.amountCell(a, fields, inflow, row);
      entry.second = this.amountCell(b, fields, outflow, row);
    } else {
      entry.first = this.amountCell(a, fields, amount, row);
      entry.second = undefined;
    }
    if (this.head === this.waiting.length) {
      const outcome = this.resolve(entry, false);
      if (outcome !== "pending") {
        this.emit(outcome);
        return;
      }
    }
    this.waiting.push({ ...entry, first: copyCell(entry.first), second: copyCell(entry.second) });
    this.drain(false);
  }

  /** Settles the rows still waiting; throws when the file's date order is never settled. */
  finish(): void {
    this.drain(true);
  }

  private drain(final: boolean): void {
    while (this.head < this.waiting.length) {
      const entry = this.waiting[this.head];
      if (entry === undefined) break;
      const outcome = this.resolve(entry, final);
      if (outcome === "pending") return;
      this.head += 1;
      this.emit(outcome);
    }
    this.waiting.length = 0;
    this.head = 0;
  }

  private emit(outcome: ReadRow | RowProblem): void {
    if ("message" in outcome) this.sink.onProblem(outcome);
    else this.sink.onRow(outcome);
  }

  private resolve(entry: Entry, final: boolean): Outcome {
    const { row } = entry;
    for (const column of this.columns.names ?? []) {
      if (hasDirectionControl(entry.fields[column] ?? "")) {
        return { row, column, message: `"${this.header(column)}" ${DIRECTION_CONTROL_REASON}` };
      }
    }
    const day = this.dates.dayOf(entry.date);
    if (day === undefined) {
      const message = entry.dateText === "" ? "the row has no date" : `the date "${entry.dateText}" cannot be read`;
      return { row, column: this.columns.date, message };
    }
    const units = this.amountOf(entry, final);
    if (units === "pending" || typeof units === "object") return units;
    if (day === "pending") {
      if (!final) return "pending";
      throw this.dates.unsettled();
    }
    return { row, fields: entry.fields, day, units: this.options.negate === true ? -units : units };
  }

  private cellUnits(cell: AmountCell, row: number, final: boolean): bigint | RowProblem | "pending" {
    if (cell.text === "") return 0n;
    if (cell.reading === undefined) {
      return { row, column: cell.column, message: `the amount "${cell.text}" cannot be read` };
    }
    const units = this.amounts.unitsOf(cell.reading);
    if (units !== "pending") return units;
    return final ? { row, column: cell.column, message: unsettledAmountMessage(cell.text, cell.reading) } : "pending";
  }

  private amountOf(entry: Entry, final: boolean): bigint | RowProblem | "pending" {
    const { row, fields, second } = entry;
    // With only an outflow column mapped, the outflow is the one cell.
    const first = entry.first ?? second;
    const other = entry.first === undefined ? undefined : second;
    if (first === undefined || (first.text === "" && (other === undefined || other.text === ""))) {
      const column = first?.column ?? this.columns.amount ?? -1;
      const short =
        first === undefined ||
        (first.column >= fields.length && (other === undefined || other.column >= fields.length));
      return { row, column, message: short ? "the row ends before its amount" : "the row has no amount" };
    }
    const units = this.cellUnits(first, row, final);
    if (typeof units !== "bigint") return units;
    if (this.split) {
      const outflowUnits = other === undefined ? 0n : this.cellUnits(other, row, final);
      if (typeof outflowUnits !== "bigint") return outflowUnits;
      // Whatever its sign, a figure in the outflow column is money going out.
      if (this.columns.inflow === undefined) return -abs(units);
      return this.columns.outflow === undefined ? units : units - abs(outflowUnits);
    }
    const direction = this.columns.direction === undefined ? 0 : directionOf(fields[this.columns.direction] ?? "");
    if (direction === 0 || first.reading?.signed === true) return units;
    return direction < 0 ? -abs(units) : abs(units);
  }
}

/** A cell read as an amount on its own, for figures no column settles (such as a sign count). */
export function amountSign(text: string, direction: -1 | 0 | 1): -1 | 0 | 1 {
  const reading = readAmountCell(text);
  if (reading === undefined) return 0;
  const value = reading.byPoint ?? reading.byComma ?? 0n;
  if (value === 0n) return 0;
  if (direction !== 0 && !reading.signed) return direction;
  return value < 0n ? -1 : 1;
}
