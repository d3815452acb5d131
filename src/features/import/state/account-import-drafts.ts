/**
 * The per-account import's working state, kept by account id while the flow runs: the router
 * unmounts the file screen under the confirm screen, and "Go Back" must find the same file and
 * mapping. A draft belongs to one history entry of the file screen; a fresh visit starts clean.
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import type { AppStore } from "@/core/providers/app-store";
import { read, stateProvider, userScoped, write } from "@/core/providers/provider";
import type { AccountImportState } from "@/features/import/model/account-import";
import type { CommitImportResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface AccountImportDraft {
  /** The history entry of the file screen that owns the draft. */
  readonly screenKey: string;
  readonly state: AccountImportState;
  /** Set once the confirm screen has written the import: coming back leaves the flow. */
  readonly committed: boolean;
}

export const accountImportDraftsProvider = userScoped(
  stateProvider<ReadonlyMap<string, AccountImportDraft>>("accountImportDraftsProvider", new Map()),
);

export function draftOf(store: AppStore, accountId: string): AccountImportDraft | undefined {
  return read(store, accountImportDraftsProvider).get(accountId);
}

export function putDraft(store: AppStore, accountId: string, draft: AccountImportDraft): void {
  write(store, accountImportDraftsProvider, (drafts) => new Map(drafts).set(accountId, draft));
}

export function dropDraft(store: AppStore, accountId: string): void {
  write(store, accountImportDraftsProvider, (drafts) => {
    if (!drafts.has(accountId)) return drafts;
    const next = new Map(drafts);
    next.delete(accountId);
    return next;
  });
}

export function markDraftCommitted(store: AppStore, accountId: string): void {
  const draft = draftOf(store, accountId);
  if (draft !== undefined) putDraft(store, accountId, { ...draft, committed: true });
}

registerUserScopedProviders(userScopeTier.dataTransfers, [accountImportDraftsProvider]);

/** A committed import as its confirm screen showed it, by preview token: coming back shows the result again. */
export interface ImportOutcome {
  readonly result: CommitImportResponse;
  readonly reversed: boolean;
}

export const importOutcomesProvider = userScoped(
  stateProvider<ReadonlyMap<string, ImportOutcome>>("importOutcomesProvider", new Map()),
);

export function putImportOutcome(store: AppStore, token: string, outcome: ImportOutcome): void {
  write(store, importOutcomesProvider, (outcomes) => new Map(outcomes).set(token, outcome));
}

registerUserScopedProviders(userScopeTier.dataTransfers, [importOutcomesProvider]);
