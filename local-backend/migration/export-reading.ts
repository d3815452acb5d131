/**
 * Migration exports are read on a thread of their own, one at a time: the backend's event loop keeps
 * answering other users while a file is inflated and read, and a file that would take more memory than
 * the reader has ends that thread, not the backend.
 */
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { ReadReply, ReadRequest } from "./export-read-worker";
import { ExportError, type ParsedExport, type ReadLimits } from "./export-reader";
import { TOO_LARGE_TO_READ } from "./migration-bounds";

/** The reader's own heap: the largest file's text with its rows, and room to spare. */
const READER_HEAP_MB = 512;

// The worker runs the same TypeScript as the backend, whether the backend runs under tsx or a test runner.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;

let reader: Worker | undefined;
let queue: Promise<unknown> = Promise.resolve();

function startReader(): Worker {
  const worker = new Worker(new URL("./export-read-worker.ts", import.meta.url), {
    execArgv: ["--import", tsxLoader],
    resourceLimits: { maxOldGenerationSizeMb: READER_HEAP_MB },
  });
  worker.unref();
  const forget = () => {
    if (reader === worker) reader = undefined;
  };
  worker.once("exit", forget);
  worker.once("error", forget);
  return worker;
}

function readOnce(request: ReadRequest, transfer: ArrayBuffer[]): Promise<ReadReply> {
  reader ??= startReader();
  const worker = reader;
  return new Promise<ReadReply>((resolve) => {
    const done = (answer: ReadReply) => {
      worker.off("message", done);
      worker.off("error", failed);
      worker.off("exit", exited);
      worker.unref();
      resolve(answer);
    };
    const failed = (error: Error & { code?: string }) =>
      done(
        error.code === "ERR_WORKER_OUT_OF_MEMORY"
          ? { kind: "refused", reason: "file_too_large", detail: TOO_LARGE_TO_READ }
          : { kind: "broken", message: error.message },
      );
    const exited = (code: number) => done({ kind: "broken", message: `the reader stopped with code ${code}` });
    worker.on("message", done);
    worker.once("error", failed);
    worker.once("exit", exited);
    worker.ref();
    worker.postMessage(request, transfer);
  });
}

/**
 * The export's rows, read off the event loop, or an `ExportError`. The bytes are handed over to the reader
 * when they own their buffer, so the caller must not use them afterwards.
 */
export function readExportOffThread(platform: string, bytes: Uint8Array, limits: ReadLimits): Promise<ParsedExport> {
  const ownsBuffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const handed = ownsBuffer && bytes.buffer instanceof ArrayBuffer ? bytes : new Uint8Array(bytes);
  const request: ReadRequest = { platform, bytes: handed, limits };
  const turn = queue.then(() => readOnce(request, [handed.buffer as ArrayBuffer]));
  queue = turn.catch(() => undefined);
  return turn.then((answer) => {
    switch (answer.kind) {
      case "read":
        return answer.parsed;
      case "refused":
        throw new ExportError(answer.reason, answer.detail);
      case "broken":
        throw new Error(`the export reader failed: ${answer.message}`);
    }
  });
}
