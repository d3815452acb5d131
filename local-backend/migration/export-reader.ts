/**
 * Reads another budgeting app's export into rows: a CSV, or a zip holding CSVs (a register of
 * transactions and, for envelope apps, a monthly plan). Columns are found by their header names; rows,
 * days and amounts are read by the file import's reader, a debit/credit column signing unsigned amounts.
 */
import { CONTROL_CHARACTER_REASON } from "@/core/utils/text-controls";
import { DIRECTION_CONTROL_REASON } from "@/core/utils/text-direction";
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
  signingColumn,
} from "@/features/import/model/row-reader";
import { defaultZipCaps, isZip, readZipEntries, type ZipCaps, ZipError } from "./zip-entries";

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
}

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
  if (message.endsWith(DIRECTION_CONTROL_REASON)) return "invisible text-direction characters in a name";
  if (message.endsWith(CONTROL_CHARACTER_REASON)) return "control characters in a name";
  return `a name longer than ${NAME_CELL_MAX} characters`;
}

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

function readCsv(text: string, skipped: Map<string, number>, referenceYear: number): CsvResult {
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
  const sink = {
    onProblem: (problem: RowProblem) => {
      if (names.includes(problem.column)) return bump(skipped, nameSkipReason(problem.message));
      const dated = problem.column === cols.date;
      bump(skipped, dated ? "no readable date" : "no readable amount");
    },
    onLeftOut: (_line: LeftOutLine) => bump(skipped, "a balance or turnover line"),
    onRow: (read: ReadRow) => {
      const cents = centsOf(read.units);
      if (cents === undefined) return bump(skipped, "no readable amount");
      const { group, category } = splitCategory(read.fields, cols);
      const account = cellOf(read.fields, "account") || "Imported account";
      rows.push({ date: read.day, payee: cellOf(read.fields, "payee"), group, category, cents, account });
    },
  };
  try {
    readFileTable(text, {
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
        if (reader !== undefined) {
          reader.push(fields, row);
          return true;
        }
        const month = readMonth(cellOf(fields, "month"), referenceYear);
        const budgeted = plan.observe(cellOf(fields, "budgeted"), row, "");
        const { group, category } = splitCategory(fields, cols);
        if (month !== undefined && budgeted !== undefined && category !== "") {
          planCells.push({ month, group, category, budgeted, row });
        }
        return true;
      },
    });
    reader?.finish();
  } catch (error) {
    if (error instanceof FileRefusal) throw new ExportError("parse_failed", error.message);
    throw error;
  }
  const planLines: PlanLine[] = [];
  for (const line of planCells) {
    const units = plan.unitsOf(line.budgeted);
    const cents = units === "pending" ? undefined : centsOf(units);
    if (cents !== undefined) {
      planLines.push({ month: line.month, group: line.group, category: line.category, budgetedCents: cents });
    }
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

/** The export's rows, or an `ExportError` naming why it cannot be read. */
export function readExport(
  platform: string,
  bytes: Uint8Array,
  caps: ZipCaps = defaultZipCaps,
  referenceYear = new Date().getFullYear(),
): ParsedExport {
  const skipped = new Map<string, number>();
  const zipped = isZip(bytes);
  if (ZIP_PLATFORMS.has(platform) !== zipped) throw new ExportError("unsupported_file");
  const texts: string[] = [];
  if (zipped) {
    let entries: Map<string, Uint8Array>;
    try {
      entries = readZipEntries(bytes, caps);
    } catch (error) {
      if (error instanceof ZipError) throw new ExportError(error.reason);
      throw error;
    }
    let refusal: FileRefusal | undefined;
    for (const [name, content] of entries) {
      if (!name.toLowerCase().endsWith(".csv")) continue;
      const text = exportText(content);
      if (text instanceof FileRefusal) refusal ??= text;
      else texts.push(text);
    }
    if (texts.length === 0) throw new ExportError("unsupported_file", refusal?.message);
  } else {
    const text = exportText(bytes);
    if (text instanceof FileRefusal) throw new ExportError("unsupported_file", text.message);
    texts.push(text);
  }
  const rows: ExportRow[] = [];
  const planLines: PlanLine[] = [];
  let registers = 0;
  for (const text of texts) {
    const result = readCsv(text, skipped, referenceYear);
    if (result.kind === "register") registers += 1;
    for (const row of result.rows) rows.push(row);
    for (const line of result.planLines) planLines.push(line);
  }
  if (registers === 0) throw new ExportError("unsupported_file");
  if (rows.length === 0) throw new ExportError("parse_failed");
  return { rows, planLines, skipped };
}
