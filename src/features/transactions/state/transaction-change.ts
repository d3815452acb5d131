/**
 * One change to a transaction made by a tap (delete, a new category, a transfer link), sent once
 * through the save path: a lost reply is read back from the transaction itself before the change is
 * told as failed, since repeating it would be refused for the version it carried or for a row gone;
 * such a refusal, met by a repeat, is read back the same way.
 *
 *   const outcome = await changeTransaction(client, id, () => client.deleteTransaction({ transactionId: id }),
 *     (now) => now === undefined);
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { type CheckedResult, runCheckedChange } from "@/core/saving/checked-change";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

export type TransactionReadClient = Pick<BudgetServiceClient, "getTransaction">;

/** The reply when one came; when the change was found by its read-back, the transaction as it is now. */
export type TransactionChangeResult<R> =
  | { readonly replied: true; readonly reply: R }
  | { readonly replied: false; readonly transaction: Transaction | undefined };

/** The transaction as the backend holds it; undefined once it is gone. */
export async function currentTransaction(
  client: TransactionReadClient,
  transactionId: string,
): Promise<Transaction | undefined> {
  try {
    return (await client.getTransaction({ transactionId })).transaction;
  } catch (error) {
    if (error instanceof ConnectException && error.code === "not_found") return undefined;
    throw error;
  }
}

/**
 * The refusals a change meets once an earlier try of it landed (the row or its pair gone, its version
 * moved on): the transaction is read back before the refusal is told.
 */
function refusedAsMade(error: unknown): boolean {
  return (
    error instanceof ConnectException &&
    (error.code === "not_found" || error.code === "aborted" || error.code === "failed_precondition")
  );
}

export function changeTransaction<R>(
  client: TransactionReadClient,
  transactionId: string,
  send: () => Promise<R>,
  /** Whether the transaction as it is now (undefined: gone) shows the change made. */
  holds: (now: Transaction | undefined) => boolean,
): Promise<CheckedResult<TransactionChangeResult<R>>> {
  return runCheckedChange<TransactionChangeResult<R>>({
    send: async () => ({ replied: true, reply: await send() }),
    alreadyDone: refusedAsMade,
    readBack: async () => {
      const now = await currentTransaction(client, transactionId);
      return holds(now) ? { replied: false, transaction: now } : undefined;
    },
  });
}
