/**
 * The few rows the mapping step previews, built from the file's rows as the import will read them.
 * Rows arrive one by one and the builder says when it has enough, so a long file is not read through.
 *
 *   const preview = buildPreview(rows, targetToColumnMap(mappings), negate);
 */
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

export const PREVIEW_ROWS = 5;
const MERCHANT_CHARS = 22;
// The preview's date column is narrow: "01/15/2024" shows as "01/15".
const DATE_CHARS = 5;

export interface PreviewTransaction {
  readonly date: string;
  readonly merchant: string;
  readonly description: string;
  readonly amount: string;
  readonly isNegative: boolean;
}

export type ColumnMapping = ReadonlyMap<number, FieldTarget>;

/** Each target's column; when two columns share a target, the later one in the mapping wins. */
export function targetToColumnMap(mappings: ColumnMapping): Map<FieldTarget, number> {
  const map = new Map<FieldTarget, number>();
  for (const [column, target] of mappings) {
    if (target !== FieldTarget.UNSPECIFIED) map.set(target, column);
  }
  return map;
}

function clean(text: string): string {
  return text.replace(/[$,()]/g, "").trim();
}

/** One preview row, or undefined when the row has no date or no amount. */
function previewOf(row: readonly string[], columns: ReadonlyMap<FieldTarget, number>, negate: boolean) {
  const cell = (target: FieldTarget) => {
    const index = columns.get(target);
    return index === undefined ? "" : (row[index] ?? "").trim();
  };
  const date = cell(FieldTarget.DATE);
  if (date === "") return undefined;
  let amount: string;
  if (!columns.has(FieldTarget.INFLOW) && !columns.has(FieldTarget.OUTFLOW)) {
    amount = clean(cell(FieldTarget.AMOUNT));
  } else {
    amount = clean(cell(FieldTarget.INFLOW));
    const out = clean(cell(FieldTarget.OUTFLOW));
    if (out !== "" && out !== "0" && out !== "0.00") amount = `-${out}`;
  }
  // The import leaves out a row whose amount is no number, so the preview does too.
  if (!/^-?\d+(\.\d+)?$/.test(amount)) return undefined;
  let isNegative = amount.startsWith("-");
  if (negate) {
    isNegative = !isNegative;
    amount = amount.startsWith("-") ? amount.slice(1) : `-${amount}`;
  }
  const merchant = cell(FieldTarget.MERCHANT);
  return {
    date: date.slice(0, DATE_CHARS),
    merchant: merchant.length > MERCHANT_CHARS ? `${merchant.slice(0, MERCHANT_CHARS)}...` : merchant,
    description: cell(FieldTarget.DESCRIPTION),
    amount,
    isNegative,
  };
}

export function canPreview(columns: ReadonlyMap<FieldTarget, number>): boolean {
  return (
    columns.has(FieldTarget.DATE) &&
    (columns.has(FieldTarget.AMOUNT) || columns.has(FieldTarget.INFLOW) || columns.has(FieldTarget.OUTFLOW))
  );
}

/** Collects preview rows until it has enough; `add` answers whether more rows are wanted. */
export class PreviewBuilder {
  readonly rows: PreviewTransaction[] = [];
  private readonly open: boolean;

  constructor(
    private readonly columns: ReadonlyMap<FieldTarget, number>,
    private readonly negate: boolean,
  ) {
    this.open = canPreview(columns);
  }

  get wantsMore(): boolean {
    return this.open && this.rows.length < PREVIEW_ROWS;
  }

  add(row: readonly string[]): boolean {
    if (!this.wantsMore) return false;
    const preview = previewOf(row, this.columns, this.negate);
    if (preview !== undefined) this.rows.push(preview);
    return this.wantsMore;
  }
}

export function buildPreview(
  rows: Iterable<readonly string[]>,
  columns: ReadonlyMap<FieldTarget, number>,
  negate: boolean,
): PreviewTransaction[] {
  const builder = new PreviewBuilder(columns, negate);
  if (!builder.wantsMore) return builder.rows;
  for (const row of rows) if (!builder.add(row)) break;
  return builder.rows;
}
