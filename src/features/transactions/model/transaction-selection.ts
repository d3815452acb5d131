/**
 * The rows the Transactions list acts on in selection mode: what is visible (the server's search
 * answer while it holds, else the loaded list, before the local filters), the selected ones among
 * them, and what the bulk actions may do and say.
 */
import type { AsyncValue } from "@/core/providers/async-value";
import { searchAnswerHolds } from "@/features/transactions/model/transaction-list-content";
import type { TransactionSearchState } from "@/features/transactions/model/transaction-search-status";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import type { TransactionsState } from "@/features/transactions/model/transactions-list";

const NONE: readonly TransactionUiModel[] = [];

export function visibleRowsOf(
  list: AsyncValue<TransactionsState> | undefined,
  search: TransactionSearchState,
  query: string,
): readonly TransactionUiModel[] {
  if (query !== "" && searchAnswerHolds(search, query)) return search.results ?? NONE;
  return list?.kind === "data" ? list.value.rows : NONE;
}

export function selectedModelsOf(
  visible: readonly TransactionUiModel[],
  ids: ReadonlySet<string>,
): TransactionUiModel[] {
  return visible.filter((row) => ids.has(row.id));
}

/** Something is selected and none of it came from the bank. */
export function bulkDeleteAllowed(selected: readonly TransactionUiModel[]): boolean {
  return selected.length > 0 && selected.every((row) => row.sourceLabel !== "Bank Sync");
}

export interface RecategorizeResult {
  readonly successes: number;
  readonly failures: number;
  /** Of the failures, those refused because the transaction had changed since it was loaded. */
  readonly changedElsewhere: number;
  /** Sent, but the reply was lost and the row could not be read back; neither moved nor failed. */
  readonly unconfirmed?: number;
}

export function recategorizedText({
  successes,
  failures,
  changedElsewhere,
  unconfirmed = 0,
}: RecategorizeResult): string {
  if (failures === 0 && unconfirmed === 0) {
    return `Recategorized ${successes} ${successes === 1 ? "transaction" : "transactions"}`;
  }
  let text = `Recategorized ${successes}`;
  if (failures > 0) text += `, ${failures} failed`;
  if (unconfirmed > 0) text += `, ${unconfirmed} not confirmed`;
  return changedElsewhere > 0 ? `${text}. Some had changed elsewhere; the list has been refreshed.` : text;
}
