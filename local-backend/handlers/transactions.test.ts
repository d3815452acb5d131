/*
 * Runs a local backend's transaction, category, review-count and account-list calls through RPC
 * clients and compares the answers with the ledger behind them. Most expected values are worked
 * out from the ledger's current rows, so the tests need rows of the right kind rather than fixed
 * ids. One pinned day and clock time serve the whole suite, because a plain list ends at the
 * backend's "today". Some tests edit ledger rows in place first and rely on the next call seeing
 * the edit; the reset tests rebuild the ledger through the control calls.
 */
import { create, type MessageInitShape, toJson } from "@bufbuild/protobuf";
import { type CallOptions, Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  BudgetService,
  ListTransactionsRequestSchema,
  type Transaction,
  TransactionSchema,
  TransactionScope,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { PaginationRequestSchema } from "@/gen/wrenfold/common/v1/pagination_pb";
import { addDays, addMonths } from "../ledger/calendar";
import { builtInCategories, demoCategoryIds as cat } from "../ledger/categories";
import { demoAccountIds as A, demoConnectionIds as C, demoRuleIds } from "../ledger/demo-ids";
import { demoAccounts } from "../seeds";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

/**
 * The plain-object form of a list request, so a test names just the fields it cares about.
 */
type ListRequest = MessageInitShape<typeof ListTransactionsRequestSchema>;

/**
 * Seeding, the clock and the expected rows all hang on this one day; the predicates below use it
 * as "today".
 */
const day = "2026-03-15";
// "Today" is read from the business clock: noon in the household's zone on the reset day.
const noon = `${day}T12:00:00-04:00`;
/**
 * Seed day and clock must agree: noon at -04:00 is 16:00 UTC, so the date is 2026-03-15 in both
 * zones.
 */
const session = signedInDemo({ day }, { clock: noon });
/**
 * The ledger is a function to call at each use, not a value to keep, since a reset builds it
 * again.
 */
const { demo, ledger } = session;
const budget = session.client(BudgetService);
const banking = session.client(BankingService);

/**
 * The array is a fresh copy, so deleting from the ledger does not shorten it, but its rows are the
 * ledger's own objects: writing to one changes what the backend answers.
 */
function ledgerRows(): Transaction[] {
  return [...ledger().transactions.values()];
}

/** Every page of a list; the last one must say that nothing follows. */
async function listAll(request: ListRequest, options = demo, pageSize = 200): Promise<Transaction[]> {
  const rows: Transaction[] = [];
  // One message serves every round and its pagination is replaced each time, so a pagination given
  // in the request has no effect here.
  const paged = create(ListTransactionsRequestSchema, request);
  let cursor = "";
  // The cap turns a cursor that never advances into a failure instead of a hang. It also limits
  // what can be read: 100 pages of 200 are 20,000 rows, 100 pages of 30 are 3,000.
  for (let page = 0; page < 100; page++) {
    paged.pagination = create(PaginationRequestSchema, { cursor, pageSize });
    const reply = await budget.listTransactions(paged, options);
    rows.push(...reply.transactions);
    if (!reply.pagination?.hasMore) {
      // A reply with no pagination at all also lands here and fails, because undefined is not the
      // empty string.
      expect(reply.pagination?.nextCursor).toBe("");
      return rows;
    }
    cursor = reply.pagination.nextCursor ?? "";
  }
  throw new Error("the list never ended");
}

const ids = (rows: readonly Transaction[]) => rows.map((t) => t.id ?? "");
const dated = (t: Transaction) => t.transactionDate ?? "";

describe("listing transactions", () => {
  it("pages the history newest first, each row once, and says where it ends", async () => {
    const first = await budget.listTransactions({ pagination: { pageSize: 30 } }, demo);
    // Rows dated after the pinned day are left out, as a request without dates or futureOnly stops
    // at today.
    const history = ledgerRows().filter((t) => dated(t) <= day);
    expect(first.transactions).toHaveLength(30);
    expect(first.pagination).toMatchObject({ hasMore: true, totalCount: history.length });

    const rows = await listAll({}, demo, 30);
    // Sets ignore repeats, so the length check after this one is what catches a row handed out on
    // two pages.
    expect(new Set(ids(rows))).toEqual(new Set(ids(history)));
    expect(rows).toHaveLength(history.length);
    const dates = rows.map(dated);
    // Dates as yyyy-MM-dd sort correctly as text. Rows sharing a date may come in any order as far
    // as this check goes.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it("keeps its place when rows are removed between two pages", async () => {
    const first = await budget.listTransactions({ pagination: { pageSize: 10 } }, demo);
    const all = ids(await listAll({}));
    // With pages of ten, index 10 opens the second page and index 11 follows it.
    const [firstOfNext, secondOfNext] = all.slice(10, 12);
    // One row goes from the page already read and one from the start of the next. A cursor that
    // merely counted ten rows would now begin at old index 12 and skip index 11; the right answer
    // begins at index 11, although the row at index 10 is gone too.
    ledger().transactions.delete(all[3] ?? "");
    ledger().transactions.delete(firstOfNext ?? "");

    const next = await budget.listTransactions(
      { pagination: { pageSize: 10, cursor: first.pagination?.nextCursor ?? "" } },
      demo,
    );
    expect(next.transactions[0]?.id).toBe(secondOfNext);
    expect(ids(next.transactions).some((id) => ids(first.transactions).includes(id))).toBe(false);
  });

  // Zero is answered with the default of 30 and 1000 is held to 200, so the seeded history needs
  // at least 200 rows for the last case.
  it.each([
    [0, 30],
    [7, 7],
    [1000, 200],
  ])("answers a page size of %i with %i rows", async (asked, given) => {
    const reply = await budget.listTransactions({ pagination: { pageSize: asked } }, demo);
    expect(reply.transactions).toHaveLength(given);
  });

  // 2026-02-30 has the right shape but is no calendar day, so a check of the pattern alone would
  // let it through.
  it.each<[string, ListRequest]>([
    ["a negative page size", { pagination: { pageSize: -1 } }],
    ["a cursor it never handed out", { pagination: { cursor: "not-a-cursor" } }],
    ["a date that is no date", { dateRange: { startDate: "2026-02-30" } }],
    ["a range that ends before it starts", { dateRange: { startDate: day, endDate: addDays(day, -1) } }],
  ])("refuses %s", async (_what, request) => {
    expect((await refusal(budget.listTransactions(request, demo))).code).toBe(Code.InvalidArgument);
  });

  // Six months before the pinned day is 2025-09-15, the start of the review window the seeded
  // ledger is expected to use.
  const reviewStart = addMonths(day, -6);
  // Adds the default end at today to a predicate. The date-range and futureOnly cases go without
  // it because those requests set their own limits.
  const history = (test: (t: Transaction) => boolean) => (t: Transaction) => dated(t) <= day && test(t);
  // Each case states its filter a second time as a predicate over ledger rows. The table is built
  // before the tests run, so a predicate may call the ledger only inside its body, as the
  // sample-rows case does.
  it.each<[string, ListRequest, (t: Transaction) => boolean]>([
    ["one account", { accountId: A.savingsA }, history((t) => t.accountId === A.savingsA)],
    [
      "one category, split rows included",
      { categoryId: cat.clothing },
      history((t) => t.categoryId === cat.clothing || t.splits.some((s) => s.categoryId === cat.clothing)),
    ],
    [
      "a date range, both ends included",
      { dateRange: { startDate: addDays(day, -30), endDate: addDays(day, -1) } },
      (t) => dated(t) >= addDays(day, -30) && dated(t) <= addDays(day, -1),
    ],
    ["pending rows", { isPending: true }, history((t) => t.isPending === true)],
    [
      "manual rows dated ahead",
      { sourceFilter: TransactionSource.MANUAL, futureOnly: true },
      (t) => t.source === TransactionSource.MANUAL && dated(t) > day,
    ],
    ["uncategorized rows", { uncategorizedOnly: true }, history((t) => !t.categoryId && t.splits.length === 0)],
    [
      "rows waiting for review inside the window",
      { needsReviewOnly: true },
      history((t) => t.reviewStatus === "pending" && dated(t) >= reviewStart),
    ],
    [
      "a rule's rows",
      { recurringRuleId: demoRuleIds.flickbox },
      history((t) => t.recurringRuleId === demoRuleIds.flickbox),
    ],
    [
      "a suggestion's sample rows",
      { recurringRuleId: demoRuleIds.mobile },
      history(
        (t) =>
          ledger()
            .recurringRules.get(demoRuleIds.mobile)
            ?.sampleTransactionIds.includes(t.id ?? "") ?? false,
      ),
    ],
    [
      "all but two accounts",
      { excludeAccountIds: [A.creditCard, A.checking] },
      history((t) => t.accountId !== A.creditCard && t.accountId !== A.checking),
    ],
  ])("narrows to %s", async (_what, request, belongs) => {
    const expected = ledgerRows().filter(belongs);
    // Without this, a seed lacking such rows would let a case pass by comparing two empty sets.
    expect(expected.length).toBeGreaterThan(0);
    const rows = await listAll(request);
    expect(new Set(ids(rows))).toEqual(new Set(ids(expected)));
  });

  it("shows the shared scope nothing of its own, and refuses a partner view without a grant it knows", async () => {
    expect((await budget.listTransactions({ scope: TransactionScope.SHARED }, demo)).transactions).toEqual([]);
    // A missing grant id and an unknown one must be refused alike.
    for (const grantId of [undefined, "grt_unknown"]) {
      const named = budget.listTransactions({ scope: TransactionScope.PARTNER, grantId }, demo);
      expect((await refusal(named)).code).toBe(Code.PermissionDenied);
    }
  });
});

describe("one transaction, its transfer and its merchant", () => {
  it("answers a transaction as the ledger holds it", async () => {
    // A split row is picked because its nested parts have to survive the trip as well. If there
    // were none, the empty id would be refused and the test would fail rather than compare two
    // empty messages.
    const stored = ledgerRows().find((t) => t.splits.length > 0);
    const reply = await budget.getTransaction({ transactionId: stored?.id ?? "" }, demo);
    expect(toJson(TransactionSchema, reply.transaction ?? ({} as Transaction))).toEqual(
      toJson(TransactionSchema, stored ?? ({} as Transaction)),
    );
  });

  it("answers both sides of a transfer", async () => {
    const [transferId, pair] = [...ledger().transferPairs.entries()][0] ?? [];
    const reply = await budget.getTransferPair({ transferId: transferId ?? "" }, demo);
    expect(reply.pair).toMatchObject({ transferId, fromTransactionId: pair?.fromTransactionId });
    expect(reply.fromTransaction?.transferPairId).toBe(transferId);
    expect(reply.toTransaction?.transferPairId).toBe(transferId);
    // Amounts are text, so the sign is read from the first character: the "from" side is the one
    // the money leaves.
    expect(reply.fromTransaction?.amount?.amount?.startsWith("-")).toBe(true);
  });

  it("counts the merchant's other rows by review state, and nothing for a row without a merchant", async () => {
    const beans = ledgerRows().filter((t) => t.merchantName === "Corner Bean");
    const [one, another] = beans;
    if (!one || !another) throw new Error("the ledger has too few coffee rows");
    // Makes sure at least one counted row is pending, whatever the seed holds; it must not be the
    // row asked about, which is left out of its own count.
    another.reviewStatus = "pending";
    const others = beans.filter((t) => t !== one);
    const counts = await budget.countTransactionsByMerchant({ transactionId: one.id ?? "" }, demo);
    expect(counts).toMatchObject({
      total: others.length,
      pending: others.filter((t) => t.reviewStatus === "pending").length,
      verified: others.filter((t) => t.reviewStatus === "verified").length,
    });
    expect(counts.pending).toBeGreaterThan(0);

    // A name of nothing but a space counts as no merchant, so the row must not be grouped with
    // other nameless ones.
    one.merchantName = " ";
    const none = await budget.countTransactionsByMerchant({ transactionId: one.id ?? "" }, demo);
    expect(none).toMatchObject({ total: 0, pending: 0, verified: 0 });
  });
});

describe("deleting a transaction", () => {
  it("deletes a hand-entered row with what hangs on it, and refuses a bank-synced one", async () => {
    // A transfer's row is used because it has a link to clean up on the other side.
    const pair = [...ledger().transferPairs.values()][0];
    const manual = ledger().transactions.get(pair?.fromTransactionId ?? "");
    if (!pair || !manual) throw new Error("the ledger has no transfer");
    // The source is set by hand so that the delete is allowed however the seed entered this row.
    manual.source = TransactionSource.MANUAL;
    await budget.deleteTransaction({ transactionId: manual.id ?? "" }, demo);
    expect(ledger().transactions.has(manual.id ?? "")).toBe(false);
    // The other side stays in the ledger and loses just its link.
    expect(ledger().transactions.get(pair.toTransactionId ?? "")?.transferPairId).toBeUndefined();
    expect((await refusal(budget.getTransaction({ transactionId: manual.id ?? "" }, demo))).code).toBe(Code.NotFound);

    const bank = ledgerRows().find((t) => t.source === TransactionSource.BANK_SYNC);
    const refused = await refusal(budget.deleteTransaction({ transactionId: bank?.id ?? "" }, demo));
    expect(refused.code).toBe(Code.FailedPrecondition);
    // A refusal has to come before any change, so the row must still be there.
    expect(ledger().transactions.has(bank?.id ?? "")).toBe(true);
    expect((await refusal(budget.deleteTransaction({ transactionId: "txn_nope" }, demo))).code).toBe(Code.NotFound);
  });
});

describe("categories, merchant rules and the review count", () => {
  it("lists the tree in its stored order, emoji and the user's renamed built-in included", async () => {
    const reply = await budget.listCategories({}, demo);
    // Compares arrays, not sets: the order of the map's keys is part of what is promised.
    expect(reply.categories.map((c) => c.id)).toEqual([...ledger().categories.keys()]);
    expect(reply.categories.find((c) => c.id === cat.coffee)?.icon).toBe("emoji:☕");
    expect(reply.categories.find((c) => c.id === cat.entertainment)?.name).toBe("Fun & leisure");
  });

  it("lists the merchant rules with keys that come back unchanged and logos that need no network", async () => {
    const { rules } = await budget.listMerchantDisplayRules({}, demo);
    expect(rules.map((r) => r.ruleKey)).toEqual(ledger().merchantRules.map((r) => r.ruleKey));
    // A data URL carries the image itself, so showing a logo fetches nothing.
    expect(rules.every((r) => r.logoUrl?.startsWith("data:image/svg+xml,"))).toBe(true);
  });

  it("counts what waits inside the review window and what it sets aside, and follows the window", async () => {
    const pending = ledgerRows().filter((t) => t.reviewStatus === "pending");
    // The start day of the window counts as inside; the pending rows before it are the deferred
    // ones.
    const waiting = pending.filter((t) => dated(t) >= addMonths(day, -6)).length;
    expect(await budget.getReviewQueueCount({}, demo)).toMatchObject({
      count: waiting,
      deferredCount: pending.length - waiting,
    });
    // Zero months means no limit, not an empty window: every pending row counts and none is
    // deferred.
    ledger().review.horizonMonths = 0;
    expect(await budget.getReviewQueueCount({}, demo)).toMatchObject({ count: pending.length, deferredCount: 0 });
  });
});

describe("records that are not there", () => {
  // Signs in a second account on the same backend and gives call options carrying its token.
  async function otherUser(): Promise<CallOptions> {
    return bearer((await session.backend.signIn(demoAccounts.social)).bearerToken);
  }

  it("answers not_found for unknown ids and for the demo user's ids asked by someone else", async () => {
    // These ids do exist in the demo ledger, so for the other user the refusal can come only from
    // ownership.
    const txn = ledgerRows()[0]?.id ?? "";
    const transferId = [...ledger().transferPairs.keys()][0] ?? "";
    const other = await otherUser();
    // Functions, not promises: each call starts when the loop reaches it, so no rejection is left
    // waiting without a handler.
    const calls: [string, () => Promise<unknown>][] = [
      ["an unknown transaction", () => budget.getTransaction({ transactionId: "txn_nope" }, demo)],
      ["someone else's transaction", () => budget.getTransaction({ transactionId: txn }, other)],
      ["an unknown transfer", () => budget.getTransferPair({ transferId: "trf_nope" }, demo)],
      ["someone else's transfer", () => budget.getTransferPair({ transferId }, other)],
      ["someone else's merchant count", () => budget.countTransactionsByMerchant({ transactionId: txn }, other)],
      ["someone else's account", () => budget.listTransactions({ accountId: A.checking }, other)],
      ["someone else's own category", () => budget.listTransactions({ categoryId: cat.pets }, other)],
      ["an unknown rule", () => budget.listTransactions({ recurringRuleId: "rul_nope" }, demo)],
      ["someone else's connection", () => banking.listAccounts({ connectionId: C.harborQuiltt }, other)],
    ];
    for (const [what, call] of calls) {
      // The label is passed along so that a failure names the case it came from.
      expect((await refusal(call())).code, what).toBe(Code.NotFound);
    }
    // Leaving the id out is a faulty request, kept apart from an id that matches nothing.
    expect((await refusal(budget.getTransaction({}, demo))).code).toBe(Code.InvalidArgument);
  });

  it("gives every other user an empty ledger with the built-in categories", async () => {
    const other = await otherUser();
    expect((await budget.listTransactions({}, other)).transactions).toEqual([]);
    expect((await banking.listAccounts({}, other)).accounts).toEqual([]);
    expect(await budget.getReviewQueueCount({}, other)).toMatchObject({ count: 0, deferredCount: 0 });
    expect((await budget.listCategories({}, other)).categories.map((c) => c.id)).toEqual(
      builtInCategories().map((c) => c.id),
    );
  });

  it("answers only a signed-in user", async () => {
    // No call options are passed, so the request carries no token.
    expect((await refusal(budget.listTransactions({}))).code).toBe(Code.Unauthenticated);
  });
});

describe("resetting the ledger", () => {
  // Builds the demo ledger twice.
  it("gives the same ledger for the same pinned day and refuses a day that is no date", {
    timeout: 30_000,
  }, async () => {
    const before = await listAll({});
    await session.backend.control.reset({ day });
    // The clock is set to the same noon again before the second listing, since the list's end
    // depends on it.
    await session.backend.control.clock(noon);
    const again = await listAll({}, bearer((await session.backend.signIn()).bearerToken));
    // Compared in order and as JSON, so ids, dates and amounts must all repeat and not just the
    // number of rows.
    expect(again.map((t) => toJson(TransactionSchema, t))).toEqual(before.map((t) => toJson(TransactionSchema, t)));
    await expect(session.backend.control.reset({ day: "2026-13-01" })).rejects.toThrow(/day/);
  });

  it("builds the benchmark's ten thousand rows on request", async () => {
    await session.backend.control.reset({ day, ledgerSize: "large" });
    // The size covers the whole ledger, including rows dated ahead that a plain list leaves out.
    expect(ledger().transactions.size).toBe(10_000);
  });
});
