/**
 * Moves the selected rows of the Transactions list to one category: one `UpdateTransaction` after
 * another, each with the version the row was loaded at, so a row changed elsewhere is refused
 * ("aborted") rather than overwritten. A failure does not stop the others.
 */

import { log } from "@/core/diagnostics/logger";
import { ConnectException } from "@/core/networking/connect-exception";
import type { RecategorizeResult } from "@/features/transactions/model/transaction-selection";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

export type RecategorizeClient = Pick<BudgetServiceClient, "updateTransaction">;

export async function recategorizeEach(
  rows: readonly TransactionUiModel[],
  categoryId: string,
  client: RecategorizeClient,
): Promise<RecategorizeResult> {
  let successes = 0;
  let failures = 0;
  let changedElsewhere = 0;
  for (const row of rows) {
    try {
      await client.updateTransaction({ transactionId: row.id, expectedVersion: row.version, categoryId });
      successes += 1;
    } catch (error) {
      failures += 1;
      if (error instanceof ConnectException && error.code === "aborted") changedElsewhere += 1;
      else log.debug("transactions: a bulk category change failed: ", error);
    }
  }
  return { successes, failures, changedElsewhere };
}
