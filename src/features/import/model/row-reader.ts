/**
 * A file's data rows read into a day and an exact amount, the same way for the device's preview,
 * the backend's imports and the migration. A row whose date order or decimal mark is still open
 * waits (with the rows after it, so rows come out in file order) until a later row settles it, or
 * the end of the file says nothing will: then an open date order refuses the file, and an open
 * decimal mark is that row's error. A balance or turnover line is left out, with its reason; a name
 * past its limit is cut to fit and said so; an amount the app's amount rule refuses is its row's error.
 *
 *   const reader = new RowReader(headers, { date: 0, amount: 2 }, { onRow, onProblem });
 *   for (...) reader.push(fields, row);
 *   reader.finish(); // throws FileRefusal
 */

import { CONTROL_CHARACTER_REASON, hasControlCharacter } from "@/core/utils/text-controls";
import { DIRECTION_CONTROL_REASON, hasDirectionControl } from "@/core/utils/text-direction";
import { balanceLineIn, balanceLineReason } from "@/features/import/model/balance-lines";
import {
  AmountColumn,
  type AmountReading,
  amountRuleMessage,
  amountRuleReason,
  readAmountCell,
  unsettledAmountMessage,
} from "@/features/import/model/cell-amounts";
import { DateColumn, type DateReading } from "@/features/import/model/cell-dates";
import { FileRefusal } from "@/features/import/model/file-refusal";

export interface RowColumns {
  readonly date: number;
  /** Beside an inflow or outflow column, the figure of a row that leaves both empty. */
  readonly amount?: number;
  readonly inflow?: number;
  readonly outflow?: number;
  /** A debit/credit column that gives an unsigned amount its sign. */
  readonly direction?: number;
  /** Columns whose text becomes a name someone will see: a row holding a direction control there is refused. */
  readonly names?: readonly number[];
  /** A column naming each row's currency; a row naming none is in the reader's own. */
  readonly currency?: number;
}

export interface ReadRow {
  readonly row: number;
  /** As written, but for name cells cut to fit. */
  readonly fields: readonly string[];
  /** Name columns whose text was cut to `NAME_CELL_MAX`; absent when none was. */
  readonly shortened?: readonly number[];
  /** yyyy-MM-dd */
  readonly day: string;
  /** Scale-4 units; an outflow is negative. */
  readonly units: bigint;
}

/**
 * A name from a file holds no control a typed one may not, but keeps the tabs and line breaks a quoted
 * cell may hold: bank files write long descriptions over two lines. Its length is the bank's, not the
 * user's: past the limit a typed name has, it is cut to fit rather than refusing its row.
 */
export const NAME_CELL_MAX = 200;

/** Why a name cell cannot be stored, as the end of its row's message, or undefined when it can. */
export function nameCellReason(text: string): string | undefined {
  if (hasDirectionControl(text)) return DIRECTION_CONTROL_REASON;
  if (hasControlCharacter(text, true)) return CONTROL_CHARACTER_REASON;
  return undefined;
}

/**
 * A name cell past `max` (`NAME_CELL_MAX` unless told) as it is stored: its runs of white space (banks pad
 * each part of a text) made one space, then cut at the limit. Undefined when the trimmed text fits.
 */
export function shortenedName(text: string, max = NAME_CELL_MAX): string | undefined {
  // Trimmed only when it could matter: this runs on every name cell of a file.
  if (text.length <= max) return undefined;
  const trimmed = text.trim();
  if (trimmed.length <= max) return undefined;
  const collapsed = trimmed.replace(/\s{2,}/g, " ");
  if (collapsed.length <= max) return collapsed;
  const last = collapsed.charCodeAt(max - 1);
  // Never half of a character written as a surrogate pair.
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return collapsed.slice(0, end).trimEnd();
}

/** What an import says of a cut name, as the end of its row's message. */
export function shortenedNameReason(header: string): string {
  return `"${header}" was cut to ${NAME_CELL_MAX} characters`;
}

export interface RowProblem {
  readonly row: number;
  readonly column: number;
  /** Starts in lower case: it follows "Row N: ". */
  readonly message: string;
}

/** A row that is no transaction (a balance or turnover line): not imported, and no error either. */
export interface LeftOutLine {
  readonly row: number;
  readonly column: number;
  /** Starts in lower case: it follows "Row N: ". */
  readonly reason: string;
}

