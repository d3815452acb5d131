/**
 * Reads another budgeting app's export into rows: a CSV, or a zip holding CSVs (a register of
 * transactions and, for envelope apps, a monthly plan). Columns are found by their header names.
 */
import Papa from "papaparse";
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
  constructor(readonly reason: MigrationFailure) {
    super(reason);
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
  inflow: ["inflow", "credit"],
  outflow: ["outflow", "debit"],
  account: ["account", "account name"],
  month: ["month"],
  budgeted: ["budgeted", "assigned"],
} as const;

type Column = keyof typeof COLUMNS;

function columnsOf(headers: readonly string[]): Partial<Record<Column, string>> {
  const found: Partial<Record<Column, string>> = {};
  for (const [column, names] of Object.entries(COLUMNS) as [Column, readonly string[]][]) {
    const header = headers.find((h) => names.includes(normal(h)));
    if (header !== undefined) found[column] = header;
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

function validDay(y: string, m: string, d: string): string | undefined {
  const text = `${y}-${m.padStart(2, "0")}-${d.padStart(2, "0")}`;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) ? text : undefined;
}

/** "2026-03-04" or "03/04/2026" (month first). */
export function readDay(text: string): string | undefined {
  const value = text.trim();
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
  if (m) return validDay(m[1] ?? "", m[2] ?? "", m[3] ?? "");
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  if (m) return validDay(m[3] ?? "", m[1] ?? "", m[2] ?? "");
  return undefined;
}

/** "Mar 2026", "2026-03" or a whole day: the month's first day. */
function readMonth(text: string): string | undefined {
  const value = text.trim();
  const named = /^([A-Za-z]{3})[a-z]* (\d{4})$/.exec(value);
  if (named) {
    const month = MONTHS[(named[1] ?? "").toLowerCase()];
    return month === undefined ? undefined : `${named[2]}-${month}-01`;
  }
  const short = /^(\d{4})-(\d{2})$/.exec(value);
  if (short) return validDay(short[1] ?? "", short[2] ?? "", "01");
  const day = readDay(value);
  return day === undefined ? undefined : `${day.slice(0, 8)}01`;
}

/** "$1,234.56", "-12", "(12.50)" as cents; undefined for anything else. */
export function readCents(text: string): bigint | undefined {
  let value = text.trim().replace(/[$€£,\s]/g, "");
  if (value === "") return 0n;
  let negative = false;
  const bracketed = /^\((.*)\)$/.exec(value);
  if (bracketed) {
    negative = true;
    value = bracketed[1] ?? "";
  }
  const m = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/.exec(value);
  if (!m) return undefined;
  if (m[1] === "-") negative = !negative;
  const cents = BigInt(m[2] ?? "0") * 100n + BigInt((m[3] ?? "").padEnd(2, "0") || "0");
  return negative ? -cents : cents;
}

interface CsvResult {
  readonly kind: "register" | "plan" | "other";
  readonly rows: ExportRow[];
  readonly planLines: PlanLine[];
}

function bump(skipped: Map<string, number>, why: string) {
  skipped.set(why, (skipped.get(why) ?? 0) + 1);
}

function splitCategory(row: Record<string, string>, cols: Partial<Record<Column, string>>) {
  let group = cols.group === undefined ? "" : (row[cols.group] ?? "").trim();
  let category = cols.category === undefined ? "" : (row[cols.category] ?? "").trim();
  // Some exports join the two ("Bills: Rent").
  if (group === "" && category.includes(": ")) {
    const at = category.indexOf(": ");
    group = category.slice(0, at).trim();
    category = category.slice(at + 2).trim();
  }
  return { group, category };
}

function readCsv(text: string, skipped: Map<string, number>): CsvResult {
  // An export repeats the same few hundred days many times over.
  const days = new Map<string, string | undefined>();
  const dayOf = (cell: string) => {
    if (days.has(cell)) return days.get(cell);
    const day = readDay(cell);
    days.set(cell, day);
    return day;
  };
  const rows: ExportRow[] = [];
  const planLines: PlanLine[] = [];
  let cols: Partial<Record<Column, string>> | undefined;
  let kind: CsvResult["kind"] = "other";
  let broken = false;
  // Step mode reads one row at a time, so a large export is never held as a parsed table.
  Papa.parse<Record<string, string>>(text, {
    header: true,
    skipEmptyLines: "greedy",
    step: (result, parser) => {
      if (cols === undefined) {
        cols = columnsOf(result.meta.fields ?? []);
        const hasAmount = cols.amount !== undefined || cols.inflow !== undefined || cols.outflow !== undefined;
        if (cols.date !== undefined && hasAmount) kind = "register";
        else if (cols.month !== undefined && cols.budgeted !== undefined && cols.category !== undefined) kind = "plan";
        else {
          parser.abort();
          return;
        }
      }
      if (result.errors.some((e) => e.type === "Quotes")) {
        broken = true;
        parser.abort();
        return;
      }
      const row = result.data;
      const c = cols;
      const cell = (column: Column) => (c[column] === undefined ? "" : (row[c[column] ?? ""] ?? ""));
      const { group, category } = splitCategory(row, c);
      if (kind === "plan") {
        const month = readMonth(cell("month"));
        const budgeted = readCents(cell("budgeted"));
        if (month !== undefined && budgeted !== undefined && category !== "") {
          planLines.push({ month, group, category, budgetedCents: budgeted });
        }
        return;
      }
      const date = dayOf(cell("date"));
      if (date === undefined) return bump(skipped, "no readable date");
      let cents: bigint | undefined;
      if (c.amount !== undefined) cents = readCents(cell("amount"));
      else {
        const inflow = readCents(cell("inflow"));
        const outflow = readCents(cell("outflow"));
        cents = inflow === undefined || outflow === undefined ? undefined : inflow - outflow;
      }
      if (cents === undefined) return bump(skipped, "no readable amount");
      const account = cell("account").trim() || "Imported account";
      rows.push({ date, payee: cell("payee").trim(), group, category, cents, account });
    },
  });
  if (broken) throw new ExportError("parse_failed");
  return { kind, rows, planLines };
}

function decode(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes).replace(/^\uFEFF/, "");
  } catch {
    throw new ExportError("parse_failed");
  }
}

/** The export's rows, or an `ExportError` naming why it cannot be read. */
export function readExport(platform: string, bytes: Uint8Array, caps: ZipCaps = defaultZipCaps): ParsedExport {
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
    for (const [name, content] of entries) if (name.toLowerCase().endsWith(".csv")) texts.push(decode(content));
    if (texts.length === 0) throw new ExportError("unsupported_file");
  } else {
    if (bytes.includes(0)) throw new ExportError("unsupported_file");
    texts.push(decode(bytes));
  }
  const rows: ExportRow[] = [];
  const planLines: PlanLine[] = [];
  let registers = 0;
  for (const text of texts) {
    const result = readCsv(text, skipped);
    if (result.kind === "register") registers += 1;
    for (const row of result.rows) rows.push(row);
    for (const line of result.planLines) planLines.push(line);
  }
  if (registers === 0) throw new ExportError("unsupported_file");
  if (rows.length === 0) throw new ExportError("parse_failed");
  return { rows, planLines, skipped };
}
