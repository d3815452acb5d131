/*
 * Generates random transaction files and checks two properties of how they are read. The
 * generators draw dates, signed cents and one writing style for a whole file, and the rendering
 * helpers turn these into CSV bytes, so the values written are known beforehand. The first
 * property gives the same bytes to the import's reader and to the device preview and compares both
 * with those values. The second compares the import's reader with itself, with and without a
 * header line. A read that throws becomes the value "refused", so a refusal can be compared like
 * any other result.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildPreview, PREVIEW_ROWS } from "@/features/import/model/import-preview";
import { detectLegacyEncodings } from "@/features/import/model/legacy-encoding";
import { decodeForPreview } from "@/features/import/state/preview-reader";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";
import { emptyLedger } from "../ledger/ledger-record";
import { readMappedRows } from "./mapped-import";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number) => String(n).padStart(2, "0");

type DateStyle = (y: number, m: number, d: number) => string;
/**
 * For 5 March 2026 these give 2026-03-05, 05/03/2026, 3/5/2026, 05.03.26, 03-05-2026, 5 Mar 2026
 * and 20260305. Some leave day and month open when the days are all 12 or less, so a generated
 * file may be refused.
 */
const dateStyles: readonly DateStyle[] = [
  (y, m, d) => `${y}-${pad(m)}-${pad(d)}`,
  (y, m, d) => `${pad(d)}/${pad(m)}/${y}`,
  (y, m, d) => `${m}/${d}/${y}`,
  (y, m, d) => `${pad(d)}.${pad(m)}.${String(y).slice(2)}`,
  (y, m, d) => `${pad(m)}-${pad(d)}-${y}`,
  (y, m, d) => `${d} ${MONTHS[m - 1]} ${y}`,
  (y, m, d) => `${y}${pad(m)}${pad(d)}`,
];

interface AmountStyle {
  readonly decimal: "." | ",";
  readonly group: string;
  readonly sign: "minus" | "brackets" | "trailing";
  readonly mark: "" | "$" | " €";
  /** Whole amounts written without decimals, which can leave "1,234" open. */
  readonly bareWhole: boolean;
}

/**
 * The currency mark is put on before the sign, so it lies inside the brackets: -123456 cents with
 * "$", "," and "." gives ($1,234.56), -$1,234.56 or $1,234.56- by sign style.
 */
function amountText(cents: number, style: AmountStyle): string {
  const magnitude = Math.abs(cents);
  // A mark goes in wherever a multiple of three digits is left up to the end, and \B keeps it off
  // the front: 1234567 with "," becomes 1,234,567, while 123 stays as it is.
  const whole = String(Math.floor(magnitude / 100)).replace(/\B(?=(\d{3})+$)/g, style.group);
  const fraction = magnitude % 100;
  const body = style.bareWhole && fraction === 0 ? whole : `${whole}${style.decimal}${pad(fraction)}`;
  const marked = style.mark === "$" ? `$${body}` : `${body}${style.mark}`;
  if (cents >= 0) return marked;
  if (style.sign === "brackets") return `(${marked})`;
  return style.sign === "trailing" ? `${marked}-` : `-${marked}`;
}

const quoted = (field: string, delimiter: string) =>
  field.includes(delimiter) || field.includes('"') ? `"${field.replaceAll('"', '""')}"` : field;

/**
 * Days stop at 28 so that whatever month and year are drawn make a real date.
 */
const rowArb = fc.record({
  year: fc.integer({ min: 1990, max: 2035 }),
  month: fc.integer({ min: 1, max: 12 }),
  day: fc.integer({ min: 1, max: 28 }),
  cents: fc.integer({ min: -100_000_000, max: 100_000_000 }),
});

