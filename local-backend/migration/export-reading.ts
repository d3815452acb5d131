/**
 * Migration exports are read in a process of its own, one at a time: the backend's event loop keeps
 * answering other users while a file is inflated and read, and a file that takes more memory than the
 * reader has (or anything else that ends the reader) fails its job and leaves the backend up. A thread
 * would not do: some allocations past a thread's heap limit end the whole process.
 */
import { type ChildProcess, fork } from "node:child_process";
import { createRequire } from "node:module";
import type { Socket } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { ReaderCall, ReadReply } from "./export-read-worker";
import { ExportError, type ExportRow, type ParsedExport, type ReadLimits } from "./export-reader";
import { TOO_LARGE_TO_READ } from "./migration-bounds";

/** The reader's own heap: the largest file's text with its rows, and room to spare. */
const READER_HEAP_MB = 512;

// The reader runs the same TypeScript as the backend, on the same Node, whether the backend runs under
// tsx or a test runner.
// Found when the first reader starts: a test page that loads the backend's modules has no file address.
const tsxLoader = () => pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
const readerScript = () => fileURLToPath(new URL("./export-read-worker.ts", import.meta.url));

/** An idle reader is ended after this long, giving its memory back; the next file starts another. */
const IDLE_MS = 15_000;

/** How much of the end of what the reader wrote to stderr is kept, to tell running out of memory. */
const STDERR_TAIL = 4096;
const OUT_OF_MEMORY = /heap out of memory|Reached heap limit/;

interface Reader {
  readonly child: ChildProcess;
  readonly heapMb: number;
  stderrTail: string;
}

let reader: Reader | undefined;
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
    if (waiting === 0) reader?.child.kill();
  }, IDLE_MS);
  idleTimer.unref();
}

/** Whether the reader keeps the backend's event loop alive: only while it reads. */
function hold(child: ChildProcess, held: boolean): void {
  const handles = [child, child.channel, child.stderr as Socket | null];
  for (const handle of handles) {
    if (held) handle?.ref();
    else handle?.unref();
  }
}

function startReader(heapMb: number): Reader {
  const child = fork(readerScript(), [], {
    execPath: process.execPath,
    execArgv: ["--import", tsxLoader(), `--max-old-space-size=${heapMb}`],
    serialization: "advanced",
    stdio: ["ignore", "inherit", "pipe", "ipc"],
  });
  const started: Reader = { child, heapMb, stderrTail: "" };
  child.stderr?.on("data", (chunk: Buffer) => {
    process.stderr.write(chunk);
    started.stderrTail = (started.stderrTail + chunk.toString()).slice(-STDERR_TAIL);
  });
  const forget = () => {
    if (reader === started) reader = undefined;
  };
  child.once("exit", forget);
  child.on("error", forget);
  hold(child, false);
  return started;
}

type Outcome = { readonly kind: "read"; readonly parsed: ParsedExport } | Exclude<ReadReply, { readonly kind: "rows" }>;

function readOnce(platform: string, bytes: Uint8Array, limits: ReadLimits): Promise<Outcome> {
  clearTimeout(idleTimer);
  const heapMb = limits.readerHeapMb ?? READER_HEAP_MB;
  if (reader !== undefined && reader.heapMb !== heapMb) {
    reader.child.kill();
    reader = undefined;
  }
  reader ??= startReader(heapMb);
  const current = reader;
  const { child } = current;
  const rows: ExportRow[] = [];
  return new Promise<Outcome>((resolve) => {
    let settled = false;
    const done = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      child.off("message", taken);
      child.off("error", failed);
      child.off("close", ended);
      if (child.exitCode === null && child.signalCode === null) hold(child, false);
      resolve(outcome);
    };
    const send = (call: ReaderCall) => {
      child.send(call, (error) => {
        if (error !== null) failed(error);
      });
    };
    const taken = (reply: ReadReply) => {
      if (reply.kind !== "rows") return done(reply);
      for (const row of reply.rows) rows.push(row);
      if (reply.rest !== undefined) return done({ kind: "read", parsed: { rows, ...reply.rest } });
      // The next batch is asked for on a later turn, so calls that came in meanwhile go first.
      setImmediate(() => send({ kind: "more" }));
    };
    const failed = (error: Error) => {
      // A reader that cannot be reached is of no further use.
      child.kill("SIGKILL");
      done({ kind: "broken", message: error.message });
    };
    // After the reader's stderr has closed, so its last words are in.
    const ended = (code: number | null, signal: NodeJS.Signals | null) => {
      if (OUT_OF_MEMORY.test(current.stderrTail)) {
        return done({ kind: "refused", reason: "file_too_large", detail: TOO_LARGE_TO_READ });
      }
      done({ kind: "broken", message: `the reader stopped (${signal ?? `code ${code}`})` });
    };
    child.on("message", taken);
    child.once("error", failed);
    child.once("close", ended);
    hold(child, true);
    send({ kind: "read", platform, bytes, limits });
  });
}

/** The export's rows, read in the reader process, or an `ExportError`. */
export function readExportOffThread(platform: string, bytes: Uint8Array, limits: ReadLimits): Promise<ParsedExport> {
  waiting += 1;
  const turn = queue.then(() => readOnce(platform, bytes, limits));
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
