/*
 * Exercises linking and unlinking through the budget client, then checks both the replies and the
 * ledger behind them. Tests either add their own rows straight to the ledger or pick a transfer
 * from the demo seed. Added rows start at version 1, which makes the expected versions easy to
 * follow: linking takes a side to 2, and unlinking must then be asked for with 2.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService, type Transaction, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoAccountIds as A } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const day = "2026-03-15";
const session = signedInDemo({ day });
const { demo, ledger } = session;
const budget = session.client(BudgetService);

/**
 * Writes to the ledger map directly, so no handler touches the version or the category first.
 * Adding an id again replaces the earlier row.
 */
function addRow(id: string, accountId: string, amount: string, categoryId: string, currencyCode = "USD"): Transaction {
  const row = create(TransactionSchema, {
    id,
    accountId,
    amount: { amount, currencyCode },
    categoryId,
    transactionDate: day,
    version: 1,
  });
  ledger().transactions.set(id, row);
  return row;
}

/**
 * Returns whichever side of a seeded transfer comes first, so callers must not assume it is the
 * debit or the credit. It throws when the seed has none, which keeps a missing fixture from
 * looking like a failed refusal.
 */
function seededTransfer(): Transaction {
  const side = [...ledger().transactions.values()].find((t) => (t.transferPairId ?? "") !== "");
  if (!side) throw new Error("the demo seed has no transfer");
  return side;
}

describe("linking and unlinking a transfer", () => {
  it("links a debit and a credit as Transfers, then restores each side's own category", async () => {
    addRow("txn_out", A.checking, "-250.00", cat.groceries);
    addRow("txn_in", A.savingsA, "240.00", "");
    // The credit is passed as side A on purpose: the expected pair below shows that the sign, not
    // the argument order, decides which row is the source.
    const linked = await budget.linkTransfer(
      { transactionIdA: "txn_in", transactionIdB: "txn_out", aExpectedVersion: 1, bExpectedVersion: 1 },
      demo,
    );
    // 250.00 left one account and 240.00 reached the other. Differing amounts are reported, not
    // refused.
    expect(linked.amountsDiffer).toBe(true);
    expect(linked.pair).toMatchObject({ fromTransactionId: "txn_out", toTransactionId: "txn_in" });
    const pairId = linked.pair?.transferId ?? "";
    const pair = await budget.getTransferPair({ transferId: pairId }, demo);
    for (const side of [pair.fromTransaction, pair.toTransaction]) {
      // Both sides move from version 1 to 2, and the unlink below has to quote that number.
      expect(side).toMatchObject({ categoryId: cat.transfers, transferPairId: pairId, version: 2 });
    }

    await budget.unlinkTransfer({ transferId: pairId, fromExpectedVersion: 2, toExpectedVersion: 2 }, demo);
    const out = (await budget.getTransaction({ transactionId: "txn_out" }, demo)).transaction;
    const into = (await budget.getTransaction({ transactionId: "txn_in" }, demo)).transaction;
    // Empty text is the credit's own earlier category, so it must come back as empty and not stay
    // on the transfer category.
    expect([out?.categoryId, into?.categoryId]).toEqual([cat.groceries, ""]);
    expect([out?.transferPairId, into?.transferPairId]).toEqual([undefined, undefined]);
    expect((await refusal(budget.getTransferPair({ transferId: pairId }, demo))).code).toBe(Code.NotFound);
  });

  type OtherSide = { account?: string; amount?: string; currency?: string };
  // A case changes one thing about an otherwise linkable pair, so the expected code can be put
  // down to that change. Fields left out fall back to the second savings account, 250.00 and USD.
  it.each<[string, { aExpectedVersion?: number }, OtherSide | undefined, Code]>([
    ["a stale version", { aExpectedVersion: 0 }, undefined, Code.Aborted],
    ["the same account", {}, { account: A.checking }, Code.FailedPrecondition],
    ["the same sign", {}, { amount: "-250.00" }, Code.FailedPrecondition],
    ["another currency", {}, { currency: "EUR" }, Code.FailedPrecondition],
  ])("refuses %s and changes nothing", async (_, versions, other, code) => {
    addRow("txn_out", A.checking, "-250.00", cat.groceries);
    addRow("txn_in", other?.account ?? A.savingsA, other?.amount ?? "250.00", "", other?.currency);
    // The case's versions are spread last so that they override the matching defaults; 0 against a
    // row at version 1 is stale.
    const reason = await refusal(
      budget.linkTransfer(
        { transactionIdA: "txn_out", transactionIdB: "txn_in", aExpectedVersion: 1, bExpectedVersion: 1, ...versions },
        demo,
      ),
    );
    expect(reason.code).toBe(code);
    // Version 1 and the old category show that the refusal came before the first write.
    expect(ledger().transactions.get("txn_out")).toMatchObject({ categoryId: cat.groceries, version: 1 });
    expect(ledger().transactions.get("txn_out")?.transferPairId).toBeUndefined();
  });

  it("refuses to link a side that is already paired", async () => {
    const side = seededTransfer();
    // The new row takes the opposite sign to the seeded side. Two equal signs would be refused
    // with the same code, and the test could then pass for the wrong reason.
    addRow("txn_in", A.brokerage, side.amount?.amount?.startsWith("-") ? "10.00" : "-10.00", "");
    // No expected versions are sent, so the version check is skipped and the existing pairing is
    // what gets tested.
    const reason = await refusal(budget.linkTransfer({ transactionIdA: side.id, transactionIdB: "txn_in" }, demo));
    expect(reason.code).toBe(Code.FailedPrecondition);
  });

  it("refuses an unlink when either side changed since the pair was read", async () => {
    const side = seededTransfer();
    const pair = await budget.getTransferPair({ transferId: side.transferPairId ?? "" }, demo);
    // The first side's version is right and the second is one too high, which shows that both
    // sides are compared.
    const reason = await refusal(
      budget.unlinkTransfer(
        {
          transferId: side.transferPairId,
          fromExpectedVersion: pair.fromTransaction?.version,
          toExpectedVersion: (pair.toTransaction?.version ?? 0) + 1,
        },
        demo,
      ),
    );
    expect(reason.code).toBe(Code.Aborted);
    // The pair is still there because the versions are checked before it is deleted.
    expect(ledger().transferPairs.has(side.transferPairId ?? "")).toBe(true);
  });
});
