/** The thread that reads migration exports, so a large file never holds up the backend's own calls. */
import { parentPort } from "node:worker_threads";
import { ExportError, type ParsedExport, type ReadLimits, readExportStreamed } from "./export-reader";

export interface ReadRequest {
  readonly platform: string;
  readonly bytes: Uint8Array;
  readonly limits: ReadLimits;
}

export type ReadReply =
  | { readonly kind: "read"; readonly parsed: ParsedExport }
  | { readonly kind: "refused"; readonly reason: ExportError["reason"]; readonly detail: string }
  | { readonly kind: "broken"; readonly message: string };

async function reply(request: ReadRequest): Promise<ReadReply> {
  try {
    return { kind: "read", parsed: await readExportStreamed(request.platform, request.bytes, request.limits) };
  } catch (error) {
    if (error instanceof ExportError) return { kind: "refused", reason: error.reason, detail: error.detail };
    return { kind: "broken", message: error instanceof Error ? error.message : String(error) };
  }
}

parentPort?.on("message", (request: ReadRequest) => {
  void reply(request).then((answer) => parentPort?.postMessage(answer));
});
