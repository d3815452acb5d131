/**
 * Reads another budgeting app's export into rows: a CSV, or a zip holding CSVs (a register of
 * transactions and, for envelope apps, a monthly plan). Columns are found by their header names; rows,
 * days and amounts are read by the file import's reader, a debit/credit column signing unsigned amounts.
 */
import { checkAmountText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { CONTROL_CHARACTER_REASON, hasControlCharacter } from "@/core/utils/text-controls";
import { DIRECTION_CONTROL_REASON, hasDirectionControl } from "@/core/utils/text-direction";
import { GROUP_NAME_MAX } from "@/features/budget/model/budget-edit-amounts";
import { AmountColumn, type AmountReading } from "@/features/import/model/cell-amounts";
import { dayText, readDateCell } from "@/features/import/model/cell-dates";
import { decodeFileText } from "@/features/import/model/file-encoding";
import { isUndecodedText } from "@/features/import/model/file-rows";
import { FileRefusal, readFileTable } from "@/features/import/model/file-table";
import { detectLegacyEncodings } from "@/features/import/model/legacy-encoding";
import {
  type LeftOutLine,
  NAME_CELL_MAX,
  type ReadRow,
  type RowProblem,
  RowReader,
  shortenedName,
  signingColumn,
} from "@/features/import/model/row-reader";
import { TooManyValues, type ValueBounds } from "@/features/import/model/value-bounds";
import { unitsText } from "../budget/amount";
import { ByCategory } from "./by-category";
import {
  exportValueBounds,
  MAX_EXPORT_ROWS,
  tooManyEntriesSentence,
  tooManyRowsSentence,
  tooManyValuesSentence,
  unpackedSizeSentence,
} from "./migration-bounds";
import {
  countLines,
  defaultZipCaps,
  isZip,
  readZipEntries,
  streamZipEntries,
  type ZipCaps,
  ZipError,
} from "./zip-entries";

export type MigrationFailure = "unsupported_file" | "corrupt_archive" | "parse_failed" | "file_too_large";

export interface ExportRow {
  readonly date: string;
  readonly payee: string;
  readonly group: string;
  readonly category: string;
  /** Signed cents: spending is negative. */
  readonly cents: bigint;
  readonly account: string;
}

export interface PlanLine {
  readonly month: string;
  readonly group: string;
  readonly category: string;
  readonly budgetedCents: bigint;
}

export interface ParsedExport {
  readonly rows: readonly ExportRow[];
  readonly planLines: readonly PlanLine[];
  /** Why rows were left out, with how many each. */
  readonly skipped: ReadonlyMap<string, number>;
  /** Names cut to fit their limit. */
  readonly shortened: number;
  /** What the plan shows of the rows, gathered where they are read. */
  readonly summary: ExportSummary;
}

export interface SourceCategory {
  readonly group: string;
  readonly category: string;
}

export interface ExportSummary {
  /** Each account's balance in cents, in the order the rows first name the accounts. */
  readonly balances: ReadonlyMap<string, bigint>;
  /** The first and last days of the rows ("" without rows). */
  readonly earliest: string;
  readonly latest: string;
  /** Every category of the rows, then of the plan, once, in the order first met. */
  readonly categories: readonly SourceCategory[];
  readonly uncategorized: number;
}

function summarize(rows: readonly ExportRow[], planLines: readonly PlanLine[]): ExportSummary {
  const balances = new Map<string, bigint>();
  const seen = new ByCategory<true>();
  const categories: SourceCategory[] = [];
  const add = (group: string, category: string) => {
    if (category === "" || seen.get(group, category) !== undefined) return;
    seen.set(group, category, true);
    categories.push({ group, category });
  };
  let earliest = "";
  let latest = "";
  let uncategorized = 0;
  for (const row of rows) {
    balances.set(row.account, (balances.get(row.account) ?? 0n) + row.cents);
    if (earliest === "" || row.date < earliest) earliest = row.date;
    if (latest === "" || row.date > latest) latest = row.date;
    if (row.category === "") uncategorized += 1;
    else add(row.group, row.category);
  }
  for (const line of planLines) add(line.group, line.category);
  return { balances, earliest, latest, categories, uncategorized };
}

export interface ReadLimits {
  /** Data rows the files of the export may hold together. */
  readonly maxRows: number;
  /** The sentence that refuses an export past `maxRows`. */
  readonly tooManyRows: string;
  /** What one line, cell or file may build; `exportValueBounds` unless given. */
  readonly values?: ValueBounds;
  /** The reader's heap in MB, its default unless given; a read that asks for another starts a reader with it. */
  readonly readerHeapMb?: number;
}

export const fileLimits: ReadLimits = { maxRows: MAX_EXPORT_ROWS, tooManyRows: tooManyRowsSentence(MAX_EXPORT_ROWS) };

export class ExportError extends Error {
  /** `detail` is the reader's sentence, when it has one. */
  constructor(
    readonly reason: MigrationFailure,
    readonly detail = "",
  ) {
    super(detail === "" ? reason : `${reason}: ${detail}`);
  }
}

const ZIP_PLATFORMS = new Set(["ynab", "actual"]);

const normal = (header: string) =>
  header
    .trim()
    .toLowerCase()
    .replace(/[^a-z]+/g, " ")
    .trim();

const COLUMNS = {
  date: ["date", "transaction date", "posted date"],
  payee: ["payee", "merchant", "description", "name"],
  group: ["category group", "group", "master category"],
  category: ["category", "sub category"],
  amount: ["amount", "transaction amount"],
  inflow: ["inflow", "credit", "credit amount"],
  outflow: ["outflow", "debit", "debit amount"],
  account: ["account", "account name"],
  month: ["month"],
  budgeted: ["budgeted", "assigned"],
} as const;

type Column = keyof typeof COLUMNS;

/** Each known column's index, found by its header's name. */
function columnsOf(headers: readonly string[]): Partial<Record<Column, number>> {
  const found: Partial<Record<Column, number>> = {};
  for (const [column, names] of Object.entries(COLUMNS) as [Column, readonly string[]][]) {
    const index = headers.findIndex((h) => names.includes(normal(h)));
    if (index >= 0) found[column] = index;
  }
  return found;
}

const MONTHS: Record<string, string> = {
  jan: "01",
  feb: "02",
  mar: "03",
  apr: "04",
  may: "05",
  jun: "06",
  jul: "07",
  aug: "08",
  sep: "09",
  oct: "10",
  nov: "11",
  dec: "12",
};

/** "Mar 2026", "2026-03" or a whole day: the month's first day. */
function readMonth(text: string, referenceYear: number): string | undefined {
  const value = text.trim();
  const named = /^([A-Za-z]{3})[a-z]* (\d{4})$/.exec(value);
  if (named) {
    const month = MONTHS[(named[1] ?? "").toLowerCase()];
    return month === undefined ? undefined : `${named[2]}-${month}-01`;
  }
  const short = /^(\d{4})-(\d{2})$/.exec(value);
  if (short) return dayText(Number(short[1]), Number(short[2]), 1);
  const day = readDateCell(value, referenceYear);
  return day.kind === "day" ? `${day.day.slice(0, 8)}01` : undefined;
}

/** Scale-4 units as whole cents; undefined when they hold a fraction of a cent. */
function centsOf(units: bigint): bigint | undefined {
  return units % 100n === 0n ? units / 100n : undefined;
}

interface CsvResult {
  readonly kind: "register" | "plan" | "other";
  readonly rows: ExportRow[];
  readonly planLines: PlanLine[];
}

/** A name cell's problem ends with why it cannot be stored. */
function nameSkipReason(message: string): string {
  if (message.endsWith(DIRECTION_CONTROL_REASON)) return DIRECTION_SKIP;
  if (message.endsWith(CONTROL_CHARACTER_REASON)) return CONTROL_SKIP;
  return `a name longer than ${NAME_CELL_MAX} characters`;
}

const DIRECTION_SKIP = "invisible text-direction characters in a name";
const CONTROL_SKIP = "control characters in a name";

/** A plan's name cell's problem, as `nameSkipReason` words it, or undefined. */
function planNameSkip(text: string): string | undefined {
  if (hasDirectionControl(text)) return DIRECTION_SKIP;
  if (hasControlCharacter(text)) return CONTROL_SKIP;
  return undefined;
}

// A bank's and an app's text is not typed: past its limit it is kept, cut, not refused with its row.
function cutName(text: string, max: number, counts: { shortened: number }): string {
  const cut = shortenedName(text, max);
  if (cut === undefined) return text;
  counts.shortened += 1;
  return cut;
}

const USD_RULE = moneyAmountPolicy("USD", { allowNegative: true });

/** Whether an amount in whole cents breaks the app's amount rule (more than nine whole digits). */
function breaksAmountRule(cents: bigint): boolean {
  return checkAmountText(unitsText(cents * 100n), USD_RULE).kind === "refused";
}

const AMOUNT_SKIP = "an amount of more than 9 whole digits";
/** How the row reader's refusal of an amount past the whole digits ends. */
const WHOLE_DIGITS_END = "digits before the decimal point";

function bump(skipped: Map<string, number>, why: string) {
  skipped.set(why, (skipped.get(why) ?? 0) + 1);
}

function splitCategory(fields: readonly string[], cols: Partial<Record<Column, number>>) {
  let group = cols.group === undefined ? "" : (fields[cols.group] ?? "").trim();
  let category = cols.category === undefined ? "" : (fields[cols.category] ?? "").trim();
  // Some exports join the two ("Bills: Rent").
  if (group === "" && category.includes(": ")) {
    const at = category.indexOf(": ");
    group = category.slice(0, at).trim();
    category = category.slice(at + 2).trim();
  }
  return { group, category };
}

interface ReadCounts {
  /** Data rows read so far, over every file of the export. */
  rows: number;
  shortened: number;
}

class TooManyRows extends Error {}

function readCsv(
  text: string,
  skipped: Map<string, number>,
  referenceYear: number,
  limits: ReadLimits,
  counts: ReadCounts,
): CsvResult {
  const rows: ExportRow[] = [];
  const planCells: { month: string; group: string; category: string; budgeted: AmountReading; row: number }[] = [];
  const plan = new AmountColumn();
  let cols: Partial<Record<Column, number>> = {};
  let kind: CsvResult["kind"] = "other";
  let reader: RowReader | undefined;
  let names: number[] = [];
  const cellOf = (fields: readonly string[], column: Column) => {
    const index = cols[column];
    return index === undefined ? "" : (fields[index] ?? "").trim();
  };
  const categoryOf = (fields: readonly string[]) => {
    const { group, category } = splitCategory(fields, cols);
    return { group: cutName(group, GROUP_NAME_MAX, counts), category: cutName(category, NAME_CELL_MAX, counts) };
  };
  const sink = {
    onProblem: (problem: RowProblem) => {
      if (names.includes(problem.column)) return bump(skipped, nameSkipReason(problem.message));
      if (problem.message.endsWith(WHOLE_DIGITS_END)) return bump(skipped, AMOUNT_SKIP);
      const dated = problem.column === cols.date;
      bump(skipped, dated ? "no readable date" : "no readable amount");
    },
    onLeftOut: (_line: LeftOutLine) => bump(skipped, "a balance or turnover line"),
    onRow: (read: ReadRow) => {
      const cents = centsOf(read.units);
      if (cents === undefined) return bump(skipped, "no readable amount");
      // The reader cut these to fit already; a group is cut again to its own limit and counted there.
      counts.shortened += (read.shortened ?? []).filter((column) => column !== cols.group).length;
      const { group, category } = categoryOf(read.fields);
      const account = cutName(cellOf(read.fields, "account"), NAME_CELL_MAX, counts) || "Imported account";
      const payee = cutName(cellOf(read.fields, "payee"), NAME_CELL_MAX, counts);
      rows.push({ date: read.day, payee, group, category, cents, account });
    },
  };
  try {
    readFileTable(
      text,
      {
        onHeader: (headers, _kind, sample) => {
          cols = columnsOf(headers);
          names = [cols.payee, cols.group, cols.category, cols.account].filter((index) => index !== undefined);
          const hasAmount = cols.amount !== undefined || cols.inflow !== undefined || cols.outflow !== undefined;
          if (cols.date !== undefined && hasAmount) {
            kind = "register";
            const split = cols.amount === undefined;
            const used = new Set(Object.values(cols));
            reader = new RowReader(
              headers,
              split
                ? { date: cols.date, inflow: cols.inflow, outflow: cols.outflow, names }
                : {
                    date: cols.date,
                    amount: cols.amount,
                    direction: signingColumn(headers, used, sample, cols.amount),
                    names,
                  },
              sink,
              { referenceYear },
            );
          } else if (cols.month !== undefined && cols.budgeted !== undefined && cols.category !== undefined) {
            kind = "plan";
          }
        },
        onRow: (fields, row) => {
          if (kind === "other") return false;
          counts.rows += 1;
          // Refused as soon as it is known, before the rest is read.
          if (counts.rows > limits.maxRows) throw new TooManyRows();
          if (reader !== undefined) {
            reader.push(fields, row);
            return true;
          }
          const month = readMonth(cellOf(fields, "month"), referenceYear);
          const budgeted = plan.observe(cellOf(fields, "budgeted"), row, "");
          const { group, category } = splitCategory(fields, cols);
          const badName = planNameSkip(group) ?? planNameSkip(category);
          if (badName !== undefined) {
            bump(skipped, badName);
            return true;
          }
          if (month !== undefined && budgeted !== undefined && category !== "") {
            planCells.push({ month, ...categoryOf(fields), budgeted, row });
          }
          return true;
        },
      },
      limits.values ?? exportValueBounds,
    );
    reader?.finish();
  } catch (error) {
    if (error instanceof TooManyRows) throw new ExportError("file_too_large", limits.tooManyRows);
    if (error instanceof TooManyValues) {
      throw new ExportError("file_too_large", tooManyValuesSentence(error.bound, error.max));
    }
    if (error instanceof FileRefusal) throw new ExportError("parse_failed", error.message);
    throw error;
  }
  const planLines: PlanLine[] = [];
  for (const line of planCells) {
    const units = plan.unitsOf(line.budgeted);
    const cents = units === "pending" ? undefined : centsOf(units);
    if (cents === undefined) continue;
    if (breaksAmountRule(cents)) {
      bump(skipped, AMOUNT_SKIP);
      continue;
    }
    planLines.push({ month: line.month, group: line.group, category: line.category, budgetedCents: cents });
  }
  return { kind, rows, planLines };
}

/** The text of one file of the export, or why it is none. */
function exportText(bytes: Uint8Array): string | FileRefusal {
  try {
    const { text } = decodeFileText(bytes, detectLegacyEncodings);
    // Bytes no encoding reads as text (NUL is in none of them) are some other kind of file.
    return isUndecodedText(text) ? new FileRefusal("") : text;
  } catch (error) {
    if (error instanceof FileRefusal) return error;
    throw error;
  }
}

function zipRefusal(error: ZipError, limits: ReadLimits, caps: ZipCaps): ExportError {
  switch (error.limit) {
    case "lines":
      return new ExportError("file_too_large", limits.tooManyRows);
    case "bytes":
      return new ExportError("file_too_large", unpackedSizeSentence(caps.maxInflatedBytes));
    case "entries":
      return new ExportError("file_too_large", tooManyEntriesSentence(caps.maxEntries));
    default:
      return new ExportError(error.reason);
  }
}

// A quoted cell may hold a line break, so lines bound rows loosely; the rows themselves are counted as read.
const LINES_PER_ROW = 2;

function zipOptions(limits: ReadLimits, caps: ZipCaps) {
  return {
    caps,
    maxLines: (limits.maxRows + 1) * LINES_PER_ROW,
    wanted: (name: string) => name.toLowerCase().endsWith(".csv"),
  };
}

/** Whether the export is a zip, refusing a file of the other kind than its app exports. */
function zippedExport(platform: string, bytes: Uint8Array): boolean {
  const zipped = isZip(bytes);
  if (ZIP_PLATFORMS.has(platform) !== zipped) throw new ExportError("unsupported_file");
  return zipped;
}

function plainFile(bytes: Uint8Array, limits: ReadLimits): Uint8Array[] {
  if (countLines(bytes) > (limits.maxRows + 1) * LINES_PER_ROW) {
    throw new ExportError("file_too_large", limits.tooManyRows);
  }
  return [bytes];
}

function readFiles(files: readonly Uint8Array[], limits: ReadLimits, referenceYear: number): ParsedExport {
  const texts: string[] = [];
  let refusal: FileRefusal | undefined;
  for (const content of files) {
    const text = exportText(content);
    if (text instanceof FileRefusal) refusal ??= text;
    else texts.push(text);
  }
  if (texts.length === 0) throw new ExportError("unsupported_file", refusal?.message);
  const skipped = new Map<string, number>();
  const rows: ExportRow[] = [];
  const planLines: PlanLine[] = [];
  const counts: ReadCounts = { rows: 0, shortened: 0 };
  let registers = 0;
  while (texts.length > 0) {
    // Each file's text is let go once read.
    const result = readCsv(texts.shift() ?? "", skipped, referenceYear, limits, counts);
    if (result.kind === "register") registers += 1;
    for (const row of result.rows) rows.push(row);
    for (const line of result.planLines) planLines.push(line);
  }
  if (registers === 0) throw new ExportError("unsupported_file");
  if (rows.length === 0) throw new ExportError("parse_failed");
  return { rows, planLines, skipped, shortened: counts.shortened, summary: summarize(rows, planLines) };
}

function zipRefused(error: unknown, limits: ReadLimits, caps: ZipCaps): unknown {
  return error instanceof ZipError ? zipRefusal(error, limits, caps) : error;
}

/** The export's rows, or an `ExportError` naming why it cannot be read. */
export function readExport(
  platform: string,
  bytes: Uint8Array,
  limits: ReadLimits = fileLimits,
  caps: ZipCaps = defaultZipCaps,
  referenceYear = new Date().getFullYear(),
): ParsedExport {
  const zipped = zippedExport(platform, bytes);
  let files: Uint8Array[];
  try {
    files = zipped ? [...readZipEntries(bytes, zipOptions(limits, caps)).values()] : plainFile(bytes, limits);
  } catch (error) {
    throw zipRefused(error, limits, caps);
  }
  return readFiles(files, limits, referenceYear);
}

/** As `readExport`, an archive inflated as a stream and refused as soon as it passes a bound. */
export async function readExportStreamed(
  platform: string,
  bytes: Uint8Array,
  limits: ReadLimits = fileLimits,
  caps: ZipCaps = defaultZipCaps,
  referenceYear = new Date().getFullYear(),
): Promise<ParsedExport> {
  const zipped = zippedExport(platform, bytes);
  let files: Uint8Array[];
  try {
    files = zipped ? [...(await streamZipEntries(bytes, zipOptions(limits, caps))).values()] : plainFile(bytes, limits);
  } catch (error) {
    throw zipRefused(error, limits, caps);
  }
  return readFiles(files, limits, referenceYear);
}
