/**
 * The rows of a currency pick list for a search, and where the list starts scrolled. Rows have
 * fixed heights (scaled with the text), so positions are worked out without measuring.
 *
 *   const rows = currencyPickRows(list, { query: "dollar", current: "EUR", settled: "USD" });
 *   list.scrollTop = currencyPreselectOffset(rows, ANNOTATION_ROW_EXTENTS, textScale, viewportHeight);
 */
import { currencyDisplayName } from "@/core/utils/currencies-display-names";
import type { CurrencyPickList } from "@/features/transactions/model/currency-rules";

export type CurrencyPickRow =
  | { readonly kind: "header"; readonly title: string }
  | {
      readonly kind: "currency";
      readonly code: string;
      readonly name: string;
      readonly current: boolean;
      /** The charge settled in this currency: shown, but not offered. */
      readonly settled: boolean;
    };

export interface CurrencyRowExtents {
  readonly header: number;
  readonly currency: number;
}

export const ENTRY_ROW_EXTENTS: CurrencyRowExtents = { header: 40, currency: 72 };
export const ANNOTATION_ROW_EXTENTS: CurrencyRowExtents = { header: 44, currency: 76 };

export const YOUR_CURRENCIES = "Your currencies";
export const ALL_SUPPORTED_CURRENCIES = "All supported currencies";

/** What a typed search looks for: trimmed, upper-cased. */
export function currencyQuery(text: string): string {
  return text.trim().toUpperCase();
}

function matches(code: string, query: string): boolean {
  return query === "" || code.includes(query) || currencyDisplayName(code).toUpperCase().includes(query);
}

export interface CurrencyPickOptions {
  /** Already normalised with `currencyQuery`. */
  readonly query: string;
  readonly current: string;
  readonly settled?: string;
}

/** Headers only when the user has currencies of their own; a section with nothing listed is left out. */
export function currencyPickRows(list: CurrencyPickList, options: CurrencyPickOptions): CurrencyPickRow[] {
  const settled = options.settled?.toUpperCase();
  const rowsOf = (codes: readonly string[]): CurrencyPickRow[] =>
    codes
      .filter((code) => matches(code, options.query))
      .map((code) => ({
        kind: "currency",
        code,
        name: currencyDisplayName(code),
        current: code === options.current,
        settled: code === settled,
      }));
  const yours = rowsOf(list.yours);
  const others = rowsOf(list.others);
  if (list.yours.length === 0) return others;
  const rows: CurrencyPickRow[] = [];
  if (yours.length > 0) rows.push({ kind: "header", title: YOUR_CURRENCIES }, ...yours);
  if (others.length > 0) rows.push({ kind: "header", title: ALL_SUPPORTED_CURRENCIES }, ...others);
  return rows;
}

export function currencyRowHeight(row: CurrencyPickRow, extents: CurrencyRowExtents, textScale: number): number {
  return (row.kind === "header" ? extents.header : extents.currency) * textScale;
}

/**
 * The first scroll position: 0 when the current choice is not listed or already shows; otherwise its
 * row a third of the way down, held within the list.
 */
export function currencyPreselectOffset(
  rows: readonly CurrencyPickRow[],
  extents: CurrencyRowExtents,
  textScale: number,
  viewport: number,
): number {
  let top = 0;
  let total = 0;
  let found: { top: number; bottom: number } | undefined;
  for (const row of rows) {
    const height = currencyRowHeight(row, extents, textScale);
    if (found === undefined && row.kind === "currency" && row.current) found = { top, bottom: top + height };
    top += height;
    total += height;
  }
  if (found === undefined || found.bottom <= viewport) return 0;
  return Math.max(0, Math.min(found.top - viewport / 3, total - viewport));
}
