/**
 * The per-account import in two steps: a preview reads the whole file and hands back a single-use
 * token for what it read; the commit spends the token and writes those rows, keeping an audit of
 * their ids so the import can be undone for 24 hours. Nothing reaches the ledger before the commit.
 *
 *   const preview = previewImport(state, user, { bytes, accountId, ... });
 *   const commit = commitImport(state, user, preview.confirmationToken);
 *   reverseImport(state, user, commit.importAuditId);
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { bigIntToDecimalStr } from "@/core/utils/money/exact-amount";
import {
  type CommitImportResponse,
  CommitImportResponseSchema,
  FieldTarget,
  ImportPreviewRowSchema,
  type PreviewImportResponse,
  PreviewImportResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { businessNowMs } from "../budget/clock";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { storedRoom } from "../migration/migration-plan";
import type { BackendState } from "../state";
import { randomId, randomToken } from "../tokens";
import { invalid, notFound, refuse } from "../validation";
import { amountUnits } from "./import-rows";
import { importAccountOf, importCurrencyFor } from "./import-target";
import {
  type ColumnTarget,
  duplicateKey,
  importResultOf,
  type MappedImportInput,
  type MappedRead,
  type PendingRow,
  readMappedRows,
  startCommit,
} from "./mapped-import";

export const PREVIEW_ROWS = 5;
export const TOKEN_LIFETIME_MS = 30 * 60 * 1000;
export const UNDO_WINDOW_MS = 24 * 3600 * 1000;

interface PendingImport {
  readonly userId: string;
  readonly accountId: string;
  readonly currency: string;
  /** The file and mapping as previewed; the commit reads them again the same way, row by row. Let go once committed. */
  input: MappedImportInput | undefined;
  readonly expiresAt: number;
  /** The first commit's answer, given again to a repeat. */
  committed?: CommitImportResponse;
}

interface ImportAudit {
  readonly id: string;
  readonly userId: string;
  readonly accountId: string;
  readonly transactionIds: readonly string[];
  readonly committedAt: number;
  reversedAt?: number;
}

interface AccountImportBook {
  readonly pending: Map<string, PendingImport>;
  readonly audits: Map<string, ImportAudit>;
}

// A reset builds a new state, which leaves the old tokens and audits behind with it.
const books = new WeakMap<BackendState, AccountImportBook>();

function bookOf(state: BackendState): AccountImportBook {
  let book = books.get(state);
  if (!book) {
    book = { pending: new Map(), audits: new Map() };
    books.set(state, book);
  }
  return book;
}

/** The audit records of a user's imports, newest last; for tests and the scenario tools. */
export function importAuditsOf(state: BackendState, userId: string): readonly ImportAudit[] {
  return [...bookOf(state).audits.values()].filter((audit) => audit.userId === userId);
}

function existingKeys(ledger: Ledger, accountId: string): Set<string> {
  const keys = new Set<string>();
  for (const txn of ledger.transactions.values()) {
    if (txn.accountId !== accountId) continue;
    const units = amountUnits(txn.amount?.amount ?? "");
    if (units === undefined) continue;
    const amount = bigIntToDecimalStr(units);
    keys.add(duplicateKey(txn.transactionDate ?? "", amount, txn.description ?? ""));
    keys.add(duplicateKey(txn.transactionDate ?? "", amount, txn.merchantName ?? ""));
  }
  return keys;
}

export interface PreviewInput {
  readonly bytes: Uint8Array;
  readonly accountId?: string;
  readonly mappings: readonly { readonly columnIndex?: number; readonly target?: FieldTarget }[];
  readonly negateAmounts?: boolean;
  readonly currency?: string;
  readonly useSubcategories?: boolean;
}

/** The bytes a commit of the token will read again; none for a token unknown or spent. */
export function pendingBytes(state: BackendState, rawToken: string | undefined): Uint8Array {
  return bookOf(state).pending.get((rawToken ?? "").trim())?.input?.bytes ?? new Uint8Array();
}

/** Each preview holds its file until committed or expired: a user's newer preview takes the place of an older one. */
function forgetUncommitted(book: AccountImportBook, userId: string): void {
  for (const [token, pending] of book.pending) {
    if (pending.userId === userId && pending.committed === undefined) book.pending.delete(token);
  }
}

