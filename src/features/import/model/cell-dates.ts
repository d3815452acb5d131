/**
 * Calendar days as bank files write them. A numeric date such as "08/04/2022" is day-first in one
 * country and month-first in another, so the order is settled by the whole column (one day above
 * 12 settles it) and never guessed row by row.
 *
 *   const dates = new DateColumn("Date");
 *   const reading = dates.observe("08/04/2022", 2); // "either" until some row settles the order
 *   dates.dayOf(reading);                           // "2022-04-08" once a row reads "13/04/2022"
 */

import { FileRefusal } from "@/features/import/model/file-refusal";

export type DayOrder = "dmy" | "mdy";

export type DateReading =
  /** `order` when the cell is numeric and readable in one order only, so it settles the column. */
  | { readonly kind: "day"; readonly day: string; readonly order?: DayOrder }
  /** Readable in both orders, as different days. */
  | { readonly kind: "either"; readonly dmy: string; readonly mdy: string; readonly form: string }
  | { readonly kind: "none" };

const MONTH_NAMES = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
];

function monthNamed(word: string): number | undefined {
  const name = word.toLowerCase();
  if (name.length < 3) return undefined;
  const index = MONTH_NAMES.findIndex((full) => full.startsWith(name) || (name === "sept" && full === "september"));
  return index < 0 ? undefined : index + 1;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "yyyy-MM-dd", or undefined when there is no such day. */
export function dayText(year: number, month: number, day: number): string | undefined {
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** A two-digit year in the century that puts it nearest to the reference year. */
export function fullYear(digits: string, referenceYear: number): number {
  const value = Number(digits);
  if (digits.length !== 2) return value;
  let year = Math.floor(referenceYear / 100) * 100 + value;
  // A tie goes to the past: a statement looks back.
  if (year - referenceYear >= 50) year -= 100;
  else if (referenceYear - year > 50) year += 100;
  return year;
}

const TIME = /[T\s]+\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:[AaPp]\.?[Mm]\.?)?\s*(?:Z|[+-]\d{2}:?\d{2})?$/;
const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;
const YEAR_FIRST = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})$/;
const NUMERIC = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{4}|\d{2})$/;
const DAY_NAMED = /^(\d{1,2})\.?[-\s/]*([A-Za-z]{3,9})\.?[-\s/,.]*(\d{4}|\d{2})$/;
const NAMED_DAY = /^([A-Za-z]{3,9})\.?[-\s/]*(\d{1,2})(?:st|nd|rd|th)?,?[-\s/]*(\d{4}|\d{2})$/;
const YEAR_NAMED = /^(\d{4})[-\s/]([A-Za-z]{3,9})\.?[-\s/](\d{1,2})$/;

function one(day: string | undefined): DateReading {
  return day === undefined ? { kind: "none" } : { kind: "day", day };
}

/** What a cell can mean, before the column has had its say. */
export function readDateCell(raw: string, referenceYear: number): DateReading {
  const text = raw.trim().replace(TIME, "");
  let match = COMPACT.exec(text) ?? YEAR_FIRST.exec(text);
  if (match !== null) {
    const parts = match.length === 4 ? [match[1], match[2], match[3]] : [match[1], match[3], match[4]];
    return one(dayText(Number(parts[0]), Number(parts[1]), Number(parts[2])));
  }
  match = NUMERIC.exec(text);
  if (match !== null) {
    const [a, b] = [Number(match[1]), Number(match[3])];
    const yearDigits = match[4] ?? "";
    const year = fullYear(yearDigits, referenceYear);
    const dmy = dayText(year, b, a);
    // Dotted dates are day-first wherever they are written.
    if (match[2] === ".") return one(dmy);
    const mdy = dayText(year, a, b);
    if (dmy !== undefined && mdy === undefined && a > 12) return { kind: "day", day: dmy, order: "dmy" };
    if (mdy !== undefined && dmy === undefined && b > 12) return { kind: "day", day: mdy, order: "mdy" };
    if (dmy === undefined || mdy === undefined || dmy === mdy) return one(dmy ?? mdy);
    const sep = match[2] ?? "/";
    const y = "y".repeat(yearDigits.length);
    return { kind: "either", dmy, mdy, form: `dd${sep}mm${sep}${y} or mm${sep}dd${sep}${y}` };
  }
  match = DAY_NAMED.exec(text);
  if (match !== null) {
    const month = monthNamed(match[2] ?? "");
    if (month === undefined) return { kind: "none" };
    return one(dayText(fullYear(match[3] ?? "", referenceYear), month, Number(match[1])));
  }
  match = NAMED_DAY.exec(text);
  if (match !== null) {
    const month = monthNamed(match[1] ?? "");
    if (month === undefined) return { kind: "none" };
    return one(dayText(fullYear(match[3] ?? "", referenceYear), month, Number(match[2])));
  }
  match = YEAR_NAMED.exec(text);
  if (match !== null) {
    const month = monthNamed(match[2] ?? "");
    return month === undefined ? { kind: "none" } : one(dayText(Number(match[1]), month, Number(match[3])));
  }
  return { kind: "none" };
}

