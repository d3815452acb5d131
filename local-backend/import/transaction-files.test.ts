import type { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildPreview } from "@/features/import/model/import-preview";
import { decodeForPreview } from "@/features/import/state/preview-reader";
import { BudgetService, FieldTarget, ImportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds } from "../ledger/demo-ids";
import { ExportError, readExport } from "../migration/export-reader";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

const utf8 = (body: string) => new TextEncoder().encode(body);
/** Windows-1252 for the few accented letters these files use; everything else is ASCII. */
const cp1252 = (body: string) =>
  Uint8Array.from([...body].map((c) => ({ é: 0xe9, ü: 0xfc, ö: 0xf6 })[c] ?? c.charCodeAt(0)));

interface FileCase {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Day, amount and (when checked) merchant of every row, in file order. */
  readonly rows: readonly (readonly [string, string, string?])[];
}

const cases: FileCase[] = [
  {
    name: "day-first dates settled by one day above 12",
    bytes: utf8("Date,Payee,Amount\n08/04/2022,Shop,-5.00\n13/04/2022,Cafe,-3.50\n"),
    rows: [
      ["2022-04-08", "-5.00"],
      ["2022-04-13", "-3.50"],
    ],
  },
  {
    name: "month-first dates with dashes, two-digit years, month names and compact days",
    bytes: utf8('Date,Payee,Amount\n03-28-2026,A,-4.00\n31-Mar-26,B,-1.00\n"Mar 30, 2026",C,-2.00\n20260329,D,-3.00\n'),
    rows: [
      ["2026-03-28", "-4.00"],
      ["2026-03-31", "-1.00"],
      ["2026-03-30", "-2.00"],
      ["2026-03-29", "-3.00"],
    ],
  },
  {
    name: "semicolons, day-first dots and decimal commas with a thousands point",
    bytes: utf8("Date;Payee;Amount\n31.03.2026;Shop;-24,14\n30.03.2026;Rent;-1.001\n29.03.2026;Deli;-123,45 €\n"),
    rows: [
      ["2026-03-31", "-24.14"],
      ["2026-03-30", "-1001.00"],
      ["2026-03-29", "-123.45"],
    ],
  },
  {
    name: "brackets, currency marks and comma grouping",
    bytes: utf8('Date,Payee,Amount\n2026-03-31,Shop,"(1,200.00)"\n2026/03/30,Pay,"$1,234.56"\n2026-03-29,Fee,12.50-\n'),
    rows: [
      ["2026-03-31", "-1200.00"],
      ["2026-03-30", "1234.56"],
      ["2026-03-29", "-12.50"],
    ],
  },
  {
    name: "separate debit and credit columns, a bracketed debit staying an outflow",
    bytes: utf8(
      "Date,Description,Debit Amount,Credit Amount\n03/31/2026,Shop,29.99,\n03/30/2026,Pay,,100.00\n03/29/2026,Card,(8.00),\n",
    ),
    rows: [
      ["2026-03-31", "-29.99"],
      ["2026-03-30", "100.00"],
      ["2026-03-29", "-8.00"],
    ],
  },
  {
    name: "unsigned amounts signed by a debit/credit type column",
    bytes: utf8(
      "Date,Description,Amount,Transaction Type\n2026-03-31,Shop,29.99,debit\n2026-03-30,Refund,5.00,credit\n",
    ),
    rows: [
      ["2026-03-31", "-29.99"],
      ["2026-03-30", "5.00"],
    ],
  },
  {
    name: "Windows-1252 bytes",
    bytes: cp1252("Date;Payee;Amount\n31.03.2026;Café Müller;-4,50\n30.03.2026;Kiosk;-2,00\n"),
    rows: [
      ["2026-03-31", "-4.50", "Café Müller"],
      ["2026-03-30", "-2.00", "Kiosk"],
    ],
  },
  {
    name: "title and blank lines before the header, and the header repeated further down",
    bytes: utf8(
      "\uFEFFAccount statement\n\nAccount;12345678\n\nDate;Payee;Amount\n2026-03-31;Shop;-1,00\nDate;Payee;Amount\n2026-03-30;Shop;-2,50\n",
    ),
    rows: [
      ["2026-03-31", "-1.00"],
      ["2026-03-30", "-2.50"],
    ],
  },
];

const unsettled = utf8("Date,Payee,Amount\n08/04/2022,Shop,-5.00\n09/04/2022,Cafe,-3.50\n");
const unsettledSentence =
  /^The dates in column "Date" can be read day-first or month-first \(dd\/mm\/yyyy or mm\/dd\/yyyy\), and no row settles which: "08\/04\/2022" \(row 2\) could be either\./;

