import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { changeTransaction, type TransactionReadClient } from "@/features/transactions/state/transaction-change";
import { GetTransactionResponseSchema, type Transaction, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const lost = () => new ConnectException("unavailable", "connection cut");

/** The backend holds `now` (undefined: gone), or cannot be read. */
function reader(
  now: Transaction | undefined | "fails",
): TransactionReadClient & { getTransaction: ReturnType<typeof vi.fn> } {
  return {
    getTransaction: vi.fn(async () => {
      if (now === "fails") throw lost();
      if (now === undefined) throw new ConnectException("not_found", "transaction not found");
      return create(GetTransactionResponseSchema, { transaction: now });
    }),
  };
}

const groceries = create(TransactionSchema, { id: "t1", categoryId: "groceries" });
const dining = create(TransactionSchema, { id: "t1", categoryId: "dining" });

describe("a one-tap change to a transaction", () => {
  it.each<[string, () => Promise<string>, Transaction | undefined | "fails", string, boolean]>([
    ["answered", async () => "reply", groceries, "done", true],
    ["refused", async () => Promise.reject(new ConnectException("aborted", "changed")), groceries, "failed", true],
    ["lost, and the read-back shows the change", () => Promise.reject(lost()), groceries, "done", false],
    ["lost, and the read-back shows it missing", () => Promise.reject(lost()), dining, "failed", false],
    ["lost, and the transaction cannot be read", () => Promise.reject(lost()), "fails", "unsure", false],
  ])("%s", async (_name, send, now, kind, replied) => {
    const client = reader(now);
    const outcome = await changeTransaction(client, "t1", send, (txn) => txn?.categoryId === "groceries");
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === "done") expect(outcome.result.replied).toBe(replied);
    expect(client.getTransaction).toHaveBeenCalledTimes(replied ? 0 : 1);
  });

  it("reads a transaction that is gone as undefined, so a lost delete is found done", async () => {
    const outcome = await changeTransaction(
      reader(undefined),
      "t1",
      () => Promise.reject(lost()),
      (now) => now === undefined,
    );
    expect(outcome).toEqual({
      kind: "done",
      result: { replied: false, transaction: undefined },
      foundByReadBack: true,
    });
  });
});
