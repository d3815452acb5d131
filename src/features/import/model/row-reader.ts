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
]);

export function isDirectionHeader(header: string): boolean {
  return DIRECTION_HEADERS.has(header.trim().toLowerCase().replace(/\s+/g, " "));
}

/** The first column, among those not otherwise used, whose header names a debit/credit direction. */
export function directionColumn(headers: readonly string[], used: ReadonlySet<number>): number | undefined {
  const index = headers.findIndex((header, at) => !used.has(at) && isDirectionHeader(header));
  return index < 0 ? undefined : index;
}

/** -1 for a debit, 1 for a credit, 0 for anything else. */
export function directionOf(text: string): -1 | 0 | 1 {
  const word = text.trim().toLowerCase();
  if (word === "debit" || word === "dr") return -1;
  if (word === "credit" || word === "cr") return 1;
  return 0;
}

interface AmountCell {
  readonly column: number;
  readonly text: string;
  readonly reading: AmountReading | undefined;
}

interface Entry {
  readonly row: number;
  readonly fields: readonly string[];
  readonly dateText: string;
  readonly date: DateReading;
  readonly cells: readonly AmountCell[];
}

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

  push(fields: readonly string[], row: number): void {
    const cell = (column: number | undefined) => (column === undefined ? "" : (fields[column] ?? "").trim());
    const dateText = cell(this.columns.date);
    const date = this.dates.observe(dateText, row);
    const cells: AmountCell[] = [];
    const targets = this.split ? [this.columns.inflow, this.columns.outflow] : [this.columns.amount];
    for (const column of targets) {
      if (column === undefined) continue;
      const text = cell(column);
      cells.push({
        column,
        text,
        reading: text === "" ? undefined : this.amounts.observe(text, row, this.header(column)),
      });
    }
    const entry: Entry = { row, fields, dateText, date, cells };
    if (this.head === this.waiting.length) {
      const outcome = this.resolve(entry, false);
      if (outcome !== "pending") {
        this.emit(outcome);
        return;
      }
    }
    this.waiting.push(entry);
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
    const { row, fields, cells } = entry;
    if (cells.every((cell) => cell.text === "")) {
      const column = cells[0]?.column ?? this.columns.amount ?? -1;
      const short = cells.length === 0 || cells.every((cell) => cell.column >= fields.length);
      return { row, column, message: short ? "the row ends before its amount" : "the row has no amount" };
    }
    const values: bigint[] = [];
    for (const cell of cells) {
      const units = this.cellUnits(cell, row, final);
      if (typeof units !== "bigint") return units;
      values.push(units);
    }
    if (this.split) {
      // Whatever its sign, a figure in the outflow column is money going out.
      const inflow = this.columns.inflow === undefined ? 0n : (values[0] ?? 0n);
      const outflow = this.columns.outflow === undefined ? 0n : (values[values.length - 1] ?? 0n);
      return inflow - abs(outflow);
    }
    const units = values[0] ?? 0n;
    const direction = this.columns.direction === undefined ? 0 : directionOf(fields[this.columns.direction] ?? "");
    if (direction === 0 || cells[0]?.reading?.signed === true) return units;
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
