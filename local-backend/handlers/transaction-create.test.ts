/*
 * Exercises hand entry of transactions through the budget client: creating a row with splits and
 * receipts, the refusals, the match proposal against a bank row, editing the same fields
 * afterwards, and deleting receipts. Cases send a request as the demo user and then check both the
 * reply and, where it matters, the ledger behind the server. Most refusal cases compare the ledger
 * before and after, since a refused request must leave nothing half done.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoAccountIds as A } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-15" });
/**
 * ledger is a function, so each check reads the ledger as it is at that point.
 */
const { demo, ledger } = session;
const budget = session.client(BudgetService);

/**
 * A complete, valid request. The extra fields are spread last, so a case replaces just what it is
 * about and any refusal comes from that change.
 */
const expense = (extra: object = {}) => ({
  accountId: A.cashWallet,
  amount: { amount: "-12.34", currencyCode: "USD" },
  merchantName: "Stall",
  description: "Stall",
  transactionDate: "2026-03-14",
  currency: "USD",
  ...extra,
});

describe("CreateTransaction", () => {
  it("creates a manual row with its splits, memo and receipts, which leave the unattached list", async () => {
    // The slices add up exactly, -10.00 + -2.34 = -12.34, as a split must. The spaces around the
    // memo are there to show that it is trimmed.
    const { transaction } = await budget.createTransaction(
      expense({
        receiptIds: ["rcpt_demo_market"],
        memo: "  market day ",
        splits: [
          { categoryId: cat.groceries, amount: { amount: "-10.00", currencyCode: "USD" } },
          { categoryId: cat.dining, amount: { amount: "-2.34", currencyCode: "USD" }, description: "snack" },
        ],
      }),
      demo,
    );
    // categoryId is empty because a split row carries its categories on the slices.
    expect(transaction).toMatchObject({
      source: TransactionSource.MANUAL,
      amount: { amount: "-12.34", currencyCode: "USD" },
      categoryId: "",
      memo: "market day",
      receiptIds: ["rcpt_demo_market"],
      version: 1,
    });
    expect(transaction?.splits.map((s) => s.amount?.amount)).toEqual(["-10.00", "-2.34"]);
    expect(ledger().transactions.get(transaction?.id ?? "")).toBeDefined();
    const { receipts } = await budget.listUnattachedReceipts({}, demo);
    expect(receipts.map((r) => r.id)).not.toContain("rcpt_demo_market");
  });

  it("refuses a receipt already on a transaction as failed_precondition and creates nothing", async () => {
    await budget.createTransaction(expense({ receiptIds: ["rcpt_demo_market"] }), demo);
    // Counted after the first create, so the comparison below covers the refused one alone.
    const count = ledger().transactions.size;
    const failure = await refusal(budget.createTransaction(expense({ receiptIds: ["rcpt_demo_market"] }), demo));
    expect(failure.code).toBe(Code.FailedPrecondition);
    expect(failure.rawMessage).toContain("already attached");
    expect(ledger().transactions.size).toBe(count);
  });

  // Each entry spoils one part of a valid expense. 2026-02-30 has the right shape but is no
  // calendar day, 501 characters is one over the memo limit, and the two slices come to -11.00
  // against an amount of -12.34.
  it.each([
    ["no account", { accountId: "" }, Code.InvalidArgument],
    ["an unknown account", { accountId: "acc_nope" }, Code.NotFound],
    ["a zero amount", { amount: { amount: "0.00", currencyCode: "USD" } }, Code.InvalidArgument],
    ["a date that is no day", { transactionDate: "2026-02-30" }, Code.InvalidArgument],
    ["an unknown category", { categoryId: "cat_nope" }, Code.NotFound],
    ["a memo over 500 characters", { memo: "m".repeat(501) }, Code.InvalidArgument],
    ["an unknown receipt", { receiptIds: ["rcpt_nope"] }, Code.NotFound],
    [
      "slices that miss the amount",
      {
        splits: [
          { categoryId: cat.groceries, amount: { amount: "-10.00" } },
          { categoryId: cat.dining, amount: { amount: "-1.00" } },
        ],
      },
      Code.InvalidArgument,
    ],
  ])("refuses %s", async (_name, change, code) => {
    const count = ledger().transactions.size;
    expect((await refusal(budget.createTransaction(expense(change), demo))).code).toBe(code);
    // An unchanged size shows that the refusal came before the row was stored.
    expect(ledger().transactions.size).toBe(count);
  });

  it("proposes a match when the bank already has the same charge on the account", async () => {
    // Picks a charge from the seeded data instead of naming one. The row must not be in a proposal
    // yet, because paired bank rows are passed over when a twin is sought.
    const bank = [...ledger().transactions.values()].find(
      (t) =>
        t.source === TransactionSource.BANK_SYNC && t.accountId === A.checking && t.amount?.amount?.startsWith("-"),
    );
    // Stops with a clear message if the demo data changes, rather than failing later on an
    // undefined amount.
    if (!bank) throw new Error("the demo checking account has no bank charge");
    // Copying the bank row's amount and date puts the two zero days apart, well inside the
    // three-day window.
    const { transaction } = await budget.createTransaction(
      expense({ accountId: A.checking, amount: bank.amount, transactionDate: bank.transactionDate }),
      demo,
    );
    const { proposals } = await budget.listTransactionMatchProposals({}, demo);
    // Looked up by the manual row's id, as the list may hold other proposals.
    expect(proposals.find((p) => p.manualTransactionId === transaction?.id)?.bankTransactionId).toBe(bank.id);
  });
});

