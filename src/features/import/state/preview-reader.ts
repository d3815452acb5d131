/**
 * The file's first rows as the mapping step previews them, read with the same CSV rules the
 * import uses: quoted commas, doubled quotes and line breaks inside quotes stay in their field.
 * Reading stops as soon as the preview is full, so a long file previews as fast as a short one.
 *
 *   const rows = readPreview(text, targetToColumnMap(mappings), negate);
 */
import Papa from "papaparse";
import { buildPreview, PreviewBuilder, type PreviewTransaction } from "@/features/import/model/import-preview";
import type { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Malformed sequences become U+FFFD rather than losing the preview. */
export function decodeForPreview(bytes: Uint8Array): string {
  return new TextDecoder("utf-8").decode(bytes).replace(/^\uFEFF/, "");
}

function isObject(item: unknown): item is Record<string, unknown> {
  return typeof item === "object" && item !== null && !Array.isArray(item);
}

/** A JSON file's objects as rows, columns being the first object's keys in code-unit order. */
export function jsonPreviewRows(text: string): string[][] {
  const parsed: unknown = JSON.parse(text);
  const objects = Array.isArray(parsed)
    ? parsed.filter(isObject)
    : isObject(parsed)
      ? Object.values(parsed).flatMap((inner) => (Array.isArray(inner) ? inner.filter(isObject) : []))
      : [];
  const first = objects[0];
  if (first === undefined) return [];
  const keys = Object.keys(first).sort();
  return objects.map((object) =>
    keys.map((key) => {
      const value = object[key];
      if (value === undefined || value === null) return "";
      return typeof value === "object" ? JSON.stringify(value) : String(value);
    }),
  );
}

/** Hands each data row (the header skipped) to `sink` until it answers false; never throws. */
export function readCsvRows(text: string, sink: (fields: string[]) => boolean): void {
  let header = true;
  Papa.parse<string[]>(text, {
    delimiter: ",",
    step: (result, parser) => {
      if (header) {
        header = false;
        return;
      }
      if (!sink(result.data.map((field) => field.trim()))) parser.abort();
    },
  });
}

export function readPreview(
  text: string,
  columns: ReadonlyMap<FieldTarget, number>,
  negate: boolean,
): PreviewTransaction[] {
  try {
    const head = text.trimStart();
    if (head.startsWith("[") || head.startsWith("{")) return buildPreview(jsonPreviewRows(text), columns, negate);
    const builder = new PreviewBuilder(columns, negate);
    if (builder.wantsMore) readCsvRows(text, (fields) => builder.add(fields));
    return builder.rows;
  } catch {
    return [];
  }
}
