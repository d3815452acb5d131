/*
 * Checks the ways of taking data out: a transaction file returned at once, a full export that is
 * polled for, and the link handed out when an account is deleted. Calls go through the service
 * clients, while downloads use a plain fetch without the bearer, since the token in the address is
 * what opens them. Some tests also reach into the backend's state, to plant a row, to compare
 * counts or to move an expiry. Each test starts from a reset state and a new sign-in.
 */
import { create } from "@bufbuild/protobuf";
import { type CallOptions, type Client, Code } from "@connectrpc/connect";
import Papa from "papaparse";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetService, ExportFormat, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import { addDays } from "../ledger/calendar";
import { demoAccountIds, demoUserId } from "../ledger/demo-ids";
import { ledgerOf } from "../ledger/ledger";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import { DELETION_EXPORT_DOWNLOADS, PROCESSING_POLLS } from "./data-export";

let b: TestBackend;
let auth: Client<typeof AuthService>;
let budget: Client<typeof BudgetService>;
let demo: CallOptions;
let today: string;

beforeAll(async () => {
  b = await startTestBackend();
  auth = b.client(AuthService);
  budget = b.client(BudgetService);
});
beforeEach(async () => {
  await b.control.reset();
  demo = bearer((await b.signIn()).bearerToken);
  // Read after the reset and through the backend, because a reset puts a new state in place of the
  // old one. The ledger's own day is used, so ranges fit its dates and not the machine's clock.
  today = ledgerOf(b.backend.state, demoUserId).day;
});
afterAll(() => b.close());

/**
 * Both ends count, so 90 days back covers 91 dates. It is a function because today is set anew
 * before each test.
 */
const range = (days: number) => ({ startDate: addDays(today, -days), endDate: today });

describe("the transaction export", () => {
  it("writes the range's rows as CSV that a spreadsheet cannot run, and as JSON with the same rows", async () => {
    // Written straight into the ledger with today's date, so it falls inside the exported range.
    // The merchant starts with an at sign and the description with an equals sign, both of which a
    // spreadsheet may read as the start of a formula.
    ledgerOf(b.backend.state, demoUserId).transactions.set(
      "txn_formula",
      create(TransactionSchema, {
        id: "txn_formula",
        accountId: demoAccountIds.checking,
        transactionDate: today,
        amount: create(MoneySchema, { amount: "-12.50", currencyCode: "USD" }),
        merchantName: "@Corner Shop",
        description: '=HYPERLINK("http://x.test","win")',
      }),
    );
    const csv = await budget.exportTransactions({ format: ExportFormat.CSV, dateRange: range(90) }, demo);
    expect(csv.contentType).toBe("text/csv");
    expect(csv.filename).toMatch(/\.csv$/);
    // A real CSV parser is needed here, since the planted description holds a comma and quotes
    // that splitting on commas would tear apart. Skipping empty lines keeps a trailing line break
    // from counting as a row.
    const parsed = Papa.parse<string[]>(new TextDecoder().decode(csv.data), { skipEmptyLines: true });
    const [header, ...rows] = parsed.data;
    expect(header).toEqual(["Date", "Merchant", "Description", "Category", "Amount", "Currency"]);
    // A missing count becomes -1, which no array length equals, so the check fails instead of
    // passing by accident.
    expect(rows).toHaveLength(csv.transactionCount ?? -1);
    expect(rows.length).toBeGreaterThan(10);
    // The leading apostrophe makes a spreadsheet take the cell as text.
    const formula = rows.find((row) => row[1] === "'@Corner Shop");
    expect(formula?.[2]).toBe(`'=HYPERLINK("http://x.test","win")`);
    // Amounts stay numbers a reader can take back in.
    expect(formula?.[4]).toBe("-12.50");
    // A row without a date falls back to the empty string, which sorts before the start date and
    // fails the test.
    for (const [date = ""] of rows) expect(date >= range(90).startDate && date <= today).toBe(true);

    const json = await budget.exportTransactions({ format: ExportFormat.JSON, dateRange: range(90) }, demo);
    expect(json.contentType).toBe("application/json");
    const body = JSON.parse(new TextDecoder().decode(json.data)) as { transactions: unknown[] };
    expect(body.transactions).toHaveLength(rows.length);
  });

  // Each case breaks one rule and keeps the rest of the request valid, so the refusal can be put
  // down to that rule.
  it.each([
    ["no format", { dateRange: { startDate: "2026-01-01", endDate: "2026-01-31" } }],
    [
      "a day that is no date",
      { format: ExportFormat.CSV, dateRange: { startDate: "01/01/2026", endDate: "2026-01-31" } },
    ],
    [
      "a range that ends before it starts",
      { format: ExportFormat.CSV, dateRange: { startDate: "2026-02-01", endDate: "2026-01-31" } },
    ],
  ])("refuses %s", async (_name, request) => {
    expect((await refusal(budget.exportTransactions(request, demo))).code).toBe(Code.InvalidArgument);
  });
});

