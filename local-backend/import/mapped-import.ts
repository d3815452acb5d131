/**
 * A file read under a column mapping into rows ready for the ledger, and their landing in one
 * account. Rows land as they are read, so a large file is never held as one array of rows; a file
 * refused part-way is taken back out, so nothing lands unless the whole file could be read.
 *
 *   const commit = startCommit(ledger, account, "USD");
 *   try { readMappedRows(ledger, { bytes, mappings, negate: false }, commit.add); }
 *   catch (error) { commit.rollback(); throw error; }
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { bigIntToDecimalStr } from "@/core/utils/money/exact-amount";
import { leftOutMessage, shortenedMessage } from "@/features/import/model/left-out";
import { mappedRowColumns } from "@/features/import/model/mapped-columns";
import {
  type LeftOutLine,
  type ReadRow,
  type RowProblem,
  RowReader,
  shortenedNameReason,
} from "@/features/import/model/row-reader";
import type { ValueBounds } from "@/features/import/model/value-bounds";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  FieldTarget,
  type ImportError,
  ImportErrorSchema,
  type ImportResult,
  ImportResultSchema,
  type Transaction,
  TransactionSchema,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import type { Ledger } from "../ledger/ledger-record";
import type { RowRoom } from "../migration/migration-bounds";
import { invalid } from "../validation";
import { IMPORT_VALUE_BOUNDS } from "./import-bounds";
import { asRefusal, type ScannedFile, scanImportFile } from "./import-file";
import { amountUnits } from "./import-rows";

export interface ColumnTarget {
  readonly columnIndex: number;
  readonly target: FieldTarget;
}

export interface MappedImportInput {
  readonly bytes: Uint8Array;
  readonly mappings: readonly ColumnTarget[];
  readonly negate: boolean;
  readonly useSubcategories?: boolean;
  /** The import's currency, which amounts of rows naming none are held to. */
  readonly currency?: string;
  readonly bounds?: ValueBounds;
}

export interface PendingRow {
  readonly row: number;
  readonly date: string;
  readonly units: bigint;
  readonly merchant: string;
  readonly description: string;
  readonly categoryId: string;
  /** Empty when the file names none. */
  readonly currency: string;
}

export interface MappedRead {
  readonly scanned: ScannedFile;
  readonly errors: ImportError[];
  /** Balance and turnover lines, each with its reason; they are no errors. */
  readonly leftOut: ImportError[];
  /** One for each name cut to fit, in rows that were read; no errors either. */
  readonly shortened: ImportError[];
}

/** A mapping that can say when and how much. */
export function checkMapping(mappings: readonly ColumnTarget[]): void {
  const targets = new Set(mappings.map((m) => m.target));
  const hasAmount = [FieldTarget.AMOUNT, FieldTarget.INFLOW, FieldTarget.OUTFLOW].some((t) => targets.has(t));
  if (!targets.has(FieldTarget.DATE) || !hasAmount) {
    throw invalid("The mapping needs a Date column and an Amount, Inflow or Outflow column.");
  }
}

/** Statements repeat the same few texts; each is worked out once per import (a bounded cache). */
function memo<K, V>(work: (key: K) => V, limit = 10_000): (key: K) => V {
  const seen = new Map<K, V>();
  return (key) => {
    const known = seen.get(key);
    if (known !== undefined || seen.has(key)) return known as V;
    const value = work(key);
    if (seen.size >= limit) seen.clear();
    seen.set(key, value);
    return value;
  };
}

function categoryFinder(ledger: Ledger, useSubcategories: boolean): (name: string) => string {
  const byName = new Map<string, string>();
  for (const category of ledger.categories.values()) {
    const key = (category.name ?? "").trim().toLowerCase();
    if (key === "" || byName.has(key)) continue;
    const parent = category.parentId ?? "";
    byName.set(key, !useSubcategories && parent !== "" ? parent : (category.id ?? ""));
  }
  return (name) => byName.get(name.trim().toLowerCase()) ?? "";
}

export function readMappedRows(ledger: Ledger, input: MappedImportInput, onRow: (row: PendingRow) => void): MappedRead {
  checkMapping(input.mappings);
  const column = new Map<FieldTarget, number>();
  for (const m of input.mappings) if (m.target !== FieldTarget.UNSPECIFIED) column.set(m.target, m.columnIndex);
  const findCategory = memo(categoryFinder(ledger, input.useSubcategories === true));
  const currencyOf = memo((text: string) => {
    const code = text.toUpperCase();
    return /^[A-Z]{3}$/.test(code) ? code : "";
  });
  const errors: ImportError[] = [];
  const leftOut: ImportError[] = [];
  const shortened: ImportError[] = [];
  let headers: readonly string[] = [];
  let reader: RowReader | undefined;
  const cell = (fields: readonly string[], target: FieldTarget) => {
    const index = column.get(target);
    return index === undefined ? "" : (fields[index] ?? "").trim();
  };
  const sink = {
    onProblem: (problem: RowProblem) =>
      errors.push(
        create(ImportErrorSchema, { row: problem.row, field: headers[problem.column] ?? "", message: problem.message }),
      ),
    onLeftOut: (line: LeftOutLine) =>
      leftOut.push(
        create(ImportErrorSchema, {
          row: line.row,
          field: headers[line.column] ?? "",
          message: leftOutMessage(line.reason),
        }),
      ),
    onRow: (read: ReadRow) => {
      for (const at of read.shortened ?? []) {
        const field = headers[at] ?? "";
        shortened.push(
          create(ImportErrorSchema, { row: read.row, field, message: shortenedMessage(shortenedNameReason(field)) }),
        );
      }
      onRow({
        row: read.row,
        date: read.day,
        units: read.units,
        merchant: cell(read.fields, FieldTarget.MERCHANT),
        description: cell(read.fields, FieldTarget.DESCRIPTION),
        categoryId: findCategory(cell(read.fields, FieldTarget.CATEGORY)),
        currency: currencyOf(cell(read.fields, FieldTarget.CURRENCY)),
      });
    },
  };
  const scanned = scanImportFile(
    input.bytes,
    input.bounds ?? IMPORT_VALUE_BOUNDS,
    (fields, row) => reader?.push(fields, row),
    (found, _kind, sample) => {
      headers = found;
      const missing = input.mappings.find((m) => m.columnIndex < 0 || m.columnIndex >= found.length);
      if (missing !== undefined) {
        throw invalid(`Column ${missing.columnIndex + 1} is mapped, but the file has only ${found.length} columns.`);
      }
      const columns = mappedRowColumns(found, column, new Set(column.values()), sample);
      if (columns !== undefined)
        reader = new RowReader(found, columns, sink, { negate: input.negate, currency: input.currency });
    },
  );
  try {
    reader?.finish();
  } catch (error) {
    throw asRefusal(error);
  }
  return { scanned, errors, leftOut, shortened };
}

