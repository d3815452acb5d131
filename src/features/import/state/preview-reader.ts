/**
 * The file's first rows as the mapping step previews them, read by the one reader the import uses.
 *
 *   const rows = readPreview(decodeForPreview(bytes), targetToColumnMap(mappings), negate);
 */
import { decodeFileText } from "@/features/import/model/file-rows";
import { buildPreview, type PreviewTransaction } from "@/features/import/model/import-preview";
import type { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

/** The text as the import decodes it: UTF-8, else Windows-1252. */
export function decodeForPreview(bytes: Uint8Array): string {
  return decodeFileText(bytes).text;
}

export function readPreview(
  text: string,
  columns: ReadonlyMap<FieldTarget, number>,
  negate: boolean,
): PreviewTransaction[] {
  return buildPreview(text, columns, negate);
}