const fileArb = fc.record({
  rows: fc.array(rowArb, { minLength: 1, maxLength: 12 }),
  date: fc.integer({ min: 0, max: dateStyles.length - 1 }),
  delimiter: fc.constantFrom(",", ";", "\t", "|"),
  amount: fc.record({
    decimal: fc.constantFrom<"." | ",">(".", ","),
    group: fc.constantFrom("", ",", ".", " ", "'"),
    sign: fc.constantFrom<AmountStyle["sign"]>("minus", "brackets", "trailing"),
    mark: fc.constantFrom<AmountStyle["mark"]>("", "$", " €"),
    bareWhole: fc.boolean(),
  }),
  negate: fc.boolean(),
});

const mappings = [
  { columnIndex: 0, target: FieldTarget.DATE },
  { columnIndex: 1, target: FieldTarget.MERCHANT },
  { columnIndex: 2, target: FieldTarget.AMOUNT },
];
const columns = new Map(mappings.map((m) => [m.target, m.columnIndex]));

function imported(bytes: Uint8Array, negate: boolean): [string, bigint, number, string][] | "refused" {
  const rows: [string, bigint, number, string][] = [];
  try {
    readMappedRows(emptyLedger("2026-01-01"), { bytes, mappings, negate }, (row) =>
      rows.push([row.date, row.units, row.row, row.merchant]),
    );
  } catch {
    // Rows handed over before the throw are dropped with it, since the reader passes rows on while
    // it is still reading.
    return "refused";
  }
  return rows;
}

function fileBytes(file: typeof fileArb extends fc.Arbitrary<infer F> ? F : never, header: boolean): Uint8Array {
  const render = dateStyles[file.date] ?? dateStyles[0];
  const lines = header ? [["Date", "Payee", "Amount"].join(file.delimiter)] : [];
  for (const [index, row] of file.rows.entries()) {
    const cells = [render?.(row.year, row.month, row.day) ?? "", `Shop ${index}`, amountText(row.cents, file.amount)];
    lines.push(cells.map((cell) => quoted(cell, file.delimiter)).join(file.delimiter));
  }
  return new TextEncoder().encode(lines.join("\n"));
}

// 300 files each take a second or two alone, and several times that on a machine busy with other suites.
const PROPERTY_TIMEOUT_MS = 30_000;

describe("the preview and the import read a file alike", () => {
  it(
    "gives the import's days and amounts, and every day and amount the import takes is the one written",
    () => {
      fc.assert(
        fc.property(fileArb, (file) => {
          const style = file.amount;
          // A grouping mark that is also the decimal mark is no way to write a number.
          fc.pre(style.group !== style.decimal);
          const bytes = fileBytes(file, true);
          const read = imported(bytes, file.negate);
          const preview = buildPreview(decodeForPreview(bytes, detectLegacyEncodings), columns, file.negate);
          if (read === "refused") {
            expect(preview).toEqual([]);
            return;
          }
          expect(preview.map((p) => [p.date, p.units])).toEqual(
            read.slice(0, PREVIEW_ROWS).map(([day, units]) => [day, units]),
          );
          for (const [day, units, line] of read) {
            const written = file.rows[line - 2];
            expect(written).toBeDefined();
            if (written === undefined) continue;
            expect(day).toBe(`${written.year}-${pad(written.month)}-${pad(written.day)}`);
            // Units are hundredths of a cent here: -500 cents must arrive as -50000n, or as 50000n
            // with negate.
            expect(units).toBe(BigInt(written.cents) * 100n * (file.negate ? -1n : 1n));
          }
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    "reads a file without a header as the same file with one: every row, the first too",
    () => {
      fc.assert(
        fc.property(fileArb, (file) => {
          fc.pre(file.amount.group !== file.amount.decimal);
          const withHeader = imported(fileBytes(file, true), file.negate);
          const without = imported(fileBytes(file, false), file.negate);
          if (withHeader === "refused") {
            expect(without).toBe("refused");
            return;
          }
          // Rows are numbered by line, so each is one line higher without the header.
          expect(without).toEqual(withHeader.map(([day, units, line, merchant]) => [day, units, line - 1, merchant]));
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