describe("UpdateTransaction with the form's fields", () => {
  it("changes amount, date, description and memo together under the version check", async () => {
    const { transaction } = await budget.createTransaction(expense({ memo: "old" }), demo);
    const id = transaction?.id ?? "";
    // A new row starts at version 1, so expectedVersion 1 is accepted and the update raises it to
    // 2. The amount "-20.5" comes back as "-20.50", and the new description is seen as
    // displayName.
    const reply = await budget.updateTransaction(
      {
        transactionId: id,
        expectedVersion: 1,
        amount: { amount: "-20.5", currencyCode: "USD" },
        description: "Street stall",
        transactionDate: "2026-03-10",
        memo: "",
        categoryId: cat.dining,
      },
      demo,
    );
    expect(reply.transaction).toMatchObject({
      amount: { amount: "-20.50" },
      displayName: "Street stall",
      transactionDate: "2026-03-10",
      categoryId: cat.dining,
      version: 2,
    });
    // An empty memo in the request clears the field; it is not stored as an empty string.
    expect(reply.transaction?.memo).toBeUndefined();
    // Version 1 was right for the first update but the row is now at 2, so the same number is
    // refused with Aborted.
    const stale = await refusal(budget.updateTransaction({ transactionId: id, expectedVersion: 1, memo: "x" }, demo));
    expect(stale.code).toBe(Code.Aborted);
  });

  it("refuses a bad date or a new amount on a split row, leaving the row as it was", async () => {
    // The slices total -12.34, so a new amount of -99.00 on its own would no longer match them.
    const { transaction } = await budget.createTransaction(
      expense({
        splits: [
          { categoryId: cat.groceries, amount: { amount: "-10.00" } },
          { categoryId: cat.dining, amount: { amount: "-2.34" } },
        ],
      }),
      demo,
    );
    const id = transaction?.id ?? "";
    // The memo is sent along with the refused amount to prove that the request is taken whole or
    // not at all. No expectedVersion is given, so the refusal cannot come from the version check.
    const split = await refusal(
      budget.updateTransaction({ transactionId: id, amount: { amount: "-99.00" }, memo: "changed" }, demo),
    );
    expect(split.code).toBe(Code.FailedPrecondition);
    const date = await refusal(budget.updateTransaction({ transactionId: id, transactionDate: "14/03/2026" }, demo));
    expect(date.code).toBe(Code.InvalidArgument);
    // Checked after both refusals: version 1 shows that neither of them touched the row.
    expect(ledger().transactions.get(id)).toMatchObject({ amount: { amount: "-12.34" }, version: 1 });
    expect(ledger().transactions.get(id)?.memo).toBeUndefined();
  });
});

describe("DeleteReceipt", () => {
  it("deletes the caller's receipt and refuses one that is gone", async () => {
    await budget.deleteReceipt({ receiptId: "rcpt_demo_bistro" }, demo);
    const { receipts } = await budget.listUnattachedReceipts({}, demo);
    expect(receipts.map((r) => r.id)).not.toContain("rcpt_demo_bistro");
    // The second call names a receipt that existed a moment ago, and gets the same NotFound as an
    // unknown id would.
    const again = await refusal(budget.deleteReceipt({ receiptId: "rcpt_demo_bistro" }, demo));
    expect(again.code).toBe(Code.NotFound);
  });
});
