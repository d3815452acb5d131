/*
 * Checks splits and line items through the client, while reading the demo ledger directly to find
 * rows and confirm what was stored. The split cases use a transaction of -350.00, with refusals
 * built so that mostly one rule is broken at a time. The line item cases replace a two-line
 * receipt, and the refusals after them expect those two lines again, so they depend on a freshly
 * seeded demo for each case.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService, type Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-15" });
const { demo, ledger } = session;
const budget = session.client(BudgetService);

/**
 * Throws when nothing matches, so a change in the demo data fails here with the merchant's name
 * and not later on an undefined row.
 */
function firstOf(merchant: string): Transaction {
  const row = [...ledger().transactions.values()].find((t) => t.merchantName === merchant);
  if (!row) throw new Error(`no row of ${merchant}`);
  return row;
}

const usd = (amount: string) => ({ amount, currencyCode: "USD" });

describe("SetTransactionSplits", () => {
  it("stores signed slices in order, bumps the version, and an empty list removes them", async () => {
    const txn = firstOf("Brookside Landscaping");
    // Copied before the call, because the row comes from the ledger itself and its version moves
    // with the update.
    const version = txn.version ?? 0;
    const { transaction } = await budget.setTransactionSplits(
      {
        transactionId: txn.id,
        expectedVersion: version,
        splits: [
          { categoryId: cat.homeRepairs, amount: usd("-200.00"), description: " Lawn " },
          { categoryId: cat.groceries, amount: usd("-150") },
        ],
      },
      demo,
    );
    // Two slices are still one change, so the version moves by one.
    expect(transaction?.version).toBe(version + 1);
    expect(transaction?.categoryId).toBe("");
    // The description comes back trimmed and "-150" comes back as "-150.00".
    expect(transaction?.splits.map((s) => [s.categoryId, s.amount?.amount, s.description, s.sortOrder])).toEqual([
      [cat.homeRepairs, "-200.00", "Lawn", 0],
      [cat.groceries, "-150.00", "", 1],
    ]);
    // The first call moved the version, so the old number would be refused as stale here.
    const cleared = await budget.setTransactionSplits(
      { transactionId: txn.id, expectedVersion: version + 1, splits: [] },
      demo,
    );
    expect(cleared.transaction?.splits).toEqual([]);
  });

  // The wrong-sign slices (400.00 and -750.00) and the fractional ones (-200.005 and -149.995)
  // both add up to -350.00, so the sum check alone would let them through. The short pair reaches
  // only -349.99.
  it.each([
    ["a stale version", { expectedVersion: -1 }, Code.Aborted],
    ["one slice", { splits: [{ categoryId: cat.groceries, amount: usd("-350.00") }] }, Code.InvalidArgument],
    [
      "slices a cent short",
      {
        splits: [
          { categoryId: cat.groceries, amount: usd("-200.00") },
          { categoryId: cat.clothing, amount: usd("-149.99") },
        ],
      },
      Code.InvalidArgument,
    ],
    [
      "a slice without the parent's sign",
      {
        splits: [
          { categoryId: cat.groceries, amount: usd("400.00") },
          { categoryId: cat.clothing, amount: usd("-750.00") },
        ],
      },
      Code.InvalidArgument,
    ],
    [
      "a fraction of a cent",
      {
        splits: [
          { categoryId: cat.groceries, amount: usd("-200.005") },
          { categoryId: cat.clothing, amount: usd("-149.995") },
        ],
      },
      Code.InvalidArgument,
    ],
    [
      "an unknown category",
      {
        splits: [
          { categoryId: "cat_nope", amount: usd("-200.00") },
          { categoryId: cat.clothing, amount: usd("-150.00") },
        ],
      },
      Code.NotFound,
    ],
  ])("refuses %s and changes nothing", async (_, change, code) => {
    const txn = firstOf("Brookside Landscaping");
    // A deep copy is needed because txn is the ledger's own row; comparing it with itself would
    // hide a change.
    const before = structuredClone({ splits: txn.splits, version: txn.version });
    // The base request is a valid clearing of the splits, and each case overrides just the fields
    // it needs.
    const failure = await refusal(
      budget.setTransactionSplits({ transactionId: txn.id, expectedVersion: txn.version, splits: [], ...change }, demo),
    );
    expect(failure.code).toBe(code);
    expect({ splits: txn.splits, version: txn.version }).toEqual(before);
  });
});

describe("line items", () => {
  it("lists a receipt's lines in order and replaces them whole", async () => {
    const txn = firstOf("Riverbend Animal Clinic");
    const { lineItems } = await budget.listTransactionLineItems({ transactionId: txn.id }, demo);
    expect(lineItems.map((item) => item.name)).toEqual(["Annual check-up", "Flea treatment"]);

    // Sends back only the second line's id, now in first place, plus a line without an id; "Annual
    // check-up" is left out and must disappear.
    const reply = await budget.updateTransactionLineItems(
      {
        transactionId: txn.id,
        items: [
          {
            id: lineItems[1]?.id,
            name: "Flea treatment",
            quantity: "2",
            amount: usd("66.00"),
            tax: usd("6"),
            taxInclusive: true,
          },
          { name: " Nail trim ", amount: usd("20") },
        ],
        allocateTax: false,
      },
      demo,
    );
    // The known line keeps its id although its position moved from 1 to 0, and the new one gets a
    // different id and a trimmed name.
    expect(
      reply.lineItems.map((item) => [item.id === lineItems[1]?.id, item.name, item.amount?.amount, item.sortOrder]),
    ).toEqual([
      [true, "Flea treatment", "66.00", 0],
      [false, "Nail trim", "20.00", 1],
    ]);
    // The 6.00 tax is already inside the 66.00, so the lines total 86.00 against a transaction of
    // 186.00, leaving -100.00.
    expect(reply.unreconciledDelta?.amount).toBe("-100.00");
    const again = await budget.listTransactionLineItems({ transactionId: txn.id }, demo);
    expect(again.lineItems).toHaveLength(2);

    await budget.updateTransactionLineItems({ transactionId: txn.id, items: [] }, demo);
    // Emptying the list must also clear the flag on the transaction, not just the stored lines.
    expect(ledger().transactions.get(txn.id ?? "")?.hasLineItems).toBe(false);
    expect((await budget.listTransactionLineItems({ transactionId: txn.id }, demo)).lineItems).toEqual([]);
  });

  // "1e3" is a number to JavaScript but not a plain decimal, and 201 lines is one over the limit.
  it.each([
    ["an unknown transaction", { transactionId: "txn_nope", items: [] }, Code.NotFound],
    ["an amount that is not a number", { items: [{ name: "x", amount: usd("1e3") }] }, Code.InvalidArgument],
    ["more than 200 lines", { items: Array.from({ length: 201 }, () => ({ name: "x" })) }, Code.InvalidArgument],
  ])("refuses %s", async (_, change, code) => {
    const txn = firstOf("Riverbend Animal Clinic");
    const failure = await refusal(budget.updateTransactionLineItems({ transactionId: txn.id, ...change }, demo));
    expect(failure.code).toBe(code);
    // The two seeded lines are still there, so a refused update replaced nothing.
    expect(ledger().lineItems.get(txn.id ?? "")).toHaveLength(2);
  });
});