interface Witness {
  readonly row: number;
  readonly text: string;
}

/** A column's dates cannot be read as the file means them; the whole file is refused. */
export class DateColumnRefusal extends FileRefusal {}

/** The order of one column's numeric dates, learnt from every cell it has seen. */
export class DateColumn {
  private dayFirst: Witness | undefined;
  private monthFirst: Witness | undefined;
  private ambiguous: (Witness & { readonly form: string }) | undefined;
  private readonly cache = new Map<string, DateReading>();

  constructor(
    private readonly header: string,
    private readonly referenceYear: number = new Date().getFullYear(),
  ) {}

  /** Reads a cell and lets it vote on the order; refuses the column once it contradicts itself. */
  observe(text: string, row: number): DateReading {
    let reading = this.cache.get(text);
    if (reading === undefined) {
      reading = readDateCell(text, this.referenceYear);
      // Statements repeat a few hundred days; the bound keeps a pathological file from growing it.
      if (this.cache.size >= 10_000) this.cache.clear();
      this.cache.set(text, reading);
    }
    if (reading.kind === "either") {
      this.ambiguous ??= { row, text: text.trim(), form: reading.form };
    } else if (reading.kind === "day" && reading.order !== undefined) {
      if (reading.order === "dmy") this.dayFirst ??= { row, text: text.trim() };
      else this.monthFirst ??= { row, text: text.trim() };
    }
    if (this.dayFirst !== undefined && this.monthFirst !== undefined) {
      throw new DateColumnRefusal(
        `The dates in column "${this.header}" are written in two orders: "${this.dayFirst.text}" (row ${this.dayFirst.row}) is day-first and "${this.monthFirst.text}" (row ${this.monthFirst.row}) is month-first. Export the file with one date format and import it again.`,
      );
    }
    return reading;
  }

  get order(): DayOrder | undefined {
    if (this.dayFirst !== undefined) return "dmy";
    if (this.monthFirst !== undefined) return "mdy";
    return undefined;
  }

  /** The day a reading stands for: undefined when it is no date, "pending" while the order is open. */
  dayOf(reading: DateReading): string | undefined | "pending" {
    if (reading.kind === "none") return undefined;
    if (reading.kind === "day") return reading.day;
    const order = this.order;
    if (order === undefined) return "pending";
    return order === "dmy" ? reading.dmy : reading.mdy;
  }

  /** Once every row is seen: the refusal of a column whose order no row settles. */
  unsettled(): DateColumnRefusal | undefined {
    const sample = this.ambiguous;
    if (sample === undefined || this.order !== undefined) return undefined;
    return new DateColumnRefusal(
      `The dates in column "${this.header}" can be read day-first or month-first (${sample.form}), and no row settles which: "${sample.text}" (row ${sample.row}) could be either. Export the file with year-first dates (such as 2026-12-31) or month names and import it again.`,
    );
  }
}
