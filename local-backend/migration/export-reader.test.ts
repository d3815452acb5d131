/*
 * Exercises the export reader on small CSVs and zips built in memory: what it reads, which rows it
 * leaves out and under what words, and which files it refuses as a whole. Amounts are compared as
 * bigint cents. The helpers below turn a thrown `ExportError` into a plain value, so refusals can
 * be compared in tables beside successful reads. Bounds are passed in small, so passing them takes
 * little data.
 */
import { describe, expect, it } from "vitest";
import { buildZip, envelopeExportZip, envelopeRegisterCsv, transactionsCsv } from "../test-support/migration-exports";
import { ExportError, fileLimits, type ParsedExport, readExport, readExportStreamed } from "./export-reader";

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Gives the reason "read" when nothing was thrown. Errors other than `ExportError` are thrown on,
 * so a crash in the reader fails the test instead of passing for a refusal.
 */
function refusal(run: () => unknown): { reason: string; detail: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof ExportError) return { reason: error.reason, detail: error.detail };
    throw error;
  }
  return { reason: "read", detail: "" };
}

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
    // Plan months come out as the first day of the month, and a month repeats once for each plan
    // line it has.
    expect(parsed.planLines.map((l) => l.month)).toEqual(["2026-02-01", "2026-03-01", "2026-03-01"]);
  });

  it("reads a plain CSV by its header names and counts rows it cannot use", () => {
    const parsed = readExport("generic", text(transactionsCsv));
    expect(parsed.rows.map((r) => [r.payee, r.category, r.cents])).toEqual([
      ["Corner Grocer", "Groceries", -3110n],
      ["Bramble Payroll", "Paycheck", 180000n],
    ]);
    // Comparing the whole map, not one key, also fails the test when a row is skipped for some
    // other reason.
    expect([...parsed.skipped]).toEqual([["no readable date", 1]]);
  });

  // The first two cases are refused by platform alone: only "ynab" and "actual" take zips.
  // "Name,Colour" makes no register, hence `unsupported_file`, while "Date,Amount" does make one
  // whose single row has no readable date, hence `parse_failed`.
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
    // Three entries against a cap of two.
    const many = buildZip({ "a.csv": "Date,Amount", "b.csv": "x", "c.csv": "y" });
    expect(reason(() => readExport("ynab", many, fileLimits, caps))).toBe("file_too_large");
    // 200 rows of 13 bytes and a 12-byte header make 2,612 bytes, past the cap of 1,000, in a
    // single entry.
    const bomb = buildZip({ "r.csv": `Date,Amount\n${"2026-01-01,1\n".repeat(200)}` });
    expect(reason(() => readExport("ynab", bomb, fileLimits, caps))).toBe("file_too_large");
    // An entry that lies about its size is stopped by the inflater itself.
    const liar = buildZip({ "r.csv": `Date,Amount\n${"2026-01-01,1\n".repeat(200)}` }, 10);
    expect(reason(() => readExport("ynab", liar, fileLimits, caps))).toMatch(/file_too_large|corrupt_archive/);
  });

  // In split columns the column decides the sign, so an outflow of (29.99) and one of -29.99 both
  // give -2999 and are not negated twice. With a type column, "debit" or "credit" signs the bare
  // number.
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
    // In the reader's scale-4 units 1.234 is 12340, which leaves 40 when divided by 100, so
    // `centsOf` has no whole cents for it; -2.00 is -20000 and gives -200.
    const parsed = readExport("generic", text("Date,Payee,Amount\n2026-03-01,A,1.234\n2026-03-02,B,-2.00\n"));
    expect(parsed.rows.map((r) => r.cents)).toEqual([-200n]);
    expect([...parsed.skipped]).toEqual([["no readable amount", 1]]);
  });
});

/**
 * The register has to be there: an export holding only a plan is refused as `unsupported_file`.
 * Each file's kind is told by its headers, not by its name in the zip.
 */
const planZip = (planRows: readonly string[]) =>
  buildZip({
    "Plan - Register.csv": envelopeRegisterCsv,
    "Plan - Plan.csv": ['"Month","Category Group","Category","Budgeted"', ...planRows].join("\n"),
  });

const planOf = (parsed: ParsedExport) => parsed.planLines.map((l) => [l.group, l.category, l.budgetedCents]);

