/*
 * Runs the import flow against a started test backend: a preview hands out a confirmation token, a
 * commit turns the token into ledger rows and an audit id, and a reversal takes that id to remove
 * the rows again. Before each test the backend is reset to a fixed day and the demo user signs in
 * anew, so the `demo` call options always belong to the current state. Refusals are checked by
 * their code, and mostly together with the ledger's row count, to show that a refused call changed
 * nothing. The last test feeds an export back through the preview.
 */
import { readFileSync } from "node:fs";
import { type CallOptions, type Client, Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BudgetService, ExportFormat, FieldTarget, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds } from "../ledger/demo-ids";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../e2e/fixtures/import/${name}`, import.meta.url)));
const checking = demoAccountIds.checking;
const HOUR = 3600 * 1000;

/**
 * Column 3 of the statement is deliberately not mapped; the amount is in column 4.
 */
const mapping = [
  { columnIndex: 0, target: FieldTarget.DATE },
  { columnIndex: 1, target: FieldTarget.MERCHANT },
  { columnIndex: 2, target: FieldTarget.DESCRIPTION },
  { columnIndex: 4, target: FieldTarget.AMOUNT },
];

let b: TestBackend;
let budget: Client<typeof BudgetService>;
let demo: CallOptions;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
// The sign-in has to follow the reset, since the tests use the bearer token against the state that
// the reset leaves behind.
beforeEach(async () => {
  await b.control.reset({ day: "2026-03-31" });
  demo = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * The large page size is meant to bring the ledger back in one answer, because the tests compare
 * row counts before and after and follow no cursor.
 */
const ledgerRows = async (accountId = checking) =>
  (await budget.listTransactions({ accountId, pagination: { pageSize: 5000 } }, demo)).transactions;

const preview = (fileData = fixture("checking-statement.csv"), accountId = checking) =>
  budget.previewImport({ fileData, accountId, formatType: "csv", mappings: mapping }, demo);

describe("the preview", () => {
  it("reads the whole file, counts duplicates against the ledger and writes nothing", async () => {
    const before = await ledgerRows();
    const answer = await preview();
    expect(answer.confirmationToken).toMatch(/^imt_/);
    // The total counts the unreadable row as well: six rows in the file, five in the preview.
    expect(answer.totalRows).toBe(6);
    // Five rows read; the bad amount is left out.
    expect(answer.previewRows.map((r) => r.amount)).toEqual(["-124.03", "3250.00", "-18.40", "-62.15", "-54.00"]);
    // Two of the five readable rows are already in the ledger, which is why the commit test below
    // imports 5 - 2 = 3.
    expect(answer.estimatedDuplicates).toBe(2);
    expect(await ledgerRows()).toHaveLength(before.length);
  });

  it("refuses a file it cannot read whole, naming the row and column", async () => {
    const fileData = fixture("unclosed-quote.csv");
    // This fixture has its amount in column 3, so the first three mappings are kept and the last
    // one is replaced.
    const mappings = mapping.slice(0, 3).concat({ columnIndex: 3, target: FieldTarget.AMOUNT });
    const error = await refusal(
      budget.previewImport({ fileData, accountId: checking, formatType: "csv", mappings }, demo),
    );
    expect(error.code).toBe(Code.InvalidArgument);
    expect(error.rawMessage).toBe('Row 3, column "Description": a quoted field is never closed.');
  });

  it("finds the demo card's saved mapping for CSV only", async () => {
    const lookup = (formatType: string) =>
      budget.getAccountImportMappingProfile({ accountId: demoAccountIds.creditCard, formatType }, demo);
    expect((await lookup("csv")).profile?.name).toBe("Harbor card statement");
    expect((await lookup("json")).profile).toBeUndefined();
  });
});

describe("the commit", () => {
  it("imports once however often the same token is sent", async () => {
    const before = (await ledgerRows()).length;
    const { confirmationToken } = await preview();
    const first = await budget.commitImport({ confirmationToken }, demo);
    const again = await budget.commitImport({ confirmationToken }, demo);
    expect(first.result?.imported).toBe(3);
    expect(first.result?.duplicates).toBe(2);
    expect(first.result?.errors).toBe(1);
    // The repeated commit answers with the same result as the first, counts and audit id included,
    // so a client that lost the first answer can safely send the token again.
    expect(again).toEqual(first);
    const rows = await ledgerRows();
    expect(rows).toHaveLength(before + 3);
    // A lower bound, because the ledger may hold rows with this source before the commit; the
    // exact growth is checked by the line above.
    expect(rows.filter((r) => r.source === TransactionSource.IMPORT).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    [
      "an expired token",
      async (token: string) => {
        // Moves the backend's clock rather than waiting; 31 minutes is past the token's lifetime.
        await b.control.advanceClock(31 * 60 * 1000);
        return budget.commitImport({ confirmationToken: token }, demo);
      },
      Code.FailedPrecondition,
    ],
    [
      "another user's token",
      async (token: string) => {
        // The token itself is still fresh here. The answer is NotFound, as for an unknown token,
        // so the other user does not learn that it exists.
        const other = bearer((await b.signIn("social@wrenfold.test")).bearerToken);
        return budget.commitImport({ confirmationToken: token }, other);
      },
      Code.NotFound,
    ],
    [
      // Each preview holds its file until committed: a newer one of the user's takes its place.
      "a token a newer preview replaced",
      async (token: string) => {
        // The answer of this second preview is dropped on purpose: making it is enough to displace
        // the token under test.
        await preview();
        return budget.commitImport({ confirmationToken: token }, demo);
      },
      Code.NotFound,
    ],
  ])("refuses %s and writes nothing", async (_name, commit, code) => {
    const before = (await ledgerRows()).length;
    const { confirmationToken = "" } = await preview();
    expect((await refusal(commit(confirmationToken))).code).toBe(code);
    // The rows are read as the demo user in all three cases, also when the commit was sent by
    // someone else.
    expect(await ledgerRows()).toHaveLength(before);
  });
});

describe("the undo", () => {
  it("removes exactly that import's rows within 24 hours, and only once", async () => {
    const before = (await ledgerRows()).map((r) => r.id);
    const commit = await budget.commitImport({ confirmationToken: (await preview()).confirmationToken }, demo);
    await b.control.advanceClock(23 * HOUR);
    const undo = await budget.reverseImport({ importAuditId: commit.importAuditId }, demo);
    expect(undo.reversedCount).toBe(3);
    // Compares ids rather than counts, so removing three wrong rows would fail; both sides are
    // sorted because the listing order is not the point.
    expect((await ledgerRows()).map((r) => r.id).sort()).toEqual([...before].sort());
    // The clock has not been moved since the first undo, so the window is still open and the
    // refusal can only be about the import being undone already.
    const again = await refusal(budget.reverseImport({ importAuditId: commit.importAuditId }, demo));
    expect(again.code).toBe(Code.FailedPrecondition);
    expect(again.rawMessage).toMatch(/already undone/);
  });

  it("refuses after 24 hours and keeps the rows", async () => {
    const commit = await budget.commitImport({ confirmationToken: (await preview()).confirmationToken }, demo);
    const count = (await ledgerRows()).length;
    // One second past the window, the counterpart of the 23 hours in the test above.
    await b.control.advanceClock(24 * HOUR + 1000);
    const late = await refusal(budget.reverseImport({ importAuditId: commit.importAuditId }, demo));
    expect(late.code).toBe(Code.FailedPrecondition);
    expect(late.rawMessage).toMatch(/within 24 hours/);
    expect(await ledgerRows()).toHaveLength(count);
  });
});

describe("an export read back into its account", () => {
  it("finds every row already there", async () => {
    const exported = await budget.exportTransactions(
      { format: ExportFormat.CSV, dateRange: { startDate: "2026-01-01", endDate: "2026-03-31" }, accountId: checking },
      demo,
    );
    expect(exported.transactionCount).toBeGreaterThan(5);
    // The mapping comes from the backend's own suggestions for the exported headers, so this also
    // checks that the export's column names are recognised on the way back in.
    const columns = (await budget.detectCSVHeaders({ csvData: exported.data }, demo)).columns;
    const answer = await budget.previewImport(
      {
        fileData: exported.data,
        accountId: checking,
        formatType: "csv",
        mappings: columns.map((c) => ({ columnIndex: c.columnIndex, target: c.suggestedTarget })),
      },
      demo,
    );
    expect(answer.totalRows).toBe(exported.transactionCount);
    // Equal to the whole export: one row whose date, amount or text changed on the round trip
    // could lower this count.
    expect(answer.estimatedDuplicates).toBe(exported.transactionCount);
  });
});