export interface RowSink {
  readonly onRow: (row: ReadRow) => void;
  readonly onProblem: (problem: RowProblem) => void;
  readonly onLeftOut?: (line: LeftOutLine) => void;
}

export interface RowReaderOptions {
  readonly negate?: boolean;
  /** Two-digit years go to the century nearest this year. */
  readonly referenceYear?: number;
  /** The currency the rows' amounts are held to; without one, only their whole digits are bounded. */
  readonly currency?: string;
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
  "d/k",
  "k/d",
  "debet/kredit",
  "kredit/debet",
  "收/支",
  "收支",
  "支/收",
  "入/出",
  "入出金",
]);

/**
 * The words banks write beside an unsigned amount to say which way it went, money out first. A
 * language is one more line here.
 */
const DIRECTION_WORDS: readonly (readonly [readonly string[], readonly string[]])[] = [
  [
    ["debit", "dr", "d", "db"],
    ["credit", "cr", "c", "k"],
  ],
  [["af"], ["bij"]], // Dutch
  [["uit"], ["in"]], // Dutch
  [["debet"], ["kredit"]], // Danish, Norwegian, Swedish, Dutch
  [["debetas"], ["kreditas"]], // Lithuanian
  [
    ["soll", "s", "lastschrift", "belastung"],
    ["haben", "h", "gutschrift"],
  ], // German
  [
    ["débit", "debito", "débito", "addebito"],
    ["crédit", "credito", "crédito", "accredito"],
  ], // French, Italian, Spanish, Portuguese
  [
    ["debe", "cargo"],
    ["haber", "abono"],
  ], // Spanish
  [["dare"], ["avere"]], // Italian
  [
    ["支出", "支", "出"],
    ["收入", "收", "入"],
  ], // Chinese
  [["出金", "支払"], ["入金"]], // Japanese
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

/** A placeholder such as "/" or "-" says nothing, as an empty cell says nothing. */
const filledText = (cell: string | undefined) => {
  const text = (cell ?? "").trim();
  return /^[-/\u2013\u2014.]*$/.test(text) ? "" : text;
};

/** Every filled value a direction word, and at least one: the column says which way its row's amount went. */
export function holdsDirections(sample: readonly (readonly string[])[], column: number): boolean {
  let seen = 0;
  for (const fields of sample) {
    const value = filledText(fields[column]);
    if (value === "") continue;
    if (directionOf(value) === 0) return false;
    seen += 1;
  }
  return seen > 0;
}

/** No amount in the sample carries a sign, so the amount's direction is written somewhere else. */
export function unsignedAmounts(sample: readonly (readonly string[])[], column: number): boolean {
  return sample.every((fields) => readAmountCell(fields[column] ?? "")?.signed !== true);
}

/**
 * Among the columns not otherwise used: beside amounts some of which carry no sign, the first whose
 * filled values are all direction words, whatever its name; else the first whose header names a direction.
 */
export function directionColumn(
  headers: readonly string[],
  used: ReadonlySet<number>,
  sample: readonly (readonly string[])[] = [],
  amount?: number,
): number | undefined {
  const unsigned =
    amount !== undefined && sample.some((fields) => readAmountCell(fields[amount] ?? "")?.signed === false);
  const valued = unsigned ? headers.findIndex((_, at) => !used.has(at) && holdsDirections(sample, at)) : -1;
  if (valued >= 0) return valued;
  const named = headers.findIndex((header, at) => !used.has(at) && isDirectionHeader(header));
  return named < 0 ? undefined : named;
}

/** A column that may say which way money went, in words the table above does not know. */
export interface UnknownDirections {
  readonly column: number;
  readonly words: readonly string[];
}

// Answers and marks, never a direction.
const NOT_DIRECTIONS = new Set(["y", "n", "yes", "no", "ja", "nee", "nein", "oui", "non", "si", "sí", "x", "*"]);
// Headers that as often hold kinds of payment ("Card", "Transfer") as directions.
const KIND_HEADERS = new Set(["type", "transaction type"]);
const SHORT_WORD = 2;
const NAMED_WORD = 12;

/** The column's few distinct filled values, when they are words; undefined otherwise. */
function fewWords(sample: readonly (readonly string[])[], column: number): string[] | undefined {
  const seen = new Map<string, string>();
  for (const fields of sample) {
    const value = filledText(fields[column]);
    if (value === "") continue;
    if (/\d/.test(value) || [...value].length > NAMED_WORD) return undefined;
    const key = value.toLowerCase();
    if (seen.has(key)) continue;
    if (seen.size === 3) return undefined;
    seen.set(key, value);
  }
  const words = [...seen.values()];
  if (words.length === 0 || words.some((word) => NOT_DIRECTIONS.has(word.toLowerCase()))) return undefined;
  // Currency codes and card kinds ("EUR", "POS") are three capitals.
  if (words.every((word) => /^[A-Z]{3}$/.test(word))) return undefined;
  return words;
}

/**
 * Beside amounts none of which carries a sign, a column that looks like a direction but whose words
 * are not all known: under a header that names a direction, or a few words of at most two letters
 * ("K", "支出"). Reading its rows as income would be a guess.
 */
export function unknownDirections(
  headers: readonly string[],
  used: ReadonlySet<number>,
  sample: readonly (readonly string[])[],
  amount: number | undefined,
): UnknownDirections | undefined {
  if (amount === undefined || sample.length === 0 || !unsignedAmounts(sample, amount)) return undefined;
  for (let column = 0; column < headers.length; column += 1) {
    if (used.has(column) || column === amount) continue;
    const words = fewWords(sample, column);
    if (words === undefined || words.every((word) => directionOf(word) !== 0)) continue;
    const header = headers[column] ?? "";
    const named = isDirectionHeader(header) && !KIND_HEADERS.has(normalHeader(header));
    const short = words.length >= 2 && words.every((word) => [...word].length <= SHORT_WORD);
    if (named || short) return { column, words };
  }
  return undefined;
}

const quotedList = (words: readonly string[]) => {
  const quoted = words.map((word) => `"${word}"`);
  return quoted.length < 2 ? (quoted[0] ?? "") : `${quoted.slice(0, -1).join(", ")} and ${quoted.at(-1)}`;
};

/** The words of a column that may say which way money went are not known; the file is refused whole. */
export class UnknownDirectionRefusal extends FileRefusal {}

export function unknownDirectionSentence(header: string, words: readonly string[]): string {
  return `The column "${header}" holds ${quotedList(words)} beside amounts without a sign, and these words are not known to say whether money went out or came in. Map the amounts to Outflow or Inflow, or export the file with signed amounts, and import it again.`;
}

/** What detection says of such a column, beside the negate switch. */
export function unknownDirectionNote(header: string, words: readonly string[]): string {
  return `The "${header}" column holds ${quotedList(words)}, words not known to say whether money went out or came in: map the amounts to Outflow or Inflow`;
}

/**
 * The direction column beside an amount column, as `directionColumn` finds it; refuses the file when
 * none is found but a column holds direction-like words the reader does not know.
 */
export function signingColumn(
  headers: readonly string[],
  used: ReadonlySet<number>,
  sample: readonly (readonly string[])[],
  amount: number | undefined,
): number | undefined {
  const found = directionColumn(headers, used, sample, amount);
  // A column found by its values holds known words only; one found by its name may hold others.
  const byValues = found !== undefined && holdsDirections(sample, found);
  const unknown = byValues ? undefined : unknownDirections(headers, used, sample, amount);
  if (unknown === undefined) return found;
  throw new UnknownDirectionRefusal(
    unknownDirectionSentence(headers[unknown.column] ?? `Column ${unknown.column + 1}`, unknown.words),
  );
}

interface AmountCell {
  column: number;
  text: string;
  reading: AmountReading | undefined;
}

/** A row as read so far. */
interface Entry {
  row: number;
  fields: readonly string[];
  dateText: string;
  date: DateReading;
  amount: AmountCell | undefined;
  inflow: AmountCell | undefined;
  outflow: AmountCell | undefined;
  leftOut: LeftOutLine | undefined;
}

const copyCell = (cell: AmountCell | undefined) => (cell === undefined ? undefined : { ...cell });

type Outcome = ReadRow | RowProblem | LeftOutLine | "pending";

const abs = (value: bigint) => (value < 0n ? -value : value);

// Module-level rather than per call: the local backend's transform wraps every nested function, once per row.
const filled = (cell: AmountCell | undefined) => cell !== undefined && cell.text !== "";

export class RowReader {
  private readonly dates: DateColumn;
  private readonly amounts = new AmountColumn();
  private readonly waiting: Entry[] = [];
  private head = 0;
  private readonly split: boolean;
  /** Columns holding a day or a figure: their text never makes a balance line. */
  private readonly figures: ReadonlySet<number>;

  constructor(
    private readonly headers: readonly string[],
    private readonly columns: RowColumns,
    private readonly sink: RowSink,
    private readonly options: RowReaderOptions = {},
  ) {
    this.dates = new DateColumn(headers[columns.date] ?? `column ${columns.date + 1}`, options.referenceYear);
    this.split = columns.inflow !== undefined || columns.outflow !== undefined;
    const { date, amount, inflow, outflow, direction } = columns;
    this.figures = new Set([date, amount, inflow, outflow, direction].filter((column) => column !== undefined));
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
    amount: undefined,
    inflow: undefined,
    outflow: undefined,
    leftOut: undefined,
  };
  private readonly scratchCells: [AmountCell, AmountCell, AmountCell] = [
    { column: 0, text: "", reading: undefined },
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

  private balanceLine(fields: readonly string[], row: number): LeftOutLine | undefined {
    for (let column = 0; column < fields.length; column += 1) {
      if (this.figures.has(column)) continue;
      const line = balanceLineIn(fields[column] ?? "");
      if (line !== undefined) return { row, column, reason: balanceLineReason(line) };
    }
    return undefined;
  }

  push(fields: readonly string[], row: number): void {
    const { date: dateColumn, amount, inflow, outflow } = this.columns;
    const entry = this.scratch;
    entry.row = row;
    entry.fields = fields;
    // A balance line is still read: its day and figure are written as the rows write theirs.
    entry.leftOut = this.balanceLine(fields, row);
    entry.dateText = (fields[dateColumn] ?? "").trim();
    entry.date = this.dates.observe(entry.dateText, row);
    const [a, b, c] = this.scratchCells;
    entry.amount = this.amountCell(a, fields, amount, row);
    entry.inflow = this.amountCell(b, fields, inflow, row);
    entry.outflow = this.amountCell(c, fields, outflow, row);
    if (this.head === this.waiting.length) {
      const outcome = this.resolve(entry, false);
      if (outcome !== "pending") {
        this.emit(outcome);
        return;
      }
    }
    this.waiting.push({
      ...entry,
      amount: copyCell(entry.amount),
      inflow: copyCell(entry.inflow),
      outflow: copyCell(entry.outflow),
    });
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

  private emit(outcome: ReadRow | RowProblem | LeftOutLine): void {
    if ("reason" in outcome) this.sink.onLeftOut?.(outcome);
    else if ("message" in outcome) this.sink.onProblem(outcome);
    else this.sink.onRow(outcome);
  }

  private resolve(entry: Entry, final: boolean): Outcome {
    const { row } = entry;
    if (entry.leftOut !== undefined) return entry.leftOut;
    // Copied only for a row with a name to cut.
    let cutFields: string[] | undefined;
    let shortened: number[] | undefined;
    for (const column of this.columns.names ?? []) {
      const text = entry.fields[column] ?? "";
      const reason = nameCellReason(text);
      if (reason !== undefined) return { row, column, message: `"${this.header(column)}" ${reason}` };
      const cut = shortenedName(text);
      if (cut === undefined) continue;
      cutFields ??= [...entry.fields];
      cutFields[column] = cut;
      shortened = [...(shortened ?? []), column];
    }
    const day = this.dates.dayOf(entry.date);
    if (day === undefined) {
      const message = entry.dateText === "" ? "the row has no date" : `the date "${entry.dateText}" cannot be read`;
      return { row, column: this.columns.date, message };
    }
    const units = this.amountOf(entry, final);
    if (units === "pending" || typeof units === "object") return units;
    const refused = this.amountRule(entry, units);
    if (refused !== undefined) return refused;
    if (day === "pending") {
      if (!final) return "pending";
      throw this.dates.unsettled();
    }
    if (cutFields === undefined || shortened === undefined) return { row, fields: entry.fields, day, units };
    return { row, fields: cutFields, day, units, shortened };
  }

  /** The currency a row names in its currency column, when it names one. */
  private namedCurrency(fields: readonly string[]): string | undefined {
    const column = this.columns.currency;
    if (column === undefined) return undefined;
    const named = (fields[column] ?? "").trim().toUpperCase();
    return /^[A-Z]{3}$/.test(named) ? named : undefined;
  }

  // Statements repeat their amounts: each is judged once per currency (a bounded cache), keyed by
  // number where that is exact, since a number key is found far faster than a bigint one.
  private readonly judged = new Map<string, Map<number, string | null>>();
  private readonly judgedInOwn = new Map<number, string | null>();

  /** The row's amount against the app's rule for amounts in the row's currency. */
  private amountRule(entry: Entry, units: bigint): RowProblem | undefined {
    const named = this.namedCurrency(entry.fields);
    let known = named === undefined ? this.judgedInOwn : this.judged.get(named);
    if (known === undefined) {
      known = new Map();
      this.judged.set(named ?? "", known);
    }
    const key = Number(units);
    const exact = Number.isSafeInteger(key);
    let reason = exact ? known.get(key) : undefined;
    if (reason === undefined) {
      reason = amountRuleReason(units, named ?? this.options.currency) ?? null;
      if (known.size >= 10_000) known.clear();
      if (exact) known.set(key, reason);
    }
    if (reason === null) return undefined;
    const { inflow, outflow, amount } = entry;
    const cell = filled(inflow) ? inflow : filled(outflow) ? outflow : amount;
    return { row: entry.row, column: cell?.column ?? -1, message: amountRuleMessage(cell?.text ?? "", reason) };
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

  private negated(units: bigint): bigint {
    return this.options.negate === true ? -units : units;
  }

  private amountOf(entry: Entry, final: boolean): bigint | RowProblem | "pending" {
    const { row, fields, amount, inflow, outflow } = entry;
    const splitFilled = filled(inflow) || filled(outflow);
    if (!splitFilled && !filled(amount)) {
      const cells = [inflow, outflow, amount].filter((cell) => cell !== undefined);
      const column = cells[0]?.column ?? this.columns.amount ?? -1;
      const short = cells.length === 0 || cells.every((cell) => cell.column >= fields.length);
      return { row, column, message: short ? "the row ends before its amount" : "the row has no amount" };
    }
    if (this.split && (splitFilled || amount === undefined)) {
      // With only an outflow column mapped, the outflow is the one cell.
      const first = inflow ?? outflow;
      const other = inflow === undefined ? undefined : outflow;
      if (first === undefined) return { row, column: -1, message: "the row has no amount" };
      const units = this.cellUnits(first, row, final);
      if (typeof units !== "bigint") return units;
      const outflowUnits = other === undefined ? 0n : this.cellUnits(other, row, final);
      if (typeof outflowUnits !== "bigint") return outflowUnits;
      // Whatever its sign, a figure in the outflow column is money going out.
      if (this.columns.inflow === undefined) return this.negated(-abs(units));
      return this.negated(this.columns.outflow === undefined ? units : units - abs(outflowUnits));
    }
    if (amount === undefined) return { row, column: -1, message: "the row has no amount" };
    const units = this.cellUnits(amount, row, final);
    if (typeof units !== "bigint") return units;
    const reading = amount.reading;
    const word = this.columns.direction === undefined ? 0 : directionOf(fields[this.columns.direction] ?? "");
    // A debit/credit word beside the figure outranks the figure's own sign: card files write payments
    // as "CREDIT -500.00". Without one, a CR or DR after the figure, or its "+", is the file's word.
    const stated = word !== 0 ? word : (reading?.marked ?? 0);
    if (stated !== 0) return stated < 0 ? -abs(units) : abs(units);
    if (reading?.plus === true) return units;
    return this.negated(units);
  }
}

/**
 * The sign a cell leaves to the negate switch: that of its figure, or 0 when a "+", a CR or DR, or a
 * debit/credit word beside it settles the sign (or the cell is no amount or zero).
 */
export function openSign(text: string, direction: -1 | 0 | 1): -1 | 0 | 1 {
  const reading = readAmountCell(text);
  if (reading === undefined || reading.plus || reading.marked !== undefined || direction !== 0) return 0;
  const value = reading.byPoint ?? reading.byComma ?? 0n;
  if (value === 0n) return 0;
  return value < 0n ? -1 : 1;
}