let b: TestBackend;
let budget: ReturnType<typeof createClient<typeof BudgetService>>;
let auth: ReturnType<typeof bearer>;
const accountId = demoAccountIds.checking;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
beforeEach(async () => {
  await b.control.reset({ day: "2026-04-02" });
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

async function suggested(csvData: Uint8Array) {
  const reply = await budget.detectCSVHeaders({ csvData }, auth);
  const mappings = reply.columns
    .filter((c) => (c.suggestedTarget ?? FieldTarget.UNSPECIFIED) !== FieldTarget.UNSPECIFIED)
    .map((c) => ({ columnIndex: c.columnIndex ?? 0, target: c.suggestedTarget ?? FieldTarget.UNSPECIFIED }));
  return { reply, mappings };
}

describe("one reader of transaction files, wherever a file is read", () => {
  it.each(cases)("$name", async ({ bytes, rows }) => {
    const { reply, mappings } = await suggested(bytes);
    expect(reply.rowCount).toBe(rows.length);

    // The device's preview of the mapping the detection suggests.
    const targets = new Map(mappings.map((m) => [m.target, m.columnIndex]));
    const preview = buildPreview(decodeForPreview(bytes), targets, false);
    expect(preview.map((p) => [p.date, p.amount, p.isNegative])).toEqual(
      rows.slice(0, 5).map(([day, amount]) => [day, amount, amount.startsWith("-")]),
    );

    const before = new Set((await ledger()).map((t) => t.id));
    const mapped = await budget.importWithMapping({ csvData: bytes, accountId, mappings }, auth);
    expect(mapped.result).toMatchObject({ imported: rows.length, errors: 0 });
    const added = (await ledger()).filter((t) => !before.has(t.id));
    const byDay = (day: string, amount: string) =>
      added.find((t) => t.transactionDate === day && t.amount?.amount === amount);
    for (const [day, amount, merchant] of rows) {
      const found = byDay(day, amount);
      expect(found, `${day} ${amount}`).toBeDefined();
      if (merchant !== undefined) expect(found?.merchantName).toBe(merchant);
    }

    // A duplicate is the same day, amount and text: the direct import reading the file again finds every row so.
    const direct = await budget.importTransactions(
      { csvData: bytes, accountId, format: ImportFormat.GENERIC_CSV },
      auth,
    );
    expect(direct.result).toMatchObject({ imported: 0, duplicates: rows.length, errors: 0 });

    const accountPreview = await budget.previewImport({ fileData: bytes, accountId, mappings }, auth);
    expect(accountPreview.previewRows.map((r) => [r.date, r.amount])).toEqual(
      rows.slice(0, 5).map(([day, amount]) => [day, amount]),
    );

    const migrated = readExport("generic", bytes).rows;
    expect(migrated.map((r) => [r.date, r.cents])).toEqual(
      rows.map(([day, amount]) => [day, BigInt(amount.replace(".", ""))]),
    );
  });

  it("refuses a date column no row settles, in every path, with its sentence", async () => {
    const { mappings } = await suggested(unsettled);
    expect(
      buildPreview(decodeForPreview(unsettled), new Map(mappings.map((m) => [m.target, m.columnIndex])), false),
    ).toEqual([]);
    const refusals = [
      await refusal(budget.importWithMapping({ csvData: unsettled, accountId, mappings }, auth)),
      await refusal(
        budget.importTransactions({ csvData: unsettled, accountId, format: ImportFormat.GENERIC_CSV }, auth),
      ),
      await refusal(budget.previewImport({ fileData: unsettled, accountId, mappings }, auth)),
    ];
    for (const err of refusals) expect(err.rawMessage).toMatch(unsettledSentence);
    expect(() => readExport("generic", unsettled)).toThrow(ExportError);
    try {
      readExport("generic", unsettled);
    } catch (error) {
      expect(error).toMatchObject({ reason: "parse_failed", detail: expect.stringMatching(unsettledSentence) });
    }
  });

  it("suggests debit and credit columns as outflow and inflow, and lets a type column sign the amounts", async () => {
    const split = await suggested(cases[4]?.bytes ?? utf8(""));
    expect(split.reply.columns.map((c) => c.suggestedTarget)).toEqual([
      FieldTarget.DATE,
      FieldTarget.DESCRIPTION,
      FieldTarget.OUTFLOW,
      FieldTarget.INFLOW,
    ]);
    const typed = await suggested(
      utf8(
        "Date,Description,Amount,Transaction Type\n2026-03-31,A,9.00,debit\n2026-03-30,B,8.00,debit\n2026-03-29,C,7.00,credit\n",
      ),
    );
    expect(typed.reply.columns[3]?.suggestedTarget).toBe(FieldTarget.UNSPECIFIED);
    // Mostly debits: nothing to flip, and the reason names the column.
    expect(typed.reply).toMatchObject({ suggestedNegate: false });
    expect(typed.reply.negateConfidence).toBeGreaterThanOrEqual(0.6);
    expect(typed.reply.negateReason).toContain('"Transaction Type"');
  });

  it("reports an amount no other cell settles as that row's error, naming both readings", async () => {
    const csvData = utf8('Date,Payee,Amount\n2026-03-31,A,"1,234"\n2026-03-30,B,-2\n');
    const { mappings } = await suggested(csvData);
    const { result } = await budget.importWithMapping({ csvData, accountId, mappings }, auth);
    expect(result).toMatchObject({ imported: 1, errors: 1 });
    expect(result?.errorDetails.map((e) => [e.row, e.field, e.message])).toEqual([
      [2, "Amount", 'the amount "1,234" could be 1234 or 1.234, and no other amount in the file settles which'],
    ]);
  });
});

async function ledger() {
  return (await budget.listTransactions({ accountId, pagination: { pageSize: 5000 } }, auth)).transactions;
}