export function previewImport(state: BackendState, userId: string, input: PreviewInput): PreviewImportResponse {
  const ledger = ledgerOf(state, userId);
  const account = importAccountOf(ledger, input.accountId);
  const currency = importCurrencyFor(input.currency, account);
  const mappings: ColumnTarget[] = input.mappings
    .map((m) => ({ columnIndex: m.columnIndex ?? -1, target: m.target ?? FieldTarget.UNSPECIFIED }))
    .filter((m) => m.target !== FieldTarget.UNSPECIFIED);
  const mapped: MappedImportInput = {
    bytes: input.bytes,
    mappings,
    negate: input.negateAmounts === true,
    useSubcategories: input.useSubcategories === true,
    currency,
    bounds: state.importValueBounds,
  };
  const existing = existingKeys(ledger, account.id ?? "");
  const samples: PendingRow[] = [];
  let duplicates = 0;
  const read = readMappedRows(ledger, mapped, (row) => {
    if (samples.length < PREVIEW_ROWS) samples.push(row);
    const text = row.description !== "" ? row.description : row.merchant;
    if (existing.has(duplicateKey(row.date, bigIntToDecimalStr(row.units), text))) duplicates += 1;
  });
  const categoryName = (id: string) => ledger.categories.get(id)?.name ?? "";
  const token = randomToken("imt");
  const expiresAt = businessNowMs(state) + TOKEN_LIFETIME_MS;
  const book = bookOf(state);
  forgetUncommitted(book, userId);
  book.pending.set(token, {
    userId,
    accountId: account.id ?? "",
    currency,
    input: mapped,
    expiresAt,
  });
  return create(PreviewImportResponseSchema, {
    confirmationToken: token,
    totalRows: read.scanned.rowCount,
    previewRows: samples.map((row) =>
      create(ImportPreviewRowSchema, {
        date: row.date,
        description: row.description || row.merchant,
        amount: bigIntToDecimalStr(row.units),
        category: categoryName(row.categoryId),
        currency: row.currency,
      }),
    ),
    estimatedDuplicates: duplicates,
    expiresAt: timestampFromMs(expiresAt),
    appliedProfileId: "",
  });
}

export function commitImport(state: BackendState, userId: string, rawToken: string | undefined): CommitImportResponse {
  const token = (rawToken ?? "").trim();
  if (token === "") throw invalid("confirmation token is required");
  const book = bookOf(state);
  const pending = book.pending.get(token);
  // Another user's token is as unknown here as one never issued.
  if (pending === undefined || pending.userId !== userId)
    throw notFound("this preview is unknown; preview the file again");
  if (pending.committed !== undefined) return pending.committed;
  const input = pending.input;
  if (input === undefined) throw notFound("this preview is unknown; preview the file again");
  const now = businessNowMs(state);
  if (now >= pending.expiresAt)
    throw refuse(Code.FailedPrecondition, "this preview has expired; preview the file again");
  const ledger = ledgerOf(state, userId);
  const account = ledger.accounts.get(pending.accountId);
  if (account === undefined) throw notFound("account not found");
  const commit = startCommit(ledger, account, pending.currency, storedRoom(state, userId, Number.POSITIVE_INFINITY));
  let read: MappedRead;
  try {
    read = readMappedRows(ledger, input, commit.add);
  } catch (error) {
    commit.rollback();
    throw error;
  }
  const audit: ImportAudit = {
    id: randomId("imp_audit"),
    userId,
    accountId: pending.accountId,
    transactionIds: [...commit.ids],
    committedAt: now,
  };
  book.audits.set(audit.id, audit);
  const answer = create(CommitImportResponseSchema, {
    result: importResultOf(read, commit),
    // Nothing written means nothing to undo.
    importAuditId: audit.transactionIds.length > 0 ? audit.id : "",
  });
  pending.committed = answer;
  pending.input = undefined;
  return answer;
}

export function reverseImport(
  state: BackendState,
  userId: string,
  rawAuditId: string | undefined,
): { reversedCount: number; reversalAuditId: string } {
  const auditId = (rawAuditId ?? "").trim();
  if (auditId === "") throw invalid("import audit id is required");
  const audit = bookOf(state).audits.get(auditId);
  if (audit === undefined || audit.userId !== userId) throw notFound("import not found");
  if (audit.reversedAt !== undefined) throw refuse(Code.FailedPrecondition, "this import was already undone");
  const now = businessNowMs(state);
  if (now - audit.committedAt > UNDO_WINDOW_MS) {
    throw refuse(Code.FailedPrecondition, "an import can only be undone within 24 hours");
  }
  const ledger = ledgerOf(state, userId);
  let reversedCount = 0;
  for (const id of audit.transactionIds) {
    if (!ledger.transactions.delete(id)) continue;
    ledger.lineItems.delete(id);
    reversedCount += 1;
  }
  audit.reversedAt = now;
  return { reversedCount, reversalAuditId: randomId("imp_reversal") };
}

export function accountImportProfile(state: BackendState, userId: string, accountId: string, formatType: string) {
  const ledger = ledgerOf(state, userId);
  importAccountOf(ledger, accountId);
  return ledger.importProfiles.find((p) => p.accountId === accountId && p.formatType === formatType);
}