describe("the full data export", () => {
  it("processes for a few polls, then completes with an address served once as an attachment", async () => {
    const { exportId, status } = await auth.requestDataExport({}, demo);
    expect(status).toBe("processing");
    // The first export has no file yet, so a second request by the same user is turned away.
    expect((await refusal(auth.requestDataExport({}, demo))).code).toBe(Code.AlreadyExists);
    // Each status call uses up one of the processing answers, and the call after the loop is the
    // one that builds the file.
    for (let poll = 0; poll < PROCESSING_POLLS; poll += 1) {
      expect((await auth.getDataExportStatus({ exportId }, demo)).status).toBe("processing");
    }
    const done = await auth.getDataExportStatus({ exportId }, demo);
    expect(done.status).toBe("completed");
    const link = new URL(done.downloadUrl ?? "");
    // The link is built from the host the client called, so it must point back at this test server
    // and its port.
    expect(link.origin).toBe(new URL(b.url).origin);
    const first = await fetch(link);
    expect(first.headers.get("content-disposition")).toMatch(/^attachment/);
    const body = (await first.json()) as { transactions: unknown[] };
    expect(body.transactions.length).toBeGreaterThan(0);
    // The first fetch used the address up, and the same link now answers 410, not 404, because the
    // export is still known.
    expect((await fetch(link)).status).toBe(410);
    // Once one is ready, another may start.
    expect((await auth.requestDataExport({}, demo)).status).toBe("processing");
  });

  it("holds budgets, goals, accounts, transactions, categories and preferences, one section each, indented", async () => {
    // Turns one notification on and keeps the others as they were, so the archive can be seen to
    // carry the user's stored choice.
    await auth.updateEmailPreferences(
      { preferences: { ...(await auth.getEmailPreferences({}, demo)).preferences, dailyDigest: true } },
      demo,
    );
    const { exportId } = await auth.requestDataExport({}, demo);
    // Uses up the processing answers, so that the next status call returns the address.
    for (let poll = 0; poll < PROCESSING_POLLS; poll += 1) await auth.getDataExportStatus({ exportId }, demo);
    const done = await auth.getDataExportStatus({ exportId }, demo);
    const text = await (await fetch(done.downloadUrl ?? "")).text();
    // Unindented JSON would be a single line, as line breaks inside strings are escaped, so the
    // line count shows the indentation.
    expect(text.split("\n").length).toBeGreaterThan(100);
    const archive = JSON.parse(text) as Record<string, unknown>;
    // Compares the order of the sections as well as their names.
    expect(Object.keys(archive)).toEqual([
      "exportedAt",
      "budgets",
      "goals",
      "accounts",
      "transactions",
      "categories",
      "preferences",
    ]);
    const ledger = ledgerOf(b.backend.state, demoUserId);
    // Only the sections that are lists are counted; the export time and the preferences are
    // checked by other means.
    const counts = ["budgets", "goals", "accounts", "transactions", "categories"].map(
      (section) => (archive[section] as unknown[]).length,
    );
    expect(counts).toEqual([
      b.backend.state.budgets.get(demoUserId)?.length,
      b.backend.state.goals.get(demoUserId)?.goals.length,
      ledger.accounts.size,
      ledger.transactions.size,
      ledger.categories.size,
    ]);
    const budgets = archive.budgets as { targetGroups: { name: string }[] }[];
    // At least one budget must have exactly these groups, in this order.
    expect(budgets.map((budget) => budget.targetGroups.map((g) => g.name))).toContainEqual([
      "Essentials",
      "Lifestyle",
      "Savings",
    ]);
    expect((archive.goals as { name: string }[]).map((g) => g.name)).toContain("Emergency fund");
    expect(archive.preferences).toMatchObject({
      baseCurrency: "USD",
      timezone: expect.any(String),
      notifications: { dailyDigest: true },
    });
  });

  // Asking for somebody else's export gets the same answer as asking for one that does not exist,
  // so the reply does not reveal that the id is in use.
  it("knows no other user's export", async () => {
    const { exportId } = await auth.requestDataExport({}, demo);
    const other = bearer((await b.signIn("social@wrenfold.test")).bearerToken);
    expect((await refusal(auth.getDataExportStatus({ exportId }, other))).code).toBe(Code.NotFound);
  });
});

describe("a deletion's export link", () => {
  // Deletion hands out a bare token and no address, so the test builds the path that full exports
  // use too.
  const address = (token: string) => new URL(`/v1/data-exports/${token}.json`, b.url);

  it("serves the deleted account's archive five times while the deletion lasts, then says it is gone", async () => {
    const { exportToken = "" } = await auth.deleteAccount({ currentPassword: demoAccounts.password }, demo);
    // Unlike a full export's address, this one works several times. The fetch after the loop is
    // one more than allowed and gets 410.
    for (let download = 0; download < DELETION_EXPORT_DOWNLOADS; download += 1) {
      const reply = await fetch(address(exportToken));
      expect(reply.headers.get("content-disposition")).toMatch(/^attachment/);
      const body = (await reply.json()) as { transactions: unknown[] };
      expect(body.transactions.length).toBeGreaterThan(0);
    }
    expect((await fetch(address(exportToken))).status).toBe(410);
  });

  it("is gone once the deletion's window has passed, and unknown for any other token or a recovered account", async () => {
    const { exportToken = "", recoveryToken = "" } = await auth.deleteAccount(
      { currentPassword: demoAccounts.password },
      demo,
    );
    // An unknown token is 404, while a known but spent or expired one is 410; the checks below
    // rely on that difference.
    expect((await fetch(address("ex_unknown"))).status).toBe(404);
    const deletion = b.backend.state.lifecycle.deletions.get(demoUserId);
    if (deletion === undefined) throw new Error("no deletion was scheduled");
    const expiresAt = deletion.exportExpiresAt;
    // Moves the expiry one millisecond into the past instead of waiting. The wall clock is right
    // here, because the deletion's expiry is compared with Date.now().
    deletion.exportExpiresAt = Date.now() - 1;
    expect((await fetch(address(exportToken))).status).toBe(410);
    // The expiry is put back first, so the last answer can come only from the recovery: an expired
    // link would give 410, and a recovered account's link must be unknown.
    deletion.exportExpiresAt = expiresAt;
    await auth.recoverAccount({ recoveryToken });
    expect((await fetch(address(exportToken))).status).toBe(404);
  });
});