describe("a plan file's names and allocations", () => {
  it.each([
    [
      "a right-to-left override",
      '"Mar 2026","Bills","Bills\u202Egnp.exe","$10.00"',
      "invisible text-direction characters in a name",
    ],
    ["an escape in a group", '"Mar 2026","Ctl\u001B[31m","Rent","$10.00"', "control characters in a name"],
    ["a delete character", '"Mar 2026","Bills","Rent\u007F","$10.00"', "control characters in a name"],
    [
      "an 18-digit allocation",
      '"Mar 2026","Bills","Rent","123456789012345678.00"',
      "an amount of more than 9 whole digits",
    ],
    [
      "a 20-digit allocation",
      '"Mar 2026","Bills","Rent","12345678901234567890"',
      "an amount of more than 9 whole digits",
    ],
  ])("leaves out a line with %s, saying why", (_name, line, why) => {
    // The good Power line goes first, to show that a bad line is dropped alone and the rest of the
    // plan is kept.
    const parsed = readExport("ynab", planZip(['"Mar 2026","Bills","Power","$80.00"', line]));
    expect(planOf(parsed)).toEqual([["Bills", "Power", 8000n]]);
    expect(parsed.skipped.get(why)).toBe(1);
  });

  it("keeps a nine-digit allocation and cuts long names, their spaces collapsed, counting them", () => {
    // The 30 spaces collapse to one, so "Household " takes 10 characters and 50 of the 100 g's fit
    // a group's limit of 60. The category is cut to 200.
    const group = `Household${" ".repeat(30)}${"g".repeat(100)}`;
    const category = "c".repeat(1024 * 1024);
    const parsed = readExport("ynab", planZip([`"Mar 2026","${group}","${category}","999999999.99"`]));
    expect(planOf(parsed)).toEqual([[`Household ${"g".repeat(50)}`, "c".repeat(200), 99999999999n]]);
    // One for the group and one for the category; a cut name keeps its line, so nothing is counted
    // as skipped.
    expect(parsed.shortened).toBe(2);
    expect(parsed.skipped.size).toBe(0);
  });

  it("leaves out a register row past nine whole digits", () => {
    // Here the row reader itself refuses the amount, and `onProblem` recognises the end of its
    // message. Plan amounts are checked separately, after the whole file is read, but both are
    // counted under the same words.
    const csv = "Date,Payee,Amount\n2026-03-01,Big,-12345678901234567890\n2026-03-02,Small,-2.00\n";
    const parsed = readExport("generic", text(csv));
    expect(parsed.rows.map((r) => r.payee)).toEqual(["Small"]);
    expect([...parsed.skipped]).toEqual([["an amount of more than 9 whole digits", 1]]);
  });
});

describe("an export past its bounds", () => {
  // Four rows allow (4 + 1) * 2 = 10 lines, the looser bound that is checked before any text is
  // decoded.
  const limits = { maxRows: 4, tooManyRows: "This file has more than 4 rows." };
  const rows = (n: number) => `Date,Payee,Amount\n${"2026-03-01,Shop,-1.00\n".repeat(n)}`;

  // Five rows and a header are 6 lines, so they pass the line bound and are refused while rows are
  // counted. Fifty rows already fail on lines. The lone-return file has just one data row, so only
  // its blank lines can get it refused.
  it.each([
    ["rows within the bound", "generic", text(rows(4)), "read"],
    ["more rows than the bound, counted as read", "generic", text(rows(5)), "This file has more than 4 rows."],
    [
      "far more lines than the bound, counted before reading",
      "generic",
      text(rows(50)),
      "This file has more than 4 rows.",
    ],
    [
      "an archive whose lines pass the bound",
      "ynab",
      buildZip({ "r.csv": rows(50) }),
      "This file has more than 4 rows.",
    ],
    ["CRLF lines within the bound", "generic", text(rows(4).replaceAll("\n", "\r\n")), "read"],
    [
      "blank lines ended by lone returns, each a line of its own",
      "ynab",
      buildZip({ "r.csv": `${rows(1).replaceAll("\n", "\r")}${"\r".repeat(50)}` }),
      "This file has more than 4 rows.",
    ],
  ])("%s", async (_name, platform, bytes, expected) => {
    // Both readers have to agree on each case: "read", or the same refusal sentence.
    const outcome = refusal(() => readExport(platform, bytes, limits));
    expect(outcome.reason === "read" ? "read" : outcome.detail).toBe(expected);
    const streamed = await readExportStreamed(platform, bytes, limits).then(
      () => "read",
      (error: ExportError) => error.detail,
    );
    expect(streamed).toBe(expected);
  });

  it("refuses an archive that unpacks past its bytes, even when its entry says it is small", async () => {
    const caps = { maxEntries: 10, maxInflatedBytes: 64 * 1024 };
    // One row of about 200 KB stays within the row and line bounds, which leaves the 64 KB
    // unpacking cap to refuse it.
    const wide = `Date,Payee,Amount\n2026-03-01,${"w".repeat(200 * 1024)},-1.00\n`;
    // First with the entry's true size, then with a declared size of 10 bytes.
    for (const declared of [undefined, 10]) {
      const bomb = buildZip({ "r.csv": wide }, declared);
      // The `catch` turns the refusal into a value; if the read succeeded, the parsed export would
      // land here and fail the match below.
      const streamed = await readExportStreamed("ynab", bomb, fileLimits, caps).catch((error: ExportError) => error);
      expect(streamed).toMatchObject({
        reason: "file_too_large",
        detail: expect.stringMatching(/^This file unpacks to more than 64 KB/),
      });
    }
  });
});
