/**
 * Migration exports are read on a thread of their own, one at a time: the backend's event loop keeps
 * answering other users while a file is inflated and read, and a file that would take more memory than
 * the reader has ends that thread, not the backend.
 */
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { ReaderCall, ReadReply } from "./export-read-worker";
import { ExportError, type ExportRow, type ParsedExport, type ReadLimits } from "./export-reader";
import { TOO_LARGE_TO_READ } from "./migration-bounds";

/** The reader's own heap: the largest file's text with its rows, and room to spare. */
const READER_HEAP_MB = 512;

// The worker runs the same TypeScript as the backend, whether the backend runs under tsx or a test runner.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;

/** An idle reader is ended after this long, giving its heap back; the next file starts another. */
const IDLE_MS = 15_000;

let reader: Worker | undefined;
let queue: Promise<unknown> = Promise.resolve();
let waiting = 0;
let idleTimer: NodeJS.Timeout | undefined;

/** Files handed to the reader and not yet read, the one being read included. */
export function readsWaiting(): number {
  return waiting;
}

function endWhenIdle(): void {
  clearTimeout(idleTimer);
  if (waiting > 0) return;
  idleTimer = setTimeout(() => {
    if (waiting === 0) void reader?.terminate();
  }, IDLE_MS);
  idleTimer.unref();
}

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

type Outcome = { readonly kind: "read"; readonly parsed: ParsedExport } | Exclude<ReadReply, { readonly kind: "rows" }>;

function readOnce(platform: string, bytes: Uint8Array, limits: ReadLimits): Promise<Outcome> {
  clearTimeout(idleTimer);
  reader ??= startReader();
  const worker = reader;
  const rows: ExportRow[] = [];
  return new Promise<Outcome>((resolve) => {
    const done = (outcome: Outcome) => {
      worker.off("message", taken);
      worker.off("error", failed);
      worker.off("exit", exited);
      worker.unref();
      resolve(outcome);
    };
    const taken = (reply: ReadReply) => {
      if (reply.kind !== "rows") return done(reply);
      for (const row of reply.rows) rows.push(row);
      if (reply.rest !== undefined) return done({ kind: "read", parsed: { rows, ...reply.rest } });
      // The next batch is asked for on a later turn, so calls that came in meanwhile go first.
      setImmediate(() => worker.postMessage({ kind: "more" } satisfies ReaderCall));
    };
    const failed = (error: Error & { code?: string }) =>
      done(
        error.code === "ERR_WORKER_OUT_OF_MEMORY"
          ? { kind: "refused", reason: "file_too_large", detail: TOO_LARGE_TO_READ }
          : { kind: "broken", message: error.message },
      );
    const exited = (code: number) => done({ kind: "broken", message: `the reader stopped with code ${code}` });
    worker.on("message", taken);
    worker.once("error", failed);
    worker.once("exit", exited);
    worker.ref();
    worker.postMessage({ kind: "read", platform, bytes, limits } satisfies ReaderCall, [bytes.buffer as ArrayBuffer]);
  });
}

/**
 * The export's rows, read off the event loop, or an `ExportError`. The bytes are handed over to the reader
 * when they own their buffer, so the caller must not use them afterwards.
 */
export function readExportOffThread(platform: string, bytes: Uint8Array, limits: ReadLimits): Promise<ParsedExport> {
  const ownsBuffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const handed = ownsBuffer && bytes.buffer instanceof ArrayBuffer ? bytes : new Uint8Array(bytes);
  waiting += 1;
  const turn = queue.then(() => readOnce(platform, handed, limits));
  queue = turn
    .finally(() => {
      waiting -= 1;
      endWhenIdle();
    })
    .catch(() => undefined);
  return turn.then((outcome) => {
    switch (outcome.kind) {
      case "read":
        return outcome.parsed;
      case "refused":
        throw new ExportError(outcome.reason, outcome.detail);
      case "broken":
        throw new Error(`the export reader failed: ${outcome.message}`);
    }
  });
}
