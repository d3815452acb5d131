/*
 * Drives the budget service's import calls through a client against one test backend: reading
 * headers, importing directly or with a mapping, previewing and committing, saved mappings, and
 * the size limits. The backend starts once for the file, but its state is reset and a new sign-in
 * made before each test, so `auth` has to be read inside a test. Files come from the fixtures
 * folder or are written inline as text. The import tests mostly judge the reported counts and the
 * checking account's rows, often compared with the number there before the call.
 */
import { readFileSync } from "node:fs";
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BudgetService, FieldTarget, ImportFormat, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds } from "../ledger/demo-ids";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

/**
 * The path is resolved from this module's own URL, so the tests find the fixtures whatever
 * directory they are started from.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../e2e/fixtures/import/${name}`, import.meta.url)));
const text = (body: string) => new TextEncoder().encode(body);
const checking = demoAccountIds.checking;

/**
 * The backend and client live for the whole file, while `auth` is replaced before each test.
 */
let b: TestBackend;
let budget: ReturnType<typeof createClient<typeof BudgetService>>;
let auth: ReturnType<typeof bearer>;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
// The token is taken after the reset, so it belongs to the state the test will use. The reset also
// undoes earlier imports and saved mappings, which the tests that list profiles rely on.
beforeEach(async () => {
  await b.control.reset({ day: "2026-03-31" });
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * The large page size keeps the list from being cut to a shorter page, since tests compare its
 * length before and after an import.
 */
const ledgerRows = async () =>
  (await budget.listTransactions({ accountId: checking, pagination: { pageSize: 5000 } }, auth)).transactions;

/**
 * Fits checking-statement.csv, whose columns are Date, Merchant, Description, Category, Amount and
 * Currency. Index 3 is skipped, so Category stays unmapped, and the amount sits at index 4.
 */
const csvMapping = [
  { columnIndex: 0, target: FieldTarget.DATE },
  { columnIndex: 1, target: FieldTarget.MERCHANT },
  { columnIndex: 2, target: FieldTarget.DESCRIPTION },
  { columnIndex: 4, target: FieldTarget.AMOUNT },
];

/**
 * The mapping for inline files that hold only a date and an amount, and the default for the
 * refusal cases further down.
 */
const twoColumns = [
  { columnIndex: 0, target: FieldTarget.DATE },
  { columnIndex: 1, target: FieldTarget.AMOUNT },
];

describe("reading a file's columns", () => {
  it("suggests targets by header, samples quoted fields whole and counts records, not lines", async () => {
    const reply = await budget.detectCSVHeaders({ csvData: fixture("checking-statement.csv") }, auth);
    expect(reply.columns.map((c) => [c.headerName, c.suggestedTarget])).toEqual([
      ["Date", FieldTarget.DATE],
      ["Merchant", FieldTarget.MERCHANT],
      ["Description", FieldTarget.DESCRIPTION],
      ["Category", FieldTarget.CATEGORY],
      ["Amount", FieldTarget.AMOUNT],
      ["Currency", FieldTarget.CURRENCY],
    ]);
    // The third sample contains a comma, so it comes out whole only if the quotes are honoured.
    // Three values are expected from six rows because samples are capped per column.
    expect(reply.columns[2]?.sampleValues).toEqual([
      "CEDAR VALLEY POWER AUTOPAY",
      "NORTHWIND LABS PAYROLL PPD",
      "Juniper Row Bakery, Market St",
    ]);
    // One description in this file spans two lines, so counting line breaks instead of records
    // would give more than 6.
    expect(reply).toMatchObject({ detectedFormat: ImportFormat.GENERIC_CSV, rowCount: 6, suggestedNegate: false });
    // Only a floor is asserted, so the score may move above it without failing the test.
    expect(reply.negateConfidence).toBeGreaterThanOrEqual(0.6);
  });

  it("names JSON and suggests flipping a file of positive charges", async () => {
    const json = await budget.detectCSVHeaders({ csvData: fixture("checking-statement.json") }, auth);
    expect(json.detectedFormat).toBe(ImportFormat.JSON);
    expect(json.columns.map((c) => c.headerName)).toEqual(["amount", "date", "description", "payee"]);
    // All three amounts are positive, so the detection counts 3 positive and 0 negative, the
    // pattern of a card statement that lists charges without a minus sign.
    const card = text("Posted Date,Payee,Amount\n03/01/2026,A,12.00\n03/02/2026,B,8.50\n03/03/2026,C,40\n");
    const hint = await budget.detectCSVHeaders({ csvData: card }, auth);
    expect(hint).toMatchObject({ detectedFormat: ImportFormat.UNSPECIFIED, suggestedNegate: true });
    expect(hint.negateReason).not.toBe("");
  });
});

describe("the suggested date", () => {
  // Semicolons, day-first dates and decimal commas, with the value date in front. The booking
  // days, 4 November and 18 October, differ from the shared value day of 6 November, so a wrong
  // choice of column shows in the result.
  const swiss = text(
    "Date d'évaluation;Date de transaction;Libellé;Montant\n" +
      "06.11.2025;04.11.2025;Migros;-12,40\n06.11.2025;18.10.2025;Coop;-8,10\n",
  );
  // The pairs put the value date first in some cases and second in others, so picking a date
  // column by position alone cannot pass them all.
  it.each([
    ["French, the value date first", ["Date d'évaluation", "Date de transaction"]],
    ["French, the booking date first", ["Date de transaction", "Date d'évaluation"]],
    ["German", ["Valutadatum", "Buchungsdatum"]],
    ["German, by the day's other name", ["Buchungstag", "Wertstellungsdatum"]],
    ["English", ["Value date", "Booking date"]],
    ["English, beside a plain date", ["Date", "Value Date"]],
    ["Italian", ["Data valuta", "Data operazione"]],
    ["Spanish", ["Fecha valor", "Fecha operación"]],
  ])("is the booking day, not the value day: %s", async (_name, [first, second]) => {
    // The data row is the same in every case, so only the two header names can decide the outcome.
    const csvData = text(`${first};${second};Payee;Amount\n06.11.2025;04.11.2025;Migros;-12,40\n`);
    const reply = await budget.detectCSVHeaders({ csvData }, auth);
    const dates = reply.columns.filter((c) => c.suggestedTarget === FieldTarget.DATE).map((c) => c.headerName);
    // Works out the expected header from the pair: if the first name reads as a value date, the
    // second is the booking day. "Valutadatum" matches, so "Buchungsdatum" is expected; "Date"
    // does not match, so "Date" itself is.
    const booking = /valu|valeur|évaluation|wertstellung|valor/i.test(first ?? "") ? second : first;
    expect(dates).toEqual([booking]);
  });

  it("imports the Swiss file on its booking days", async () => {
    const reply = await budget.detectCSVHeaders({ csvData: swiss }, auth);
    // The suggestions are sent back unchanged as the mapping, as if the user had accepted them, so
    // detection and import are tested together.
    const mappings = reply.columns
      .filter((c) => (c.suggestedTarget ?? 0) !== FieldTarget.UNSPECIFIED)
      .map((c) => ({ columnIndex: c.columnIndex ?? 0, target: c.suggestedTarget ?? 0 }));
    const { result } = await budget.importWithMapping({ csvData: swiss, accountId: checking, mappings }, auth);
    expect(result).toMatchObject({ imported: 2, errors: 0 });
    // The amounts single out the two imported rows, and also show that "-12,40" is stored as
    // "-12.40".
    const days = (await ledgerRows()).filter((t) => ["-12.40", "-8.10"].includes(t.amount?.amount ?? ""));
    expect(days.map((t) => t.transactionDate).sort()).toEqual(["2025-10-18", "2025-11-04"]);
  });
});

describe("importing", () => {
  it("adds the readable new rows, counts the two already there and names the bad row", async () => {
    const before = (await ledgerRows()).length;
    const { result } = await budget.importWithMapping(
      { csvData: fixture("checking-statement.csv"), accountId: checking, mappings: csvMapping, currency: "USD" },
      auth,
    );
    // The outcomes add up to the total: 3 imported, 2 duplicates and 1 error make 6 rows.
    // Duplicates are counted apart and are not errors.
    expect(result).toMatchObject({ totalRows: 6, imported: 3, duplicates: 2, errors: 1 });
    expect(result?.errorDetails.map((e) => [e.row, e.field])).toEqual([[6, "Amount"]]);
    const rows = await ledgerRows();
    expect(rows.length).toBe(before + 3);
    const hardware = rows.find((r) => r.merchantName === "Pinecrest Hardware");
    // The line break inside the quoted description has to survive the import.
    expect(hardware).toMatchObject({
      description: "PINECREST HARDWARE\nORDER 4471",
      transactionDate: "2026-03-22",
      source: TransactionSource.IMPORT,
    });
    expect(hardware?.amount?.amount).toBe("-62.15");
  });

  it("imports a recognised JSON file directly, flipping nothing", async () => {
    const { result } = await budget.importTransactions(
      { csvData: fixture("checking-statement.json"), accountId: checking, format: ImportFormat.JSON },
      auth,
    );
    // Again the outcomes cover every row, 2 + 2 + 1 = 5. JSON has no header row, so the fifth
    // object is row 5, and the error names the column by its member name.
    expect(result).toMatchObject({ totalRows: 5, imported: 2, duplicates: 2, errors: 1 });
    expect(result?.errorDetails[0]).toMatchObject({ row: 5, field: "amount" });
  });

  it("negates, and stores the mapping under the name given, replacing one of the same name", async () => {
    const body = text("Date,Payee,Amount\n2026-03-30,Quarry Lane Deli,12.00\n");
    // The same file goes in twice, first as written and then negated. The second run does not
    // count as a duplicate because its amount is -12.00 rather than 12.00, so both rows remain.
    for (const negateAmounts of [false, true]) {
      await budget.importWithMapping(
        {
          csvData: body,
          accountId: demoAccountIds.creditCard,
          mappings: [
            { columnIndex: 0, target: FieldTarget.DATE },
            { columnIndex: 1, target: FieldTarget.MERCHANT },
            { columnIndex: 2, target: FieldTarget.AMOUNT },
          ],
          negateAmounts,
          saveAsProfileName: " Deli card ",
        },
        auth,
      );
    }
    const { profiles } = await budget.listImportMappingProfiles({}, auth);
    // The first profile is there from the reset. The second run replaced the first run's "Deli
    // card" instead of adding a third entry, so `negateAmounts` is true; the spaces around the
    // name are gone.
    expect(profiles.map((p) => [p.name, p.negateAmounts, p.formatType])).toEqual([
      ["Harbor card statement", true, "csv"],
      ["Deli card", true, "csv"],
    ]);
    const deli = (
      await budget.listTransactions({ accountId: demoAccountIds.creditCard, pagination: { pageSize: 500 } }, auth)
    ).transactions.filter((r) => r.merchantName === "Quarry Lane Deli");
    expect(deli.map((r) => r.amount?.amount).sort()).toEqual(["-12.00", "12.00"]);
  });

  // Money in and money out in separate columns, so a row has an amount if either one is filled.
  const flows = [
    { columnIndex: 0, target: FieldTarget.DATE },
    { columnIndex: 1, target: FieldTarget.MERCHANT },
    { columnIndex: 2, target: FieldTarget.INFLOW },
    { columnIndex: 3, target: FieldTarget.OUTFLOW },
  ];
  // One row with only an outflow, one with both cells blank, one that stops after the payee, and
  // one with an explicit zero. The zero counts as an amount, so the first and last rows import and
  // the middle two are errors.
  const withoutAmounts = [
    "Date,Payee,In,Out",
    "2026-03-30,Quarry Lane Deli,,12.00",
    "2026-03-30,Blank Both,,",
    "2026-03-30,Short Row",
    "2026-03-30,Zero Refund,0.00,",
  ].join("\n");
  // Row numbers count the header as row 1, so "Blank Both" is row 3 and "Short Row" is row 4. Both
  // errors name "In", the first of the two amount columns.
  const missing = [
    [3, "In", "the row has no amount"],
    [4, "In", "the row ends before its amount"],
  ];
  // Each case supplies a function that takes the bytes and returns the import result, so the
  // one-step import and the preview with commit are held to the same expectations.
  it.each<
    [
      string,
      (
        bytes: Uint8Array,
      ) => Promise<
        | { imported?: number; errors?: number; errorDetails: { row?: number; field?: string; message?: string }[] }
        | undefined
      >,
    ]
  >([
    [
      "the file import",
      async (csvData) =>
        (await budget.importWithMapping({ csvData, accountId: checking, mappings: flows }, auth)).result,
    ],
    [
      "the account import",
      async (fileData) => {
        // Only the preview receives the file. The commit sends nothing but the token, so the
        // result shows that the previewed file and mapping were kept.
        const preview = await budget.previewImport({ fileData, accountId: checking, mappings: flows }, auth);
        return (await budget.commitImport({ confirmationToken: preview.confirmationToken }, auth)).result;
      },
    ],
  ])("reports rows without an amount by row and column in %s, and imports the rest", async (_, run) => {
    const before = (await ledgerRows()).length;
    const result = await run(text(withoutAmounts));
    expect(result).toMatchObject({ imported: 2, errors: 2 });
    expect(result?.errorDetails.map((e) => [e.row, e.field, e.message])).toEqual(missing);
    const rows = await ledgerRows();
    expect(rows.length).toBe(before + 2);
    // The count alone could hide the wrong two rows being added, so the refused ones are also
    // looked for by name.
    expect(rows.some((r) => r.merchantName === "Blank Both" || r.merchantName === "Short Row")).toBe(false);
  });

  it("names the Amount column of a row that has none", async () => {
    // "Blank," has an empty third field while "Short" has only two fields, hence two different
    // messages for rows 2 and 3.
    const csvData = text("Date,Payee,Amount\n2026-03-30,Blank,\n2026-03-30,Short\n2026-03-30,Fine,-3.00\n");
    const mappings = [
      ...twoColumns.slice(0, 1),
      { columnIndex: 1, target: FieldTarget.MERCHANT },
      { columnIndex: 2, target: FieldTarget.AMOUNT },
    ];
    const { result } = await budget.importWithMapping({ csvData, accountId: checking, mappings }, auth);
    expect(result?.imported).toBe(1);
    expect(result?.errorDetails.map((e) => [e.row, e.field, e.message])).toEqual([
      [2, "Amount", "the row has no amount"],
      [3, "Amount", "the row ends before its amount"],
    ]);
  });

  // The optional fourth element replaces the default mapping. In the last case `csvMapping` asks
  // for index 2 of a two-column file, which the message calls column 3 because it counts from 1.
  it.each([
    [
      "a quote never closed",
      fixture("unclosed-quote.csv"),
      /^Row 3, column "Description": a quoted field is never closed\.$/,
    ],
    ["a header and no rows", text("Date,Amount\n"), /^The file has a header but no transactions under it\.$/],
    ["JSON that does not parse", text('[{"date": "2026-03-01",'), /not valid JSON/],
    ["JSON without objects", text("[1, 2, 3]"), /no transaction objects/],
    [
      "a mapping naming a missing column",
      text("Date,Amount\n2026-03-01,-4.00\n"),
      /^Column 3 is mapped, but the file has only 2 columns\.$/,
      csvMapping,
    ],
  ])("refuses %s as a whole and imports nothing", async (_name, csvData, message, mappings = twoColumns) => {
    // An equal count before and after shows that a refused file leaves no rows behind, even when
    // the fault comes after readable rows.
    const before = (await ledgerRows()).length;
    const err = await refusal(budget.importWithMapping({ csvData, accountId: checking, mappings }, auth));
    expect(err.code).toBe(Code.InvalidArgument);
    expect(err.rawMessage).toMatch(message);
    expect((await ledgerRows()).length).toBe(before);
  });

  it("refuses a mapping without a date, and an account that is not the user's", async () => {
    // `slice(1)` drops the date target and keeps the other three, so the missing date is the only
    // thing wrong.
    const dateless = await refusal(
      budget.importWithMapping(
        { csvData: fixture("checking-statement.csv"), accountId: checking, mappings: csvMapping.slice(1) },
        auth,
      ),
    );
    expect(dateless.code).toBe(Code.InvalidArgument);
    const foreign = await refusal(
      budget.importWithMapping(
        { csvData: fixture("checking-statement.csv"), accountId: "acc_nobody", mappings: csvMapping },
        auth,
      ),
    );
    // An unknown account is answered as not found, the same answer an unknown saved mapping gets
    // below.
    expect(foreign.code).toBe(Code.NotFound);
  });
});

describe("saved mappings", () => {
  it("deletes the user's own and answers not_found for any other id", async () => {
    expect((await refusal(budget.deleteImportMappingProfile({ profileId: "imp_other" }, auth))).code).toBe(
      Code.NotFound,
    );
    await budget.deleteImportMappingProfile({ profileId: "imp_harbor_card" }, auth);
    // The deleted profile was the only one present after the reset, so the list must now be empty.
    expect((await budget.listImportMappingProfiles({}, auth)).profiles).toEqual([]);
  });
});

describe("a file past the import's bounds", () => {
  // Small bounds, so that small files reach them.
  beforeEach(() => {
    // This hook runs after the file-level one, so the small bounds are set on the state the reset
    // left behind. They apply to each test in this block.
    b.backend.state.importValueBounds = { fieldsPerLine: 4, valuesPerCell: 10, valuesPerFile: 24, cellsPerFile: 24 };
  });

  const manyValues =
    "This file holds more than 24 values, more than one import reads. Export a shorter period and import it again.";
  // Makes n dated rows of two fields, from 2026-03-01 with -0.50 onwards. With the header, 12 rows
  // come to 26 values and pass the limit of 24, while 11 rows come to exactly 24.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, at) => `2026-03-${String(at + 1).padStart(2, "0")},-${at}.50`);

  // An object of exactly four members, the most a row may have here; `members` appends more, so
  // ',"e":5' makes five. The date is the fourth column and the amount the second, which the JSON
  // mappings rely on.
  const row = (members: string) => `{"a":1,"amount":"-1.50","b":2,"date":"2026-03-01"${members}}`;
  it.each([
    ["a CSV with more fields than the file may hold", ["Date,Amount", ...rows(12)].join("\n"), manyValues],
    [
      "a CSV with a line wider than a row may be",
      ["Date,Amount", "2026-03-01,-1.50", "2026-03-02,-2.50,x,y,z"].join("\r\n"),
      "A row of this file holds more than 4 values, more than a transaction file has. Check it's the right file.",
    ],
    [
      "a JSON cell of more values than a cell may hold",
      `[${row("").replace('"a":1', `"a":[${"0,".repeat(30)}0]`)}]`,
      "A cell of this file holds more than 10 values, more than a transaction file has. Check it's the right file.",
    ],
    [
      "JSON objects with more members than a row may have",
      `[${row(',"e":5')}]`,
      "A row of this file holds more than 4 values, more than a transaction file has. Check it's the right file.",
    ],
    ["JSON of more values than the file may hold", `[${Array(5).fill(row("")).join(",")}]`, manyValues],
    // Each object is a row under every column, however few members it has.
    ["JSON with more rows under its columns than the file may hold", `[${row("")}${",{}".repeat(6)}]`, manyValues],
  ])("refuses %s with a sentence, in detection, preview and import alike", async (_name, body, sentence) => {
    const csvData = text(body);
    // A body that starts with a bracket is JSON and needs its own column indexes; the CSV cases
    // all have the date and amount first.
    const mappings = body.startsWith("[")
      ? [
          { columnIndex: 3, target: FieldTarget.DATE },
          { columnIndex: 1, target: FieldTarget.AMOUNT },
        ]
      : twoColumns;
    const before = await ledgerRows();
    const calls = [
      budget.detectCSVHeaders({ csvData }, auth),
      budget.previewImport({ fileData: csvData, accountId: checking, mappings }, auth),
      budget.importWithMapping({ csvData, accountId: checking, mappings }, auth),
    ];
    for (const call of calls) {
      const refused = await refusal(call);
      // The code and the full sentence must match in all three calls, so a file cannot pass
      // detection and then be refused for its size at import.
      expect([refused.code, refused.rawMessage]).toEqual([Code.InvalidArgument, sentence]);
    }
    expect(await ledgerRows()).toHaveLength(before.length);
  });

  // The limits are inclusive. The CSV holds 12 lines of 2 fields, and the JSON 6 rows under 4
  // columns, each exactly 24; one more row is refused in the test above.
  it.each([
    ["a CSV", ["Date,Amount", ...rows(11)].join("\n"), twoColumns, 11],
    [
      "JSON",
      `[${row("")}${",{}".repeat(5)}]`,
      [
        { columnIndex: 3, target: FieldTarget.DATE },
        { columnIndex: 1, target: FieldTarget.AMOUNT },
      ],
      6,
    ],
  ])("reads %s at its bounds as any other", async (_name, body, mappings, totalRows) => {
    const { result } = await budget.importWithMapping({ csvData: text(body), accountId: checking, mappings }, auth);
    // Only the total is checked, because five of the six JSON rows are empty objects with nothing
    // to import. They still count as rows.
    expect(result?.totalRows).toBe(totalRows);
  });
});
