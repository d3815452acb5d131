/*
 * Runs changeTransaction against a mocked getTransaction and a send that answers, refuses or loses
 * its reply. The expected number of reads matters as much as the outcome kind, because it shows
 * which path was taken. An answer or an invalid_argument refusal settles the outcome without a
 * read, while a lost reply, aborted or not_found costs exactly one.
 */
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
  // Gives back a function, so the rejected promise exists only once send is called; one made while
  // the table is built could be reported as an unhandled rejection.
  const refusal = (code: "aborted" | "not_found" | "invalid_argument") => () =>
    Promise.reject(new ConnectException(code, "no"));
  // Columns after the name: the send, what the backend then holds, the expected kind, the expected
  // reads. The change asked for is the category groceries, so holding dining means it was not
  // made.
  it.each<[string, () => Promise<string>, Transaction | undefined | "fails", string, number]>([
    ["answered", async () => "reply", groceries, "done", 0],
    ["refused for what was sent", refusal("invalid_argument"), groceries, "failed", 0],
    ["refused as changed, and the read-back shows it not made", refusal("aborted"), dining, "failed", 1],
    [
      "refused as not there, and the read-back shows an earlier try made it",
      refusal("not_found"),
      groceries,
      "done",
      1,
    ],
    ["lost, and the read-back shows the change", () => Promise.reject(lost()), groceries, "done", 1],
    ["lost, and the read-back shows it missing", () => Promise.reject(lost()), dining, "failed", 1],
    ["lost, and the transaction cannot be read", () => Promise.reject(lost()), "fails", "unsure", 1],
  ])("%s", async (_name, send, now, kind, reads) => {
    const client = reader(now);
    const outcome = await changeTransaction(client, "t1", send, (txn) => txn?.categoryId === "groceries");
    expect(outcome.kind).toBe(kind);
    // The reply is kept only when no read was needed: "answered" gives replied true, the two done
    // rows with one read give false.
    if (outcome.kind === "done") expect(outcome.result.replied).toBe(reads === 0);
    expect(client.getTransaction).toHaveBeenCalledTimes(reads);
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
