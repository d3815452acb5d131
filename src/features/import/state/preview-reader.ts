/**
 * The file's first rows as the mapping step previews them, read by the one reader the import uses
 * (`file-rows`): quoted commas, doubled quotes and line breaks inside quotes stay in their field.
 * Reading stops as soon as the preview is full, so a long file previews as fast as a short one.
 *
 *   const rows = readPreview(text, targetToColumnMap(mappings), negate);
 */
import { jsonTable, looksLikeJson, readCsvRecords } from "@/features/import/model/file-rows";
import { buildPreview, PreviewBuilder, type PreviewTransaction } from "@/features/import/model/import-preview";
import type { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Malformed sequences become U+FFFD rather than losing the preview. */
export function decodeForPreview(bytes: Uint8Array): string {
  return new TextDecoder("utf-8").decode(bytes).replace(/^\uFEFF/, "");
}

/** A JSON file's objects as rows, columns being the first object's keys in code-unit order. */
export function jsonPreviewRows(text: string): readonly string[][] {
  return jsonTable(JSON.parse(text))?.rows ?? [];
}

/** Hands each data row (the header skipped), its fields trimmed, to `sink` until it answers false; never throws. */
export function readCsvRows(text: string, sink: (fields: string[]) => boolean): void {
  readCsvRecords(text, (fields, record) => record === 1 || sink(fields.map((field) => field.trim())));
}

export function readPreview(
  text: string,
  columns: ReadonlyMap<FieldTarget, number>,
  negate: boolean,
): PreviewTransaction[] {
  try {
    if (looksLikeJson(text)) return buildPreview(jsonPreviewRows(text), columns, negate);
    const builder = new PreviewBuilder(columns, negate);
    if (builder.wantsMore) readCsvRows(text, (fields) => builder.add(fields));
    return builder.rows;
  } catch {
    return [];
  }
}
