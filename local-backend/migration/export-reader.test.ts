import { describe, expect, it } from "vitest";
import { buildZip, envelopeExportZip, transactionsCsv } from "../test-support/migration-exports";
import { ExportError, readExport } from "./export-reader";

const text = (s: string) => new TextEncoder().encode(s);

function reason(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof ExportError) return error.reason;
    throw error;
  }
  return "read";
}

describe("reading an export", () => {
  it("reads an envelope zip's register and plan, splitting inflow and outflow", () => {
    const parsed = readExport("ynab", envelopeExportZip());
    expect(parsed.rows).toHaveLength(5);
    expect(parsed.rows[1]).toMatchObject({ date: "2026-03-05", account: "Maple Checking", cents: 240000n });
    expect(parsed.rows[0]).toMatchObject({ group: "Everyday", category: "Groceries", cents: -5420n });
    expect(parsed.planLines.map((l) => l.month)).toEqual(["2026-02-01", "2026-03-01", "2026-03-01"]);
  });

  it("reads a plain CSV by its header names and counts rows it cannot use", () => {
    const parsed = readExport("generic", text(transactionsCsv));
    expect(parsed.rows.map((r) => [r.payee, r.category, r.cents])).toEqual([
      ["Corner Grocer", "Groceries", -3110n],
      ["Bramble Payroll", "Paycheck", 180000n],
    ]);
    expect([...parsed.skipped]).toEqual([["no readable date", 1]]);
  });

  it.each([
    ["a CSV for an app that exports a zip", "ynab", text(transactionsCsv), "unsupported_file"],
    ["a zip for an app that exports a CSV", "generic", envelopeExportZip(), "unsupported_file"],
    ["a zip without a register", "actual", buildZip({ "notes.txt": "hello" }), "unsupported_file"],
    ["a CSV without date and amount columns", "monarch", text("Name,Colour\nA,red"), "unsupported_file"],
    ["a CSV with no usable row", "monarch", text("Date,Amount\nsoon,1"), "parse_failed"],
    ["a broken archive", "ynab", Uint8Array.from([0x50, 0x4b, 3, 4, 9, 9, 9]), "corrupt_archive"],
    ["bytes with no header in any encoding", "generic", Uint8Array.from([0xff, 0xfe, 0xfd]), "unsupported_file"],
  ])("refuses %s", (_name, platform, bytes, expected) => {
    expect(reason(() => readExport(platform, bytes))).toBe(expected);
  });

  it("refuses archives beyond the entry and inflation caps", () => {
    const caps = { maxEntries: 2, maxInflatedBytes: 1000 };
    const many = buildZip({ "a.csv": "Date,Amount", "b.csv": "x", "c.csv": "y" });
    expect(reason(() => readExport("ynab", many, caps))).toBe("file_too_large");
    const bomb = buildZip({ "r.csv": `Date,Amount\n${"2026-01-01,1\n".repeat(200)}` });
    expect(reason(() => readExport("ynab", bomb, caps))).toBe("file_too_large");
    // An entry that lies about its size is stopped by the inflater itself.
    const liar = buildZip({ "r.csv": `Date,Amount\n${"2026-01-01,1\n".repeat(200)}` }, 10);
    expect(reason(() => readExport("ynab", liar, caps))).toMatch(/file_too_large|corrupt_archive/);
  });

  it.each([
    ["an outflow in brackets", "Date,Payee,Outflow,Inflow\n2026-03-01,Shop,(29.99),\n", -2999n],
    ["an outflow with a minus", "Date,Payee,Outflow,Inflow\n2026-03-01,Shop,-29.99,\n", -2999n],
    ["an inflow", 'Date,Payee,Outflow,Inflow\n2026-03-01,Pay,,"$1,234.56"\n', 123456n],
    [
      "an unsigned debit of a type column",
      "Date,Description,Amount,Transaction Type\n2026-03-01,Shop,29.99,debit\n",
      -2999n,
    ],
    [
      "an unsigned credit of a type column",
      "Date,Description,Amount,Transaction Type\n2026-03-01,Refund,5.00,credit\n",
      500n,
    ],
  ])("reads %s with its own sign", (_name, csv, cents) => {
    expect(readExport("generic", text(csv)).rows.map((r) => r.cents)).toEqual([cents]);
  });

  it("counts an amount with a fraction of a cent as unreadable", () => {
    const parsed = readExport("generic", text("Date,Payee,Amount\n2026-03-01,A,1.234\n2026-03-02,B,-2.00\n"));
    expect(parsed.rows.map((r) => r.cents)).toEqual([-200n]);
    expect([...parsed.skipped]).toEqual([["no readable amount", 1]]);
  });
});
