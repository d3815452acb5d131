/**
 * The tax-lot CSV: a header, then one row per open lot of every holding. A cell a spreadsheet would
 * read as a formula gets a leading apostrophe, and cells are quoted where CSV needs it.
 *
 *   taxLotCsv(book); // "holding_id,holding_name,…\r\n…"
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import type { AssetBook } from "./asset-record";
import { relieveLots } from "./lot-relief";

const HEADER = [
  "holding_id",
  "holding_name",
  "ticker",
  "lot_id",
  "acquired_on",
  "quantity",
  "cost_basis_per_unit",
  "currency",
  "lot_source",
  "notes",
];

/** Text that spreadsheets would take as a formula or a control, defused. */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function taxLotCsv(book: AssetBook): { text: string; rows: number } {
  const lines = [HEADER.join(",")];
  for (const holding of book.holdings.values()) {
    const id = holding.id ?? "";
    for (const lot of relieveLots(book.lots.get(id) ?? [], holding.costBasisMethod).open) {
      const acquired = lot.acquiredAt ? timestampDate(lot.acquiredAt).toISOString().slice(0, 10) : "";
      lines.push(
        [
          id,
          holding.name ?? "",
          holding.ticker ?? "",
          lot.id ?? "",
          acquired,
          lot.quantity ?? "",
          lot.costBasisPerUnit ?? "",
          holding.currency ?? "",
          lot.lotSource ?? "",
          lot.notes ?? "",
        ]
          .map(csvCell)
          .join(","),
      );
    }
  }
  return { text: `${lines.join("\r\n")}\r\n`, rows: lines.length - 1 };
}
