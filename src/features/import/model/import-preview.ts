/**
 * The few rows the mapping step previews, read from the file by the reader the import uses, so a
 * previewed amount, sign and day are the imported ones, and a line the import leaves out or a file
 * it refuses is said so here first. Reading stops once the preview is full, unless a row waits on a
 * later one to settle its date order or decimal mark.
 *
 *   const preview = buildPreview(text, targetToColumnMap(mappings), negate);
 *   const { rows, leftOut, shortened, refusal } = readPreviewLines(text, columns, negate);
 */
import { bigIntToDecimalStr } from "@/core/utils/money/exact-amount";
import { FileRefusal, readFileTable } from "@/features/import/model/file-table";
import { mappedRowColumns } from "@/features/import/model/mapped-columns";
import { type LeftOutLine, type ReadRow, RowReader } from "@/features/import/model/row-reader";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

export const PREVIEW_ROWS = 5;
const MERCHANT_CHARS = 22;

export interface PreviewTransaction {
  /** yyyy-MM-dd */
  readonly date: string;
  readonly merchant: string;
  readonly description: string;
  /** Decimal text, as the import writes it. */
  readonly amount: string;
  /** Scale-4 units. */
  readonly units: bigint;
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

export function canPreview(columns: ReadonlyMap<FieldTarget, number>): boolean {
  return (
    columns.has(FieldTarget.DATE) &&
    (columns.has(FieldTarget.AMOUNT) || columns.has(FieldTarget.INFLOW) || columns.has(FieldTarget.OUTFLOW))
  );
}

function previewOf(read: ReadRow, columns: ReadonlyMap<FieldTarget, number>): PreviewTransaction {
  const cell = (target: FieldTarget) => {
    const index = columns.get(target);
    return index === undefined ? "" : (read.fields[index] ?? "").trim();
  };
  const merchant = cell(FieldTarget.MERCHANT);
  return {
    date: read.day,
    merchant: merchant.length > MERCHANT_CHARS ? `${merchant.slice(0, MERCHANT_CHARS)}...` : merchant,
    description: cell(FieldTarget.DESCRIPTION),
    amount: bigIntToDecimalStr(read.units),
    units: read.units,
    isNegative: read.units < 0n,
  };
}

export interface PreviewLines {
  readonly rows: readonly PreviewTransaction[];
  /** Balance and turnover lines met before the preview filled up. */
  readonly leftOut: readonly LeftOutLine[];
  /** Names cut to fit in the rows previewed. */
  readonly shortened: number;
  /** The import's sentence for a file it would refuse as a whole. */
  readonly refusal: string | undefined;
}

const NO_LINES: PreviewLines = { rows: [], leftOut: [], shortened: 0, refusal: undefined };

/** The first rows the import would take, the lines it would leave out among them, or why it would refuse the file. */
export function readPreviewLines(
  text: string,
  columns: ReadonlyMap<FieldTarget, number>,
  negate: boolean,
  referenceYear?: number,
  currency?: string,
): PreviewLines {
  const rows: PreviewTransaction[] = [];
  const leftOut: LeftOutLine[] = [];
  let shortened = 0;
  if (!canPreview(columns)) return NO_LINES;
  let reader: RowReader | undefined;
  try {
    let ended = true;
    readFileTable(text, {
      onHeader: (headers, _kind, sample) => {
        const rowColumns = mappedRowColumns(headers, columns, new Set(columns.values()), sample);
        if (rowColumns === undefined) return;
        reader = new RowReader(
          headers,
          rowColumns,
          {
            onRow: (read) => {
              if (rows.length >= PREVIEW_ROWS) return;
              rows.push(previewOf(read, columns));
              shortened += read.shortened?.length ?? 0;
            },
            onProblem: () => {},
            onLeftOut: (line) => rows.length < PREVIEW_ROWS && leftOut.push(line),
          },
          { negate, referenceYear, currency },
        );
      },
      onRow: (fields, row) => {
        reader?.push(fields, row);
        ended = rows.length < PREVIEW_ROWS;
        return ended;
      },
    });
    if (ended) reader?.finish();
  } catch (error) {
    return { ...NO_LINES, refusal: error instanceof FileRefusal ? error.message : undefined };
  }
  return { rows, leftOut, shortened, refusal: undefined };
}

/** The first rows the import would take; none when the mapping cannot import or the import would refuse. */
export function buildPreview(
  text: string,
  columns: ReadonlyMap<FieldTarget, number>,
  negate: boolean,
  referenceYear?: number,
): PreviewTransaction[] {
  return [...readPreviewLines(text, columns, negate, referenceYear).rows];
}
