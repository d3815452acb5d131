/**
 * A column mapping as the row reader's columns, the same for the device's preview and the backend's
 * imports: which column holds the date and the amount (or the inflow and outflow, with an amount for
 * the rows that leave both empty), and a debit/credit column that signs unsigned amounts when no
 * target claims it, found by its name or its values.
 */
import { directionColumn, type RowColumns, signingColumn } from "@/features/import/model/row-reader";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Undefined when the mapping names no date or no amount of any kind. Refuses the file when a column
 * beside unsigned amounts holds direction words the reader does not know.
 */
export function mappedRowColumns(
  headers: readonly string[],
  columns: ReadonlyMap<FieldTarget, number>,
  used: ReadonlySet<number>,
  sample: readonly (readonly string[])[] = [],
): RowColumns | undefined {
  const date = columns.get(FieldTarget.DATE);
  const amount = columns.get(FieldTarget.AMOUNT);
  const inflow = columns.get(FieldTarget.INFLOW);
  const outflow = columns.get(FieldTarget.OUTFLOW);
  if (date === undefined || (amount === undefined && inflow === undefined && outflow === undefined)) return undefined;
  const names = [FieldTarget.MERCHANT, FieldTarget.DESCRIPTION, FieldTarget.CATEGORY].flatMap((target) => {
    const column = columns.get(target);
    return column === undefined ? [] : [column];
  });
  const currency = columns.get(FieldTarget.CURRENCY);
  if (inflow !== undefined || outflow !== undefined) {
    const direction = amount === undefined ? undefined : directionColumn(headers, used, sample, amount);
    return { date, amount, inflow, outflow, direction, names, currency };
  }
  return { date, amount, direction: signingColumn(headers, used, sample, amount), names, currency };
}
