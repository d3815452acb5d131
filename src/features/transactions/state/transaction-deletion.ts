/**
 * Deleting transactions from the Transactions list: the rows leave the list and the search results at
 * once, one snack bar offers "Undo", and only when it closes some other way do the deletions go out,
 * one after another. Failed rows come back with the list's reload and are counted for the user.
 *
 *   await deleteWithUndo(new Set([row.id]), transactionDeletionPorts(store));
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { hideAllSnackBars, type SnackBarCloseReason, showSnackBarWithOutcome } from "@/core/a11y/snack-bar-outcome";
import { log } from "@/core/diagnostics/logger";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { isAlive } from "@/core/providers/auto-dispose";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import type { RemovedRow } from "@/features/transactions/model/transactions-list";
import { changeTransaction } from "@/features/transactions/state/transaction-change";
import { transactionSearchProvider } from "@/features/transactions/state/transaction-search";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";

export interface RemovedFromLists {
  readonly list: readonly RemovedRow[];
  readonly search: readonly RemovedRow[];
}

export interface DeletionPorts {
  removeLocal(ids: ReadonlySet<string>): RemovedFromLists;
  restoreLocal(removed: RemovedFromLists): void;
  /** Resolves "unsure" when the reply was lost and the transaction could not be looked up. */
  send(id: string): Promise<"deleted" | "unsure">;
  /** Hides every other snack bar first; `onClosed` tells the undo from any other close. */
  offerUndo(message: string, onClosed: (reason: SnackBarCloseReason) => void): void;
  /** After the deletions went out; `unsure` were sent but could not be confirmed either way. */
  finished(failures: number, unsure: number): void;
}

export type DeletionOutcome =
  { readonly kind: "nothing" } | { readonly kind: "undone" } | { readonly kind: "sent"; readonly failures: number };

export function deletedText(count: number): string {
  return count === 1 ? "1 transaction deleted" : `${count} transactions deleted`;
}

export function notDeletedText(failures: number): string {
  return `${failures} could not be deleted`;
}

/** What the snack bar says after some deletions failed or could not be confirmed. */
export function deletionTroubleText(failures: number, unsure: number): string {
  if (unsure === 0) return notDeletedText(failures);
  if (failures === 0) return CHANGE_UNCONFIRMED;
  return `${notDeletedText(failures)}. ${CHANGE_UNCONFIRMED}`;
}

/** Completes once the undo was taken or the deletions have all been answered. */
export function deleteWithUndo(ids: ReadonlySet<string>, ports: DeletionPorts): Promise<DeletionOutcome> {
  if (ids.size === 0) return Promise.resolve({ kind: "nothing" });
  const removed = ports.removeLocal(ids);
  // Only what was on screen is deleted: an id neither list holds is left alone.
  const deleted = [...new Set([...removed.list, ...removed.search].map((row) => row.txn.id))];
  if (deleted.length === 0) return Promise.resolve({ kind: "nothing" });
  return new Promise((resolve) => {
    ports.offerUndo(deletedText(deleted.length), (reason) => {
      if (reason === "action") {
        ports.restoreLocal(removed);
        resolve({ kind: "undone" });
        return;
      }
      void sendAll(deleted, ports).then(({ failures, unsure }) => {
        ports.finished(failures, unsure);
        resolve({ kind: "sent", failures });
      });
    });
  });
}

async function sendAll(ids: readonly string[], ports: DeletionPorts): Promise<{ failures: number; unsure: number }> {
  let failures = 0;
  let unsure = 0;
  for (const id of ids) {
    try {
      if ((await ports.send(id)) === "unsure") unsure += 1;
    } catch (error) {
      failures += 1;
      log.debug("transactions: a deletion failed: ", error);
    }
  }
  return { failures, unsure };
}

/** The ports over the app's store: the live list and search, the backend, the app's snack bars. */
export function transactionDeletionPorts(store: AppStore): DeletionPorts {
  const list = () => (isAlive(store, transactionsProvider) ? readHolder(store, transactionsProvider) : undefined);
  const search = () =>
    isAlive(store, transactionSearchProvider) ? readHolder(store, transactionSearchProvider) : undefined;
  return {
    removeLocal: (ids) => ({ list: list()?.removeLocal(ids) ?? [], search: search()?.removeLocal(ids) ?? [] }),
    restoreLocal: (removed) => {
      // Each list puts back what it can; one that has gone meanwhile has nothing to restore.
      for (const restore of [() => list()?.restoreLocal(removed.list), () => search()?.restoreLocal(removed.search)]) {
        try {
          restore();
        } catch (error) {
          log.debug("transactions: an undo could not restore rows: ", error);
        }
      }
    },
    send: async (id) => {
      // Nothing is asked of the server once the user has signed out.
      if (!read(store, signedInProvider)) throw new SignedOutException();
      const client = store.get(budgetServiceClientProvider);
      const outcome = await changeTransaction(
        client,
        id,
        () => client.deleteTransaction({ transactionId: id }),
        (now) => now === undefined,
      );
      if (outcome.kind === "failed") throw outcome.error;
      return outcome.kind === "unsure" ? "unsure" : "deleted";
    },
    offerUndo: (message, onClosed) => {
      hideAllSnackBars();
      showSnackBarWithOutcome(message, { actionLabel: "Undo", onClosed });
    },
    finished: (failures, unsure) => {
      refreshAfterWrite(store, "transactions");
      if ((failures === 0 && unsure === 0) || !read(store, signedInProvider)) return;
      invalidate(store, transactionsProvider);
      void search()?.retry();
      // Told even when the list is no longer shown: the deletion was reported, its failure must be too.
      showSnackBarAnnounced(deletionTroubleText(failures, unsure), { assertive: true });
    },
  };
}