/** The result of a read whose rows went to a commit: left-out lines and cut names follow the errors, uncounted among them. */
export function importResultOf(read: MappedRead, commit: Commit): ImportResult {
  return create(ImportResultSchema, {
    totalRows: read.scanned.rowCount,
    imported: commit.imported(),
    duplicates: commit.duplicates(),
    errors: read.errors.length,
    errorDetails: [...read.errors, ...read.leftOut, ...read.shortened],
    transfersDetected: 0,
  });
}

export function duplicateKey(date: string, amount: string, text: string): string {
  return `${date}|${amount}|${text.trim().replace(/\s+/g, " ").toLowerCase()}`;
}

let imported = 0;

export interface Commit {
  readonly add: (row: PendingRow) => void;
  /** Takes every row added so far back out of the ledger. */
  readonly rollback: () => void;
  readonly imported: () => number;
  readonly duplicates: () => number;
  readonly ids: readonly string[];
}

/** Rows added to the account one by one; a row already there (same day, amount and text) is counted, not added. */
export function startCommit(ledger: Ledger, account: Account, currency: string, room: RowRoom): Commit {
  const accountId = account.id ?? "";
  const existing = new Set<string>();
  // A row on a day the account holds nothing on is no duplicate, and needs no key built.
  const existingDays = new Set<string>();
  for (const txn of ledger.transactions.values()) {
    if (txn.accountId !== accountId) continue;
    const units = amountUnits(txn.amount?.amount ?? "");
    if (units === undefined) continue;
    const amount = bigIntToDecimalStr(units);
    existingDays.add(txn.transactionDate ?? "");
    existing.add(duplicateKey(txn.transactionDate ?? "", amount, txn.description ?? ""));
    existing.add(duplicateKey(txn.transactionDate ?? "", amount, txn.merchantName ?? ""));
  }
  const stamp = timestampFromMs(Date.now());
  // Rows are written as plain message literals: `create` for each of 100,000 rows is slow.
  const template = create(TransactionSchema, {});
  const moneyTemplate = create(MoneySchema, {});
  const prefix = `txn_i${Date.now().toString(36)}_`;
  const ids: string[] = [];
  const amountText = memo(bigIntToDecimalStr);
  // Files repeat a few thousand merchants over their rows: each row then holds the one copy of its name.
  const merchantNames = memo((name: string) => ({ name, normalized: name.toLowerCase() }));
  let duplicates = 0;
  return {
    ids,
    imported: () => ids.length,
    duplicates: () => duplicates,
    rollback: () => {
      for (const id of ids) ledger.transactions.delete(id);
      ids.length = 0;
    },
    add: (row) => {
      const amount = amountText(row.units);
      const text = row.description !== "" ? row.description : row.merchant;
      if (existingDays.has(row.date) && existing.has(duplicateKey(row.date, amount, text))) {
        duplicates += 1;
        return;
      }
      // Past the stored bound the whole import is refused (the caller rolls back what was added).
      if (ids.length >= room.maxRows) throw invalid(room.tooMany);
      imported += 1;
      const id = `${prefix}${imported}`;
      ids.push(id);
      const merchant = merchantNames(row.merchant || row.description);
      // One literal shape for every row keeps 100,000 of them compact in memory.
      const txn: Transaction = {
        $typeName: template.$typeName,
        id,
        accountId,
        categoryId: row.categoryId,
        amount: { $typeName: moneyTemplate.$typeName, amount, currencyCode: row.currency || currency },
        merchantName: merchant.name,
        merchantNormalized: merchant.normalized,
        description: row.description || row.merchant,
        transactionDate: row.date,
        isPending: false,
        source: TransactionSource.IMPORT,
        externalId: "",
        tags: [],
        version: 1,
        createdAt: stamp,
        updatedAt: stamp,
        reviewStatus: "needs_review",
        categorizationSource: row.categoryId === "" ? "uncategorized" : "import",
        paymentChannel: "",
        hasLineItems: false,
        receiptIds: [],
        splits: [],
      };
      ledger.transactions.set(id, txn);
    },
  };
}
