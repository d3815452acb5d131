/*
 * Drives migration jobs from upload through plan and confirmation to the stored rows, and checks
 * what stops them on the way. Files go in over plain HTTP, while the job is followed and steered
 * by service calls; a pace setting holds a job in a stage or lets it run through. Later suites
 * shrink bounds on the shared backend state or fill ledgers nearly full, so that small files reach
 * the limits. Order matters there: a bound based on current use has to be set at the right point
 * between planning and confirming.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";
import { hasControlCharacter } from "@/core/utils/text-controls";
import { hasDirectionControl } from "@/core/utils/text-direction";
import { AuthService, ConflictChoice } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetService, FieldTarget, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetsOf } from "../budget/budget-book";
import { demoCategoryIds } from "../ledger/categories";
import { demoAccountIds, demoUserId } from "../ledger/demo-ids";
import { ledgerOf } from "../ledger/ledger";
import {
  BACKEND_FULL_SENTENCE,
  HELD_ROW_BYTES,
  MAX_BACKEND_TRANSACTIONS,
  MAX_EXPORT_ROWS,
  MAX_STORED_TRANSACTIONS,
  PLAN_KEPT_MS,
  SERVER_BUSY_SENTENCE,
  STORED_TRANSACTION_BYTES,
  storedBoundSentence,
  TOO_LARGE_TO_READ,
  tooManyRowsSentence,
  tooManyValuesSentence,
} from "../migration/migration-bounds";
import { migrationLoad } from "../migration/migration-load";
import { demoAccounts } from "../seeds";
import { bearer, refusal } from "../test-backend";
import {
  buildZip,
  craftedExportZip,
  envelopeExportZip,
  envelopeRegisterCsv,
  transactionsCsv,
} from "../test-support/migration-exports";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const auth = session.client(AuthService);
const banking = session.client(BankingService);
const budget = session.client(BudgetService);
const checking = demoAccountIds.checking;
const mappings = [
  { columnIndex: 0, target: FieldTarget.DATE },
  { columnIndex: 1, target: FieldTarget.MERCHANT },
  { columnIndex: 2, target: FieldTarget.AMOUNT },
];

/**
 * The upload is a raw HTTP request whose JSON reply uses `job_id`. A refused upload is told by its
 * status, so this returns both and does not throw on a 409.
 */
