import type { BackendState } from "../state";
import { emptyLedger, type Ledger } from "./ledger-record";

export function byId<T extends { id?: string }>(records: readonly T[]): Map<string, T> {
  return new Map(records.map((record) => [record.id ?? "", record]));
}

/** The user's ledger; a user the seed gave none starts with an empty one. */
export function ledgerOf(state: BackendState, userId: string): Ledger {
  let ledger = state.ledgers.get(userId);
  if (!ledger) {
    ledger = emptyLedger(state.day);
    state.ledgers.set(userId, ledger);
  }
  return ledger;
}
