/** The process that reads migration exports, so a large file never holds up the backend's own calls. */
import { ExportError, type ExportRow, type ParsedExport, type ReadLimits, readExportStreamed } from "./export-reader";

export type ReaderCall =
  | { readonly kind: "read"; readonly platform: string; readonly bytes: Uint8Array; readonly limits: ReadLimits }
  /** The next rows of the export last read. */
  | { readonly kind: "more" };

export type ReadReply =
  | { readonly kind: "rows"; readonly rows: readonly ExportRow[]; readonly rest?: Omit<ParsedExport, "rows"> }
  | { readonly kind: "refused"; readonly reason: ExportError["reason"]; readonly detail: string }
  | { readonly kind: "broken"; readonly message: string };

/**
 * Rows go over a few thousand at a time, each batch asked for once the last is taken in: the backend
 * takes one batch in a turn of its own, never 200,000 rows at once.
 */
const ROWS_PER_REPLY = 4_000;

let held: ParsedExport | undefined;
let sent = 0;

function nextRows(): ReadReply {
  const parsed = held;
  if (parsed === undefined) return { kind: "broken", message: "no export is being handed over" };
  const rows = parsed.rows.slice(sent, sent + ROWS_PER_REPLY);
  sent += rows.length;
  if (sent < parsed.rows.length) return { kind: "rows", rows };
  held = undefined;
  const { planLines, skipped, shortened, summary } = parsed;
  return { kind: "rows", rows, rest: { planLines, skipped, shortened, summary } };
}

async function answer(call: ReaderCall): Promise<ReadReply> {
  if (call.kind === "more") return nextRows();
  held = undefined;
  try {
    held = await readExportStreamed(call.platform, call.bytes, call.limits);
    sent = 0;
    return nextRows();
  } catch (error) {
    if (error instanceof ExportError) return { kind: "refused", reason: error.reason, detail: error.detail };
    return { kind: "broken", message: error instanceof Error ? error.message : String(error) };
  }
}

process.on("message", (call: ReaderCall) => {
  void answer(call).then((reply) => process.send?.(reply));
});
// The backend is gone: nothing is left to read for.
process.on("disconnect", () => process.exit(0));