async function upload(platform: string, bytes: Uint8Array, headers = demo.headers as Record<string, string>) {
  const res = await fetch(`${session.backend.url}/v1/migration/upload?platform=${platform}&filename=export`, {
    method: "POST",
    headers: { ...headers, "content-type": "application/octet-stream" },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, body: (await res.json()) as { job_id?: string } };
}

/** The job's status once its file is read: the reading runs beside the calls. */
async function statusOnceRead(jobId: string, as = demo) {
  // Polls every 10 ms for as long as the job is queued. There is no limit of its own; the test's
  // timeout ends a wait that never finishes.
  for (;;) {
    const reply = await auth.getMigrationStatus({ jobId }, as);
    if (reply.status !== "queued") return reply;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function planned(platform: string, bytes: Uint8Array) {
  // The pace goes to 0 before the upload. A test that wants to catch a later stage has to raise it
  // again after this returns.
  await session.backend.control.migration({ paceMs: 0 });
  const { body } = await upload(platform, bytes);
  const jobId = body.job_id ?? "";
  return { jobId, reply: await statusOnceRead(jobId) };
}

// The first upload of a file starts the thread that reads exports, which takes seconds on a busy machine.
describe("a migration job", { timeout: 30_000 }, () => {
  it("plans an envelope export: accounts, budget, the active-budget conflict and matched categories", async () => {
    const { reply } = await planned("ynab", envelopeExportZip());
    expect(reply.status).toBe("preview_ready");
    const plan = reply.plan;
    expect(plan?.accounts.map((a) => [a.name, a.currentBalance])).toEqual([
      ["Maple Checking", "2327.05"],
      ["Harbor Card", "-165.00"],
    ]);
    expect(plan?.transactionCount).toBe(5n);
    expect(plan?.budget).toMatchObject({ detectedMethod: "envelope", monthCount: 2 });
    expect(plan?.conflicts.map((c) => c.type)).toEqual(["active_budget"]);
    // Groceries matches a category the demo user already has, so the plan proposes that one
    // instead of a new one.
    const groceries = plan?.categoryMappings.find((m) => m.sourceCategory === "Groceries");
    expect(groceries).toMatchObject({ matchedCategoryId: demoCategoryIds.groceries, willCreate: false });
    // Two source groups each hold a Repairs category. They stay separate proposals, which is why
    // overrides name the group as well as the category.
    const repairs = plan?.categoryMappings.filter((m) => m.sourceCategory === "Repairs").map((m) => m.sourceGroup);
    expect(repairs).toEqual(["Home", "Car"]);
  });

  it("plans a plain CSV without a budget and names the skipped rows", async () => {
    const { reply } = await planned("generic", new TextEncoder().encode(transactionsCsv));
    expect(reply.plan?.budget).toBeUndefined();
    expect(reply.plan?.conflicts).toEqual([]);
    expect(reply.plan?.diagnostics).toContain("Skipped 1 row: 1 with no readable date.");
  });

  it("imports with overrides per group, walking the stages at its pace", async () => {
    const { jobId } = await planned("ynab", envelopeExportZip());
    // Raised before the confirmation, so the status call below finds the job still in its first
    // stage.
    await session.backend.control.migration({ paceMs: 60_000 });
    // The two Repairs proposals go different ways: Car's creates a new category under transport,
    // and Home's is mapped to one that exists.
    await auth.confirmMigration(
      {
        jobId,
        conflictChoice: ConflictChoice.REPLACE,
        categoryOverrides: [
          {
            sourceCategory: "Repairs",
            sourceGroup: "Car",
            createParentId: demoCategoryIds.transport,
            icon: "emoji:🔧",
          },
          { sourceCategory: "Repairs", sourceGroup: "Home", targetCategoryId: demoCategoryIds.homeRepairs },
        ],
      },
      demo,
    );
    const stage = await auth.getMigrationStatus({ jobId }, demo);
    expect(stage).toMatchObject({ status: "committing", progress: { stage: "accounts", done: 0n, total: 3n } });
    // Dropping the pace lets the stages run through, so the next status call already reports
    // completion.
    await session.backend.control.migration({ paceMs: 0 });
    const done = await auth.getMigrationStatus({ jobId }, demo);
    expect(done.status).toBe("completed");
    expect(done.rowCounts).toMatchObject({ accounts: 2n, transactions: 5n });

    const ledger = session.ledger();
    const carRepairs = [...ledger.categories.values()].find(
      (c) => c.parentId === demoCategoryIds.transport && c.name === "Repairs",
    );
    expect(carRepairs?.icon).toBe("emoji:🔧");
    // Returns the category ids of a payee's rows. Pine Hardware has one in each Repairs group, so
    // the two ids prove that the overrides were applied per group; both sides are sorted because
    // row order does not matter.
    const byPayee = (payee: string) =>
      [...ledger.transactions.values()].filter((t) => t.merchantName === payee).map((t) => t.categoryId);
    expect(byPayee("Pine Hardware").sort()).toEqual([carRepairs?.id, demoCategoryIds.homeRepairs].sort());
    const names = (await banking.listAccounts({}, demo)).accounts.map((a) => a.name);
    expect(names).toEqual(expect.arrayContaining(["Maple Checking", "Harbor Card"]));
    const budgets = budgetsOf(session.backend.backend.state, demoUserId);
    // With `REPLACE`, the imported budget is the only active one afterwards.
    expect(budgets.filter((b) => b.isActive).map((b) => b.name)).toEqual(["Imported budget"]);
  });

  it("fails a file it cannot read with its reason", async () => {
    // The first four bytes are the signature of a ZIP entry, but only two bytes follow. The file
    // is taken for an archive and then cannot be read as one.
    const { reply } = await planned("ynab", Uint8Array.from([0x50, 0x4b, 3, 4, 1, 2]));
    expect(reply).toMatchObject({ status: "failed", failureReason: "corrupt_archive" });
  });

  it("refuses a second running job, overrides of no proposal and another user's job", async () => {
    // The slow pace keeps the first job unfinished, so the second upload meets a running job and
    // gets 409.
    await session.backend.control.migration({ paceMs: 60_000 });
    const first = await upload("ynab", envelopeExportZip());
    expect(first.status).toBe(200);
    expect((await upload("ynab", envelopeExportZip())).status).toBe(409);
    const jobId = first.body.job_id ?? "";
    const other = bearer((await session.backend.signIn(demoAccounts.starter)).bearerToken);
    // Another user's job is reported as not found and not as denied, for reading and for
    // cancelling alike.
    expect((await refusal(auth.getMigrationStatus({ jobId }, other))).code).toBe(Code.NotFound);
    expect((await refusal(auth.cancelMigration({ jobId }, other))).code).toBe(Code.NotFound);
    // The job has no plan ready yet, so it cannot be confirmed.
    expect((await refusal(auth.confirmMigration({ jobId }, demo))).code).toBe(Code.FailedPrecondition);
    // Cancelling also frees the user to upload again, which the next step needs.
    expect((await auth.cancelMigration({ jobId }, demo)).status).toBe("cancelled");

    const planned2 = await planned("ynab", envelopeExportZip());
    // The plan has Repairs under Home and Car but not under Garden, so this override fits no
    // proposal although its category name exists.
    const stray = auth.confirmMigration(
      {
        jobId: planned2.jobId,
        categoryOverrides: [
          { sourceCategory: "Repairs", sourceGroup: "Garden", targetCategoryId: demoCategoryIds.food },
        ],
      },
      demo,
    );
    expect((await refusal(stray)).code).toBe(Code.InvalidArgument);
  });
});

// A small reader heap that a few million empty arrays overrun in moments, where the real one takes seconds.
const READER_HEAP_MB_FOR_TEST = 64;
/**
 * Has to stay large enough to overrun the heap set above. If that heap is raised, this must grow
 * with it, or the file would simply be read.
 */
const ARRAYS_PAST_TEST_HEAP = 4_000_000;
/**
 * Each row is 22 bytes, so 450,000 of them come to about 9.9 MB; being identical, they compress to
 * very little.
 */
const rowsCsv = (rows: number) => `Date,Payee,Amount\n${"2026-03-01,Shop,-1.00\n".repeat(rows)}`;

/** Brings the demo user's ledger to `rowsShort` transactions short of its bound, with one row repeated. */
function fillLedger(rowsShort: number) {
  // The loop starts from the rows already stored, so they count towards the bound. All added keys
  // share one message object, which keeps a nearly full ledger cheap in memory.
  const { transactions } = session.ledger();
  const sample = create(TransactionSchema, { id: "txn_fill", transactionDate: "2026-01-01" });
  for (let n = transactions.size; n < MAX_STORED_TRANSACTIONS - rowsShort; n++)
    transactions.set(`txn_fill_${n}`, sample);
  return transactions.size;
}

describe("a migration past its bounds", { timeout: 60_000 }, () => {
  it.each([
    // About 20 KB that inflates to 10 MB of rows: refused while it inflates.
    ["a small zip whose register inflates past the rows", "ynab", () => buildZip({ "Register.csv": rowsCsv(450_000) })],
    ["a CSV one row past the bound", "generic", () => new TextEncoder().encode(rowsCsv(MAX_EXPORT_ROWS + 1))],
  ])("refuses %s, saying so", async (_name, platform, make) => {
    // The file is built when its test runs, not while the table is being declared.
    const bytes = make();
    const { reply } = await planned(platform, bytes);
    expect(reply).toMatchObject({
      status: "failed",
      failureReason: "file_too_large",
      errorMessage: tooManyRowsSentence(MAX_EXPORT_ROWS),
    });
  });

  describe("what one line, cell or file builds", () => {
    // A function, so the state is looked up when a test needs it and not while the suite is
    // declared.
    const state = () => session.backend.backend.state;
    const small = { fieldsPerLine: 12, valuesPerCell: 20, valuesPerFile: 60 };
    // The entry is named .csv but holds a JSON array, so these cases go through the reading of
    // JSON rows.
    const register = (rows: string[]) => buildZip({ "Register.csv": `[${rows.join(",")}]` });
    // `memo` is pasted in as raw JSON, so it can be an array. With an empty array a row counts as
    // 5 values: the object, three strings and the array.
    const row = (memo: string) => `{"Date":"2026-03-01","Payee":"Shop","Amount":"-1.00","Memo":${memo}}`;
    afterEach(() => {
      // The bounds live on the shared state. Clearing them keeps the small ones from reaching
      // later tests, even when a test fails.
      state().migrationValueBounds = undefined;
    });

    // The second case has 13 members against a bound of 12. In the last, each row is 6 values, one
    // more than with an empty array, so 13 rows and the outer array make 79, past 60, while no
    // cell comes near 20.
    it.each([
      ["a line of more fields", craftedExportZip("empty fields", 10), "fieldsPerLine", 12],
      [
        "a JSON row of more members",
        register([`{${Array.from({ length: 13 }, (_, n) => `"c${n}":1`)}}`]),
        "fieldsPerLine",
        12,
      ],
      ["a cell of more empty arrays", craftedExportZip("empty arrays", 20), "valuesPerCell", 20],
      ["a cell of more empty objects", craftedExportZip("empty objects", 20), "valuesPerCell", 20],
      [
        "a file of more values, each cell within its bound",
        register(Array(13).fill(row('["a"]'))),
        "valuesPerFile",
        60,
      ],
    ] as const)("refuses %s before building them, saying so", async (_name, zip, bound, max) => {
      state().migrationValueBounds = small;
      const { reply } = await planned("ynab", zip);
      expect(reply).toMatchObject({
        status: "failed",
        failureReason: "file_too_large",
        errorMessage: tooManyValuesSentence(bound, max),
      });
    });

    it("reads an export at its bounds", async () => {
      state().migrationValueBounds = small;
      // Every bound is met exactly and none is passed. The CSV header has 3 names and 9 empty
      // fields, 12 in all; the long cell is an array of 19 zeros, which counts as 20 values.
      const atBounds = buildZip({
        "Register.csv": `Date,Payee,Amount${",".repeat(9)}
2026-03-01,Shop,-1.00
`,
        // 1 array + 7 rows of 5 values + 1 row of 4 and a cell of 20: 60 values.
        "Register 2.csv": `[${Array(7).fill(row("[]")).join(",")},${row(`[${Array(19).fill("0")}]`)}]`,
      });
      const { reply } = await planned("ynab", atBounds);
      // 1 row from the CSV and 7 + 1 from the JSON register make 9 transactions.
      expect(reply).toMatchObject({ status: "preview_ready", plan: { transactionCount: 9n } });
    });

    // A cell of empty arrays: a thread's heap limit did not save the backend from such a file.
    it("fails a file that runs the reader out of memory, and the backend goes on answering", {
      timeout: 120_000,
    }, async () => {
      // The value bounds are lifted out of the way, since otherwise they would refuse the file
      // before the reader ran out of memory.
      state().migrationValueBounds = { fieldsPerLine: 1e12, valuesPerCell: 1e12, valuesPerFile: 1e12 };
      state().migrationReaderHeapMb = READER_HEAP_MB_FOR_TEST;
      const { reply } = await planned("ynab", craftedExportZip("empty arrays", ARRAYS_PAST_TEST_HEAP));
      expect(reply).toMatchObject({
        status: "failed",
        failureReason: "file_too_large",
        errorMessage: TOO_LARGE_TO_READ,
      });
      // Both settings go back before the next file. The heap size has to be cleared here, because
      // the `afterEach` above resets only the value bounds. The ordinary export then shows that
      // reading works again.
      state().migrationValueBounds = undefined;
      state().migrationReaderHeapMb = undefined;
      expect((await planned("ynab", envelopeExportZip())).reply.status).toBe("preview_ready");
    });
  });

  it("refuses a file the user's stored transactions have no room for, when read and again when confirmed", async () => {
    // Leaves room for a single transaction, so the file is already refused when it is read.
    const stored = fillLedger(1);
    const { reply } = await planned("generic", new TextEncoder().encode(transactionsCsv));
    expect(reply).toMatchObject({ status: "failed", errorMessage: storedBoundSentence() });

    // Emptied so that the next file can be planned. The ledger is filled again only after the plan
    // is ready, to within 3 rows of the bound, and the plan's 5 no longer fit when it is
    // confirmed.
    session.ledger().transactions.clear();
    const { jobId } = await planned("ynab", envelopeExportZip());
    fillLedger(3);
    const before = session.ledger().transactions.size;
    // The call itself does not throw. The refusal shows as the job's failed status.
    await auth.confirmMigration({ jobId }, demo);
    const done = await auth.getMigrationStatus({ jobId }, demo);
    expect(done).toMatchObject({
      status: "failed",
      failureReason: "file_too_large",
      errorMessage: storedBoundSentence(),
    });
    expect(session.ledger().transactions.size).toBe(before);
    // Accounts are the first stage of an import, so their absence shows that the refusal left no
    // partial work behind.
    expect([...session.ledger().accounts.values()].map((a) => a.name)).not.toContain("Maple Checking");
    expect(stored).toBe(MAX_STORED_TRANSACTIONS - 1);
  });

  it.each([
    [
      "a mapped import",
      (csvData: Uint8Array) => budget.importWithMapping({ accountId: checking, csvData, mappings }, demo),
    ],
    [
      "a per-account import",
      async (csvData: Uint8Array) => {
        // This route takes two calls, and the token from the preview is what the commit works on.
        // Both run inside `run`, so a refusal from either one would be caught.
        const { confirmationToken } = await budget.previewImport(
          { accountId: checking, fileData: csvData, mappings },
          demo,
        );
        return budget.commitImport({ confirmationToken }, demo);
      },
    ],
  ])("refuses %s past the stored bound whole, saying so", async (_name, run) => {
    // Room for 2 against a file of 3: the size check below makes sure that the first two are not
    // written either.
    fillLedger(2);
    const before = session.ledger().transactions.size;
    const error = await refusal(run(new TextEncoder().encode(rowsCsv(3))));
    expect(error).toMatchObject({ code: Code.InvalidArgument, rawMessage: storedBoundSentence() });
    expect(session.ledger().transactions.size).toBe(before);
    session.ledger().transactions.clear();
  });

  it("writes a large import on later turns, and one cancelled on the way leaves nothing behind", async () => {
    // At a pace of 0 the job is still committing right after its confirmation, because a file this
    // large is not written in one go. That leaves a moment in which to cancel it.
    const { jobId } = await planned("generic", new TextEncoder().encode(rowsCsv(50_000)));
    const before = session.ledger().transactions.size;
    await auth.confirmMigration({ jobId }, demo);
    expect((await auth.getMigrationStatus({ jobId }, demo)).status).toBe("committing");
    expect((await auth.cancelMigration({ jobId }, demo)).status).toBe("cancelled");
    // Gives any writing still under way half a second to show itself before the ledger is counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await auth.getMigrationStatus({ jobId }, demo)).status).toBe("cancelled");
    expect(session.ledger().transactions.size).toBe(before);
  });

  it("stores a plan's names and allocations only within the rules", async () => {
    // The run of 40 spaces and the 1 MiB of letters test two rules together. The stored name is
    // "Bills", one space and 54 letters, 60 characters in all.
    const longGroup = `Bills${" ".repeat(40)}${"b".repeat(1024 * 1024)}`;
    // Of the six rows, four must be skipped: one with a direction override in its name, two with
    // control characters (one in the group, one in the category) and one with an 18-digit amount.
    // Groceries and Water remain.
    const plan = [
      '"Month","Category Group","Category","Budgeted"',
      '"Mar 2026","Everyday","Groceries","$420.00"',
      '"Mar 2026","Bills","Bills\u202Egnp.exe","$10.00"',
      '"Mar 2026","Ctl\u001B[31m","Rent","$900.00"',
      '"Mar 2026","Bills","Power\u007F","$80.00"',
      '"Mar 2026","Home","Repairs","123456789012345678.00"',
      `"Mar 2026","${longGroup}","Water","$30.00"`,
    ].join("\n");
    const zip = buildZip({ "Plan - Register.csv": envelopeRegisterCsv, "Plan - Plan.csv": plan });
    const { jobId, reply } = await planned("ynab", zip);
    expect(reply.plan?.diagnostics).toContain(
      "Skipped 4 rows: 1 with invisible text-direction characters in a name, 2 with control characters in a name, 1 with an amount of more than 9 whole digits.",
    );
    await auth.confirmMigration({ jobId, conflictChoice: ConflictChoice.REPLACE }, demo);
    // Unlike the earlier export, this import ends as `completed_with_errors`, though the
    // acceptable rows are stored.
    expect((await auth.getMigrationStatus({ jobId }, demo)).status).toBe("completed_with_errors");

    const imported = budgetsOf(session.backend.backend.state, demoUserId).find((b) => b.name === "Imported budget");
    const names = [...session.ledger().categories.values()].map((c) => c.name ?? "");
    expect(imported?.groups.map((g) => [g.name, g.allocationValue])).toEqual([
      ["Everyday", "420.00"],
      [`Bills ${"b".repeat(54)}`, "30.00"],
    ]);
    // Applied to every category in the ledger, not only the imported groups, so an unwanted name
    // would be found wherever it was stored.
    const unsafe = (name: string) => hasDirectionControl(name) || hasControlCharacter(name) || name.length > 200;
    expect(names.filter(unsafe)).toEqual([]);
  });
});

describe("migrations within the backend's heap budget", { timeout: 60_000 }, () => {
  const state = () => session.backend.backend.state;
  // Measured at the moment of the call. The tests set the budget relative to it, so whatever is
  // already held does not upset their arithmetic.
  const heapInUse = () => migrationLoad(state(), demoUserId).heapBytes;
  const sixRows = () => new TextEncoder().encode(rowsCsv(6));

  async function otherUser() {
    return bearer((await session.backend.signIn(demoAccounts.starter)).bearerToken);
  }
  const theirLedger = () => ledgerOf(state(), "usr_starter");

  // Plans the same six-row file for the given user. Unlike `planned`, it does not touch the pace,
  // so a test sets that first.
  async function planAs(as: typeof demo) {
    const { body } = await upload("generic", sixRows(), as.headers as Record<string, string>);
    const jobId = body.job_id ?? "";
    return { jobId, reply: await statusOnceRead(jobId, as) };
  }

  /** Leaves the backend-wide stored bound `rows` short, held by a household of no one signed in. */
  function fillBackend(rows: number) {
    // Counts the rows of all ledgers first, because this bound covers the whole backend. The
    // filler ledger then takes up the rest except for `rows`, leaving the two users' own ledgers
    // nearly empty.
    let stored = 0;
    for (const ledger of state().ledgers.values()) stored += ledger.transactions.size;
    const { transactions } = ledgerOf(state(), "usr_filler");
    const sample = create(TransactionSchema, { id: "txn_fill", transactionDate: "2026-01-01" });
    for (let n = 0; n < MAX_BACKEND_TRANSACTIONS - rows - stored; n++) transactions.set(`txn_fill_${n}`, sample);
  }

  it.each([
    ["cancelled", (jobId: string) => auth.cancelMigration({ jobId }, demo)],
    ["left unconfirmed for an hour", () => session.backend.control.advanceClock(PLAN_KEPT_MS)],
    // Written, its rows would cost more than the budget has left.
    ["refused at its confirmation", (jobId: string) => auth.confirmMigration({ jobId }, demo)],
  ])("refuses a plan past the rows others hold, until the plan holding them is %s", async (_name, release) => {
    await session.backend.control.migration({ paceMs: 0 });
    // Room for 8 held rows: the first plan takes 6 and leaves 2, so a second plan of 6 does not
    // fit.
    state().migrationHeapBudgetBytes = heapInUse() + 8 * HELD_ROW_BYTES;
    const held = await planAs(demo);
    expect(held.reply.status).toBe("preview_ready");
    const other = await otherUser();

    const refused = await planAs(other);
    expect(refused.reply).toMatchObject({
      status: "failed",
      failureReason: "file_too_large",
      errorMessage: SERVER_BUSY_SENTENCE,
    });

    await release(held.jobId);
    // The three ways out end in different statuses; what matters is that the plan no longer holds
    // its rows.
    expect((await auth.getMigrationStatus({ jobId: held.jobId }, demo)).status).toMatch(/cancelled|failed/);
    // The same upload that was refused now succeeds, so the room really was given back.
    expect((await planAs(other)).reply.status).toBe("preview_ready");
  });

  it.each([
    ["the backend's stored bound", BACKEND_FULL_SENTENCE, () => fillBackend(8)],
    [
      "the heap budget",
      SERVER_BUSY_SENTENCE,
      () => {
        // A planned row is already counted at its held size, so writing it adds only the
        // difference between the two sizes. Room for 8 such differences takes one import of 6 but
        // not the 12 of both.
        state().migrationHeapBudgetBytes = heapInUse() + 8 * (STORED_TRANSACTION_BYTES - HELD_ROW_BYTES);
      },
    ],
  ])("writes one of two imports confirmed at once when %s has room for one", async (_name, sentence, bound) => {
    await session.backend.control.migration({ paceMs: 0 });
    const other = await otherUser();
    const mine = await planAs(demo);
    const theirs = await planAs(other);
    // Set only after both plans exist, because the heap case builds on what they already hold.
    bound();
    const before = [session.ledger().transactions.size, theirLedger().transactions.size];

    // The second is refused before anything is made for it, not once both are built side by side.
    const replies = await Promise.all([
      auth.confirmMigration({ jobId: mine.jobId }, demo),
      auth.confirmMigration({ jobId: theirs.jobId }, other),
    ]);
    // The first confirmation claims its room before the second is looked at. The second therefore
    // fails in its own reply, without waiting for the first to finish writing.
    expect(replies.map((r) => r.status)).toEqual(["committing", "failed"]);
    const done = await auth.getMigrationStatus({ jobId: mine.jobId }, demo);
    const refused = await auth.getMigrationStatus({ jobId: theirs.jobId }, other);
    expect(done).toMatchObject({ status: "completed", rowCounts: { transactions: 6n } });
    expect(refused).toMatchObject({ status: "failed", failureReason: "file_too_large", errorMessage: sentence });
    // The first user's ledger grows by exactly 6 rows and the second's stays as it was.
    expect([session.ledger().transactions.size, theirLedger().transactions.size]).toEqual([
      (before[0] ?? 0) + 6,
      before[1],
    ]);
  });

  it("gives a job's room back when it is cancelled while written", async () => {
    await session.backend.control.migration({ paceMs: 0 });
    const other = await otherUser();
    const mine = await planAs(demo);
    const theirs = await planAs(other);
    // With room for 8, the first job's 6 rows leave 2, too few for the second job unless the first
    // gives its room back.
    fillBackend(8);
    // Slowed down so that the first job is still being written, and holding its room, when it is
    // cancelled.
    await session.backend.control.migration({ paceMs: 60_000 });
    await auth.confirmMigration({ jobId: mine.jobId }, demo);
    expect((await auth.getMigrationStatus({ jobId: mine.jobId }, demo)).status).toBe("committing");
    await auth.cancelMigration({ jobId: mine.jobId }, demo);

    await auth.confirmMigration({ jobId: theirs.jobId }, other);
    await session.backend.control.migration({ paceMs: 0 });
    // Completion is the proof: had the cancelled job kept its 6 rows, this one would have been
    // refused at its confirmation.
    expect((await auth.getMigrationStatus({ jobId: theirs.jobId }, other)).status).toBe("completed");
  });
});
