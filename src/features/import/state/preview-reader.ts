/**
 * The file's first rows as the mapping step previews them, read by the one reader the import uses.
 *
 *   const text = usePreviewText(bytes);
 *   const rows = readPreview(text, targetToColumnMap(mappings), negate);
 */
import { useEffect, useMemo, useState } from "react";
import { decodeFileText, decodeUnicodeText, type EncodingDetector } from "@/features/import/model/file-encoding";
import { FileRefusal } from "@/features/import/model/file-refusal";
import { type PreviewLines, readPreviewLines } from "@/features/import/model/import-preview";
import type { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

/** The text as the import decodes it; empty when the import would refuse the file's encoding. */
export function decodeForPreview(bytes: Uint8Array, detect: EncodingDetector): string {
  try {
    return decodeFileText(bytes, detect).text;
  } catch (error) {
    if (error instanceof FileRefusal) return "";
    throw error;
  }
}

const loadDetector = () =>
  import("@/features/import/model/legacy-encoding").then((module) => module.detectLegacyEncodings);

/**
 * The file's text for the preview. A file that is not UTF-8 waits for the encoding detector, which
 * loads only then; until it has (or when it cannot load) the preview is empty, never garbled.
 */
export function usePreviewText(bytes: Uint8Array | undefined): string {
  const unicode = useMemo(() => (bytes === undefined ? "" : decodeUnicodeText(bytes)?.text), [bytes]);
  const [legacy, setLegacy] = useState<{ readonly bytes: Uint8Array; readonly text: string }>();
  useEffect(() => {
    if (bytes === undefined || unicode !== undefined) return;
    let live = true;
    loadDetector().then(
      (detect) => live && setLegacy({ bytes, text: decodeForPreview(bytes, detect) }),
      () => live && setLegacy({ bytes, text: "" }),
    );
    return () => {
      live = false;
    };
  }, [bytes, unicode]);
  return unicode ?? (legacy !== undefined && legacy.bytes === bytes ? legacy.text : "");
}

/** `currency` is the import's, when it has one: a row whose amount it cannot hold is left out, as the import leaves it. */
export function readPreview(
  text: string,
  columns: ReadonlyMap<FieldTarget, number>,
  negate: boolean,
  currency?: string,
): PreviewLines {
  return readPreviewLines(text, columns, negate, undefined, currency);
}
