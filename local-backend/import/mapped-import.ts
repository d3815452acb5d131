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
import { bigIntToDecimalStr } from "@/core/utils/decimal";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  FieldTarget,
  type ImportError,
  ImportErrorSchema,
  type Transaction,
  TransactionSchema,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import type { Ledger } from "../ledger/ledger-record";
import { invalid } from "../validation";
import { type ScannedFile, scanImportFile } from "./import-file";
import { amountUnits, dayOf } from "./import-rows";

export interface ColumnTarget {
  readonly columnIndex: number;
  readonly target: FieldTarget;
}

export interface MappedImportInput {
  readonly bytes: Uint8Array;
  readonly mappings: readonly ColumnTarget[];
  readonly negate: boolean;
  readonly useSubcategories?: boolean;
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
}

/** A mapping that can say when and how much. */
export function checkMapping(mappings: readonly ColumnTarget[]): void {
  const targets = new Set(mappings.map((m) => m.target));
  const hasAmount = [FieldTarget.AMOUNT, FieldTarget.INFLOW, FieldTarget.OUTFLOW].some((t) => targets.has(t));
  if (!targets.has(FieldTarget.DATE) || !hasAmount) {
    throw invalid("the mapping needs a Date column and an Amount, Inflow or Outflow column");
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
  let headers: readonly string[] = [];
  const header = (target: FieldTarget) => headers[column.get(target) ?? -1] ?? "";
  const cell = (fields: readonly string[], target: FieldTarget) => {
    const index = column.get(target);
    return index === undefined ? "" : (fields[index] ?? "").trim();
  };
  // A short row ends before the column: it has no such cell at all.
  const absent = (fields: readonly string[], target: FieldTarget) => {
    const index = column.get(target);
    return index === undefined || index >= fields.length;
  };
  const rowError = (row: number, field: string, message: string) =>
    errors.push(create(ImportErrorSchema, { row, field, message }));

  const scanned = scanImportFile(
    input.bytes,
    (fields, row) => {
      const dateText = cell(fields, FieldTarget.DATE);
      const date = dayOf(dateText);
      if (date === undefined) {
        rowError(row, header(FieldTarget.DATE), `the date "${dateText}" cannot be read`);
        return;
      }
      let units: bigint | undefined;
      let amountField = FieldTarget.AMOUNT;
      // A row without any amount is no $0.00 transaction: it is reported, like one whose amount is unreadable.
      let missing: string | undefined;
      if (column.has(FieldTarget.INFLOW) || column.has(FieldTarget.OUTFLOW)) {
        const inflowText = cell(fields, FieldTarget.INFLOW);
        const outflowText = cell(fields, FieldTarget.OUTFLOW);
        const inflow = inflowText === "" ? 0n : amountUnits(inflowText);
        const outflow = outflowText === "" ? 0n : amountUnits(outflowText);
        if (inflow === undefined) amountField = FieldTarget.INFLOW;
        else if (outflow === undefined) amountField = FieldTarget.OUTFLOW;
        else if (inflowText === "" && outflowText === "") {
          amountField = column.has(FieldTarget.INFLOW) ? FieldTarget.INFLOW : FieldTarget.OUTFLOW;
          missing = absent(fields, FieldTarget.INFLOW) && absent(fields, FieldTarget.OUTFLOW) ? "short" : "empty";
        } else units = inflow - (outflow < 0n ? -outflow : outflow);
      } else {
        const amountText = cell(fields, FieldTarget.AMOUNT);
        if (amountText === "") missing = absent(fields, FieldTarget.AMOUNT) ? "short" : "empty";
        else units = amountUnits(amountText);
      }
      if (missing !== undefined) {
        rowError(
          row,
          header(amountField),
          missing === "short" ? "the row ends before its amount" : "the row has no amount",
        );
        return;
      }
      if (units === undefined) {
        rowError(row, header(amountField), `the amount "${cell(fields, amountField)}" cannot be read`);
        return;
      }
      onRow({
        row,
        date,
        units: input.negate ? -units : units,
        merchant: cell(fields, FieldTarget.MERCHANT),
        description: cell(fields, FieldTarget.DESCRIPTION),
        categoryId: findCategory(cell(fields, FieldTarget.CATEGORY)),
        currency: currencyOf(cell(fields, FieldTarget.CURRENCY)),
      });
    },
    (found) => {
      headers = found;
      const missing = input.mappings.find((m) => m.columnIndex < 0 || m.columnIndex >= found.length);
      if (missing !== undefined) {
        throw invalid(`row 1, column ${missing.columnIndex + 1}: the file has only ${found.length} columns`);
      }
    },
  );
  return { scanned, errors };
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
export function startCommit(ledger: Ledger, account: Account, currency: string): Commit {
  const accountId = account.id ?? "";
  const existing = new Set<string>();
  for (const txn of ledger.transactions.values()) {
    if (txn.accountId !== accountId) continue;
    const units = amountUnits(txn.amount?.amount ?? "");
    if (units === undefined) continue;
    const amount = bigIntToDecimalStr(units);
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
  const merchantName = memo((name: string) => name);
  const normalized = memo((name: string) => name.toLowerCase());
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
      if (existing.has(duplicateKey(row.date, amount, text))) {
        duplicates += 1;
        return;
      }
      imported += 1;
      const id = `${prefix}${imported}`;
      ids.push(id);
      const merchant = merchantName(row.merchant || row.description);
      // One literal shape for every row keeps 100,000 of them compact in memory.
      const txn: Transaction = {
        $typeName: template.$typeName,
        id,
        accountId,
        categoryId: row.categoryId,
        amount: { $typeName: moneyTemplate.$typeName, amount, currencyCode: row.currency || currency },
        merchantName: merchant,
        merchantNormalized: normalized(merchant),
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
