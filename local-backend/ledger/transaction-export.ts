/**
 * The ledger as a file: the transactions of a date range, newest first, as CSV or JSON. The CSV's
 * header names are the ones the import recognises, so an export read back into its account finds
 * every row already there.
 *
 *   transactionExport(ledger, { from: "2026-01-01", to: "2026-03-31", format: "csv" });
 */
import Papa from "papaparse";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { APP_EXPORT_HEADERS } from "../import/import-rows";
import type { Ledger } from "./ledger-record";
import { newestFirst } from "./queries";

export interface ExportQuery {
  readonly from: string;
  readonly to: string;
  readonly format: "csv" | "json";
  readonly accountId?: string;
  readonly categoryId?: string;
}

export interface ExportFile {
  readonly data: Uint8Array;
  readonly contentType: string;
  readonly filename: string;
  readonly count: number;
}

/** A cell a spreadsheet would run as a formula (or read as a control) is kept as text. */
export function defuseCell(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function exportedRows(ledger: Ledger, query: ExportQuery): Transaction[] {
  const rows: Transaction[] = [];
  for (const txn of ledger.transactions.values()) {
    const day = txn.transactionDate ?? "";
    if (day < query.from || day > query.to) continue;
    if (txn.mergedIntoId) continue;
    if (query.accountId && txn.accountId !== query.accountId) continue;
    if (query.categoryId && txn.categoryId !== query.categoryId) continue;
    rows.push(txn);
  }
  return rows.sort(newestFirst);
}

function record(ledger: Ledger, txn: Transaction) {
  return {
    date: txn.transactionDate ?? "",
    description: txn.description || txn.merchantName || "",
    merchant: txn.merchantName ?? "",
    amount: txn.amount?.amount ?? "0",
    currency: txn.amount?.currencyCode ?? "",
    category: ledger.categories.get(txn.categoryId ?? "")?.name ?? "",
  };
}

export function transactionExport(ledger: Ledger, query: ExportQuery): ExportFile {
  const rows = exportedRows(ledger, query).map((txn) => record(ledger, txn));
  const stem = `transactions-${query.from}-to-${query.to}`;
  if (query.format === "json") {
    return {
      data: new TextEncoder().encode(JSON.stringify({ transactions: rows }, null, 2)),
      contentType: "application/json",
      filename: `${stem}.json`,
      count: rows.length,
    };
  }
  // Amounts start with "-" by nature; defusing them would break the file for every reader, and a
  // plain number is never a formula, so only text cells are defused.
  const cells = rows.map((r) => [
    r.date,
    defuseCell(r.merchant),
    defuseCell(r.description),
    defuseCell(r.category),
    r.amount,
    r.currency,
  ]);
  const text = Papa.unparse({ fields: [...APP_EXPORT_HEADERS], data: cells }, { newline: "\r\n" });
  return {
    data: new TextEncoder().encode(`${text}\r\n`),
    contentType: "text/csv",
    filename: `${stem}.csv`,
    count: rows.length,
  };
}
